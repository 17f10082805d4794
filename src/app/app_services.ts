// What every screen environment and view model's dependencies are built from: the app service
// object's guards, notices and navigation taken once, the backend access, the stores and the
// texts. The composition root builds one and hands it to each builder, so a wrapper around the
// service object is written here once rather than in every environment.

import { AppPreferences } from '../databases/app_preferences';
import type { S } from '../generated/l10n';
import type { BackendGateway } from '../graphql/backend_gateway';
import type { GraphQlObject } from '../graphql/graphql_object';
import { StringRepository } from '../repository/string_repository';
import type { ToastOptions } from '../widgets/toast';
import type { App, AppContext, GuardedAction } from './app';
import { hideSoftKeyboard } from './app_connectivity';
import { navigatorOf } from './navigator/navigator_context';
import { appNavigator, routeFactory } from './navigator/navigator_state';

export interface AppServices {
  /** The app service object, for what only one screen asks of it. */
  readonly app: App;
  /** The one GraphQL access: the document table, the answer cache and the two clients. */
  readonly graphQl: GraphQlObject;
  /** The one way to the backend: typed outcomes, a deadline on every request. */
  readonly backend: BackendGateway;
  /** Runs the action when online; offline `offlineMode` false shows the snack bar with RETRY, true a toast. */
  checkInternet(context: AppContext, action: GuardedAction, offlineMode?: boolean | null): Promise<boolean>;
  /** True when the device is online; shows nothing itself. */
  checkConnectivity(): Promise<boolean>;
  showInSnackBar(context: AppContext, text: string): void;
  /** The persistent offline snack bar whose RETRY runs the action through the guard. */
  netOffSnackbar(context: AppContext, action: GuardedAction): void;
  /** A text with RETRY, which runs the action once. */
  snackBarWithAction(context: AppContext, text: string, action: GuardedAction): void;
  /** Takes away the snack bar shown now. */
  closeMessage(): void;
  /** Hides the current snack bar without waiting for it. */
  hideCurrentSnackBar(): void;
  /** A toast; one that could not be shown is let go, it never fails the caller. */
  showToast(context: AppContext, text: string, options?: ToastOptions): void;
  /** A toast, settled once it has been shown. */
  toast(context: AppContext, text: string, options?: ToastOptions): Promise<void>;
  /** Pushes the screen of a route name on the navigator of `context`. */
  setNavigation(context: AppContext, routeName: string): void;
  /** Pops the top route of the navigator of `context`. */
  pop(context: AppContext): void;
  /** Pops every route above the one named `routeName`. */
  popUntil(context: AppContext, routeName: string): void;
  /** Puts the route of this name in place of the app navigator's whole stack. */
  replaceStack(routeName: string): void;
  /** Closes the soft keyboard. */
  hideKeyboard(): void;
  /** Leaves the app where the platform allows it. */
  closeApp(): void;
  /** The device position as position text; the empty text when the platform refused. */
  getNativeLocation(): Promise<string>;
  /** Sets the session device type. */
  getDeviceDetails(): void;
  /** Signs the rider out on the navigator of `context`. */
  setLogout(context: AppContext): void;
  /** Puts the country prefix before the symbol of the few dollar and yuan currencies. */
  getCurrencySybmol(currencyCode: string, symbol: string): string;
  /** The messages of the language in use. */
  strings(): S;
  /** The preference store. */
  preferences(): AppPreferences;
}

export function appServices(app: App, graphQl: GraphQlObject, backend: BackendGateway): AppServices {
  return {
    app,
    graphQl,
    backend,
    checkInternet: (context, action, offlineMode) => app.checkInternet(context, action, offlineMode),
    checkConnectivity: () => app.checkConnectivity(),
    showInSnackBar: (context, text) => app.showInSnackBar(context, text),
    netOffSnackbar: (context, action) => app.netOffSnackbar(context, action),
    snackBarWithAction: (context, text, action) => app.snackBarwithAction(context, text, action),
    closeMessage: () => app.closeMessage(),
    hideCurrentSnackBar: () => {
      app.snackBars.hideCurrent().catch(() => undefined);
    },
    showToast: (context, text, options) => void app.toast.show(context, text, options).catch(() => undefined),
    toast: (context, text, options) => app.toast.show(context, text, options),
    setNavigation: (context, routeName) => app.setNavigation(context, routeName),
    pop: (context) => void navigatorOf(context).pop(),
    popUntil: (context, routeName) => void navigatorOf(context).popUntil(routeName),
    replaceStack: (routeName) => void appNavigator().replaceAll(routeFactory().named({ name: routeName })),
    hideKeyboard: () => hideSoftKeyboard(),
    closeApp: () => void app.closeApp().catch(() => undefined),
    getNativeLocation: () => app.getNativeLocation(),
    getDeviceDetails: () => app.getDeviceDetails(),
    setLogout: (context) => app.setLogout(context),
    getCurrencySybmol: (code, symbol) => app.getCurrencySybmol(code, symbol),
    strings: () => StringRepository.instance().strings,
    preferences: () => AppPreferences.instance(),
  };
}
