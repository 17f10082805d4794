// The password step: two hidden fields with their eye toggles and the two checks, which run only
// when the forward button is pressed; both valid opens the city step.

import { BehaviorSubject } from 'rxjs';
import type { S } from '../../generated/l10n';
import type { RegisterViewModel } from '../../view_models/register_view_model';
import type { RegistrationEnv } from '../registration/registration_env';

export type PasswordMessages = Pick<
  S,
  'empty_msg' | 'length_error' | 'mismatch_pass_error' | 'password_hint' | 'con_pass_label'
>;

/** A password holds at least this many characters, blanks included. */
export const passwordMinLength = 8;

export function validatePassword(text: string, s: PasswordMessages): string | undefined {
  if (text.trim() === '') return s.empty_msg(s.password_hint.toLowerCase());
  if ([...text].length >= passwordMinLength) return undefined;
  return s.length_error(s.password_hint, String(passwordMinLength - 1));
}

/** The confirmation must be the password exactly: no trimming, letter case counts. */
export function conformPassword(text: string, password: string, s: PasswordMessages): string | undefined {
  if (text.trim() === '') return s.empty_msg(s.con_pass_label);
  return text === password ? undefined : s.mismatch_pass_error;
}

export interface PasswordErrors {
  readonly password: string | undefined;
  readonly confirmation: string | undefined;
}

export class PasswordFieldsState {
  /** Whether each field shows its text; both start hidden at every visit. */
  readonly passwordShown$ = new BehaviorSubject(false);
  readonly confirmationShown$ = new BehaviorSubject(false);
  /** The messages of the last forward press; typing does not change them. */
  readonly errors$ = new BehaviorSubject<PasswordErrors>({ password: undefined, confirmation: undefined });

  constructor(
    private readonly env: RegistrationEnv,
    readonly viewModel: RegisterViewModel,
    private readonly messages: () => PasswordMessages,
  ) {}

  togglePassword(): void {
    this.passwordShown$.next(!this.passwordShown$.getValue());
  }

  toggleConfirmation(): void {
    this.confirmationShown$.next(!this.confirmationShown$.getValue());
  }

  onPasswordInput(text: string): void {
    this.viewModel.passwordController.text = text;
  }

  onConfirmationInput(text: string): void {
    this.viewModel.confirmPasswordController.text = text;
  }

  /** The forward button. */
  _validateInputs(): void {
    const s = this.messages();
    const password = this.viewModel.passwordController.text;
    const errors = {
      password: validatePassword(password, s),
      confirmation: conformPassword(this.viewModel.confirmPasswordController.text, password, s),
    };
    this.errors$.next(errors);
    if (errors.password === undefined && errors.confirmation === undefined) {
      this.env.setNavigation('/city_search');
    }
  }
}
