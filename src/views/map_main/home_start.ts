// The main map screen's start, its reaction to the app going to the background and back, the
// device position it follows and its end. Functions of `_HomeViewState`; the class exposes them
// under the same names.

import { parsePositionText } from '../../app/app_location';
import { paymentMethodListeners } from '../../interfaces/payment_method_listener';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { log } from '../../platform/log';
import { StringRepository } from '../../repository/string_repository';
import { country, device, places, rider, streams, trip } from '../../utils/globals';
import { type LatLng, latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { bridgeBookingStreams } from './home_booking';
import { stopCancellation } from './home_cancel';
import { handMapBack } from './home_map_surface';
import { bridgeSafetyStreams } from './home_safety';
import { bridgeTripEndStreams } from './home_trip_end';
import type { _HomeViewState } from './home_view_state';

export function loginCheckEvent(): string {
  return `loginCheck-${rider.userId}`;
}

/** The screen picks a saved Home or Work place when the place purpose names one. */
export function isSavedPlacePurpose(purpose: string): boolean {
  const strings = StringRepository.instance().strings;
  return purpose.includes(strings.home) || purpose.includes(strings.work);
}

/** Renews the login-check subscription: one handler, bound to this screen. */
export function subscribeLoginCheck(state: _HomeViewState): void {
  const event = loginCheckEvent();
  state.env.disconnectListen(event);
  state.env.listen(event, (...args) => state.hooks.onReceiveLoginCheck(state, ...args));
}

/**
 * The start. In saved-place mode the screen only picks the place: it restores no ride and
 * installs no socket, login-check, trip-recheck or lifecycle handlers, so the main map screen
 * below keeps its own.
 */
export function initState(state: _HomeViewState): void {
  const { env, hooks } = state;
  state.disposed = false;
  const savedPlace = isSavedPlacePurpose(places.locPurpose);
  state.savedPlaceMode = savedPlace;
  // 1. The screen's own socket handlers.
  if (!savedPlace) hooks.socketConnect(state);
  // 2.
  state.previousHomeViewState = trip.homeViewState;
  trip.homeViewState = state;
  state.stopPaymentListening = paymentMethodListeners.register(state);
  // 3.
  if (!savedPlace) subscribeLoginCheck(state);
  // 4.
  env.rebuildAuthClient();
  // 5.
  state.prefs = env.appPreferences();
  const vm = MapMainViewModel.instance();
  state._viewModel = vm;
  // 6.
  env.getDeviceDetails();
  // 7. Posted before the loading layer listens: a start shows no loading layer.
  vm.setLoadingController(true);
  vm.init(state.prefs);
  bridgeViewStreams(state, vm);
  // 8.
  state.previousSafetyButtonController = vm.safetyButtonController;
  vm.sos.setSafetyButtonController(state.safetyButtonController);
  // 9.
  if (savedPlace) {
    state.mapHold.setHomeMapController(vm.mapController);
    state.later(50, () => {
      state.topCardAnimController.forward();
      void vm.markerTabed('HOMEWORK');
      state.later(50, () => vm.moveToUserLocation());
    });
  } else {
    state.mapHold.setHomeMapController(undefined);
    state.subscriptions.push(
      state.ratingSheetAnimController.status$.subscribe((status) => {
        // The bar shows the rating the review would send: none for a new ride, the rider's
        // choice when the sheet comes back before the review went out.
        if (status === 'completed') vm.setStarRatingController(vm.userRating ?? 0.0);
      }),
    );
    state.later(50, () => {
      void env.checkInternet(state.scaffoldContext, () => state._getRideStatus(), false);
    });
    vm.connectingStateController.next(false);
  }
  // 10.
  if (!savedPlace) {
    state.stopLifecycle = env.onLifecycle((lifecycle) => state.didChangeAppLifecycleState(lifecycle));
  }
  // 11.
  vm.RouteDrawController.next(0);
  state.subscriptions.push(
    vm.RouteDrawController.subscribe({
      next: (value) => void state.onRouteResult(value),
      error: (error) => log.debug('map', 'route results failed', error),
      complete: () => log.debug('map', 'route results ended'),
    }),
  );
  // 12.
  vm.promoAppliedController.next(false);
  state.subscriptions.push(
    vm.promoAppliedController.subscribe((applied) => {
      if (applied === true) {
        void env.checkInternet(state.scaffoldContext, () => hooks.getTripCalculation(state), false);
      }
    }),
  );
  // 13. The app-wide stream lives as long as the app; this screen listens to it.
  if (!savedPlace) {
    streams.tripStatusChangedController.next('false');
    state.subscriptions.push(
      streams.tripStatusChangedController.subscribe((text) => state.onTripStatusChanged(text)),
    );
  }
  // 14.
  state.subscriptions.push(
    vm.tipSendReviewController.subscribe((send) => {
      if (send === true) hooks.stopRide(state);
    }),
  );
  // 15.
  vm.specialPriceController.next(vm.isSpecialApplied);
  // 16.
  void hooks.checkPaymentMethod(state).catch((error) => log.debug('map', 'payment check failed', error));
  // 17.
  if (country.currencyRates === '') {
    void hooks.getCurrencyRates(state).catch((error) => log.debug('map', 'currency rates failed', error));
  }
  // 18.
  env.setCrashUser({
    id: device.fcmToken,
    email: rider.userEmail,
    username: `${rider.firstName} ${rider.lastName}`,
    extra: {
      tripInfo: trip.tripStatus,
      userId: rider.userId,
      lat: String(device.userLat),
      lng: String(device.userLng),
      phone: rider.userPhone,
    },
  });
  // 19. Positions are followed only by the booking screen, not by a saved-place picker.
  if (!savedPlace) state.later(5000, () => state.startTracking());
}

/** The view model's streams as the view draws them, each with its current value. */
function bridgeViewStreams(state: _HomeViewState, vm: MapMainViewModel): void {
  state.subscriptions.push(
    vm.getLoadingController().subscribe((loading) => state.loadingShown$.next(loading)),
    vm.getDestPlaceController().subscribe((text) => {
      // An empty drop takes the category list away.
      if (text === '') state.categoryListAnimController.reverse();
      state.destPlaceText$.next(text);
      state.refreshTopCard();
    }),
    vm.getEditLocation().subscribe((kind) => {
      state.onEditLocation(kind);
      state.editLocation$.next(kind);
      state.refreshTopCard();
    }),
    vm.pinAddressStatus.subscribe((status) => state.pinStatus$.next(status)),
    vm.getRouteController().subscribe((position) => {
      state.refreshMapLayer();
      state.mapRedraw$.next(position);
    }),
  );
  bridgeBookingStreams(state);
  bridgeSafetyStreams(state);
  bridgeTripEndStreams(state);
}

export function dispose(state: _HomeViewState): void {
  if (state.disposed) return;
  state.disposed = true;
  const vm = state._viewModel;
  stopCancellation(state);
  for (const subscription of state.subscriptions) subscription.unsubscribe();
  state.subscriptions.length = 0;
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
  state.stopTracking?.();
  state.stopTracking = undefined;
  if (!state.savedPlaceMode) {
    void vm.markerTabed('');
    vm.booking.setNearDriverModel(undefined);
    vm.setLoadingController(false);
    vm.dispose();
    state.stopLifecycle?.();
    state.stopLifecycle = undefined;
  } else {
    // The main map screen below is the main map again, with its own trip-sharing banner.
    vm.sos.setSafetyButtonController(state.previousSafetyButtonController);
    trip.homeViewState = state.previousHomeViewState;
    handMapBack(state);
  }
  if (trip.homeViewState === state) trip.homeViewState = undefined;
  state.stopPaymentListening?.();
  state.stopPaymentListening = undefined;
}

export function didChangeAppLifecycleState(state: _HomeViewState, lifecycle: LifecycleState): void {
  const vm = state._viewModel;
  if (lifecycle === 'resumed') {
    vm.moveToUserLocation();
    state.isInForeground = true;
    if (state._isTripStarted) vm.rideStartedController.next(true);
    trip.isappresume = true;
    void state.env
      .getRideStatus()
      .catch(() => false)
      .then(() => state.env.checkInternet(state.scaffoldContext, () => state._getRideStatus(true), false));
    void state.getLocation(true);
    state.startTracking();
  } else if (lifecycle === 'paused') {
    state.isInForeground = false;
    trip.isappresume = false;
  }
}

/**
 * Follows the device position (the screen does not use the positions). There is one watcher at a
 * time: a new start replaces the running one. A stream the platform ends (a refused permission)
 * is started again at the next resume, not at once, which would repeat the refusal in a loop.
 */
export function startTracking(state: _HomeViewState): void {
  if (state.disposed) return;
  state.stopTracking?.();
  state.stopTracking = state.env.watchPosition(() => {
    state.stopTracking = undefined;
  });
}

export async function getLocation(state: _HomeViewState, silent: boolean): Promise<void> {
  if (!state.followUser) return;
  const text = await state.env.getNativeLocation().catch(() => '');
  const position = parsePositionText(text);
  if (!position || state.disposed) return;
  device.userLat = position.latitude;
  device.userLng = position.longitude;
  const vm = state._viewModel;
  if (vm.mapController === undefined) vm.route.setMapController(state.homeMapController);
  const riding = await state.env.getRideStatus().catch(() => false);
  if (state.disposed) return;
  const routeShown = Object.keys(vm.lastdrawnrouteCredentials).length > 0;
  if (!riding && !routeShown) {
    if (vm.isMarkerTabed) vm.moveToUserLocation(silent);
    else await state.setCurrentLocation(latLng(device.userLat, device.userLng), true);
  } else {
    vm.route.setCameraZoom(17.5);
    vm.moveToUserLocation(silent);
  }
}

export async function setCurrentLocation(
  state: _HomeViewState,
  position: LatLng | undefined,
  skipAddress: boolean,
): Promise<void> {
  const vm = state._viewModel;
  vm.position.setCameraTarget(position);
  if (!skipAddress) await vm.getUserLocationName();
  if (device.userLat !== 0.0) {
    await vm.addMyLocationMarker(device.userLat, device.userLng);
    vm.setInitialLocation();
    if (skipAddress) vm.route.setCameraZoom(17.5);
    vm.moveToUserLocation();
  }
  void state.env
    .getRideStatus()
    .catch(() => true)
    .then((riding) => {
      if (!riding) void vm.addMyLocationMarker(device.userLat, device.userLng);
    });
  vm.placeSelectController.next(1);
}
