import { portSlot } from './port';

/**
 * The answer about the location permission: "disabled" means the permission may be fine but the
 * device's location services are off; "restricted" is a policy block (parental controls and the
 * like); "unknown" is anything the platform could not tell.
 */
export type LocationPermission = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

export type StoragePermission = 'denied' | 'granted';

/** Runtime permissions and the system settings pages. */
export interface PermissionsPort {
  checkLocationPermission(): Promise<LocationPermission>;
  /** Asks the rider when the platform allows asking; otherwise answers the current state. */
  requestLocationPermission(): Promise<LocationPermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  /** Opens the app's own settings page; false when this platform has none to open. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings page; false when this platform has none to open. */
  openLocationSettings(): Promise<boolean>;
}

export const permissionsPort = portSlot<PermissionsPort>('permissions');
