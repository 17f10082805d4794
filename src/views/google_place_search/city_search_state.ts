// The city step: the chosen city's position, country and address, the DONE checks in their
// order, the sign-up, the stored session, the profile load a second later, and the way on to the
// main map. The search itself (field, predictions, Place Details) is a `PlaceSearch`.

import { BehaviorSubject } from 'rxjs';
import type { S } from '../../generated/l10n';
import { log } from '../../platform/log';
import { country, rider, trip } from '../../utils/globals';
import type { RegisterViewModel } from '../../view_models/register_view_model';
import type { PlacePrediction } from '../places_autocomplete/places_client';
import type { RegistrationEnv } from '../registration/registration_env';
import type { PlaceSearch, PlaceSearchHandlers } from './city_prediction_search';

export type CitySearchMessages = Pick<
  S,
  'empty_msg' | 'valid_msg' | 'location' | 'cannot_fetch_country' | 'enter_location' | 'session_timeout_err'
>;

/** The profile is loaded this long after the sign-up has been accepted. */
export const profileAfterSignUpMs = 1000;

/** What the city step talks to beyond the registration services. */
export interface CitySearchEnv extends RegistrationEnv {
  /** Forgets the registration view model: a finished sign-up starts the next one afresh. */
  dropViewModel(): void;
  /** Closes this step, back to the password step. */
  pop(): void;
}

/** What the step draws. */
export interface ChosenPlaceView {
  /** A place is chosen: its text replaces the search field. */
  readonly selected: boolean;
  readonly text: string;
}

export class _AutoCompleteState implements PlaceSearchHandlers {
  /** DONE and the back arrow act only while this is true; a running sign-up clears it. */
  isButtonEnabled = true;
  /** The sign-up has been accepted: DONE now only loads the profile again. */
  signedUp = false;
  readonly chosen$ = new BehaviorSubject<ChosenPlaceView>({ selected: false, text: '' });
  private profileTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tags each chosen place, so that only the latest one's lookups count. */
  private choice = 0;
  private disposed = false;

  constructor(
    private readonly env: CitySearchEnv,
    readonly viewModel: RegisterViewModel,
    private readonly messages: () => CitySearchMessages,
    /** Builds the search, handing it this state's answer handlers. */
    makeSearch: (handlers: PlaceSearchHandlers) => PlaceSearch,
  ) {
    this.search = makeSearch(this);
  }

  readonly search: PlaceSearch;

  initState(): void {
    void this._initPref();
    this.redraw();
  }

  /** The stored number is the one the sign-up sends, with the stored country code. */
  async _initPref(): Promise<void> {
    try {
      const [loginNumber, countryCode] = await Promise.all([
        this.env.storedLoginNo(),
        this.env.storedCountryCode(),
      ]);
      this.viewModel.loginNumber = loginNumber;
      country.countryCode = countryCode;
    } catch (error) {
      log.debug('city search', 'stored number unreadable', error);
    }
  }

  /** The title: "What's your " and "location". */
  getTitle(s: Pick<S, 'whats_your_location' | 'location'>): string {
    return `${s.whats_your_location} ${s.location}`;
  }

  private redraw(): void {
    const vm = this.viewModel;
    this.chosen$.next({ selected: vm.isPlaceSelected, text: vm.selectedPlace });
  }

  onResponse(predictions: PlacePrediction[]): void {
    this.viewModel.predictions = predictions;
  }

  onResponseError(message: string | undefined): void {
    this.viewModel.predictions = [];
    this.env.showInSnackBar(message ?? this.env.failedText());
  }

  /** A tap on a prediction: shown as chosen at once, its details follow. */
  onPredictionTap(prediction: PlacePrediction): void {
    void this.displayPrediction(prediction);
    this.viewModel.selectedPlace = prediction.description;
    this.viewModel.isPlaceSelected = true;
    this.redraw();
  }

  async displayPrediction(prediction: PlacePrediction | undefined): Promise<void> {
    if (!prediction) return;
    const choice = ++this.choice;
    const vm = this.viewModel;
    // A new place has no country until its details say so.
    vm.selectedCountry = undefined;
    const details = await this.search.details(prediction);
    if (this.disposed || choice !== this.choice) return;
    if (details.kind !== 'ok') {
      // Without its position the place cannot be sent: the rider chooses again.
      vm.isPlaceSelected = false;
      vm.selectedPlace = '';
      vm.selectedLat = undefined;
      vm.selectedLng = undefined;
      this.search.setQuery(prediction.description);
      this.redraw();
      this.env.showInSnackBar(details.message ?? this.env.failedText());
      return;
    }
    for (const code of details.countryCodes) vm.selectedCountry = code;
    this.env.hideSnackBar();
    vm.isPlaceSelected = true;
    vm.selectedLat = details.lat;
    vm.selectedLng = details.lng;
    this.redraw();
    void this._getAddressfromLocation(details.lat, details.lng, choice);
  }

  /** The address and country of the chosen place become its city, state and country. */
  async _getAddressfromLocation(latitude: number, longitude: number, choice = this.choice): Promise<void> {
    try {
      const address = await this.env.addressOf(latitude, longitude);
      const row = await this.env.countryOf(latitude, longitude);
      if (this.disposed || choice !== this.choice) return;
      const vm = this.viewModel;
      // An address lookup that found nothing leaves the chosen place's own text.
      const text = address !== '' ? address : vm.selectedPlace;
      vm.selectedCity = text;
      vm.selectedState = text;
      vm.selectedCountry = row.code;
      country.localCurrency = row.currencyCode;
    } catch (error) {
      log.debug('city search', 'address of the chosen place failed', error);
    }
  }

  /** A tap on the chosen place's text: back to the search, with that text. */
  onChosenTap(): void {
    const vm = this.viewModel;
    this.search.setQuery(vm.selectedPlace);
    vm.isPlaceSelected = false;
    this.redraw();
  }

  /** The search text changed. */
  onQueryChange(text: string): void {
    this.search.onQueryChange(text);
  }

  /** The back arrow: only while no sign-up runs. */
  onBack(): void {
    if (!this.isButtonEnabled) return;
    this.viewModel.selectedPlace = '';
    this.search.setQuery('');
    this.env.pop();
  }

  /** DONE. */
  onDone(): void {
    void this.env
      .checkInternet(() => this._validateLocation())
      .then((online) => {
        if (!online) this.search.setQuery('');
      });
  }

  _validateLocation(): void {
    const vm = this.viewModel;
    const s = this.messages();
    const chosen = vm.isPlaceSelected || (vm.predictions?.length ?? 0) > 0;
    if (!chosen) {
      const typed = this.search.query$.getValue();
      this.env.showInSnackBar(typed !== '' ? s.valid_msg(s.location) : s.empty_msg(s.location));
      return;
    }
    if (vm.selectedCountry === undefined || vm.selectedCountry === '') {
      this.env.showInSnackBar(s.cannot_fetch_country);
      return;
    }
    if (vm.selectedPlace === '' || !vm.isPlaceSelected) {
      this.env.showInSnackBar(s.enter_location);
      return;
    }
    if (!this.isButtonEnabled) return;
    this.isButtonEnabled = false;
    if (this.signedUp) {
      // The account exists: only its profile is still to load.
      void this.reloadProfile();
      return;
    }
    void this.verifySignup();
  }

  async verifySignup(): Promise<void> {
    const vm = this.viewModel;
    vm.setLoadingController(true);
    const text = await vm.callSignUpAPI();
    if (text !== '') {
      this.isButtonEnabled = true;
      vm.setLoadingController(false);
      this.env.showInSnackBar(text ?? this.env.failedText());
      return;
    }
    this.signedUp = true;
    rider.profileImageBytes = undefined;
    rider.profilePicture = '';
    this.env.setAuthToken(rider.authToken);
    this.env.setUserId(rider.userId);
    clearTimeout(this.profileTimer);
    this.profileTimer = setTimeout(() => {
      this.profileTimer = undefined;
      void this.getProfileInfo();
    }, profileAfterSignUpMs);
  }

  async getProfileInfo(): Promise<void> {
    const vm = this.viewModel;
    const text = await vm.getProfileInfo();
    vm.setLoadingController(false);
    if (this.disposed) return;
    if (text === '') {
      trip.isMapFocused = true;
      this.env.replaceStack('/map_main_screen');
      this.env.dropViewModel();
      return;
    }
    this.isButtonEnabled = true;
    if (text === 'timeout') {
      this.env.showToast(this.messages().session_timeout_err);
      this.env.sessionEnded();
      return;
    }
    if (text === 'offline') {
      // RETRY runs this once the device is online again.
      this.env.netOffSnackbar(() => {
        if (!this.isButtonEnabled) return undefined;
        this.isButtonEnabled = false;
        return this.reloadProfile();
      });
      return;
    }
    this.env.showInSnackBar(text ?? this.env.failedText());
  }

  /**
   * The profile load again, after one that failed. The answer cache may hold the refused answer,
   * which would only be given again: the load goes to the backend afresh.
   */
  private reloadProfile(): Promise<void> {
    this.viewModel.setLoadingController(true);
    this.env.emptyGraphQlCache();
    return this.getProfileInfo();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.profileTimer);
    this.profileTimer = undefined;
    this.search.dispose();
    this.viewModel.setLoadingController(false);
  }
}
