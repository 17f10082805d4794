/*
 * Drives the code screen's state with a scripted view model and an environment that turns nearly
 * every effect into a line of one log, so tests compare the order of storing, sending and
 * navigating as well as the effects themselves. A test queues the backend's answers first, then
 * types, presses forward or resend, and calls settle to let the promises finish. An empty answer
 * means success and other text is a message to show. The view model, log and socket are shared
 * variables renewed before each test, and the environment reads them when called. Timers are
 * faked, so delayed work runs only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRideSocket } from '../../platform/fake/socket';
import { country, device, payment, resetSession, rider, trip } from '../../utils/globals';
import { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import {
  checkOtp,
  type OtpVerifyEnv,
  OtpVerifyViewState,
  rebuildAfterLoginCheckMs,
} from './otp_verify_state';

/** A view model whose backend calls answer the texts the test queues. */
class ScriptedViewModel extends PhoneNoVerifyViewModel {
  /**
   * Answers are taken from the front, one per call; an empty queue answers with the empty string,
   * which is success.
   */
  verifyAnswers: string[] = [];
  profileAnswers: (string | undefined)[] = [];
  smsAnswers: string[] = [];
  sentCodes: string[] = [];
  /**
   * Written to the shared rider when a code is accepted. A test for a new number sets both to
   * empty strings.
   */
  signIn = { authToken: 'tok', userId: 'rider-1' };

  override async verifyOTP(): Promise<string> {
    // Recorded before the answer is chosen, so refused codes are listed too, and an empty list
    // proves that nothing was sent.
    this.sentCodes.push(this.otpCode);
    const text = this.verifyAnswers.shift() ?? '';
    if (text === '') {
      rider.authToken = this.signIn.authToken;
      rider.userId = this.signIn.userId;
    }
    return text;
  }

  override async getProfileInfo(): Promise<string | undefined> {
    // The length is tested, instead of falling back with "??", because a queued undefined is an
    // answer of its own: a profile that could not be read. With "??" it would turn into the empty
    // string and count as success.
    return this.profileAnswers.length > 0 ? this.profileAnswers.shift() : '';
  }

  override async VerifyPhone(): Promise<string | undefined> {
    return this.smsAnswers.shift() ?? '';
  }
}

let vm: ScriptedViewModel;
let log: string[];
let socket: FakeRideSocket;
let dropped: boolean;

function env(): OtpVerifyEnv {
  return {
    viewModel: () => vm,
    dropViewModel: () => {
      dropped = true;
    },
    socket: () => socket,
    // The payload is logged as JSON, so a test compares its exact shape and not just the event's
    // name.
    sendMessage: (event, payload) => log.push(`emit:${event}:${JSON.stringify(payload)}`),
    setLoggedIn: () => log.push('IS_LOGGED_IN'),
    setAuthToken: (token) => log.push(`AUTH_TOKEN=${token}`),
    setUserEmail: (email) => log.push(`USER_EMAIL=${email}`),
    setUserId: (id) => log.push(`USER_ID=${id}`),
    setRideStatus: (value) => log.push(`RIDE_STATUS=${value}`),
    // The void drops the number that push returns, so the promise resolves to undefined.
    clearPreference: async () => void log.push('clearPreference'),
    // Behaves as if always online: the action runs to its end before the answer true.
    checkInternet: async (action) => {
      await action();
      return true;
    },
    netOffSnackbar: () => log.push('offline-snack'),
    showInSnackBar: (text) => log.push(`snack:${text}`),
    showToast: (text) => log.push(`toast:${text}`),
    hideKeyboard: () => undefined,
    setNavigation: (route) => log.push(`open:${route}`),
    restartAtSplash: () => log.push('restart:/splash'),
    rebuild: () => log.push('rebuild'),
    emptyGraphQlCache: () => log.push('emptyCache'),
    // The first two parts between the slashes are the latitude and longitude that the
    // ended-session test expects to find on the device.
    getNativeLocation: async () => '33.5///36.2///0.0///noUpdateApiAndPath',
    dropRegisterViewModel: () => log.push('dropRegister'),
    deletePushToken: async () => void log.push('deleteToken'),
    requestPushToken: async () => 'new-token',
    messages: () => ({
      emptyOtp: () => 'Please enter OTP',
      invalidOtp: () => 'Please enter valid OTP',
      sessionTimeout: () => 'Your Session Timeout',
      failed: () => 'Something went wrong',
    }),
  };
}

function visit(): OtpVerifyViewState {
  const state = new OtpVerifyViewState(env());
  state.initState();
  return state;
}

/**
 * Moving the faked clock by 0 ms lets waiting promises run without reaching the delayed rebuild,
 * which therefore stays out of the log until a test moves the time on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Faked before any state is built, so that the timers a visit sets are under the test's control.
  vi.useFakeTimers();
  resetSession();
  // The backend can be left undefined because the calls these tests make to it are overridden in
  // ScriptedViewModel.
  vm = new ScriptedViewModel({
    backend: undefined as never,
    buildPlainClient: () => undefined,
    platform: () => 'web',
    setPreferredLaunguage: () => undefined,
    getCurrencySybmol: (_code, symbol) => symbol,
  });
  // Filled in so that the successful check can show that the number is emptied afterwards.
  vm.phoneNumberController.text = '0944123456';
  log = [];
  socket = new FakeRideSocket('http://socket.test', { path: '/socket.io', query: {} });
  dropped = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the code check', () => {
  // A code has exactly four characters: both 123 and 12345 are invalid. It is handled as text, so
  // the leading zero of 0123 counts.
  it.each([
    ['', 'empty'],
    ['123', 'invalid'],
    ['12345', 'invalid'],
    ['1234', undefined],
    ['0123', undefined],
  ])('%s: %s', (code, problem) => {
    expect(checkOtp(code)).toBe(problem);
  });

  it.each([
    ['', 'Please enter OTP'],
    ['12', 'Please enter valid OTP'],
  ])('forward with "%s" shows "%s", sends nothing and re-arms the button', async (code, message) => {
    const state = visit();
    state.onOtpInput(code);
    state.onForward();
    await settle();
    // The whole log is compared, so the message must be the only effect.
    expect(log).toEqual([`snack:${message}`]);
    expect(vm.sentCodes).toEqual([]);
    expect(state.isButtonEnabled).toBe(true);
  });

  it('a wrong code empties the field and the held code, so forward asks for a code again', async () => {
    vm.verifyAnswers = ['Invalid verification code'];
    const state = visit();
    state.onOtpInput('4321');
    state.onForward();
    await settle();
    expect(log).toEqual(['snack:Invalid verification code']);
    // The code is held twice, in the field and in the view model, and both must be emptied;
    // otherwise the page would look empty while the refused code was still held.
    expect([state.otpController.text, vm.otpCode]).toEqual(['', '']);
    state.onForward();
    await settle();
    expect(log.at(-1)).toBe('snack:Please enter OTP');
  });

  it('the resend link drops a typed code before anything is checked', async () => {
    const state = visit();
    state.onOtpInput('1234');
    state.onResend();
    await settle();
    state.onForward();
    await settle();
    // The resend itself succeeds without a message, so the only entry comes from the forward press
    // that found no code.
    expect(log).toEqual(['snack:Please enter OTP']);
  });
});

describe('a successful check', () => {
  it('a known rider is stored, loaded, announced on the socket, then sent to the main map', async () => {
    const state = visit();
    state.onOtpInput('1234');
    state.onForward();
    await settle();
    // The sign-in is stored before the login is announced, and the map opens last. The e-mail is
    // empty because nothing in this test sets one.
    expect(log).toEqual([
      'IS_LOGGED_IN',
      'AUTH_TOKEN=tok',
      'USER_EMAIL=',
      'USER_ID=rider-1',
      'RIDE_STATUS=true',
      'emit:loginCheck:{"data":{"auth":"tok","userId":"rider-1"}}',
      'open:/map_main_screen',
    ]);
    expect(vm.phoneNumberController.text).toBe('');
    expect(trip.isMapFocused).toBe(true);
    // The rebuild waits for its delay after the announcement. No time has passed so far, so moving
    // the clock by exactly that delay is enough.
    await vi.advanceTimersByTimeAsync(rebuildAfterLoginCheckMs);
    expect(log.at(-1)).toBe('rebuild');
  });

  it('a new number goes on to the name step and the view model starts afresh next time', async () => {
    // The code is accepted but brings neither token nor user id, and this is what sends the rider
    // to the name step. No ride status is stored and nothing goes out on the socket.
    vm.signIn = { authToken: '', userId: '' };
    const state = visit();
    state.onOtpInput('1234');
    state.onForward();
    await settle();
    expect(log).toEqual(['IS_LOGGED_IN', 'AUTH_TOKEN=', 'USER_EMAIL=', 'USER_ID=', 'open:/namefields']);
    expect(dropped).toBe(true);
  });

  it('a profile that cannot be read leaves the rider here with the button usable', async () => {
    vm.profileAnswers = [undefined];
    const state = visit();
    state.onOtpInput('1234');
    state.onForward();
    await settle();
    expect(log.at(-1)).toBe('snack:Something went wrong');
    expect(state.isButtonEnabled).toBe(true);
    expect(log).not.toContain('open:/map_main_screen');
  });

  it('an ended session clears the rider, renews the push token and restarts at the splash', async () => {
    // This one word is not shown as a message: it marks an ended session and starts the cleanup.
    vm.profileAnswers = ['timeout'];
    // These values differ from the cleared ones, so the expectations below can tell that they were
    // really reset.
    payment.cardLastFour = '0042';
    payment.preferredPaymentMethod = 2;
    rider.profilePicture = 'pic';
    rider.profileImageBytes = new Uint8Array([1]);
    device.fcmToken = 'old-token';
    const state = visit();
    state.onOtpInput('1234');
    state.onForward();
    await settle();
    // The first four entries are the stored sign-in, which happens before the profile is read.
    // Preferences are cleared and the old push token deleted before the restart, so the splash
    // begins without the former rider.
    expect(log.slice(4)).toEqual([
      'toast:Your Session Timeout',
      'emptyCache',
      'rebuild',
      'clearPreference',
      'dropRegister',
      'deleteToken',
      'restart:/splash',
    ]);
    expect(rider).toMatchObject({ isLoggedOut: true, authToken: '', profilePicture: '' });
    expect(rider.profileImageBytes).toBeUndefined();
    expect([payment.cardLastFour, payment.preferredPaymentMethod]).toEqual([undefined, 1]);
    expect(device.fcmToken).toBe('new-token');
    expect([device.userLat, device.userLng]).toEqual([33.5, 36.2]);
    expect(state.isButtonEnabled).toBe(true);
  });
});

describe('the ride socket', () => {
  it('after three visits carries one logging handler per connection event, and connects', () => {
    // All three visits use the same socket object. A count of one per event shows that handlers do
    // not pile up, while each visit still asks for a connection.
    for (let i = 0; i < 3; i++) visit().dispose();
    for (const event of ['connect', 'connect_error', 'connect_timeout', 'error']) {
      expect(socket.handlerCount(event)).toBe(1);
    }
    expect(socket.connectCalls).toBe(3);
  });

  it('the visit keeps the chosen country until the phone screen goes', () => {
    visit();
    expect(country.keepSelectedCountry).toBe(true);
  });
});

describe('the resend link', () => {
  it('is disabled while a request is under way', async () => {
    // The "!" tells TypeScript that the variable will be set; that happens when VerifyPhone is
    // called and its promise is created.
    let release!: (text: string) => void;
    // Replaces the method on this one object with a request that stays open until release is
    // called, so the test can look at the link in between.
    vm.VerifyPhone = () => new Promise((resolve) => (release = resolve));
    const state = visit();
    state.onResend();
    await settle();
    expect(state.resendEnabled$.getValue()).toBe(false);
    // Pressed while the first request is still open. A second call of VerifyPhone would overwrite
    // release and leave the first promise waiting, so the link would not be freed by it.
    state.onResend();
    release('');
    await settle();
    expect(state.resendEnabled$.getValue()).toBe(true);
  });

  it('shows a refused resend', async () => {
    vm.smsAnswers = ['Too many requests'];
    visit().onResend();
    await settle();
    expect(log).toEqual(['snack:Too many requests']);
  });
});
