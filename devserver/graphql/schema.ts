/*
 * Joins the shared base and the domains' schema parts into one text and builds a single schema
 * from it when the module loads.
 */
import { buildSchema } from 'graphql';
import { profileEditSchema } from '../account/profile_edit';
import { registrationSchema } from '../account/registration';
import { savedPlaceRemovalSchema } from '../account/saved_place_removal';
import { savedPlacesSchema } from '../account/saved_places';
import { accountSchema } from '../account/schema';
import { bookingSchema } from '../booking/schema';
import { paymentsSchema } from '../payments/schema';
import { tripHistorySchema } from '../trip/history';
import { tripSchema } from '../trip/schema';

export type { GraphQlContext } from './answers';

/** What every domain's part extends: the roots and the types they share. */
const baseSchema = `
  scalar JSON

  type Query

  # The app runs some documents as mutations though they only read, so they live there.
  type Mutation

  type StatusAnswer { status: Int errorMessage: String }
`;

/**
 * Joined before building, because a part can extend a root type only when its definition is in the
 * same text.
 */
export const schemaText = [
  baseSchema,
  accountSchema,
  profileEditSchema,
  registrationSchema,
  savedPlaceRemovalSchema,
  savedPlacesSchema,
  bookingSchema,
  tripSchema,
  tripHistorySchema,
  paymentsSchema,
].join('\n');

/**
 * Carries no resolvers; the endpoint supplies them as the root value. Invalid schema text throws
 * here, on import.
 */
export const schema = buildSchema(schemaText);
