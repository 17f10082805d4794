import type { Socket } from 'socket.io-client';
import type { Unsubscribe } from '../app_lifecycle';
import { log } from '../log';
import type { PushListener, PushMessage, PushPermission, PushPermissionRequest, PushPort } from '../push';
import { browserPushToken, isRecord, PushListeners } from './push';

/** The namespace on which the stand-in backend delivers test pushes to a browser build. */
export const STANDIN_PUSH_NAMESPACE = '/__push';

/**
 * Push messaging of a browser build served by the stand-in backend: permission is granted, the
 * token is made up once and kept like any browser's, and messages are the test pushes the
 * stand-in's control sends, delivered as a device would deliver them.
 */
export class StandInPush implements PushPort {
  /** A browser acts as Android does. */
  readonly platform = 'android' as const;
  private readonly listeners = new PushListeners();
  private socket: Socket | undefined;
  private listening = false;
  private closed = false;

  /** `origin` is the stand-in backend's, by default the page's own. */
  constructor(private readonly origin: string = location.origin) {}

  async initialize(): Promise<void> {
    this.listen();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    return 'granted';
  }

  requestToken(): Promise<string> {
    return browserPushToken.request();
  }

  deleteToken(): Promise<void> {
    return browserPushToken.forget();
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  onForegroundMessage(listener: PushListener): Unsubscribe {
    this.listen();
    return this.listeners.add('foreground', listener);
  }

  onMessageOpened(listener: PushListener): Unsubscribe {
    this.listen();
    return this.listeners.add('opened', listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.listeners.setBackground(handler);
  }

  /** Stops listening to the stand-in; for tests. */
  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  /** Connects once; the socket library loads with the first listener, not with the app. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    import('socket.io-client').then(
      ({ io }) => {
        if (this.closed) return;
        this.connect(io(`${this.origin}${STANDIN_PUSH_NAMESPACE}`, { path: '/socket.io', forceNew: true }));
      },
      (error: unknown) => log.warn('test pushes', 'the socket library did not load', error),
    );
  }

  private connect(socket: Socket): void {
    this.socket = socket;
    socket.on('push', (event: unknown) => {
      if (!isRecord(event)) return;
      const kind = event.kind;
      if (kind === 'foreground' || kind === 'opened' || kind === 'background')
        this.listeners.deliver(kind, event.message);
    });
  }
}
