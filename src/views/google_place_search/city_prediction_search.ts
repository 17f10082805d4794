// The search half of the city step: the search text, the predictions of Places autocomplete for
// cities of the rider's country, and Place Details of a chosen one. The step's own logic talks to
// it only through `PlaceSearch`, so another search can stand in for this one.

import { BehaviorSubject } from 'rxjs';
import { country } from '../../utils/globals';
import {
  type AutocompleteAnswer,
  type DetailsAnswer,
  fetchAutocomplete,
  fetchPlaceDetails,
  type PlacePrediction,
} from '../../utils/places_api';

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
  /** The services; Places autocomplete and Place Details by default. */
  readonly autocomplete?: typeof fetchAutocomplete;
  readonly placeDetails?: typeof fetchPlaceDetails;
}

export class CityPredictionSearch implements PlaceSearch {
  readonly query$ = new BehaviorSubject('');
  readonly predictions$ = new BehaviorSubject<readonly PlacePrediction[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private disposed = false;
  private readonly autocomplete: typeof fetchAutocomplete;
  private readonly placeDetails: typeof fetchPlaceDetails;

  constructor(private readonly options: CityPredictionSearchOptions) {
    this.autocomplete = options.autocomplete ?? fetchAutocomplete;
    this.placeDetails = options.placeDetails ?? fetchPlaceDetails;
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
      types: '(cities)',
      components: [['country', country.countryIsoCode]],
      sessionToken: this.options.sessionToken,
    });
    // Only the answer to the latest search counts.
    if (this.disposed || request !== this.latest) return;
    if (answer.kind === 'ok') {
      this.predictions$.next(answer.predictions);
      this.options.handlers.onResponse(answer.predictions);
      return;
    }
    this.predictions$.next([]);
    this.options.handlers.onResponseError(answer.message);
  }

  details(prediction: PlacePrediction): Promise<DetailsAnswer> {
    return this.placeDetails(prediction.placeId);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
