// Push handling: the push token, the one-time installation of the notification handlers, the local
// notification for a fresh message, the blocking trip dialog and the way to the promotion screen.
// The splash and the phone sign-in screen both run it; whichever comes first installs it, and the
// handlers then act for the rest of the process through the screen that installed them.

import { AppPreferences } from '../databases/app_preferences';
import { isJsonMap } from '../models/json_fields';
import { clockPort } from '../platform/clock';
import { localNotificationsPort, type NotificationChannel } from '../platform/local_notifications';
import { log } from '../platform/log';
import { type PushMessage, pushPort } from '../platform/push';
import { device, rider, streams, trip } from '../utils/globals';

/** The decoded "content" of a push message. Every value comes from outside and is checked on use. */
export type PushContent = Record<string, unknown>;

/** A message older than this (by its "requestTime") shows no notification and no dialog. */
export const PUSH_MAX_AGE_MS = 20000;
/** Shown notifications are cleared this long after each one appears. */
export const NOTIFICATION_CLEANUP_MS = 180000;
export const PROMO_ROUTE = '/promo_code';
export const MAP_ROUTE = '/map_main_screen';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const LOW_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'low_importance_channel',
  name: 'low Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'none',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** What the installing screen lends the handlers: its context, and two fields of its state. */
export interface PushHost {
  /** Dialogs and navigation go through this context. */
  readonly context: unknown;
  /** Android: the content of the last foreground message. */
  lastPushContent: PushContent | undefined;
  /** iOS: whether the last foreground or opened message was for the promotion screen. */
  lastPushIsPromo: boolean;
  /**
   * Set once the installing screen has gone: the handlers outlive it, but the steps that need it
   * (opening the promotion screen, the trip dialog) then do nothing.
   */
  gone: boolean;
}

/**
 * Which screen runs the push step. The splash stops at the first failure and sets up both Android
 * channels at installation; the phone screen runs each step whatever became of the one before and
 * creates the notification channel only when a notification first needs it.
 */
export type PushFlavour = 'splash' | 'phone';

export interface TripDialogRequest {
  title: string;
  message: string;
  okLabel: string;
}

/** The app services the handlers use; installed once by the composition root. */
export interface PushServices {
  /** Pushes the screen of a route name above the current one, with the usual slide. */
  setNavigation(context: unknown, routeName: string): void;
  /** Replaces the current route by the route of a name. */
  replaceCurrentByName(routeName: string): void;
  isOnStack(routeName: string): boolean;
  popUntil(routeName: string): void;
  /** Closes the open side drawer. */
  closeDrawer(): void;
  /** A modal dialog that a tap outside does not close; resolves once OKAY has closed it. */
  showTripDialog(context: unknown, request: TripDialogRequest): Promise<void>;
  /** The localized OKAY label. */
  okLabel(): string;
  /** Empties the authenticated client's cache and asks the backend for the trip status. */
  refreshTripStatus(): Promise<void>;
}

let installedServices: PushServices | undefined;

/** Installs the services the handlers use (the composition root; tests install their own). */
export function installPushServices(services: PushServices | undefined): void {
  installedServices = services;
}

/** Whether push services are installed. */
export function hasPushServices(): boolean {
  return installedServices !== undefined;
}

function services(): PushServices {
  if (!installedServices) throw new Error('push services are not installed');
  return installedServices;
}

/** The "content" text of a message as an object; anything else (not text, bad JSON, an array) is none. */
export function decodeContent(data: unknown): PushContent | undefined {
  if (!isJsonMap(data)) return undefined;
  const raw = data.content;
  if (typeof raw !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isJsonMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a message is recent enough to interrupt the rider: its whole-millisecond "requestTime"
 * less than 20 s before now (a time ahead of the device clock counts as fresh). A missing or
 * non-integer time is never fresh.
 */
export function isFresh(content: PushContent, now: number): boolean {
  const requestTime = content.requestTime;
  if (typeof requestTime !== 'number' || !Number.isInteger(requestTime)) return false;
  return Math.floor(now) - requestTime < PUSH_MAX_AGE_MS;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasTripStatus(content: PushContent): boolean {
  const status = content.tripStatus;
  return status !== undefined && status !== null && status !== '';
}

function isChatMessage(content: PushContent): boolean {
  return Object.hasOwn(content, 'unReadRiderCount');
}

function isPromoScreen(content: PushContent | undefined): boolean {
  return content?.screen === 'PROMO_PAGE';
}

function signalTripStatusChanged(): void {
  // Before the main map screen listens, the event reaches nobody, which is fine: the screen
  // asks for the trip status itself when it opens.
  streams.tripStatusChangedController.next('true');
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const cleanupTimers = new Set<ReturnType<typeof setTimeout>>();

/** Whether this process has created the notification channel on Android. */
let highImportanceChannelReady = false;

/** Every shown notification and every background message clears the app's notifications 180 s later. */
function scheduleCleanup(): void {
  const timer = setTimeout(() => {
    cleanupTimers.delete(timer);
    void localNotificationsPort
      .get()
      .cancelAll()
      .catch(() => undefined);
  }, NOTIFICATION_CLEANUP_MS);
  cleanupTimers.add(timer);
}

/** The handlers installed by one screen. */
export class PushHandler {
  constructor(
    readonly host: PushHost,
    readonly flavour: PushFlavour = 'splash',
  ) {}

  private get isIos(): boolean {
    return pushPort.get().platform === 'ios';
  }

  /**
   * Permission, then the device token; installs the handlers the first time a token arrives.
   * Without push the app still works, so no failure goes further than this step. The splash stops
   * at the first failure; the phone screen's SMS request waits on this step, so there each step
   * runs whatever became of the one before, and a token that cannot be had leaves none.
   */
  async setFCM(): Promise<void> {
    const goOn = this.flavour === 'phone';
    const step = async (name: string, run: () => Promise<unknown>): Promise<boolean> => {
      try {
        await run();
        return true;
      } catch (error) {
        log.debug('push', `push step failed: ${name}`, error);
        return goOn;
      }
    };
    let authToken = '';
    const read = await step('stored token', async () => {
      authToken = await AppPreferences.instance().getAuthToken();
    });
    if (!read) return;
    const asked = await step('permission', () =>
      pushPort.get().requestPermission({ alert: true, badge: true, sound: true }),
    );
    if (!asked) return;
    let token = '';
    const tokenStep = await step('token', async () => {
      const push = pushPort.get();
      // A signed-out device gets a fresh token, so the backend cannot tie it to the last rider.
      if (authToken === '') await push.deleteToken();
      token = await push.requestToken();
    });
    if (!tokenStep) return;
    device.fcmToken = token;
    if (!trip.isFcmConfigured) await step('installation', () => this.configureFCM());
  }

  /** Installs the local notifications and the three message handlers, once per process. */
  async configureFCM(): Promise<void> {
    trip.isFcmConfigured = true;
    const notifications = localNotificationsPort.get();
    const push = pushPort.get();
    await notifications.initialize({
      androidDefaultIcon: 'mipmap/ic_launcher',
      iosPermissions: { alert: true, sound: true, badge: true },
    });
    notifications.onTap((payload) => this.onSelectNotification(payload));
    if (!this.isIos && this.flavour === 'splash') {
      await notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
      highImportanceChannelReady = true;
      await notifications.createChannel(LOW_IMPORTANCE_CHANNEL);
    }
    await push.setAutoInitEnabled(false);
    push.setBackgroundHandler(handleBackgroundNotification);
    push.onForegroundMessage((message) => void this.onForegroundMessage(message));
    push.onMessageOpened((message) => void this.onMessageOpened(message));
  }

  /** A message that arrives while the app is in front. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    const content = decodeContent(message.data);
    if (!content) return;
    if (this.isIos) {
      this.storeTripAccept(content);
      const title = text(content.title);
      const body = text(content.message);
      if (!(isChatMessage(content) && trip.isChatScreenOpen))
        await this.showNotification(title, body, content);
      signalTripStatusChanged();
      if (content.notificationtype === 'promocode' && !trip.isMapFocused && hasTripStatus(content)) {
        this._showItemDialog(title, body, content);
      }
      this.host.lastPushIsPromo = isPromoScreen(content);
      return;
    }
    this.host.lastPushContent = content;
    this.storeTripAccept(content);
    // A data-only message has no notification part; its content's own texts stand in.
    const title = message.notification?.title ?? text(content.title);
    const body = message.notification?.body ?? text(content.message);
    if (!(isChatMessage(content) && trip.isChatScreenOpen)) await this.showNotification(title, body, content);
    if (!trip.isMapFocused && hasTripStatus(content)) this._showItemDialog(title, body, content);
    if (isPromoScreen(content)) {
      if (trip.promoNotificationClick === 1) {
        trip.promoNotificationClick = 2;
        streams.setLocationController.next(false);
      } else {
        trip.promoNotificationClick = 1;
      }
    }
    if (hasTripStatus(content)) signalTripStatusChanged();
  }

  /** A message whose system notification the rider tapped. */
  async onMessageOpened(message: PushMessage): Promise<void> {
    const content = this.isIos
      ? isJsonMap(message.data)
        ? message.data
        : undefined
      : decodeContent(message.data);
    if (!content) return;
    this.storeTripAccept(content);
    if (isPromoScreen(content)) {
      if (this.isIos) {
        this.host.lastPushIsPromo = true;
        if (trip.isappresume) {
          setTimeout(() => {
            if (trip.promoNotificationClick === 1) {
              if (!this.host.gone) services().replaceCurrentByName(PROMO_ROUTE);
              trip.promoNotificationClick = 2;
              streams.setLocationController.next(false);
            } else {
              this.openPromoScreen();
            }
          }, 500);
        }
      } else if (trip.promoNotificationClick === 1) {
        trip.promoNotificationClick = 2;
        streams.setLocationController.next(false);
      } else {
        this.openPromoScreen();
      }
    }
    signalTripStatusChanged();
    if (!trip.isChatScreenOpen && isChatMessage(content) && rider.authToken !== '') {
      try {
        await services().refreshTripStatus();
      } catch (error) {
        log.debug('push', 'trip status after a chat message failed', error);
      }
    }
  }

  /** Shows a local notification for a fresh message; it replaces the one shown before. */
  async showNotification(title: string, body: string, content: PushContent): Promise<void> {
    if (!isFresh(content, clockPort.get().now())) return;
    try {
      if (!this.isIos && !highImportanceChannelReady) {
        await localNotificationsPort.get().createChannel(HIGH_IMPORTANCE_CHANNEL);
        highImportanceChannelReady = true;
      }
      await localNotificationsPort.get().show({
        id: 0,
        title,
        body,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        smallIcon: 'ic_launcher',
        importance: 'max',
        priority: 'high',
        bigText: '',
      });
    } catch (error) {
      log.debug('push', 'local notification failed', error);
    }
    scheduleCleanup();
  }

  /** A tap on one of the app's own notifications (they carry no payload). */
  onSelectNotification(_payload: string | undefined): void {
    if (this.isIos) {
      if (!this.host.lastPushIsPromo) return;
      if (trip.promoNotificationClick === 1) {
        trip.promoNotificationClick = 2;
        streams.setLocationController.next(false);
      } else {
        this.openPromoScreen();
      }
      return;
    }
    if (trip.promoNotificationClick === 0 && isPromoScreen(this.host.lastPushContent)) {
      trip.promoNotificationClick = 1;
    }
    if (trip.promoNotificationClick === 1 && !this.host.gone)
      services().setNavigation(this.host.context, PROMO_ROUTE);
  }

  /** The blocking trip dialog for a fresh message; OKAY leads back to the main map when it is there. */
  _showItemDialog(title: string | undefined, message: string | undefined, content: PushContent): void {
    if (this.host.gone || !isFresh(content, clockPort.get().now())) return;
    const app = services();
    void app
      .showTripDialog(this.host.context, {
        title: title ?? '',
        message: message ?? '',
        okLabel: app.okLabel(),
      })
      .then(async () => {
        await wait(100);
        // Popping towards a map that is not on the stack would empty the navigator.
        if (!app.isOnStack(MAP_ROUTE)) return;
        trip.isMapFocused = true;
        app.popUntil(MAP_ROUTE);
        await wait(100);
        if (trip.isDrawerOpen) app.closeDrawer();
        trip.isMapFocused = true;
      })
      .catch((error: unknown) => log.debug('push', 'trip dialog failed', error));
  }

  /** Opens the promotion screen through the installing screen; nothing once that screen has gone. */
  private openPromoScreen(): void {
    if (this.host.gone) return;
    services().setNavigation(this.host.context, PROMO_ROUTE);
    trip.promoNotificationClick = 1;
  }

  private storeTripAccept(content: PushContent): void {
    if (content.tripStatus !== 'tripAccept') return;
    AppPreferences.instance().setRideStatus(true);
  }
}

/**
 * A message received while the app is in the background or closed: the system has shown its
 * notification, so only the app's own notifications are cleared later.
 */
export async function handleBackgroundNotification(message: PushMessage): Promise<void> {
  const content = decodeContent(message.data);
  if (!content) return;
  log.debug('push', 'background push', content);
  scheduleCleanup();
}

/**
 * Runs the push setup for a screen: the splash at start, or the phone sign-in screen. It never
 * fails. The phone screen hands in `next`, its SMS request, which runs exactly once afterwards,
 * whatever became of the permission, the token and the installation.
 */
export async function setFCM(host: PushHost, next?: () => unknown, flavour?: PushFlavour): Promise<void> {
  await new PushHandler(host, flavour).setFCM();
  if (next) await next();
}

/** A fresh host for a screen's state: no last content, not a promotion. */
export function pushHost(context: unknown): PushHost {
  return { context, lastPushContent: undefined, lastPushIsPromo: false, gone: false };
}

/** Stops the pending clean-up timers; for tests. */
export function resetPushHandling(): void {
  for (const timer of cleanupTimers) clearTimeout(timer);
  cleanupTimers.clear();
  highImportanceChannelReady = false;
}
