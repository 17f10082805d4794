// How the app's bottom sheet answers a drag: it follows the finger, and on release it closes,
// flings closed or springs back open. The rules are pure functions of the progress, the
// movement and the sheet's height, in logical pixels.

import type { SheetAnimationController } from './bottom_sheet_controller';

/** A downward release faster than this (logical pixels per second) closes the sheet. */
export const CLOSE_FLING_VELOCITY = 700;
/** Movement before a press counts as a drag rather than a tap (touch, then mouse or pen). */
export const TOUCH_SLOP = 18;
export const PRECISE_SLOP = 2;
/** Releases slower than this count as no fling; faster ones are capped. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** Velocity is measured over the last moves of a drag; a pause this long means it stopped. */
const VELOCITY_HORIZON_MS = 100;
const MOVE_STOPPED_MS = 40;

/**
 * The progress after the finger moved `delta` (downwards positive) over a sheet `height` tall;
 * undefined while the sheet has no height to measure against.
 */
export function draggedProgress(progress: number, delta: number, height: number): number | undefined {
  if (!(height > 0)) return undefined;
  return Math.min(1, Math.max(0, progress - delta / height));
}

/**
 * What a release at `progress` with a downward `velocity` (pixels per second) does: close, with
 * the speed (progress per second, negative) that the closing must keep up with, if any; or
 * spring back open.
 */
export type ReleaseOutcome =
  { readonly close: true; readonly velocity: number | undefined } | { readonly close: false };

export function releaseOutcome(progress: number, velocity: number, height: number): ReleaseOutcome {
  if (velocity > CLOSE_FLING_VELOCITY && height > 0) {
    return { close: true, velocity: progress > 0 ? -velocity / height : undefined };
  }
  if (progress < 0.5) return { close: true, velocity: progress > 0 ? -1.0 : undefined };
  return { close: false };
}

/**
 * What the sheet does with a vertical drag: it follows the finger, and on release it closes,
 * flings closed or springs back open.
 */
export class BottomSheetDrag {
  constructor(
    private readonly controller: Pick<SheetAnimationController, 'value' | 'isReversing' | 'forward'>,
    private readonly onClosing: (velocity?: number) => void,
    private readonly contentHeight: () => number,
  ) {}

  /** `delta` in logical pixels, downwards positive. */
  handleDragUpdate(delta: number): void {
    if (this.controller.isReversing) return;
    const next = draggedProgress(this.controller.value, delta, this.contentHeight());
    if (next !== undefined) this.controller.value = next;
  }

  /** `velocity` in logical pixels per second, downwards positive. */
  handleDragEnd(velocity: number): void {
    if (this.controller.isReversing) return;
    const outcome = releaseOutcome(this.controller.value, velocity, this.contentHeight());
    if (outcome.close) this.onClosing(outcome.velocity);
    else void this.controller.forward();
  }
}

export interface Sample {
  time: number;
  y: number;
}

/** Downward velocity of the last moves, in pixels per second; 0 when the pointer had stopped. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const newest = samples[samples.length - 1];
  if (!newest) return 0;
  let oldest = newest;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i];
    if (!sample) break;
    if (newest.time - sample.time > VELOCITY_HORIZON_MS) break;
    if (oldest.time - sample.time > MOVE_STOPPED_MS) break;
    oldest = sample;
  }
  const dt = newest.time - oldest.time;
  if (dt <= 0) return 0;
  const velocity = ((newest.y - oldest.y) / dt) * 1000;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}
