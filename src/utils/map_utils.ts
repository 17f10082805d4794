// Driving routes from the Directions web service, turned into the one route polyline of the map.

import { buildSettings } from '../config/build_settings';
import { numberText, readRecord } from '../models/json_fields';
import { DirectionsAnswer } from '../models/web_service_answers';
import { type HttpResponse, httpPort, parseJsonBody } from '../platform/http';
import { endpoints } from './globals';

/** A map position: latitude limited to −90..90, longitude brought into −180..180. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Euclidean remainder: JavaScript's % keeps the sign of the dividend, which would leave −190 alone. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export function normaliseLongitude(longitude: number): number {
  // In range already: leave it exact (the arithmetic below would add rounding noise).
  if (longitude >= -180 && longitude < 180) return longitude;
  return modulo(longitude + 180, 360) - 180;
}

export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: normaliseLongitude(longitude) };
}

/** The route line as the map view draws it. */
export interface RoutePolyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  /** ARGB: black, fully opaque. */
  readonly color: number;
  readonly width: number;
  /** Dash pattern; empty for a solid line. */
  readonly patterns: readonly number[];
  readonly startCap: 'butt';
  readonly endCap: 'butt';
  readonly jointType: 'mitered';
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  /** A tap on the line does nothing. */
  readonly consumeTapEvents: boolean;
}

export type PolylineMap = Map<string, RoutePolyline>;

/** Every route uses this id, so a map never holds more than one route line. */
export const routePolylineId = 'addPolyline';

/** What `getPolylinesWithLocation` answers for a request that a newer one has replaced. */
export const routeSuperseded = 'superseded';
export type RouteSuperseded = typeof routeSuperseded;

/**
 * Decodes Google's Encoded Polyline Algorithm Format (five decimal places). A text that ends in
 * the middle of a value or holds characters outside the format is refused as a whole.
 */
export function decodePolyline(encoded: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new Error('polyline ends inside a value');
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) throw new Error('polyline holds a character outside the format');
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
      if (shift > 35) throw new Error('polyline value is too long');
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/** The Directions request, its parameters in the order the service documents them. */
export function directionsUrl(start: LatLng, destination: LatLng): string {
  const params = new URLSearchParams();
  params.append('origin', `${numberText(start.latitude, 'real')},${numberText(start.longitude, 'real')}`);
  params.append(
    'destination',
    `${numberText(destination.latitude, 'real')},${numberText(destination.longitude, 'real')}`,
  );
  params.append('mode', 'driving');
  params.append('avoidHighways', 'false');
  params.append('avoidFerries', 'true');
  params.append('avoidTolls', 'false');
  params.append('key', endpoints.googleApiKey);
  return `${buildSettings.mapsHost}/maps/api/directions/json?${params.toString()}`;
}

/** The route's points, or none for anything but a 200 answer with status "ok" and a route. */
export function routePointsFrom(response: HttpResponse): LatLng[] | undefined {
  if (response.status !== 200) return undefined;
  const answer = readRecord(DirectionsAnswer.fromJson, parseJsonBody(response));
  if (answer?.status === undefined || answer.status.toLowerCase() !== 'ok') return undefined;
  const encoded = answer.routes?.[0]?.overview_polyline?.points;
  if (encoded === undefined) return undefined;
  try {
    const points = decodePolyline(encoded).map(([lat, lng]) => latLng(lat, lng));
    return points.length > 0 ? points : undefined;
  } catch {
    return undefined;
  }
}

/** Owns the route of one map: its polyline map is shared with the map's view model. */
export class MapUtils {
  /** Holds the route polyline; callers keep this very map, so it is never replaced. */
  readonly routePolylines: PolylineMap = new Map();
  routeStart: LatLng | undefined;
  routeEnd: LatLng | undefined;
  /** The points of the last route received; unset until the first route arrives. */
  routeCoordinates: LatLng[] | undefined;
  /** Emptied by the map when it clears; never filled here. */
  routePoints: LatLng[] = [];
  private latestRequest = 0;

  /**
   * The driving route between two positions as the polyline map, or undefined when the service
   * has no route. Only the latest request may change the route: an answer to an earlier one
   * resolves `routeSuperseded` and changes nothing. A request that gets no answer at all rejects.
   */
  async getPolylinesWithLocation(
    start: LatLng,
    destination: LatLng,
  ): Promise<PolylineMap | undefined | RouteSuperseded> {
    const request = ++this.latestRequest;
    let response: HttpResponse;
    try {
      response = await httpPort.get().get(directionsUrl(start, destination));
    } catch (error) {
      if (request !== this.latestRequest) return routeSuperseded;
      throw error;
    }
    if (request !== this.latestRequest) return routeSuperseded;
    // An answer without points is "no route", never the previous route again: the caller would
    // otherwise draw an old trip's line and markers for new places.
    const points = routePointsFrom(response);
    if (!points) return undefined;
    this.routeCoordinates = points;
    this.routeStart = points[0];
    this.routeEnd = points[points.length - 1];
    this.routePolylines.clear();
    return this._addPolyline(points);
  }

  _addPolyline(points: readonly LatLng[]): PolylineMap {
    const polyline: RoutePolyline = {
      polylineId: routePolylineId,
      points: [...points],
      color: 0xff000000,
      width: 4,
      patterns: [],
      startCap: 'butt',
      endCap: 'butt',
      jointType: 'mitered',
      geodesic: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    };
    this.routePolylines.set(routePolylineId, polyline);
    return this.routePolylines;
  }
}
