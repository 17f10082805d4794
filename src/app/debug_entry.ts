// Builds for the stand-in backend only: the browser flows open a screen by its route name, the way
// a menu entry would, while the screen that leads there is not built yet, and read the wallet's
// hand-over to the card form. Other builds leave the page untouched.

import { buildSettings } from '../config/build_settings';
import { addCardViewModelHolder } from '../view_models/view_model_slots';
import type { AppServices } from './app_services';

/** What the browser flows read of the wallet's hand-over to the card form. */
export interface PaymentHandOver {
  modeValue: number;
  topUpAmount: string | null;
}

export interface DebugEntry {
  /** Pushes the screen of `routeName` as `App.setNavigation` does. */
  openRoute(routeName: string): void;
  /** The payment view model's form mode and top-up amount; none before the payment screens ran. */
  paymentHandOver(): PaymentHandOver | null;
}

export function installDebugEntry(services: AppServices): void {
  if (!buildSettings.debugEntry || typeof window === 'undefined') return;
  const entry: DebugEntry = {
    openRoute: (routeName) => services.setNavigation(undefined, routeName),
    paymentHandOver: () => {
      const vm = addCardViewModelHolder.instance;
      return vm ? { modeValue: vm.modeValue, topUpAmount: vm.topUpAmount ?? null } : null;
    },
  };
  (window as unknown as { __debugEntry?: DebugEntry }).__debugEntry = entry;
}
