// The line icons of the side menu and the screens it opens, drawn here as small SVGs. They live
// with those screens' own downloads, not in the icon set the first download carries.

import type { CSSProperties, ReactNode } from 'react';
import './menu_icons.css';

/**
 * Returns a data URL of a standalone SVG around the given shapes. All bodies share the 24-unit box
 * and the 1.8 stroke, so a shape must leave 0.9 for half a stroke at each edge: the account circle
 * spans 2 to 22 and paints from 1.1 to 22.9.
 */
function icon(body: string): string {
  // A browser needs the xmlns to render the SVG as an image. The stroke only has to be opaque,
  // since MenuIcon uses the picture as a mask.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // Encoding turns each double quote into %22, so the address can stand inside the quoted url() in
  // MenuIcon without ending it.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

export const menuIcons = {
  back: icon('<path d="M20 12H5"/><path d="M11 5l-7 7 7 7"/>'),
  chevronDown: icon('<path d="M6 9l6 6 6-6"/>'),
  account: icon(
    '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="10" r="3.5"/><path d="M5.5 19a7.5 7.5 0 0 1 13 0"/>',
  ),
  payment: icon(
    '<rect x="2.5" y="5.5" width="19" height="13" rx="2"/><path d="M2.5 10h19"/><path d="M6 15h4"/>',
  ),
  language: icon(
    '<circle cx="12" cy="12" r="9.5"/><path d="M2.5 12h19"/><path d="M12 2.5c3 3.2 3 15.8 0 19"/><path d="M12 2.5c-3 3.2-3 15.8 0 19"/>',
  ),
  trips: icon(
    '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>',
  ),
  settings: icon(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
  ),
  document: icon(
    '<path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8z"/><path d="M14 2.5V8h5.5"/><path d="M8 13h8M8 17h6"/>',
  ),
  call: icon(
    '<path d="M21 16.5v3a2 2 0 0 1-2.2 2A19 19 0 0 1 2.5 5.2 2 2 0 0 1 4.5 3h3a2 2 0 0 1 2 1.7l.5 3a2 2 0 0 1-.6 1.8L8 10.9a16 16 0 0 0 5.1 5.1l1.4-1.4a2 2 0 0 1 1.8-.6l3 .5a2 2 0 0 1 1.7 2z"/>',
  ),
  signOut: icon(
    '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="M16 17l5-5-5-5"/><path d="M21 12H9"/>',
  ),
  home: icon('<path d="M3 11l9-7.5 9 7.5"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/>'),
  work: icon(
    '<rect x="2.5" y="7" width="19" height="13" rx="2"/><path d="M8.5 7V5a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v2"/><path d="M2.5 12.5h19"/>',
  ),
  trash: icon(
    '<path d="M3.5 6h17"/><path d="M8.5 6V4a1.5 1.5 0 0 1 1.5-1.5h4A1.5 1.5 0 0 1 15.5 4v2"/><path d="M5.5 6l1 14a2 2 0 0 0 2 1.5h7a2 2 0 0 0 2-1.5l1-14"/><path d="M10 10.5v7M14 10.5v7"/>',
  ),
};

/** One of the icons above, drawn in the text colour around it. */
export function MenuIcon({
  icon,
  className,
  slot,
}: {
  /**
   * Goes into the CSS url() unescaped, so it must hold no double quote; the values of menuIcons
   * meet this. Within the component the name hides the icon function above.
   */
  icon: string;
  className?: string;
  slot?: string;
}): ReactNode {
  // Both spellings are set so that browsers knowing only the prefixed property still cut the shape
  // out.
  const mask: CSSProperties = { WebkitMaskImage: `url("${icon}")`, maskImage: `url("${icon}")` };
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={`menu-icon${className ? ` ${className}` : ''}`}
      style={mask}
    />
  );
}
