import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { bookingResolvers } from './schema';
import { type BookingAnswerSetting, BookingState } from './state';

/**
 * Booking: categories, nearby drivers, fares, promotion offers and codes, and reviews, from the
 * fixed catalogue; a test can steer the answers.
 */
export function installBooking({ router }: StandInContext): { state: BookingState; resolvers: Resolvers } {
  const state = new BookingState();
  router.onReset(() => state.reset());

  // body: a BookingAnswerSetting.
  router.control('booking.answer', (body) => {
    state.steer(body as unknown as BookingAnswerSetting);
    return { ok: true };
  });

  // body: {clear?: true}: the reviews received, then forgotten when asked.
  router.control('booking.reviews', (body) => {
    const reviews = [...state.reviews];
    if (body.clear === true) state.reviews = [];
    return { reviews };
  });
  return { state, resolvers: bookingResolvers(state) };
}
