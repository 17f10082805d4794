import { portSlot } from './port';

export type LifecycleState = 'resumed' | 'paused';

export type Unsubscribe = () => void;

/** App lifecycle, the hardware back button, orientation and exit. */
export interface AppLifecyclePort {
  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** The Android back button; the listener decides what happens (nothing else runs). */
  onBackButton(listener: () => void): Unsubscribe;
  lockPortrait(): Promise<void>;
  /** Leaves the app where the platform allows it (Android); does nothing in a browser. */
  exitApp(): Promise<void>;
}

export const appLifecyclePort = portSlot<AppLifecyclePort>('appLifecycle');
