import type { WakeLockPort } from '../wake_lock';

/** The screen lock, which loads with its first use. */
const lock = () => import('./screen_wake_lock');

/** The wake lock as the app installs it. */
export const realWakeLock: WakeLockPort = {
  keepAwake: async () => (await lock()).keepAwake(),
  allowSleep: async () => (await lock()).allowSleep(),
};
