// The search half of the city step: the search text, the predictions of Places autocomplete for
// cities of the rider's country, and Place Details of a chosen one, through the places kit's
// client. The step's own logic talks to it only through `PlaceSearch`, so another search can stand
// in for this one.

import { BehaviorSubject } from 'rxjs';
import { log } from '../../platform/log';
import { country, endpoints } from '../../utils/globals';
import {
  type AutocompleteQuery,
  type PlacePrediction,
  PlacesClient,
} from '../places_autocomplete/places_client';

export type { PlacePrediction };

/** An answer the step can show: the service's error message, or none when it gave none. */
export interface PlacesError {
  readonly kind: 'error';
  readonly message: string | undefined;
  /** No readable answer came (no network, an HTTP error, a body that is no answer). */
  readonly noAnswer?: true;
}

export type AutocompleteAnswer =
  { readonly kind: 'ok'; readonly predictions: PlacePrediction[] } | PlacesError;

export interface CityDetails {
  readonly kind: 'ok';
  readonly lat: number;
  readonly lng: number;
  /** The short names of the components whose first type is "country". */
  readonly countryCodes: string[];
}

export type DetailsAnswer = CityDetails | PlacesError;

function messageOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The predictions of an autocomplete request; "ZERO_RESULTS" is an empty list, not an error. */
export async function cityAutocomplete(
  client: PlacesClient,
  query: AutocompleteQuery,
): Promise<AutocompleteAnswer> {
  const outcome = await client.autocomplete(query);
  if (outcome.kind === 'failed') {
    log.debug('city search', 'places autocomplete failed', outcome.reason);
    return { kind: 'error', message: undefined, noAnswer: true };
  }
  const { status, errorMessage, predictions } = outcome.response;
  if (status === 'ZERO_RESULTS') return { kind: 'ok', predictions: [] };
  if (status !== 'OK') return { kind: 'error', message: messageOf(errorMessage) };
  return { kind: 'ok', predictions: [...predictions] };
}

/** The position and country of a place; one without a position is an error. */
export async function cityPlaceDetails(client: PlacesClient, placeId: string): Promise<DetailsAnswer> {
  const outcome = await client.getDetailsByPlaceId(placeId);
  if (outcome.kind === 'failed') {
    log.debug('city search', 'place details failed', outcome.reason);
    return { kind: 'error', message: messageOf(outcome.message) };
  }
  const { lat, lng, addressComponents } = outcome.place;
  const countryCodes = addressComponents
    .filter((component) => component.types[0] === 'country' && component.shortName !== '')
    .map((component) => component.shortName);
  return { kind: 'ok', lat, lng, countryCodes };
}

/** What a search tells the step about its answers. */
export interface PlaceSearchHandlers {
  /** A search answered: its predictions (an empty list for none). */
  onResponse(predictions: PlacePrediction[]): void;
  /** A search failed: the service's message, or none when it gave none. */
  onResponseError(message: string | undefined): void;
}

export interface PlaceSearch {
  /** The search field's text. */
  readonly query$: BehaviorSubject<string>;
  /** The predictions the list shows. */
  readonly predictions$: BehaviorSubject<readonly PlacePrediction[]>;
  /** The rider changed the search text. */
  onQueryChange(text: string): void;
  /** Puts a text into the field without the rider typing it (no search for an empty text). */
  setQuery(text: string): void;
  /** Place Details of a prediction. */
  details(prediction: PlacePrediction): Promise<DetailsAnswer>;
  dispose(): void;
}

/** Typing pauses this long before a search goes out. */
export const searchDebounceMs = 500;
/** A search needs this many characters once trimmed. */
export const searchMinLength = 3;

export interface CityPredictionSearchOptions {
  readonly sessionToken: string;
  readonly handlers: PlaceSearchHandlers;
  /** The Places client of this visit; one with the session's maps key by default. */
  readonly client?: PlacesClient;
  /** The autocomplete service; `cityAutocomplete` by default. */
  readonly autocomplete?: (query: AutocompleteQuery) => Promise<AutocompleteAnswer>;
}

export class CityPredictionSearch implements PlaceSearch {
  readonly query$ = new BehaviorSubject('');
  readonly predictions$ = new BehaviorSubject<readonly PlacePrediction[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private disposed = false;
  private readonly client: PlacesClient;
  private readonly autocomplete: (query: AutocompleteQuery) => Promise<AutocompleteAnswer>;

  constructor(private readonly options: CityPredictionSearchOptions) {
    const client = options.client ?? new PlacesClient(endpoints.googleApiKey);
    this.client = client;
    this.autocomplete = options.autocomplete ?? ((query) => cityAutocomplete(client, query));
  }

  onQueryChange(text: string): void {
    this.query$.next(text);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.search(text);
    }, searchDebounceMs);
  }

  setQuery(text: string): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.latest++;
    this.query$.next(text);
    if (text === '') this.predictions$.next([]);
  }

  private async search(text: string): Promise<void> {
    const request = ++this.latest;
    if (text.trim().length < searchMinLength) {
      this.predictions$.next([]);
      return;
    }
    const answer: AutocompleteAnswer = await this.autocomplete({
      input: text,
      language: 'en',
      types: ['(cities)'],
      components: [{ component: 'country', value: country.countryIsoCode }],
      sessionToken: this.options.sessionToken,
    });
    // Only the answer to the latest search counts.
    if (this.disposed || request !== this.latest) return;
    if (answer.kind === 'ok') {
      this.predictions$.next(answer.predictions);
      this.options.handlers.onResponse(answer.predictions);
      return;
    }
    // A search without an answer says nothing about the places: the list on show stays.
    if (answer.noAnswer) return;
    this.predictions$.next([]);
    this.options.handlers.onResponseError(answer.message);
  }

  details(prediction: PlacePrediction): Promise<DetailsAnswer> {
    return cityPlaceDetails(this.client, prediction.placeId);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.client.dispose();
  }
}
