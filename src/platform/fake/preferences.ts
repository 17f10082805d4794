import type { PreferencesPort, PreferenceValue, SecureStoragePort } from '../preferences';
import { CallLog } from './call_log';

type Op = 'loadAll' | 'get' | 'set' | 'remove' | 'clear';

interface Held {
  settle: () => void;
}

/**
 * A key-value store in memory. It can be made slow (every call waits until a test releases it,
 * newest first, so a caller that does not serialise its writes is caught) and can fail chosen calls.
 */
class FakeStore<V> {
  readonly values = new Map<string, V>();
  /** Every call in the order it was made, as "op" or "op KEY". */
  readonly calls: string[] = [];
  /** Every call in the order it reached the store. */
  readonly applied: string[] = [];
  slow = false;
  failWhen: ((op: Op, key?: string) => boolean) | undefined;
  private held: Held[] = [];

  constructor(
    private readonly name: string,
    private readonly log: CallLog,
  ) {}

  get pendingCount(): number {
    return this.held.length;
  }

  /** Lets the newest held call finish; answers whether one was held. */
  releaseOne(): boolean {
    const next = this.held.pop();
    next?.settle();
    return next !== undefined;
  }

  /** Releases held calls (and the calls they lead to) until none is left. */
  async releaseAll(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!this.releaseOne() && this.held.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (this.held.length === 0) return;
      }
    }
    throw new Error('the store never became idle');
  }

  run<T>(op: Op, key: string | undefined, effect: () => T): Promise<T> {
    const label = key === undefined ? op : `${op} ${key}`;
    this.calls.push(label);
    this.log.record(`${this.name}.${label}`);
    const apply = (): T => {
      this.applied.push(label);
      if (this.failWhen?.(op, key)) throw new Error(`${this.name} ${label} failed`);
      return effect();
    };
    if (!this.slow) return Promise.resolve().then(apply);
    return new Promise<T>((resolve, reject) => {
      this.held.push({
        settle: () => {
          try {
            resolve(apply());
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }
}

export class FakePreferences extends FakeStore<PreferenceValue> implements PreferencesPort {
  constructor(log: CallLog = new CallLog()) {
    super('preferences', log);
  }

  loadAll(): Promise<Map<string, PreferenceValue>> {
    return this.run('loadAll', undefined, () => new Map(this.values));
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return this.run('set', key, () => {
      this.values.set(key, Array.isArray(value) ? [...value] : value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, () => this.values.clear());
  }
}

export class FakeSecureStorage extends FakeStore<string> implements SecureStoragePort {
  constructor(log: CallLog = new CallLog()) {
    super('secureStorage', log);
  }

  get(key: string): Promise<string | undefined> {
    return this.run('get', key, () => this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', key, () => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, () => this.values.clear());
  }
}
