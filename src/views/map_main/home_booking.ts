// The booking actions of the main map screen: loading the categories, drivers and fares once a
// route is on display, the category panel, the detail sheet, the confirm popup with its payment
// checks, the promo entry, the payment method of the booking, and the review after the trip.
// Functions of `_HomeViewState`; the class exposes them under the same names.

import type { Result as FareEntry } from '../../models/trip_calculation_model';
import type { Result as VehicleCategory } from '../../models/vehicle_type_model';
import { log } from '../../platform/log';
import { country, device, endpoints, payment, trip } from '../../utils/globals';
import { releaseWakeLock } from '../../utils/ride_wake_lock';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';
import {
  arrivalOf,
  categoriesOf,
  driversOf,
  fareFor,
  fareNumber,
  isMarkerImage,
  superseded,
  tipAmount,
} from '../../view_models/map_main_view_model_booking';
import type { _HomeViewState } from './home_view_state';

/** The text shown when a promo does not lower the fare of the category picked. */
export const couponNotApplicableText = 'Selected coupon will not applicable for selected category';

/** One category of the panel's list, as drawn. */
export interface CategoryItemView {
  id: number | undefined;
  name: string;
  /** The category picture's address; none when the name makes no address. */
  picture: string | undefined;
  /** The arrival time, or the empty text when none could be had. */
  arrival: string;
  /** No driver of the category is near. */
  noCars: boolean;
  /** The whole part of the fare; the empty text while no fare is known. */
  fare: string;
  /** The whole part of the promo fare, while a promo lowers this category's fare. */
  specialFare: string | undefined;
  selected: boolean;
}

export type PanelButton = 'progress' | 'ride_now' | 'no_cabs' | 'try_again' | 'none';

/** The category panel as drawn. */
export interface BookingPanelView {
  state: number | undefined;
  /** The list, in states 1 and 3 with categories; none shows the wait text. */
  items: CategoryItemView[] | undefined;
  /** The error of a failed nearby-drivers request, shown once instead of the wait text. */
  errorText: string | undefined;
  couponShown: boolean;
  button: PanelButton;
}

/** The detail sheet of the selected category. */
export interface CategoryDetailView {
  name: string;
  picture: string | undefined;
  capacity: string;
  /** The values behind the currency symbol; the empty text without a fare entry. */
  baseFare: string;
  requestFee: string;
  waitingFee: string;
}

/** The confirm popup: the whole part of the fare, and whether CONFIRM shows its label. */
export interface ConfirmPopupView {
  fare: string;
  confirmReady: boolean;
}

export const emptyPanel: BookingPanelView = {
  state: undefined,
  items: undefined,
  errorText: undefined,
  couponShown: false,
  button: 'none',
};

/** The number written as decimal text, cut at the first "." (no rounding); "" for none. */
export function wholePart(value: unknown): string {
  const number = fareNumber(value);
  if (number === undefined) return '';
  const text = String(number);
  if (/e/i.test(text)) return String(Math.trunc(number));
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** The address of a category picture, its name one path segment. */
export function categoryPictureUrl(fileName: string | undefined): string | undefined {
  if (fileName === undefined || fileName === '' || endpoints.uploadUrl === '') return undefined;
  return `${endpoints.uploadUrl}/images/category/${encodeURIComponent(fileName)}`;
}

function routeShown(vm: MapMainViewModel): boolean {
  return Object.keys(vm.lastdrawnrouteCredentials).length > 0;
}

/** The special fare of a category, while a promo lowers it above 0. */
function specialFareOf(vm: MapMainViewModel, entry: FareEntry | undefined): string | undefined {
  if (!vm.isSpecialApplied || !entry) return undefined;
  const special = fareNumber(entry.specialTripTotalFare) ?? 0;
  return special > 0 ? wholePart(special) : undefined;
}

/** A category can be booked when a driver is near and its fare is known. */
export function isBookable(vm: MapMainViewModel, category: VehicleCategory | undefined): boolean {
  return driversOf(vm, category).length > 0 && fareFor(vm, category) !== undefined;
}

/** The panel for the booking panel state given. */
export function panelView(state: _HomeViewState, panelState: number | undefined): BookingPanelView {
  const vm = state._viewModel;
  const categories = categoriesOf(vm);
  const listed = (panelState === 1 || panelState === 3) && categories.length > 0;
  const items = listed
    ? categories.map((category, index): CategoryItemView => {
        const entry = fareFor(vm, category);
        return {
          id: category.id,
          name: category.categoryName ?? '',
          picture: categoryPictureUrl(category.categoryImage),
          arrival: arrivalOf(vm, category),
          noCars: driversOf(vm, category).length === 0,
          fare: entry ? wholePart(entry.totalFareForRider) : '',
          specialFare: specialFareOf(vm, entry),
          selected: index === vm.selectedcabindex,
        };
      })
    : undefined;
  let button: PanelButton = 'none';
  if (panelState === 0 || panelState === 3) button = 'progress';
  else if (panelState === 1) button = state.selectedCategoryFlag ? 'ride_now' : 'no_cabs';
  else if (panelState === 2) button = 'try_again';
  return {
    state: panelState,
    items,
    errorText: listed ? undefined : vm.nearDriverError,
    couponShown: listed,
    button,
  };
}

/** Draws the panel again; an error text is shown once and then forgotten. */
export function refreshPanel(state: _HomeViewState): void {
  const view = panelView(state, state.panelState);
  state.bookingPanel$.next(view);
  if (view.errorText !== undefined) {
    state.later(500, () => {
      state._viewModel.booking.setNearDriverError(undefined);
    });
  }
}

/** The view model's booking streams as the screen draws them. */
export function bridgeBookingStreams(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.subscriptions.push(
    vm.getRideNowLoadingController().subscribe((value) => {
      state.panel.setPanelState(value);
      if ((value === 0 || value === 3) && vm.selectedDestPlace !== '') {
        state.categoryListAnimController.forward();
        state.driverCardAnimController.reverse();
        state.confirmPopupAnimController.reverse();
      }
      refreshPanel(state);
    }),
    vm.getSelectedCabController().subscribe(() => refreshPanel(state)),
    vm.getSpecialPriceController().subscribe((applied) => {
      if (!applied) vm.couponController.text = '';
      refreshPanel(state);
    }),
    vm.getTotalFareController().subscribe((text) => {
      state.confirmPopup$.next({ ...state.confirmPopup$.getValue(), fare: wholePart(text) });
    }),
    vm.getConfirmRideLoadingController().subscribe((value) => {
      state.confirmPopup$.next({ ...state.confirmPopup$.getValue(), confirmReady: value === 1 });
    }),
  );
}

// Loading the booking.

/** A new route result, or "Try Again": the categories, the drivers and the fares. */
export async function openVehicleCategoryList(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (!routeShown(vm)) return;
  trip.keyboardHideArmed = false;
  const ran = await state.env.checkInternet(state.scaffoldContext, () => getNearDriver(state), null);
  // Offline the panel offers "Try Again" instead of loading for ever.
  if (!ran && !state.disposed && routeShown(vm)) vm.seRideNowLoadingController(2);
}

/** Shows a result text of a booking call: the session's end signs out, a message is shown. */
function reportText(state: _HomeViewState, text: string | undefined): void {
  if (text === undefined || text === '' || text === 'offline') return;
  if (text === 'timeout') {
    state._viewModel.deps.signOut();
    return;
  }
  state.env.showInSnackBar(state.scaffoldContext, text);
}

/**
 * Categories, then the nearby drivers, then the fares; each step waits for the last. The chain
 * stops when the route has gone meanwhile, and when a step failed (the panel shows "Try Again").
 */
export async function getNearDriver(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  const route = vm.lastdrawnrouteCredentials;
  const { startlat, startlong } = vm;
  const categories = await vm.getVehicleCategories();
  if (categories === superseded || state.disposed || vm.lastdrawnrouteCredentials !== route) return;
  if (categories !== '') {
    reportText(state, categories);
    return;
  }
  if (startlat === undefined || startlong === undefined) return;
  const drivers = await vm.getNearByDrivers(startlat, startlong);
  if (drivers === superseded || state.disposed || vm.lastdrawnrouteCredentials !== route) return;
  if (drivers !== '') {
    reportText(state, drivers);
    refreshPanel(state);
    return;
  }
  vm.booking.selectCab(0);
  await getTripCalculation(state);
}

/** The fares, unless they are held already; then the first category is selected. */
export async function getTripCalculation(state: _HomeViewState, force = false): Promise<void> {
  const vm = state._viewModel;
  if (vm.tripCalculationModel !== undefined && !force) return;
  const route = vm.lastdrawnrouteCredentials;
  const result = await vm.getTripCalculation();
  if (result === superseded || state.disposed || vm.lastdrawnrouteCredentials !== route || !routeShown(vm)) {
    return;
  }
  vm.setLoadingController(false);
  if (result !== '') {
    reportText(state, result);
    return;
  }
  if (force) {
    state.panel.setSelectedCategoryFlag(isBookable(vm, categoriesOf(vm)[vm.selectedcabindex]));
    refreshPanel(state);
    return;
  }
  const first = categoriesOf(vm)[0];
  state.panel.setSelectedCategoryFlag(isBookable(vm, first));
  vm.booking.setSelectedVehType(first?.id);
  void vm.setSelectedCabController(0, vm.selectedCatIcon);
  vm.seRideNowLoadingController(1);
  state.categoryListAnimController.forward();
}

/** "Try Again": the trip figures and the whole list once more. */
export async function onTryAgain(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  vm.booking.setFares(undefined);
  vm.seRideNowLoadingController(0);
  const ran = await state.env.checkInternet(
    state.scaffoldContext,
    async () => {
      await state.hooks
        .getTripDuration(state)
        .catch((error) => log.debug('map', 'trip duration failed', error));
      await state.hooks.openVehicleCategoryList(state);
    },
    true,
  );
  if (!ran && !state.disposed) vm.seRideNowLoadingController(2);
}

// The category panel and the detail sheet.

/** A tap on the category at `index` of the list. */
export function selectCategory(state: _HomeViewState, index: number): void {
  const vm = state._viewModel;
  const category = categoriesOf(vm)[index];
  if (!category) return;
  const entry = fareFor(vm, category);
  const special = specialFareOf(vm, entry);
  vm.booking.setSelectedVehType(category.id);
  state.panel.setSelectedFareText(special ?? '');
  if (vm.isSpecialApplied && special === undefined)
    state.env.showToast(state.scaffoldContext, couponNotApplicableText);
  const hasDrivers = driversOf(vm, category).length > 0;
  if (hasDrivers) {
    state.panel.setCategoryDetailOpen(true);
    state.categoryDetailAnimController.forward();
    state.topCardAnimController.reverse();
    if (entry) {
      const fare = special ?? wholePart(entry.totalFareForRider);
      vm.setTotalFareController(fare);
      vm.booking.setRideDistanceKm(fareNumber(vm.distanceBwStartDest));
      vm.booking.setSelectedBasePrice(entry.riderBasePrice);
    } else {
      vm.booking.setSelectedBasePrice(undefined);
    }
    state.categoryDetail$.next(detailView(category, entry));
    vm.vehCatDetailController.next(category);
  }
  state.panel.setSelectedCategoryFlag(hasDrivers && entry !== undefined);
  const icon = category.markerIcon;
  void vm.setSelectedCabController(index, isMarkerImage(icon) ? icon : undefined);
  refreshPanel(state);
}

/** The detail sheet's rows; the fees come from the category's fare entry. */
export function detailView(category: VehicleCategory, entry: FareEntry | undefined): CategoryDetailView {
  const riderBase = fareNumber(entry?.riderBasePrice);
  const base = fareNumber(entry?.basePrice);
  const requestFee = riderBase === undefined ? '' : wholePart(riderBase);
  const baseFare =
    base === undefined || riderBase === undefined ? '' : wholePart(Math.max(0, base - Math.trunc(riderBase)));
  const waiting = entry?.waitingFee;
  return {
    name: category.categoryName ?? '',
    picture: categoryPictureUrl(category.categoryImage),
    capacity: category.capacity === undefined ? '' : String(category.capacity),
    baseFare,
    requestFee,
    waitingFee: typeof waiting === 'number' || typeof waiting === 'string' ? String(waiting) : '',
  };
}

/** DONE of the detail sheet. */
export function onCategoryDetailDone(state: _HomeViewState): void {
  state.panel.setCategoryDetailOpen(false);
  state.categoryDetailAnimController.reverse();
  state.topCardAnimController.forward();
}

/** "Ride now": the confirm popup, after the payment check. Offline the list comes back. */
export async function onRideNow(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (state.panelState !== 1 || !state.selectedCategoryFlag) return;
  trip.keyboardHideArmed = false;
  vm.seRideNowLoadingController(3);
  const ran = await state.env.checkInternet(state.scaffoldContext, () => initiateRide(state), true);
  if (!ran && !state.disposed) vm.seRideNowLoadingController(1);
}

export async function initiateRide(state: _HomeViewState): Promise<void> {
  await checkRideNowPaymentMethod(state);
}

export async function checkRideNowPaymentMethod(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  await vm.getPaymentSetting();
  if (state.disposed) return;
  vm.seRideNowLoadingController(1);
  vm.booking.setConfirmOpen(true);
  state.request.setConfirmSent(false);
  state.refreshMapLayer();
  state.topCardAnimController.reverse();
  state.categoryListAnimController.reverse();
  state.confirmPopupAnimController.forward();
}

/** "Apply Coupon": the promo screen; a code that does not lower the picked fare is let go. */
export function getPromoCode(state: _HomeViewState): void {
  const vm = state._viewModel;
  const special = Number(state.selectedFareText);
  if (vm.isSpecialApplied && !(state.selectedFareText !== '' && special > 0)) vm.couponController.text = '';
  state.env.setNavigation(state.scaffoldContext, '/promo_code');
}

export function onCouponTap(state: _HomeViewState): void {
  trip.promoNotificationClick = 0;
  void state.env.checkInternet(state.scaffoldContext, () => getPromoCode(state), false);
}

// The confirm popup.

/** CONFIRM, by the booking's payment method; the ride is requested once. */
export async function onConfirmTap(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (!vm.isConfirmOpen || state.confirmSent || state.paymentCheckRunning) return;
  const code = payment.temporaryPayMethod;
  if (code === 1) {
    state.panel.setConfirmPending(true);
    vm.confirmRideLoadingController.next(0);
    state.panel.setPaymentCheckRunning(true);
    try {
      await state.env.checkInternet(state.scaffoldContext, () => state.hooks.checkPaymentMethod(state), null);
    } finally {
      state.panel.setPaymentCheckRunning(false);
    }
    return;
  }
  if (code === 2 && payment.cardLastFour === undefined) {
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.please_add_card);
    return;
  }
  if (code === 3 && !(payment.walletBalance > 0)) {
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.please_add_amount_to_wallet);
    return;
  }
  await confirmNow(state);
}

/**
 * Hands the booking to the ride request, once while the popup is open. The stored ride status is
 * left to the request itself, which writes it once the request has gone out.
 */
async function confirmNow(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (!vm.isConfirmOpen || state.confirmSent) return;
  trip.keyboardHideArmed = false;
  state.request.setConfirmSent(true);
  const ran = await state.env.checkInternet(
    state.scaffoldContext,
    () => state.hooks.confirmRide(state),
    null,
  );
  if (!ran) state.request.setConfirmSent(false);
}

/** The payment check: CONFIRM is ready again, and a cash ride waiting for it is requested. */
export async function checkPaymentMethod(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  const answer = await vm.getPaymentSetting();
  if (state.disposed) return;
  vm.confirmRideLoadingController.next(1);
  if (answer === '1' && state.confirmPending) {
    state.panel.setConfirmPending(false);
    trip.keyboardHideArmed = false;
    await confirmNow(state);
  }
}

/** The payment screens set the booking's payment method here. */
export function paymentType(state: _HomeViewState, code: number): void {
  payment.temporaryPayMethod = code;
  state._viewModel.PaymentTypeUpdateController.next(code);
}

// The review.

/**
 * The rating sheet's "Review Driver": the sheet goes and the review is sent. Offline only the toast
 * shows; the review stays pending, so back opens the tip screen to send it from there.
 */
export async function stopRide(state: _HomeViewState): Promise<void> {
  state.ratingSheetAnimController.reverse();
  await state.env.checkInternet(state.scaffoldContext, () => sendReview(state), true);
}

/**
 * Sends the rating and tip. Success ends the ride on screen; a refusal shows its text and keeps
 * the rating sheet so the rider can send again; the session's end signs out.
 */
export async function sendReview(state: _HomeViewState): Promise<void> {
  const vm = state._viewModel;
  if (tipAmount(vm.tipController.text) === undefined) {
    state.ratingSheetAnimController.forward();
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.enter_vaild_tip_amount);
    return;
  }
  const result = await vm.sendReview();
  if (result === 'busy' || state.disposed) return;
  vm.tipDoneButtonController.next(true);
  if (result === 'timeout') {
    vm.deps.signOut();
    return;
  }
  if (result === 'offline' || result !== '') {
    // A refusal may repeat at every send: the rider may send again, or leave by back.
    if (result !== 'offline') state.panel.setReviewRefused(true);
    state.ratingSheetAnimController.forward();
    state.env.showInSnackBar(state.scaffoldContext, result === 'offline' ? vm.strings.offline_text : result);
    return;
  }
  endRideOnScreen(state);
}

/**
 * The ride ends on screen: the idle map with the top card, nothing recorded on this device. After
 * a review that went out, and when the rider leaves the rating sheet after a refused one.
 */
export function endRideOnScreen(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.env.setRideStatus(false);
  state.panel.setReviewRefused(false);
  // The ride has ended on screen: the screen may sleep again.
  releaseWakeLock();
  state.panel.setReviewPending(false);
  state.ratingSheetAnimController.reverse();
  state.categoryListAnimController.reverse();
  state.topCardAnimController.forward();
  vm.position.setCameraTarget(undefined);
  void vm.requestPermission().catch((error) => log.debug('map', 'permission request failed', error));
  vm.setDestPlaceController('');
  vm.booking.clearDropPlace();
  vm.booking.setDrop(undefined, undefined);
  vm.review.setUserRating(undefined);
  vm.route.setDrawnRoute({});
  vm.clearMap();
  void vm.addMyLocationMarker(device.userLat, device.userLng);
}

/** The currency rates, at the start and on a new route while none are held. */
export function getCurrencyRates(state: _HomeViewState): Promise<string | undefined> {
  if (country.currencyRates !== '') return Promise.resolve('');
  return state._viewModel.getCurrencyRates();
}
