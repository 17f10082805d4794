/*
 * Exercises the booking side of MapMainViewModel against fake HTTP, fetch and GraphQL backends,
 * covering trip figures, arrival times, categories, drivers, fares, promo codes, reviews, wallet
 * and currency rates. Before each test the session, the view model singleton and both fakes are
 * rebuilt with default answers, and a test registers another answer where it needs one. The
 * booking flow runs as a chain: pickup and drop give distance and duration, then categories,
 * nearby drivers and fares follow, each step using what the earlier ones stored. Assertions look
 * at three places: returned result strings, state on the view model or session globals, and the
 * requests the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { matrixAnswer } from '../../devserver/places_maps/maps_services';
import { FakeHttp } from '../platform/fake/http';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import type { HttpResponse } from '../platform/http';
import { envelope, FakeBookingBackend, neverAnswers } from '../test_support/booking_backend';
import { country, device, endpoints, payment, resetSession, rider } from '../utils/globals';
import { latLng } from '../utils/map_utils';
import { MapMainViewModel } from './map_main_view_model';
import {
  arrivalOf,
  distanceMatrixUrl,
  driversOf,
  fareFor,
  requestCategoriesText,
  tipAmount,
} from './map_main_view_model_booking';
import { mapMainViewModelDepsSlot } from './map_main_view_model_deps';

/**
 * Replaced in beforeEach, so answers registered and requests recorded by one test don't reach the
 * next. Helpers such as matrixRequests read these variables when called, which is why they need no
 * parameters.
 */
let platform: FakePlatform;
let backend: FakeBookingBackend;
/**
 * Counts calls of the signOut dependency, which lets the promo tests tell an answer that ends the
 * session from one that merely fails.
 */
let signOuts: number;

/**
 * Ids run 1 to 4 while list positions run 0 to 3, so a mix-up of id and index shows up in the
 * assertions. Limousine is the single inactive entry.
 */
const categoriesData = [
  {
    id: 1,
    categoryName: 'Economy',
    categoryImage: 'e.png',
    categoryMarkerImage: 'e_m.png',
    capacity: 4,
    basePrice: 5.5,
    isActive: true,
  },
  {
    id: 2,
    categoryName: 'Comfort',
    categoryImage: 'c.png',
    categoryMarkerImage: 'c_m.png',
    capacity: 4,
    basePrice: 8,
    isActive: true,
  },
  {
    id: 3,
    categoryName: 'Van',
    categoryImage: 'v.png',
    categoryMarkerImage: 'v_m.png',
    capacity: 7,
    basePrice: 12,
    isActive: true,
  },
  {
    id: 4,
    categoryName: 'Limousine',
    categoryImage: 'l.png',
    categoryMarkerImage: 'l_m.png',
    capacity: 3,
    basePrice: 20,
    isActive: false,
  },
];
/** Out of category order; the inactive category reports a driver; Van has none. */
const driversData = [
  { id: 2, location: [{ lat: 33.52, lng: 36.29 }] },
  { id: 4, location: [{ lat: 33.515, lng: 36.28 }] },
  {
    id: 1,
    location: [
      { lat: 33.511, lng: 36.271 },
      { lat: 33.509, lng: 36.268 },
    ],
  },
];
/**
 * The rider's total is the figure the tests follow. The other amounts are fixed, so a fare read
 * from the wrong field would not match the expected text.
 */
function fare(id: number, totalFareForRider: number, specialTripTotalFare: number | null = null) {
  return { id, riderBasePrice: 1, basePrice: 5, waitingFee: 0.5, totalFareForRider, specialTripTotalFare };
}

const pickup = latLng(33.51, 36.27);
const drop = latLng(33.52, 36.31);

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Each round drains 20 microtask turns and then yields to the event loop through setImmediate,
  // so chains that hop between promises and macrotasks also advance. It needs real timers: with a
  // faked setImmediate the await would not return unless the clock were advanced.
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Starts from the dev server's own answer so the envelope has a realistic shape, then overwrites
 * the two values. The duration text is set to a word no test expects, which shows that arrival
 * times are worked out from the seconds in value.
 */
function matrix(seconds: number, metres = 4200): HttpResponse {
  const answer = matrixAnswer([0, 0], [0, 0]);
  const element = answer.rows[0]?.elements[0] as Record<string, unknown>;
  element.duration = { text: 'ignored', value: seconds };
  element.distance = { text: '', value: metres };
  return FakeHttp.json(answer);
}

/**
 * Filters by path because the fake records other calls too, such as reverse geocoding, and those
 * would spoil the counts.
 */
function matrixRequests(): URL[] {
  return platform.http.requests
    .map((url) => new URL(url))
    .filter((url) => url.pathname.endsWith('/distancematrix/json'));
}

/**
 * Gives a view model with pickup, drop and a drawn route between the same two points, but with no
 * trip figures, categories or fares yet. The settle call lets work already pending finish before
 * the pickup and drop are set. Call it before switching to fake timers.
 */
async function viewModel(): Promise<MapMainViewModel> {
  const vm = MapMainViewModel.instance();
  await settle();
  vm.booking.setPickup(pickup.latitude, pickup.longitude);
  vm.booking.setDrop(drop.latitude, drop.longitude);
  vm.route.setDrawnRoute({
    selectedStartPlace: 'A',
    selectedDestPlace: 'B',
    startLoc: pickup,
    destLoc: drop,
  });
  return vm;
}

// Order matters here: the old singleton is dropped and the dependencies are installed before a
// test first calls instance(). The session is reset first, so the globals assigned further down
// stay in place for the test.
beforeEach(() => {
  resetSession();
  MapMainViewModel.drop();
  platform = installFakePlatform();
  backend = new FakeBookingBackend();
  signOuts = 0;
  mapMainViewModelDepsSlot.install({
    getRideStatus: async () => false,
    showToast: () => undefined,
    setNavigation: () => undefined,
    checkConnectivity: async () => true,
    // The first two parts hold the same position as device.userLat and device.userLng below, so
    // both sources of location agree.
    getNativeLocation: async () => '33.5///36.3///0.0///noUpdateApiAndPath',
    backend: backend.backend,
    resetGraphQlClients: () => undefined,
    signOut: () => {
      signOuts++;
    },
  });
  device.userLat = 33.5;
  device.userLng = 36.3;
  endpoints.uploadUrl = 'https://files.test';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.googleApiKey = 'K';
  country.preferredLanguage = 'en';
  platform.http.on('/v1/geocode/reverse', FakeHttp.json({ results: [] }));
  // The default trip is 754 s and 12345 m. Later tests expect these as 754 / 60 minutes, '12.35'
  // for the distance and '13 mins' for an arrival.
  platform.http.on('/maps/api/distancematrix/json', matrix(754, 12345));
  // Image loads fail by default, so tests that load categories also pass through the fallback
  // marker.
  platform.http.on((url) => url.pathname.startsWith('/images/'), new Error('no images here'));
  backend.on('vehicle_type_query', envelope('getCategories', 200, { result: categoriesData }));
  backend.on('getNearByDriver_query', envelope('GetNearestDrivers', 200, { result: driversData }));
  // Fares come out of category order, and id 9 matches no category in the default list. Pairing by
  // position would therefore give wrong prices, and the stray fare has to be dropped.
  backend.on(
    'tripCalculation_mutation',
    envelope('tripCalculation', 200, { result: [fare(3, 30), fare(9, 99), fare(1, 12.99), fare(2, 7)] }),
  );
});

// Real timers come back even when a test fails halfway. Otherwise the setImmediate inside settle
// would stay faked and the next test would hang.
afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('Distance Matrix', () => {
  it.each([
    {
      what: 'the trip, with the language',
      // A trip request ends with the language key, taken from country.preferredLanguage, which
      // beforeEach sets to 'en'.
      run: (vm: MapMainViewModel) => vm.getTripDuration(),
      query:
        '?units=imperial&origins=33.51%2C36.27&destinations=33.52%2C36.31&key=K&mode=driving&language=en',
    },
    {
      what: 'an arrival, without it',
      // The whole number 33.0 must appear as "33.0" in the query. Plain JavaScript conversion
      // would print "33", so the coordinate formatting has to keep the decimal.
      run: (vm: MapMainViewModel) => vm.getDriverReachDuration(33.0, 36.5),
      query: '?units=imperial&origins=33.51%2C36.27&destinations=33.0%2C36.5&key=K&mode=driving',
    },
  ])('asks for $what with the keys in order', async ({ run, query }) => {
    const vm = await viewModel();
    await run(vm);
    // Comparing the raw search string pins key order and the %2C encoding, which a comparison of
    // parsed parameters would miss.
    expect(matrixRequests().map((url) => url.search)).toEqual([query]);
    expect(distanceMatrixUrl(pickup, drop, false)).toMatch(
      /\/maps\/api\/distancematrix\/json\?units=imperial/,
    );
  });

  // The second call with the same points is answered from the figures already held, so the request
  // count stays at 1. Moving just the drop's latitude is enough to make the next call ask again.
  it('asks once per pickup and drop, and sets the figures', async () => {
    const vm = await viewModel();
    await vm.getTripDuration();
    await vm.getTripDuration();
    expect(matrixRequests()).toHaveLength(1);
    expect(vm.distanceBwStartDest).toBe('12.35');
    expect(vm.tripDurationMinutes).toBeCloseTo(754 / 60);
    vm.booking.setDrop(33.6, vm.endlong);
    await vm.getTripDuration();
    expect(matrixRequests()).toHaveLength(2);
  });

  // The last two cases have status OK but no numeric duration: one lacks it, the other holds the
  // text '60'. Text is rejected, not converted to a number.
  it.each([
    { what: 'a status other than OK', body: { status: 'REQUEST_DENIED', rows: [] } },
    { what: 'no element', body: { status: 'OK', rows: [{ elements: [] }] } },
    {
      what: 'no duration value',
      body: { status: 'OK', rows: [{ elements: [{ status: 'OK', distance: { value: 10 } }] }] },
    },
    {
      what: 'a duration that is text',
      body: { status: 'OK', rows: [{ elements: [{ status: 'OK', duration: { value: '60' } }] }] },
    },
  ])('$what gives no trip figures and no arrival time', async ({ body }) => {
    const vm = await viewModel();
    // Old figures are planted first, so finding undefined afterwards proves that a failed trip
    // request clears them instead of leaving values from an earlier trip.
    vm.booking.setTripDuration(5);
    vm.booking.setTripDistance('3.00');
    platform.http.on('/maps/api/distancematrix/json', FakeHttp.json(body));
    await vm.getTripDuration();
    expect([vm.tripDurationMinutes, vm.distanceBwStartDest]).toEqual([undefined, undefined]);
    // Planted again because the failed trip request has just cleared both.
    vm.booking.setTripDuration(5);
    vm.booking.setTripDistance('3.00');
    expect(await vm.getDriverReachDuration(33.0, 36.5)).toBe('');
    // A failed arrival leaves the trip's figures alone.
    expect([vm.tripDurationMinutes, vm.distanceBwStartDest]).toEqual([5, '3.00']);
  });
});

describe('arrival', () => {
  // Minutes round up: 754 s is 12.57 minutes and reads 13, while 61 s already reads 2. Exactly 60
  // s stays at 1 and takes the singular "min".
  it.each([
    [754, '13 mins'],
    [60, '1 min'],
    [61, '2 mins'],
  ])('%i s reads "%s"', async (seconds, text) => {
    const vm = await viewModel();
    platform.http.on('/maps/api/distancematrix/json', matrix(seconds));
    expect(await vm.getDriverReachDuration(33.0, 36.5)).toBe(text);
  });

  // The expected total of 3 is made up of the first call, its one automatic repeat and the second
  // call. The repeat is spent once for the view model, not once per call, so the second stall adds
  // no further request.
  it('a stall past 5 s asks once more on its own, then never again', async () => {
    const vm = await viewModel();
    vi.useFakeTimers();
    // The answer never settles, so nothing but the 5 s limit can end the wait. Fake timers are
    // switched on after viewModel() because that helper relies on a real setImmediate.
    platform.http.on('/maps/api/distancematrix/json', () => new Promise<HttpResponse>(() => undefined));
    const first = vm.getDriverReachDuration(33.0, 36.5);
    await vi.advanceTimersByTimeAsync(4999);
    expect(matrixRequests()).toHaveLength(1);
    // At exactly 5000 ms the caller gets '' straight away. The repeat request has been sent by
    // then, but the caller doesn't wait for it.
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('');
    expect(matrixRequests()).toHaveLength(2);
    const second = vm.getDriverReachDuration(33.0, 36.5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await second).toBe('');
    expect(matrixRequests()).toHaveLength(3);
  });
});

describe('categories, drivers and fares', () => {
  // Runs the chain as far as the drivers and stops before the fares, so a test can subscribe to
  // the controllers or change the fare answer first. The empty string is the success result.
  async function loaded() {
    const vm = await viewModel();
    await vm.getTripDuration();
    expect(await vm.getVehicleCategories()).toBe('');
    expect(await vm.getNearByDrivers(pickup.latitude, pickup.longitude)).toBe('');
    return vm;
  }

  it('skips inactive categories; an active category without drivers stays', async () => {
    const vm = await loaded();
    const ids = vm.vehicleTypeModel?.getCategories?.result?.map((c) => c.id);
    expect(ids).toEqual([1, 2, 3]);
    // The ids follow the order of the driver answer, 2 before 1. Id 4 is dropped as its category
    // is inactive, and 3 is absent because no driver was reported for it.
    expect(vm.nearDriverCategoryIds).toEqual([2, 1]);
    const [economy, comfort, van] = vm.vehicleTypeModel?.getCategories?.result ?? [];
    expect(driversOf(vm, economy)).toHaveLength(2);
    expect(driversOf(vm, van)).toEqual([]);
    // Comfort has a driver, so its arrival comes from the default 754 s answer.
    expect(arrivalOf(vm, comfort)).toBe('13 mins');
    // An image that fails gives the default marker; the categories still load.
    expect(economy?.markerIcon).toBeDefined();
  });

  // selectCab takes a list position, so 1 means Comfort, whose id is 2 and whose fare is 7. The
  // test checks that position, id and fare stay matched although the backend lists the fares as 3,
  // 9, 1, 2.
  it('pairs fares out of category order by id and publishes the selected one', async () => {
    const vm = await loaded();
    const fares: string[] = [];
    const states: number[] = [];
    vm.getTotalFareController().subscribe((t) => fares.push(t));
    vm.getRideNowLoadingController().subscribe((s) => states.push(s));
    vm.booking.selectCab(1);
    expect(await vm.getTripCalculation()).toBe('');
    const [economy, comfort, van] = vm.vehicleTypeModel?.getCategories?.result ?? [];
    // Fares held per category keep their plain form, '7', whereas the controller further down
    // publishes the selected one with two decimals, '7.00'.
    expect([
      fareFor(vm, economy)?.totalFareForRider,
      fareFor(vm, comfort)?.totalFareForRider,
      fareFor(vm, van)?.totalFareForRider,
    ]).toEqual(['12.99', '7', '30']);
    // Id 9 is gone, and the rest keep the order of the answer. Lookups must go by id, since
    // position 0 here is Van, not Economy.
    expect(vm.tripCalculationModel?.tripCalculation?.result?.map((e) => e.id)).toEqual([3, 1, 2]);
    expect(fares).toEqual(['7.00']);
    expect(vm.selectedVehType).toBe(2);
    expect(states).toEqual([1]);
    const sent = backend.sent('tripCalculation_mutation')[0]?.variables;
    // The distance is sent as the number 12.35, although the view model holds it as the text
    // '12.35'. The duration stays unrounded, in minutes.
    expect(sent).toEqual({ totalDistance: 12.35, totalDuration: 754 / 60, lat: 33.51, lng: 36.27 });
  });

  // One bad fare rejects the whole answer: category 1 has a valid fare of 10, yet no fares are
  // stored and the loading state goes to 2, where a success gives 1.
  it.each([
    { what: 'a fare that is text', value: 'abc' },
    { what: 'a fare below 0', value: -1 },
  ])('$what fails the fares: state 2', async ({ value }) => {
    const vm = await loaded();
    const states: number[] = [];
    vm.getRideNowLoadingController().subscribe((s) => states.push(s));
    backend.on(
      'tripCalculation_mutation',
      envelope('tripCalculation', 200, {
        result: [fare(1, 10), { ...fare(2, 1), totalFareForRider: value }],
      }),
    );
    expect(await vm.getTripCalculation()).toBe('offline');
    expect(states).toEqual([2]);
    expect(vm.tripCalculationModel).toBeUndefined();
  });

  // Both answers carry code 200, so the failure has to come from checking the content. An empty
  // list counts as a failure just like a malformed one.
  it.each([
    ['no categories', envelope('getCategories', 200, { result: [] })],
    ['a wrong field kind', envelope('getCategories', 200, { result: [{ id: 'one' }] })],
  ])('%s: state 2, and the chain has nothing to go on', async (_what, answer) => {
    const vm = await viewModel();
    const states: number[] = [];
    vm.getRideNowLoadingController().subscribe((s) => states.push(s));
    backend.on('vehicle_type_query', answer);
    expect(await vm.getVehicleCategories()).toBeUndefined();
    expect(states).toEqual([2]);
    // With no categories held the driver step returns 'offline' by itself, and the empty request
    // list confirms that nothing went out.
    expect(await vm.getNearByDrivers(1, 2)).toBe('offline');
    expect(backend.sent('getNearByDriver_query')).toEqual([]);
  });

  // Covers two overlapping selections. The first is held at its image fetch, the second completes,
  // and then the first resumes; it must notice that it is outdated and publish nothing, or the map
  // would show drivers of a category no longer selected.
  it("a category picked while the previous one is still fetching its image: the first one's drivers never show", async () => {
    const vm = await loaded();
    let releaseFirst: (r: Response) => void = () => undefined;
    platform.fetch.handler = () =>
      new Promise<Response>((resolve) => {
        // Hands the pending fetch's resolver to the test, which then decides when the first
        // selection may go on.
        releaseFirst = resolve;
      });
    const shown: number[] = [];
    vm.getSelectedCabController().subscribe((i) => shown.push(i));
    const first = vm.setSelectedCabController(0);
    // Gives the first selection time to reach its fetch. Without this, releaseFirst could still be
    // the empty placeholder.
    await settle();
    // The marker is passed in as the second argument, so this selection can finish while the image
    // fetch is still held open.
    await vm.setSelectedCabController(1, { kind: 'default' } as never);
    releaseFirst(new Response('', { status: 404 }));
    await first;
    expect(shown).toEqual([1]);
    // The one marker left belongs to list position 1, Comfort, and to its single driver at
    // position 0. Economy would have left two.
    expect(vm._vehiclecatMarkerIds).toEqual(['source_1_0']);
  });
});

describe('promo', () => {
  // Runs the full chain through the fares with category ids 4, 7 and 9. Ids with gaps can't be
  // confused with list positions, and the fares arrive as 9, 4, 7 so they have to be paired by id.
  // No drivers are reported, which doesn't stop the fares from loading.
  async function withFares() {
    const vm = await viewModel();
    backend.on(
      'vehicle_type_query',
      envelope('getCategories', 200, {
        result: categoriesData.filter((c) => c.id !== 4).map((c, i) => ({ ...c, id: [4, 7, 9][i] })),
      }),
    );
    backend.on('getNearByDriver_query', envelope('GetNearestDrivers', 200, { result: [] }));
    backend.on(
      'tripCalculation_mutation',
      envelope('tripCalculation', 200, { result: [fare(9, 30), fare(4, 10), fare(7, 12.5)] }),
    );
    await vm.getTripDuration();
    await vm.getVehicleCategories();
    await vm.getNearByDrivers(1, 2);
    await vm.getTripCalculation();
    return vm;
  }

  it('names the categories with their fares paired by id', async () => {
    const vm = await withFares();
    // Entries follow category order, not fare order, and are joined with a comma and a space,
    // which a plain JSON.stringify of the array would not produce. The fares are numbers, so 12.5
    // has no trailing zero.
    expect(requestCategoriesText(vm)).toBe(
      '[{"categoryId":4,"bookingFare":10}, {"categoryId":7,"bookingFare":12.5}, {"categoryId":9,"bookingFare":30}]',
    );
    country.currencyCode = 'USD';
    backend.on(
      'getPromoCode_query',
      envelope('getPromoCode', 200, { result: [{ id: 17, code: 'RIDE17', title: '<b>x</b>' }] }),
    );
    expect(await vm.getPromoCodeList()).toBe('');
    expect(backend.sent('getPromoCode_query')[0]?.variables).toEqual({
      requestCategories: requestCategoriesText(vm),
      currency: 'USD',
    });
    // Markup in a title is stored exactly as received; this step neither strips nor escapes it.
    expect(vm.promoList?.getPromoCode?.result?.[0]?.title).toBe('<b>x</b>');
  });

  // Having nothing to price is not an error: the result is the success string, but no request is
  // made and promoList stays undefined.
  it('with no fares held sends nothing and has no offers', async () => {
    const vm = await viewModel();
    expect(await vm.getPromoCodeList()).toBe('');
    expect(backend.sent('getPromoCode_query')).toEqual([]);
    expect(vm.promoList).toBeUndefined();
  });

  // Each failure has its own outcome: 400 passes on the backend's message, 401 gives a fixed text,
  // and 500 reports 'timeout' and signs the rider out once. A 200 without an integer id counts as
  // 'offline' and applies nothing.
  it.each([
    {
      what: '200 with id 17',
      answer: envelope('validatePromoCode', 200, { id: 17 }),
      result: '',
      applied: true,
      signOuts: 0,
    },
    {
      what: '400',
      answer: envelope('validatePromoCode', 400, { id: null }, 'Invalid promo code'),
      result: 'Invalid promo code',
      applied: false,
      signOuts: 0,
    },
    {
      what: '401',
      answer: envelope('validatePromoCode', 401, { id: null }, 'x'),
      result: 'Something went wrong',
      applied: false,
      signOuts: 0,
    },
    {
      what: '500',
      answer: envelope('validatePromoCode', 500, { id: null }, 'Session expired'),
      result: 'timeout',
      applied: false,
      signOuts: 1,
    },
    {
      what: '200 without an integer id',
      answer: envelope('validatePromoCode', 200, { id: 'x' }),
      result: 'offline',
      applied: false,
      signOuts: 0,
    },
    {
      what: '200 with no id',
      answer: envelope('validatePromoCode', 200, {}),
      result: 'offline',
      applied: false,
      signOuts: 0,
    },
  ])('a code answered $what', async ({ answer, result, applied, signOuts: expectedSignOuts }) => {
    const vm = await withFares();
    vm.couponController.text = 'RIDE17';
    // Position 2 is chosen so that the return to 0 after a successful code is visible.
    vm.booking.selectCab(2);
    backend.on('vaildateCode_mutation', answer);
    expect(await vm.vaildateCode()).toBe(result);
    expect(backend.sent('vaildateCode_mutation')[0]?.variables).toEqual({ code: 'RIDE17' });
    expect(vm.isSpecialApplied).toBe(applied);
    expect(signOuts).toBe(expectedSignOuts);
    if (!applied) {
      expect(vm.promoId).toBeUndefined();
      return;
    }
    expect(vm.selectedcabindex).toBe(0);
    // The promo id reaches the next fares, between the duration and the pickup.
    vm.booking.setFares(undefined);
    // The latest request should carry the promo id. The first one, sent by withFares before the
    // code was applied, serves as the counterpart without it.
    await vm.getTripCalculation();
    const sent = backend.sent('tripCalculation_mutation').at(-1)?.variables ?? {};
    expect(sent).toEqual({
      totalDistance: 12.35,
      totalDuration: 754 / 60,
      promoId: 17,
      lat: 33.51,
      lng: 36.27,
    });
    expect(backend.sent('tripCalculation_mutation')[0]?.variables).not.toHaveProperty('promoId');
  });

  // The guard holds while a check is in flight: the second call returns 'busy' at once and the
  // first still completes normally.
  it('a second Apply while the first is checked sends one request', async () => {
    const vm = await withFares();
    let answer: (data: Record<string, unknown>) => void = () => undefined;
    backend.on(
      'vaildateCode_mutation',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const first = vm.vaildateCode();
    // Lets the first call reach the backend, so that answer holds the real resolver before it is
    // used.
    await settle();
    expect(await vm.vaildateCode()).toBe('busy');
    answer(envelope('validatePromoCode', 200, { id: 17 }));
    expect(await first).toBe('');
    expect(backend.sent('vaildateCode_mutation')).toHaveLength(1);
  });
});

describe('review', () => {
  // Blank input means no tip and gives 0, while malformed or negative input gives undefined, so
  // callers can tell the two apart. Arabic digits and the Arabic decimal separator are read as
  // well: '٢٫٥' is 2.5.
  it.each([
    { tip: '', amount: 0 },
    { tip: '0.0', amount: 0 },
    { tip: '2.5', amount: 2.5 },
    { tip: '٢٫٥', amount: 2.5 },
    { tip: '1.2.3', amount: undefined },
    { tip: '.', amount: undefined },
    { tip: '-1', amount: undefined },
  ])('the tip "$tip" is $amount', ({ tip, amount }) => {
    expect(tipAmount(tip)).toBe(amount);
  });

  // The balance falls only when the backend accepts the review and the payment type is 3: 10 − 2.5
  // = 7.5. With type 2 the tip is still sent but the balance stays at 10, as it does after a
  // failure. An undefined sent value means the tip was refused before any request was made.
  it.each([
    { tip: '2.5', code: 3, answer: envelope('WriteReviews', 200), result: '', wallet: 7.5, sent: 2.5 },
    { tip: '2.5', code: 2, answer: envelope('WriteReviews', 200), result: '', wallet: 10, sent: 2.5 },
    { tip: '', code: 3, answer: envelope('WriteReviews', 200), result: '', wallet: 10, sent: 0 },
    {
      tip: '2.5',
      code: 3,
      answer: envelope('WriteReviews', 400, {}, 'Already reviewed'),
      result: 'Already reviewed',
      wallet: 10,
      sent: 2.5,
    },
    {
      tip: '2.5',
      code: 3,
      answer: envelope('WriteReviews', 500, {}, 'Session'),
      result: 'timeout',
      wallet: 10,
      sent: 2.5,
    },
    { tip: '2.5', code: 3, answer: new Error('no connection'), result: 'offline', wallet: 10, sent: 2.5 },
    {
      tip: '-1',
      code: 3,
      answer: envelope('WriteReviews', 200),
      result: 'Tip amount should be greater than 1',
      wallet: 10,
      sent: undefined,
    },
  ])(
    'tip "$tip", payment $code, answer → "$result", wallet $wallet',
    async ({ tip, code, answer, result, wallet, sent }) => {
      const vm = await viewModel();
      rider.userId = 'rider-1001';
      // The driver and rider ids differ so that the request check catches a swap: the driver goes
      // out as userId and the rider as authorId.
      vm.ride.setDriverId('driver-7');
      vm.ride.setBookingId(88);
      vm.review.setUserRating(4);
      vm.ride.setPaymentType(code);
      payment.temporaryPayMethod = code;
      payment.walletBalance = 10;
      country.currencyCode = 'USD';
      vm.tipController.text = tip;
      backend.on('WriteReviews_mutation', answer);
      expect(await vm.sendReview()).toBe(result);
      expect(payment.walletBalance).toBe(wallet);
      const request = backend.sent('WriteReviews_mutation')[0];
      expect(request?.variables.amount).toBe(sent);
      if (request) {
        expect(request.variables).toEqual({
          userId: 'driver-7',
          bookingId: 88,
          authorId: 'rider-1001',
          ratings: 4,
          reviewContent: '',
          amount: sent,
          paymentType: code,
          currency: 'USD',
        });
      }
    },
  );

  // Two separate guards are checked. While the first review is in flight another call returns
  // 'busy'; once it has succeeded, a further call for the same booking returns the success string
  // without sending anything.
  it('one review per booking, and one at a time', async () => {
    const vm = await viewModel();
    vm.ride.setBookingId(5);
    backend.on('WriteReviews_mutation', envelope('WriteReviews', 200));
    const [a, b] = await Promise.all([vm.sendReview(), vm.sendReview()]);
    expect([a, b]).toEqual(['', 'busy']);
    expect(await vm.sendReview()).toBe('');
    expect(backend.sent('WriteReviews_mutation')).toHaveLength(1);
  });
});

describe('wallet and currency rates', () => {
  // The second answer has code 200 but holds text where a number belongs, so the earlier 25.5 must
  // survive.
  it('keeps the wallet balance the backend sends, and nothing else', async () => {
    const vm = await viewModel();
    payment.walletBalance = 3;
    backend.on('get_walletbalance_query', envelope('userAccount', 200, { result: { walletBalance: 25.5 } }));
    await vm.getWalletBalance();
    expect(payment.walletBalance).toBe(25.5);
    backend.on('get_walletbalance_query', envelope('userAccount', 200, { result: { walletBalance: 'NaN' } }));
    await vm.getWalletBalance();
    expect(payment.walletBalance).toBe(25.5);
  });

  // The query is made to report a missing table every time. That leads to one reload of the
  // documents and one more attempt, after which the call gives up with undefined; a count above 1
  // would mean it keeps looping.
  it('tries once more after loading the documents again, then stops', async () => {
    const vm = await viewModel();
    backend.graphQl.getGraphQlClient();
    let tableLoads = 0;
    vi.spyOn(backend.backend, 'loadTable').mockImplementation(async () => {
      tableLoads++;
    });
    backend.on('getCurrencyRates_query', () => new Error('no connection'));
    vi.spyOn(backend.backend, 'query').mockResolvedValue({ kind: 'transport', reason: 'no-table' });
    expect(await vm.getCurrencyRates()).toBeUndefined();
    expect(tableLoads).toBe(1);
  });

  it('fills the rates from the unauthenticated client', async () => {
    const vm = await viewModel();
    backend.graphQl.getGraphQlClient();
    backend.on('getCurrencyRates_query', envelope('currency', 200, { result: { rates: '{"USD":1}' } }));
    expect(await vm.getCurrencyRates()).toBe('');
    // The rates are kept as the JSON text the backend sent, not as a parsed object.
    expect(country.currencyRates).toBe('{"USD":1}');
    // A null auth on the recorded request shows that no credentials went with it.
    expect(backend.sent('getCurrencyRates_query')[0]?.auth).toBeNull();
  });
});

void neverAnswers;
