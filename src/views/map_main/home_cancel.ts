// Cancellations of an accepted ride on the main map screen: the reasons the rider chooses from,
// the reason sheet with its "Other" text, the rider's own cancellation on the socket with its
// re-send while the backend still has the booking "approved", the check two seconds later that
// brings back a ride that did not end, the backend's refusal, the driver's cancellation with its
// sheet, and "Try Again" of the no-driver card. Functions of `_HomeViewState`; the screen keeps
// one `CancelFlow`.

import { BehaviorSubject } from 'rxjs';
import { enveloped } from '../../graphql/backend_gateway';
import { GetCancelReasonModel } from '../../models/get_cancel_reason_model';
import { log } from '../../platform/log';
import { country, payment, rider, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import type { SocketPayload } from '../../utils/socket_connection';
import type { CancelReasonEntry, MapMainViewModel } from '../../view_models/map_main_view_model';
import { closeOpenSheets } from './home_safety';
import type { _HomeViewState } from './home_view_state';

/** The re-send of a rider cancellation: its period and how many trip checks it makes at most. */
export const resendEveryMs = 1_500;
export const resendLimit = 20;
/** After a rider cancellation the backend's trip is checked this much later. */
export const tripCheckAfterMs = 2_000;
/** With the keyboard up, the reason sheet closes this much after the keyboard went. */
export const reasonCloseAfterMs = 400;
/** The id of the "Other" entry, whose reason the rider types. */
export const otherReasonId = '0';

/** The four reasons the app shows in Arabic itself; any other is shown as the backend wrote it. */
const arabicReasons: ReadonlyMap<string, string> = new Map([
  ['Changed my mind', 'غيرت رأيي'],
  ['Driver asked to cancel', 'السائق طلب الغاء الرحلة'],
  ['Driver is too far away', 'السائق بعيد'],
  ['Fare is too high', 'السعر مرتفع'],
]);

/** The reason as the sheet lists it in the current language. */
export function getLocalizedReason(text: string): string {
  if (country.preferredLanguage !== 'ar') return text;
  return arabicReasons.get(text) ?? text;
}

/** The rider cancellation being re-sent. */
interface Resend {
  readonly payload: SocketPayload;
  readonly bookingId: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Trip checks asked so far. */
  attempts: number;
  /** A trip check is under way; a tick that finds one skips. */
  pending: boolean;
}

/** What the reason sheet draws, and the flags that keep each action to one run. */
export class CancelFlow {
  private reasonSheetShown = false;

  /** The reason sheet is open. */
  get cancelReasonOpen(): boolean {
    return this.reasonSheetShown;
  }
  setCancelReasonOpen(open: boolean): void {
    this.reasonSheetShown = open;
  }

  /** The reasons listed (the backend's, then "Other"); none while they load or failed. */
  readonly reasons$ = new BehaviorSubject<readonly CancelReasonEntry[] | undefined>(undefined);
  /** The chosen entry; none makes SUBMIT inert. */
  readonly chosen$ = new BehaviorSubject<CancelReasonEntry | undefined>(undefined);
  /** The "Other" field is shown. */
  readonly otherShown$ = new BehaviorSubject(false);
  /** The "Other" field's text as the view model's controller keeps it. */
  readonly otherText$ = new BehaviorSubject('');
  /** The reasons are being loaded; a second "Cancel" waits for them. */
  loading = false;
  /** A SUBMIT is being handled; a second tap sends nothing. */
  submitting = false;
  resend: Resend | undefined;
  /** A trip check waits for the re-send to end. */
  checkAfterResend: number | undefined;
}

/** The wake lock a ride holds goes off at each cancellation. */
export function releaseRideWakeLock(state: _HomeViewState): void {
  state.hooks.setWakeLock(state, false);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's "data" object when the message is an object; none otherwise. */
function envelopeOf(message: unknown): Record<string, unknown> | undefined {
  if (!isObject(message)) return undefined;
  return isObject(message.data) ? message.data : {};
}

function stopNotRespondTimer(state: _HomeViewState): void {
  state.cancelTimer(state.notRespondTimer);
  state.request.setNotRespondTimer(undefined);
}

const readReasons = enveloped(GetCancelReasonModel.fromJson, (model) => model.getCancelReason);

/**
 * Loads the rider's cancel reasons into the view model's list, the backend's in its order and
 * then "Other". Answers the empty text on success, "offline" when no answer came, "timeout" when
 * the session ended (the rider is signed out), the backend's message for a refusal, and the
 * localized generic error for any other status or an answer of the wrong shape.
 */
export async function getcancelreason(vm: MapMainViewModel): Promise<string> {
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.mutate('getCancelReason_query', { userType: 1 }, readReasons, {
    client: 'auth',
  });
  vm.cancelReasons.setCancelReasonList([]);
  if (outcome.kind === 'transport') return 'offline';
  if (outcome.kind === 'refusal') {
    if (outcome.status === 400 && outcome.message !== '') return outcome.message;
    if (outcome.status === 500) {
      vm.deps.signOut();
      return 'timeout';
    }
    return vm.strings.something_went_wrong;
  }
  if (outcome.kind === 'format') return vm.strings.something_went_wrong;
  const result = outcome.value.result;
  if (result === undefined) return vm.strings.something_went_wrong;
  const list: CancelReasonEntry[] = [];
  for (const entry of result) {
    if (typeof entry.id !== 'string' || typeof entry.reason !== 'string')
      return vm.strings.something_went_wrong;
    list.push({ id: entry.id, reason: entry.reason });
  }
  list.push({ id: otherReasonId, reason: vm.strings.other });
  vm.cancelReasons.setCancelReasonList(list);
  return '';
}

/** "Cancel" on the driver card: loads the reasons and opens the reason sheet. */
export async function getCancelReason(state: _HomeViewState): Promise<void> {
  const flow = state.cancel;
  if (flow.loading || state.disposed) return;
  flow.loading = true;
  const vm = state._viewModel;
  vm.cancelReasonListController.next(true);
  flow.reasons$.next(undefined);
  let text: string;
  try {
    text = await getcancelreason(vm);
  } finally {
    flow.loading = false;
    vm.cancelReasonListController.next(false);
  }
  if (state.disposed) return;
  if (text === 'offline') {
    state.env.netOffSnackbar(state.scaffoldContext, () => getCancelReason(state));
    return;
  }
  if (text === 'timeout') {
    state.env.showToast(state.scaffoldContext, vm.strings.session_timeout_err);
    return;
  }
  if (text !== '') {
    state.env.showInSnackBar(state.scaffoldContext, text);
    return;
  }
  resetChoice(state);
  flow.reasons$.next(vm.cancelReasonList);
  state.cancelReasonAnimController.forward();
  state.cancel.setCancelReasonOpen(true);
}

/** The driver card's "Cancel": online the reasons load; offline only the toast. */
export async function onDriverCardCancel(state: _HomeViewState): Promise<void> {
  await state.env.checkInternet(state.scaffoldContext, () => getCancelReason(state), true);
}

/** A reason is chosen on the sheet; "Other" shows its field, any other empties and hides it. */
export function chooseReason(state: _HomeViewState, entry: CancelReasonEntry): void {
  const vm = state._viewModel;
  const flow = state.cancel;
  vm.radioListSelectController.next(true);
  vm.otherReasonController.text = '';
  flow.otherText$.next('');
  const other = entry.id === otherReasonId;
  vm.otherReasonSelectController.next(!other);
  flow.otherShown$.next(other);
  vm.cancelReasons.setCheckedCancelReasons(entry);
  flow.chosen$.next(entry);
}

/** The rider types in the "Other" field; the view model's rule may change what stays. */
export function typeOtherReason(state: _HomeViewState, text: string): void {
  const controller = state._viewModel.otherReasonController;
  controller.text = text.slice(0, 200);
  state.cancel.otherText$.next(controller.text);
}

function resetChoice(state: _HomeViewState): void {
  const vm = state._viewModel;
  const flow = state.cancel;
  state.cancel.setCancelReasonOpen(false);
  vm.cancelReasons.setCheckedCancelReasons(undefined);
  vm.otherReasonController.text = '';
  flow.chosen$.next(undefined);
  flow.otherShown$.next(false);
  flow.otherText$.next('');
}

/** Resets the reason sheet and slides it out at once. */
export function cancelReasonAnimReverse(state: _HomeViewState): void {
  const vm = state._viewModel;
  resetChoice(state);
  vm.otherReasonSelectController.next(true);
  state.cancelReasonAnimController.reverse();
}

/** The sheet's back arrow: with the keyboard up the sheet waits for it to go first. */
export function onReasonBack(state: _HomeViewState, keyboardUp: boolean): void {
  const vm = state._viewModel;
  resetChoice(state);
  vm.otherReasonSelectController.next(true);
  if (keyboardUp) state.later(reasonCloseAfterMs, () => state.cancelReasonAnimController.reverse());
  else state.cancelReasonAnimController.reverse();
}

/**
 * SUBMIT: "Other" needs a typed reason; then the cancellation runs when the device is online.
 * Offline the rider is told and the ride stays as it is.
 */
export async function onReasonSubmit(state: _HomeViewState): Promise<void> {
  const flow = state.cancel;
  const vm = state._viewModel;
  const chosen = vm.checkedCancelReasons;
  if (flow.submitting || chosen === undefined || state.disposed) return;
  if (chosen.id === otherReasonId) {
    const typed = vm.otherReasonController.text.trim();
    if (typed === '') {
      state.env.showInSnackBar(state.scaffoldContext, vm.strings.please_enter_the_reason);
      return;
    }
    vm.cancelReasons.setSelectedCancelReason(typed);
  }
  flow.submitting = true;
  try {
    await state.env.checkInternet(state.scaffoldContext, () => cancelRide(state), true);
  } finally {
    flow.submitting = false;
  }
}

/** The reason sent: the typed one for "Other", else the chosen entry's, without outer blanks. */
function reasonOf(vm: MapMainViewModel): string {
  const chosen = vm.checkedCancelReasons;
  if (chosen?.id === otherReasonId) return (vm.selectedCancelReason ?? '').trim();
  return (chosen?.reason ?? '').trim();
}

/**
 * The rider's cancellation of the accepted ride. It goes out only on a connected socket, and only
 * then does the screen go back to idle and "RIDE_STATUS" become false; two seconds later the
 * backend's trip is checked and a ride that did not end comes back.
 */
export function cancelRide(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (!state.env.isSocketConnected()) {
    void state.hooks.reinitSocket(state).catch((error) => log.debug('map', 'socket rebuild failed', error));
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.offline_text);
    return;
  }
  const bookingId = vm.bookingId;
  if (bookingId === undefined) {
    // Nothing names the ride to the backend: the ride stays, and a restore will name it.
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.something_went_wrong);
    return;
  }
  listenRiderCancelResponse(state);
  if (!onTripCancelled(state, reasonOf(vm))) {
    state.env.showInSnackBar(state.scaffoldContext, vm.strings.offline_text);
    return;
  }
  state.driverCardAnimController.reverse();
  cancelReasonAnimReverse(state);
  vm.clearMap();
  void state.setCurrentLocation(undefined).catch((error) => log.debug('map', 're-centre failed', error));
  state.env.setRideStatus(false);
  vm.setDestPlaceController('');
  vm.route.setDrawnRoute({});
  state.topCardAnimController.forward();
  vm.booking.setDrop(0.0, 0.0);
  vm.booking.clearDropPlace();
  state.request.setRiderCancelled(true);
  state.later(tripCheckAfterMs, () => requestTripCheck(state, bookingId));
}

/** The "riderCancel" message, its keys in the order the backend reads them. */
export function riderCancelPayload(reason: string, bookingId: number | undefined): SocketPayload {
  const data: Record<string, unknown> = { auth: rider.authToken, userId: rider.userId };
  if (reason !== '') data.reason = reason;
  data.bookingId = bookingId ?? null;
  return { data };
}

/**
 * Sends "riderCancel" and keeps re-sending it while the backend has this booking "approved".
 * False when the socket took nothing; the ride is then left as it was.
 */
export function onTripCancelled(state: _HomeViewState, reason: string | undefined): boolean {
  const vm = state._viewModel;
  const bookingId = vm.bookingId;
  const payload = riderCancelPayload((reason ?? '').trim(), bookingId);
  if (!state.env.send('riderCancel', payload)) return false;
  stopNotRespondTimer(state);
  state.sosButtonAnimController.reverse();
  trip.tripStatus = 'cancelledByRider';
  state.safetyButtonController.reverse();
  vm.SOSavailController.next(false);
  releaseRideWakeLock(state);
  stopResend(state);
  if (bookingId !== undefined) {
    const resend: Resend = { payload, bookingId, timer: undefined, attempts: 0, pending: false };
    state.cancel.resend = resend;
    resend.timer = state.later(resendEveryMs, () => void resendTick(state, resend));
  }
  return true;
}

function signedOut(): boolean {
  return rider.authToken === '' || rider.isLoggedOut;
}

async function resendTick(state: _HomeViewState, resend: Resend): Promise<void> {
  if (state.cancel.resend !== resend) return;
  if (signedOut()) {
    stopResend(state, false);
    return;
  }
  resend.timer = state.later(resendEveryMs, () => void resendTick(state, resend));
  if (resend.pending) return;
  resend.pending = true;
  resend.attempts += 1;
  const answer = await state._viewModel.getTripStatusOnly();
  resend.pending = false;
  if (state.disposed || state.cancel.resend !== resend) return;
  if (signedOut()) {
    stopResend(state, false);
    return;
  }
  if (answer.id !== resend.bookingId || answer.status !== 'approved') {
    stopResend(state);
    return;
  }
  state.env.send('riderCancel', resend.payload);
  if (resend.attempts >= resendLimit) stopResend(state);
}

/** Ends the re-send; a trip check that waited for it runs now unless told otherwise. */
function stopResend(state: _HomeViewState, runWaitingCheck = true): void {
  const flow = state.cancel;
  const resend = flow.resend;
  if (resend === undefined) return;
  state.cancelTimer(resend.timer);
  flow.resend = undefined;
  const waiting = flow.checkAfterResend;
  flow.checkAfterResend = undefined;
  if (runWaitingCheck && waiting !== undefined && !state.disposed) void tripCheck(state, waiting);
}

/** The check after a cancellation waits while the cancellation is still being re-sent. */
function requestTripCheck(state: _HomeViewState, bookingId: number): void {
  if (state.cancel.resend !== undefined) {
    state.cancel.checkAfterResend = bookingId;
    return;
  }
  void tripCheck(state, bookingId);
}

/**
 * The backend still has the cancelled booking approved, started or completed: the cancellation
 * did not take and the ride comes back on screen. Otherwise the wallet balance is refreshed.
 */
async function tripCheck(state: _HomeViewState, bookingId: number): Promise<void> {
  const vm = state._viewModel;
  const answer = await vm.getTripStatusOnly();
  if (state.disposed || signedOut()) return;
  const open = answer.status === 'approved' || answer.status === 'started' || answer.status === 'completed';
  if (answer.id === bookingId && open) {
    state.request.setRiderCancelled(false);
    state.env.setRideStatus(true);
    await state.env.checkInternet(state.scaffoldContext, () => state._getRideStatus(), true);
    return;
  }
  void vm.getWalletBalance().catch((error) => log.debug('map', 'wallet refresh failed', error));
}

/**
 * "riderCancel-<userId>": a 400 is the backend refusing the cancellation. Its message is shown
 * and the drop place cleared; the re-send stops. Other answers change nothing.
 */
export function onCancelResponse(state: _HomeViewState, message: unknown): void {
  const data = envelopeOf(message);
  if (data === undefined || data.status !== 400 || state.disposed) return;
  const vm = state._viewModel;
  stopResend(state);
  const text = typeof data.errorMessage === 'string' ? data.errorMessage : '';
  state.env.showInSnackBar(state.scaffoldContext, text === '' ? vm.strings.something_went_wrong : text);
  state.safetyButtonController.reverse();
  state.ratingSheetAnimController.reverse();
  void vm.requestPermission().catch((error) => log.debug('map', 'position refresh failed', error));
  vm.setDestPlaceController('');
  vm.route.setDrawnRoute({});
  vm.booking.clearDropPlace();
  vm.booking.setDrop(undefined, undefined);
  vm.couponController.text = '';
}

/** Installs the handler of the backend's answer to "riderCancel", alone on its name. */
export function listenRiderCancelResponse(state: _HomeViewState): void {
  const event = `riderCancel-${rider.userId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => onCancelResponse(state, message));
}

/** Installs the driver's cancellation handler, alone on its name. */
export function listenDriverCancel(state: _HomeViewState): void {
  const event = `driverCancel-${rider.userId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => onDriverCancelled(state, message));
}

/** Slides in "Ride is cancelled by driver"; repeated calls leave one sheet. */
export function showRideCancelledSheet(state: _HomeViewState): void {
  state.rideCancelledAnimController.forward();
}

/**
 * "driverCancel-<userId>": the sheet always comes; a message that is an object also ends the
 * ride on screen and forgets its drop place.
 */
export function onDriverCancelled(state: _HomeViewState, message: unknown): void {
  if (state.disposed) return;
  const vm = state._viewModel;
  trip.tripStatus = 'cancelledByDriver';
  releaseRideWakeLock(state);
  stopNotRespondTimer(state);
  state.safetyButtonController.reverse();
  state.driverCardAnimController.reverse();
  showRideCancelledSheet(state);
  if (payment.temporaryPayMethod === 3) {
    void vm.getWalletBalance().catch((error) => log.debug('map', 'wallet refresh failed', error));
  }
  if (!isObject(message)) return;
  state.env.setRideStatus(false);
  vm.booking.clearDropPlace();
  vm.setDestPlaceController('');
  vm.route.setDrawnRoute({});
  state.cancel.setCancelReasonOpen(false);
  state.cancelReasonAnimController.reverse();
  vm.booking.setDrop(0.0, 0.0);
  state.request.setPendingTripSubscriptions(true);
  vm.clearMap();
  void state.setCurrentLocation(undefined).catch((error) => log.debug('map', 're-centre failed', error));
  state.sosButtonAnimController.reverse();
  closeOpenSheets(state);
  vm.SOSavailController.next(false);
}

/** OKAY on the ride-cancelled sheet: the idle map with the top card. */
export function onRideCancelledOkay(state: _HomeViewState): void {
  state._viewModel.clearMap();
  state.rideCancelledAnimController.reverse();
  state.topCardAnimController.forward();
  state.categoryListAnimController.reverse();
}

/**
 * "Try Again" of the no-driver card: back to the booking panel, loading, with the same pickup and
 * drop; the drawn line stays. Both points are put in range first.
 */
export function onNoDriverTryAgain(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.topCardAnimController.forward();
  state.driverCardAnimController.reverse();
  vm.seRideNowLoadingController(0);
  vm.booking.setFares(undefined);
  const start = latLng(vm.startlat ?? 0, vm.startlong ?? 0);
  const end = latLng(vm.endlat ?? 0, vm.endlong ?? 0);
  void vm
    .drawDestRoute(start, end, 'dontupdatepolyline')
    .catch((error) => log.debug('map', 'route redraw failed', error));
}

/** The screen goes away or the rider signs out: the re-send stops. */
export function stopCancellation(state: _HomeViewState): void {
  stopResend(state, false);
}
