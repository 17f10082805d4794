import { authenticated, ok, type Resolvers } from '../graphql/answers';
import type { TripState } from './state';

export const tripSchema = `
  extend type Query {
    GetTripStatus: TripStatusAnswer
  }

  extend type Mutation {
    getCancelReason(userType: Int!): CancelReasonAnswer
  }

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
  };
}
