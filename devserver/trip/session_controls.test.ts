/*
 * Checks that the dev server's controls change what a rider's client really receives, over GraphQL
 * and over a socket. A test usually sets a condition through `standIn.client`, then acts as the
 * rider with `graphql` or `connect` and compares the answer. The controls act on state held by the
 * server, so it is reset before each test. The one socket a test may leave open is kept in `rider`
 * and closed afterwards.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import documents from '../../public/res/graphql/login_graphql.json';
import { standInRiderToken } from '../account/state';
import { withStandIn } from '../test_support';

const standIn = withStandIn();
const userId = 'rider-1001';
let rider: Socket | undefined;

/**
 * The key picks the document and is also sent as the operation name, so the two must match inside
 * the JSON file. A body that cannot be parsed becomes null instead of throwing, which lets the
 * malformed fault be checked like other failures.
 */
async function graphql(key: keyof typeof documents, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: standInRiderToken },
    body: JSON.stringify({ operationName: key, query: documents[key], variables }),
  });
  return {
    http: response.status,
    body: (await response.json().catch(() => null)) as Record<string, unknown> | null,
  };
}

/**
 * `forceNew` gives each call its own connection instead of a cached one, and with `reconnection`
 * off a dropped or refused socket stays that way, so connection counts hold still. Only the latest
 * socket is remembered for cleanup; a test that opens two has to disconnect the first itself.
 */
function connect(): Socket {
  rider = io(standIn.url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  return rider;
}

/**
 * Call this before the action that causes the event, because an event that fires earlier is
 * missed. It has no timeout of its own, so a missing event ends as a test timeout. Only the first
 * argument of the event is passed on.
 */
function once<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (...args: unknown[]) => resolve(args[0] as T)));
}

beforeEach(async () => {
  await standIn.client.reset();
});

afterEach(() => {
  rider?.disconnect();
  rider = undefined;
});

describe('the trip status controls', () => {
  it('set status, start offset and details are what the full trip status answers', async () => {
    // The server's clock reading falls somewhere between this moment and the answer, so the start
    // is checked against a window. With `before` at 1,000,000 the start must be at least 800,000.
    const before = Date.now();
    await standIn.client.tripStatus({
      tripStatus: 'cancelledByDriver',
      tripStartOffsetMs: -200_000,
      details: { vehicleNumber: 'DAM 1', driverDetails: { firstName: 'samer', userData: { lat: 33.5 } } },
    });
    const { body } = await graphql('GetTripStatus_query');
    const data = body?.data as { GetTripStatus: { status: number; result: Record<string, unknown> } };
    const result = data.GetTripStatus;
    expect(result.status).toBe(200);
    // The control set neither `picture` nor `phoneNumber`. They come back as null because the
    // query asks for them and GraphQL answers an absent nullable field with null.
    expect(result.result).toMatchObject({
      tripStatus: 'cancelledByDriver',
      vehicleNumber: 'DAM 1',
      driverDetails: { firstName: 'samer', picture: null, userData: { lat: 33.5, phoneNumber: null } },
    });
    const start = Number(result.result.tripStart);
    expect(start).toBeGreaterThanOrEqual(before - 200_000);
    expect(start).toBeLessThanOrEqual(Date.now() - 200_000);
  });

  it.each([
    { fault: { kind: 'status' as const }, http: 500 },
    { fault: { kind: 'malformed' as const }, http: 200 },
  ])('a $fault.kind fault fails both trip-status queries once', async ({ fault, http }) => {
    // One call arms both queries separately: the second still fails after the first has failed and
    // recovered. Both kinds leave `data` undefined, so the HTTP status is what tells them apart.
    await standIn.client.tripStatusFault(fault);
    for (const key of ['GetTripStatus_query', 'tripStatus_query'] as const) {
      const failed = await graphql(key);
      expect(failed.http).toBe(http);
      expect(failed.body?.data).toBeUndefined();
      expect((await graphql(key)).body?.data).toBeDefined();
    }
  });
});

describe('the socket controls', () => {
  it.each([
    { kind: 'transport' as const, reason: 'transport close' },
    { kind: 'server' as const, reason: 'io server disconnect' },
  ])('a $kind drop reaches the rider as "$reason"', async ({ kind, reason }) => {
    const socket = connect();
    await once(socket, 'connect');
    // The listener is in place before the drop is ordered, as the disconnect may arrive before the
    // control call returns.
    const dropped = once<string>(socket, 'disconnect');
    expect(await standIn.client.socketDrop(kind)).toEqual({ dropped: 1 });
    expect(await dropped).toBe(reason);
  });

  it('refused connections get a connect error until they are accepted again', async () => {
    await standIn.client.socketRefuse(60_000);
    const refused = connect();
    expect(String(await once(refused, 'connect_error'))).toContain('refused');
    // In socket.io, `active` turns false when the server itself denies the connection. A plain
    // transport failure would leave it true, so this tells a refusal from an unreachable server.
    expect(refused.active).toBe(false);
    refused.disconnect();
    await standIn.client.socketAccept();
    const accepted = connect();
    await once(accepted, 'connect');
    // A count of one shows that the refused attempt left no socket behind on the server.
    expect((await standIn.client.socketConnections()).sockets).toBe(1);
  });

  it('"loginCheck-" names any device; a re-registration makes its device the session\'s', async () => {
    const socket = connect();
    await once(socket, 'connect');
    const heard = once(socket, `loginCheck-${userId}`);
    // The rider has sent nothing yet: this message is pushed by the control alone, with a device
    // and a status of the test's choosing.
    await standIn.client.loginCheckFrom('push-elsewhere', { status: 500 });
    expect(await heard).toEqual({
      data: { status: 500, data: { deviceId: 'push-elsewhere' }, errorMessage: null },
    });

    const variables = {
      userId,
      fieldName: 'firstName',
      fieldValue: 'Layla',
      deviceType: 'android',
      deviceId: 'push-here',
    };
    expect((await graphql('userUpdate_mutation', variables)).body?.data).toEqual({
      userUpdate: { status: 200, errorMessage: null },
    });
    // The earlier listener was used up by the pushed message, so a new one is needed before the
    // rider asks. The answer now names the device registered by the mutation just above.
    const checked = once(socket, `loginCheck-${userId}`);
    socket.emit('loginCheck', JSON.stringify({ data: { auth: standInRiderToken, userId } }));
    expect(await checked).toMatchObject({ data: { status: 200, data: { deviceId: 'push-here' } } });
  });

  it.each([
    { status: 500, message: 'Session expired' },
    { status: 400, message: 'Not now' },
  ])('the next re-registration answers $status', async ({ status, message }) => {
    // The setting covers a single answer. The first mutation gets it, and the identical second one
    // is back to 200 with no message.
    await standIn.client.userUpdateAnswer({ status, errorMessage: message });
    const variables = {
      userId,
      fieldName: 'firstName',
      fieldValue: 'Layla',
      deviceType: 'android',
      deviceId: 'x',
    };
    expect((await graphql('userUpdate_mutation', variables)).body?.data).toEqual({
      userUpdate: { status, errorMessage: message },
    });
    expect((await graphql('userUpdate_mutation', variables)).body?.data).toEqual({
      userUpdate: { status: 200, errorMessage: null },
    });
  });
});
