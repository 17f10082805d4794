// The read-only row of five small rating items: whole items drawn in full, the next one filled to
// the rating's fraction from the leading edge, the rest in the unrated colour.

import { type ReactNode, useId } from 'react';
import './rating_bar_indicator.css';

/** Space at the start and the end of each item, in CSS pixels. */
export interface ItemInset {
  readonly left: number;
  readonly right: number;
}

export interface RatingBarIndicatorProps {
  /** The value to show; a value outside 0 to 5 (or not a number) shows as the nearest end. */
  readonly rating: number;
  /** The view of one item; called once per item and again for the partly filled one. */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemInset?: ItemInset;
  /** The colour of the items the rating does not fill. */
  readonly unratedColor: string;
  readonly testId?: string;
}

export const itemCount = 5;
export const itemSize = 16;

/** n (the position of the partly filled item, counted from 1) and the fraction it is filled to. */
/** The rating as the row shows it: within 0 to 5, and 0 for anything that is no number. */
export function shownRating(rating: number): number {
  return Number.isFinite(rating) ? Math.min(Math.max(rating, 0), itemCount) : 0;
}

export function indicatorSplit(rating: number): { n: number; fraction: number } {
  const value = shownRating(rating);
  const whole = Math.trunc(value);
  return { n: whole + 1, fraction: value - whole };
}

/** Draws its child in one colour, keeping the child's shape and transparency. */
function ColorMask({ color, children }: { color: string; children: ReactNode }): ReactNode {
  const id = `rating-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <svg className="rating-indicator__filter" aria-hidden="true" width="0" height="0">
        <filter id={id} colorInterpolationFilters="sRGB">
          <feFlood floodColor={color} floodOpacity="1" />
          <feComposite in2="SourceGraphic" operator="in" />
        </filter>
      </svg>
      <span className="rating-indicator__layer" style={{ filter: `url(#${id})` }} data-layer="unrated">
        {children}
      </span>
    </>
  );
}

export function RatingBarIndicator({
  rating,
  itemBuilder,
  itemInset = { left: 0, right: 0 },
  unratedColor,
  testId,
}: RatingBarIndicatorProps): ReactNode {
  const { n, fraction } = indicatorSplit(rating);
  const items: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    const position = index + 1;
    items.push(
      <span
        key={index}
        className="rating-indicator__item"
        style={{ paddingLeft: itemInset.left, paddingRight: itemInset.right }}
        data-testid="rating-item"
        data-fill={position < n ? 'full' : position === n && fraction > 0 ? 'partial' : 'unrated'}
      >
        <span className="rating-indicator__box">
          {position < n ? (
            <span className="rating-indicator__layer" data-layer="full">
              {itemBuilder(index)}
            </span>
          ) : (
            <ColorMask color={unratedColor}>{itemBuilder(index)}</ColorMask>
          )}
          {position === n ? (
            <span
              className="rating-indicator__partial"
              style={{ width: `${fraction * 100}%` }}
              data-layer="partial"
            >
              <span className="rating-indicator__partial-item">{itemBuilder(index)}</span>
            </span>
          ) : null}
        </span>
      </span>,
    );
  }
  return (
    <span
      className="rating-indicator"
      role="img"
      aria-label={String(Math.round(shownRating(rating) * 10) / 10)}
      data-testid={testId}
    >
      {items}
    </span>
  );
}
