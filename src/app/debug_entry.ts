// Builds for the stand-in backend only: the browser flows open a screen by its route name, the way
// a menu entry would, while the screen that leads there is not built yet. Other builds leave the
// page untouched.

import { buildSettings } from '../config/build_settings';
import { wakeLockPort } from '../platform/wake_lock';
import { App } from './app';

export interface DebugEntry {
  /** Pushes the screen of `routeName` as `App.setNavigation` does. */
  openRoute(routeName: string): void;
  /** The app wants the screen kept on (the flows cannot see the platform's own lock). */
  wakeLockHeld(): boolean;
}

export function installDebugEntry(): void {
  if (!buildSettings.debugEntry || typeof window === 'undefined') return;
  const entry: DebugEntry = {
    openRoute: (routeName) => App.instance().setNavigation(undefined, routeName),
    wakeLockHeld: () => wakeLockPort.installed && wakeLockPort.get().held,
  };
  (window as unknown as { __debugEntry?: DebugEntry }).__debugEntry = entry;
}
