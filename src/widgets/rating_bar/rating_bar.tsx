// The interactive star row of the review sheets: five items, half steps from 0 to 5, a tap or a
// horizontal drag across the row, or the arrow keys. It only draws and reports; the owner keeps
// the rating.

import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './rating_bar.css';

/** The icon set of one bar: the full, the half and the empty item, in that order. */
export class RatingWidget {
  constructor(
    readonly full: ReactNode,
    readonly half: ReactNode,
    readonly empty: ReactNode,
  ) {}
}

export interface ItemInset {
  left: number;
  right: number;
}

export interface RatingBarProps {
  /** The rating to show; a new value from the owner replaces the rider's choice. */
  initialRating: number;
  itemPadding: ItemInset;
  /** Every new rating: a tap gives the item's number, a drag its shown value when released. */
  onRatingUpdate: (rating: number) => void;
  ratingWidget: RatingWidget;
  'data-testid'?: string;
}

export const ratingItemCount = 5;
export const ratingItemSize = 40;
/** The bar's step: the half item. */
export const ratingStep = 0.5;
/** A pointer that moves this far before it is lifted is a drag, not a tap. */
const dragSlop = 6;

export type RatingItemKind = 'full' | 'half' | 'empty';

/** The items a rating shows, and the value the row then shows (the rating raised to a half step). */
export function ratingItems(rating: number): { kinds: RatingItemKind[]; shown: number } {
  const kinds: RatingItemKind[] = [];
  let shown = 0;
  for (let i = 0; i < ratingItemCount; i++) {
    if (i >= rating) kinds.push('empty');
    else if (i >= rating - 0.5) {
      kinds.push('half');
      shown += 0.5;
    } else {
      kinds.push('full');
      shown += 1;
    }
  }
  return { kinds, shown };
}

/** The rating a drag stands at: item widths covered from the leading edge, within 0 to 5. */
export function dragRating(x: number, inset: ItemInset, rightToLeft: boolean): number {
  const width = ratingItemSize + inset.left + inset.right;
  const covered = Math.min(ratingItemCount, Math.max(0, x / width));
  return rightToLeft ? ratingItemCount - covered : covered;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  index: number;
  kind: 'pending' | 'horizontal' | 'vertical';
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The rating a key moves the bar to from the rating it shows, or undefined for a key the bar does
 * not take. The arrows along the row follow the reading direction: in a right-to-left layout the
 * first item is the rightmost, so the left arrow raises the rating.
 */
export function keyRating(key: string, shown: number, rightToLeft: boolean): number | undefined {
  const clamp = (value: number) => Math.min(ratingItemCount, Math.max(0, value));
  switch (key) {
    case 'ArrowUp':
      return clamp(shown + ratingStep);
    case 'ArrowDown':
      return clamp(shown - ratingStep);
    case 'ArrowRight':
      return clamp(shown + (rightToLeft ? -ratingStep : ratingStep));
    case 'ArrowLeft':
      return clamp(shown + (rightToLeft ? ratingStep : -ratingStep));
    case 'Home':
      return 0;
    case 'End':
      return ratingItemCount;
    default:
      return undefined;
  }
}

export function RatingBar({
  initialRating,
  itemPadding,
  onRatingUpdate,
  ratingWidget,
  'data-testid': testId,
}: RatingBarProps): ReactNode {
  const initial = Math.min(ratingItemCount, Math.max(0, finiteOr(initialRating, 0)));
  const [rating, setRating] = useState(initial);
  const [seenInitial, setSeenInitial] = useState(initial);
  const [glow, setGlow] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  let current = rating;
  if (initial !== seenInitial) {
    // The owner gave a new rating: it replaces the rider's choice at this redraw.
    setSeenInitial(initial);
    setRating(initial);
    current = initial;
  }
  const { kinds, shown } = ratingItems(current);

  const rightToLeft = () => (row.current ? getComputedStyle(row.current).direction === 'rtl' : false);
  const moveTo = (clientX: number) => {
    const box = row.current?.getBoundingClientRect();
    if (!box) return current;
    const value = dragRating(clientX - box.left, itemPadding, rightToLeft());
    setRating(value);
    return value;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-rating-index]');
    const index = Number(item?.dataset.ratingIndex ?? Number.NaN);
    if (!Number.isInteger(index)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      index,
      kind: 'pending',
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (g.kind === 'pending') {
      const dx = Math.abs(event.clientX - g.startX);
      const dy = Math.abs(event.clientY - g.startY);
      if (dx < dragSlop && dy < dragSlop) return;
      g.kind = dx >= dy ? 'horizontal' : 'vertical';
      if (g.kind === 'horizontal') setGlow(true);
    }
    if (g.kind === 'horizontal') moveTo(event.clientX);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (g.kind === 'pending') {
      onRatingUpdate(g.index + 1);
      setRating(g.index + 1);
    } else if (g.kind === 'horizontal') {
      setGlow(false);
      const value = moveTo(event.clientX);
      onRatingUpdate(ratingItems(value).shown);
    }
    // A vertical drag changes nothing.
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const value = keyRating(event.key, shown, rightToLeft());
    if (value === undefined) return;
    // The key is the bar's: the page does not scroll under it.
    event.preventDefault();
    if (value === shown) return;
    setRating(value);
    onRatingUpdate(value);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    if (gesture.current.kind === 'horizontal') setGlow(false);
    gesture.current = undefined;
  };

  return (
    <div
      ref={row}
      className="rating-bar"
      data-testid={testId}
      data-rating={shown}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={ratingItemCount}
      aria-valuenow={shown}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {kinds.map((kind, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the five items never move
          key={index}
          className="rating-bar__item"
          data-rating-index={index}
          data-kind={kind}
          style={{ paddingLeft: itemPadding.left, paddingRight: itemPadding.right }}
        >
          <span className="rating-bar__glow" data-glow={glow ? 'on' : 'off'}>
            <span className="rating-bar__icon">
              {kind === 'full' ? ratingWidget.full : kind === 'half' ? ratingWidget.half : ratingWidget.empty}
            </span>
          </span>
        </span>
      ))}
    </div>
  );
}
