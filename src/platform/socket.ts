/** The one ride socket as the app sees it (socket.io v4 underneath). */
export type SocketHandler = (...args: unknown[]) => void;

export interface RideSocket {
  readonly connected: boolean;
  readonly id: string | undefined;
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
  reconnection?: boolean;
  forceNew?: boolean;
}

/** Builds sockets (the "manager" of a connection). */
export interface SocketFactory {
  create(url: string, options: SocketOptions): RideSocket;
}
