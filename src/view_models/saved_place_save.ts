// The one way a saved Home or Work place is added or replaced: the request, its answer, and the
// session text of the place once the backend took it. The saved-place editor and the
// registration view model both save through it and turn its result into their own answers.

import { type BackendGateway, enveloped, type Outcome } from '../graphql/backend_gateway';
import { AddSavedLocationsModel } from '../models/add_saved_locations_model';
import { numberText } from '../models/json_fields';
import { log } from '../platform/log';
import { places } from '../utils/globals';

const readSave = enveloped(AddSavedLocationsModel.fromJson, (model) => model.addSavedLocations);

/** The saved-place text: address, latitude, longitude and, once stored, the id, joined by "/*". */
export function savedPlaceText(address: string, lat: number, lng: number, id?: string): string {
  const base = `${address}/*${numberText(lat, 'real')}/*${numberText(lng, 'real')}`;
  return id === undefined || id === '' ? base : `${base}/*${id}`;
}

/** The place to save; `kind` is empty for a purpose that is neither Home nor Work. */
export interface SavedPlaceInput {
  readonly location: string;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly kind: 'home' | 'work' | '';
}

/**
 * What a save came to, as a call's outcome: accepted (no value); no answer; refused, with the
 * backend's status and message (which may be empty); or a format error: a place without an
 * address or position (nothing is sent) or an answer that cannot be read, such as an id that is
 * not a whole number.
 */
export type SavedPlaceSaveResult = Outcome<undefined>;

/**
 * Adds the place (no `id`) or replaces the saved place `id`. Only on acceptance does the session
 * text of a Home or Work place become the place with its stored id.
 */
export async function saveSavedPlace(
  backend: BackendGateway,
  place: SavedPlaceInput,
  id?: number,
): Promise<SavedPlaceSaveResult> {
  const { location, lat, lng, kind } = place;
  if (lat === undefined || lng === undefined || location === '')
    return { kind: 'format', detail: 'the place has no address or position' };
  const sent = { location, lat, lng, locationType: kind };
  const variables = id === undefined ? sent : { id, ...sent };
  const outcome = await backend.mutate('addSavedLocations_mutation', variables, readSave, { client: 'auth' });
  if (outcome.kind === 'format') log.debug('saved places', 'saved place answer unreadable', outcome.detail);
  if (outcome.kind !== 'record') return outcome;
  const storedId =
    id !== undefined ? String(id) : outcome.value.id === undefined ? undefined : String(outcome.value.id);
  if (storedId === undefined || !/^\d+$/.test(storedId))
    return { kind: 'format', detail: 'the saved place id is not a whole number' };
  const text = savedPlaceText(location, lat, lng, storedId);
  if (kind === 'home') places.homeLoc = text;
  else if (kind === 'work') places.workLoc = text;
  return { kind: 'record', value: undefined };
}
