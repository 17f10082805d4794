// The splash's pictures, drawn inline as the page's static splash draws them, so the app's splash
// replaces it without waiting for an image. Both are decoration: the brand name is the text.

import type { ReactNode } from 'react';

export function SplashLogo(): ReactNode {
  return (
    <svg className="splash-view__logo" viewBox="0 0 120 120" width={120} height={120} aria-hidden="true">
      <circle cx="60" cy="60" r="54" fill="#000" />
      <path
        d="M34 40h52L46 80h40"
        fill="none"
        stroke="#ffca07"
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function SplashMap(): ReactNode {
  return (
    <svg className="splash-view__map" viewBox="0 0 290 200" width={290} height={200} aria-hidden="true">
      <rect width="290" height="200" rx="14" fill="#ffd84d" />
      <path d="M0 60h290M0 140h290M70 0v200M200 0v200" stroke="#fff" strokeWidth={14} />
      <path
        d="M40 170C90 120 120 150 150 100S230 40 250 30"
        fill="none"
        stroke="#1d1d1d"
        strokeWidth={5}
        strokeDasharray="10 8"
        strokeLinecap="round"
      />
      <circle cx="40" cy="170" r="9" fill="#1d1d1d" />
      <path d="M250 8c-9 0-16 7-16 16 0 12 16 28 16 28s16-16 16-28c0-9-7-16-16-16z" fill="#000" />
      <circle cx="250" cy="24" r="6" fill="#ffca07" />
    </svg>
  );
}
