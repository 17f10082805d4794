// What the map shows: the route between pickup and drop, the pin, pickup, drop and vehicle
// markers, the nearby drivers, where the camera goes, and the driver marker's motion. Functions
// of `MapMainViewModel`; the class exposes them under the same names.

import type { Result as VehicleCategory } from '../models/vehicle_type_model';
import { fetchPort } from '../platform/fetch';
import { log } from '../platform/log';
import { defaultMarkerImage, type MapBounds, type MapMarker, type MarkerImage } from '../platform/map_view';
import { endpoints, places, resizeRemoteAssets } from '../utils/globals';
import { type LatLng, latLng, routeSuperseded } from '../utils/map_utils';
import type { MapMainViewModel } from './map_main_view_model';

/** Why a route or its markers are drawn. */
export type SourceWord = '' | 'old' | 'dontupdatepolyline' | 'start' | 'driver';

/** The route result on `RouteDrawController`. */
export const routeResult = { consumed: 0, drawn: 1, none: 2, redrawn: 3 } as const;

/** The marker images drawn for this app, served with the build. */
export const markerAssets = {
  pin: { kind: 'url', url: 'res/drawable/pin.svg', width: 36, height: 48 },
  start: { kind: 'url', url: 'res/drawable/starting-point.svg', width: 30, height: 40 },
  end: { kind: 'url', url: 'res/drawable/ending-point.svg', width: 30, height: 40 },
} as const satisfies Record<string, MarkerImage>;

/** How long a category image may take before the default marker stands in. */
export const markerImageDeadlineMs = 10_000;

/** The driver marker's motion: 32 moves, 70 ms apart. */
export const glideMoves = 32;
export const glideStepMs = 70;

const anchorBottom = { x: 0.5, y: 1.0 } as const;

function marker(
  markerId: string,
  position: LatLng,
  icon: MarkerImage,
  onTap?: () => void,
  rotation = 0,
): MapMarker {
  return {
    markerId,
    position,
    icon,
    anchor: anchorBottom,
    rotation,
    flat: true,
    zIndex: 0,
    alpha: 1,
    visible: true,
    onTap,
  };
}

function moved(kept: MapMarker, position: LatLng, rotation = kept.rotation): MapMarker {
  return { ...kept, position, rotation };
}

function markers(vm: MapMainViewModel): Map<string, MapMarker> {
  vm.markersMap ??= new Map();
  return vm.markersMap;
}

function isLatest(vm: MapMainViewModel, request: number): boolean {
  return vm.routeRequest === request;
}

/** A route that could not be drawn: no result but "no route", and the search bar stops. */
function noRoute(vm: MapMainViewModel): void {
  places.isSearching = false;
  vm.RouteDrawController.next(routeResult.none);
}

export async function drawDestRoute(
  vm: MapMainViewModel,
  start: LatLng,
  destination: LatLng,
  word: SourceWord,
  clearMarkers: boolean | undefined,
  quiet: unknown,
): Promise<void> {
  if (word === 'start' && vm.polylines !== undefined && vm.polylines.size > 0) return;
  const request = ++vm.routeRequest;
  if (clearMarkers !== false && vm.markersMap) {
    vm.markersMap.clear();
    vm.mapViewKey++;
  }
  if (vm.polylines && word !== 'dontupdatepolyline' && word !== 'old') vm.polylines.clear();
  if (word !== '' && word !== 'old' && word !== 'dontupdatepolyline') {
    await setMarkers(vm, start, destination, word);
    return;
  }
  if (word === '') {
    let sameCountry: boolean;
    try {
      sameCountry = await vm.getCountrycheck();
    } catch (error) {
      log.debug('map', 'country check failed', error);
      sameCountry = true;
    }
    if (!isLatest(vm, request)) return;
    vm.isSameCountry = sameCountry;
    if (!sameCountry) {
      refuseOutsideCountry(vm);
      return;
    }
    let answer: Awaited<ReturnType<typeof vm.mapUtils.getPolylinesWithLocation>>;
    try {
      answer = await vm.mapUtils.getPolylinesWithLocation(start, destination);
    } catch (error) {
      log.debug('map', 'route request failed', error);
      if (isLatest(vm, request)) noRoute(vm);
      return;
    }
    if (answer === routeSuperseded || !isLatest(vm, request)) return;
    if (answer === undefined) {
      // Never the previous route again: no points is no route.
      vm.polylines?.clear();
      noRoute(vm);
      return;
    }
    vm.polylines = answer;
  }
  setPolylinesAndVehicles(vm, start, destination, word, quiet);
}

/** The country check refused the trip: the places of the route on display come back. */
function refuseOutsideCountry(vm: MapMainViewModel): void {
  vm.deps.showToast(vm.strings.no_service_avaliable, {
    duration: 5000,
    bgColor: '#ffffff',
    txtColor: '#000000',
    bottomMargin: 30,
  });
  const held = vm.lastdrawnrouteCredentials;
  if (held.startLoc === undefined || held.destLoc === undefined) {
    vm.selectedStartPlace = vm.riderAddress;
    vm.copyStartPlace = vm.riderAddress;
    vm.selectedDestPlace = '';
    vm.copyDestPlace = '';
  } else {
    vm.selectedStartPlace = held.selectedStartPlace ?? '';
    vm.copyStartPlace = vm.selectedStartPlace;
    vm.selectedDestPlace = held.selectedDestPlace ?? '';
    vm.copyDestPlace = vm.selectedDestPlace;
    vm.startlat = held.startLoc.latitude;
    vm.startlong = held.startLoc.longitude;
    vm.endlat = held.destLoc.latitude;
    vm.endlong = held.destLoc.longitude;
    places.locPurpose = '';
  }
  places.isSearching = false;
  // Last, so that the pin and the chooser, which redraw on it, see the places put back.
  vm.pinAddressStatus.next(2);
}

export function setPolylinesAndVehicles(
  vm: MapMainViewModel,
  start: LatLng,
  destination: LatLng,
  givenWord: SourceWord,
  quiet: unknown,
): void {
  const word = givenWord === 'dontupdatepolyline' ? '' : givenWord;
  if (vm.polylines === undefined) {
    noRoute(vm);
    return;
  }
  const purpose = places.locPurpose;
  const strings = vm.strings;
  if (!purpose.includes(strings.home) && !purpose.includes(strings.work)) {
    places.locPurpose = strings.register;
    vm.copyDestPlace = vm.selectedDestPlace;
    vm.copyStartPlace = vm.selectedStartPlace;
    vm.lastdrawnrouteCredentials = {
      selectedStartPlace: vm.selectedStartPlace,
      selectedDestPlace: vm.selectedDestPlace,
      startLoc: start,
      destLoc: destination,
    };
  }
  const rider = vm.riderPosition();
  if (quiet === undefined || quiet === null) {
    if (word === '') {
      places.isSearching = false;
      vm.RouteDrawController.next(routeResult.drawn);
      vm.routeController.next(rider);
    } else if (word === 'old') {
      places.isSearching = false;
      vm.RouteDrawController.next(routeResult.redrawn);
      vm.routeController.next(rider);
    }
  } else {
    vm.routeController.next(rider);
  }
  void setMarkers(vm, vm.mapUtils.routeStart ?? start, vm.mapUtils.routeEnd ?? destination, word);
}

/** Opens the chooser on the pickup (1) or drop (2) field, unless a ride is in progress. */
function placeTap(vm: MapMainViewModel, field: 1 | 2): () => void {
  return () => {
    void vm.deps
      .getRideStatus()
      .catch(() => true)
      .then((riding) => {
        if (riding) return;
        vm.deps.setNavigation('/drop_location');
        vm.later(100, () => {
          if (places.searchController) {
            places.searchController.text = field === 1 ? vm.selectedStartPlace : vm.selectedDestPlace;
          }
          vm.showStartSelected = field === 1;
          vm.showDestSelected = field === 2;
          vm.placeSelectController.next(field);
        });
      });
  };
}

function placeStartMarker(vm: MapMainViewModel, position: LatLng, withTap: boolean): void {
  if (vm.startMarker) {
    vm.startMarker = moved(vm.startMarker, position);
  } else {
    vm.startMarker = marker(
      'startpoint',
      position,
      markerAssets.start,
      withTap ? placeTap(vm, 1) : undefined,
    );
    vm.markerBitmap = markerAssets.start;
    vm.mapViewKey++;
  }
  markers(vm).set('startpoint', vm.startMarker);
}

function placeEndMarker(vm: MapMainViewModel, position: LatLng): void {
  if (vm.endMarker) {
    vm.endMarker = moved(vm.endMarker, position);
  } else {
    // Anchored like the others: the tip of the drop pin on the drop.
    vm.endMarker = marker('endpoint', position, markerAssets.end, placeTap(vm, 2));
    vm.markerBitmap = markerAssets.end;
    vm.mapViewKey++;
  }
  markers(vm).set('endpoint', vm.endMarker);
}

function placeVehicleMarker(vm: MapMainViewModel, position: LatLng): void {
  if (vm.vehicleMarker) {
    vm.vehicleMarker = moved(vm.vehicleMarker, position);
  } else {
    if (vm.vehicleIcon === undefined) {
      vm.vehicleIcon = selectedCategoryIcon(vm);
    }
    vm.vehicleMarker = marker('vehicle', position, vm.vehicleIcon ?? defaultMarkerImage);
  }
  markers(vm).set('vehicle', vm.vehicleMarker);
  vm.driverMarkerId = 'vehicle';
}

function selectedCategoryIcon(vm: MapMainViewModel): MarkerImage | undefined {
  const category = vm.vehicleTypeModel?.getCategories?.result?.[vm.selectedcabindex];
  const icon = category?.markerIcon;
  return isMarkerImage(icon) ? icon : undefined;
}

function isMarkerImage(value: unknown): value is MarkerImage {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

export async function setMarkers(
  vm: MapMainViewModel,
  first: LatLng,
  second: LatLng,
  word: SourceWord,
): Promise<void> {
  const tripDraw = word === 'start' || word === 'driver';
  if (!tripDraw) {
    placeStartMarker(vm, vm.mapUtils.routeStart ?? first, true);
  } else {
    placeVehicleMarker(vm, first);
  }
  if (word !== 'driver') {
    placeEndMarker(vm, second);
    if (vm.mapController && !tripDraw) {
      vm.mapController.animateToBounds(getBounds([first, second]), 50);
      vm.routeController.next(first);
      return;
    }
    if (word !== '') {
      vm.cameraZoom = 17.5;
      vm.moveToUserLocation();
    }
  }
  if (word === 'driver') placeStartMarker(vm, second, false);
  vm.routeController.next(first);
}

export function getBounds(positions: readonly LatLng[]): MapBounds {
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of positions) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (positions.length === 0) return { southwest: latLng(0, 0), northeast: latLng(0, 0) };
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

export async function drawRouteFromDriver(vm: MapMainViewModel): Promise<void> {
  markers(vm).clear();
  vm.mapViewKey++;
  vm.polylines?.clear();
  if (vm.vehicleTypeModel) {
    const icon = selectedCategoryIcon(vm);
    if (icon) vm.vehicleIcon = icon;
  }
  void setMarkers(
    vm,
    latLng(vm.driverLat ?? 0, vm.driverLng ?? 0),
    latLng(vm.startlat ?? 0, vm.startlong ?? 0),
    'driver',
  );
  vm.mapUtils.routePoints = [];
}

/** The running motion of the driver marker. */
export interface Glide {
  readonly target: LatLng;
  readonly heading: number;
  readonly latStep: number;
  readonly lngStep: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A new driver position: the marker glides there from where it stands, in 32 equal moves, and
 * ends exactly at the new position with the new heading. A position that arrives mid-motion
 * replaces the motion, starting from where the marker then stands.
 */
export function updateMarker(vm: MapMainViewModel, next: LatLng): void {
  if (!vm.mapController) return;
  vm.cancelTimer(vm.glide?.timer);
  const standing = (vm.driverMarkerId ? vm.markersMap?.get(vm.driverMarkerId) : undefined)?.position;
  const from = standing ?? next;
  vm.animatedcoordinates = [from.latitude, from.longitude, vm.rotation ?? 0];
  vm.latStep = (next.latitude - from.latitude) / glideMoves;
  vm.lngStep = (next.longitude - from.longitude) / glideMoves;
  vm.animationStep = 0;
  vm.glide = {
    target: next,
    heading: vm.rotation ?? 0,
    latStep: vm.latStep,
    lngStep: vm.lngStep,
    timer: undefined,
  };
  // The camera keeps the driver in view; a new flight at every update would cost most of the
  // update's work and leave the view always in motion.
  if (vm.isCameraFollowing) vm.mapController.keepInView(next, vm.cameraZoom);
  moveMarker(vm);
}

export function moveMarker(vm: MapMainViewModel): void {
  const glide = vm.glide;
  if (!glide) return;
  vm.animationStep++;
  const last = vm.animationStep >= glideMoves;
  const position = last
    ? glide.target
    : latLng(vm.animatedcoordinates[0] + glide.latStep, vm.animatedcoordinates[1] + glide.lngStep);
  vm.animatedcoordinates = [position.latitude, position.longitude, glide.heading];
  const id = vm.driverMarkerId;
  const shown = id ? vm.markersMap?.get(id) : undefined;
  if (id && shown) {
    const next = moved(shown, position, glide.heading);
    vm.markersMap?.set(id, next);
    if (id === 'vehicle') vm.vehicleMarker = next;
  }
  vm.routeController.next(position);
  if (last) {
    vm.glide = undefined;
    return;
  }
  glide.timer = vm.later(glideStepMs, () => {
    if (vm.glide === glide) moveMarker(vm);
  });
}

export async function addMyLocationMarker(
  vm: MapMainViewModel,
  latitude: number,
  longitude: number,
): Promise<void> {
  const position = latLng(latitude, longitude);
  if (!vm.pinMarker) {
    vm.markerBitmap = await getBytesFromAsset();
    vm.pinMarker = marker('pin', position, vm.markerBitmap);
  } else {
    vm.pinMarker = moved(vm.pinMarker, position);
  }
  markers(vm).set('pin', vm.pinMarker);
  vm.routeController.next(position);
}

/** The pin image, drawn for this app. */
export async function getBytesFromAsset(): Promise<MarkerImage> {
  return markerAssets.pin;
}

/** The address of a category image; undefined when the name does not make an absolute one. */
export function categoryImageUrl(fileName: string): URL | undefined {
  if (fileName === '') return undefined;
  try {
    // The name comes from the backend: it is one path segment, never a path or a query.
    const url = new URL(`${endpoints.uploadUrl}/images/category/${encodeURIComponent(fileName)}`);
    return url.pathname.startsWith('/') && (url.protocol === 'http:' || url.protocol === 'https:')
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

/** The type of an image by its first bytes; undefined when the bytes are no image we draw. */
export function imageType(bytes: Uint8Array): string | undefined {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return undefined;
}

/** Downloads one image; rejects for anything that is not an image answered in time. */
async function downloadImage(url: URL): Promise<MarkerImage> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('the image took too long')), markerImageDeadlineMs);
  try {
    const response = await fetchPort.get().fetch(url.toString(), { method: 'GET', signal: abort.signal });
    if (response.status !== 200) throw new Error(`image answered HTTP ${response.status}`);
    const raw = new Uint8Array(await response.arrayBuffer());
    const type = imageType(raw);
    if (!type) throw new Error('the answer is not an image');
    if (type === 'image/svg+xml') return { kind: 'bytes', bytes: raw, mimeType: type };
    const bytes = await resizeRemoteAssets(raw);
    return { kind: 'bytes', bytes, mimeType: bytes === raw ? type : 'image/png' };
  } finally {
    clearTimeout(timer);
  }
}

/** The marker image of a category image file; the map's default marker when it cannot be had. */
export async function getBitmapFromUrl(fileName: string): Promise<MarkerImage> {
  const url = categoryImageUrl(fileName);
  if (!url) return defaultMarkerImage;
  try {
    return await downloadImage(url);
  } catch (error) {
    log.debug('map', 'category image failed', error);
    return defaultMarkerImage;
  }
}

/**
 * Stores the category's marker image in the record. An image that cannot be had gives the
 * default marker, so one bad image never fails the category list.
 */
export async function getBitmapFromResponse(category: VehicleCategory): Promise<void> {
  const url = categoryImageUrl(category.categoryMarkerImage ?? '');
  if (!url) return;
  try {
    category.markerIcon = await downloadImage(url);
  } catch (error) {
    log.debug('map', 'category image failed', error);
    category.markerIcon = defaultMarkerImage;
  }
}

export function addMultipleMarker(vm: MapMainViewModel, categoryIndex: number, image: MarkerImage): void {
  vm.vehicleIcon = image;
  // The drivers are the category's by id: the drivers answer lists categories in its own order.
  const categoryId = vm.vehicleTypeModel?.getCategories?.result?.[categoryIndex]?.id;
  const positions = categoryId === undefined ? [] : (vm.categoryDriverPositions.get(categoryId) ?? []);
  positions.forEach((position, n) => {
    const id = `source_${vm.selectedcabindex}_${n}`;
    vm._vehiclecatMarkerIds.push(id);
    markers(vm).set(id, marker(id, position, image));
  });
  vm.routeController.next(vm.riderPosition());
}

export async function markerTabed(vm: MapMainViewModel, kind: string): Promise<void> {
  if (kind === 'FROM' || kind === 'TO') {
    let riding: boolean;
    try {
      riding = await vm.deps.getRideStatus();
    } catch {
      riding = true;
    }
    if (riding || vm.isConfirmOpen) return;
    places.locPurpose = 'map';
    openPicking(vm, kind);
  } else if (kind === 'HOMEWORK') {
    openPicking(vm, kind);
  } else if (kind === '') {
    vm.routeController.next(vm.riderPosition());
    vm.editLocationController.next('');
    vm.moveToUserLocation();
  }
}

function openPicking(vm: MapMainViewModel, kind: 'FROM' | 'TO' | 'HOMEWORK'): void {
  vm.isConfirmOpen = true;
  vm.isMarkerTabed = true;
  vm.routeController.next(vm.riderPosition());
  vm.editLocationController.next(kind);
  vm.clearMap();
}
