import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort, LifecycleState, Unsubscribe } from '../app_lifecycle';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

function listen(add: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class RealAppLifecycle implements AppLifecyclePort {
  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return listen(() =>
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
  }

  onBackButton(listener: () => void): Unsubscribe {
    return listen(() => App.addListener('backButton', () => listener()));
  }

  async lockPortrait(): Promise<void> {
    // Browsers only lock the orientation in full screen, and some have no lock at all: portrait
    // is a preference, never a reason to fail.
    try {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        | LockableOrientation
        | undefined;
      await orientation?.lock?.('portrait');
    } catch {
      // not supported here
    }
  }

  async exitApp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
  }
}
