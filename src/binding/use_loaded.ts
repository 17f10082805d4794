import { use } from 'react';
import type { LoaderSlot } from '../app/dependency_slot';

/**
 * What the slot's loader gave: at once when it has loaded, otherwise the component waits for it
 * under the nearest suspense boundary (the route table's, for a screen). A failed load reaches
 * the nearest error boundary.
 */
export function useLoaded<T>(slot: LoaderSlot<T>): T {
  const loaded = slot.loaded;
  if (loaded !== undefined) return loaded;
  return use(slot.load());
}
