// The rider's device position and the address of the point under the map centre. Functions of
// `MapMainViewModel`; the class exposes them under the same names.

import { parsePositionText } from '../app/app_location';
import { log } from '../platform/log';
import { permissionsPort } from '../platform/permissions';
import { device, places } from '../utils/globals';
import { LocationHelper } from '../utils/location_helper';
import { type LatLng, latLng } from '../utils/map_utils';
import type { MapMainViewModel } from './map_main_view_model';

/** Asks for the location permission; the device position when granted, else none. */
export async function requestPermission(vm: MapMainViewModel): Promise<LatLng | undefined> {
  try {
    const permissions = permissionsPort.get();
    const status = await permissions.requestLocationPermission();
    switch (status) {
      case 'granted':
        return await vm._getLocation();
      case 'disabled':
        await permissions.openAppSettings();
        await permissions.openLocationSettings();
        return undefined;
      case 'denied':
        await permissions.openAppSettings();
        return undefined;
      default:
        return undefined;
    }
  } catch (error) {
    log.debug('map', 'location permission failed', error);
    return undefined;
  }
}

/**
 * The device position. The first fix of the session is stored in the globals (clamped and
 * wrapped), gets the pin and becomes the pickup. A position text that is not two numbers opens the
 * location settings and leaves the globals alone.
 */
export async function _getLocation(vm: MapMainViewModel): Promise<LatLng | undefined> {
  const text = await vm.deps.getNativeLocation();
  const read = parsePositionText(text);
  if (!read) {
    try {
      await permissionsPort.get().openLocationSettings();
    } catch (error) {
      log.debug('map', 'location settings did not open', error);
    }
    return undefined;
  }
  const position = latLng(read.latitude, read.longitude);
  if (device.userLat === 0.0) {
    vm.position.setFirstFixPending(true);
    device.userLat = position.latitude;
    device.userLng = position.longitude;
    void vm.addMyLocationMarker(position.latitude, position.longitude);
    vm.moveToUserLocation();
    vm.setInitialLocation();
  }
  return position;
}

export function moveToUserLocation(vm: MapMainViewModel, silent: boolean): void {
  const position = vm.riderPosition();
  if (vm.mapController && vm.isCameraFollowing) {
    vm.route.setCameraMoveWaiting(false);
    vm.mapController.animateCamera({ target: position, zoom: vm.cameraZoom, bearing: 0, tilt: 0 });
  } else if (vm.isCameraFollowing) {
    // No map yet, or one being made again: the next map ready makes the move.
    vm.route.setCameraMoveWaiting(true);
  }
  if (!silent) vm.routeController.next(position);
}

/** The address of the map centre, or of the rider when the centre is not known. */
export async function getAddress(vm: MapMainViewModel): Promise<string> {
  const target = vm.cameraTarget;
  const latitude = target ? target.latitude : device.userLat;
  const longitude = target ? target.longitude : device.userLng;
  return LocationHelper.getLocationInfoFromLatLon(latitude, longitude);
}

/**
 * Looks up the address under the map centre and files it: as the pickup while nothing else is
 * being picked, otherwise as the pin's address. Only the latest lookup files anything; in pin mode
 * an empty address counts as a failed lookup.
 */
export async function getUserLocationName(vm: MapMainViewModel): Promise<string> {
  const lookup = vm.position.nextAddressLookup();
  let address: string | undefined;
  try {
    if (vm.cameraTarget === undefined || vm.cameraTarget.latitude === 0.0) {
      vm.position.setCameraTarget(await vm.requestPermission());
    }
    address = await vm.getAddress();
  } catch (error) {
    log.debug('map', 'address lookup failed', error);
    address = undefined;
  }
  if (lookup !== vm.addressLookup) return address ?? '';
  if (address === undefined || (address === '' && vm.isMarkerTabed)) {
    return lookupFailed(vm, lookup);
  }
  if (vm.firstFixPending) {
    if (vm.cameraTarget) {
      device.userLat = vm.cameraTarget.latitude;
      device.userLng = vm.cameraTarget.longitude;
    }
    vm.booking.setShowDestSelected(true);
    vm.booking.setShowStartSelected(false);
    vm.position.setFirstFixPending(false);
    vm.placeSelectController.next(2);
  }
  const strings = vm.strings;
  const purpose = places.locPurpose;
  const routeShown = Object.keys(vm.lastdrawnrouteCredentials).length > 0;
  if (
    !vm.isMarkerTabed &&
    !purpose.includes(strings.work) &&
    !purpose.includes(strings.home) &&
    !routeShown
  ) {
    vm.booking.setPickupPlace(address);
    vm.booking.keepPickupPlace(address);
    vm.setDestPlaceController('');
  } else {
    vm.position.setPinAddress(address);
    vm.setDestPlaceController(address);
    vm.pinAddressStatus.next(1);
  }
  if (vm.riderAddress === '') vm.position.setRiderAddress(address);
  return address;
}

async function lookupFailed(vm: MapMainViewModel, lookup: number): Promise<string> {
  if (device.userLat === 0.0 && vm.cameraTarget) {
    device.userLat = vm.cameraTarget.latitude;
    device.userLng = vm.cameraTarget.longitude;
  }
  let online = true;
  try {
    online = await vm.deps.checkConnectivity();
  } catch {
    online = false;
  }
  if (lookup !== vm.addressLookup) return '';
  if (!online) {
    vm.deps.showToast(vm.strings.offline_text, { duration: 5000 });
  }
  if (vm.isMapCameraIdle === true) vm.setDestPlaceController('');
  vm.pinAddressStatus.next(2);
  return '';
}

/** Seeds the pickup from the session position when one is known, then asks for its address. */
export async function getInitialLocation(vm: MapMainViewModel): Promise<void> {
  if (device.userLat !== 0.0 && device.userLng !== 0.0) {
    const position = vm.riderPosition();
    vm.route.setAnimatedcoordinates([position.latitude, position.longitude, 0.0]);
    vm.booking.setPickup(device.userLat, device.userLng);
    vm.position.setCameraTarget(position);
    void vm.addMyLocationMarker(position.latitude, position.longitude);
  }
  void vm.getUserLocationName();
}
