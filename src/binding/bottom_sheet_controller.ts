// The progress of the app's bottom sheet, run over time or moved by the finger, as streams.

import { BehaviorSubject, skip } from 'rxjs';

/** Opening and closing take this long from fully closed to fully open. */
export const SHEET_ANIMATION_MS = 200;

/** Running open, running closed, or at rest. */
export type SheetStatus = 'forward' | 'reverse' | 'idle';

/**
 * The sheet's progress, 0 (closed) to 1 (open), moved by the finger or run over time.
 */
export class SheetAnimationController {
  /** The progress, 0 closed to 1 open, on every step. */
  readonly value$ = new BehaviorSubject(0);
  /** Whether it runs open, runs closed or rests. */
  readonly status$ = new BehaviorSubject<SheetStatus>('idle');
  private frame = 0;

  get value(): number {
    return this.value$.getValue();
  }

  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get status(): SheetStatus {
    return this.status$.getValue();
  }

  get isReversing(): boolean {
    return this.status === 'reverse';
  }

  /** Calls `listener` on every later step, until the returned function runs. */
  addListener(listener: (value: number) => void): () => void {
    const subscription = this.value$.pipe(skip(1)).subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Runs to fully open at the usual pace. */
  forward(): Promise<void> {
    return this.animateTo(1, SHEET_ANIMATION_MS * (1 - this.value), 'forward');
  }

  /** Runs to closed; with a velocity (progress per second, negative) no slower than it. */
  reverse(velocity?: number): Promise<void> {
    let duration = SHEET_ANIMATION_MS * this.value;
    if (velocity !== undefined && velocity < 0)
      duration = Math.min(duration, (this.value / -velocity) * 1000);
    return this.animateTo(0, duration, 'reverse');
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resolveRun?.();
    this.resolveRun = undefined;
  }

  dispose(): void {
    this.stop();
    this.value$.complete();
    this.status$.complete();
  }

  private resolveRun: (() => void) | undefined;

  private animateTo(target: number, durationMs: number, status: SheetStatus): Promise<void> {
    this.stop();
    if (!this.status$.closed) this.status$.next(status);
    const from = this.value;
    if (durationMs <= 0 || from === target || typeof requestAnimationFrame === 'undefined') {
      this.setValue(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.resolveRun = resolve;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.setValue(from + (target - from) * t);
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = 0;
          this.resolveRun = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private setValue(v: number): void {
    if (!this.value$.closed) this.value$.next(Math.min(1, Math.max(0, v)));
  }
}
