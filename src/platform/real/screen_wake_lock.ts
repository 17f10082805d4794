import { Capacitor } from '@capacitor/core';
import { log } from '../log';
import type { WakeLockPort } from '../wake_lock';

interface ScreenLock {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

function browserWakeLock(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * On a device the keep-awake plugin holds the screen on. In a browser the Screen Wake Lock holds
 * it; the browser drops that lock whenever the page is hidden, so it is asked for again each time
 * the page shows while the app still wants it.
 */
export class ScreenWakeLock implements WakeLockPort {
  held = false;
  private lock: ScreenLock | undefined;
  private listening = false;

  private readonly onVisibility = () => {
    if (
      this.held &&
      document.visibilityState === 'visible' &&
      (this.lock === undefined || this.lock.released)
    ) {
      void this.requestScreenLock();
    }
  };

  async keepAwake(): Promise<void> {
    this.held = true;
    if (Capacitor.isNativePlatform()) {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake.keepAwake();
      return;
    }
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.requestScreenLock();
  }

  async allowSleep(): Promise<void> {
    this.held = false;
    if (Capacitor.isNativePlatform()) {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake.allowSleep();
      return;
    }
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) await lock.release();
  }

  private async requestScreenLock(): Promise<void> {
    const api = browserWakeLock();
    if (!api || (typeof document !== 'undefined' && document.visibilityState !== 'visible')) return;
    try {
      const lock = await api.request('screen');
      // Released meanwhile: the lock came too late to be wanted.
      if (!this.held) {
        await lock.release();
        return;
      }
      this.lock = lock;
    } catch (error) {
      log.debug('wake lock', 'the screen wake lock was refused', error);
    }
  }
}

/** The page's one lock, made with the first call. */
let pageLock: ScreenWakeLock | undefined;

function theLock(): ScreenWakeLock {
  pageLock ??= new ScreenWakeLock();
  return pageLock;
}

export const keepAwake = (): Promise<void> => theLock().keepAwake();
export const allowSleep = (): Promise<void> => theLock().allowSleep();
