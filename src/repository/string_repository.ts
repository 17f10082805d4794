// The current message accessor. Every screen sets its context at the top of its render, so code
// outside a render (view models, snack bars, toasts, sign-out) reads the messages and the context
// of the screen rendered last.

import { useSyncExternalStore } from 'react';
import { GeneratedLocalizationsDelegate, S } from '../generated/l10n';

export { GeneratedLocalizationsDelegate, S };

export class StringRepository {
  private static _instance: StringRepository | undefined;

  /** The context of the screen rendered last (whatever handle that screen passed). */
  context: unknown = undefined;
  private _strings: S | undefined;

  static instance(): StringRepository {
    StringRepository._instance ??= new StringRepository();
    return StringRepository._instance;
  }

  static drop(): void {
    StringRepository._instance = undefined;
  }

  /** The messages of the last context; before any screen has rendered, those of the shell. */
  get strings(): S {
    return this._strings ?? S.current;
  }

  setContext(context: unknown): void {
    this.context = context;
    this._strings = S.of(context);
  }
}

/**
 * The messages for a render, rendering again when the shell loads another locale. A screen
 * passes its context at the top of its render, which sets the repository's context; parts
 * inside the screen call it without one and leave the screen's context in place.
 */
export function useS(context?: unknown): S {
  const strings = useSyncExternalStore(S.subscribe, () => S.current);
  if (context !== undefined) StringRepository.instance().setContext(context);
  return strings;
}
