/*
 * Checks the place search from typed text to shown predictions, along with its URL building,
 * answer reading, highlighting, tokens and debounce. Fake timers drive the 500 ms wait and a fake
 * HTTP port answers and records the requests, so a test types, advances the clock, then looks at
 * the URLs sent or the view published. The `places` and `country` globals are shared by the states
 * under test, so they are set up again before each test. Country and reply handlers must be set
 * before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../platform/fake/http';
import { composeForTests } from '../../test_support/compose_for_tests';
import { country, places, resetSession } from '../../utils/globals';
import { highlightSpans } from './highlight_text';
import {
  Debounce,
  type PlacesAutocompleteResponse,
  PlacesAutocompleteState,
  placesConfiguration,
  Uuid,
} from './places_autocomplete';
import { autocompleteUrl, detailsUrl, readAutocomplete, readDetails } from './places_client';

let http: FakeHttp;

/** A screen state that records what reached its handlers. */
class RecordingState extends PlacesAutocompleteState {
  readonly shown: (PlacesAutocompleteResponse | undefined)[] = [];
  readonly errors: (PlacesAutocompleteResponse | undefined)[] = [];
  /**
   * The real handler runs first, so the state behaves as it does in the app; the recording only
   * adds a trace of which path an outcome took.
   */
  override onResponse(response: PlacesAutocompleteResponse | undefined): void {
    super.onResponse(response);
    this.shown.push(response);
  }
  override onResponseError(response: PlacesAutocompleteResponse | undefined): void {
    super.onResponseError(response);
    this.errors.push(response);
  }
}

/**
 * Place ids follow the position, p0, p1 and so on; with no descriptions the status becomes
 * ZERO_RESULTS.
 */
function answer(...descriptions: string[]) {
  return FakeHttp.json({
    predictions: descriptions.map((description, i) => ({ description, place_id: `p${i}` })),
    status: descriptions.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

const autocompletePath = '/maps/api/place/autocomplete/json';

function inputs(): (string | null)[] {
  return http.requests.map((url) => new URL(url).searchParams.get('input'));
}

/**
 * `initState` must run before any typing: it replaces the search controller and attaches the
 * listener that starts the debounce.
 */
function started(options: { types?: string[] } = {}): RecordingState {
  const state = new RecordingState(placesConfiguration('key-1', 'token-1', options));
  state.initState();
  return state;
}

/**
 * The async form of advancing also lets pending promises settle, so with a wait past 500 ms an
 * immediate reply has been applied when this returns.
 */
async function type(state: PlacesAutocompleteState, text: string, thenWaitMs: number): Promise<void> {
  state.searchController.text = text;
  await vi.advanceTimersByTimeAsync(thenWaitMs);
}

// Fake timers come first, so timers started by a test run on the fake clock. The default handler
// echoes the input, so "abc" gives the prediction "abc Street".
beforeEach(() => {
  vi.useFakeTimers();
  http = composeForTests().http;
  resetSession();
  country.countryIsoCode = 'SY';
  http.on(autocompletePath, (url) => answer(`${url.searchParams.get('input')} Street`));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when typing searches', () => {
  // Each row holds the typed steps as text and wait in ms, then the inputs expected in the
  // requests. In the change-and-back row "abc" is searched, "abcd" is cancelled after 200 ms, and
  // the second "abc" equals `lastQuery`, so nothing more is sent. One row later "abcd" had its
  // full wait and became `lastQuery`, so "abc" counts as new. " ab " trims to two characters,
  // below the minimum of three, while " abc " passes and goes out untrimmed.
  it.each([
    ['two letters', [['ab', 600]], []],
    ['two letters and a blank', [['ab ', 600]], []],
    ['blanks around two letters', [[' ab ', 600]], []],
    ['three letters, after 500 ms of quiet', [['abc', 600]], ['abc']],
    [
      'a fourth letter within 500 ms',
      [
        ['abc', 300],
        ['abcd', 600],
      ],
      ['abcd'],
    ],
    [
      'a change and back within 500 ms',
      [
        ['abc', 600],
        ['abcd', 200],
        ['abc', 600],
      ],
      ['abc'],
    ],
    [
      'the same text again after another was searched',
      [
        ['abc', 600],
        ['abcd', 600],
        ['abc', 600],
      ],
      ['abc', 'abcd', 'abc'],
    ],
    ['blanks kept as typed', [[' abc ', 600]], [' abc ']],
  ] as const)('%s', async (_name, steps, sent) => {
    const state = started();
    for (const [text, wait] of steps) await type(state, text, wait);
    expect(inputs()).toEqual(sent);
  });

  // Pins the exact edge: nothing at 499 ms, the request at 500 ms.
  it('does not search before 500 ms of quiet', async () => {
    const state = started();
    await type(state, 'abc', 499);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(inputs()).toEqual(['abc']);
  });
});

describe('the request', () => {
  it('sends the keys in order, leaves out empty types and components, and keeps one token per visit', async () => {
    const state = started();
    await type(state, 'abc', 600);
    await type(state, 'abcd', 600);
    const urls = http.requests.map((u) => new URL(u));
    // No types were given, so that key is absent, while the country set before each test yields
    // the components key.
    expect(urls.map((u) => [...u.searchParams.keys()])).toEqual([
      ['input', 'language', 'components', 'key', 'sessiontoken'],
      ['input', 'language', 'components', 'key', 'sessiontoken'],
    ]);
    expect(urls.map((u) => u.searchParams.get('sessiontoken'))).toEqual(['token-1', 'token-1']);
    expect(urls[0]?.searchParams.get('components')).toBe('country:SY');
    expect(urls[0]?.searchParams.get('language')).toBe('en');
  });

  it.each([
    [
      'types and a filter',
      ['(cities)'],
      'SY',
      'input=a%26b%3Dc&language=en&types=%28cities%29&components=country%3ASY&key=k&sessiontoken=t',
    ],
    ['no types, no country', [], '', 'input=a%26b%3Dc&language=en&key=k&sessiontoken=t'],
  ])('with %s', (_name, types, code, query) => {
    // Must precede `placesConfiguration`, which reads the country code when called; an empty code
    // yields no components at all.
    country.countryIsoCode = code;
    const config = placesConfiguration('k', 't', { types });
    const url = autocompleteUrl('k', { input: 'a&b=c', ...config });
    // Comparing the whole query string fixes both the order and the encoding: the "&" and "=" in
    // the input stay part of its value instead of starting a new parameter.
    expect(url.split('?')[1]).toBe(query);
  });

  it('asks Place Details by place id and key only', () => {
    expect(detailsUrl('k', 'id/1&x').split('?')[1]).toBe('placeid=id%2F1%26x&key=k');
  });
});

describe('answers', () => {
  it('shows only the latest query: a late answer to an older one is dropped', async () => {
    let releaseOld: (() => void) | undefined;
    // The answer for "abc" is held back until `releaseOld` is called; other inputs are answered at
    // once.
    http.on(autocompletePath, (url) => {
      const input = url.searchParams.get('input') ?? '';
      if (input === 'abc') return new Promise((resolve) => (releaseOld = () => resolve(answer('old'))));
      return answer('new');
    });
    const state = started();
    await type(state, 'abc', 600);
    await type(state, 'abcd', 600);
    expect(state.search$.getValue().response?.predictions.map((p) => p.description)).toEqual(['new']);
    // "abc" was request 1 and "abcd" raised the counter to 2, so the released answer no longer
    // matches and is dropped before `onResponse`. That is why `shown` has one entry.
    releaseOld?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.search$.getValue().response?.predictions.map((p) => p.description)).toEqual(['new']);
    expect(state.shown).toHaveLength(1);
  });

  // The last column names the path: "error" is a refusal that carries a response, "failed" is no
  // readable answer, and "shown" is a valid answer, even an empty one. The quota row is refused
  // for its message alone, since its status is not REQUEST_DENIED.
  it.each([
    [
      'REQUEST_DENIED without a message',
      FakeHttp.json({ predictions: [], status: 'REQUEST_DENIED' }),
      'error',
    ],
    [
      'an error message',
      FakeHttp.json({ error_message: 'quota', predictions: [], status: 'OVER_QUERY_LIMIT' }),
      'error',
    ],
    ['HTTP 500', { status: 500, text: 'oops' }, 'failed'],
    ['a body that is not JSON', { status: 200, text: '{"predictions": [' }, 'failed'],
    ['no answer', new Error('network down'), 'failed'],
    ['ZERO_RESULTS', FakeHttp.json({ predictions: [], status: 'ZERO_RESULTS' }), 'shown'],
  ] as const)('%s stops the progress; only an answer replaces the list', async (_name, reply, outcome) => {
    http.on(autocompletePath, () => answer('first'));
    const state = started();
    await type(state, 'abc', 600);
    // A prediction must be on show before the second search, or a kept list could not be told from
    // an emptied one.
    expect(state.search$.getValue().response?.predictions).toHaveLength(1);
    http.on(autocompletePath, reply);
    await type(state, 'abcd', 600);
    const view = state.search$.getValue();
    expect(view.isSearching).toBe(false);
    // No readable answer says nothing about the places: the predictions on show stay.
    const kept = outcome === 'failed' ? ['first'] : [];
    expect((view.response?.predictions ?? []).map((p) => p.description)).toEqual(kept);
    expect(places.isSearching).toBe(false);
    // A refusal passes its response to the error handler, whereas a failure passes undefined.
    if (outcome === 'error') expect(state.errors.at(-1)?.status).toBeDefined();
    if (outcome === 'failed') expect(state.errors.at(-1)).toBeUndefined();
    if (outcome === 'shown') expect(state.shown.at(-1)?.status).toBe('ZERO_RESULTS');
  });

  it('is searching while the request is out', async () => {
    // A promise that never settles keeps the request out for the rest of the test.
    http.on(autocompletePath, () => new Promise(() => undefined));
    const state = started();
    await type(state, 'abc', 600);
    expect(state.search$.getValue().isSearching).toBe(true);
  });

  it('files nothing after the screen has gone', async () => {
    let release: (() => void) | undefined;
    http.on(autocompletePath, () => new Promise((resolve) => (release = () => resolve(answer('late')))));
    const state = started();
    await type(state, 'abc', 600);
    // Disposal clears `mounted`, which `doSearch` checks after its await, so the late answer
    // reaches neither the handlers nor the shared `places` slot.
    state.dispose();
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.shown).toEqual([]);
    expect(places.lastPlacesResponse).toBeUndefined();
  });

  // Only the first row has both texts filled; the null row and the numeric description must not
  // spoil the rest of the answer.
  it('leaves out predictions without a place id or a description', () => {
    const read = readAutocomplete({
      predictions: [
        { description: 'Kept', place_id: 'a' },
        { description: 'No id' },
        { place_id: 'b' },
        { description: '', place_id: 'c' },
        null,
        { description: 7, place_id: 'd' },
      ],
      status: 'OK',
    });
    expect(read?.predictions).toEqual([{ description: 'Kept', placeId: 'a' }]);
  });

  // Latitude must lie within 90 degrees and longitude within 180 either way, so 133 is refused.
  // Coordinates sent as texts are not converted.
  it.each([
    [
      'OK with a position',
      { status: 'OK', result: { geometry: { location: { lat: 33.5, lng: 36.3 } } } },
      'place',
    ],
    ['NOT_FOUND', { status: 'NOT_FOUND' }, 'failed'],
    ['no geometry', { status: 'OK', result: { place_id: 'x' } }, 'failed'],
    [
      'a position as texts',
      { status: 'OK', result: { geometry: { location: { lat: '33.5', lng: 36 } } } },
      'failed',
    ],
    [
      'a position off the globe',
      { status: 'OK', result: { geometry: { location: { lat: 133, lng: 36 } } } },
      'failed',
    ],
    ['not an answer', [1, 2], 'failed'],
  ])('Place Details: %s', (_name, body, kind) => {
    expect(readDetails(body).kind).toBe(kind);
  });

  it('gives the Details "id" as the text "null" when the result has none', () => {
    const read = readDetails({ status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } });
    // The check on `kind` narrows the type and also makes the assertion fail if no place was read.
    expect(read.kind === 'place' && read.place.id).toBe('null');
  });
});

describe('HighlightText', () => {
  // Writes highlighted spans in square brackets, so one list shows both the split and the marking.
  const spans = (text: string | undefined, highlight: string | undefined) =>
    highlightSpans(text, highlight).map((s) => (s.highlighted ? `[${s.text}]` : s.text));

  // Matching is case-sensitive and does not overlap: in "aaa" the match "aa" at 0 moves the search
  // to 2, where only "a" is left.
  it.each([
    ['Main Street Mall', 'Ma', ['[Ma]', 'in Street ', '[Ma]', 'll']],
    ['Main Street', 'main', ['Main Street']],
    ['Main Street', '', ['Main Street']],
    ['Main Street', undefined, ['Main Street']],
    [undefined, 'x', ['']],
    ['a(b)*c', '(b)*', ['a', '[(b)*]', 'c']],
    ['<b>x</b>', '<b>', ['[<b>]', 'x</b>']],
    ['aaa', 'aa', ['[aa]', 'a']],
  ])('%s with %s', (text, highlight, expected) => {
    expect(spans(text, highlight)).toEqual(expected);
  });
});

describe('tokens and timers', () => {
  it('makes version-4 tokens', () => {
    const uuid = new Uuid();
    for (let i = 0; i < 200; i++) {
      const token = uuid.generateV4();
      expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // The extremes of the random source check range and padding. Near 1, a 16-bit group is
    // floor(65535.93) = ffff and the variant is 8 + 3 = b; at 0 the groups are padded to full
    // width and the variant is 8.
    expect(new Uuid(() => 0.999999).generateV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(new Uuid(() => 0).generateV4()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('runs only the last action given', async () => {
    const ran: number[] = [];
    const debounce = new Debounce(500);
    debounce.run(() => ran.push(1));
    await vi.advanceTimersByTimeAsync(400);
    // The second call at 400 ms cancels the first and restarts the wait, so nothing has run at 899
    // ms and only action 2 runs at 900 ms.
    debounce.run(() => ran.push(2));
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([2]);
  });
});
