// Registration of a new rider and the saved Home and Work places: what the name, password and
// city steps collect, the e-mail check, the sign-up and the profile load that follows it, and the
// saved-place add, replace and removal that the place editor and the settings screen send.

import { type Observable, Subject } from 'rxjs';
import { type AnswerReader, enveloped, Refusal } from '../graphql/backend_gateway';
import { resultText } from '../graphql/result_text';
import { UserUpdateModel } from '../models/account_update_model';
import { RecordFormatError } from '../models/json_fields';
import { SignUpModel, ValidateEmailModel } from '../models/register_model';
import { log } from '../platform/log';
import { country, device, places, rider } from '../utils/globals';
import { sentenceCase } from '../utils/text_rules';
import type { PlacePrediction } from '../views/places_autocomplete/places_client';
import { TextEditingController } from './phone_no_verify_view_model';
import {
  type RegisterViewModelDeps,
  registerViewModelDepsSlot,
  registerViewModelHolder,
} from './register_view_model_deps';
import { savedPlaceFlags } from './saved_place_flags';
import { removeFavoriteLocation } from './saved_place_removal';
import { type SavedPlaceInput, saveSavedPlace } from './saved_place_save';
import { copyProfileIntoSession, readAccountProfile } from './splash_view_model';

export type { PlacePrediction } from '../views/places_autocomplete/places_client';
export type { RegisterViewModelDeps } from './register_view_model_deps';

const readEmailCheck = enveloped(ValidateEmailModel.fromJson, (model) => model.validateEmailExist);
const readUserUpdate = enveloped(UserUpdateModel.fromJson, (model) => model.userUpdate);
/** The token and id of the new account; an accepted sign-up without them is of the wrong shape. */
const readSignUp: AnswerReader<{ userToken: string; userId: string }> = (data) => {
  const envelope = enveloped(SignUpModel.fromJson, (model) => model.createUser)(data);
  if (envelope instanceof Refusal) return envelope;
  const token = envelope.result?.userToken;
  const userId = envelope.result?.userId;
  if (!token || !userId) throw new RecordFormatError('the sign-up answer holds no token or user id');
  return { userToken: token, userId };
};

/** A saved-place id as the backend takes it: digits only, as an integer; none otherwise. */
export function savedPlaceId(id: string): number | undefined {
  if (!/^[0-9]{1,15}$/.test(id)) return undefined;
  return Number.parseInt(id, 10);
}

/**
 * A text field's content that never begins with a blank: a text that does becomes the empty text
 * before anyone sees it, so a listener never sees the blank come and go.
 */
export class NoLeadingBlankController extends TextEditingController {
  override get text(): string {
    return super.text;
  }

  override set text(value: string) {
    super.text = value.startsWith(' ') ? '' : value;
  }
}

export class RegisterViewModel {
  firstNameController!: TextEditingController;
  lastNameController!: TextEditingController;
  emailController!: TextEditingController;
  passwordController!: TextEditingController;
  /** The repeated password; never sent. */
  confirmPasswordController!: TextEditingController;
  selectedCity: string | undefined;
  selectedCountry: string | undefined;
  selectedState: string | undefined;
  selectedLat: number | undefined;
  selectedLng: number | undefined;
  /** Address text of the chosen place; sent as "location" by the saved-place requests. */
  selectedPlace = '';
  /** The number stored under "LOGIN_NO"; the city step sets it and the sign-up sends it. */
  loginNumber: string | undefined;
  isPlaceSelected = false;
  /** Predictions of the last city-search answer; none before any answer. */
  predictions: PlacePrediction[] | undefined;
  /** True while the settings screen is open: the place editor returns there. One flag for every reader. */
  get isFromSettings(): boolean {
    return savedPlaceFlags.isFromSettings;
  }

  set isFromSettings(value: boolean) {
    savedPlaceFlags.isFromSettings = value;
  }
  /** The loading flag of the registration and saved-place screens; no replay of past values. */
  readonly loadingController = new Subject<boolean>();
  /** Redraws the clear control of the place editor's search field. */
  readonly clearIconController = new Subject<boolean>();

  /** The one instance, created on first use with the installed services. */
  static instance(): RegisterViewModel {
    registerViewModelHolder.instance ??= RegisterViewModel._internal(registerViewModelDepsSlot.get());
    return registerViewModelHolder.instance;
  }

  static get hasInstance(): boolean {
    return registerViewModelHolder.instance !== undefined;
  }

  /** A new instance over these services (tests build theirs this way). */
  static _internal(deps: RegisterViewModelDeps): RegisterViewModel {
    return new RegisterViewModel(deps);
  }

  private constructor(private readonly deps: RegisterViewModelDeps) {
    void this._getSimCountryCode();
    this._init();
  }

  /** The five text fields; none of them ever begins with a blank. */
  _init(): void {
    this.firstNameController = new NoLeadingBlankController();
    this.lastNameController = new NoLeadingBlankController();
    this.emailController = new NoLeadingBlankController();
    this.passwordController = new NoLeadingBlankController();
    this.confirmPasswordController = new NoLeadingBlankController();
  }

  /** The local currency of the rider's position, always as its ISO code (it is sent). */
  async _getSimCountryCode(): Promise<void> {
    try {
      const row = await this.deps.getCountryCode(device.userLat, device.userLng);
      country.localCurrency = row.currencyCode;
    } catch (error) {
      log.debug('sign-up', 'country of the position failed', error);
    }
  }

  setLoadingController(loading: boolean): void {
    this.loadingController.next(loading);
  }

  getLoadingController(): Observable<boolean> {
    return this.loadingController.asObservable();
  }

  getClearIconController(): Observable<boolean> {
    return this.clearIconController.asObservable();
  }

  /** Asks whether the typed e-mail (sent as typed) may be used: "" when it may. */
  async validateEmailAddress(): Promise<string | undefined> {
    const outcome = await this.deps.backend.query(
      'validateEmail_query',
      { email: this.emailController.text },
      readEmailCheck,
      { client: 'plain' },
    );
    return resultText(outcome, 'message');
  }

  /** The sign-up's variables, in the order the backend documents them. */
  signUpVariables(): Record<string, unknown> {
    const email = this.emailController.text.trim();
    return {
      firstName: sentenceCase(this.firstNameController.text.trim()),
      lastName: sentenceCase(this.lastNameController.text.trim()),
      email: email === '' ? null : email,
      password: this.passwordController.text,
      phoneDialCode: country.DialCode,
      phoneNumber: this.loginNumber ?? null,
      phoneCountryCode: country.countryCode,
      lat: this.selectedLat ?? null,
      lng: this.selectedLng ?? null,
      city: this.selectedCity ?? null,
      state: this.selectedState ?? null,
      zipcode: null,
      country: this.selectedCountry ?? null,
      deviceType: device.deviceType,
      deviceId: device.fcmToken,
      userType: 1,
      preferredLanguage: country.preferredLanguage,
    };
  }

  /**
   * Creates the account: "" when it was created (then `authToken` and `userId` hold the new
   * session and the authenticated client carries the token); otherwise the session is untouched.
   */
  async callSignUpAPI(): Promise<string | undefined> {
    const outcome = await this.deps.backend.mutate('signup_mutation', this.signUpVariables(), readSignUp, {
      client: 'plain',
    });
    if (outcome.kind === 'record') {
      rider.authToken = outcome.value.userToken;
      this.deps.backend.buildClientWithHeader();
      rider.userId = outcome.value.userId;
    }
    return resultText(outcome, 'message');
  }

  /**
   * Loads the new account into the session: "" when loaded, "offline", "timeout" when the
   * backend says the session has ended (status 500), the backend's message, or none for an
   * answer that could not be read. The saved places, contacts and booking payment stay as they are.
   */
  async getProfileInfo(): Promise<string | undefined> {
    const { backend } = this.deps;
    try {
      if (!backend.hasClient('auth')) backend.buildClientWithHeader();
      const outcome = await backend.query('userAccount_query', {}, readAccountProfile, { client: 'auth' });
      if (outcome.kind !== 'record') return resultText(outcome);
      copyProfileIntoSession(outcome.value, this.deps, { accountOnly: true, anyCountryCode: true });
      void this.updateProfileInfo();
      return '';
    } catch (error) {
      log.debug('sign-up', 'profile load after the sign-up failed', error);
      return undefined;
    }
  }

  /** Stores the local currency (its ISO code) as the rider's preferred currency. */
  async updateProfileInfo(): Promise<string | undefined> {
    const outcome = await this.deps.backend.mutate(
      'userUpdate_mutation',
      {
        userId: rider.userId,
        fieldName: 'preferredCurrency',
        fieldValue: country.localCurrency,
        deviceType: device.deviceType,
        deviceId: device.fcmToken,
      },
      readUserUpdate,
    );
    return resultText(outcome, 'message');
  }

  /** "home", "work" or "" for the purpose the place screens set, compared in the current language. */
  placeKind(): 'home' | 'work' | '' {
    if (places.locPurpose === this.deps.homeLabel()) return 'home';
    if (places.locPurpose === this.deps.workLabel()) return 'work';
    return '';
  }

  /** The chosen place, as the saved-place save takes it. */
  private chosenPlace(): SavedPlaceInput {
    return {
      location: this.selectedPlace,
      lat: this.selectedLat,
      lng: this.selectedLng,
      kind: this.placeKind(),
    };
  }

  /**
   * Saves the chosen place as a new Home or Work place. On success the session text of that place
   * becomes "address/*lat/*lng/*id" with the saved place's id.
   */
  async addFavoriteLocation(): Promise<string | undefined> {
    return resultText(await saveSavedPlace(this.deps.backend, this.chosenPlace()), 'message');
  }

  /** Replaces the saved place with this id (a text of digits) by the chosen place. */
  async updateFavoriteLocation(id: string): Promise<string | undefined> {
    const placeId = savedPlaceId(id);
    if (placeId === undefined) return undefined;
    return resultText(await saveSavedPlace(this.deps.backend, this.chosenPlace(), placeId), 'message');
  }

  /** Deletes the saved place with this id (a text of digits). */
  removeFavoriteLocation(id: string): Promise<string | undefined> {
    return removeFavoriteLocation(this.deps.backend, id);
  }
}
