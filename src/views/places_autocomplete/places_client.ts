// The two Places web requests the place-search screens send, Autocomplete and Place Details, and
// the reading of their answers. The host is a build setting; every value goes into the query
// through URLSearchParams, so a typed text can never add or replace a parameter.

import { buildSettings } from '../../config/build_settings';
import { RecordFormatError, readRecord } from '../../models/json_fields';
import { AutocompleteAnswer, DetailsAnswer } from '../../models/web_service_answers';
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

/**
 * Reads an Autocomplete body. A prediction without a description or a place id is left out, so
 * one bad row never hides the others.
 */
export function readAutocomplete(body: unknown): PlacesAutocompleteResponse | undefined {
  const answer = readRecord(AutocompleteAnswer.fromJson, body);
  if (answer?.status === undefined) return undefined;
  const predictions: PlacePrediction[] = [];
  for (const row of answer.predictions ?? []) {
    const description = row.description ?? '';
    const placeId = row.place_id ?? '';
    if (description === '' || placeId === '') continue;
    predictions.push({ description, placeId });
  }
  return { status: answer.status, errorMessage: answer.error_message ?? '', predictions };
}

/** Reads a Place Details body; undefined message and reason say why it gave no place. */
export function readDetails(body: unknown): DetailsOutcome {
  let answer: DetailsAnswer;
  try {
    answer = DetailsAnswer.fromJson(body);
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    return { kind: 'failed', reason: `not an answer: ${error.message}`, message: '' };
  }
  const message = answer.error_message ?? '';
  if (answer.status !== 'OK') return { kind: 'failed', reason: `status ${String(answer.status)}`, message };
  const result = answer.result;
  if (result === undefined) return { kind: 'failed', reason: 'no result', message };
  const lat = result.geometry?.location?.lat;
  const lng = result.geometry?.location?.lng;
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { kind: 'failed', reason: 'no position', message };
  }
  const components: AddressComponent[] = (result.address_components ?? []).map((row) => ({
    longName: row.long_name ?? '',
    shortName: row.short_name ?? '',
    types: row.typeTexts(),
  }));
  return {
    kind: 'place',
    place: {
      placeId: result.place_id ?? '',
      lat,
      lng,
      id: result.id === undefined || result.id === '' ? 'null' : result.id,
      formattedAddress: result.formatted_address ?? '',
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
