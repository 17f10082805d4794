/*
 * Sends notifications through the Capacitor plugin, with the platform name, read once at
 * construction, deciding which steps run. Permission is requested at start-up only on iOS,
 * channels are made only on Android, and the web is held back until the browser has granted
 * permission. A payload travels out inside the notification's extra data and comes back from there
 * when the rider taps.
 */
import { Capacitor } from '@capacitor/core';
import { type Importance, LocalNotifications } from '@capacitor/local-notifications';
import type { Unsubscribe } from '../app_lifecycle';
import type {
  ChannelImportance,
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationsSettings,
  NotificationChannel,
} from '../local_notifications';

/**
 * Only zero needs the cast; the other numbers are checked against the plugin's own type.
 */
const IMPORTANCE: Record<ChannelImportance, Importance> = {
  none: 0 as Importance,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * The typeof test comes first because naming a missing global would throw. Both "default" and
 * "denied" give false.
 */
function browserMayShow(): boolean {
  // Without the rider's permission a browser shows nothing; asking the plugin anyway would make it
  // probe with a blank notification.
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Capacitor's local notifications on a device; the browser's Notification API on the web. */
export class RealLocalNotifications implements LocalNotificationsPort {
  private readonly platform = Capacitor.getPlatform();

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    // The Android default icon comes from the native project's plugin settings; iOS asks here.
    if (this.platform === 'ios' && (settings.iosPermissions.alert || settings.iosPermissions.sound)) {
      await LocalNotifications.requestPermissions();
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.platform !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.platform === 'web' && !browserMayShow()) return;
    // With no schedule time given, the plugin delivers at once. An empty bigText becomes
    // undefined, while an empty payload is still wrapped and kept.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
          largeBody: notification.bigText || undefined,
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const pending = await LocalNotifications.getPending();
    if (pending.notifications.length > 0) {
      await LocalNotifications.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
    }
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  onTap(listener: (payload: string | undefined) => void): Unsubscribe {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Anything but a string payload reaches the listener as undefined.
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      listener(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
    // Registration is asynchronous, so unsubscribing early waits for the handle and then removes
    // it.
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
