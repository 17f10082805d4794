/*
 * Runs a home screen state on a fake environment, with a fake backend and a fake clock, and checks
 * how it reacts to socket events. Each test starts the screen, fires events on the current fake
 * socket, moves the clock and then looks at requests, sign-outs, toasts, connection attempts and
 * handler counts. The module-level variables are shared by the backend answers, the hooks and the
 * tests, and are set again before each test. The last test plays random sequences of steps and
 * checks that handlers never pile up.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringRepository } from '../../repository/string_repository';
import { envelope, FakeBookingBackend } from '../../test_support/booking_backend';
import { endHomeTest, settleTimers, startHomeTest } from '../../test_support/home_test_bed';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { country, device, endpoints, rider } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { type HomeHooks, homeHooks } from './home_hooks';
import { reconnectFirstMs, reconnectMaxMs, steadyConnectionMs } from './home_socket_session';
import { _HomeViewState } from './home_view_state';

/**
 * Assigned anew before each test and again in each run of the property test, so the helpers read
 * it when called and must not keep an older one.
 */
let env: FakeHomeEnv;
let backend: FakeBookingBackend;
let signOuts: number;
let disposals: number;
/**
 * The flags given to setWakeLock, in call order; false means that the lock was released.
 */
let wake: boolean[];
/** What "userUpdate_mutation" answers: a status, or an Error (no answer). */
let userUpdate: number | Error;
/**
 * What "GetTripStatus_query" reports. It is read when the request arrives, so a step can change it
 * on a running screen.
 */
let tripStatus: string;

/**
 * Has to equal rider.userId, from which the screen builds its event names; otherwise the fired
 * events would reach no handler.
 */
const uid = 'rider-1001';

async function settle(): Promise<void> {
  await settleTimers(6);
}

/**
 * Stands in for a hook that subscribes a ride event: it removes the name first and then adds an
 * empty handler, so repeated calls leave one. The name is worked out on each call because the chat
 * event depends on the booking id of that moment.
 */
function subscribing(event: (state: _HomeViewState) => string): (state: _HomeViewState) => void {
  return (state) => {
    state.env.disconnectListen(event(state));
    state.env.listen(event(state), () => undefined);
  };
}

/**
 * Only these four hooks are replaced; the others, such as confirmRide and reinitSocket, stay as
 * homeHooks has them.
 */
const testHooks: HomeHooks = {
  ...homeHooks,
  listenTripComplete: subscribing(() => `tripComplete-${uid}`),
  listenDriverCancel: subscribing(() => `driverCancel-${uid}`),
  listenChatSocket: subscribing((state) => `newMessage-${state._viewModel.bookingId}`),
  setWakeLock: (_state, on) => void wake.push(on),
};

/**
 * Starts a screen and lets its start-up work run. The log is emptied last, so checks on it see
 * only what a test causes; the backend's request list is not emptied here.
 */
async function screen(): Promise<_HomeViewState> {
  const state = new _HomeViewState(env, testHooks);
  state.initState();
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  env.log.length = 0;
  return state;
}

beforeEach(() => {
  backend = new FakeBookingBackend();
  ({ env } = startHomeTest({ backend: backend.backend, signOut: () => void signOuts++ }));
  signOuts = 0;
  disposals = 0;
  wake = [];
  userUpdate = 200;
  tripStatus = 'approved';
  // The answer is chosen for each request, so a test can set userUpdate after the screen has
  // started.
  backend.on('userUpdate_mutation', () =>
    userUpdate instanceof Error ? userUpdate : envelope('userUpdate', userUpdate, {}, 'refused'),
  );
  backend.on('GetTripStatus_query', () =>
    envelope('GetTripStatus', 200, {
      result: { id: 77, tripStatus, pickUpLat: 33.51, pickUpLng: 36.27, dropOffLat: 33.52, dropOffLng: 36.3 },
    }),
  );
  // A separate query that is always answered with "approved", whatever tripStatus holds.
  backend.on('tripStatus_query', () =>
    envelope('GetTripStatus', 200, { result: { id: 77, tripStatus: 'approved' } }),
  );
  // A non-empty token means that a session is held, without which a login check ends nothing. The
  // name, push token and device type set below are the values the re-registration is expected to
  // send.
  rider.authToken = 'token-xyz';
  rider.firstName = 'Layla';
  device.fcmToken = 'push-this-device';
  device.deviceType = 'android';
  country.currencyRates = '{"SYP":1}';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
});

afterEach(endHomeTest);

describe('"loginCheck-"', () => {
  // A session ends only if the status is 200 or 500, the device id is text, it differs from
  // "push-this-device" and a token is held. For example, 500 with "push-other" passes all four,
  // while 400 stops at the status and 42 at the type check.
  it.each([
    {
      case: 'status 400 from another device',
      message: { data: { status: 400, data: { deviceId: 'x' } } },
      ends: false,
    },
    {
      case: 'status 200 from this device',
      message: { data: { status: 200, data: { deviceId: 'push-this-device' } } },
      ends: false,
    },
    {
      case: 'status 200 from another device',
      message: { data: { status: 200, data: { deviceId: 'push-other' } } },
      ends: true,
    },
    {
      case: 'status 500 from another device',
      message: { data: { status: 500, data: { deviceId: 'push-other' } } },
      ends: true,
    },
    {
      case: 'another device while no session is held',
      message: { data: { status: 200, data: { deviceId: 'push-other' } } },
      token: '',
      ends: false,
    },
    { case: 'no "data"."data"', message: { data: { status: 200 } }, ends: false },
    {
      case: 'a device id that is not text',
      message: { data: { status: 200, data: { deviceId: 42 } } },
      ends: false,
    },
    { case: 'a message that is not an object', message: '{"data":{"status":200}}', ends: false },
    { case: 'no message at all', message: undefined, ends: false },
  ])('$case: the session ends $ends', async ({ message, token, ends }) => {
    const state = await screen();
    const vm = state._viewModel;
    // Puts one key into the drawn route, so that clearing it shows as a count going from 1 to 0.
    vm.route.setDrawnRoute({ selectedDestPlace: 'Baghdad Street' });
    let vmDisposed = false;
    const dispose = vm.dispose.bind(vm);
    // Wraps the view model's own dispose to record the call and still run it; it is bound first
    // because it is called without its object.
    vm.dispose = () => {
      vmDisposed = true;
      disposals++;
      dispose();
    };
    // Set after start-up, so the screen began with a session. Rows without a token keep the usual
    // one; an empty string is a value and does replace it.
    if (token !== undefined) rider.authToken = token;
    env.fire(`loginCheck-${uid}`, message);
    expect(signOuts).toBe(ends ? 1 : 0);
    expect(env.texts('toast')).toEqual(ends ? [StringRepository.instance().strings.session_timeout_err] : []);
    expect(vmDisposed).toBe(ends);
    expect(Object.keys(vm.lastdrawnrouteCredentials)).toHaveLength(ends ? 0 : 1);
    expect(wake).toEqual(ends ? [false] : []);
    expect(disposals).toBe(ends ? 1 : 0);
  });
});

describe('a lost connection', () => {
  it('an error, then a connect: one re-registration, then one restore; a second connect does neither', async () => {
    await screen();
    env.rideStatus = true;
    env.socket.fire('connect');
    await settle();
    // No connection error came before this connect, so it must not register the device again.
    expect(backend.sent('userUpdate_mutation')).toHaveLength(0);
    // The error clears the check flag and the next connect sets it again before sending anything.
    // That is why the second connect further down finds the flag set and sends nothing.
    env.socket.fire('connect_error', new Error('xhr poll error'));
    env.socket.fire('connect');
    await settle();
    const sent = backend.sent('userUpdate_mutation');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.variables).toEqual({
      userId: uid,
      fieldName: 'firstName',
      fieldValue: 'Layla',
      deviceType: 'android',
      deviceId: 'push-this-device',
    });
    expect(backend.sent('GetTripStatus_query')).toHaveLength(1);
    // Registration has to come before the restore. The other status query is left out, as its
    // place in the order is not what is tested.
    expect(backend.requests.map((r) => r.key).filter((k) => k !== 'tripStatus_query')).toEqual([
      'userUpdate_mutation',
      'GetTripStatus_query',
    ]);
    env.socket.fire('connect');
    await settle();
    expect(backend.sent('userUpdate_mutation')).toHaveLength(1);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(1);
  });

  // Only "io client disconnect" returns before the check flag is cleared, since the app closed
  // that connection itself; the connect after it therefore checks nothing.
  it.each([
    { reason: 'transport close', checks: 1 },
    { reason: 'ping timeout', checks: 1 },
    { reason: 'io server disconnect', checks: 1 },
    { reason: 'io client disconnect', checks: 0 },
  ])('a disconnect for "$reason", then a connect: $checks login check', async ({ reason, checks }) => {
    await screen();
    env.socket.serverDisconnect(reason);
    env.socket.serverConnect();
    await settle();
    expect(backend.sent('userUpdate_mutation')).toHaveLength(checks);
  });

  it('a storm of errors still gives one login check per connect and no restore loop', async () => {
    await screen();
    env.rideStatus = true;
    // Twenty errors clear the same flag twenty times but start a single timer, because a pending
    // attempt blocks another.
    for (let i = 0; i < 20; i++) env.socket.fire('connect_error', new Error('websocket error'));
    env.socket.fire('connect');
    env.socket.fire('connect');
    await settle();
    // Sixty seconds is longer than the longest pause of thirty, so a pending attempt has had its
    // turn before the counts are read.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.sent('userUpdate_mutation')).toHaveLength(1);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(1);
  });

  // 500 is read as "timeout" and signs out, 200 as the empty text and restores, and a refusal or a
  // missing answer matches neither branch. Unlike a login check event, this path shows no toast.
  it.each([
    { case: '"timeout" signs out without a word', answer: 500, signOuts: 1, restores: 0 },
    { case: 'a refusal does nothing', answer: 400, signOuts: 0, restores: 0 },
    { case: 'no answer does nothing', answer: new Error('offline'), signOuts: 0, restores: 0 },
    { case: 'success restores', answer: 200, signOuts: 0, restores: 1 },
  ])('the re-registration: $case', async ({ answer, signOuts: expected, restores }) => {
    await screen();
    env.rideStatus = true;
    userUpdate = answer;
    env.socket.fire('connect_error', new Error('refused'));
    env.socket.fire('connect');
    await settle();
    expect(signOuts).toBe(expected);
    expect(env.texts('toast')).toEqual([]);
    expect(backend.sent('GetTripStatus_query')).toHaveLength(restores);
  });

  it('offline when the check succeeds: the restore waits behind the snack bar, nothing is sent', async () => {
    await screen();
    env.rideStatus = true;
    // The fake backend still answers the registration, so only the connectivity check in front of
    // the restore sees the device as offline; it keeps the restore as one retry.
    env.online = false;
    env.socket.fire('connect_error', new Error('offline'));
    env.socket.fire('connect');
    await settle();
    expect(backend.sent('GetTripStatus_query')).toHaveLength(0);
    expect(env.retries).toHaveLength(1);
    expect(env.sent).toEqual([]);
  });
});

describe('a connection the server cut or refused', () => {
  it('after a server disconnect the socket connects again, waiting longer each time', async () => {
    await screen();
    const socket = env.socket;
    const before = socket.connectCalls;
    const pauses: number[] = [];
    // Each connection is cut at once, so it never counts as steady and the attempts add up. The
    // pauses are 1000, 2000, 4000, 8000 and 16000 ms; the next two would be 32000 and 64000 and
    // are capped at 30000.
    for (let i = 0; i < 7; i++) {
      socket.serverConnect();
      socket.serverDisconnect('io server disconnect');
      const calls = socket.connectCalls;
      let waited = 0;
      // Moves the clock in steps of 100 ms until the next connect call, so a pause is measured to
      // that step.
      while (socket.connectCalls === calls) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      pauses.push(waited);
    }
    expect(socket.connectCalls - before).toBe(7);
    expect(pauses).toEqual(
      [1, 2, 4, 8, 16, 30, 30].map((s) => Math.min(s * reconnectFirstMs, reconnectMaxMs)),
    );
  });

  it('a steady connection, then a server that keeps refusing: the pauses grow again, and a steady connection starts them over', async () => {
    await screen();
    const socket = env.socket;
    /** The pause before the next attempt, in steps of 100 ms. */
    const pause = async () => {
      const calls = socket.connectCalls;
      let waited = 0;
      while (socket.connectCalls === calls) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      return waited;
    };
    const pauses: number[] = [];
    socket.serverConnect();
    // Exactly the steady time, which already counts because the comparison includes the limit.
    await vi.advanceTimersByTimeAsync(steadyConnectionMs);
    socket.serverDisconnect('io server disconnect');
    pauses.push(await pause());
    // The steady connection was measured once, at the disconnect. If each refusal measured it
    // again, the attempts would return to 0 and all these pauses would be 1000 ms instead of 2000,
    // 4000 and 8000.
    for (let i = 0; i < 3; i++) {
      socket.fire('connect_error', new Error('refused'));
      pauses.push(await pause());
    }
    socket.serverConnect();
    await vi.advanceTimersByTimeAsync(steadyConnectionMs);
    socket.serverDisconnect('io server disconnect');
    pauses.push(await pause());
    expect(pauses).toEqual([1, 2, 4, 8, 1].map((s) => s * reconnectFirstMs));
  });

  it.each([
    { case: 'still down after the pause', comesBack: false, reconnects: 1 },
    { case: 'back by itself meanwhile', comesBack: true, reconnects: 0 },
  ])('connection errors, $case: $reconnects new attempt', async ({ comesBack, reconnects }) => {
    await screen();
    const socket = env.socket;
    // Firing an event only runs handlers, so the state is set by hand; the timer connects only a
    // socket that is down.
    socket.connected = false;
    const before = socket.connectCalls;
    socket.fire('connect_error', new Error('refused'));
    // The second error finds the timer pending, so there is still one attempt and not two.
    socket.fire('connect_error', new Error('refused'));
    // Coming back does not cancel the timer; when it runs, it finds the socket connected and
    // leaves it alone.
    if (comesBack) socket.serverConnect();
    await vi.advanceTimersByTimeAsync(reconnectFirstMs);
    expect(socket.connectCalls - before).toBe(reconnects);
  });

  it('a screen that has gone makes no new attempt', async () => {
    const state = await screen();
    const socket = env.socket;
    // The disconnect comes before dispose so that an attempt is already waiting when the screen
    // goes.
    socket.serverDisconnect('io server disconnect');
    state.dispose();
    const before = socket.connectCalls;
    await vi.advanceTimersByTimeAsync(reconnectMaxMs);
    expect(socket.connectCalls).toBe(before);
  });
});

describe('a rebuilt socket', () => {
  it('replaces the socket: the old one closed and bare, the new one with the session handlers, then connected', async () => {
    const state = await screen();
    const old = env.socket;
    await state.hooks.reinitSocket(state);
    expect(env.sockets).toHaveLength(2);
    expect(old.handlers.size).toBe(0);
    expect(old.disconnectCalls).toBe(1);
    const next = env.socket;
    // The trip events are absent on purpose: a rebuild restores only the connection events and the
    // session check, and the restore of the ride subscribes the others.
    expect([...next.handlers.keys()].sort()).toEqual(
      ['connect', 'connect_error', 'disconnect', `loginCheck-${uid}`].sort(),
    );
    expect(next.connectCalls).toBe(1);
    // The old socket's late events reach nobody.
    old.fire(`loginCheck-${uid}`, { data: { status: 200, data: { deviceId: 'push-other' } } });
    // The same message would have ended the session had the old socket kept its login check
    // handler.
    expect(signOuts).toBe(0);
  });
});

/** The per-rider events and the connection events a socket may carry. */
const countedEvents = [
  'connect',
  'connect_error',
  'disconnect',
  `loginCheck-${uid}`,
  `tripRequest-${uid}`,
  `tripStart-${uid}`,
  `driverCancel-${uid}`,
  `tripComplete-${uid}`,
  `cancelTripRequest-${uid}`,
  `autoCancel-${uid}`,
  'newMessage-77',
];

type Step =
  | { kind: 'request' }
  | { kind: 'restore'; status: string }
  | { kind: 'reconnect' }
  | { kind: 'drop' }
  | { kind: 'rebuild' }
  | { kind: 'cancel' }
  | { kind: 'accept' }
  | { kind: 'tripStart' }
  | { kind: 'noAnswer' };

/**
 * Each restore step picks one of these as the answer of the trip status query.
 */
const statuses = ['created', 'approved', 'started', 'completed', 'cancelledByDriver', 'expired', 'declined'];

/**
 * Picks among the nine kinds of step; the const assertions keep each kind a literal type, so the
 * result fits Step.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'request' as const }),
  fc.constantFrom(...statuses).map((status) => ({ kind: 'restore' as const, status })),
  fc.constant({ kind: 'reconnect' as const }),
  fc.constant({ kind: 'drop' as const }),
  fc.constant({ kind: 'rebuild' as const }),
  fc.constant({ kind: 'cancel' as const }),
  fc.constant({ kind: 'accept' as const }),
  fc.constant({ kind: 'tripStart' as const }),
  fc.constant({ kind: 'noAnswer' as const }),
);

async function run(state: _HomeViewState, s: Step): Promise<void> {
  // The shape in which the fake socket's ride events arrive: status, data and error message inside
  // an outer data object.
  const reply = (status: number, data: unknown = {}) => ({ data: { status, data, errorMessage: null } });
  switch (s.kind) {
    case 'request': {
      state._viewModel.booking.setConfirmOpen(true);
      // A socket that is down is rebuilt with pauses between the tries.
      const confirmed = state.hooks.confirmRide(state);
      // The request is started first and awaited only after the clock has moved. Awaiting it at
      // once would hang, because its pauses end only when the fake time advances.
      await vi.advanceTimersByTimeAsync(5_000);
      await confirmed;
      break;
    }
    case 'restore':
      tripStatus = s.status;
      env.rideStatus = true;
      await state._getRideStatus();
      break;
    case 'reconnect':
      // The error clears the check flag, so the connect registers the device and then restores the
      // ride with the status set last.
      env.socket.fire('connect_error', new Error('lost'));
      env.socket.connected = true;
      env.socket.fire('connect');
      break;
    case 'drop':
      // Leaves the socket down, so later steps also run against a lost connection.
      env.socket.serverDisconnect('transport close');
      break;
    case 'rebuild':
      // The old socket must be bare from here on; the new one is then reported as connected.
      await state.hooks.reinitSocket(state);
      env.socket.serverConnect();
      break;
    case 'cancel':
      state.cancelTripRequest();
      env.fire(`cancelTripRequest-${uid}`, reply(400));
      break;
    case 'accept':
      // Booking 77 is also the id in the backend's answers and in the counted chat event.
      env.fire(`tripRequest-${uid}`, reply(200, { bookingId: 77, locationUpdate: false, name: 'samer' }));
      break;
    case 'tripStart':
      env.fire(`tripStart-${uid}`, reply(200, {}));
      break;
    case 'noAnswer':
      // Five minutes of fake time pass before the automatic cancel arrives, so the timers due by
      // then have run.
      await vi.advanceTimersByTimeAsync(300_000);
      env.fire(`autoCancel-${uid}`, reply(200));
      break;
  }
  // Lets the effects of one step finish before the next begins, so a failing sequence can be
  // replayed in the same order.
  await settle();
}

describe('socket handlers', () => {
  it('any run of requests, restores, reconnects and cancels leaves at most one handler per name, on the current socket only', async () => {
    // The fixed seed gives the same forty sequences, of one to twelve steps, on each execution.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // The hook before each test runs once for the whole property, so each sequence drops the
        // shared view model and takes a new environment itself. Otherwise sockets and handlers of
        // earlier sequences would be counted too.
        MapMainViewModel.drop();
        env = new FakeHomeEnv();
        const state = await screen();
        try {
          for (const s of steps) await run(state, s);
          // At most one, not exactly one, because which ride events are subscribed depends on the
          // steps taken.
          for (const event of countedEvents) {
            expect(env.handlerCount(event), event).toBeLessThanOrEqual(1);
          }
          // All sockets but the newest have been replaced, so they must hold no handler and have
          // been closed.
          for (const replaced of env.sockets.slice(0, -1)) {
            expect(replaced.handlers.size).toBe(0);
            expect(replaced.disconnectCalls).toBeGreaterThanOrEqual(1);
          }
          // The session check is the exception: exactly one handler has to survive any sequence.
          expect(env.handlerCount(`loginCheck-${uid}`)).toBe(1);
        } finally {
          // Runs after a failed check as well, since fast-check goes on with shorter sequences and
          // timers left behind would disturb them.
          state.dispose();
        }
      }),
      { numRuns: 40, seed: 1406 },
    );
  }, 60_000);
});
