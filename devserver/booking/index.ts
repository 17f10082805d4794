import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { bookingResolvers } from './schema';

/** Booking: categories, nearby drivers, fares and promotion offers, all from the fixed catalogue. */
export function installBooking(_context: StandInContext): { resolvers: Resolvers } {
  return { resolvers: bookingResolvers() };
}
