import type { WakeLockPort } from '../wake_lock';
import { CallLog } from './call_log';

/** Records every take and release; `held` is what the platform was asked last. */
export class FakeWakeLock implements WakeLockPort {
  held = false;
  takes = 0;
  releases = 0;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async keepAwake(): Promise<void> {
    this.log.record('wakeLock.keepAwake');
    this.takes++;
    this.held = true;
  }

  async allowSleep(): Promise<void> {
    this.log.record('wakeLock.allowSleep');
    this.releases++;
    this.held = false;
  }
}
