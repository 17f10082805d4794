// The name and e-mail step: the three field checks, the switch to checking on every change after
// the first failed forward press, the backend check of a typed e-mail address, and the way on to
// the password step.

import { BehaviorSubject } from 'rxjs';
import type { S } from '../../generated/l10n';
import { log } from '../../platform/log';
import { country } from '../../utils/globals';
import type { RegisterViewModel } from '../../view_models/register_view_model';
import type { RegistrationEnv } from '../registration/registration_env';

/** The messages the checks give. */
export type NameFieldMessages = Pick<
  S,
  'empty_msg' | 'valid_msg' | 'length_err' | 'firstname_label' | 'lastname_label' | 'email_label'
>;

/** A name holds from 3 to 20 characters once trimmed; the fields take at most 20. */
export const nameMinLength = 3;
export const nameMaxLength = 20;

/**
 * The e-mail pattern, matched against the untrimmed text. It is written for the regular
 * expressions without the `u` and `v` flags: its "~-\s" is the members "~", "-" and white space,
 * which those flags refuse to compile.
 */
// biome-ignore lint/complexity/useRegexLiterals: a literal would lose the pattern's escapes; it stays character for character
export const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;.!-#$_&%*+/=?:{|}~-\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** Characters as the rider sees them counted: an emoji is one, not two. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** The text cut to the most a name field takes. */
export function limitName(text: string): string {
  return characterCount(text) > nameMaxLength ? [...text].slice(0, nameMaxLength).join('') : text;
}

function validateName(text: string, label: string, s: NameFieldMessages): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return s.empty_msg(label.toLowerCase());
  const length = characterCount(trimmed);
  if (length >= nameMinLength && length <= nameMaxLength) return undefined;
  // The label and the message stay two words even where a catalogue's message has no leading blank.
  return /^\s/.test(s.length_err) ? `${label}${s.length_err}` : `${label} ${s.length_err}`;
}

export function validateFirstName(text: string, s: NameFieldMessages): string | undefined {
  return validateName(text, s.firstname_label, s);
}

export function validateLastName(text: string, s: NameFieldMessages): string | undefined {
  return validateName(text, s.lastname_label, s);
}

/** The e-mail is optional; a typed one must match the pattern as typed. */
export function validateEmail(text: string, s: NameFieldMessages): string | undefined {
  if (text === '') return undefined;
  const label = s.email_label.toLowerCase();
  if (text.trim() === '') return s.empty_msg(label);
  return emailPattern.test(text) ? undefined : s.valid_msg(label);
}

/** The messages under the three fields; undefined where a field is valid. */
export interface NameFieldErrors {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
}

const noErrors: NameFieldErrors = { firstName: undefined, lastName: undefined, email: undefined };

export class NameFieldsState {
  /** "always" after the first forward press that found an error: every change checks again. */
  autovalidateMode: 'disabled' | 'always' = 'disabled';
  /** What the view shows under the fields. */
  readonly errors$ = new BehaviorSubject<NameFieldErrors>(noErrors);
  /** Asks the view to take the focus off the three fields. */
  readonly unfocus$ = new BehaviorSubject(0);
  /** The leave dialog is open. */
  readonly leaveDialog$ = new BehaviorSubject(false);
  private busy = false;
  private disposed = false;

  constructor(
    private readonly env: RegistrationEnv,
    readonly viewModel: RegisterViewModel,
    private readonly messages: () => NameFieldMessages,
  ) {}

  initState(): void {
    void this._initPref();
  }

  /** The stored country code is the one the sign-up sends. */
  async _initPref(): Promise<void> {
    try {
      const code = await this.env.storedCountryCode();
      if (code !== '') country.countryCode = code;
    } catch (error) {
      log.debug('name fields', 'stored country code unreadable', error);
    }
  }

  private check(): NameFieldErrors {
    const s = this.messages();
    const vm = this.viewModel;
    return {
      firstName: validateFirstName(vm.firstNameController.text, s),
      lastName: validateLastName(vm.lastNameController.text, s),
      email: validateEmail(vm.emailController.text, s),
    };
  }

  /** A field changed: checked again only once a forward press has found an error. */
  onFieldChanged(): void {
    if (this.autovalidateMode === 'always') this.errors$.next(this.check());
  }

  onFirstNameInput(text: string): void {
    this.viewModel.firstNameController.text = limitName(text);
    this.onFieldChanged();
  }

  onLastNameInput(text: string): void {
    this.viewModel.lastNameController.text = limitName(text);
    this.onFieldChanged();
  }

  onEmailInput(text: string): void {
    this.viewModel.emailController.text = text;
    this.onFieldChanged();
  }

  /** The forward button. */
  _validateInputs(): void {
    if (this.busy) return;
    const errors = this.check();
    if (errors.firstName !== undefined || errors.lastName !== undefined || errors.email !== undefined) {
      this.autovalidateMode = 'always';
      this.errors$.next(errors);
      return;
    }
    this.errors$.next(noErrors);
    this.busy = true;
    this.viewModel.setLoadingController(true);
    void this.env
      .checkInternet(() => this.verifyEmail())
      .then((online) => {
        // Offline: the snack bar's RETRY runs the check; the form stays usable meanwhile.
        if (!online) this.finish();
      });
  }

  private finish(): void {
    this.busy = false;
    this.viewModel.setLoadingController(false);
  }

  private goOn(): void {
    this.unfocus$.next(this.unfocus$.getValue() + 1);
    this.finish();
    if (!this.disposed) this.env.setNavigation('/password');
  }

  async verifyEmail(): Promise<void> {
    this.busy = true;
    if (this.viewModel.emailController.text === '') {
      this.goOn();
      return;
    }
    const text = await this.viewModel.validateEmailAddress();
    if (text === '') {
      this.goOn();
      return;
    }
    this.finish();
    this.env.showInSnackBar(text ?? this.env.failedText());
  }

  /** The close control. */
  openLeaveDialog(): void {
    this.leaveDialog$.next(true);
  }

  /** CANCEL: back to the form, the texts kept. */
  cancelLeave(): void {
    this.leaveDialog$.next(false);
  }

  /** EXIT: leaves the app. */
  exitApp(): void {
    this.leaveDialog$.next(false);
    this.env.closeApp();
  }

  dispose(): void {
    this.disposed = true;
    this.viewModel.setLoadingController(false);
  }
}
