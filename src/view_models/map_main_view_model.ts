// The one object that holds the rider's booking and live-trip state: places, route, markers,
// categories, fares, promo, driver, cancel reasons, rating and tip. Every screen that books or
// follows a ride works on the same instance. The state and its streams live in owners by concern
// (map_main/*_owner.ts), which change only through their commands; the calls live in the sibling
// modules (booking, route and markers, rider position). This class composes them.

import { type Observable, Subject } from 'rxjs';
import type { AppPreferences } from '../databases/app_preferences';
import { TripStatusModel } from '../models/trip_status_model';
import { UserLogoutModel } from '../models/user_logout_model';
import type { Result as VehicleCategory } from '../models/vehicle_type_model';
import type { MarkerImage } from '../platform/map_view';
import { StringRepository } from '../repository/string_repository';
import { country, device, rider } from '../utils/globals';
import { LocationHelper } from '../utils/location_helper';
import { type LatLng, latLng } from '../utils/map_utils';
import * as markerImages from '../utils/marker_image_service';
import type { CancelReasonEntry } from './map_main/cancel_reasons_owner';
import { MapMainOwners } from './map_main/owners';
import type { DrawnRouteCredentials, EditLocationKind } from './map_main/route_owner';
import * as bookingCalls from './map_main_view_model_booking';
import { type MapMainViewModelDeps, mapMainViewModelDepsSlot } from './map_main_view_model_deps';
import * as positionCalls from './map_main_view_model_position';
import * as routeCalls from './map_main_view_model_route';
import { TextEditingController } from './map_main_view_model_text';

export type { CancelReasonEntry, DrawnRouteCredentials, EditLocationKind, MapMainViewModelDeps };
export { TextEditingController };

/** A stream view that adds nothing: listeners get only later events. */
function view<T>(subject: Subject<T>): Observable<T> {
  return subject.asObservable();
}

/** The trip-status check's answer; both absent when the backend gave none. */
export interface TripStatusOnly {
  status?: string;
  id?: number;
}

export class MapMainViewModel extends MapMainOwners {
  static _instance: MapMainViewModel | undefined;

  /** The one instance, created on first use with the services the composition root installed. */
  static instance(): MapMainViewModel {
    MapMainViewModel._instance ??= MapMainViewModel._internal(mapMainViewModelDepsSlot.get());
    return MapMainViewModel._instance;
  }

  /** Forgets the instance (its timers stop); for tests. */
  static drop(): void {
    MapMainViewModel._instance?.stopTimers();
    MapMainViewModel._instance = undefined;
  }

  static _internal(deps: MapMainViewModelDeps): MapMainViewModel {
    return new MapMainViewModel(deps);
  }

  appPreferences: AppPreferences | undefined;
  mapScreenContext: unknown;
  readonly loadingController = new Subject<boolean>();
  readonly permissionGroups = ['location'] as const;
  tripStatusAttempts = 0;

  /** Timers the view model owns (the driver glide, the chooser hand-over, the panel state). */
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly couponListener = () => this.setCouponCodeController(this.couponController.text);

  private constructor(readonly deps: MapMainViewModelDeps) {
    super();
    this.couponController.text = '';
    this.connectingStateController.next(false);
    void this.getInitialLocation();
  }

  /** Runs `action` after `ms`, on a timer the view model stops when it is dropped. */
  later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancelTimer(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.route.setGlide(undefined);
  }

  /** The rider's position from the session, clamped and wrapped. */
  riderPosition(): LatLng {
    return latLng(device.userLat, device.userLng);
  }

  /** Messages of the screen shown last. */
  get strings() {
    return StringRepository.instance().strings;
  }

  // Lifecycle.

  /** Prepares a visit of the main map screen or of the review-and-tip screen. */
  init(appPreferences?: AppPreferences): void {
    this.chat.renewTextField();
    this.appPreferences = appPreferences;
    this.cancelReasons.renewOtherReasonField();
    // Attached once however often the screen starts; coupon typing only reports the code.
    this.couponController.addListener(this.couponListener);
  }

  /**
   * Leaving the main map screen: after a sign-out the instance is dropped (the next visit gets a
   * fresh one); otherwise only the map state is cleared and the map re-centres on the rider.
   */
  dispose(): void {
    if (rider.isLoggedOut) {
      if (MapMainViewModel._instance === this) MapMainViewModel._instance = undefined;
      this.stopTimers();
      rider.isLoggedOut = false;
      return;
    }
    this.route.setMarkersMap(new Map());
    this.route.setPolylines(undefined);
    this.clearMap();
    this.mapUtils.routePoints = [];
    this.routeController.next(this.riderPosition());
  }

  /** Forgets the route on display and every marker; the next map starts from nothing. */
  forgetRoute(): void {
    this.route.setDrawnRoute({});
    this.route.setMarkersMap(undefined);
  }

  /** Empties the map; the screen builds a new map view for the new key. */
  clearMap(): void {
    this.mapUtils.routePoints = [];
    this.polylines?.clear();
    this.markersMap?.clear();
    this.route.renewMapView();
    if (this.startlat !== undefined && this.startlong !== undefined) {
      this.routeController.next(latLng(this.startlat, this.startlong));
    }
  }

  /** Every change of the chooser's search text. */
  setQueryChanges(text: string): void {
    if (text !== '') {
      if (this.showStartSelected === true) this.startClearController.next(1);
      else if (this.showDestSelected === true) this.destClearController.next(1);
      return;
    }
    if (this.showStartSelected === true) {
      this.booking.setPickupPlace('');
      this.startClearController.next(0);
    } else if (this.showDestSelected === true) {
      this.booking.setDropPlace('');
      this.destClearController.next(0);
    }
  }

  /**
   * The country check before a new route. It sets the local currency (always the ISO code) and
   * refuses the trip only when the position was geocoded to a country other than the rider's.
   */
  async getCountrycheck(): Promise<boolean> {
    const { country: found, geocodedCode } = await LocationHelper.lookUpCountry(
      device.userLat,
      device.userLng,
    );
    country.localCurrency = found.currencyCode;
    const own = country.countryIsoCode.trim().toUpperCase();
    if (geocodedCode === undefined || own === '') return true;
    return geocodedCode === own;
  }

  /**
   * The rider's current trip as the backend has it: its status and booking id, or the empty
   * object when four requests in a row brought no valid answer. Never fails.
   */
  async getTripStatusOnly(): Promise<TripStatusOnly> {
    for (;;) {
      this.deps.backend.buildClientWithHeader();
      this.deps.backend.clearCache();
      const outcome = await this.deps.backend.query(
        'tripStatus_query',
        {},
        (data) => TripStatusModel.fromJson(data).GetTripStatus,
        { client: 'auth' },
      );
      if (outcome.kind === 'record' && outcome.value?.status === 200) {
        this.tripStatusAttempts = 0;
        const result = outcome.value.result;
        return { status: result?.tripStatus, id: result?.id };
      }
      this.tripStatusAttempts += 1;
      if (this.tripStatusAttempts >= 4) {
        this.tripStatusAttempts = 0;
        return {};
      }
    }
  }

  /**
   * The backend sign-out of this device: the backend's message when it refuses, otherwise the
   * empty text, with the unauthenticated client built again and the answer cache emptied. A
   * request that fails counts as signed out; the rider is signed out here in any case.
   */
  async userLogout(): Promise<string> {
    const outcome = await this.deps.backend.query(
      'user_logout',
      { deviceType: device.deviceType, deviceId: device.fcmToken },
      (data) => UserLogoutModel.fromJson(data).userLogout,
      { client: 'auth' },
    );
    if (outcome.kind === 'record' && outcome.value !== undefined && outcome.value.status !== 200) {
      return outcome.value.errorMessage ?? '';
    }
    this.deps.resetGraphQlClients();
    return '';
  }

  // Publishers.

  setLoadingController(value: boolean): void {
    this.loadingController.next(value);
  }
  setDestClearController(value: number): void {
    this.destClearController.next(value);
  }
  setStartClearController(value: number): void {
    this.startClearController.next(value);
  }
  setSpecialPriceController(value: boolean): void {
    this.specialPriceController.next(value);
  }
  setCouponCodeController(value: string): void {
    this.couponCodeController.next(value);
  }
  setTotalFareController(value: string): void {
    this.totalFareController.next(value);
  }
  setStarRatingController(value: number): void {
    this.starRatingController.next(value);
  }
  setPromoListController(value: boolean): void {
    this.promoListController.next(value);
  }

  /**
   * The booking panel state: 0 loading, 1 ready, 2 failed, 3 "Ride now" pressed. Loading while
   * fares are already known turns into ready 100 ms later.
   */
  seRideNowLoadingController(state: number): void {
    this.position.setMoveToLocSelect(state !== 0);
    if (state === 0 && this.tripCalculationModel !== undefined) {
      this.later(100, () => {
        if (this.tripCalculationModel !== undefined) this.seRideNowLoadingController(1);
      });
    }
    this.rideNowLoadingController.next(state);
  }

  /**
   * The backend accepted a promo code: it is remembered, and the fares are fetched again with it
   * (the map screen listens on `promoAppliedController`).
   */
  promoCodeAccepted(code: string): void {
    this.promo.setLastCouponText(code);
    this.booking.setFares(undefined);
    this.promoAppliedController.next(true);
  }

  // Stream getters.

  getEditLocation(): Observable<EditLocationKind> {
    return view(this.editLocationController);
  }
  getRadioListSelectController(): Observable<boolean> {
    return view(this.radioListSelectController);
  }
  getCancelReasonListController(): Observable<boolean> {
    return view(this.cancelReasonListController);
  }
  getOtherReasonSelectController(): Observable<boolean> {
    return view(this.otherReasonSelectController);
  }
  getLoadingController(): Observable<boolean> {
    return view(this.loadingController);
  }
  getStarRatingController(): Observable<number> {
    return view(this.starRatingController);
  }
  getdriverAvailController(): Observable<boolean> {
    return view(this.driverAvailController);
  }
  getTotalFareController(): Observable<string> {
    return view(this.totalFareController);
  }
  getSpecialPriceController(): Observable<boolean> {
    return view(this.specialPriceController);
  }
  getRideNowLoadingController(): Observable<number> {
    return view(this.rideNowLoadingController);
  }
  getSelectedCabController(): Observable<number> {
    return view(this.selectedCabController);
  }
  getPromoListController(): Observable<boolean> {
    return view(this.promoListController);
  }
  getSOSAvailController(): Observable<boolean> {
    return view(this.SOSavailController);
  }
  getSOSLoadController(): Observable<boolean> {
    return view(this.SOSLoadController);
  }
  gettrustedContactsController(): Observable<boolean> {
    return view(this.trustedContactsController);
  }
  getDestPlaceController(): Observable<string> {
    return view(this.destPlaceController);
  }
  getRouteController(): Observable<LatLng> {
    return view(this.routeController);
  }
  getCouponCodeController(): Observable<string> {
    return view(this.couponCodeController);
  }
  getTipDoneButtonController(): Observable<boolean> {
    return view(this.tipDoneButtonController);
  }
  getDestClearController(): Observable<number> {
    return view(this.destClearController);
  }
  getStartClearController(): Observable<number> {
    return view(this.startClearController);
  }

  // Route, markers and camera (map_main_view_model_route).

  drawDestRoute(
    start: LatLng,
    destination: LatLng,
    word: routeCalls.SourceWord,
    clearMarkers = true,
    quiet?: unknown,
  ): Promise<void> {
    return routeCalls.drawDestRoute(this, start, destination, word, clearMarkers, quiet);
  }
  setPolylinesAndVehicles(
    start: LatLng,
    destination: LatLng,
    word: routeCalls.SourceWord,
    quiet?: unknown,
  ): void {
    routeCalls.setPolylinesAndVehicles(this, start, destination, word, quiet);
  }
  setMarkers(first: LatLng, second: LatLng, word: routeCalls.SourceWord): Promise<void> {
    return routeCalls.setMarkers(this, first, second, word);
  }
  getBounds(positions: readonly LatLng[]) {
    return routeCalls.getBounds(positions);
  }
  drawRouteFromDriver(): Promise<void> {
    return routeCalls.drawRouteFromDriver(this);
  }
  updateMarker(next: LatLng, _note?: string): void {
    routeCalls.updateMarker(this, next);
  }
  moveMarker(): void {
    routeCalls.moveMarker(this);
  }
  addMyLocationMarker(latitude: number, longitude: number): Promise<void> {
    return routeCalls.addMyLocationMarker(this, latitude, longitude);
  }
  getBytesFromAsset(): Promise<MarkerImage> {
    return routeCalls.getBytesFromAsset();
  }
  getBitmapFromUrl(fileName: string): Promise<MarkerImage> {
    return markerImages.getBitmapFromUrl(fileName);
  }
  getBitmapFromResponse(category: VehicleCategory): Promise<void> {
    return markerImages.getBitmapFromResponse(category);
  }
  addMultipleMarker(categoryIndex: number, image: MarkerImage): void {
    routeCalls.addMultipleMarker(this, categoryIndex, image);
  }
  markerTabed(kind: string): Promise<void> {
    return routeCalls.markerTabed(this, kind);
  }

  // Categories, drivers, fares, promo, review (map_main_view_model_booking).

  getTripDuration(): Promise<void> {
    return bookingCalls.getTripDuration(this);
  }
  calculateDistance(origin: LatLng, destination: LatLng): Promise<void> {
    return bookingCalls.calculateDistance(this, origin, destination);
  }
  getDriverReachDuration(lat: number, lng: number): Promise<string> {
    return bookingCalls.getDriverReachDuration(this, lat, lng);
  }
  getVehicleCategories(): Promise<string | undefined | typeof bookingCalls.superseded> {
    return bookingCalls.getVehicleCategories(this);
  }
  getNearByDrivers(lat: number, lng: number): Promise<string | typeof bookingCalls.superseded> {
    return bookingCalls.getNearByDrivers(this, lat, lng);
  }
  getTripCalculation(): Promise<string | typeof bookingCalls.superseded> {
    return bookingCalls.getTripCalculation(this);
  }
  setSelectedCabController(index: number, image?: MarkerImage): Promise<void> {
    return bookingCalls.setSelectedCabController(this, index, image);
  }
  getPromoCodeList(): Promise<string> {
    return bookingCalls.getPromoCodeList(this);
  }
  vaildateCode(): Promise<string> {
    return bookingCalls.vaildateCode(this);
  }
  getPaymentSetting(): Promise<string> {
    return bookingCalls.getPaymentSetting();
  }
  sendReview(): Promise<string> {
    return bookingCalls.sendReview(this);
  }
  getWalletBalance(): Promise<Record<string, never>> {
    return bookingCalls.getWalletBalance(this);
  }
  getCurrencyRates(): Promise<string | undefined> {
    return bookingCalls.getCurrencyRates(this);
  }
  getSelectedCategoryController(): Observable<VehicleCategory> {
    return view(this.vehCatDetailController);
  }
  getConfirmRideLoadingController(): Observable<number> {
    return view(this.confirmRideLoadingController);
  }
  getPaymentTypeUpdateController(): Observable<number> {
    return view(this.PaymentTypeUpdateController);
  }

  // Rider position and address (map_main_view_model_position).

  requestPermission(): Promise<LatLng | undefined> {
    return positionCalls.requestPermission(this);
  }
  _getLocation(): Promise<LatLng | undefined> {
    return positionCalls._getLocation(this);
  }
  moveToUserLocation(silent = false): void {
    positionCalls.moveToUserLocation(this, silent);
  }
  getUserLocationName(): Promise<string> {
    return positionCalls.getUserLocationName(this);
  }
  setDestPlaceController(text: string): void {
    this.destPlaceController.next(text);
  }
  getAddress(): Promise<string> {
    return positionCalls.getAddress(this);
  }
  getInitialLocation(): Promise<void> {
    return positionCalls.getInitialLocation(this);
  }
  setInitialLocation(): void {
    this.booking.setPickup(device.userLat, device.userLng);
  }
}
