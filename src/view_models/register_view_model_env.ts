// The registration view model wired to the app's services; the composition root installs these.

import { App } from '../app/app';
import { AppPreferences } from '../databases/app_preferences';
import { backendGateway } from '../graphql/backend_gateway';
import { StringRepository } from '../repository/string_repository';
import { LocationHelper } from '../utils/location_helper';
import type { RegisterViewModelDeps } from './register_view_model_deps';

/**
 * The singleton lookups sit inside the arrows, so they run at each call and not when this module
 * loads. Only the backend gateway is bound once, at load.
 */
export const registerViewModelDeps: RegisterViewModelDeps = {
  backend: backendGateway,
  getCountryCode: (latitude, longitude) => LocationHelper.getCountryCode(latitude, longitude),
  setPreferredLaunguage: (language) => AppPreferences.instance().setPreferredLaunguage(language),
  getCurrencySybmol: (code, symbol) => App.instance().getCurrencySybmol(code, symbol),
  // Read afresh at each call, so the label follows whatever strings the repository holds at that
  // moment.
  homeLabel: () => StringRepository.instance().strings.home,
  workLabel: () => StringRepository.instance().strings.work,
};
