// Booking calls of the map view model: the trip's distance and duration, the vehicle categories
// with their marker images, the nearby drivers with their arrival times, the fares, the category
// selection, the promo calls, the review with its tip, the wallet balance and the currency rates.
// Functions of `MapMainViewModel`; the class exposes them under the same names.

import { buildSettings } from '../config/build_settings';
import { enveloped } from '../graphql/backend_gateway';
import { ReviewAnswerModel, ValidateCodeModel, WalletBalanceModel } from '../models/booking_answers';
import { CurrencyRatesModel } from '../models/currency_rates_model';
import { GetPromoCodeModel } from '../models/get_promo_code_model';
import { numberText, readRecord } from '../models/json_fields';
import { NearDriverModel } from '../models/near_driver_model';
import { type Result as FareEntry, TripCalculationModel } from '../models/trip_calculation_model';
import type { Result as VehicleCategory } from '../models/vehicle_type_model';
import { VehicleTypeModel } from '../models/vehicle_type_model';
import { DistanceMatrixAnswer } from '../models/web_service_answers';
import { httpPort, parseJsonBody } from '../platform/http';
import { log } from '../platform/log';
import type { MarkerImage } from '../platform/map_view';
import { country, endpoints, payment, rider } from '../utils/globals';
import { type LatLng, latLng } from '../utils/map_utils';
import { toAsciiDigits } from '../utils/regex_input_formatter';
import type { MapMainViewModel } from './map_main_view_model';

/** How long an arrival time may take before it counts as failed. */
export const arrivalDeadlineMs = 5000;

/** The answer of a call made for a route that has gone since: it changes nothing. */
export const superseded = Symbol('superseded');

// Distance Matrix.

/** The Distance Matrix request, its keys in the order the service documents them. */
export function distanceMatrixUrl(origin: LatLng, destination: LatLng, withLanguage: boolean): string {
  const params = new URLSearchParams();
  params.append('units', 'imperial');
  params.append('origins', `${numberText(origin.latitude, 'real')},${numberText(origin.longitude, 'real')}`);
  params.append(
    'destinations',
    `${numberText(destination.latitude, 'real')},${numberText(destination.longitude, 'real')}`,
  );
  params.append('key', endpoints.googleApiKey);
  params.append('mode', 'driving');
  if (withLanguage) params.append('language', country.preferredLanguage);
  return `${buildSettings.mapsHost}/maps/api/distancematrix/json?${params.toString()}`;
}

/** What one Distance Matrix answer says about its one element. */
export type MatrixReading =
  | { kind: 'ok'; durationSeconds: number; distanceMetres: number | undefined }
  | { kind: 'zero' }
  | { kind: 'failed' };

function atLeastZero(value: number | undefined): number | undefined {
  return value !== undefined && value >= 0 ? value : undefined;
}

/** Reads the first element; anything but "OK" with a duration in seconds is no figure. */
export function readMatrix(status: number, text: string): MatrixReading {
  if (status !== 200) return { kind: 'failed' };
  const answer = readRecord(DistanceMatrixAnswer.fromJson, parseJsonBody({ status, text }));
  if (answer?.status !== 'OK' || answer.rows === undefined) return { kind: 'failed' };
  const element = answer.rows[0]?.elements?.[0];
  if (element === undefined) return { kind: 'failed' };
  if (element.status === 'ZERO_RESULTS') return { kind: 'zero' };
  if (element.status !== 'OK') return { kind: 'failed' };
  const durationSeconds = atLeastZero(element.duration?.value);
  if (durationSeconds === undefined) return { kind: 'failed' };
  return { kind: 'ok', durationSeconds, distanceMetres: atLeastZero(element.distance?.value) };
}

async function askMatrix(url: string): Promise<MatrixReading> {
  const response = await httpPort.get().get(url);
  return readMatrix(response.status, response.text);
}

function routeEnds(vm: MapMainViewModel): { start: LatLng; end: LatLng } | undefined {
  const { startlat, startlong, endlat, endlong } = vm;
  if (startlat === undefined || startlong === undefined || endlat === undefined || endlong === undefined) {
    return undefined;
  }
  return { start: latLng(startlat, startlong), end: latLng(endlat, endlong) };
}

/**
 * The trip's duration and distance from the pickup to the drop. The same pair is asked once. A
 * request that gets no answer rejects, and the caller decides what follows.
 */
export async function getTripDuration(vm: MapMainViewModel): Promise<void> {
  const ends = routeEnds(vm);
  if (!ends) return;
  const { startlat, startlong, endlat, endlong } = vm;
  if (
    startlat === vm.matrixOriginLat &&
    startlong === vm.matrixOriginLng &&
    endlat === vm.matrixDestLat &&
    endlong === vm.matrixDestLng
  ) {
    return;
  }
  const reading = await askMatrix(distanceMatrixUrl(ends.start, ends.end, true));
  if (reading.kind === 'zero') return;
  if (reading.kind === 'failed' || reading.distanceMetres === undefined) {
    vm.booking.setTripDuration(undefined);
    vm.booking.setTripDistance(undefined);
    return;
  }
  vm.booking.setTripDuration(reading.durationSeconds / 60);
  vm.booking.setTripDistance((reading.distanceMetres / 1000).toFixed(2));
  vm.booking.setMatrixPair(ends.start, ends.end);
}

/** The distance fallback for the trip, when the trip's own figures are missing. */
export async function calculateDistance(
  vm: MapMainViewModel,
  origin: LatLng,
  destination: LatLng,
): Promise<void> {
  let reading: MatrixReading;
  try {
    reading = await askMatrix(distanceMatrixUrl(origin, destination, true));
  } catch (error) {
    log.debug('map', 'distance fallback failed', error);
    return;
  }
  if (reading.kind !== 'ok' || reading.distanceMetres === undefined) return;
  vm.booking.setTripDistance((reading.distanceMetres / 1000).toFixed(2));
  const seconds = reading.durationSeconds;
  vm.booking.setTripDuration((seconds - seconds / 6) / 60);
}

/** "13 mins" for 754 s: whole minutes, rounded up. */
export function arrivalText(vm: MapMainViewModel, seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${vm.strings.min(minutes)}`;
}

/**
 * The arrival text of one driver at the pickup; the empty text when no time could be had. A
 * request that takes longer than 5 s is started once more on its own (once in the view model's
 * life), and this call answers as failed. A failed time leaves the trip's figures alone.
 */
export async function getDriverReachDuration(
  vm: MapMainViewModel,
  lat: number,
  lng: number,
): Promise<string> {
  if (vm.startlat === undefined || vm.startlong === undefined) return '';
  const url = distanceMatrixUrl(latLng(vm.startlat, vm.startlong), latLng(lat, lng), false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = vm.later(arrivalDeadlineMs, () => resolve('late'));
  });
  let reading: MatrixReading | 'late';
  try {
    reading = await Promise.race([askMatrix(url), late]);
  } catch (error) {
    log.debug('map', 'arrival time failed', error);
    reading = { kind: 'failed' };
  } finally {
    vm.cancelTimer(timer);
  }
  if (reading === 'late') {
    if (!vm.reachDurationFailed) {
      void askMatrix(url).catch((error) => log.debug('map', 'arrival time failed again', error));
    }
    vm.booking.setReachDurationFailed(true);
    return '';
  }
  if (reading.kind !== 'ok') {
    vm.booking.setReachDurationFailed(true);
    return '';
  }
  return arrivalText(vm, reading.durationSeconds);
}

// Backend calls.

/**
 * The result text of a refused call: "timeout" when the session has ended, else the backend's
 * message, or the generic error when it sent none, so that a refusal never reads as success.
 */
function refusalText(vm: MapMainViewModel, refusal: { status: number; message: string }): string {
  if (refusal.status === 500) return 'timeout';
  return refusal.message.trim() === '' ? vm.strings.something_went_wrong : refusal.message;
}

/** The categories of the model, or none. */
export function categoriesOf(vm: MapMainViewModel): VehicleCategory[] {
  return vm.vehicleTypeModel?.getCategories?.result ?? [];
}

/** The fare entries held, or none. */
export function faresOf(vm: MapMainViewModel): FareEntry[] {
  return vm.tripCalculationModel?.tripCalculation?.result ?? [];
}

/** The fare entry of a category, paired by id; none when the answer had none for it. */
export function fareFor(vm: MapMainViewModel, category: VehicleCategory | undefined): FareEntry | undefined {
  if (category?.id === undefined) return undefined;
  return faresOf(vm).find((entry) => entry.id === category.id);
}

/** A fare value as a number: finite and not below 0, else none. */
export function fareNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) && number >= 0 ? number : undefined;
}

/**
 * The categories and their marker images: the empty text, the backend's message, or none when
 * the answer could not be had or read. No categories at all count as a failure. Every failure
 * sets the booking panel to 2.
 */
export async function getVehicleCategories(
  vm: MapMainViewModel,
): Promise<string | undefined | typeof superseded> {
  const route = vm.lastdrawnrouteCredentials;
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.query(
    'vehicle_type_query',
    {},
    enveloped(VehicleTypeModel.fromJson, (m) => m.getCategories, { keep: 'model' }),
    { client: 'auth' },
  );
  if (vm.lastdrawnrouteCredentials !== route) return superseded;
  if (outcome.kind !== 'record' || (outcome.value.getCategories?.result ?? []).length === 0) {
    vm.seRideNowLoadingController(2);
    if (outcome.kind === 'refusal') return refusalText(vm, outcome);
    return outcome.kind === 'transport' ? 'offline' : undefined;
  }
  const model = outcome.value;
  const list = model.getCategories?.result ?? [];
  // One after the other; an image that fails gives the default marker and keeps the list.
  for (const category of list) {
    await vm.getBitmapFromResponse(category);
    if (vm.lastdrawnrouteCredentials !== route) return superseded;
  }
  vm.booking.setVehicleTypes(model);
  const selected = list[vm.selectedcabindex];
  vm.booking.setSelectedCatIcon(isMarkerImage(selected?.markerIcon) ? selected.markerIcon : undefined);
  return '';
}

export function isMarkerImage(value: unknown): value is MarkerImage {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * The nearby drivers of every active category and their arrival times, one category after the
 * other. An entry of an inactive category is skipped; an active category the answer leaves out
 * stays, without drivers.
 */
export async function getNearByDrivers(
  vm: MapMainViewModel,
  lat: number,
  lng: number,
): Promise<string | typeof superseded> {
  const route = vm.lastdrawnrouteCredentials;
  if (categoriesOf(vm).length === 0) {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  const outcome = await vm.deps.backend.mutate(
    'getNearByDriver_query',
    { lat_val: lat, lng_val: lng },
    enveloped(NearDriverModel.fromJson, (m) => m.GetNearestDrivers, { keep: 'model' }),
    { client: 'auth' },
  );
  if (vm.lastdrawnrouteCredentials !== route) return superseded;
  if (outcome.kind === 'refusal') {
    const text = refusalText(vm, outcome);
    vm.booking.setNearDriverError(text === 'timeout' ? outcome.message : text);
    vm.seRideNowLoadingController(2);
    return text;
  }
  if (outcome.kind !== 'record') {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  const categories = categoriesOf(vm);
  const inactive = new Set(categories.filter((c) => c.isActive === false).map((c) => c.id));
  const ids: number[] = [];
  const positions = new Map<number, LatLng[]>();
  const arrivals: Map<number, string>[] = [];
  for (const entry of outcome.value.GetNearestDrivers?.result ?? []) {
    const id = entry.id;
    if (id === undefined || inactive.has(id)) continue;
    ids.push(id);
    const found: LatLng[] = [];
    for (const place of entry.location ?? []) {
      if (
        place.lat !== undefined &&
        place.lng !== undefined &&
        Number.isFinite(place.lat) &&
        Number.isFinite(place.lng)
      ) {
        found.push(latLng(place.lat, place.lng));
      }
    }
    positions.set(id, found);
    const first = found[0];
    const text = first ? await getDriverReachDuration(vm, first.latitude, first.longitude) : '';
    if (vm.lastdrawnrouteCredentials !== route) return superseded;
    arrivals.push(new Map([[id, text]]));
  }
  const kept = categories.filter((c) => c.id !== undefined && (ids.includes(c.id) || c.isActive !== false));
  if (vm.vehicleTypeModel?.getCategories) vm.vehicleTypeModel.getCategories.result = kept;
  vm.booking.setNearDrivers(outcome.value, ids, positions, arrivals);
  return '';
}

/** The driver positions of a category; none for a category without drivers. */
export function driversOf(vm: MapMainViewModel, category: VehicleCategory | undefined): LatLng[] {
  if (category?.id === undefined) return [];
  return vm.categoryDriverPositions.get(category.id) ?? [];
}

/** The arrival text of a category: the last entry that names it; the empty text for none. */
export function arrivalOf(vm: MapMainViewModel, category: VehicleCategory | undefined): string {
  if (category?.id === undefined) return '';
  let text = '';
  for (const entry of vm.categoryArrivalTimes) {
    const value = entry.get(category.id);
    if (value !== undefined) text = value;
  }
  return text;
}

/** The fare text of an entry: two decimals of the special fare with a promo, else the rider's fare. */
export function fareTextOf(vm: MapMainViewModel, entry: FareEntry): string | undefined {
  const raw = vm.isSpecialApplied ? entry.specialTripTotalFare : entry.totalFareForRider;
  const value = fareNumber(raw);
  return value === undefined ? undefined : value.toFixed(2);
}

/**
 * The fares of the trip. Entries pair with categories by id; an entry for no category is dropped.
 * A fare that is not a number, is not finite or is below 0 fails the answer (panel state 2).
 */
export async function getTripCalculation(vm: MapMainViewModel): Promise<string | typeof superseded> {
  const route = vm.lastdrawnrouteCredentials;
  const ends = routeEnds(vm);
  if (categoriesOf(vm).length === 0 || !ends) {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  if (vm.distanceBwStartDest === undefined || vm.tripDurationMinutes === undefined) {
    await calculateDistance(vm, ends.start, ends.end);
    if (vm.lastdrawnrouteCredentials !== route) return superseded;
  }
  const distance = Number(vm.distanceBwStartDest);
  const duration = vm.tripDurationMinutes;
  if (vm.distanceBwStartDest === undefined || !Number.isFinite(distance) || duration === undefined) {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  const variables: Record<string, unknown> = { totalDistance: distance, totalDuration: duration };
  if (vm.isSpecialApplied && vm.promoId !== undefined) variables.promoId = vm.promoId;
  variables.lat = ends.start.latitude;
  variables.lng = ends.start.longitude;
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.mutate(
    'tripCalculation_mutation',
    variables as Record<string, number>,
    enveloped(TripCalculationModel.fromJson, (m) => m.tripCalculation, { keep: 'model' }),
    { client: 'auth' },
  );
  if (vm.lastdrawnrouteCredentials !== route) return superseded;
  if (outcome.kind === 'refusal') {
    vm.seRideNowLoadingController(2);
    return refusalText(vm, outcome);
  }
  if (outcome.kind !== 'record') {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  const model = outcome.value;
  const ids = new Set(categoriesOf(vm).map((c) => c.id));
  const entries = (model.tripCalculation?.result ?? []).filter((entry) => ids.has(entry.id));
  const unreadable = entries.some(
    (entry) =>
      fareNumber(entry.totalFareForRider) === undefined ||
      (vm.isSpecialApplied &&
        entry.specialTripTotalFare != null &&
        fareNumber(entry.specialTripTotalFare) === undefined),
  );
  // No fare for any category leaves nothing to book: the panel offers "Try Again".
  if (unreadable || entries.length === 0) {
    vm.seRideNowLoadingController(2);
    return 'offline';
  }
  if (model.tripCalculation) model.tripCalculation.result = entries;
  vm.booking.setFares(model);
  const selected = categoriesOf(vm)[vm.selectedcabindex];
  const entry = fareFor(vm, selected);
  if (entry) {
    vm.setTotalFareController(fareTextOf(vm, entry) ?? '');
    const { routeStart, routeEnd } = vm.mapUtils;
    if (routeStart && routeEnd) void vm.setMarkers(routeStart, routeEnd, '');
    vm.booking.setSelectedVehType(entry.id);
    vm.booking.setRideDistanceKm(distance);
    vm.booking.setSelectedBasePrice(entry.riderBasePrice);
  }
  vm.seRideNowLoadingController(1);
  return '';
}

/**
 * Selects a category: its drivers replace the previous category's on the map. Without an image
 * the category's marker image is fetched first; a later selection made meanwhile wins.
 */
export async function setSelectedCabController(
  vm: MapMainViewModel,
  index: number,
  image: MarkerImage | undefined,
): Promise<void> {
  vm.booking.selectCab(index);
  vm.markersMap?.delete('pin');
  for (const id of vm._vehiclecatMarkerIds) vm.markersMap?.delete(id);
  vm.route.setVehiclecatMarkerIds([]);
  if (image) {
    vm.route.setMarkerBitmap(image);
    vm.route.setVehicleIcon(image);
    vm.selectedCabController.next(index);
    vm.addMultipleMarker(index, image);
    return;
  }
  const category = categoriesOf(vm)[index];
  const loaded = await vm.getBitmapFromUrl(category?.categoryMarkerImage ?? '');
  vm.route.setMarkerBitmap(loaded);
  vm.route.setVehicleIcon(loaded);
  if (vm.selectedcabindex !== index) return;
  // Another selection may have shown its drivers in the meantime.
  for (const id of vm._vehiclecatMarkerIds) vm.markersMap?.delete(id);
  vm.route.setVehiclecatMarkerIds([]);
  vm.addMultipleMarker(index, loaded);
  vm.selectedCabController.next(index);
}

// Promo.

/**
 * The categories with their fares as the offers request names them, paired by id. Categories
 * without a fare entry are left out; with no fares held there is nothing to send.
 */
export function requestCategoriesText(vm: MapMainViewModel): string | undefined {
  const items: string[] = [];
  for (const category of categoriesOf(vm)) {
    const entry = fareFor(vm, category);
    const fare = fareNumber(entry?.totalFareForRider);
    if (category.id === undefined || fare === undefined) continue;
    items.push(JSON.stringify({ categoryId: category.id, bookingFare: fare }));
  }
  return items.length === 0 ? undefined : `[${items.join(', ')}]`;
}

/** The promo result text: 400 gives the message, 500 ends the session, others a generic error. */
function promoRefusalText(vm: MapMainViewModel, status: number, message: string): string {
  if (status === 400) return message;
  if (status === 500) {
    vm.deps.signOut();
    return 'timeout';
  }
  return vm.strings.something_went_wrong;
}

/** The offers for the fares held; with no fares nothing is sent and there are no offers. */
export async function getPromoCodeList(vm: MapMainViewModel): Promise<string> {
  const requestCategories = requestCategoriesText(vm);
  if (requestCategories === undefined) {
    vm.promo.setPromoList(undefined);
    return '';
  }
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.mutate(
    'getPromoCode_query',
    { requestCategories, currency: country.currencyCode },
    enveloped(GetPromoCodeModel.fromJson, (m) => m.getPromoCode, { keep: 'model' }),
    { client: 'auth' },
  );
  if (outcome.kind === 'refusal') return promoRefusalText(vm, outcome.status, outcome.message);
  if (outcome.kind !== 'record') return 'offline';
  vm.promo.setPromoList(outcome.value);
  vm.setPromoListController(false);
  return '';
}

/** Checks the coupon field's code; one check at a time. */
export async function vaildateCode(vm: MapMainViewModel): Promise<string> {
  if (vm.promoCheckPending) return 'busy';
  vm.promo.setPromoCheckPending(true);
  try {
    vm.deps.backend.clearCache();
    const outcome = await vm.deps.backend.mutate(
      'vaildateCode_mutation',
      { code: vm.couponController.text },
      enveloped(ValidateCodeModel.fromJson, (m) => m.validatePromoCode, { keep: 'model' }),
      { client: 'auth' },
    );
    if (outcome.kind === 'refusal') return promoRefusalText(vm, outcome.status, outcome.message);
    const id = outcome.kind === 'record' ? outcome.value.validatePromoCode?.id : undefined;
    // Success without a promo id cannot be applied: it is treated as no answer.
    if (id === undefined) return 'offline';
    vm.promo.setPromoList(undefined);
    vm.promo.setSpecialApplied(true);
    vm.promo.setPromoId(id);
    vm.seRideNowLoadingController(0);
    vm.booking.selectCab(0);
    vm.setSpecialPriceController(true);
    return '';
  } finally {
    vm.promo.setPromoCheckPending(false);
  }
}

// Payment, review, wallet, currency.

/** The booking's payment check: every payment mode is accepted. */
export async function getPaymentSetting(): Promise<string> {
  return '1';
}

/** The tip typed: none for a text that is no amount; 0 for an empty tip. */
export function tipAmount(text: string): number | undefined {
  const ascii = toAsciiDigits(text.trim());
  if (ascii === '' || ascii === '0' || ascii === '0.0') return 0.0;
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(ascii)) return undefined;
  const value = Number(ascii);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Sends the rating and tip of the finished trip, once per booking and one at a time. The wallet
 * is lowered by the tip only after the backend accepted the review of a wallet-paid trip.
 */
export async function sendReview(vm: MapMainViewModel): Promise<string> {
  const amount = tipAmount(vm.tipController.text);
  if (amount === undefined) return vm.strings.enter_vaild_tip_amount;
  if (vm.reviewPendingCall) return 'busy';
  const booking = vm.bookingId;
  if (booking !== undefined && vm.reviewedBookings.has(booking)) return '';
  vm.review.setReviewPendingCall(true);
  try {
    const outcome = await vm.deps.backend.mutate(
      'WriteReviews_mutation',
      {
        userId: vm.driverId,
        bookingId: booking ?? null,
        authorId: rider.userId,
        // No rating given is sent as none; a 0 would read as the lowest rating.
        ratings: vm.userRating ?? null,
        reviewContent: '',
        amount,
        paymentType: payment.temporaryPayMethod,
        currency: country.currencyCode,
      },
      enveloped(ReviewAnswerModel.fromJson, (m) => m.WriteReviews, { keep: 'model' }),
      { client: 'auth' },
    );
    if (outcome.kind === 'refusal') return refusalText(vm, outcome);
    if (outcome.kind !== 'record') return 'offline';
    if (booking !== undefined) vm.reviewedBookings.add(booking);
    if (vm.bookingPaymentType === 3) {
      payment.walletBalance = Math.round((payment.walletBalance - amount) * 100) / 100;
    }
    return '';
  } finally {
    vm.review.setReviewPendingCall(false);
  }
}

/** Refreshes the session wallet balance; anything but a readable balance changes nothing. */
export async function getWalletBalance(vm: MapMainViewModel): Promise<Record<string, never>> {
  vm.deps.backend.clearCache();
  const outcome = await vm.deps.backend.query(
    'get_walletbalance_query',
    {},
    enveloped(WalletBalanceModel.fromJson, (m) => m.userAccount, { keep: 'model' }),
    { client: 'auth' },
  );
  if (outcome.kind === 'record') {
    const balance = fareNumber(outcome.value.userAccount?.result?.walletBalance);
    if (balance !== undefined) payment.walletBalance = balance;
  }
  return {};
}

/**
 * The currency rates into the session: the empty text when they came, none otherwise. When the
 * document table was missing, it is loaded again and the call made once more, only once.
 */
export async function getCurrencyRates(vm: MapMainViewModel, retried = false): Promise<string | undefined> {
  if (!vm.deps.backend.hasClient('plain')) return undefined;
  let outcome: Awaited<ReturnType<typeof vm.deps.backend.query<CurrencyRatesModel>>>;
  try {
    outcome = await vm.deps.backend.query(
      'getCurrencyRates_query',
      {},
      enveloped(CurrencyRatesModel.fromJson, (m) => m.currency, { keep: 'model' }),
      { client: 'plain' },
    );
  } catch (error) {
    if (retried) return undefined;
    log.debug('map', 'currency rates: loading the documents again', error);
    try {
      await vm.deps.backend.loadTable();
    } catch {
      return undefined;
    }
    await getCurrencyRates(vm, true);
    return undefined;
  }
  if (outcome.kind === 'transport' && outcome.reason === 'no-table' && !retried) {
    try {
      await vm.deps.backend.loadTable();
    } catch {
      return undefined;
    }
    await getCurrencyRates(vm, true);
    return undefined;
  }
  if (outcome.kind !== 'record') return undefined;
  const rates = outcome.value.currency?.result?.ratesText();
  if (rates === undefined) return undefined;
  country.currencyRates = rates;
  return '';
}
