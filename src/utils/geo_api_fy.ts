// Reverse geocoding: the places near a position, and the one the app shows as its address.

import { buildSettings } from '../config/build_settings';
import { numberText } from '../models/json_fields';
import { httpPort, parseJsonBody } from '../platform/http';
import { log } from '../platform/log';
import { GeoAutoComplete, type Results } from './geoapify';
import { country } from './globals';

/** Places closer than this may stand for the position when their address is more than a word. */
const nearbyMetres = 500;

/** The language the service answers in: the rider's, or the app's default pair when unknown. */
function queryLanguage(): string {
  const language = country.preferredLanguage;
  if (language === 'ar' || language === 'en') return language;
  return country.isArabic ? 'ar' : 'en';
}

export function reverseGeocodingUrl(latitude: number, longitude: number): string {
  // Every parameter is encoded: the language comes from stored data and must never be able to
  // add or override parameters (the key among them).
  const params = new URLSearchParams();
  params.append('lat', numberText(latitude, 'real'));
  params.append('lon', numberText(longitude, 'real'));
  params.append('lang', queryLanguage());
  params.append('limit', '5');
  params.append('format', 'json');
  params.append('apiKey', buildSettings.geoapifyKey);
  return `${buildSettings.geoapifyHost}/v1/geocode/reverse?${params.toString()}`;
}

/**
 * The pick among the places: the nearest, unless places within 500 m have an address that is
 * more than one Latin word; then the farthest of those (the later one on equal distances).
 */
export function pickPlace(places: readonly Results[]): Results | undefined {
  const sorted = [...places].sort((a, b) => a.compareTo(b));
  let pick = sorted[0];
  for (const place of sorted) {
    if (!(place.distance < nearbyMetres)) continue;
    if (place.formatted === undefined) throw new Error('a nearby place has no address');
    if (!GeoApiFY.containsEnglishCharacters(place.formatted)) pick = place;
  }
  return pick;
}

export class GeoApiFY {
  static _instance: GeoApiFY | undefined;

  static instance(): GeoApiFY {
    GeoApiFY._instance ??= new GeoApiFY();
    return GeoApiFY._instance;
  }

  static drop(): void {
    GeoApiFY._instance = undefined;
  }

  /** True when the whole text is one or more ASCII letters. */
  static containsEnglishCharacters(text: string): boolean {
    return /^[a-zA-Z]+$/.test(text);
  }

  containsEnglishCharacters(text: string): boolean {
    return GeoApiFY.containsEnglishCharacters(text);
  }

  /** The place that stands for the position, or undefined; it never fails. */
  async reverseGecodeing(latitude: number, longitude: number): Promise<Results | undefined> {
    try {
      const response = await httpPort.get().get(reverseGeocodingUrl(latitude, longitude));
      if (response.status !== 200) return undefined;
      const body = parseJsonBody(response);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      const results = GeoAutoComplete.fromJson(body).results;
      if (!results) return undefined;
      return pickPlace(results);
    } catch (error) {
      log.debug('geocoding', 'reverse geocoding failed', error);
      return undefined;
    }
  }
}
