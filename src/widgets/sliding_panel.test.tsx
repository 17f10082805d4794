/*
 * Runs the panel together with a real PanelController and real CSS transitions, and checks where
 * it stands, when it is painted and reachable, and what still animates inside it. A test draws the
 * panel hidden, calls forward or reverse on the controller, then polls until the status settles,
 * since the panel reports the end of its transform transition back to the controller. Position and
 * visibility are read from computed styles, so the results depend on the browser carrying out the
 * slide.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PanelController } from '../binding/panel_controller';
import { type PanelOffset, SlidingPanel } from './sliding_panel';

const DURATION = 200;
const WIDTH = 300;
const HEIGHT = 100;

/**
 * An offset left undefined lets the panel's own default apply, which the first row of the table
 * relies on. The fixed width and height turn offsets in panel sizes into known pixel values.
 */
function drawn(controller: PanelController, offset?: PanelOffset, inside?: ReactNode) {
  render(
    <div style={{ position: 'relative', width: WIDTH, height: 400, overflow: 'hidden' }}>
      <SlidingPanel
        controller={controller}
        offset={offset}
        data-testid="panel"
        style={{ position: 'absolute', left: 0, bottom: 0, width: WIDTH, height: HEIGHT }}
      >
        <button type="button">Inside</button>
        {inside}
      </SlidingPanel>
    </div>,
  );
  return screen.getByTestId('panel');
}

/** The panel's offset as drawn, in pixels ([0, 0] at its place). */
function offsetOf(panel: HTMLElement): [number, number] {
  // The computed transform has its percentages resolved to pixels, so 200% of a 100 pixel height
  // reads as 200 in m42. A transform of none parses as the identity matrix and gives [0, 0].
  const matrix = new DOMMatrix(getComputedStyle(panel).transform);
  return [matrix.m41, matrix.m42];
}

const offsetY = (panel: HTMLElement) => offsetOf(panel)[1];

/** Whether the panel is painted and reachable, as a rider and a screen reader meet it. */
function reach(panel: HTMLElement) {
  return {
    painted: getComputedStyle(panel).visibility !== 'hidden',
    inert: panel.inert,
    ariaHidden: panel.getAttribute('aria-hidden') === 'true',
  };
}

const away = { painted: false, inert: true, ariaHidden: true };
const there = { painted: true, inert: false, ariaHidden: false };

describe('SlidingPanel', () => {
  // An offset of [-10, 0] becomes translate(-1000%, 0%), which is -3000 pixels for a panel 300
  // wide.
  it.each<[string, PanelOffset | undefined, [number, number]]>([
    ['two of its heights below, unless told', undefined, [0, 2 * HEIGHT]],
    ['two of its heights up', [0, -2], [0, -2 * HEIGHT]],
    ['ten of its heights below', [0, 10], [0, 10 * HEIGHT]],
    ['ten of its widths to the left', [-10, 0], [-10 * WIDTH, 0]],
  ])('waits %s while hidden, and comes to its place', async (_, offset, hiddenAt) => {
    const controller = new PanelController(DURATION);
    const panel = drawn(controller, offset);
    expect(offsetOf(panel)).toEqual(hiddenAt);
    // Wrapping the call in act applies the React updates it causes before the next line reads the
    // panel.
    act(() => controller.forward());
    await expect.poll(() => controller.status).toBe('completed');
    expect(offsetOf(panel)).toEqual([0, 0]);
    act(() => controller.reverse());
    await expect.poll(() => controller.status).toBe('dismissed');
    expect(offsetOf(panel)).toEqual(hiddenAt);
  });

  it('is neither painted nor reachable once slid out, and painted through each slide', async () => {
    // A slow slide, so that each phase is certainly seen.
    const controller = new PanelController(1000);
    const panel = drawn(controller);
    expect(reach(panel)).toEqual(away);
    // The computed style gives the controller's 1000 ms in seconds.
    expect(getComputedStyle(panel).transitionDuration).toBe('1s');

    act(() => controller.forward());
    expect(reach(panel)).toEqual(there);
    await expect.poll(() => controller.status, { timeout: 3000 }).toBe('completed');
    expect(reach(panel)).toEqual(there);

    act(() => controller.reverse());
    // Still on its way out: the slide shows.
    expect(controller.status).toBe('reverse');
    expect(reach(panel)).toEqual(there);
    // An offset above 0 proves that the panel has left its place, so the check after it catches a
    // panel that vanishes in the middle of its slide.
    await expect.poll(() => offsetY(panel)).toBeGreaterThan(0);
    expect(reach(panel)).toEqual(there);
    await expect.poll(() => controller.status, { timeout: 3000 }).toBe('dismissed');
    expect(reach(panel)).toEqual(away);
  });

  it('turns around when reversed during a forward slide and ends hidden', async () => {
    const controller = new PanelController(1000);
    const panel = drawn(controller);
    // Drawn hidden first, as a panel is long before it is asked to slide.
    expect(offsetY(panel)).toBe(2 * HEIGHT);
    // Reading the offset above also makes the browser compute the hidden position, which gives the
    // transition a start value to slide from.
    act(() => controller.forward());
    // The slide runs from 200 down to 0, so passing 150 shows it is well under way, while the
    // check for more than 0 below makes sure it has not arrived.
    await expect.poll(() => offsetY(panel)).toBeLessThan(1.5 * HEIGHT);
    const turnedAt = offsetY(panel);
    expect(turnedAt).toBeGreaterThan(0);
    act(() => controller.reverse());
    expect(controller.status).toBe('reverse');
    // Growing past the turning point shows that the panel heads back to its hidden place from
    // where it was.
    await expect.poll(() => offsetY(panel)).toBeGreaterThan(turnedAt);
    await expect.poll(() => controller.status, { timeout: 3000 }).toBe('dismissed');
    expect(offsetY(panel)).toBe(2 * HEIGHT);
    expect(reach(panel)).toEqual(away);
  });

  it('is drawn while hidden but takes no input', () => {
    const panel = drawn(new PanelController(DURATION));
    // A text query finds the button although it is hidden; a role query would by default skip it
    // as inaccessible.
    expect(screen.getByText('Inside', { selector: 'button' })).toBeInTheDocument();
    expect(panel.inert).toBe(true);
  });

  it('holds no animation once slid out, not even a paused one, and its own come back with it', async () => {
    const keyframes = document.createElement('style');
    // An animation that names missing keyframes never starts, so the count of 2 below needs this
    // rule in the document.
    keyframes.textContent = '@keyframes sliding-panel-test-spin { to { transform: rotate(360deg); } }';
    document.head.append(keyframes);
    try {
      const controller = new PanelController(DURATION);
      const panel = drawn(
        controller,
        undefined,
        <>
          <span style={{ display: 'block', animation: 'sliding-panel-test-spin 1s linear infinite' }} />
          <span
            style={{
              display: 'block',
              animation: 'sliding-panel-test-spin 1s linear infinite',
              animationPlayState: 'paused',
            }}
          />
        </>,
      );
      // The subtree option is needed because the animations belong to the spans inside the panel.
      // Paused ones are counted as well, so 0 means that none are left, not that they stand still.
      const animations = () => panel.getAnimations({ subtree: true }).length;
      expect(animations()).toBe(0);
      act(() => controller.forward());
      await expect.poll(() => controller.status).toBe('completed');
      expect(animations()).toBe(2);
      act(() => controller.reverse());
      await expect.poll(() => controller.status).toBe('dismissed');
      expect(animations()).toBe(0);
    } finally {
      // Removed even when a check throws, so the rule does not stay in the document for other
      // tests.
      keyframes.remove();
    }
  });
});
