/*
 * Drives PhoneNoAuthViewState through a fake env and a view model whose SMS request stays open
 * until the test answers it. Stored values, snack bars and navigation are appended to one log, so
 * a single comparison checks what happened, in which order, and that no other logged call was
 * made. Tests of the request type a number, press forward, flush so the request goes out, then
 * answer and flush again to let the outcome land. The shared variables and the session globals are
 * set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushHost } from '../../app/push_handler';
import { country, device, resetSession } from '../../utils/globals';
import type { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import { PhoneNoVerifyViewModel as ViewModel } from '../../view_models/phone_no_verify_view_model';
import { checkPhoneNumber, type PhoneNoAuthEnv, PhoneNoAuthViewState } from './phone_no_auth_state';

/** A view model whose SMS request answers what the test says, when the test says. */
class FakeSmsViewModel extends ViewModel {
  requests = 0;
  /**
   * Resolvers of the open requests, oldest first; answer() settles them in that order.
   */
  private pending: ((text: string | undefined) => void)[] = [];

  override VerifyPhone(): Promise<string | undefined> {
    // The count rises on the call itself, answered or not, so a second request would show even
    // while the first is still open.
    this.requests++;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /**
   * An empty text means the SMS was sent, undefined is a failure without a message, and other text
   * is the refusal to show. With no open request the call does nothing.
   */
  answer(text: string | undefined): void {
    this.pending.shift()?.(text);
  }
}

let vm: FakeSmsViewModel;
let log: string[];
let online: boolean;
let fcmSteps: number;

/**
 * The closures read vm, log and online when they are called, so a test can still change these
 * after the screen is built.
 */
function env(): PhoneNoAuthEnv {
  return {
    viewModel: () => vm as unknown as PhoneNoVerifyViewModel,
    setLoginNo: (number) => log.push(`LOGIN_NO=${number}`),
    setCountryCode: (code) => log.push(`COUNTRY_CODE=${code}`),
    checkInternet: async (action) => {
      // Offline, the action is dropped and nothing is logged; the snack bar and its RETRY are left
      // out of this fake.
      if (!online) return false;
      await action();
      return true;
    },
    showInSnackBar: (text) => log.push(`snack:${text}`),
    setNavigation: (route) => log.push(`open:${route}`),
    // Keeps the contract of the push step: next runs once, and the step ends after it.
    setFCM: async (_host: PushHost, next) => {
      fcmSteps++;
      await next();
    },
    messages: () => ({
      emptyNumber: () => 'Please enter mobile number',
      invalidNumber: () => 'Please enter valid mobile number',
      failed: () => 'Something went wrong',
    }),
  };
}

function screen(): PhoneNoAuthViewState {
  const state = new PhoneNoAuthViewState(env());
  state.initState();
  return state;
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the chain of awaits behind a
 * press or an answer has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Comes before the token and country are assigned below, so the reset cannot undo them.
  resetSession();
  vm = new FakeSmsViewModel({
    backend: undefined as never,
    buildPlainClient: () => undefined,
    platform: () => 'web',
    setPreferredLaunguage: () => undefined,
    getCurrencySybmol: (_code, symbol) => symbol,
  });
  log = [];
  online = true;
  fcmSteps = 0;
  // A non-empty token sends onForward straight to the SMS request; the push-step test empties it.
  device.fcmToken = 'token';
  country.countryCode = 'SY';
});

describe('the number check', () => {
  // Both edges of the 4 to 15 range: 3 digits fail and 4 pass, 15 pass and 16 fail. "0000" passes
  // because length is what counts, not the digits' value.
  it.each([
    ['', 'empty'],
    ['944', 'invalid'],
    ['9441', undefined],
    ['0000', undefined],
    ['944123456789012', undefined],
    ['9441234567890123', 'invalid'],
  ])('%s: %s', (typed, problem) => {
    expect(checkPhoneNumber(typed)).toBe(problem);
  });

  it.each([
    ['', 'Please enter mobile number'],
    ['123', 'Please enter valid mobile number'],
    ['1234567890123456', 'Please enter valid mobile number'],
  ])('pressing forward with "%s" shows "%s", sends nothing and re-arms the button', (typed, message) => {
    const state = screen();
    state.onNumberInput(typed);
    // No flush is needed: a bad number is turned away synchronously, before checkInternet is
    // called.
    state.onForward();
    expect(log).toEqual([`snack:${message}`]);
    expect(vm.requests).toBe(0);
    expect(state.isButtonEnabled).toBe(true);
  });

  it('a pasted number with signs, blanks and Arabic-Indic digits keeps its digits', () => {
    const state = screen();
    // The plus, blank, hyphen and letter drop out and ٩٤٤ turns into 944, so 963, 944 and 123 join
    // up.
    expect(state.onNumberInput('+963 ٩٤٤-123a')).toBe('963944123');
    expect(vm.phoneNumberController.text).toBe('963944123');
  });
});

describe('the SMS request', () => {
  it('two quick presses send one request', async () => {
    const state = screen();
    state.onNumberInput('0944123456');
    state.onForward();
    // The first press has already cleared isButtonEnabled synchronously, so this one returns at
    // once.
    state.onForward();
    await flush();
    expect(vm.requests).toBe(1);
    vm.answer('');
    await flush();
    // The number, leading zero included, and the country are stored before the code screen opens.
    expect(log).toEqual(['LOGIN_NO=0944123456', 'COUNTRY_CODE=SY', 'open:/otp_verify']);
    expect(state.isButtonEnabled).toBe(true);
  });

  it('a refusal shows its message, keeps the number and re-arms the button', async () => {
    const state = screen();
    state.onNumberInput('944123456');
    state.onForward();
    await flush();
    vm.answer('Too many requests');
    await flush();
    // The exact match also proves that a refused number is not stored and no screen opens.
    expect(log).toEqual(['snack:Too many requests']);
    expect(state.isButtonEnabled).toBe(true);
    expect(vm.phoneNumberController.text).toBe('944123456');
  });

  it('an answer without a text to show gives the generic message', async () => {
    const state = screen();
    state.onNumberInput('944123456');
    state.onForward();
    await flush();
    vm.answer(undefined);
    await flush();
    expect(log).toEqual(['snack:Something went wrong']);
    expect(state.isButtonEnabled).toBe(true);
  });

  it('without a push token the push step runs first and the SMS goes once', async () => {
    // With no token, verifyPhone is handed to setFCM as next, so one press must give one push step
    // and one request.
    device.fcmToken = '';
    const state = screen();
    state.onNumberInput('944123456');
    state.onForward();
    await flush();
    expect([fcmSteps, vm.requests]).toEqual([1, 1]);
  });

  it('offline, nothing is sent and the button stays disarmed until RETRY', async () => {
    online = false;
    const state = screen();
    state.onNumberInput('944123456');
    state.onForward();
    await flush();
    expect(vm.requests).toBe(0);
    // The button is re-armed inside verifyPhone, which has not run because the action was dropped.
    expect(state.isButtonEnabled).toBe(false);
  });

  it('leaving the screen lets the country detection change the country again', () => {
    const state = screen();
    // Set after initState, so the false below can come only from dispose.
    country.keepSelectedCountry = true;
    state.dispose();
    expect(country.keepSelectedCountry).toBe(false);
  });
});
