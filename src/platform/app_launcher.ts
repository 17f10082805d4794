import { portSlot } from './port';

/** Hands a link to the app that serves it: the dialer for "tel:", the chat app for its scheme, a browser for the web. */
export interface AppLauncherPort {
  /**
   * Opens `url`; completes with whether some app took it. A link that no app can open completes
   * with false, never with an error.
   */
  openUrl(url: string): Promise<boolean>;
}

export const appLauncherPort = portSlot<AppLauncherPort>('appLauncher');
