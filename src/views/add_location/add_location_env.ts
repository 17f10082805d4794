// What the saved-place editor talks to beyond the saved-place slice of registration. Kept apart
// from the screen so that installing it loads nothing of the editor.

import { dependencySlot } from '../../app/dependency_slot';
import { AppPreferences } from '../../databases/app_preferences';
import { type PlaceScreenEnv, placeScreenEnv } from '../select_drop_location/select_drop_location_env';

export interface AddLocationEnv extends PlaceScreenEnv {
  /** The stored "LOGIN_NO" and "COUNTRY_CODE", once the preference store is ready. */
  readLoginAndCountry(): Promise<{ loginNumber: string; countryCode: string }>;
}

export const addLocationEnvSlot = dependencySlot<() => AddLocationEnv>('the saved-place editor environment');

export function addLocationEnv(): AddLocationEnv {
  const preferences = AppPreferences.instance();
  return {
    ...placeScreenEnv(),
    readLoginAndCountry: async () => ({
      loginNumber: await preferences.getLoginNo(),
      countryCode: await preferences.getCountryCode(),
    }),
  };
}
