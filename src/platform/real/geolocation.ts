/*
 * Gets positions from Capacitor's geolocation plugin, as a single fix or a running watch, in the
 * app's own shape. Both single-fix calls go through `fix`, which separates time-outs from other
 * failures; a watch drops small moves and passes on no position once stopped.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import {
  distanceFilter,
  type GeolocationPort,
  type GeoPosition,
  type PositionRequest,
  PositionTimeoutError,
  type PositionWatch,
} from '../geolocation';
import { asPlatformError } from '../platform_error';

/** The browser's GeolocationPositionError uses code 3 for a time-out; devices say so in words. */
function isTimeout(error: unknown): boolean {
  // A thrown null or undefined would make the destructuring itself throw, hence the empty object.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 3 || /time(d)? ?out/i.test(String(message ?? ''));
}

export function isServiceDisabled(error: unknown): boolean {
  const { message } = (error ?? {}) as { message?: unknown };
  return /location services? (are |is )?(not enabled|disabled)/i.test(String(message ?? ''));
}

function toGeoPosition(position: Position): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

async function fix(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }) {
  try {
    return toGeoPosition(await Geolocation.getCurrentPosition(options));
  } catch (error) {
    // Tested on the raw error, whose code and wording `isTimeout` relies on, before any
    // conversion.
    if (isTimeout(error)) throw new PositionTimeoutError();
    throw asPlatformError(error);
  }
}

export class RealGeolocation implements GeolocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    // Outside a native app, having the browser API at all is the answer; `typeof` avoids a
    // ReferenceError where `navigator` doesn't exist.
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // The plugin refuses to answer about permissions while the services are off.
      await Geolocation.checkPermissions();
      // The permission result is not looked at: a denied permission still answers true if the call
      // succeeds.
      return true;
    } catch (error) {
      if (isServiceDisabled(error)) return false;
      throw asPlatformError(error);
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    // A `maximumAge` of 0 rules out a cached position.
    return fix({ enableHighAccuracy: true, timeout: request.timeoutMs, maximumAge: 0 });
  }

  async getLastKnownPosition(request: PositionRequest): Promise<GeoPosition | undefined> {
    // A cached fix of any age is what "last known" means; the platforms have no separate call.
    return fix({
      enableHighAccuracy: false,
      timeout: request.timeoutMs,
      maximumAge: Number.MAX_SAFE_INTEGER,
    });
  }

  watchPosition(
    watch: PositionWatch,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): () => void {
    const farEnough = distanceFilter(watch.distanceFilterM);
    let stopped = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      // Clearing the watch is asynchronous, so positions can still arrive after the stop.
      if (stopped) return;
      if (error || !position) {
        if (error) onError?.(asPlatformError(error));
        return;
      }
      const next = toGeoPosition(position);
      // The platforms take no distance filter, so small moves are dropped here.
      if (farEnough(next)) onPosition(next);
    });
    // The caller has its stop function before the watch has started, so a failed start can only be
    // reported here.
    id.catch((error: unknown) => onError?.(asPlatformError(error)));
    return () => {
      stopped = true;
      // Waiting for the id lets a stop made during start-up still clear the watch.
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }
}
