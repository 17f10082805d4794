import type { StandInContext } from '../core/context';

export interface ReceivedSocketEvent {
  socketId: string;
  event: string;
  args: unknown[];
}

export interface SocketConnectionRecord {
  socketId: string;
  query: Record<string, unknown>;
}

/** What the ride socket has heard, for tests and for the parts that answer the rider's events. */
export interface SocketLog {
  received: ReceivedSocketEvent[];
  connections: SocketConnectionRecord[];
  /** The "loginCheck" messages, read from their JSON text; unreadable ones are kept as null. */
  loginChecks: LoginCheckRecord[];
  /** Messages refused for speaking as someone other than the signed-in rider. */
  protocolErrors: ProtocolErrorRecord[];
}

/** A message the socket refused because its user id is not the signed-in rider's. */
export interface ProtocolErrorRecord {
  socketId: string;
  event: string;
  /** The user id the message carried, as text. */
  userId: string;
  /** The id of the rider the session token belongs to. */
  riderId: string;
}

/** One "loginCheck" as the rider sent it. */
export interface LoginCheckRecord {
  socketId: string;
  /** The message's own text, as it came. */
  text: unknown;
  auth: string | null;
  userId: string | null;
}

/** What the socket knows of the signed-in rider, to answer a "loginCheck". */
export interface SignInLookup {
  /** The session token of the signed-in rider. */
  readonly token: string;
  /** The user id of the rider the token belongs to (a sign-up makes the new account that rider). */
  userId(): string;
  /** The push token of the device the rider signed in on last, or none. */
  signedInDevice(): string | null;
}

function readLoginCheck(socketId: string, text: unknown): LoginCheckRecord {
  const record: LoginCheckRecord = { socketId, text, auth: null, userId: null };
  if (typeof text !== 'string') return record;
  try {
    const parsed: unknown = JSON.parse(text);
    const data = (parsed as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
    if (data && typeof data === 'object') {
      record.auth = typeof data.auth === 'string' ? data.auth : null;
      record.userId = typeof data.userId === 'string' ? data.userId : null;
    }
  } catch {
    // Kept as it came; the answer below says the session is unknown.
  }
  return record;
}

/**
 * The user id a message speaks for: "data"."userId" of its JSON text, as text. None when the
 * message is not such a text or names no user.
 */
export function claimedUserId(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const data = (JSON.parse(text) as { data?: unknown } | null)?.data;
    if (!data || typeof data !== 'object' || !('userId' in data)) return undefined;
    const value = (data as { userId: unknown }).userId;
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The answer to a message that speaks for another user. */
export const otherRiderRefusal = {
  data: { status: 400, data: {}, errorMessage: 'This user id does not belong to the signed-in rider' },
};

/**
 * The ride socket: socket.io v4 on "/socket.io", default namespace. It records every event it
 * receives and every connection's query; tests read them through /__control/socketReceived and
 * send events to the rider through /__control/socketSend.
 */
export function installRideSocket({ io, router }: StandInContext, signIn?: SignInLookup): SocketLog {
  const socketLog: SocketLog = { received: [], connections: [], loginChecks: [], protocolErrors: [] };
  router.onReset(() => {
    socketLog.received.length = 0;
    socketLog.connections.length = 0;
    socketLog.loginChecks.length = 0;
    socketLog.protocolErrors.length = 0;
  });

  // Connections are refused (a server-side "connect_error") until this time.
  let refuseUntil = 0;
  router.onReset(() => {
    refuseUntil = 0;
  });
  io.use((_socket, next) => {
    if (Date.now() < refuseUntil) next(new Error('connections are refused for a while'));
    else next();
  });

  io.on('connection', (socket) => {
    socketLog.connections.push({ socketId: socket.id, query: { ...socket.handshake.query } });
    socket.onAny((event: string, ...args: unknown[]) => {
      socketLog.received.push({ socketId: socket.id, event, args });
    });
    // A message that speaks for another user than the token's rider is refused before any handler
    // acts on it: the backend keys the rider's trip and answers by that id, so a wrong one (the
    // empty id of a session that lost it, say) would reach nobody or somebody else.
    socket.use(([event, text], next) => {
      const claimed = claimedUserId(text);
      const riderId = signIn?.userId();
      if (riderId === undefined || claimed === undefined || claimed === riderId) {
        next();
        return;
      }
      socketLog.protocolErrors.push({ socketId: socket.id, event, userId: claimed, riderId });
      socket.emit(`${event}-${claimed}`, otherRiderRefusal);
      next(new Error(`"${event}" speaks for user "${claimed}", not the signed-in rider "${riderId}"`));
    });
    // A refused message ends here; it is recorded above.
    socket.on('error', () => undefined);
    // A new sign-in: the answer names the device the session belongs to, on "loginCheck-<userId>".
    socket.on('loginCheck', (text: unknown) => {
      const check = readLoginCheck(socket.id, text);
      socketLog.loginChecks.push(check);
      if (!signIn || check.userId === null) return;
      const known = check.auth === signIn.token;
      socket.emit(`loginCheck-${check.userId}`, {
        data: known
          ? { status: 200, data: { deviceId: signIn.signedInDevice() }, errorMessage: null }
          : { status: 500, data: null, errorMessage: 'Session expired, please sign in again' },
      });
    });
  });

  // body: {clear?: true}: the "loginCheck" messages heard, then forgotten when asked.
  router.control('socket.loginChecks', (body) => {
    const checks = [...socketLog.loginChecks];
    if (body.clear === true) socketLog.loginChecks.length = 0;
    return { checks };
  });

  // body: {clear?: true}: the messages refused for another user id, then forgotten when asked.
  router.control('socket.protocolErrors', (body) => {
    const errors = [...socketLog.protocolErrors];
    if (body.clear === true) socketLog.protocolErrors.length = 0;
    return { errors };
  });

  // body: {event?} keeps only that event's records; {clear: true} forgets them afterwards.
  router.control('socketReceived', (body) => {
    const event = typeof body.event === 'string' ? body.event : undefined;
    const answer = {
      received: socketLog.received.filter((r) => event === undefined || r.event === event),
      connections: [...socketLog.connections],
    };
    if (body.clear === true) socketLog.received.length = 0;
    return answer;
  });

  // body: {event, args: [...]} or {event, payload}: sends the event to every connected rider.
  router.control('socketSend', (body) => {
    if (typeof body.event !== 'string' || body.event === '')
      throw new Error('socketSend needs an event name');
    const args = Array.isArray(body.args) ? body.args : [body.payload];
    io.emit(body.event, ...args);
    return { ok: true, sockets: io.of('/').sockets.size };
  });
  // body: {kind: 'transport' | 'server'}: cuts every rider's connection, as a lost network does
  // ('transport', the client tries again by itself) or as the server does ('server', it does not).
  router.control('socket.drop', (body) => {
    if (body.kind !== 'transport' && body.kind !== 'server') throw new Error("kind: 'transport' or 'server'");
    const sockets = [...io.of('/').sockets.values()];
    for (const socket of sockets) {
      if (body.kind === 'server') socket.disconnect(true);
      else socket.conn.close();
    }
    return { dropped: sockets.length };
  });

  // body: {ms} refuses new connections for that long; {clear: true} accepts them again.
  router.control('socket.refuse', (body) => {
    if (body.clear === true) refuseUntil = 0;
    else if (typeof body.ms === 'number' && body.ms >= 0) refuseUntil = Date.now() + body.ms;
    else throw new Error('socket.refuse needs ms or clear');
    return { refusing: Date.now() < refuseUntil };
  });

  // The connections open now.
  router.control('socket.connected', () => ({ sockets: io.of('/').sockets.size }));
  return socketLog;
}
