import { log } from '../platform/log';
import { type PreferenceValue, preferencesPort, secureStoragePort } from '../platform/preferences';

/** Type names of `_setPreference`. */
export type PreferenceTypeName = 'BOOL' | 'INTEGER' | 'DOUBLE' | 'STRING';

const RIDE_STATUS = 'RIDE_STATUS';
const PREF_LANG = 'PREF_LANG';
const DID_OPEN_THE_APP_BEFORE = 'DID_OPEN_THE_APP_BEFORE';
const COUNTRY_CODE = 'COUNTRY_CODE';
const LOGIN_NO = 'LOGIN_NO';
const USER_EMAIL = 'USER_EMAIL';
const USER_ID = 'USER_ID';
const AUTH_TOKEN = 'AUTH_TOKEN';
const IS_LOGGED_IN = 'IS_LOGGED_IN';
const RIDER_HISTORY = 'RIDER_HISTORY';

/** The credential lives only in protected storage, under the same key name. */
const SECURE_KEYS = new Set([AUTH_TOKEN]);

function matchesType(type: string, value: unknown): boolean {
  switch (type) {
    case 'BOOL':
      return typeof value === 'boolean';
    case 'INTEGER':
      return typeof value === 'number' && Number.isInteger(value);
    case 'DOUBLE':
      return typeof value === 'number' && Number.isFinite(value);
    case 'STRING':
      return typeof value === 'string';
    default:
      return false;
  }
}

function logFailure(what: string, error: unknown): void {
  // A store that cannot be written must not take the app down: the memory copy still answers and
  // the next write tries again.
  log.warn('preferences', `${what} failed`, error);
}

/**
 * The values that survive a restart. Reads answer from a memory copy loaded once at start; writes
 * change the memory copy at once and reach the platform through one queue, so they land in the
 * order they were made (a clear, then the flag it keeps, then the language sign-out writes back).
 */
export class AppPreferences {
  private static _instance: AppPreferences | undefined;

  /** Completes when `store` holds the loaded values. */
  readonly ready: Promise<void>;
  /** The loaded key-value store (memory copy); none until `ready` completes. */
  store: Map<string, PreferenceValue> | undefined;

  private readonly memory = new Map<string, PreferenceValue>();
  /** Keys written or cleared before the load finished: the load must not bring old values back. */
  private readonly touchedBeforeLoad = new Set<string>();
  private clearedBeforeLoad = false;
  private queue: Promise<void> = Promise.resolve();

  private constructor() {
    this.ready = this.enqueue('load', () => this.load());
  }

  static _internal(): AppPreferences {
    return new AppPreferences();
  }

  static instance(): AppPreferences {
    AppPreferences._instance ??= AppPreferences._internal();
    return AppPreferences._instance;
  }

  /** Forgets the instance, so the next `instance()` loads the platform store again; for tests. */
  static drop(): void {
    AppPreferences._instance = undefined;
  }

  private async load(): Promise<void> {
    let plain = new Map<string, PreferenceValue>();
    try {
      plain = await preferencesPort.get().loadAll();
    } catch (error) {
      logFailure('loading the stored values', error);
    }
    const secure = new Map<string, PreferenceValue>();
    for (const key of SECURE_KEYS) {
      try {
        const value = await secureStoragePort.get().get(key);
        if (value !== undefined) secure.set(key, value);
      } catch (error) {
        logFailure(`reading ${key}`, error);
      }
    }
    if (!this.clearedBeforeLoad) {
      for (const [key, value] of plain) {
        // A plain copy of a credential (left by an older build) is never trusted or kept.
        if (SECURE_KEYS.has(key) || this.touchedBeforeLoad.has(key)) continue;
        this.memory.set(key, value);
      }
      for (const [key, value] of secure) {
        if (!this.touchedBeforeLoad.has(key)) this.memory.set(key, value);
      }
    }
    this.touchedBeforeLoad.clear();
    this.store = this.memory;
  }

  private get loaded(): boolean {
    return this.store !== undefined;
  }

  /** Runs one platform operation after every earlier one; a failure is logged and the queue goes on. */
  private enqueue(what: string, operation: () => Promise<void>): Promise<void> {
    const next = this.queue.then(operation).catch((error: unknown) => logFailure(what, error));
    this.queue = next;
    return next;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.memory.set(key, Array.isArray(value) ? [...value] : value);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    if (SECURE_KEYS.has(key)) {
      const text = String(value);
      return this.enqueue(`writing ${key}`, () => secureStoragePort.get().set(key, text));
    }
    const stored = Array.isArray(value) ? [...value] : value;
    return this.enqueue(`writing ${key}`, () => preferencesPort.get().set(key, stored));
  }

  /** The stored value of any type, or none. */
  async _getPreference(key: string): Promise<PreferenceValue | undefined> {
    await this.ready;
    const value = this.memory.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  /**
   * Stores a value with the setter of its type name; an unknown type name, or a value that is not
   * of that type, stores nothing. Does not wait for the platform.
   */
  _setPreference(key: string, type: PreferenceTypeName | string, value: unknown): void {
    if (!matchesType(type, value)) return;
    void this.write(key, value as PreferenceValue);
  }

  private async getText(key: string, fallback: string): Promise<string> {
    const value = await this._getPreference(key);
    return typeof value === 'string' ? value : fallback;
  }

  async getRideStatus(): Promise<boolean> {
    const value = await this._getPreference(RIDE_STATUS);
    return typeof value === 'boolean' ? value : false;
  }

  setRideStatus(value: boolean): void {
    this._setPreference(RIDE_STATUS, 'BOOL', value);
  }

  getPreferredLaunguage(): Promise<string> {
    return this.getText(PREF_LANG, 'ar');
  }

  setPreferredLaunguage(value: string): void {
    this._setPreference(PREF_LANG, 'STRING', value);
  }

  /** The stored DID_OPEN_THE_APP_BEFORE flag (false once the terms were accepted), or none. */
  isFirstTimeOpenningTheApp(): boolean | undefined {
    const value = this.memory.get(DID_OPEN_THE_APP_BEFORE);
    return typeof value === 'boolean' ? value : undefined;
  }

  setDidOpenTheAppBefore(value: boolean): Promise<void> {
    return this.write(DID_OPEN_THE_APP_BEFORE, value);
  }

  getCountryCode(): Promise<string> {
    return this.getText(COUNTRY_CODE, '');
  }

  setCountryCode(value: string): void {
    this._setPreference(COUNTRY_CODE, 'STRING', value);
  }

  getLoginNo(): Promise<string> {
    return this.getText(LOGIN_NO, '');
  }

  setLoginNo(value: string): void {
    this._setPreference(LOGIN_NO, 'STRING', value);
  }

  getUserEmail(): Promise<string> {
    return this.getText(USER_EMAIL, '');
  }

  setUserEmail(value: string): void {
    this._setPreference(USER_EMAIL, 'STRING', value);
  }

  getUserId(): Promise<string> {
    return this.getText(USER_ID, '');
  }

  setUserId(value: string): void {
    this._setPreference(USER_ID, 'STRING', value);
  }

  getAuthToken(): Promise<string> {
    return this.getText(AUTH_TOKEN, '');
  }

  setAuthToken(value: string): void {
    this._setPreference(AUTH_TOKEN, 'STRING', value);
  }

  /** Marks the rider signed in (callers pass true); nothing reads it back. */
  setLoggedIn(value = true): void {
    this._setPreference(IS_LOGGED_IN, 'BOOL', value);
  }

  /** A copy of the recent drop places, as texts. */
  getRiderHistory(): string[] {
    const value = this.memory.get(RIDER_HISTORY);
    return Array.isArray(value) ? value.map(String) : [];
  }

  setRiderHistory(places: string[]): Promise<void> {
    return this.write(RIDER_HISTORY, places.map(String));
  }

  /**
   * Forgets every value, the auth token included, except the first-launch flag, which is written
   * back when it was stored. The memory copy is empty at once; completes once the flag is back.
   */
  async clearPreference(): Promise<void> {
    const flag = this.isFirstTimeOpenningTheApp();
    this.memory.clear();
    if (!this.loaded) {
      this.clearedBeforeLoad = true;
      this.touchedBeforeLoad.clear();
    }
    void this.enqueue('clearing the store', () => preferencesPort.get().clear());
    void this.enqueue('clearing protected storage', () => secureStoragePort.get().clear());
    if (flag !== undefined) await this.setDidOpenTheAppBefore(flag);
  }
}
