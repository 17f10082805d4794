import { lazy, type ReactNode, Suspense } from 'react';
import { withIonic } from '../app/ionic_runtime';

// The placeholder's page loads with the first route that opens one, not with the app.
const PlaceholderPage = lazy(
  withIonic(async () => ({ default: (await import('./placeholder_page')).PlaceholderPage })),
);

/** A stand-in screen for a route: the placeholder page, loaded when first opened. */
export function PlaceholderScreen({ routeName }: { routeName: string }): ReactNode {
  return (
    <Suspense fallback={null}>
      <PlaceholderPage routeName={routeName} />
    </Suspense>
  );
}
