/*
 * Exercises the life of a loader slot: one shared load, a retry after failure, replacement in
 * mid-load, and the empty state. The first three cases settle the loader's promises by hand, so
 * they can inspect the slot between `load` and its answer. Each case builds its own slot, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { loaderSlot } from './dependency_slot';

/** A loader whose answers the case hands out one by one. */
function controlledLoader<T>() {
  // Oldest first: `answer` and `fail` each settle the earliest call still waiting, and do nothing
  // when none waits.
  const waiting: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  let calls = 0;
  return {
    load: () => {
      calls++;
      return new Promise<T>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    answer: (value: T) => waiting.shift()?.resolve(value),
    fail: (error: unknown) => waiting.shift()?.reject(error),
    // A getter, because a plain property would stay at the 0 it was created with.
    get calls() {
      return calls;
    },
  };
}

describe('a loader slot', () => {
  it('runs its loader once: every load shares the answer, which is then there at once', async () => {
    const slot = loaderSlot<string>('the sample environment');
    const loader = controlledLoader<string>();
    slot.install(loader.load);
    const first = slot.load();
    const second = slot.load();
    // Two loads but one call: the second got the promise still pending from the first.
    expect([slot.loaded, loader.calls]).toEqual([undefined, 1]);
    expect(() => slot.get()).toThrow('"the sample environment" is not loaded');
    loader.answer('env');
    expect(await Promise.all([first, second])).toEqual(['env', 'env']);
    expect([slot.loaded, slot.get(), await slot.load(), loader.calls]).toEqual(['env', 'env', 'env', 1]);
  });

  it('lets a failed load be tried again, and keeps nothing of the failure', async () => {
    const slot = loaderSlot<string>('the sample environment');
    const loader = controlledLoader<string>();
    slot.install(loader.load);
    const failed = slot.load();
    loader.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(slot.loaded).toBeUndefined();
    // The failure cleared the pending promise, so this runs the loader again and the count reaches
    // 2.
    const retried = slot.load();
    loader.answer('env');
    expect([await retried, loader.calls]).toEqual(['env', 2]);
  });

  it('forgets what it loaded when another loader is installed, and keeps a late answer of the old one out', async () => {
    const slot = loaderSlot<string>('the sample environment');
    const old = controlledLoader<string>();
    slot.install(old.load);
    const late = slot.load();
    const fresh = controlledLoader<string>();
    slot.install(fresh.load);
    const current = slot.load();
    old.answer('old env');
    // The old caller still gets its answer; only the slot ignores it, since its pending promise is
    // now the newer one.
    await late;
    expect(slot.loaded).toBeUndefined();
    fresh.answer('new env');
    expect([await current, slot.loaded]).toEqual(['new env', 'new env']);
  });

  it('says which slot it is when nothing is installed', () => {
    const slot = loaderSlot<string>('the sample environment');
    expect(slot.installed).toBe(false);
    // The throw is synchronous, not a rejection, so a plain function wrapper catches it.
    expect(() => slot.load()).toThrow('"the sample environment" is not installed');
    slot.install(async () => 'env');
    slot.install(undefined);
    expect(slot.installed).toBe(false);
  });
});
