// The code screen wired to the app's services: the preference store, the ride socket, the
// connectivity guard, snack bars and toasts, navigation, the app shell and the push token. It
// comes with the screen's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { appBuilderState } from '../../app/app_view';
import { pushPort } from '../../platform/push';
import { socketSlots } from '../../utils/globals';
import { SocketConnection } from '../../utils/socket_connection';
import { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import { dropRegisterViewModel } from '../../view_models/register_view_model_deps';
import type { OtpVerifyEnv } from './otp_verify_state';

/**
 * Nearly every member is a small function that looks its service up when called. Building the
 * environment therefore reads no preference, text or socket, and a later call sees what is current
 * then.
 */
export function otpVerifyEnv(services: AppServices): OtpVerifyEnv {
  const preferences = () => services.preferences();
  const connection = new SocketConnection();
  // Looked up per call, so a message is in the language active when it is shown.
  const s = () => services.strings();
  return {
    viewModel: () => PhoneNoVerifyViewModel.instance(),
    dropViewModel: () => PhoneNoVerifyViewModel.drop(),
    // Read from the shared slot on each call, so a socket put there after this environment was
    // built is the one returned.
    socket: () => socketSlots.socket,
    sendMessage: (event, payload) => connection.onsendMessage(event, payload),
    setLoggedIn: () => preferences().setLoggedIn(true),
    setAuthToken: (token) => preferences().setAuthToken(token),
    setUserEmail: (email) => preferences().setUserEmail(email),
    setUserId: (userId) => preferences().setUserId(userId),
    setRideStatus: (onTrip) => preferences().setRideStatus(onTrip),
    clearPreference: () => preferences().clearPreference(),
    // The undefined in front fills a leading parameter for which this screen has no value; the
    // calls below that start with undefined do the same.
    checkInternet: (action, offlineMode) => services.checkInternet(undefined, action, offlineMode),
    netOffSnackbar: (action) => services.netOffSnackbar(undefined, action),
    showInSnackBar: (text) => services.showInSnackBar(undefined, text),
    showToast: (text) => services.showToast(undefined, text),
    hideKeyboard: () => services.hideKeyboard(),
    setNavigation: (routeName) => services.setNavigation(undefined, routeName),
    restartAtSplash: () => services.replaceStack('/splash'),
    // Does nothing while the app builder has no state to rebuild.
    rebuild: () => appBuilderState()?.rebuild(),
    emptyGraphQlCache: () => services.backend.clearCache(),
    getNativeLocation: () => services.getNativeLocation(),
    dropRegisterViewModel,
    deletePushToken: () => pushPort.get().deleteToken(),
    requestPushToken: () => pushPort.get().requestToken(),
    messages: () => ({
      // The label goes in as it stands, whereas the name checks put theirs in lower case first.
      emptyOtp: () => s().empty_msg(s().otp_label),
      invalidOtp: () => s().valid_msg(s().otp_label),
      sessionTimeout: () => s().session_timeout_err,
      failed: () => s().something_went_wrong,
    }),
  };
}
