// The end of the ride on the main map screen: the driver's completion message, the trip amount
// sheet that follows it and the rating sheet the rider reviews the driver on. Functions of
// `_HomeViewState`; the view draws the sheets from the streams of `TripEndView`.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { log } from '../../platform/log';
import { country, payment, rider, trip } from '../../utils/globals';
import { takeWakeLock } from '../../utils/ride_wake_lock';
import { closeOpenSheets } from './home_safety';
import type { _HomeViewState } from './home_view_state';

/** What the two sheets draw. */
export class TripEndView {
  /** The amount as the backend wrote it; "0.0" before any completion. */
  readonly amount$ = new BehaviorSubject('0.0');
  /** The discount of a special trip; 0 shows no discount lines. */
  readonly discount$ = new BehaviorSubject(0.0);
  /** The star bar's rating, the latest on the view model's star stream. */
  readonly rating$ = new BehaviorSubject(0.0);
  /** The currency symbol written after every amount, as the session had it at the completion. */
  readonly symbol$ = new BehaviorSubject('');
  /** The booking whose completion the sheets show; a repeat of it shows nothing again. */
  completedBooking: number | undefined | null = null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a value the backend may send as a number or as text; none for anything else. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A decimal number written as text or as a number; none for anything else. */
export function amountOf(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A payment method code written as an integer or as its text; none for anything else. */
export function paymentCodeOf(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : undefined;
}

/** Rounds half away from zero to a whole number. */
function wholeOf(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The two discount lines: the amount before the discount and the discount, whole numbers. */
export function discountLines(
  amountText: string,
  discount: number,
): { before: string; discount: string } | undefined {
  if (discount === 0 || !Number.isFinite(discount)) return undefined;
  const amount = amountOf(amountText);
  // An amount that is no number has no sum to show: the lines are left out.
  if (amount === undefined) return undefined;
  return { before: String(wholeOf(amount + discount)), discount: String(wholeOf(discount)) };
}

/** The name as the sheets show it: its first letter raised. */
export function sentenceName(name: string | undefined | null): string {
  if (!name) return '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Feeds the sheets from the view model's streams; the screen's start calls it. */
export function bridgeTripEndStreams(state: _HomeViewState): void {
  const vm = state._viewModel;
  const view = state.tripEnd;
  const subscriptions: Subscription[] = [
    vm.tripAmountTextController.subscribe((text) => {
      const shown = typeof text === 'string' ? text : '';
      vm.ride.setFinalAmount(shown);
      view.amount$.next(shown);
    }),
    vm.starRatingController.subscribe((rating) => {
      if (typeof rating === 'number' && Number.isFinite(rating)) view.rating$.next(rating);
    }),
  ];
  state.subscriptions.push(...subscriptions);
}

/** Listens for the completion of the trip: one handler on "tripComplete-<userId>". */
export function listenTripComplete(state: _HomeViewState): void {
  const event = `tripComplete-${rider.userId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => void onTripCompleted(state, message));
}

function stopNotRespondTimer(state: _HomeViewState): void {
  state.cancelTimer(state.notRespondTimer);
  state.request.setNotRespondTimer(undefined);
}

/**
 * "tripComplete-<userId>": the driver ended the trip. A status 200 shows the trip amount sheet with
 * the fare; any other answer only takes the searching overlay away. The same completion heard
 * again (a second socket, a late delivery) changes nothing once its sheets are up or its review
 * is sent. The screen is kept on from the moment the amount sheet shows until the review is sent.
 */
export async function onTripCompleted(state: _HomeViewState, message: unknown): Promise<void> {
  stopNotRespondTimer(state);
  if (state.disposed) return;
  const vm = state._viewModel;
  if (trip.tripStatus === 'completed' && state.tripEnd.completedBooking === vm.bookingId) return;
  state.sosButtonAnimController.reverse();
  vm.SOSavailController.next(false);
  state.safetyButtonController.reverse();
  state.connectingAnimController.forward();
  state.driverCardAnimController.forward();
  state.topCardAnimController.forward();
  const rideStatus = await state.env.getRideStatus().catch(() => false);
  if (state.disposed) return;
  if (!rideStatus) {
    // No ride is recorded on this device: the backend is told the rider has left it.
    state.hooks.onTripCancelled(state, '');
    state.hooks.listenCancelResponse(state);
  }
  const data = isObject(message) && isObject(message.data) ? message.data : undefined;
  if (data === undefined || state.riderCancelled || data.status !== 200) {
    state.connectingAnimController.reverse();
    closeOpenSheets(state);
    return;
  }
  const news = isObject(data.data) ? data.data : {};
  trip.tripStatus = 'completed';
  state.tripEnd.completedBooking = vm.bookingId;
  vm.couponController.text = '';
  vm.ride.setPaymentType(paymentCodeOf(news.paymentType));
  vm.ratingSheetStateController.next(true);
  const special = textOf(news.isSpecialTrip) === 'true';
  const amountText = textOf(special ? news.specialTripTotalFare : news.riderTotalFare) ?? '';
  state.panel.setDiscountAmount(amountOf(news.specialTripPrice) ?? 0.0);
  state.tripEnd.discount$.next(state.discountAmount);
  const balance = amountOf(news.walletBalance);
  if (balance !== undefined) payment.walletBalance = balance;
  state.tripEnd.symbol$.next(country.currencySymbol);
  vm.clearMap();
  takeWakeLock();
  state.tripAmountAnimController.forward();
  state.connectingAnimController.reverse();
  vm.tripAmountTextController.next(amountText);
  // Also without a listener on the view model's stream, the sheet and the tip screen see it.
  vm.ride.setFinalAmount(amountText);
  state.tripEnd.amount$.next(amountText);
  state.request.setTripStarted(false);
  state.request.setPendingTripSubscriptions(true);
  void state
    .setCurrentLocation(vm.riderPosition())
    .catch((error) => log.debug('map', 're-centring failed', error));
  closeOpenSheets(state);
}

/** "Review Driver" on the amount sheet: the rating sheet comes, the ride's own panels go. */
export function onAmountReviewDriver(state: _HomeViewState): void {
  trip.keyboardHideArmed = false;
  state.panel.setReviewPending(true);
  state.panel.setReviewRefused(false);
  state.env.setRideStatus(false);
  state.ratingSheetAnimController.forward();
  state.driverCardAnimController.reverse();
  state.topCardAnimController.reverse();
  state.categoryListAnimController.reverse();
  state.tripAmountAnimController.reverse();
}

/** A rating from the rating sheet's star bar. */
export function onRatingChosen(state: _HomeViewState, rating: number): void {
  if (!Number.isFinite(rating)) return;
  const vm = state._viewModel;
  vm.review.setUserRating(rating);
  vm.setStarRatingController(rating);
}

/** "Review Driver" on the rating sheet: the review goes out. */
export function onRatingReviewDriver(state: _HomeViewState): void {
  state.hooks.stopRide(state);
}

/** "OKAY" of the ride-cancelled sheet: back to the idle map. */
export function onRideCancelledOkay(state: _HomeViewState): void {
  state._viewModel.clearMap();
  state.rideCancelledAnimController.reverse();
  state.topCardAnimController.forward();
  state.categoryListAnimController.reverse();
}
