/*
 * Checks how the indicator draws a rating: which items are full, which one is partly filled and
 * how wide that fill is, the accessible label, the colour mask and the mirrored layout. Each test
 * goes through renderIndicator, which draws the row inside an element with a text direction and
 * hands back the items with a counting builder. The fill is measured from laid-out boxes, so the
 * checks depend on the stylesheet and a real layout, not on markup alone.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingBarIndicator } from './rating_bar_indicator';

function star() {
  return (
    <svg viewBox="0 0 10 10" data-testid="star" aria-hidden="true">
      <rect width="10" height="10" fill="#ffc107" />
    </svg>
  );
}

function renderIndicator(rating: number, dir: 'ltr' | 'rtl' = 'ltr') {
  // The spy still returns the star, and its call count tells how many layers asked for a view.
  const itemBuilder = vi.fn(star);
  const view = render(
    <div dir={dir}>
      <RatingBarIndicator
        rating={rating}
        itemBuilder={itemBuilder}
        itemInset={{ left: 1, right: 1 }}
        unratedColor="#A5ABB5"
        testId="indicator"
      />
    </div>,
  );
  const items = [
    ...view.getByTestId('indicator').querySelectorAll<HTMLElement>('[data-testid="rating-item"]'),
  ];
  return { view, items, itemBuilder };
}

/** What each item shows: full, partial (with its filled share of the box) or unrated. */
function fills(items: HTMLElement[]): string[] {
  return items.map((item) => {
    const partial = item.querySelector<HTMLElement>('[data-layer="partial"]');
    const base = item.querySelector('[data-layer="full"]') ? 'full' : 'unrated';
    if (!partial) return base;
    const box = item.querySelector<HTMLElement>('.rating-indicator__box')?.getBoundingClientRect();
    // An 11.2 pixel layer over a 16 pixel box gives 0.70. Boxes without a layout would give 0 / 0,
    // which reads as NaN and fails the comparison.
    const share = box ? partial.getBoundingClientRect().width / box.width : Number.NaN;
    return `${base}+${share.toFixed(2)}`;
  });
}

describe('RatingBarIndicator', () => {
  // A whole rating still has a next item: 4.0 splits into n = 5 with fraction 0, so the fifth item
  // carries a layer of zero width. At 5.0, n is 6, past the row, and no partial layer is drawn.
  // Infinity is not clamped to 5 but counts as no number and shows 0.
  it.each([
    [3.7, ['full', 'full', 'full', 'unrated+0.70', 'unrated'], '3.7'],
    [4.0, ['full', 'full', 'full', 'full', 'unrated+0.00'], '4'],
    [5.0, ['full', 'full', 'full', 'full', 'full'], '5'],
    [7, ['full', 'full', 'full', 'full', 'full'], '5'],
    [0, ['unrated+0.00', 'unrated', 'unrated', 'unrated', 'unrated'], '0'],
    [-2, ['unrated+0.00', 'unrated', 'unrated', 'unrated', 'unrated'], '0'],
    [Number.NaN, ['unrated+0.00', 'unrated', 'unrated', 'unrated', 'unrated'], '0'],
    [Number.POSITIVE_INFINITY, ['unrated+0.00', 'unrated', 'unrated', 'unrated', 'unrated'], '0'],
  ])('%d shows %j, read out as %s', (rating, shown, label) => {
    const { items, view } = renderIndicator(rating);
    expect(fills(items)).toEqual(shown);
    expect(view.getByTestId('indicator')).toHaveAttribute('aria-label', label);
  });

  it('draws five 16 by 16 items with their inset, the unrated ones in the unrated colour', () => {
    const { items, itemBuilder, view } = renderIndicator(3.7);
    // One call per item makes five, and the fourth item is built a second time for its partial
    // layer.
    expect(itemBuilder).toHaveBeenCalledTimes(6);
    const box = items[0]?.querySelector('.rating-indicator__box')?.getBoundingClientRect();
    expect([box?.width, box?.height]).toEqual([16, 16]);
    // The box of 16 plus an inset of 1 on each side.
    expect(items[0]?.getBoundingClientRect().width).toBe(18);
    const unrated = items[4]?.querySelector<HTMLElement>('[data-layer="unrated"]');
    // The filter id is generated at render time, so it is read back from the style; the quotes
    // around it are optional in the pattern because a browser may add them.
    const filterId = /url\("?#([^")]+)"?\)/.exec(unrated?.style.filter ?? '')?.[1];
    expect(filterId).toBeTruthy();
    const flood = view.container.querySelector(`[id="${filterId}"] feFlood`);
    expect(flood?.getAttribute('flood-color')).toBe('#A5ABB5');
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)(
    'in a %s layout the partly filled item fills from its %s edge and item 1 leads',
    (dir, edge) => {
      const { items } = renderIndicator(3.7, dir);
      const box = items[3]?.querySelector('.rating-indicator__box')?.getBoundingClientRect();
      const partial = items[3]?.querySelector('[data-layer="partial"]')?.getBoundingClientRect();
      if (!box || !partial) throw new Error('the fourth item is not drawn');
      // Half a pixel is allowed for rounding in the layout.
      expect(Math.abs(partial[edge] - box[edge])).toBeLessThan(0.5);
      expect(partial.width).toBeCloseTo(16 * 0.7, 1);
      const first = items[0]?.getBoundingClientRect();
      const last = items[4]?.getBoundingClientRect();
      if (!first || !last) throw new Error('the items are not drawn');
      expect(dir === 'ltr' ? first.left < last.left : first.left > last.left).toBe(true);
    },
  );
});
