// A long list that builds only the cards near the part of it on screen: the others stand as empty
// room of their height (measured once drawn, estimated before), so the list scrolls and pages as
// a whole list would while holding a few dozen cards whatever its length.

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Where the list's scroller stands: its offset from the list's top and its visible height. */
export interface ListScroll {
  readonly top: number;
  readonly height: number;
}

/** The cards to build, `first` up to (not including) `end`, and the room before and after them. */
export interface CardRange {
  readonly first: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

/**
 * The cards that stand in the visible part of the list or within `overscan` pixels of it, given
 * every card's height in order.
 */
export function cardRange(heights: readonly number[], scroll: ListScroll, overscan: number): CardRange {
  let total = 0;
  for (const height of heights) total += height;
  const height = Math.max(0, scroll.height);
  // A pull past the top or a bounce past the end keeps the cards at that end in place.
  const top = Math.min(Math.max(0, scroll.top), Math.max(0, total - height));
  const from = Math.max(0, top - overscan);
  const to = top + height + overscan;
  let offset = 0;
  let first = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i] ?? 0;
    if (offset + height > from) {
      first = i;
      before = offset;
      break;
    }
    offset += height;
  }
  let end = first;
  offset = before;
  while (end < heights.length && offset < to) {
    offset += heights[end] ?? 0;
    end++;
  }
  if (first === heights.length) before = total;
  return { first, end, before, after: total - offset };
}

/**
 * Keys for the cards: each item's own where it has a usable one, else its place; a key met twice
 * takes its place too, so no two cards ever share one.
 */
export function cardKeys<T>(items: readonly T[], ownKey: (item: T) => string): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const own = ownKey(item);
    const key = own === '' || seen.has(`id:${own}`) ? `at:${index}` : `id:${own}`;
    seen.add(key);
    return key;
  });
}

/** The height a card is taken to have before it was ever drawn: one trip card with its margin. */
const estimatedHeight = 180;

export function CardWindow<T>({
  items,
  ownKey,
  scroll,
  renderCard,
}: {
  items: readonly T[];
  /** The item's own key; the empty text when it has none. */
  ownKey: (item: T) => string;
  scroll: ListScroll;
  renderCard: (item: T) => ReactNode;
}): ReactNode {
  const heights = useRef(new Map<string, number>());
  const holder = useRef<HTMLDivElement>(null);
  const [, setMeasured] = useState(0);
  const keys = cardKeys(items, ownKey);
  const known = [...heights.current.values()];
  const typical = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : estimatedHeight;
  const range = cardRange(
    keys.map((key) => heights.current.get(key) ?? typical),
    scroll,
    Math.max(600, scroll.height),
  );

  // The drawn cards' heights, once laid out: a card that is not the height it was taken for
  // draws the list again with its room right.
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    let changed = false;
    for (const child of element.children) {
      if (!(child instanceof HTMLElement)) continue;
      const key = child.dataset.cardKey;
      if (key === undefined) continue;
      const height = child.offsetHeight;
      if (height > 0 && Math.abs((heights.current.get(key) ?? -1) - height) > 0.5) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  const shown: ReactNode[] = [];
  for (let i = range.first; i < range.end; i++) {
    const item = items[i] as T;
    const key = keys[i] ?? `at:${i}`;
    shown.push(
      // Its own formatting context, so the card's margin is inside the measured box.
      <div key={key} style={{ display: 'flow-root' }} data-card-key={key} data-card-index={i}>
        {renderCard(item)}
      </div>,
    );
  }
  return (
    <div ref={holder} className="card-window">
      <div className="card-window__room" style={{ height: range.before }} aria-hidden="true" />
      {shown}
      <div className="card-window__room" style={{ height: range.after }} aria-hidden="true" />
    </div>
  );
}
