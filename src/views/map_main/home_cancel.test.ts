/*
 * Exercises how a ride is cancelled, by the rider or by the driver, and the cards and safety
 * sheets around it, on a real screen state over a fake environment and backend. Each case starts
 * from a ride that a driver has accepted, usually with the reason sheet open, except those that
 * call a pure helper directly. Cases then fire socket events, queue trip-status answers and move
 * the clock, and read the outcome from the messages sent, the queries made and the notices shown.
 * The counters and queued answers are shared module variables, so the setup before each case has
 * to reset them.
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
import { country, endpoints, payment, rider, trip } from '../../utils/globals';
import {
  chooseReason,
  getCancelReason,
  getLocalizedReason,
  onDriverCancelled,
  onNoDriverTryAgain,
  onReasonSubmit,
  onTripCancelled,
  otherReasonId,
  resendEveryMs,
  resendLimit,
  tripCheckAfterMs,
  typeOtherReason,
} from './home_cancel';
import { homeHooks } from './home_hooks';
import { dialLink, onCall911, openEmergencySheet, openSafetySheet } from './home_safety';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let backend: FakeBookingBackend;
let signOuts: number;
let rebuilds: number;
let restores: number;
/** The trip-status answers still to give, in order; then `tripStatusAfter`. */
let tripAnswers: { status: string; id: number }[];
/**
 * Given again and again once the queue is empty, so a case can let the checks run on without
 * counting them.
 */
let tripStatusAfter: { status: string; id: number };

/**
 * A number, as the backend sends it. The acceptance and the trip-status answers have to carry the
 * same one, or the answer counts as being for another booking.
 */
const booking = 77;
/**
 * The event names end in the rider's id, the same one the messages are expected to carry as
 * userId.
 */
const cancelEvent = 'riderCancel-rider-1001';
const driverCancelEvent = 'driverCancel-rider-1001';

/** Lets the clock run `ms` in steps, settling the answers that come in between. */
async function run(ms: number): Promise<void> {
  // Moves in whole steps of 250 ms, so a length that is no multiple overshoots: 300 runs 500.
  // Settling after each step lets an answer set its next timer before the clock goes on; one big
  // jump could pass over it.
  for (let passed = 0; passed < ms; passed += 250) {
    await vi.advanceTimersByTimeAsync(250);
    await settle();
  }
}

/** A screen whose ride a driver has accepted: the driver card is up, "RIDE_STATUS" is true. */
async function accepted(): Promise<_HomeViewState> {
  // The real hooks stay in place except for two, which are replaced by counters: a case can see
  // that a rebuild or restore was asked for without one taking place.
  const state = new _HomeViewState(env, {
    ...homeHooks,
    reinitSocket: async () => {
      rebuilds++;
    },
    restoreFromTripStatus: async () => {
      restores++;
    },
  });
  state.initState();
  await settle();
  const vm = state._viewModel;
  placeRoute(vm, 'Old Souq', 'Baghdad Street 12');
  // The popup has to be open and marked as sent before confirmRide runs, as after a rider's tap.
  vm.booking.setConfirmOpen(true);
  state.request.setConfirmSent(true);
  await state.hooks.confirmRide(state);
  await settle();
  // The driver's acceptance. It supplies the booking id that later goes into the cancel message.
  env.fire(
    'tripRequest-rider-1001',
    socketReply(200, { driverLat: 33.512, driverLng: 36.272, bookingId: booking }),
  );
  await settle();
  // Emptied in place, so the environment and the backend keep writing to the same arrays. The
  // settle before it matters: messages still under way would otherwise land in the case's counts.
  env.sent.length = 0;
  backend.requests.length = 0;
  // The first acceptance rebuilt the screen from the backend; the cases count from here.
  restores = 0;
  return state;
}

/**
 * The ids are strings on purpose; a numeric id is one of the refused answers further down.
 */
const twoReasons = [
  { id: '1', reason: 'Changed my mind', userType: 1, isActive: true },
  { id: '4', reason: 'Fare is too high', userType: 1, isActive: true },
];

/** The accepted ride with the reason sheet open over it. */
async function sheetOpen(): Promise<_HomeViewState> {
  // The ride comes first because accepted() empties the request log; the answer has to be
  // registered before the reasons are asked for.
  const state = await accepted();
  backend.on('getCancelReason_query', envelope('getCancelReason', 200, { result: twoReasons }));
  await getCancelReason(state);
  return state;
}

/**
 * Looks in the loaded list, so the reasons must have been fetched. Throwing names the missing id,
 * where an undefined entry would fail later and less clearly.
 */
function entry(state: _HomeViewState, id: string) {
  const found = state._viewModel.cancelReasonList.find((e) => e.id === id);
  if (found === undefined) throw new Error(`no reason ${id}`);
  return found;
}

/**
 * Counts from the end of accepted(), which clears the earlier requests.
 */
function tripQueries(): number {
  return backend.sent('tripStatus_query').length;
}

beforeEach(() => {
  backend = new FakeBookingBackend();
  ({ env } = startHomeTest({ backend: backend.backend, signOut: () => void signOuts++ }));
  signOuts = 0;
  rebuilds = 0;
  restores = 0;
  tripAnswers = [];
  tripStatusAfter = { status: 'approved', id: booking };
  // The cancel message carries this token, and a case plays the sign-out by emptying it.
  rider.authToken = 'token-xyz';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  // Takes the queued answers one by one, then falls back to tripStatusAfter, which is read at the
  // time of the query so that a case may change it midway.
  backend.on('tripStatus_query', () => {
    const answer = tripAnswers.shift() ?? tripStatusAfter;
    return envelope('GetTripStatus', 200, { result: { id: answer.id, tripStatus: answer.status } });
  });
  backend.on('get_walletbalance_query', envelope('userAccount', 200, { result: { walletBalance: 12.5 } }));
});

afterEach(endHomeTest);

describe('the "riderCancel" message', () => {
  // A reason of blanks is treated like an empty one: the key is left out altogether, not sent as
  // an empty text.
  it.each([
    { case: 'a reason', reason: 'Fare is too high', keys: ['auth', 'userId', 'reason', 'bookingId'] },
    { case: 'no reason', reason: '', keys: ['auth', 'userId', 'bookingId'] },
    { case: 'blanks only', reason: '   ', keys: ['auth', 'userId', 'bookingId'] },
    {
      case: 'quotes, backslashes and line breaks',
      reason: 'said "wait" \\ then\nleft',
      keys: ['auth', 'userId', 'reason', 'bookingId'],
    },
  ])('with $case: valid JSON, keys in order, the booking as a number', async ({ reason, keys }) => {
    const state = await accepted();
    expect(onTripCancelled(state, reason)).toBe(true);
    const [text] = env.sentEvents('riderCancel');
    // Parsing proves the escaping of quotes, backslashes and line breaks. If nothing was sent, the
    // empty text makes the parse throw and the case fails.
    const parsed = JSON.parse(text ?? '') as { data: Record<string, unknown> };
    expect(Object.keys(parsed)).toEqual(['data']);
    // Object.keys keeps the order in which the keys were written, so this checks the order as well
    // as the names.
    expect(Object.keys(parsed.data)).toEqual(keys);
    // The comparison is strict about types: a booking sent as "77" would not match 77.
    expect(parsed.data).toMatchObject({ auth: 'token-xyz', userId: 'rider-1001', bookingId: booking });
    if (keys.includes('reason')) expect(parsed.data.reason).toBe(reason);
  });

  // One message goes out at once and each of the three "approved" answers brings another, 1 + 3 =
  // 4. The fourth check hears of the cancellation and ends the series.
  it('approved three times, then cancelled: four messages in all, then no more checks', async () => {
    const state = await accepted();
    tripAnswers = [
      { status: 'approved', id: booking },
      { status: 'approved', id: booking },
      { status: 'approved', id: booking },
    ];
    tripStatusAfter = { status: 'cancelledByRider', id: booking };
    onTripCancelled(state, 'Changed my mind');
    await run(resendEveryMs * 4);
    expect(env.sentEvents('riderCancel')).toHaveLength(4);
    const checks = tripQueries();
    await run(resendEveryMs * 4);
    expect(tripQueries()).toBe(checks);
    // A set of size one means that the repeats are the same text as the first message.
    expect(new Set(env.sentEvents('riderCancel')).size).toBe(1);
  });

  it.each([
    {
      case: 'an answer for another booking',
      // Booking 78 instead of 77: still approved, but not this ride, so it must not cause a
      // repeat.
      act: () => {
        tripStatusAfter = { status: 'approved', id: booking + 1 };
      },
      sent: 1,
    },
    {
      case: 'a refusal on "riderCancel-"',
      act: () => env.fire(cancelEvent, socketReply(400, {}, 'Too late')),
      sent: 1,
    },
    {
      case: 'the sign-out',
      act: () => {
        rider.authToken = '';
      },
      sent: 1,
    },
  ])('stops on $case', async ({ act, sent }) => {
    const state = await accepted();
    state.cancelRide();
    expect(env.sentEvents('riderCancel')).toHaveLength(1);
    act();
    await run(resendEveryMs * 6);
    expect(env.sentEvents('riderCancel')).toHaveLength(sent);
    // Counted after six quiet periods, so a check already under way when the stop came is allowed;
    // what may not happen is a further one.
    const checks = tripQueries();
    await run(resendEveryMs * 6);
    expect(tripQueries()).toBe(checks);
  });

  it('stops when the screen goes', async () => {
    const state = await accepted();
    onTripCancelled(state, '');
    // Lets one period pass first, so the screen goes while the repeating is in progress and not
    // before it began.
    await run(resendEveryMs);
    state.dispose();
    const sent = env.sentEvents('riderCancel').length;
    await run(resendEveryMs * 6);
    expect(env.sentEvents('riderCancel')).toHaveLength(sent);
  });

  it(`stops after ${resendLimit} checks, then the trip check brings the approved ride back`, async () => {
    const state = await accepted();
    chooseReasonFor(state);
    state.cancelRide();
    // The extra six periods leave room for the trip check, which waits until the repeating is
    // over.
    await run(resendEveryMs * (resendLimit + 6));
    // The default answer stays "approved", so each check leads to a repeat: the first message plus
    // one for each allowed check.
    expect(env.sentEvents('riderCancel')).toHaveLength(1 + resendLimit);
    // The check that waited for the re-send finds the ride still approved.
    expect(tripQueries()).toBe(resendLimit + 1);
    expect(env.rideStatus).toBe(true);
    expect(restores).toBe(1);
  });

  it('skips a tick while a check is pending', async () => {
    const state = await accepted();
    // Starts as a function that does nothing, so the call below is valid to the type checker; the
    // query puts the real resolver here.
    let release: (value: unknown) => void = () => undefined;
    backend.on('tripStatus_query', () => {
      return new Promise((resolve) => {
        release = resolve;
      }) as never;
    });
    onTripCancelled(state, '');
    // Four ticks pass while the first answer is held back, yet one query is made: a tick does not
    // ask again before the last check has ended.
    await run(resendEveryMs * 4);
    expect(tripQueries()).toBe(1);
    release(envelope('GetTripStatus', 200, { result: { id: booking, tripStatus: 'approved' } }));
    await settle();
    // The released "approved" brings the second message, and the next tick may then ask again.
    expect(env.sentEvents('riderCancel')).toHaveLength(2);
    await run(resendEveryMs);
    expect(tripQueries()).toBe(2);
  });
});

/** Chooses the first backend reason on the sheet's state. */
function chooseReasonFor(state: _HomeViewState): void {
  // Writes the choice straight into the state, for cases that have no sheet open and so no loaded
  // entries to choose from.
  state._viewModel.cancelReasons.setCheckedCancelReasons({ id: '1', reason: 'Changed my mind' });
}

describe('cancelling from the reason sheet', () => {
  it('goes back to idle only once the message is out, and checks the trip 2 s later', async () => {
    const state = await sheetOpen();
    chooseReason(state, entry(state, '4'));
    // Set before submitting, so both the repeat check and the later trip check hear that the ride
    // is gone.
    tripStatusAfter = { status: 'cancelledByRider', id: booking };
    await onReasonSubmit(state);
    expect(env.sentEvents('riderCancel')).toHaveLength(1);
    expect(env.rideStatus).toBe(false);
    expect(state.riderCancelled).toBe(true);
    expect(state.cancelReasonOpen).toBe(false);
    // Accepts a closing animation that is still running as well as one that has finished.
    expect(state.cancelReasonAnimController.status$.getValue()).toMatch(/reverse|dismissed/);
    // The listener must outlive the return to idle, since a refusal can still arrive afterwards.
    expect(env.handlerCount(cancelEvent)).toBe(1);
    // The 500 ms on top are two steps of run(), enough for the check to fire and its answer to
    // settle.
    await run(tripCheckAfterMs + 500);
    expect(backend.sent('get_walletbalance_query')).toHaveLength(1);
    expect(env.rideStatus).toBe(false);
  });

  // Both cases keep the ride and the open sheet, but differ in the remedy: a dead socket is
  // rebuilt once and announced, while an offline device gets neither from this path.
  it.each([
    { case: 'the socket down', online: true, connected: false, rebuilt: 1, snackBars: 1 },
    { case: 'the device offline', online: false, connected: true, rebuilt: 0, snackBars: 0 },
  ])('with $case nothing is sent and the ride stays', async ({ online, connected, rebuilt, snackBars }) => {
    const state = await sheetOpen();
    chooseReason(state, entry(state, '1'));
    // The connection drops after the choice is made, so the sheet has loaded normally and just the
    // submit meets the fault.
    env.online = online;
    env.socketConnected = connected;
    await onReasonSubmit(state);
    await settle();
    expect(env.sent.filter((s) => s.event === 'riderCancel')).toHaveLength(0);
    expect(env.rideStatus).toBe(true);
    expect(state.cancelReasonOpen).toBe(true);
    expect(state.riderCancelled).toBe(false);
    expect(rebuilds).toBe(rebuilt);
    // Offline, the connectivity guard shows its toast; with the socket down the screen says so.
    expect(env.log.filter((e) => e.kind === 'checkInternet').at(-1)?.offlineMode).toBe(true);
    // Array(0) is an empty list, so the offline case demands that no snack bar appears.
    expect(env.texts('snackBar')).toEqual(Array(snackBars).fill(state._viewModel.strings.offline_text));
  });

  it('a drop at 0/0 still sends the cancellation', async () => {
    const state = await sheetOpen();
    // Zero is falsy, so a truth test on the coordinates would take this drop for a missing one and
    // hold the message back.
    state._viewModel.booking.setDrop(0, 0);
    chooseReason(state, entry(state, '1'));
    await onReasonSubmit(state);
    expect(env.sentEvents('riderCancel')).toHaveLength(1);
  });

  it.each(['approved', 'started', 'completed'])(
    'a booking the backend still has %s comes back on screen',
    async (status) => {
      const state = await sheetOpen();
      chooseReason(state, entry(state, '1'));
      // For "approved" the first answer has to differ, because "approved" would keep the repeating
      // going. It says cancelled, which ends the repeats, and the trip check then finds the ride
      // approved after all. The other two statuses end the repeats themselves.
      tripAnswers = [{ status: status === 'approved' ? 'cancelledByRider' : status, id: booking }];
      tripStatusAfter = { status, id: booking };
      await onReasonSubmit(state);
      await run(tripCheckAfterMs + 500);
      expect(env.rideStatus).toBe(true);
      expect(restores).toBe(1);
      expect(state.riderCancelled).toBe(false);
      // The wallet is refreshed when the cancellation holds, as in the first case of this group,
      // and not when the ride comes back.
      expect(backend.sent('get_walletbalance_query')).toHaveLength(0);
    },
  );

  it('"Other" sends the typed reason without its outer blanks', async () => {
    const state = await sheetOpen();
    chooseReason(state, entry(state, otherReasonId));
    expect(state.cancel.otherShown$.getValue()).toBe(true);
    typeOtherReason(state, 'Wrong car "blue"  ');
    await onReasonSubmit(state);
    const parsed = JSON.parse(env.sentEvents('riderCancel')[0] ?? '') as { data: { reason: string } };
    expect(parsed.data.reason).toBe('Wrong car "blue"');
  });

  // An empty text and several kinds of white space, line breaks and tabs included, all count as no
  // reason given.
  it.each(['', '   ', '\n\n', '\t \t'])(
    '"Other" of %j asks for the reason and sends nothing',
    async (typed) => {
      const state = await sheetOpen();
      chooseReason(state, entry(state, otherReasonId));
      typeOtherReason(state, typed);
      await onReasonSubmit(state);
      expect(env.texts('snackBar')).toEqual([state._viewModel.strings.please_enter_the_reason]);
      expect(env.sent.filter((s) => s.event === 'riderCancel')).toHaveLength(0);
      expect(env.rideStatus).toBe(true);
    },
  );

  it('a double tap on SUBMIT sends one message; SUBMIT without a choice sends none', async () => {
    const state = await sheetOpen();
    await onReasonSubmit(state);
    expect(env.sent).toHaveLength(0);
    chooseReason(state, entry(state, '1'));
    // Both calls start before either has finished, which tests the guard during the sending. The
    // third call, after them, tests that a finished cancellation is not sent again.
    await Promise.all([onReasonSubmit(state), onReasonSubmit(state)]);
    await onReasonSubmit(state);
    expect(env.sentEvents('riderCancel')).toHaveLength(1);
  });

  it('a refusal shows its message as it came and clears the drop place', async () => {
    const state = await sheetOpen();
    chooseReason(state, entry(state, '1'));
    await onReasonSubmit(state);
    env.fire(cancelEvent, socketReply(400, {}, '<b>Too late</b>'));
    // An accepting reply and a message that is no object must add no notice: the list below holds
    // the refusal alone.
    env.fire(cancelEvent, socketReply(200));
    env.fire(cancelEvent, 'not an object');
    await settle();
    expect(env.texts('snackBar')).toEqual(['<b>Too late</b>']);
    expect(state._viewModel.endlat).toBeUndefined();
  });
});

describe('the reasons', () => {
  it.each([
    { case: 'two reasons', result: twoReasons, ids: ['1', '4', otherReasonId] },
    { case: 'none', result: [], ids: [otherReasonId] },
  ])('$case: the backend order, then "Other"; the sheet opens', async ({ result, ids }) => {
    const state = await accepted();
    backend.on('getCancelReason_query', envelope('getCancelReason', 200, { result }));
    const loading: boolean[] = [];
    // Subscribed before the load starts, so that both changes are caught. The exact list [true,
    // false] also shows that no earlier value is replayed.
    state._viewModel.getCancelReasonListController().subscribe((v) => loading.push(v));
    await getCancelReason(state);
    expect(state.cancel.reasons$.getValue()?.map((e) => e.id)).toEqual(ids);
    // The last entry is added by the app and takes its text from the language strings, so an empty
    // backend list still leaves one choice.
    expect(state.cancel.reasons$.getValue()?.at(-1)?.reason).toBe(state._viewModel.strings.other);
    expect(loading).toEqual([true, false]);
    expect(state.cancelReasonOpen).toBe(true);
    expect(backend.sent('getCancelReason_query')[0]?.variables).toEqual({ userType: 1 });
  });

  // The message defaults to a backend text, so the table shows where it reaches the rider (400)
  // and where a text of the app replaces it (401 and 500).
  const withStatus = (status: number, message: string | null = 'No reasons today') =>
    envelope('getCancelReason', status, { result: null }, message);
  // In this table text is either a key of the language strings or a literal, undefined asks for a
  // single notice of any wording, and out is the number of sign-outs expected.
  it.each([
    { case: '400', answer: withStatus(400), notice: 'snackBar', text: 'No reasons today', out: 0 },
    { case: '401', answer: withStatus(401), notice: 'snackBar', text: 'something_went_wrong', out: 0 },
    { case: '500', answer: withStatus(500), notice: 'toast', text: 'session_timeout_err', out: 1 },
    {
      case: 'a number as id',
      answer: envelope('getCancelReason', 200, { result: [{ id: 3, reason: 'x' }] }),
      notice: 'snackBar',
      text: 'something_went_wrong',
      out: 0,
    },
    {
      case: '200 without a list',
      answer: envelope('getCancelReason', 200),
      notice: 'snackBar',
      text: 'something_went_wrong',
      out: 0,
    },
    { case: 'no answer', answer: new Error('offline'), notice: 'netOffSnackbar', text: undefined, out: 0 },
  ])(
    '$case: the rider is told, loading ends, the sheet stays shut',
    async ({ answer, notice, text, out }) => {
      const state = await accepted();
      backend.on('getCancelReason_query', answer);
      const loading: boolean[] = [];
      state._viewModel.getCancelReasonListController().subscribe((v) => loading.push(v));
      await getCancelReason(state);
      expect(loading).toEqual([true, false]);
      expect(state.cancelReasonOpen).toBe(false);
      expect(state.cancelReasonAnimController.status).toBe('dismissed');
      expect(signOuts).toBe(out);
      const strings = state._viewModel.strings as unknown as Record<string, unknown>;
      const shown = env.texts(notice);
      // "something_went_wrong" is looked up in the strings, while "No reasons today" is no key
      // there and is compared as it stands.
      if (text === undefined) expect(shown).toHaveLength(1);
      else expect(shown).toEqual([typeof strings[text] === 'string' ? strings[text] : text]);
      expect(shown).not.toContain('timeout');
    },
  );

  it('RETRY of the offline notice loads again; two "Cancel" taps load once', async () => {
    const state = await accepted();
    backend.on('getCancelReason_query', new Error('offline'));
    await getCancelReason(state);
    backend.on('getCancelReason_query', envelope('getCancelReason', 200, { result: twoReasons }));
    // Runs the retry that the offline notice left behind, after the backend has been given a good
    // answer.
    await env.retries.pop()?.();
    expect(state.cancelReasonOpen).toBe(true);
    state.cancelReasonAnimReverse();
    backend.requests.length = 0;
    // This answer does not arrive at all, so the second tap is sure to come while the first load
    // is pending.
    backend.on('getCancelReason_query', () => new Promise(() => undefined) as never);
    void getCancelReason(state);
    void getCancelReason(state);
    await settle();
    expect(backend.sent('getCancelReason_query')).toHaveLength(1);
  });

  // Reasons with a known Arabic text are translated; an unlisted one stays as the backend sent it,
  // and English is passed through.
  it.each([
    { language: 'ar', reason: 'Fare is too high', shown: 'السعر مرتفع' },
    { language: 'ar', reason: 'Changed my mind', shown: 'غيرت رأيي' },
    { language: 'ar', reason: 'Driver asked to cancel', shown: 'السائق طلب الغاء الرحلة' },
    { language: 'ar', reason: 'Driver is too far away', shown: 'السائق بعيد' },
    { language: 'ar', reason: 'Wrong pickup location', shown: 'Wrong pickup location' },
    { language: 'en', reason: 'Fare is too high', shown: 'Fare is too high' },
  ])('in $language "$reason" is listed as "$shown"', ({ language, reason, shown }) => {
    country.preferredLanguage = language;
    expect(getLocalizedReason(reason)).toBe(shown);
  });
});

describe('the driver cancellation', () => {
  it('is heard once from the driver news on', async () => {
    await accepted();
    expect(env.handlerCount(driverCancelEvent)).toBe(1);
  });

  // Showing the sheet does not depend on the payload, but ending the ride does: null and a plain
  // text leave the ride status and the drop place alone.
  it.each([
    { case: 'an object', message: {}, rideAfter: false },
    { case: 'no object', message: 'cancelled', rideAfter: true },
    { case: 'null', message: null, rideAfter: true },
  ])('$case: the sheet shows; the ride ends only for an object', async ({ message, rideAfter }) => {
    const state = await accepted();
    // A timer far longer than the case, so it can be gone at the end just because the cancellation
    // cleared it.
    state.request.setNotRespondTimer(state.later(60_000, () => undefined));
    env.fire(driverCancelEvent, message);
    // The same event a second time must not change the outcome.
    env.fire(driverCancelEvent, message);
    await settle();
    expect(trip.tripStatus).toBe('cancelledByDriver');
    expect(state.notRespondTimer).toBeUndefined();
    expect(state.rideCancelledAnimController.status$.getValue()).toMatch(/forward|completed/);
    expect(env.rideStatus).toBe(rideAfter);
    // 33.52 is the drop latitude set by placeRoute; ending the ride puts it to 0.
    expect(state._viewModel.endlat).toBe(rideAfter ? 33.52 : 0);
  });

  it.each([
    { pay: 3, refreshes: 1 },
    { pay: 1, refreshes: 0 },
    { pay: 2, refreshes: 0 },
  ])('payment $pay refreshes the wallet $refreshes times', async ({ pay, refreshes }) => {
    const state = await accepted();
    // Set after the acceptance and right before the call, so nothing in the setup can replace it.
    payment.temporaryPayMethod = pay;
    onDriverCancelled(state, {});
    await settle();
    expect(backend.sent('get_walletbalance_query')).toHaveLength(refreshes);
  });
});

describe('the no-driver card and the safety sheets', () => {
  it('"Try Again" redraws the route in range, keeping the line, and loads the panel', async () => {
    const state = await accepted();
    const vm = state._viewModel;
    // The drawing is replaced by a finished promise, so the case looks at the arguments and needs
    // no route answer.
    const draw = vi.spyOn(vm, 'drawDestRoute').mockResolvedValue(undefined);
    const panel: number[] = [];
    vm.getRideNowLoadingController().subscribe((v) => panel.push(v));
    // Values outside the map range: latitudes are clamped, 95 to 90 and -91 to -90, while
    // longitudes wrap around, 180 to -180 and 181 to -179.
    vm.booking.setPickup(95, 180);
    vm.booking.setDrop(-91, 181);
    onNoDriverTryAgain(state);
    expect(draw).toHaveBeenCalledWith(
      { latitude: 90, longitude: -180 },
      { latitude: -90, longitude: -179 },
      'dontupdatepolyline',
    );
    expect(panel).toEqual([0]);
    expect(vm.tripCalculationModel).toBeUndefined();
    expect(state.topCardAnimController.status$.getValue()).toMatch(/forward|completed/);
  });

  it('CALL 911 closes both sheets before it dials, once however often it is tapped', async () => {
    const state = await accepted();
    state._viewModel.getAddress = async () => 'Baghdad Street';
    const seen: boolean[][] = [];
    // Records whether the sheets are open at the moment of dialling; a look after the taps could
    // not tell which came first.
    env.openUrl = async (url) => {
      seen.push([state.safety.safetySheetOpen$.getValue(), state.safety.emergencySheetOpen$.getValue()]);
      env.opened.push(url);
      return true;
    };
    openSafetySheet(state);
    openEmergencySheet(state);
    await settle();
    expect(state.safety.emergencyAddress$.getValue()).toBe('Baghdad Street');
    onCall911(state);
    onCall911(state);
    expect(env.opened).toEqual(['tel://911']);
    // A single entry means one dial for two taps, and both flags in it are false, so the sheets
    // were closed by then.
    expect(seen).toEqual([[false, false]]);
    expect([state.safetySheetContext, state.emergencySheetContext]).toEqual([undefined, undefined]);
  });

  it('a trip start closes the sheets the rider left open', async () => {
    const state = await accepted();
    env.rideStatus = true;
    openSafetySheet(state);
    env.fire('tripStart-rider-1001', socketReply(200, { driverLat: 33.514, driverLng: 36.274 }));
    await settle();
    expect(state.safety.safetySheetOpen$.getValue()).toBe(false);
    // The sheets close through their own state. A pop here would mean that navigation was used,
    // which could take the screen away.
    expect(env.count('pop')).toBe(0);
  });

  // Blanks and hyphens are dropped and one leading plus is kept. A number with two plus signs, an
  // empty one and a missing one give no link.
  it.each([
    { phone: '+963 944-000 111', link: 'tel://+963944000111' },
    { phone: '0944000111', link: 'tel://0944000111' },
    { phone: '++1', link: undefined },
    { phone: '', link: undefined },
    { phone: undefined, link: undefined },
  ])('the driver $phone is dialled as $link', ({ phone, link }) => {
    expect(dialLink(phone)).toBe(link);
  });
});
