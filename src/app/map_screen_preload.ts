// The main map screen's code (the screen, the component library, the map library) fetched ahead of
// its first draw, for a start that will most likely open it.

import { mapViewPort } from '../platform/map_view';
import { ionicReady } from './ionic_runtime';

/**
 * Starts fetching the map screen's downloads without waiting for them. The screen's own loader
 * (`LazyMapMainScreen`) then finds them in the page; one that failed is fetched again there.
 */
export function preloadMapMainScreen(): void {
  const mapLibrary = mapViewPort.installed ? mapViewPort.get().preload?.() : undefined;
  Promise.all([import('../views/map_main/home_view'), ionicReady(), mapLibrary]).catch((error: unknown) =>
    console.debug('the map screen was not fetched ahead', error),
  );
}
