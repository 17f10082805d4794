import type { Unsubscribe } from './app_lifecycle';
import { portSlot } from './port';

/** The rider's answer to the notification permission. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** What the app asks permission for: only plain alerts, badges and sounds. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** One message from the push service. */
export interface PushMessage {
  /** The part the system shows by itself; data-only messages have none. */
  notification?: { title?: string; body?: string };
  /** The message's data fields; "content" holds a JSON text. Values come from outside: check them. */
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging. Start-up awaits `initialize()` before anything else reaches the platform. */
export interface PushPort {
  initialize(): Promise<void>;
  /** The platform branch the app follows: a browser acts as Android does. */
  readonly platform: 'android' | 'ios';
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's push token, which the backend knows as the device id. */
  requestToken(): Promise<string>;
  /** Forgets the device's token, so the next request gives a fresh one. */
  deleteToken(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** Messages whose system notification the rider tapped to open the app. */
  onMessageOpened(listener: PushListener): Unsubscribe;
  /** Messages that arrive while the app is in the background (the system shows them itself). */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export const pushPort = portSlot<PushPort>('push');
