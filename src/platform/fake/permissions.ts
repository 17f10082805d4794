/*
 * Plays the permission prompts and settings pages from fields a test sets beforehand. Checks and
 * requests for location share the `location` state, so a request can change what later checks
 * report.
 */
import type { LocationPermission, PermissionsPort, StoragePermission } from '../permissions';
import { CallLog } from './call_log';

export class FakePermissions implements PermissionsPort {
  location: LocationPermission = 'granted';
  /** What a request answers; the current state when unset. */
  requestAnswer: LocationPermission | undefined;
  storage: StoragePermission = 'granted';
  /** Whether the settings pages exist here (false plays the browser). */
  settingsAvailable = true;
  locationRequests = 0;
  storageRequests = 0;
  readonly settingsOpened: ('app' | 'location')[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  async checkLocationPermission(): Promise<LocationPermission> {
    this.log.record('permissions.checkLocation');
    return this.location;
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    this.locationRequests++;
    this.log.record('permissions.requestLocation');
    // The answer sticks: with `location` 'granted' and `requestAnswer` 'denied', a check gives
    // 'granted' before the request and 'denied' after it.
    if (this.requestAnswer !== undefined) this.location = this.requestAnswer;
    return this.location;
  }

  async requestStoragePermission(): Promise<StoragePermission> {
    this.storageRequests++;
    this.log.record('permissions.requestStorage');
    return this.storage;
  }

  async openAppSettings(): Promise<boolean> {
    this.log.record('permissions.openAppSettings');
    this.settingsOpened.push('app');
    // Recorded even when `settingsAvailable` is false, so an entry means the page was asked for,
    // not that it opened.
    return this.settingsAvailable;
  }

  async openLocationSettings(): Promise<boolean> {
    this.log.record('permissions.openLocationSettings');
    this.settingsOpened.push('location');
    return this.settingsAvailable;
  }
}
