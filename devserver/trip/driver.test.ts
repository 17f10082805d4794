import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInRiderToken } from '../account/state';
import { StandInControl } from '../control_client';
import { createStandIn, type StandIn } from '../stand_in';
import { standInDriver } from './driver';

/**
 * Reassigned before each test, so the helpers below must read them at call time and can't capture
 * them when the module loads.
 */
let standIn: StandIn;
let control: StandInControl;
let rider: Socket;

/**
 * Has to equal the signed-in rider's id: pushes started by the driver go to the channel of that id
 * when a sign-in is present, while direct replies use the id in the message.
 */
const userId = 'rider-1001';

function request(auth = standInRiderToken, paymentType = '1'): string {
  return JSON.stringify({
    requestStatus: 'request',
    data: { auth, userId, pickUpLat: 33.51, pickUpLng: 36.27, paymentType },
  });
}

/**
 * Read once at load from the public GraphQL documents, so the thread test sends the query text
 * stored there and not a copy that could drift.
 */
const documents = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

async function readThread(bookingId: number): Promise<unknown> {
  const answer = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: standInRiderToken },
    body: JSON.stringify({
      operationName: 'readThreadMutation',
      query: documents.readThreadMutation,
      variables: { bookingId },
    }),
  });
  return answer.json();
}

/** A request taken by the driver and started. */
async function startedTrip(paymentType = '1'): Promise<number> {
  // The order is fixed: accept needs a trip in "created" and start needs one in "approved", and
  // each control throws otherwise. Waiting for the request to be logged keeps accept from running
  // too early.
  await send('tripRequest', request(standInRiderToken, paymentType));
  const { bookingId } = await control.tripAccept();
  await control.tripStart();
  return bookingId;
}

/**
 * Shared by "cancelTripRequest" and "autoCancel"; both handlers take the reply channel from the
 * userId in it.
 */
const withdrawal = JSON.stringify({ data: { auth: standInRiderToken, userId } });

/**
 * Call this before the action that triggers the event, since a message that arrives with no
 * listener is lost. It resolves with the first message only and has no timeout of its own, so an
 * event that never comes shows up as a test timeout.
 */
function next(event: string): Promise<unknown> {
  return new Promise((resolve) => rider.once(`${event}-${userId}`, resolve));
}

/** Sends and waits until the stand-in has the event in its log, so no answer is raced. */
async function send(event: string, text: string): Promise<void> {
  // The log keeps earlier events of the same name, so the count before sending is the baseline:
  // for a second "tripRequest" it is 1, and the loop ends once 2 are logged.
  const before = (await control.socketReceived({ event })).received.length;
  rider.emit(event, text);
  for (;;) {
    if ((await control.socketReceived({ event })).received.length > before) return;
  }
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after creation; the
  // control client and the socket both take it from there.
  standIn = await createStandIn({ port: 0 });
  control = new StandInControl(standIn.url);
  // forceNew gives each test its own connection instead of a cached one that socket.io-client
  // could share between calls.
  rider = io(standIn.url, { path: '/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => rider.once('connect', () => resolve()));
});

afterEach(async () => {
  rider.disconnect();
  await standIn.dispose();
});

describe('the simulated driver', () => {
  it.each([
    { case: 'a wrong token', first: request('not-the-token'), second: undefined, status: 500 },
    { case: 'a second open request', first: request(), second: request(), status: 400 },
  ])('"tripRequest" with $case is answered $status', async ({ first, second, status }) => {
    // One listener covers both cases because a valid request gets no immediate reply. In the
    // second case the first message heard is therefore the 400 for the second request.
    const reply = next('tripRequest');
    await send('tripRequest', first);
    if (second !== undefined) await send('tripRequest', second);
    expect(await reply).toMatchObject({ data: { status } });
  });

  it('accepts with the driver and booking, then approaches with position updates', async () => {
    await send('tripRequest', request());
    expect((await control.tripState()).trip.tripStatus).toBe('created');
    const accepted = next('tripRequest');
    const { bookingId } = await control.tripAccept();
    expect(await accepted).toEqual({
      data: {
        status: 200,
        data: { ...standInDriver, bookingId, locationUpdate: false },
        errorMessage: null,
      },
    });
    expect((await control.tripState()).trip).toMatchObject({
      id: bookingId,
      tripStatus: 'approved',
      driverId: 'driver-2001',
      vehicleNumber: 'DAM 4512',
      driverDetails: { firstName: 'samer al hadi', userData: { phoneNumber: '+963944000111' } },
    });
    // Registered only after the accept message was awaited, as both arrive on "tripRequest". The
    // locationUpdate flag tells them apart: false for the accept, true for a position.
    const moved = next('tripRequest');
    await control.tripApproach({ driverLat: 33.511, driverLng: 36.271, rotation: 45 });
    expect(await moved).toMatchObject({
      data: {
        status: 200,
        data: { driverLat: 33.511, driverLng: 36.271, rotation: 45, bookingId, locationUpdate: true },
      },
    });
  });

  it.each([
    { case: 'while searching', accept: false, status: 200, trip: 'cancelled' },
    { case: 'once accepted', accept: true, status: 400, trip: 'approved' },
  ])('"cancelTripRequest" $case is answered $status', async ({ accept, status, trip }) => {
    await send('tripRequest', request());
    if (accept) await control.tripAccept();
    const reply = next('cancelTripRequest');
    await send('cancelTripRequest', withdrawal);
    expect(await reply).toMatchObject({ data: { status } });
    expect((await control.tripState()).trip.tripStatus).toBe(trip);
  });

  it('"autoCancel" of a request nobody took: 200, the trip expired, and a new request is let in', async () => {
    await send('tripRequest', request());
    const reply = next('autoCancel');
    await send('autoCancel', withdrawal);
    expect(await reply).toMatchObject({ data: { status: 200 } });
    expect((await control.tripState()).trip.tripStatus).toBe('expired');
    // "expired" is not among the open statuses (created, approved, started), so this request
    // passes the check that would otherwise answer 400.
    await send('tripRequest', request());
    expect((await control.tripState()).trip.tripStatus).toBe('created');
  });

  it('starts an accepted trip at the pickup, and nothing starts before the accept', async () => {
    await send('tripRequest', request());
    await expect(control.tripStart()).rejects.toThrow();
    await control.tripAccept();
    const started = next('tripStart');
    await control.tripStart();
    // No coordinates were given to the start control, so it falls back to the request's pickup,
    // 33.51 and 36.27.
    expect(await started).toEqual({
      data: { status: 200, data: { driverLat: 33.51, driverLng: 36.27 }, errorMessage: null },
    });
    expect((await control.tripState()).trip.tripStatus).toBe('started');
    // A started trip is an open one: a new request is refused.
    const refused = next('tripRequest');
    await send('tripRequest', request());
    expect(await refused).toMatchObject({ data: { status: 400 } });
  });

  function riderCancel(bookingId: number, auth = standInRiderToken): string {
    return JSON.stringify({ data: { auth, userId, reason: 'Fare is too high', bookingId } });
  }

  // The refusal control is checked before the booking id, so in the third case even the right
  // booking gets the set message. A refused cancellation leaves the trip "approved".
  it.each([
    { case: 'the accepted booking', refuse: null, other: false, status: 200, trip: 'cancelledByRider' },
    { case: 'another booking', refuse: null, other: true, status: 400, trip: 'approved' },
    {
      case: 'the refusal control on',
      refuse: 'Driver already arrived',
      other: false,
      status: 400,
      trip: 'approved',
    },
  ])('"riderCancel" of $case is answered $status', async ({ refuse, other, status, trip }) => {
    await send('tripRequest', request());
    const { bookingId } = await control.tripAccept();
    await control.tripRiderCancelRefusal(refuse);
    const reply = next('riderCancel');
    // The id is compared strictly with the trip's own: with booking 501 accepted, 502 is answered
    // 400.
    await send('riderCancel', riderCancel(other ? bookingId + 1 : bookingId));
    expect(await reply).toMatchObject({
      data: { status, errorMessage: refuse ?? (status === 200 ? null : expect.any(String)) },
    });
    expect((await control.tripState()).trip.tripStatus).toBe(trip);
  });

  it('the driver cancels an accepted ride with an empty object; nothing to cancel before', async () => {
    await send('tripRequest', request());
    await expect(control.tripDriverCancel()).rejects.toThrow();
    await control.tripAccept();
    const cancelled = next('driverCancel');
    await control.tripDriverCancel();
    // This event carries a bare empty object, without the status, data and errorMessage wrapper
    // the other replies have.
    expect(await cancelled).toEqual({});
    expect((await control.tripState()).trip.tripStatus).toBe('cancelledByDriver');
  });

  it('no driver: the open request is refused with a 400 and the trip expires', async () => {
    await send('tripRequest', request());
    const refused = next('tripRequest');
    await control.tripRefuse();
    expect(await refused).toMatchObject({ data: { status: 400 } });
    expect((await control.tripState()).trip.tripStatus).toBe('expired');
    // The first refusal moved the trip out of "created", so there is no open request left to
    // refuse.
    await expect(control.tripRefuse()).rejects.toThrow();
  });

  // An omitted fare becomes 12.5, and specialTripTotalFare falls back to the rider's fare. Only
  // payment type "3" touches the wallet: 25.5 less 10 leaves 15.5. The event passes isSpecialTrip
  // on as given, the text 'true', while the trip status records the boolean true; a missing
  // specialTripPrice is recorded as null.
  it.each([
    {
      case: 'a cash trip',
      paymentType: '1',
      given: {},
      data: { paymentType: '1', isSpecialTrip: false, specialTripTotalFare: 12.5, riderTotalFare: 12.5 },
      wallet: 25.5,
      recorded: {
        isSpecialTrip: false,
        specialTripTotalFare: 12.5,
        specialTripPrice: null,
        riderTotalFare: 12.5,
      },
    },
    {
      case: 'a wallet trip, with the balance after the fare',
      paymentType: '3',
      given: { riderTotalFare: 10 },
      data: { paymentType: '3', riderTotalFare: 10, walletBalance: 15.5 },
      wallet: 15.5,
      recorded: {
        isSpecialTrip: false,
        specialTripTotalFare: 10,
        specialTripPrice: null,
        riderTotalFare: 10,
      },
    },
    {
      case: 'a special trip',
      paymentType: '2',
      given: { isSpecialTrip: 'true', specialTripTotalFare: 35, specialTripPrice: 5, riderTotalFare: 40 },
      data: { isSpecialTrip: 'true', specialTripTotalFare: 35, specialTripPrice: 5, riderTotalFare: 40 },
      wallet: 25.5,
      recorded: { isSpecialTrip: true, specialTripTotalFare: 35, specialTripPrice: 5, riderTotalFare: 40 },
    },
  ])('completes $case on "tripComplete-"', async ({ paymentType, given, data, wallet, recorded }) => {
    const bookingId = await startedTrip(paymentType);
    const completed = next('tripComplete');
    await control.tripComplete(given);
    expect(await completed).toMatchObject({ data: { status: 200, data: { ...data, bookingId } } });
    // The promise has already settled, so awaiting it again yields the same payload.
    if (paymentType !== '3') expect(await completed).not.toHaveProperty('data.data.walletBalance');
    // The trip status tells the same fares afterwards.
    expect((await control.tripState()).trip).toMatchObject({ tripStatus: 'completed', ...recorded });
    expect((await control.accountPayment({})).walletBalance).toBe(wallet);
  });

  it('a refused completion leaves the trip started; nothing completes before the start', async () => {
    await send('tripRequest', request());
    await control.tripAccept();
    await expect(control.tripComplete()).rejects.toThrow();
    await control.tripStart();
    const refused = next('tripComplete');
    // A status other than 200 doesn't make the control throw; the rider hears it with empty data,
    // and neither trip nor wallet changes.
    await control.tripComplete({ status: 400 });
    expect(await refused).toMatchObject({ data: { status: 400, data: {} } });
    expect((await control.tripState()).trip.tripStatus).toBe('started');
  });

  it('sends the driver\'s chat messages on "newMessage-<bookingId>" and marks a thread read once', async () => {
    const bookingId = await startedTrip();
    // Chat is addressed by booking id and not by user id, so next() can't build this channel name.
    const heard = new Promise((resolve) => rider.once(`newMessage-${bookingId}`, resolve));
    await control.tripChatMessage({
      message: 'At the gate',
      unReadRiderCount: 2,
      createdAt: '2026-01-31T18:05:00.000Z',
    });
    expect(await heard).toEqual({
      data: {
        status: 200,
        data: {
          authorId: standInDriver.driverId,
          message: 'At the gate',
          createdAt: '2026-01-31T18:05:00.000Z',
          unReadRiderCount: 2,
        },
        errorMessage: null,
      },
    });
    expect(await readThread(bookingId)).toEqual({
      data: { readThread: { status: 200, errorMessage: null } },
    });
    expect(await readThread(bookingId)).toMatchObject({ data: { readThread: { status: 400 } } });
    // The refused second read is listed too, hence the same booking twice.
    expect(await control.tripReadThreads()).toEqual([bookingId, bookingId]);
  });

  it('nothing to accept without an open request', async () => {
    await expect(control.tripAccept()).rejects.toThrow();
  });
});

describe('the cancel reasons', () => {
  async function reasons(): Promise<unknown> {
    const response = await fetch(`${standIn.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', auth: standInRiderToken },
      body: JSON.stringify({
        operationName: 'getCancelReason_query',
        query:
          'mutation getCancelReason_query($userType: Int!) { getCancelReason(userType: $userType) { status errorMessage result { id reason userType isActive } } }',
        variables: { userType: 1 },
      }),
    });
    return ((await response.json()) as { data: { getCancelReason: unknown } }).data.getCancelReason;
  }

  // Where ids is undefined the result is expected to be null, and the optional chaining turns that
  // into undefined. A count of 0 differs: it is a success with an empty list.
  it.each([
    { setting: undefined, status: 200, ids: ['1', '2', '3', '4'] },
    { setting: { count: 2 }, status: 200, ids: ['1', '2'] },
    { setting: { count: 0 }, status: 200, ids: [] },
    { setting: { status: 400, errorMessage: 'Not now' }, status: 400, ids: undefined },
    { setting: { status: 401 }, status: 401, ids: undefined },
    { setting: { status: 500 }, status: 500, ids: undefined },
  ])('answered as set: $setting', async ({ setting, status, ids }) => {
    if (setting !== undefined) await control.tripCancelReasons(setting);
    const answer = (await reasons()) as { status: number; result: { id: string }[] | null };
    expect(answer.status).toBe(status);
    expect(answer.result?.map((r) => r.id)).toEqual(ids);
  });

  it('the four rider reasons by default, and ids that are no text when malformed', async () => {
    const answer = (await reasons()) as { result: { reason: string }[] };
    expect(answer.result.map((r) => r.reason)).toEqual([
      'Changed my mind',
      'Driver asked to cancel',
      'Driver is too far away',
      'Fare is too high',
    ]);
    await control.tripCancelReasons('malformed');
    // toMatchObject requires arrays of equal length, so this also pins the malformed answer to a
    // single entry, whose id is the number 1 instead of the text '1'.
    expect(await reasons()).toMatchObject({ status: 200, result: [{ id: 1 }] });
  });
});
