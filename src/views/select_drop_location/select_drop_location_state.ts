// The pickup and drop chooser: two place fields of which at most one is the active search field,
// the handling of a chosen prediction, the route start, back, and the footer with Home, Work, the
// recent drops and "Set location on map". It edits the booking ends `MapMainViewModel` holds.

import { BehaviorSubject } from 'rxjs';
import { buildSettings } from '../../config/build_settings';
import { numberText } from '../../models/json_fields';
import { log } from '../../platform/log';
import { country, device, payment, places, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { parseSavedPlace } from '../../view_models/saved_place_editor';
import { PlaceScreenState } from '../places_autocomplete/place_screen_state';
import {
  type PlacePrediction,
  placesConfiguration,
  predictionsOf,
} from '../places_autocomplete/places_autocomplete';
import type { SelectDropLocationEnv } from './select_drop_location_env';

const mainScreenRoute = '/map_main_screen';
const editorRoute = '/add_location';

/** The most recent drops kept. */
export const historyLimit = 3;

/** One row of the footer's recent drops: the stored entry and the name it shows. */
export interface HistoryRow {
  readonly entry: string;
  readonly name: string;
}

/** What the chooser draws. */
export interface ChooserView {
  readonly startName: string;
  readonly destName: string;
  readonly showStart: boolean;
  readonly showDest: boolean;
  /** Opacity of the two clear buttons. */
  readonly startClear: number;
  readonly destClear: number;
  readonly text: string;
  readonly predictionCount: number;
  readonly isSearching: boolean;
  /** The saved places' addresses; empty when none is saved. */
  readonly homeAddress: string;
  readonly workAddress: string;
  readonly history: readonly HistoryRow[];
  readonly autofocus: boolean;
  readonly isArabic: boolean;
}

/** A recent-drop entry read from the right: the name and the two numbers before the id field. */
export function parseHistoryEntry(entry: string): {
  name: string;
  lat: number | undefined;
  lng: number | undefined;
} {
  const parts = entry.split('/*');
  // Entries end in the Details "id"; older ones may have been stored without it.
  const end = parts.length >= 4 ? parts.length - 1 : parts.length;
  // With fewer than three usable parts there is no room for a name and two numbers. The first part
  // still serves as the row's name, and the undefined coordinates make a tap on it report an
  // unreadable place.
  if (end < 3) return { name: parts.slice(0, 1).join(''), lat: undefined, lng: undefined };
  // Number('') is 0, so blank text is turned away first; otherwise a missing coordinate would pass
  // as a real 0. NaN and the infinities also become undefined.
  const number = (text: string | undefined) => {
    if (text === undefined || text.trim() === '') return undefined;
    const value = Number(text);
    return Number.isFinite(value) ? value : undefined;
  };
  return {
    name: parts.slice(0, end - 2).join('/*'),
    lat: number(parts[end - 2]),
    lng: number(parts[end - 1]),
  };
}

/** The recent drops after recording `entry`: repeats removed, the oldest dropped at the cap, then appended. */
export function recordedHistory(list: readonly string[], entry: string): string[] {
  // The first of several equal entries keeps its position. A list of a, b, b, c becomes a, b, c,
  // which has reached the limit of 3, so a is shifted out and recording d returns b, c, d. The
  // input list is left unchanged.
  const kept: string[] = [];
  for (const item of list) if (!kept.includes(item)) kept.push(item);
  if (kept.length >= historyLimit) kept.shift();
  kept.push(entry);
  return kept;
}

/**
 * Which choice led to the route, for routeStart: 'drop' also keeps the drop name and sends no
 * payment update, 'pickup' sends the drop name to the destination controller again, and 'history'
 * leaves the vehicle list's scroll offset alone.
 */
type RouteVariant = 'pickup' | 'drop' | 'history';

/**
 * Tap handlers write names and flags to the view model's booking and to the shared globals, then
 * call refresh, which publishes a new snapshot on view$. Coordinates take a slower path: they wait
 * in this object until takeCoordinates hands them to the booking just before a route is drawn.
 */
export class _AutoCompleteState extends PlaceScreenState {
  _viewModel: MapMainViewModel;
  screenContext: unknown;
  /**
   * Cleared at the end of moveToBack, so a second back press during the 350 ms keyboard delay does
   * nothing.
   */
  actionArmed = true;
  /**
   * The ends chosen during this visit, undefined until a place supplies them. They are held apart
   * from the booking's own coordinates, so an end that was not touched here keeps the value it
   * had.
   */
  _startlat: number | undefined;
  _startlong: number | undefined;
  _endlat: number | undefined;
  _endlong: number | undefined;
  readonly view$: BehaviorSubject<ChooserView>;
  /**
   * Last values from the view model's clear controllers, copied by the subscriptions in initState
   * so that snapshot can read them.
   */
  private startClear = 0;
  private destClear = 0;
  private history: string[] = [];

  constructor(readonly env: SelectDropLocationEnv) {
    super(placesConfiguration(buildSettings.googleApiKey, env.generateV4()));
    // The view model has to be set before view$ is created, because the first snapshot already
    // reads from it.
    this._viewModel = MapMainViewModel.instance();
    this.view$ = new BehaviorSubject(this.snapshot());
  }

  /** The newest place screen owns the app-wide search slots; an older chooser below stays quiet. */
  private get isNewest(): boolean {
    // Compared by identity: a place screen that puts its own controller in the shared slot makes
    // this one no longer the newest.
    return places.searchController === this.searchController;
  }

  override initState(): void {
    const vm = MapMainViewModel.instance();
    this._viewModel = vm;
    // A trip under way keeps its flag: the chooser may be opened from a marker during the trip.
    if (trip.tripStatus !== 'approved' && trip.tripStatus !== 'started') this.env.setRideStatus(false);
    // Null names become '' here, since the checks throughout this class compare with the empty
    // string.
    vm.booking.setDropPlace(vm.selectedDestPlace ?? '');
    vm.booking.setPickupPlace(vm.selectedStartPlace ?? '');
    // Without a drop the chooser opens on the drop field. With one, both flags stay as they were.
    if (vm.selectedDestPlace === '') {
      vm.booking.setShowDestSelected(true);
      vm.booking.setShowStartSelected(false);
    }
    // After 100 ms the pickup is settled by userLat: at 0.0 both the shown and the kept pickup are
    // emptied, otherwise an empty pickup is filled from copyStartPlace. A pickup already chosen is
    // left alone when userLat is not 0.0.
    this.later(100, () => {
      if (device.userLat !== 0.0 && vm.selectedStartPlace === '') {
        vm.booking.setPickupPlace(vm.copyStartPlace);
        this.refresh();
      } else if (device.userLat === 0.0) {
        vm.booking.keepPickupPlace('');
        vm.booking.setPickupPlace('');
        this.refresh();
      }
    });
    // This flag is set when a field is tapped, and the ways out of the screen read it to decide
    // whether to hide the keyboard and wait first. It must therefore start false on each visit.
    places.searchAutofocus = false;
    places.buildAllPredictions = false;
    this.history = this.env.getRiderHistory();
    this.subscriptions.push(
      vm.RouteDrawController.subscribe((value) => {
        // Several choosers may be subscribed at once, so only the newest shows the message and
        // resets the value; the others just redraw.
        if (value === 2 && this.isNewest) {
          this.env.showInSnackBar(
            this.screenContext,
            this.strings.route_draw_error(vm.selectedStartPlace, vm.selectedDestPlace),
          );
          // The reset waits for a microtask so that the remaining subscribers receive the 2 before
          // the 0. Calling next(0) here directly would nest one delivery inside the other and
          // reverse that order for them.
          queueMicrotask(() => {
            if (this.mounted) vm.RouteDrawController.next(0);
          });
        }
        this.refresh();
      }),
      vm.placeSelectController.subscribe(() => this.refresh()),
      // The country check refused the route: the search has stopped and the last places are back.
      vm.pinAddressStatus.subscribe((value) => {
        if (value === 2) this.refresh();
      }),
      vm.startClearController.subscribe((value) => {
        this.startClear = value;
        this.refresh();
      }),
      vm.destClearController.subscribe((value) => {
        this.destClear = value;
        this.refresh();
      }),
    );
    super.initState();
  }

  override onQueryChange(): void {
    // The text is read when the timer fires, not when the query changed, so the view model gets
    // whatever the field holds 100 ms later. Handlers that set the text and then the flags have
    // finished by then.
    this.later(100, () => this._viewModel.setQueryChanges(this.searchController.text));
    super.onQueryChange();
  }

  override onResponseError(response: Parameters<PlaceScreenState['onResponseError']>[0]): void {
    super.onResponseError(response);
    if (!this.mounted) return;
    // The response's own message is preferred; a missing response or an empty message falls back
    // to the general text.
    const message = response?.errorMessage ?? '';
    this.env.showInSnackBar(this.screenContext, message !== '' ? message : this.strings.place_search_failed);
  }

  protected override searchChanged(): void {
    this.refresh();
  }

  /** Redraws the chooser ("refresh"). */
  refresh(): void {
    // view$ is assigned only after the base constructor returns, so a refresh requested during
    // that constructor is skipped instead of throwing.
    this.view$?.next(this.snapshot());
  }

  private snapshot(): ChooserView {
    // Names and flags are read afresh on each call, so a change to the booking is drawn only once
    // something calls refresh. The strict comparisons with true turn an unset flag into false.
    const vm = this._viewModel;
    const search = this.search$.getValue();
    return {
      startName: vm.selectedStartPlace,
      destName: vm.selectedDestPlace,
      showStart: vm.showStartSelected === true,
      showDest: vm.showDestSelected === true,
      startClear: this.startClear,
      destClear: this.destClear,
      text: search.text,
      predictionCount: predictionsOf(search).length,
      isSearching: places.isSearching,
      homeAddress: places.homeLoc === '' ? '' : parseSavedPlace(places.homeLoc).address,
      workAddress: places.workLoc === '' ? '' : parseSavedPlace(places.workLoc).address,
      history: (this.history ?? []).map((entry) => ({ entry, name: parseHistoryEntry(entry).name })),
      autofocus: places.searchAutofocus,
      isArabic: country.isArabic,
    };
  }

  private hint(): void {
    // The result is not awaited, so the field reacts to the tap at once whether or not there is a
    // connection. onPredictionTap, by contrast, waits for the answer.
    void this.env.checkInternet(this.screenContext, () => undefined, true);
  }

  // Fields.

  onStartFieldTap(): void {
    const vm = this._viewModel;
    this.env.keyboard.hide();
    this.hint();
    this.searchController.text = vm.selectedStartPlace;
    places.searchAutofocus = true;
    // Raising one flag and lowering the other keeps at most one field active, which is how a later
    // prediction or stored place finds the end it belongs to.
    vm.booking.setShowStartSelected(true);
    vm.booking.setShowDestSelected(false);
    this.refresh();
  }

  onDestFieldTap(): void {
    const vm = this._viewModel;
    this.env.keyboard.hide();
    this.hint();
    // The field's current name becomes the search text, so editing starts from the chosen place
    // instead of from an empty field.
    this.searchController.text = vm.selectedDestPlace;
    places.searchAutofocus = true;
    vm.booking.setShowDestSelected(true);
    vm.booking.setShowStartSelected(false);
    this.refresh();
  }

  onStartClear(): void {
    this.hint();
    this.searchController.text = '';
    // Only the name is emptied; coordinates taken earlier stay in _startlat and _startlong. The
    // empty name is what makes selectDestLoc hold back the route until a pickup is chosen again.
    this._viewModel.booking.setPickupPlace('');
    this._viewModel.startClearController.next(0);
    this.refresh();
  }

  onDestClear(): void {
    this.hint();
    this.searchController.text = '';
    this._viewModel.booking.setDropPlace('');
    // The 0 comes back through the subscription in initState, which updates destClear and redraws.
    this._viewModel.destClearController.next(0);
    this.refresh();
  }

  // Predictions.

  async onPredictionTap(prediction: PlacePrediction): Promise<void> {
    // The screen may close while the check is pending, hence the mounted test after the await.
    const online = await this.env.checkInternet(this.screenContext, () => undefined, true);
    if (!online || !this.mounted) return;
    const vm = this._viewModel;
    // The end is fixed now, before the flags are lowered below, and is passed on to the details
    // lookup. Pickup wins if both flags are set, and with neither set the tap is ignored.
    const start = vm.showStartSelected === true;
    const dest = !start && vm.showDestSelected === true;
    if (!start && !dest) return;
    if (start) vm.booking.setPickupPlace(prediction.description);
    else vm.booking.setDropPlace(prediction.description);
    // The name is already in the booking at this point, but no details are fetched and the flag
    // stays raised, so the field remains active for another choice.
    if (vm.selectedStartPlace !== '' && vm.selectedStartPlace === vm.selectedDestPlace) {
      this.searchController.text = '';
      this.refresh();
      this.env.showToast(this.screenContext, this.strings.start_end_same_error);
      return;
    }
    places.locPurpose = this.strings.register;
    // Not awaited: the field closes and shows the chosen name while the coordinates are still
    // being fetched.
    void this.displayPrediction(prediction, start ? 'start' : 'dest');
    // The flag goes before the emptied text's 100 ms step runs, so the chosen name stays.
    if (start) {
      vm.booking.setShowStartSelected(false);
      this.searchController.text = '';
      this.refresh();
    } else {
      vm.booking.setShowDestSelected(false);
      this.searchController.text = '';
      this.refresh();
      vm.setDestPlaceController(prediction.description);
    }
  }

  async displayPrediction(prediction: PlacePrediction | undefined, end: 'start' | 'dest'): Promise<void> {
    if (prediction === undefined) return;
    this.searchController.text = '';
    const client = this.placesClient;
    if (client === undefined) return;
    // A prediction carries a place id, and the coordinates come only from this lookup. Its result
    // is dropped if the screen has closed meanwhile.
    const details = await client.getDetailsByPlaceId(prediction.placeId);
    if (!this.mounted) return;
    const vm = this._viewModel;
    if (details.kind === 'failed') {
      log.debug('drop location', 'place details failed', details.reason);
      this.env.showInSnackBar(
        this.screenContext,
        details.message !== '' ? details.message : this.strings.place_details_failed,
      );
      // The field is active again with the chosen name, ready to be chosen once more.
      vm.booking.setShowStartSelected(end === 'start');
      vm.booking.setShowDestSelected(end === 'dest');
      places.searchAutofocus = true;
      this.searchController.text = end === 'start' ? vm.selectedStartPlace : vm.selectedDestPlace;
      this.refresh();
      return;
    }
    const { lat, lng, id } = details.place;
    // A pickup without a drop only stores its coordinates. They are used later, when choosing the
    // drop calls routeStart and takeCoordinates passes both pairs on.
    if (end === 'start') {
      this._startlat = lat;
      this._startlong = lng;
      if (vm.selectedDestPlace !== '') this.routeStart('pickup');
      return;
    }
    // The drop is recorded before any route is asked for, so it joins the recent drops even when
    // the pickup is still empty.
    this.recordRecentDrop(prediction.description, lat, lng, id);
    this.selectDestLoc(lat, lng);
  }

  selectDestLoc(lat: number, lng: number): void {
    this._endlat = lat;
    this._endlong = lng;
    if (this._viewModel.selectedStartPlace !== '') this.routeStart('drop');
  }

  /** Drops the promo of an earlier route. */
  private resetPromo(): void {
    const vm = this._viewModel;
    vm.promo.setSpecialApplied(false);
    vm.setSpecialPriceController(false);
    vm.couponController.text = '';
    vm.setPromoListController(false);
  }

  /** Takes this visit's coordinates; false when an end still has none (no route is asked for). */
  private takeCoordinates(): boolean {
    // Each pair is passed on only when both of its numbers are set. The answer then depends on the
    // view model's coordinates, not on this visit's: choosing only a drop here is enough if the
    // view model already has a pickup. A coordinate of 0 counts as present.
    const vm = this._viewModel;
    if (this._startlat !== undefined && this._startlong !== undefined) {
      vm.booking.setPickup(this._startlat, this._startlong);
    }
    if (this._endlat !== undefined && this._endlong !== undefined) {
      vm.booking.setDrop(this._endlat, this._endlong);
    }
    return (
      vm.startlat !== undefined &&
      vm.startlong !== undefined &&
      vm.endlat !== undefined &&
      vm.endlong !== undefined
    );
  }

  private drawRoute(): void {
    const vm = this._viewModel;
    const { startlat, startlong, endlat, endlong } = vm;
    if (startlat === undefined || startlong === undefined || endlat === undefined || endlong === undefined)
      return;
    // The catch is needed because the promise is not awaited; the try blocks in the callers see
    // only errors thrown synchronously.
    void vm.drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), '').catch((error) => {
      log.debug('drop location', 'route draw error', error);
    });
  }

  /** The steps before a new route is asked for from this screen. */
  routeStart(variant: RouteVariant): void {
    const vm = this._viewModel;
    try {
      if (variant !== 'history') vm.vehicleCatScrollOffsetController.next(0.0);
      // Leaving here when an end is missing keeps the promo, payment method and search state of
      // the earlier route untouched.
      if (!this.takeCoordinates()) return;
      vm.booking.keepPickupPlace(vm.selectedStartPlace);
      if (variant === 'drop') vm.booking.keepDropPlace(vm.selectedDestPlace);
      this.resetPromo();
      if (variant === 'pickup') vm.setDestPlaceController(vm.selectedDestPlace);
      payment.temporaryPayMethod = payment.preferredPaymentMethod;
      if (variant !== 'drop') vm.PaymentTypeUpdateController.next(payment.temporaryPayMethod);
      // Set before the request so the redraw shows the search, and so taps on recent drops and on
      // filled Home or Work rows are ignored while it runs.
      places.isSearching = true;
      this.refresh();
      // moveToBack reads this value to choose between resetting the map and calling checkBack.
      places.locPurpose = 'map';
      this.drawRoute();
    } catch (error) {
      log.debug('drop location', 'route draw error', error);
    }
    if (variant === 'history') this.refresh();
  }

  // Back.

  moveToBack(): void {
    if (!this.actionArmed) return;
    const vm = this._viewModel;
    // Going back returns the booking to the last drawn route: names first, then the kept copies,
    // then whichever coordinates were held. An empty object means there is nothing to restore.
    const held = vm.lastdrawnrouteCredentials;
    if (Object.keys(held).length > 0) {
      vm.booking.setPickupPlace(held.selectedStartPlace ?? '');
      vm.booking.setDropPlace(held.selectedDestPlace ?? '');
      vm.booking.keepPickupPlace(vm.selectedStartPlace);
      vm.booking.keepDropPlace(vm.selectedDestPlace);
      if (held.startLoc) {
        vm.booking.setPickup(held.startLoc.latitude, held.startLoc.longitude);
      }
      if (held.destLoc) {
        vm.booking.setDrop(held.destLoc.latitude, held.destLoc.longitude);
      }
      void vm.setSelectedCabController(0, vm.selectedCatIcon);
    }
    if (places.locPurpose === 'map') {
      vm.booking.setConfirmOpen(false);
      vm.position.setMarkerTabed(false);
      void vm.markerTabed('');
      vm.position.setCameraTarget(undefined);
      void vm.getUserLocationName();
      vm.setInitialLocation();
      vm.setDestPlaceController('');
    } else {
      this.checkBack();
    }
    // With the keyboard possibly open, the pop waits 350 ms after hiding it; otherwise the screen
    // closes at once.
    if (places.searchAutofocus || this.env.keyboard.isOpen()) {
      this.env.keyboard.hide();
      this.later(350, () => this.env.popUntil(this.screenContext, mainScreenRoute));
    } else {
      this.env.popUntil(this.screenContext, mainScreenRoute);
    }
    this.actionArmed = false;
  }

  checkBack(): void {
    const vm = this._viewModel;
    // A redraw needs a route to return to and two differing names with a drop. With a held route,
    // "A" to "B" is drawn again, while "A" to "A" or an empty drop falls into the reset below.
    const restorable =
      Object.keys(vm.lastdrawnrouteCredentials).length > 0 &&
      vm.selectedStartPlace !== vm.selectedDestPlace &&
      vm.selectedDestPlace !== '';
    if (!restorable) {
      places.locPurpose = this.strings.register;
      vm.booking.setDropPlace('');
      // The user's location name is looked up only when no pickup is left; a pickup that was
      // already chosen stays.
      if (vm.selectedStartPlace === '') {
        vm.position.setCameraTarget(undefined);
        vm.position.setMarkerTabed(false);
        void vm.getUserLocationName();
      }
      vm.booking.setConfirmOpen(false);
      vm.setDestPlaceController('');
      return;
    }
    try {
      vm.position.setSameCountry(true);
      vm.setDestPlaceController(vm.selectedDestPlace);
      this.resetPromo();
      payment.temporaryPayMethod = payment.preferredPaymentMethod;
      vm.PaymentTypeUpdateController.next(payment.temporaryPayMethod);
      places.locPurpose = 'map';
      const { startlat, startlong, endlat, endlong } = vm;
      if (
        startlat !== undefined &&
        startlong !== undefined &&
        endlat !== undefined &&
        endlong !== undefined
      ) {
        void vm
          .drawDestRoute(latLng(startlat, startlong), latLng(endlat, endlong), 'old', false)
          .catch((error) => log.debug('drop location', 'route draw error', error));
        places.isSearching = true;
      }
    } catch (error) {
      log.debug('drop location', 'route draw error', error);
    }
    vm.seRideNowLoadingController(vm.tripCalculationModel !== undefined ? 1 : 0);
  }

  // Footer.

  /** Records a drop chosen from a prediction among the recent drops. */
  recordRecentDrop(description: string, lat: number, lng: number, id: string): void {
    // The id goes last because parseHistoryEntry drops the final field of an entry with four or
    // more parts. Changing the order or the separator would make stored entries unreadable.
    const entry = `${description}/*${numberText(lat, 'real')}/*${numberText(lng, 'real')}/*${id}`;
    // Starts from the stored list instead of the copy in this object, so entries saved elsewhere
    // since initState are not overwritten.
    this.history = recordedHistory(this.env.getRiderHistory(), entry);
    this.env.setRiderHistory(this.history);
    this.refresh();
  }

  onSavedRowTap(kind: 'home' | 'work'): void {
    const saved = kind === 'home' ? places.homeLoc : places.workLoc;
    // An unsaved place opens the editor even while a search is running; only applying a saved one
    // is blocked by it.
    if (saved === '') {
      this.openEditor(kind);
      return;
    }
    if (places.isSearching) return;
    void this.env.checkInternet(
      this.screenContext,
      () => (kind === 'home' ? this.setHomeLocation() : this.setWorkLocation()),
      true,
    );
  }

  /** "Add Home" or "Add Work": the editor opens for that place. */
  private openEditor(kind: 'home' | 'work'): void {
    const vm = this._viewModel;
    if (vm.showStartSelected === true) vm.booking.setShowStartSelected(false);
    else if (vm.showDestSelected === true) vm.booking.setShowDestSelected(false);
    const held = vm.lastdrawnrouteCredentials;
    // Only empty ends are refilled from the last drawn route, so a name chosen during this visit
    // is kept.
    if (Object.keys(held).length > 0) {
      if (vm.selectedDestPlace === '') vm.booking.setDropPlace(held.selectedDestPlace ?? '');
      if (vm.selectedStartPlace === '') vm.booking.setPickupPlace(held.selectedStartPlace ?? '');
    }
    this.refresh();
    vm.position.setPinOpenedFromChooser(false);
    places.locPurpose = kind === 'home' ? this.strings.home : this.strings.work;
    if (!places.searchAutofocus && !this.env.keyboard.isOpen()) {
      this.env.setNavigation(this.screenContext, editorRoute);
    } else {
      this.env.keyboard.hide();
      // The editor opens 150 ms after the keyboard is told to hide.
      this.later(150, () => this.env.setNavigation(this.screenContext, editorRoute));
    }
  }

  setHomeLocation(): void {
    this.applySavedPlace(places.homeLoc, 'home');
  }

  setWorkLocation(): void {
    this.applySavedPlace(places.workLoc, 'work');
  }

  /** A stored text whose numbers cannot be read applies nothing and says so. */
  private unreadable(lat: number | undefined, lng: number | undefined): boolean {
    if (lat !== undefined && lng !== undefined) return false;
    this.env.showInSnackBar(this.screenContext, this.strings.saved_place_unreadable);
    return true;
  }

  private applySavedPlace(text: string, kind: 'home' | 'work'): void {
    const { address: name, lat, lng } = parseSavedPlace(text);
    // The undefined tests repeat what unreadable has checked because its boolean result does not
    // narrow the types for the compiler.
    if (this.unreadable(lat, lng) || lat === undefined || lng === undefined) return;
    // Home goes on to the drop; Work leaves no field active.
    if (!this.applyStoredPlace(name, lat, lng, kind === 'home')) return;
    const vm = this._viewModel;
    try {
      // Reached only when the place became the pickup and a drop is chosen. A place used as the
      // drop has already been routed through selectDestLoc inside applyStoredPlace.
      if (this.takeCoordinates()) {
        vm.booking.keepPickupPlace(vm.selectedStartPlace);
        this.resetPromo();
        payment.temporaryPayMethod = payment.preferredPaymentMethod;
        vm.PaymentTypeUpdateController.next(payment.temporaryPayMethod);
        if (kind === 'home') {
          places.isSearching = true;
          this.refresh();
        }
        places.locPurpose = 'map';
        this.drawRoute();
      }
    } catch (error) {
      log.debug('drop location', 'route draw error', error);
    }
    if (kind === 'home') this.refresh();
    else vm.seRideNowLoadingController(0);
  }

  /**
   * Puts a stored place (saved or recent) in the active end. True when it became the pickup while
   * a drop is chosen, for the caller to go on to the route; false when nothing more follows. A
   * pickup without a drop moves on to the drop field when `onToDrop` is set.
   */
  private applyStoredPlace(name: string, lat: number, lng: number, onToDrop: boolean): boolean {
    const vm = this._viewModel;
    // The drop is the default end: a stored place goes there whenever the pickup field is not
    // active, including when no field is.
    if (vm.showStartSelected !== true) {
      // The comparison comes before anything is written, so a refused place leaves the booking and
      // the active field unchanged.
      if (name === vm.selectedStartPlace) {
        this.env.showToast(this.screenContext, this.strings.start_end_same_error);
        return false;
      }
      vm.booking.setDropPlace(name);
      vm.booking.setShowDestSelected(false);
      vm.booking.keepDropPlace(name);
      this._endlat = lat;
      this._endlong = lng;
      vm.setDestPlaceController(name);
      this.refresh();
      // With a pickup named, the route starts from here and the caller gets false so that it does
      // not start a second one. Without one, the drop's coordinates wait in _endlat and _endlong.
      if (vm.selectedStartPlace !== '') this.selectDestLoc(lat, lng);
      return false;
    }
    if (name === vm.selectedDestPlace) {
      this.env.showToast(this.screenContext, this.strings.start_end_same_error);
      return false;
    }
    vm.booking.setPickupPlace(name);
    vm.booking.keepPickupPlace(name);
    vm.booking.setShowStartSelected(false);
    this._startlat = lat;
    this._startlong = lng;
    // No route is possible yet. With onToDrop the drop field becomes active with an empty search
    // text; without it no field is active.
    if (vm.selectedDestPlace === '') {
      if (onToDrop) {
        this.env.keyboard.hide();
        vm.booking.setShowDestSelected(true);
        this.searchController.text = '';
        places.searchAutofocus = true;
      }
      this.refresh();
      return false;
    }
    return true;
  }

  onHistoryRowTap(entry: string): void {
    if (places.isSearching) return;
    // The row is applied at once and the connection check runs afterwards, unlike a saved place,
    // which is applied from the check's callback.
    this.setHistoryLocation(entry);
    void this.env.checkInternet(this.screenContext, () => undefined, true);
  }

  setHistoryLocation(entry: string): void {
    const { name, lat, lng } = parseHistoryEntry(entry);
    if (this.unreadable(lat, lng) || lat === undefined || lng === undefined) return;
    if (this.applyStoredPlace(name, lat, lng, true)) this.routeStart('history');
  }

  /** "Set location on map": back to the main map with the pin for the active end. */
  onMapRowTap(): void {
    const vm = this._viewModel;
    // This visit's coordinates go to the booking only while isSameCountry holds; otherwise the
    // view model keeps its own.
    if (vm.isSameCountry) {
      if (this._startlat !== undefined && this._startlong !== undefined) {
        vm.booking.setPickup(this._startlat, this._startlong);
      }
      if (this._endlat !== undefined && this._endlong !== undefined) {
        vm.booking.setDrop(this._endlat, this._endlong);
      }
    }
    vm.position.setMoveToLocSelect(false);
    vm.position.setPinOpenedFromChooser(true);
    vm.moveToUserLocation();
    vm.booking.setConfirmOpen(false);
    // Any state other than an active pickup field, including no active field, places the pin for
    // the drop.
    void vm.markerTabed(vm.showStartSelected === true ? 'FROM' : 'TO');
    if (vm.selectedStartPlace === '' && vm.selectedDestPlace === '') {
      vm.booking.keepPickupPlace('');
      vm.booking.keepDropPlace('');
    }
    // The chooser is gone by the time the pin settles: the view model's timers carry on.
    const settle = () => {
      vm.moveToUserLocation();
      void vm.getUserLocationName();
    };
    // The settling step runs 350 ms after the pop. With the keyboard in the way, the pop itself
    // waits 350 ms, so settling comes about 700 ms after the tap.
    if (!places.searchAutofocus && !this.env.keyboard.isOpen()) {
      this.env.popUntil(this.screenContext, mainScreenRoute);
      vm.later(350, settle);
    } else {
      this.env.keyboard.hide();
      vm.later(350, () => {
        this.env.popUntil(this.screenContext, mainScreenRoute);
        vm.later(350, settle);
      });
    }
  }

  override dispose(): void {
    const vm = this._viewModel;
    // Both flags are lowered so that no field remains active in the shared view model after the
    // screen closes.
    vm.booking.setShowStartSelected(false);
    vm.booking.setShowDestSelected(false);
    // The shown names return to the view model's copies where those exist; an empty copy leaves
    // the current name in place.
    if (vm.copyDestPlace !== '') vm.booking.setDropPlace(vm.copyDestPlace);
    if (vm.copyStartPlace !== '') vm.booking.setPickupPlace(vm.copyStartPlace);
    super.dispose();
  }
}
