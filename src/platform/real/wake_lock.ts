import type { WakeLockPort } from '../wake_lock';

/** The wake lock as the app installs it: the lock itself loads with its first use. */
export const realWakeLock: WakeLockPort = {
  keepAwake: () => import('./screen_wake_lock').then((m) => m.screenWakeLock.keepAwake()),
  allowSleep: () => import('./screen_wake_lock').then((m) => m.screenWakeLock.allowSleep()),
};
