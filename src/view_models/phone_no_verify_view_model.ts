// What the phone number screen and the code screen share: the typed number and code, the loading
// flag, the language entries of the landing view, and the three backend calls of a phone
// sign-in (the SMS request, the code check and the profile load into the session).

import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { type AnswerReader, type BackendGateway, enveloped, Refusal } from '../graphql/backend_gateway';
import { resultText } from '../graphql/result_text';
import { Data, SendVerificationSmsModel, type Result as SignInResult } from '../models/verify_model';
import type { DevicePlatform } from '../platform/device_info';
import { log } from '../platform/log';
import { country, device, rider } from '../utils/globals';
import type { LanguageItem } from '../widgets/cupertino_language_picker';
import { phoneNoVerifyViewModelDepsSlot } from './phone_no_verify_view_model_deps';
import { copyProfileIntoSession, type ProfileResult, readAccountProfile } from './splash_view_model';

/** The text a code check answers with when it could not be read or got no answer. */
export const somethingWentWrong = 'something went wrong';

/** A text field's content held outside the view; `text$` follows every change. */
export class TextEditingController {
  readonly text$: BehaviorSubject<string>;

  constructor(text = '') {
    this.text$ = new BehaviorSubject(text);
  }

  get text(): string {
    return this.text$.getValue();
  }

  set text(value: string) {
    if (value !== this.text$.getValue()) this.text$.next(value);
  }

  clear(): void {
    this.text = '';
  }
}

const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;

/**
 * The digits of a typed or pasted text, and nothing else: Arabic-Indic digits become their ASCII
 * digits, and every other character (letters, signs, blanks) is dropped.
 */
export function digitsOnly(text: string): string {
  let digits = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char >= '0' && char <= '9') digits += char;
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) digits += String(code - arabicIndicZero);
    else if (code >= easternArabicIndicZero && code <= easternArabicIndicZero + 9)
      digits += String(code - easternArabicIndicZero);
  }
  return digits;
}

/**
 * The number as the backend takes it: an international "00" prefix or a single trunk "0" is
 * dropped, once; a number typed with three leading zeros keeps one of them.
 */
export function normalisePhoneNumber(typed: string): string {
  if (typed.startsWith('00')) return typed.slice(2);
  if (typed.startsWith('0')) return typed.slice(1);
  return typed;
}

/** What the view model talks to. */
export interface PhoneNoVerifyViewModelDeps {
  readonly backend: BackendGateway;
  /** Builds the unauthenticated GraphQL client on the current endpoint. */
  buildPlainClient(): void;
  /** The platform the app runs on; may throw. */
  platform(): DevicePlatform;
  setPreferredLaunguage(language: string): void;
  getCurrencySybmol(currencyCode: string, symbol: string): string;
}

const readSms = enveloped(SendVerificationSmsModel.fromJson, (model) => model.sendVerificationSms);

/** The sign-in result of a code check on status 200; none when the answer holds no result. */
const readSignIn: AnswerReader<{ result: SignInResult | undefined }> = (data) => {
  const envelope = enveloped(Data.fromJson, (model) => model.verifyPhoneNumber)(data);
  if (envelope instanceof Refusal) return envelope;
  return { result: envelope.result };
};

export class PhoneNoVerifyViewModel {
  private static _instance: PhoneNoVerifyViewModel | undefined;

  /** The number as typed on the phone screen (digits only). */
  phoneNumberController = new TextEditingController();
  /** The loading flag of both sign-in screens; a listener sees only values added after it came. */
  readonly loadingController = new Subject<boolean>();
  /** The code as typed on the code screen. */
  otpCode = '';
  readonly languageList: readonly string[] = ['English', 'Arabic'];
  readonly languageCodeList: readonly string[] = ['en', 'ar'];
  readonly languageShortList: readonly string[] = ['ENG', 'ARA'];
  /** The landing view's language entries, in the order of the lists above. */
  readonly languageItems: readonly LanguageItem[];

  /** The one instance, created on first use. */
  static instance(): PhoneNoVerifyViewModel {
    PhoneNoVerifyViewModel._instance ??= new PhoneNoVerifyViewModel(phoneNoVerifyViewModelDepsSlot.get());
    return PhoneNoVerifyViewModel._instance;
  }

  /** Forgets the instance: the next use starts with an empty number and code. */
  static drop(): void {
    PhoneNoVerifyViewModel._instance = undefined;
  }

  static get hasInstance(): boolean {
    return PhoneNoVerifyViewModel._instance !== undefined;
  }

  constructor(private readonly deps: PhoneNoVerifyViewModelDeps) {
    this.init();
    this.languageItems = this.languageCodeList.map((id, index) => ({
      id,
      value: this.languageList[index] ?? id,
      discode: this.languageShortList[index] ?? id.toUpperCase(),
    }));
  }

  init(): void {
    void this.getDeviceDetails();
    this.phoneNumberController = new TextEditingController();
  }

  /** Rebuilds the unauthenticated client, then names the device type; platform faults are ignored. */
  async getDeviceDetails(): Promise<void> {
    try {
      this.deps.buildPlainClient();
      const platform = this.deps.platform();
      // The browser build follows the Android branch.
      if (platform === 'ios') device.deviceType = 'ios';
      else device.deviceType = 'android';
    } catch (error) {
      log.debug('code check', 'device details failed', error);
    }
  }

  setLoadingController(loading: boolean): void {
    this.loadingController.next(loading);
  }

  getLoadingController(): Observable<boolean> {
    return this.loadingController.asObservable();
  }

  private normalisedNumber(): string {
    return normalisePhoneNumber(this.phoneNumberController.text);
  }

  /**
   * Asks the backend to send the sign-in code by SMS: "" when it did, "offline" when no answer
   * came, the backend's message when it refused; none for an answer of the wrong shape or a
   * refusal without a message.
   */
  async VerifyPhone(): Promise<string | undefined> {
    const outcome = await this.deps.backend.mutate(
      'sendVerificationSms_mutation',
      {
        phoneNumber: this.normalisedNumber(),
        phoneDialCode: country.DialCode,
        deviceType: device.deviceType,
        deviceId: device.fcmToken === '' ? null : device.fcmToken,
      },
      readSms,
      { client: 'plain' },
    );
    // A 500 here is a refusal like any other: nobody is signed in yet.
    return resultText(outcome, 'message');
  }

  /**
   * Checks the typed code: "" when it is right (then `authToken` and `userId` hold the session,
   * both empty for a number without an account), the backend's message when it is wrong, and
   * "something went wrong" when no readable answer came. Nothing is stored from an answer that
   * could not be read whole.
   */
  async verifyOTP(): Promise<string> {
    // The backend compares codes as numbers, so the code travels as one.
    if (!/^[0-9]+$/.test(this.otpCode)) return somethingWentWrong;
    const verificationCode = Number.parseInt(this.otpCode, 10);
    const outcome = await this.deps.backend.mutate(
      'verifyPhoneNumber_mutation',
      {
        phoneNumber: this.normalisedNumber(),
        phoneDialCode: country.DialCode,
        deviceType: device.deviceType,
        verificationCode,
        deviceId: device.fcmToken === '' ? null : device.fcmToken,
        userType: 1,
        preferredLanguage: country.preferredLanguage,
      },
      readSignIn,
      { client: 'plain' },
    );
    if (outcome.kind === 'refusal') return outcome.message === '' ? somethingWentWrong : outcome.message;
    if (outcome.kind !== 'record') return somethingWentWrong;
    const result = outcome.value.result;
    if (result === undefined) {
      rider.authToken = '';
      rider.userId = '';
      return '';
    }
    if (result.auth === undefined) {
      rider.authToken = '';
    } else {
      rider.authToken = result.auth;
      // The authenticated client carries the new token (and forgets the answers of the old one).
      this.deps.backend.buildClientWithHeader();
    }
    const account = result.account;
    if (account === undefined) {
      rider.userId = '';
    } else {
      rider.userEmail = '';
      rider.userId = account.userId ?? '';
    }
    return '';
  }

  /** Loads the rider's account into the session; see `ProfileResult`. */
  async getProfileInfo(): Promise<ProfileResult> {
    const { backend } = this.deps;
    try {
      if (backend.hasClient('auth')) backend.clearCache();
      else backend.buildClientWithHeader();
      const outcome = await backend.query('userAccount_query', {}, readAccountProfile, { client: 'auth' });
      if (outcome.kind === 'record')
        copyProfileIntoSession(outcome.value, this.deps, { anyCountryCode: true });
      return resultText(outcome);
    } catch {
      return undefined;
    }
  }
}
