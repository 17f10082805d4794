import { Manager } from 'socket.io-client';
import type { RideSocket, SocketFactory, SocketHandler, SocketOptions } from '../socket';

/** socket.io-client behind our socket port. */
export class SocketIoFactory implements SocketFactory {
  create(url: string, options: SocketOptions): RideSocket {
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
    const socket = manager.socket('/');
    return {
      get connected() {
        return socket.connected;
      },
      get id() {
        return socket.id;
      },
      on(event: string, handler: SocketHandler) {
        socket.on(event, handler);
      },
      off(event: string) {
        // Without a handler, socket.io removes every handler of the event.
        socket.off(event);
      },
      emit(event: string, ...args: unknown[]) {
        socket.emit(event, ...args);
      },
      connect() {
        socket.connect();
      },
      disconnect() {
        socket.disconnect();
      },
    };
  }
}
