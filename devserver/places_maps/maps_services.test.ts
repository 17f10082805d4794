import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/fake/install';
import { httpPort } from '../../src/platform/http';
import { GeoApiFY } from '../../src/utils/geo_api_fy';
import { resetSession } from '../../src/utils/globals';
import { latLng, MapUtils } from '../../src/utils/map_utils';
import type { DirectionsMode } from '../control_client';
import { withStandIn } from '../test_support';

const standIn = withStandIn();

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
    expect(result).toBe(utils.routePolylines);
    expect(utils.routeStart?.latitude).toBeCloseTo(33.51, 5);
    expect(utils.routeEnd?.longitude).toBeCloseTo(36.31, 5);
    expect(utils.routeCoordinates!.length).toBeGreaterThan(2);
  });

  it.each<DirectionsMode>(['noRoute', 'error500'])('gives the app no route in mode %s', async (mode) => {
    await standIn.client.mapsDirections(mode);
    expect(await new MapUtils().getPolylinesWithLocation(latLng(1, 1), latLng(2, 2))).toBeUndefined();
  });

  it('refuses an unknown mode', async () => {
    expect((await standIn.client.send('maps.directions', { mode: 'sometimes' })).status).toBe(400);
  });
});

describe('stand-in reverse geocoding', () => {
  it('answers a place list whose pick is not the nearest place', async () => {
    const pick = await GeoApiFY.instance().reverseGecodeing(33.51, 36.27);
    expect(pick?.formatted).toBe('Governorate Square, Damascus, Syria');
    expect(pick?.country_code).toBe('sy');
    const requests = await standIn.client.mapsRequests();
    expect(requests.reverse).toHaveLength(1);
  });

  it('serves a place list the test gives, and HTTP 500 on demand', async () => {
    await standIn.client.mapsReverse({
      places: [{ distance: 30, formatted: 'Given 1', country_code: 'de' }],
    });
    expect((await GeoApiFY.instance().reverseGecodeing(1, 1))?.country_code).toBe('de');
    await standIn.client.mapsReverse({ mode: 'error500' });
    expect(await GeoApiFY.instance().reverseGecodeing(1, 1)).toBeUndefined();
  });
});
