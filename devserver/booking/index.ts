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
  // body: {offers: [...]} lists these offers instead of the catalogue's until reset;
  // {offers: null} lists the catalogue's again.
  router.control('booking.promoOffers', (body) => {
    const offers = body.offers;
    if (offers === null) {
      state.offers = undefined;
      return { ok: true };
    }
    if (
      !Array.isArray(offers) ||
      offers.some((o) => typeof o !== 'object' || o === null || Array.isArray(o))
    ) {
      throw new Error('offers: a list of objects, or null');
    }
    state.offers = offers as Record<string, unknown>[];
    return { ok: true };
  });

  // body: {clear?: true}: the offers requests and the codes checked, then forgotten when asked.
  router.control('booking.promoRequests', (body) => {
    const answer = { requests: [...state.promoRequests], codes: [...state.codesChecked] };
    if (body.clear === true) {
      state.promoRequests = [];
      state.codesChecked = [];
    }
    return answer;
  });
  return { state, resolvers: bookingResolvers(state) };
}
