/*
 * Drives a started map screen through the end of a ride: the completion message, the amount sheet,
 * the rating sheet and the review. A test first calls startedTrip, which brings the screen to a
 * running trip, then fires the socket event with complete and calls the sheets' button functions
 * directly. Results are read from the panels' animation states, the session globals, the fake
 * environment's log, the fake backend's requests and the wake lock's counters. The setup replaces
 * the shared fakes, the session and the view model before a test runs. The clock is fake, so a
 * sheet stays in mid-slide until a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWakeLock } from '../../platform/fake/wake_lock';
import { envelope, FakeBookingBackend } from '../../test_support/booking_backend';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, device, endpoints, payment, resetSession, rider, trip } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { mapMainViewModelDepsSlot } from '../../view_models/map_main_view_model_deps';
import { homeHooks } from './home_hooks';
import { onTripStartMessage } from './home_ride_request';
import {
  amountOf,
  discountLines,
  onAmountReviewDriver,
  onRatingChosen,
  onRatingReviewDriver,
  paymentCodeOf,
} from './home_trip_end';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let backend: FakeBookingBackend;
let wakeLock: FakeWakeLock;

/**
 * Must match the name listenTripComplete builds from rider.userId when it subscribes. The setup
 * therefore sets that id to rider-1001 before a screen starts; with another id the fired event
 * would reach no handler.
 */
const completeEvent = 'tripComplete-rider-1001';

/**
 * Lets pending promise chains run without moving the clock: 8 rounds of 20 microtask turns, each
 * round followed by the timers already due. Timers with a real delay, such as the 50 ms ones of
 * the start, do not fire here, and a sheet told to open still reports "forward" rather than
 * "completed".
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Builds the nested shape onTripCompleted unpacks: the status is read at message.data.status and
 * the fare fields at message.data.data.
 */
function reply(status: number, data: unknown = {}) {
  return { data: { status, data, errorMessage: null } };
}

/** A started screen whose trip has started (the completion handler is in place). */
async function startedTrip(): Promise<_HomeViewState> {
  // The real hooks stay in use, so stopRide does send a review. Only the two cancellation hooks
  // are replaced; they write to the environment's log, where their order can be checked.
  const state = new _HomeViewState(env, {
    ...homeHooks,
    onTripCancelled: () => void env.log.push({ kind: 'hook:onTripCancelled' }),
    listenCancelResponse: () => void env.log.push({ kind: 'hook:listenCancelResponse' }),
  });
  state.initState();
  await settle();
  // Read only after initState, which is what assigns the view model to the screen.
  const vm = state._viewModel;
  // This id does two jobs: the review carries it, and onTripCompleted compares it with
  // completedBooking to recognise a repeated completion.
  vm.ride.setBookingId(55);
  vm.ride.setDriverId('driver-2001');
  vm.booking.setDrop(33.52, 36.31);
  // With no ride recorded, onTripCompleted would also run the cancellation hooks, so a normal
  // completion needs this set.
  env.rideStatus = true;
  await onTripStartMessage(state, reply(200, { driverLat: 33.51, driverLng: 36.27 }));
  await settle();
  return state;
}

async function complete(message: unknown): Promise<void> {
  // The handler discards the promise of onTripCompleted, so firing returns before the ride status
  // has been awaited; the settling that follows lets the rest of it run.
  env.fire(completeEvent, message);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  const platform = composeForTests();
  wakeLock = platform.wakeLock;
  resetSession();
  // The view model is shared through instance(), so one left from the previous test would bring
  // its booking, rating and streams along.
  MapMainViewModel.drop();
  env = new FakeHomeEnv();
  backend = new FakeBookingBackend();
  // Keeps the composed dependencies and swaps three. The ride status is read from env at call
  // time, so a test that changes env.rideStatus later changes it for the view model as well as for
  // the screen.
  mapMainViewModelDepsSlot.install({
    ...mapMainViewModelDepsSlot.get(),
    getRideStatus: async () => env.rideStatus,
    backend: backend.backend,
    signOut: () => undefined,
  });
  rider.userId = 'rider-1001';
  rider.authToken = 'token-xyz';
  device.userLat = 33.5;
  device.userLng = 36.3;
  country.currencySymbol = '$';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  // Reviews are accepted by default; a test about a refusal registers another answer under the
  // same name before it sends one.
  backend.on('WriteReviews_mutation', envelope('WriteReviews', 200));
});

afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('the completion message', () => {
  it('the trip start puts exactly one completion handler in place, however often it comes', async () => {
    const state = await startedTrip();
    // startedTrip has already delivered this message once. The count stays at 1 because
    // listenTripComplete disconnects the event before it listens again; a second handler would
    // process a completion twice.
    await onTripStartMessage(state, reply(200, { driverLat: 33.51, driverLng: 36.27 }));
    expect(env.handlerCount(completeEvent)).toBe(1);
    state.dispose();
  });

  // The fare field is chosen by the flag's text, so true and "true" both select
  // specialTripTotalFare, while the unused 99 in the first row shows that an ordinary trip ignores
  // it. The discount is read whatever the flag says: "five" is no number and gives 0.
  it.each([
    {
      case: 'an ordinary cash trip',
      data: { paymentType: 1, isSpecialTrip: false, riderTotalFare: 12.5, specialTripTotalFare: 99 },
      amount: '12.5',
      discount: 0,
      paymentType: 1,
    },
    {
      case: 'a special trip (its flag as text)',
      data: {
        paymentType: '2',
        isSpecialTrip: 'true',
        specialTripTotalFare: '35',
        riderTotalFare: 40,
        specialTripPrice: 5,
      },
      amount: '35',
      discount: 5,
      paymentType: 2,
    },
    {
      case: 'a special trip (its flag as a truth value)',
      data: { paymentType: '1', isSpecialTrip: true, specialTripTotalFare: 30, riderTotalFare: 40 },
      amount: '30',
      discount: 0,
      paymentType: 1,
    },
    {
      case: 'a payment code and a discount that are no numbers',
      data: { paymentType: 'card', isSpecialTrip: 'false', riderTotalFare: '18', specialTripPrice: 'five' },
      amount: '18',
      discount: 0,
      paymentType: undefined,
    },
  ])('status 200, $case: the amount sheet shows $amount', async ({ data, amount, discount, paymentType }) => {
    const state = await startedTrip();
    const vm = state._viewModel;
    const amounts: string[] = [];
    vm.tripAmountTextController.subscribe((text) => amounts.push(text));
    vm.couponController.text = 'SAVE10';
    // A running timer is planted so that the later check for undefined proves the completion
    // cleared it.
    state.request.setNotRespondTimer(state.later(300_000, () => undefined));
    await complete(reply(200, data));
    // Exactly one entry: the completion sends the fare to this stream once, and the direct writes
    // to the final amount and the sheet's stream do not echo back into it.
    expect(amounts).toEqual([amount]);
    expect(state.tripEnd.amount$.getValue()).toBe(amount);
    expect(vm.tripFinalAmount).toBe(amount);
    expect(state.discountAmount).toBe(discount);
    expect(vm.bookingPaymentType).toBe(paymentType);
    expect(trip.tripStatus).toBe('completed');
    expect(vm.couponController.text).toBe('');
    expect(state.notRespondTimer).toBeUndefined();
    expect(state.tripAmountAnimController.status).toBe('forward');
    // The overlay was sent forward at the start of the handler and back once the fare was known.
    // Either state passes because a panel that has not moved yet may already be at its end.
    expect(state.connectingAnimController.status).toMatch(/reverse|dismissed/);
    expect(state.driverCardAnimController.status).toMatch(/forward|completed/);
    expect(state.sosButtonAnimController.status).toMatch(/reverse|dismissed/);
    expect([state._isTripStarted, state.pendingTripSubscriptions]).toEqual([false, true]);
    expect([wakeLock.takes, wakeLock.held]).toEqual([1, true]);
    state.dispose();
  });

  it.each([
    { case: 'a wallet balance', balance: 7.5, expected: 7.5 },
    { case: 'a wallet balance as text', balance: '7.25', expected: 7.25 },
    { case: 'a balance that is no number', balance: 'n/a', expected: 20 },
  ])('$case after the fare: the session balance becomes $expected', async ({ balance, expected }) => {
    // A starting balance other than 0 tells "left alone" apart from "reset": "n/a" does not parse,
    // so the 20 must survive.
    payment.walletBalance = 20;
    const state = await startedTrip();
    await complete(reply(200, { paymentType: 3, riderTotalFare: 12.5, walletBalance: balance }));
    expect(payment.walletBalance).toBe(expected);
    state.dispose();
  });

  // The three messages fail the same guard in different ways: a wrong status despite a valid fare,
  // a plain string, and an object whose status sits one level too high, with no inner data.
  it.each([
    { case: 'a status other than 200', message: reply(400, { riderTotalFare: 12.5 }) },
    { case: 'no object', message: 'completed' },
    { case: 'an object without data', message: { status: 200 } },
  ])(
    '$case only takes the searching overlay away: no sheet, no lock, nothing changed',
    async ({ message }) => {
      const state = await startedTrip();
      const vm = state._viewModel;
      const before = {
        tripStatus: trip.tripStatus,
        bookingPaymentType: vm.bookingPaymentType,
        endlat: vm.endlat,
      };
      // Spied on only after the start, so that calls made while the trip was being set up do not
      // count.
      const cleared = vi.spyOn(vm, 'clearMap');
      await complete(message);
      expect(state.tripAmountAnimController.status).toBe('dismissed');
      expect(state.connectingAnimController.status).toMatch(/reverse|dismissed/);
      expect(cleared).not.toHaveBeenCalled();
      expect({
        tripStatus: trip.tripStatus,
        bookingPaymentType: vm.bookingPaymentType,
        endlat: vm.endlat,
      }).toEqual(before);
      expect(state._isTripStarted).toBe(true);
      expect(state.tripEnd.amount$.getValue()).toBe('0.0');
      expect(wakeLock.takes).toBe(0);
      state.dispose();
    },
  );

  it('after the rider cancelled, a completion never shows the amount sheet nor keeps the screen on', async () => {
    const state = await startedTrip();
    // The message is a valid status 200 with a fare, so only the cancelled flag can make the
    // handler turn back.
    state.request.setRiderCancelled(true);
    await complete(reply(200, { riderTotalFare: 12.5 }));
    expect(state.tripAmountAnimController.status).toBe('dismissed');
    expect(wakeLock.takes).toBe(0);
    state.dispose();
  });

  it('with no ride recorded, the rider cancellation goes out first, then the trip completes as usual', async () => {
    const state = await startedTrip();
    // Changed after the start, so the trip is running on screen while the device records none. The
    // handler calls both hooks and then carries on with the fare instead of returning.
    env.rideStatus = false;
    await complete(reply(200, { riderTotalFare: 9 }));
    expect(
      env.kinds().filter((k) => k === 'hook:onTripCancelled' || k === 'hook:listenCancelResponse'),
    ).toEqual(['hook:onTripCancelled', 'hook:listenCancelResponse']);
    expect(state.tripEnd.amount$.getValue()).toBe('9');
    state.dispose();
  });

  it('a completion heard again, before or after the review, shows one sheet and takes the lock once', async () => {
    const state = await startedTrip();
    const message = reply(200, { riderTotalFare: 12.5 });
    await complete(message);
    // Trip status "completed" together with the same booking id, 55, makes the handler return
    // before it touches a panel or the lock.
    await complete(message);
    expect(wakeLock.takes).toBe(1);
    onAmountReviewDriver(state);
    // The amount sheet is now on its way out; a repeat that was not ignored would send it forward
    // again over the rating sheet.
    await complete(message);
    expect(state.tripAmountAnimController.status).toMatch(/reverse|dismissed/);
    expect(state.ratingSheetAnimController.status).toBe('forward');
    expect(wakeLock.takes).toBe(1);
    state.dispose();
  });
});

describe('the amount and rating sheets', () => {
  // Both lines are rounded separately, half away from zero: 12.5 + 0.25 = 12.75 gives 13, and 0.25
  // gives 0. The test for no discount comes before the rounding, so a discount of 0.25 still shows
  // its line as "0".
  it.each([
    { amount: '35', discount: 5, lines: { before: '40', discount: '5' } },
    { amount: '12.5', discount: 0.25, lines: { before: '13', discount: '0' } },
    { amount: '12.5', discount: 0.5, lines: { before: '13', discount: '1' } },
    { amount: '35', discount: 0, lines: undefined },
    { amount: 'n/a', discount: 5, lines: undefined },
    { amount: '', discount: 5, lines: undefined },
  ])('amount $amount with discount $discount: discount lines $lines', ({ amount, discount, lines }) => {
    expect(discountLines(amount, discount)).toEqual(lines);
  });

  // The pattern check matters for "1e3" and the empty string, which Number alone would read as
  // 1000 and 0.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
    [Number.NaN, undefined],
  ])('the amount %j reads as %s', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });

  // Only whole digits with an optional sign pass, so "3.0" is refused although its value is 3.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.0', undefined],
    ['wallet', undefined],
    [undefined, undefined],
  ])('the payment code %j reads as %s', (value, expected) => {
    expect(paymentCodeOf(value)).toBe(expected);
  });

  it('"Review Driver" on the amount sheet: the rating sheet, the ride ended on this device, back opens the tip screen', async () => {
    const state = await startedTrip();
    await complete(reply(200, { riderTotalFare: 12.5 }));
    // Set to true first, so that the false expected below must come from the button.
    trip.keyboardHideArmed = true;
    onAmountReviewDriver(state);
    expect(env.rideStatus).toBe(false);
    expect(trip.keyboardHideArmed).toBe(false);
    expect(state.reviewPending).toBe(true);
    expect(state.ratingSheetAnimController.status).toBe('forward');
    for (const panel of [
      state.tripAmountAnimController,
      state.driverCardAnimController,
      state.topCardAnimController,
      state.categoryListAnimController,
    ]) {
      expect(panel.status).toMatch(/reverse|dismissed/);
    }
    // The back key goes to the tip screen here because a review is pending and has not been
    // refused; the refused case further down leads to the idle map instead.
    state.onBackKey();
    expect(env.texts('navigate')).toEqual(['/show_tips']);
    state.dispose();
  });

  it('rate 4 and "Review Driver": one review with the rating, the map idle, the screen may sleep', async () => {
    const state = await startedTrip();
    const vm = state._viewModel;
    await complete(reply(200, { riderTotalFare: 12.5, paymentType: 1 }));
    onAmountReviewDriver(state);
    // Only the 4 arrives because the clock stands still. Once the sheet finished sliding in, the
    // start's status listener would push the current rating as well.
    const stars: number[] = [];
    vm.getStarRatingController().subscribe((rating) => stars.push(rating));
    onRatingChosen(state, 4);
    expect(state.tripEnd.rating$.getValue()).toBe(4);
    onRatingReviewDriver(state);
    // A second press before the first request has been answered; the single review expected below
    // shows that it sends nothing.
    onRatingReviewDriver(state);
    await settle();
    const reviews = backend.sent('WriteReviews_mutation');
    expect(reviews).toHaveLength(1);
    // The review's userId is the driver's id set in startedTrip, not the signed-in rider's.
    expect(reviews[0]?.variables).toMatchObject({
      ratings: 4,
      amount: 0,
      bookingId: 55,
      userId: 'driver-2001',
    });
    expect(stars).toEqual([4]);
    expect(state.reviewPending).toBe(false);
    expect(state.ratingSheetAnimController.status).toMatch(/reverse|dismissed/);
    expect(state.topCardAnimController.status).toMatch(/forward|completed/);
    expect(env.rideStatus).toBe(false);
    expect([wakeLock.takes, wakeLock.releases, wakeLock.held]).toEqual([1, 1, false]);
    state.dispose();
  });

  it('the rating sheet coming back before the review went out shows the rating the review will send', async () => {
    backend.on('WriteReviews_mutation', envelope('WriteReviews', 400, {}, 'Review not allowed'));
    const state = await startedTrip();
    await complete(reply(200, { riderTotalFare: 12.5 }));
    onAmountReviewDriver(state);
    // Lets the sheet finish sliding in. Its "completed" status makes the screen push the view
    // model's rating, or 0 while there is none.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.tripEnd.rating$.getValue()).toBe(0);
    onRatingChosen(state, 4);
    onRatingReviewDriver(state);
    await settle();
    // A restore slides the sheet in again: the bar keeps the 4 the next review sends.
    state.ratingSheetAnimController.reverse();
    await vi.advanceTimersByTimeAsync(1_000);
    state.ratingSheetAnimController.forward();
    // The second "completed" pushes the rating again. It is now the chosen 4, which the refused
    // review left in the view model; a fixed 0 here would make the bar disagree with what is sent
    // next.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.tripEnd.rating$.getValue()).toBe(4);
    state.dispose();
  });

  it('"Review Driver" with no rating given sends no rating, not a rating of 0', async () => {
    const state = await startedTrip();
    await complete(reply(200, { riderTotalFare: 12.5 }));
    onAmountReviewDriver(state);
    onRatingReviewDriver(state);
    await settle();
    const reviews = backend.sent('WriteReviews_mutation');
    expect(reviews).toHaveLength(1);
    // The 0 the star bar shows is only a display fallback; the view model's rating is still unset,
    // and the request carries null for it.
    expect(reviews[0]?.variables.ratings).toBeNull();
    state.dispose();
  });

  it('"Review Driver" offline: the sheet stays out, the toast, and back still opens the tip screen', async () => {
    const state = await startedTrip();
    await complete(reply(200, { riderTotalFare: 12.5 }));
    onAmountReviewDriver(state);
    await vi.advanceTimersByTimeAsync(1_000);
    // Goes offline only after the sheet is fully in, so the completion and the first button have
    // run as usual and just the review meets the lost connection.
    env.online = false;
    onRatingReviewDriver(state);
    await settle();
    // Gives the sheet time to slide out completely, which is why the exact state "dismissed" can
    // be expected.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(backend.sent('WriteReviews_mutation')).toEqual([]);
    expect(state.ratingSheetAnimController.status).toBe('dismissed');
    expect(env.log.at(-1)).toEqual({ kind: 'checkInternet', offlineMode: true });
    expect(state.reviewPending).toBe(true);
    state.onBackKey();
    expect(env.texts('navigate')).toEqual(['/show_tips']);
    state.dispose();
  });

  it.each([
    { refusal: 'already reviewed', answer: envelope('WriteReviews', 400, {}, 'Trip already reviewed') },
    { refusal: 'no message', answer: envelope('WriteReviews', 401, {}, '') },
  ])(
    'after a refused review ($refusal) back leaves the sheet for the idle map and sends nothing more',
    async ({ answer }) => {
      backend.on('WriteReviews_mutation', answer);
      const state = await startedTrip();
      await complete(reply(200, { riderTotalFare: 12.5 }));
      onAmountReviewDriver(state);
      onRatingChosen(state, 5);
      onRatingReviewDriver(state);
      await settle();
      expect(state.ratingSheetAnimController.status).toBe('forward');
      // Recorded again on purpose: "Review Driver" had already cleared it, so the false expected
      // below proves that leaving by the back key clears it too.
      env.rideStatus = true;
      state.onBackKey();
      await settle();
      expect(env.texts('navigate')).toEqual([]);
      expect(state.reviewPending).toBe(false);
      expect(env.rideStatus).toBe(false);
      expect(state.ratingSheetAnimController.status).toMatch(/reverse|dismissed/);
      expect(state.topCardAnimController.status).toMatch(/forward|completed/);
      expect(wakeLock.held).toBe(false);
      // The 5 chosen for this driver is dropped, so it cannot turn up as the rating of a later
      // ride.
      expect(state._viewModel.userRating).toBeUndefined();
      expect(backend.sent('WriteReviews_mutation')).toHaveLength(1);
      // With no review pending any more, another back press does not open the tip screen either.
      state.onBackKey();
      expect(env.texts('navigate')).toEqual([]);
      state.dispose();
    },
  );

  it('a refused review keeps the rating sheet and the lock, and shows the backend text', async () => {
    backend.on('WriteReviews_mutation', envelope('WriteReviews', 400, {}, 'Review not allowed'));
    const state = await startedTrip();
    await complete(reply(200, { riderTotalFare: 12.5 }));
    onAmountReviewDriver(state);
    onRatingReviewDriver(state);
    await settle();
    expect(env.texts('snackBar')).toEqual(['Review not allowed']);
    expect(state.ratingSheetAnimController.status).toBe('forward');
    expect(state.reviewPending).toBe(true);
    // The lock is released once a review is accepted or the rider leaves after a refusal; the
    // refusal alone keeps the screen on.
    expect(wakeLock.held).toBe(true);
    state.dispose();
  });
});
