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
}

/**
 * The ride socket: socket.io v4 on "/socket.io", default namespace. It records every event it
 * receives and every connection's query; tests read them through /__control/socketReceived and
 * send events to the rider through /__control/socketSend.
 */
export function installRideSocket({ io, router }: StandInContext): SocketLog {
  const socketLog: SocketLog = { received: [], connections: [] };
  router.onReset(() => {
    socketLog.received.length = 0;
    socketLog.connections.length = 0;
  });

  io.on('connection', (socket) => {
    socketLog.connections.push({ socketId: socket.id, query: { ...socket.handshake.query } });
    socket.onAny((event: string, ...args: unknown[]) => {
      socketLog.received.push({ socketId: socket.id, event, args });
    });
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
  return socketLog;
}
