// The main map screen's code (the screen, the component library and its icons, the map library)
// fetched ahead of its first draw, for a start that will most likely open it.

import { type ComponentType, createElement, lazy, type ReactNode } from 'react';
import { buildSettings } from '../config/build_settings';
import { log } from '../platform/log';
import { mapViewPort } from '../platform/map_view';
import { withIonic } from './ionic_runtime';
import { loadMapScreenEnvs } from './screen_loaders';

type MapScreenModule = typeof import('../views/map_main/home_view');

let loaded: MapScreenModule | undefined;

/**
 * The map screen's module with the component library set up, and the environments of the parts
 * that come with it (the drawer, the review and tip screen, the promo code screen); remembered
 * once they are all there.
 */
const loadMapScreen = withIonic(() =>
  Promise.all([import('../views/map_main/home_view'), loadMapScreenEnvs()]).then(([module]) => {
    loaded = module;
    return module;
  }),
);

const LazyMapMainScreen = lazy(loadMapScreen);

/**
 * The main map screen. Once its code is in the page (fetched ahead), it is drawn at once: a lazy
 * screen would hold its first frame back for the fallback it showed, however briefly.
 */
export function MapMainScreenLoader(): ReactNode {
  const screen: ComponentType = loaded?.default ?? LazyMapMainScreen;
  return createElement(screen);
}

/**
 * Starts fetching the map screen's downloads without waiting for them. The screen's loader then
 * finds them in the page; one that failed is fetched again there.
 */
export function preloadMapMainScreen(): void {
  const mapLibrary = mapViewPort.installed ? mapViewPort.get().preload?.() : undefined;
  // The icon's element, which the library defines with the first icon drawn.
  const icons = import('ionicons/components/ion-icon.js');
  Promise.all([loadMapScreen(), mapLibrary, icons]).catch((error: unknown) =>
    log.debug('map', 'the map screen was not fetched ahead', error),
  );
}

/**
 * Starts fetching the tiles the main map shows first, at the rider's position, without waiting
 * for them: the map's first frame then finds them in the page. Nothing without a position.
 */
export function preloadMapMainView(): void {
  if (!mapViewPort.installed || buildSettings.mapTileUrl === '') return;
  const port = mapViewPort.get();
  if (!port.preloadView) return;
  const size = { width: window.innerWidth, height: window.innerHeight };
  loadMapScreen()
    .then(() => import('../views/map_main/home_map_surface'))
    .then(({ startCamera }) => {
      const camera = startCamera();
      return camera === undefined ? undefined : port.preloadView?.(camera, size, buildSettings.mapTileUrl);
    })
    .catch((error: unknown) => log.debug('map', 'the map tiles were not fetched ahead', error));
}
