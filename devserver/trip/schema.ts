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
  type Trip { id: Int tripStatus: String }

  type CancelReasonAnswer { status: Int errorMessage: String result: [CancelReason] }
  type CancelReason { id: String reason: String userType: Int isActive: Boolean }
`;

/** The reasons a rider (userType 1) or a driver (userType 2) may give for cancelling. */
const cancelReasons = [
  { id: '1', reason: 'Driver is taking too long', userType: 1, isActive: true },
  { id: '2', reason: 'I changed my mind', userType: 1, isActive: true },
  { id: '3', reason: 'Wrong pickup location', userType: 1, isActive: true },
  { id: '4', reason: 'Found another ride', userType: 1, isActive: true },
  { id: '11', reason: 'Rider not at pickup', userType: 2, isActive: true },
];

export function tripResolvers(state: TripState): Resolvers {
  return {
    GetTripStatus: authenticated(() => ok(state.trip)),
    getCancelReason: authenticated((args) => ok(cancelReasons.filter((r) => r.userType === args.userType))),
    // A thread read before answers 400, as the backend does.
    readThread: authenticated((args) => {
      const bookingId = typeof args.bookingId === 'number' ? args.bookingId : null;
      const first = !state.readThreads.includes(bookingId);
      state.readThreads.push(bookingId);
      return first
        ? { status: 200, errorMessage: null }
        : { status: 400, errorMessage: 'Thread already read' };
    }),
  };
}
