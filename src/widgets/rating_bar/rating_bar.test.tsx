/*
 * Drives the rating bar through taps, drags, arrow keys and new initial ratings, comparing the
 * item kinds it shows with the ratings it reports. Shown values are rounded up to the next half.
 * The helpers render a bar with a recording callback, count its items by kind and play a pointer
 * gesture; most cases then check that full items plus half of the half items equal the last
 * report.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dragRating, RatingBar, RatingWidget, ratingItems } from './rating_bar';

const icons = new RatingWidget(<i>full</i>, <i>half</i>, <i>empty</i>);
/**
 * With this inset one item takes 48 units, so five take 240; the drag figures below rest on that.
 */
const inset = { left: 4, right: 4 };

/**
 * Each call gets its own callback mock. The returned rerender keeps that mock and changes only the
 * initial rating, and kinds queries the DOM anew at each call, so it follows later updates.
 */
function renderBar(initialRating: number, dir: 'ltr' | 'rtl' = 'ltr') {
  const onRatingUpdate = vi.fn<(rating: number) => void>();
  const view = render(
    <div dir={dir}>
      <RatingBar
        initialRating={initialRating}
        itemPadding={inset}
        onRatingUpdate={onRatingUpdate}
        ratingWidget={icons}
        data-testid="bar"
      />
    </div>,
  );
  const bar = view.getByTestId('bar');
  const kinds = () => [...bar.querySelectorAll<HTMLElement>('[data-kind]')].map((item) => item.dataset.kind);
  const rerender = (rating: number) =>
    view.rerender(
      <div dir={dir}>
        <RatingBar
          initialRating={rating}
          itemPadding={inset}
          onRatingUpdate={onRatingUpdate}
          ratingWidget={icons}
          data-testid="bar"
        />
      </div>,
    );
  return { bar, kinds, onRatingUpdate, rerender };
}

/**
 * The order is full, half, empty, matching the expected triples below.
 */
function count(kinds: (string | undefined)[]) {
  return [
    kinds.filter((k) => k === 'full').length,
    kinds.filter((k) => k === 'half').length,
    kinds.filter((k) => k === 'empty').length,
  ];
}

/** A horizontal drag from `fromX` to `toX`, in units from the bar's left edge. */
function drag(bar: HTMLElement, fromX: number, toX: number, dy = 0) {
  const box = bar.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // The press is always sent to the first item, whatever fromX says; the coordinates alone carry
  // the position.
  const item = bar.querySelector<HTMLElement>('[data-rating-index="0"]')!;
  act(() => {
    fireEvent.pointerDown(item, { pointerId: 1, clientX: box.left + fromX, clientY: y });
    // A halfway move comes first, so the bar sees the direction before the end point: with dy 120,
    // the drag from 20 to 30 has gone 5 across and 60 down here.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: box.left + (fromX + toX) / 2, clientY: y + dy / 2 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: box.left + toX, clientY: y + dy });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: box.left + toX, clientY: y + dy });
  });
}

describe('the rating bar', () => {
  it.each([
    [0, [0, 0, 5]],
    [5, [5, 0, 0]],
    [2.5, [2, 1, 2]],
    [2.4, [2, 1, 2]],
    [2.1, [2, 1, 2]],
    [2.6, [3, 0, 2]],
  ])('an initial rating of %s shows (full, half, empty) %j', (rating, expected) => {
    const { kinds } = renderBar(rating);
    expect(count(kinds())).toEqual(expected);
    // The numeric value must agree with the icons: 2.1 gives two full and one half, so 2.5.
    expect(ratingItems(rating).shown).toBe(expected[0]! + expected[1]! * 0.5);
  });

  it('a tap on the third item reports 3 and shows three full items; a new initial rating replaces it', () => {
    const { bar, kinds, onRatingUpdate, rerender } = renderBar(0);
    const third = bar.querySelector<HTMLElement>('[data-rating-index="2"]')!;
    act(() => {
      fireEvent.pointerDown(third, { pointerId: 1, clientX: 100, clientY: 10 });
      fireEvent.pointerUp(third, { pointerId: 1, clientX: 100, clientY: 10 });
    });
    // Comparing the whole call list also proves that press and release together report just once.
    expect(onRatingUpdate.mock.calls).toEqual([[3]]);
    expect(count(kinds())).toEqual([3, 0, 2]);
    // The same initial rating leaves the rider's choice; a new one replaces it.
    rerender(0);
    expect(count(kinds())).toEqual([3, 0, 2]);
    rerender(1);
    expect(count(kinds())).toEqual([1, 0, 4]);
  });

  it.each([
    ['released 158 units from the left edge', 'ltr', 10, 158, 3.5],
    ['past the right end', 'ltr', 10, 400, 5],
    ['past the left end', 'ltr', 100, -50, 0],
    ['toward the left in a right-to-left layout', 'rtl', 230, 40, 4.5],
  ] as const)('a drag %s reports %s', (_name, dir, from, to, expected) => {
    // Expected values come from the end point: 158 / 48 is 3.29, shown as 3.5. Right to left, 40
    // gives 5 − 40 / 48 = 4.17, shown as 4.5. Beyond the ends the result stays within 0 and 5.
    const { bar, kinds, onRatingUpdate } = renderBar(0, dir);
    drag(bar, from, to);
    // One report per drag: the value at the halfway move, such as 84 / 48 rounded up to 2, must
    // not appear.
    expect(onRatingUpdate.mock.calls).toEqual([[expected]]);
    const [full, half] = count(kinds());
    expect(full! + half! * 0.5).toBe(expected);
  });

  it('in a right-to-left layout the first item is the rightmost', () => {
    const { bar } = renderBar(1, 'rtl');
    const first = bar.querySelector('[data-rating-index="0"]')!.getBoundingClientRect();
    const last = bar.querySelector('[data-rating-index="4"]')!.getBoundingClientRect();
    expect(first.left).toBeGreaterThan(last.left);
    expect(bar.querySelector<HTMLElement>('[data-rating-index="0"]')!.dataset.kind).toBe('full');
  });

  it('a vertical drag that starts on an item changes nothing and the page does not scroll under it', () => {
    const { bar, kinds, onRatingUpdate } = renderBar(2);
    drag(bar, 20, 30, 120);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(count(kinds())).toEqual([2, 0, 3]);
    // With touch-action none the browser starts no scroll of its own from a touch on the bar.
    expect(getComputedStyle(bar).touchAction).toBe('none');
  });

  it.each([
    // direction, start, keys, the ratings reported one by one
    ['ltr', 2, ['ArrowRight', 'ArrowRight', 'ArrowLeft'], [2.5, 3, 2.5]],
    ['ltr', 2, ['ArrowUp', 'ArrowDown', 'ArrowDown'], [2.5, 2, 1.5]],
    ['rtl', 2, ['ArrowLeft', 'ArrowLeft', 'ArrowRight'], [2.5, 3, 2.5]],
    ['rtl', 2, ['ArrowUp', 'ArrowDown'], [2.5, 2]],
    // At an end a key changes nothing and reports nothing.
    ['ltr', 4.5, ['ArrowRight', 'ArrowRight', 'End', 'Home', 'ArrowLeft'], [5, 0]],
    // 2.1 shows 2.5: a step goes on from what the bar shows.
    ['ltr', 2.1, ['ArrowRight'], [3]],
  ] as const)('in %s, from %s, the keys %j report %j', (dir, start, keys, reported) => {
    // Left and right swap meaning with the layout direction, while up and down do not. From 4.5
    // the first right arrow reaches 5, the second and End change nothing, Home goes to 0 and the
    // left arrow stays there, hence only 5 and 0.
    const { bar, kinds, onRatingUpdate } = renderBar(start, dir);
    act(() => bar.focus());
    expect(document.activeElement).toBe(bar);
    for (const key of keys) {
      // The event must be cancelable, or defaultPrevented would stay false even when the bar calls
      // preventDefault.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // A separate act for each key commits its rating before the next key steps on from it.
      act(() => {
        bar.dispatchEvent(event);
      });
      // The page does not scroll under a key the bar took.
      expect(event.defaultPrevented).toBe(true);
    }
    expect(onRatingUpdate.mock.calls.map(([rating]) => rating)).toEqual(reported);
    const [full, half] = count(kinds());
    expect(full! + half! * 0.5).toBe(reported.at(-1));
    // Screen readers must be told the same value as the icons show.
    expect(bar.getAttribute('aria-valuenow')).toBe(String(reported.at(-1)));
  });

  it('leaves other keys to the page', () => {
    const { bar, onRatingUpdate } = renderBar(2);
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    act(() => {
      bar.dispatchEvent(event);
    });
    // Tab has to keep its default action so that keyboard focus can leave the bar.
    expect(event.defaultPrevented).toBe(false);
    expect(onRatingUpdate).not.toHaveBeenCalled();
  });

  it('the drag value is the item widths covered, mirrored right to left', () => {
    // The value is the raw quotient, 3.29 here, before any rounding to halves; mirrored it becomes
    // 1.71.
    expect(dragRating(158, inset, false)).toBeCloseTo(158 / 48);
    expect(dragRating(158, inset, true)).toBeCloseTo(5 - 158 / 48);
  });
});
