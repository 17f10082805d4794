/*
 * A clock that stands still until the test moves it.
 */
import type { ClockPort } from '../clock';

export class FakeClock implements ClockPort {
  constructor(public time = 0) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
