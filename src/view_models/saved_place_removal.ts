// The backend removal of a saved Home or Work place. The session text of the place is left alone:
// the settings screen empties it once the backend has accepted.

import { type BackendGateway, enveloped } from '../graphql/backend_gateway';
import { resultText } from '../graphql/result_text';
import { RemoveSavedLocationsModel } from '../models/remove_saved_locations_model';

const readRemoval = enveloped(RemoveSavedLocationsModel.fromJson, (model) => model.removeSavedLocations);

/**
 * Removes the saved place with the id `savedPlaceId` (a text of digits): "" when removed,
 * "offline" without an answer, the backend's message for every other status (500 included);
 * none for an id that is not a number, or an answer that could not be read or a refusal without
 * a message, which must never read as success.
 */
export async function removeFavoriteLocation(
  backend: BackendGateway,
  savedPlaceId: string,
): Promise<string | undefined> {
  if (!/^\d+$/.test(savedPlaceId) || !Number.isSafeInteger(Number(savedPlaceId))) return undefined;
  const outcome = await backend.mutate(
    'removeSavedLocations_mutation',
    { id: Number(savedPlaceId) },
    readRemoval,
    {
      client: 'auth',
    },
  );
  return resultText(outcome, 'message');
}
