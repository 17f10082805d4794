// The ride socket while the main map screen is up: its connection events, the device's
// re-registration after a lost connection (then the ride is restored, since events sent while the
// socket was down are lost), the session check that another device has taken the rider's session,
// a new connection in place of one that is down, and a new attempt after the server cut or refused
// the connection, which socket.io does not retry by itself. Functions of `_HomeViewState`.

import { enveloped } from '../../graphql/backend_gateway';
import { resultText } from '../../graphql/result_text';
import { UserUpdateModel } from '../../models/account_update_model';
import { log } from '../../platform/log';
import type { RideSocket } from '../../platform/socket';
import { device, endpoints, rider, socketSlots } from '../../utils/globals';
import { createRideSocket } from '../../utils/socket_connection';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { _HomeViewState } from './home_view_state';

/** Where the app keeps its one ride socket. */
export interface RideSocketSlot {
  current(): RideSocket | undefined;
  /** Builds a new, unconnected socket on the session's socket endpoint and makes it the app's. */
  replace(): RideSocket;
}

/** The app's own slot, in the session store. */
export const appRideSockets: RideSocketSlot = {
  current: () => socketSlots.socket,
  replace: () => {
    const next = createRideSocket(endpoints.socketUrl);
    socketSlots.socketManager = next;
    socketSlots.socket = next;
    return next;
  },
};

function socketsOf(state: _HomeViewState): RideSocketSlot {
  return state.env.rideSockets ?? appRideSockets;
}

/** Every event the screen may have subscribed on a socket. */
function screenEvents(state: _HomeViewState): string[] {
  const per = ['loginCheck', 'tripRequest', 'tripStart', 'driverCancel', 'tripComplete', 'riderCancel'];
  const more = ['cancelTripRequest', 'autoCancel'];
  const names = [
    'connect',
    'connect_error',
    'disconnect',
    ...[...per, ...more].map((e) => `${e}-${rider.userId}`),
  ];
  const booking = state._viewModel?.bookingId;
  if (booking !== undefined) names.push(`newMessage-${booking}`);
  return names;
}

/** The first new attempt after the server cut or refused the connection; each further one waits twice as long. */
export const reconnectFirstMs = 1_000;
export const reconnectMaxMs = 30_000;
/** A connection that lasted this long starts the waiting from the first pause again. */
export const steadyConnectionMs = 30_000;

interface Reconnection {
  /** Attempts since the last steady connection. */
  attempts: number;
  /** When the connection that is up now came; none while none is. */
  connectedAt: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const reconnections = new WeakMap<_HomeViewState, Reconnection>();

function reconnectionOf(state: _HomeViewState): Reconnection {
  let found = reconnections.get(state);
  if (found === undefined) {
    found = { attempts: 0, connectedAt: undefined, timer: undefined };
    reconnections.set(state, found);
  }
  return found;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The connection events of the current socket, one handler each, bound to this screen. */
export function socketConnect(state: _HomeViewState): void {
  const { env } = state;
  const on = (event: string, handler: (...args: unknown[]) => void) => {
    env.disconnectListen(event);
    env.listen(event, handler);
  };
  on('connect', () => onConnect(state));
  on('connect_error', (error) => onConnectError(state, error));
  on('disconnect', (reason) => onDisconnect(state, reason));
}

function onConnect(state: _HomeViewState): void {
  if (state.disposed) return;
  reconnectionOf(state).connectedAt = Date.now();
  // Only a connect that follows a connection error checks the session; the first one does not.
  if (state.ischeckCalled) return;
  state.restore.setCheckCalled(true);
  void checkUserLogin(state).catch((error) => log.debug('map', 'login check failed', error));
}

function onConnectError(state: _HomeViewState, error: unknown): void {
  if (state.disposed) return;
  log.debug('map', 'socket connection error', error);
  state.restore.setCheckCalled(false);
  // socket.io tries a lost transport again by itself, but not a connection the server refused.
  scheduleReconnect(state);
}

function onDisconnect(state: _HomeViewState, reason: unknown): void {
  if (state.disposed) return;
  log.debug('map', 'socket disconnected', reason);
  connectionEnded(reconnectionOf(state));
  if (reason === 'io client disconnect') return;
  state.restore.setCheckCalled(false);
  if (reason === 'io server disconnect') scheduleReconnect(state);
}

/**
 * The connection of the last "connect" has ended: the pauses start over when it was steady. It is
 * measured once, so refusals long after a steady connection still make the pauses grow.
 */
function connectionEnded(reconnection: Reconnection): void {
  const { connectedAt } = reconnection;
  if (connectedAt === undefined) return;
  reconnection.connectedAt = undefined;
  if (Date.now() - connectedAt >= steadyConnectionMs) reconnection.attempts = 0;
}

/** One new attempt at a time, with a pause that grows while the server keeps cutting or refusing. */
function scheduleReconnect(state: _HomeViewState): void {
  const reconnection = reconnectionOf(state);
  connectionEnded(reconnection);
  if (reconnection.timer !== undefined) return;
  const pause = Math.min(reconnectFirstMs * 2 ** reconnection.attempts, reconnectMaxMs);
  reconnection.attempts += 1;
  reconnection.timer = state.later(pause, () => {
    reconnection.timer = undefined;
    // Harmless while socket.io is trying again itself: it joins that attempt.
    const socket = socketsOf(state).current();
    if (socket !== undefined && !socket.connected) socket.connect();
  });
}

/** After a lost connection: registers this device again, then restores the ride. */
export async function checkUserLogin(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  const text = await loginCheckAfterNetConnect(vm);
  if (state.disposed) return;
  if (text === '') {
    await state.env.checkInternet(state.scaffoldContext, () => state._getRideStatus(), false);
  } else if (text === 'timeout') {
    state.hooks.setWakeLock(state, false);
    vm.deps.signOut();
  }
}

/**
 * Registers this device as the rider's device: the empty text on success, "timeout" when the
 * session has ended, "offline" without an answer, otherwise the backend's message (or
 * "unreadable" for an answer of the wrong shape, which must not read as success).
 */
export async function loginCheckAfterNetConnect(vm: MapMainViewModel): Promise<string> {
  const outcome = await vm.deps.backend.mutate(
    'userUpdate_mutation',
    {
      userId: rider.userId,
      fieldName: 'firstName',
      fieldValue: rider.firstName,
      deviceType: device.deviceType,
      deviceId: device.fcmToken,
    },
    enveloped(UserUpdateModel.fromJson, (model) => model.userUpdate),
    { client: 'auth' },
  );
  return resultText(outcome) ?? 'unreadable';
}

/**
 * "loginCheck-<userId>": the backend names the device the rider's session belongs to. Another
 * device while this one holds a session ends the session here; anything unreadable is ignored.
 */
export function onReceiveLoginCheck(state: _HomeViewState, message: unknown): void {
  log.debug('map', 'login check', message);
  if (state.disposed || !isObject(message)) return;
  const data = message.data;
  if (!isObject(data) || (data.status !== 200 && data.status !== 500)) return;
  const inner = data.data;
  if (!isObject(inner) || typeof inner.deviceId !== 'string') return;
  if (inner.deviceId === device.fcmToken || rider.authToken === '') return;
  const vm = state._viewModel;
  vm.route.setDrawnRoute({});
  state.hooks.setWakeLock(state, false);
  vm.deps.signOut();
  state.env.showToast(state.scaffoldContext, vm.strings.session_timeout_err);
  vm.dispose();
}

/**
 * A new ride socket in place of the current one, which is closed and stripped of every handler
 * the screen gave it first, so it can never deliver an event again. The new one gets the
 * connection events and the session check before it connects; the ride's own events are
 * subscribed again by the restore.
 */
export function reinitSocket(state: _HomeViewState): void {
  if (state.disposed) return;
  const sockets = socketsOf(state);
  const replaced = sockets.current();
  if (replaced !== undefined) {
    for (const event of screenEvents(state)) replaced.off(event);
    replaced.disconnect();
  }
  const next = sockets.replace();
  socketConnect(state);
  state.subscribeLoginCheck();
  next.connect();
}
