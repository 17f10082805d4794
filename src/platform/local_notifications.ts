import type { Unsubscribe } from './app_lifecycle';
import { portSlot } from './port';

/** How strongly an Android channel interrupts the rider. */
export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** One notification shown by the app itself. Title and body are plain text. */
export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Android: the channel it is posted in. */
  channelId?: string;
  /** Android: the small icon's resource name. */
  smallIcon?: string;
  /** Android: importance and priority of this notification. */
  importance?: ChannelImportance;
  priority?: 'default' | 'high' | 'max';
  /** Android big-text style: the text shown when the notification is expanded. */
  bigText?: string;
  /** Handed back to the tap listener. */
  payload?: string;
}

export interface LocalNotificationsSettings {
  /** Android: the icon used when a notification names none. */
  androidDefaultIcon: string;
  /** iOS: permissions asked at initialisation and presented by default. */
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
}

/** Notifications the app shows itself, on top of the ones the push service shows. */
export interface LocalNotificationsPort {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app, shown or pending. */
  cancelAll(): Promise<void>;
  /** A tap on one of the app's notifications; the listener gets its payload. */
  onTap(listener: (payload: string | undefined) => void): Unsubscribe;
}

export const localNotificationsPort = portSlot<LocalNotificationsPort>('localNotifications');
