import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PanelController } from './panel_controller';
import { SlidingPanel } from './sliding_panel';

const DURATION = 200;

function drawn(controller: PanelController) {
  render(
    <div style={{ position: 'relative', height: 400, overflow: 'hidden' }}>
      <SlidingPanel controller={controller} data-testid="panel" style={{ position: 'absolute', inset: 0 }}>
        <button type="button">Inside</button>
      </SlidingPanel>
    </div>,
  );
  return screen.getByTestId('panel');
}

/** The panel's vertical offset as drawn, in pixels (0 shown, its height hidden). */
function offsetY(panel: HTMLElement): number {
  return new DOMMatrix(getComputedStyle(panel).transform).m42;
}

describe('SlidingPanel', () => {
  it('slides in and out by its transition and reaches each end', async () => {
    const controller = new PanelController(DURATION);
    const panel = drawn(controller);
    expect(offsetY(panel)).toBe(400);
    expect(panel).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(panel).transitionDuration).toBe('0.2s');

    act(() => controller.forward());
    expect(controller.status).toBe('forward');
    await expect.poll(() => controller.status).toBe('completed');
    expect(offsetY(panel)).toBe(0);
    expect(panel).not.toHaveAttribute('aria-hidden');

    act(() => controller.reverse());
    await expect.poll(() => controller.status).toBe('dismissed');
    expect(offsetY(panel)).toBe(400);
    expect(panel).toHaveAttribute('aria-hidden', 'true');
  });

  it('turns around when reversed during a forward slide and ends hidden', async () => {
    // A slow slide, so that it is certainly caught halfway.
    const controller = new PanelController(1000);
    const panel = drawn(controller);
    // Drawn hidden first, as a panel is long before it is asked to slide.
    expect(offsetY(panel)).toBe(400);
    act(() => controller.forward());
    await expect.poll(() => offsetY(panel)).toBeLessThan(300);
    const turnedAt = offsetY(panel);
    expect(turnedAt).toBeGreaterThan(0);
    act(() => controller.reverse());
    expect(controller.status).toBe('reverse');
    await expect.poll(() => offsetY(panel)).toBeGreaterThan(turnedAt);
    await expect.poll(() => controller.status, { timeout: 3000 }).toBe('dismissed');
    expect(offsetY(panel)).toBe(400);
  });

  it('is drawn while hidden but takes no input', () => {
    const panel = drawn(new PanelController(DURATION));
    expect(screen.getByText('Inside', { selector: 'button' })).toBeInTheDocument();
    expect(panel.inert).toBe(true);
  });
});
