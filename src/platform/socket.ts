import { portSlot } from './port';

/** The one ride socket as the app sees it (socket.io v4 underneath). */
export type SocketHandler = (...args: unknown[]) => void;

export interface RideSocket {
  readonly connected: boolean;
  readonly id: string | undefined;
  /** Also takes the connection events: "connect", "disconnect", "connect_error". */
  on(event: string, handler: SocketHandler): void;
  /** Removes every handler registered for the event. */
  off(event: string): void;
  emit(event: string, ...args: unknown[]): void;
  connect(): void;
  disconnect(): void;
}

export interface SocketOptions {
  path: string;
  query: Record<string, string>;
  transports?: string[];
  /** Milliseconds a connection attempt may take. */
  timeout?: number;
  reconnection?: boolean;
}

/**
 * Builds sockets (the "manager" of a connection). A socket is built unconnected: the caller
 * registers its handlers first and then calls `connect`. Each socket has a connection of its own,
 * on the server's default namespace whatever path the address carries.
 */
export interface SocketFactory {
  create(url: string, options: SocketOptions): RideSocket;
}

export const socketFactoryPort = portSlot<SocketFactory>('socketFactory');
