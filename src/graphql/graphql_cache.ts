import type { JsonMap } from '../models/json_fields';

/**
 * Whole answers by document and variables, shared by every client, so that a query answered
 * through one client is served to the other. Emptying it starts a new generation: an answer that
 * was requested before the cache was emptied (for the previous rider, say) is not stored when it
 * arrives.
 */
export class GraphQlCache {
  private readonly store = new Map<number, JsonMap>();
  private currentGeneration = 0;

  get generation(): number {
    return this.currentGeneration;
  }

  get size(): number {
    return this.store.size;
  }

  /** A copy of the cached answer, so a caller that changes it does not change the cache. */
  read(key: number): JsonMap | undefined {
    const data = this.store.get(key);
    return data === undefined ? undefined : structuredClone(data);
  }

  /** Stores the answer unless the cache was emptied since the request went out. */
  write(key: number, data: JsonMap, requestedInGeneration: number): void {
    if (requestedInGeneration !== this.currentGeneration) return;
    this.store.set(key, structuredClone(data));
  }

  clear(): void {
    this.store.clear();
    this.currentGeneration += 1;
  }
}
