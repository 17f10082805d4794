/*
 * Runs the real map view model against a fake platform and checks what it posts, holds and
 * requests. Before each test the session and the singletons are reset, fakes answer the map,
 * geocoding and sign-out calls, and the view model's dependencies are replaced by functions that
 * read or fill one shared record. A test then gets the instance through a helper that waits for
 * its start-up lookup, sets state through the owners' commands, subscribes a log and acts.
 * Subscribing has to come before the action, since the subjects replay nothing. Overlapping calls
 * are tested by holding back the first answer, and timed behaviour by faking only the timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePolyline } from '../../devserver/places_maps/maps_services';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { FakeFetch, type FakeFetchReply, neverAnswers } from '../platform/fake/fetch';
import { FakeHttp } from '../platform/fake/http';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import { FakeMapController } from '../platform/fake/map_view';
import type { HttpResponse } from '../platform/http';
import type { LocationPermission } from '../platform/permissions';
import { GeoApiFY } from '../utils/geo_api_fy';
import { country, device, endpoints, places, resetSession, rider } from '../utils/globals';
import { type LatLng, latLng } from '../utils/map_utils';
import { MapMainViewModel } from './map_main_view_model';
import { type MapMainViewModelDeps, mapMainViewModelDepsSlot } from './map_main_view_model_deps';
import { glideMoves, glideStepMs, type SourceWord } from './map_main_view_model_route';

const rider0 = latLng(33.5, 36.3);
const pickup = latLng(33.51, 36.27);
const drop = latLng(33.52, 36.31);

/**
 * One record serves both directions: the resets, toasts and navigations are filled by the view
 * model's calls, while the ride status, the connectivity and the position text are answers a test
 * sets beforehand.
 */
interface Recorded {
  /** Times the view model built the unauthenticated client again and emptied the cache. */
  clientResets: number;
  toasts: string[];
  navigations: string[];
  rideStatus: boolean;
  online: boolean;
  /**
   * The position as one text, with its parts separated by "///": latitude first, then longitude.
   * The default reads as 33.5, 36.3, the same place as rider0.
   */
  nativeLocation: string;
}

let platform: FakePlatform;
let seen: Recorded;

/**
 * The functions look up `seen` when they are called, so a test may change an answer after the view
 * model exists. The backend is read once, when this function runs, so logoutBackend must already
 * be set by then.
 */
function deps(): MapMainViewModelDeps {
  return {
    getRideStatus: async () => seen.rideStatus,
    showToast: (text) => seen.toasts.push(text),
    setNavigation: (route) => seen.navigations.push(route),
    checkConnectivity: async () => seen.online,
    getNativeLocation: async () => seen.nativeLocation,
    backend: logoutBackend.backend,
    // Only counted: nothing is rebuilt here, and the sign-out tests read the count to tell whether
    // the view model asked for it.
    resetGraphQlClients: () => {
      seen.clientResets++;
    },
    signOut: () => undefined,
  };
}

/** A GraphQL endpoint that answers "user_logout" as the test says, over the fake fetch. */
class LogoutBackend {
  /**
   * Gives what goes under "data" in the reply, or an Error for a request that fails. It is called
   * anew for each request, so replacing it takes effect at once.
   */
  answer: () => unknown = () => ({ userLogout: { status: 200, errorMessage: null } });
  requests: { key: string; variables: unknown; auth: string | null }[] = [];
  readonly fetch = new FakeFetch();
  /**
   * The query table is served from memory with a single entry, so only user_logout can be sent by
   * name through this client.
   */
  readonly graphQl = new GraphQlObject({
    loadTable: async () =>
      JSON.stringify({
        user_logout:
          'query user_logout($deviceType: String, $deviceId: String) { userLogout(deviceType: $deviceType, deviceId: $deviceId) { status errorMessage } }',
      }),
    // The arrow function calls fetch as a method of the fake, which keeps `this` right when the
    // client calls it on its own.
    fetch: (url, init) => this.fetch.fetch(url, init),
  });
  /**
   * Field initialisers run from top to bottom, and this one passes graphQl on at once, so it has
   * to stay below it.
   */
  readonly backend = new BackendGateway(this.graphQl, { deadlineMs: () => 5_000 });

  constructor() {
    this.fetch.handler = async (request) => {
      const body = JSON.parse(request.body ?? '{}') as { operationName?: string; variables?: unknown };
      const auth = request.headers.auth ?? null;
      // Recorded before the answer is chosen, so a request that then fails is still in the list.
      this.requests.push({ key: body.operationName ?? '', variables: body.variables, auth });
      const reply = this.answer();
      // The Error is returned, not thrown: the fake fetch takes a returned Error as a failed
      // connection.
      if (reply instanceof Error) return reply;
      return FakeFetch.json({ data: reply });
    };
  }
}

let logoutBackend: LogoutBackend;

/**
 * Encodes the points the way the Directions service sends them, so the view model's own decoder
 * runs in the tests.
 */
function directionsAnswer(points: [number, number][]): HttpResponse {
  return FakeHttp.json({ status: 'OK', routes: [{ overview_polyline: { points: encodePolyline(points) } }] });
}

/** A Directions answer for the straight line between the request's origin and destination. */
function straightRoute(url: URL): HttpResponse {
  // Splits "33.51,36.27" into [33.51, 36.27]. A parameter that was not sent counts as 0,0, so a
  // request without its ends still gets a route, but one that fails the position checks.
  const pair = (name: string) =>
    (url.searchParams.get(name) ?? '0,0').split(',').map(Number) as [number, number];
  return directionsAnswer([pair('origin'), pair('destination')]);
}

/**
 * The distance matters: a result without it counts as no address, as a later case checks. The
 * country defaults to "sy", which is the home country the country check uses.
 */
function geoapifyAnswer(formatted: string, countryCode = 'sy'): HttpResponse {
  return FakeHttp.json({ results: [{ distance: 40, formatted, country_code: countryCode }] });
}

/** Lets every pending promise chain run (no timers are involved). */
async function settle(): Promise<void> {
  // Chained promises need one turn for each link, so twenty turns run, then setImmediate lets
  // queued platform work finish, then twenty more for what that work resolved. setImmediate stays
  // real even in the tests with fake timers, which replace only setTimeout and clearTimeout, so
  // this cannot hang there.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The instance after its start-up lookup has filed its address. */
async function viewModel(): Promise<MapMainViewModel> {
  // The first call in a test builds the instance, and that starts an address lookup. Without the
  // wait its answer could land in the middle of the test and overwrite the pickup name.
  const vm = MapMainViewModel.instance();
  await settle();
  return vm;
}

/**
 * Call it after the set-up and before the action under test: posts made earlier are not in the
 * log, which is what lets a test compare whole lists.
 */
function record(vm: MapMainViewModel) {
  const log = {
    results: [] as number[],
    routes: [] as LatLng[],
    pinStatus: [] as number[],
    dest: [] as string[],
  };
  vm.RouteDrawController.subscribe((v) => log.results.push(v));
  vm.routeController.subscribe((v) => log.routes.push(v));
  vm.pinAddressStatus.subscribe((v) => log.pinStatus.push(v));
  vm.getDestPlaceController().subscribe((v) => log.dest.push(v));
  return log;
}

// The order matters. The session and the old singletons go first, then the fake platform and the
// sign-out backend are made, and only then deps() is installed, because it reads that backend. The
// view model itself is built later, by each test.
beforeEach(() => {
  resetSession();
  GeoApiFY.drop();
  MapMainViewModel.drop();
  platform = installFakePlatform();
  logoutBackend = new LogoutBackend();
  seen = {
    clientResets: 0,
    toasts: [],
    navigations: [],
    rideStatus: false,
    online: true,
    nativeLocation: '33.5///36.3///0.0///noUpdateApiAndPath',
  };
  mapMainViewModelDepsSlot.install(deps());
  // A position other than 0, 0 gives the start-up lookup something to look up; with both at 0 the
  // view model has to ask the device first.
  device.userLat = rider0.latitude;
  device.userLng = rider0.longitude;
  endpoints.uploadUrl = 'https://files.test';
  platform.http.on('/maps/api/directions/json', straightRoute);
  platform.http.on('/v1/geocode/reverse', geoapifyAnswer('Baghdad Street 12, Damascus'));
});

afterEach(() => {
  // Real timers come back first, so a test that failed halfway cannot leave faked ones for the
  // next test.
  vi.useRealTimers();
  MapMainViewModel.drop();
});

describe('drawDestRoute', () => {
  type Case = [word: SourceWord, held: boolean, quiet: boolean, purpose: 'Home' | 'map'];
  const cases: Case[] = [];
  // Three words, two held states, two quiet states and two purposes give 24 cases, so each
  // combination is checked and not just the usual ones.
  for (const word of ['', 'old', 'dontupdatepolyline'] as SourceWord[])
    for (const held of [true, false])
      for (const quiet of [false, true])
        for (const purpose of ['Home', 'map'] as const) cases.push([word, held, quiet, purpose]);

  it.each(cases)('word "%s", route held %s, quiet %s, purpose %s', async (word, held, quiet, purpose) => {
    const vm = await viewModel();
    vm.route.setMapController(new FakeMapController());
    vm.booking.setPickupPlace('Pickup street');
    vm.booking.setDropPlace('Drop street');
    // The first draw leaves a polyline and the trip markers behind. Its credentials are then
    // emptied, so that whatever is found there later was written by the second draw.
    if (held) {
      await vm.drawDestRoute(pickup, drop, '');
      vm.route.setDrawnRoute({});
    } else {
      vm.route.setPolylines(undefined);
    }
    // Set after the preparing draw, because a draw may itself change the purpose to "Register".
    places.locPurpose = purpose;
    places.isSearching = true;
    const keyBefore = vm.mapViewKey;
    // Taken before the draw under test: the preparing draw has already made the start and end
    // markers, and only markers made for the first time raise the map view's key.
    const markersExisted = vm.startMarker !== undefined;
    const log = record(vm);

    await vm.drawDestRoute(pickup, drop, word, undefined, quiet ? true : undefined);
    await settle();

    // The empty word requests a route and so always has one to draw here; the other two words only
    // redraw what is held. Without a route the result is 2 even when quiet. With one, quiet posts
    // nothing, "old" posts 3 and the others post 1: "old", held and not quiet gives [3].
    const drawn = word === '' || held;
    const expectedResult = !drawn ? [2] : quiet ? [] : word === 'old' ? [3] : [1];
    expect(log.results).toEqual(expectedResult);
    if (drawn) {
      // The rider position first, then the route's start once the markers stand.
      expect(log.routes[0]).toEqual(vm.riderPosition());
      // Five decimals is what the encoded polyline keeps, so the point that comes back may differ
      // from the pickup beyond that.
      expect(log.routes.at(-1)?.latitude).toBeCloseTo(pickup.latitude, 5);
      expect(vm.polylines?.size).toBe(1);
      expect(vm.markersMap?.has('startpoint') && vm.markersMap.has('endpoint')).toBe(true);
    } else {
      expect(log.routes).toEqual([]);
    }
    // The purpose "Home" draws the route but does not file it as the booking's route, so the
    // credentials stay empty and the purpose stays "Home".
    const written = drawn && purpose !== 'Home';
    expect(vm.lastdrawnrouteCredentials).toEqual(
      written
        ? {
            selectedStartPlace: 'Pickup street',
            selectedDestPlace: 'Drop street',
            startLoc: pickup,
            destLoc: drop,
          }
        : {},
    );
    expect(places.locPurpose).toBe(written ? 'Register' : purpose);
    // One key for emptying the markers, one for each single marker made for the first time.
    expect(vm.mapViewKey - keyBefore).toBe(1 + (drawn && !markersExisted ? 2 : 0));
    // A quiet draw that succeeds is left out on purpose: this table makes no claim about the
    // searching flag in that case.
    if (!quiet || !drawn) expect(places.isSearching).toBe(false);
  });

  it('"start" changes nothing while a route is shown, and shows the trip markers when none is', async () => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '');
    const before = [...(vm.markersMap?.keys() ?? [])];
    // The ends are swapped, so a draw that wrongly went ahead would have different positions to
    // show.
    await vm.drawDestRoute(drop, pickup, 'start');
    expect([...(vm.markersMap?.keys() ?? [])]).toEqual(before);

    // Emptied in place and not set to undefined, which checks that an empty map also counts as no
    // route shown.
    vm.polylines?.clear();
    await vm.drawDestRoute(pickup, drop, 'start');
    expect(vm.markersMap?.get('vehicle')?.position).toEqual(pickup);
    expect(vm.markersMap?.get('endpoint')?.position).toEqual(drop);
    expect(vm.cameraZoom).toBe(17.5);
  });

  it.each<[string, FakeHttpCase]>([
    ['status REQUEST_DENIED', FakeHttp.json({ status: 'REQUEST_DENIED', error_message: 'key', routes: [] })],
    ['status "oK" without routes', FakeHttp.json({ status: 'oK', routes: [] })],
    ['HTTP 500', FakeHttp.json({ status: 'OK' }, 500)],
    ['a body that is not JSON', { status: 200, text: '{"routes": [' }],
    [
      'a polyline that does not decode',
      FakeHttp.json({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_' } }] }),
    ],
    ['no answer at all', new Error('connection refused')],
  ])('%s gives "no route" and never the previous route', async (_name, reply) => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '');
    expect(vm.polylines?.size).toBe(1);
    platform.http.on('/maps/api/directions/json', reply);
    places.isSearching = true;
    const log = record(vm);
    // Other ends than the first draw, so the old polyline would be plainly wrong if it were still
    // there.
    await vm.drawDestRoute(latLng(34, 36), latLng(34.1, 36.1), '');
    await settle();
    expect(log.results).toEqual([2]);
    // Either an undefined or an empty map is accepted; what counts is that no line remains.
    expect(vm.polylines?.size ?? 0).toBe(0);
    expect(places.isSearching).toBe(false);
  });

  it('files only the latest of overlapping route requests', async () => {
    const vm = await viewModel();
    let releaseFirst: (() => void) | undefined;
    platform.http.on('/maps/api/directions/json', (url) => {
      // Compares the exact text sent for the first request's destination; only that request is
      // held back, and the second is answered at once.
      if (url.searchParams.get('destination') === '33.9,36.9') {
        return new Promise((resolve) => {
          releaseFirst = () => resolve(straightRoute(url));
        });
      }
      return straightRoute(url);
    });
    const log = record(vm);
    const first = vm.drawDestRoute(pickup, latLng(33.9, 36.9), '');
    // Lets the first request reach the fake, which sets releaseFirst. Without this wait there
    // might be nothing to release, and the late answer would never come.
    await settle();
    await vm.drawDestRoute(pickup, drop, '');
    releaseFirst?.();
    await first;
    await settle();
    // A single result, although two requests were answered: the late first answer neither posts
    // nor moves the route's end.
    expect(log.results).toEqual([1]);
    expect(vm.mapUtils.routeEnd).toEqual(drop);
    expect(vm.lastdrawnrouteCredentials.destLoc).toEqual(drop);
  });
});

type FakeHttpCase = HttpResponse | Error;

describe('the country check', () => {
  // Runs after the outer beforeEach, so the session reset there does not undo these two values.
  beforeEach(() => {
    endpoints.inReview = true;
    country.countryIsoCode = 'SY';
  });

  it.each<[string, () => void, boolean]>([
    ['the same country', () => platform.http.on('/v1/geocode/reverse', geoapifyAnswer('x y', 'sy')), true],
    ['another country', () => platform.http.on('/v1/geocode/reverse', geoapifyAnswer('x y', 'de')), false],
    ['a failed lookup', () => platform.http.on('/v1/geocode/reverse', FakeHttp.json({}, 401)), true],
    [
      'no lookup outside review mode',
      () => {
        // The answer names another country, yet the check is expected to pass: outside this mode
        // the country is not held against the rider.
        endpoints.inReview = false;
        platform.http.on('/v1/geocode/reverse', geoapifyAnswer('x y', 'de'));
      },
      true,
    ],
  ])(
    '%s gives the answer of the table and the currency is the ISO code',
    async (_name, arrange, expected) => {
      // Built before arrange() runs, so the start-up lookup still gets the default answer and only
      // the check meets the arranged one.
      const vm = await viewModel();
      country.isArabic = true;
      arrange();
      expect(await vm.getCountrycheck()).toBe(expected);
      // Three capital letters are expected although the language was just set to Arabic, so a
      // translated currency name would fail here.
      expect(country.localCurrency).toMatch(/^[A-Z]{3}$/);
    },
  );

  it.each([
    ['with a route on display', true],
    ['without one', false],
  ])(
    'a refusal %s shows the toast, restores the places and posts no route result',
    async (_name, routeShown) => {
      const vm = await viewModel();
      vm.position.setRiderAddress('Rider street');
      if (routeShown) {
        vm.route.setDrawnRoute({
          selectedStartPlace: 'Old pickup',
          selectedDestPlace: 'Old drop',
          startLoc: pickup,
          destLoc: drop,
        });
      }
      vm.booking.setPickupPlace('Abroad pickup');
      vm.booking.setDropPlace('Abroad drop');
      places.isSearching = true;
      places.locPurpose = 'map';
      // Replaced only now, so the instance started normally and the foreign country is first met
      // by the draw below.
      platform.http.on('/v1/geocode/reverse', geoapifyAnswer('x y', 'de'));
      const log = record(vm);
      // Counted beforehand and compared afterwards: a refusal has to come before the Directions
      // request, not after it.
      const directionsBefore = platform.http.requests.filter((u) => u.includes('directions')).length;

      await vm.drawDestRoute(latLng(52.5, 13.4), latLng(52.6, 13.5), '');
      await settle();

      expect(seen.toasts).toEqual(['No service available']);
      expect(log.pinStatus).toEqual([2]);
      expect(log.results).toEqual([]);
      expect(places.isSearching).toBe(false);
      expect(platform.http.requests.filter((u) => u.includes('directions')).length).toBe(directionsBefore);
      // With a route on display its names come back. Without one the pickup falls back to the
      // rider's address and the drop becomes empty. The copies must follow in both cases.
      expect([vm.selectedStartPlace, vm.copyStartPlace, vm.selectedDestPlace, vm.copyDestPlace]).toEqual(
        routeShown
          ? ['Old pickup', 'Old pickup', 'Old drop', 'Old drop']
          : ['Rider street', 'Rider street', '', ''],
      );
      if (routeShown) {
        expect([vm.startlat, vm.startlong, vm.endlat, vm.endlong]).toEqual([33.51, 36.27, 33.52, 36.31]);
        expect(places.locPurpose).toBe('');
      }
    },
  );
});

describe('the driver marker glide', () => {
  // Puts the vehicle marker at 33.5, 36.3 by a real driver draw, and fakes the timers only once
  // that is done. Just the two timeout functions are faked, so promises go on resolving as usual.
  async function driving() {
    const vm = await viewModel();
    vm.route.setMapController(new FakeMapController());
    vm.ride.setDriverPosition(33.5, 36.3);
    vm.booking.setPickup(pickup.latitude, pickup.longitude);
    await vm.drawRouteFromDriver();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return vm;
  }

  it('makes 32 moves from where the marker stands and ends at the new position and heading', async () => {
    const vm = await driving();
    const log = record(vm);
    vm.route.setRotation(90);
    // 0.032 degrees further on both axes, so each of the 32 moves is 0.001 degrees.
    const target = latLng(33.532, 36.332);
    vm.updateMarker(target);
    // The first move is made at once, inside updateMarker, before any time has passed.
    expect(log.routes).toHaveLength(1);
    // One step of the difference: the marker moves, it does not jump.
    expect(log.routes[0]?.latitude).toBeCloseTo(33.5 + 0.032 / glideMoves, 9);
    // One move is already done, so 31 timer steps complete the 32.
    vi.advanceTimersByTime(glideStepMs * (glideMoves - 1));
    expect(log.routes).toHaveLength(glideMoves);
    // Compared exactly: the last move has to land on the target itself, not on a sum of steps with
    // its rounding error.
    expect(log.routes.at(-1)).toEqual(target);
    expect(vm.markersMap?.get('vehicle')?.position).toEqual(target);
    expect(vm.markersMap?.get('vehicle')?.rotation).toBe(90);
    // Ten more step times bring no further move, which shows that the glide has stopped its timer.
    vi.advanceTimersByTime(glideStepMs * 10);
    expect(log.routes).toHaveLength(glideMoves);
  });

  it('a new position mid-glide replaces the motion from where the marker then stands', async () => {
    const vm = await driving();
    const log = record(vm);
    vm.route.setRotation(10);
    vm.updateMarker(latLng(33.532, 36.3));
    // The immediate move and 15 timed ones make 16 of 32, so the marker stands halfway, near
    // latitude 33.516.
    vi.advanceTimersByTime(glideStepMs * 15);
    const standing = vm.markersMap?.get('vehicle')?.position;
    expect(log.routes).toHaveLength(16);
    // Set before updateMarker, because a glide takes its heading when it starts.
    vm.route.setRotation(200);
    const second = latLng(33.5, 36.4);
    vm.updateMarker(second);
    // Index 16 is the first move of the second glide. It is one thirty-second of 0.1 degrees,
    // 0.003125, from where the marker stood, so there is no jump back to the first glide's start
    // or on to its target.
    expect(log.routes[16]?.longitude).toBeCloseTo((standing?.longitude ?? 0) + (36.4 - 36.3) / glideMoves, 9);
    vi.advanceTimersByTime(glideStepMs * 100);
    // 16 moves of the first glide and 32 of the second make 48. A larger number would mean that
    // the replaced glide was still running.
    expect(log.routes).toHaveLength(16 + glideMoves);
    expect(vm.markersMap?.get('vehicle')?.position).toEqual(second);
    expect(vm.markersMap?.get('vehicle')?.rotation).toBe(200);
  });

  it('does nothing without a map', async () => {
    const vm = await driving();
    vm.route.setMapController(undefined);
    const log = record(vm);
    vm.updateMarker(latLng(34, 37));
    vi.advanceTimersByTime(glideStepMs * 40);
    expect(log.routes).toEqual([]);
  });
});

describe('getUserLocationName', () => {
  type Filing = [pin: boolean, purpose: string, routeShown: boolean, asPickup: boolean];
  // The address becomes the pickup only if three things hold together: not in pin mode, a purpose
  // other than "Home" or "Work", and no route shown. The rows break these one at a time and once
  // all together; each of those must file the address for the pin instead.
  it.each<Filing>([
    [false, 'Register', false, true],
    [false, 'map', false, true],
    [true, 'Register', false, false],
    [false, 'Home', false, false],
    [false, 'Work', false, false],
    [false, 'Register', true, false],
    [true, 'Home', true, false],
  ])('pin %s, purpose %s, route shown %s: the pickup %s', async (pin, purpose, routeShown, asPickup) => {
    const vm = await viewModel();
    // Both names start as "before", so the test can see which one was written and that the other
    // was left alone.
    vm.booking.setPickupPlace('before');
    vm.position.setPinAddress('before');
    vm.position.setMarkerTabed(pin);
    places.locPurpose = purpose;
    vm.route.setDrawnRoute(
      routeShown ? { selectedStartPlace: 'a', selectedDestPlace: 'b', startLoc: pickup, destLoc: drop } : {},
    );
    platform.http.on('/v1/geocode/reverse', geoapifyAnswer('Governorate Square, Damascus'));
    const log = record(vm);
    expect(await vm.getUserLocationName()).toBe('Governorate Square, Damascus');
    if (asPickup) {
      expect([vm.selectedStartPlace, vm.copyStartPlace, vm.pinAddress]).toEqual([
        'Governorate Square, Damascus',
        'Governorate Square, Damascus',
        'before',
      ]);
      // Filing a pickup posts an empty text for the drop and no pin status; filing for the pin
      // posts the address itself and status 1.
      expect(log.dest).toEqual(['']);
      expect(log.pinStatus).toEqual([]);
    } else {
      expect([vm.selectedStartPlace, vm.pinAddress]).toEqual(['before', 'Governorate Square, Damascus']);
      expect(log.dest).toEqual(['Governorate Square, Damascus']);
      expect(log.pinStatus).toEqual([1]);
    }
  });

  it.each<[string, () => void]>([
    [
      'a Geoapify error',
      () =>
        platform.http.on(
          '/v1/geocode/reverse',
          FakeHttp.json({ statusCode: 401, error: 'Unauthorized', message: 'Invalid apiKey' }, 401),
        ),
    ],
    ['no results', () => platform.http.on('/v1/geocode/reverse', FakeHttp.json({ results: [] }))],
    [
      'a place without distance',
      () => platform.http.on('/v1/geocode/reverse', FakeHttp.json({ results: [{ formatted: 'x y' }] })),
    ],
    [
      'a confidence of 0.9',
      () =>
        platform.http.on(
          '/v1/geocode/reverse',
          FakeHttp.json({ results: [{ distance: 3, formatted: 'x y', rank: { confidence: 0.9 } }] }),
        ),
    ],
  ])('%s: the pickup is empty outside pin mode, and the pin fails in it', async (_name, arrange) => {
    const vm = await viewModel();
    arrange();
    vm.booking.setPickupPlace('before');
    // Outside pin mode a failed lookup clears the old pickup name, so the rider does not see an
    // address for a place they have left.
    expect(await vm.getUserLocationName()).toBe('');
    expect(vm.selectedStartPlace).toBe('');

    vm.position.setMarkerTabed(true);
    vm.position.setPinAddress('before');
    const log = record(vm);
    expect(await vm.getUserLocationName()).toBe('');
    // In pin mode a failure posts 2 and leaves the last pin address as it was, unlike the pickup
    // above.
    expect(log.pinStatus).toEqual([2]);
    expect(vm.pinAddress).toBe('before');
  });

  it.each([
    [true, []],
    [false, ['You are currently offline']],
  ])('a failed pin lookup while online %s shows %j', async (online, toasts) => {
    const vm = await viewModel();
    vm.position.setMarkerTabed(true);
    // Set after start-up. Connectivity decides only whether the rider is told: a failed lookup
    // while online shows no toast.
    seen.online = online;
    platform.http.on('/v1/geocode/reverse', new Error('no connection'));
    await vm.getUserLocationName();
    expect(seen.toasts).toEqual(toasts);
  });

  it('files only the latest of overlapping lookups', async () => {
    const vm = await viewModel();
    vm.position.setMarkerTabed(true);
    let releaseFirst: (() => void) | undefined;
    platform.http.on('/v1/geocode/reverse', (url) => {
      // The latitude is sent with a decimal point, so the match is on "10.0" and not on "10".
      if (url.searchParams.get('lat') === '10.0') {
        return new Promise((resolve) => {
          releaseFirst = () => resolve(geoapifyAnswer('First place, late'));
        });
      }
      return geoapifyAnswer('Second place, on time');
    });
    const log = record(vm);
    vm.position.setCameraTarget(latLng(10, 10));
    const first = vm.getUserLocationName();
    // The first lookup must have sent its request for latitude 10 before the camera target moves,
    // otherwise both would ask for the second place.
    await settle();
    vm.position.setCameraTarget(latLng(20, 20));
    await vm.getUserLocationName();
    // Released once the second lookup has finished, so an instance that filed by order of arrival
    // would end with the first place.
    releaseFirst?.();
    await first;
    expect(vm.pinAddress).toBe('Second place, on time');
    expect(log.dest).toEqual(['Second place, on time']);
    expect(log.pinStatus).toEqual([1]);
  });

  it('with both globals 0.0 and the permission denied it files "" without a request', async () => {
    // Set before the instance is built, because its start-up reads them. Two zeros count as no
    // position known, and with the permission denied no fix can follow, so there is nothing to
    // look up.
    device.userLat = 0;
    device.userLng = 0;
    platform.permissions.location = 'denied';
    const vm = await viewModel();
    expect(platform.http.requests.filter((u) => u.includes('geocode'))).toEqual([]);
    expect(vm.selectedStartPlace).toBe('');
  });
});

describe('the device position', () => {
  it.each<[LocationPermission, ('app' | 'location')[], boolean]>([
    ['granted', [], true],
    ['disabled', ['app', 'location'], false],
    ['denied', ['app'], false],
    ['restricted', [], false],
    ['unknown', [], false],
  ])('permission %s opens %j and answers a position: %s', async (status, opened, answers) => {
    const vm = await viewModel();
    // Emptied in place after start-up, so the list holds only what requestPermission opens.
    platform.permissions.settingsOpened.length = 0;
    platform.permissions.location = status;
    const result = await vm.requestPermission();
    expect(platform.permissions.settingsOpened).toEqual(opened);
    expect(result !== undefined).toBe(answers);
  });

  it.each(['', '12x///3', 'abc///def///0.0'])(
    'position text %j opens the location settings and leaves the globals',
    async (text) => {
      const vm = await viewModel();
      // Zeros first, so that a half-read text such as "12x" would be seen if any part of it
      // reached the globals.
      device.userLat = 0;
      device.userLng = 0;
      platform.permissions.settingsOpened.length = 0;
      seen.nativeLocation = text;
      expect(await vm._getLocation()).toBeUndefined();
      expect(platform.permissions.settingsOpened).toEqual(['location']);
      expect([device.userLat, device.userLng]).toEqual([0, 0]);
    },
  );

  it('a first fix out of range is clamped and wrapped, gets the pin and becomes the pickup', async () => {
    const vm = await viewModel();
    device.userLat = 0;
    device.userLng = 0;
    seen.nativeLocation = '95.0///190.0///0.0///noUpdateApiAndPath';
    // Latitude 95 is cut to the limit of 90, while longitude 190 wraps round to 190 - 360 = -170.
    // The same corrected pair must reach the globals, the pickup and the pin.
    expect(await vm._getLocation()).toEqual({ latitude: 90, longitude: -170 });
    await settle();
    expect([device.userLat, device.userLng]).toEqual([90, -170]);
    expect([vm.startlat, vm.startlong]).toEqual([90, -170]);
    expect(vm.firstFixPending).toBe(true);
    expect(vm.markersMap?.get('pin')?.position).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('lifecycle', () => {
  it('dispose while signed in keeps the names and empties the maps', async () => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '');
    vm.booking.setDropPlace('Drop street');
    // Subscribed after the draw, so the posts checked below come from dispose and the later redraw
    // only.
    const log = record(vm);
    vm.dispose();
    // Without a sign-out dispose keeps the singleton, so a return to the map finds the typed names
    // again although polylines and markers are gone.
    expect(MapMainViewModel.instance()).toBe(vm);
    expect(vm.selectedDestPlace).toBe('Drop street');
    expect(vm.polylines).toBeUndefined();
    expect(vm.markersMap?.size).toBe(0);
    expect(log.routes.at(-1)).toEqual(vm.riderPosition());
    // A redraw of a route that is no longer held has nothing to draw.
    await vm.drawDestRoute(pickup, drop, 'old');
    expect(log.results).toEqual([2]);
  });

  it('after a sign-out the next visit gets a fresh instance', async () => {
    const vm = await viewModel();
    vm.booking.setPickupPlace('Somewhere');
    vm.route.setCameraFollowing(false);
    // This flag is what makes dispose give up the instance. Dispose also sets it back to false;
    // left true, it would make the next visit's dispose drop that instance too.
    rider.isLoggedOut = true;
    vm.dispose();
    expect(rider.isLoggedOut).toBe(false);
    // With no position and no permission the new instance cannot look up an address, so an empty
    // pickup name shows that nothing came over from the old one.
    device.userLat = 0;
    device.userLng = 0;
    platform.permissions.location = 'denied';
    const next = MapMainViewModel.instance();
    expect(next).not.toBe(vm);
    expect([next.selectedStartPlace, next.isCameraFollowing]).toEqual(['', true]);
  });
});

describe('text fields', () => {
  it.each([
    ['1.5', '1.5'],
    ['1.5.', '1.5'],
    ['..', '.'],
  ])('the tip typed up to %j reads %j', async (typed, kept) => {
    const vm = await viewModel();
    // Set one character at a time, as typing does, because the field goes back to the last
    // accepted text. For "..": "." is accepted, then the second point is refused and "." stays.
    for (let i = 1; i <= typed.length; i++) vm.tipController.text = typed.slice(0, i);
    expect(vm.tipController.text).toBe(kept);
  });

  it.each([
    [' x', ''],
    ['\nx', ''],
    ['x ', 'x '],
    ['', ''],
  ])('the reason %j reads %j', async (typed, kept) => {
    const vm = await viewModel();
    // Called before the text is set, so the reason field is in the state the screen gives it. A
    // text that begins with white space is emptied whole, while a space at the end stays.
    vm.init();
    vm.otherReasonController.text = typed;
    expect(vm.otherReasonController.text).toBe(kept);
  });

  it('the coupon reports each code once however often the screen starts, and never the SOS row', async () => {
    const vm = await viewModel();
    // Two starts of the screen: if each one added its own listener, the code would be reported
    // twice.
    vm.init();
    vm.init();
    const codes: string[] = [];
    const sos: boolean[] = [];
    vm.getCouponCodeController().subscribe((c) => codes.push(c));
    vm.getSOSAvailController().subscribe((s) => sos.push(s));
    vm.couponController.text = 'SAVE10';
    expect(codes).toEqual(['SAVE10']);
    expect(sos).toEqual([]);
  });

  // The flags decide, not the empty text alone: each row clears the field whose flag is true, and
  // with both undefined nothing is cleared.
  it.each<[string, boolean | undefined, boolean | undefined, string, string]>([
    ['', true, false, '', 'dest kept'],
    ['', false, true, 'start kept', ''],
    ['', undefined, undefined, 'start kept', 'dest kept'],
  ])(
    'an empty search text (start %s, dest %s) clears only the active field',
    async (text, start, dest, startAfter, destAfter) => {
      const vm = await viewModel();
      vm.booking.setPickupPlace('start kept');
      vm.booking.setDropPlace('dest kept');
      vm.booking.setShowStartSelected(start);
      vm.booking.setShowDestSelected(dest);
      vm.setQueryChanges(text);
      expect([vm.selectedStartPlace, vm.selectedDestPlace]).toEqual([startAfter, destAfter]);
    },
  );
});

describe('markers', () => {
  it('anchors every marker of a booking draw at the middle of its bottom edge', async () => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '', false);
    for (const id of ['pin', 'startpoint', 'endpoint']) {
      expect(vm.markersMap?.get(id)?.anchor).toEqual({ x: 0.5, y: 1.0 });
    }
  });

  it('a tap on the drop marker opens the chooser on the drop field; during a ride it does nothing', async () => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '');
    vm.booking.setDropPlace('Drop street');
    // A plain object is enough here, since the tap only has to write the drop name into its text.
    places.searchController = { text: '' };
    const fields: number[] = [];
    vm.placeSelectController.subscribe((f) => fields.push(f));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.markersMap?.get('endpoint')?.onTap?.();
    // The tap asks for the ride status first, which is a promise, so it has to be answered before
    // the clock is moved on.
    await settle();
    vi.advanceTimersByTime(100);
    expect(seen.navigations).toEqual(['/drop_location']);
    expect([places.searchController.text, vm.showDestSelected, vm.showStartSelected]).toEqual([
      'Drop street',
      true,
      false,
    ]);
    expect(fields).toEqual([2]);

    seen.rideStatus = true;
    vm.markersMap?.get('startpoint')?.onTap?.();
    await settle();
    vi.advanceTimersByTime(100);
    // The list is unchanged from the first tap, so the tap during the ride opened nothing even
    // after the same delay.
    expect(seen.navigations).toEqual(['/drop_location']);
  });

  it('a start marker made by a booking draw keeps its tap after a driver draw moves it', async () => {
    const vm = await viewModel();
    await vm.drawDestRoute(pickup, drop, '');
    vm.ride.setDriverPosition(33.4, 36.2);
    vm.booking.setPickup(33.45, 36.25);
    await vm.drawRouteFromDriver();
    expect(vm.markersMap?.get('startpoint')?.position).toEqual(latLng(33.45, 36.25));
    // The marker is moved and not made anew without its handler; losing onTap here would leave the
    // pickup marker dead to taps.
    expect(vm.markersMap?.get('startpoint')?.onTap).toBeDefined();
  });

  it.each<[string, () => FakeFetchReply]>([
    ['HTTP 404', () => new Response('missing', { status: 404 })],
    [
      'an HTML page',
      () =>
        new Response('<!doctype html><html></html>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        }),
    ],
    ['no answer in time', () => neverAnswers],
    ['no connection', () => new TypeError('Failed to fetch')],
  ])('a category image with %s gives the default marker', async (_name, reply) => {
    const vm = await viewModel();
    platform.fetch.handler = reply;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: in the case that never answers it can only finish once the fake clock has
    // passed the deadline. The async advance below also lets promises run between the timers.
    const image = vm.getBitmapFromUrl('car 1.png');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await image).toEqual({ kind: 'default' });
    expect(platform.fetch.requests[0]?.url).toBe('https://files.test/images/category/car%201.png');
  });

  it('a category image is read as image bytes, and a name cannot leave the image folder', async () => {
    const vm = await viewModel();
    device.screenWidth = 1000;
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"></svg>';
    platform.fetch.handler = () =>
      new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml' } });
    const image = await vm.getBitmapFromUrl('../../secret?x=1');
    expect(image.kind).toBe('bytes');
    // The slashes, the question mark and the equals sign are all escaped, so the whole name stays
    // one path segment and cannot turn into a parent folder or a query.
    expect(platform.fetch.requests[0]?.url).toBe(
      'https://files.test/images/category/..%2F..%2Fsecret%3Fx%3D1',
    );
  });
});

describe('map picking', () => {
  // A ride stops "TO" and the open confirm popup stops "FROM", while "HOMEWORK" still opens during
  // a ride.
  it.each<[string, boolean, boolean, boolean]>([
    ['TO', false, false, true],
    ['TO', true, false, false],
    ['FROM', false, true, false],
    ['HOMEWORK', true, false, true],
  ])(
    '"%s" with a ride %s and the confirm popup %s opens picking: %s',
    async (kind, riding, confirmOpen, opens) => {
      const vm = await viewModel();
      seen.rideStatus = riding;
      vm.booking.setConfirmOpen(confirmOpen);
      places.locPurpose = 'Register';
      const kinds: string[] = [];
      vm.getEditLocation().subscribe((k) => kinds.push(k));
      await vm.markerTabed(kind);
      expect(kinds).toEqual(opens ? [kind] : []);
      expect(vm.isMarkerTabed).toBe(opens);
      // Picking a booking end changes the purpose to "map"; "HOMEWORK" keeps the purpose it was
      // opened with.
      if (opens) expect(places.locPurpose).toBe(kind === 'HOMEWORK' ? 'Register' : 'map');
    },
  );
});

describe('the booking panel state', () => {
  it('loading while fares are known turns ready 100 ms later', async () => {
    const vm = await viewModel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const states: number[] = [];
    vm.getRideNowLoadingController().subscribe((s) => states.push(s));
    vm.seRideNowLoadingController(0);
    expect(vm.movetolocselect).toBe(false);
    // Twice the usual delay passes with no fares held, and the state stays at 0: the time alone
    // does not make the panel ready.
    vi.advanceTimersByTime(200);
    expect(states).toEqual([0]);
    // An empty object will do, since only the presence of fares matters for this step.
    vm.booking.setFares({} as never);
    vm.seRideNowLoadingController(0);
    vi.advanceTimersByTime(100);
    // The second loading call posts its own 0 at once, and the 1 follows after 100 ms, which also
    // turns movetolocselect back to true.
    expect(states).toEqual([0, 0, 1]);
    expect(vm.movetolocselect).toBe(true);
  });
});

describe('backend sign-out', () => {
  // Only an answer that refuses gives a text and leaves the clients alone. A failed connection or
  // an answer without userLogout counts as signed out, so the clients are built again.
  it.each([
    ['status 200', () => ({ userLogout: { status: 200, errorMessage: null } }), '', 1],
    [
      'a refusal',
      () => ({ userLogout: { status: 400, errorMessage: 'device unknown' } }),
      'device unknown',
      0,
    ],
    ['no answer at all', () => new TypeError('Failed to fetch'), '', 1],
    ['an answer without userLogout', () => ({}), '', 1],
  ])('%s: the result text and whether the clients are built again', async (_case, answer, text, resets) => {
    logoutBackend.answer = answer;
    endpoints.graphQlUrl = 'https://api.example.test/graphql';
    rider.authToken = 'token-1';
    device.deviceType = 'android';
    device.fcmToken = 'device-7';
    // Called after the address and the token are set, so the client is built with both; the last
    // check expects that token in the request's auth header.
    logoutBackend.graphQl.getGraphQlClientWithHeader();
    const vm = MapMainViewModel.instance();
    expect(await vm.userLogout()).toBe(text);
    expect(seen.clientResets).toBe(resets);
    expect(logoutBackend.requests.at(-1)).toEqual({
      key: 'user_logout',
      variables: { deviceType: 'android', deviceId: 'device-7' },
      auth: 'token-1',
    });
  });
});

describe('the state behind the view model', () => {
  // Every name the screens read stays on the view model, but a write from outside must go through
  // an owner's command: a plain field here again would let nine modules move the booking's ends.
  it.each([
    'startlat',
    'endlong',
    'selectedDestPlace',
    'tripCalculationModel',
    'bookingId',
    'markersMap',
    'cameraTarget',
    'promoId',
    'cancelReasonList',
    'unReadRiderCount',
    'userRating',
    'safetyButtonController',
  ])('%s can be read but not written past its owner', async (name) => {
    const vm = await viewModel();
    const before: unknown = Reflect.get(vm, name);
    // Reflect.set reports false where a plain assignment would throw, so the refusal can be
    // checked as a value. It is false because the name has a getter and no setter; a plain
    // writable field would give true.
    expect(Reflect.set(vm, name, 'written from outside')).toBe(false);
    expect(Reflect.get(vm, name)).toBe(before);
  });
});
