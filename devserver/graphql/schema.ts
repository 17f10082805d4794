import { buildSchema } from 'graphql';
import {
  cancelReasons,
  categories,
  currencyRates,
  fareEntries,
  nearbyDriverOffsets,
  promoCodes,
} from '../data/catalogue';
import {
  riderData,
  standInRiderPhone,
  standInRiderToken,
  standInVerificationCode,
} from '../data/rider_account';

/** What every resolver is given: the "auth" header of the request, when one was sent. */
export type GraphQlContext = {
  auth: string | undefined;
};

export const schemaText = `
  scalar JSON

  type Query {
    currency: CurrencyAnswer
    userAccount: UserAccountAnswer
    GetTripStatus: TripStatusAnswer
    getCategories: CategoriesAnswer
    userLogout(deviceType: String, deviceId: String): StatusAnswer
  }

  # The app runs these documents as mutations, so they live here though they only read.
  type Mutation {
    GetNearestDrivers(lat_val: Float!, lng_val: Float!): NearestDriversAnswer
    getCancelReason(userType: Int!): CancelReasonAnswer
    getPromoCode(requestCategories: String!, currency: String): PromoCodeAnswer
    tripCalculation(totalDistance: Float!, totalDuration: Float!, promoId: Int, lat: Float!, lng: Float!): TripCalculationAnswer
    verifyPhoneNumber(
      phoneNumber: String!
      phoneDialCode: String!
      deviceType: String
      verificationCode: Int!
      deviceId: String
      userType: Int
      preferredLanguage: String
    ): VerifyPhoneNumberAnswer
    addWallet(paymentMethod: String!, amount: Float!, currency: String!): AddWalletAnswer
  }

  type StatusAnswer { status: Int errorMessage: String }

  type CurrencyAnswer { status: Int errorMessage: String result: CurrencyRates }
  type CurrencyRates { rates: String }

  type UserAccountAnswer { status: Int errorMessage: String result: Account }
  type Account {
    userId: String
    profileId: Int
    firstName: String
    preferredPaymentMethod: Int
    lastName: String
    email: String
    picture: String
    state: String
    city: String
    zipcode: String
    country: String
    licenceFront: JSON
    licenceBack: JSON
    isBan: Boolean
    preferredCurrency: String
    preferredLanguage: String
    walletBalance: JSON
    walletUsed: JSON
    phoneNumber: String
    cardLastFour: Int
    cardToken: String
    sourceId: String
    isActive: Boolean
    phoneDialCode: String
    phoneCountryCode: String
    userStatus: String
    userType: Int
    payout: JSON
    verification: Verification
    savedLocations: [SavedLocation]
    emergencyContacts: [EmergencyContact]
    vehicles: JSON
  }
  type Verification { id: Int isEmailConfirmed: Boolean isLicenseFrontVerified: Boolean isLicenseBackVerified: Boolean }
  type SavedLocation { id: Int userId: String location: String lat: Float lng: Float locationType: String locationName: String }
  type EmergencyContact { id: Int userId: String contactName: String phoneNumber: String }

  type TripStatusAnswer { status: Int errorMessage: String result: Trip }
  type Trip { id: Int tripStatus: String }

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

  type CancelReasonAnswer { status: Int errorMessage: String result: [CancelReason] }
  type CancelReason { id: String reason: String userType: Int isActive: Boolean }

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

  type VerifyPhoneNumberAnswer { status: Int errorMessage: String result: SignIn }
  type SignIn { auth: String phoneNumber: String phoneDialCode: String account: SignInAccount }
  type SignInAccount {
    email: String
    userId: String
    firstName: String
    lastName: String
    picture: String
    lat: Float
    lng: Float
    state: String
    city: String
    country: String
    zipcode: String
    licenceFrontName: String
    licenceBackName: String
    preferredLanguage: String
    preferredCurrency: String
    preferredPaymentMethod: Boolean
    vehicles: Vehicles
  }
  type Vehicles { vehicleRCName: String vehicleInsuranceName: String }

  type AddWalletAnswer { walletBalance: JSON status: String errorMessage: String }
`;

export const schema = buildSchema(schemaText);

/** The answer of an authenticated operation whose "auth" header is not the rider's token. */
const sessionEnded = { status: 500, errorMessage: 'Session expired, please sign in again', result: null };

function ok<T>(result: T) {
  return { status: 200, errorMessage: null, result };
}

function refused(errorMessage: string) {
  return { status: 400, errorMessage, result: null };
}

type Resolver = (args: Record<string, unknown>, context: GraphQlContext) => unknown;

/** Wraps a resolver that needs the signed-in rider. */
function authenticated(resolve: Resolver): Resolver {
  return (args, context) => (context.auth === standInRiderToken ? resolve(args, context) : sessionEnded);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export const rootValue: Record<string, Resolver> = {
  currency: () => ok({ rates: currencyRates }),

  userAccount: authenticated(() => ok(riderData.account)),

  GetTripStatus: authenticated(() => ok(riderData.trip)),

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

  getCancelReason: authenticated((args) => ok(cancelReasons.filter((r) => r.userType === args.userType))),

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

  verifyPhoneNumber: (args) => {
    if (args.verificationCode !== standInVerificationCode) return refused('Invalid verification code');
    const known =
      args.phoneNumber === standInRiderPhone.phoneNumber &&
      args.phoneDialCode === standInRiderPhone.phoneDialCode;
    if (!known) {
      return ok({
        auth: '',
        phoneNumber: args.phoneNumber,
        phoneDialCode: args.phoneDialCode,
        account: null,
      });
    }
    const account = riderData.account;
    return ok({
      auth: standInRiderToken,
      phoneNumber: account.phoneNumber,
      phoneDialCode: account.phoneDialCode,
      account: {
        email: account.email,
        userId: account.userId,
        firstName: account.firstName,
        lastName: account.lastName,
        picture: account.picture,
        lat: account.savedLocations[0]?.lat ?? null,
        lng: account.savedLocations[0]?.lng ?? null,
        state: account.state,
        city: account.city,
        country: account.country,
        zipcode: account.zipcode,
        licenceFrontName: null,
        licenceBackName: null,
        preferredLanguage: account.preferredLanguage,
        preferredCurrency: account.preferredCurrency,
        preferredPaymentMethod: false,
        vehicles: null,
      },
    });
  },

  addWallet: (args, context) => {
    if (context.auth !== standInRiderToken) return { ...sessionEnded, status: '500', walletBalance: null };
    const amount = args.amount as number;
    if (!(amount > 0)) return { walletBalance: null, status: '400', errorMessage: 'Enter a valid amount' };
    if (String(args.paymentMethod).trim() === '') {
      return { walletBalance: null, status: '400', errorMessage: 'Card token is missing' };
    }
    const balance = Math.round((Number(riderData.account.walletBalance) + amount) * 100) / 100;
    riderData.account.walletBalance = balance;
    return { walletBalance: balance, status: '200', errorMessage: null };
  },

  userLogout: authenticated((args) => {
    riderData.loggedOutDevices.push(String(args.deviceId ?? ''));
    return { status: 200, errorMessage: null };
  }),
};
