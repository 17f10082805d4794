// The phone number screen wired to the app's services: the preference store, the connectivity
// guard and snack bars, navigation and the push handling.

import { App } from '../../app/app';
import { dependencySlot } from '../../app/dependency_slot';
import { setFCM } from '../../app/push_handler';
import { AppPreferences } from '../../databases/app_preferences';
import { backendGateway } from '../../graphql/backend_gateway';
import { graphQlObject } from '../../graphql/graphql_object';
import { deviceInfoPort } from '../../platform/device_info';
import { StringRepository } from '../../repository/string_repository';
import {
  PhoneNoVerifyViewModel,
  type PhoneNoVerifyViewModelDeps,
} from '../../view_models/phone_no_verify_view_model';
import type { PhoneNoAuthEnv } from './phone_no_auth_state';

/** The phone sign-in view model's backend: the shared gateway, the device and the preference store. */
export const phoneNoVerifyViewModelDeps: PhoneNoVerifyViewModelDeps = {
  backend: backendGateway,
  buildPlainClient: () => {
    graphQlObject.getGraphQlClient();
  },
  platform: () => deviceInfoPort.get().platform(),
  setPreferredLaunguage: (language) => AppPreferences.instance().setPreferredLaunguage(language),
  getCurrencySybmol: (code, symbol) => App.instance().getCurrencySybmol(code, symbol),
};

/** Builds what each phone number screen talks to; the composition root installs `phoneNoAuthEnv`. */
export const phoneNoAuthEnvSlot = dependencySlot<() => PhoneNoAuthEnv>('the phone number screen environment');

export function phoneNoAuthEnv(): PhoneNoAuthEnv {
  const app = App.instance();
  const s = () => StringRepository.instance().strings;
  return {
    viewModel: () => PhoneNoVerifyViewModel.instance(),
    setLoginNo: (number) => AppPreferences.instance().setLoginNo(number),
    setCountryCode: (code) => AppPreferences.instance().setCountryCode(code),
    checkInternet: (action, offlineMode) => app.checkInternet(undefined, action, offlineMode),
    showInSnackBar: (text) => app.showInSnackBar(undefined, text),
    setNavigation: (routeName) => app.setNavigation(undefined, routeName),
    setFCM: (host, next) => setFCM(host, next, 'phone'),
    messages: () => ({
      emptyNumber: () => s().empty_msg(s().phone_no),
      invalidNumber: () => s().valid_msg(s().phone_no),
      failed: () => s().something_went_wrong,
    }),
  };
}
