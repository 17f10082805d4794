// The splash screen's backend calls: the currency rates and the profile load that fills the
// session at start. The view model keeps no state of its own; it is a singleton so that every
// splash start shares one.

import { type AnswerReader, type BackendGateway, enveloped, Refusal } from '../graphql/backend_gateway';
import { resultText, shouldRetry } from '../graphql/result_text';
import { CurrencyRatesModel } from '../models/currency_rates_model';
import { cardLastFourText, EditProfileModel } from '../models/edit_profile_model';
import { numberText, RecordFormatError } from '../models/json_fields';
import { country, type EmergencyContactsLike, endpoints, payment, places, rider } from '../utils/globals';
import { sentenceCase } from '../utils/text_rules';
import { splashViewModelDepsSlot } from './splash_view_model_deps';

/** One saved place of the account answer. */
export interface SavedLocationLike {
  id?: number | null;
  location?: string | null;
  lat?: number | null;
  lng?: number | null;
  locationType?: string | null;
}

/** The account fields the splash copies into the session. */
export interface ProfileLike {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  preferredLanguage?: string | null;
  picture?: string | null;
  phoneNumber?: string | null;
  walletBalance?: unknown;
  emergencyContacts?: EmergencyContactsLike[] | null;
  cardLastFour?: number;
  phoneCountryCode?: string | null;
  phoneDialCode?: string | null;
  preferredPaymentMethod?: number | null;
  savedLocations?: SavedLocationLike[] | null;
}

const readUserAccount = enveloped(EditProfileModel.fromJson, (model) => model.userAccount);

/** The account of a "userAccount_query" answer; an answer on status 200 without one is of the wrong shape. */
export const readAccountProfile: AnswerReader<ProfileLike> = (data) => {
  const account = readUserAccount(data);
  if (account instanceof Refusal) return account;
  if (account.result === undefined) throw new RecordFormatError('the account answer holds no account');
  return account.result;
};

const readCurrency = enveloped(CurrencyRatesModel.fromJson, (model) => model.currency);

/** The rates text of a "getCurrencyRates_query" answer; none when the answer holds no rates. */
export const readCurrencyRates: AnswerReader<string | undefined> = (data) => {
  const currency = readCurrency(data);
  if (currency instanceof Refusal) return currency;
  return currency.result?.ratesText();
};

/** What the view model talks to: the backend, the preference store and the currency symbol rule. */
export interface SplashViewModelDeps {
  readonly backend: BackendGateway;
  setPreferredLaunguage(language: string): void;
  /** Puts the country prefix before the symbol of the few dollar and yuan currencies. */
  getCurrencySybmol(currencyCode: string, symbol: string): string;
}

/** Result of the profile load: "", "offline", "timeout", the backend's message, or none. */
export type ProfileResult = string | undefined;

/** How many times the currency rates are asked for, and the pause between tries. */
export const currencyRateTries = 3;
export const currencyRatePauseMs = 5000;

/** A coordinate as saved-place text: a whole number keeps a point and a zero. */
function decimalText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? numberText(value, 'real') : '0.0';
}

/** The plain symbol the number formatter gives for a currency, or the code when it has none. */
export function simpleCurrencySymbol(code: string): string {
  if (code === 'SYP') return code;
  try {
    const parts = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    return parts.find((part) => part.type === 'currency')?.value ?? code;
  } catch {
    // Not an ISO code (an empty or localized name): show the text itself.
    return code;
  }
}

export class SplashViewModel {
  private static _instance: SplashViewModel | undefined;

  /** The one instance, created on first use over the installed services. */
  static instance(): SplashViewModel {
    SplashViewModel._instance ??= new SplashViewModel(splashViewModelDepsSlot.get());
    return SplashViewModel._instance;
  }

  static drop(): void {
    SplashViewModel._instance = undefined;
  }

  constructor(private readonly deps: SplashViewModelDeps) {}

  /**
   * Fetches the currency rates through the unauthenticated client. A call that got no answer
   * reloads the document table and tries again after a pause, a few times at most: the rates are
   * never used to convert an amount, so giving up is silent. An answer without rates, or a
   * refusal, leaves the rates as they were.
   */
  async getCurrencyRates(): Promise<void> {
    const { backend } = this.deps;
    for (let attempt = 1; attempt <= currencyRateTries; attempt++) {
      if (!backend.hasClient('plain')) return;
      const outcome = await backend.query('getCurrencyRates_query', {}, readCurrencyRates, {
        client: 'plain',
      });
      if (outcome.kind === 'record' && outcome.value !== undefined) country.currencyRates = outcome.value;
      if (!shouldRetry(outcome) || attempt === currencyRateTries) return;
      try {
        await backend.loadTable();
      } catch {
        // The next try waits for a table of its own, or fails again.
      }
      await new Promise((resolve) => setTimeout(resolve, currencyRatePauseMs));
    }
  }

  /** Loads the rider's account into the session; see `ProfileResult`. */
  async getProfileInfo(): Promise<ProfileResult> {
    const { backend } = this.deps;
    try {
      // A fresh answer: the cache may hold the account of an earlier load.
      if (backend.hasClient('auth')) backend.clearCache();
      else backend.buildClientWithHeader();
      const outcome = await backend.query('userAccount_query', {}, readAccountProfile, { client: 'auth' });
      if (outcome.kind === 'record') copyProfileIntoSession(outcome.value, this.deps);
      return resultText(outcome);
    } catch {
      // A fault of ours: no text, as for an account of the wrong shape.
      return undefined;
    }
  }
}

export interface ProfileCopyOptions {
  /**
   * The account alone: the emergency contacts, the booking's payment method and the saved places
   * of the session stay as they are (the load that follows a sign-up, whose account has none).
   */
  accountOnly?: boolean;
  /**
   * The splash takes the profile's country only when it is a two-letter code; the sign-in and
   * registration screens take whatever text the account holds.
   */
  anyCountryCode?: boolean;
}

/**
 * Copies a loaded account into the session: names in sentence case, the language (also stored),
 * picture, phone, country and dial code, wallet balance, contacts, card, payment method, the
 * currency symbol of the local currency, and the saved Home and Work places (a rider without
 * them keeps what the session held).
 */
export function copyProfileIntoSession(
  profile: ProfileLike,
  rules: Pick<SplashViewModelDeps, 'setPreferredLaunguage' | 'getCurrencySybmol'>,
  options: ProfileCopyOptions = {},
): void {
  const whole = options.accountOnly !== true;
  rider.firstName = sentenceCase(profile.firstName ?? '');
  rider.lastName = sentenceCase(profile.lastName ?? '');
  rider.userEmail = profile.email ?? '';
  if (typeof profile.preferredLanguage === 'string') {
    country.preferredLanguage = profile.preferredLanguage;
    rules.setPreferredLaunguage(profile.preferredLanguage);
    country.isArabic = profile.preferredLanguage === 'ar';
  }
  if (typeof profile.picture === 'string') {
    rider.profilePicture = `${endpoints.uploadUrl}/images/avatar/${encodeURIComponent(profile.picture)}`;
  }
  rider.userPhone = profile.phoneNumber ?? '';
  country.currencyCode = country.localCurrency;
  const balance = profile.walletBalance;
  if (typeof balance === 'number') payment.walletBalance = balance;
  else if (typeof balance === 'string' && balance.trim() !== '' && Number.isFinite(Number(balance))) {
    payment.walletBalance = Number(balance);
  }
  if (whole) rider.contacts = profile.emergencyContacts ?? [];
  payment.cardLastFour = cardLastFourText(profile.cardLastFour);
  if (
    typeof profile.phoneCountryCode === 'string' &&
    (options.anyCountryCode === true || profile.phoneCountryCode.length === 2)
  ) {
    country.countryCode = profile.phoneCountryCode;
  }
  country.DialCode = profile.phoneDialCode ?? '';
  if (typeof profile.preferredPaymentMethod === 'number') {
    payment.preferredPaymentMethod = profile.preferredPaymentMethod;
    if (whole) payment.temporaryPayMethod = profile.preferredPaymentMethod;
  }
  const symbol = simpleCurrencySymbol(country.localCurrency);
  country.currencySymbol = rules.getCurrencySybmol(country.currencyCode, symbol);
  if (!whole) return;
  for (const place of profile.savedLocations ?? []) {
    const text = `${place.location ?? ''}/*${decimalText(place.lat)}/*${decimalText(place.lng)}/*${place.id ?? ''}`;
    if (place.locationType === 'home') places.homeLoc = text;
    else if (place.locationType === 'work') places.workLoc = text;
  }
}
