// The registration steps wired to the app's services: the preference store, the connectivity
// guard, snack bars and toasts, navigation, the session reset and leaving the app. It comes with
// the steps' downloads: the composition root installs a loader for it.

import { setLogout } from '../../app/app_logout';
import { appLogoutServices } from '../../app/app_logout_install';
import type { AppServices } from '../../app/app_services';
import { LocationHelper } from '../../utils/location_helper';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';

/** What the three registration steps talk to. */
export interface RegistrationEnv {
  /** Runs the action when online; offline it shows the offline snack bar whose RETRY runs it. */
  checkInternet(action: () => unknown): Promise<boolean>;
  /** The offline snack bar whose RETRY runs the action when online. */
  netOffSnackbar(action: () => unknown): void;
  showInSnackBar(text: string): void;
  showToast(text: string): void;
  hideKeyboard(): void;
  /** Pushes the screen of a route name. */
  setNavigation(routeName: string): void;
  /** Puts the route of this name in place of the whole stack. */
  replaceStack(routeName: string): void;
  /** Leaves the app where the platform allows it. */
  closeApp(): void;
  /** The stored "COUNTRY_CODE" and "LOGIN_NO", once the store is ready. */
  storedCountryCode(): Promise<string>;
  storedLoginNo(): Promise<string>;
  /** The address text of a position; empty when none is known. */
  addressOf(latitude: number, longitude: number): Promise<string>;
  /** The country row of a position (the default row outside review mode). */
  countryOf(latitude: number, longitude: number): Promise<CountryCode>;
  /** Takes away the snack bar shown now. */
  hideSnackBar(): void;
  setAuthToken(token: string): void;
  setUserId(userId: string): void;
  /** The session has ended: the sign-out reset, then "/login" in place of the whole stack. */
  sessionEnded(): void;
  /** Empties the shared GraphQL cache, so that a repeated query is answered afresh. */
  emptyGraphQlCache(): void;
  /** The localized "something went wrong", for a call that gave no usable text. */
  failedText(): string;
}

export function registrationEnv(services: AppServices): RegistrationEnv {
  const preferences = () => services.preferences();
  return {
    checkInternet: (action) => services.checkInternet(undefined, action, false),
    netOffSnackbar: (action) => services.netOffSnackbar(undefined, action),
    showInSnackBar: (text) => services.showInSnackBar(undefined, text),
    showToast: (text) => services.showToast(undefined, text),
    hideKeyboard: () => services.hideKeyboard(),
    setNavigation: (routeName) => services.setNavigation(undefined, routeName),
    replaceStack: (routeName) => services.replaceStack(routeName),
    closeApp: () => services.closeApp(),
    storedCountryCode: () => preferences().getCountryCode(),
    storedLoginNo: () => preferences().getLoginNo(),
    addressOf: (latitude, longitude) => LocationHelper.getLocationInfoFromLatLon(latitude, longitude),
    countryOf: (latitude, longitude) => LocationHelper.getCountryCode(latitude, longitude),
    hideSnackBar: () => services.closeMessage(),
    setAuthToken: (token) => preferences().setAuthToken(token),
    setUserId: (userId) => preferences().setUserId(userId),
    sessionEnded: () =>
      setLogout({
        ...appLogoutServices(services, undefined),
        replaceStackWithSplash: () => services.replaceStack('/login'),
      }),
    emptyGraphQlCache: () => services.backend.clearCache(),
    failedText: () => services.strings().something_went_wrong,
  };
}
