// What the saved-place editor talks to beyond the saved-place slice of registration. It comes
// with the editor's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { type PlaceScreenEnv, placeScreenEnv } from '../select_drop_location/select_drop_location_env';

export interface AddLocationEnv extends PlaceScreenEnv {
  /** The stored "LOGIN_NO" and "COUNTRY_CODE", once the preference store is ready. */
  readLoginAndCountry(): Promise<{ loginNumber: string; countryCode: string }>;
}

export function addLocationEnv(services: AppServices): AddLocationEnv {
  const preferences = services.preferences();
  return {
    ...placeScreenEnv(services),
    readLoginAndCountry: async () => ({
      loginNumber: await preferences.getLoginNo(),
      countryCode: await preferences.getCountryCode(),
    }),
  };
}
