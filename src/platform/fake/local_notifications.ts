/*
 * Stands in for the device's notification service by keeping channels, settings and notifications
 * in plain fields that a test reads directly. Tap listeners are held apart from the shown
 * notifications, so `tap` reaches them whether or not anything is on screen.
 */
import type { Unsubscribe } from '../app_lifecycle';
import type {
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationsSettings,
  NotificationChannel,
} from '../local_notifications';

/** Records every call; `shown` holds what is on screen now (same id replaces, cancelAll empties). */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  settings: LocalNotificationsSettings | undefined;
  readonly channels: NotificationChannel[] = [];
  /** Every notification ever shown, in order. */
  readonly history: LocalNotification[] = [];
  shown: LocalNotification[] = [];
  cancelAllCount = 0;
  /**
   * As a set, it holds a listener registered twice only once, and a single unsubscribe removes it.
   */
  private readonly tapListeners = new Set<(payload: string | undefined) => void>();

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.calls.push('initialize');
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`createChannel:${channel.id}`);
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show:${notification.id}`);
    this.history.push(notification);
    // Showing ids 1, 2 and then 1 again leaves 2, 1: the replaced notification moves to the end,
    // while `history` keeps all three.
    this.shown = [...this.shown.filter((n) => n.id !== notification.id), notification];
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.cancelAllCount += 1;
    this.shown = [];
  }

  onTap(listener: (payload: string | undefined) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The rider taps a notification. */
  tap(payload?: string): void {
    // Iterates over a copy, so a listener added during a tap first hears the next one.
    for (const listener of [...this.tapListeners]) listener(payload);
  }

  get tapListenerCount(): number {
    return this.tapListeners.size;
  }
}
