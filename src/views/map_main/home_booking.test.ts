/*
 * Drives a real home view state through its booking actions, with a fake environment, a fake
 * backend and fake map answers around it. A typical case builds a screen with a drawn route,
 * replaces one backend reply, runs the load or a tap, lets the timers settle, and then reads the
 * panel state, the animation status and the logs of the fakes. The module variables are shared by
 * the cases and set anew before each one. Replies are looked up by operation key when a request
 * comes, so a replacement has to be registered before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matrixAnswer } from '../../../devserver/places_maps/maps_services';
import { FakeHttp } from '../../platform/fake/http';
import { envelope, FakeBookingBackend } from '../../test_support/booking_backend';
import {
  endHomeTest,
  placeRoute,
  settleTimers as settle,
  startHomeTest,
} from '../../test_support/home_test_bed';
import type { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, endpoints, payment } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { detailView, panelView, wholePart } from './home_booking';
import { homeHooks } from './home_hooks';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let backend: FakeBookingBackend;
/**
 * Counts calls of the replaced confirmRide hook, so the CONFIRM cases measure how often the
 * booking is handed over without running a real ride request.
 */
let confirmed: number;
let signOuts: number;

const categories = [
  {
    id: 1,
    categoryName: 'Economy',
    categoryImage: 'e.png',
    categoryMarkerImage: 'e_m.png',
    capacity: 4,
    isActive: true,
  },
  {
    id: 2,
    categoryName: 'Van',
    categoryImage: 'v.png',
    categoryMarkerImage: 'v_m.png',
    capacity: 7,
    isActive: true,
  },
];
/**
 * The one entry carries id 1, so Economy has a car near and Van, id 2, has none. Several cases
 * below rely on that difference.
 */
const drivers = [{ id: 1, location: [{ lat: 33.511, lng: 36.271 }] }];
/**
 * Listed in the opposite order to the categories on purpose of the lookup by id: matching by
 * position would give Economy the 30 that belongs to Van.
 */
const fares = [
  { id: 2, riderBasePrice: 2, basePrice: 12, waitingFee: 0.6, totalFareForRider: 30 },
  { id: 1, riderBasePrice: 2.75, basePrice: 10.5, waitingFee: 0.5, totalFareForRider: 12.99 },
];

/** A started screen with a drawn route. */
async function screen(): Promise<_HomeViewState> {
  // The other hooks stay the real ones, so the loading chain runs as in the app; just the last
  // step, the ride request, is swapped for the counter.
  const state = new _HomeViewState(env, { ...homeHooks, confirmRide: async () => void confirmed++ });
  state.initState();
  await settle();
  const vm = state._viewModel;
  placeRoute(vm, 'A', 'B');
  // openVehicleCategoryList returns at once while the drawn route has no keys, so without this
  // step a load would ask the backend for nothing.
  vm.route.setDrawnRoute({
    selectedStartPlace: 'A',
    selectedDestPlace: 'B',
    startLoc: latLng(33.51, 36.27),
    destLoc: latLng(33.52, 36.31),
  });
  return state;
}

/**
 * Takes the same steps in the same order as onTryAgain, but without its surrounding connection
 * check and without catching a failed trip duration, which would reject here and fail the test.
 */
async function loadBooking(state: _HomeViewState): Promise<void> {
  // getTripCalculation returns early when fares are already held, so they are dropped first to
  // make the last step of the chain ask again.
  state._viewModel.booking.setFares(undefined);
  state._viewModel.seRideNowLoadingController(0);
  await state.hooks.getTripDuration(state);
  await state.openVehicleCategoryList();
  await settle();
}

beforeEach(() => {
  backend = new FakeBookingBackend();
  const bed = startHomeTest({ backend: backend.backend, signOut: () => void signOuts++ });
  const platform = bed.platform;
  env = bed.env;
  confirmed = 0;
  signOuts = 0;
  // Any text but the empty one makes getCurrencyRates return without a request, which keeps the
  // backend's request log to the calls the cases compare.
  country.currencyRates = '{"SYP":1}';
  country.currencySymbol = '$';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.uploadUrl = 'https://files.test';
  platform.http.on(
    '/maps/api/distancematrix/json',
    FakeHttp.json(matrixAnswer([33.51, 36.27], [33.52, 36.31])),
  );
  platform.http.on('/v1/geocode/reverse', FakeHttp.json({ results: [] }));
  // The default replies let the whole chain succeed. A case replaces the reply of the one step it
  // wants to fail and keeps the others.
  backend.on('vehicle_type_query', envelope('getCategories', 200, { result: categories }));
  backend.on('getNearByDriver_query', envelope('GetNearestDrivers', 200, { result: drivers }));
  backend.on('tripCalculation_mutation', envelope('tripCalculation', 200, { result: fares }));
});

afterEach(endHomeTest);

describe('the chain', () => {
  const steps = [
    { step: 'categories', key: 'vehicle_type_query', root: 'getCategories' },
    { step: 'drivers', key: 'getNearByDriver_query', root: 'GetNearestDrivers' },
    { step: 'fares', key: 'tripCalculation_mutation', root: 'tripCalculation' },
  ] as const;
  const order = steps.map((s) => s.key);
  const failures = [
    {
      failure: 'a refusal',
      reply: (root: string) => envelope(root, 400, { result: null }, 'Refused here'),
      snack: ['Refused here'],
    },
    {
      // A refusal is a refusal whatever its text: never read as success.
      failure: 'a refusal without a message',
      reply: (root: string) => envelope(root, 401, { result: null }, ''),
      snack: ['Something went wrong'],
    },
    {
      failure: 'an empty answer',
      reply: (root: string) => envelope(root, 200, { result: root === 'GetNearestDrivers' ? [] : [] }),
      snack: [],
    },
    {
      failure: 'a format error',
      reply: (root: string) => envelope(root, 200, { result: 'nope' }),
      snack: [],
    },
    { failure: 'no connection', reply: () => new Error('no connection'), snack: [] },
  ];
  // Crosses the 3 steps with the 5 failures into 15 cases, so a new step or failure is tested in
  // every combination without further rows.
  const cases = steps.flatMap((s) => failures.map((f) => ({ ...s, ...f })));

  it.each(cases)(
    '$step × $failure → state, snack bar, next step',
    async ({ key, root, reply, snack, step, failure }) => {
      const state = await screen();
      backend.on(key, reply(root));
      await loadBooking(state);
      // No drivers is no failure: the fares come, and no category can be booked.
      const empty = step === 'drivers' && failure === 'an empty answer';
      if (empty) {
        // No drivers is no failure: the fares come, and no category can be booked.
        expect(state.panelState).toBe(1);
        // The list is shown in state 1, yet isBookable needs a near driver as well as a fare, so
        // the category flag stays false and the button is not "ride_now".
        expect(state.bookingPanel$.getValue().button).toBe('no_cabs');
        return;
      }
      expect(state.panelState).toBe(2);
      expect(state.bookingPanel$.getValue().button).toBe('try_again');
      expect(env.texts('snackBar')).toEqual(snack);
      const asked = backend.requests.map((r) => r.key);
      // A failed step must be the last one asked. For the drivers, at index 1, the slice keeps 2
      // keys: categories and drivers, no fares. The whole log is compared, so a repeated request
      // would fail the case too.
      expect(asked).toEqual(order.slice(0, order.indexOf(key) + 1));
    },
  );

  it('a route cleared while the categories load: the late answer changes nothing', async () => {
    const state = await screen();
    let answer: (data: Record<string, unknown>) => void = () => undefined;
    // The reply is a promise held open by the test. Its resolver is stored when the request
    // arrives, which is why the timers must settle before answer is called; until then answer does
    // nothing.
    backend.on(
      'vehicle_type_query',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    // Not awaited here: the load can't finish before the held reply is given, so awaiting it at
    // this point would hang the test.
    const loading = loadBooking(state);
    await settle();
    // getNearDriver remembers the route object it started with and compares it by identity after
    // each wait. The new empty object differs, so the chain stops before the drivers are asked.
    state._viewModel.route.setDrawnRoute({});
    answer(envelope('getCategories', 200, { result: categories }));
    await loading;
    expect(state._viewModel.vehicleTypeModel).toBeUndefined();
    expect(backend.requests.map((r) => r.key)).toEqual(['vehicle_type_query']);
    expect(state.panelState).toBe(0);
  });

  it('loads the list: arrival, "All cars are booked", fares by id, and "Ride now"', async () => {
    const state = await screen();
    await loadBooking(state);
    const view = state.bookingPanel$.getValue();
    expect(view.state).toBe(1);
    // The fares are cut, not rounded: 12.99 gives "12". Van keeps its fare of 30 although it has
    // no car, since the fare and the drivers are looked up separately.
    expect(view.items?.map((i) => [i.name, i.noCars, i.fare])).toEqual([
      ['Economy', false, '12'],
      ['Van', true, '30'],
    ]);
    expect(view.items?.[0]?.arrival).toMatch(/^\d+ mins?$/);
    expect(view.button).toBe('ride_now');
    expect(view.couponShown).toBe(true);
    expect(state.categoryListAnimController.status).not.toBe('dismissed');
  });

  it('"Try Again" after a refused fare loads them', async () => {
    const state = await screen();
    backend.on('tripCalculation_mutation', envelope('tripCalculation', 400, { result: null }, 'Busy'));
    await loadBooking(state);
    expect(state.panelState).toBe(2);
    // Takes the place of the refusal registered above. The retry clears the fares and runs the
    // chain from the categories on, so the earlier steps are answered a second time as well.
    backend.on('tripCalculation_mutation', envelope('tripCalculation', 200, { result: fares }));
    await state.onTryAgain();
    await settle();
    expect(state.panelState).toBe(1);
  });

  it.each([
    {
      button: 'Ride now',
      // onRideNow ignores the tap unless the panel is in state 1 with a bookable category, so this
      // row needs a full load. onTryAgain has no such guard, and setting state 2 is enough for it.
      setUp: async (s: _HomeViewState) => loadBooking(s),
      act: (s: _HomeViewState) => s.onRideNow(),
      after: 1,
    },
    {
      button: 'Try Again',
      setUp: async (s: _HomeViewState) => s._viewModel.seRideNowLoadingController(2),
      act: (s: _HomeViewState) => s.onTryAgain(),
      after: 2,
    },
  ])('offline, "$button" returns to state $after with the toast form', async ({ setUp, act, after }) => {
    const state = await screen();
    await setUp(state);
    // Switched off after the set-up, so that the load itself still succeeds. The tap then moves
    // the panel to 3 or 0, and the failed connection check moves it back to 1 or 2.
    env.online = false;
    await act(state);
    await settle();
    expect(state.panelState).toBe(after);
    expect(env.log.at(-1)).toEqual({ kind: 'checkInternet', offlineMode: true });
  });
});

describe('panel', () => {
  it.each([
    { panel: 0, promo: false, listed: false, button: 'progress' },
    { panel: 1, promo: false, listed: true, button: 'ride_now' },
    { panel: 1, promo: true, listed: true, button: 'ride_now' },
    { panel: 2, promo: true, listed: false, button: 'try_again' },
    { panel: 3, promo: false, listed: true, button: 'progress' },
  ])(
    'state $panel, promo $promo → list $listed, button $button',
    async ({ panel, promo, listed, button }) => {
      const state = await screen();
      // Special fares are added before the load that reads them. 10.4 is above 0 and shows "10"
      // for Economy; 0 counts as no special fare, so Van keeps its plain 30.
      backend.on(
        'tripCalculation_mutation',
        envelope('tripCalculation', 200, {
          result: [
            { ...fares[1], specialTripTotalFare: 10.4 },
            { ...fares[0], specialTripTotalFare: 0 },
          ],
        }),
      );
      await loadBooking(state);
      state._viewModel.promo.setSpecialApplied(promo);
      // The state number is passed in rather than read from the screen, so states 0, 2 and 3 can
      // be drawn from the data of a load that ended in state 1.
      const view = panelView(state, panel);
      expect(view.couponShown).toBe(listed);
      expect(view.button).toBe(button);
      if (!listed) {
        expect(view.items).toBeUndefined();
        return;
      }
      // 12.99 shows "12"; with a promo only a fare it lowers above 0 is struck, with its own line.
      expect(view.items?.map((i) => [i.fare, i.specialFare])).toEqual(
        promo
          ? [
              ['12', '10'],
              ['30', undefined],
            ]
          : [
              ['12', undefined],
              ['30', undefined],
            ],
      );
    },
  );

  it('a promo that does not lower the picked category says so', async () => {
    const state = await screen();
    await loadBooking(state);
    state._viewModel.promo.setSpecialApplied(true);
    // The default fares hold no special fare, so the promo lowers nothing. The toast comes before
    // the check for drivers, which is why Van shows it despite having no car.
    state.selectCategory(1);
    expect(env.texts('toast')).toEqual(['Selected coupon will not applicable for selected category']);
  });
});

describe('detail', () => {
  it('basePrice 10.5 and riderBasePrice 2.75 show 8 and 2; the waiting fee as it stands', async () => {
    const state = await screen();
    await loadBooking(state);
    state.selectCategory(0);
    // The request fee is cut before it is subtracted: 2.75 becomes 2, 10.5 - 2 is 8.5, and that is
    // cut to "8". Subtracting the uncut 2.75 would leave 7.75 and show "7".
    expect(state.categoryDetail$.getValue()).toMatchObject({
      capacity: '4',
      baseFare: '8',
      requestFee: '2',
      waitingFee: '0.5',
    });
    expect(state.categoryDetailOpen).toBe(true);
    state.onCategoryDetailDone();
    await settle();
    // DONE gives the list back to the rider.
    expect(state.categoryListAnimController.status).not.toBe('dismissed');
    expect(state.categoryListAnimController.status).not.toBe('reverse');
    // Without a fare entry the fees are empty texts, not "0", so an unknown price can't be taken
    // for a free one.
    expect(detailView({ categoryName: 'X' } as never, undefined)).toMatchObject({
      baseFare: '',
      requestFee: '',
    });
  });

  it.each([
    [12.99, '12'],
    [7, '7'],
    ['12.75', '12'],
    [Number.NaN, ''],
  ])('the whole part of %s is "%s"', (value, text) => {
    expect(wholePart(value)).toBe(text);
  });

  it('a category without drivers selects but opens no sheet, and cannot be booked', async () => {
    const state = await screen();
    await loadBooking(state);
    state.selectCategory(1);
    expect(state.categoryDetailOpen).toBe(false);
    // The selected vehicle type holds the category's id, 2, while the tap passes its position in
    // the list, 1.
    expect(state._viewModel.selectedVehType).toBe(2);
    expect(state.bookingPanel$.getValue().button).toBe('no_cabs');
  });
});

describe('CONFIRM', () => {
  // Each code looks at its own means of payment: a wallet of 5 doesn't help code 2 without a card,
  // and a card doesn't help code 3 with an empty wallet. 0.01 marks the lower edge, as any balance
  // above 0 passes.
  const cases = [
    { code: 1, card: undefined, wallet: 0, snack: [], calls: 1 },
    { code: 2, card: undefined, wallet: 5, snack: ['Please add card to continue.'], calls: 0 },
    { code: 2, card: '0042', wallet: 0, snack: [], calls: 1 },
    { code: 3, card: '0042', wallet: 0, snack: ['Please add wallet balance to continue'], calls: 0 },
    { code: 3, card: undefined, wallet: 0.01, snack: [], calls: 1 },
  ];
  it.each(cases)(
    'payment $code, card $card, wallet $wallet → snack $snack, $calls call',
    async ({ code, card, wallet, snack, calls }) => {
      const state = await screen();
      await loadBooking(state);
      // Opens the popup. onConfirmTap returns at once while the popup isn't open, so without this
      // no row would reach its payment check.
      await state.onRideNow();
      await settle();
      expect(state.confirmPopupAnimController.status).not.toBe('dismissed');
      payment.temporaryPayMethod = code;
      payment.cardLastFour = card;
      payment.walletBalance = wallet;
      const before = env.texts('setRideStatus');
      // Two taps, one ride request.
      await Promise.all([state.onConfirmTap(), state.onConfirmTap()]);
      await settle();
      await state.onConfirmTap();
      await settle();
      expect(confirmed).toBe(calls);
      // Every refused tap says why again; an accepted one is requested once.
      expect(env.texts('snackBar')).toEqual(calls === 0 ? [...snack, ...snack, ...snack] : snack);
      expect(env.texts('setRideStatus')).toEqual(before);
      expect(state.confirmPopup$.getValue().confirmReady).toBe(true);
    },
  );

  it('the payment method chosen on the payment screens reaches the booking', async () => {
    const state = await screen();
    const published: number[] = [];
    state._viewModel.getPaymentTypeUpdateController().subscribe((c) => published.push(c));
    state.paymentType(3);
    expect(payment.temporaryPayMethod).toBe(3);
    // The exact list shows that the choice is published once, besides being written to the shared
    // payment global.
    expect(published).toEqual([3]);
  });
});

describe('review', () => {
  // A plain success ends the ride on screen and records "false". Refusals and a lost connection
  // bring the sheet back with a text. The 500 answer signs out and returns before the sheet is
  // raised again, so it shows no message.
  const cases = [
    {
      answer: envelope('WriteReviews', 200),
      sheetShown: false,
      snack: [],
      signOuts: 0,
      rideStatus: ['false'],
    },
    {
      answer: envelope('WriteReviews', 400, {}, 'Already reviewed'),
      sheetShown: true,
      snack: ['Already reviewed'],
      signOuts: 0,
      rideStatus: [],
    },
    {
      answer: envelope('WriteReviews', 401, {}, ''),
      sheetShown: true,
      snack: ['Something went wrong'],
      signOuts: 0,
      rideStatus: [],
    },
    {
      answer: envelope('WriteReviews', 500, {}, 'Session'),
      sheetShown: false,
      snack: [],
      signOuts: 1,
      rideStatus: [],
    },
    {
      answer: new Error('no connection'),
      sheetShown: true,
      snack: ['You are currently offline'],
      signOuts: 0,
      rideStatus: [],
    },
  ];
  it.each(cases)(
    'answer → sheet shown $sheetShown, snack $snack, sign-outs $signOuts',
    async ({ answer, sheetShown, snack, signOuts: expected, rideStatus }) => {
      // The expected number is renamed in the parameters because signOuts would otherwise hide the
      // module's counter that it is compared with.
      const state = await screen();
      state._viewModel.ride.setBookingId(31);
      // The sheet has to be up first: stopRide lowers it before sending, so the final status tells
      // whether the answer raised it again.
      state.ratingSheetAnimController.forward();
      backend.on('WriteReviews_mutation', answer);
      // Remembers the log's length so that ride status entries written while the screen started
      // are left out of the comparison.
      const before = env.texts('setRideStatus').length;
      await state.stopRide();
      await settle();
      expect(
        state.ratingSheetAnimController.status === 'forward' ||
          state.ratingSheetAnimController.status === 'completed',
      ).toBe(sheetShown);
      expect(env.texts('snackBar')).toEqual(snack);
      expect(signOuts).toBe(expected);
      expect(env.texts('setRideStatus').slice(before)).toEqual(rideStatus);
    },
  );
});
