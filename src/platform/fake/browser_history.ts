import type { Unsubscribe } from '../app_lifecycle';
import type { BrowserHistoryPort } from '../browser_history';

/**
 * An in-memory session history: a list of entry depths and the current position. A traversal
 * (`go`, `back`) reports itself on a later microtask, as a browser's does.
 */
export class FakeBrowserHistory implements BrowserHistoryPort {
  entries: number[] = [0];
  index = 0;
  private readonly listeners = new Set<(depth: number) => void>();

  get depth(): number {
    return this.entries[this.index] ?? 0;
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index = this.entries.length - 1;
  }

  markBase(): void {
    this.entries[this.index] = 0;
  }

  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(this.depth);
    });
  }

  /** The rider presses the browser's Back. */
  back(): void {
    this.go(-1);
  }

  onTraverse(listener: (depth: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
