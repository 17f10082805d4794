/*
 * Checks how a position becomes an address text or a country row. Both paths go through GeoApiFY
 * to the fake HTTP port, whose recorded requests show whether a lookup took place. getCountryCode
 * also depends on endpoints.inReview, which the review-mode tests set themselves because the reset
 * returns it to false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { installFakePlatform } from '../platform/fake/install';
import type { HttpResponse } from '../platform/http';
import { GeoApiFY } from './geo_api_fy';
import { endpoints, resetSession } from './globals';
import { LocationHelper } from './location_helper';

const reversePath = '/v1/geocode/reverse';
let http: FakeHttp;

/**
 * A place gets a distance and an address by default, because without the first the answer is
 * refused and without the second a nearby place throws; given fields override both.
 */
function answer(...places: Record<string, unknown>[]): HttpResponse {
  return FakeHttp.json({ results: places.map((p) => ({ distance: 10, formatted: 'Some Street 1', ...p })) });
}

beforeEach(() => {
  resetSession();
  GeoApiFY.drop();
  http = installFakePlatform().http;
});

describe('LocationHelper.getLocationInfoFromLatLon', () => {
  it('answers the empty text at once for the position 0, 0', async () => {
    expect(await LocationHelper.getLocationInfoFromLatLon(0, 0)).toBe('');
    expect(http.requests).toEqual([]);
  });

  // The shortcut needs both coordinates to be 0, unlike getCountryCode, where one zero is enough.
  it('asks for a position with one zero coordinate and gives the address', async () => {
    http.on(reversePath, answer({ formatted: 'Baramkeh, Damascus' }));
    expect(await LocationHelper.getLocationInfoFromLatLon(0, 36.3)).toBe('Baramkeh, Damascus');
    expect(http.requests).toHaveLength(1);
  });

  it('gives the empty text when there is no place', async () => {
    http.on(reversePath, { status: 503, text: '' });
    expect(await LocationHelper.getLocationInfoFromLatLon(33.5, 36.3)).toBe('');
  });
});

describe('LocationHelper.getCountryCode', () => {
  it('gives the default row outside review mode, without a request', async () => {
    endpoints.inReview = false;
    const found = await LocationHelper.getCountryCode(48.1, 11.5);
    expect(found).toMatchObject({ code: 'SY', dialCode: '+963', currencyCode: 'SYP', name2: 'Syria' });
    expect(http.requests).toEqual([]);
  });

  it.each([
    [0, 36.3],
    [33.5, 0],
  ])('gives the first row in review mode for (%d, %d), without a request', async (lat, lng) => {
    endpoints.inReview = true;
    expect((await LocationHelper.getCountryCode(lat, lng)).code).toBe('AX');
    expect(http.requests).toEqual([]);
  });

  // The code de is upper-cased before it is compared with the rows. OM stands in the table more
  // than once and the search stops at the first match, the row with USD. A pick without a code, or
  // no pick, ends at the fallback row AX.
  it.each<[string, HttpResponse, string]>([
    ['the pick country, ignoring case', answer({ country_code: 'de' }), 'DE'],
    ['the first of a duplicated code', answer({ country_code: 'OM' }), 'OM'],
    ['the first row for a code that matches nothing', answer({ country_code: 'ZZ' }), 'AX'],
    ['the first row for a pick without a country code', answer({}), 'AX'],
    ['the first row when there is no pick', FakeHttp.json({ results: [] }), 'AX'],
    ['the first row for a failed lookup', { status: 500, text: '' }, 'AX'],
  ])('gives %s in review mode', async (_name, reply, code) => {
    endpoints.inReview = true;
    http.on(reversePath, reply);
    const found = await LocationHelper.getCountryCode(51.5, 10.2);
    expect(found.code).toBe(code);
    if (code === 'OM') expect(found.currencyCode).toBe('USD');
    expect(http.requests).toHaveLength(1);
  });

  it('gives the default row when review mode ends while the lookup runs', async () => {
    endpoints.inReview = true;
    // The handler switches the mode off after the request has begun; inReview is read again after
    // the await, so the answer de is dropped for the default SY.
    http.on(reversePath, async () => {
      endpoints.inReview = false;
      return answer({ country_code: 'de' });
    });
    expect((await LocationHelper.getCountryCode(51.5, 10.2)).code).toBe('SY');
  });
});
