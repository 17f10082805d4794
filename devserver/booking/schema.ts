import { authenticated, ok, type Resolvers, refused } from '../graphql/answers';
import { categories, fareEntries, nearbyDriverOffsets, promoCodes } from './catalogue';

export const bookingSchema = `
  extend type Query {
    getCategories: CategoriesAnswer
  }

  extend type Mutation {
    GetNearestDrivers(lat_val: Float!, lng_val: Float!): NearestDriversAnswer
    getPromoCode(requestCategories: String!, currency: String): PromoCodeAnswer
    tripCalculation(totalDistance: Float!, totalDuration: Float!, promoId: Int, lat: Float!, lng: Float!): TripCalculationAnswer
  }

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

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The catalogue never changes, so booking keeps no state of its own yet. */
export function bookingResolvers(): Resolvers {
  return {
    getCategories: authenticated(() =>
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

    GetNearestDrivers: authenticated((args) => {
      const lat = args.lat_val as number;
      const lng = args.lng_val as number;
      const groups = Object.entries(nearbyDriverOffsets).map(([id, offsets]) => ({
        id: Number(id),
        location: offsets.map(([dLat, dLng]) => ({ lat: round6(lat + dLat), lng: round6(lng + dLng) })),
      }));
      return { status: 200, errorMessage: null, result: groups };
    }),

    tripCalculation: authenticated((args) => {
      const distance = args.totalDistance as number;
      const duration = args.totalDuration as number;
      if (distance < 0 || duration < 0) return refused('Invalid trip distance or duration');
      return ok(fareEntries(distance, duration, args.promoId as number | null | undefined));
    }),

    getPromoCode: authenticated((args) => {
      let requested: unknown;
      try {
        requested = JSON.parse(String(args.requestCategories));
      } catch {
        return refused('Invalid requestCategories');
      }
      if (!Array.isArray(requested) || requested.length === 0) return refused('No categories requested');
      return ok(promoCodes.filter((offer) => args.currency == null || offer.currency === args.currency));
    }),
  };
}
