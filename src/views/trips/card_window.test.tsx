import { render } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CardWindow, cardKeys, cardRange, type ListScroll } from './card_window';

describe('the cards a long list builds', () => {
  const tens = Array.from({ length: 100 }, () => 10);

  it.each<[string, ListScroll, number, [number, number, number, number]]>([
    ['at the top', { top: 0, height: 50 }, 0, [0, 5, 0, 950]],
    ['with room beyond the screen', { top: 0, height: 50 }, 20, [0, 7, 0, 930]],
    ['in the middle, half a card scrolled', { top: 505, height: 50 }, 0, [50, 56, 500, 440]],
    ['at the end', { top: 950, height: 50 }, 20, [93, 100, 930, 0]],
    ['past the end (an overscroll), the last cards', { top: 2000, height: 50 }, 0, [95, 100, 950, 0]],
    ['before the top (a pull), the first cards', { top: -80, height: 50 }, 0, [0, 5, 0, 950]],
  ])('%s', (_case, scroll, overscan, [first, end, before, after]) => {
    expect(cardRange(tens, scroll, overscan)).toEqual({ first, end, before, after });
  });

  it('builds nothing of an empty list', () => {
    expect(cardRange([], { top: 0, height: 500 }, 100)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });

  it('keys cards by their own key, by their place when they have none or share one', () => {
    expect(cardKeys(['7', '', '7', '9'], (id) => id)).toEqual(['id:7', 'at:1', 'at:2', 'id:9']);
  });
});

/** A list of `count` items of three heights in a scroller 400 pixels high. */
function Scroller({ count }: { count: number }): ReactNode {
  const [scroll, setScroll] = useState<ListScroll>({ top: 0, height: 400 });
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div
      data-testid="scroller"
      style={{ height: 400, overflowY: 'auto' }}
      onScroll={(event) => setScroll({ top: event.currentTarget.scrollTop, height: 400 })}
    >
      <CardWindow
        items={items}
        ownKey={(i) => String(i)}
        scroll={scroll}
        renderCard={(i) => (
          <div data-item={i} style={{ height: 60 + (i % 3) * 20, marginBottom: 10 }}>
            {i}
          </div>
        )}
      />
    </div>
  );
}

describe('a list of 2500 cards', () => {
  it('holds only the cards near the screen, and scrolling anywhere brings those cards', async () => {
    const { getByTestId } = render(<Scroller count={2500} />);
    const scroller = getByTestId('scroller');
    const shown = () =>
      [...scroller.querySelectorAll<HTMLElement>('[data-item]')].map((e) => Number(e.dataset.item));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThan(40);
    expect(shown()[0]).toBe(0);
    // Three cards of 70, 90 and 110 pixels with their margins: 270 pixels every three cards. Cards
    // never drawn are taken at the height of those drawn, so a far one stands near, not exactly, there.
    for (const index of [1500, 2499, 30]) {
      scroller.scrollTop = Math.floor(index / 3) * 270;
      const box = scroller.getBoundingClientRect();
      await expect
        .poll(() => {
          const cards = [...scroller.querySelectorAll<HTMLElement>('[data-item]')];
          const first = cards[0]?.getBoundingClientRect();
          // The last card's margin is below it.
          const last = cards.at(-1)?.parentElement?.getBoundingClientRect();
          // The screen is covered with cards from edge to edge.
          return (
            first !== undefined && last !== undefined && first.top <= box.top && last.bottom >= box.bottom
          );
        })
        .toBe(true);
      const now = shown();
      expect(now.length).toBeLessThan(40);
      expect(now).toEqual(now.map((_, i) => (now[0] ?? 0) + i));
      const onScreen = now.filter((i) => {
        const rect = scroller.querySelector(`[data-item="${i}"]`)?.getBoundingClientRect();
        return rect !== undefined && rect.bottom > box.top && rect.top < box.bottom;
      });
      expect(Math.abs((onScreen[0] ?? -1) - Math.min(index, 2495))).toBeLessThan(40);
    }
    // The list is as long as all its cards would be: 2500 cards of 90 pixels on average.
    expect(Math.abs(scroller.scrollHeight - 2500 * 90)).toBeLessThan(2500 * 5);
  });
});
