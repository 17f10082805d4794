import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInRiderToken } from '../account/state';
import { StandInControl } from '../control_client';
import { createStandIn, type StandIn } from '../stand_in';

let standIn: StandIn;
let control: StandInControl;
let rider: Socket;

const riderId = 'rider-1001';

const documents = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

/**
 * The key both picks the document and names the operation, so it must match an entry of the app's
 * JSON file.
 */
async function graphql(key: string, variables: Record<string, unknown> = {}) {
  const answer = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: standInRiderToken },
    body: JSON.stringify({ operationName: key, query: documents[key], variables }),
  });
  return (await answer.json()) as { data: Record<string, { status: number; result?: unknown }> };
}

async function tripStatus(): Promise<unknown> {
  return (await graphql('GetTripStatus_query')).data.GetTripStatus;
}

/**
 * Built as JSON text because the socket parses a string. Fields in "more" come last and win over
 * the defaults, and a field set to undefined is dropped from the text altogether.
 */
function message(userId: unknown, more: Record<string, unknown> = {}): string {
  return JSON.stringify({
    data: { auth: standInRiderToken, userId, pickUpLat: 33.51, pickUpLng: 36.27, paymentType: '1', ...more },
  });
}

/** Sends and waits until the stand-in has the event in its log, so no answer is raced. */
async function send(event: string, text: string): Promise<void> {
  // Counted beforehand so that an earlier event of the same name does not end the wait at once.
  const before = (await control.socketReceived({ event })).received.length;
  rider.emit(event, text);
  // Refused messages end this loop too, since the log takes every event in before the user id is
  // checked. An event that never arrives keeps it polling until the test times out.
  for (;;) {
    if ((await control.socketReceived({ event })).received.length > before) return;
  }
}

/**
 * Hears only what comes after the call, so take the promise first, trigger the answer, then await
 * it.
 */
function next(event: string): Promise<unknown> {
  return new Promise((resolve) => rider.once(event, resolve));
}

beforeEach(async () => {
  standIn = await createStandIn({ port: 0 });
  control = new StandInControl(standIn.url);
  rider = io(standIn.url, { path: '/socket.io', transports: ['websocket'], forceNew: true });
  // The socket has no id until it is connected, and the refusal records are compared with that id.
  await new Promise<void>((resolve) => rider.once('connect', () => resolve()));
});

afterEach(async () => {
  // Disconnecting first keeps the client from trying to reconnect to a server that is gone.
  rider.disconnect();
  await standIn.dispose();
});

describe("the ride socket holds every message to the signed-in rider's id", () => {
  const events = ['loginCheck', 'tripRequest', 'cancelTripRequest', 'riderCancel', 'autoCancel'];
  const strangers = [
    { case: 'the empty id', userId: '' },
    { case: "another rider's id", userId: 'rider-1002' },
  ];

  // Five events under two foreign ids make ten cases.
  it.each(events.flatMap((event) => strangers.map((stranger) => ({ event, ...stranger }))))(
    '"$event" under $case is refused, recorded and changes nothing',
    async ({ event, userId }) => {
      const before = await control.tripState();
      // The refusal comes on the channel of the claimed id, so for the empty id the event name
      // ends in a bare hyphen, as in "tripRequest-".
      const refusal = next(`${event}-${userId}`);
      await send(event, message(userId));
      expect(await refusal).toMatchObject({ data: { status: 400 } });
      expect(await control.socketProtocolErrors()).toEqual([{ socketId: rider.id, event, userId, riderId }]);
      expect(await control.tripState()).toEqual(before);
      // Login checks are recorded by the event's handler, so an empty list shows that the refusal
      // came before it.
      expect(await control.loginChecks()).toEqual([]);
    },
  );

  it('a user id that is not text is refused too; a message without one is left to its handler', async () => {
    // The number 1001 is compared as the text "1001", which is not "rider-1001".
    await send('tripRequest', message(1001));
    await send('tripRequest', JSON.stringify({ data: { auth: standInRiderToken } }));
    expect((await control.socketProtocolErrors({ clear: true })).map((e) => e.userId)).toEqual(['1001']);
    expect(await control.socketProtocolErrors()).toEqual([]);
  });

  it("the rider's own id is let in, and the driver answers on that rider's channel", async () => {
    await send('tripRequest', message(riderId, { category: 2 }));
    // Listening after the request is early enough, because the answer awaited here is sent when
    // the driver accepts.
    const accepted = next(`tripRequest-${riderId}`);
    const { bookingId } = await control.tripAccept();
    expect(await accepted).toMatchObject({ data: { status: 200, data: { bookingId } } });
    expect(await control.socketProtocolErrors()).toEqual([]);
  });
});

describe('the trip status a restore draws from', () => {
  it.each([
    { case: 'the booked category', category: 2, marker: 'comfort_marker.png' },
    { case: 'a request naming no category', category: undefined, marker: null },
    { case: 'an unknown category', category: 99, marker: null },
  ])('an accepted ride carries the marker picture of $case', async ({ category, marker }) => {
    await send('tripRequest', message(riderId, { category }));
    await control.tripAccept();
    await control.tripStart();
    expect(await tripStatus()).toMatchObject({
      status: 200,
      result: { tripStatus: 'started', categoryDetails: { categoryMarkerImage: marker } },
    });
  });

  it('a trip set up by the control alone is of the first bookable category unless told', async () => {
    await control.tripStatus({ tripStatus: 'started' });
    expect(await tripStatus()).toMatchObject({
      result: { categoryDetails: { categoryMarkerImage: 'economy_marker.png' } },
    });
    await control.tripStatus({
      tripStatus: 'started',
      details: { categoryDetails: { categoryMarkerImage: null } },
    });
    expect(await tripStatus()).toMatchObject({ result: { categoryDetails: { categoryMarkerImage: null } } });
  });

  it('a fresh rider has no ride to restore: a trip without id or status, never a completed one', async () => {
    const none = { status: 200, result: { id: null, tripStatus: null, riderTotalFare: null } };
    expect(await tripStatus()).toMatchObject(none);
    // Another document of the app that reads the same field, so both must report that there is no
    // ride.
    expect((await graphql('tripStatus_query')).data.GetTripStatus).toMatchObject({
      status: 200,
      result: { id: null, tripStatus: null },
    });
  });

  it('a completed trip set up by the control alone has a booking, a fare, and closes at its review', async () => {
    const { trip } = await control.tripStatus({ tripStatus: 'completed', details: { riderTotalFare: 12.5 } });
    expect(trip.id).toEqual(expect.any(Number));
    expect(await tripStatus()).toMatchObject({
      result: { id: trip.id, tripStatus: 'completed', riderTotalFare: 12.5 },
    });
    await graphql('WriteReviews_mutation', {
      userId: 'driver-2001',
      bookingId: trip.id,
      ratings: 5,
      amount: 0,
    });
    // The review took the completed trip away, so nothing is left to restore.
    expect(await tripStatus()).toMatchObject({ result: { id: null, tripStatus: null } });
  });

  it.each([
    { case: 'the completed trip', reviewOf: (id: number) => id, after: null },
    { case: 'another booking', reviewOf: (id: number) => id + 1, after: 'completed' },
  ])('a review of $case leaves the trip status at $after', async ({ reviewOf, after }) => {
    await send('tripRequest', message(riderId, { category: 1 }));
    const { bookingId } = await control.tripAccept();
    await control.tripStart();
    await control.tripComplete({ riderTotalFare: 12.5 });
    const review = await graphql('WriteReviews_mutation', {
      userId: 'driver-2001',
      bookingId: reviewOf(bookingId),
      ratings: 4,
      amount: 0,
    });
    // Both reviews are answered with 200, so only the trip status tells whether the review closed
    // the ride.
    expect(review.data.WriteReviews?.status).toBe(200);
    expect(await tripStatus()).toMatchObject({ result: { tripStatus: after } });
  });
});
