import { portSlot } from './port';

/** Wall-clock time, so that age checks can be tested without waiting. */
export interface ClockPort {
  now(): number;
}

export const clockPort = portSlot<ClockPort>('clock');
