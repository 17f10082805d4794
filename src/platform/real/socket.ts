import type { Socket } from 'socket.io-client';
import type { RideSocket, SocketFactory, SocketHandler, SocketOptions } from '../socket';

type Pending = (socket: Socket) => void;

/**
 * socket.io-client behind our socket port. The client library loads with the first socket, off
 * the start's critical path; calls made meanwhile are replayed in order once it is there, and a
 * library that cannot load reaches the socket's "connect_error" handlers.
 */
export class SocketIoFactory implements SocketFactory {
  create(url: string, options: SocketOptions): RideSocket {
    let socket: Socket | undefined;
    let pending: Pending[] = [];
    const errorHandlers: SocketHandler[] = [];
    const run = (action: Pending) => {
      if (socket) action(socket);
      else pending.push(action);
    };
    import('socket.io-client').then(
      ({ Manager }) => {
        // The connection is always on the default namespace: io(url) would take a path in the
        // configured socket address as the namespace and join one the backend does not serve.
        const manager = new Manager(url, {
          path: options.path,
          query: options.query,
          transports: options.transports,
          timeout: options.timeout,
          reconnection: options.reconnection,
          autoConnect: false,
        });
        const ready = manager.socket('/');
        socket = ready;
        const queued = pending;
        pending = [];
        for (const action of queued) action(ready);
      },
      (error: unknown) => {
        pending = [];
        for (const handler of errorHandlers) handler(error);
      },
    );
    return {
      get connected() {
        return socket?.connected ?? false;
      },
      get id() {
        return socket?.id;
      },
      on(event: string, handler: SocketHandler) {
        if (event === 'connect_error') errorHandlers.push(handler);
        run((ready) => ready.on(event, handler));
      },
      off(event: string) {
        if (event === 'connect_error') errorHandlers.length = 0;
        // Without a handler, socket.io removes every handler of the event.
        run((ready) => ready.off(event));
      },
      emit(event: string, ...args: unknown[]) {
        run((ready) => ready.emit(event, ...args));
      },
      connect() {
        run((ready) => ready.connect());
      },
      disconnect() {
        run((ready) => ready.disconnect());
      },
    };
  }
}
