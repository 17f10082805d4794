// A recording stand-in for everything the main map screen talks to, for the Node tests.

import type { AppPreferences } from '../databases/app_preferences';
import type { LifecycleState } from '../platform/app_lifecycle';
import type { CrashReportUser } from '../platform/crash_reports';
import { FakeRideSocket } from '../platform/fake/socket';
import { log } from '../platform/log';
import type { SocketHandler } from '../platform/socket';
import type { SocketPayload } from '../utils/socket_connection';
import type { HomeEnv } from '../views/map_main/home_env';
import type { HomeHooks } from '../views/map_main/home_hooks';
import { type Recorded, RecordingScreenEnv } from './recording_screen_env';

export type { Recorded };

/**
 * The public fields are the switches a test sets (`rideStatus`, `online`, `positionText`) and the
 * records it reads afterwards. Notices, navigation and many of the calls share the inherited
 * `log`, which therefore shows their order relative to each other.
 */
export class FakeHomeEnv extends RecordingScreenEnv implements HomeEnv {
  rideStatus = false;
  online = true;
  /**
   * Four parts joined by "///"; the first two are the same 33.5 and 36.3 that `startHomeTest` puts
   * on `device`.
   */
  positionText = '33.5///36.3///0.0///noUpdateApiAndPath';
  /** Every ride socket the screen had, the current one last; the first one starts connected. */
  readonly sockets: FakeRideSocket[] = [FakeHomeEnv.connectedSocket()];
  /**
   * Being a set, it holds a listener registered twice only once, and the first stop function
   * called removes it.
   */
  readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  /** Position watchers running now. */
  activeWatches = 0;
  watchesStarted = 0;
  crashUsers: CrashReportUser[] = [];
  /** What went out on the socket, as JSON text. */
  readonly sent: { event: string; text: string }[] = [];
  /** Offline actions waiting behind a snack bar's RETRY. */
  retries: (() => unknown)[] = [];

  /**
   * Static because the initialiser of `sockets` calls it while the instance is still being built.
   */
  private static connectedSocket(): FakeRideSocket {
    const socket = new FakeRideSocket('http://socket.test', { path: '/socket.io', query: {} });
    socket.connected = true;
    return socket;
  }

  /** The screen's ride sockets: a replacement is a new fake socket, kept in `sockets`. */
  readonly rideSockets = {
    // Reads the getter on each call, so after `replace` it returns the new socket, not the one the
    // screen began with.
    current: (): FakeRideSocket => this.socket,
    replace: (): FakeRideSocket => {
      // Unlike the first socket, this one is not marked connected here; a test that needs it
      // connected sets `socketConnected` after the replacement.
      const next = new FakeRideSocket('http://socket.test', { path: '/socket.io', query: {} });
      // From here on `listen`, `send`, `fire` and `handlers` work on the new socket. Handlers put
      // on the earlier one are not carried over by this method, so the screen has to listen again.
      this.sockets.push(next);
      this.log.push({ kind: 'newSocket' });
      return next;
    },
  };

  get socket(): FakeRideSocket {
    const current = this.sockets.at(-1);
    if (current === undefined) throw new Error('no socket');
    return current;
  }

  /** The handlers on the current socket, by event name. */
  get handlers(): Map<string, SocketHandler[]> {
    return this.socket.handlers;
  }

  get socketConnected(): boolean {
    return this.socket.connected;
  }
  /**
   * Changes the current socket only; earlier entries of `sockets` keep their state.
   */
  set socketConnected(connected: boolean) {
    this.socket.connected = connected;
  }

  kinds(): string[] {
    return this.log.map((entry) => entry.kind);
  }

  count(kind: string): number {
    return this.log.filter((entry) => entry.kind === kind).length;
  }

  fireLifecycle(state: LifecycleState): void {
    // Goes over a copy, so a listener that adds or removes listeners while it runs does not change
    // who hears this state.
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /**
   * Leaves a log entry, while the `getRideStatus` that `startHomeTest` gives the view model reads
   * `rideStatus` directly and leaves none.
   */
  async getRideStatus(): Promise<boolean> {
    this.log.push({ kind: 'getRideStatus' });
    return this.rideStatus;
  }
  setRideStatus(value: boolean): void {
    this.rideStatus = value;
    this.log.push({ kind: 'setRideStatus', text: String(value) });
  }
  appPreferences(): AppPreferences | undefined {
    return undefined;
  }
  listen(event: string, handler: SocketHandler): void {
    this.socket.on(event, handler);
    this.log.push({ kind: 'listen', text: event });
  }
  /**
   * Names no handler, only the event, and writes no log entry; a test checks the effect with
   * `handlerCount`.
   */
  disconnectListen(event: string): void {
    this.socket.off(event);
  }
  isSocketConnected(): boolean {
    return this.socketConnected;
  }
  send(event: string, payload: SocketPayload): boolean {
    // While disconnected nothing is recorded and the caller gets false, so `sent` holds only
    // messages that were accepted.
    if (!this.socketConnected) return false;
    // Turned into text at once, so a payload object changed after the call does not alter the
    // record.
    this.sent.push({ event, text: JSON.stringify(payload) });
    return true;
  }
  /** Calls every handler of the event, as the server sending it would. */
  fire(event: string, ...args: unknown[]): void {
    this.socket.fire(event, ...args);
  }
  sentEvents(event: string): string[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.text);
  }
  rebuildAuthClient(): void {
    this.log.push({ kind: 'rebuildAuthClient' });
  }
  getDeviceDetails(): void {
    this.log.push({ kind: 'getDeviceDetails' });
  }
  async checkInternet(
    _context: unknown,
    action: () => unknown,
    offlineMode: boolean | null,
  ): Promise<boolean> {
    this.log.push({ kind: 'checkInternet', offlineMode });
    // The switch is read at call time. Online, the action is awaited before true is returned, so
    // an action that rejects makes this call reject too.
    if (this.online) {
      await action();
      return true;
    }
    // Only an explicit false queues the action for RETRY; with null or true the offline call just
    // returns false. The action is stored, not run, so a test calls the entry of `retries` itself.
    if (offlineMode === false) this.retries.push(action);
    return false;
  }
  netOffSnackbar(_context: unknown, action: () => unknown): void {
    this.log.push({ kind: 'netOffSnackbar' });
    this.retries.push(action);
  }
  snackBarwithAction(_context: unknown, text: string, action: () => unknown): void {
    this.log.push({ kind: 'snackBarWithAction', text });
    this.retries.push(action);
  }
  /** Links handed to the launcher, in order. */
  readonly opened: string[] = [];
  async openUrl(url: string): Promise<boolean> {
    this.log.push({ kind: 'openUrl', text: url });
    this.opened.push(url);
    return true;
  }
  setNavigation(_context: unknown, routeName: string): void {
    this.log.push({ kind: 'navigate', text: routeName });
  }
  closeApp(): void {
    this.log.push({ kind: 'closeApp' });
  }
  async getNativeLocation(): Promise<string> {
    this.log.push({ kind: 'getNativeLocation' });
    return this.positionText;
  }
  /**
   * The end callback is never called here, so a watch ends only through the returned stop
   * function.
   */
  watchPosition(_onEnd: () => void): () => void {
    this.activeWatches++;
    this.watchesStarted++;
    let stopped = false;
    return () => {
      // Makes a second stop harmless to the count: with two watches started and the first stopped
      // twice, `activeWatches` is 1 and `watchesStarted` is still 2.
      if (stopped) return;
      stopped = true;
      this.activeWatches--;
    };
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }
  setCrashUser(user: CrashReportUser): void {
    this.crashUsers.push(user);
    this.log.push({ kind: 'setCrashUser' });
  }
}

/**
 * The screen's later handlers as the screen tests' defaults: each does the least the screen needs
 * of it (the restore shows the top card, the cancelled sheet opens), nothing of the live trip.
 */
export const idleHooks: HomeHooks = {
  socketConnect: () => undefined,
  onReceiveLoginCheck: () => undefined,
  // Ends the loading state and brings the top card in without reading any stored trip.
  restoreFromTripStatus: async (state) => {
    state._viewModel.setLoadingController(false);
    state.topCardAnimController.forward();
  },
  reinitSocket: async () => undefined,
  onTripCancelled: () => undefined,
  listenCancelResponse: () => undefined,
  drawRouteToDriver: () => undefined,
  getTripDuration: async () => undefined,
  openVehicleCategoryList: () => undefined,
  getTripCalculation: async () => undefined,
  checkPaymentMethod: async () => undefined,
  stopRide: () => undefined,
  getCurrencyRates: async () => '',
  // Without the live trip the hand-over is only reported.
  confirmRide: async () => log.info('map', 'ride request handed over'),
  listenTripComplete: () => undefined,
  listenDriverCancel: () => undefined,
  listenChatSocket: () => undefined,
  showRideCancelledSheet: (state) => state.rideCancelledAnimController.forward(),
  setWakeLock: () => undefined,
};

/** The later handlers, each recording its call and otherwise doing what `idleHooks` does. */
export function recordingHooks(log: Recorded[], overrides: Partial<HomeHooks> = {}): HomeHooks {
  // The type parameter ties each name to its own arguments and result, so every wrapper built
  // below keeps the exact signature of its hook.
  const record =
    <K extends keyof HomeHooks>(name: K) =>
    (...args: Parameters<HomeHooks[K]>): ReturnType<HomeHooks[K]> => {
      // Recorded before the hook runs, so a hook that throws is still in the log, and entries made
      // by the hook itself come after its own. The array is the one passed in; giving an env a new
      // `log` array afterwards would separate the two.
      log.push({ kind: `hook:${name}` });
      // Looked up on each call, so an override set later on the same object takes effect, and a
      // missing or undefined one falls back to `idleHooks`. The cast is needed because the
      // compiler does not link the looked-up union to the arguments of `K`.
      const hook = (overrides[name] ?? idleHooks[name]) as (
        ...a: Parameters<HomeHooks[K]>
      ) => ReturnType<HomeHooks[K]>;
      return hook(...args);
    };
  // Written out by name so that the compiler reports a hook added to `HomeHooks` and not wrapped
  // here.
  return {
    socketConnect: record('socketConnect'),
    onReceiveLoginCheck: record('onReceiveLoginCheck'),
    restoreFromTripStatus: record('restoreFromTripStatus'),
    reinitSocket: record('reinitSocket'),
    onTripCancelled: record('onTripCancelled'),
    listenCancelResponse: record('listenCancelResponse'),
    drawRouteToDriver: record('drawRouteToDriver'),
    getTripDuration: record('getTripDuration'),
    openVehicleCategoryList: record('openVehicleCategoryList'),
    getTripCalculation: record('getTripCalculation'),
    checkPaymentMethod: record('checkPaymentMethod'),
    stopRide: record('stopRide'),
    getCurrencyRates: record('getCurrencyRates'),
    confirmRide: record('confirmRide'),
    listenTripComplete: record('listenTripComplete'),
    listenDriverCancel: record('listenDriverCancel'),
    listenChatSocket: record('listenChatSocket'),
    showRideCancelledSheet: record('showRideCancelledSheet'),
    setWakeLock: record('setWakeLock'),
  };
}
