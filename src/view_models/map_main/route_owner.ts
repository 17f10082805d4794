// What the map shows and how it moves: the route on display and its polyline, the pin, pickup,
// drop, vehicle and driver markers, the camera, and the driver marker's motion. The route calls
// (map_main_view_model_route) move them through these commands.

import { Subject } from 'rxjs';
import type { MapController, MapMarker, MarkerImage } from '../../platform/map_view';
import { type LatLng, MapUtils, type PolylineMap } from '../../utils/map_utils';

/** The map-picking kinds of `markerTabed` and `editLocationController`. */
export type EditLocationKind = 'FROM' | 'TO' | 'HOMEWORK' | '';

/** The route on display: the place names and positions of the last booking route. */
export interface DrawnRouteCredentials {
  selectedStartPlace: string;
  selectedDestPlace: string;
  startLoc: LatLng;
  destLoc: LatLng;
}

/** The running motion of the driver marker. */
export interface Glide {
  readonly target: LatLng;
  readonly heading: number;
  readonly latStep: number;
  readonly lngStep: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class RouteOwner {
  private _lastdrawnrouteCredentials: Partial<DrawnRouteCredentials> = {};
  private _mapController: MapController | undefined;
  private _markersMap: Map<string, MapMarker> | undefined = new Map();
  private _polylines: PolylineMap | undefined;
  private vehiclecatMarkerIdsHeld: string[] = [];
  private _mapViewKey = 0;
  private _routeRequest = 0;
  private _cameraZoom = 17.5;
  private _isCameraFollowing = true;
  private _cameraMoveWaiting = false;
  private _markerBitmap: MarkerImage | undefined;
  private _vehicleIcon: MarkerImage | undefined;
  private _pinMarker: MapMarker | undefined;
  private _vehicleMarker: MapMarker | undefined;
  private _startMarker: MapMarker | undefined;
  private _endMarker: MapMarker | undefined;
  private _driverMarkerId: string | undefined;
  private _rotation: number | undefined;
  private _latStep: number | undefined;
  private _lngStep: number | undefined;
  private _animatedcoordinates: [number, number, number] = [43.0, -89.0, 0.0];
  private _animationStep = 0;
  private _glide: Glide | undefined;

  readonly mapUtils = new MapUtils();
  readonly routeController = new Subject<LatLng>();
  readonly RouteDrawController = new Subject<number>();
  readonly editLocationController = new Subject<EditLocationKind>();

  get lastdrawnrouteCredentials(): Partial<DrawnRouteCredentials> {
    return this._lastdrawnrouteCredentials;
  }
  setDrawnRoute(value: Partial<DrawnRouteCredentials>): void {
    this._lastdrawnrouteCredentials = value;
  }

  get mapController(): MapController | undefined {
    return this._mapController;
  }
  setMapController(value: MapController | undefined): void {
    this._mapController = value;
  }

  /** The markers on the map, made afresh when a dispose emptied them. */
  markers(): Map<string, MapMarker> {
    this._markersMap ??= new Map();
    return this._markersMap;
  }

  get markersMap(): Map<string, MapMarker> | undefined {
    return this._markersMap;
  }
  setMarkersMap(value: Map<string, MapMarker> | undefined): void {
    this._markersMap = value;
  }

  get polylines(): PolylineMap | undefined {
    return this._polylines;
  }
  setPolylines(value: PolylineMap | undefined): void {
    this._polylines = value;
  }

  get _vehiclecatMarkerIds(): string[] {
    return this.vehiclecatMarkerIdsHeld;
  }
  setVehiclecatMarkerIds(value: string[]): void {
    this.vehiclecatMarkerIdsHeld = value;
  }

  /** The map view's key: a new key makes the screen build a new map view. */
  get mapViewKey(): number {
    return this._mapViewKey;
  }
  renewMapView(): void {
    this._mapViewKey++;
  }

  /** Raised by every route request; an answer counts only while it is the latest. */
  /** Raised by every route request; an answer counts only while it is the latest. */
  get routeRequest(): number {
    return this._routeRequest;
  }
  /** A new route request: its number, which makes every earlier answer stale. */
  nextRouteRequest(): number {
    return ++this._routeRequest;
  }

  get cameraZoom(): number {
    return this._cameraZoom;
  }
  setCameraZoom(value: number): void {
    this._cameraZoom = value;
  }

  get isCameraFollowing(): boolean {
    return this._isCameraFollowing;
  }
  setCameraFollowing(value: boolean): void {
    this._isCameraFollowing = value;
  }

  /** A move to the rider was asked for while no map could take it. */
  get cameraMoveWaiting(): boolean {
    return this._cameraMoveWaiting;
  }
  setCameraMoveWaiting(value: boolean): void {
    this._cameraMoveWaiting = value;
  }

  get markerBitmap(): MarkerImage | undefined {
    return this._markerBitmap;
  }
  setMarkerBitmap(value: MarkerImage | undefined): void {
    this._markerBitmap = value;
  }

  get vehicleIcon(): MarkerImage | undefined {
    return this._vehicleIcon;
  }
  setVehicleIcon(value: MarkerImage | undefined): void {
    this._vehicleIcon = value;
  }

  get pinMarker(): MapMarker | undefined {
    return this._pinMarker;
  }
  setPinMarker(value: MapMarker | undefined): void {
    this._pinMarker = value;
  }

  get vehicleMarker(): MapMarker | undefined {
    return this._vehicleMarker;
  }
  setVehicleMarker(value: MapMarker | undefined): void {
    this._vehicleMarker = value;
  }

  get startMarker(): MapMarker | undefined {
    return this._startMarker;
  }
  setStartMarker(value: MapMarker | undefined): void {
    this._startMarker = value;
  }

  get endMarker(): MapMarker | undefined {
    return this._endMarker;
  }
  setEndMarker(value: MapMarker | undefined): void {
    this._endMarker = value;
  }

  get driverMarkerId(): string | undefined {
    return this._driverMarkerId;
  }
  setDriverMarkerId(value: string | undefined): void {
    this._driverMarkerId = value;
  }

  /** The driver's heading in degrees, from the socket. */
  get rotation(): number | undefined {
    return this._rotation;
  }
  setRotation(value: number | undefined): void {
    this._rotation = value;
  }

  get latStep(): number | undefined {
    return this._latStep;
  }

  get lngStep(): number | undefined {
    return this._lngStep;
  }

  /** Where the driver marker's motion stands: latitude, longitude, heading. */
  get animatedcoordinates(): [number, number, number] {
    return this._animatedcoordinates;
  }
  setAnimatedcoordinates(value: [number, number, number]): void {
    this._animatedcoordinates = value;
  }

  get animationStep(): number {
    return this._animationStep;
  }
  /**
   * A new motion of the driver marker from where it stands to `target`, in `moves` equal moves,
   * heading as the socket last said.
   */
  startGlide(from: LatLng, target: LatLng, moves: number): Glide {
    const heading = this._rotation ?? 0;
    this._animatedcoordinates = [from.latitude, from.longitude, heading];
    this._latStep = (target.latitude - from.latitude) / moves;
    this._lngStep = (target.longitude - from.longitude) / moves;
    this._animationStep = 0;
    this._glide = { target, heading, latStep: this._latStep, lngStep: this._lngStep, timer: undefined };
    return this._glide;
  }

  /** One move further in the driver marker's motion: the move's number. */
  stepAnimation(): number {
    return ++this._animationStep;
  }

  /** The running driver motion, replaced by each new driver position. */
  get glide(): Glide | undefined {
    return this._glide;
  }
  setGlide(value: Glide | undefined): void {
    this._glide = value;
  }
}
