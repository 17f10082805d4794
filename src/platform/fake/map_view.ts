import type {
  CameraPosition,
  MapBounds,
  MapController,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapView,
  MapViewOptions,
  MapViewPort,
} from '../map_view';
import { CallLog } from './call_log';

/** A camera call the fake recorded. */
export type FakeCameraCall =
  | { kind: 'animate'; position: CameraPosition }
  | { kind: 'bounds'; bounds: MapBounds; padding: number }
  | { kind: 'keepInView'; position: MapPosition; zoom: number };

/** A controller that records every camera call, in order. */
export class FakeMapController implements MapController {
  readonly calls: FakeCameraCall[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  animateCamera(position: CameraPosition): void {
    this.log.record('mapView.animateCamera');
    this.calls.push({ kind: 'animate', position });
  }

  animateToBounds(bounds: MapBounds, padding: number): void {
    this.log.record('mapView.animateToBounds');
    this.calls.push({ kind: 'bounds', bounds, padding });
  }

  keepInView(position: MapPosition, zoom: number): void {
    this.log.record('mapView.keepInView');
    this.calls.push({ kind: 'keepInView', position, zoom });
  }
}

/** One map the fake drew: what it shows now, and a way to fire the map's events. */
export class FakeMap implements MapView {
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  disposed = false;
  readonly controller: FakeMapController;

  constructor(
    readonly container: HTMLElement | undefined,
    readonly options: MapViewOptions,
    log: CallLog,
  ) {
    this.controller = new FakeMapController(log);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = [...polylines];
  }

  dispose(): void {
    this.disposed = true;
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.markerId === id);
  }

  /** Taps the marker as the rider would; false when it is not shown. */
  tap(id: string): boolean {
    const marker = this.marker(id);
    if (!marker) return false;
    marker.onTap?.();
    return true;
  }

  fireCreated(): void {
    this.options.onMapCreated?.(this.controller);
  }

  fireCameraMove(position: CameraPosition): void {
    this.options.onCameraMove?.(position);
  }

  fireCameraIdle(): void {
    this.options.onCameraIdle?.();
  }

  firePointerDown(): void {
    this.options.onPointerDown?.();
  }
}

/**
 * Draws nothing: keeps every map it was asked for, in order, and reports each one created at once
 * unless `createdAtOnce` is false (then the test calls `fireCreated`).
 */
export class FakeMapViewPort implements MapViewPort {
  readonly maps: FakeMap[] = [];
  createdAtOnce = true;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    this.log.record('mapView.create');
    const map = new FakeMap(container, options, this.log);
    this.maps.push(map);
    if (this.createdAtOnce) map.fireCreated();
    return map;
  }

  /** The map made last. */
  get current(): FakeMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}
