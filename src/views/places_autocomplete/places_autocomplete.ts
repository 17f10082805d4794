// The place-search kit's core: the screen configuration, the debouncer, the session-token maker
// and the base state that turns typing into Autocomplete requests. The saved-place editor, the
// pickup and drop chooser and the city step of sign-up derive their states from it.

import { BehaviorSubject } from 'rxjs';
import { log } from '../../platform/log';
import { country, places } from '../../utils/globals';
import { TextEditingController } from '../../view_models/map_main_view_model_text';
import {
  type ComponentFilter,
  type PlacePrediction,
  type PlacesAutocompleteResponse,
  PlacesClient,
} from './places_client';

export type { ComponentFilter, PlacePrediction, PlacesAutocompleteResponse };

/** How one place-search screen searches. */
export interface PlacesAutocompleteWidget {
  readonly apiKey: string;
  readonly language: string;
  /** A version-4 UUID text, made once per visit of the screen; every request of the visit sends it. */
  readonly sessionToken: string;
  readonly types: readonly string[];
  readonly components: readonly ComponentFilter[];
  /** The hint of the search field. */
  readonly hint: string;
}

/** The configuration the three screens share: "en", the country filter; the city step adds types. */
export function placesConfiguration(
  apiKey: string,
  sessionToken: string,
  options: { types?: readonly string[]; hint?: string } = {},
): PlacesAutocompleteWidget {
  const code = country.countryIsoCode.trim();
  return {
    apiKey,
    language: 'en',
    sessionToken,
    types: options.types ?? [],
    components: code === '' ? [] : [{ component: 'country', value: code }],
    hint: options.hint ?? '',
  };
}

/** Runs the last action given, `delayMs` after the last call. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs = 500) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}

/** Random version-4 UUID texts: xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx with y one of 8, 9, a, b. */
export class Uuid {
  constructor(private readonly random: () => number = Math.random) {}

  private bits(count: number, digits: number): string {
    return Math.floor(this.random() * 2 ** count)
      .toString(16)
      .padStart(digits, '0');
  }

  generateV4(): string {
    const variant = (8 + Math.floor(this.random() * 4)).toString(16);
    return (
      `${this.bits(16, 4)}${this.bits(16, 4)}-${this.bits(16, 4)}-4${this.bits(12, 3)}-` +
      `${variant}${this.bits(12, 3)}-${this.bits(16, 4)}${this.bits(16, 4)}${this.bits(16, 4)}`
    );
  }
}

/** What the kit's views draw: the search text, the shown answer and whether a search is out. */
export interface SearchView {
  readonly text: string;
  readonly response: PlacesAutocompleteResponse | undefined;
  readonly isSearching: boolean;
}

/** The predictions of the shown answer, none when there is none. */
export function predictionsOf(view: SearchView): readonly PlacePrediction[] {
  return view.response?.predictions ?? [];
}

/**
 * The base of every place-search screen state. Typing restarts a 500 ms debounce; then a text
 * that changed and holds at least 3 characters without its outer blanks is sent as typed. Only
 * the latest request's outcome is applied: an older answer or failure arriving late is dropped.
 * Every outcome of the latest request clears `isSearching`.
 */
export class PlacesAutocompleteState {
  readonly debounce = new Debounce(500);
  lastQuery = '';
  placesClient: PlacesClient | undefined;
  /** This visit's search text; `places.searchController` points to it while the screen is newest. */
  searchController = new TextEditingController();
  mounted = false;
  /** Raised by every request; an outcome counts only while its request is the latest. */
  private searchRequest = 0;
  readonly search$ = new BehaviorSubject<SearchView>({ text: '', response: undefined, isSearching: false });
  private readonly queryListener = () => this.onQueryChange();

  constructor(readonly widget: PlacesAutocompleteWidget) {}

  /** A screen that overrides it sets `searchAutofocus` and `buildAllPredictions` first, then calls it. */
  initState(): void {
    this.mounted = true;
    this.searchController = new TextEditingController('');
    places.searchController = this.searchController;
    this.placesClient = new PlacesClient(this.widget.apiKey);
    places.isSearching = false;
    this.setListener();
    this.publishSearch();
  }

  setListener(): void {
    this.searchController.addListener(this.queryListener);
  }

  /** Every change of the search text. */
  onQueryChange(): void {
    this.publishSearch();
    this.debounce.run(() => this.searchStep());
  }

  private searchStep(): void {
    const text = this.searchController.text;
    if (text === this.lastQuery) return;
    this.lastQuery = text;
    if (text.trim().length < 3) return;
    void this.doSearch(text);
  }

  async doSearch(query: string): Promise<void> {
    const client = this.placesClient;
    if (!this.mounted || query === '' || client === undefined) {
      this.onResponse(undefined);
      return;
    }
    const request = ++this.searchRequest;
    places.isSearching = true;
    this.publishSearch();
    const outcome = await client.autocomplete({
      input: query,
      language: this.widget.language,
      types: this.widget.types,
      components: this.widget.components,
      sessionToken: this.widget.sessionToken,
    });
    if (request !== this.searchRequest || !this.mounted) return;
    if (outcome.kind === 'failed') {
      log.debug('places', 'place search failed', outcome.reason);
      this.onResponseError(undefined);
      return;
    }
    const { response } = outcome;
    if (response.errorMessage !== '' || response.status === 'REQUEST_DENIED') {
      this.onResponseError(response);
      return;
    }
    this.onResponse(response);
  }

  /** An answer to show; none when no search ran. */
  onResponse(response: PlacesAutocompleteResponse | undefined): void {
    if (!this.mounted) return;
    places.lastPlacesResponse = response;
    places.isSearching = false;
    this.publishSearch();
  }

  /**
   * A refused or failed search (`response` undefined when no readable answer came). A refusal
   * empties the list; a search without an answer says nothing about the places, so the list stays.
   */
  onResponseError(response: PlacesAutocompleteResponse | undefined): void {
    if (!this.mounted) return;
    if (response !== undefined) places.lastPlacesResponse = undefined;
    places.isSearching = false;
    this.publishSearch();
  }

  /** The shown answer, when it is one the kit made. */
  lastResponse(): PlacesAutocompleteResponse | undefined {
    const held = places.lastPlacesResponse;
    return isResponse(held) ? held : undefined;
  }

  /** Draws the kit's views again from the search slots. */
  publishSearch(): void {
    this.search$.next({
      text: this.searchController.text,
      response: this.lastResponse(),
      isSearching: places.isSearching,
    });
    this.searchChanged();
  }

  /** A screen state redraws its own parts here. */
  protected searchChanged(): void {}

  dispose(): void {
    this.mounted = false;
    this.debounce.cancel();
    this.placesClient?.dispose();
    this.searchController.removeListener(this.queryListener);
  }
}

function isResponse(value: unknown): value is PlacesAutocompleteResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { predictions?: unknown }).predictions) &&
    typeof (value as { status?: unknown }).status === 'string'
  );
}
