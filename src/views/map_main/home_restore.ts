// The restore of a recorded ride from the backend's trip status: the query, its reader, and the
// switch that rebuilds panels, markers, route, timers and socket subscriptions for each status.
// The screen does not rely on what it showed before, so a reload, a resume or a reconnection all
// end here. Functions of `_HomeViewState`.

import { type AnswerReader, enveloped, Refusal } from '../../graphql/backend_gateway';
import { resultText } from '../../graphql/result_text';
import { RecordFormatError } from '../../models/json_fields';
import {
  type GetTripStatusDetail,
  type TripStatusDetail,
  TripStatusDetailModel,
} from '../../models/trip_status_detail_model';
import { log } from '../../platform/log';
import { country, device, endpoints, payment, rider, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';
import {
  closeOpenSheets,
  driverCardOf,
  firstNameOf,
  notRespondMs,
  onNotRespondTimer,
  onTripRequestInfo,
  onTripStartMessage,
} from './home_ride_request';
import type { _HomeViewState } from './home_view_state';

/** A driver cancellation older than this is not told to the rider any more. */
export const driverCancelNoticeMs = 180_000;
/** The started trip's card turns to "started" this much after the restore. */
export const tripStartedStepMs = 200;

/** The restore's answer: the trip on success, otherwise the result text (never empty). */
export type RideStatusAnswer = { text: ''; trip: TripStatusDetail } | { text: string; trip?: undefined };

/** The full trip status: a refusal for a status other than 200, a format error for 200 without a result. */
export const readTripStatusDetail: AnswerReader<GetTripStatusDetail> = (data) => {
  const envelope = enveloped(TripStatusDetailModel.fromJson, (model) => model.GetTripStatus)(data);
  if (envelope instanceof Refusal) return envelope;
  if (envelope.result === undefined) throw new RecordFormatError('the trip status holds no result');
  return envelope;
};

/**
 * The rider's current trip, fresh from the backend: the trip, or "timeout" when the session has
 * ended, "offline" without an answer, the backend's message, or "unreadable".
 */
export async function getRideStatus(vm: MapMainViewModel): Promise<RideStatusAnswer> {
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.query('GetTripStatus_query', {}, readTripStatusDetail, {
    client: 'auth',
  });
  if (outcome.kind === 'record' && outcome.value.result !== undefined) {
    vm.ride.setTripStatusResult(outcome.value.toJson());
    return { text: '', trip: outcome.value.result };
  }
  return { text: resultText(outcome) || 'unreadable' };
}

/** Restores the ride from the backend; an answer counts only while no later restore has started. */
export async function restoreFromTripStatus(state: _HomeViewState): Promise<void> {
  const generation = state.restoreGeneration;
  const answer = await getRideStatus(state._viewModel);
  if (state.disposed || generation !== state.restoreGeneration) return;
  applyRideStatus(state, answer);
}

function isCurrent(state: _HomeViewState, generation: number): boolean {
  return !state.disposed && generation === state.restoreGeneration;
}

/** The restore switch over the trip status. */
export function applyRideStatus(state: _HomeViewState, answer: RideStatusAnswer): void {
  const vm = state._viewModel;
  vm.setLoadingController(false);
  if (answer.trip === undefined) {
    // An ended session is left to the socket's login check.
    if (answer.text !== 'timeout') restoreFailed(state, answer.text);
    return;
  }
  const detail = answer.trip;
  trip.tripStatus = detail.tripStatus ?? '';
  state.subscribeLoginCheck();
  switch (detail.tripStatus) {
    case 'expired':
      expired(state);
      break;
    case 'approved':
      approved(state, detail);
      break;
    case 'cancelledByDriver':
      cancelledByDriver(state, detail);
      break;
    case 'started':
      started(state, detail);
      break;
    case 'completed':
      completed(state, detail);
      break;
    case 'created':
      created(state);
      break;
    case 'cancelledByRider':
      cancelledByRider(state);
      break;
    default:
      otherStatus(state);
  }
}

/**
 * A restore without a trip status while a ride is on record: the idle top card would offer a
 * second booking beside the ride, so it goes, the other panels stay, and the rider is offered RETRY.
 */
function restoreFailed(state: _HomeViewState, text: string): void {
  const again = () => state._getRideStatus(true);
  state.topCardAnimController.reverse();
  if (text === 'offline') {
    state.env.netOffSnackbar(state.scaffoldContext, again);
    return;
  }
  const shown = text === 'unreadable' ? state._viewModel.strings.something_went_wrong : text;
  state.env.snackBarwithAction(state.scaffoldContext, shown, () =>
    state.env.checkInternet(state.scaffoldContext, again, false),
  );
}

function cancelRequestTimer(state: _HomeViewState): void {
  state.cancelTimer(state.notRespondTimer);
  state.request.setNotRespondTimer(undefined);
}

function clearDrop(vm: MapMainViewModel): void {
  vm.setDestPlaceController('');
  vm.route.setDrawnRoute({});
  vm.booking.clearDropPlace();
}

function refreshPosition(state: _HomeViewState): void {
  void state.getLocation().catch((error) => log.debug('map', 'position refresh failed', error));
}

/** A number written as text (or as a number); none when it is not one. */
function numberOf(text: string): number | undefined {
  if (text.trim() === '' || text === 'null') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The text of an amount, the empty text when the answer has none. */
function amountText(text: string): string {
  return text === 'null' ? '' : text;
}

/** A socket found down is rebuilt first; then the driver's news are heard on the current socket. */
function renewTripRequest(state: _HomeViewState): void {
  const { env } = state;
  if (!env.isSocketConnected()) {
    void state.hooks.reinitSocket(state).catch((error) => log.debug('map', 'socket rebuild failed', error));
  }
  const event = `tripRequest-${rider.userId}`;
  env.disconnectListen(event);
  env.listen(event, (message) => void onTripRequestInfo(state, message));
}

function renewTripStart(state: _HomeViewState): void {
  const event = `tripStart-${rider.userId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => void onTripStartMessage(state, message));
}

/** The rider's stored position is used only while the device has no fix of its own. */
function keepRiderPosition(detail: TripStatusDetail): void {
  if (device.userLat !== 0 || device.userLng !== 0) return;
  const lat = numberOf(detail.riderLocationLat);
  const lng = numberOf(detail.riderLocationLng);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  device.userLat = lat;
  device.userLng = lng;
}

function avatarOf(picture: string | undefined): string {
  if (picture === undefined || picture === '') return '';
  return `${endpoints.uploadUrl}/images/avatar/${encodeURIComponent(picture)}`;
}

/** The assigned driver as the trip status gives it; missing details give the card's placeholders. */
function copyDriver(state: _HomeViewState, detail: TripStatusDetail): void {
  const vm = state._viewModel;
  const driver = detail.driverDetails;
  const data = driver?.userData;
  vm.ride.setDriverName(firstNameOf(driver?.firstName ?? ''));
  vm.ride.setDriverId(detail.driverId ?? '');
  const rating = numberOf(data?.overallRating ?? 'null');
  if (rating !== undefined) vm.review.setOverallRating(rating);
  const phone = `${data?.phoneDialCode ?? ''}${data?.phoneNumber ?? ''}`.replace(/[^+\d]/g, '');
  vm.ride.setDriverPhone(phone === '' ? undefined : phone);
  vm.ride.setDriverPhoto(avatarOf(driver?.picture));
  state.driverCard$.next(driverCardOf(state));
}

function copyDrop(vm: MapMainViewModel, detail: TripStatusDetail): void {
  vm.booking.setDrop(detail.dropOffLat, detail.dropOffLng);
}

function expired(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.hooks.setWakeLock(state, false);
  state.driverCardAnimController.reverse();
  const confirmed = state.rideConfirmed || state.rideRequested;
  if (confirmed && !vm.isConfirmOpen) {
    if (vm.ongoingTripStatus) {
      state.env.setRideStatus(false);
      vm.driverAvailController.next(false);
      state.driverAvailable$.next(false);
      state.connectingAnimController.reverse();
      cancelRequestTimer(state);
      vm.clearMap();
    } else {
      cancelRequestTimer(state);
      state.connectingAnimController.reverse();
    }
    void vm.requestPermission().catch((error) => log.debug('map', 'permission request failed', error));
    clearDrop(vm);
    vm.booking.setDrop(undefined, undefined);
    state.categoryListAnimController.reverse();
    state.topCardAnimController.forward();
  } else if (!confirmed && !vm.isConfirmOpen) {
    state.topCardAnimController.forward();
  }
  refreshPosition(state);
}

function approved(state: _HomeViewState, detail: TripStatusDetail): void {
  const vm = state._viewModel;
  const { hooks } = state;
  hooks.setWakeLock(state, true);
  cancelRequestTimer(state);
  renewTripRequest(state);
  vm.booking.setPickup(detail.pickUpLat, detail.pickUpLng);
  vm.ride.setDriverPosition(detail.driverDetails?.userData?.lat, detail.driverDetails?.userData?.lng);
  copyDrop(vm, detail);
  keepRiderPosition(detail);
  vm.ride.setVehicleNumber(detail.vehicleNumber ?? '');
  vm.ride.setVehicleName(detail.vehicleName ?? '');
  vm.ride.setBookingId(detail.id);
  hooks.listenChatSocket(state);
  copyDriver(state, detail);
  showApprovedMarker(state, detail.categoryDetails?.categoryMarkerImage);
  vm.rideStartedController.next(false);
  state.tripStarted$.next(false);
  // Renewed whatever the flag says: a rebuilt socket has none of the old socket's handlers.
  state.request.setPendingTripSubscriptions(false);
  renewTripStart(state);
  hooks.listenDriverCancel(state);
  state.connectingAnimController.reverse();
  state.sosButtonAnimController.forward();
  vm.SOSavailController.next(true);
  state.topCardAnimController.reverse();
  vm.unReadCountController.next(vm.unReadRiderCount);
}

/** The driver card and the driver's marker; the category's own marker image replaces the default when it arrives. */
function showApprovedMarker(state: _HomeViewState, image: string | undefined): void {
  const vm = state._viewModel;
  const generation = state.restoreGeneration;
  state.hooks.drawRouteToDriver(state, false);
  if (image === undefined || image === '' || vm.vehicleTypeModel !== undefined) return;
  void vm
    .getBitmapFromUrl(image)
    .then((icon) => {
      if (!isCurrent(state, generation)) return;
      vm.route.setVehicleIcon(icon);
      return vm.drawRouteFromDriver();
    })
    .catch((error) => log.debug('map', 'driver marker failed', error));
}

function cancelledByDriver(state: _HomeViewState, detail: TripStatusDetail): void {
  const vm = state._viewModel;
  state.hooks.setWakeLock(state, false);
  state.driverCardAnimController.reverse();
  cancelRequestTimer(state);
  const startText = detail.tripStart.trim();
  const startedAt = /^-?\d+$/.test(startText) ? Number(startText) : Number.NaN;
  // An unreadable start counts as recent: the rider is told rather than left guessing.
  const age = Date.now() - startedAt;
  state.env.setRideStatus(false);
  if (age > driverCancelNoticeMs) {
    state.topCardAnimController.forward();
  } else {
    state.hooks.showRideCancelledSheet(state);
    if (payment.temporaryPayMethod === 3) {
      void vm.getWalletBalance().catch((error) => log.debug('map', 'wallet refresh failed', error));
    }
    state.driverCardAnimController.reverse();
    vm.setDestPlaceController('');
    vm.route.setDrawnRoute({});
    vm.clearMap();
    void state.setCurrentLocation(undefined).catch((error) => log.debug('map', 'position failed', error));
    vm.booking.setDrop(0.0, 0.0);
    state.request.setPendingTripSubscriptions(true);
    vm.booking.clearDropPlace();
  }
  state.topCardAnimController.forward();
  state.connectingAnimController.reverse();
  state.sosButtonAnimController.reverse();
  state.safetyButtonController.reverse();
  closeOpenSheets(state);
  vm.SOSavailController.next(false);
  refreshPosition(state);
}

function started(state: _HomeViewState, detail: TripStatusDetail): void {
  const vm = state._viewModel;
  const { hooks } = state;
  const generation = state.restoreGeneration;
  hooks.setWakeLock(state, true);
  state.topCardAnimController.reverse();
  cancelRequestTimer(state);
  // The socket first: a rebuilt socket must carry every subscription below.
  renewTripRequest(state);
  hooks.listenTripComplete(state);
  // The device position starts the route; without a fix, the pickup.
  const fix = device.userLat !== 0 || device.userLng !== 0;
  vm.booking.setPickup(fix ? device.userLat : detail.pickUpLat, fix ? device.userLng : detail.pickUpLng);
  vm.ride.setVehicleNumber(detail.vehicleNumber ?? '');
  copyDrop(vm, detail);
  vm.ride.setBookingId(detail.id);
  hooks.listenChatSocket(state);
  copyDriver(state, detail);
  state.later(tripStartedStepMs, () => {
    if (!isCurrent(state, generation)) return;
    state.request.setTripStarted(true);
    vm.rideStartedController.next(true);
    state.tripStarted$.next(true);
  });
  state.request.setPendingTripSubscriptions(false);
  hooks.listenDriverCancel(state);
  drawTripToDrop(state, detail.categoryDetails?.categoryMarkerImage);
  vm.driverAvailController.next(true);
  state.driverAvailable$.next(true);
  state.sosButtonAnimController.forward();
  vm.SOSavailController.next(true);
  state.driverCardAnimController.forward();
  state.topCardAnimController.reverse();
  state.connectingAnimController.reverse();
  state.request.setTripStarted(true);
  vm.rideStartedController.next(true);
  state.tripStarted$.next(true);
  vm.unReadCountController.next(vm.unReadRiderCount);
}

/**
 * The trip's car and the route towards the drop: the car wears the category's marker image (the
 * default marker when it cannot be had); the route is drawn only while the app is in the
 * foreground. A bad pickup or drop draws nothing.
 */
function drawTripToDrop(state: _HomeViewState, image: string | undefined): void {
  const vm = state._viewModel;
  const generation = state.restoreGeneration;
  const draw = () => {
    if (!isCurrent(state, generation) || !state.isInForeground) return;
    const { startlat, startlong, endlat, endlong } = vm;
    if (startlat === undefined || startlong === undefined || endlat === undefined || endlong === undefined)
      return;
    // A car drawn before (a resume) would keep its old picture.
    if (vm.vehicleMarker && vm.vehicleMarker.icon !== vm.vehicleIcon) {
      vm.markersMap?.delete('vehicle');
      vm.route.setVehicleMarker(undefined);
    }
    void vm.drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), 'start').catch((error) => {
      log.debug('map', 'route to the drop failed', error);
    });
  };
  if (image === undefined || image === '') {
    draw();
    return;
  }
  void vm
    .getBitmapFromUrl(image)
    .then((bitmap) => {
      if (!isCurrent(state, generation)) return;
      vm.route.setMarkerBitmap(bitmap);
      vm.route.setVehicleIcon(bitmap);
      draw();
    })
    .catch((error) => log.debug('map', 'trip marker failed', error));
}

function completed(state: _HomeViewState, detail: TripStatusDetail): void {
  const vm = state._viewModel;
  // The ride ends on screen only once the review is sent: the screen stays on for the sheets.
  state.hooks.setWakeLock(state, true);
  state.request.setTripStarted(false);
  state.tripStarted$.next(false);
  state.sosButtonAnimController.reverse();
  state.safetyButtonController.reverse();
  state.driverCardAnimController.reverse();
  vm.ride.setDriverName(firstNameOf(detail.driverDetails?.firstName ?? ''));
  vm.ride.setDriverPhoto(avatarOf(detail.driverDetails?.picture));
  vm.SOSavailController.next(false);
  vm.ride.setBookingId(detail.id);
  vm.ride.setDriverId(detail.driverId ?? '');
  vm.driverAvailController.next(true);
  state.driverAvailable$.next(true);
  state.panel.setDiscountAmount(0.0);
  let amount: string;
  if (detail.isSpecialTrip === 'true') {
    amount = amountText(detail.specialTripTotalFare);
    state.panel.setDiscountAmount(numberOf(detail.specialTripPrice) ?? 0.0);
  } else {
    amount = amountText(detail.riderTotalFare);
  }
  vm.tripAmountTextController.next(amount);
  vm.ride.setFinalAmount(amount);
  // The sheets draw from their own streams: after a reload nothing else has filled them.
  state.tripEnd.amount$.next(amount);
  state.tripEnd.discount$.next(state.discountAmount);
  state.tripEnd.symbol$.next(country.currencySymbol);
  state.driverCard$.next(driverCardOf(state));
  if (vm.ongoingTripStatus) {
    state.driverCardAnimController.reverse();
    state.topCardAnimController.reverse();
    state.categoryListAnimController.reverse();
    state.tripAmountAnimController.forward();
    state.connectingAnimController.reverse();
    clearDrop(vm);
    vm.booking.setDrop(undefined, undefined);
    vm.clearMap();
  } else {
    state.tripAmountAnimController.forward();
  }
  state.connectingAnimController.reverse();
  closeOpenSheets(state);
  refreshPosition(state);
}

/**
 * A request waits for a driver. The search is shown again (a restart mid-search would otherwise
 * leave the driver's acceptance unheard) with its answer handler; a new no-answer timer starts
 * only when none runs. The idle top card stays away, so no second request can be made meanwhile.
 */
function created(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.hooks.setWakeLock(state, false);
  state.topCardAnimController.reverse();
  state.categoryListAnimController.reverse();
  state.confirmPopupAnimController.reverse();
  state.driverCardAnimController.reverse();
  vm.booking.setConfirmOpen(false);
  state.refreshMapLayer();
  state.request.setRideRequested(true);
  vm.ride.setOngoing(true);
  state.request.setPendingTripSubscriptions(true);
  renewTripRequest(state);
  if (state.notRespondTimer === undefined) {
    vm.connectingCancelController.next(1);
    state.cancelRequestButton$.next(1);
    state.request.setCancelRequestRunning(false);
    state.request.setNotRespondTimer(state.later(notRespondMs, () => onNotRespondTimer(state)));
  }
  state.connectingAnimController.forward();
}

function cancelledByRider(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.hooks.setWakeLock(state, false);
  const { startlat, startlong, endlat, endlong } = vm;
  if (
    Object.keys(vm.lastdrawnrouteCredentials).length === 0 ||
    startlat === undefined ||
    startlong === undefined ||
    endlat === undefined ||
    endlong === undefined
  ) {
    state.topCardAnimController.forward();
    return;
  }
  void vm
    .drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), 'dontupdatepolyline')
    .catch((error) => log.debug('map', 'route redraw failed', error));
}

function otherStatus(state: _HomeViewState): void {
  state.hooks.setWakeLock(state, false);
  state.topCardAnimController.forward();
  if (state.notRespondTimer === undefined) {
    state.connectingAnimController.reverse();
    state.driverCardAnimController.reverse();
  }
}
