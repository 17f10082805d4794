import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/fake/install';
import { httpPort } from '../../src/platform/http';
import { GeoApiFY } from '../../src/utils/geo_api_fy';
import { resetSession } from '../../src/utils/globals';
import { latLng, MapUtils } from '../../src/utils/map_utils';
import type { DirectionsMode, ReverseMode } from '../control_client';
import { withStandIn } from '../test_support';

const standIn = withStandIn();

// The HTTP port goes in after the fake platform, so this one is in force whatever the platform set
// up. The server reset clears modes, faults and request logs; the tests that expect exactly one
// logged request depend on it.
beforeEach(async () => {
  resetSession();
  GeoApiFY.drop();
  installFakePlatform();
  // The app's requests go to the page's origin; here that is the stand-in.
  httpPort.install({
    async get(url) {
      const response = await fetch(url.replace('http://127.0.0.1', standIn.url));
      return { status: response.status, text: await response.text() };
    },
    post: async () => Promise.reject(new Error('the map services are reached by GET only')),
  });
  await standIn.client.reset();
});

describe('stand-in Directions', () => {
  it('answers a route from the origin to the destination that the app can draw', async () => {
    const utils = new MapUtils();
    const result = await utils.getPolylinesWithLocation(latLng(33.51, 36.27), latLng(33.52, 36.31));
    // Identity, not equality: the returned route must be the very object kept on the instance.
    expect(result).toBe(utils.routePolylines);
    expect(utils.routeStart?.latitude).toBeCloseTo(33.51, 5);
    expect(utils.routeEnd?.longitude).toBeCloseTo(36.31, 5);
    // The server sends seven points, so more than two shows that the points between the ends were
    // decoded as well.
    expect(utils.routeCoordinates!.length).toBeGreaterThan(2);
  });

  it.each<DirectionsMode>(['noRoute', 'error500', 'denied', 'overQueryLimit', 'badPolyline', 'malformed'])(
    'gives the app no route in mode %s',
    async (mode) => {
      await standIn.client.mapsDirections(mode);
      expect(await new MapUtils().getPolylinesWithLocation(latLng(1, 1), latLng(2, 2))).toBeUndefined();
    },
  );

  it.each([
    ['denied', 'REQUEST_DENIED'],
    ['overQueryLimit', 'OVER_QUERY_LIMIT'],
  ] as const)("answers %s in the service's shape, with an error message", async (mode, status) => {
    await standIn.client.mapsDirections(mode);
    // Fetched directly, because through the app both refusals look the same: no route.
    const body = await (
      await fetch(`${standIn.url}/maps/api/directions/json?origin=1,1&destination=2,2`)
    ).json();
    expect(body).toMatchObject({ status, routes: [] });
    expect(typeof body.error_message).toBe('string');
  });

  it('holds one request late and leaves the next on time', async () => {
    await standIn.client.mapsFault({ service: 'directions', delayMs: 300 });
    const order: string[] = [];
    const late = new MapUtils().getPolylinesWithLocation(latLng(1, 1), latLng(2, 2)).then((route) => {
      order.push('late');
      return route;
    });
    // Waiting for the log entry makes sure the first request has arrived before the second is
    // sent. Otherwise the second could arrive first and be the one held for 300 ms.
    await expect.poll(async () => (await standIn.client.mapsRequests()).directions.length).toBe(1);
    expect(await new MapUtils().getPolylinesWithLocation(latLng(1, 1), latLng(2, 2))).toBeDefined();
    order.push('on time');
    expect(await late).toBeDefined();
    expect(order).toEqual(['on time', 'late']);
  });

  it('never answers a hung request; a reset lets it go', async () => {
    await standIn.client.mapsFault({ service: 'directions', hang: true });
    // Both outcomes are turned into text at once, so the rejection caused by the reset is already
    // handled and can be compared like an answer.
    const hung = fetch(`${standIn.url}/maps/api/directions/json?origin=1,1&destination=2,2`).then(
      () => 'answered',
      () => 'let go',
    );
    await expect.poll(async () => (await standIn.client.mapsRequests()).directions.length).toBe(1);
    await standIn.client.reset();
    expect(await hung).toBe('let go');
  });

  it('refuses a fault without a delay or a hang', async () => {
    // The raw send exposes the HTTP status, so the refusal itself can be checked.
    expect((await standIn.client.send('maps.fault', { service: 'directions' })).status).toBe(400);
  });

  it('refuses an unknown mode', async () => {
    expect((await standIn.client.send('maps.directions', { mode: 'sometimes' })).status).toBe(400);
  });
});

describe('stand-in reverse geocoding', () => {
  it('answers a place list whose pick is not the nearest place', async () => {
    const pick = await GeoApiFY.instance().reverseGecodeing(33.51, 36.27);
    // This place is third in the built-in list, at 421.7 m, behind entries at 18.4 m and 140.2 m.
    // It can be picked only if the app asks for at least three results, since the server sends one
    // when no limit is given.
    expect(pick?.formatted).toBe('Governorate Square, Damascus, Syria');
    expect(pick?.country_code).toBe('sy');
    const requests = await standIn.client.mapsRequests();
    expect(requests.reverse).toHaveLength(1);
  });

  it('serves a place list the test gives, and HTTP 500 on demand', async () => {
    await standIn.client.mapsReverse({
      places: [{ distance: 30, formatted: 'Given 1', country_code: 'de' }],
    });
    // The code "de" can come only from the given list; the built-in one carries "sy" after a
    // reset.
    expect((await GeoApiFY.instance().reverseGecodeing(1, 1))?.country_code).toBe('de');
    // Leaving out the places keeps the given list, but this mode answers before a list is looked
    // at.
    await standIn.client.mapsReverse({ mode: 'error500' });
    expect(await GeoApiFY.instance().reverseGecodeing(1, 1)).toBeUndefined();
  });

  it.each<ReverseMode>(['unauthorized', 'empty', 'malformed'])(
    'gives the app no place in mode %s',
    async (mode) => {
      await standIn.client.mapsReverse({ mode });
      expect(await GeoApiFY.instance().reverseGecodeing(1, 1)).toBeUndefined();
    },
  );

  it("answers 401 in the service's error shape", async () => {
    await standIn.client.mapsReverse({ mode: 'unauthorized' });
    const response = await fetch(`${standIn.url}/v1/geocode/reverse?lat=1&lon=1`);
    expect(response.status).toBe(401);
    // Sorting makes the check independent of key order while still refusing extra or absent keys.
    expect(Object.keys(await response.json()).sort()).toEqual(['error', 'message', 'statusCode']);
  });
});

describe('stand-in images and tiles', () => {
  it.each([
    ['image', 200, 'image/svg+xml'],
    ['missing', 404, 'application/json'],
    ['html', 200, 'text/html'],
  ] as const)('answers category images in mode %s with HTTP %s %s', async (mode, status, type) => {
    await standIn.client.categoryImages({ mode });
    const response = await fetch(`${standIn.url}/images/category/${encodeURIComponent('car 1.png')}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    // The space travels as %20, and the log is expected to hold the decoded name. Called without a
    // setting, the command is used here just to read the log.
    expect((await standIn.client.categoryImages()).requests).toEqual(['car 1.png']);
  });

  it('serves a tile for every address, and nothing for a malformed one', async () => {
    const tile = await fetch(`${standIn.url}/tiles/12/2441/1626.svg`);
    expect(tile.headers.get('content-type')).toBe('image/svg+xml');
    expect(await tile.text()).toMatch(/^<svg[^>]*width="256"/);
    // The column "x" is no number, so the address does not count as a tile.
    expect((await fetch(`${standIn.url}/tiles/12/x/1626.svg`)).status).toBe(404);
  });
});
