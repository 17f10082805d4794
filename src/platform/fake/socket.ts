/*
 * Replaces the network socket with one driven by the test: the factory keeps the sockets it
 * creates, and the test picks one and plays the server on it. Emitted events are only recorded and
 * never reach the handlers, which run through `fire`.
 */
import type { RideSocket, SocketFactory, SocketHandler, SocketOptions } from '../socket';

export interface FakeEmit {
  event: string;
  args: unknown[];
}

/** An in-memory socket: records what is emitted and lets a test fire events at the handlers. */
export class FakeRideSocket implements RideSocket {
  readonly emits: FakeEmit[] = [];
  readonly handlers = new Map<string, SocketHandler[]>();
  connected = false;
  id: string | undefined = undefined;
  connectCalls = 0;
  disconnectCalls = 0;

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  on(event: string, handler: SocketHandler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  off(event: string): void {
    // Drops all handlers of the event at once, not a single one.
    this.handlers.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    this.emits.push({ event, args });
  }

  connect(): void {
    // Only counts the attempt. `connected` stays false until the test calls `serverConnect`.
    this.connectCalls += 1;
  }

  disconnect(): void {
    this.disconnectCalls += 1;
    // Handlers hear 'disconnect' only if the socket was up, so a second call raises the count
    // without firing again.
    if (this.connected) this.serverDisconnect('io client disconnect');
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** Calls every handler of the event, as the server sending it would. */
  fire(event: string, ...args: unknown[]): void {
    // The copy keeps the round stable when a handler registers another for the same event.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  /** The connection comes up. */
  serverConnect(id = 'fake-socket-id'): void {
    this.connected = true;
    this.id = id;
    this.fire('connect');
  }

  serverDisconnect(reason = 'transport close'): void {
    // State changes before the event fires, so a handler already sees `connected` false and no
    // `id`.
    this.connected = false;
    this.id = undefined;
    this.fire('disconnect', reason);
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly created: FakeRideSocket[] = [];

  create(url: string, options: SocketOptions): FakeRideSocket {
    const socket = new FakeRideSocket(url, options);
    this.created.push(socket);
    return socket;
  }

  get last(): FakeRideSocket | undefined {
    return this.created.at(-1);
  }
}
