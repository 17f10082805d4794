// The one app-wide service object. Every screen reaches it for the same small services: the
// connectivity guard and its snack bars, messages and toasts, navigation, the rider's position
// and country, the device type, the loading layer, currency symbols, session tokens and leaving
// the app. The handlers live in the sibling modules app_connectivity and app_location.

import { createElement, type ReactElement } from 'react';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { deviceInfoPort } from '../platform/device_info';
import { log } from '../platform/log';
import { type NativeLocationChannel, nativeLocationPort } from '../platform/native_location';
import { device } from '../utils/globals';
import { currencySymbolWithPrefix } from '../utils/text_rules';
import { Toast, type ToastOptions } from '../widgets/toast';
import * as connectivity from './app_connectivity';
import * as location from './app_location';
import { LoaderAnimation, ProgressIndicator } from './app_progress';
import { IonicSnackBars, type SnackBarPresenter } from './app_snack_bars';
import { navigatorOf } from './navigator/navigator_context';
import { type RouteFactory, routeFactory } from './navigator/navigator_state';

/**
 * The caller's place in the view tree. Overlays are app-wide, so most services ignore it;
 * navigation pushes on the navigator of a page's route scope when one is given.
 */
export type AppContext = unknown;

/** An action guarded by the connectivity check. */
export type GuardedAction = () => unknown;

/** The overlay toast, one at a time. */
export interface AppToast {
  readonly isVisible: boolean;
  show(context: AppContext, text: string, options?: ToastOptions): Promise<void>;
}

export class App {
  static _instance: App | undefined;

  /** The one overlay toast, not visible at creation. */
  toast: AppToast = new Toast();
  /** Feeds `generateV4`; a plain generator is enough for session tokens. */
  random: () => number = Math.random;
  /** Where snack bars are shown; tests put a recording presenter here. */
  snackBars: SnackBarPresenter = new IonicSnackBars();
  /** Sign-out, installed by the sign-out module (it reaches well beyond this object). */
  logoutHandler: ((context: AppContext) => void) | undefined;

  private constructor() {}

  static instance(): App {
    App._instance ??= new App();
    return App._instance;
  }

  /** Forgets the instance; for tests. */
  static drop(): void {
    App._instance = undefined;
  }

  /** The app's own native channel "getLocation". */
  get locationChannel(): NativeLocationChannel {
    return nativeLocationPort.get();
  }

  // Connectivity and messages.

  checkInternet(context: AppContext, action: GuardedAction, offlineMode?: boolean | null): Promise<boolean> {
    return connectivity.checkInternet(this, context, action, offlineMode);
  }

  checkConnectivity(): Promise<boolean> {
    return connectivity.checkConnectivity();
  }

  netOffSnackbar(context: AppContext, action: GuardedAction): void {
    connectivity.netOffSnackbar(this, context, action);
  }

  snackBarwithAction(context: AppContext, text: string, action: GuardedAction): void {
    connectivity.snackBarwithAction(this, context, text, action);
  }

  showInSnackBar(context: AppContext, text: string): void {
    connectivity.showInSnackBar(this, context, text);
  }

  closeMessage(): void {
    connectivity.closeMessage();
  }

  // Navigation and sign-out.

  /** Pushes the screen of `routeName`, sliding in; does not wait for it to close. */
  setNavigation(context: AppContext, routeName: string): void {
    void navigatorOf(context).push(routeFactory().slideIn(routeName));
  }

  /** The route table, as the composition root installed it. */
  getAppRoutes(): RouteFactory {
    return routeFactory();
  }

  setLogout(context: AppContext): void {
    if (!this.logoutHandler) throw new Error('sign-out is not installed');
    this.logoutHandler(context);
  }

  // Position and country.

  getNativeLocation(): Promise<string> {
    return location.getNativeLocation();
  }

  isLocationServiceEnable(): Promise<boolean> {
    return location.isLocationServiceEnable();
  }

  EnableLocationService(): Promise<boolean> {
    return location.EnableLocationService(this);
  }

  getSimCountryCode(): Promise<string | undefined> {
    return location.getSimCountryCode(this);
  }

  // Device and views.

  /** "ios" on iOS; "android" on Android and in the browser build. */
  getDeviceDetails(): void {
    try {
      device.deviceType = deviceInfoPort.get().platform() === 'ios' ? 'ios' : 'android';
    } catch {
      log.debug('app', 'Failed to get platform version');
    }
  }

  getProgressIndicator(_context: AppContext, color: string): ReactElement {
    connectivity.hideSoftKeyboard();
    return createElement(ProgressIndicator, { color });
  }

  setLoaderAnimation(): ReactElement {
    return createElement(LoaderAnimation);
  }

  // Values.

  /** Dollars and the yuan that share a symbol with others get their country's prefix. */
  getCurrencySybmol(currencyCode: string | null | undefined, symbol: string): string {
    return currencySymbolWithPrefix(currencyCode, symbol);
  }

  /** The amount as text; no conversion takes place. */
  getRate(amount: number, _currency?: string): string {
    return String(amount);
  }

  /** A random integer from 0 up to, not including, 2 to the power of `bitCount`. */
  _generateBits(bitCount: number): number {
    return Math.floor(this.random() * 2 ** bitCount);
  }

  _debugPrintDigits(value: number, count: number): string {
    return value.toString(16).padStart(count, '0');
  }

  _bitsDigits(bitCount: number, digitCount: number): string {
    return this._debugPrintDigits(this._generateBits(bitCount), digitCount);
  }

  /** A random version-4 UUID text. */
  generateV4(): string {
    const variant = Math.floor(this.random() * 4);
    return (
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      '-' +
      this._bitsDigits(16, 4) +
      '-4' +
      this._bitsDigits(12, 3) +
      '-' +
      this._debugPrintDigits(variant + 8, 1) +
      this._bitsDigits(12, 3) +
      '-' +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4)
    );
  }

  /** Leaves the app on Android; in a browser there is nothing to leave. */
  closeApp(): Promise<void> {
    return appLifecyclePort.get().exitApp();
  }
}
