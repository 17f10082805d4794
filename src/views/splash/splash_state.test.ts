/*
 * Runs the splash start-up chain in fake time against a FakeSplashEnv, which plays back prepared
 * answers and records the calls the chain makes. A test first sets stored preferences, answers and
 * flags on `env`, then starts a SplashState and moves the clock with `run`. It then checks the
 * recorded calls and the shared globals the chain writes. The waits add up: sign-in comes 500 ms
 * after the permission answer, the profile request 1000 ms after that, and the map 2000 ms after
 * its answer. Many tests therefore stop 1 ms before a step and then take that last millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { neverAnswers } from '../../platform/fake/fetch';
import { configBody, FakeSplashEnv, matchingEntry } from '../../test_support/splash_test_env';
import {
  country,
  device,
  endpoints,
  payment,
  places,
  resetSession,
  rider,
  socketSlots,
} from '../../utils/globals';
import { startFailureText } from '../../utils/text_rules';
import { SplashViewModel } from '../../view_models/splash_view_model';
import { codes, defaultCountryIndex } from '../../widgets/country_code_picker/country_codes';
import { type PermissionAnswer, SplashState } from './splash_state';

let env: FakeSplashEnv;

/**
 * Returns before the chain has done anything, because initState puts initConnection in a
 * microtask. A test can still subscribe to the state or dispose it before the first `run`.
 */
function start(): SplashState {
  const state = new SplashState(env);
  state.initState();
  return state;
}

/** Lets every pending promise and the given stretch of timers run. */
async function run(ms = 0): Promise<void> {
  // The async variant also settles promises between timers, so `run()` with 0 ms is enough for
  // steps that wait on promises alone. Calls add up: `run(499)` and then `run(1)` ends at 500 ms.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The status here sits inside the GraphQL answer and is not the HTTP status; tests that need an
 * HTTP failure return a Response instead.
 */
function account(status: number, result: Record<string, unknown> = {}, errorMessage = '') {
  return async () => ({ userAccount: { status, errorMessage, result } });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The chain keeps its results in module-level globals, so leftovers would change the next test:
  // a socket manager still in its slot stops initSocket, and a position other than 0,0 skips the
  // position read.
  resetSession();
  SplashViewModel.drop();
  env = new FakeSplashEnv();
  // The terms are skipped when the flag is exactly false; a missing flag counts as a first launch.
  // Tests about the terms delete this entry again.
  env.stored.set('DID_OPEN_THE_APP_BEFORE', false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('remote configuration', () => {
  it('takes the first rider entry of the installed version and applies it', async () => {
    env.configAnswers = [
      configBody([
        { ...matchingEntry, appversion: '0.9.0', URL: 'https://old.test/graphql' },
        { ...matchingEntry, app: 'driver', URL: 'https://driver.test/graphql' },
        { ...matchingEntry, URL: 'https://first.test/graphql' },
        { ...matchingEntry, URL: 'https://second.test/graphql' },
      ]),
    ];
    start();
    await run();
    // The first entry fails on its version and the second on its app. The last two both match, so
    // their order in the list decides.
    expect(endpoints.graphQlUrl).toBe('https://first.test/graphql');
    expect(endpoints.socketUrl).toBe(matchingEntry.socketURL);
    expect(endpoints.uploadUrl).toBe(matchingEntry.UPLOAD_URL);
    // The client is built from `endpoints.graphQlUrl`, so this must happen after the endpoints are
    // assigned, and once per applied configuration.
    expect(env.clientBuilds).toBe(1);
    expect(env.sockets).toHaveLength(1);
    expect(env.sockets[0]!.url).toBe(matchingEntry.socketURL);
    expect(env.sockets[0]?.connectCalls).toBe(1);
  });

  // A missing or null value counts as review mode, as do true and the exact text "true". The match
  // is case-sensitive and does not go by truthiness, so "TRUE" and 1 both turn it off.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the text "true"', 'true', true],
    ['the JSON value true', true, true],
    ['the text "false"', 'false', false],
    ['the text "TRUE"', 'TRUE', false],
    ['the JSON value false', false, false],
    ['a number', 1, false],
  ])('inReview %s: review mode is %s', async (_name, inReview, expected) => {
    const entry: Record<string, unknown> = { ...matchingEntry, inReview };
    // The spread above leaves a key holding undefined; deleting it makes the property really
    // absent.
    if (inReview === undefined) delete entry.inReview;
    env.configAnswers = [configBody([entry])];
    // An unreadable position ends _getLoc before the country lookup, so the dial code below can be
    // traced to the configuration step alone.
    env.positionText = '';
    start();
    await run();
    expect(endpoints.inReview).toBe(expected);
    const defaultRow = codes[defaultCountryIndex]!;
    // In review mode setDefaultCountry is skipped, which leaves the dial code at its reset value.
    if (expected) expect(country.DialCode).toBe('');
    else expect(country.DialCode).toBe(defaultRow.dial_code);
  });

  // Two routes lead to the same snack bar: a body that parseRemoteConfig calls invalid, and a
  // fetch that rejects (the Error case).
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['an object instead of a list', JSON.stringify({ app: 'rider' })],
    ['a list holding a text', JSON.stringify(['rider'])],
    ['a number as the GraphQL URL', configBody([{ ...matchingEntry, URL: 42 }])],
    ['an object as the socket URL', configBody([{ ...matchingEntry, socketURL: { host: 'x' } }])],
    ['no upload URL', configBody([{ ...matchingEntry, UPLOAD_URL: undefined }])],
    ['no answer at all', new Error('connection refused')],
  ])('%s shows the failure snack bar and sets nothing', async (_name, answer) => {
    env.configAnswers = [answer];
    start();
    // Ten seconds is beyond the 5 s currency delay and the sign-in waits, so a step that had
    // wrongly been scheduled would show up by now.
    await run(10_000);
    expect(env.last('snackBarwithAction')?.text).toBe(startFailureText);
    // The entry is checked as a whole before an endpoint is assigned. A bad upload URL therefore
    // leaves the socket URL empty too, although that one was valid.
    expect(endpoints.socketUrl).toBe('');
    expect(env.clientBuilds).toBe(0);
    expect(env.sockets).toHaveLength(0);
    expect(env.kinds()).not.toContain('setFCM');
  });

  it('RETRY of the failure snack bar fetches again and goes on when the host answers', async () => {
    env.configAnswers = [new Error('down'), configBody([matchingEntry])];
    start();
    await run();
    // The action calls initConnection directly. Going through initState would do nothing, since
    // its `started` flag lets the chain start once per splash.
    env.last('snackBarwithAction')?.action?.();
    await run();
    expect(env.fetchCount).toBe(2);
    expect(endpoints.graphQlUrl).toBe(matchingEntry.URL);
    expect(env.sockets).toHaveLength(1);
  });

  it('without an entry for this version asks for an update and goes no further', async () => {
    env.configAnswers = [configBody([{ ...matchingEntry, appversion: '0.9.0' }])];
    start();
    await run(10_000);
    // A readable list without a matching entry is a case of its own: this snack bar has no action,
    // because fetching the same list again would not help this version.
    expect(env.last('showLongSnackBar')?.text).toBe('Please update to the latest version');
    expect(env.clientBuilds).toBe(0);
    expect(env.sockets).toHaveLength(0);
    expect(env.kinds()).not.toContain('requestPermissions');
    expect(env.navigations()).toEqual([]);
  });

  it('opens one socket per process, however often the splash starts', async () => {
    start();
    await run(10_000);
    // A second SplashState runs the chain again, but initSocket returns early when
    // `socketSlots.socketManager` is filled, so the first socket stays in use.
    const second = start();
    await run(10_000);
    second.dispose();
    expect(env.sockets).toHaveLength(1);
    expect(socketSlots.socket).toBe(env.sockets[0]);
  });

  it('tries the currency rates three times, 5 s apart, then stops', async () => {
    let calls = 0;
    env.answers.getCurrencyRates_query = async () => {
      calls++;
      throw new Error('document missing');
    };
    start();
    // The first request is due 5000 ms after the configuration is applied, so it is still
    // outstanding at 4999 ms. The tries then fall at 5, 10 and 15 s, and the long run at the end
    // shows that no fourth one follows.
    await run(4_999);
    expect(calls).toBe(0);
    await run(1);
    expect(calls).toBe(1);
    await run(5_000);
    expect(calls).toBe(2);
    await run(60_000);
    expect(calls).toBe(3);
  });

  // An answer from the server settles the matter even when it is a refusal or has the wrong shape.
  // HTTP 500 and silence count as failures and are repeated up to three tries.
  it.each<[string, () => unknown, number]>([
    ['an answer', () => ({ currency: { status: 200, result: { rates: '{"USD":1}' } } }), 1],
    ['a refusal', () => ({ currency: { status: 403, errorMessage: 'no' } }), 1],
    ['an answer of the wrong shape', () => ({ currency: 'rates' }), 1],
    ['HTTP 500', () => new Response('', { status: 500 }), 3],
    ['no answer within the deadline', () => neverAnswers, 3],
  ])('the currency rates after %s are asked for %i times in all', async (_name, answer, tries) => {
    env.answers.getCurrencyRates_query = answer as () => Record<string, unknown>;
    start();
    // Covers the slowest case: 5 s before the first try, then three tries that may each use the
    // full deadline plus a 5 s pause.
    await run(5_000 + 3 * (env.deadlineMs + 5_000));
    expect(env.queries.filter((key) => key === 'getCurrencyRates_query')).toHaveLength(tries);
  });

  it('keeps rates sent as an object as their JSON text', async () => {
    env.answers.getCurrencyRates_query = async () => ({
      currency: { status: 200, result: { rates: { USD: 1 } } },
    });
    start();
    await run(5_000);
    // The global holds text whichever form the server sends, so its readers have one format to
    // parse.
    expect(country.currencyRates).toBe('{"USD":1}');
  });
});

describe('first launch and the stored language', () => {
  it('shows the terms once; after they are accepted a new splash skips them', async () => {
    env.stored.delete('DID_OPEN_THE_APP_BEFORE');
    start().dispose();
    await run(10_000);
    const again = start();
    await run(10_000);
    again.dispose();
    expect(env.termsShown).toBe(1);
  });

  it.each([
    ['en', false],
    ['ar', true],
  ])('takes the stored language %s and rebuilds the shell', async (language, arabic) => {
    env.stored.set('PREF_LANG', language);
    start();
    await run();
    // Arabic is set by an exact match with 'ar'; the rebuild afterwards is what lets the shell
    // pick up the new language.
    expect([country.preferredLanguage, country.isArabic]).toEqual([language, arabic]);
    expect(env.kinds()).toContain('rebuild');
  });
});

describe('the permission answer', () => {
  // Being signed in decides how strict the answer is. Without a token each answer goes on to
  // sign-in, and the position is read just for 'granted'. With a token, whatever is not 'granted'
  // holds the chain until the rider acts.
  it.each<[PermissionAnswer, boolean, string]>([
    ['granted', false, 'position, then sign-in'],
    ['granted', true, 'position, then sign-in'],
    ['denied', false, 'sign-in'],
    ['disabled', false, 'sign-in'],
    ['restricted', false, 'sign-in'],
    ['unknown', false, 'sign-in'],
    ['denied', true, 'permission snack bar'],
    ['restricted', true, 'permission snack bar'],
    ['unknown', true, 'permission snack bar'],
    ['disabled', true, 'location settings'],
  ])('%s (signed in: %s) leads to %s', async (answer, signedIn, outcome) => {
    if (signedIn) {
      env.stored.set('AUTH_TOKEN', 'rider-token');
      env.answers.userAccount_query = account(200);
    }
    env.permissionAnswers = [answer];
    start();
    // The permission answer arrives without using any fake time, so the 500 ms sign-in delay
    // starts at 0 and setFCM, the first act of that step, must still be missing at 499.
    await run(499);
    expect(env.kinds()).not.toContain('setFCM');
    await run(1);
    const kinds = env.kinds();
    expect(kinds.includes('getNativeLocation')).toBe(outcome === 'position, then sign-in');
    // Matches both 'sign-in' and 'position, then sign-in', because reading the position does not
    // replace the sign-in step.
    expect(kinds.includes('setFCM')).toBe(outcome.endsWith('sign-in'));
    expect(kinds.includes('snackBarwithAction')).toBe(outcome === 'permission snack bar');
    expect(kinds.includes('openLocationSettings')).toBe(outcome === 'location settings');
  });

  it('RETRY of the permission snack bar asks again and goes on once granted', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.permissionAnswers = ['denied', 'granted'];
    const state = start();
    const shown: PermissionAnswer[] = [];
    // A BehaviorSubject hands its current value to a new subscriber, which is why 'unknown' leads
    // the expected list. The setter drops an unchanged status, so a repeated answer would not
    // appear twice.
    state.viewState$.subscribe(({ locationStatus }) => shown.push(locationStatus));
    await run();
    env.last('snackBarwithAction')?.action?.();
    await run(500);
    expect(env.kinds().filter((kind) => kind === 'requestPermissions')).toHaveLength(2);
    expect(env.kinds()).toContain('setFCM');
    // The view hears each answer.
    expect(shown).toEqual(['unknown', 'denied', 'granted']);
  });

  it('with location services off asks again on the next resume, not in a loop', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.permissionAnswers = ['disabled', 'disabled', 'granted'];
    start();
    // A whole minute without a resume must leave the count at one; asking again hangs on the
    // resume event and not on a timer.
    await run(60_000);
    expect(env.kinds().filter((kind) => kind === 'requestPermissions')).toHaveLength(1);
    // The listener removes itself when it fires, and the second 'disabled' answer registers a new
    // one. That is why the next resume works as well.
    env.resume();
    await run();
    env.resume();
    await run(500);
    expect(env.kinds().filter((kind) => kind === 'openLocationSettings')).toHaveLength(2);
    expect(env.kinds()).toContain('setFCM');
  });

  it.each([
    ['a settings page opens', true, 'waits for the return'],
    ['nothing can be opened', false, 'shows the notice'],
  ])('signed in with location services off and %s: %s', async (_name, opens, outcome) => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(200);
    env.settingsOpen = opens;
    // The 'granted' answer should stay unused here: with neither a resume nor a RETRY, the chain
    // must not ask a second time by itself.
    env.permissionAnswers = ['disabled', 'granted'];
    start();
    await run(60_000);
    expect(env.kinds()).toContain('openLocationSettings');
    expect(env.kinds()).not.toContain('setFCM');
    const notice = env.last('snackBarwithAction');
    expect(notice?.text).toBe(outcome === 'shows the notice' ? 'Location permission is required' : undefined);
    // When no page opens, the listener is taken off again, so a later resume cannot start a second
    // request alongside RETRY.
    expect(env.resumeListeners.size).toBe(outcome === 'waits for the return' ? 1 : 0);
  });

  it('RETRY of the location notice asks again and shows it again while the services stay off', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(200);
    env.settingsOpen = false;
    env.permissionAnswers = ['disabled', 'disabled', 'granted'];
    start();
    await run();
    env.last('snackBarwithAction')?.action?.();
    await run(60_000);
    // One notice for each of the two 'disabled' answers: RETRY runs requestPermission from the
    // top, including the attempt to open the settings.
    expect(env.kinds().filter((kind) => kind === 'snackBarwithAction')).toHaveLength(2);
    expect(env.kinds()).not.toContain('setFCM');
    // The services are on now: RETRY goes on with the position and the sign-in.
    env.last('snackBarwithAction')?.action?.();
    await run(500);
    expect(env.kinds().filter((kind) => kind === 'requestPermissions')).toHaveLength(3);
    expect(env.kinds()).toContain('getNativeLocation');
    expect(env.kinds()).toContain('setFCM');
    // 1000 ms to the profile request plus 2000 ms to the map, counted from the sign-in step just
    // reached.
    await run(3000);
    expect(env.navigations()).toEqual(['/map_main_screen']);
  });

  it('a request already open elsewhere goes on to the position step', async () => {
    // The rejection is recognised by this text inside its message, and the chain then continues
    // through checkInternet to _getLocation.
    env.permissionAnswers = [new Error('ERROR_ALREADY_REQUESTING_PERMISSIONS')];
    start();
    await run(500);
    expect(env.kinds()).toContain('setFCM');
  });

  it('reads the position and derives the country from it, keeping the ISO currency in Arabic', async () => {
    country.isArabic = true;
    start();
    await run(500);
    expect([device.userLat, device.userLng]).toEqual([33.5, 36.3]);
    expect([country.countryIsoCode, country.countryCode, country.localCurrency]).toEqual([
      'SY',
      '+963',
      'SYP',
    ]);
  });

  it('a position already known is not read again and the country is not looked up', async () => {
    device.userLat = 40.7;
    // One coordinate other than 0 is enough for _getLoc to treat the position as known.
    device.userLng = -74;
    start();
    await run(500);
    expect(env.kinds()).not.toContain('getNativeLocation');
    // The lookup follows a fresh position read, so it is skipped along with it. The default
    // country does not show here either, since setDefaultCountry writes the ISO and dial codes but
    // not `countryCode`.
    expect(country.countryCode).toBe('');
    expect(env.kinds()).toContain('setFCM');
  });

  it('an unreadable position leaves it at 0,0 and still signs in', async () => {
    env.positionText = '';
    start();
    await run(500);
    expect([device.userLat, device.userLng]).toEqual([0, 0]);
    expect(country.countryCode).toBe('');
    // _getLocation does not wait for the position; it sets the sign-in timer either way, so a
    // failed read cannot block the start.
    expect(env.kinds()).toContain('setFCM');
  });
});

describe('the sign-in decision', () => {
  it('without a stored token opens the landing view 2 s after the sign-in step, with no request', async () => {
    start();
    await run(500);
    expect(env.kinds()).toContain('setFCM');
    // Counted from the sign-in step at 500 ms, so the landing view is due at 2500 ms in all.
    await run(1_999);
    expect(env.navigations()).toEqual([]);
    await run(1);
    expect(env.navigations()).toEqual(['/login']);
    expect(env.queries).not.toContain('userAccount_query');
    expect(places.locPurpose).toBe('Register');
  });

  it('with a valid session loads the profile after 1 s and opens the map 2 s after the answer', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(200, { firstName: 'sara', preferredLanguage: 'en' });
    // An address from an earlier session; setSignin empties it before the profile is requested.
    places.homeLoc = 'old home/*1.0/*2.0/*3';
    start();
    await run(500);
    expect(places.homeLoc).toBe('');
    // The profile timer was set at 500 ms and is due at 1500 ms. This stops at 1499.
    await run(999);
    expect(env.queries).not.toContain('userAccount_query');
    await run(1);
    expect(env.queries).toContain('userAccount_query');
    expect(rider.firstName).toBe('Sara');
    await run(1_999);
    expect(env.navigations()).toEqual([]);
    await run(1);
    expect(env.navigations()).toEqual(['/map_main_screen']);
    expect(env.stored.get('AUTH_TOKEN')).toBe('rider-token');
  });

  it.each([
    ['a stored session', 'rider-token', 1],
    ['no stored session', '', 0],
  ])("with %s fetches the map screen's code while the splash waits (%#)", async (_name, token, preloads) => {
    if (token !== '') env.stored.set('AUTH_TOKEN', token);
    env.answers.userAccount_query = account(200, { firstName: 'sara' });
    start();
    await run(0);
    const preloaded = () => env.kinds().filter((kind) => kind === 'preloadMapScreen').length;
    // Before the sign-in step's waits have begun.
    expect(env.kinds()).not.toContain('setFCM');
    expect(preloaded()).toBe(preloads);
    // Longer than the slowest path here, 500 + 1000 + 2000 = 3500 ms, so the final navigation has
    // happened by then.
    await run(6_000);
    expect(preloaded()).toBe(preloads);
    expect(env.navigations()).toEqual([token === '' ? '/login' : '/map_main_screen']);
  });

  it.each([
    ['a stored session', 'rider-token', ['preloadMapView', 'navigate']],
    ['no stored session', '', ['navigate']],
  ])(
    'with %s fetches the map\u2019s first tiles once the position is known, before the wait for the map',
    async (_name, token, order) => {
      if (token !== '') env.stored.set('AUTH_TOKEN', token);
      env.answers.userAccount_query = account(200, { firstName: 'sara' });
      start();
      await run(6_000);
      const kinds = env.kinds().filter((kind) => kind === 'preloadMapView' || kind === 'navigate');
      // The tiles are requested when the profile answer arrives, at the start of the 2 s wait for
      // the map. A rider without a token never reaches loadProfile and just gets the navigation.
      expect(kinds).toEqual(order);
      // The position came first: the tiles are those at the rider.
      if (token !== '') {
        expect(env.kinds()).toContain('getNativeLocation');
        expect(env.kinds().indexOf('getNativeLocation')).toBeLessThan(env.kinds().indexOf('preloadMapView'));
      }
    },
  );

  it('an ended session shows the toast, clears the session but the terms flag, renews the token and opens the landing view', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.stored.set('PREF_LANG', 'en');
    // Status 500 inside the answer means the session has ended, and it takes the toast branch
    // rather than a retry.
    env.answers.userAccount_query = account(500);
    start();
    await run(1_500);
    expect(env.last('toast')?.text).toBe('Your Session Timeout');
    // Keeping this flag means that a rider whose session ended is not shown the first-launch terms
    // again.
    expect([...env.stored.keys()]).toEqual(['DID_OPEN_THE_APP_BEFORE']);
    expect(env.kinds()).toContain('deletePushToken');
    // The wait for the landing view starts after the push token has been renewed, which takes no
    // fake time here.
    await run(1_999);
    expect(env.navigations()).toEqual([]);
    await run(1);
    expect(env.navigations()).toEqual(['/login']);
  });

  it('offline at the profile request offers RETRY, which runs the whole sign-in step again', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    // No answer is prepared for the account query, and the view model reports that as 'offline'.
    // This outcome keeps the token, unlike a refusal.
    start();
    await run(1_500);
    expect(env.kinds()).toContain('netOffSnackbar');
    expect(env.stored.get('AUTH_TOKEN')).toBe('rider-token');
    env.answers.userAccount_query = account(200);
    env.last('netOffSnackbar')?.action?.();
    // RETRY calls setSignin at once without the 500 ms delay, so the profile request is due after
    // 1000 ms.
    await run(1_000);
    expect(env.kinds().filter((kind) => kind === 'setFCM')).toHaveLength(2);
    await run(2_000);
    expect(env.navigations()).toEqual(['/map_main_screen']);
  });

  it('RETRY while still offline only shows the offline snack bar again', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    start();
    await run(1_500);
    env.online = false;
    env.last('netOffSnackbar')?.action?.();
    await run(10_000);
    expect(env.kinds().filter((kind) => kind === 'netOffSnackbar')).toHaveLength(2);
    // The action handed over is setSignin, which would call setFCM again. The count staying at 1
    // shows that the snack bar checks the connection before it runs the action.
    expect(env.kinds().filter((kind) => kind === 'setFCM')).toHaveLength(1);
  });

  // The last column is the expected snack bar text; undefined means that no such snack bar
  // appears. All these cases still clear the session, because the server or the document table did
  // respond, but without a usable account.
  it.each<[string, (env: FakeSplashEnv) => void, string | undefined]>([
    [
      'a refusal',
      (env) => {
        env.answers.userAccount_query = account(403, {}, 'Account blocked');
      },
      'Account blocked',
    ],
    [
      'a refusal without a message',
      (env) => {
        env.answers.userAccount_query = account(403);
      },
      undefined,
    ],
    [
      'an account of the wrong shape',
      (env) => {
        env.answers.userAccount_query = account(200, 'not an account' as never);
      },
      undefined,
    ],
    [
      'a token the server refuses at the HTTP level',
      (env) => {
        env.answers.userAccount_query = () => new Response('', { status: 431 });
      },
      undefined,
    ],
    [
      'an exception: a document the table lacks',
      (env) => {
        env.tableText = async () =>
          JSON.stringify({ getCurrencyRates_query: 'query getCurrencyRates_query { a }' });
        // The account answer itself is good, so the failure can come just from the missing
        // document.
        env.answers.userAccount_query = account(200);
      },
      undefined,
    ],
  ])('%s clears the stored session and opens the landing view', async (_name, setUp, message) => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    setUp(env);
    start();
    await run(1_500);
    expect(env.last('showInSnackBar')?.text).toBe(message);
    expect(env.stored.has('AUTH_TOKEN')).toBe(false);
    await run(2_000);
    expect(env.navigations()).toEqual(['/login']);
  });

  it('keeps a stored session whose document table arrives 3 s late, and opens the map', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(200, { firstName: 'sara' });
    const table = await env.tableText();
    // The table arrives at 3000 ms, well after the profile step at 1500 ms. The profile request
    // has to wait for it and must not treat the delay as a failure.
    env.tableText = () => new Promise((done) => setTimeout(() => done(table), 3_000));
    start();
    await run(1_500);
    expect(env.queries).toEqual([]);
    await run(1_500);
    expect(env.queries).toContain('userAccount_query');
    expect(rider.firstName).toBe('Sara');
    // The 2 s wait for the map counts from the late profile answer, so it opens at 5000 ms instead
    // of 3500.
    await run(2_000);
    expect(env.navigations()).toEqual(['/map_main_screen']);
    expect(env.stored.get('AUTH_TOKEN')).toBe('rider-token');
  });

  it('a document table that cannot be loaded offers RETRY and keeps the session; RETRY goes on', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(200);
    const table = await env.tableText();
    // A table that cannot be loaded is handled like being offline and keeps the token, whereas a
    // loaded table without the needed document clears it.
    env.tableText = async () => Promise.reject(new Error('the document table answered HTTP 404'));
    start();
    await run(1_500);
    expect(env.kinds()).toContain('netOffSnackbar');
    expect(env.kinds()).not.toContain('clearPreference');
    expect(env.stored.get('AUTH_TOKEN')).toBe('rider-token');
    expect(env.queries).toEqual([]);
    env.tableText = async () => table;
    env.last('netOffSnackbar')?.action?.();
    // RETRY enters at setSignin: 1000 ms to the profile request, then 2000 ms to the map.
    await run(1_000 + 2_000);
    expect(env.navigations()).toEqual(['/map_main_screen']);
  });

  it('a profile request that is never answered ends at the deadline with RETRY, keeping the session', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = () => neverAnswers;
    start();
    await run(1_500);
    expect(env.queries).toContain('userAccount_query');
    // The deadline runs from the moment the request was sent, at 1500 ms, so it has one
    // millisecond left here.
    await run(env.deadlineMs - 1);
    expect(env.kinds()).not.toContain('netOffSnackbar');
    await run(1);
    expect(env.kinds()).toContain('netOffSnackbar');
    expect(env.stored.get('AUTH_TOKEN')).toBe('rider-token');
    // The profile request is not repeated by itself as the currency rates are; a new try is left
    // to the rider.
    expect(env.fetch.requests.filter((r) => r.body?.includes('userAccount_query'))).toHaveLength(1);
  });

  it('opens the landing view 2 s later when the push token cannot be renewed', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.answers.userAccount_query = account(500);
    // renewPushToken swallows the failure and sets the landing timer after its try block, so the
    // rider still moves on.
    env.pushFails = true;
    start();
    await run(1_500 + 2_000);
    expect(env.navigations()).toEqual(['/login']);
  });

  it('signed in and offline at start shows the offline snack bar after the terms; RETRY goes on', async () => {
    env.stored.set('AUTH_TOKEN', 'rider-token');
    env.stored.delete('DID_OPEN_THE_APP_BEFORE');
    env.online = false;
    start();
    await run();
    expect(env.termsShown).toBe(1);
    expect(env.kinds()).toContain('netOffSnackbar');
    // requestPermission is the action given to checkInternet, so a signed-in rider is not asked
    // for permissions until the connection is back.
    expect(env.kinds()).not.toContain('requestPermissions');
    env.online = true;
    env.last('netOffSnackbar')?.action?.();
    await run();
    expect(env.kinds()).toContain('requestPermissions');
  });

  it('a splash that is gone opens nothing', async () => {
    const state = start();
    // At 600 ms the sign-in step has run and its 2 s timer for the landing view is pending.
    // Disposing clears that timer, so this tests more than a chain that had not started.
    await run(600);
    state.dispose();
    await run(10_000);
    expect(env.navigations()).toEqual([]);
    expect(payment.cardLastFour).toBeUndefined();
  });
});
