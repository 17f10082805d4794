// The state of the main map screen: the spine of booking and the live ride. It owns the screen's
// panels, its socket subscriptions, its timers and its link to the map view model. Fields, panels,
// timers and the lifecycle live here; the handlers live in the sibling modules by concern (start
// and lifecycle, route and restore, pin picking, map surface), and the class exposes them under
// the names other code calls.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { PanelController } from '../../binding/panel_controller';
import type { AppPreferences } from '../../databases/app_preferences';
import type { PaymentMethodListener } from '../../interfaces/payment_method_listener';
import type { MapController } from '../../platform/map_view';
import { places } from '../../utils/globals';
import type { LatLng } from '../../utils/map_utils';
import type { EditLocationKind, MapMainViewModel } from '../../view_models/map_main_view_model';
import type { PanelOffset } from '../../widgets/sliding_panel';
import * as booking from './home_booking';
import * as cancel from './home_cancel';
import type { HomeEnv } from './home_env';
import { type HomeHooks, homeHooks } from './home_hooks';
import * as surface from './home_map_surface';
import { HomeViewOwners } from './home_owners';
import * as pin from './home_pin';
import * as ride from './home_ride_request';
import * as route from './home_route';
import * as start from './home_start';
import { TripEndView } from './home_trip_end';

/** What the top card's line shows. */
export type TopCardLine = { kind: 'text'; text: string } | { kind: 'where_to' } | { kind: 'enter_pickup' };

/** What the map layer draws around the map: the menu button's face. */
export interface MapLayerState {
  /** The menu button shows the back arrow. */
  readonly confirmOpen: boolean;
}

export class _HomeViewState extends HomeViewOwners implements PaymentMethodListener {
  prefs: AppPreferences | undefined;
  _viewModel!: MapMainViewModel;

  // The panels, forward shows and reverse hides.
  readonly topCardAnimController = new PanelController(500);
  readonly confirmPopupAnimController = new PanelController(200);
  readonly connectingAnimController = new PanelController(200);
  readonly categoryListAnimController = new PanelController(500);
  readonly tripAmountAnimController = new PanelController(200);
  readonly categoryDetailAnimController = new PanelController(500);
  readonly ratingSheetAnimController = new PanelController(200);
  readonly driverCardAnimController = new PanelController(500);
  readonly sosButtonAnimController = new PanelController(200);
  readonly rideCancelledAnimController = new PanelController(200);
  /** The trip-sharing banner's panel, handed to the view model at every start. */
  readonly safetyButtonController = new PanelController(200);
  readonly cancelReasonAnimController = new PanelController(200);
  readonly pinPanelAnimController = new PanelController(200);

  // Where each panel waits while hidden, in multiples of its own size: far enough that none of it
  // shows from where it stands on the screen.
  readonly topCardOffset: PanelOffset = [0, -2];
  readonly confirmPopupOffset: PanelOffset = [0, 2];
  readonly connectingOffset: PanelOffset = [0, 2];
  readonly categoryListOffset: PanelOffset = [0, 10];
  readonly tripAmountOffset: PanelOffset = [0, 2];
  readonly categoryDetailOffset: PanelOffset = [0, 2];
  readonly ratingSheetOffset: PanelOffset = [0, 2];
  readonly driverCardOffset: PanelOffset = [0, 10];
  readonly sosButtonOffset: PanelOffset = [-10, 0];
  readonly rideCancelledOffset: PanelOffset = [0, 2];
  readonly tripShareOffset: PanelOffset = [0, 10];
  readonly cancelReasonOffset: PanelOffset = [-10, 0];
  readonly pinPanelOffset: PanelOffset = [0, 2];

  isInForeground = true;
  /** The screen's place in the view tree; the view sets it. */
  scaffoldContext: unknown;
  rideConfirmed = false;
  /** What the trip amount and rating sheets draw. */
  readonly tripEnd = new TripEndView();

  /** Chosen once at the start: the screen only picks a saved Home or Work place. */
  savedPlaceMode = false;

  // What the view draws, fed from the view model's streams once the screen has started.
  readonly destPlaceText$ = new BehaviorSubject('');
  /** The top card's line, worked out again at every drop-place text and picking kind. */
  readonly topCard$ = new BehaviorSubject<TopCardLine>({ kind: 'enter_pickup' });
  readonly editLocation$ = new BehaviorSubject<EditLocationKind>('');
  /** The pin bar's state: 0 the camera moves, 1 address found, other values (and none) "Try Again". */
  readonly pinStatus$ = new BehaviorSubject<number | undefined>(undefined);
  readonly loadingShown$ = new BehaviorSubject(false);
  readonly mapLayer$ = new BehaviorSubject<MapLayerState>({ confirmOpen: false });
  /** The side drawer is drawn over the map. */
  readonly drawerOpen$ = new BehaviorSubject(false);

  /** The screen that was the main map before this one (a saved-place picker gives it back). */
  previousHomeViewState: unknown;
  previousSafetyButtonController: unknown;
  readonly subscriptions: Subscription[] = [];
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  stopLifecycle: (() => void) | undefined;
  stopTracking: (() => void) | undefined;
  /** Takes the screen off the payment screens' listeners. */
  stopPaymentListening: (() => void) | undefined;
  disposed = false;

  constructor(
    readonly env: HomeEnv,
    readonly hooks: HomeHooks = homeHooks,
  ) {
    super();
  }

  /** Runs `action` after `ms` unless the screen has gone by then. */
  later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancelTimer(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** Draws the map layer's controls again from the view model's flags. */
  refreshMapLayer(): void {
    const confirmOpen = this._viewModel?.isConfirmOpen === true;
    if (this.mapLayer$.getValue().confirmOpen !== confirmOpen) this.mapLayer$.next({ confirmOpen });
  }

  /** The event name of the socket's login check for the signed-in rider. */
  loginCheckEvent(): string {
    return start.loginCheckEvent();
  }

  /** True while the screen serves a map pick for a pickup or drop. */
  get picksForMap(): boolean {
    return places.locPurpose.includes('map');
  }

  // Start, lifecycle and position (home_start).

  initState(): void {
    start.initState(this);
  }
  dispose(): void {
    start.dispose(this);
  }
  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    start.didChangeAppLifecycleState(this, state);
  }
  startTracking(): void {
    start.startTracking(this);
  }
  getLocation(silent = false): Promise<void> {
    return start.getLocation(this, silent);
  }
  setCurrentLocation(position: LatLng | undefined, skipAddress = false): Promise<void> {
    return start.setCurrentLocation(this, position, skipAddress);
  }
  subscribeLoginCheck(): void {
    start.subscribeLoginCheck(this);
  }

  // Route results, restore and the back key (home_route).

  onRouteResult(value: number | undefined): Promise<void> {
    return route.onRouteResult(this, value);
  }
  onTripStatusChanged(text: string | undefined): void {
    route.onTripStatusChanged(this, text);
  }
  _getRideStatus(showLoading = false): Promise<void> {
    return route._getRideStatus(this, showLoading);
  }
  _tripCanceled(): void {
    route._tripCanceled(this);
  }
  moveToSelectDropLocation(): Promise<void> {
    return route.moveToSelectDropLocation(this);
  }
  onBackKey(): void {
    route.onBackKey(this);
  }
  setDrawerOpened(open: boolean): void {
    route.setDrawerOpened(open);
  }
  openDrawer(): void {
    route.openDrawer(this);
  }
  closeDrawer(): void {
    route.closeDrawer(this);
  }

  // Pin picking and the controls over the map (home_pin).

  onEditLocation(kind: EditLocationKind): void {
    pin.onEditLocation(this, kind);
  }
  onPinBarTap(): void {
    pin.onPinBarTap(this);
  }
  hideSelectLocation(back: boolean, kind?: string): void {
    pin.hideSelectLocation(this, back, kind);
  }
  hideSelectLocation1(kind: string): void {
    pin.hideSelectLocation1(this, kind);
  }
  topCardLine(destText: string): TopCardLine {
    return pin.topCardLine(this, destText);
  }
  refreshTopCard(): void {
    this.topCard$.next(this.topCardLine(this.destPlaceText$.getValue()));
  }
  onTopCardTap(): void {
    pin.onTopCardTap(this);
  }
  onMenuButtonTap(): void {
    pin.onMenuButtonTap(this);
  }
  onMyLocationTap(): void {
    pin.onMyLocationTap(this);
  }

  // Booking (home_booking).

  openVehicleCategoryList(): Promise<void> {
    return booking.openVehicleCategoryList(this);
  }
  getNearDriver(): Promise<void> {
    return booking.getNearDriver(this);
  }
  getTripCalculation(force = false): Promise<void> {
    return booking.getTripCalculation(this, force);
  }
  checkPaymentMethod(): Promise<void> {
    return booking.checkPaymentMethod(this);
  }
  paymentType(code: number): void {
    booking.paymentType(this, code);
  }
  stopRide(): Promise<void> {
    return booking.stopRide(this);
  }
  sendReview(): Promise<void> {
    return booking.sendReview(this);
  }
  selectCategory(index: number): void {
    booking.selectCategory(this, index);
  }
  onCategoryDetailDone(): void {
    booking.onCategoryDetailDone(this);
  }
  onRideNow(): Promise<void> {
    return booking.onRideNow(this);
  }
  onTryAgain(): Promise<void> {
    return booking.onTryAgain(this);
  }
  initiateRide(): Promise<void> {
    return booking.initiateRide(this);
  }
  checkRideNowPaymentMethod(): Promise<void> {
    return booking.checkRideNowPaymentMethod(this);
  }
  onCouponTap(): void {
    booking.onCouponTap(this);
  }
  getPromoCode(): void {
    booking.getPromoCode(this);
  }
  onConfirmTap(): Promise<void> {
    return booking.onConfirmTap(this);
  }

  // The ride request (home_ride_request).

  sendRideReq(): void {
    ride.sendRideReq(this);
  }
  cancelTripRequest(): void {
    ride.cancelTripRequest(this);
  }
  onCancelRequestTap(): Promise<void> {
    return ride.onCancelRequestTap(this);
  }

  // Cancellations (home_cancel).

  getCancelReason(): Promise<void> {
    return cancel.getCancelReason(this);
  }
  cancelRide(): void {
    cancel.cancelRide(this);
  }
  onTripCancelled(reason: string | undefined): boolean {
    return cancel.onTripCancelled(this, reason);
  }
  onCancelResponse(message: unknown): void {
    cancel.onCancelResponse(this, message);
  }
  cancelReasonAnimReverse(): void {
    cancel.cancelReasonAnimReverse(this);
  }

  // The map surface (home_map_surface).

  _onMapCreated(controller: MapController | undefined): void {
    surface._onMapCreated(this, controller);
  }
  _onCameraMove(position: surface.CameraPositionLike): void {
    surface._onCameraMove(this, position);
  }
  _onCameraIdle(): void {
    surface._onCameraIdle(this);
  }
  onMapPointerDown(): void {
    surface.onMapPointerDown(this);
  }
}
