/*
 * Checks how an encoded route text becomes a line on the map. Coordinates go through latLng into
 * the Directions URL, and the fake HTTP answer is decoded and stored under routePolylineId in the
 * map that MapUtils keeps. The cases tell the outcomes of getPolylinesWithLocation apart: that
 * shared map, undefined for an answer without a usable route, routeSuperseded for an outdated
 * request, and a rejection when no answer arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { installFakePlatform } from '../platform/fake/install';
import type { HttpResponse } from '../platform/http';
import { endpoints, resetSession } from './globals';
import {
  decodePolyline,
  directionsUrl,
  latLng,
  MapUtils,
  normaliseLongitude,
  routePolylineId,
  routeSuperseded,
} from './map_utils';

const directionsPath = '/maps/api/directions/json';
// The reference string of the format's documentation and its points.
const reference = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const referencePoints = [
  [38.5, -120.2],
  [40.7, -120.95],
  [43.252, -126.453],
];

function routeAnswer(points = reference, status = 'OK'): HttpResponse {
  return FakeHttp.json({ status, routes: [{ overview_polyline: { points } }] });
}

let http: FakeHttp;

beforeEach(() => {
  resetSession();
  http = installFakePlatform().http;
});

describe('polyline decoding and positions', () => {
  it('decodes the reference polyline to its points', () => {
    expect(decodePolyline(reference)).toEqual(referencePoints);
  });

  // The first text is the reference cut off inside its second point, the second has a latitude
  // without a longitude, and the third contains a space, which lies below the characters the
  // format uses.
  it.each(['_p~iF~ps|U_ul', '_p~iF', 'a b'])('refuses the malformed text %j', (text) => {
    expect(() => decodePolyline(text)).toThrow();
  });

  // The range includes -180 and excludes 180: 190 - 360 gives -170, 540 - 720 gives -180, and 180
  // itself becomes -180.
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [540, -180],
    [360, 0],
    [-180, -180],
    [36.25, 36.25],
  ])('brings longitude %d into range as %d', (input, expected) => {
    expect(normaliseLongitude(input)).toBe(expected);
  });

  // Latitudes are cut off at the limit, where longitudes wrap round: 95 becomes 90, not 85.
  it('limits latitudes to the poles', () => {
    expect(latLng(95, 10).latitude).toBe(90);
    expect(latLng(-100, 10).latitude).toBe(-90);
  });
});

describe('Directions request', () => {
  it('sends the parameters in order, encoded, with real numbers written with a fraction', () => {
    endpoints.googleApiKey = 'k&y=1';
    // A raw & in the key would start a new parameter, so it must arrive as %26, and = as %3D; the
    // comma between coordinates becomes %2C.
    expect(directionsUrl(latLng(33, 36.5), latLng(-12.25, 100))).toBe(
      'http://127.0.0.1/maps/api/directions/json?origin=33.0%2C36.5&destination=-12.25%2C100.0' +
        '&mode=driving&avoidHighways=false&avoidFerries=true&avoidTolls=false&key=k%26y%3D1',
    );
  });
});

describe('MapUtils.getPolylinesWithLocation', () => {
  const start = latLng(38.5, -120.2);
  const end = latLng(43.252, -126.453);

  it.each(['OK', 'Ok', 'ok'])(
    'gives the route for the status %s as one polyline in the shared map',
    async (status) => {
      http.on(directionsPath, routeAnswer(reference, status));
      const utils = new MapUtils();
      const result = await utils.getPolylinesWithLocation(start, end);
      expect(result).toBe(utils.routePolylines);
      expect([...utils.routePolylines.keys()]).toEqual([routePolylineId]);
      const line = utils.routePolylines.get(routePolylineId)!;
      expect(line.points.map((p) => [p.latitude, p.longitude])).toEqual(referencePoints);
      expect(line).toMatchObject({ color: 0xff000000, width: 4, startCap: 'butt', jointType: 'mitered' });
      expect(utils.routeStart).toEqual(latLng(38.5, -120.2));
      expect(utils.routeEnd).toEqual(latLng(43.252, -126.453));
    },
  );

  it('replaces the previous line rather than adding one', async () => {
    const utils = new MapUtils();
    http.on(directionsPath, routeAnswer());
    await utils.getPolylinesWithLocation(start, end);
    http.on(directionsPath, routeAnswer('??'));
    await utils.getPolylinesWithLocation(start, end);
    expect(utils.routePolylines.size).toBe(1);
    // One point is enough for a route; the count also shows that the three points of the first
    // answer are gone.
    expect(utils.routePolylines.get(routePolylineId)?.points).toHaveLength(1);
  });

  // The HTTP error row carries a body that says OK, so the status code has to refuse it. The
  // broken polyline makes decodePolyline throw, yet here it ends as undefined rather than a
  // rejection.
  it.each<[string, HttpResponse]>([
    ['an HTTP error', { status: 500, text: '{"status":"OK"}' }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a JSON array', FakeHttp.json([1, 2])],
    ['a JSON number', FakeHttp.json(7)],
    ['status ZERO_RESULTS', FakeHttp.json({ status: 'ZERO_RESULTS', routes: [], error_message: 'x' })],
    ['no routes', FakeHttp.json({ status: 'OK', routes: [] })],
    ['routes not an array', FakeHttp.json({ status: 'OK', routes: {} })],
    ['a null route', FakeHttp.json({ status: 'OK', routes: [null] })],
    ['points missing', FakeHttp.json({ status: 'OK', routes: [{ overview_polyline: {} }] })],
    ['points not text', FakeHttp.json({ status: 'OK', routes: [{ overview_polyline: { points: 5 } }] })],
    ['an empty polyline', routeAnswer('')],
    ['a broken polyline', routeAnswer('_p~iF~ps|U_ul')],
    [
      'a status that is not text',
      FakeHttp.json({ status: true, routes: [{ overview_polyline: { points: reference } }] }),
    ],
  ])('gives no route for %s, even after an earlier route', async (_name, answer) => {
    const utils = new MapUtils();
    http.on(directionsPath, answer);
    expect(await utils.getPolylinesWithLocation(start, end)).toBeUndefined();
    // A good route in between shows that a later failure gives undefined instead of the earlier
    // line.
    http.on(directionsPath, routeAnswer());
    await utils.getPolylinesWithLocation(start, end);
    http.on(directionsPath, answer);
    expect(await utils.getPolylinesWithLocation(latLng(1, 1), latLng(2, 2))).toBeUndefined();
  });

  it('drops an answer to a request that a newer one replaced', async () => {
    const pending: ((response: HttpResponse) => void)[] = [];
    // Keeping the resolvers leaves both requests open, so the test can answer them in reverse
    // order.
    http.on(directionsPath, () => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
    const utils = new MapUtils();
    const first = utils.getPolylinesWithLocation(start, end);
    const second = utils.getPolylinesWithLocation(latLng(40.7, -120.95), end);
    await Promise.resolve();
    expect(pending).toHaveLength(2);
    pending[1]!(routeAnswer('_ibE_ibE_ibE_ibE'));
    expect(await second).toBe(utils.routePolylines);
    pending[0]!(routeAnswer());
    expect(await first).toBe(routeSuperseded);
    // The newer request asked for a start of 40.7, -120.95, but routeStart is 1, 1: it comes from
    // the answered line. The late answer with its three points changed neither this nor the stored
    // line.
    expect(utils.routeStart).toEqual(latLng(1, 1));
    expect(utils.routePolylines.get(routePolylineId)?.points).toHaveLength(2);
  });

  it('fails when the request gets no answer at all', async () => {
    // A failed connection rejects, so a caller can tell it from an answer without a route, which
    // gives undefined.
    http.on(directionsPath, new Error('connection refused'));
    await expect(new MapUtils().getPolylinesWithLocation(start, end)).rejects.toThrow('connection refused');
  });
});
