// Builds for the stand-in backend only: the browser flows open a screen by its route name, the way
// a menu entry would, while the screen that leads there is not built yet. Other builds leave the
// page untouched.

import { buildSettings } from '../config/build_settings';
import { App } from './app';

export interface DebugEntry {
  /** Pushes the screen of `routeName` as `App.setNavigation` does. */
  openRoute(routeName: string): void;
}

export function installDebugEntry(): void {
  if (!buildSettings.debugEntry || typeof window === 'undefined') return;
  const entry: DebugEntry = { openRoute: (routeName) => App.instance().setNavigation(undefined, routeName) };
  (window as unknown as { __debugEntry?: DebugEntry }).__debugEntry = entry;
}
