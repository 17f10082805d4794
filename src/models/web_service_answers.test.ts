/*
 * Tests how answers from the map and places web services are read, at two levels. The record
 * classes may refuse a malformed answer by throwing, and are checked with the read-whole-or-refuse
 * property. The functions built over them must not throw and instead return a fallback: undefined,
 * a `failed` kind or an empty message. Small builder functions supply one good answer per service,
 * and `replaceAt` damages a single place in it. Generated input covers both levels first; tables
 * of named cases then pin down the exact fallback for each kind of damage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  jsonPaths,
  type RecordReader,
  readsWholeOrRefuses,
  valueChange,
} from '../test_support/json_fuzz';
import { replaceAt } from '../test_support/test_fixtures';
import { GeoAutoComplete } from '../utils/geoapify';
import { routePointsFrom } from '../utils/map_utils';
import { readMatrix } from '../view_models/map_main_view_model_booking';
import { readAutocomplete, readDetails } from '../views/places_autocomplete/places_client';
import type { JsonMap } from './json_fields';
import {
  AutocompleteAnswer,
  DetailsAnswer,
  DirectionsAnswer,
  DistanceMatrixAnswer,
} from './web_service_answers';

/**
 * A minimal good route answer. Its polyline text holds the two points that the good-answer case
 * further down expects, so changing it means changing those coordinates too.
 */
function directionsAnswer(): JsonMap {
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }],
    routes: [{ summary: 'M5', overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [] }],
    status: 'OK',
  };
}

/**
 * One origin and one destination, hence one row with one element. The numeric `value` fields are
 * what the reading returns, in seconds and metres; the texts are rounded for display, with 754
 * seconds shown as 13 mins and 12345 metres as 7.7 mi.
 */
function matrixAnswer(): JsonMap {
  return {
    destination_addresses: ['Damascus'],
    origin_addresses: ['Mezzeh'],
    rows: [
      {
        elements: [
          {
            distance: { text: '7.7 mi', value: 12345 },
            duration: { text: '13 mins', value: 754 },
            status: 'OK',
          },
        ],
      },
    ],
    status: 'OK',
  };
}

/**
 * The second prediction has no `types`, which keeps that field optional. Two entries are needed so
 * that a case can spoil the first and still find the second.
 */
function autocompleteAnswer(): JsonMap {
  return {
    predictions: [
      { description: 'Baramkeh, Damascus', place_id: 'p1', types: ['route'] },
      { description: 'Mezzeh, Damascus', place_id: 'p2' },
    ],
    status: 'OK',
  };
}

/**
 * Carries two address components, so that one can be damaged while the other shows what survives.
 * The position lies under `result.geometry.location` as numbers.
 */
function detailsAnswer(): JsonMap {
  return {
    html_attributions: [],
    result: {
      address_components: [
        { long_name: 'Damascus', short_name: 'Damascus', types: ['locality', 'political'] },
        { long_name: 'Syria', short_name: 'SY', types: ['country', 'political'] },
      ],
      formatted_address: 'Damascus, Syria',
      geometry: { location: { lat: 33.5138, lng: 36.2765 } },
      place_id: 'p1',
    },
    status: 'OK',
  };
}

/**
 * Unlike the other four answers this one has no `status`, and its longitude is called `lon`, not
 * `lng`. It is used only by the record suite, not by the readings.
 */
function geocodingAnswer(): JsonMap {
  return {
    results: [
      {
        country: 'Syria',
        country_code: 'sy',
        city: 'Damascus',
        lon: 36.28,
        lat: 33.51,
        distance: 42.5,
        formatted: 'Baramkeh, Damascus, Syria',
        rank: { confidence: 1, match_type: 'full_match' },
        timezone: { name: 'Asia/Damascus', offset_STD_seconds: 10800 },
        datasource: { sourcename: 'openstreetmap' },
        place_id: 'p1',
      },
    ],
  };
}

/**
 * Wraps an answer as an HTTP status with raw text, so the route reading does its own decoding.
 * `JSON.stringify` leaves out object keys that hold undefined, so a status replaced by undefined
 * reaches the reading as a missing key.
 */
const body = (answer: unknown) => ({ status: 200, text: JSON.stringify(answer) });

/** What each service's reading makes of a decoded body; it must never throw. */
const readings: [string, (answer: unknown) => unknown, () => JsonMap][] = [
  ['Directions', (answer) => routePointsFrom(body(answer)), directionsAnswer],
  ['Distance Matrix', (answer) => readMatrix(200, JSON.stringify(answer)), matrixAnswer],
  ['Places Autocomplete', readAutocomplete, autocompleteAnswer],
  ['Place Details', readDetails, detailsAnswer],
];

/** Each record, and whether its JSON form reads back (a place's distance is never written). */
const records: [string, RecordReader, () => JsonMap, boolean][] = [
  ['Directions', DirectionsAnswer.fromJson, directionsAnswer, true],
  ['Distance Matrix', DistanceMatrixAnswer.fromJson, matrixAnswer, true],
  ['Places Autocomplete', AutocompleteAnswer.fromJson, autocompleteAnswer, true],
  ['Place Details', DetailsAnswer.fromJson, detailsAnswer, true],
  ['reverse geocoding', GeoAutoComplete.fromJson, geocodingAnswer, false],
];

const mutation = valueChange('OK');

describe.each(records)('the %s record', (_name, reader, answer, readsBack) => {
  it('reads whole or refuses, for random values and for its good answer with one value changed', () => {
    // The good answer has to be accepted first, since the two properties below would also hold for
    // a reader that refused all input.
    expect(() => reader(answer())).not.toThrow();
    fc.assert(
      fc.property(anyJson, (input) => readsWholeOrRefuses(reader, input, readsBack)),
      { numRuns: 200 },
    );
    const good = answer();
    fc.assert(
      fc.property(fc.constantFrom(...jsonPaths(good)), mutation, (path, { value }) =>
        readsWholeOrRefuses(reader, replaceAt(good, path, value), readsBack),
      ),
      { numRuns: 300 },
    );
  });
});

describe.each(readings)('the %s reading', (_name, reading, answer) => {
  it('never throws, whatever the body holds', () => {
    // `void` discards the result because fast-check takes a property's return value as its
    // verdict. What the reading returns is of no interest here; only a throw counts as a failure.
    fc.assert(
      fc.property(anyJson, (input) => void reading(input)),
      { numRuns: 200 },
    );
    const good = answer();
    // The same rule for nearly good answers, which get past the outer checks and reach the nested
    // fields. The block body returns nothing, for the same reason as `void` above.
    fc.assert(
      fc.property(fc.constantFrom(...jsonPaths(good)), mutation, (path, { value }) => {
        reading(replaceAt(good, path, value));
      }),
      { numRuns: 300 },
    );
  });
});

describe('malformed web-service answers give the fallback of no answer', () => {
  it.each<[string, JsonMap]>([
    ['no status', replaceAt(directionsAnswer(), ['status'], undefined)],
    ['a status that is a number', replaceAt(directionsAnswer(), ['status'], 200)],
    ['routes that are no list', replaceAt(directionsAnswer(), ['routes'], { 0: {} })],
    ['no route', replaceAt(directionsAnswer(), ['routes'], [])],
    ['a route that is null', replaceAt(directionsAnswer(), ['routes', 0], null)],
    ['a polyline that is a number', replaceAt(directionsAnswer(), ['routes', 0, 'overview_polyline'], 7)],
    [
      'points that are a number',
      replaceAt(directionsAnswer(), ['routes', 0, 'overview_polyline', 'points'], 7),
    ],
    [
      'points outside the format',
      replaceAt(directionsAnswer(), ['routes', 0, 'overview_polyline', 'points'], ' '),
    ],
  ])('Directions, %s: no route', (_name, answer) => {
    // All rows end in undefined, whether the answer is damaged or merely has no routes. In the
    // last row the text is a single blank, character code 32, while encoded polylines use no code
    // below 63.
    expect(routePointsFrom(body(answer))).toBeUndefined();
  });

  it('Directions: a good answer gives its points, a status in any case', () => {
    // A polyline stores each later point as a difference from the one before: 38.5 + 2.2 gives
    // 40.7, and -120.2 - 0.75 gives -120.95. The order of the points is the order of travel along
    // the line.
    expect(routePointsFrom(body(directionsAnswer()))).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
    // The status is compared without regard to case, so 'ok' yields the same two points as 'OK'.
    expect(routePointsFrom(body(replaceAt(directionsAnswer(), ['status'], 'ok')))).toHaveLength(2);
    // An unreadable alternative after the first route leaves the first one drawn.
    expect(routePointsFrom(body(replaceAt(directionsAnswer(), ['routes', 1], 'not a route')))).toHaveLength(
      2,
    );
  });

  // Path to the only origin and destination pair in the matrix answer; the cases extend it to
  // reach the pair's own status, duration and distance.
  const element = ['rows', 0, 'elements', 0];
  // There are three outcomes. A pair without a route gives `zero`, even though the status of the
  // answer as a whole is still OK. A damaged structure or an unusable duration gives `failed`. The
  // distance is optional: at -1 it is dropped to undefined while the 754 seconds are kept, whereas
  // a duration of -1 fails the reading.
  it.each<[string, JsonMap, ReturnType<typeof readMatrix>]>([
    ['a good answer', matrixAnswer(), { kind: 'ok', durationSeconds: 754, distanceMetres: 12345 }],
    [
      'no result for the pair',
      replaceAt(matrixAnswer(), [...element, 'status'], 'ZERO_RESULTS'),
      { kind: 'zero' },
    ],
    ['a status that is a number', replaceAt(matrixAnswer(), ['status'], 200), { kind: 'failed' }],
    ['rows that are no list', replaceAt(matrixAnswer(), ['rows'], {}), { kind: 'failed' }],
    ['a row that is null', replaceAt(matrixAnswer(), ['rows', 0], null), { kind: 'failed' }],
    ['an element that is text', replaceAt(matrixAnswer(), element, 'OK'), { kind: 'failed' }],
    [
      'a duration that is text',
      replaceAt(matrixAnswer(), [...element, 'duration', 'value'], '60'),
      { kind: 'failed' },
    ],
    [
      'a negative duration',
      replaceAt(matrixAnswer(), [...element, 'duration', 'value'], -1),
      { kind: 'failed' },
    ],
    [
      'a negative distance',
      replaceAt(matrixAnswer(), [...element, 'distance', 'value'], -1),
      { kind: 'ok', durationSeconds: 754, distanceMetres: undefined },
    ],
  ])('Distance Matrix, %s', (_name, answer, reading) => {
    expect(readMatrix(200, JSON.stringify(answer))).toEqual(reading);
  });

  it.each<[string, JsonMap]>([
    ['no status', replaceAt(autocompleteAnswer(), ['status'], undefined)],
    ['predictions that are no list', replaceAt(autocompleteAnswer(), ['predictions'], 'p1')],
    ['an error message that is a number', replaceAt(autocompleteAnswer(), ['error_message'], 7)],
  ])('Places Autocomplete, %s: no answer', (_name, answer) => {
    // Damage to the answer's own fields, including an optional error message of the wrong kind,
    // discards the complete answer.
    expect(readAutocomplete(answer)).toBeUndefined();
  });

  it('Places Autocomplete: a prediction of the wrong kind leaves the others in place', () => {
    // A number as `place_id` spoils only this prediction. Lists are read leniently here, unlike
    // the category list of the backend records, where one null element refuses the answer.
    const answer = replaceAt(autocompleteAnswer(), ['predictions', 0, 'place_id'], 12);
    // The survivor also shows the renaming from `place_id` to `placeId`.
    expect(readAutocomplete(answer)?.predictions).toEqual([
      { description: 'Mezzeh, Damascus', placeId: 'p2' },
    ]);
  });

  it.each<[string, JsonMap, string]>([
    ['a status that is a number', replaceAt(detailsAnswer(), ['status'], 200), ''],
    ['a result that is a list', replaceAt(detailsAnswer(), ['result'], []), ''],
    [
      'a position as texts',
      replaceAt(detailsAnswer(), ['result', 'geometry', 'location', 'lat'], '33.5'),
      '',
    ],
    [
      'a refusal with its message',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'The provided API key is invalid.',
    ],
  ])('Place Details, %s: no place', (_name, answer, message) => {
    // The message is empty when the answer itself is malformed and carries the service's own text
    // when it sent a refusal, so a caller must be ready for a failure with nothing to display.
    expect(readDetails(answer)).toMatchObject({ kind: 'failed', message });
  });

  it('Place Details: a component of the wrong kind leaves the others in place', () => {
    // The damaged `short_name` belongs to the first component, so the city entry is dropped as a
    // unit and its valid `long_name` goes with it.
    const answer = replaceAt(detailsAnswer(), ['result', 'address_components', 0, 'short_name'], 3);
    const read = readDetails(answer);
    // The `kind` test narrows the union so that `place` can be read. Had the reading failed, the
    // expression would be false and the comparison would fail too.
    expect(read.kind === 'place' && read.place.addressComponents).toEqual([
      { longName: 'Syria', shortName: 'SY', types: ['country', 'political'] },
    ]);
  });
});
