// The phone number screen's behaviour: the digits-only number, its checks, the one-press guard
// of the forward button, the push-token step for a device without a token, and the SMS request
// that leads to the code screen.

import { BehaviorSubject } from 'rxjs';
import { type PushHost, pushHost } from '../../app/push_handler';
import { country, device } from '../../utils/globals';
import { digitsOnly, type PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';

/** A number of fewer digits, or more, is not a mobile number (leading zeros count). */
export const phoneNumberMinLength = 4;
export const phoneNumberMaxLength = 15;

/** What the screen says about a typed number before anything is sent; none when it may be sent. */
export type PhoneNumberProblem = 'empty' | 'invalid' | undefined;

export function checkPhoneNumber(typed: string): PhoneNumberProblem {
  if (typed === '') return 'empty';
  if (typed.length < phoneNumberMinLength || typed.length > phoneNumberMaxLength) return 'invalid';
  return undefined;
}

export interface PhoneNoAuthMessages {
  /** "Please enter mobile number". */
  emptyNumber(): string;
  /** "Please enter valid mobile number". */
  invalidNumber(): string;
  /** Shown when the SMS request came back without a text to show. */
  failed(): string;
}

/** What the phone number screen talks to. */
export interface PhoneNoAuthEnv {
  viewModel(): PhoneNoVerifyViewModel;
  setLoginNo(number: string): void;
  setCountryCode(code: string): void;
  /** Runs the action when online; offline it shows the offline snack bar whose RETRY runs it. */
  checkInternet(action: () => unknown, offlineMode: boolean): Promise<boolean>;
  showInSnackBar(text: string): void;
  setNavigation(routeName: string): void;
  /** The push-token step; it ends by running `next` once. */
  setFCM(host: PushHost, next: () => unknown): Promise<void>;
  messages(): PhoneNoAuthMessages;
}

export class PhoneNoAuthViewState {
  viewModel: PhoneNoVerifyViewModel | undefined;
  /** The forward button acts only while this is true: from a press until it ends, it is false. */
  isButtonEnabled = true;
  /** What the push handlers keep of this screen, when this screen installs them. */
  readonly pushHost: PushHost = pushHost(undefined);
  /** Whether the button can be pressed now; the view draws it. */
  readonly buttonEnabled$ = new BehaviorSubject(true);

  constructor(private readonly env: PhoneNoAuthEnv) {}

  initState(): void {
    this.viewModel = this.env.viewModel();
  }

  private get vm(): PhoneNoVerifyViewModel {
    this.viewModel ??= this.env.viewModel();
    return this.viewModel;
  }

  private setButtonEnabled(enabled: boolean): void {
    this.isButtonEnabled = enabled;
    if (this.buttonEnabled$.getValue() !== enabled) this.buttonEnabled$.next(enabled);
  }

  /** What the rider typed or pasted: only its digits reach the number. */
  onNumberInput(raw: string): string {
    const digits = digitsOnly(raw);
    this.vm.phoneNumberController.text = digits;
    return digits;
  }

  /** The forward button. */
  onForward(): void {
    if (!this.isButtonEnabled) return;
    this.setButtonEnabled(false);
    const messages = this.env.messages();
    const problem = checkPhoneNumber(this.vm.phoneNumberController.text);
    if (problem !== undefined) {
      this.setButtonEnabled(true);
      this.env.showInSnackBar(problem === 'empty' ? messages.emptyNumber() : messages.invalidNumber());
      return;
    }
    this.vm.setLoadingController(true);
    if (device.fcmToken !== '') {
      void this.env.checkInternet(() => this.verifyPhone(), false);
      return;
    }
    try {
      void this.env.checkInternet(() => this.env.setFCM(this.pushHost, () => this.verifyPhone()), false);
    } catch {
      void this.env.checkInternet(() => this.verifyPhone(), false);
    }
  }

  /** Asks for the SMS; on success remembers the number and country and opens the code screen. */
  async verifyPhone(): Promise<void> {
    const vm = this.vm;
    vm.setLoadingController(true);
    const text = await vm.VerifyPhone();
    vm.setLoadingController(false);
    if (text !== '') {
      this.setButtonEnabled(true);
      this.env.showInSnackBar(text ?? this.env.messages().failed());
      return;
    }
    // The number as typed, leading zeros and all: the registration reads it back.
    this.env.setLoginNo(vm.phoneNumberController.text);
    this.env.setCountryCode(country.countryCode);
    this.setButtonEnabled(true);
    this.env.setNavigation('/otp_verify');
  }

  dispose(): void {
    // Push handlers this screen installed live on, but no longer open screens or dialogs through it.
    this.pushHost.gone = true;
    country.keepSelectedCountry = false;
  }
}
