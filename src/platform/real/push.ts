import { Capacitor } from '@capacitor/core';
import { type PermissionStatus, PushNotifications } from '@capacitor/push-notifications';
import type { Unsubscribe } from '../app_lifecycle';
import { preferencesPort } from '../preferences';
import type { PushListener, PushMessage, PushPermission, PushPermissionRequest, PushPort } from '../push';

/** Where a browser keeps the token it made up for itself. */
export const WEB_PUSH_TOKEN_KEY = 'WEB_PUSH_TOKEN';

/** How a message reaches the app: in front, by a tap on its notification, or in the background. */
export type PushDeliveryKind = 'foreground' | 'opened' | 'background';

function newWebToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The token of a browser, which has no push service: made up once and kept in the preferences
 * until it is forgotten.
 */
export const browserPushToken = {
  async request(): Promise<string> {
    const stored = (await preferencesPort.get().loadAll()).get(WEB_PUSH_TOKEN_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const token = newWebToken();
    await preferencesPort.get().set(WEB_PUSH_TOKEN_KEY, token);
    return token;
  },
  async forget(): Promise<void> {
    await preferencesPort.get().remove(WEB_PUSH_TOKEN_KEY);
  },
};

function permissionOf(status: PermissionStatus): PushPermission {
  if (status.receive === 'granted') return 'granted';
  if (status.receive === 'denied') return 'denied';
  return 'prompt';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message as the platform delivers it, reduced to its notification texts and its data fields. */
export function toPushMessage(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const data = isRecord(raw.data) ? raw.data : {};
  const nested = isRecord(raw.notification) ? raw.notification : {};
  const textOf = (key: 'title' | 'body'): string | undefined => {
    const value = raw[key] ?? nested[key];
    return typeof value === 'string' ? value : undefined;
  };
  const title = textOf('title');
  const body = textOf('body');
  return title === undefined && body === undefined ? { data } : { data, notification: { title, body } };
}

/** The listeners of the three ways a message arrives, and the delivery of a raw message to them. */
export class PushListeners {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  add(kind: 'foreground' | 'opened', listener: PushListener): Unsubscribe {
    const listeners = kind === 'foreground' ? this.foreground : this.opened;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  setBackground(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** Hands a message as the platform delivered it to its listeners; one that is no message is dropped. */
  deliver(kind: PushDeliveryKind, raw: unknown): void {
    const message = toPushMessage(raw);
    if (!message) return;
    if (kind === 'background') {
      void this.background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of [...(kind === 'foreground' ? this.foreground : this.opened)]) listener(message);
  }
}

/**
 * Capacitor's push messaging on a device. A browser has no push service: it gets a token made up
 * once and kept in the preferences, is denied permission and receives no messages (stand-in
 * builds install the stand-in adapter instead).
 */
export class RealPush implements PushPort {
  private readonly device = Capacitor.getPlatform();
  readonly platform: 'android' | 'ios' = this.device === 'ios' ? 'ios' : 'android';
  private readonly listeners = new PushListeners();
  private listening = false;

  private get isWeb(): boolean {
    return this.device === 'web';
  }

  async initialize(): Promise<void> {
    this.listen();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    // The native side asks for alert, badge and sound; provisional and critical alerts are never asked.
    if (this.isWeb) return 'denied';
    return permissionOf(await PushNotifications.requestPermissions());
  }

  async requestToken(): Promise<string> {
    if (this.isWeb) return browserPushToken.request();
    const handles: { remove(): Promise<void> }[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        void (async () => {
          handles.push(await PushNotifications.addListener('registration', (token) => resolve(token.value)));
          handles.push(
            await PushNotifications.addListener('registrationError', (error) =>
              reject(new Error(error.error)),
            ),
          );
          await PushNotifications.register();
        })().catch(reject);
      });
    } finally {
      for (const handle of handles) void handle.remove().catch(() => undefined);
    }
  }

  async deleteToken(): Promise<void> {
    if (this.isWeb) return browserPushToken.forget();
    await PushNotifications.unregister();
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // Capacitor's plugin has no switch for this: the native projects turn the messaging service's
    // automatic initialisation off in their manifest and property list.
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    this.listen();
    return this.listeners.add('foreground', listener);
  }

  onMessageOpened(listener: PushListener): Unsubscribe {
    this.listen();
    return this.listeners.add('opened', listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // On a device the system shows background messages itself and runs no page code for them.
    this.listeners.setBackground(handler);
  }

  private listen(): void {
    if (this.listening || this.isWeb) return;
    this.listening = true;
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.listeners.deliver('foreground', n),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.listeners.deliver('opened', action.notification),
    );
  }
}
