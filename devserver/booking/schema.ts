/*
 * Declares the GraphQL fields for categories, nearby drivers, fares, promo codes and reviews, and
 * answers them from catalogue data and a shared BookingState. Each resolver is wrapped twice,
 * authenticated() inside and steered() outside: a request first takes a test's setting for its
 * field, then runs the resolver, then may have its answer changed. Promo requests, checked codes
 * and reviews are recorded in the state as they are handled. Whether a review is a duplicate
 * depends on the reviews already accepted there.
 */
import { authenticated, ok, type Resolver, type Resolvers, refused } from '../graphql/answers';
import {
  categories,
  fareEntries,
  listedPromos,
  nearbyDriverOffsets,
  promoCodes,
  promoExpired,
} from './catalogue';
import type { BookingState, ReviewRecord, SteerableField } from './state';

/**
 * The Query and Mutation types and the JSON scalar have to be defined by the schema this is merged
 * into. Field names must match the keys in bookingResolvers and steerableFields, capitals
 * included: "GetNearestDrivers" but "getPromoCode".
 */
export const bookingSchema = `
  extend type Query {
    getCategories: CategoriesAnswer
  }

  extend type Mutation {
    GetNearestDrivers(lat_val: Float!, lng_val: Float!): NearestDriversAnswer
    getPromoCode(requestCategories: String!, currency: String): PromoCodeAnswer
    tripCalculation(totalDistance: Float!, totalDuration: Float!, promoId: Int, lat: Float!, lng: Float!): TripCalculationAnswer
    validatePromoCode(code: String!): ValidatePromoCodeAnswer
    WriteReviews(userId: String, bookingId: Int, authorId: String, ratings: Float, reviewContent: String, amount: Float, paymentType: Int, currency: String): WriteReviewsAnswer
  }

  type ValidatePromoCodeAnswer { status: Int errorMessage: String id: Int }
  type WriteReviewsAnswer { status: Int errorMessage: String }

  type CategoriesAnswer { status: Int errorMessage: String result: [Category] }
  type Category {
    id: Int
    categoryName: String
    categoryImage: String
    categoryMarkerImage: String
    unitPrice: JSON
    capacity: Int
    basePrice: JSON
    riderCancelPenalty: JSON
    waitingFee: JSON
    minutePrice: JSON
    isActive: Boolean
    currency: String
  }

  type NearestDriversAnswer { status: Int errorMessage: String result: [DriverGroup] }
  type DriverGroup { id: Int location: [DriverPosition] }
  type DriverPosition { lat: Float lng: Float }

  type TripCalculationAnswer { status: Int errorMessage: String result: [Fare] }
  type Fare {
    id: Int
    basePrice: JSON
    unitPrice: JSON
    minutePrice: JSON
    riderBasePrice: JSON
    riderCancelPenalty: JSON
    waitingFee: JSON
    pricingId: JSON
    currency: String
    categoryName: String
    riderFeeType: String
    riderFeeValue: JSON
    driverFeeType: String
    driverFeeValue: JSON
    riderServiceFee: JSON
    driverServiceFee: JSON
    priceForDistance: JSON
    totalFare: JSON
    calculatedPrice: JSON
    convertCurrency: JSON
    totalFareForRider: JSON
    totalFareForDriver: JSON
    isSpecialTrip: Boolean
    specialTripPrice: JSON
    specialTripTotalFare: JSON
  }


  type PromoCodeAnswer { status: Int errorMessage: String result: [PromoCode] }
  type PromoCode {
    id: Int
    title: String
    description: String
    code: String
    type: Int
    promoValue: JSON
    currency: String
    expiryDate: String
    isEnable: Boolean
    createdAt: String
    updatedAt: String
  }
`;

/**
 * Floating-point sums leave stray digits: 0.1 + 0.2 gives 0.30000000000000004, which scales and
 * rounds to 300000 and comes back as 0.3.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Gives the answer as the test steered it: late, with another status, or with an empty result. */
export function steered(
  state: BookingState,
  field: SteerableField,
  resolve: Resolver,
  emptyResult: unknown = [],
): Resolver {
  return async (args, context) => {
    // Taken before the resolver runs, so a setting is used up even when the resolver then refuses
    // the request, and a delay also holds back whatever the resolver records.
    const setting = state.take(field);
    if (setting?.delayMs) await new Promise((done) => setTimeout(done, setting.delayMs));
    const answer = (await resolve(args, context)) as Record<string, unknown>;
    // A refusal by the resolver itself wins over the setting's status and empty result; only the
    // delay has had an effect by now.
    if (!setting || answer.status !== 200) return answer;
    if (setting.status !== undefined && setting.status !== 200) {
      // The resolver has already run, so its effects stay: a WriteReviews answer forced to 400 can
      // still leave an accepted review in the state. The forced status also takes precedence over
      // `empty`.
      const refusal: Record<string, unknown> = { ...answer, status: setting.status };
      refusal.errorMessage = setting.errorMessage ?? null;
      // Only keys the answer has are cleared: validatePromoCode carries `id`, and WriteReviews has
      // neither key.
      if ('result' in refusal) refusal.result = null;
      if ('id' in refusal) refusal.id = null;
      return refusal;
    }
    if (setting.empty) return { ...answer, result: emptyResult };
    return answer;
  };
}

/**
 * Omitted arguments arrive as undefined and are recorded as null; 0 stays 0.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The resolvers go through `state` at each request and must not keep hold of its arrays, because
 * reset() puts new ones in their place.
 */
export function bookingResolvers(state: BookingState): Resolvers {
  return {
    getCategories: steered(
      state,
      'getCategories',
      authenticated(() =>
        ok(
          categories.map((c) => ({
            id: c.id,
            categoryName: c.categoryName,
            categoryImage: c.categoryImage,
            categoryMarkerImage: c.categoryMarkerImage,
            unitPrice: c.unitPrice,
            capacity: c.capacity,
            basePrice: c.basePrice,
            riderCancelPenalty: c.riderCancelPenalty,
            waitingFee: c.waitingFee,
            minutePrice: c.minutePrice,
            isActive: c.isActive,
            currency: c.currency,
          })),
        ),
      ),
    ),

    GetNearestDrivers: steered(
      state,
      'GetNearestDrivers',
      authenticated((args) => {
        const lat = args.lat_val as number;
        const lng = args.lng_val as number;
        // The offsets are added to the position sent, so the same drivers appear around whichever
        // point is asked about. Object.entries gives the ids as text, hence Number(id) for the Int
        // field.
        const groups = Object.entries(nearbyDriverOffsets).map(([id, offsets]) => ({
          id: Number(id),
          location: offsets.map(([dLat, dLng]) => ({ lat: round6(lat + dLat), lng: round6(lng + dLng) })),
        }));
        return { status: 200, errorMessage: null, result: groups };
      }),
    ),

    tripCalculation: steered(
      state,
      'tripCalculation',
      authenticated((args) => {
        const distance = args.totalDistance as number;
        const duration = args.totalDuration as number;
        // Zero is allowed for both; a distance of -1 is refused before a fare is worked out.
        if (distance < 0 || duration < 0) return refused('Invalid trip distance or duration');
        return ok(fareEntries(distance, duration, args.promoId as number | null | undefined));
      }),
    ),

    getPromoCode: steered(
      state,
      'getPromoCode',
      authenticated((args) => {
        let requested: unknown;
        try {
          // The categories are JSON inside a text argument. Both "[]" and "{}" parse but are
          // refused below, and a refused request is not recorded.
          requested = JSON.parse(String(args.requestCategories));
        } catch {
          return refused('Invalid requestCategories');
        }
        if (!Array.isArray(requested) || requested.length === 0) return refused('No categories requested');
        state.promoRequests.push({ requestCategories: requested, currency: textOrNull(args.currency) });
        // Compared with undefined, so an empty list set by a test is listed as no offers instead
        // of falling back to the catalogue. The currency plays no part in these offers.
        if (state.offers !== undefined) return ok(state.offers);
        return ok(listedPromos(textOrNull(args.currency), new Date()));
      }),
    ),

    validatePromoCode: steered(
      state,
      'validatePromoCode',
      authenticated((args) => {
        // Catalogue codes must be in capitals to be found: " abc " is looked up as "ABC", while
        // the state records it as sent.
        const code = String(args.code).trim().toUpperCase();
        state.codesChecked.push(String(args.code));
        // A disabled offer gets the same answer as an unknown code; expiry is checked only on an
        // enabled match.
        const promo = promoCodes.find((offer) => offer.code === code && offer.isEnable);
        if (!promo) return { status: 400, errorMessage: 'Invalid promo code', id: null };
        if (promoExpired(promo, new Date())) {
          return { status: 400, errorMessage: 'This promo code has expired', id: null };
        }
        return { status: 200, errorMessage: null, id: promo.id };
      }),
    ),

    WriteReviews: steered(
      state,
      'WriteReviews',
      authenticated((args) => {
        const review: ReviewRecord = {
          userId: textOrNull(args.userId),
          bookingId: numberOrNull(args.bookingId),
          authorId: textOrNull(args.authorId),
          ratings: numberOrNull(args.ratings),
          reviewContent: textOrNull(args.reviewContent),
          amount: numberOrNull(args.amount),
          paymentType: numberOrNull(args.paymentType),
          currency: textOrNull(args.currency),
          accepted: false,
        };
        // Added before the checks so that refused reviews are recorded too, with `accepted` still
        // false.
        state.reviews.push(review);
        if (review.bookingId === null) return { status: 400, errorMessage: 'The booking is missing' };
        // Only an accepted review blocks another: for booking 7, a second review is refused once
        // the first was accepted.
        const twice = state.reviews.some(
          (r) => r !== review && r.accepted && r.bookingId === review.bookingId,
        );
        if (twice) return { status: 400, errorMessage: 'This trip has already been reviewed' };
        // Set before the callback, which therefore finds the review already accepted.
        review.accepted = true;
        state.onReviewAccepted?.(review.bookingId);
        return { status: 200, errorMessage: null };
      }),
    ),
  };
}
