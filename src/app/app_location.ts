// The rider's position as text and the country derived from it. Functions of `App`; the class
// exposes them under the same names.

import { numberText } from '../models/json_fields';
import { type GeoPosition, geolocationPort, PositionTimeoutError } from '../platform/geolocation';
import { log } from '../platform/log';
import { enableLocationServiceMethod } from '../platform/native_location';
import { PlatformError } from '../platform/platform_error';
import { detectCountry } from '../utils/country_detection';
import { country, device } from '../utils/globals';
import type { App } from './app';

/** How long each position request may take before it counts as no position. */
export const positionTimeoutMs = 5000;

const positionTail = '///0.0///noUpdateApiAndPath';

/** The position text read throughout the app: both numbers always written with a fraction. */
export function positionText(latitude: number, longitude: number): string {
  return `${numberText(latitude, 'real')}///${numberText(longitude, 'real')}${positionTail}`;
}

const numeric = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The first two fields of a position text, or undefined when either is not a number. */
export function parsePositionText(text: string): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const [lat, lng] = text.split('///');
  if (lat === undefined || lng === undefined || !numeric.test(lat) || !numeric.test(lng)) return undefined;
  return { latitude: Number(lat), longitude: Number(lng) };
}

const nowhere: GeoPosition = { latitude: 0, longitude: 0 };

function isNowhere(position: GeoPosition): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

/** The platform's answer, or undefined when it takes longer than `timeoutMs` or times out itself. */
async function within<T>(request: Promise<T>, timeoutMs: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  try {
    return await Promise.race([request, expired]);
  } catch (error) {
    if (error instanceof PositionTimeoutError) return undefined;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A fix with coordinates that are not numbers is no fix. */
function usable(position: GeoPosition | undefined): GeoPosition {
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))
    return nowhere;
  return position;
}

/**
 * The current position (at most 5 s), else the last known one (at most 5 s), as position text;
 * 0.0, 0.0 when neither comes. A platform failure gives the empty text.
 */
export async function getNativeLocation(): Promise<string> {
  const geolocation = geolocationPort.get();
  try {
    let position = usable(
      await within(geolocation.getCurrentPosition({ timeoutMs: positionTimeoutMs }), positionTimeoutMs),
    );
    if (isNowhere(position)) {
      position = usable(
        await within(geolocation.getLastKnownPosition({ timeoutMs: positionTimeoutMs }), positionTimeoutMs),
      );
    }
    return positionText(position.latitude, position.longitude);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug('location', `Failed to get location level: '${error.message}'.`);
    return '';
  }
}

export async function isLocationServiceEnable(): Promise<boolean> {
  try {
    return await geolocationPort.get().isLocationServiceEnabled();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug('location', `Failed to get location service: '${error.message}'.`);
    return false;
  }
}

/** Asks the rider to switch location services on; true when they are on afterwards. */
export async function EnableLocationService(app: App): Promise<boolean> {
  try {
    return (await app.locationChannel.invokeMethod(enableLocationServiceMethod)) === true;
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug('location', `Failed to get location service: '${error.message}'.`);
    return false;
  }
}

/**
 * Sets the rider's position, dial code and local currency from the device position and completes
 * with the dial code; completes with undefined, changing nothing further, when a step fails.
 */
export async function getSimCountryCode(app: App): Promise<string | undefined> {
  try {
    const text = await app.getNativeLocation();
    const position = parsePositionText(text);
    if (!position) throw new Error(`no position in ${JSON.stringify(text)}`);
    device.userLat = position.latitude;
    device.userLng = position.longitude;
    const found = await detectCountry();
    return found ? country.countryCode : undefined;
  } catch (error) {
    log.debug('location', 'Exception in getLocation ', error);
    return undefined;
  }
}
