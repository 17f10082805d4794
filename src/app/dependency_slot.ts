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
