/*
 * Drives a started home screen through a ride request and checks what goes out on the fake socket,
 * what the screen shows and what is stored. Each test builds the screen with `screen()` or goes on
 * to a sent request with `requested()`, then plays the backend by firing socket messages at the
 * rider's event names. The screen's trip-status query is answered from `tripStatus`, so a message
 * and the backend's view of the trip can be made to agree or to differ. Time passes only as the
 * tests advance it, which lets the long no-answer wait run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, FakeBookingBackend } from '../../test_support/booking_backend';
import {
  endHomeTest,
  placeRoute,
  settleTimers as settle,
  socketReply,
  startHomeTest,
} from '../../test_support/home_test_bed';
import type { FakeHomeEnv } from '../../test_support/home_test_env';
import { device, endpoints, payment, rider, trip } from '../../utils/globals';
import { homeHooks } from './home_hooks';
import {
  noDriverRecheckMs,
  notRespondMs,
  socketRebuildPauseMs,
  socketRebuildTries,
} from './home_ride_request';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let backend: FakeBookingBackend;
let signOuts: number;
let rebuilds: number;
/** What the trip-status check answers: a status text, or a failure (no answer at all). */
let tripStatus: string | Error;

/**
 * The screen listens on names ending in the rider's id, so the suffix must equal `rider.userId` as
 * the test bed sets it; with another id the fired messages would reach no handler.
 */
const answerEvent = 'tripRequest-rider-1001';

/** A started screen with a route and a category, its confirm popup open. */
async function screen(): Promise<_HomeViewState> {
  // The spread comes first so that the counting `reinitSocket` replaces the real hook. It does not
  // touch `env.socketConnected`: a test that wants the rebuild to succeed has to set that flag
  // itself.
  const state = new _HomeViewState(env, {
    ...homeHooks,
    reinitSocket: async () => {
      rebuilds++;
    },
  });
  // The start has to settle before the route is placed, so that nothing still pending from it can
  // change the booking state set up below.
  state.initState();
  await settle();
  const vm = state._viewModel;
  placeRoute(vm, 'Old "Souq" \\ سوق', 'Baghdad Street 12');
  vm.booking.setRideDistanceKm(4.27);
  // A duration without a short decimal form: 754 / 60 is 12.566666666666666, the exact number the
  // message test looks for, so rounding on the way out would show.
  vm.booking.setTripDuration(754 / 60);
  vm.booking.setSelectedVehType(2);
  // `confirmRide` sends only while the popup is open; without this line the tests would see no
  // request at all.
  vm.booking.setConfirmOpen(true);
  state.request.setConfirmSent(true);
  return state;
}

/**
 * For tests that begin with the request already out. It awaits `confirmRide` to its end, so it
 * does not suit a socket that is down: there the call waits on a pause that the test must advance,
 * and the tests start from `screen()` and hold the promise instead.
 */
async function requested(): Promise<_HomeViewState> {
  const state = await screen();
  await state.hooks.confirmRide(state);
  await settle();
  return state;
}

beforeEach(() => {
  backend = new FakeBookingBackend();
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer `env`.
  ({ env } = startHomeTest({ backend: backend.backend, signOut: () => void signOuts++ }));
  signOuts = 0;
  rebuilds = 0;
  // An approved trip does not hold back the first confirm, because no ride is on record in `env`
  // at that point. It only starts to matter when a driver message makes the screen ask the
  // backend.
  tripStatus = 'approved';
  rider.authToken = 'token-xyz';
  device.fcmToken = 'push-1';
  device.deviceType = 'android';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.uploadUrl = 'https://files.test';
  // A function rather than a fixed answer, so `tripStatus` is read when the query arrives and a
  // test can change it halfway through. This is the short status check; the full restore asks
  // `GetTripStatus_query`, a separate name with its own answer.
  backend.on('tripStatus_query', () =>
    tripStatus instanceof Error
      ? tripStatus
      : envelope('GetTripStatus', 200, { result: { id: 77, tripStatus } }),
  );
});

afterEach(endHomeTest);

describe('the "tripRequest" message', () => {
  // The order counts, since the key lists are compared as arrays. With a promotion, `promoId`
  // comes second, right after `auth`, which is why the other row puts it before `slice(1)` of this
  // list.
  const keysWithout = [
    'auth',
    'userId',
    'riderLocation',
    'riderLocationLat',
    'riderLocationLng',
    'pickUpLocation',
    'pickUpLat',
    'pickUpLng',
    'dropOffLocation',
    'dropOffLat',
    'dropOffLng',
    'rideDistance',
    'rideDuration',
    'category',
    'deviceId',
    'deviceType',
    'paymentType',
  ];
  // The second row also leaves the duration undefined. `JSON.stringify` drops undefined members,
  // so the key list holds only if the sender writes an explicit null for `rideDuration`.
  it.each([
    { promo: false, duration: 754 / 60, pay: 1, keys: keysWithout },
    { promo: true, duration: undefined, pay: 3, keys: ['auth', 'promoId', ...keysWithout.slice(1)] },
  ])(
    'promo $promo, wallet $pay: exact keys in order, valid JSON text',
    async ({ promo, duration, pay, keys }) => {
      payment.temporaryPayMethod = pay;
      const state = await screen();
      state._viewModel.promo.setSpecialApplied(promo);
      state._viewModel.promo.setPromoId(9);
      state._viewModel.booking.setTripDuration(duration);
      await state.hooks.confirmRide(state);
      const [text] = env.sentEvents('tripRequest');
      // Parsing is itself a check: the pickup text holds double quotes and a backslash, which
      // would break the JSON if they were pasted in unescaped. If nothing was sent, the empty text
      // makes `JSON.parse` throw and the test fails here.
      const parsed = JSON.parse(text ?? '') as { requestStatus: string; data: Record<string, unknown> };
      expect(Object.keys(parsed)).toEqual(['requestStatus', 'data']);
      expect(parsed.requestStatus).toBe('request');
      expect(Object.keys(parsed.data)).toEqual(keys);
      expect(parsed.data).toMatchObject({
        auth: 'token-xyz',
        userId: 'rider-1001',
        pickUpLocation: 'Old "Souq" \\ سوق',
        riderLocation: 'Old "Souq" \\ سوق',
        rideDuration: duration ?? null,
        category: 2,
        paymentType: String(pay),
        deviceId: 'push-1',
      });
      if (promo) expect(parsed.data.promoId).toBe(9);
      // `toBe` asks for the very same double, and for a number, whereas `paymentType` travels as
      // text.
      if (duration !== undefined) expect(parsed.data.rideDuration).toBe(12.566666666666666);
    },
  );
});

describe('confirmRide', () => {
  it('sends once, with its answer handler alone on its name first, then stores the ride status', async () => {
    const state = await requested();
    expect(env.sentEvents('tripRequest')).toHaveLength(1);
    expect(env.handlerCount(answerEvent)).toBe(1);
    expect(env.rideStatus).toBe(true);
    // Both a running and a finished animation pass, as the point is that the overlay is on its way
    // in, not how far the timers have carried it.
    expect(state.connectingAnimController.status$.getValue()).toMatch(/forward|completed/);
    expect(state._viewModel.isConfirmOpen).toBe(false);
    // The popup has gone: a second call sends nothing.
    await state.hooks.confirmRide(state);
    expect(env.sentEvents('tripRequest')).toHaveLength(1);
    expect(env.handlerCount(answerEvent)).toBe(1);
  });

  // With a ride on record the backend decides. Only the three ended statuses let a new request
  // out; a completed trip still blocks it, and so does silence, because a live ride cannot be
  // ruled out then.
  it.each([
    { backendHas: 'created', sends: false },
    { backendHas: 'approved', sends: false },
    { backendHas: 'started', sends: false },
    { backendHas: 'completed', sends: false },
    { backendHas: 'no answer', sends: false },
    { backendHas: 'expired', sends: true },
    { backendHas: 'cancelledByRider', sends: true },
    { backendHas: 'cancelledByDriver', sends: true },
  ])(
    'with a ride on record and the backend reporting $backendHas: request sent $sends',
    async ({ backendHas, sends }) => {
      tripStatus = backendHas === 'no answer' ? new Error('no connection') : backendHas;
      const state = await screen();
      // Set after the screen has started, so that the start itself runs without a ride on record.
      // The count on the next line is taken at this point for a similar reason: only restores
      // caused by `confirmRide` may raise it.
      env.rideStatus = true;
      const restores = env.count('getRideStatus');
      await state.hooks.confirmRide(state);
      await settle();
      expect(env.sentEvents('tripRequest')).toHaveLength(sends ? 1 : 0);
      expect(env.rideStatus).toBe(true);
      if (!sends) {
        // The ride on record comes back on screen instead of a second request.
        expect(env.count('getRideStatus')).toBeGreaterThan(restores);
        expect(state._viewModel.isConfirmOpen).toBe(false);
        expect(state.connectingAnimController.status$.getValue()).toBe('dismissed');
      }
    },
  );

  it('a socket down is rebuilt with a pause and the request goes out once it is connected', async () => {
    env.socketConnected = false;
    const state = await screen();
    // Not awaited yet: the call stays pending through the pause after a rebuild, and it can finish
    // only when the fake clock is moved on.
    const done = state.hooks.confirmRide(state);
    await settle();
    expect(rebuilds).toBe(1);
    expect(env.sent).toEqual([]);
    expect(env.rideStatus).toBe(false);
    env.socketConnected = true;
    await vi.advanceTimersByTimeAsync(socketRebuildPauseMs);
    await done;
    expect(env.sentEvents('tripRequest')).toHaveLength(1);
    expect(env.rideStatus).toBe(true);
  });

  it('a socket that stays down: bounded rebuilds, nothing sent, the offline notice, CONFIRM again', async () => {
    env.socketConnected = false;
    const state = await screen();
    const done = state.hooks.confirmRide(state);
    // One pause more than the allowed tries, so a loop without a bound would be caught making an
    // extra rebuild.
    await vi.advanceTimersByTimeAsync(socketRebuildPauseMs * (socketRebuildTries + 1));
    await done;
    expect(rebuilds).toBe(socketRebuildTries);
    expect(env.sent).toEqual([]);
    expect(env.rideStatus).toBe(false);
    expect(env.texts('snackBar')).toEqual(['You are currently offline']);
    // The flag has to fall back while the popup stays open; otherwise the rider would look at a
    // CONFIRM button that no longer does anything.
    expect(state.confirmSent).toBe(false);
    expect(state._viewModel.isConfirmOpen).toBe(true);
  });

  it('RETRY of the offline snack bar sends again and keeps the one running timer', async () => {
    const state = await requested();
    // The resend falls one second before the first deadline. The single `autoCancel` a second
    // later shows that the old timer was not restarted, and the further full wait shows that the
    // resend did not add a second one.
    await vi.advanceTimersByTimeAsync(notRespondMs - 1000);
    state.sendRideReq();
    expect(env.sentEvents('tripRequest')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.sentEvents('autoCancel')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(notRespondMs);
    expect(env.sentEvents('autoCancel')).toHaveLength(1);
  });

  it('offline while sending: the snack bar with RETRY, nothing out yet', async () => {
    env.online = false;
    const state = await requested();
    expect(env.sent).toEqual([]);
    expect(env.retries).toHaveLength(1);
    env.online = true;
    // Runs the RETRY action that the snack bar was given, now with the connection back; the
    // request and its no-answer timer both exist after it.
    await env.retries[0]?.();
    expect(env.sentEvents('tripRequest')).toHaveLength(1);
    expect(state.notRespondTimer).toBeDefined();
  });
});

describe('the no-answer timer', () => {
  // Even an unreadable message ends the wait, since it is still an answer on the rider's event.
  // For Cancel Request the timer stops as soon as the withdrawal is made, without a reply from the
  // backend.
  it.each([
    { stop: 'a driver message', act: (_s: _HomeViewState) => env.fire(answerEvent, socketReply(200, {})) },
    { stop: 'a message that is no object', act: (_s: _HomeViewState) => env.fire(answerEvent, 'garbage') },
    { stop: 'Cancel Request', act: (s: _HomeViewState) => s.cancelTripRequest() },
  ])('is stopped by $stop: no "autoCancel" at 300 s', async ({ act }) => {
    const state = await requested();
    act(state);
    await settle();
    await vi.advanceTimersByTimeAsync(notRespondMs);
    expect(env.sentEvents('autoCancel')).toEqual([]);
  });

  it('expiry sends "autoCancel" after its handler; a 200 reply shows "All drivers are busy" and checks again 5 s later', async () => {
    tripStatus = 'expired';
    const state = await requested();
    await vi.advanceTimersByTimeAsync(notRespondMs);
    expect(env.sentEvents('autoCancel')).toEqual(['{"data":{"auth":"token-xyz","userId":"rider-1001"}}']);
    // The handler registered last must be the one for this reply, under the rider's own event
    // name.
    const autoCancelAt = env.kinds().lastIndexOf('listen');
    expect(env.log[autoCancelAt]?.text).toBe('autoCancel-rider-1001');
    env.fire('autoCancel-rider-1001', socketReply(200));
    await settle();
    // No driver available together with a visible driver card is how the busy notice appears; the
    // same pair is checked for a refusal further down.
    expect(state.driverAvailable$.getValue()).toBe(false);
    expect(state.driverCardAnimController.status$.getValue()).toMatch(/forward|completed/);
    // Earlier steps may have asked already, so the recheck is measured as exactly one query more
    // than before the wait.
    const before = backend.sent('tripStatus_query').length;
    await vi.advanceTimersByTimeAsync(noDriverRecheckMs);
    await settle();
    expect(backend.sent('tripStatus_query').length).toBe(before + 1);
    expect(env.rideStatus).toBe(true);
  });

  it.each([
    { reply: 'a 500', message: socketReply(500), ride: true },
    { reply: 'no object', message: 'nope', ride: true },
    { reply: 'a 200 after the ride status went false', message: socketReply(200), ride: false },
  ])('an "autoCancel" reply with $reply is ignored', async ({ message, ride }) => {
    const state = await requested();
    await vi.advanceTimersByTimeAsync(notRespondMs);
    // Changed only after the timer has run out, so the request and its expiry both happen with a
    // ride on record and only the reply meets the new value.
    env.rideStatus = ride;
    env.fire('autoCancel-rider-1001', message);
    await settle();
    expect(state.driverCardAnimController.status$.getValue()).toBe('dismissed');
  });
});

describe('"Cancel Request"', () => {
  it('double tap: one withdrawal, handler first; 200 ends the ride on screen', async () => {
    const state = await requested();
    // Neither tap is awaited, so the second arrives while the first is still being handled. The
    // later tap covers the other gap, after the message has gone out but before its reply.
    void state.onCancelRequestTap();
    void state.onCancelRequestTap();
    await settle();
    // A tap after the first has gone out, before its answer, sends nothing more.
    await state.onCancelRequestTap();
    expect(env.sentEvents('cancelTripRequest')).toEqual([
      '{"data":{"auth":"token-xyz","userId":"rider-1001"}}',
    ]);
    expect(env.handlerCount('cancelTripRequest-rider-1001')).toBe(1);
    // A status the screen sets for itself; the restore switch has no case for it.
    expect(trip.tripStatus).toBe('cancelRequest');
    env.fire('cancelTripRequest-rider-1001', socketReply(200));
    await settle();
    expect(env.rideStatus).toBe(false);
    expect(state.connectingAnimController.status$.getValue()).toMatch(/reverse|dismissed/);
    // 1 is the button at rest, the value the restore of a waiting request also gives it. Any other
    // value means a withdrawal is in progress.
    expect(state.cancelRequestButton$.getValue()).toBe(1);
  });

  it('a 400 (already accepted) restores the ride from the trip status', async () => {
    const state = await requested();
    state.cancelTripRequest();
    env.fire('cancelTripRequest-rider-1001', socketReply(400));
    await settle();
    // Unlike the 200 above, a 400 must leave the ride on record, because the withdrawal came too
    // late.
    expect(env.rideStatus).toBe(true);
    expect(state.connectingAnimController.status$.getValue()).not.toBe('dismissed');
  });

  it('offline: the toast, the progress stays, a further tap tries again', async () => {
    const state = await requested();
    env.online = false;
    await state.onCancelRequestTap();
    expect(env.sentEvents('cancelTripRequest')).toEqual([]);
    // The button still shows progress although nothing was sent. The guard against double taps
    // must not count this attempt, or the rider could not cancel once back online.
    expect(state.cancelRequestButton$.getValue()).not.toBe(1);
    env.online = true;
    await state.onCancelRequestTap();
    expect(env.sentEvents('cancelTripRequest')).toHaveLength(1);
  });
});

describe("the driver's answer", () => {
  // Raw values that each need work before display: a lower-case name with markup in its last word,
  // a phone number with a space and a dash, a rating sent as text, and a picture name with
  // slashes.
  const assignment = {
    driverLat: 33.512,
    driverLng: 36.272,
    locationUpdate: false,
    bookingId: 77,
    vehicleNumber: 'DAM 1234',
    vehicleName: 'Corolla',
    name: 'samer al <b>Hadi</b>',
    driverId: 'driver-5',
    phoneNumber: '+963 944-123',
    overallRating: '4.6',
    picture: 'a b/../x.png',
  };

  it('an assignment fills the card as text, once the backend reports the trip approved', async () => {
    const state = await requested();
    env.fire(answerEvent, socketReply(200, assignment));
    await settle();
    const vm = state._viewModel;
    // Only the first word of the name is kept, capitalised. The slashes in the picture name become
    // %2F, so it stays a single path segment below the avatar folder and cannot climb out of it.
    expect(state.driverCard$.getValue()).toEqual({
      name: 'Samer',
      rating: 4.6,
      vehicleNumber: 'DAM 1234',
      vehicleName: 'Corolla',
      photo: 'https://files.test/images/avatar/a%20b%2F..%2Fx.png',
      phone: '+963944123',
    });
    expect([vm.driverLat, vm.driverLng, vm.bookingId]).toEqual([33.512, 36.272, 77]);
    expect(trip.tripStatus).toBe('accepted');
    expect(state.driverAvailable$.getValue()).toBe(true);
    expect(state.driverCardAnimController.status$.getValue()).toMatch(/forward|completed/);
    expect(state.connectingAnimController.status$.getValue()).toMatch(/reverse|dismissed/);
  });

  // Only the exact pair 0, 0 means no position; a lone zero is a real coordinate. Latitude and
  // longitude stand or fall together: with latitude 95 the good longitude 36.5 is dropped as well.
  it.each([
    { case: '0.0, 0.0 keeps the position', lat: 0, lng: 0, want: [33.512, 36.272] },
    { case: '0.0 with a longitude is taken', lat: 0, lng: 36.5, want: [0, 36.5] },
    { case: 'latitude 95 keeps it', lat: 95, lng: 36.5, want: [33.512, 36.272] },
    { case: 'no number keeps it', lat: 'x', lng: 36.5, want: [33.512, 36.272] },
  ])('a position update: $case; the vehicle is never overwritten', async ({ lat, lng, want }) => {
    const state = await requested();
    env.fire(answerEvent, socketReply(200, assignment));
    await settle();
    env.fire(
      answerEvent,
      socketReply(200, {
        driverLat: lat,
        driverLng: lng,
        locationUpdate: true,
        rotation: '90',
        bookingId: 77,
        vehicleNumber: 'OTHER',
      }),
    );
    await settle();
    const vm = state._viewModel;
    expect([vm.driverLat, vm.driverLng]).toEqual(want);
    expect(vm.vehicleNumber).toBe('DAM 1234');
    // The rotation arrives as the text '90' and is stored as a number, in every row, including
    // those whose position is refused.
    expect(vm.rotation).toBe(90);
  });

  it.each([
    { held: 'unknown', booking: undefined, news: 77, restores: 1 },
    { held: 'another booking', booking: 70, news: 77, restores: 1 },
    { held: 'the same booking', booking: 77, news: 77, restores: 0 },
  ])(
    'news while the booking id is $held: $restores restore(s), then the id is kept',
    async ({ booking, news, restores }) => {
      const state = await requested();
      // The restore is made to fail on purpose. A successful one would set the booking id from the
      // trip it received, and the last check could not tell whether the id came from the driver's
      // news.
      backend.on('GetTripStatus_query', envelope('GetTripStatus', 400, {}, 'not now'));
      state._viewModel.ride.setBookingId(booking);
      env.fire(answerEvent, socketReply(200, { ...assignment, bookingId: news }));
      await settle();
      expect(backend.sent('GetTripStatus_query')).toHaveLength(restores);
      expect(state._viewModel.bookingId).toBe(news);
    },
  );

  it('news while the backend has no approved trip only takes the overlay away', async () => {
    // The backend still sees a request waiting for a driver, so the news is ahead of it and must
    // not fill the card.
    tripStatus = 'created';
    const state = await requested();
    env.fire(answerEvent, socketReply(200, assignment));
    await settle();
    expect(state._viewModel.driverName).toBe('');
    expect(state.driverCardAnimController.status$.getValue()).toBe('dismissed');
  });

  it('the trip-status check: four requests without an answer give {}, the next call counts from 0', async () => {
    tripStatus = new Error('offline');
    const state = await screen();
    expect(await state._viewModel.getTripStatusOnly()).toEqual({});
    // One request and three repeats. The total of 5 after the next call shows that it stopped at
    // its first answer.
    expect(backend.sent('tripStatus_query')).toHaveLength(4);
    tripStatus = 'started';
    expect(await state._viewModel.getTripStatusOnly()).toEqual({ status: 'started', id: 77 });
    expect(backend.sent('tripStatus_query')).toHaveLength(5);
  });

  // The busy card needs both a ride on record and a drop text; the stored ride status is cleared
  // in all three rows.
  it.each([
    { ride: true, dest: 'Baghdad Street 12', busy: true },
    { ride: false, dest: 'Baghdad Street 12', busy: false },
    { ride: true, dest: '', busy: false },
  ])(
    'a refusal with the trip expired, ride status $ride, drop "$dest": busy card $busy, status false',
    async ({ ride, dest, busy }) => {
      tripStatus = 'expired';
      const state = await requested();
      env.rideStatus = ride;
      state._viewModel.booking.setDropPlace(dest);
      env.fire(answerEvent, socketReply(400));
      await settle();
      // Gives a delayed card time to appear, so that its absence in the last two rows means
      // something.
      await vi.advanceTimersByTimeAsync(500);
      expect(env.rideStatus).toBe(false);
      expect(state.driverCardAnimController.status$.getValue() !== 'dismissed').toBe(busy);
      if (busy) expect(state.driverAvailable$.getValue()).toBe(false);
    },
  );

  // The status check outranks the message: a refusal that arrives when a driver already has the
  // trip must not end the ride.
  it('a refusal while the backend reports the trip approved changes nothing', async () => {
    const state = await requested();
    env.fire(answerEvent, socketReply(400));
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.rideStatus).toBe(true);
    expect(state.driverCardAnimController.status$.getValue()).toBe('dismissed');
  });

  it('a 500 shows the session toast and signs out', async () => {
    await requested();
    env.fire(answerEvent, socketReply(500));
    await settle();
    expect(env.texts('toast')).toEqual(['Your Session Timeout']);
    expect(signOuts).toBe(1);
  });
});

describe('the trip start', () => {
  const startEvent = 'tripStart-rider-1001';

  // Relies on the default approved status; with another one the news would not be taken as an
  // assignment and the start tests would begin from the wrong state.
  async function accepted(): Promise<_HomeViewState> {
    const state = await requested();
    env.fire(
      answerEvent,
      socketReply(200, { driverLat: 33.512, driverLng: 36.272, bookingId: 77, name: 'x' }),
    );
    await settle();
    return state;
  }

  it('is heard once from the first driver news on, however many news follow', async () => {
    await accepted();
    env.fire(
      answerEvent,
      socketReply(200, { driverLat: 33.513, driverLng: 36.273, locationUpdate: true, rotation: 5 }),
    );
    await settle();
    expect(env.handlerCount(startEvent)).toBe(1);
    // The handler count alone would miss a listener that is removed and added again with each
    // message, as that also leaves one. The log of `listen` calls shows it was registered a single
    // time.
    expect(env.texts('listen').filter((e) => e === startEvent)).toHaveLength(1);
  });

  it('200: the trip starts at the driver, the open sheets close, the card stays', async () => {
    const state = await accepted();
    // Any defined context counts as an open sheet, so these two texts account for the two `pop`
    // calls expected below.
    state.safety.setSafetySheetContext('safety');
    state.safety.setEmergencySheetContext('emergency');
    const started: boolean[] = [];
    // Subscribed before the message, so the list proves that the start is announced exactly once.
    state._viewModel.rideStartedController.subscribe((v) => started.push(v));
    env.fire(startEvent, socketReply(200, { driverLat: 33.514, driverLng: 36.274 }));
    await settle();
    const vm = state._viewModel;
    // The route now begins where the driver reported the start, no longer at the pickup 33.51,
    // 36.27.
    expect([vm.startlat, vm.startlong]).toEqual([33.514, 36.274]);
    expect(trip.tripStatus).toBe('started');
    expect(state._isTripStarted).toBe(true);
    expect(started).toEqual([true]);
    expect(state.tripStarted$.getValue()).toBe(true);
    expect(env.count('pop')).toBe(2);
    expect(state.safetySheetContext).toBeUndefined();
    expect(state.driverCardAnimController.status$.getValue()).toMatch(/forward|completed/);
  });

  // A valid 200 is not enough: without a ride on record the start is ignored as well.
  it.each([
    { case: 'the ride status false', message: socketReply(200, { driverLat: 1, driverLng: 2 }), ride: false },
    { case: 'a 400', message: socketReply(400), ride: true },
    { case: 'no object', message: 'nope', ride: true },
  ])('with $case the trip does not start and the pickup stays', async ({ message, ride }) => {
    const state = await accepted();
    env.rideStatus = ride;
    env.fire(startEvent, message);
    await settle();
    expect([state._viewModel.startlat, state._viewModel.startlong]).toEqual([33.51, 36.27]);
    expect(state._isTripStarted).toBe(false);
    expect(trip.tripStatus).toBe('accepted');
  });

  it('a start position out of range keeps the pickup, and the trip starts', async () => {
    const state = await accepted();
    env.fire(startEvent, socketReply(200, { driverLat: 95, driverLng: 2 }));
    await settle();
    // A bad position costs only the position. Latitude 95 is beyond 90, so the pair is refused,
    // but the trip itself has begun and must show as started.
    expect([state._viewModel.startlat, state._viewModel.startlong]).toEqual([33.51, 36.27]);
    expect(state._isTripStarted).toBe(true);
  });
});
