// The splash screen's backend calls: the currency rates and the profile load that fills the
// session at start. The view model keeps no state of its own; it is a singleton so that every
// splash start shares one.

import { cardLastFourText, EditProfileModel } from '../models/edit_profile_model';
import { numberText } from '../models/json_fields';
import { country, type EmergencyContactsLike, endpoints, payment, places, rider } from '../utils/globals';
import { sentenceCase } from '../utils/text_rules';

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

/** The account of a "userAccount_query" answer; throws when the answer is not an account. */
export function readAccountProfile(data: Record<string, unknown>): ProfileLike {
  const result = EditProfileModel.fromJson(data).userAccount?.result;
  if (!result) throw new Error('the account answer holds no account');
  return result;
}

/** Which of the two GraphQL clients a call goes through. */
export type ClientKind = 'plain' | 'auth';

/** What the view model needs of the GraphQL access and the preference store. */
export interface SplashViewModelDeps {
  hasClient(kind: ClientKind): boolean;
  /** Builds the authenticated client from the current auth token. */
  buildClientWithHeader(): void;
  emptyCache(): void;
  /** The answer's data, or undefined when the request failed or the answer held errors. */
  query(kind: ClientKind, key: string): Promise<Record<string, unknown> | undefined>;
  loadGraphQLJson(): Promise<void>;
  /** Reads the whole account answer; throws on an answer of the wrong shape. */
  readProfile(data: Record<string, unknown>): ProfileLike;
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

function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'NetworkError' || /network is unreachable|failed to fetch/i.test(error.message);
}

export class SplashViewModel {
  private static _instance: SplashViewModel | undefined;
  private static defaultDeps: SplashViewModelDeps | undefined;

  /** The one instance, created on first use. */
  static instance(): SplashViewModel {
    if (!SplashViewModel._instance) {
      const deps = SplashViewModel.defaultDeps;
      if (!deps) throw new Error('SplashViewModel has no backend access installed');
      SplashViewModel._instance = new SplashViewModel(deps);
    }
    return SplashViewModel._instance;
  }

  /** Sets what new instances talk to (the app's start and tests). */
  static setDefaultDeps(deps: SplashViewModelDeps | undefined): void {
    SplashViewModel.defaultDeps = deps;
  }

  static drop(): void {
    SplashViewModel._instance = undefined;
  }

  constructor(private readonly deps: SplashViewModelDeps) {}

  /**
   * Fetches the currency rates through the unauthenticated client. A failed send reloads the
   * document table and tries again after a pause, a few times at most: the rates are never used
   * to convert an amount, so giving up is silent.
   */
  async getCurrencyRates(): Promise<void> {
    for (let attempt = 1; attempt <= currencyRateTries; attempt++) {
      if (!this.deps.hasClient('plain')) return;
      try {
        const data = await this.deps.query('plain', 'getCurrencyRates_query');
        const currency = data?.currency as Record<string, unknown> | undefined;
        if (currency && currency.status === 200) {
          const rates = (currency.result as Record<string, unknown> | undefined)?.rates;
          if (rates !== undefined && rates !== null) {
            country.currencyRates = typeof rates === 'string' ? rates : JSON.stringify(rates);
          }
        }
        return;
      } catch {
        if (attempt === currencyRateTries) return;
        try {
          await this.deps.loadGraphQLJson();
        } catch {
          // The next try reports nothing either; the rates stay as they were.
        }
        await new Promise((resolve) => setTimeout(resolve, currencyRatePauseMs));
      }
    }
  }

  /** Loads the rider's account into the session; see `ProfileResult`. */
  async getProfileInfo(): Promise<ProfileResult> {
    try {
      if (this.deps.hasClient('auth')) this.deps.emptyCache();
      else this.deps.buildClientWithHeader();
      const data = await this.deps.query('auth', 'userAccount_query');
      if (!data) return 'offline';
      const account = data.userAccount as Record<string, unknown> | undefined | null;
      const status = account?.status;
      if (status === 200) {
        const profile = this.deps.readProfile(data);
        this.copyProfile(profile);
        return '';
      }
      if (status === 500) return 'timeout';
      const message = account?.errorMessage;
      // A refusal without a message must not read as success (the empty text).
      return typeof message === 'string' && message !== '' ? message : undefined;
    } catch (error) {
      return isNetworkError(error) ? 'offline' : undefined;
    }
  }

  private copyProfile(profile: ProfileLike): void {
    rider.firstName = sentenceCase(profile.firstName ?? '');
    rider.lastName = sentenceCase(profile.lastName ?? '');
    rider.userEmail = profile.email ?? '';
    if (typeof profile.preferredLanguage === 'string') {
      country.preferredLanguage = profile.preferredLanguage;
      this.deps.setPreferredLaunguage(profile.preferredLanguage);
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
    rider.contacts = profile.emergencyContacts ?? [];
    payment.cardLastFour = cardLastFourText(profile.cardLastFour);
    if (typeof profile.phoneCountryCode === 'string' && profile.phoneCountryCode.length === 2) {
      country.countryCode = profile.phoneCountryCode;
    }
    country.DialCode = profile.phoneDialCode ?? '';
    if (typeof profile.preferredPaymentMethod === 'number') {
      payment.preferredPaymentMethod = profile.preferredPaymentMethod;
      payment.temporaryPayMethod = profile.preferredPaymentMethod;
    }
    const symbol = simpleCurrencySymbol(country.localCurrency);
    country.currencySymbol = this.deps.getCurrencySybmol(country.currencyCode, symbol);
    for (const place of profile.savedLocations ?? []) {
      const text = `${place.location ?? ''}/*${decimalText(place.lat)}/*${decimalText(place.lng)}/*${place.id ?? ''}`;
      if (place.locationType === 'home') places.homeLoc = text;
      else if (place.locationType === 'work') places.workLoc = text;
    }
  }
}
