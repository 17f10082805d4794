// The saved-place editor: the rider chooses the Home or Work place by search or by the map pin,
// and DONE saves it. The session text of the place changes only when the backend accepts it.

import { BehaviorSubject } from 'rxjs';
import { buildSettings } from '../../config/build_settings';
import { log } from '../../platform/log';
import { country, places, streams } from '../../utils/globals';
import { parseSavedPlace, SavedPlaceEditor } from '../../view_models/saved_place_editor';
import { PlaceScreenState } from '../places_autocomplete/place_screen_state';
import {
  type PlacePrediction,
  placesConfiguration,
  predictionsOf,
  Uuid,
} from '../places_autocomplete/places_autocomplete';
import type { AddLocationEnv } from './add_location_env';

const chooserRoute = '/drop_location';
const mainScreenRoute = '/map_main_screen';

/** What the editor draws. */
export interface EditorView {
  /**
   * True draws the box with the chosen name, false the search field with its results.
   */
  readonly placeChosen: boolean;
  readonly selectedPlace: string;
  readonly text: string;
  readonly predictionCount: number;
  readonly isSearching: boolean;
  readonly loading: boolean;
  /** DONE can save: a place with its coordinates, and no save under way. */
  readonly canSave: boolean;
  readonly isArabic: boolean;
}

/**
 * Holds the editor's logic. The chosen place lives in the shared SavedPlaceEditor, the typed text
 * in the base class's search state, and the saved text in the session's `places`; snapshot() joins
 * them into the view$ value that the screen draws. A change made to the view model reaches the
 * screen when refresh() runs, so methods that change it end with that call.
 */
export class _AutoCompleteState extends PlaceScreenState {
  registerViewModel: SavedPlaceEditor;
  /** DONE and the back arrow act once; a failed or skipped save arms them again. */
  actionArmed = true;
  /**
   * The view sets this on each render; it is handed to the environment for messages and
   * navigation.
   */
  bodyContext: unknown;
  /**
   * Empty means the place is new and DONE adds it; otherwise DONE updates the place with this id.
   * It is set from the text found at the start, so a pin placed later over a saved place still
   * updates that place.
   */
  savedPlaceId = '';
  /**
   * What the back arrow writes back, undoing a clear or a pin.
   */
  initialSavedText = '';
  /** The saved text last seen, so that only a new text (a pin's) replaces the rider's choice. */
  private lastSeenSavedText = '';
  /** Raised by every prediction tap; a Details answer counts only for the latest tap. */
  private choice = 0;
  private loading = false;
  readonly view$: BehaviorSubject<EditorView>;

  constructor(readonly env: AddLocationEnv) {
    super(placesConfiguration(buildSettings.googleApiKey, new Uuid().generateV4()));
    this.registerViewModel = SavedPlaceEditor.instance();
    // Comes after registerViewModel is set, because snapshot() reads it.
    this.view$ = new BehaviorSubject(this.snapshot());
  }

  /**
   * Finds which place is edited by looking for the translated word in locPurpose, home first. With
   * '' the saved text reads as empty, writes do nothing and DONE does not save.
   */
  private purpose(): 'home' | 'work' | '' {
    if (places.locPurpose.includes(this.strings.home)) return 'home';
    if (places.locPurpose.includes(this.strings.work)) return 'work';
    return '';
  }

  private savedText(): string {
    const purpose = this.purpose();
    return purpose === 'home' ? places.homeLoc : purpose === 'work' ? places.workLoc : '';
  }

  private writeSavedText(text: string): void {
    const purpose = this.purpose();
    if (purpose === 'home') places.homeLoc = text;
    else if (purpose === 'work') places.workLoc = text;
  }

  override initState(): void {
    const vm = SavedPlaceEditor.instance();
    this.registerViewModel = vm;
    // Not awaited: the screen starts at once and the login number and country arrive later. If the
    // read fails, both keep the values they had.
    void this.env
      .readLoginAndCountry()
      .then(({ loginNumber, countryCode }) => {
        vm.loginNumber = loginNumber;
        country.countryCode = countryCode;
      })
      .catch((error) => log.debug('add location', 'preferences not read', error));
    places.searchAutofocus = false;
    places.buildAllPredictions = false;
    streams.setLocationController.next(false);
    this.subscriptions.push(
      streams.setLocationController.subscribe(() => {
        this.checkLocationChanges();
        this.refresh();
      }),
      vm.getLoadingController().subscribe((loading) => {
        this.loading = loading;
        this.refresh();
      }),
    );
    const text = this.savedText();
    // Remembered so that later stream events with this same text are not taken for a new pin.
    this.lastSeenSavedText = text;
    if (text !== '') {
      const saved = parseSavedPlace(text);
      vm.selectedPlace = saved.address;
      vm.selectedLat = saved.lat;
      vm.selectedLng = saved.lng;
      vm.isPlaceSelected = true;
      this.initialSavedText = text;
      this.savedPlaceId = saved.id;
    } else {
      // The view model is shared and may still hold a place from an earlier visit, so an empty
      // start has to clear it.
      vm.selectedPlace = '';
      vm.selectedLat = undefined;
      vm.selectedLng = undefined;
      vm.isPlaceSelected = false;
    }
    super.initState();
  }

  /** A place the map pin wrote into the saved text becomes the chosen place. */
  checkLocationChanges(): void {
    const text = this.savedText();
    if (text === this.lastSeenSavedText) return;
    this.lastSeenSavedText = text;
    // An emptied text is noted as seen but does not take away the place the rider has chosen.
    if (text === '') return;
    const saved = parseSavedPlace(text);
    const vm = this.registerViewModel;
    vm.selectedPlace = saved.address;
    vm.selectedLat = saved.lat;
    vm.selectedLng = saved.lng;
    vm.isPlaceSelected = true;
    // Makes a Details answer still on its way out of date, so it cannot put its coordinates over
    // the pin's.
    this.choice++;
  }

  protected override searchChanged(): void {
    this.refresh();
  }

  refresh(): void {
    // The `?.` covers a call made before the constructor has assigned view$; snapshot() is then
    // not evaluated either.
    this.view$?.next(this.snapshot());
  }

  private hasCoordinates(): boolean {
    const vm = this.registerViewModel;
    // Compared with undefined and not by truthiness, since 0 is a valid latitude or longitude.
    return vm.selectedLat !== undefined && vm.selectedLng !== undefined;
  }

  private snapshot(): EditorView {
    const vm = this.registerViewModel;
    const search = this.search$.getValue();
    return {
      placeChosen: vm.isPlaceSelected,
      selectedPlace: vm.selectedPlace,
      text: search.text,
      predictionCount: predictionsOf(search).length,
      isSearching: places.isSearching,
      loading: this.loading ?? false,
      canSave: vm.isPlaceSelected && vm.selectedPlace !== '' && this.hasCoordinates() && this.actionArmed,
      isArabic: country.isArabic,
    };
  }

  /** The chosen place's box: back to typing, with its name as the search text. */
  onChosenBoxTap(): void {
    const vm = this.registerViewModel;
    this.searchController.text = vm.selectedPlace;
    vm.isPlaceSelected = false;
    this.refresh();
  }

  onClearTap(): void {
    const vm = this.registerViewModel;
    this.searchController.text = '';
    vm.selectedPlace = '';
    vm.clearIconController.next(false);
    this.writeSavedText('');
    // Kept in step with the emptied text, so that a pin writing the very text just cleared counts
    // as new.
    this.lastSeenSavedText = '';
    this.refresh();
  }

  onPredictionTap(prediction: PlacePrediction): void {
    const vm = this.registerViewModel;
    this.searchController.text = '';
    // Runs up to its first await before returning, and its answer comes in a later microtask, so
    // the lines below clear the old coordinates and not the new ones.
    void this.displayPrediction(prediction);
    vm.selectedPlace = prediction.description;
    vm.isPlaceSelected = true;
    // The coordinates come with Details; until then DONE cannot save.
    vm.selectedLat = undefined;
    vm.selectedLng = undefined;
    this.refresh();
  }

  async displayPrediction(prediction: PlacePrediction): Promise<void> {
    // Two quick taps get, say, 1 and 2; when the answer for 1 arrives, `choice` is 1 but
    // this.choice is 2, and it is dropped.
    const choice = ++this.choice;
    const client = this.placesClient;
    if (client === undefined) return;
    const details = await client.getDetailsByPlaceId(prediction.placeId);
    if (!this.mounted || choice !== this.choice) return;
    this.env.closeMessage();
    const vm = this.registerViewModel;
    if (details.kind === 'failed') {
      log.debug('add location', 'place details failed', details.reason);
      this.env.showInSnackBar(
        this.bodyContext,
        details.message !== '' ? details.message : this.strings.place_details_failed,
      );
      // Back to typing with the prediction's name in the field, so the rider can search again.
      vm.isPlaceSelected = false;
      this.searchController.text = prediction.description;
      this.refresh();
      return;
    }
    vm.isPlaceSelected = true;
    vm.selectedLat = details.place.lat;
    vm.selectedLng = details.place.lng;
    this.refresh();
  }

  onBackTap(): void {
    // DONE clears the same flag, so back does nothing while a save is under way.
    if (!this.actionArmed) return;
    this.actionArmed = false;
    const vm = this.registerViewModel;
    this.writeSavedText(this.initialSavedText);
    vm.selectedPlace = '';
    this.searchController.text = '';
    this.env.keyboard.hide();
    // The purpose changes after writeSavedText() above, which needs the old one to know which text
    // to restore.
    this.later(1, () => {
      places.locPurpose = this.strings.register;
      this.leave();
    });
  }

  private leave(): void {
    if (this.registerViewModel.isFromSettings) this.env.pop(this.bodyContext);
    else this.env.setNavigation(this.bodyContext, chooserRoute);
  }

  /** "Set location on map": a main map screen over the editor picks the place with its pin. */
  onMapRowTap(): void {
    if (!this.env.keyboard.isOpen()) {
      this.env.setNavigation(this.bodyContext, mainScreenRoute);
      return;
    }
    const vm = this.registerViewModel;
    // The cover hides the screen while the keyboard closes: navigation follows after 90 ms, and
    // the cover is lifted 150 ms after that.
    vm.setLoadingController(true);
    this.env.keyboard.hide();
    this.later(90, () => {
      this.env.setNavigation(this.bodyContext, mainScreenRoute);
      this.later(150, () => vm.setLoadingController(false));
    });
  }

  /** DONE: the check of the place and the save, behind the connectivity guard. */
  async onDoneTap(): Promise<void> {
    const online = await this.env.checkInternet(this.bodyContext, () => this._validateLocation(), false);
    // When the guard does not answer true, the typed text is dropped.
    if (online !== true) this.searchController.text = '';
  }

  _validateLocation(): void {
    const vm = this.registerViewModel;
    const s = this.strings;
    // Open predictions count as chosen here, so a rider who typed but tapped none gets the
    // enter_location message below; with no predictions the message depends on whether any text
    // was typed.
    const chosen = vm.isPlaceSelected || (vm.predictions?.length ?? 0) > 0;
    if (!chosen) {
      const text = this.searchController.text;
      this.env.showInSnackBar(
        this.bodyContext,
        text !== '' ? s.valid_msg(s.location) : s.empty_msg(s.location),
      );
      return;
    }
    if (vm.selectedPlace === '' || !vm.isPlaceSelected || !this.hasCoordinates()) {
      this.env.showInSnackBar(this.bodyContext, s.enter_location);
      return;
    }
    if (!this.actionArmed) return;
    // Must come before the flag is cleared: returning after that would leave DONE and back
    // disarmed with no save to arm them again.
    if (this.purpose() === '') return;
    this.actionArmed = false;
    this.refresh();
    void this.env
      .checkInternet(this.bodyContext, () => this.addFavoriteLocation(), true)
      .then((online) => {
        // Online, addFavoriteLocation() looks after the flag; otherwise it is armed here so DONE
        // can be pressed again.
        if (online) return;
        this.actionArmed = true;
        this.refresh();
      });
  }

  /**
   * Sends the save and acts on its text: '' is success, 'offline' shows the offline message,
   * anything else is shown as the reason. After success the action stays disarmed, so no second
   * save starts while the screen is leaving.
   */
  async addFavoriteLocation(): Promise<void> {
    const vm = this.registerViewModel;
    vm.setLoadingController(true);
    const result =
      this.savedPlaceId !== ''
        ? await vm.updateFavoriteLocation(this.savedPlaceId)
        : await vm.addFavoriteLocation();
    vm.setLoadingController(false);
    if (!this.mounted) return;
    if (result !== '') {
      this.env.showInSnackBar(this.bodyContext, result === 'offline' ? this.strings.offline_text : result);
      this.actionArmed = true;
      this.refresh();
      return;
    }
    // Read before locPurpose changes, because savedText() picks the home or work text by that
    // purpose.
    this.lastSeenSavedText = this.savedText();
    places.locPurpose = this.strings.register;
    streams.setLocationController.next(false);
    this.leave();
    vm.selectedPlace = '';
  }
}
