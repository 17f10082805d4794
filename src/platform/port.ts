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
  return installableSlot<T>(name, `platform port "${name}" is not installed`);
}

/**
 * A slot that holds one installed value, for the platform ports and for what the composition
 * root hands the rest of the app; `get` throws `missing` until a value is installed.
 */
export function installableSlot<T>(
  name: string,
  missing: string,
): { readonly name: string; get(): T; install(value: T | undefined): void; readonly installed: boolean } {
  let current: T | undefined;
  return {
    name,
    get(): T {
      if (current === undefined) throw new Error(missing);
      return current;
    },
    install(value: T | undefined): void {
      current = value;
    },
    get installed(): boolean {
      return current !== undefined;
    },
  };
}
