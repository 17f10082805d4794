/** A screen's own timers: each runs its action only while the screen lives, and all stop with it. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** `live` says whether the screen is still there when a timer fires. */
  constructor(private readonly live: () => boolean = () => true) {}

  /** Runs `action` after `ms`, unless the screen has gone by then. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.live()) action();
    }, ms);
    this.pending.add(timer);
  }

  /** Stops every timer still waiting. */
  stopAll(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
