import { installableSlot } from '../platform/port';

/**
 * Holds what one part of the app is given to talk to (a screen's environment). Importing the part
 * installs nothing; the composition root installs every slot, and tests install their own.
 */
export interface DependencySlot<T> {
  readonly name: string;
  /** The installed value; throws before the composition root has installed one. */
  get(): T;
  install(value: T | undefined): void;
  readonly installed: boolean;
}

export function dependencySlot<T>(name: string): DependencySlot<T> {
  return installableSlot<T>(name, `"${name}" is not installed`);
}

/**
 * Holds how to load what a lazily loaded screen talks to: the composition root installs a loader
 * that imports the environment's module with the screen's download, so the start carries none of
 * it. The first `load` runs the loader; every later one shares its answer.
 */
export interface LoaderSlot<T> {
  readonly name: string;
  install(loader: (() => Promise<T>) | undefined): void;
  readonly installed: boolean;
  /** Runs the installed loader once; rejects, and lets the next call try again, when it fails. */
  load(): Promise<T>;
  /** What the loader gave, once it has settled; undefined before. */
  readonly loaded: T | undefined;
  /** What the loader gave; throws before it has. */
  get(): T;
}

export function loaderSlot<T>(name: string): LoaderSlot<T> {
  const slot = installableSlot<() => Promise<T>>(name, `"${name}" is not installed`);
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    name,
    install(loader) {
      slot.install(loader);
      pending = undefined;
      value = undefined;
    },
    get installed() {
      return slot.installed;
    },
    load() {
      if (pending) return pending;
      const loader = slot.get();
      const load = loader().then(
        (loadedValue) => {
          // A loader replaced while this one ran keeps the newer one's answer.
          if (pending === load) value = loadedValue;
          return loadedValue;
        },
        (error: unknown) => {
          if (pending === load) pending = undefined;
          throw error;
        },
      );
      pending = load;
      return load;
    },
    get loaded() {
      return value;
    },
    get() {
      if (value === undefined) throw new Error(`"${name}" is not loaded`);
      return value;
    },
  };
}
