import type { StandInContext } from '../core/context';
import { authenticated, type Resolvers, refused } from '../graphql/answers';
import type { AccountState } from './state';

// The rider's saved Home and Work places: an add gives a new id, an update replaces the place
// with that id, a removal deletes it. Tests can make the next save refuse (400), end the session
// (500) or answer with an id that is not a whole number; an unanswered save is the GraphQL
// endpoint's "hang" fault. A removal refuses through the account's refusals.

export const savedPlacesSchema = `
  extend type Mutation {
    addSavedLocations(id: Int, location: String!, lat: Float!, lng: Float!, locationType: String): SavedLocationAnswer
  }

  # The id is left loose here so that a test can answer one that is not a whole number.
  type SavedLocationAnswer { status: Int errorMessage: String id: JSON }
`;

export type SavedPlaceFault =
  | { kind: 'refuse'; errorMessage?: string }
  | { kind: 'sessionEnded'; errorMessage?: string }
  | { kind: 'badId'; id?: unknown };

/** The saves a test made go wrong, in order, and the next id an add gives. */
export class SavedPlacesState {
  faults: SavedPlaceFault[] = [];
  nextId = 100;

  reset(): void {
    this.faults = [];
    this.nextId = 100;
  }
}

export function installSavedPlaces({ router }: StandInContext, account: AccountState): Resolvers {
  const state = new SavedPlacesState();
  router.onReset(() => state.reset());

  /** The next save answers as `kind` says: "refuse" (400), "sessionEnded" (500) or "badId". */
  router.control('savedPlaces.fault', (body) => {
    const kind = body.kind;
    if (kind !== 'refuse' && kind !== 'sessionEnded' && kind !== 'badId')
      throw new Error('kind: refuse, sessionEnded or badId (an unanswered save is a GraphQL "hang" fault)');
    state.faults.push(body as unknown as SavedPlaceFault);
    return { pending: state.faults.length };
  });

  router.control('savedPlaces.list', () => ({ savedLocations: account.account.savedLocations }));

  /** The rider starts with no saved places. */
  router.control('savedPlaces.clear', () => {
    account.account.savedLocations = [];
    return { savedLocations: [] };
  });

  return savedPlacesResolvers(account, state);
}

export function savedPlacesResolvers(account: AccountState, state: SavedPlacesState): Resolvers {
  return {
    addSavedLocations: authenticated((args) => {
      const fault = state.faults.shift();
      if (fault?.kind === 'refuse') return refused(fault.errorMessage ?? 'The place could not be saved');
      if (fault?.kind === 'sessionEnded')
        return {
          status: 500,
          errorMessage: fault.errorMessage ?? 'Session expired, please sign in again',
          id: null,
        };
      const list = account.account.savedLocations;
      const place = {
        userId: account.account.userId,
        location: String(args.location),
        lat: Number(args.lat),
        lng: Number(args.lng),
        locationType: typeof args.locationType === 'string' ? args.locationType : '',
        locationName: null,
      };
      if (typeof args.id === 'number') {
        const index = list.findIndex((p) => p.id === args.id);
        const held = list[index];
        if (held === undefined) return { ...refused('Saved location not found'), id: null };
        list[index] = { ...held, ...place, id: held.id };
        return { status: 200, errorMessage: null, id: held.id };
      }
      const id = state.nextId++;
      // One place per kind: a new Home replaces the old one.
      const kept =
        place.locationType === '' ? list : list.filter((p) => p.locationType !== place.locationType);
      account.account.savedLocations = [...kept, { ...place, id }];
      if (fault?.kind === 'badId') return { status: 200, errorMessage: null, id: fault.id ?? 12.5 };
      return { status: 200, errorMessage: null, id };
    }),
  };
}
