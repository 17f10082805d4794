// The trip screens as the route table opens them. The route table (in the first download) knows
// only this small module; the list and the detail, with every file they need, are named here, so
// their addresses load with the first trip screen rather than with the app.

import { lazy, type ReactNode, Suspense } from 'react';

const Trips = lazy(() => import('./trips_view'));
const TripDetail = lazy(() => import('../trip_detail/trip_detail_view'));

/** The trip list of "/trips", or with `detail` the trip detail of "/trip_detail". */
export default function TripRoute({ detail = false }: { detail?: boolean }): ReactNode {
  return <Suspense fallback={null}>{detail ? <TripDetail /> : <Trips />}</Suspense>;
}
