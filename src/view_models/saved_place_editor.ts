// The saved Home and Work places of the registration view model: the place the editor holds, the
// loading and clear-button streams, and the add and update requests. The registration view model
// exposes this one object; until then the editor takes it from here.

import { type Observable, Subject } from 'rxjs';
import { resultText } from '../graphql/result_text';
import { StringRepository } from '../repository/string_repository';
import { places } from '../utils/globals';
import type { PlacePrediction } from '../views/places_autocomplete/places_client';
import {
  dropSavedPlaceEditor,
  type SavedPlaceEditorDeps,
  savedPlaceEditorDepsSlot,
  savedPlaceEditorHolder,
} from './saved_place_editor_deps';
import { savedPlaceFlags } from './saved_place_flags';
import { saveSavedPlace } from './saved_place_save';

export { savedPlaceText } from './saved_place_save';

/** A saved-place text read from the right, so an address holding "/*" still reads. */
export interface SavedPlace {
  readonly address: string;
  /** Undefined when the stored number cannot be read. */
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  /** The backend id; empty for a place not stored there. */
  readonly id: string;
}

function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function parseSavedPlace(text: string): SavedPlace {
  const parts = text.split('/*');
  const n = parts.length;
  // An id is a whole number; coordinates are always written with a point, so never look like one.
  const last = parts[n - 1] ?? '';
  const hasId = n >= 4 && /^\d+$/.test(last);
  const end = hasId ? n - 1 : n;
  if (end < 3)
    return {
      address: parts.slice(0, Math.max(1, end - 2)).join('/*'),
      lat: undefined,
      lng: undefined,
      id: '',
    };
  return {
    address: parts.slice(0, end - 2).join('/*'),
    lat: numberOf(parts[end - 2]),
    lng: numberOf(parts[end - 1]),
    id: hasId ? last : '',
  };
}

export class SavedPlaceEditor {
  /** The one instance, if made; tests put their own here. */
  static get _instance(): SavedPlaceEditor | undefined {
    return savedPlaceEditorHolder.instance;
  }

  static set _instance(editor: SavedPlaceEditor | undefined) {
    savedPlaceEditorHolder.instance = editor;
  }

  static instance(): SavedPlaceEditor {
    savedPlaceEditorHolder.instance ??= new SavedPlaceEditor(savedPlaceEditorDepsSlot.get());
    return savedPlaceEditorHolder.instance;
  }

  /** Forgets the instance (sign-out; tests). */
  static drop(): void {
    dropSavedPlaceEditor();
  }

  selectedPlace = '';
  isPlaceSelected = false;
  selectedLat: number | undefined;
  selectedLng: number | undefined;
  /** Filled by the city step only. */
  predictions: readonly PlacePrediction[] | undefined;
  /** True while the settings screen is open: the place editor returns there. One flag for every reader. */
  get isFromSettings(): boolean {
    return savedPlaceFlags.isFromSettings;
  }

  set isFromSettings(value: boolean) {
    savedPlaceFlags.isFromSettings = value;
  }
  loginNumber: string | undefined;
  readonly loadingController = new Subject<boolean>();
  readonly clearIconController = new Subject<boolean>();

  constructor(readonly deps: SavedPlaceEditorDeps) {}

  setLoadingController(value: boolean): void {
    this.loadingController.next(value);
  }

  getLoadingController(): Observable<boolean> {
    return this.loadingController.asObservable();
  }

  /** "home" or "work" by the purpose in the current language; empty for any other purpose. */
  placeKind(): 'home' | 'work' | '' {
    const strings = StringRepository.instance().strings;
    if (places.locPurpose === strings.home) return 'home';
    if (places.locPurpose === strings.work) return 'work';
    return '';
  }

  /** Saves the chosen place as a new one; on success the session text takes it with its new id. */
  addFavoriteLocation(): Promise<string> {
    return this.save(undefined);
  }

  /** Replaces the saved place `id` (a text of digits) by the chosen one. */
  updateFavoriteLocation(id: string): Promise<string> {
    if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) return Promise.resolve(this.failureText());
    return this.save(id);
  }

  private failureText(): string {
    return StringRepository.instance().strings.something_went_wrong;
  }

  /**
   * One add or update. The answer: the empty text when the backend accepted it, "offline" when
   * no answer came, otherwise the backend's message (or a plain failure text when it gave none or
   * an answer that cannot be read, such as an id that is not a whole number). The session text of
   * the place changes only on acceptance.
   */
  private async save(id: string | undefined): Promise<string> {
    const place = {
      location: this.selectedPlace,
      lat: this.selectedLat,
      lng: this.selectedLng,
      kind: this.placeKind(),
    };
    const result = await saveSavedPlace(this.deps.backend, place, id === undefined ? undefined : Number(id));
    // A refusal with status 500 is the backend's own "no" here, told with its message.
    return resultText(result, 'message') ?? this.failureText();
  }
}
