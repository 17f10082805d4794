import { portSlot } from './port';

/** A map position in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The smallest latitude/longitude box holding some positions. */
export interface MapBounds {
  readonly southwest: MapPosition;
  readonly northeast: MapPosition;
}

/**
 * The image a marker shows: the map's own default marker, an image file at a URL, or downloaded
 * image bytes. `width`/`height` are CSS pixels; without them the image keeps its own size.
 */
export type MarkerImage =
  | { readonly kind: 'default' }
  | { readonly kind: 'url'; readonly url: string; readonly width?: number; readonly height?: number }
  | {
      readonly kind: 'bytes';
      readonly bytes: Uint8Array;
      readonly mimeType: string;
      readonly width?: number;
    };

export const defaultMarkerImage: MarkerImage = { kind: 'default' };

/** One marker as the map view draws it. */
export interface MapMarker {
  readonly markerId: string;
  readonly position: MapPosition;
  readonly icon: MarkerImage;
  /**
   * The point of the image that sits on the position, as fractions of the image's width and
   * height: (0.5, 1.0) is the middle of the bottom edge.
   */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Clockwise degrees, turned about the anchor. */
  readonly rotation: number;
  /** Lies flat on the map (turns with it) rather than facing the viewer. */
  readonly flat: boolean;
  readonly zIndex: number;
  readonly alpha: number;
  readonly visible: boolean;
  /** What a tap on the marker does; none when it does nothing. */
  readonly onTap?: () => void;
}

/** The one kind of line the map draws: a route. */
export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly MapPosition[];
  /** ARGB, e.g. 0xff000000 for opaque black. */
  readonly color: number;
  /** CSS pixels. */
  readonly width: number;
  readonly zIndex: number;
  readonly visible: boolean;
}

export interface CameraPosition {
  readonly target: MapPosition;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** What the map reports back to its owner. Every handler is optional. */
export interface MapViewHandlers {
  /** The map is ready; the controller moves its camera. */
  onMapCreated?(controller: MapController): void;
  /** The camera moved (by the rider or by the app): where it is now. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  /** A pointer went down on the map, before any pan starts. */
  onPointerDown?(): void;
}

export interface MapViewOptions extends MapViewHandlers {
  readonly initialCamera: CameraPosition;
  /**
   * The tile URL template ("{z}/{x}/{y}"); the empty text shows no tiles at all (markers, lines
   * and the camera work all the same).
   */
  readonly tileUrl: string;
}

/** Moves the camera of one created map. */
export interface MapController {
  /** Animates the camera to the position (bearing and tilt are kept as given, 0 on the web). */
  animateCamera(position: CameraPosition): void;
  /**
   * Animates the camera so that the box fits with `padding` CSS pixels on every side. A map that
   * has no size yet fits as soon as it gets one.
   */
  animateToBounds(bounds: MapBounds, padding: number): void;
  /**
   * Keeps a moving position (the driver) in view at `zoom`: no move while it stands well inside
   * the view, one short pan to it once it nears an edge, and a flight only for another zoom. Meant
   * to be called at every position update, so it never restarts a running animation needlessly.
   */
  keepInView(position: MapPosition, zoom: number): void;
}

/** One map drawn into a page element. */
export interface MapView {
  /** Shows exactly these markers (by id): new ones appear, changed ones move, others go. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Shows exactly these lines (by id). */
  setPolylines(polylines: readonly MapPolyline[]): void;
  /** Removes the map from its element and lets go of every listener. */
  dispose(): void;
}

/**
 * Draws maps. `create` loads the map library on first use (it is not part of the first
 * download), draws a map into `container` and answers it; `onMapCreated` follows once the map is
 * ready. The container may have no size yet (a page still sliding in): the map then waits for
 * one before it fits bounds.
 */
export interface MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /**
   * Fetches the map library ahead of the first map, where it comes in a download of its own;
   * rejects when it cannot be fetched (the first map then fetches it again).
   */
  preload?(): Promise<void>;
  /**
   * Fetches the tiles a map of `size` CSS pixels at `camera` draws first (`tileUrl` as in
   * `MapViewOptions`), loading the map library first if need be, and holds them for the next map
   * made: its first frame then finds them ready. Rejects when the library cannot be fetched.
   */
  preloadView?(camera: CameraPosition, size: ViewSize, tileUrl: string): Promise<void>;
}

/** A view's size in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const mapViewPort = portSlot<MapViewPort>('mapView');
