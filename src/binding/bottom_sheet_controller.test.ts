/*
 * Each case builds its own controller, drives it through its public calls and compares what the
 * streams or listeners heard with an exact sequence. Because runs finish synchronously here, no
 * clock has to be advanced.
 */
import { describe, expect, it } from 'vitest';
import { SheetAnimationController, type SheetStatus } from './bottom_sheet_controller';

// Without animation frames (as here) every run lands on its end at once.
describe('SheetAnimationController', () => {
  it('publishes its progress and whether it opens or closes', async () => {
    const controller = new SheetAnimationController();
    const values: number[] = [];
    const statuses: SheetStatus[] = [];
    controller.value$.subscribe((value) => values.push(value));
    controller.status$.subscribe((status) => statuses.push(status));
    await controller.forward();
    controller.value = 0.75;
    await controller.reverse();
    expect(values).toEqual([0, 1, 0.75, 0]);
    // Setting `value` moves the progress but leaves the status alone, so 'idle' appears just once,
    // as the value replayed on subscribing.
    expect(statuses).toEqual(['idle', 'forward', 'reverse']);
  });

  it.each([
    [1.5, 1],
    [-0.5, 0],
  ])('keeps a progress of %d inside 0..1', (set, kept) => {
    const controller = new SheetAnimationController();
    controller.value = set;
    expect(controller.value).toBe(kept);
  });

  it('tells its listeners only of later steps, and nothing after dispose', () => {
    const controller = new SheetAnimationController();
    const heard: number[] = [];
    controller.addListener((value) => heard.push(value));
    controller.value = 0.5;
    controller.dispose();
    controller.value = 0.25;
    // The starting 0 is missing because `addListener` skips the replayed value.
    expect(heard).toEqual([0.5]);
    expect(controller.value$.observed).toBe(false);
  });
});
