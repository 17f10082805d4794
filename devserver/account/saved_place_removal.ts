// The removal of one of the rider's saved places, by its id. A test can make the next removal
// refuse (the GraphQL faults hold or break any answer).

import type { StandInContext } from '../core/context';
import { authenticated, ok, type Resolvers, refused } from '../graphql/answers';
import type { AccountState } from './state';

export const savedPlaceRemovalSchema = `
  extend type Mutation {
    removeSavedLocations(id: Int!): StatusAnswer
  }
`;

/** The next removal: refused with this status (400 unless told) and message. */
export interface SavedPlaceRemovalFault {
  status?: number;
  errorMessage?: string | null;
}

/** The queued refusals and the ids removed since the last reset. */
export class SavedPlaceRemovalState {
  faults: SavedPlaceRemovalFault[] = [];
  removed: number[] = [];

  reset(): void {
    this.faults = [];
    this.removed = [];
  }
}

export function savedPlaceRemovalResolvers(account: AccountState, state: SavedPlaceRemovalState): Resolvers {
  return {
    removeSavedLocations: authenticated((args) => {
      const fault = state.faults.shift();
      if (fault) return { status: fault.status ?? 400, errorMessage: fault.errorMessage ?? null };
      // The account's own queued refusals (`account.refuse`) reach this field too.
      const refusal = account.takeRefusal('removeSavedLocations');
      if (refusal) return { status: refusal.status, errorMessage: refusal.errorMessage };
      const id = Number(args.id);
      const places = account.account.savedLocations;
      const at = places.findIndex((place) => place.id === id);
      if (at < 0) return refused('Saved location not found');
      places.splice(at, 1);
      state.removed.push(id);
      return ok(null);
    }),
  };
}

export function installSavedPlaceRemoval({ router }: StandInContext, account: AccountState): Resolvers {
  const state = new SavedPlaceRemovalState();
  router.onReset(() => state.reset());

  // body: {status?, errorMessage?}: the next removal refuses.
  router.control('account.savedPlaceRemovalFault', (body) => {
    const fault = body as SavedPlaceRemovalFault;
    const status = fault.status ?? 400;
    if (!Number.isInteger(status) || status === 200)
      throw new Error('a refusal needs a status other than 200');
    state.faults.push({ ...fault, status });
    return { ok: true };
  });

  // The ids removed since the reset, in order, and the saved places left.
  router.control('account.savedPlaces', () => ({
    removed: state.removed,
    savedLocations: account.account.savedLocations,
  }));

  return savedPlaceRemovalResolvers(account, state);
}
