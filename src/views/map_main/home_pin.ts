// Map-pin picking: the rider moves the map under a fixed centre pin and confirms the point as the
// pickup, the drop or a saved Home or Work place; and the controls over the map that behave
// differently while a pin is being placed (top card, menu or back button, my-location button).
// Functions of `_HomeViewState`; the class exposes them under the same names.

import { numberText } from '../../models/json_fields';
import { device, payment, places, streams, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import type { EditLocationKind } from '../../view_models/map_main_view_model';
import { handMapBack } from './home_map_surface';
import type { _HomeViewState, TopCardLine } from './home_view_state';

const chooserRoute = '/drop_location';

/** The pin layer follows the picking kind: a kind shows the pin panel, none hides it. */
export function onEditLocation(state: _HomeViewState, kind: EditLocationKind): void {
  const vm = state._viewModel;
  if (kind === 'HOMEWORK') vm.clearMap();
  if (kind === '') {
    state.pinPanelAnimController.reverse();
  } else {
    vm.setDestPlaceController('');
    vm.moveToUserLocation();
    state.pinPanelAnimController.forward();
    state.categoryDetailAnimController.reverse();
  }
  state.refreshMapLayer();
}

/** The kind being picked now. */
function currentKind(state: _HomeViewState): EditLocationKind {
  return state.editLocation$.getValue();
}

/**
 * A pin can be confirmed only with its address found for a known position; anything else shows
 * "Try Again" on the pin bar.
 */
function confirmable(state: _HomeViewState): boolean {
  const vm = state._viewModel;
  const ready = state.pinStatus$.getValue() === 1 && vm.cameraTarget !== undefined && vm.pinAddress !== '';
  if (!ready && state.pinStatus$.getValue() !== 0) vm.pinAddressStatus.next(2);
  return ready;
}

/** The pin names the other end of the trip: the same-place toast, and the pin mode stays. */
function sameAsOtherEnd(state: _HomeViewState, kind: string): boolean {
  const vm = state._viewModel;
  if (places.locPurpose !== 'map') return false;
  const same =
    (kind === 'TO' && vm.selectedStartPlace === vm.pinAddress) ||
    (kind === 'FROM' && vm.selectedDestPlace === vm.pinAddress);
  if (same) state.env.showToast(state.scaffoldContext, vm.strings.start_end_same_error);
  return same;
}

/** A tap on the pin bar: "Try Again" looks the address up again, DONE confirms the pin. */
export function onPinBarTap(state: _HomeViewState): void {
  const vm = state._viewModel;
  const status = state.pinStatus$.getValue();
  if (status === 2) {
    void vm.requestPermission();
    vm.position.setCameraTarget(undefined);
    void vm.getUserLocationName();
    vm.moveToUserLocation();
    return;
  }
  if (status !== 1) return;
  if (!confirmable(state)) return;
  const kind = currentKind(state);
  if (sameAsOtherEnd(state, kind)) return;
  state.hideSelectLocation(false, kind);
  vm.pinAddressStatus.next(0);
}

/** Ends pin picking, by DONE (back false) or by the back key or button (back true). */
export function hideSelectLocation(state: _HomeViewState, back: boolean, kind?: string): void {
  const vm = state._viewModel;
  if (!vm.isMarkerTabed) return;
  if (places.locPurpose === 'map') hidePickupOrDrop(state, back, kind);
  else hideSavedPlace(state, back);
  state.refreshMapLayer();
}

function hidePickupOrDrop(state: _HomeViewState, back: boolean, kind: string | undefined): void {
  const vm = state._viewModel;
  if (!back) {
    const target = vm.cameraTarget;
    if (kind === 'FROM' && target) {
      vm.booking.setPickup(target.latitude, target.longitude);
      vm.booking.setPickupPlace(vm.pinAddress);
    } else if (kind === 'TO' && target) {
      vm.booking.setDrop(target.latitude, target.longitude);
      vm.booking.setDropPlace(vm.pinAddress);
    }
  }
  if (vm.selectedStartPlace === '' || vm.selectedDestPlace === '') {
    closePicking(state);
    return;
  }
  if (vm.selectedStartPlace === vm.selectedDestPlace) {
    state.env.showToast(state.scaffoldContext, vm.strings.start_end_same_error);
    return;
  }
  // A new route starts without the offers of the last one.
  vm.promo.setSpecialApplied(false);
  vm.setSpecialPriceController(false);
  vm.couponController.text = '';
  vm.position.setMapCameraIdle(undefined);
  vm.setPromoListController(false);
  payment.temporaryPayMethod = payment.preferredPaymentMethod;
  vm.PaymentTypeUpdateController.next(payment.preferredPaymentMethod);
  if (!back) {
    if (vm.startlat === undefined || vm.startlong === undefined) {
      vm.booking.setPickup(device.userLat, device.userLng);
    }
    drawCurrentRoute(state);
    return;
  }
  vm.booking.setFares(undefined);
  const held = vm.lastdrawnrouteCredentials;
  const routeHeld = Object.keys(held).length > 0;
  switch (state._routeDrawResult) {
    case 2:
      if (!routeHeld || !held.startLoc || !held.destLoc) {
        vm.booking.clearDropPlace();
        closePicking(state);
        return;
      }
      vm.booking.setPickup(held.startLoc.latitude, held.startLoc.longitude);
      vm.booking.setDrop(held.destLoc.latitude, held.destLoc.longitude);
      vm.booking.setPickupPlace(held.selectedStartPlace ?? '');
      vm.booking.setDropPlace(held.selectedDestPlace ?? '');
      drawCurrentRoute(state);
      return;
    case 1:
      if (!routeHeld) {
        vm.booking.clearDropPlace();
        closePicking(state);
        return;
      }
      drawCurrentRoute(state);
      return;
    case 0:
      vm.booking.setDropPlace('');
      closePicking(state);
      return;
    default:
      return;
  }
}

/** A new route from the pickup to the drop; without a drop position the picking just closes. */
function drawCurrentRoute(state: _HomeViewState): void {
  const vm = state._viewModel;
  const { startlat, startlong, endlat, endlong } = vm;
  if (startlat === undefined || startlong === undefined || endlat === undefined || endlong === undefined) {
    closePicking(state);
    return;
  }
  void vm.drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), '');
}

function closePicking(state: _HomeViewState): void {
  const vm = state._viewModel;
  void vm.markerTabed('');
  state.pinPanelAnimController.reverse();
  vm.position.setMoveToLocSelect(true);
  if (vm.pinOpenedFromChooser) {
    places.locPurpose = vm.strings.register;
    state.env.setNavigation(state.scaffoldContext, chooserRoute);
    vm.position.setPinOpenedFromChooser(false);
  }
  state.categoryListAnimController.reverse();
}

/** The saved-place text: address, latitude and longitude, each number as a real. */
export function savedPlaceText(address: string, latitude: number, longitude: number): string {
  return `${address}/*${numberText(latitude, 'real')}/*${numberText(longitude, 'real')}`;
}

function hideSavedPlace(state: _HomeViewState, back: boolean): void {
  const vm = state._viewModel;
  const strings = vm.strings;
  const target = vm.cameraTarget;
  if (!back && target) {
    const text = savedPlaceText(vm.pinAddress, target.latitude, target.longitude);
    if (places.locPurpose.includes(strings.home)) places.homeLoc = text;
    else if (places.locPurpose.includes(strings.work)) places.workLoc = text;
  }
  vm.booking.setConfirmOpen(false);
  vm.position.setMarkerTabed(false);
  vm.position.setMoveToLocSelect(true);
  if (trip.tripStatus === 'approved' || trip.tripStatus === 'started') {
    state.hooks.drawRouteToDriver(state, true);
  } else if (vm.startlat !== undefined && vm.startlong !== undefined) {
    void vm.addMyLocationMarker(vm.startlat, vm.startlong);
  }
  if (vm.selectedDestPlace === '' && vm.selectedStartPlace === '') {
    places.locPurpose = strings.register;
    state.env.setNavigation(state.scaffoldContext, chooserRoute);
    vm.position.setPinOpenedFromChooser(false);
  }
  void vm.markerTabed('');
  handMapBack(state);
  void state.env
    .getRideStatus()
    .catch(() => true)
    .then((riding) => {
      const { startlat, startlong, endlat, endlong } = vm;
      if (riding || vm.selectedDestPlace === '') return;
      if (startlat === undefined || startlong === undefined || endlat === undefined || endlong === undefined)
        return;
      vm.seRideNowLoadingController(0);
      void vm.drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), 'old', true, true);
    });
  state.later(20, () => {
    vm.setLoadingController(false);
    vm.setDestPlaceController(vm.selectedDestPlace);
    streams.setLocationController.next(false);
    state.env.pop(state.scaffoldContext);
  });
}

/** Confirms the pin for the place search (pickup or drop), and goes back to the chooser when it asked. */
export function hideSelectLocation1(state: _HomeViewState, kind: string): void {
  const vm = state._viewModel;
  vm.position.setMoveToLocSelect(true);
  vm.position.setMarkerTabed(false);
  state.pinPanelAnimController.reverse();
  vm.booking.setConfirmOpen(false);
  void vm.markerTabed('');
  const target = vm.cameraTarget;
  if (kind === 'FROM' && target) {
    vm.booking.setPickup(target.latitude, target.longitude);
    vm.booking.setPickupPlace(vm.pinAddress);
  } else if (kind === 'TO' && target) {
    vm.booking.setDrop(target.latitude, target.longitude);
    vm.booking.setDropPlace(vm.pinAddress);
  }
  // A pickup pin names the pickup: the card keeps showing the drop.
  vm.setDestPlaceController(kind === 'TO' ? vm.pinAddress : vm.selectedDestPlace);
  if (vm.pinOpenedFromChooser) {
    places.locPurpose = vm.strings.register;
    state.env.setNavigation(state.scaffoldContext, chooserRoute);
    vm.position.setPinOpenedFromChooser(false);
  }
  void vm.markerTabed('');
  state.topCardAnimController.forward();
  state.refreshMapLayer();
  state.later(100, () => {
    const pickup = kind === 'FROM';
    vm.booking.setShowStartSelected(pickup);
    vm.booking.setShowDestSelected(!pickup);
    if (places.searchController) {
      places.searchController.text = pickup ? vm.selectedStartPlace : vm.selectedDestPlace;
    }
    places.searchAutofocus = true;
    vm.placeSelectController.next(pickup ? 1 : 2);
    vm.moveToUserLocation();
    if (Object.keys(vm.lastdrawnrouteCredentials).length > 0) state.categoryListAnimController.forward();
  });
}

/** The line of the top card for the drop-place text it was given. */
export function topCardLine(state: _HomeViewState, destText: string): TopCardLine {
  const vm = state._viewModel;
  if (vm !== undefined && (vm.selectedStartPlace !== '' || vm.isMarkerTabed)) {
    return destText === '' ? { kind: 'where_to' } : { kind: 'text', text: destText };
  }
  return { kind: 'enter_pickup' };
}

/** The top card: confirms the pin while one is being placed, otherwise opens the chooser. */
export function onTopCardTap(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (vm.isConfirmOpen) {
    // Only a pin is confirmed here; the confirm popup has buttons of its own.
    if (!vm.isMarkerTabed) return;
    const kind = currentKind(state);
    if (!confirmable(state) || sameAsOtherEnd(state, kind)) return;
    if (state.picksForMap) state.hideSelectLocation1(kind);
    else state.hideSelectLocation(false, kind);
    return;
  }
  if (state.destPlaceText$.getValue() === '') {
    vm.booking.clearDropPlace();
  }
  trip.keyboardHideArmed = false;
  void state.env.checkInternet(state.scaffoldContext, () => state.moveToSelectDropLocation(), true);
}

/** The round button over the map: the menu, or back while a pin or a confirmation is open. */
export function onMenuButtonTap(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (!vm.isConfirmOpen) {
    state.openDrawer();
    return;
  }
  if (vm.pinOpenedFromChooser) {
    state.env.setNavigation(state.scaffoldContext, chooserRoute);
    vm.position.setPinOpenedFromChooser(false);
    places.locPurpose = vm.strings.register;
    if (vm.selectedStartPlace === '') vm.booking.setPickupPlace(vm.copyStartPlace);
    if (vm.isMarkerTabed) state.hideSelectLocation(true);
    state.refreshMapLayer();
    return;
  }
  if (vm.isMarkerTabed) state.hideSelectLocation(true);
  vm.booking.setConfirmOpen(false);
  state.confirmPopupAnimController.reverse();
  state.topCardAnimController.forward();
  state.categoryListAnimController.forward();
  state.refreshMapLayer();
}

/** The my-location button ends a pause of camera following at once and recentres. */
export function onMyLocationTap(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.cancelTimer(state.followResumeTimer);
  state.mapHold.setFollowResumeTimer(undefined);
  state.mapHold.setFollowUser(true);
  vm.route.setCameraFollowing(true);
  void state.getLocation(true);
}
