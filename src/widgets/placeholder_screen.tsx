import { lazy, type ReactNode, Suspense } from 'react';

// The placeholder's page loads with the first route that opens one, not with the app.
const PlaceholderPage = lazy(async () => ({ default: (await import('./placeholder_page')).PlaceholderPage }));

/** The screen of a route still to be built: the placeholder page, loaded when first opened. */
export function PlaceholderScreen({ routeName }: { routeName: string }): ReactNode {
  return (
    <Suspense fallback={null}>
      <PlaceholderPage routeName={routeName} />
    </Suspense>
  );
}
