/*
 * Adds the trip fields to the dev server's GraphQL API and answers them from one shared TripState.
 * The schema text declares the fields, and the resolvers below it supply the functions behind
 * them, each wrapped in `authenticated`. The trip and the cancel reasons are read from the state,
 * while marking a thread read also writes to it. A refusal travels in the answer body as `status`
 * and `errorMessage`; it is not thrown as a GraphQL error.
 */
import { authenticated, ok, type Resolvers } from '../graphql/answers';
import type { TripState } from './state';

export const tripSchema = `
  extend type Query {
    GetTripStatus: TripStatusAnswer
  }

  extend type Mutation {
    getCancelReason(userType: Int!): CancelReasonAnswer
    readThread(bookingId: Int): ReadThreadAnswer
  }

  type ReadThreadAnswer { status: Int errorMessage: String }

  type TripStatusAnswer { status: Int errorMessage: String result: Trip }
  type Trip {
    id: Int
    tripStatus: String
    tripStart: String
    pickUpLat: Float
    pickUpLng: Float
    dropOffLat: Float
    dropOffLng: Float
    riderLocationLat: String
    riderLocationLng: String
    vehicleNumber: String
    vehicleName: String
    driverId: String
    isSpecialTrip: Boolean
    specialTripTotalFare: Float
    specialTripPrice: Float
    riderTotalFare: Float
    categoryDetails: TripCategory
    driverDetails: TripDriver
  }
  type TripCategory { categoryMarkerImage: String }
  type TripDriver { firstName: String picture: String userData: TripDriverData }
  type TripDriverData { lat: Float lng: Float phoneDialCode: String phoneNumber: String overallRating: Float }

  type CancelReasonAnswer { status: Int errorMessage: String result: [CancelReason] }
  type CancelReason { id: String reason: String userType: Int isActive: Boolean }
`;

/** The reasons a rider (userType 1) or a driver (userType 2) may give for cancelling. */
export const cancelReasons = [
  { id: '1', reason: 'Changed my mind', userType: 1, isActive: true },
  { id: '2', reason: 'Driver asked to cancel', userType: 1, isActive: true },
  { id: '3', reason: 'Driver is too far away', userType: 1, isActive: true },
  { id: '4', reason: 'Fare is too high', userType: 1, isActive: true },
  { id: '11', reason: 'Rider not at pickup', userType: 2, isActive: true },
];

/**
 * The type match is strict, so the number 1 finds the four rider reasons and a string "1" would
 * find none. A setting other than 200 wins over any match and answers a null result.
 */
function reasonsAnswer(state: TripState, userType: unknown) {
  const setting = state.cancelReasons;
  const reasons = cancelReasons.filter((r) => r.userType === userType);
  if (setting.status !== 200) {
    return {
      status: setting.status,
      errorMessage: setting.errorMessage ?? 'Reasons are not available',
      result: null,
    };
  }
  // Comparing with undefined keeps a count of 0 meaningful: it gives an empty list, not the full
  // one. For a rider, a count of 2 leaves ids 1 and 2.
  return ok(setting.count === undefined ? reasons : reasons.slice(0, setting.count));
}

/**
 * The resolvers hold the state object and read its fields on every call. A reset assigns new
 * values to those fields, so copying `state.trip` out here would keep answering the old trip.
 */
export function tripResolvers(state: TripState): Resolvers {
  return {
    GetTripStatus: authenticated(() => ok(state.trip)),
    getCancelReason: authenticated((args) => reasonsAnswer(state, args.userType)),
    // A thread read before answers 400, as the backend does.
    readThread: authenticated((args) => {
      // An absent or null booking is stored as null, so two calls without a booking count as the
      // same thread and the second answers 400.
      const bookingId = typeof args.bookingId === 'number' ? args.bookingId : null;
      // This has to be worked out before the push; afterwards the list would contain the booking
      // every time.
      const first = !state.readThreads.includes(bookingId);
      state.readThreads.push(bookingId);
      return first
        ? { status: 200, errorMessage: null }
        : { status: 400, errorMessage: 'Thread already read' };
    }),
  };
}
