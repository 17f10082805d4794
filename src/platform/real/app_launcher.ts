import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { AppLauncherPort } from '../app_launcher';
import { log } from '../log';

/**
 * On a device the launcher plugin opens the link. In a browser the link opens in a new window,
 * where the browser hands its scheme to whatever app claims it.
 */
export class RealAppLauncher implements AppLauncherPort {
  async openUrl(url: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      }
      if (typeof window === 'undefined') return false;
      return window.open(url, '_blank', 'noopener') !== null;
    } catch (error) {
      log.debug('links', 'link not opened', error);
      return false;
    }
  }
}
