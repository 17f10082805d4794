import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../devserver/test_support';
import { S } from '../../generated/l10n';
import { type RecordingEnv, recordingEnv, standInViewModel } from '../../test_support/registration_test_env';
import { country, places, resetSession, rider, trip } from '../../utils/globals';
import type { RegisterViewModel } from '../../view_models/register_view_model';
import { CountryCode } from '../../widgets/country_code_picker/country_code';
import type {
  DetailsAnswer,
  PlacePrediction,
  PlaceSearch,
  PlaceSearchHandlers,
} from './city_prediction_search';
import { _AutoCompleteState, type CitySearchEnv, profileAfterSignUpMs } from './city_search_state';

const standIn = withStandIn();

const damascus: PlacePrediction = { description: 'Damascus, Syria', placeId: 'city-damascus' };
/**
 * The country code here does not settle the view model's country: a test below has the country
 * lookup say "LB" and expects "LB".
 */
const damascusDetails: DetailsAnswer = { kind: 'ok', lat: 33.5138, lng: 36.2765, countryCodes: ['SY'] };

/** A search whose details answers the test hands out one by one. */
class FakeSearch implements PlaceSearch {
  readonly query$ = new BehaviorSubject('');
  readonly predictions$ = new BehaviorSubject<readonly PlacePrediction[]>([]);
  /**
   * Resolvers of the details calls, oldest first. They stay open until a test answers, so the
   * state between a tap and its details can be checked.
   */
  readonly pending: ((answer: DetailsAnswer) => void)[] = [];
  disposed = false;

  constructor(readonly handlers: PlaceSearchHandlers) {}

  onQueryChange(text: string): void {
    this.query$.next(text);
  }

  /**
   * Unlike CityPredictionSearch, this keeps the predictions even for an empty text, so tests here
   * cannot observe that clearing.
   */
  setQuery(text: string): void {
    this.query$.next(text);
  }

  details(): Promise<DetailsAnswer> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** The rider typed, and the search answered these predictions. */
  answer(text: string, predictions: PlacePrediction[]): void {
    // Keeps the order of the real search: the text, then the list, then the handler. There is no
    // debounce, so all three have happened when this returns.
    this.onQueryChange(text);
    this.predictions$.next(predictions);
    this.handlers.onResponse(predictions);
  }

  dispose(): void {
    this.disposed = true;
  }

  async settle(answer: DetailsAnswer): Promise<void> {
    // Answers the oldest open details call and does nothing when none is open.
    this.pending.shift()?.(answer);
    // Succeeds on its first try; awaiting it gives the code behind the details promise a turn.
    // Later lookups need a wait of their own.
    await vi.waitFor(() => undefined);
  }
}

/**
 * Waits until the condition holds, on the event loop's check phase, which fake timers leave alone
 * (`vi.waitFor` would move fake timers on). The stand-in's answers arrive meanwhile.
 */
async function until(condition: () => boolean): Promise<void> {
  // The tests fake only setTimeout and clearTimeout, so Date still runs and this is a limit of
  // five real seconds. With a faked Date the loop might never give up.
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let env: RecordingEnv & CitySearchEnv;
let vm: RegisterViewModel;
let search: FakeSearch;
let loading: boolean[];

function screen(): _AutoCompleteState {
  const state = new _AutoCompleteState(
    env,
    vm,
    () => S.current,
    (handlers) => {
      // Keeps the instance the state works with, so the tests can type, answer and inspect the
      // same object.
      search = new FakeSearch(handlers);
      return search;
    },
  );
  state.initState();
  return state;
}

/** Tapped, details answered, address and country looked up. */
async function chooseDamascus(state: _AutoCompleteState): Promise<void> {
  search.answer('Dam', [damascus]);
  state.onPredictionTap(damascus);
  await search.settle(damascusDetails);
  // The address and country lookups follow the details, so settled details are not enough; a
  // defined city shows that the lookups have come through.
  await vi.waitFor(() => expect(vm.selectedCity).toBeDefined());
}

/** The view model as the name and password steps leave it. */
function typedNames(): void {
  vm.firstNameController.text = 'anna';
  vm.lastNameController.text = 'haddad';
  vm.passwordController.text = 'secret 123';
}

async function signUps() {
  return (await standIn.client.accountRegistration()).signUps;
}

/**
 * The prefix is cut off, so "snackBar:Please enter location" gives "Please enter location". The
 * entry "offlineSnackBar" does not start with the prefix and is not counted.
 */
function snackBars(): string[] {
  return env.log
    .filter((entry) => entry.startsWith('snackBar:'))
    .map((entry) => entry.slice('snackBar:'.length));
}

beforeEach(async () => {
  resetSession();
  await standIn.client.reset();
  // The two additions write to the same log as the recorded effects, so a test can check their
  // order relative to each other.
  env = Object.assign(recordingEnv(), {
    dropViewModel: () => env.log.push('dropViewModel'),
    pop: () => env.log.push('pop'),
  });
  // The values that _initPref copies into vm.loginNumber and country.countryCode.
  env.stored = { countryCode: 'SY', loginNo: '0955000111' };
  const made = await standInViewModel(standIn.url);
  vm = made.vm;
  // Logs the call and still clears the cache of the client made along with the view model.
  env.emptyGraphQlCache = () => {
    env.log.push('emptyGraphQlCache');
    made.graphQl.clearCache();
  };
  loading = [];
  // Subscribed before the test acts, so an expected [true, false] covers the whole test: loading
  // went on once and off once.
  vm.getLoadingController().subscribe((value) => loading.push(value));
  country.DialCode = '+963';
  country.preferredLanguage = 'en';
  typedNames();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the city', () => {
  it('a tap shows the place at once; its details give the position and the lookups its city and country', async () => {
    const state = screen();
    search.answer('Dam', [damascus]);
    state.onPredictionTap(damascus);
    // Checked before the details are answered: the chosen text shows synchronously, while the
    // country still waits for the lookups.
    expect(state.chosen$.getValue()).toEqual({ selected: true, text: 'Damascus, Syria' });
    expect(vm.selectedCountry).toBeUndefined();
    await search.settle(damascusDetails);
    // The address found for the position replaces the prediction's text, and the whole address
    // serves as both city and state.
    await vi.waitFor(() => expect(vm.selectedCity).toBe('Governorate Square, Damascus, Syria'));
    expect([vm.selectedLat, vm.selectedLng, vm.selectedState, vm.selectedCountry]).toEqual([
      33.5138,
      36.2765,
      'Governorate Square, Damascus, Syria',
      'SY',
    ]);
    expect(env.log).toContain('addressOf:33.5138,36.2765');
  });

  it('the country comes from the country lookup, as the sign-up sends it', async () => {
    // The details still say "SY", so the expected "LB" can only come from this lookup result, as
    // does the currency "LBP".
    env.country = new CountryCode(
      'Lebanon',
      'لبنان',
      'res/drawable/flags/lb.png',
      'LB',
      '+961',
      'ل.ل',
      'LBP',
    );
    const state = screen();
    await chooseDamascus(state);
    expect([vm.selectedCountry, country.localCurrency]).toEqual(['LB', 'LBP']);
  });

  it('an address lookup that found nothing leaves the chosen text as city and state', async () => {
    env.address = '';
    const state = screen();
    await chooseDamascus(state);
    expect([vm.selectedCity, vm.selectedState]).toEqual(['Damascus, Syria', 'Damascus, Syria']);
  });

  // An undefined message falls back to the general text; a message from the service is shown
  // unchanged.
  it.each([
    ['without a location', { kind: 'error', message: undefined } as const, 'Something went wrong'],
    [
      'refused',
      { kind: 'error', message: 'The provided API key is invalid.' } as const,
      'The provided API key is invalid.',
    ],
  ])(
    'details %s: the message, the search back with the text, and DONE sends nothing',
    async (_case, answer, text) => {
      const state = screen();
      search.answer('Dam', [damascus]);
      state.onPredictionTap(damascus);
      await search.settle(answer);
      expect(snackBars()).toEqual([text]);
      expect(state.chosen$.getValue().selected).toBe(false);
      expect(search.query$.getValue()).toBe('Damascus, Syria');
      expect([vm.selectedLat, vm.isPlaceSelected]).toEqual([undefined, false]);
      // Failed details leave no position and no selected place, so DONE has to stop before the
      // request.
      state._validateLocation();
      expect(await signUps()).toEqual([]);
    },
  );

  it("only the latest tap's details count", async () => {
    const state = screen();
    const aleppo: PlacePrediction = { description: 'Aleppo, Syria', placeId: 'city-aleppo' };
    search.answer('a', [damascus, aleppo]);
    state.onPredictionTap(damascus);
    state.onPredictionTap(aleppo);
    // The first entry belongs to Damascus, the second to Aleppo. They are answered in reverse, so
    // a stale answer that was let through would overwrite latitude 36.2 with 33.5138.
    const [first, second] = search.pending;
    second?.({ kind: 'ok', lat: 36.2, lng: 37.1, countryCodes: ['SY'] });
    first?.(damascusDetails);
    await vi.waitFor(() => expect(vm.selectedCity).toBeDefined());
    expect([vm.selectedLat, vm.selectedPlace]).toEqual([36.2, 'Aleppo, Syria']);
  });

  it('a tap on the chosen text brings the search back with that text', async () => {
    const state = screen();
    await chooseDamascus(state);
    state.onChosenTap();
    expect(state.chosen$.getValue().selected).toBe(false);
    expect(search.query$.getValue()).toBe('Damascus, Syria');
  });

  it('an autocomplete error shows its message and empties the predictions', () => {
    const state = screen();
    vm.predictions = [damascus];
    // Calls the handler directly, so no search has to fail for it.
    state.onResponseError('You have exceeded your daily request quota for this API.');
    expect(vm.predictions).toEqual([]);
    expect(snackBars()).toEqual(['You have exceeded your daily request quota for this API.']);
  });
});

describe('DONE', () => {
  // Each row gets one check further: no text, then a text without predictions, then predictions
  // without a country. The arrange functions run after screen() and read the search variable only
  // then, so they reach the current fake.
  it.each([
    ['nothing typed', 'Please enter location', () => undefined],
    ['a text without predictions', 'Please enter valid location', () => search.onQueryChange('Xyz')],
    [
      'predictions listed, no country yet',
      "Can't fetch Country, Please try again later",
      () => search.answer('Dam', [damascus]),
    ],
  ])('%s: %j, and nothing is sent', async (_case, message, arrange) => {
    const state = screen();
    arrange();
    state._validateLocation();
    expect(snackBars()).toEqual([message]);
    expect(await signUps()).toEqual([]);
  });

  it('right after the tap, before the details: the country message', async () => {
    const state = screen();
    search.answer('Dam', [damascus]);
    state.onPredictionTap(damascus);
    // The tap alone is not enough for DONE: the country is filled in only after the details and
    // the lookups.
    state._validateLocation();
    expect(snackBars()).toEqual(["Can't fetch Country, Please try again later"]);
  });

  it('predictions listed and a country known, but the choice undone: "Please select location"', async () => {
    const state = screen();
    await chooseDamascus(state);
    // Undoing the choice keeps the country that was found, so DONE passes the country check and
    // reaches the message about the selection.
    state.onChosenTap();
    state._validateLocation();
    expect(snackBars()).toEqual(['Please select location']);
    expect(await signUps()).toEqual([]);
  });

  it('offline: the offline snack bar, the search text emptied, nothing sent', async () => {
    const state = screen();
    await chooseDamascus(state);
    // Puts a text in the field, so that the empty text awaited below shows a real change.
    search.onQueryChange('Dam');
    env.online = false;
    state.onDone();
    await vi.waitFor(() => expect(search.query$.getValue()).toBe(''));
    expect(env.log).toContain('offlineSnackBar');
    expect(await signUps()).toEqual([]);
  });

  it('signs up once for a double tap, stores the session, loads the profile a second later, then the main map', async () => {
    const state = screen();
    await state._initPref();
    await chooseDamascus(state);
    // Faked only after the choice, which waits with vi.waitFor. From here on the delay before the
    // profile load passes only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rider.profilePicture = 'old.jpg';
    state.onDone();
    // The second tap follows synchronously, while the first sign-up is still under way; the single
    // token entry and single recorded sign-up below show that it was ignored.
    state.onDone();
    // Waits with until because vi.waitFor would move the fake clock and use up part of the delay
    // measured below.
    await until(() => env.log.includes('USER_ID:rider-2001'));
    expect(env.log.filter((entry) => entry.startsWith('AUTH_TOKEN'))).toEqual(['AUTH_TOKEN:standin-token']);
    expect(rider.profilePicture).toBe('');
    expect((await signUps()).map((sent) => [sent.phoneNumber, sent.phoneCountryCode])).toEqual([
      ['0955000111', 'SY'],
    ]);
    await vi.advanceTimersByTimeAsync(profileAfterSignUpMs - 1);
    expect((await standIn.client.graphqlRequests({ operation: 'userAccount_query' })).count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => env.log.includes('replaceStack:/map_main_screen'));
    // Order matters here: the main map replaces the stack first, and the view model is dropped
    // after that.
    expect(env.log.slice(-2)).toEqual(['replaceStack:/map_main_screen', 'dropViewModel']);
    expect(trip.isMapFocused).toBe(true);
    // One on and off pair spans both the sign-up and the profile load.
    expect(loading).toEqual([true, false]);
    expect(await signUps()).toHaveLength(1);
  });

  it('a refused sign-up: its message, no loading, and DONE sends it again', async () => {
    await standIn.client.accountRefuse({ field: 'createUser', errorMessage: 'Sign-ups are closed' });
    const state = screen();
    await chooseDamascus(state);
    state._validateLocation();
    await vi.waitFor(() => expect(snackBars()).toEqual(['Sign-ups are closed']));
    expect([state.isButtonEnabled, loading, rider.authToken]).toEqual([true, [true, false], '']);
    state._validateLocation();
    await vi.waitFor(() => expect(env.log).toContain('USER_ID:rider-2001'));
    expect(await signUps()).toHaveLength(2);
    state.dispose();
  });

  describe('after the sign-up, a failed profile load', () => {
    /** The sign-up succeeds; the profile load a second later fails as given. */
    async function signedUpThenProfile(status: number | 'offline'): Promise<_AutoCompleteState> {
      if (status === 'offline') {
        // The offline case is produced by an HTTP 503 for the profile query, with env.online left
        // alone; a numeric status becomes a refusal with a message instead.
        await standIn.client.graphqlFault({ operation: 'userAccount_query', kind: 'status', status: 503 });
      } else {
        await standIn.client.accountRefuse({
          field: 'userAccount',
          status,
          errorMessage: 'Profile unavailable',
        });
      }
      const state = screen();
      await chooseDamascus(state);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      state._validateLocation();
      await until(() => env.log.includes('USER_ID:rider-2001'));
      await vi.advanceTimersByTimeAsync(profileAfterSignUpMs);
      // The button coming back marks the profile failure as handled; it stays disabled while the
      // work runs.
      await until(() => state.isButtonEnabled);
      // The callers go on with vi.waitFor and requests that need real time.
      vi.useRealTimers();
      return state;
    }

    it('"timeout": the toast and the session reset that opens "/login"', async () => {
      // Both numeric cases carry the same message, so the status makes the difference: 500 ends
      // the session, while 400 below only shows the message.
      const state = await signedUpThenProfile(500);
      expect(env.log.slice(-2)).toEqual(['toast:Your Session Timeout', 'sessionEnded']);
      expect(state.isButtonEnabled).toBe(true);
    });

    it('a refusal: its message, and a second DONE loads the profile without a second sign-up', async () => {
      const state = await signedUpThenProfile(400);
      expect(snackBars()).toEqual(['Profile unavailable']);
      // The account already exists at this point, so DONE has to resume at the profile load; a
      // second sign-up would raise the count checked below.
      state._validateLocation();
      await vi.waitFor(() => expect(env.log).toContain('replaceStack:/map_main_screen'));
      expect(await signUps()).toHaveLength(1);
    });

    it('"offline": RETRY loads the profile only', async () => {
      const state = await signedUpThenProfile('offline');
      expect(env.log.at(-1)).toBe('offlineSnackBar');
      // Lifted before the retry, so that the profile query can succeed this time.
      await standIn.client.clearGraphqlFaults();
      // The newest recorded retry callback is the one that belongs to the offline snack bar just
      // shown.
      await env.retries.at(-1)?.();
      await vi.waitFor(() => expect(env.log).toContain('replaceStack:/map_main_screen'));
      expect(await signUps()).toHaveLength(1);
      // After a successful load the button stays disabled, as the step is giving way to the main
      // map.
      expect(state.isButtonEnabled).toBe(false);
    });
  });
});

describe('leaving', () => {
  it('the back arrow empties the place and the text and closes the step, but not while signing up', async () => {
    const state = screen();
    await chooseDamascus(state);
    // Set by hand to put the step in its busy state without running a sign-up; onBack must then do
    // nothing.
    state.isButtonEnabled = false;
    state.onBack();
    expect(env.log).not.toContain('pop');
    state.isButtonEnabled = true;
    state.onBack();
    expect([vm.selectedPlace, search.query$.getValue(), env.log.at(-1)]).toEqual(['', '', 'pop']);
  });

  it('the stored number and country code are the ones the sign-up sends', async () => {
    const state = screen();
    await state._initPref();
    expect([vm.loginNumber, country.countryCode]).toEqual(['0955000111', 'SY']);
    expect(places.locPurpose).toBe('');
  });
});
