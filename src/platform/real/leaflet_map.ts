// The map view drawn by Leaflet. This module is loaded only when the first map is made, so
// neither Leaflet nor its style sheet is part of the app's first download.

import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type {
  CameraPosition,
  MapBounds,
  MapController,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapView,
  MapViewOptions,
  MarkerImage,
  ViewSize,
} from '../map_view';

// The bundler renames Leaflet's images, so the default icon cannot find them by its own path.
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
});

const STYLE_ID = 'map-view-marker-style';

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // The marker element is a zero-size box at the position; the image inside is moved so that
  // its anchor point lands there, and turned about that same point.
  // Leaflet's panes carry z-indexes of 400 to 1000. The map is its own stacking context, so
  // that those z-indexes order the panes among themselves only, and whatever the page lays over
  // the map (buttons, cards, sheets) paints above the tiles, routes and markers.
  style.textContent = `
.leaflet-container { isolation: isolate; }
.map-view-marker { background: none; border: none; width: 0; height: 0; }
.map-view-surface { width: 100%; height: 100%; }
.map-view-marker img { position: absolute; left: 0; top: 0; max-width: none; display: block;
  -webkit-user-drag: none; user-select: none; }
`;
  document.head.appendChild(style);
}

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

function toLatLng(position: { latitude: number; longitude: number }): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

/** Object URLs made for downloaded images, kept per byte array so a redraw makes no new one. */
class ImageUrls {
  private readonly urls = new Map<Uint8Array, string>();

  of(image: MarkerImage): { url: string; width?: number; height?: number } {
    switch (image.kind) {
      case 'default':
        return { url: markerIconUrl, width: 25, height: 41 };
      case 'url':
        return { url: image.url, width: image.width, height: image.height };
      case 'bytes': {
        let url = this.urls.get(image.bytes);
        if (!url) {
          url = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
          this.urls.set(image.bytes, url);
        }
        return { url, width: image.width };
      }
    }
  }

  revokeAll(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

function markerTransform(marker: MapMarker): string {
  const ax = marker.anchor.x * 100;
  const ay = marker.anchor.y * 100;
  return `translate(${-ax}%, ${-ay}%) rotate(${marker.rotation}deg)`;
}

function sameImage(a: MarkerImage, b: MarkerImage): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'default':
      return b.kind === 'default';
    case 'url':
      return b.kind === 'url' && a.url === b.url && a.width === b.width && a.height === b.height;
    case 'bytes':
      return b.kind === 'bytes' && a.bytes === b.bytes && a.mimeType === b.mimeType && a.width === b.width;
  }
}

/**
 * True when `next` differs from `shown` at most in its position and heading: the marker can then
 * be moved and turned where it stands, without a new image.
 */
function onlyMoved(shown: MapMarker, next: MapMarker): boolean {
  return (
    shown.markerId === next.markerId &&
    sameImage(shown.icon, next.icon) &&
    shown.anchor.x === next.anchor.x &&
    shown.anchor.y === next.anchor.y &&
    shown.flat === next.flat &&
    shown.zIndex === next.zIndex &&
    shown.alpha === next.alpha &&
    shown.visible === next.visible &&
    shown.onTap === next.onTap
  );
}

function samePoints(a: readonly MapPosition[], b: readonly MapPosition[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p?.latitude !== q?.latitude || p?.longitude !== q?.longitude) return false;
  }
  return true;
}

function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.polylineId === b.polylineId &&
    a.color === b.color &&
    a.width === b.width &&
    a.zIndex === b.zIndex &&
    a.visible === b.visible &&
    samePoints(a.points, b.points)
  );
}

function markerHtml(
  marker: MapMarker,
  image: { url: string; width?: number; height?: number },
): HTMLImageElement {
  const img = document.createElement('img');
  img.src = image.url;
  img.alt = '';
  img.draggable = false;
  img.dataset.markerId = marker.markerId;
  if (image.width !== undefined) img.style.width = `${image.width}px`;
  if (image.height !== undefined) img.style.height = `${image.height}px`;
  img.style.transformOrigin = `${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`;
  img.style.transform = markerTransform(marker);
  img.style.opacity = String(marker.alpha);
  return img;
}

/**
 * Where a followed position may stand without the camera moving: at least these shares of the
 * view's size from its edges. The bottom keeps more room, as the ride's cards cover the map there.
 */
const followRoom = { side: 0.2, top: 0.2, bottom: 0.4 } as const;

/** How long the pan that brings a followed position back to the middle lasts, in seconds. */
const followPanSeconds = 0.3;

class LeafletMapController implements MapController {
  /** A fit asked for while the map had no size; done once it gets one. */
  pendingFit: { bounds: L.LatLngBounds; padding: number } | undefined;
  /**
   * The move `keepInView` started, until the camera rests: a pan, or a flight to a zoom. Positions
   * that come meanwhile leave it running rather than start it over.
   */
  private followMove: { zoom: number | undefined } | undefined;

  constructor(private readonly map: L.Map) {
    map.on('moveend', () => {
      this.followMove = undefined;
    });
  }

  hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }

  animateCamera(position: CameraPosition): void {
    if (prefersReducedMotion()) {
      this.map.setView(toLatLng(position.target), position.zoom, { animate: false });
      return;
    }
    this.map.flyTo(toLatLng(position.target), position.zoom, { duration: 0.5 });
  }

  animateToBounds(bounds: MapBounds, padding: number): void {
    const box = L.latLngBounds(toLatLng(bounds.southwest), toLatLng(bounds.northeast));
    if (!this.hasSize()) {
      // Leaflet cannot fit a box into a map of no size (it throws): wait for a size.
      this.pendingFit = { bounds: box, padding };
      return;
    }
    this.pendingFit = undefined;
    if (prefersReducedMotion()) {
      this.map.fitBounds(box, { padding: [padding, padding], animate: false });
      return;
    }
    this.map.flyToBounds(box, { padding: [padding, padding], duration: 0.5 });
  }

  keepInView(position: MapPosition, zoom: number): void {
    const target = toLatLng(position);
    if (!this.hasSize()) {
      this.map.setView(target, zoom, { animate: false });
      return;
    }
    const jump = prefersReducedMotion();
    const moving = this.followMove;
    if (Math.abs(this.map.getZoom() - zoom) > 0.01) {
      if (jump) {
        this.map.setView(target, zoom, { animate: false });
        return;
      }
      // Another zoom is a flight; one already going there is left to land.
      if (moving?.zoom === zoom) return;
      // Marked once started: starting stops the move before, whose end would clear the mark.
      this.map.flyTo(target, zoom, { duration: 0.5 });
      this.followMove = { zoom };
      return;
    }
    if (moving) return;
    const size = this.map.getSize();
    const point = this.map.latLngToContainerPoint(target);
    const inside =
      point.x >= size.x * followRoom.side &&
      point.x <= size.x * (1 - followRoom.side) &&
      point.y >= size.y * followRoom.top &&
      point.y <= size.y * (1 - followRoom.bottom);
    if (inside) return;
    if (jump) {
      this.map.panTo(target, { animate: false });
      return;
    }
    this.map.panTo(target, { animate: true, duration: followPanSeconds, easeLinearity: 0.5 });
    this.followMove = { zoom: undefined };
  }

  fitPending(): void {
    const pending = this.pendingFit;
    if (!pending || !this.hasSize()) return;
    this.pendingFit = undefined;
    this.map.fitBounds(pending.bounds, { padding: [pending.padding, pending.padding], animate: false });
  }
}

/**
 * A rider who asks the system for less motion gets camera moves as jumps: no flights, no pans.
 * Read at each move, so a change of the setting counts at once.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class LeafletMapView implements MapView {
  private readonly markers = new Map<string, { layer: L.Marker; marker: MapMarker; img: HTMLImageElement }>();
  /** The lines drawn, in the order they were given. */
  private lines: { line: L.Polyline | undefined; polyline: MapPolyline }[] = [];
  private readonly images = new ImageUrls();
  private readonly resizeObserver: ResizeObserver;
  private disposed = false;

  constructor(
    /** The Leaflet map itself, for the adapter's own tests. */
    readonly map: L.Map,
    readonly controller: LeafletMapController,
    /** The map's own element inside the page's, removed with the map. */
    private readonly element: HTMLElement,
    private readonly onPointerDown: () => void,
  ) {
    this.resizeObserver = new ResizeObserver(() => {
      if (this.disposed) return;
      this.map.invalidateSize({ animate: false });
      this.controller.fitPending();
    });
    this.resizeObserver.observe(element);
    element.addEventListener('pointerdown', onPointerDown, { capture: true });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    const wanted = new Set(markers.map((m) => m.markerId));
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        this.markers.delete(id);
      }
    }
    for (const marker of markers) {
      const shown = this.markers.get(marker.markerId);
      if (shown && shown.marker === marker) continue;
      if (!marker.visible) {
        shown?.layer.remove();
        this.markers.delete(marker.markerId);
        continue;
      }
      if (shown && onlyMoved(shown.marker, marker)) {
        // A marker on the move (the driver's glide): the same image is moved and turned, so a
        // step costs a position and a style, not a new element.
        const from = shown.marker.position;
        if (from.latitude !== marker.position.latitude || from.longitude !== marker.position.longitude)
          this.glide(shown.layer, toLatLng(marker.position));
        if (shown.marker.rotation !== marker.rotation) shown.img.style.transform = markerTransform(marker);
        shown.marker = marker;
        continue;
      }
      const img = markerHtml(marker, this.images.of(marker.icon));
      const icon = L.divIcon({
        className: 'map-view-marker',
        html: img,
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      });
      if (shown) {
        shown.layer.setLatLng(toLatLng(marker.position));
        shown.layer.setIcon(icon);
        shown.layer.setZIndexOffset(marker.zIndex);
        shown.layer.off('click');
        if (marker.onTap) shown.layer.on('click', marker.onTap);
        shown.marker = marker;
        shown.img = img;
        continue;
      }
      const layer = L.marker(toLatLng(marker.position), {
        icon,
        interactive: marker.onTap !== undefined,
        keyboard: false,
        zIndexOffset: marker.zIndex,
      });
      if (marker.onTap) layer.on('click', marker.onTap);
      layer.addTo(this.map);
      this.markers.set(marker.markerId, { layer, marker, img });
    }
  }

  /**
   * Moves a marker by its transform alone. Leaflet's own move also sets the marker's z-index from
   * its height on the screen, a change of stacking at every step of a glide; the marker keeps the
   * order it was drawn with instead.
   */
  private glide(layer: L.Marker, position: L.LatLng): void {
    const element = layer.getElement();
    if (!element) {
      layer.setLatLng(position);
      return;
    }
    // The layer must know where it stands for the map's own redraws (zoom, a new pixel origin).
    (layer as unknown as { _latlng: L.LatLng })._latlng = position;
    const point = this.map.latLngToLayerPoint(position).round();
    // Most steps of a short glide stay on the same pixel: the style is then left as it is, as
    // writing it again would still have it parsed (and a frame drawn) for nothing.
    const standing = (element as unknown as { _leaflet_pos?: L.Point })._leaflet_pos;
    if (standing?.equals(point)) return;
    L.DomUtil.setPosition(element, point);
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this.disposed) return;
    // The same lines again (every redraw of a moving marker): nothing to draw.
    if (
      polylines.length === this.lines.length &&
      polylines.every((polyline, i) => {
        const drawn = this.lines[i];
        return drawn !== undefined && sameLine(drawn.polyline, polyline);
      })
    )
      return;
    for (const { line } of this.lines) line?.remove();
    this.lines = polylines.map((given) => {
      // A copy of the points, so a caller that changes its array in place still gets a redraw.
      const polyline = { ...given, points: [...given.points] };
      if (!polyline.visible) return { line: undefined, polyline };
      const line = L.polyline(polyline.points.map(toLatLng), {
        color: cssColor(polyline.color),
        opacity: ((polyline.color >>> 24) & 0xff) / 255,
        weight: polyline.width,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
      });
      line.addTo(this.map);
      return { line, polyline };
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resizeObserver.disconnect();
    this.element.removeEventListener('pointerdown', this.onPointerDown, { capture: true });
    for (const { layer } of this.markers.values()) layer.off();
    this.markers.clear();
    this.lines = [];
    this.map.off();
    this.map.remove();
    // Leaflet's remove() leaves its own listeners on the map's element (its scroll listener
    // among them), each holding the whole map: all of them go, and the element with them.
    L.DomEvent.off(this.element);
    this.element.remove();
    this.images.revokeAll();
  }
}

/** The deepest zoom the tile layer asks tiles for. */
const tileMaxZoom = 20;
const tileSize = 256;
/** Leaflet's default subdomains, for a tile address that names one. */
const tileSubdomains = 'abc';

/**
 * Tiles fetched ahead of the next map, held (an image let go of may leave the page's memory cache)
 * until that map has drawn its own.
 */
const heldTiles: HTMLImageElement[] = [];

function releaseHeldTiles(): void {
  heldTiles.length = 0;
}

/**
 * Fetches the tiles Leaflet's tile layer asks for first in a map of `size` at `camera`: the tile
 * zoom the camera's zoom rounds to, every tile the view's box touches. Once fetched (and an SVG
 * tile parsed) they are in the page, and the map's own images of them are ready at once. Answers
 * their addresses.
 */
export function preloadTiles(camera: CameraPosition, size: ViewSize, tileUrl: string): string[] {
  if (tileUrl === '' || !(size.width > 0 && size.height > 0)) return [];
  const crs = L.CRS.EPSG3857;
  const zoom = Math.max(0, Math.round(Math.min(camera.zoom, tileMaxZoom)));
  const scale = crs.scale(camera.zoom) / crs.scale(zoom);
  const centre = crs.latLngToPoint(toLatLng(camera.target), zoom).floor();
  const half = L.point(size.width, size.height).divideBy(scale * 2);
  const from = centre.subtract(half).divideBy(tileSize).floor();
  const to = centre.add(half).divideBy(tileSize).ceil().subtract([1, 1]);
  const count = 2 ** zoom;
  const images: HTMLImageElement[] = [];
  for (let y = from.y; y <= to.y; y++) {
    if (y < 0 || y >= count) continue;
    for (let x = from.x; x <= to.x; x++) {
      const wrapped = ((x % count) + count) % count;
      const image = new Image();
      image.alt = '';
      image.src = L.Util.template(tileUrl, {
        x: wrapped,
        y,
        z: zoom,
        s: tileSubdomains[Math.abs(wrapped + y) % tileSubdomains.length] ?? 'a',
        r: '',
        '-y': count - 1 - y,
      });
      images.push(image);
    }
  }
  heldTiles.splice(0, heldTiles.length, ...images);
  return images.map((image) => image.src);
}

/** The map each container holds: a second map made there replaces the first, never races it. */
const mapsOnContainers = new WeakMap<HTMLElement, MapView>();

/**
 * Draws a map into an element of its own inside `container`, so that a map made later in the same
 * place starts from a clean element and the old one leaves nothing behind.
 */
export function createLeafletMap(container: HTMLElement, options: MapViewOptions): MapView {
  installStyle();
  mapsOnContainers.get(container)?.dispose();
  const element = document.createElement('div');
  element.className = 'map-view-surface';
  container.appendChild(element);
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: options.tileUrl !== '',
    // Turning the map is not offered; pinch and drag are.
    boxZoom: false,
    keyboard: false,
    zoomSnap: 0,
  });
  // A view first: Leaflet cannot do anything else with a map that has none.
  map.setView(toLatLng(options.initialCamera.target), options.initialCamera.zoom, { animate: false });
  if (options.tileUrl !== '') {
    const tiles = L.tileLayer(options.tileUrl, { maxZoom: tileMaxZoom, attribution: '' });
    // The tiles fetched ahead were for this map: let go of them once it has its own.
    tiles.once('load', releaseHeldTiles);
    tiles.addTo(map);
  }
  const controller = new LeafletMapController(map);
  const view = new LeafletMapView(map, controller, element, () => options.onPointerDown?.());
  mapsOnContainers.set(container, view);
  const camera = (): CameraPosition => {
    const centre = map.getCenter();
    return {
      target: { latitude: centre.lat, longitude: centre.lng },
      zoom: map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  };
  map.on('move', () => options.onCameraMove?.(camera()));
  map.on('moveend', () => options.onCameraIdle?.());
  options.onMapCreated?.(controller);
  return view;
}
