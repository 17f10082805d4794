import { portSlot } from './port';

/** Keeps the screen on while a ride is followed. */
export interface WakeLockPort {
  /** Asks for the screen to stay on; a platform that refuses leaves it off, without an error. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}

export const wakeLockPort = portSlot<WakeLockPort>('wakeLock');
