/*
 * Answers the system clock's time in milliseconds since the Unix epoch.
 */
import type { ClockPort } from '../clock';

export class RealClock implements ClockPort {
  now(): number {
    return Date.now();
  }
}
