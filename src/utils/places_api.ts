// Places autocomplete and Place Details requests, and what their answers say. The host is a
// build setting; every value goes into the URL encoded.

import { buildSettings } from '../config/build_settings';
import { type HttpResponse, httpPort, parseJsonBody } from '../platform/http';
import { endpoints } from './globals';

/** One prediction of an autocomplete answer. */
export interface PlacePrediction {
  readonly description: string;
  readonly placeId: string;
}

export interface AutocompleteRequest {
  readonly input: string;
  readonly language: string;
  /** Sent only when not empty, e.g. "(cities)". */
  readonly types: string;
  /** Component filters, e.g. [["country", "SY"]]. */
  readonly components: readonly (readonly [string, string])[];
  readonly sessionToken: string;
}

export function placesAutocompleteUrl(request: AutocompleteRequest): string {
  const params = new URLSearchParams();
  params.append('input', request.input);
  params.append('language', request.language);
  if (request.types !== '') params.append('types', request.types);
  if (request.components.length > 0) {
    params.append('components', request.components.map(([name, value]) => `${name}:${value}`).join('|'));
  }
  params.append('key', endpoints.googleApiKey);
  params.append('sessiontoken', request.sessionToken);
  return `${buildSettings.mapsHost}/maps/api/place/autocomplete/json?${params.toString()}`;
}

export function placeDetailsUrl(placeId: string): string {
  const params = new URLSearchParams();
  params.append('placeid', placeId);
  params.append('key', endpoints.googleApiKey);
  return `${buildSettings.mapsHost}/maps/api/place/details/json?${params.toString()}`;
}

/** An answer the caller can show: the service's error message, or none when it gave none. */
export interface PlacesError {
  readonly kind: 'error';
  readonly message: string | undefined;
}

export type AutocompleteAnswer =
  { readonly kind: 'ok'; readonly predictions: PlacePrediction[] } | PlacesError;

export interface PlaceDetails {
  readonly kind: 'ok';
  readonly lat: number;
  readonly lng: number;
  /** The short names of the components whose first type is "country". */
  readonly countryCodes: string[];
}

export type DetailsAnswer = PlaceDetails | PlacesError;

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function serviceError(body: Record<string, unknown> | undefined): PlacesError {
  const message = body?.error_message;
  return { kind: 'error', message: typeof message === 'string' && message !== '' ? message : undefined };
}

/** The predictions of an autocomplete answer; "ZERO_RESULTS" is an empty list, not an error. */
export function readAutocomplete(response: HttpResponse): AutocompleteAnswer {
  const body = objectOf(parseJsonBody(response));
  if (response.status !== 200 || !body) return serviceError(body);
  if (body.status === 'ZERO_RESULTS') return { kind: 'ok', predictions: [] };
  if (body.status !== 'OK' || !Array.isArray(body.predictions)) return serviceError(body);
  const predictions: PlacePrediction[] = [];
  for (const entry of body.predictions) {
    const item = objectOf(entry);
    if (typeof item?.description === 'string' && typeof item.place_id === 'string') {
      predictions.push({ description: item.description, placeId: item.place_id });
    }
  }
  return { kind: 'ok', predictions };
}

/** The position and country of a Place Details answer; one without a position is an error. */
export function readPlaceDetails(response: HttpResponse): DetailsAnswer {
  const body = objectOf(parseJsonBody(response));
  if (response.status !== 200 || !body || body.status !== 'OK') return serviceError(body);
  const result = objectOf(body.result);
  const location = objectOf(objectOf(result?.geometry)?.location);
  const lat = location?.lat;
  const lng = location?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { kind: 'error', message: undefined };
  }
  const countryCodes: string[] = [];
  const components = Array.isArray(result?.address_components) ? result.address_components : [];
  for (const entry of components) {
    const component = objectOf(entry);
    const types = Array.isArray(component?.types) ? component.types : [];
    if (types[0] === 'country' && typeof component?.short_name === 'string') {
      countryCodes.push(component.short_name);
    }
  }
  return { kind: 'ok', lat, lng, countryCodes };
}

/** Asks the autocomplete service; a request that got no answer is an error without a message. */
export async function fetchAutocomplete(request: AutocompleteRequest): Promise<AutocompleteAnswer> {
  try {
    return readAutocomplete(await httpPort.get().get(placesAutocompleteUrl(request)));
  } catch (error) {
    console.debug('places autocomplete failed', error);
    return { kind: 'error', message: undefined };
  }
}

/** Asks Place Details; a request that got no answer is an error without a message. */
export async function fetchPlaceDetails(placeId: string): Promise<DetailsAnswer> {
  try {
    return readPlaceDetails(await httpPort.get().get(placeDetailsUrl(placeId)));
  } catch (error) {
    console.debug('place details failed', error);
    return { kind: 'error', message: undefined };
  }
}
