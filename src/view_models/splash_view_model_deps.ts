// Where the splash view model finds what it talks to, and how the app provides it. The
// composition root installs the slot.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { SplashViewModelDeps } from './splash_view_model';

export const splashViewModelDepsSlot = dependencySlot<SplashViewModelDeps>(
  "the splash view model's services",
);

/** The shared gateway and the preference store. */
export function splashViewModelDeps(services: AppServices): SplashViewModelDeps {
  return {
    backend: services.backend,
    setPreferredLaunguage: (language) => services.preferences().setPreferredLaunguage(language),
    getCurrencySybmol: (code, symbol) => services.getCurrencySybmol(code, symbol),
  };
}
