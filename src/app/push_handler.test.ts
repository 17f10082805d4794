/*
 * Exercises the push handlers end to end against a fake platform: a test installs a PushHandler,
 * feeds messages or taps into the fake, and then reads what reached storage, the notification
 * list, the streams and the recorded app services. The installed flag, map focus, chat, drawer and
 * promotion state live in the shared `trip` object, so they are reset before each test. Handlers
 * start without being awaited, which is why tests flush before they look at results. Freshness is
 * read from the fake clock while delays run on Vitest's fake timers, so a test that moves time may
 * have to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../databases/app_preferences';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import type { PushMessage } from '../platform/push';
import { device, resetSession, rider, streams, trip } from '../utils/globals';
import {
  installPushServices,
  isFresh,
  MAP_ROUTE,
  PROMO_ROUTE,
  PushHandler,
  type PushHost,
  type PushServices,
  pushHost,
  resetPushHandling,
  setFCM,
  type TripDialogRequest,
} from './push_handler';

/**
 * A whole number of milliseconds, because isFresh rejects a fractional requestTime. Message ages
 * throughout are written as offsets from it.
 */
const NOW = 1_760_000_000_000;

let platform: FakePlatform;
let app: ReturnType<typeof fakeServices>;
let host: PushHost;
let tripEvents: string[];
let locationEvents: boolean[];

/** The app services as the handlers see them, with a route stack and dialogs a test can answer. */
function fakeServices() {
  // One text per service call, in call order, so a test can check both what ran and in which
  // sequence.
  const calls: string[] = [];
  const dialogs: { context: unknown; request: TripDialogRequest; ok: () => void }[] = [];
  // Starts with one route, so `stack.slice(1)` in the promotion tests is exactly what the handlers
  // pushed.
  const state = { stack: ['/splash'] as string[] };
  const services: PushServices = {
    setNavigation: (context, routeName) => {
      calls.push(`setNavigation ${routeName} ${String(context)}`);
      state.stack.push(routeName);
    },
    replaceCurrentByName: (routeName) => {
      calls.push(`replace ${routeName}`);
      state.stack[state.stack.length - 1] = routeName;
    },
    isOnStack: (routeName) => state.stack.includes(routeName),
    popUntil: (routeName) => {
      calls.push(`popUntil ${routeName}`);
      // Keeps everything up to and including the topmost match: popping ['/splash', map, '/trips']
      // to the map gives slice(0, 2). For a route that is absent lastIndexOf is -1 and the stack
      // becomes empty, the outcome the handler avoids by asking isOnStack first.
      state.stack = state.stack.slice(0, state.stack.lastIndexOf(routeName) + 1);
    },
    closeDrawer: () => calls.push('closeDrawer'),
    // The promise stays pending until the test calls the recorded `ok`, so nothing the handler
    // chained after the dialog can run before that answer.
    showTripDialog: (context, request) =>
      new Promise<void>((resolve) => {
        calls.push(`dialog ${request.title}/${request.message}/${request.okLabel}`);
        dialogs.push({ context, request, ok: resolve });
      }),
    okLabel: () => 'OKAY',
    refreshTripStatus: async () => {
      calls.push('refreshTripStatus');
    },
  };
  return { calls, dialogs, state, services };
}

/**
 * Encodes the fields as the JSON text that decodeContent expects. The default time makes the
 * message one second old and therefore fresh; because `fields` is spread last, a test can pass its
 * own requestTime to override it.
 */
function content(fields: Record<string, unknown>): string {
  return JSON.stringify({ requestTime: NOW - 1000, ...fields });
}

/**
 * Fills both places a text can come from. The notification part wins over the content's own title
 * and message, so tests of the content texts build their messages by hand.
 */
function androidMessage(
  fields: Record<string, unknown>,
  notification = { title: 'T', body: 'B' },
): PushMessage {
  return { notification, data: { content: content(fields) } };
}

/**
 * Advancing by zero lets the pending promise chains of a handler finish without reaching any of
 * the longer waits, such as the 100 ms, 500 ms and 180 s ones. The message callbacks discard the
 * handler's promise, so there is nothing a test could await directly.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Runs the splash flavour, the constructor's default. The platform name has to be set first, since
 * configureFCM decides from it whether to create the Android channels.
 */
async function installed(platformName: 'android' | 'ios' = 'android'): Promise<PushHandler> {
  platform.push.platform = platformName;
  const handler = new PushHandler(host);
  await handler.setFCM();
  return handler;
}

/**
 * Flushes first because storeTripAccept starts the write without waiting for it. A key that was
 * never written reads as false.
 */
async function storedRideStatus(): Promise<boolean> {
  await flush();
  return platform.preferences.values.get('RIDE_STATUS') === true;
}

beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
  platform.clock.time = NOW;
  resetSession();
  AppPreferences.drop();
  app = fakeServices();
  // The services sit in a module variable, so installing a new set for each test also discards the
  // calls and dialogs recorded by the previous one.
  installPushServices(app.services);
  host = pushHost('splash-context');
  tripEvents = [];
  locationEvents = [];
  streams.tripStatusChangedController.subscribe((value) => tripEvents.push(value));
  streams.setLocationController.subscribe((value) => locationEvents.push(value));
});

afterEach(() => {
  // Runs while the fake timers are still in place, so pending clean-up timers are cleared by the
  // clearTimeout that belongs to the setTimeout that made them. It also forgets that the high
  // importance channel exists; otherwise the phone flavour tests would depend on which tests ran
  // earlier.
  resetPushHandling();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the age filter', () => {
  // The limit is exclusive: an age of 19999 ms passes `< 20000` and 20000 ms does not. A time 5 s
  // ahead gives an age of -5000, which passes too. Values that are not whole numbers are turned
  // down before any subtraction.
  it.each([
    ['sent a second ago', NOW - 1000, true],
    ['just under 20 s old', NOW - 19999, true],
    ['exactly 20 s old', NOW - 20000, false],
    ['25 s old', NOW - 25000, false],
    ['stamped ahead of the device clock', NOW + 5000, true],
    ['without a time', undefined, false],
    ['with the time as text', String(NOW), false],
    ['with a fractional time', NOW - 0.5, false],
    ['with a null time', null, false],
  ])('a message %s is fresh: %s', (_case, requestTime, fresh) => {
    expect(isFresh({ requestTime }, NOW)).toBe(fresh);
  });

  // NOW + 0.9 is floored to NOW, so the two ages are 20000 and 19999. Rounding the clock up
  // instead would turn the second age into 20000 and make that message stale.
  it('compares against whole milliseconds of the clock', () => {
    expect(isFresh({ requestTime: NOW - 20000 }, NOW + 0.9)).toBe(false);
    expect(isFresh({ requestTime: NOW - 19999 }, NOW + 0.9)).toBe(true);
  });

  // Age is checked inside showNotification and _showItemDialog, not at the start of the handler,
  // so at 25 s old those two steps drop out while the store and the signal still run.
  it('a stale trip message still stores the ride and tells the map, but shows nothing', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage({ tripStatus: 'tripAccept', requestTime: NOW - 25000 }));
    await flush();
    expect(await storedRideStatus()).toBe(true);
    expect(tripEvents).toEqual(['true']);
    expect(platform.localNotifications.history).toEqual([]);
    expect(app.dialogs).toEqual([]);
  });
});

describe('a foreground trip message on Android', () => {
  it('with the map in front: stores the ride, notifies, tells the map, and opens no dialog', async () => {
    await installed();
    // The message is fresh and has a trip status, so map focus is the one condition left that
    // holds the dialog back.
    trip.isMapFocused = true;
    platform.push.receiveForeground(
      androidMessage({ tripStatus: 'tripAccept' }, { title: 'Driver', body: 'Coming' }),
    );
    await flush();
    expect(await storedRideStatus()).toBe(true);
    expect(platform.localNotifications.shown).toMatchObject([
      {
        id: 0,
        title: 'Driver',
        body: 'Coming',
        channelId: 'high_importance_channel',
        smallIcon: 'ic_launcher',
        importance: 'max',
        priority: 'high',
        bigText: '',
      },
    ]);
    expect(tripEvents).toEqual(['true']);
    expect(app.dialogs).toEqual([]);
  });

  // Storing needs the exact text 'tripAccept', whereas the signal to the map needs just a status
  // that is not missing, null or empty.
  it('only "tripAccept" stores the ride', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage({ tripStatus: 'started' }));
    await flush();
    expect(await storedRideStatus()).toBe(false);
    expect(tripEvents).toEqual(['true']);
  });

  it('a message without a trip status does not tell the map', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage({ screen: 'HOME' }));
    await flush();
    expect(tripEvents).toEqual([]);
    expect(platform.localNotifications.history).toHaveLength(1);
  });

  it('goes on when nobody listens to the trip status yet', async () => {
    await installed();
    // On Android the signal is the handler's last step, so the ride and the notification are
    // already dealt with by then. An error thrown there would surface as an unhandled rejection,
    // because the callback drops the promise.
    streams.tripStatusChangedController.reset();
    platform.push.receiveForeground(androidMessage({ tripStatus: 'tripAccept' }));
    await flush();
    expect(await storedRideStatus()).toBe(true);
    expect(platform.localNotifications.history).toHaveLength(1);
  });

  // With no notification part, the `??` fallback reaches the content's title and message. The same
  // pair of texts goes to the notification and to the dialog, which opens here because the map is
  // not in front.
  it('a data-only message takes its texts from the content', async () => {
    await installed();
    platform.push.receiveForeground({
      data: { content: content({ tripStatus: 'started', title: 'Trip', message: 'Started' }) },
    });
    await flush();
    expect(platform.localNotifications.shown).toMatchObject([{ title: 'Trip', body: 'Started' }]);
    expect(app.dialogs.map((d) => d.request)).toEqual([
      { title: 'Trip', message: 'Started', okLabel: 'OKAY' },
    ]);
  });
});

describe('chat messages', () => {
  // A chat message is recognised by the presence of the unReadRiderCount key, whatever its value.
  // The notification is held back just when that key is present and the chat screen is open, so
  // each of the other rows changes one of the two conditions.
  it.each([
    ['chat message, chat screen open', { unReadRiderCount: 2 }, true, 0],
    ['chat message, chat screen closed', { unReadRiderCount: 2 }, false, 1],
    ['other message, chat screen open', {}, true, 1],
  ])('%s: %i notification(s)', async (_case, fields, chatOpen, notifications) => {
    await installed();
    trip.isChatScreenOpen = chatOpen;
    platform.push.receiveForeground(androidMessage(fields));
    await flush();
    expect(platform.localNotifications.history).toHaveLength(notifications);
  });

  // The refresh needs a closed chat screen, a chat message and a non-empty token. The map is
  // signalled before that check, which is why the trip event is expected in all three rows.
  it.each([
    ['signed in, chat closed', 'token', false, true],
    ['signed in, chat open', 'token', true, false],
    ['signed out', '', false, false],
  ])(
    'opening a chat message (%s) asks for the trip status: %s',
    async (_case, authToken, chatOpen, asked) => {
      await installed();
      rider.authToken = authToken;
      trip.isChatScreenOpen = chatOpen;
      platform.push.openMessage({ data: { content: content({ unReadRiderCount: 1 }) } });
      await flush();
      expect(app.calls.includes('refreshTripStatus')).toBe(asked);
      expect(tripEvents).toEqual(['true']);
    },
  );
});

describe('the trip dialog', () => {
  // Opens the dialog, answers it and stops 99 ms later, one millisecond short of the handler's
  // first 100 ms wait. Callers continue from that point, so their first millisecond is the one in
  // which the map is looked up on the stack.
  async function dialogAnswered(stack: string[], drawerOpen: boolean): Promise<void> {
    await installed();
    app.state.stack = stack;
    trip.isDrawerOpen = drawerOpen;
    platform.push.receiveForeground(
      androidMessage({ tripStatus: 'tripAccept' }, { title: 'Driver', body: 'Found' }),
    );
    await flush();
    expect(app.dialogs).toHaveLength(1);
    expect(app.dialogs[0]?.context).toBe('splash-context');
    app.dialogs[0]?.ok();
    await vi.advanceTimersByTimeAsync(99);
    expect(app.calls.filter((c) => c.startsWith('popUntil'))).toEqual([]);
  }

  // The expected names are short forms; the final check turns 'popUntil' into the recorded text
  // with the route name before comparing.
  it.each([
    [
      'map under another screen, drawer open',
      ['/splash', MAP_ROUTE, '/trips'],
      true,
      ['popUntil', 'closeDrawer'],
    ],
    ['map under another screen, drawer closed', ['/splash', MAP_ROUTE, '/trips'], false, ['popUntil']],
  ])('OKAY with the %s returns to the map', async (_case, stack, drawerOpen, expected) => {
    await dialogAnswered(stack, drawerOpen);
    await vi.advanceTimersByTimeAsync(1);
    expect(trip.isMapFocused).toBe(true);
    expect(app.state.stack).toEqual(['/splash', MAP_ROUTE]);
    // The drawer is left alone until a second 100 ms wait has passed, so at 100 ms the pop is done
    // and the drawer call is still to come.
    expect(app.calls.some((c) => c === 'closeDrawer')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.calls.filter((c) => c === `popUntil ${MAP_ROUTE}` || c === 'closeDrawer')).toEqual(
      expected.map((c) => (c === 'popUntil' ? `popUntil ${MAP_ROUTE}` : c)),
    );
  });

  // The handler returns as soon as isOnStack says no, before it touches map focus, so both the
  // stack and the flag stay as they were even long after the two waits.
  it('OKAY without the map on the stack only closes the dialog', async () => {
    await dialogAnswered(['/splash', '/login'], false);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.state.stack).toEqual(['/splash', '/login']);
    expect(trip.isMapFocused).toBe(false);
    expect(app.calls.filter((c) => !c.startsWith('dialog'))).toEqual([]);
  });

  it('is not shown while the map is in front, nor for a message without a trip status', async () => {
    await installed();
    trip.isMapFocused = true;
    platform.push.receiveForeground(androidMessage({ tripStatus: 'started' }));
    await flush();
    // Focus is taken away again so that the second message is stopped by its empty status alone
    // and not by the map being in front.
    trip.isMapFocused = false;
    platform.push.receiveForeground(androidMessage({ tripStatus: '' }));
    await flush();
    expect(app.dialogs).toEqual([]);
  });

  // Called directly because the foreground path hands over strings, having already replaced
  // missing texts. No installation is needed: the method uses the host, the clock and the
  // services.
  it('shows missing texts as empty ones', () => {
    new PushHandler(host)._showItemDialog(undefined, undefined, { requestTime: NOW });
    expect(app.dialogs.map((d) => d.request)).toEqual([{ title: '', message: '', okLabel: 'OKAY' }]);
  });
});

describe('the promotion state', () => {
  const promo = { screen: 'PROMO_PAGE' };

  // State 1 is the special case for both kinds: it moves to 2 and sends false to the location
  // stream. From 0 or 2 the state becomes 1, and there the kinds differ: a foreground message
  // leaves the route stack alone, an opened one pushes the promotion route.
  it.each([
    ['foreground', 0, 1, [], []],
    ['foreground', 1, 2, [false], []],
    ['foreground', 2, 1, [], []],
    ['opened', 0, 1, [], [PROMO_ROUTE]],
    ['opened', 1, 2, [false], []],
    ['opened', 2, 1, [], [PROMO_ROUTE]],
  ] as const)('Android %s promotion in state %i goes to %i', async (kind, from, to, location, opened) => {
    await installed();
    trip.promoNotificationClick = from;
    const message = androidMessage(promo);
    if (kind === 'foreground') platform.push.receiveForeground(message);
    else platform.push.openMessage(message);
    await flush();
    expect(trip.promoNotificationClick).toBe(to);
    expect(locationEvents).toEqual(location);
    expect(app.state.stack.slice(1)).toEqual(opened);
  });

  it.each([
    ['a promotion', 0, 1, [PROMO_ROUTE], promo],
    ['a promotion, screen already open', 1, 1, [PROMO_ROUTE], promo],
    ['a promotion, reloaded', 2, 2, [], promo],
    ['another message', 0, 0, [], { screen: 'HOME' }],
  ] as const)(
    'Android tap on the notification of %s in state %i: state %i',
    async (_c, from, to, opened, fields) => {
      await installed();
      platform.push.receiveForeground(androidMessage(fields));
      await flush();
      // Set after the flush, because the foreground promotion has itself just moved the state. Set
      // earlier, the starting value would be overwritten before the tap.
      trip.promoNotificationClick = from;
      // The tap handler is synchronous, so its results can be checked without a flush. In state 0
      // it looks at the last foreground content: a promotion raises the state to 1 and the screen
      // opens, anything else leaves 0. State 2 opens nothing.
      platform.localNotifications.tap(undefined);
      expect(trip.promoNotificationClick).toBe(to);
      expect(app.state.stack.slice(1)).toEqual(opened);
    },
  );

  // Follows the two steps without forcing the state in between: the message takes it from 0 to 1,
  // and 1 is what lets the tap navigate.
  it('Android: a promotion in the foreground, then a tap, opens the promotion screen', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage(promo));
    await flush();
    expect(trip.promoNotificationClick).toBe(1);
    platform.localNotifications.tap(undefined);
    expect(app.calls).toContain(`setNavigation ${PROMO_ROUTE} splash-context`);
  });

  it.each([
    [0, 1, [], [`setNavigation ${PROMO_ROUTE} splash-context`]],
    [1, 2, [false], [`replace ${PROMO_ROUTE}`]],
    [2, 1, [], [`setNavigation ${PROMO_ROUTE} splash-context`]],
  ] as const)(
    'iOS opened promotion after a resume, in state %i: state %i 500 ms later',
    async (from, to, location, calls) => {
      await installed('ios');
      // Without this flag an opened iOS promotion would just be noted on the host, and no timer
      // would start.
      trip.isappresume = true;
      trip.promoNotificationClick = from;
      // For opened messages iOS reads `data` itself as the content, so the fields sit at the top
      // level and not inside a JSON text.
      platform.push.openMessage({ data: { ...promo, requestTime: NOW } });
      // The state is read when the 500 ms timer fires, not when the message is opened, so it must
      // still be unchanged one millisecond earlier.
      await vi.advanceTimersByTimeAsync(499);
      expect(trip.promoNotificationClick).toBe(from);
      await vi.advanceTimersByTimeAsync(1);
      expect(trip.promoNotificationClick).toBe(to);
      expect(locationEvents).toEqual(location);
      expect(app.calls).toEqual(calls);
      expect(host.lastPushIsPromo).toBe(true);
    },
  );

  it('iOS: a tap acts only after a promotion message', async () => {
    await installed('ios');
    // Foreground messages on iOS do carry the JSON `content` text, unlike opened ones.
    const ios = (fields: Record<string, unknown>) => ({ data: { content: content(fields) } });
    platform.push.receiveForeground(ios({ screen: 'HOME' }));
    await flush();
    platform.localNotifications.tap(undefined);
    expect(trip.promoNotificationClick).toBe(0);
    // An iOS foreground promotion marks the host but leaves the click state at 0, where Android
    // would raise it. The first tap therefore opens the screen and sets 1, and the second takes
    // the reload branch from 1 to 2, which accounts for the single location event.
    platform.push.receiveForeground(ios(promo));
    await flush();
    platform.localNotifications.tap(undefined);
    expect(trip.promoNotificationClick).toBe(1);
    platform.localNotifications.tap(undefined);
    expect(trip.promoNotificationClick).toBe(2);
    await flush();
    expect(locationEvents).toEqual([false]);
  });
});

describe('iOS foreground messages', () => {
  // This content has no trip status, with which Android would stay silent towards the map; the iOS
  // branch signals without looking at the status.
  it('notify with the content texts and tell the map about every message', async () => {
    await installed('ios');
    platform.push.receiveForeground({ data: { content: content({ title: 'Offer', message: '10% off' }) } });
    await flush();
    expect(platform.localNotifications.shown).toMatchObject([{ title: 'Offer', body: '10% off' }]);
    expect(tripEvents).toEqual(['true']);
    expect(app.dialogs).toEqual([]);
  });

  // Both messages are fresh and have a trip status, so the notificationtype of 'promocode' is what
  // separates them.
  it('show the dialog only for a promotion that carries a trip status', async () => {
    await installed('ios');
    const ios = (fields: Record<string, unknown>) => ({
      data: { content: content({ title: 'x', ...fields }) },
    });
    platform.push.receiveForeground(ios({ tripStatus: 'tripAccept' }));
    platform.push.receiveForeground(ios({ tripStatus: 'tripAccept', notificationtype: 'promocode' }));
    await flush();
    expect(app.dialogs).toHaveLength(1);
  });
});

describe('local notifications', () => {
  // Every notification is shown under id 0, so the newer one takes the place of the older. `shown`
  // holds what is still up, while `history` also counts those replaced.
  it('a second notification replaces the first', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage({}, { title: 'one', body: '' }));
    platform.push.receiveForeground(androidMessage({}, { title: 'two', body: '' }));
    await flush();
    expect(platform.localNotifications.shown.map((n) => n.title)).toEqual(['two']);
  });

  it('each one clears every notification 180 s after it was shown', async () => {
    await installed();
    platform.push.receiveForeground(androidMessage({}, { title: 'one', body: '' }));
    await flush();
    await vi.advanceTimersByTimeAsync(60000);
    // Moves the clock along with the timers, so that the second message, stamped with this time,
    // has an age of 0 and is shown.
    platform.clock.time += 60000;
    platform.push.receiveForeground(
      androidMessage({ requestTime: platform.clock.time }, { title: 'two', body: '' }),
    );
    await flush();
    // The first notification appears at 0 s and the second at 60 s. This step reaches 179.999 s,
    // still before the first clean-up; the next millisecond triggers it and removes the second
    // notification as well, at an age of 120 s. The second clean-up follows at 240 s, since timers
    // are neither merged nor restarted.
    await vi.advanceTimersByTimeAsync(119999);
    expect(platform.localNotifications.cancelAllCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.localNotifications.cancelAllCount).toBe(1);
    expect(platform.localNotifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.localNotifications.cancelAllCount).toBe(2);
  });

  it('a background message clears them 180 s later and does nothing else', async () => {
    await installed();
    // Carries an accepted trip and a promotion together, so that any handling beyond the clean-up
    // would show in storage, in the trip events or in the click state.
    await platform.push.receiveBackground(androidMessage({ tripStatus: 'tripAccept', screen: 'PROMO_PAGE' }));
    await vi.advanceTimersByTimeAsync(179999);
    expect(platform.localNotifications.cancelAllCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.localNotifications.cancelAllCount).toBe(1);
    expect(await storedRideStatus()).toBe(false);
    expect(tripEvents).toEqual([]);
    expect(trip.promoNotificationClick).toBe(0);
  });
});

describe('a message whose content is not a JSON object', () => {
  // The rows cover each way decodeContent gives up: content that is absent or not text, text that
  // does not parse, and JSON that parses to something other than an object.
  it.each([
    ['no content', {}],
    ['a number', { content: 42 }],
    ['broken JSON', { content: '{"tripStatus":' }],
    ['a JSON array', { content: '[{"tripStatus":"tripAccept"}]' }],
    ['JSON null', { content: 'null' }],
    ['a JSON text', { content: '"tripAccept"' }],
  ])('(%s) is ignored in the foreground, when opened and in the background', async (_case, data) => {
    await installed();
    trip.promoNotificationClick = 1;
    const message: PushMessage = { notification: { title: 'T', body: 'B' }, data };
    platform.push.receiveForeground(message);
    platform.push.openMessage(message);
    await platform.push.receiveBackground(message);
    // Goes past the 180 s clean-up delay, so a timer started by any of the three deliveries would
    // have fired and been counted.
    await vi.advanceTimersByTimeAsync(200000);
    expect(await storedRideStatus()).toBe(false);
    expect(tripEvents).toEqual([]);
    expect(platform.localNotifications.history).toEqual([]);
    expect(platform.localNotifications.cancelAllCount).toBe(0);
    expect(app.calls).toEqual([]);
    expect(trip.promoNotificationClick).toBe(1);
    expect(host.lastPushContent).toBeUndefined();
  });

  it('an iOS opened message whose data is not an object is ignored', async () => {
    await installed('ios');
    // The cast gets a value past the type that the handler still has to check at run time. It
    // returns before the signal, which an opened message with usable data would send.
    platform.push.openMessage({ data: 'PROMO_PAGE' as unknown as Record<string, unknown> });
    await flush();
    expect(tripEvents).toEqual([]);
  });
});

describe('installation', () => {
  it('happens once, for whichever screen asks first', async () => {
    await installed();
    const phoneHost = pushHost('phone-context');
    // The second handler goes through permission and token again, but finds trip.isFcmConfigured
    // set and skips configureFCM. Messages thus keep going to the first host, as the last two
    // checks show.
    await new PushHandler(phoneHost).setFCM();
    expect(platform.push.calls.filter((c) => c === 'setBackgroundHandler')).toHaveLength(1);
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1, background: true });
    expect(platform.localNotifications.tapListenerCount).toBe(1);
    expect(platform.localNotifications.calls).toEqual([
      'initialize',
      'createChannel:high_importance_channel',
      'createChannel:low_importance_channel',
    ]);
    expect(platform.push.autoInitEnabled).toBe(false);
    platform.push.receiveForeground(androidMessage({ screen: 'PROMO_PAGE' }));
    await flush();
    expect(host.lastPushContent).toMatchObject({ screen: 'PROMO_PAGE' });
    expect(phoneHost.lastPushContent).toBeUndefined();
  });

  // Both runs pass through the permission and token steps together. It works because configureFCM
  // sets the flag before its first await; set at the end, it would let the second run install
  // everything again.
  it('happens once when two screens ask at the same time', async () => {
    platform.push.platform = 'android';
    await Promise.all([new PushHandler(host).setFCM(), new PushHandler(pushHost('phone-context')).setFCM()]);
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1, background: true });
    expect(platform.localNotifications.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it.each([
    [
      'android',
      ['initialize', 'createChannel:high_importance_channel', 'createChannel:low_importance_channel'],
    ],
    ['ios', ['initialize']],
  ] as const)('on %s asks only for plain alerts and sets up the notifications', async (name, calls) => {
    await installed(name);
    expect(platform.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(platform.localNotifications.calls).toEqual(calls);
    expect(platform.localNotifications.settings).toEqual({
      androidDefaultIcon: 'mipmap/ic_launcher',
      iosPermissions: { alert: true, sound: true, badge: true },
    });
    expect(platform.push.calls.slice(-2)).toEqual(['setAutoInitEnabled:false', 'setBackgroundHandler']);
  });

  it('sets up the two Android channels as the rider sees them', async () => {
    await installed();
    expect(platform.localNotifications.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 'high',
      }),
      expect.objectContaining({
        id: 'low_importance_channel',
        name: 'low Importance Notifications',
        importance: 'none',
      }),
    ]);
    expect(
      platform.localNotifications.channels.every((c) => c.sound && c.vibration && c.badge && !c.lights),
    ).toBe(true);
  });

  // With no stored auth token the old push token is deleted before a new one is requested, and the
  // fake then hands out a different one.
  it('asks for a fresh token on a signed-out device and keeps the token of a signed-in one', async () => {
    await installed();
    expect(platform.push.calls.slice(0, 3)).toEqual(['requestPermission', 'deleteToken', 'requestToken']);
    expect(device.fcmToken).toBe('fake-push-token-2');

    resetSession();
    AppPreferences.drop();
    platform.secureStorage.values.set('AUTH_TOKEN', 'stored');
    // Empties the same array in place, so the next slice shows the second run alone.
    platform.push.calls.length = 0;
    await new PushHandler(pushHost('x')).setFCM();
    expect(platform.push.calls.slice(0, 2)).toEqual(['requestPermission', 'requestToken']);
    expect(device.fcmToken).toBe('fake-push-token-2');
  });

  // In the splash flavour a failed step ends the run, so even a failed permission request leaves
  // no token and no listeners. The promise still resolves because each step catches its own error.
  it.each([
    ['the permission request fails', (p: FakePlatform) => (p.push.failPermission = true)],
    ['the token request fails', (p: FakePlatform) => (p.push.failToken = true)],
    ['the old token cannot be deleted', (p: FakePlatform) => (p.push.failDelete = true)],
  ])('installs nothing and does not fail when %s', async (_case, breakIt) => {
    breakIt(platform);
    await expect(new PushHandler(host).setFCM()).resolves.toBeUndefined();
    expect(trip.isFcmConfigured).toBe(false);
    expect(device.fcmToken).toBe('');
    expect(platform.push.listenerCounts.foreground).toBe(0);
  });

  // A refusal is an ordinary answer and not an error: the step ignores the value returned by the
  // request, so the token and the installation follow as usual.
  it('goes on when the rider refuses notifications', async () => {
    platform.push.permission = 'denied';
    await installed();
    expect(trip.isFcmConfigured).toBe(true);
    expect(device.fcmToken).not.toBe('');
  });
});

describe("the phone screen's push step", () => {
  // Each run of the callback adds an entry, so a result of exactly ['sms'] shows that it ran once,
  // neither skipped nor repeated.
  async function phoneStep(): Promise<string[]> {
    platform.push.platform = 'android';
    const order: string[] = [];
    await setFCM(host, () => order.push('sms'), 'phone');
    return order;
  }

  // The phone flavour carries on after a failure, so a failed permission request still yields a
  // token. A failed deletion leaves the token empty, because it throws inside the same step before
  // requestToken is reached.
  it.each([
    [
      'the permission request fails',
      (p: FakePlatform) => (p.push.failPermission = true),
      'fake-push-token-2',
    ],
    ['the token request fails', (p: FakePlatform) => (p.push.failToken = true), ''],
    ['the old token cannot be deleted', (p: FakePlatform) => (p.push.failDelete = true), ''],
  ])('when %s, still installs the handlers and asks for the SMS once', async (_case, breakIt, token) => {
    breakIt(platform);
    expect(await phoneStep()).toEqual(['sms']);
    expect(device.fcmToken).toBe(token);
    expect(trip.isFcmConfigured).toBe(true);
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1, background: true });
  });

  // The first notification creates the high importance channel and sets the module flag, so the
  // second goes straight to showing. The low importance channel belongs to the splash installation
  // and does not appear here.
  it('creates no channel at installation, and the notification channel once, when first needed', async () => {
    await phoneStep();
    expect(platform.localNotifications.calls).toEqual(['initialize']);
    platform.push.receiveForeground(androidMessage({ tripStatus: 'x' }));
    await flush();
    platform.push.receiveForeground(androidMessage({ tripStatus: 'y' }));
    await flush();
    expect(platform.localNotifications.calls.filter((c) => c.startsWith('createChannel'))).toEqual([
      'createChannel:high_importance_channel',
    ]);
    expect(platform.localNotifications.history).toHaveLength(2);
  });

  it('once the screen has gone: no promotion screen and no dialog, but the ride, the signals and the state go on', async () => {
    await phoneStep();
    // The handlers keep this same host object, so changing the flag after installation affects the
    // messages that follow.
    host.gone = true;
    trip.isMapFocused = false;
    platform.push.receiveForeground(androidMessage({ tripStatus: 'tripAccept', screen: 'PROMO_PAGE' }));
    await flush();
    expect(await storedRideStatus()).toBe(true);
    expect(tripEvents).toEqual(['true']);
    expect(trip.promoNotificationClick).toBe(1);
    expect(platform.localNotifications.shown).toHaveLength(1);
    platform.localNotifications.tap(undefined);
    platform.push.openMessage(androidMessage({ screen: 'PROMO_PAGE' }));
    // The first opened message found state 1 and took the branch to 2, which does not navigate
    // anyway. Back at 0, the second one reaches openPromoScreen, where the `gone` check is what
    // stops it.
    trip.promoNotificationClick = 0;
    platform.push.openMessage(androidMessage({ screen: 'PROMO_PAGE' }));
    await flush();
    expect(app.dialogs).toHaveLength(0);
    expect(app.calls.filter((c) => c.startsWith('setNavigation'))).toEqual([]);
  });
});
