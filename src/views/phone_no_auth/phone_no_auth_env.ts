// The phone number screen wired to the app's services: the preference store, the connectivity
// guard and snack bars, navigation and the push handling. It comes with the screen's download:
// the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { setFCM } from '../../app/push_handler';
import { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import type { PhoneNoAuthEnv } from './phone_no_auth_state';

export function phoneNoAuthEnv(services: AppServices): PhoneNoAuthEnv {
  const s = () => services.strings();
  return {
    viewModel: () => PhoneNoVerifyViewModel.instance(),
    setLoginNo: (number) => services.preferences().setLoginNo(number),
    setCountryCode: (code) => services.preferences().setCountryCode(code),
    checkInternet: (action, offlineMode) => services.checkInternet(undefined, action, offlineMode),
    showInSnackBar: (text) => services.showInSnackBar(undefined, text),
    setNavigation: (routeName) => services.setNavigation(undefined, routeName),
    setFCM: (host, next) => setFCM(host, next, 'phone'),
    messages: () => ({
      emptyNumber: () => s().empty_msg(s().phone_no),
      invalidNumber: () => s().valid_msg(s().phone_no),
      failed: () => s().something_went_wrong,
    }),
  };
}
