/*
 * Keeps the app's navigation depth inside the browser's history entries and reports it when the
 * user moves between them. Writes merge the depth into whatever state the current entry carries,
 * and reads share one check that answers 0 for anything this instance did not write. The browser
 * fires no `popstate` for `pushState` or `replaceState`, so listeners do not hear of the depth
 * writes themselves.
 */
import type { Unsubscribe } from '../app_lifecycle';
import type { BrowserHistoryPort } from '../browser_history';

/** The depth is kept under this key of each entry's state, with the key of this page load. */
const KEY = 'appHistory';

interface EntryState {
  readonly load: string;
  readonly depth: number;
}

/** The browser's `history`, over `popstate`. */
export class RealBrowserHistory implements BrowserHistoryPort {
  /** Tells this page load's entries from those a previous load left behind. */
  private readonly load = `${Date.now()}-${Math.random()}`;

  constructor(private readonly win: Window = window) {}

  get depth(): number {
    return this.depthOf(this.win.history.state);
  }

  push(depth: number): void {
    this.win.history.pushState({ ...this.ownState(), [KEY]: { load: this.load, depth } }, '');
  }

  markBase(): void {
    this.win.history.replaceState({ ...this.ownState(), [KEY]: { load: this.load, depth: 0 } }, '');
  }

  go(delta: number): void {
    // The browser treats `history.go(0)` as a reload, so a zero step has to stop here.
    if (delta !== 0) this.win.history.go(delta);
  }

  onTraverse(listener: (depth: number) => void): Unsubscribe {
    const handler = (event: PopStateEvent) => listener(this.depthOf(event.state));
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  private ownState(): Record<string, unknown> {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
  }

  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const entry = (state as Record<string, unknown>)[KEY] as Partial<EntryState> | undefined;
    // Entry state survives a reload but `load` does not: a depth of 3 stored before the reload
    // reads as 0 afterwards.
    if (typeof entry !== 'object' || entry === null || entry.load !== this.load) return 0;
    return typeof entry.depth === 'number' && Number.isInteger(entry.depth) && entry.depth > 0
      ? entry.depth
      : 0;
  }
}
