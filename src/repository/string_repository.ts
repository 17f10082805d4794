// The current message accessor. Every screen states its context at the top of its render and it
// takes effect once the screen is on display, so code outside a render (view models, snack bars,
// toasts, sign-out) reads the messages and the context of the screen shown last.

import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { GeneratedLocalizationsDelegate, S } from '../generated/l10n';

export { GeneratedLocalizationsDelegate, S };

/** One screen's hold on the context, from its display until it goes. */
export interface ContextHold {
  /** The screen's context changed (its route scope does when it is covered or uncovered). */
  update(context: unknown): void;
  /** The screen has gone: the context falls back to the screen shown before it. */
  release(): void;
}

interface Entry {
  context: unknown;
}

export class StringRepository {
  private static _instance: StringRepository | undefined;

  /**
   * The contexts of the screens on display, in the order they were shown. A covered page that
   * draws again keeps its place, so it never takes the context from the page above it.
   */
  private readonly shown: Entry[] = [];
  /** The context given with `setContext`, placed as the one shown last when given. */
  private readonly given: Entry = { context: undefined };

  static instance(): StringRepository {
    StringRepository._instance ??= new StringRepository();
    return StringRepository._instance;
  }

  static drop(): void {
    StringRepository._instance = undefined;
  }

  /** The context of the screen shown last (whatever handle that screen passed). */
  get context(): unknown {
    return this.shown.at(-1)?.context;
  }

  /** The messages of the last context; before any screen has rendered, those of the shell. */
  get strings(): S {
    return S.of(this.context);
  }

  /** Makes `context` the one shown last, as if a screen with it had just been shown. */
  setContext(context: unknown): void {
    this.remove(this.given);
    this.given.context = context;
    this.shown.push(this.given);
  }

  /** A screen with `context` is on display from now on, above every screen shown before it. */
  hold(context: unknown): ContextHold {
    const entry: Entry = { context };
    this.shown.push(entry);
    return {
      update: (next) => {
        entry.context = next;
      },
      release: () => this.remove(entry),
    };
  }

  private remove(entry: Entry): void {
    const index = this.shown.indexOf(entry);
    if (index >= 0) this.shown.splice(index, 1);
  }
}

/**
 * The messages for a render, rendering again when the shell loads another locale. A screen
 * passes its context at the top of its render; once the screen is on display that is the
 * repository's context, until a screen shown later takes it or the screen goes. Parts inside the
 * screen call it without one and leave the screen's context in place.
 */
export function useS(context?: unknown): S {
  const strings = useSyncExternalStore(S.subscribe, () => S.current);
  const held = context !== undefined;
  const hold = useRef<ContextHold | undefined>(undefined);
  // Before the screen's own effects, so that what it does once shown already reads its context.
  useLayoutEffect(() => {
    if (!held) return undefined;
    const taken = StringRepository.instance().hold(undefined);
    hold.current = taken;
    return () => {
      taken.release();
      hold.current = undefined;
    };
  }, [held]);
  useLayoutEffect(() => {
    hold.current?.update(context);
  });
  return strings;
}
