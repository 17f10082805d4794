import {
  type RideSocket,
  type SocketHandler,
  type SocketOptions,
  socketFactoryPort,
} from '../platform/socket';
import { socketSlots } from './globals';

/** A socket payload: its keys are sent in the order they were written. */
export type SocketPayload = Record<string, unknown>;

/** Emits events on the app's one socket and removes handlers from it. */
export class SocketConnection {
  /**
   * Emits the event with one argument, the JSON text of the payload. Values from the rider or the
   * backend (place names, reasons) go through the JSON encoder like every other value; keys whose
   * value is undefined are left out. Without a socket, nothing is sent and nothing is thrown: the
   * socket reports its own connection errors.
   */
  onsendMessage(event: string, payload: SocketPayload): void {
    socketSlots.socket?.emit(event, JSON.stringify(payload));
  }

  /**
   * Emits like `onsendMessage`, but only on a socket that reports itself connected: a message
   * handed to a disconnected socket would wait in its send buffer and go out after a reconnect,
   * when it may no longer be wanted. False when nothing was sent.
   */
  sendIfConnected(event: string, payload: SocketPayload): boolean {
    const socket = socketSlots.socket;
    if (socket?.connected !== true) return false;
    socket.emit(event, JSON.stringify(payload));
    return true;
  }

  /** Removes every handler registered for the event name. */
  disconnectListen(event: string): void {
    socketSlots.socket?.off(event);
  }

  /** Registers the handler as the only one for the event name. */
  listen(event: string, handler: SocketHandler): void {
    const socket = socketSlots.socket;
    if (socket === undefined) return;
    socket.off(event);
    socket.on(event, handler);
  }
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "YYYY-MM-DD hh:mm:ss.fff", the form the backend logs connections with. */
export function socketTimestamp(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** The connection options of the ride socket. */
export function rideSocketOptions(now: Date = new Date()): SocketOptions {
  return {
    path: '/socket.io',
    query: { auth: '---', info: 'new connection', timestamp: socketTimestamp(now) },
    transports: ['websocket', 'polling'],
    timeout: 20000,
  };
}

/**
 * Builds the app's ride socket for the socket endpoint, on the default namespace. It is not yet
 * connected: the caller registers its handlers, stores it and connects it.
 */
export function createRideSocket(url: string, now: Date = new Date()): RideSocket {
  return socketFactoryPort.get().create(url, rideSocketOptions(now));
}
