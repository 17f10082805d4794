// The code screen wired to the app's services: the preference store, the ride socket, the
// connectivity guard, snack bars and toasts, navigation, the app shell and the push token.

import { App } from '../../app/app';
import { hideSoftKeyboard } from '../../app/app_connectivity';
import { appBuilderState } from '../../app/app_view';
import { dependencySlot } from '../../app/dependency_slot';
import { appNavigator, routeFactory } from '../../app/navigator/navigator_state';
import { AppPreferences } from '../../databases/app_preferences';
import { backendGateway } from '../../graphql/backend_gateway';
import { pushPort } from '../../platform/push';
import { StringRepository } from '../../repository/string_repository';
import { socketSlots } from '../../utils/globals';
import { SocketConnection } from '../../utils/socket_connection';
import { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import { dropRegisterViewModel } from '../../view_models/register_view_model_deps';
import type { OtpVerifyEnv } from './otp_verify_state';

/** Builds what each code screen talks to; the composition root installs `otpVerifyEnv`. */
export const otpVerifyEnvSlot = dependencySlot<() => OtpVerifyEnv>('the code screen environment');

export function otpVerifyEnv(): OtpVerifyEnv {
  const app = App.instance();
  const preferences = () => AppPreferences.instance();
  const connection = new SocketConnection();
  const s = () => StringRepository.instance().strings;
  return {
    viewModel: () => PhoneNoVerifyViewModel.instance(),
    dropViewModel: () => PhoneNoVerifyViewModel.drop(),
    socket: () => socketSlots.socket,
    sendMessage: (event, payload) => connection.onsendMessage(event, payload),
    setLoggedIn: () => preferences().setLoggedIn(true),
    setAuthToken: (token) => preferences().setAuthToken(token),
    setUserEmail: (email) => preferences().setUserEmail(email),
    setUserId: (userId) => preferences().setUserId(userId),
    setRideStatus: (onTrip) => preferences().setRideStatus(onTrip),
    clearPreference: () => preferences().clearPreference(),
    checkInternet: (action, offlineMode) => app.checkInternet(undefined, action, offlineMode),
    netOffSnackbar: (action) => app.netOffSnackbar(undefined, action),
    showInSnackBar: (text) => app.showInSnackBar(undefined, text),
    showToast: (text) => void app.toast.show(undefined, text),
    hideKeyboard: hideSoftKeyboard,
    setNavigation: (routeName) => app.setNavigation(undefined, routeName),
    restartAtSplash: () => void appNavigator().replaceAll(routeFactory().named({ name: '/splash' })),
    rebuild: () => appBuilderState()?.rebuild(),
    emptyGraphQlCache: () => backendGateway.clearCache(),
    getNativeLocation: () => app.getNativeLocation(),
    dropRegisterViewModel,
    deletePushToken: () => pushPort.get().deleteToken(),
    requestPushToken: () => pushPort.get().requestToken(),
    messages: () => ({
      emptyOtp: () => s().empty_msg(s().otp_label),
      invalidOtp: () => s().valid_msg(s().otp_label),
      sessionTimeout: () => s().session_timeout_err,
      failed: () => s().something_went_wrong,
    }),
  };
}
