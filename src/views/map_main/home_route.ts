// Route results, the restore of an idle rider, the trip-status recheck, the way to the pickup and
// drop chooser, and the back key. Functions of `_HomeViewState`; the class exposes them under the
// same names.

import { log } from '../../platform/log';
import { country, device, payment, streams, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { endRideOnScreen } from './home_booking';
import type { _HomeViewState } from './home_view_state';

const mainScreenRoute = '/map_main_screen';
const chooserRoute = '/drop_location';

/** The results of the view model's route drawing: 1 drawn, 2 none, 3 drawn again with the fares. */
export async function onRouteResult(state: _HomeViewState, value: number | undefined): Promise<void> {
  if (value !== 1 && value !== 2 && value !== 3) return;
  const vm = state._viewModel;
  if (value === 2) {
    state.restore.setRouteDrawResult(2);
    // The chooser in front shows the failure itself.
    if (vm.movetolocselect) return;
    state.env.showInSnackBar(
      state.scaffoldContext,
      vm.strings.route_draw_error(vm.selectedStartPlace, vm.selectedDestPlace),
    );
    consumed(state);
    return;
  }
  state.restore.setRouteDrawResult(value);
  vm.position.setMarkerTabed(false);
  vm.position.setPinOpenedFromChooser(false);
  vm.booking.setConfirmOpen(false);
  state.refreshMapLayer();
  if (vm.movetolocselect) state.env.popUntil(state.scaffoldContext, mainScreenRoute);
  state.pinPanelAnimController.reverse();
  vm.setDestPlaceController(vm.selectedDestPlace);
  consumed(state);
  try {
    if (value === 3) {
      vm.seRideNowLoadingController(1);
      state.categoryListAnimController.forward();
      return;
    }
    vm.booking.setFares(undefined);
    vm.seRideNowLoadingController(0);
    void vm.markerTabed('');
    await state.hooks
      .getTripDuration(state)
      .catch((error) => log.debug('map', 'trip duration failed', error));
    if (state.disposed) return;
    if (country.currencyRates === '') {
      const result = await state.hooks.getCurrencyRates(state).catch(() => undefined);
      if (state.disposed) return;
      // The rates are never used for conversion, so a failure never keeps the list closed.
      if (result !== undefined && result !== '') {
        void state.env.checkInternet(state.scaffoldContext, () => undefined, false);
      }
    }
    state.hooks.openVehicleCategoryList(state);
  } catch (error) {
    log.debug('map', 'route draw error', error);
  }
}

/**
 * The result is handled: the stream goes back to idle once every listener has had the result, so
 * no listener hears the reset before the result itself.
 */
function consumed(state: _HomeViewState): void {
  queueMicrotask(() => {
    if (!state.disposed) state._viewModel.RouteDrawController.next(0);
  });
}

/** A trip push message arrived ("true"): the ride is checked against the backend. */
export function onTripStatusChanged(state: _HomeViewState, text: string | undefined): void {
  log.debug('map', 'trip status changed', text);
  if (text !== 'true') return;
  if (trip.skipTripRecheck) {
    trip.skipTripRecheck = false;
  } else {
    if (!state.env.isSocketConnected()) {
      restore(state);
      void state.hooks.reinitSocket(state).catch((error) => log.debug('map', 'socket rebuild failed', error));
    }
    const remembered = trip.tripStatus;
    state.later(5000, () => {
      if (trip.tripStatus !== remembered) return;
      void state.env
        .getRideStatus()
        .catch(() => false)
        .then((riding) => {
          if (riding && !state.disposed) restore(state);
        });
    });
  }
  streams.tripStatusChangedController.next('false');
}

function restore(state: _HomeViewState): void {
  void state.env.checkInternet(state.scaffoldContext, () => state._getRideStatus(), false);
}

/**
 * Rebuilds the screen from "RIDE_STATUS": an idle rider gets the idle map and the top card at
 * once, without asking the backend; a recorded ride is restored from the backend's trip status.
 */
export async function _getRideStatus(state: _HomeViewState, showLoading: boolean): Promise<void> {
  const generation = state.restore.nextRestore();
  if (showLoading) state.restoreLoading.next(true);
  try {
    log.debug('map', 'Getting ride status');
    state.env.closeMessage();
    const riding = await state.env.getRideStatus().catch(() => false);
    // A later restore has started: it alone rebuilds the screen.
    if (state.disposed || generation !== state.restoreGeneration) return;
    if (!riding) {
      state.subscribeLoginCheck();
      // The rating sheet waits for the review: the ride has ended with the backend, not yet on
      // screen, and the idle top card must not come up beside the sheet.
      if (state.reviewPending) return;
      state.topCardAnimController.forward();
      state.driverCardAnimController.reverse();
      state._tripCanceled();
    } else {
      await state.hooks.restoreFromTripStatus(state);
    }
  } finally {
    if (showLoading) state.restoreLoading.next(false);
  }
}

/** Back to the idle map after a request was withdrawn before a driver took it. */
export function _tripCanceled(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.env.setRideStatus(false);
  vm.couponController.text = '';
  state.topCardAnimController.forward();
  state.driverCardAnimController.reverse();
  state.connectingAnimController.reverse();
  vm.connectingStateController.next(false);
  vm.clearMap();
  state.later(1000, () => {
    void vm.addMyLocationMarker(device.userLat, device.userLng);
    vm.setDestPlaceController('');
    vm.booking.setDropPlace('');
    vm.route.setDrawnRoute({});
  });
}

/** The top card's way to the pickup and drop chooser; it waits while the booking panel loads. */
export async function moveToSelectDropLocation(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  state.subscribeLoginCheck();
  state.request.setRiderCancelled(false);
  state.request.setRideRequested(false);
  if (vm.isConfirmOpen) return;
  if (vm.movetolocselect) {
    void state
      .setCurrentLocation(latLng(device.userLat, device.userLng))
      .then(() => vm.moveToUserLocation())
      .catch((error) => log.debug('map', 'pickup refresh failed', error));
    state.env.setNavigation(state.scaffoldContext, chooserRoute);
    return;
  }
  if (state.categoryListAnimController.status === 'dismissed') vm.position.setMoveToLocSelect(true);
}

/** The back key: the first case that applies; the main map screen itself is never popped. */
export function onBackKey(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (trip.isDrawerOpen || state.drawerOpen$.getValue()) {
    closeDrawer(state);
    return;
  }
  if (vm.isConfirmOpen) {
    state.confirmPopupAnimController.reverse();
    state.topCardAnimController.forward();
    state.categoryListAnimController.forward();
    vm.booking.setConfirmOpen(false);
    state.refreshMapLayer();
    state.hideSelectLocation(true);
    return;
  }
  if (state.reviewPending && state.reviewRefused) {
    // The backend refused the review; sending it again may be refused again: the rider leaves.
    endRideOnScreen(state);
    return;
  }
  if (state.reviewPending) {
    state.env.setNavigation(state.scaffoldContext, '/show_tips');
    return;
  }
  if (state.cancelReasonOpen) {
    state.cancelReasonAnimReverse();
    return;
  }
  if (state.categoryDetailOpen) {
    state.panel.setCategoryDetailOpen(false);
    state.categoryDetailAnimController.reverse();
    return;
  }
  if (Object.keys(vm.lastdrawnrouteCredentials).length === 0) {
    state.env.closeApp();
    return;
  }
  state.categoryListAnimController.reverse();
  vm.route.setDrawnRoute({});
  vm.position.setCameraTarget(undefined);
  state.topCardAnimController.forward();
  vm.setDestPlaceController('');
  vm.clearMap();
  void state.setCurrentLocation(undefined);
  vm.position.setMoveToLocSelect(true);
}

/** The side drawer opened or closed. */
export function setDrawerOpened(open: boolean): void {
  trip.isMapFocused = !open;
  trip.isDrawerOpen = open;
}

/** The menu button shows the side drawer. */
export function openDrawer(state: _HomeViewState): void {
  if (!state.drawerOpen$.getValue()) state.drawerOpen$.next(true);
}

/** The drawer goes away; the flags follow at once, before the drawer has left the screen. */
export function closeDrawer(state: _HomeViewState): void {
  setDrawerOpened(false);
  if (state.drawerOpen$.getValue()) state.drawerOpen$.next(false);
}

/** The payment method of a new booking starts as the rider's preferred one. */
export function resetPaymentChoice(): number {
  payment.temporaryPayMethod = payment.preferredPaymentMethod;
  return payment.temporaryPayMethod;
}
