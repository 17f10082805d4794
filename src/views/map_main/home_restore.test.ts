/*
 * Runs the home screen's restore, _getRideStatus, against fake backends and checks what the rider
 * then sees. A test puts the recorded-ride flag in env.rideStatus and the backend's reply in
 * tripAnswer, calls the restore, lets pending work settle, then reads panel positions, socket
 * handlers, wake lock calls and sent queries. The fakes and counters are rebuilt before each test
 * and the clock is fake, so waits are stepped through by hand. Later groups cover unreadable trip
 * fields, failed, overlapping or absent answers, and the sheets that follow a finished ride.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BackendGateway, type Outcome, Refusal } from '../../graphql/backend_gateway';
import type { GetTripStatusDetail } from '../../models/trip_status_detail_model';
import type { FakePlatform } from '../../platform/fake/install';
import { envelope, FakeBookingBackend, neverAnswers } from '../../test_support/booking_backend';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, device, endpoints, resetSession, rider, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { mapMainViewModelDepsSlot } from '../../view_models/map_main_view_model_deps';
import { type HomeHooks, homeHooks } from './home_hooks';
import { driverCancelNoticeMs, readTripStatusDetail, tripStartedStepMs } from './home_restore';
import { notRespondMs } from './home_ride_request';
import { onAmountReviewDriver } from './home_trip_end';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let platform: FakePlatform;
let backend: FakeBookingBackend;
/**
 * The values passed to the wake lock hook, in call order. Comparing the whole list catches an
 * extra call as well as a wrong one.
 */
let wake: boolean[];
let signOuts: number;
/** What "GetTripStatus_query" answers next: the data, an Error (no answer), or a pending promise. */
let tripAnswer: () => unknown;

/**
 * The instant the fake clock starts from. Trip starts are computed relative to it, so the age of a
 * trip is exact to the millisecond. Date.UTC counts months from 0, so 5 is June.
 */
const now = Date.UTC(2026, 5, 1, 12, 0, 0);
const uid = 'rider-1001';

/** The trip status's result: an approved ride of booking 77, with changes. */
function tripResult(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Number-like fields come deliberately mixed, some as strings and some as numbers:
  // riderLocationLat is '33.5105' while riderLocationLng is 36.2705, and tripStart is epoch
  // milliseconds in a string. The changes are spread last, so a test can replace a field or set it
  // to null.
  return {
    id: 77,
    tripStatus: 'approved',
    tripStart: String(now - 60_000),
    pickUpLat: 33.51,
    pickUpLng: 36.27,
    dropOffLat: 33.52,
    dropOffLng: 36.3,
    riderLocationLat: '33.5105',
    riderLocationLng: 36.2705,
    vehicleNumber: 'DAM 4512',
    vehicleName: 'Toyota Corolla',
    driverId: 'driver-2001',
    categoryDetails: { categoryMarkerImage: '' },
    driverDetails: {
      firstName: 'samer al hadi',
      picture: 'samer.png',
      userData: {
        lat: 33.512,
        lng: 36.272,
        phoneDialCode: '+963',
        phoneNumber: '944000111',
        overallRating: '4.8',
      },
    },
    isSpecialTrip: false,
    specialTripTotalFare: null,
    specialTripPrice: null,
    riderTotalFare: 12.5,
    ...changes,
  };
}

/**
 * With undefined the result key is left out altogether, which is a different answer from a result
 * of null; the status stays 200 in both.
 */
function answered(result: Record<string, unknown> | undefined) {
  return envelope('GetTripStatus', 200, result === undefined ? {} : { result });
}

/**
 * Drains promise chains and zero-delay timers in alternation, since either can queue more of the
 * other. The clock moves by 0 ms, so a timer with a real delay stays pending until a test advances
 * to it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** The handlers the other trip modules install, as they install them: one per name. */
function subscribing(event: () => string): (state: _HomeViewState) => void {
  // Dropping the old handler before adding the new one keeps the count at one when a restore runs
  // twice; the handler checks in the switch table rely on that. The event name is built when the
  // hook runs, not when it is installed.
  return (state) => {
    state.env.disconnectListen(event());
    state.env.listen(event(), () => undefined);
  };
}

/**
 * Hooks that are not overridden here stay the real ones, so a restore still runs through them.
 */
const testHooks: HomeHooks = {
  ...homeHooks,
  listenTripComplete: subscribing(() => `tripComplete-${uid}`),
  listenDriverCancel: subscribing(() => `driverCancel-${uid}`),
  // Reads the booking id from the view model at the moment of subscribing, so the restore must
  // have stored the id first. With booking 77 the name becomes newMessage-77, which the approved
  // and started rows expect.
  listenChatSocket: (state) => subscribing(() => `newMessage-${state._viewModel.bookingId}`)(state),
  setWakeLock: (_state, on) => void wake.push(on),
};

/** A started, idle screen; the first restore has run. */
async function screen(): Promise<_HomeViewState> {
  // The log and the wake list are emptied after start-up, so a test sees what its own steps
  // caused. The backend's record of sent queries is not emptied: a test that expects exactly one
  // query also relies on start-up having sent none.
  const state = new _HomeViewState(env, testHooks);
  state.initState();
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  env.log.length = 0;
  wake.length = 0;
  return state;
}

/**
 * The names the switch table counts handlers for. A row must find one handler for each name it
 * lists and none for the others, so a handler left behind by a restore fails the row.
 */
const perRiderEvents = [
  `loginCheck-${uid}`,
  `tripRequest-${uid}`,
  `tripStart-${uid}`,
  `driverCancel-${uid}`,
  `tripComplete-${uid}`,
  'newMessage-77',
];

type PanelName =
  'topCard' | 'driverCard' | 'connecting' | 'sos' | 'tripAmount' | 'rideCancelled' | 'categoryList';

/**
 * Builds the map from the state passed in, so the controllers belong to that test's screen.
 */
function panel(state: _HomeViewState, name: PanelName) {
  const panels = {
    topCard: state.topCardAnimController,
    driverCard: state.driverCardAnimController,
    connecting: state.connectingAnimController,
    sos: state.sosButtonAnimController,
    tripAmount: state.tripAmountAnimController,
    rideCancelled: state.rideCancelledAnimController,
    categoryList: state.categoryListAnimController,
  };
  return panels[name];
}

// The order matters: the fake clock is in place before a timer can be created or a time read, and
// the old view model is dropped and the session reset before new fakes are installed.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  platform = composeForTests();
  resetSession();
  MapMainViewModel.drop();
  env = new FakeHomeEnv();
  backend = new FakeBookingBackend();
  wake = [];
  signOuts = 0;
  tripAnswer = () => answered(tripResult());
  // Keeps what the slot already holds and replaces three entries, so the slot must be filled
  // before this runs.
  mapMainViewModelDepsSlot.install({
    ...mapMainViewModelDepsSlot.get(),
    // Reads the flag at each call, so a test can change env.rideStatus between two restores and
    // the next one sees the new value.
    getRideStatus: async () => env.rideStatus,
    backend: backend.backend,
    // Counts the call instead of ending a session; the failed-answer tests expect the count to
    // stay 0.
    signOut: () => void signOuts++,
  });
  // Goes through an arrow function, so assigning a new tripAnswer in the middle of a test takes
  // effect at the next query. The cast is needed because tripAnswer may also return an Error or a
  // promise.
  backend.on('GetTripStatus_query', () => tripAnswer() as Record<string, unknown>);
  backend.on(
    'tripStatus_query',
    envelope('GetTripStatus', 200, { result: { id: 77, tripStatus: 'approved' } }),
  );
  // The rider id must be uid, because the event names the tests count and fire are built from it.
  rider.userId = uid;
  rider.authToken = 'token-xyz';
  // A position other than zero counts as a device fix. Tests that need the state without a fix set
  // both values to 0 after the screen has started.
  device.userLat = 33.5;
  device.userLng = 36.3;
  device.fcmToken = 'push-1';
  country.currencyRates = '{"SYP":1}';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.uploadUrl = 'https://files.test';
});

// The view model is dropped while the fake clock is still installed, so timers it clears are
// cleared on the clock that made them.
afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

interface Row {
  case: string;
  status?: string;
  changes?: Record<string, unknown>;
  /**
   * Whether a ride is on record before the restore; left out it counts as true. With false the
   * backend must not be asked.
   */
  stored?: boolean;
  confirmed?: boolean;
  confirmOpen?: boolean;
  ongoing?: boolean;
  /**
   * A timer of notRespondMs is already pending on the request when the restore starts.
   */
  timer?: boolean;
  /**
   * Pickup, drop and a drawn route between those same two points are set before the restore.
   */
  route?: boolean;
  /**
   * Panels a row does not name are not checked, so leaving one out makes no claim about it.
   */
  panels: Partial<Record<PanelName, 0 | 1>>;
  /**
   * The recorded flag after the restore: false means the restore has cleared the ride from the
   * record.
   */
  rideStatus: boolean;
  /**
   * The exact sequence of wake lock calls. An empty list means the hook was not called, which
   * differs from a single false.
   */
  wake: boolean[];
  handlers: string[];
  redraw?: string;
}

/**
 * Gives a start that lies ms before now. A negative value puts it in the future: -60_000 yields
 * now + 60,000.
 */
const tripStartAgo = (ms: number) => ({ tripStart: String(now - ms) });

describe('the restore switch', () => {
  // Neighbouring rows differ in one input to pin down what decides. With rideConfirmed and the
  // timer set, an expired trip clears the record if a ride is ongoing and keeps it if not. For a
  // driver's cancellation the notice still shows at exactly driverCancelNoticeMs and is gone 1 ms
  // later; a start that is unreadable or in the future also shows it.
  const rows: Row[] = [
    {
      case: 'no ride recorded: the idle map without a query',
      stored: false,
      panels: { topCard: 1, driverCard: 0, connecting: 0 },
      rideStatus: false,
      wake: [],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'expired after a search on this screen',
      status: 'expired',
      confirmed: true,
      ongoing: true,
      timer: true,
      panels: { topCard: 1, driverCard: 0, connecting: 0, categoryList: 0 },
      rideStatus: false,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'expired, confirmed here, no search under way',
      status: 'expired',
      confirmed: true,
      timer: true,
      panels: { topCard: 1, driverCard: 0, connecting: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'expired while the confirm popup is open',
      status: 'expired',
      confirmOpen: true,
      panels: { topCard: 0, driverCard: 0, connecting: 1 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'expired after a restart',
      status: 'expired',
      panels: { topCard: 1, driverCard: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'approved',
      status: 'approved',
      timer: true,
      panels: { topCard: 0, driverCard: 1, connecting: 0, sos: 1 },
      rideStatus: true,
      wake: [true],
      handlers: [
        `loginCheck-${uid}`,
        `tripRequest-${uid}`,
        `tripStart-${uid}`,
        `driverCancel-${uid}`,
        'newMessage-77',
      ],
    },
    ...[
      { ago: driverCancelNoticeMs - 1, sheet: 1 as const },
      { ago: driverCancelNoticeMs, sheet: 1 as const },
      { ago: driverCancelNoticeMs + 1, sheet: 0 as const },
    ].map(({ ago, sheet }) => ({
      case: `cancelledByDriver ${ago} ms ago`,
      status: 'cancelledByDriver',
      changes: tripStartAgo(ago),
      panels: { rideCancelled: sheet, topCard: 1 as const, driverCard: 0 as const, sos: 0 as const },
      rideStatus: false,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    })),
    {
      case: 'cancelledByDriver with an unreadable start',
      status: 'cancelledByDriver',
      changes: { tripStart: 'soon' },
      panels: { rideCancelled: 1, topCard: 1, driverCard: 0 },
      rideStatus: false,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'cancelledByDriver with a start in the future',
      status: 'cancelledByDriver',
      changes: tripStartAgo(-60_000),
      panels: { rideCancelled: 1, topCard: 1 },
      rideStatus: false,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'started',
      status: 'started',
      panels: { topCard: 0, driverCard: 1, connecting: 0, sos: 1 },
      rideStatus: true,
      wake: [true],
      handlers: [
        `loginCheck-${uid}`,
        `tripRequest-${uid}`,
        `driverCancel-${uid}`,
        `tripComplete-${uid}`,
        'newMessage-77',
      ],
    },
    {
      case: 'completed during the ride on this screen',
      status: 'completed',
      ongoing: true,
      panels: { tripAmount: 1, driverCard: 0, topCard: 0, categoryList: 0, sos: 0 },
      rideStatus: true,
      wake: [true],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'completed after a restart',
      status: 'completed',
      panels: { tripAmount: 1, driverCard: 0, sos: 0 },
      rideStatus: true,
      wake: [true],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'created after a restart: the search again, with its answer handler',
      status: 'created',
      panels: { connecting: 1, topCard: 0, driverCard: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`, `tripRequest-${uid}`],
    },
    {
      case: 'created while the search runs here',
      status: 'created',
      timer: true,
      panels: { connecting: 1, topCard: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`, `tripRequest-${uid}`],
    },
    {
      case: 'cancelledByRider without a route',
      status: 'cancelledByRider',
      panels: { topCard: 1 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'cancelledByRider with a route on display',
      status: 'cancelledByRider',
      route: true,
      panels: { topCard: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
      redraw: 'dontupdatepolyline',
    },
    {
      case: 'declined while the search runs',
      status: 'declined',
      timer: true,
      panels: { topCard: 1, connecting: 1, driverCard: 1 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
    {
      case: 'an unknown status, no search',
      status: 'teleported',
      panels: { topCard: 1, connecting: 0, driverCard: 0 },
      rideStatus: true,
      wake: [false],
      handlers: [`loginCheck-${uid}`],
    },
  ];

  it.each(rows)('$case', async (row) => {
    const state = await screen();
    const vm = state._viewModel;
    // Where the screen stands before: a search overlay and a driver card up, no top card.
    state.topCardAnimController.reverse();
    // The panels start opposite to what many rows expect, so a value of 0 afterwards proves the
    // restore closed the panel rather than never having opened it.
    state.connectingAnimController.forward();
    state.driverCardAnimController.forward();
    state.categoryListAnimController.forward();
    state.rideConfirmed = row.confirmed === true;
    vm.booking.setConfirmOpen(row.confirmOpen === true);
    vm.ride.setOngoing(row.ongoing === true);
    // The callback does nothing: what counts is that a timer is held, not what happens when it
    // ends.
    if (row.timer) state.request.setNotRespondTimer(state.later(notRespondMs, () => undefined));
    const redraws: string[] = [];
    // Replaces route drawing with a recorder that keeps the word argument, so no route is fetched
    // and the row can check which kind of redraw was asked for.
    vm.drawDestRoute = async (_start, _end, word) => void redraws.push(word);
    if (row.route) {
      vm.booking.setPickup(33.51, 36.27);
      vm.booking.setDrop(33.52, 36.3);
      vm.route.setDrawnRoute({
        selectedStartPlace: 'Souq',
        selectedDestPlace: 'Baghdad Street',
        startLoc: latLng(33.51, 36.27),
        destLoc: latLng(33.52, 36.3),
      });
    }
    // A missing stored field becomes true, so a row has to opt out of having a ride on record.
    env.rideStatus = row.stored ?? true;
    // The row's changes are spread after its status. The row without a status has no ride on
    // record, so this answer is not requested there.
    tripAnswer = () => answered(tripResult({ tripStatus: row.status, ...row.changes }));
    // Starting the screen moved the clock forward by 50 ms. Without setting it back, a trip
    // cancelled exactly driverCancelNoticeMs ago would be read as 50 ms older, past the limit, and
    // the boundary rows would fail.
    vi.setSystemTime(now);
    await state._getRideStatus();
    await settle();

    for (const [name, value] of Object.entries(row.panels)) {
      expect(panel(state, name as PanelName).value, name).toBe(value);
    }
    expect(env.rideStatus).toBe(row.rideStatus);
    expect(wake).toEqual(row.wake);
    for (const event of perRiderEvents) {
      // Demands exactly one handler, not at least one, so a second subscription to the same event
      // fails too.
      expect(env.handlerCount(event), event).toBe(row.handlers.includes(event) ? 1 : 0);
    }
    expect(backend.sent('GetTripStatus_query')).toHaveLength(row.stored === false ? 0 : 1);
    // The status is stored as received, including one the switch does not know, such as
    // teleported.
    if (row.stored !== false) expect(trip.tripStatus).toBe(row.status);
    if (row.redraw !== undefined) expect(redraws).toEqual([row.redraw]);
    // The loading indicator must be gone whichever branch the restore took.
    expect(state.loadingShown$.getValue()).toBe(false);
    state.dispose();
  });

  it('the top card opening the chooser forgets the request: a later "expired" leaves the new drop alone', async () => {
    const state = await screen();
    const vm = state._viewModel;
    // The request flag and the ongoing flag are both set, as after a ride asked for here. If
    // opening the chooser left them standing, the expired answer below could be taken as the end
    // of that request and clear the drop.
    state.request.setRideRequested(true);
    vm.ride.setOngoing(true);
    vm.position.setMoveToLocSelect(true);
    await state.moveToSelectDropLocation();
    vm.booking.setDropPlace('New Drop');
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult({ tripStatus: 'expired' }));
    await state._getRideStatus();
    await settle();
    expect(vm.selectedDestPlace).toBe('New Drop');
    // The test assigns env.rideStatus directly; an entry here would mean that the restore itself
    // had changed the record.
    expect(env.texts('setRideStatus')).toEqual([]);
  });

  it('approved fills the driver card from the trip; its start arrives on "tripStart-"', async () => {
    const state = await screen();
    env.rideStatus = true;
    await state._getRideStatus();
    await settle();
    const vm = state._viewModel;
    // The name is the first word of samer al hadi with a capital, the rating string 4.8 becomes a
    // number, the phone joins dial code and number, and the photo is the upload address followed
    // by the avatar folder and the picture name.
    expect(state.driverCard$.getValue()).toEqual({
      name: 'Samer',
      rating: 4.8,
      vehicleNumber: 'DAM 4512',
      vehicleName: 'Toyota Corolla',
      photo: 'https://files.test/images/avatar/samer.png',
      phone: '+963944000111',
    });
    expect([vm.startlat, vm.startlong, vm.endlat, vm.endlong]).toEqual([33.51, 36.27, 33.52, 36.3]);
    expect([vm.driverLat, vm.driverLng, vm.bookingId]).toEqual([33.512, 36.272, 77]);
    expect(state.tripStarted$.getValue()).toBe(false);
    // The event wraps its payload twice: the outer data carries a status, and the inner data the
    // driver's position. Until it arrives an approved trip is not shown as started.
    env.fire(`tripStart-${uid}`, { data: { status: 200, data: { driverLat: 33.51, driverLng: 36.27 } } });
    await settle();
    expect(state.tripStarted$.getValue()).toBe(true);
  });

  it('started marks the trip started at once and again after its step', async () => {
    const state = await screen();
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult({ tripStatus: 'started' }));
    const started: boolean[] = [];
    // Subscribes before the restore, because the first of the two values is sent while the restore
    // runs.
    state._viewModel.rideStartedController.subscribe((value) => started.push(value));
    await state._getRideStatus();
    await settle();
    expect(started).toEqual([true]);
    // Settling moves the clock by 0 ms, so the second value has to come from a timer that ends
    // within tripStartedStepMs.
    await vi.advanceTimersByTimeAsync(tripStartedStepMs);
    expect(started).toEqual([true, true]);
    expect(state._isTripStarted).toBe(true);
  });

  it.each([
    { where: 'in the foreground', foreground: true, draws: ['start'] },
    { where: 'in the background', foreground: false, draws: [] },
  ])(
    'started $where: the car is the category marker; the route is drawn only in the foreground',
    async ({ foreground, draws }) => {
      const state = await screen();
      const vm = state._viewModel;
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"></svg>';
      // Builds a new Response for each request, since the body of a Response can be read once.
      platform.fetch.handler = () =>
        new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml' } });
      const words: string[] = [];
      // The real method is kept and called after its word is noted, so the drawing still takes
      // place and the marker can be checked afterwards. Binding keeps its this on the view model.
      const drawDestRoute = vm.drawDestRoute.bind(vm);
      vm.drawDestRoute = (start, end, word, ...rest) => {
        words.push(word);
        return drawDestRoute(start, end, word, ...rest);
      };
      state.isInForeground = foreground;
      env.rideStatus = true;
      tripAnswer = () =>
        answered(tripResult({ tripStatus: 'started', categoryDetails: { categoryMarkerImage: 'car.png' } }));
      await state._getRideStatus();
      await settle();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(platform.fetch.requests.map((r) => r.url)).toContain(
        'https://files.test/images/category/car.png',
      );
      expect(vm.vehicleIcon?.kind).toBe('bytes');
      expect(words).toEqual(draws);
      // The icon is loaded in both cases, but the marker is checked just for the foreground, where
      // the route is drawn.
      if (foreground) expect(vm.vehicleMarker?.icon?.kind).toBe('bytes');
    },
  );

  it('created after a restart starts one 300 s timer, whose end sends "autoCancel" once', async () => {
    const state = await screen();
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult({ tripStatus: 'created' }));
    await state._getRideStatus();
    // The second restore finds the timer of the first one pending and must not start another;
    // otherwise two autoCancel events would be sent once notRespondMs has passed.
    await state._getRideStatus();
    await settle();
    await vi.advanceTimersByTimeAsync(notRespondMs);
    expect(env.sentEvents('autoCancel')).toHaveLength(1);
    expect(env.handlerCount(`autoCancel-${uid}`)).toBe(1);
  });

  // The special fare applies when the flag is true or the string 'true'; with 'yes' the amount
  // stays at riderTotalFare, 12.5, even though a special total of 1 is present. An unreadable
  // discount counts as 0 without affecting the fare, and a missing fare gives an empty text rather
  // than 0.
  it.each([
    { case: 'no special fare', changes: {}, amount: '12.5', discount: 0 },
    {
      case: 'a special fare',
      changes: { isSpecialTrip: 'true', specialTripTotalFare: 9, specialTripPrice: '3.5' },
      amount: '9',
      discount: 3.5,
    },
    {
      case: 'a special fare with an unreadable discount',
      changes: { isSpecialTrip: true, specialTripTotalFare: '9.25', specialTripPrice: 'a lot' },
      amount: '9.25',
      discount: 0,
    },
    {
      case: 'a flag that is not "true"',
      changes: { isSpecialTrip: 'yes', specialTripTotalFare: 1 },
      amount: '12.5',
      discount: 0,
    },
    { case: 'no fare at all', changes: { riderTotalFare: null }, amount: '', discount: 0 },
  ])('completed with $case shows $amount', async ({ changes, amount, discount }) => {
    country.currencySymbol = 'SYP';
    const state = await screen();
    env.rideStatus = true;
    const shown: string[] = [];
    state._viewModel.tripAmountTextController.subscribe((text) => shown.push(text));
    tripAnswer = () => answered(tripResult({ tripStatus: 'completed', ...changes }));
    await state._getRideStatus();
    await settle();
    // One entry proves the amount was sent once, not first empty and then corrected.
    expect(shown).toEqual([amount]);
    expect(state._viewModel.tripFinalAmount).toBe(amount);
    expect(state.discountAmount).toBe(discount);
    // What the amount and rating sheets draw, with nothing from a completion heard before.
    expect(state.tripEnd.amount$.getValue()).toBe(amount);
    expect(state.tripEnd.discount$.getValue()).toBe(discount);
    expect(state.tripEnd.symbol$.getValue()).toBe('SYP');
    expect(state.driverCard$.getValue()).toMatchObject({ name: 'Samer' });
  });
});

describe('bad trip details', () => {
  // The stored rider position fills in when the device has no fix, and does so as a pair: with
  // latitude 'north' the readable longitude 36.2705 is dropped too, leaving 0 and 0. With a fix of
  // 33.5 and 36.3 the stored 33.5105 and 36.2705 are ignored.
  it.each([
    {
      case: 'a rider position that is not a number keeps the device position',
      changes: { riderLocationLat: 'north', riderLocationLng: 'east' },
      fix: true,
      position: [33.5, 36.3],
    },
    {
      case: 'a stored rider position does not replace a device fix',
      changes: {},
      fix: true,
      position: [33.5, 36.3],
    },
    {
      case: 'without a fix the stored position is used',
      changes: {},
      fix: false,
      position: [33.5105, 36.2705],
    },
    {
      case: 'without a fix a bad stored position leaves none',
      changes: { riderLocationLat: 'north' },
      fix: false,
      position: [0, 0],
    },
  ])('approved: $case', async ({ changes, fix, position }) => {
    const state = await screen();
    if (!fix) {
      device.userLat = 0;
      device.userLng = 0;
    }
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult(changes));
    await state._getRideStatus();
    expect([device.userLat, device.userLng]).toEqual(position);
  });

  // Missing texts become empty strings, while a missing phone stays undefined, so the card can
  // tell that there is no number to call.
  it('approved without driver details shows the card with placeholders', async () => {
    const state = await screen();
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult({ driverDetails: null, vehicleName: null }));
    await state._getRideStatus();
    await settle();
    expect(state.driverCard$.getValue()).toMatchObject({
      name: '',
      photo: '',
      phone: undefined,
      vehicleName: '',
    });
    expect(state.driverCardAnimController.value).toBe(1);
  });

  // The second row removes the device fix along with the pickup. The trip still carries a stored
  // rider position there, and no route may be drawn from it.
  it.each([
    { case: 'no drop', changes: { dropOffLat: null } },
    { case: 'no pickup and no fix', changes: { pickUpLat: null }, noFix: true },
  ])('started with $case draws no route, and still shows the trip', async ({ changes, noFix }) => {
    const state = await screen();
    if (noFix) {
      device.userLat = 0;
      device.userLng = 0;
    }
    const words: string[] = [];
    state._viewModel.drawDestRoute = async (_start, _end, word) => void words.push(word);
    env.rideStatus = true;
    tripAnswer = () => answered(tripResult({ tripStatus: 'started', ...changes }));
    await state._getRideStatus();
    await settle();
    expect(words).toEqual([]);
    expect(state.driverCardAnimController.value).toBe(1);
  });
});

describe('getRideStatus', () => {
  // A ride is on record whenever the backend is asked: a failed answer never shows the idle map,
  // from which a second ride could be booked; the rider is told and the restore is tried again.
  it.each([
    {
      case: 'status 400',
      answer: () => envelope('GetTripStatus', 400, { result: null }, 'No trip'),
      told: { kind: 'snackBarWithAction', text: 'No trip' },
    },
    {
      case: 'status 401 without a message',
      // An empty message falls back to the general text, so the rider is not shown a blank bar.
      answer: () => envelope('GetTripStatus', 401, { result: null }, ''),
      told: { kind: 'snackBarWithAction', text: 'Something went wrong' },
    },
    {
      case: "status 500: nothing, the session end is the login check's",
      // The top card is expected at 1 because this status leaves it where start-up put it, whereas
      // the other failures take it down.
      answer: () => envelope('GetTripStatus', 500, { result: null }, 'Session expired'),
      told: undefined,
      topCard: 1,
    },
    {
      case: 'status 200 without a result',
      answer: () => answered(undefined),
      told: { kind: 'snackBarWithAction', text: 'Something went wrong' },
    },
    {
      case: 'a field of the wrong kind',
      // An unreadable pickup makes the whole answer fail, unlike an unreadable rider position,
      // which is passed over while the rest of the trip is still used.
      answer: () => answered(tripResult({ pickUpLat: 'thirty-three' })),
      told: { kind: 'snackBarWithAction', text: 'Something went wrong' },
    },
    { case: 'no answer at all', answer: () => new Error('offline'), told: { kind: 'netOffSnackbar' } },
  ])(
    '$case: no idle top card, the other panels are kept, RETRY restores',
    async ({ answer, told, topCard = 0 }) => {
      const state = await screen();
      // Raised beforehand so the check below can tell a panel that was kept from one that was
      // never open.
      state.driverCardAnimController.forward();
      env.rideStatus = true;
      tripAnswer = answer;
      await state._getRideStatus();
      await settle();
      // Gives short timers a second to end, so a late message or panel change is caught by the
      // checks too.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(state.topCardAnimController.value).toBe(topCard);
      expect(state.driverCardAnimController.value).toBe(1);
      expect(state.loadingShown$.getValue()).toBe(false);
      // The record has to survive the failure: with it cleared, RETRY would take the idle path and
      // not ask for the trip again.
      expect(env.rideStatus).toBe(true);
      expect(wake).toEqual([]);
      expect(signOuts).toBe(0);
      const messages = env.log.filter((e) => e.kind === 'netOffSnackbar' || e.kind === 'snackBarWithAction');
      expect(messages).toEqual(told === undefined ? [] : [told]);
      // Status 500 shows no message and so offers no RETRY; the remaining steps do not apply to
      // it.
      if (told === undefined) return;
      tripAnswer = () => answered(tripResult());
      // Runs the latest retry callback. If none was registered the optional call does nothing, and
      // the driver name check below fails instead.
      await env.retries.at(-1)?.();
      await settle();
      expect(state.driverCard$.getValue().name).toBe('Samer');
      expect(state.topCardAnimController.value).toBe(0);
      expect(backend.sent('GetTripStatus_query')).toHaveLength(2);
    },
  );

  it('asks the backend afresh at every restore', async () => {
    const state = await screen();
    env.rideStatus = true;
    await state._getRideStatus();
    await state._getRideStatus();
    expect(backend.sent('GetTripStatus_query')).toHaveLength(2);
    expect(state._viewModel.tripstatusResult).toMatchObject({ status: 200, result: { id: 77 } });
  });

  it('two restores answered in reverse order: the later one decides', async () => {
    // The GraphQL client shares one request between identical queries in flight; a gateway whose
    // answers come when the test says lets the two answers cross.
    const pending: ((outcome: Outcome<GetTripStatusDetail>) => void)[] = [];
    const real = backend.backend;
    // Inherits from the real backend, so everything but query works as before. The replacement
    // holds back the trip status query and passes other keys on to the real one.
    const gateway: BackendGateway = Object.create(real);
    gateway.query = ((key: string, variables: Record<string, unknown>, read, options) =>
      key === 'GetTripStatus_query'
        ? new Promise<Outcome<GetTripStatusDetail>>((resolve) => pending.push(resolve))
        : real.query(key, variables, read, options)) as BackendGateway['query'];
    mapMainViewModelDepsSlot.install({ ...mapMainViewModelDepsSlot.get(), backend: gateway });
    const state = await screen();
    env.rideStatus = true;
    const first = state._getRideStatus();
    await settle();
    const second = state._getRideStatus();
    await settle();
    // Both restores must be waiting at this point, or answering them in reverse order would prove
    // nothing.
    expect(pending).toHaveLength(2);
    // Builds the value with the same reader the restore's module exports, so the hand-made outcome
    // has the shape of a parsed answer. The Refusal check also narrows the type.
    const outcome = (result: Record<string, unknown>): Outcome<GetTripStatusDetail> => {
      const value = readTripStatusDetail(answered(result));
      if (value instanceof Refusal) throw new Error('a refusal');
      return { kind: 'record', value };
    };
    // The later request is answered first, with a driver's cancellation. The approved answer to
    // the earlier request comes afterwards and must be dropped; if applied, it would raise the
    // driver card, add true to the wake list and subscribe to the trip start.
    pending[1]?.(outcome(tripResult({ tripStatus: 'cancelledByDriver', ...tripStartAgo(1_000_000) })));
    await settle();
    pending[0]?.(outcome(tripResult({ tripStatus: 'approved' })));
    await Promise.all([first, second]);
    await settle();
    expect(trip.tripStatus).toBe('cancelledByDriver');
    expect(state.driverCardAnimController.value).toBe(0);
    expect(state.topCardAnimController.value).toBe(1);
    expect(wake).toEqual([false]);
    expect(env.handlerCount(`tripStart-${uid}`)).toBe(0);
  });

  it('a restore overtaken by an idle one changes nothing when its answer comes', async () => {
    const state = await screen();
    env.rideStatus = true;
    let release: (data: unknown) => void = () => undefined;
    // Hands the resolver out to the test. It is assigned when the query is made, so the screen
    // must settle before release is called; until then release does nothing.
    tripAnswer = () => new Promise((resolve) => (release = resolve));
    const first = state._getRideStatus();
    await settle();
    env.rideStatus = false;
    // With no ride on record this restore finishes without a query, yet it still has to make the
    // one in flight outdated.
    await state._getRideStatus();
    release(answered(tripResult()));
    await first;
    await settle();
    expect(state.driverCardAnimController.value).toBe(0);
    expect(wake).toEqual([]);
  });

  it('an answer that never comes leaves the screen as it is', async () => {
    const state = await screen();
    env.rideStatus = true;
    tripAnswer = () => neverAnswers;
    // Not awaited, because the restore cannot finish while its query is pending and the test would
    // hang.
    void state._getRideStatus();
    await settle();
    expect(state.topCardAnimController.value).toBe(1);
    expect(wake).toEqual([]);
  });
});

describe('the sheets at the end of a ride', () => {
  // With a ride on record the trip is asked for once more and the amount is written again, while
  // the sheet stays up. Without one, an open rating sheet is left as it is and no amount is
  // written.
  it.each([
    {
      case: 'the amount sheet, restored again: the sheet stays, once',
      sheet: 'tripAmount' as const,
      stored: true,
      queries: 1,
      after: { tripAmount: 1, ratingSheet: 0 },
    },
    {
      case: 'the rating sheet after a reconnect: the sheet stays, nothing asked',
      sheet: 'ratingSheet' as const,
      stored: false,
      queries: 0,
      after: { tripAmount: 0, ratingSheet: 1 },
    },
  ])('$case', async ({ sheet, stored, queries, after }) => {
    const state = await screen();
    const controllers = {
      tripAmount: state.tripAmountAnimController,
      ratingSheet: state.ratingSheetAnimController,
    };
    controllers[sheet].forward();
    env.rideStatus = stored;
    tripAnswer = () => answered(tripResult({ tripStatus: 'completed' }));
    const amounts: string[] = [];
    state._viewModel.tripAmountTextController.subscribe((text) => amounts.push(text));
    await state._getRideStatus();
    await settle();
    expect(controllers.tripAmount.value).toBe(after.tripAmount);
    expect(controllers.ratingSheet.value).toBe(after.ratingSheet);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(queries);
    expect(amounts).toEqual(queries === 1 ? ['12.5'] : []);
    // Restoring a sheet must not submit a review on the rider's behalf.
    expect(backend.sent('WriteReviews_mutation')).toHaveLength(0);
  });

  it('the rating sheet waiting for its review, after a reconnect: the sheet alone, no top card, nothing asked or sent', async () => {
    const state = await screen();
    env.rideStatus = true;
    state.tripAmountAnimController.forward();
    // Moves from the amount sheet to the rating sheet and clears the ride from the record, as the
    // next check confirms. The restore that follows therefore has no trip to ask for, and the open
    // sheet is what keeps the top card down.
    onAmountReviewDriver(state);
    expect(env.rideStatus).toBe(false);
    await state._getRideStatus();
    await settle();
    expect(state.ratingSheetAnimController.value).toBe(1);
    expect(state.topCardAnimController.value).toBe(0);
    expect(state.tripAmountAnimController.value).toBe(0);
    // The review must still be waiting after the restore, so that the rider can send it from the
    // sheet.
    expect(state.reviewPending).toBe(true);
    expect(env.handlerCount(`loginCheck-${uid}`)).toBe(1);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(0);
    expect(backend.sent('WriteReviews_mutation')).toHaveLength(0);
  });

  it('the rating sheet after a reload: the idle map, nothing asked or sent', async () => {
    // Set before the screen is created, because here the restore under test is the one that
    // start-up runs itself. A new screen has no open sheet to keep, so the idle map appears.
    env.rideStatus = false;
    const state = await screen();
    expect(state.ratingSheetAnimController.value).toBe(0);
    expect(state.tripAmountAnimController.value).toBe(0);
    expect(state.topCardAnimController.value).toBe(1);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(0);
    expect(backend.sent('WriteReviews_mutation')).toHaveLength(0);
  });
});
