import { BehaviorSubject } from 'rxjs';

/**
 * Where a panel is: hidden (`dismissed`), sliding in (`forward`), shown (`completed`) or sliding
 * out (`reverse`).
 */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * How long a slide may run past its duration before it counts as finished anyway: a browser
 * fires no `transitionend` for a panel that is not drawn (hidden, or its page covered).
 */
export const PANEL_SETTLE_GRACE_MS = 100;

/**
 * Drives one sliding panel. `forward()` slides it in and `reverse()` out; a call during a slide
 * turns it around from where it is. The view (`SlidingPanel`) draws `value$` as the end the
 * panel is at or heading for, 0 hidden and 1 shown, and the browser's transition moves it there
 * over `durationMs`; `status$` says whether it is still moving. A slide finishes when the view
 * reports the end of its transition, or after the duration and a short grace when it does not.
 */
export class PanelController {
  /** 0 hidden, 1 shown: the end the panel is at or heading for. */
  readonly value$: BehaviorSubject<0 | 1>;
  readonly status$: BehaviorSubject<PanelStatus>;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  /**
   * @param durationMs one slide from end to end, in milliseconds
   * @param shown whether the panel starts shown
   */
  constructor(
    readonly durationMs: number,
    shown = false,
  ) {
    this.value$ = new BehaviorSubject<0 | 1>(shown ? 1 : 0);
    this.status$ = new BehaviorSubject<PanelStatus>(shown ? 'completed' : 'dismissed');
  }

  get value(): 0 | 1 {
    return this.value$.getValue();
  }

  get status(): PanelStatus {
    return this.status$.getValue();
  }

  /** Shown or on its way in. */
  get isShownOrShowing(): boolean {
    return this.value === 1;
  }

  /** Slides the panel in; nothing happens when it is shown or already on its way. */
  forward(): void {
    this.run(1);
  }

  /** Slides the panel out; nothing happens when it is hidden or already on its way. */
  reverse(): void {
    this.run(0);
  }

  /** The view's transition reached the end it was heading for. */
  transitionEnded(): void {
    this.settle();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.value$.complete();
    this.status$.complete();
  }

  private run(target: 0 | 1): void {
    if (this.disposed || this.value === target) return;
    this.clearTimer();
    this.value$.next(target);
    this.status$.next(target === 1 ? 'forward' : 'reverse');
    if (this.durationMs <= 0) {
      this.settle();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settle();
    }, this.durationMs + PANEL_SETTLE_GRACE_MS);
  }

  private settle(): void {
    const status = this.status;
    if (this.disposed || (status !== 'forward' && status !== 'reverse')) return;
    this.clearTimer();
    this.status$.next(status === 'forward' ? 'completed' : 'dismissed');
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
