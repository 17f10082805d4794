// Settings a test queues for the stand-in's answers, each lasting a number of answers:
// "once" (the default), a count, or "always" (until the reset).

/** How many answers a setting lasts, or why it cannot be given. */
export function answerTimes(times: unknown): number {
  if (times === undefined || times === 'once') return 1;
  if (times === 'always') return Number.POSITIVE_INFINITY;
  if (typeof times === 'number' && Number.isInteger(times) && times > 0) return times;
  throw new Error(`times: "once", "always" or a count, not ${JSON.stringify(times)}`);
}

/** Queued settings, used first queued first; each leaves the queue once its answers are used up. */
export class CountedQueue<T> {
  private pending: { item: T; left: number }[] = [];

  /** Queues `item` for `times` answers (see `answerTimes`); throws before queueing a bad count. */
  add(item: T, times: unknown): void {
    this.pending.push({ item, left: answerTimes(times) });
  }

  /** The first queued setting that `applies`, counted as used for one answer. */
  take(applies: (item: T) => boolean): T | undefined {
    const index = this.pending.findIndex((entry) => applies(entry.item));
    const entry = this.pending[index];
    if (entry === undefined) return undefined;
    entry.left--;
    if (entry.left <= 0) this.pending.splice(index, 1);
    return entry.item;
  }

  clear(): void {
    this.pending = [];
  }
}
