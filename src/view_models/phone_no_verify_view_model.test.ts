/*
 * Checks the phone sign-in from the typed number through the SMS request and code check to the
 * profile load, and how each step reports its result. The view model runs on the real gateway over
 * a fake fetch, so the tests see both the variables sent and the session globals written. A test
 * sets `answer`, calls one method and compares the returned text: empty means success. The globals
 * are shared by all tests, which is why each one starts from a reset session. Failure cases fill a
 * global beforehand to show that it survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendGateway } from '../graphql/backend_gateway';
import type { GraphQlObject } from '../graphql/graphql_object';
import type { FakeFetch } from '../platform/fake/fetch';
import { fakeGraphQl } from '../test_support/fake_graphql';
import { verifyAnswer } from '../test_support/test_fixtures';
import { country, device, endpoints, places, resetSession, rider } from '../utils/globals';
import { currencySymbolWithPrefix } from '../utils/text_rules';
import {
  digitsOnly,
  normalisePhoneNumber,
  PhoneNoVerifyViewModel,
  somethingWentWrong,
} from './phone_no_verify_view_model';

let fetcher: FakeFetch;
let graphQl: GraphQlObject;
/** The data of the next answer; none fails the request as a lost connection does. */
let answer: unknown;
/**
 * Read through a function at each call, so a test may change it after `beforeEach` has run.
 */
let platform: 'android' | 'ios' | 'web';

function viewModel(): PhoneNoVerifyViewModel {
  return new PhoneNoVerifyViewModel({
    backend: new BackendGateway(graphQl),
    buildPlainClient: () => void graphQl.getGraphQlClient(),
    platform: () => platform,
    setPreferredLaunguage: () => undefined,
    getCurrencySybmol: currencySymbolWithPrefix,
  });
}

/** The variables of every request sent, in order. */
function sentVariables(): Record<string, unknown>[] {
  // Reads the bodies as sent, so a value that JSON would change or leave out shows up in the
  // comparison.
  return fetcher.requests.map((request) => JSON.parse(request.body ?? '{}').variables);
}

beforeEach(() => {
  // The reset comes first; the endpoint, dial code and push token set below would not be certain
  // to survive it.
  resetSession();
  answer = undefined;
  platform = 'web';
  // The callback reads `answer` at request time, so tests can assign it after the fake has been
  // built.
  ({ fetcher, graphQl } = fakeGraphQl(() => answer));
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  country.DialCode = '+963';
  device.fcmToken = 'push-token';
});

describe('the typed number', () => {
  // At most two leading zeros go: '000944' keeps its third and is sent as '0944'.
  it.each([
    ['0944123456', '944123456'],
    ['00963944123456', '963944123456'],
    ['000944', '0944'],
    ['944123456', '944123456'],
    ['', ''],
  ])('%s is sent as %s', (typed, sent) => {
    expect(normalisePhoneNumber(typed)).toBe(sent);
  });

  // Arabic and Persian digits become ASCII ones. The leading zero stays here; dropping it is left
  // to `normalisePhoneNumber`.
  it.each([
    ['944 123 456', '944123456'],
    ['+963-944', '963944'],
    ['abc9d4', '94'],
    ['٠٩٤٤١٢٣', '0944123'],
    ['۰۹۴۴', '0944'],
  ])('a pasted %s keeps only its digits: %s', (pasted, digits) => {
    expect(digitsOnly(pasted)).toBe(digits);
  });

  it('goes out normalised, with the dial code, device type and push token, and stays as typed', async () => {
    answer = { sendVerificationSms: { status: 200, errorMessage: null } };
    const vm = viewModel();
    await vm.getDeviceDetails();
    vm.phoneNumberController.text = '00944123456';
    expect(await vm.VerifyPhone()).toBe('');
    expect(sentVariables()).toEqual([
      { phoneNumber: '944123456', phoneDialCode: '+963', deviceType: 'android', deviceId: 'push-token' },
    ]);
    // Normalising works on a copy for the request; the field must not change under the rider.
    expect(vm.phoneNumberController.text).toBe('00944123456');
  });
});

describe('the SMS request', () => {
  // Three kinds of failure stay apart: a refusal gives the server's message, a lost connection
  // gives 'offline', and an answer that cannot be used gives undefined.
  it.each([
    ['success', { sendVerificationSms: { status: 200, errorMessage: null } }, ''],
    [
      'a refusal',
      { sendVerificationSms: { status: 400, errorMessage: 'Too many requests' } },
      'Too many requests',
    ],
    // Nobody is signed in yet: a 500 is a refusal like another.
    ['status 500', { sendVerificationSms: { status: 500, errorMessage: 'Server busy' } }, 'Server busy'],
    ['no answer', undefined, 'offline'],
    ['a status of the wrong type', { sendVerificationSms: { status: 'ok', errorMessage: null } }, undefined],
    ['a refusal without a message', { sendVerificationSms: { status: 400, errorMessage: null } }, undefined],
  ])('%s gives its text', async (_name, data, text) => {
    answer = data;
    const vm = viewModel();
    vm.phoneNumberController.text = '944123456';
    expect(await vm.VerifyPhone()).toBe(text);
  });
});

describe('the code check', () => {
  // The code is sent as a number, so leading zeros are lost on the way: '0123' goes out as 123.
  it.each([
    ['1234', 1234],
    ['0123', 123],
    ['0007', 7],
  ])('the code %s travels as the number %d', async (code, sent) => {
    answer = verifyAnswer();
    const vm = viewModel();
    vm.phoneNumberController.text = '0944123456';
    vm.otpCode = code;
    country.preferredLanguage = 'ar';
    await vm.verifyOTP();
    expect(sentVariables()[0]).toEqual({
      phoneNumber: '944123456',
      phoneDialCode: '+963',
      deviceType: 'android',
      verificationCode: sent,
      deviceId: 'push-token',
      userType: 1,
      preferredLanguage: 'ar',
    });
  });

  it('a known rider gets the session token and id; the answer e-mail is not kept', async () => {
    answer = verifyAnswer();
    // An address left from an earlier session must be emptied by the sign-in, not only left
    // unfilled.
    rider.userEmail = 'old@example.test';
    const vm = viewModel();
    vm.otpCode = '1234';
    expect(await vm.verifyOTP()).toBe('');
    expect([rider.authToken, rider.userId, rider.userEmail]).toEqual(['standin-token', 'rider-1001', '']);
  });

  // Status 200 with a null result is a success, not a failure. The stale values prove that token
  // and id are actively cleared, so a new rider does not carry on with an old session.
  it('a number without an account leaves token and id empty', async () => {
    answer = { verifyPhoneNumber: { status: 200, errorMessage: null, result: null } };
    rider.authToken = 'stale';
    rider.userId = 'stale';
    const vm = viewModel();
    vm.otpCode = '1234';
    expect(await vm.verifyOTP()).toBe('');
    expect([rider.authToken, rider.userId]).toEqual(['', '']);
  });

  const cutShort = verifyAnswer();
  // The result is replaced by one that holds nothing but a token of the wrong type, a number.
  (cutShort.verifyPhoneNumber as Record<string, unknown>).result = { auth: 42 };

  // A missing answer gives `somethingWentWrong` here, where the SMS request says 'offline'. The
  // 'before' values show that a failed check leaves an existing session as it was.
  it.each([
    [
      'a wrong code',
      { verifyPhoneNumber: { status: 400, errorMessage: 'Invalid code', result: null } },
      'Invalid code',
    ],
    [
      'a refusal without a message',
      { verifyPhoneNumber: { status: 400, errorMessage: null } },
      somethingWentWrong,
    ],
    ['no answer', undefined, somethingWentWrong],
    ['a token of the wrong type', cutShort, somethingWentWrong],
    ['no envelope', {}, somethingWentWrong],
  ])('%s gives its text and stores nothing', async (_name, data, text) => {
    answer = data;
    rider.authToken = 'before';
    rider.userId = 'before';
    const vm = viewModel();
    vm.otpCode = '1234';
    expect(await vm.verifyOTP()).toBe(text);
    expect([rider.authToken, rider.userId]).toEqual(['before', 'before']);
  });
});

describe('the profile load', () => {
  // Here status 500 gives 'timeout' and its own message is ignored, while the SMS request passes
  // that message on.
  it.each([
    ['status 500', { userAccount: { status: 500, errorMessage: 'ended', result: null } }, 'timeout'],
    ['a refusal', { userAccount: { status: 400, errorMessage: 'No account', result: null } }, 'No account'],
    ['no answer', undefined, 'offline'],
    ['an answer cut short', { userAccount: { status: 200, errorMessage: null } }, undefined],
  ])('%s gives its text', async (_name, data, text) => {
    answer = data;
    places.homeLoc = 'kept';
    expect(await viewModel().getProfileInfo()).toBe(text);
    expect(places.homeLoc).toBe('kept');
  });

  // Unlike the splash, a sign-in takes the account's country code whatever its length.
  it.each([
    ['a two-letter code', 'SY', 'SY'],
    ['a longer code', 'SYR', 'SYR'],
    ['no code', null, 'AE'],
  ])('copies %s into the session country', async (_name, code, expected) => {
    // A value set beforehand tells "left alone" from "emptied": a null code must keep 'AE'.
    country.countryCode = 'AE';
    answer = { userAccount: { status: 200, errorMessage: null, result: { phoneCountryCode: code } } };
    expect(await viewModel().getProfileInfo()).toBe('');
    expect(country.countryCode).toBe(expected);
  });
});

describe('the device', () => {
  // There is no device type for the web; it reports itself as android.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ] as const)('on %s the device type is %s', async (name, type) => {
    platform = name;
    await viewModel().getDeviceDetails();
    expect(device.deviceType).toBe(type);
  });

  // The type is set to 'ios' because a web run would give 'android', so a fallback could not pass
  // unnoticed. The throw must also not reach the caller, or the await would fail the test.
  it('keeps the device type when the platform cannot say', async () => {
    device.deviceType = 'ios';
    const vm = new PhoneNoVerifyViewModel({
      backend: new BackendGateway(graphQl),
      buildPlainClient: () => undefined,
      platform: () => {
        throw new Error('no platform');
      },
      setPreferredLaunguage: () => undefined,
      getCurrencySybmol: currencySymbolWithPrefix,
    });
    await vm.getDeviceDetails();
    expect(device.deviceType).toBe('ios');
  });

  it('lists the languages in order for the landing view', () => {
    expect(viewModel().languageItems).toEqual([
      { id: 'en', value: 'English', discode: 'ENG' },
      { id: 'ar', value: 'Arabic', discode: 'ARA' },
    ]);
  });
});
