/*
 * Follows slides through both ways they can finish: the view reporting its transition's end, or
 * the controller's own deadline. Fake timers make that deadline exact, so the cases can look just
 * before and just after it. The remaining cases cover calls that must change nothing, a zero
 * duration and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_SETTLE_GRACE_MS, PanelController, type PanelStatus } from './panel_controller';

const DURATION = 300;

/**
 * Both streams replay their current value on subscribing, so each list begins with the state
 * before the call under test.
 */
function recorded(controller: PanelController) {
  const statuses: PanelStatus[] = [];
  const values: number[] = [];
  controller.status$.subscribe((status) => statuses.push(status));
  controller.value$.subscribe((value) => values.push(value));
  return { statuses, values };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PanelController', () => {
  // The last two rows ask for the end the panel is already at: nothing is emitted, and the
  // reported transition end is ignored too.
  it.each([
    ['forward from hidden', false, 'forward', ['dismissed', 'forward', 'completed'], [0, 1]],
    ['reverse from shown', true, 'reverse', ['completed', 'reverse', 'dismissed'], [1, 0]],
    ['forward when shown', true, 'forward', ['completed'], [1]],
    ['reverse when hidden', false, 'reverse', ['dismissed'], [0]],
  ] as const)('%s', (_name, shown, call, statuses, values) => {
    const controller = new PanelController(DURATION, shown);
    const seen = recorded(controller);
    controller[call]();
    controller.transitionEnded();
    expect(seen).toEqual({ statuses, values });
  });

  it('finishes a slide whose transition never reports its end, but not before the duration', () => {
    const controller = new PanelController(DURATION);
    controller.forward();
    // The deadline is 300 + 100 = 400 ms, so at 300 the slide is still running.
    vi.advanceTimersByTime(DURATION);
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(PANEL_SETTLE_GRACE_MS);
    expect(controller.status).toBe('completed');
  });

  it('turns around when reversed mid-slide and ends hidden', () => {
    const controller = new PanelController(DURATION);
    const seen = recorded(controller);
    controller.forward();
    vi.advanceTimersByTime(DURATION / 2);
    // Reversing at 150 ms sets a new deadline at 550. The next step stops at 400, when the forward
    // deadline would have fired, and the last one reaches 700.
    controller.reverse();
    // The forward slide's own deadline must not complete the reversed one.
    vi.advanceTimersByTime(DURATION / 2 + PANEL_SETTLE_GRACE_MS);
    expect(controller.status).toBe('reverse');
    vi.advanceTimersByTime(DURATION);
    expect(seen.statuses).toEqual(['dismissed', 'forward', 'reverse', 'dismissed']);
    expect(controller.value).toBe(0);
  });

  it('ignores the end of a transition while at rest', () => {
    const controller = new PanelController(DURATION, true);
    controller.transitionEnded();
    expect(controller.status).toBe('completed');
  });

  it('with no duration, ends each slide at once', () => {
    const controller = new PanelController(0);
    controller.forward();
    expect(controller.status).toBe('completed');
    controller.reverse();
    expect(controller.status).toBe('dismissed');
  });

  it('after dispose, has no timer left and takes no calls', () => {
    const controller = new PanelController(DURATION);
    controller.forward();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    controller.reverse();
    // The value was already 1 when the slide began, and the refused reverse leaves it there.
    expect(controller.value).toBe(1);
  });
});
