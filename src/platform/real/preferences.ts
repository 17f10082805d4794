/*
 * Keeps plain preferences and secure values through Capacitor plugins. Plain values pass through
 * the JSON codec both ways, while secure values are stored as the strings given. In a browser both
 * kinds share the Preferences storage and only the key prefix separates them, so listing and
 * clearing filter by it. On a device the secure values go to the SecureStorage plugin instead.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort, PreferenceValue, SecureStoragePort } from '../preferences';
import { decodePreference, encodePreference } from './preference_codec';

/** Keys of the browser's stand-in for protected storage, kept apart from the plain preferences. */
export const SECURE_FALLBACK_PREFIX = 'secure:';

/**
 * Plain keys must not start with "secure:": `set` would store such a key, but `loadAll` and
 * `clear` would both pass over it.
 */
async function ownKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys.filter((key) => !key.startsWith(SECURE_FALLBACK_PREFIX));
}

export class RealPreferences implements PreferencesPort {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await ownKeys()) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read gives null.
      if (value === null) continue;
      const decoded = decodePreference(value);
      // A stored JSON `null` decodes to undefined and stays out of the map, so callers see it as
      // an absent key.
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await Preferences.set({ key, value: encodePreference(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Preferences.clear() would also wipe the browser's protected-storage stand-in, which has its
    // own clear; remove only the plain keys.
    for (const key of await ownKeys()) await Preferences.remove({ key });
  }
}

/** The platform keychain or keystore. */
class DeviceSecureStorage implements SecureStoragePort {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

/** A browser has no protected storage: the token goes to the preference storage under its own prefix. */
class BrowserSecureStorage implements SecureStoragePort {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: SECURE_FALLBACK_PREFIX + key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    // No JSON encoding here, and `get` does not decode: the two must stay matched.
    await Preferences.set({ key: SECURE_FALLBACK_PREFIX + key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: SECURE_FALLBACK_PREFIX + key });
  }

  async clear(): Promise<void> {
    // `ownKeys` leaves out exactly the keys wanted here, so the full list is read and filtered the
    // other way round.
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (key.startsWith(SECURE_FALLBACK_PREFIX)) await Preferences.remove({ key });
    }
  }
}

/**
 * Each call makes a new object; neither class holds state, so all of them see the same stored
 * values.
 */
export function realSecureStorage(): SecureStoragePort {
  return Capacitor.getPlatform() === 'web' ? new BrowserSecureStorage() : new DeviceSecureStorage();
}
