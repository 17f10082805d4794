/*
 * Presses a 200 by 40 button at a known point and reads back the custom properties and the
 * animation that the press sets. Real layout and the browser's animation support are needed, as
 * the ripple is computed from the measured box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainButton } from './plain_bars';

describe('the press feedback of a plain button', () => {
  it('grows a circle from where the press began, covering the farthest corner, and keeps the own handler', () => {
    const pressed = vi.fn();
    render(
      <PlainButton kind="solid-block" onPointerDown={pressed} style={{ width: 200, height: 40 }}>
        Accept
      </PlainButton>,
    );
    const button = screen.getByRole('button', { name: 'Accept' });
    const box = button.getBoundingClientRect();
    // Offsets are added to the measured box, so the expected 30 and 10 hold wherever the page
    // places the button.
    fireEvent.pointerDown(button, { clientX: box.left + 30, clientY: box.top + 10 });

    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button.style.getPropertyValue('--ripple-x')).toBe('30px');
    expect(button.style.getPropertyValue('--ripple-y')).toBe('10px');
    // The farthest corner is 170 across and 30 down: the circle's diameter reaches it.
    expect(Number.parseFloat(button.style.getPropertyValue('--ripple-size'))).toBeCloseTo(
      2 * Math.hypot(170, 30),
      3,
    );
    // Animations of pseudo-elements are listed only with subtree; the filter then leaves out those
    // on other targets.
    const running = button
      .getAnimations({ subtree: true })
      .filter((animation) => (animation.effect as KeyframeEffect).pseudoElement === '::before');
    expect(running).toHaveLength(1);
  });
});
