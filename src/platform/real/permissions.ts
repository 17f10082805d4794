import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { log } from '../log';
import type { LocationPermission, PermissionsPort, StoragePermission } from '../permissions';
import { isServiceDisabled } from './geolocation';

function fromState(state: PermissionStatus['location'] | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      // Not decided yet: asking again is still possible, as after a plain refusal.
      return 'denied';
    default:
      return 'unknown';
  }
}

function fromError(error: unknown): LocationPermission {
  return isServiceDisabled(error) ? 'disabled' : 'unknown';
}

export class RealPermissions implements PermissionsPort {
  async checkLocationPermission(): Promise<LocationPermission> {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch (error) {
      return fromError(error);
    }
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      try {
        return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch (error) {
        return fromError(error);
      }
    }
    // Browsers ask the rider on the first position request.
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 30_000,
        maximumAge: 60_000,
      });
      return 'granted';
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 1) return 'denied';
      return this.checkLocationPermission();
    }
  }

  async requestStoragePermission(): Promise<StoragePermission> {
    // Browsers have no storage permission; picking a photo needs none.
    if (!Capacitor.isNativePlatform()) return 'granted';
    try {
      // The camera plugin loads only when the photo permission is asked for.
      const { Camera } = await import('@capacitor/camera');
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      return status.photos === 'granted' || status.photos === 'limited' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    return openSettingsPage('app');
  }

  async openLocationSettings(): Promise<boolean> {
    return openSettingsPage('location');
  }
}

async function openSettingsPage(page: 'app' | 'location'): Promise<boolean> {
  // iOS opens its settings through a URL (its location page is not reachable from an app, so the
  // app's own page stands in). Android needs a settings intent that no installed plugin sends, and
  // a browser has no settings page at all: there it is a no-op that says so.
  if (Capacitor.getPlatform() === 'ios') {
    try {
      const { completed } = await AppLauncher.openUrl({ url: 'app-settings:' });
      return completed;
    } catch {
      return false;
    }
  }
  log.info('permissions', `No ${page} settings page can be opened on ${Capacitor.getPlatform()}.`);
  return false;
}
