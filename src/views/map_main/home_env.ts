// What the main map screen talks to beyond its view model: the preference store, the ride
// socket, the GraphQL clients, the connectivity guard and its notices, navigation, the device
// position and lifecycle, the crash reports, and the links out. It comes with the map screen's
// download: the composition root installs a loader for it; tests give the screen's state a
// recording stand-in.

import type { AppServices } from '../../app/app_services';
import type { AppPreferences } from '../../databases/app_preferences';
import { appLauncherPort } from '../../platform/app_launcher';
import { appLifecyclePort, type LifecycleState } from '../../platform/app_lifecycle';
import { type CrashReportUser, crashReportsPort } from '../../platform/crash_reports';
import { geolocationPort } from '../../platform/geolocation';
import type { RideSocket, SocketHandler } from '../../platform/socket';
import { socketSlots } from '../../utils/globals';
import { SocketConnection, type SocketPayload } from '../../utils/socket_connection';

/**
 * The screen's services. `context` is the screen's place in the view tree (its route scope), so
 * navigation and notices act on the navigator the screen is drawn in.
 */
export interface HomeEnv {
  /** The stored "RIDE_STATUS": a ride was requested or runs. */
  getRideStatus(): Promise<boolean>;
  setRideStatus(value: boolean): void;
  /** The preference store handed to the view model. */
  appPreferences(): AppPreferences | undefined;
  /** Registers the handler as the only one for the event name on the ride socket. */
  listen(event: string, handler: SocketHandler): void;
  /** Removes every handler of the event name. */
  disconnectListen(event: string): void;
  isSocketConnected(): boolean;
  /** Where the ride socket is kept, for the code that replaces it; the session store's when absent. */
  readonly rideSockets?: {
    current(): RideSocket | undefined;
    replace(): RideSocket;
  };
  /** Emits the payload's JSON text when the ride socket is connected; false when nothing was sent. */
  send(event: string, payload: SocketPayload): boolean;
  /** Builds the authenticated GraphQL client again from the current auth token. */
  rebuildAuthClient(): void;
  /** Sets the session device type. */
  getDeviceDetails(): void;
  /** Runs the action when online; offline `offlineMode` false shows the snack bar with RETRY, true a toast. */
  checkInternet(context: unknown, action: () => unknown, offlineMode: boolean | null): Promise<boolean>;
  showInSnackBar(context: unknown, text: string): void;
  /** The persistent offline snack bar whose RETRY runs the action. */
  netOffSnackbar(context: unknown, action: () => unknown): void;
  /** A text with RETRY, which runs the action once. */
  snackBarwithAction(context: unknown, text: string, action: () => unknown): void;
  /** Hands a link to the app that serves it (the dialler for "tel:"); false when none took it. */
  openUrl(url: string): Promise<boolean>;
  /** Hides the current snack bar. */
  closeMessage(): void;
  showToast(context: unknown, text: string): void;
  setNavigation(context: unknown, routeName: string): void;
  /** Pops every route above the one named `routeName`. */
  popUntil(context: unknown, routeName: string): void;
  /** Pops the top route. */
  pop(context: unknown): void;
  /** Leaves the app where the platform allows it. */
  closeApp(): void;
  /** The device position as position text; the empty text when the platform refused. */
  getNativeLocation(): Promise<string>;
  /**
   * Follows the device position with best accuracy and a 10 m distance filter. The positions
   * are not used; `onEnd` runs when the platform ends the stream. Returns the function that stops it.
   */
  watchPosition(onEnd: () => void): () => void;
  /** Listens to the app going to the background and back; returns the function that stops it. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  setCrashUser(user: CrashReportUser): void;
}

export function homeEnv(services: AppServices): HomeEnv {
  const socket = new SocketConnection();
  return {
    getRideStatus: () => services.preferences().getRideStatus(),
    setRideStatus: (value) => services.preferences().setRideStatus(value),
    appPreferences: () => services.preferences(),
    listen: (event, handler) => socket.listen(event, handler),
    disconnectListen: (event) => socket.disconnectListen(event),
    isSocketConnected: () => socketSlots.socket?.connected === true,
    send: (event, payload) => socket.sendIfConnected(event, payload),
    rebuildAuthClient: () => void services.graphQl.getGraphQlClientWithHeader(),
    getDeviceDetails: () => services.getDeviceDetails(),
    checkInternet: (context, action, offlineMode) => services.checkInternet(context, action, offlineMode),
    showInSnackBar: (context, text) => services.showInSnackBar(context, text),
    netOffSnackbar: (context, action) => services.netOffSnackbar(context, action),
    snackBarwithAction: (context, text, action) => services.snackBarWithAction(context, text, action),
    openUrl: (url) => appLauncherPort.get().openUrl(url),
    closeMessage: () => services.closeMessage(),
    showToast: (context, text) => services.showToast(context, text),
    setNavigation: (context, routeName) => services.setNavigation(context, routeName),
    popUntil: (context, routeName) => services.popUntil(context, routeName),
    pop: (context) => services.pop(context),
    closeApp: () => services.closeApp(),
    getNativeLocation: () => services.getNativeLocation(),
    watchPosition: (onEnd) => {
      let ended = false;
      const stop = geolocationPort.get().watchPosition(
        { distanceFilterM: 10 },
        () => undefined,
        () => {
          if (ended) return;
          ended = true;
          stop();
          onEnd();
        },
      );
      return () => {
        ended = true;
        stop();
      };
    },
    onLifecycle: (listener) => appLifecyclePort.get().onStateChange(listener),
    setCrashUser: (user) => crashReportsPort.get().setUser(user),
  };
}
