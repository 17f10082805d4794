/*
 * Runs the plain and the browser's secure store against the page's local storage, which is emptied
 * before each test. Some checks read local storage directly or through a second store object, so
 * they show what was really written and under which key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RealPreferences, realSecureStorage } from './preferences';

// In the browser both stores sit in local storage, under Capacitor's prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => localStorage.clear());

describe('the browser preference stores', () => {
  it('keep values as JSON text and read them back with their type', async () => {
    const preferences = new RealPreferences();
    await preferences.set('RIDE_STATUS', true);
    await preferences.set('PREF_LANG', 'en');
    await preferences.set('RIDER_HISTORY', ['a/*1.0/*2.0']);
    expect(stored('RIDE_STATUS')).toBe('true');
    expect(stored('PREF_LANG')).toBe('"en"');
    // A new object has no memory of the writes above, so these values can only come from storage.
    const values = await new RealPreferences().loadAll();
    expect(Object.fromEntries(values)).toEqual({
      RIDE_STATUS: true,
      PREF_LANG: 'en',
      RIDER_HISTORY: ['a/*1.0/*2.0'],
    });
  });

  it('keep the token apart from the plain preferences, each clear touching only its own', async () => {
    const preferences = new RealPreferences();
    const secure = realSecureStorage();
    await preferences.set('USER_ID', '42');
    await secure.set('AUTH_TOKEN', 'token');
    expect([...(await preferences.loadAll()).keys()]).toEqual(['USER_ID']);
    // The token sits under "secure:AUTH_TOKEN", so the bare key finds nothing.
    expect(stored('AUTH_TOKEN')).toBeNull();

    await preferences.clear();
    expect(await secure.get('AUTH_TOKEN')).toBe('token');
    // Gives the plain store a value again, so the secure clear has something it must leave alone.
    await preferences.set('USER_ID', '43');
    await secure.clear();
    expect(await secure.get('AUTH_TOKEN')).toBeUndefined();
    expect(Object.fromEntries(await preferences.loadAll())).toEqual({ USER_ID: '43' });
  });
});
