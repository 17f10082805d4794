// Builds for the stand-in backend only: the browser flows open a screen by its route name, the way
// a menu entry would, while the screen that leads there is not built yet. Other builds leave the
// page untouched.

import { buildSettings } from '../config/build_settings';
import { addCardViewModelHolder } from '../view_models/add_card_view_model_deps';
import { App } from './app';

export interface DebugEntry {
  /** Pushes the screen of `routeName` as `App.setNavigation` does. */
  openRoute(routeName: string): void;
  /** What the wallet handed to the card form: the mode and amount; none before the payment screens. */
  paymentHandOver(): { modeValue: number; topUpAmount: string | null } | null;
}

export function installDebugEntry(): void {
  if (!buildSettings.debugEntry || typeof window === 'undefined') return;
  const entry: DebugEntry = {
    openRoute: (routeName) => App.instance().setNavigation(undefined, routeName),
    paymentHandOver: () => {
      const vm = addCardViewModelHolder.instance;
      return vm ? { modeValue: vm.modeValue, topUpAmount: vm.topUpAmount ?? null } : null;
    },
  };
  (window as unknown as { __debugEntry?: DebugEntry }).__debugEntry = entry;
}
