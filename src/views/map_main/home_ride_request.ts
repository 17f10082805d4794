// The ride request of the main map screen: sending the confirmed ride on the socket, the
// searching overlay with its "Cancel Request", the no-answer timer and the no-driver outcome,
// and the handler of the driver's answer. Functions of `_HomeViewState`; the class exposes them
// under the same names.

import { log } from '../../platform/log';
import { device, endpoints, payment, rider, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import type { SocketPayload } from '../../utils/socket_connection';
import type { TripStatusOnly } from '../../view_models/map_main_view_model';
import { listenDriverCancel } from './home_cancel';
import * as safety from './home_safety';
import { listenTripComplete } from './home_trip_end';
import type { _HomeViewState } from './home_view_state';

/** How long the request waits for a driver's answer before it gives up. */
export const notRespondMs = 300_000;
/** How often a CONFIRM rebuilds a socket that is down, and the pause after each rebuild. */
export const socketRebuildTries = 3;
export const socketRebuildPauseMs = 1_000;
/** After a no-driver answer, the trip status is checked again this much later. */
export const noDriverRecheckMs = 5_000;
/** A refusal shows "All drivers are busy" this much later. */
export const refusalCardDelayMs = 500;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's "data" object, when the message is an object; none otherwise. */
function envelopeOf(message: unknown): Record<string, unknown> | undefined {
  if (!isObject(message)) return undefined;
  const data = message.data;
  return isObject(data) ? data : {};
}

function pause(state: _HomeViewState, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      resolve();
    }, ms);
    state.timers.add(timer);
  });
}

/** The "tripRequest" message, its keys in the order the backend reads them. */
export function tripRequestPayload(state: _HomeViewState): SocketPayload {
  const vm = state._viewModel;
  return {
    requestStatus: 'request',
    data: {
      auth: rider.authToken,
      promoId: vm.isSpecialApplied ? (vm.promoId ?? null) : undefined,
      userId: rider.userId,
      riderLocation: vm.selectedStartPlace,
      riderLocationLat: device.userLat,
      riderLocationLng: device.userLng,
      pickUpLocation: vm.selectedStartPlace,
      pickUpLat: vm.startlat ?? null,
      pickUpLng: vm.startlong ?? null,
      dropOffLocation: vm.selectedDestPlace,
      dropOffLat: vm.endlat ?? null,
      dropOffLng: vm.endlong ?? null,
      rideDistance: vm.rideDistanceKm ?? null,
      rideDuration: vm.tripDurationMinutes ?? null,
      category: vm.selectedVehType ?? null,
      deviceId: device.fcmToken,
      deviceType: device.deviceType,
      paymentType: String(payment.temporaryPayMethod),
    },
  };
}

/** The message of "cancelTripRequest" and "autoCancel". */
export function riderAuthPayload(): SocketPayload {
  return { data: { auth: rider.authToken, userId: rider.userId } };
}

/**
 * CONFIRM's ride request. A socket that is down is rebuilt a few times with a pause; the request
 * never goes out on a socket that reports itself unconnected, and when it stays down the rider
 * is told and may confirm again.
 */
export async function confirmRide(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (await rideOnRecord(state)) {
    if (state.disposed) return;
    // One rider has one request at a time: the ride on record comes back on screen instead.
    state.confirmPopupAnimController.reverse();
    vm.booking.setConfirmOpen(false);
    state.request.setConfirmSent(false);
    state.refreshMapLayer();
    void state._getRideStatus(true);
    return;
  }
  if (state.disposed) return;
  for (let attempt = 0; !state.env.isSocketConnected(); attempt++) {
    if (attempt >= socketRebuildTries) {
      state.request.setConfirmSent(false);
      state.env.showInSnackBar(state.scaffoldContext, vm.strings.offline_text);
      return;
    }
    await state.hooks.reinitSocket(state);
    await pause(state, socketRebuildPauseMs);
    if (state.disposed) return;
  }
  if (!vm.isConfirmOpen) return;
  trip.keyboardHideArmed = false;
  state.confirmPopupAnimController.reverse();
  vm.rideStartedController.next(false);
  state.tripStarted$.next(false);
  state.request.setRideRequested(true);
  state.connectingAnimController.forward();
  vm.booking.setConfirmOpen(false);
  state.refreshMapLayer();
  vm.connectingCancelController.next(1);
  state.cancelRequestButton$.next(1);
  state.request.setCancelRequestRunning(false);
  await state.env.checkInternet(state.scaffoldContext, () => sendRideReq(state), false);
  if (state.disposed) return;
  vm.route.setCameraZoom(17.5);
  vm.moveToUserLocation();
}

/** Trip statuses after which the rider has no ride with the backend any more. */
const endedTripStatuses = new Set(['expired', 'declined', 'cancelledByRider', 'cancelledByDriver']);

/**
 * Whether a ride is still on record: "RIDE_STATUS" holds true and the backend does not report the
 * trip as ended. Without an answer the ride counts as on record.
 */
async function rideOnRecord(state: _HomeViewState): Promise<boolean> {
  const stored = await state.env.getRideStatus().catch(() => true);
  if (!stored) return false;
  const answer = await state._viewModel.getTripStatusOnly();
  // The empty object: no valid answer came.
  if (Object.keys(answer).length === 0) return true;
  return answer.status !== undefined && !endedTripStatuses.has(answer.status);
}

/** Sends "tripRequest" with its answer handler in place, and starts the no-answer timer once. */
export function sendRideReq(state: _HomeViewState): void {
  const vm = state._viewModel;
  const payload = tripRequestPayload(state);
  state.request.setTripStarted(false);
  state.request.setPendingTripSubscriptions(true);
  vm.ride.setOngoing(true);
  const answerEvent = `tripRequest-${rider.userId}`;
  state.env.disconnectListen(answerEvent);
  state.env.listen(answerEvent, (message) => void onTripRequestInfo(state, message));
  if (!state.env.send('tripRequest', payload)) {
    requestNotSent(state);
    return;
  }
  state.env.setRideStatus(true);
  if (state.notRespondTimer === undefined) {
    state.request.setNotRespondTimer(state.later(notRespondMs, () => onNotRespondTimer(state)));
  }
}

/** The socket went down before the request was out: back to the confirm popup, nothing lost. */
function requestNotSent(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.connectingAnimController.reverse();
  vm.booking.setConfirmOpen(true);
  state.request.setConfirmSent(false);
  state.refreshMapLayer();
  state.confirmPopupAnimController.forward();
  state.env.showInSnackBar(state.scaffoldContext, vm.strings.offline_text);
}

function stopNotRespondTimer(state: _HomeViewState): void {
  state.cancelTimer(state.notRespondTimer);
  state.request.setNotRespondTimer(undefined);
}

/** The 300 s passed: "autoCancel" goes out with its answer handler in place. */
export function onNotRespondTimer(state: _HomeViewState): void {
  const event = `autoCancel-${rider.userId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => void onReceiveNotRespond(state, message));
  onDriverNotRespond(state);
}

/** The 300 s passed without a driver: the safety buttons go, and "autoCancel" is sent once. */
export function onDriverNotRespond(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.sosButtonAnimController.reverse();
  state.safetyButtonController.reverse();
  vm.SOSavailController.next(false);
  if (state.notRespondTimer === undefined) return;
  stopNotRespondTimer(state);
  state.env.send('autoCancel', riderAuthPayload());
}

/** The answer to "autoCancel": no driver was found; the trip status is checked 5 s later. */
export async function onReceiveNotRespond(state: _HomeViewState, message: unknown): Promise<void> {
  const rideStatus = await state.env.getRideStatus();
  const data = envelopeOf(message);
  if (state.disposed || state.notRespondTimer !== undefined || !rideStatus || data === undefined) return;
  if (data.status !== 200 && data.status !== 400) return;
  showNoDriver(state);
  state.later(noDriverRecheckMs, () => void recheckAfterNoDriver(state));
}

function showNoDriver(state: _HomeViewState): void {
  const vm = state._viewModel;
  vm.driverAvailController.next(false);
  state.driverAvailable$.next(false);
  vm.SOSavailController.next(true);
  state.sosButtonAnimController.forward();
  state.categoryListAnimController.reverse();
  state.connectingAnimController.reverse();
  state.driverCardAnimController.forward();
}

async function recheckAfterNoDriver(state: _HomeViewState): Promise<void> {
  const answer = await state._viewModel.getTripStatusOnly();
  if (state.disposed || answer.status === 'approved' || answer.status === 'started') return;
  state.env.setRideStatus(true);
  await state.env.checkInternet(state.scaffoldContext, () => state._getRideStatus(), true);
}

/** "Cancel Request" of the searching overlay: withdraws the request, its answer handler first. */
export function cancelTripRequest(state: _HomeViewState): void {
  const payload = riderAuthPayload();
  const event = `cancelTripRequest-${rider.userId}`;
  state.env.disconnectListen(event);
  trip.tripStatus = 'cancelRequest';
  stopNotRespondTimer(state);
  state.env.listen(event, (message) => onCancelTripRequestReply(state, message));
  if (!state.env.send('cancelTripRequest', payload)) {
    state.request.setCancelRequestRunning(false);
    state.env.showToast(state.scaffoldContext, state._viewModel.strings.offline_text);
  }
}

/**
 * The button's tap: one withdrawal until its answer comes; a tap that found the device offline
 * leaves the progress indicator, and a further tap tries again.
 */
export async function onCancelRequestTap(state: _HomeViewState): Promise<void> {
  if (state.cancelRequestRunning) return;
  state.request.setCancelRequestRunning(true);
  state._viewModel.connectingCancelController.next(0);
  state.cancelRequestButton$.next(0);
  const ran = await state.env.checkInternet(state.scaffoldContext, () => cancelTripRequest(state), true);
  if (!ran) state.request.setCancelRequestRunning(false);
}

function onCancelTripRequestReply(state: _HomeViewState, message: unknown): void {
  const data = envelopeOf(message);
  if (data === undefined || state.disposed) return;
  if (data.status === 200 || data.status === 400) state.request.setCancelRequestRunning(false);
  if (data.status === 200) {
    state.request.setRideRequested(false);
    state.cancelRequestButton$.next(1);
    state._tripCanceled();
  } else if (data.status === 400) {
    state.cancelRequestButton$.next(1);
    state.env.setRideStatus(true);
    void state._getRideStatus(false);
  }
}

/** The text of a value that should be text; none for anything else. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function finiteOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The first word of a name with its first letter raised. */
export function firstNameOf(name: string): string {
  const first = name.split(' ')[0] ?? '';
  return first.charAt(0).toUpperCase() + first.slice(1);
}

/** The handler of "tripRequest-<userId>": the driver's answer, and then the driver's positions. */
export async function onTripRequestInfo(state: _HomeViewState, message: unknown): Promise<void> {
  stopNotRespondTimer(state);
  const data = envelopeOf(message);
  if (data === undefined || state.disposed) return;
  const vm = state._viewModel;
  if (data.status === 500) {
    state.env.showToast(state.scaffoldContext, vm.strings.session_timeout_err);
    state.connectingAnimController.reverse();
    vm.clearMap();
    vm.deps.signOut();
    return;
  }
  const answer = await vm.getTripStatusOnly();
  if (state.disposed) return;
  if (data.status === 400) await onRequestRefused(state, answer);
  else onDriverNews(state, data.data, answer);
}

async function onRequestRefused(state: _HomeViewState, answer: TripStatusOnly): Promise<void> {
  if (answer.status === 'approved' || answer.status === 'started' || answer.status === 'completed') return;
  stopNotRespondTimer(state);
  const rideStatus = await state.env.getRideStatus();
  state.env.setRideStatus(false);
  const vm = state._viewModel;
  if (!rideStatus || vm.selectedDestPlace === '') return;
  state.later(refusalCardDelayMs, () => {
    if (vm.selectedDestPlace === '') return;
    vm.driverAvailController.next(false);
    state.driverAvailable$.next(false);
    state.categoryListAnimController.reverse();
    state.connectingAnimController.reverse();
    state.driverCardAnimController.forward();
  });
}

function onDriverNews(state: _HomeViewState, news: unknown, answer: TripStatusOnly): void {
  const vm = state._viewModel;
  state.connectingAnimController.reverse();
  if (answer.status !== 'approved' && answer.status !== 'started') return;
  if (!isObject(news)) return;
  const lat = finiteOf(news.driverLat);
  const lng = finiteOf(news.driverLng);
  // A position out of range, or none, leaves the marker where it is.
  if (lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    if (!(lat === 0 && lng === 0)) {
      vm.ride.setDriverPosition(lat, lng);
    }
  }
  const bookingId = finiteOf(news.bookingId);
  if (bookingId !== undefined) {
    // The first acceptance, or news of another booking: the screen is rebuilt from the backend.
    if (vm.bookingId !== bookingId) void state._getRideStatus(false);
    vm.ride.setBookingId(bookingId);
  }
  if (vm.vehicleNumber === '') vm.ride.setVehicleNumber(textOf(news.vehicleNumber) ?? '');
  if (vm.vehicleName === '') vm.ride.setVehicleName(textOf(news.vehicleName) ?? '');
  const locationUpdate = news.locationUpdate === true;
  if (locationUpdate) {
    const rotation = finiteOf(news.rotation);
    if (rotation !== undefined) vm.route.setRotation(rotation);
    stopNotRespondTimer(state);
  } else {
    vm.route.setVehicleIcon(undefined);
    trip.tripStatus = 'accepted';
    vm.ride.setDriverName(firstNameOf(textOf(news.name) ?? ''));
    vm.ride.setDriverId(textOf(news.driverId) ?? '');
    const phone = textOf(news.phoneNumber)?.replace(/[^+\d]/g, '');
    vm.ride.setDriverPhone(phone === '' ? undefined : phone);
    const rating = finiteOf(news.overallRating);
    if (rating !== undefined) vm.review.setOverallRating(rating);
    const picture = textOf(news.picture);
    vm.ride.setDriverPhoto(
      picture === undefined || picture === ''
        ? ''
        : `${endpoints.uploadUrl}/images/avatar/${encodeURIComponent(picture)}`,
    );
    state.driverCard$.next(driverCardOf(state));
  }
  state.hooks.drawRouteToDriver(state, locationUpdate);
  if (state.pendingTripSubscriptions) {
    state.request.setPendingTripSubscriptions(false);
    const startEvent = `tripStart-${rider.userId}`;
    state.env.disconnectListen(startEvent);
    state.env.listen(startEvent, (message) => void onTripStartMessage(state, message));
    listenDriverCancel(state);
  }
}

/** Pops the safety and emergency sheets that are open. */
export function closeOpenSheets(state: _HomeViewState): void {
  safety.closeOpenSheets(state);
}

/** "tripStart-<userId>": the driver has picked the rider up; the route to the drop is drawn. */
export async function onTripStartMessage(state: _HomeViewState, message: unknown): Promise<void> {
  stopNotRespondTimer(state);
  const rideStatus = await state.env.getRideStatus();
  if (state.disposed || !rideStatus) return;
  const vm = state._viewModel;
  state.sosButtonAnimController.forward();
  vm.SOSavailController.next(true);
  const data = envelopeOf(message);
  if (data === undefined || data.status !== 200) return;
  trip.tripStatus = 'started';
  state.cancelReasonAnimController.reverse();
  const news = isObject(data.data) ? data.data : {};
  const lat = finiteOf(news.driverLat);
  const lng = finiteOf(news.driverLng);
  if (lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    vm.booking.setPickup(lat, lng);
  }
  if (
    vm.startlat !== undefined &&
    vm.startlong !== undefined &&
    vm.endlat !== undefined &&
    vm.endlong !== undefined &&
    state.isInForeground
  ) {
    void vm
      .drawDestRoute(latLng(vm.startlat, vm.startlong), latLng(vm.endlat, vm.endlong), 'start')
      .catch((error) => log.debug('map', 'route to the drop failed', error));
  }
  state.request.setTripStarted(true);
  state.driverCardAnimController.forward();
  state.connectingAnimController.reverse();
  vm.rideStartedController.next(true);
  state.tripStarted$.next(true);
  listenTripComplete(state);
  closeOpenSheets(state);
}

/** What the driver card draws of the assigned driver. */
export interface DriverCardView {
  name: string;
  /** The driver's overall rating; 0 until known. */
  rating: number;
  vehicleNumber: string;
  vehicleName: string;
  /** The avatar's address; the empty text shows the placeholder picture. */
  photo: string;
  /** The number the call button dials; none hides it. */
  phone: string | undefined;
}

export const emptyDriverCard: DriverCardView = {
  name: '',
  rating: 0,
  vehicleNumber: '',
  vehicleName: '',
  photo: '',
  phone: undefined,
};

export function driverCardOf(state: _HomeViewState): DriverCardView {
  const vm = state._viewModel;
  return {
    name: vm.driverName,
    rating: Number.isFinite(vm.overallRating) ? vm.overallRating : 0,
    vehicleNumber: vm.vehicleNumber,
    vehicleName: vm.vehicleName,
    photo: vm.driverPhoto ?? '',
    phone: vm.driverPhone,
  };
}

/**
 * Shows the assigned driver: the searching overlay goes, the card and the safety buttons come.
 * A redraw for a position update moves the driver's marker instead.
 */
export function drawRouteToDriver(state: _HomeViewState, locationUpdate: boolean): void {
  const vm = state._viewModel;
  if (locationUpdate) {
    if (vm.rotation === undefined || vm.driverLat === undefined || vm.driverLng === undefined) return;
    vm.updateMarker(latLng(vm.driverLat, vm.driverLng));
    return;
  }
  state.connectingAnimController.reverse();
  void vm.drawRouteFromDriver().catch((error) => log.debug('map', 'driver route failed', error));
  vm.driverAvailController.next(true);
  state.driverAvailable$.next(true);
  state.sosButtonAnimController.forward();
  vm.SOSavailController.next(true);
  state.driverCardAnimController.forward();
}
