/*
 * Tests the two password checks as plain functions, then the password step's state with a
 * recording env. The step's tests share a RegisterViewModel made anew before each one, which holds
 * the typed texts, while messages and eye toggles live in PasswordFieldsState. Navigation is
 * observed through the env's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { recordingEnv } from '../../test_support/registration_test_env';
import { RegisterViewModel } from '../../view_models/register_view_model';
import { conformPassword, PasswordFieldsState, validatePassword } from './password_fields_state';

/**
 * A function because PasswordFieldsState takes its messages that way and asks for them at each
 * forward press.
 */
const s = () => S.current;

describe('the password checks', () => {
  // Eight blanks meet the length but trim to nothing, so the empty message wins. 'ab cd ef' passes
  // with six letters and two blanks, and in the Arabic case the combining mark counts as a
  // character of its own, which makes eight.
  it.each([
    ['', 'Please enter password'],
    ['        ', 'Please enter password'],
    ['seven77', 'Password must be more than 7 characters'],
    ['eight888', undefined],
    ['ab cd ef', undefined],
    ['كلمةسرّ1', undefined],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text, s())).toBe(message);
  });

  it.each([
    ['', 'secret123', 'Please enter Confirm password'],
    ['  ', 'secret123', 'Please enter Confirm password'],
    ['secret123', 'secret123', undefined],
    ['secret123 ', 'secret123', 'Password mismatch'],
    ['Secret123', 'secret123', 'Password mismatch'],
  ])('confirmation %j of %j gives %j', (text, password, message) => {
    expect(conformPassword(text, password, s())).toBe(message);
  });
});

describe('the password step', () => {
  let vm: RegisterViewModel;

  beforeEach(() => {
    // The tests here need just the text controllers, so no backend is given, and the country
    // lookup returns a promise that stays pending.
    vm = RegisterViewModel._internal({
      backend: undefined as never,
      getCountryCode: () => new Promise(() => undefined),
      setPreferredLaunguage: () => undefined,
      getCurrencySybmol: (_code, symbol) => symbol,
      homeLabel: () => 'Home',
      workLabel: () => 'Work',
    });
  });

  it('checks only on forward, keeps the messages while typing, and opens the city step when valid', () => {
    const env = recordingEnv();
    const state = new PasswordFieldsState(env, vm, s);
    state.onPasswordInput('short');
    expect(state.errors$.getValue()).toEqual({ password: undefined, confirmation: undefined });
    state._validateInputs();
    const shown = {
      password: 'Password must be more than 7 characters',
      confirmation: 'Please enter Confirm password',
    };
    expect(state.errors$.getValue()).toEqual(shown);
    state.onPasswordInput('long enough');
    state.onConfirmationInput('long enough');
    // Both texts are valid by now, yet the old messages remain until the next _validateInputs
    // replaces them.
    expect(state.errors$.getValue()).toEqual(shown);
    expect(env.log).toEqual([]);
    state._validateInputs();
    expect(state.errors$.getValue()).toEqual({ password: undefined, confirmation: undefined });
    expect(env.log).toEqual(['navigate:/city_search']);
  });

  it('a password cannot begin with a blank: the first blank empties it', () => {
    const state = new PasswordFieldsState(recordingEnv(), vm, s);
    // onPasswordInput passes the text on unchanged, so the emptying happens in the view model's
    // controller.
    state.onPasswordInput(' ');
    expect(vm.passwordController.text).toBe('');
  });

  it('each eye shows its own field; a new visit starts hidden with the texts kept', () => {
    const first = new PasswordFieldsState(recordingEnv(), vm, s);
    first.onPasswordInput('long enough');
    first.togglePassword();
    expect([first.passwordShown$.getValue(), first.confirmationShown$.getValue()]).toEqual([true, false]);
    first.toggleConfirmation();
    first.togglePassword();
    expect([first.passwordShown$.getValue(), first.confirmationShown$.getValue()]).toEqual([false, true]);
    // A second state over the same view model stands for coming back to the step.
    const again = new PasswordFieldsState(recordingEnv(), vm, s);
    expect([again.passwordShown$.getValue(), again.confirmationShown$.getValue()]).toEqual([false, false]);
    expect(vm.passwordController.text).toBe('long enough');
  });
});
