import type { CameraPosition, MapView, MapViewOptions, MapViewPort, ViewSize } from '../map_view';

/** Loads Leaflet with the first map made, so the map library stays out of the first download. */
export class LeafletMapViewPort implements MapViewPort {
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { createLeafletMap } = await import('./leaflet_map');
    return createLeafletMap(container, options);
  }

  async preload(): Promise<void> {
    await import('./leaflet_map');
  }

  async preloadView(camera: CameraPosition, size: ViewSize, tileUrl: string): Promise<void> {
    const { preloadTiles } = await import('./leaflet_map');
    preloadTiles(camera, size, tileUrl);
  }
}
