/*
 * Checks reverse geocoding from the request text to the chosen place. A test puts an answer on the
 * fake HTTP port, asks the shared GeoApiFY instance for a position, and looks at the Results that
 * comes back, or at undefined. The query language comes from the session's country group, and the
 * instance is a static that outlives a test, so session, instance and platform are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { installFakePlatform } from '../platform/fake/install';
import type { HttpResponse } from '../platform/http';
import { GeoApiFY, reverseGeocodingUrl } from './geo_api_fy';
import { Results } from './geoapify';
import { country, resetSession } from './globals';

const reversePath = '/v1/geocode/reverse';

/**
 * The distance is typed unknown so that text or an object can stand where a number belongs. The
 * extra fields are spread last and so replace the defaults.
 */
function place(distance: unknown, formatted: string | undefined, extra: Record<string, unknown> = {}) {
  return {
    country_code: 'sy',
    distance,
    formatted,
    rank: { confidence: 1, match_type: 'full_match' },
    ...extra,
  };
}

let http: FakeHttp;

beforeEach(() => {
  resetSession();
  GeoApiFY.drop();
  http = installFakePlatform().http;
});

async function pickFrom(places: unknown[]): Promise<string | undefined> {
  http.on(reversePath, FakeHttp.json({ results: places }));
  return (await GeoApiFY.instance().reverseGecodeing(33.5, 36.3))?.formatted;
}

describe('reverse-geocoding request', () => {
  it('sends the position, language, limit, format and key in order', () => {
    country.preferredLanguage = 'ar';
    expect(reverseGeocodingUrl(33, 36.3)).toBe(
      'http://127.0.0.1/v1/geocode/reverse?lat=33.0&lon=36.3&lang=ar&limit=5&format=json&apiKey=',
    );
  });

  // Just the exact texts ar and en pass through; other values fall back on isArabic. So
  // en&apiKey=stolen with isArabic true is sent as ar, and fr with isArabic false as en.
  it.each([
    ['en', true, 'en'],
    ['ar', false, 'ar'],
    ['', true, 'ar'],
    ['', false, 'en'],
    ['fr', false, 'en'],
    ['en&apiKey=stolen', true, 'ar'],
  ])(
    'sends the language %j (isArabic %s) as %s, with nothing added to the query',
    (language, isArabic, sent) => {
      country.preferredLanguage = language;
      country.isArabic = isArabic;
      const url = new URL(reverseGeocodingUrl(1.5, 2.5));
      expect(url.searchParams.get('lang')).toBe(sent);
      // Spreading the keys keeps repeats, so a second apiKey in the query would make the lists
      // differ.
      expect([...url.searchParams.keys()]).toEqual(['lat', 'lon', 'lang', 'limit', 'format', 'apiKey']);
    },
  );
});

describe('the pick among the places', () => {
  // In the first row the order by distance is 20, 120, 480, 700. Damascus is the starting pick;
  // Street 1 and then Baramkeh replace it, being more than one Latin word; 700 is outside the
  // limit, so the 480 m place stays.
  it.each<[string, unknown[], string | undefined]>([
    [
      'the farthest ordinary address within 500 m',
      [
        place(700, 'Far Street 9'),
        place(20, 'Damascus'),
        place(480, 'Baramkeh, Damascus'),
        place(120, 'Street 1'),
      ],
      'Baramkeh, Damascus',
    ],
    [
      'the nearest when only a single word is close',
      [place(700, 'Far Street 9'), place(20, 'Damascus')],
      'Damascus',
    ],
    ['the nearest when nothing is within 500 m', [place(900, 'B road'), place(600, 'A road')], 'A road'],
    ['not a place at exactly 500 m', [place(100, 'Near'), place(500, 'At the limit 5')], 'Near'],
    ['the later of two at the same distance', [place(50, 'First 1'), place(50, 'Second 2')], 'Second 2'],
    ['a distance sent as text', [place('12.5', 'Text distance 1'), place(300, 'Word')], 'Text distance 1'],
    ['Arabic script counts as an address', [place(400, 'دمشق'), place(10, 'Street 1')], 'دمشق'],
  ])('is %s', async (_name, places, expected) => {
    expect(await pickFrom(places)).toBe(expected);
  });

  it('reads a distance text as its number', async () => {
    http.on(reversePath, FakeHttp.json({ results: [place('12.5', 'A 1')] }));
    expect((await GeoApiFY.instance().reverseGecodeing(1, 1))?.distance).toBe(12.5);
  });

  it('sorts without losing the answer order of equal distances', () => {
    // Equal distances compare as 0, and the stable Array.sort then keeps answer order, which is
    // why pickPlace ends on the later one.
    const a = Results.fromJson(place(5, 'a'));
    const b = Results.fromJson(place(5, 'b'));
    expect(a.compareTo(b)).toBe(0);
    expect(Results.fromJson(place(1, 'x')).compareTo(a)).toBe(-1);
  });
});

describe('answers that give no place', () => {
  // Some rows end in an early return, such as status 500; others throw while the records are read
  // or the pick is made, and reverseGecodeing catches that. One bad place refuses the whole
  // answer, even beside a usable one at 10 m.
  it.each<[string, HttpResponse | Error]>([
    ['a place without a distance', FakeHttp.json({ results: [place(10, 'A 1'), { formatted: 'B 2' }] })],
    ['a distance that is not a number', FakeHttp.json({ results: [place('near', 'A 1')] })],
    ['a distance that is an object', FakeHttp.json({ results: [place({ m: 3 }, 'A 1')] })],
    [
      'a fractional rank confidence',
      FakeHttp.json({ results: [place(10, 'A 1', { rank: { confidence: 0.9 } })] }),
    ],
    ['a nearby place without an address', FakeHttp.json({ results: [place(10, undefined)] })],
    ['a country code that is not text', FakeHttp.json({ results: [place(10, 'A 1', { country_code: 7 })] })],
    ['no results array', FakeHttp.json({ features: [] })],
    ['results that are not an array', FakeHttp.json({ results: 'none' })],
    ['a null place', FakeHttp.json({ results: [null] })],
    ['no places', FakeHttp.json({ results: [] })],
    ['a JSON array', FakeHttp.json([place(10, 'A 1')])],
    ['a body that is not JSON', { status: 200, text: 'oops' }],
    ['an empty body', { status: 200, text: '' }],
    ['an HTTP error', FakeHttp.json({ results: [place(10, 'A 1')] }, 500)],
    ['no connection', new Error('offline')],
  ])('%s', async (_name, answer) => {
    http.on(reversePath, answer);
    await expect(GeoApiFY.instance().reverseGecodeing(33.5, 36.3)).resolves.toBeUndefined();
  });

  it('keeps a far place without an address out of the way', async () => {
    // At 800 m the place is skipped by the distance check, which runs before the check that throws
    // for a lacking address.
    expect(await pickFrom([place(20, 'Close 1'), place(800, undefined)])).toBe('Close 1');
  });
});

describe('containsEnglishCharacters', () => {
  // The pattern needs one or more ASCII letters from start to end, so a space, a digit or an é
  // gives false.
  it.each([
    ['Damascus', true],
    ['a', true],
    ['', false],
    ['Main Street', false],
    ['Street1', false],
    ['دمشق', false],
    ['Café', false],
  ])('%j gives %s', (text, expected) => {
    expect(GeoApiFY.containsEnglishCharacters(text)).toBe(expected);
  });
});
