// What the registration view model talks to, how the app provides it, and its one instance. The
// composition root installs the slot and the drop at sign-out without loading the view model,
// which comes with the registration and saved-place screens.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';
import { LocationHelper } from '../utils/location_helper';
import type { CountryCode } from '../widgets/country_code_picker/country_code';
import type { RegisterViewModel } from './register_view_model';

export interface RegisterViewModelDeps {
  readonly backend: BackendGateway;
  /** The country row of a position (the default row outside review mode). */
  getCountryCode(latitude: number, longitude: number): Promise<CountryCode>;
  setPreferredLaunguage(language: string): void;
  /** Puts the country prefix before the symbol of the few dollar and yuan currencies. */
  getCurrencySybmol(currencyCode: string, symbol: string): string;
  /** The localized "Home" and "Work": the saved-place purposes the place screens set. */
  homeLabel(): string;
  workLabel(): string;
}

export const registerViewModelDepsSlot = dependencySlot<RegisterViewModelDeps>(
  "the registration view model's services",
);

/** Where the one instance lives between uses. */
export const registerViewModelHolder: { instance: RegisterViewModel | undefined } = { instance: undefined };

/** Forgets the instance: the next use starts with empty inputs (sign-out, a finished sign-up). */
export function dropRegisterViewModel(): void {
  registerViewModelHolder.instance = undefined;
}

export function registerViewModelDeps(services: AppServices): RegisterViewModelDeps {
  return {
    backend: services.backend,
    getCountryCode: (latitude, longitude) => LocationHelper.getCountryCode(latitude, longitude),
    setPreferredLaunguage: (language) => services.preferences().setPreferredLaunguage(language),
    getCurrencySybmol: (code, symbol) => services.getCurrencySybmol(code, symbol),
    homeLabel: () => services.strings().home,
    workLabel: () => services.strings().work,
  };
}
