// The terms page as a route without a name: the first launch pushes it with ACCEPT, the side
// drawer for reading. The page, and pdf.js after it, load when it first opens.

import { lazy, Suspense } from 'react';
import { type PageRoute, pageRoute } from '../../app/navigator/navigator_state';

const TermsAndConditions = lazy(() => import('./terms_and_conditions'));

export function termsRoute(mustAccept: boolean): PageRoute {
  return pageRoute({
    name: null,
    build: () => (
      <Suspense fallback={null}>
        <TermsAndConditions mustAccept={mustAccept} />
      </Suspense>
    ),
  });
}
