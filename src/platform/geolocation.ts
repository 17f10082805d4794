import { portSlot } from './port';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform says. */
  accuracy?: number;
  timestamp?: number;
}

/** The platform gave up waiting for a fix; callers treat it as "no position", not as a failure. */
export class PositionTimeoutError extends Error {
  constructor() {
    super('timed out waiting for a position');
    this.name = 'PositionTimeoutError';
  }
}

export interface PositionRequest {
  /** The longest the caller is willing to wait. */
  timeoutMs: number;
}

export interface PositionWatch {
  /** Fires for positions at least this far (metres) from the last one delivered. */
  distanceFilterM: number;
}

/**
 * The device's geolocation service. Platform failures (permission refused, service missing)
 * reject with a `PlatformError`; running out of time rejects with `PositionTimeoutError`.
 */
export interface GeolocationPort {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** A fresh fix with the best accuracy. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** The last fix the device holds, if any, without waiting for a new one. */
  getLastKnownPosition(request: PositionRequest): Promise<GeoPosition | undefined>;
  /** A stream of best-accuracy fixes; returns the function that stops it. */
  watchPosition(
    watch: PositionWatch,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

export const geolocationPort = portSlot<GeolocationPort>('geolocation');

/** Distance in metres between two positions on a sphere of the Earth's mean radius. */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const radius = 6_371_000;
  const toRad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLng = (b.longitude - a.longitude) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRad) * Math.cos(b.latitude * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes the first fix and then only fixes at least `minMetres` from the last one passed, which
 * is what a platform distance filter does where the platform has none.
 */
export function distanceFilter(minMetres: number): (position: GeoPosition) => boolean {
  let last: GeoPosition | undefined;
  return (position) => {
    if (last && distanceMetres(last, position) < minMetres) return false;
    last = position;
    return true;
  };
}
