// The two Places web requests the place-search screens send, Autocomplete and Place Details, and
// the reading of their answers. The host is a build setting; every value goes into the query
// through URLSearchParams, so a typed text can never add or replace a parameter.

import { buildSettings } from '../../config/build_settings';
import { httpPort, parseJsonBody } from '../../platform/http';

/** A component filter: its name and value, written "name:value". */
export interface ComponentFilter {
  readonly component: string;
  readonly value: string;
}

/** What an Autocomplete request asks. */
export interface AutocompleteQuery {
  readonly input: string;
  readonly language: string;
  readonly types: readonly string[];
  readonly components: readonly ComponentFilter[];
  readonly sessionToken: string;
}

/** One prediction as the screens use it. */
export interface PlacePrediction {
  readonly description: string;
  readonly placeId: string;
}

/** An Autocomplete answer: its status, error message (empty when none) and readable predictions. */
export interface PlacesAutocompleteResponse {
  readonly status: string;
  readonly errorMessage: string;
  readonly predictions: readonly PlacePrediction[];
}

export type AutocompleteOutcome =
  | { readonly kind: 'answer'; readonly response: PlacesAutocompleteResponse }
  /** No readable answer: no answer at all, an HTTP error or a body that is not an answer. */
  | { readonly kind: 'failed'; readonly reason: string };

/** One address component of a place (the city step reads them). */
export interface AddressComponent {
  readonly longName: string;
  readonly shortName: string;
  readonly types: readonly string[];
}

/** A place from Place Details with a usable position. */
export interface PlaceDetails {
  readonly placeId: string;
  readonly lat: number;
  readonly lng: number;
  /** The result's "id"; the text "null" when it has none (current answers have none). */
  readonly id: string;
  readonly formattedAddress: string;
  readonly addressComponents: readonly AddressComponent[];
}

export type DetailsOutcome =
  | { readonly kind: 'place'; readonly place: PlaceDetails }
  /** Failed, not "OK", or no finite position; `message` is the service's error message, if any. */
  | { readonly kind: 'failed'; readonly reason: string; readonly message: string };

const placesPath = '/maps/api/place';

/** The Autocomplete URL: input, language, types, components, key, sessiontoken, in this order. */
export function autocompleteUrl(apiKey: string, query: AutocompleteQuery): string {
  const params = new URLSearchParams();
  params.append('input', query.input);
  params.append('language', query.language);
  if (query.types.length > 0) params.append('types', query.types.join('|'));
  if (query.components.length > 0) {
    params.append('components', query.components.map((c) => `${c.component}:${c.value}`).join('|'));
  }
  if (apiKey !== '') params.append('key', apiKey);
  params.append('sessiontoken', query.sessionToken);
  return `${buildSettings.mapsHost}${placesPath}/autocomplete/json?${params.toString()}`;
}

/** The Place Details URL: the place id and the key; no session token, no language. */
export function detailsUrl(apiKey: string, placeId: string): string {
  const params = new URLSearchParams();
  params.append('placeid', placeId);
  if (apiKey !== '') params.append('key', apiKey);
  return `${buildSettings.mapsHost}${placesPath}/details/json?${params.toString()}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads an Autocomplete body. A prediction without a description or a place id is left out, so
 * one bad row never hides the others.
 */
export function readAutocomplete(body: unknown): PlacesAutocompleteResponse | undefined {
  if (!isMap(body) || typeof body.status !== 'string') return undefined;
  const rows = Array.isArray(body.predictions) ? body.predictions : [];
  const predictions: PlacePrediction[] = [];
  for (const row of rows) {
    if (!isMap(row)) continue;
    const description = textOf(row.description);
    const placeId = textOf(row.place_id);
    if (description === '' || placeId === '') continue;
    predictions.push({ description, placeId });
  }
  return { status: body.status, errorMessage: textOf(body.error_message), predictions };
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Reads a Place Details body; undefined message and reason say why it gave no place. */
export function readDetails(body: unknown): DetailsOutcome {
  if (!isMap(body)) return { kind: 'failed', reason: 'not an answer', message: '' };
  const message = textOf(body.error_message);
  if (body.status !== 'OK') return { kind: 'failed', reason: `status ${String(body.status)}`, message };
  const result = body.result;
  if (!isMap(result)) return { kind: 'failed', reason: 'no result', message };
  const location = isMap(result.geometry) ? result.geometry.location : undefined;
  const lat = isMap(location) ? finite(location.lat) : undefined;
  const lng = isMap(location) ? finite(location.lng) : undefined;
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { kind: 'failed', reason: 'no position', message };
  }
  const components: AddressComponent[] = [];
  for (const row of Array.isArray(result.address_components) ? result.address_components : []) {
    if (!isMap(row)) continue;
    components.push({
      longName: textOf(row.long_name),
      shortName: textOf(row.short_name),
      types: Array.isArray(row.types) ? row.types.filter((t): t is string => typeof t === 'string') : [],
    });
  }
  const id = typeof result.id === 'string' && result.id !== '' ? result.id : 'null';
  return {
    kind: 'place',
    place: {
      placeId: textOf(result.place_id),
      lat,
      lng,
      id,
      formattedAddress: textOf(result.formatted_address),
      addressComponents: components,
    },
  };
}

/** The Places web-service client of one screen visit. */
export class PlacesClient {
  private closed = false;

  constructor(readonly apiKey: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen has gone: nothing more is sent. */
  dispose(): void {
    this.closed = true;
  }

  async autocomplete(query: AutocompleteQuery): Promise<AutocompleteOutcome> {
    if (this.closed) return { kind: 'failed', reason: 'closed' };
    try {
      const response = await httpPort.get().get(autocompleteUrl(this.apiKey, query));
      if (response.status !== 200) return { kind: 'failed', reason: `HTTP ${response.status}` };
      const read = readAutocomplete(parseJsonBody(response));
      return read ? { kind: 'answer', response: read } : { kind: 'failed', reason: 'not an answer' };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  }

  async getDetailsByPlaceId(placeId: string): Promise<DetailsOutcome> {
    if (this.closed) return { kind: 'failed', reason: 'closed', message: '' };
    try {
      const response = await httpPort.get().get(detailsUrl(this.apiKey, placeId));
      if (response.status !== 200) return { kind: 'failed', reason: `HTTP ${response.status}`, message: '' };
      return readDetails(parseJsonBody(response));
    } catch (error) {
      return { kind: 'failed', reason: String(error), message: '' };
    }
  }
}
