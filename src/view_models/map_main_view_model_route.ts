// What the map shows: the route between pickup and drop, the pin, pickup, drop and vehicle
// markers, the nearby drivers, where the camera goes, and the driver marker's motion. Functions
// of `MapMainViewModel`; the class exposes them under the same names.

import { log } from '../platform/log';
import { defaultMarkerImage, type MapBounds, type MapMarker, type MarkerImage } from '../platform/map_view';
import { places } from '../utils/globals';
import { type LatLng, latLng, routeSuperseded } from '../utils/map_utils';
import type { Glide } from './map_main/route_owner';
import type { MapMainViewModel } from './map_main_view_model';

export type { Glide };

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

/** The driver marker's motion: 32 moves, 70 ms apart. */
export const glideMoves = 32;
/**
 * The first move is made at once, so a full motion has 31 waits between its 32 moves: 31 × 70 ms,
 * about 2.2 seconds.
 */
export const glideStepMs = 70;

/**
 * Fractions of the image size: halfway across and at the very bottom, so the tip of a pin, not its
 * middle, stands on the position.
 */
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

/**
 * Returns a copy and leaves `kept` untouched. Id, icon and tap handler carry over, and so does the
 * rotation unless a new one is given.
 */
function moved(kept: MapMarker, position: LatLng, rotation = kept.rotation): MapMarker {
  return { ...kept, position, rotation };
}

function markers(vm: MapMainViewModel): Map<string, MapMarker> {
  return vm.route.markers();
}

/**
 * To be asked after each await in `drawDestRoute`: a newer draw has taken another number by then,
 * and the older one must stop without changing anything.
 */
function isLatest(vm: MapMainViewModel, request: number): boolean {
  return vm.routeRequest === request;
}

/** A route that could not be drawn: no result but "no route", and the search bar stops. */
function noRoute(vm: MapMainViewModel): void {
  places.isSearching = false;
  vm.RouteDrawController.next(routeResult.none);
}

/**
 * The word picks the path. An empty word checks the country and fetches a new route; 'old' and
 * 'dontupdatepolyline' draw again with the lines already held; 'start' and 'driver' drop the lines
 * and only place markers.
 */
export async function drawDestRoute(
  vm: MapMainViewModel,
  start: LatLng,
  destination: LatLng,
  word: SourceWord,
  clearMarkers: boolean | undefined,
  quiet: unknown,
): Promise<void> {
  // Returns before a request number is taken, so a route fetch still under way stays the latest
  // and may finish.
  if (word === 'start' && vm.polylines !== undefined && vm.polylines.size > 0) return;
  const request = vm.route.nextRouteRequest();
  // Only an explicit false keeps the markers; leaving the argument undefined clears them.
  if (clearMarkers !== false && vm.markersMap) {
    vm.markersMap.clear();
    vm.route.renewMapView();
  }
  // The two redraw words need these lines further down, where nothing fetches them again.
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
      // A check that fails does not block the trip: it counts as the same country and the route is
      // requested.
      sameCountry = true;
    }
    if (!isLatest(vm, request)) return;
    vm.position.setSameCountry(sameCountry);
    if (!sameCountry) {
      refuseOutsideCountry(vm);
      return;
    }
    let answer: Awaited<ReturnType<typeof vm.mapUtils.getPolylinesWithLocation>>;
    try {
      answer = await vm.mapUtils.getPolylinesWithLocation(start, destination);
    } catch (error) {
      log.debug('map', 'route request failed', error);
      // An outdated request that fails stays silent; reporting "no route" here would stop the
      // search of the newer one.
      if (isLatest(vm, request)) noRoute(vm);
      return;
    }
    // Superseded is not the same as no route: the newer request reports its own result, so this
    // one ends without a word to the listeners.
    if (answer === routeSuperseded || !isLatest(vm, request)) return;
    if (answer === undefined) {
      // Never the previous route again: no points is no route.
      vm.polylines?.clear();
      noRoute(vm);
      return;
    }
    vm.route.setPolylines(answer);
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
  // With no earlier route to return to, the pickup falls back to the rider's own address and the
  // drop is emptied.
  if (held.startLoc === undefined || held.destLoc === undefined) {
    vm.booking.setPickupPlace(vm.riderAddress);
    vm.booking.keepPickupPlace(vm.riderAddress);
    vm.booking.clearDropPlace();
  } else {
    vm.booking.setPickupPlace(held.selectedStartPlace ?? '');
    vm.booking.keepPickupPlace(vm.selectedStartPlace);
    vm.booking.setDropPlace(held.selectedDestPlace ?? '');
    vm.booking.keepDropPlace(vm.selectedDestPlace);
    vm.booking.setPickup(held.startLoc.latitude, held.startLoc.longitude);
    vm.booking.setDrop(held.destLoc.latitude, held.destLoc.longitude);
    places.locPurpose = '';
  }
  places.isSearching = false;
  // Last, so that the pin and the chooser, which redraw on it, see the places put back.
  vm.pinAddressStatus.next(2);
}

/**
 * Remembers the trip as the one on display, announces the result and places the markers. It needs
 * `vm.polylines` to be set; undefined is reported as no route, while an empty collection passes.
 */
export function setPolylinesAndVehicles(
  vm: MapMainViewModel,
  start: LatLng,
  destination: LatLng,
  givenWord: SourceWord,
  quiet: unknown,
): void {
  // From here on 'dontupdatepolyline' behaves like a fresh route: it announces `drawn`, where
  // 'old' announces `redrawn`.
  const word = givenWord === 'dontupdatepolyline' ? '' : givenWord;
  if (vm.polylines === undefined) {
    noRoute(vm);
    return;
  }
  const purpose = places.locPurpose;
  const strings = vm.strings;
  // While a home or work place is being picked, the remembered trip stays as it was.
  // `refuseOutsideCountry` restores the places from this record, so it must hold only trips that
  // were shown.
  if (!purpose.includes(strings.home) && !purpose.includes(strings.work)) {
    places.locPurpose = strings.register;
    vm.booking.keepDropPlace(vm.selectedDestPlace);
    vm.booking.keepPickupPlace(vm.selectedStartPlace);
    vm.route.setDrawnRoute({
      selectedStartPlace: vm.selectedStartPlace,
      selectedDestPlace: vm.selectedDestPlace,
      startLoc: start,
      destLoc: destination,
    });
  }
  const rider = vm.riderPosition();
  // Any value but undefined or null counts as quiet, even false. A quiet draw skips the result on
  // `RouteDrawController` and leaves `places.isSearching` alone, but still tells
  // `routeController`.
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
  // The ends of the fetched route win over the points asked for, so the markers sit where the line
  // starts and stops.
  void setMarkers(vm, vm.mapUtils.routeStart ?? start, vm.mapUtils.routeEnd ?? destination, word);
}

/** Opens the chooser on the pickup (1) or drop (2) field, unless a ride is in progress. */
function placeTap(vm: MapMainViewModel, field: 1 | 2): () => void {
  // A ride status that cannot be read counts as riding, so the chooser stays shut in doubt.
  return () => {
    void vm.deps
      .getRideStatus()
      .catch(() => true)
      .then((riding) => {
        if (riding) return;
        vm.deps.setNavigation('/drop_location');
        // The search field is looked up when the delay ends, not at the tap, and is skipped when
        // there is none.
        vm.later(100, () => {
          if (places.searchController) {
            places.searchController.text = field === 1 ? vm.selectedStartPlace : vm.selectedDestPlace;
          }
          vm.booking.setShowStartSelected(field === 1);
          vm.booking.setShowDestSelected(field === 2);
          vm.placeSelectController.next(field);
        });
      });
  };
}

/**
 * `withTap` matters only when the marker is first made; a marker that exists is moved and keeps
 * the handler it has.
 */
function placeStartMarker(vm: MapMainViewModel, position: LatLng, withTap: boolean): void {
  let shown = vm.startMarker;
  if (shown) {
    shown = moved(shown, position);
  } else {
    shown = marker('startpoint', position, markerAssets.start, withTap ? placeTap(vm, 1) : undefined);
    vm.route.setMarkerBitmap(markerAssets.start);
    vm.route.renewMapView();
  }
  vm.route.setStartMarker(shown);
  // Needed for a moved marker too: `drawDestRoute` may have emptied the map of markers while
  // `vm.startMarker` lived on.
  markers(vm).set('startpoint', shown);
}

function placeEndMarker(vm: MapMainViewModel, position: LatLng): void {
  let shown = vm.endMarker;
  if (shown) {
    shown = moved(shown, position);
  } else {
    // Anchored like the others: the tip of the drop pin on the drop.
    shown = marker('endpoint', position, markerAssets.end, placeTap(vm, 2));
    vm.route.setMarkerBitmap(markerAssets.end);
    vm.route.renewMapView();
  }
  vm.route.setEndMarker(shown);
  markers(vm).set('endpoint', shown);
}

function placeVehicleMarker(vm: MapMainViewModel, position: LatLng): void {
  let shown = vm.vehicleMarker;
  if (shown) {
    shown = moved(shown, position);
  } else {
    // An icon set earlier is kept; otherwise the selected category supplies it, and the default
    // image stands in when that has none.
    if (vm.vehicleIcon === undefined) {
      vm.route.setVehicleIcon(selectedCategoryIcon(vm));
    }
    shown = marker('vehicle', position, vm.vehicleIcon ?? defaultMarkerImage);
  }
  vm.route.setVehicleMarker(shown);
  markers(vm).set('vehicle', shown);
  // `updateMarker` and `moveMarker` find the marker to move through this id.
  vm.route.setDriverMarkerId('vehicle');
}

/**
 * Undefined when the vehicle types are not loaded, the index has no category, or its icon is not
 * an image object.
 */
function selectedCategoryIcon(vm: MapMainViewModel): MarkerImage | undefined {
  const category = vm.vehicleTypeModel?.getCategories?.result?.[vm.selectedcabindex];
  const icon = category?.markerIcon;
  return isMarkerImage(icon) ? icon : undefined;
}

function isMarkerImage(value: unknown): value is MarkerImage {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * What the two points mean depends on the word: pickup and drop for '' and 'old', vehicle and drop
 * for 'start', vehicle and pickup for 'driver'. Nothing in here awaits, so the markers are in
 * place when the call returns, even for callers that drop the promise.
 */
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
    // A planned route is framed whole, with both ends in view. The return keeps the zoom on the
    // rider below from undoing that.
    if (vm.mapController && !tripDraw) {
      vm.mapController.animateToBounds(getBounds([first, second]), 50);
      vm.routeController.next(first);
      return;
    }
    // Reached by 'start', and by 'old' when there is no map yet. The zoom is set first because
    // `moveToUserLocation` reads it for the camera move.
    if (word !== '') {
      vm.route.setCameraZoom(17.5);
      vm.moveToUserLocation();
    }
  }
  if (word === 'driver') placeStartMarker(vm, second, false);
  vm.routeController.next(first);
}

/**
 * The smallest box around the points. For (33.5, 36.3) and (33.6, 36.2) the southwest corner is
 * (33.5, 36.2) and the northeast (33.6, 36.3), so a corner need not be one of the points.
 */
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
  // Without points the four limits are still infinite, which is no usable box.
  if (positions.length === 0) return { southwest: latLng(0, 0), northeast: latLng(0, 0) };
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

/**
 * Shows the vehicle and the pickup without a line between them. A coordinate not known yet is
 * taken as 0.
 */
export async function drawRouteFromDriver(vm: MapMainViewModel): Promise<void> {
  markers(vm).clear();
  vm.route.renewMapView();
  vm.polylines?.clear();
  if (vm.vehicleTypeModel) {
    const icon = selectedCategoryIcon(vm);
    if (icon) vm.route.setVehicleIcon(icon);
  }
  void setMarkers(
    vm,
    latLng(vm.driverLat ?? 0, vm.driverLng ?? 0),
    latLng(vm.startlat ?? 0, vm.startlong ?? 0),
    'driver',
  );
  vm.mapUtils.routePoints = [];
}

/**
 * A new driver position: the marker glides there from where it stands, in 32 equal moves, and
 * ends exactly at the new position with the new heading. A position that arrives mid-motion
 * replaces the motion, starting from where the marker then stands.
 */
export function updateMarker(vm: MapMainViewModel, next: LatLng): void {
  // Without a map the position is dropped, not queued; the next update starts afresh.
  if (!vm.mapController) return;
  vm.cancelTimer(vm.glide?.timer);
  const standing = (vm.driverMarkerId ? vm.markersMap?.get(vm.driverMarkerId) : undefined)?.position;
  // With no marker on the map the motion starts and ends at the new position, so its steps have no
  // length.
  const from = standing ?? next;
  vm.route.startGlide(from, next, glideMoves);
  // The camera keeps the driver in view; a new flight at every update would cost most of the
  // update's work and leave the view always in motion.
  if (vm.isCameraFollowing) vm.mapController.keepInView(next, vm.cameraZoom);
  moveMarker(vm);
}

/**
 * One move of the motion, which then books the next. It adds a step to the last coordinates, so
 * `animatedcoordinates` must hold where the marker stands; a difference of 0.0032 degrees goes in
 * steps of 0.0001.
 */
export function moveMarker(vm: MapMainViewModel): void {
  const glide = vm.glide;
  if (!glide) return;
  vm.route.stepAnimation();
  // The last move takes the target itself, so rounding errors from the added steps do not remain.
  const last = vm.animationStep >= glideMoves;
  const position = last
    ? glide.target
    : latLng(vm.animatedcoordinates[0] + glide.latStep, vm.animatedcoordinates[1] + glide.lngStep);
  vm.route.setAnimatedcoordinates([position.latitude, position.longitude, glide.heading]);
  const id = vm.driverMarkerId;
  const shown = id ? vm.markersMap?.get(id) : undefined;
  if (id && shown) {
    const next = moved(shown, position, glide.heading);
    vm.markersMap?.set(id, next);
    // Keeps `vm.vehicleMarker` equal to the entry in the map; `placeVehicleMarker` copies from it
    // and would otherwise bring back the old heading.
    if (id === 'vehicle') vm.route.setVehicleMarker(next);
  }
  vm.routeController.next(position);
  if (last) {
    vm.route.setGlide(undefined);
    return;
  }
  glide.timer = vm.later(glideStepMs, () => {
    // A timer left from a replaced motion finds another `glide` here and ends, so two motions
    // never drive the marker together.
    if (vm.glide === glide) moveMarker(vm);
  });
}

/**
 * The first call loads the image and makes the pin after an await; once there is a pin, later
 * calls move it before they return.
 */
export async function addMyLocationMarker(
  vm: MapMainViewModel,
  latitude: number,
  longitude: number,
): Promise<void> {
  const position = latLng(latitude, longitude);
  let pin = vm.pinMarker;
  if (!pin) {
    const image = await getBytesFromAsset();
    vm.route.setMarkerBitmap(image);
    pin = marker('pin', position, image);
  } else {
    pin = moved(pin, position);
  }
  vm.route.setPinMarker(pin);
  markers(vm).set('pin', pin);
  vm.routeController.next(position);
}

/** The pin image, drawn for this app. */
export async function getBytesFromAsset(): Promise<MarkerImage> {
  return markerAssets.pin;
}

/**
 * Marker ids join the selected index and the driver's place in the list: index 2 with three
 * drivers gives source_2_0 to source_2_2. A category that is unknown or has no drivers adds no
 * markers, but listeners are still told.
 */
export function addMultipleMarker(vm: MapMainViewModel, categoryIndex: number, image: MarkerImage): void {
  vm.route.setVehicleIcon(image);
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

/**
 * 'FROM' and 'TO' are refused during a ride, when the ride status cannot be read, or while a
 * confirmation is open. 'HOMEWORK' skips these checks and keeps `places.locPurpose`. An empty kind
 * closes the editing and returns to the rider; other kinds do nothing.
 */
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

/**
 * Setting the confirmation open is what makes a second 'FROM' or 'TO' tap return early. With the
 * marker flag on, `getUserLocationName` files addresses under the pin and not as the pickup.
 */
function openPicking(vm: MapMainViewModel, kind: 'FROM' | 'TO' | 'HOMEWORK'): void {
  vm.booking.setConfirmOpen(true);
  vm.position.setMarkerTabed(true);
  vm.routeController.next(vm.riderPosition());
  vm.editLocationController.next(kind);
  vm.clearMap();
}
