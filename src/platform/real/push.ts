import { Capacitor } from '@capacitor/core';
import { type PermissionStatus, PushNotifications } from '@capacitor/push-notifications';
import { io, type Socket } from 'socket.io-client';
import { buildSettings } from '../../config/build_settings';
import type { Unsubscribe } from '../app_lifecycle';
import { preferencesPort } from '../preferences';
import type { PushListener, PushMessage, PushPermission, PushPermissionRequest, PushPort } from '../push';

/** Where a browser keeps the token it made up for itself. */
export const WEB_PUSH_TOKEN_KEY = 'WEB_PUSH_TOKEN';

/** The namespace on which the stand-in backend delivers test pushes to a browser build. */
export const STANDIN_PUSH_NAMESPACE = '/__push';

export type StandInPushKind = 'foreground' | 'opened' | 'background';

function newWebToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function permissionOf(status: PermissionStatus): PushPermission {
  if (status.receive === 'granted') return 'granted';
  if (status.receive === 'denied') return 'denied';
  return 'prompt';
}

function isRecord(value: unknown): value is Record<string, unknown> {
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

/**
 * Capacitor's push messaging on a device. A browser has no push service: it gets a token made up
 * once and kept in the preferences, and, in stand-in builds only, messages from the stand-in
 * backend's test control.
 */
export class RealPush implements PushPort {
  private readonly device = Capacitor.getPlatform();
  readonly platform: 'android' | 'ios' = this.device === 'ios' ? 'ios' : 'android';
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private listening = false;
  private standIn: Socket | undefined;

  private get isWeb(): boolean {
    return this.device === 'web';
  }

  async initialize(): Promise<void> {
    this.listen();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    // The native side asks for alert, badge and sound; provisional and critical alerts are never asked.
    if (this.isWeb) return buildSettings.standinPush ? 'granted' : 'denied';
    return permissionOf(await PushNotifications.requestPermissions());
  }

  async requestToken(): Promise<string> {
    if (this.isWeb) {
      const stored = (await preferencesPort.get().loadAll()).get(WEB_PUSH_TOKEN_KEY);
      if (typeof stored === 'string' && stored !== '') return stored;
      const token = newWebToken();
      await preferencesPort.get().set(WEB_PUSH_TOKEN_KEY, token);
      return token;
    }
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
    if (this.isWeb) {
      await preferencesPort.get().remove(WEB_PUSH_TOKEN_KEY);
      return;
    }
    await PushNotifications.unregister();
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // Capacitor's plugin has no switch for this: the native projects turn the messaging service's
    // automatic initialisation off in their manifest and property list.
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    this.listen();
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: PushListener): Unsubscribe {
    this.listen();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // On a device the system shows background messages itself and runs no page code for them.
    this.background = handler;
  }

  private deliver(kind: StandInPushKind, raw: unknown): void {
    const message = toPushMessage(raw);
    if (!message) return;
    if (kind === 'background') {
      void this.background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of [...(kind === 'foreground' ? this.foreground : this.opened)]) listener(message);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (!this.isWeb) {
      void PushNotifications.addListener('pushNotificationReceived', (n) => this.deliver('foreground', n));
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.deliver('opened', action.notification),
      );
      return;
    }
    if (!buildSettings.standinPush) return;
    this.standIn = io(`${location.origin}${STANDIN_PUSH_NAMESPACE}`, { path: '/socket.io', forceNew: true });
    this.standIn.on('push', (event: unknown) => {
      if (!isRecord(event)) return;
      const kind = event.kind;
      if (kind === 'foreground' || kind === 'opened' || kind === 'background')
        this.deliver(kind, event.message);
    });
  }
}
