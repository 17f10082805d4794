import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../devserver/test_support';
import { type HttpPort, httpPort } from '../../platform/http';
import { country, endpoints, resetSession } from '../../utils/globals';
import { type AutocompleteQuery, autocompleteUrl, PlacesClient } from '../places_autocomplete/places_client';
import {
  type AutocompleteAnswer,
  CityPredictionSearch,
  cityAutocomplete,
  cityPlaceDetails,
  type PlacePrediction,
  searchDebounceMs,
} from './city_prediction_search';

const standIn = withStandIn();

/** Plain HTTP over fetch, to this test's stand-in. */
const fetchHttp: HttpPort = {
  async get(url) {
    // Only scheme and host are replaced; path and encoded query stay as the client built them, so
    // tests can check them later. An HTTP error status does not make fetch reject, so a 500
    // reaches the client as an ordinary status and text.
    const response = await fetch(url.replace(/^https?:\/\/[^/]+/, standIn.url));
    return { status: response.status, text: await response.text() };
  },
  post: () => Promise.reject(new Error('no POST here')),
};

beforeEach(async () => {
  resetSession();
  await standIn.client.reset();
  httpPort.install(fetchHttp);
  country.countryIsoCode = 'SY';
  // The space, "&" and "=" are deliberate: unencoded, this key would be read as "maps key"
  // followed by a separate parameter x with the value 1.
  endpoints.googleApiKey = 'maps key&x=1';
});

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into a test that waits on real ones.
  vi.useRealTimers();
});

const request = (input: string): AutocompleteQuery => ({
  input,
  language: 'en',
  types: ['(cities)'],
  components: [{ component: 'country', value: 'SY' }],
  sessionToken: 'token-1',
});

/**
 * Built per call, so it reads the key that beforeEach has just set.
 */
const client = () => new PlacesClient(endpoints.googleApiKey);
const fetchAutocomplete = (query: AutocompleteQuery) => cityAutocomplete(client(), query);
const fetchPlaceDetails = (placeId: string) => cityPlaceDetails(client(), placeId);

describe('the Places requests and answers', () => {
  it('the autocomplete request carries its keys in order, every value encoded', () => {
    const url = new URL(autocompleteUrl(endpoints.googleApiKey, request('Dam & co')));
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    // Spreading yields the decoded pairs in their order, so this one comparison covers the order,
    // the encoding and the absence of further parameters.
    expect([...url.searchParams]).toEqual([
      ['input', 'Dam & co'],
      ['language', 'en'],
      ['types', '(cities)'],
      ['components', 'country:SY'],
      ['key', 'maps key&x=1'],
      ['sessiontoken', 'token-1'],
    ]);
  });

  it('finds the cities of the country only', async () => {
    const answer = await fetchAutocomplete(request('Da'));
    expect(answer).toEqual({
      kind: 'ok',
      predictions: [
        { description: 'Damascus, Damascus Governorate, Syria', placeId: 'city-damascus' },
        { description: 'Daraa, Daraa Governorate, Syria', placeId: 'city-daraa' },
      ],
    });
    // A text that matches no city is still "ok" with an empty list, which lets callers tell it
    // apart from a failure.
    expect(await fetchAutocomplete(request('Beirut'))).toEqual({ kind: 'ok', predictions: [] });
  });

  // The first two modes are readable answers with a message from the service. The last two give
  // nothing readable and carry noAnswer, the flag that later makes the search keep its list.
  it.each([
    ['denied', { kind: 'error', message: 'The provided API key is invalid.' }],
    [
      'overQueryLimit',
      { kind: 'error', message: 'You have exceeded your daily request quota for this API.' },
    ],
    ['error500', { kind: 'error', message: undefined, noAnswer: true }],
    ['malformed', { kind: 'error', message: undefined, noAnswer: true }],
  ] as const)('an autocomplete answer "%s" is an error', async (mode, expected) => {
    await standIn.client.placesAutocomplete({ mode });
    expect(await fetchAutocomplete(request('Dam'))).toEqual(expected);
  });

  it('details give the position and the country short name', async () => {
    expect(await fetchPlaceDetails('city-damascus')).toEqual({
      kind: 'ok',
      lat: 33.5138,
      lng: 36.2765,
      countryCodes: ['SY'],
    });
    const [query] = (await standIn.client.placesRequests()).details;
    // The comparison is complete, so it also shows that the details request carries no session
    // token.
    expect([...new URLSearchParams(query)]).toEqual([
      ['placeid', 'city-damascus'],
      ['key', 'maps key&x=1'],
    ]);
  });

  // Details errors have no noAnswer flag: an HTTP 500 and an unknown place look the same to the
  // caller, both without a message.
  it.each([
    ['noGeometry', undefined],
    ['notFound', undefined],
    ['denied', 'The provided API key is invalid.'],
    ['error500', undefined],
  ] as const)('details "%s" are an error', async (mode, message) => {
    await standIn.client.placesDetails(mode);
    expect(await fetchPlaceDetails('city-damascus')).toEqual({ kind: 'error', message });
  });
});

describe('the city search', () => {
  function search(
    autocomplete: (query: AutocompleteQuery) => Promise<AutocompleteAnswer> = fetchAutocomplete,
  ) {
    // Both handlers write here: an array entry came from onResponse, a string or undefined from
    // onResponseError. An empty list therefore proves that neither was called.
    const answers: (PlacePrediction[] | string | undefined)[] = [];
    const made = new CityPredictionSearch({
      sessionToken: 'token-1',
      handlers: {
        onResponse: (predictions) => answers.push(predictions),
        onResponseError: (message) => answers.push(message),
      },
      autocomplete,
    });
    return { made, answers };
  }

  it('asks once typing pauses, and not for fewer than 3 characters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    const { made } = search(async (sent) => {
      calls.push(sent.input);
      return { kind: 'ok', predictions: [] };
    });
    made.onQueryChange('D');
    // Three characters long but only two once trimmed, so it stays below the minimum. It also
    // replaces the timer started for "D", leaving one search to run.
    made.onQueryChange('Da ');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(calls).toEqual([]);
    made.onQueryChange('Dam');
    // With a pause of 500 ms, nothing may go out at 499 ms; the one further millisecond below
    // sends it.
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['Dam']);
  });

  it('only the answer to the latest search counts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Resolvers are stored in call order: index 0 answers "Dam", index 1 answers "Ale".
    const waiting: ((answer: AutocompleteAnswer) => void)[] = [];
    const { made, answers } = search(() => new Promise((resolve) => waiting.push(resolve)));
    made.onQueryChange('Dam');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    made.onQueryChange('Ale');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    const aleppo = { description: 'Aleppo', placeId: 'city-aleppo' };
    // The answers arrive in reverse. "Ale" is request 2 and matches the latest number; "Dam" is
    // request 1 and is dropped, although it comes last.
    waiting[1]?.({ kind: 'ok', predictions: [aleppo] });
    waiting[0]?.({ kind: 'ok', predictions: [{ description: 'Damascus', placeId: 'city-damascus' }] });
    // Moves no time on, but lets the promise continuations run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([[aleppo]]);
    expect(made.predictions$.getValue()).toEqual([aleppo]);
  });

  it('an error empties the list and hands the message on', async () => {
    await standIn.client.placesAutocomplete({ mode: 'denied' });
    const { made, answers } = search();
    // Seeded, because an initially empty list would pass the last check without being emptied.
    made.predictions$.next([{ description: 'old', placeId: 'old' }]);
    made.onQueryChange('Dam');
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual(['The provided API key is invalid.']);
    expect(made.predictions$.getValue()).toEqual([]);
  });

  it('a search without an answer keeps the list on show and reports nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const old = { description: 'old', placeId: 'old' };
    // The flag decides the outcome: the same error without noAnswer would empty the list and call
    // onResponseError.
    const { made, answers } = search(async () => ({ kind: 'error', message: undefined, noAnswer: true }));
    made.predictions$.next([old]);
    made.onQueryChange('Dam');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(answers).toEqual([]);
    expect(made.predictions$.getValue()).toEqual([old]);
  });

  it('once the step has gone, its client sends nothing more', async () => {
    const { made } = search();
    made.dispose();
    expect(await made.details({ description: 'Damascus', placeId: 'city-damascus' })).toEqual({
      kind: 'error',
      message: undefined,
    });
    // The error alone could also come from a refused request; the empty record shows that none was
    // sent.
    expect((await standIn.client.placesRequests()).details).toEqual([]);
  });
});
