/*
 * Exercises the drag rules in two layers. The first group sends movements and releases through a
 * real controller, while a recording callback stands in for whatever performs the close, so a
 * closing release is judged by the velocity handed over and a spring-back by the controller's
 * progress. The second group feeds sample lists straight to the velocity calculation.
 */
import { describe, expect, it } from 'vitest';
import { SheetAnimationController } from './bottom_sheet_controller';
import { BottomSheetDrag, releaseVelocity } from './bottom_sheet_physics';

const HEIGHT = 800;

function sheetAt(value: number) {
  const controller = new SheetAnimationController();
  controller.value = value;
  const closings: (number | undefined)[] = [];
  const drag = new BottomSheetDrag(
    controller,
    (velocity) => closings.push(velocity),
    () => HEIGHT,
  );
  return { controller, drag, closings };
}

describe('releasing a dragged sheet', () => {
  // Both limits are strict: 0.5 is not below a half and 700 is not above the fling limit, so those
  // rows spring open. A fling is converted to progress per second, so 701 over 800 pixels gives
  // -0.87625. At progress 0 nothing is left to travel, hence no velocity.
  it.each([
    // open fraction at release, downward velocity, closes?, fling velocity handed to the close
    [0.6, 0, false, undefined],
    [0.5, 0, false, undefined],
    [0.4, 0, true, -1],
    [0.0, 0, true, undefined],
    [0.95, 701, true, -701 / HEIGHT],
    [0.95, 700, false, undefined],
    [0.2, 2000, true, -2000 / HEIGHT],
    [0.3, -2000, true, -1],
    [0.8, -2000, false, undefined],
  ])('at %f with %f px/s: closes %s', (value, velocity, closes, flingVelocity) => {
    const { controller, drag, closings } = sheetAt(value);
    drag.handleDragEnd(velocity);
    expect(closings).toEqual(closes ? [flingVelocity] : []);
    // with no animation frames the controller jumps to its target
    if (!closes) expect(controller.value).toBe(1);
  });

  it('follows the finger by its share of the content height', () => {
    const { controller, drag } = sheetAt(1);
    // 200 of 800 pixels takes 0.25 off; the later 1000 upwards would reach 2.125 and is held at 1.
    drag.handleDragUpdate(200);
    expect(controller.value).toBeCloseTo(0.75);
    drag.handleDragUpdate(-100);
    expect(controller.value).toBeCloseTo(0.875);
    drag.handleDragUpdate(-1000);
    expect(controller.value).toBe(1);
  });

  it('ignores drags and releases while a close is under way', async () => {
    const { controller, drag, closings } = sheetAt(0.7);
    // The run has already landed on 0, but the status stays 'reverse', and that is what makes the
    // drag ignore both calls.
    await controller.reverse();
    drag.handleDragUpdate(-300);
    drag.handleDragEnd(0);
    expect(controller.value).toBe(0);
    expect(closings).toEqual([]);
  });
});

describe('releaseVelocity', () => {
  // In the 100 ms row the walk back from 150 stops at 60, since 30 is 120 ms old: 9 pixels in 90
  // ms gives 100.
  it.each([
    ['no samples', [], 0],
    ['one sample', [{ time: 0, y: 0 }], 0],
    ['a steady downward move', [0, 10, 20, 30].map((t) => ({ time: t, y: t * 2 })), 2000],
    ['an upward move', [0, 10, 20].map((t) => ({ time: t, y: -t })), -1000],
    [
      'a pause before the release',
      [
        { time: 0, y: 0 },
        { time: 10, y: 50 },
        { time: 200, y: 50 },
      ],
      0,
    ],
    [
      'only the last 100 ms count',
      [
        { time: 0, y: 0 },
        { time: 30, y: 300 },
        { time: 60, y: 300 },
        { time: 90, y: 303 },
        { time: 120, y: 306 },
        { time: 150, y: 309 },
      ],
      100,
    ],
    ['a crawl below the fling floor', [0, 20, 40].map((t) => ({ time: t, y: t * 0.04 })), 0],
    ['a jump far beyond the cap', [0, 10].map((t) => ({ time: t, y: t * 100 })), 8000],
  ])('%s', (_name, samples, velocity) => {
    expect(releaseVelocity(samples)).toBeCloseTo(velocity, 5);
  });
});
