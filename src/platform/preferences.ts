import { portSlot } from './port';

/** A stored preference value: the platform store keeps flags, numbers, texts and text lists. */
export type PreferenceValue = boolean | number | string | string[];

/** The platform's key-value preference store. Every call may be slow; none may be assumed to succeed. */
export interface PreferencesPort {
  /** Every stored key and value, read once at start. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Protected storage (keychain or keystore) for credentials. */
export interface SecureStoragePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesPort = portSlot<PreferencesPort>('preferences');
export const secureStoragePort = portSlot<SecureStoragePort>('secureStorage');
