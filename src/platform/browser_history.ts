import type { Unsubscribe } from './app_lifecycle';
import { portSlot } from './port';

/**
 * The browser's session history, for the browser build only: on a device the system back button
 * takes its place, and this port is not installed. Entries the app pushes carry a depth, 1 for
 * the first page above the app's first entry; any other entry (the app's first one, one from
 * before a reload) has depth 0.
 */
export interface BrowserHistoryPort {
  /** The depth of the current entry. */
  readonly depth: number;
  /** Adds an entry of `depth` after the current one and makes it current (no traversal, no event). */
  push(depth: number): void;
  /** Marks the current entry as the app's first one, depth 0. */
  markBase(): void;
  /** Starts a traversal by `delta` entries; it ends with an `onTraverse` event. */
  go(delta: number): void;
  /** The rider (or `go`) moved through the history; `depth` is the new current entry's. */
  onTraverse(listener: (depth: number) => void): Unsubscribe;
}

export const browserHistoryPort = portSlot<BrowserHistoryPort>('browserHistory');
