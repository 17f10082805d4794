// The small icons of the trip screens, drawn here as SVG masks in the colour around them, so that
// they come with these screens' download and follow the text colour.

import type { ReactNode } from 'react';
import { MenuIcon } from '../../widgets/menu_icons';
import './trip_icons.css';

/**
 * Wraps the shapes in an SVG with a 24 by 24 viewBox and returns the whole image as a data URI, so
 * `body` must be valid SVG markup drawn in that square.
 */
function icon(body: string, fill = false): string {
  // The paint sits on the root element and the shapes inherit it. A shape that needs another paint
  // has to set its own attribute, as the path in `tick` does with its stroke width of 2.2 against
  // no stroke on the root.
  const paint = fill
    ? 'fill="currentColor" stroke="none"'
    : 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
  // An SVG loaded as an image is parsed as a document of its own, so it needs the `xmlns` that
  // inline SVG in HTML can go without.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${paint}>${body}</svg>`;
  // Encoding is required: a raw "#", as in "#fff", would start the URI's fragment and cut the
  // image short there. It becomes "%23".
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * The URIs are built once, when the module loads, and every `TripIcon` of the same name reuses the
 * same string.
 */
export const tripIcons = {
  back: icon('<path d="M20 12H5"/><path d="M11 5l-7 7 7 7"/>'),
  circleCheck: icon('<circle cx="12" cy="12" r="9"/><path d="M8 12.5l3 3 5-6"/>'),
  check: icon('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
  noEntry: icon('<circle cx="12" cy="12" r="9"/><path d="M5.6 18.4L18.4 5.6"/>'),
  clock: icon('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
  tick: icon(
    '<circle cx="12" cy="12" r="10"/><path d="M7.5 12.5l3 3 6-6.5" stroke="#fff" fill="none" stroke-width="2.2"/>',
    true,
  ),
  pin: icon(
    '<path d="M12 22s-7-7-7-12a7 7 0 0 1 14 0c0 5-7 12-7 12z"/><circle cx="12" cy="10" r="2.6" fill="#fff"/>',
    true,
  ),
  person: icon('<circle cx="12" cy="8" r="4.2"/><path d="M3.5 21a8.5 8.5 0 0 1 17 0z"/>', true),
  account: icon(
    '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="10" r="3.5"/><path d="M5.5 19a7.5 7.5 0 0 1 13 0"/>',
  ),
  car: icon(
    '<path d="M4 16V12l2-5h12l2 5v4z"/><circle cx="8" cy="16.5" r="1.8"/><circle cx="16" cy="16.5" r="1.8"/><path d="M4 12h16"/>',
  ),
  coin: icon(
    '<circle cx="12" cy="12" r="9"/><path d="M12 7v10M9.5 9.5c0-1 1-1.7 2.5-1.7s2.5.7 2.5 1.7-1 1.5-2.5 1.7-2.5.8-2.5 1.8 1 1.8 2.5 1.8 2.5-.7 2.5-1.7"/>',
  ),
  creditCard: icon(
    '<rect x="2.5" y="5.5" width="19" height="13" rx="2"/><path d="M2.5 10h19"/><path d="M6 15h4"/>',
  ),
  wallet: icon(
    '<path d="M3 7.5h16a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M3 7.5l12-4v4"/><circle cx="16.5" cy="14" r="1.2"/>',
  ),
  coins: icon(
    '<ellipse cx="10" cy="7" rx="6" ry="2.5"/><path d="M4 7v4c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5V7"/><path d="M8 16.3c.6.1 1.3.2 2 .2 3.3 0 6-1.1 6-2.5"/><path d="M14 13.7c.6-.1 1.3-.2 2-.2 2.5 0 4.5.9 4.5 2v3c0 1.1-2 2-4.5 2s-4.5-.9-4.5-2v-3"/>',
  ),
  destination: icon('<path d="M5 21V4"/><path d="M5 4h11l-2 4 2 4H5"/>'),
  phone: icon(
    '<path d="M21 16.5v3a2 2 0 0 1-2.2 2A19 19 0 0 1 2.5 5.2 2 2 0 0 1 4.5 3h3a2 2 0 0 1 2 1.7l.5 3a2 2 0 0 1-.6 1.8L8 10.9a16 16 0 0 0 5.1 5.1l1.4-1.4a2 2 0 0 1 1.8-.6l3 .5a2 2 0 0 1 1.7 2z"/>',
  ),
  taxiStop: icon(
    '<rect x="4" y="8" width="16" height="9" rx="2"/><path d="M6.5 8l1.5-4h8l1.5 4"/><circle cx="8" cy="17.5" r="1.8"/><circle cx="16" cy="17.5" r="1.8"/><path d="M10 4V2.5h4V4"/>',
  ),
  star: icon(
    '<path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"/>',
    true,
  ),
} as const;

/**
 * Taken from the keys above, so a new icon is accepted at once and a removed or renamed one fails
 * to compile wherever it is still used.
 */
export type TripIconName = keyof typeof tripIcons;

/**
 * Looks the URI up by name and leaves the drawing to `MenuIcon`; without a `className` it passes
 * undefined on.
 */
export function TripIcon({ name, className }: { name: TripIconName; className?: string }): ReactNode {
  return <MenuIcon icon={tripIcons[name]} className={className} />;
}

/** The ringed dot of a pickup, the dotted connector and the pin of a drop, between two addresses. */
export function AddressLines({
  pickUp,
  dropOff,
  className,
}: {
  pickUp: string;
  dropOff: string;
  className: string;
}): ReactNode {
  // The ring and the dots are empty elements hidden from screen readers, since they carry no text.
  // The addresses are React children, so markup characters in them show as plain text.
  return (
    <div className={`trip-addresses ${className}`}>
      <div className="trip-addresses__row">
        <span className="trip-addresses__ring" aria-hidden="true" />
        <span className="trip-addresses__text trip-addresses__pickup" data-testid="trip-pickup">
          {pickUp}
        </span>
      </div>
      <span className="trip-addresses__dots" aria-hidden="true">
        <i />
        <i />
        <i />
        <i />
      </span>
      <div className="trip-addresses__row">
        <TripIcon name="pin" className="trip-addresses__pin" />
        <span className="trip-addresses__text trip-addresses__drop" data-testid="trip-drop">
          {dropOff}
        </span>
      </div>
    </div>
  );
}

/** Three dots bouncing in turn, one cycle per 1.4 s: a request is on its way. */
export function ThreeBounce({ testId }: { testId?: string }): ReactNode {
  // A progressbar role without a value tells assistive technology that the progress is
  // indeterminate. Without a `testId` React leaves the attribute out.
  return (
    <span className="three-bounce" role="progressbar" data-testid={testId}>
      <i />
      <i />
      <i />
    </span>
  );
}
