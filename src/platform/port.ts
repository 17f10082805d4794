/**
 * A slot that holds the installed implementation of one platform port. The composition root
 * installs the real adapters; tests install fakes.
 */
export interface PortSlot<T> {
  readonly name: string;
  get(): T;
  install(impl: T): void;
  readonly installed: boolean;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let current: T | undefined;
  return {
    name,
    get(): T {
      if (current === undefined) throw new Error(`platform port "${name}" is not installed`);
      return current;
    },
    install(impl: T): void {
      current = impl;
    },
    get installed(): boolean {
      return current !== undefined;
    },
  };
}
