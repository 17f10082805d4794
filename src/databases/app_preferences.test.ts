/*
 * Checks the saved preferences against a fake platform whose plain store and protected store can
 * be read, slowed down or made to fail. A restart is played by dropping the single AppPreferences
 * instance and building another over the same fake, so what the second one answers must have come
 * through the stores. To see a write in the fake, a test first lets the write queue run out.
 * Values planted, or a store slowed, before `instance()` is called affect the load; after `ready`
 * they affect just the later operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import { AppPreferences } from './app_preferences';

let platform: FakePlatform;

async function freshStart(): Promise<AppPreferences> {
  // The fake platform is left as it is, so values stored earlier in the test are loaded again.
  // Waiting for `ready` matters for isFirstTimeOpenningTheApp() and getRiderHistory(), which
  // answer from memory without waiting for the load.
  AppPreferences.drop();
  const prefs = AppPreferences.instance();
  await prefs.ready;
  return prefs;
}

/** Lets queued writes reach the (fast) fake store. */
async function settle(): Promise<void> {
  // A queued operation takes several promise turns, for the queue's own `then` and `catch` and for
  // the calls inside it. Tests that slow a store use releaseAll() for the held operations instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => {
  // The instance is static and outlives a test; its memory copy and queue must not reach the next
  // one.
  AppPreferences.drop();
  vi.restoreAllMocks();
});

describe('AppPreferences on a fresh install', () => {
  it('answers every default', async () => {
    const prefs = await freshStart();
    expect(await prefs.getRideStatus()).toBe(false);
    expect(await prefs.getPreferredLaunguage()).toBe('ar');
    // A flag that was not stored reads as undefined, which is kept apart from a stored false.
    expect(prefs.isFirstTimeOpenningTheApp()).toBeUndefined();
    expect(await prefs.getCountryCode()).toBe('');
    expect(await prefs.getLoginNo()).toBe('');
    expect(await prefs.getUserEmail()).toBe('');
    expect(await prefs.getUserId()).toBe('');
    expect(await prefs.getAuthToken()).toBe('');
    expect(prefs.getRiderHistory()).toEqual([]);
    expect(prefs.store).toBeDefined();
  });

  it('is one instance until dropped', () => {
    expect(AppPreferences.instance()).toBe(AppPreferences.instance());
  });
});

describe('AppPreferences values', () => {
  it('keeps every value with its type across a restart', async () => {
    const prefs = await freshStart();
    prefs.setRideStatus(true);
    prefs.setPreferredLaunguage('en');
    prefs.setCountryCode('+963');
    prefs.setLoginNo('912345678');
    prefs.setUserEmail('a@b.c');
    prefs.setUserId('42');
    prefs.setAuthToken('token-1');
    prefs.setLoggedIn(true);
    await prefs.setDidOpenTheAppBefore(false);
    await prefs.setRiderHistory(['one/*1.0/*2.0', 'two/*3.0/*4.0']);
    await settle();

    const again = await freshStart();
    expect(await again.getRideStatus()).toBe(true);
    expect(await again.getPreferredLaunguage()).toBe('en');
    expect(await again.getCountryCode()).toBe('+963');
    expect(await again.getLoginNo()).toBe('912345678');
    expect(await again.getUserEmail()).toBe('a@b.c');
    expect(await again.getUserId()).toBe('42');
    expect(await again.getAuthToken()).toBe('token-1');
    expect(again.isFirstTimeOpenningTheApp()).toBe(false);
    expect(again.getRiderHistory()).toEqual(['one/*1.0/*2.0', 'two/*3.0/*4.0']);
    // AppPreferences has no getter for this key, so the fake store is asked directly.
    expect(platform.preferences.values.get('IS_LOGGED_IN')).toBe(true);
  });

  it('answers a write from memory before the platform has stored it', async () => {
    const prefs = await freshStart();
    // Slowed after the load has finished, so the two writes are held while the getters already
    // answer from the memory copy.
    platform.preferences.slow = true;
    prefs.setPreferredLaunguage('en');
    prefs.setRideStatus(true);
    expect(await prefs.getPreferredLaunguage()).toBe('en');
    expect(await prefs.getRideStatus()).toBe(true);
    expect(platform.preferences.values.size).toBe(0);
    await platform.preferences.releaseAll();
    expect(platform.preferences.values.get('PREF_LANG')).toBe('en');
  });

  it('keeps the auth token only in protected storage', async () => {
    const prefs = await freshStart();
    prefs.setAuthToken('secret-token');
    await settle();
    expect(platform.secureStorage.values.get('AUTH_TOKEN')).toBe('secret-token');
    expect([...platform.preferences.values.keys()]).not.toContain('AUTH_TOKEN');
    // The recorded calls are searched too, since a value written and later removed would no longer
    // show among the keys.
    expect(platform.preferences.calls.some((call) => call.includes('AUTH_TOKEN'))).toBe(false);
  });

  it('never trusts a plain copy of the auth token', async () => {
    // Planted before the start, so the load meets the key in the plain store and skips it as one
    // of SECURE_KEYS.
    platform.preferences.values.set('AUTH_TOKEN', 'leaked');
    const prefs = await freshStart();
    expect(await prefs.getAuthToken()).toBe('');
  });

  it('hands out copies of the recent places', async () => {
    const prefs = await freshStart();
    const places = ['a/*1/*2'];
    await prefs.setRiderHistory(places);
    // Changes the caller's array after the write and, below, the returned array after the read.
    // The `map(String)` in the setter and in the getter keeps both changes out of memory.
    places.push('changed by the caller');
    const read = prefs.getRiderHistory();
    read.push('changed by the reader');
    expect(prefs.getRiderHistory()).toEqual(['a/*1/*2']);
  });

  // In each row matchesType answers false: 'FLOAT' and 'string' reach its default case, 'true' is
  // text, 1.5 is not whole, and true is a boolean. _setPreference then returns before it touches
  // memory or the queue.
  it.each([
    ['an unknown type name', 'FLOAT', 1.5],
    ['a lower-case type name', 'string', 'x'],
    ['a text under BOOL', 'BOOL', 'true'],
    ['a fraction under INTEGER', 'INTEGER', 1.5],
    ['a flag under STRING', 'STRING', true],
  ])('stores nothing for %s', async (_name, type, value) => {
    const prefs = await freshStart();
    prefs._setPreference('SOME_KEY', type, value);
    await settle();
    expect(await prefs._getPreference('SOME_KEY')).toBeUndefined();
    expect(platform.preferences.values.has('SOME_KEY')).toBe(false);
  });

  it.each([
    ['BOOL', true],
    ['INTEGER', 7],
    ['DOUBLE', 2.5],
    ['STRING', 'text'],
  ])('stores a %s value', async (type, value) => {
    const prefs = await freshStart();
    prefs._setPreference('SOME_KEY', type, value);
    await settle();
    expect(platform.preferences.values.get('SOME_KEY')).toBe(value);
    expect(await (await freshStart())._getPreference('SOME_KEY')).toBe(value);
  });

  it('answers the default when a stored value has the wrong type', async () => {
    platform.preferences.values.set('RIDE_STATUS', 'yes');
    platform.preferences.values.set('PREF_LANG', 3);
    // The load copies values without checking them; the getter checks the type when it answers.
    // The text 'false' is not turned into the boolean, so the flag counts as not stored.
    platform.preferences.values.set('DID_OPEN_THE_APP_BEFORE', 'false');
    const prefs = await freshStart();
    expect(await prefs.getRideStatus()).toBe(false);
    expect(await prefs.getPreferredLaunguage()).toBe('ar');
    expect(prefs.isFirstTimeOpenningTheApp()).toBeUndefined();
  });
});

describe('AppPreferences.clearPreference', () => {
  // clearPreference() writes the flag back when it is not undefined. A plain truth test there
  // would lose the stored false, which is why false and absent are separate rows.
  it.each([
    ['absent', undefined],
    ['stored false (terms accepted)', false],
    ['stored true', true],
  ])('keeps only the first-launch flag when it is %s', async (_name, flag) => {
    const prefs = await freshStart();
    if (flag !== undefined) await prefs.setDidOpenTheAppBefore(flag);
    prefs.setRideStatus(true);
    prefs.setUserId('42');
    prefs.setAuthToken('token');
    await prefs.setRiderHistory(['x']);
    await settle();

    await prefs.clearPreference();
    expect(prefs.isFirstTimeOpenningTheApp()).toBe(flag);
    expect(await prefs.getUserId()).toBe('');
    expect(await prefs.getAuthToken()).toBe('');
    await settle();

    expect(platform.secureStorage.values.size).toBe(0);
    const expected = flag === undefined ? [] : [['DID_OPEN_THE_APP_BEFORE', flag]];
    expect([...platform.preferences.values]).toEqual(expected);
    const again = await freshStart();
    expect(again.isFirstTimeOpenningTheApp()).toBe(flag);
    expect(await again.getRideStatus()).toBe(false);
    expect(again.getRiderHistory()).toEqual([]);
  });

  it('lands clear, flag and language in that order on a slow store', async () => {
    const prefs = await freshStart();
    await prefs.setDidOpenTheAppBefore(false);
    prefs.setPreferredLaunguage('ar');
    prefs.setUserId('42');
    await settle();
    platform.preferences.slow = true;
    platform.secureStorage.slow = true;
    // Empties the record of the setup's operations, so the list checked below starts with the
    // clear.
    platform.preferences.applied.length = 0;

    // Sign-out starts the clear and writes the language back without waiting.
    const cleared = prefs.clearPreference();
    prefs.setPreferredLaunguage('en');
    expect(await prefs.getPreferredLaunguage()).toBe('en');

    await Promise.all([platform.preferences.releaseAll(), platform.secureStorage.releaseAll(), cleared]);
    // `cleared` waits for the flag, and the language write is queued behind the flag, so it can
    // still be held after the first round.
    await platform.preferences.releaseAll();
    expect(platform.preferences.applied).toEqual(['clear', 'set DID_OPEN_THE_APP_BEFORE', 'set PREF_LANG']);
    expect([...platform.preferences.values].sort()).toEqual([
      ['DID_OPEN_THE_APP_BEFORE', false],
      ['PREF_LANG', 'en'],
    ]);
  });

  it('completes normally before the store has loaded', async () => {
    platform.preferences.values.set('USER_ID', 'old');
    // The load itself is held, so the clear runs with nothing loaded. It sets `clearedBeforeLoad`,
    // which makes the load leave out 'old'; the language, set after the clear, stays in memory and
    // is queued behind it.
    platform.preferences.slow = true;
    AppPreferences.drop();
    const prefs = AppPreferences.instance();
    const cleared = prefs.clearPreference();
    prefs.setPreferredLaunguage('en');
    await platform.preferences.releaseAll();
    await platform.secureStorage.releaseAll();
    await cleared;
    await prefs.ready;
    expect(await prefs.getUserId()).toBe('');
    expect(await prefs.getPreferredLaunguage()).toBe('en');
  });
});

describe('AppPreferences with a failing store', () => {
  it('loses no other key when one write fails', async () => {
    const prefs = await freshStart();
    // Rejects the write of one key. The queue logs the error and goes on, and memory still answers
    // true for the value that was not stored.
    platform.preferences.failWhen = (op, key) => op === 'set' && key === 'RIDE_STATUS';
    prefs.setRideStatus(true);
    prefs.setUserId('42');
    prefs.setPreferredLaunguage('en');
    await settle();
    expect(await prefs.getRideStatus()).toBe(true);
    expect(platform.preferences.values.get('USER_ID')).toBe('42');
    expect(platform.preferences.values.get('PREF_LANG')).toBe('en');
    expect(platform.logger.at('warn')).toContainEqual(expect.objectContaining({ area: 'preferences' }));
  });

  it('starts with the defaults when the store cannot be read, and still writes', async () => {
    platform.preferences.values.set('PREF_LANG', 'en');
    platform.preferences.failWhen = (op) => op === 'loadAll';
    const prefs = await freshStart();
    expect(await prefs.getPreferredLaunguage()).toBe('ar');
    prefs.setUserId('7');
    await settle();
    expect(platform.preferences.values.get('USER_ID')).toBe('7');
  });

  it('keeps the plain values when protected storage fails', async () => {
    platform.preferences.values.set('USER_ID', '42');
    // Every protected operation fails: the read at start, the token write and the clear. Each
    // failure is logged, and the plain store is still loaded and cleared.
    platform.secureStorage.failWhen = () => true;
    const prefs = await freshStart();
    expect(await prefs.getUserId()).toBe('42');
    expect(await prefs.getAuthToken()).toBe('');
    prefs.setAuthToken('t');
    await expect(prefs.clearPreference()).resolves.toBeUndefined();
    // With no flag to write back, clearPreference() completes without waiting for the clears it
    // queued.
    await settle();
    expect(platform.preferences.values.size).toBe(0);
  });

  it('keeps a write made while the store is still loading', async () => {
    platform.preferences.values.set('USER_ID', 'old');
    platform.preferences.values.set('LOGIN_NO', '555');
    platform.preferences.slow = true;
    AppPreferences.drop();
    const prefs = AppPreferences.instance();
    // Written while the load is held, so the key goes into `touchedBeforeLoad`: the load skips
    // 'old' but still brings in LOGIN_NO. The write itself waits in the queue behind the load.
    prefs.setUserId('new');
    await platform.preferences.releaseAll();
    await prefs.ready;
    expect(await prefs.getUserId()).toBe('new');
    expect(await prefs.getLoginNo()).toBe('555');
    expect(platform.preferences.values.get('USER_ID')).toBe('new');
  });
});
