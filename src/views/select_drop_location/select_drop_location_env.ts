// What the pickup and drop chooser talks to beyond the map view model: the connectivity guard and
// its notices, navigation, the ride flag and recent drops in the preference store, the soft
// keyboard and the session-token maker. It comes with the chooser's download: the composition
// root installs a loader for it.

import { hideSoftKeyboard } from '../../app/app_connectivity';
import type { AppServices } from '../../app/app_services';

/** The soft keyboard: in a browser it is open while a text field has the focus. */
export interface SoftKeyboard {
  isOpen(): boolean;
  /** Closes it ("TextInput.hide"): the focused field loses the focus. */
  hide(): void;
}

export interface PlaceScreenEnv {
  /** Runs the action when online; offline `offlineMode` false shows the snack bar with RETRY, true a toast. */
  checkInternet(context: unknown, action: () => unknown, offlineMode: boolean | null): Promise<boolean>;
  showInSnackBar(context: unknown, text: string): void;
  closeMessage(): void;
  showToast(context: unknown, text: string): void;
  setNavigation(context: unknown, routeName: string): void;
  popUntil(context: unknown, routeName: string): void;
  pop(context: unknown): void;
  keyboard: SoftKeyboard;
  generateV4(): string;
}

export interface SelectDropLocationEnv extends PlaceScreenEnv {
  setRideStatus(value: boolean): void;
  /** The recent drops, oldest first. */
  getRiderHistory(): string[];
  setRiderHistory(entries: string[]): void;
}

export const browserKeyboard: SoftKeyboard = {
  isOpen: () => {
    if (typeof document === 'undefined') return false;
    const active = document.activeElement;
    return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  },
  hide: () => hideSoftKeyboard(),
};

export function placeScreenEnv(services: AppServices): PlaceScreenEnv {
  return {
    checkInternet: (context, action, offlineMode) => services.checkInternet(context, action, offlineMode),
    showInSnackBar: (context, text) => services.showInSnackBar(context, text),
    closeMessage: () => services.closeMessage(),
    showToast: (context, text) => services.showToast(context, text),
    setNavigation: (context, routeName) => services.setNavigation(context, routeName),
    popUntil: (context, routeName) => services.popUntil(context, routeName),
    pop: (context) => services.pop(context),
    keyboard: browserKeyboard,
    generateV4: () => services.app.generateV4(),
  };
}

export function selectDropLocationEnv(services: AppServices): SelectDropLocationEnv {
  const preferences = services.preferences();
  return {
    ...placeScreenEnv(services),
    setRideStatus: (value) => preferences.setRideStatus(value),
    getRiderHistory: () => preferences.getRiderHistory(),
    setRiderHistory: (entries) => void preferences.setRiderHistory(entries).catch(() => undefined),
  };
}
