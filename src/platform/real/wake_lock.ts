import type { WakeLockPort } from '../wake_lock';

/**
 * The wake lock as the app installs it: the lock itself loads with its first use, so the start
 * downloads none of it. Takes and releases keep their order.
 */
export class RealWakeLock implements WakeLockPort {
  held = false;
  private lock: Promise<WakeLockPort> | undefined;
  private last: Promise<void> = Promise.resolve();

  private impl(): Promise<WakeLockPort> {
    this.lock ??= import('./screen_wake_lock').then(({ ScreenWakeLock }) => new ScreenWakeLock());
    return this.lock;
  }

  keepAwake(): Promise<void> {
    this.held = true;
    this.last = this.last.catch(() => undefined).then(async () => (await this.impl()).keepAwake());
    return this.last;
  }

  allowSleep(): Promise<void> {
    this.held = false;
    this.last = this.last.catch(() => undefined).then(async () => (await this.impl()).allowSleep());
    return this.last;
  }
}
