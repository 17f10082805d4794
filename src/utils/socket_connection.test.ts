import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { FakeSocketFactory } from '../platform/fake/socket';
import { SocketIoFactory } from '../platform/real/socket';
import { type RideSocket, socketFactoryPort } from '../platform/socket';
import { resetSession, socketSlots } from './globals';
import { createRideSocket, SocketConnection, socketTimestamp } from './socket_connection';

const standIn = withStandIn();
const control = standIn.control;

/**
 * Probes up to 100 times with 20 ms between tries, so it gives up after two seconds plus the time
 * of the probes. Only undefined means "not yet": a probe returning false, null or 0 ends the wait
 * with that value.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * An emit returns before the message has reached the server, so the list is polled; an empty one
 * is turned into undefined to keep `until` going.
 */
async function received(event: string): Promise<{ args: unknown[] }[]> {
  return until(async () => {
    const list = (await control('socketReceived', { event })).received as { args: unknown[] }[];
    return list.length > 0 ? list : undefined;
  }, `"${event}" at the server`);
}

/**
 * The default address is read when the function is called, not when the module loads. The promise
 * has no time limit of its own, so a connection that never comes up ends at the test runner's
 * limit.
 */
async function connectedSocket(url = standIn.url): Promise<RideSocket> {
  const socket = createRideSocket(url);
  // Listens before `connect()` is called, so the event cannot pass unheard.
  const up = new Promise<void>((done) => socket.on('connect', () => done()));
  socketSlots.socket = socket;
  socket.connect();
  await up;
  return socket;
}

describe('against a socket.io server', () => {
  beforeEach(async () => {
    resetSession();
    await control('reset');
    // The second group installs a fake in the same port, so this group puts the real factory in
    // before each test.
    socketFactoryPort.install(new SocketIoFactory());
  });

  afterEach(() => {
    // The slot is still empty when a test failed before storing its socket, hence the optional
    // call.
    socketSlots.socket?.disconnect();
  });

  it('connects with the ride socket options', async () => {
    await connectedSocket();
    const { connections } = (await control('socketReceived')) as {
      connections: { query: Record<string, string> }[];
    };
    expect(connections).toHaveLength(1);
    // Matches a subset, because the socket.io client adds query keys of its own.
    expect(connections[0]!.query).toMatchObject({ auth: '---', info: 'new connection' });
    // The time comes from the real clock, so only its shape can be checked here.
    expect(connections[0]!.query.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('joins the default namespace when the socket address carries a path', async () => {
    // A socket.io client takes the path of its address as the namespace, so "/ride/" passed on
    // unchanged would ask for that namespace instead of the default one.
    const socket = await connectedSocket(`${standIn.url}/ride/`);
    expect(socket.connected).toBe(true);
    new SocketConnection().onsendMessage('loginCheck', { data: { auth: 'tok', userId: 'rider-1001' } });
    const message = (await received('loginCheck'))[0]!;
    expect(message.args).toEqual(['{"data":{"auth":"tok","userId":"rider-1001"}}']);
  });

  it('emits one argument, the JSON text of the payload in its key order, quotes and Arabic included', async () => {
    await connectedSocket();
    new SocketConnection().onsendMessage('tripRequest', {
      requestStatus: 'request',
      data: {
        auth: 'standin-token',
        userId: 'rider-1001',
        pickUpLocation: 'Café "Al-Nofara", دمشق القديمة',
        pickUpLat: 33.5112,
        dropOffLocation: 'Baghdad St\\12',
        rideDistance: 6.2,
        paymentType: '1',
      },
    });
    const message = (await received('tripRequest'))[0]!;
    expect(message.args).toHaveLength(1);
    // Compared as text, since a parsed object would hide a changed key order. On the wire a quote
    // becomes \" and the one backslash of the street name is doubled, while the Arabic letters
    // stay as they are.
    expect(message.args[0]).toBe(
      '{"requestStatus":"request","data":{"auth":"standin-token","userId":"rider-1001",' +
        '"pickUpLocation":"Café \\"Al-Nofara\\", دمشق القديمة","pickUpLat":33.5112,' +
        '"dropOffLocation":"Baghdad St\\\\12","rideDistance":6.2,"paymentType":"1"}}',
    );
    expect(JSON.parse(message.args[0] as string).data.pickUpLocation).toBe('Café "Al-Nofara", دمشق القديمة');
  });

  it('registering a handler twice for the same name leaves one', async () => {
    const socket = await connectedSocket();
    const connection = new SocketConnection();
    const calls: string[] = [];
    // Removing handlers from a name that has none is allowed.
    connection.disconnectListen('tripStart-rider-1001');
    socket.on('tripStart-rider-1001', () => calls.push('first'));
    // This call drops "first" and the next one drops "second", because `listen` clears the name
    // before it registers.
    connection.listen('tripStart-rider-1001', () => calls.push('second'));
    connection.listen('tripStart-rider-1001', () => calls.push('third'));
    const payload = { data: { status: 200, data: { id: 7 }, errorMessage: null } };
    await control('socketSend', { event: 'tripStart-rider-1001', payload });
    await until(async () => (calls.length > 0 ? true : undefined), 'the handler');
    // `until` stops at the first call; the extra 50 ms give a surplus call time to land in the
    // list and fail the comparison.
    await new Promise((done) => setTimeout(done, 50));
    expect(calls).toEqual(['third']);
  });

  it('disconnectListen removes every handler of that name and no other', async () => {
    const socket = await connectedSocket();
    const calls: string[] = [];
    socket.on('tripComplete-rider-1001', () => calls.push('a'));
    socket.on('tripComplete-rider-1001', () => calls.push('b'));
    socket.on('driverCancel-rider-1001', () => calls.push('other'));
    new SocketConnection().disconnectListen('tripComplete-rider-1001');
    // The removed event is sent first. Messages on one connection keep their order, so once
    // "other" is heard this event has already arrived, and a handler left on it would have been
    // recorded.
    await control('socketSend', { event: 'tripComplete-rider-1001', payload: {} });
    await control('socketSend', { event: 'driverCancel-rider-1001', payload: {} });
    await until(async () => (calls.length > 0 ? true : undefined), 'the other handler');
    await new Promise((done) => setTimeout(done, 50));
    expect(calls).toEqual(['other']);
  });
});

describe('without a server', () => {
  beforeEach(() => {
    resetSession();
  });

  it('sends nothing and throws nothing while no socket is held', () => {
    const connection = new SocketConnection();
    expect(() => connection.onsendMessage('autoCancel', { data: { auth: 'x', userId: 'y' } })).not.toThrow();
    expect(() => connection.disconnectListen('autoCancel-y')).not.toThrow();
    // The handler is dropped, not kept for a socket stored later.
    expect(() => connection.listen('autoCancel-y', () => {})).not.toThrow();
  });

  it('leaves out keys whose value is not set, keeping the order of the rest', () => {
    const factory = new FakeSocketFactory();
    socketFactoryPort.install(factory);
    socketSlots.socket = createRideSocket('http://backend.example');
    // This socket was never connected, yet the emit is recorded: `onsendMessage` does not look at
    // the connection state, unlike `sendIfConnected`.
    new SocketConnection().onsendMessage('riderCancel', {
      data: { auth: 'tok', userId: 'u1', reason: undefined, bookingId: null },
    });
    // The JSON encoder skips `reason`, which is undefined, but writes `bookingId` as null.
    expect(factory.last?.emits).toEqual([
      { event: 'riderCancel', args: ['{"data":{"auth":"tok","userId":"u1","bookingId":null}}'] },
    ]);
    expect(factory.last?.options).toMatchObject({
      path: '/socket.io',
      transports: ['websocket', 'polling'],
      timeout: 20000,
    });
    expect(Object.keys(factory.last!.options.query)).toEqual(['auth', 'info', 'timestamp']);
  });

  it('writes the connection time as local date, time and milliseconds', () => {
    // Month 0 is January and comes out as "01"; 42 milliseconds are padded to "042". The date is
    // built and read in local time, so the result does not depend on the machine's time zone.
    expect(socketTimestamp(new Date(2026, 0, 5, 7, 3, 9, 42))).toBe('2026-01-05 07:03:09.042');
  });
});
