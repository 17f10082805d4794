/*
 * Tests the App object against fake platform services, so each case sets the connection, position,
 * native answers or HTTP replies itself. Before each test the shared session state and the
 * singletons are dropped, a new fake platform is composed, and a new App gets a fake snack bar
 * host and toast. A case then prepares the fakes, calls App and checks the result together with
 * what reached the fakes or the shared country, device, trip and streams objects. Snack bar
 * replies run on promise chains, so those cases wait with settle() before they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import type { FakePlatform } from '../platform/fake/install';
import { PositionTimeoutError } from '../platform/geolocation';
import { PlatformError } from '../platform/platform_error';
import { FakeSnackBars } from '../test_support/app_snack_bars_fake';
import { composeForTests } from '../test_support/compose_for_tests';
import { GeoApiFY } from '../utils/geo_api_fy';
import { country, device, endpoints, resetSession, streams, trip } from '../utils/globals';
import { App, type AppToast } from './app';
import { parsePositionText, positionText } from './app_location';

/**
 * Records the texts instead of drawing them. Nothing here sets isVisible, so App finds no toast on
 * screen.
 */
class FakeToast implements AppToast {
  isVisible = false;
  readonly shown: string[] = [];
  async show(_context: unknown, text: string): Promise<void> {
    this.shown.push(text);
  }
}

let platform: FakePlatform;
let app: App;
let snackBars: FakeSnackBars;
let toast: FakeToast;

/** Lets the promise chains behind the snack bars run. */
async function settle(): Promise<void> {
  // Each turn lets one round of waiting promise callbacks run. No timer is involved, so this also
  // works under a fake clock; a chain longer than ten steps would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  resetSession();
  GeoApiFY.drop();
  // The drop has to come before App.instance() below, which would otherwise return the previous
  // test's object with its old fakes and replaced random function.
  App.drop();
  platform = composeForTests();
  app = App.instance();
  snackBars = new FakeSnackBars();
  toast = new FakeToast();
  app.snackBars = snackBars;
  app.toast = toast;
});

afterEach(() => {
  // The position tests switch to a fake clock. Restoring it here rather than at their end also
  // covers a test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('App.instance', () => {
  it('is one object until dropped', () => {
    expect(App.instance()).toBe(app);
    expect(App._instance).toBe(app);
    App.drop();
    expect(App.instance()).not.toBe(app);
  });
});

describe('checkInternet', () => {
  // Online, the action runs whatever the mode. Offline it doesn't run, and the mode picks the
  // notice: false gives the snack bar, true the toast, and null or undefined neither.
  it.each<[boolean, boolean | null | undefined, { ran: number; snack: number; toast: number }]>([
    [true, false, { ran: 1, snack: 0, toast: 0 }],
    [true, true, { ran: 1, snack: 0, toast: 0 }],
    [true, null, { ran: 1, snack: 0, toast: 0 }],
    [false, false, { ran: 0, snack: 1, toast: 0 }],
    [false, true, { ran: 0, snack: 0, toast: 1 }],
    [false, null, { ran: 0, snack: 0, toast: 0 }],
    [false, undefined, { ran: 0, snack: 0, toast: 0 }],
  ])('online %s, offline mode %s', async (online, mode, expected) => {
    if (online) platform.connectivity.goOnline('cellular');
    else platform.connectivity.goOffline();
    const action = vi.fn();
    expect(await app.checkInternet(undefined, action, mode)).toBe(online);
    await settle();
    expect(action).toHaveBeenCalledTimes(expected.ran);
    expect(snackBars.shown).toHaveLength(expected.snack);
    expect(toast.shown).toEqual(expected.toast ? ['You are currently offline'] : []);
  });

  it('shows the offline snack bar with RETRY for an hour', async () => {
    platform.connectivity.goOffline();
    await app.checkInternet(undefined, vi.fn(), false);
    // 3_600_000 ms is 60 × 60 × 1000, one hour.
    expect(snackBars.open?.request).toEqual({
      text: 'You are currently offline',
      actionLabel: 'RETRY',
      durationMs: 3_600_000,
    });
  });

  it('brings the snack bar back on RETRY while still offline, without running the action', async () => {
    platform.connectivity.goOffline();
    const action = vi.fn();
    await app.checkInternet(undefined, action, false);
    // Closing with 'action' stands for a tap on RETRY. The connection is checked again and is
    // still down, so a second bar appears; shown counts every bar so far, while open is the one
    // now on screen.
    snackBars.open!.close('action');
    await settle();
    expect(snackBars.shown).toHaveLength(2);
    expect(snackBars.open).toBeDefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action once on RETRY when back online, and shows nothing more', async () => {
    platform.connectivity.goOffline();
    const action = vi.fn();
    await app.checkInternet(undefined, action, false);
    // The connection has to return before RETRY is tapped, because the tap is what triggers the
    // new check.
    platform.connectivity.goOnline();
    snackBars.open!.close('action');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(snackBars.shown).toHaveLength(1);
    expect(snackBars.open).toBeUndefined();
  });

  // The number is the total of bars shown: 2 is the first bar plus its return, 1 means it stayed
  // away.
  it.each([
    ['swiped away', 'swipe', 2],
    ['timed out', 'timeout', 1],
    ['hidden by another message', 'hidden', 1],
  ] as const)('shows the offline snack bar again only when swiped away: %s', async (_name, reason, count) => {
    platform.connectivity.goOffline();
    await app.checkInternet(undefined, vi.fn(), false);
    snackBars.open!.close(reason);
    await settle();
    expect(snackBars.shown).toHaveLength(count);
  });

  it('lets an action failure reach the caller', async () => {
    // Relies on the fresh platform starting online, since the action doesn't run offline.
    await expect(
      app.checkInternet(undefined, async () => Promise.reject(new Error('boom')), false),
    ).rejects.toThrow('boom');
  });
});

describe('checkConnectivity', () => {
  // The connected flag alone decides: the type 'unknown' appears with both outcomes.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    // Browsers rarely say which kind of network they are on.
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: false, connectionType: 'unknown' }, false],
  ] as const)('%j is online: %s', async (status, online) => {
    platform.connectivity.set(status);
    expect(await app.checkConnectivity()).toBe(online);
  });

  it('counts a platform failure as offline and lets other errors through', async () => {
    platform.connectivity.failure = new PlatformError('no network service');
    expect(await app.checkConnectivity()).toBe(false);
    // Only a PlatformError may read as offline; a programming error has to surface instead of
    // passing for a lost connection.
    platform.connectivity.failure = new TypeError('bug');
    await expect(app.checkConnectivity()).rejects.toThrow('bug');
  });
});

describe('message snack bars', () => {
  it('runs the action of snackBarwithAction once on RETRY, and brings it back when swiped', async () => {
    const action = vi.fn();
    // The call isn't awaited, so settle() gives the bar time to open. A swipe brings up a second
    // bar, and RETRY on that one runs the action without a third.
    app.snackBarwithAction(undefined, 'Could not load', action);
    await settle();
    expect(snackBars.open?.request).toMatchObject({
      text: 'Could not load',
      actionLabel: 'RETRY',
      lightText: true,
    });
    snackBars.open!.close('swipe');
    await settle();
    expect(snackBars.shown).toHaveLength(2);
    snackBars.open!.close('action');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(snackBars.shown).toHaveLength(2);
  });

  it('shows a message in place of the one on screen, and again when swiped away', async () => {
    platform.connectivity.goOffline();
    await app.checkInternet(undefined, vi.fn(), false);
    app.showInSnackBar(undefined, 'Wrong code');
    await settle();
    // The offline bar closed as 'hidden' and the message is still open, hence undefined. A hidden
    // bar doesn't come back, so the two never compete for the screen.
    expect(snackBars.shown.map((s) => s.closedAs)).toEqual(['hidden', undefined]);
    expect(snackBars.open?.request).toEqual({ text: 'Wrong code', durationMs: 4000 });
    snackBars.open!.close('swipe');
    await settle();
    expect(snackBars.open?.request.text).toBe('Wrong code');
    // Three in all: the offline bar, the message, and the message again after the swipe.
    expect(snackBars.shown).toHaveLength(3);
  });

  it('arms the keyboard hide on the first closeMessage and keeps it armed', () => {
    expect(trip.keyboardHideArmed).toBe(false);
    app.closeMessage();
    expect(trip.keyboardHideArmed).toBe(true);
    // The second call shows that closeMessage sets the flag rather than toggling it.
    app.closeMessage();
    expect(trip.keyboardHideArmed).toBe(true);
  });
});

describe('getNativeLocation', () => {
  it('writes the current position with a fraction on both numbers', async () => {
    // A plain number 33 would print as "33", so this whole latitude checks that ".0" is added. The
    // request list then shows that a usable current position leaves the last known one unasked.
    platform.geolocation.current = { latitude: 33, longitude: 36.25 };
    expect(await app.getNativeLocation()).toBe('33.0///36.25///0.0///noUpdateApiAndPath');
    expect(platform.geolocation.requests.map((r) => r.kind)).toEqual(['current']);
  });

  it('falls back to the last known position when the current one takes over 5 s', async () => {
    vi.useFakeTimers();
    platform.geolocation.current = 'hang';
    platform.geolocation.lastKnown = { latitude: 12.5, longitude: 45.25 };
    // Not awaited yet: with the fake clock the 5 s limit passes only when the test advances it, so
    // waiting here would hang.
    const text = app.getNativeLocation();
    // At 4999 ms only the current position has been asked for; one more millisecond reaches the
    // limit and starts the second request, which gets its own 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(platform.geolocation.requests.map((r) => r.kind)).toEqual(['current']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await text).toBe('12.5///45.25///0.0///noUpdateApiAndPath');
    expect(platform.geolocation.requests).toEqual([
      { kind: 'current', timeoutMs: 5000 },
      { kind: 'lastKnown', timeoutMs: 5000 },
    ]);
  });

  // A current position of 0, 0 or one with NaN is no failure for the caller: with nothing better
  // known, the answer is still the zero text.
  it.each<[string, unknown, unknown]>([
    ['both take over 5 s', 'hang', 'hang'],
    ['the platform times out and nothing is known', new PositionTimeoutError(), undefined],
    ['the current position is 0, 0 and nothing is known', { latitude: 0, longitude: 0 }, undefined],
    ['the platform gives no numbers', { latitude: Number.NaN, longitude: 1 }, { latitude: 0, longitude: 0 }],
  ])('gives 0.0, 0.0 when %s', async (_name, current, lastKnown) => {
    vi.useFakeTimers();
    platform.geolocation.current = current as never;
    platform.geolocation.lastKnown = lastKnown as never;
    const text = app.getNativeLocation();
    // Ten seconds cover both limits in a row, 5 s for the current position and 5 s for the last
    // known one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await text).toBe('0.0///0.0///0.0///noUpdateApiAndPath');
  });

  it('gives the empty text on a platform error and lets other errors through', async () => {
    platform.geolocation.current = new PlatformError('permission denied');
    // A refused permission gives the empty text, not the zero position a timeout ends in. The
    // difference matters to a reader: parsePositionText turns '' into undefined but would accept
    // 0.0, 0.0 as a position.
    expect(await app.getNativeLocation()).toBe('');
    expect(platform.logger.entries).toContainEqual({
      level: 'debug',
      area: 'location',
      message: "Failed to get location level: 'permission denied'.",
      detail: [],
    });
    platform.geolocation.current = new RangeError('bug');
    await expect(app.getNativeLocation()).rejects.toThrow('bug');
  });
});

describe('position text', () => {
  // The first two parts are enough; later ones may be missing. Each must be a complete number: the
  // empty part in '12.5///' must not become 0, as Number('') would make it, and '1.0,2.0' must not
  // be cut to 1, as parseFloat would do.
  it.each([
    ['12.5///45.25///0.0///noUpdateApiAndPath', { latitude: 12.5, longitude: 45.25 }],
    ['-33.0///151.0', { latitude: -33, longitude: 151 }],
    ['1e-7///2.5', { latitude: 1e-7, longitude: 2.5 }],
    ['', undefined],
    ['12.5', undefined],
    ['12.5///', undefined],
    ['abc///1.0', undefined],
    ['NaN///1.0', undefined],
    ['1.0,2.0///3.0', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePositionText(text)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    // Writing and reading have to stay in step, including for negative values and five decimals.
    for (const [lat, lng] of [
      [0, 0],
      [33.5138, 36.2765],
      [-0.5, -179.99999],
    ] as const) {
      expect(parsePositionText(positionText(lat, lng))).toEqual({ latitude: lat, longitude: lng });
    }
  });
});

describe('getSimCountryCode', () => {
  it('sets the position, dial code and ISO currency, and tells the listeners', async () => {
    const events: boolean[] = [];
    // Subscribed before the call, so an event sent during it is not missed.
    streams.addressUpdateController.subscribe((e) => events.push(e));
    // With Arabic on, the stored currency must still be the ISO code SYP.
    country.isArabic = true;
    platform.geolocation.current = { latitude: 33.5, longitude: 36.3 };
    expect(await app.getSimCountryCode()).toBe('+963');
    expect([device.userLat, device.userLng]).toEqual([33.5, 36.3]);
    expect(country.countryCode).toBe('+963');
    expect(country.localCurrency).toBe('SYP');
    expect(events).toEqual([true]);
  });

  it('leaves a chosen country alone but still sets the currency', async () => {
    const events: boolean[] = [];
    streams.addressUpdateController.subscribe((e) => events.push(e));
    // The kept choice guards the dial code only: +49 stays and no listener is told, yet the
    // currency still becomes SYP.
    country.keepSelectedCountry = true;
    country.countryCode = '+49';
    expect(await app.getSimCountryCode()).toBe('+49');
    expect(country.countryCode).toBe('+49');
    expect(country.localCurrency).toBe('SYP');
    expect(events).toEqual([]);
  });

  it('takes the country of the position in review mode', async () => {
    // In review mode the country comes from the reverse geocoding reply: its lower-case 'de' leads
    // to +49 and EUR.
    endpoints.inReview = true;
    platform.geolocation.current = { latitude: 52.5, longitude: 13.4 };
    platform.http.on(
      '/v1/geocode/reverse',
      FakeHttp.json({ results: [{ distance: 10, formatted: 'Berlin 1', country_code: 'de' }] }),
    );
    expect(await app.getSimCountryCode()).toBe('+49');
    expect(country.localCurrency).toBe('EUR');
  });

  it('changes nothing when the position cannot be had', async () => {
    // All four values are set beforehand, so a partial update before the failure would show in the
    // comparison below.
    device.userLat = 1.5;
    device.userLng = 2.5;
    country.countryCode = '+1';
    country.localCurrency = 'USD';
    platform.geolocation.current = new PlatformError('location off');
    expect(await app.getSimCountryCode()).toBeUndefined();
    expect([device.userLat, device.userLng, country.countryCode, country.localCurrency]).toEqual([
      1.5,
      2.5,
      '+1',
      'USD',
    ]);
  });
});

describe('location services', () => {
  // Only the boolean true counts as enabled. The text 'yes' is truthy but gives false, and a
  // PlatformError gives false instead of rejecting.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['yes', false],
    [undefined, false],
    [new PlatformError('no plugin'), false],
  ])('EnableLocationService answering %j gives %s', async (answer, expected) => {
    platform.nativeLocation.answers.set('EnableLocationService', answer);
    expect(await app.EnableLocationService()).toBe(expected);
    expect(platform.nativeLocation.calls).toEqual(['EnableLocationService']);
  });

  it.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new PlatformError('no service'), false],
  ])('isLocationServiceEnable with the service %j gives %s', async (state, expected) => {
    // The state may be an error as well, which has to read as a disabled service.
    platform.geolocation.serviceEnabled = state;
    expect(await app.isLocationServiceEnable()).toBe(expected);
  });
});

describe('device and values', () => {
  // The web counts as android, so the stored type here is one of two values.
  it.each([
    ['web', 'android'],
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('the device type on %s is %s', (platformName, type) => {
    platform.deviceInfo.platformName = platformName;
    app.getDeviceDetails();
    expect(device.deviceType).toBe(type);
  });

  // A sign shared by several currencies gets letters in front, so HKD with $ becomes HK$. USD
  // keeps the bare sign, and without a code the symbol passes through unchanged.
  it.each([
    ['HKD', '$', 'HK$'],
    ['MXN', '$', 'MX$'],
    ['NZD', '$', 'NZ$'],
    ['CNY', '¥', 'CN¥'],
    ['EUR', '€', '€'],
    ['USD', '$', '$'],
    ['SYP', 'SYP', 'SYP'],
    [undefined, '$', '$'],
  ])('the symbol for %s with %s is %s', (code, symbol, expected) => {
    expect(app.getCurrencySybmol(code, symbol)).toBe(expected);
  });

  // Whole amounts get no ".0" here, unlike the position text, and the currency adds no sign.
  it.each([
    [10, '10'],
    [10.5, '10.5'],
    [0, '0'],
  ])('the rate text of %d is %s', (amount, text) => {
    expect(app.getRate(amount, 'USD')).toBe(text);
  });

  it('leaves the app through the platform', async () => {
    await app.closeApp();
    expect(platform.appLifecycle.exitCalls).toBe(1);
  });
});

describe('generateV4', () => {
  it('has the version-4 form', () => {
    // The digits are random, so one match proves little; fifty rounds make a wrong version or
    // variant digit likely to show.
    for (let i = 0; i < 50; i++) {
      expect(app.generateV4()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  // The two ends of the random range. At 0 every free digit is 0 and the variant digit is 8; just
  // below 1 they are f and b. The version digit stays 4 in both.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.9999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('draws every digit from the generator (always %d)', (value, expected) => {
    app.random = () => value;
    expect(app.generateV4()).toBe(expected);
  });
});

describe('setNavigation', () => {
  it('pushes the named route on the navigator of the page', () => {
    const push = vi.fn(async () => undefined);
    app.setNavigation({ navigator: { push } }, '/trips');
    expect(push).toHaveBeenCalledTimes(1);
    // The first index picks the call and the array holds its arguments, so this also checks that
    // push received a single route.
    expect(push.mock.calls[0]).toMatchObject([{ settings: { name: '/trips' } }]);
  });
});
