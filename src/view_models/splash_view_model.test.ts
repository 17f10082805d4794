/*
 * Runs the splash profile load over a fake GraphQL transport and checks what reaches the session
 * globals. `load` wraps an account in a status envelope, stores it in `answer` and calls
 * `getProfileInfo`; the fake gets its reply through a callback over `answer`, so a test sets that
 * before the call. The session, the preference map and the fake are renewed before each test. The
 * cases run from a full copy, through values that are kept or replaced, to answers that must leave
 * the session untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendGateway } from '../graphql/backend_gateway';
import type { GraphQlObject } from '../graphql/graphql_object';
import type { FakeFetch } from '../platform/fake/fetch';
import { fakeGraphQl } from '../test_support/fake_graphql';
import { country, endpoints, payment, places, resetSession, rider } from '../utils/globals';
import { currencySymbolWithPrefix } from '../utils/text_rules';
import { type ProfileLike, SplashViewModel, type SplashViewModelDeps } from './splash_view_model';

/**
 * The document selects only `firstName`, yet the tests answer with many more fields and expect
 * them copied: the replies are not cut down to the selection.
 */
const table = JSON.stringify({
  userAccount_query: 'query userAccount_query { userAccount { status errorMessage result { firstName } } }',
});

let stored: Map<string, string>;
let answer: Record<string, unknown> | undefined;
let fetcher: FakeFetch;
let graphQl: GraphQlObject;

function viewModel(): SplashViewModel {
  const deps: SplashViewModelDeps = {
    backend: new BackendGateway(graphQl),
    // A map plays the preference store, so a test can see that the language was stored as well as
    // put into the session.
    setPreferredLaunguage: (language) => stored.set('PREF_LANG', language),
    getCurrencySybmol: currencySymbolWithPrefix,
  };
  // Built directly and not through `instance()`, so no dependency slot is needed and no view model
  // outlives its test.
  return new SplashViewModel(deps);
}

async function load(result: ProfileLike, status = 200): Promise<string | undefined> {
  answer = { userAccount: { status, errorMessage: '', result } };
  return viewModel().getProfileInfo();
}

beforeEach(() => {
  resetSession();
  stored = new Map();
  answer = undefined;
  // No answer set: the request fails as a lost connection does.
  ({ fetcher, graphQl } = fakeGraphQl(() => answer, table));
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.uploadUrl = 'https://files.test';
  country.localCurrency = 'USD';
});

describe('the profile load', () => {
  it('copies the account into the session', async () => {
    const result = await load({
      firstName: 'aLI',
      lastName: 'hasan',
      email: 'ali@example.test',
      preferredLanguage: 'en',
      picture: 'ali 1.png',
      phoneNumber: '933000000',
      walletBalance: 12.5,
      emergencyContacts: [],
      cardLastFour: 42,
      phoneCountryCode: 'SY',
      phoneDialCode: '+963',
      preferredPaymentMethod: 3,
    });
    expect(result).toBe('');
    // Only the first letter is raised and the rest stays as given: "aLI" becomes "ALI", not "Ali".
    expect([rider.firstName, rider.lastName, rider.userEmail, rider.userPhone]).toEqual([
      'ALI',
      'Hasan',
      'ali@example.test',
      '933000000',
    ]);
    expect([country.preferredLanguage, country.isArabic, stored.get('PREF_LANG')]).toEqual([
      'en',
      false,
      'en',
    ]);
    expect(rider.profilePicture).toBe('https://files.test/images/avatar/ali%201.png');
    expect([country.countryCode, country.DialCode]).toEqual(['SY', '+963']);
    // The card digits arrive as a number, which cannot hold leading zeros, so 42 is padded back to
    // "0042".
    expect([payment.walletBalance, payment.cardLastFour]).toEqual([12.5, '0042']);
    // The booking's own payment method follows the preferred one because this load copies the
    // whole profile, not the account alone.
    expect([payment.preferredPaymentMethod, payment.temporaryPayMethod]).toEqual([3, 3]);
    expect([country.currencyCode, country.currencySymbol]).toEqual(['USD', '$']);
  });

  it('keeps what an answer leaves out or gives in an unusable form', async () => {
    rider.profilePicture = 'https://files.test/images/avatar/old.png';
    country.countryCode = '+963';
    payment.walletBalance = 7;
    // "SYR" has three letters and the splash takes only two-letter codes, so the old code stays.
    // The missing picture and balance also leave theirs alone, but a missing card number clears
    // the stored digits.
    await load({ phoneCountryCode: 'SYR' });
    expect(rider.profilePicture).toBe('https://files.test/images/avatar/old.png');
    expect(country.countryCode).toBe('+963');
    expect(payment.walletBalance).toBe(7);
    expect(payment.cardLastFour).toBeUndefined();
  });

  it('takes the last home and work places as saved-place text and skips other kinds', async () => {
    await load({
      savedLocations: [
        { id: 1, location: 'First home', lat: 33, lng: 36.25, locationType: 'home' },
        { id: 2, location: 'Office', lat: 33.1, lng: 36.2, locationType: 'work' },
        { id: 3, location: 'Gym', lat: 1, lng: 2, locationType: 'other' },
        { id: 4, location: 'Second home', lat: 33.5, lng: 36, locationType: 'home' },
      ],
    });
    // Places are copied in order and a later one overwrites an earlier one of its kind, so id 4
    // wins over id 1. The latitude and longitude keep a point, 36 becoming "36.0".
    expect(places.homeLoc).toBe('Second home/*33.5/*36.0/*4');
    expect(places.workLoc).toBe('Office/*33.1/*36.2/*2');
  });

  // SYP skips the number formatter and is shown as its code. HKD gets a bare "$" from the
  // formatter and its prefix from the symbol rule. A localized name is no ISO code, so the
  // formatter throws and the text itself is shown.
  it.each([
    ['SYP', 'SYP'],
    ['HKD', 'HK$'],
    ['NZD', 'NZ$'],
    ['EUR', '€'],
    ['دولار', 'دولار'],
    ['', ''],
  ])('the currency %s is shown as %s', async (currency, symbol) => {
    // The currency comes from the session and not from the account, so it has to be set before the
    // load.
    country.localCurrency = currency;
    await load({});
    expect([country.currencyCode, country.currencySymbol]).toEqual([currency, symbol]);
  });

  // Status 500 answers "timeout" and drops the backend's "expired"; any other refusal passes its
  // message on, or gives undefined when it has none.
  it.each([
    ['no data', undefined, 'offline'],
    ['status 500', { userAccount: { status: 500, errorMessage: 'expired' } }, 'timeout'],
    ['another status', { userAccount: { status: 403, errorMessage: 'Blocked' } }, 'Blocked'],
    ['another status without a message', { userAccount: { status: 403 } }, undefined],
    ['no account', { userAccount: null }, undefined],
  ])('%s answers %s and writes nothing', async (_name, data, expected) => {
    answer = data;
    rider.firstName = 'Kept';
    expect(await viewModel().getProfileInfo()).toBe(expected);
    expect(rider.firstName).toBe('Kept');
  });

  // The whole answer is parsed before anything is copied, so one bad field also keeps the valid
  // first name "new" out of the session.
  it.each([
    ['a card number as text', { cardLastFour: '0042' }],
    ['a first name as a number', { firstName: 7 }],
    ['saved places as an object', { savedLocations: { home: 'x' } }],
    [
      'a saved place with a text latitude',
      { savedLocations: [{ id: 1, lat: '33.5', lng: 36, locationType: 'home' }] },
    ],
  ])('an account with %s is refused as a whole and writes nothing', async (_name, result) => {
    rider.firstName = 'Kept';
    // The spread comes last so that a row can replace the valid first name, and the cast lets
    // through shapes the type forbids.
    expect(await load({ firstName: 'new', ...result } as unknown as ProfileLike)).toBeUndefined();
    expect([rider.firstName, places.homeLoc]).toEqual(['Kept', '']);
  });

  it('builds the authenticated client the first time and asks afresh afterwards', async () => {
    const model = viewModel();
    answer = { userAccount: { status: 200, result: {} } };
    await model.getProfileInfo();
    expect(graphQl.graphQlClientWithHeader).toBeDefined();
    await model.getProfileInfo();
    // The second load finds the client and clears its cache first; an account served from the
    // cache would leave the count at 1.
    expect(fetcher.requests).toHaveLength(2);
  });
});
