// Real-looking backend answers, shared by the record tests.
import type { Json, JsonMap } from '../models/json_fields';

/**
 * A symbol cannot equal any JSON value, so removing a key stays distinct from writing null, which
 * these answers use as real data.
 */
export const REMOVE = Symbol('remove');

/** A copy of the answer with the value at the path replaced (or removed). */
export function changed(answer: JsonMap, path: (string | number)[], value: Json | typeof REMOVE): JsonMap {
  // The clone is deep, so a write far down the path leaves the answer that was passed in as it
  // was.
  const copy = structuredClone(answer);
  let node = copy as unknown as Record<string | number, unknown>;
  // Walks to the container of the last step: for ['userAccount', 'result', 'city'] the node ends
  // at the result object and the last step is 'city'. The containers on the way must exist, since
  // indexing into a missing one throws a TypeError.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path.at(-1);
  // An empty path names no slot, so the plain copy comes back and the value is ignored.
  if (last === undefined) return copy;
  // Deleting an array index leaves a hole and keeps the length: removing element 0 of the two
  // saved locations still gives a list of length 2.
  if (value === REMOVE) delete node[last];
  else node[last] = value;
  return copy;
}

/** A copy of the answer with the value at the path replaced, or removed when it is undefined. */
export function replaceAt(answer: JsonMap, path: (string | number)[], value: Json | undefined): JsonMap {
  // Here null is a value to write and just undefined means removal, so a table of test cases can
  // hold both without the symbol.
  return changed(answer, path, value === undefined ? REMOVE : value);
}

/**
 * Builds a new object on each call, so a test may edit its answer without disturbing another. The
 * first saved location holds double quotes and Arabic letters, which need correct escaping
 * wherever the text is put into JSON. The account's phone number is kept apart from its dial code,
 * while the emergency contact has both in one string.
 */
export function accountAnswer(): JsonMap {
  return {
    userAccount: {
      status: 200,
      errorMessage: null,
      result: {
        userId: 'rider-1001',
        profileId: 1001,
        firstName: 'layla',
        preferredPaymentMethod: 2,
        lastName: 'haddad',
        email: 'layla.haddad@example.com',
        picture: 'avatar-1001.jpg',
        state: 'Damascus Governorate',
        city: 'Damascus',
        zipcode: '00963',
        country: 'Syria',
        licenceFront: null,
        licenceBack: null,
        isBan: false,
        preferredCurrency: 'SYP',
        preferredLanguage: 'ar',
        walletBalance: 25.5,
        walletUsed: 0,
        phoneNumber: '944123456',
        cardLastFour: 42,
        cardToken: 'card_standin_0042',
        sourceId: 'src_standin_1001',
        isActive: true,
        phoneDialCode: '+963',
        phoneCountryCode: 'SY',
        userStatus: 'active',
        userType: 1,
        payout: { iban: null, enabled: false },
        verification: {
          id: 501,
          isEmailConfirmed: true,
          isLicenseFrontVerified: false,
          isLicenseBackVerified: false,
        },
        savedLocations: [
          {
            id: 71,
            userId: 'rider-1001',
            location: 'Al-Mazzeh, "Villas" دمشق',
            lat: 33.5021,
            lng: 36.2527,
            locationType: 'home',
            locationName: null,
          },
          {
            id: 72,
            userId: 'rider-1001',
            location: 'Baghdad Street 12',
            lat: 33.5203,
            lng: 36.2961,
            locationType: 'work',
            locationName: null,
          },
        ],
        emergencyContacts: [
          { id: 9, userId: 'rider-1001', contactName: 'Omar Haddad', phoneNumber: '+963944000111' },
        ],
        vehicles: null,
      },
    },
  };
}

/**
 * The fixed amounts fit together: the rider fee is 5% of calculatedPrice 15.2, which is 0.76, and
 * the driver fee 15%, which is 2.28, leaving the driver 15.2 - 2.28 = 12.92. The rider's total is
 * passed in, not derived, so a consistent entry needs 16.2 + 0.76 = 16.96. Id 1 is named Economy
 * and any other id Comfort.
 */
export function fareEntry(id: number, totalFareForRider: number): JsonMap {
  return {
    id,
    basePrice: 5.5,
    unitPrice: 1.25,
    minutePrice: 0.3,
    riderBasePrice: 1,
    riderCancelPenalty: 2,
    waitingFee: 0.25,
    pricingId: 100 + id,
    currency: 'USD',
    categoryName: id === 1 ? 'Economy' : 'Comfort',
    riderFeeType: 'percentage',
    riderFeeValue: 5,
    driverFeeType: 'percentage',
    driverFeeValue: 15,
    riderServiceFee: 0.76,
    driverServiceFee: 2.28,
    priceForDistance: 7.5,
    totalFare: 16.2,
    calculatedPrice: 15.2,
    convertCurrency: 1,
    totalFareForRider,
    totalFareForDriver: 12.92,
    isSpecialTrip: false,
    specialTripPrice: null,
    specialTripTotalFare: null,
  };
}

/**
 * The first total agrees with the fixed fees; the 20 of the second merely differs, which lets a
 * test tell the two entries apart.
 */
export function fareAnswer(): JsonMap {
  return {
    tripCalculation: { result: [fareEntry(1, 16.96), fareEntry(2, 20)], status: 200, errorMessage: null },
  };
}

/**
 * basePrice is text while unitPrice and minutePrice are numbers, so a reader of this record meets
 * both forms of an amount.
 */
export function categoriesAnswer(): JsonMap {
  return {
    getCategories: {
      status: 200,
      errorMessage: null,
      result: [
        {
          id: 1,
          categoryName: 'Economy',
          categoryImage: 'economy.png',
          categoryMarkerImage: 'economy_marker.png',
          unitPrice: 12.75,
          capacity: 4,
          basePrice: '8.5',
          riderCancelPenalty: 7,
          waitingFee: 0.25,
          minutePrice: 0.3,
          isActive: true,
          currency: 'USD',
        },
      ],
    },
  };
}

/**
 * location is a list even for a single point, so the coordinates sit at result[0].location[0].
 */
export function nearDriversAnswer(): JsonMap {
  return {
    GetNearestDrivers: {
      status: 200,
      errorMessage: null,
      result: [{ id: 1, location: [{ lat: 33.5063, lng: 36.2496 }] }],
    },
  };
}

/**
 * The id is the text '3', unlike the numeric ids of categories and drivers, so a strict comparison
 * with 3 fails.
 */
export function cancelReasonsAnswer(): JsonMap {
  return {
    getCancelReason: {
      status: 200,
      errorMessage: null,
      result: [{ id: '3', reason: 'Wrong pickup location', userType: 1, isActive: true }],
    },
  };
}

/**
 * expiryDate is a bare date beside full timestamps. JavaScript's Date reads such a string as
 * midnight UTC, so the local day can differ.
 */
export function promoAnswer(): JsonMap {
  return {
    getPromoCode: {
      status: 200,
      errorMessage: null,
      result: [
        {
          id: 31,
          title: 'Welcome ride',
          description: '20% off your next ride',
          code: 'WELCOME20',
          type: 1,
          promoValue: 20,
          currency: 'USD',
          expiryDate: '2027-12-31',
          isEnable: true,
          createdAt: '2026-01-05T09:00:00.000Z',
          updatedAt: '2026-01-05T09:00:00.000Z',
        },
      ],
    },
  };
}

/**
 * The same rider as in `accountAnswer`, but one level deeper, under result.account beside the auth
 * token. preferredPaymentMethod is false here and 2 there, and the licence keys end in Name, so
 * code that reads one shape does not automatically fit the other.
 */
export function verifyAnswer(): JsonMap {
  return {
    verifyPhoneNumber: {
      status: 200,
      errorMessage: null,
      result: {
        auth: 'standin-token',
        phoneNumber: '944123456',
        phoneDialCode: '+963',
        account: {
          email: 'layla.haddad@example.com',
          userId: 'rider-1001',
          firstName: 'layla',
          lastName: 'haddad',
          picture: 'avatar-1001.jpg',
          lat: 33.5021,
          lng: 36.2527,
          state: 'Damascus Governorate',
          city: 'Damascus',
          country: 'Syria',
          zipcode: '00963',
          licenceFrontName: null,
          licenceBackName: null,
          preferredLanguage: 'ar',
          preferredCurrency: 'SYP',
          preferredPaymentMethod: false,
          vehicles: { vehicleRCName: null, vehicleInsuranceName: null },
        },
      },
    },
  };
}

export function smsAnswer(): JsonMap {
  return { sendVerificationSms: { status: 200, errorMessage: null } };
}

export function userUpdateAnswer(): JsonMap {
  return { userUpdate: { status: 200, errorMessage: null } };
}

/**
 * The refusal travels in the body as status 400 with a message, so a test gets a rejected change
 * without the request itself failing.
 */
export function updatePasswordAnswer(): JsonMap {
  return { updateUserPassword: { status: 400, errorMessage: 'Current password is wrong' } };
}

export function deleteUserAnswer(): JsonMap {
  return { deleteUser: { status: 200, errorMessage: null } };
}

/**
 * status is the text '200' and the balance lies beside it with no result object.
 */
export function walletAnswer(): JsonMap {
  return { addWallet: { walletBalance: 35.5, status: '200', errorMessage: null } };
}

/**
 * This answer has no operation name around it: status and files are at the top level.
 */
export function uploadAnswer(): JsonMap {
  return {
    status: 200,
    files: [
      {
        fieldname: 'file',
        originalname: 'me.jpg',
        encoding: '7bit',
        mimetype: 'image/jpeg',
        destination: 'images/avatar',
        filename: 'avatar-1001-2.jpg',
        path: 'images/avatar/avatar-1001-2.jpg',
        size: 48213,
      },
    ],
  };
}

/**
 * rates is JSON text inside the answer and needs a second parse before SYP can be read as 13000.
 */
export function currencyRatesAnswer(): JsonMap {
  return { currency: { status: 200, errorMessage: null, result: { rates: '{"USD":1,"SYP":13000}' } } };
}

export function tripStatusAnswer(): JsonMap {
  return { GetTripStatus: { status: 200, errorMessage: null, result: { id: 7, tripStatus: 'tripAccept' } } };
}

/** The full trip status of a started ride, as a restore reads it. */
export function tripStatusDetailAnswer(): JsonMap {
  // Numbers come in both forms: riderLocationLat is text beside a numeric riderLocationLng, and
  // specialTripPrice is '3.5'. Added to 9.25 without conversion it would give the text '9.253.5'
  // instead of 12.75.
  return {
    GetTripStatus: {
      status: 200,
      errorMessage: null,
      result: {
        id: 77,
        tripStatus: 'started',
        tripStart: '1780000000000',
        pickUpLat: 33.51,
        pickUpLng: 36.27,
        dropOffLat: 33.52,
        dropOffLng: 36.3,
        riderLocationLat: '33.5105',
        riderLocationLng: 36.2705,
        vehicleNumber: 'DAM 4512',
        vehicleName: 'Toyota Corolla',
        driverId: 'driver-2001',
        categoryDetails: { categoryMarkerImage: 'sedan.png' },
        driverDetails: {
          firstName: 'samer',
          picture: null,
          userData: {
            lat: 33.512,
            lng: 36.272,
            phoneDialCode: '+963',
            phoneNumber: '944000111',
            overallRating: 4.8,
          },
        },
        isSpecialTrip: true,
        specialTripTotalFare: 9.25,
        specialTripPrice: '3.5',
        riderTotalFare: 12.5,
      },
    },
  };
}

export function userLogoutAnswer(): JsonMap {
  return { userLogout: { status: 200, errorMessage: null } };
}

export function validateEmailAnswer(): JsonMap {
  return { validateEmailExist: { status: 200, errorMessage: null } };
}

export function signUpAnswer(): JsonMap {
  return {
    createUser: {
      status: 200,
      errorMessage: null,
      result: { userToken: 'token-of-the-new-rider', userId: 'rider-2001' },
    },
  };
}

/**
 * The new location's id is a sibling of status, not part of a result object.
 */
export function addSavedLocationsAnswer(): JsonMap {
  return { addSavedLocations: { status: 200, errorMessage: null, id: 12 } };
}

export function removeSavedLocationAnswer(): JsonMap {
  return { removeSavedLocations: { status: 200, errorMessage: null } };
}

/** One past booking with every key the trip screens read: a completed cash trip without extras. */
export function tripBooking(overrides: JsonMap = {}): JsonMap {
  // The amounts add up: 1300 + 200 = 1500 for the ride, and 1500 + 300 = 1800 with the tip.
  // Overrides are spread last and replace whole top-level keys, so overriding driverDetails drops
  // its picture, rating and vehicle unless they are given again.
  return {
    id: 4242,
    tripStatus: 'completed',
    startDate: '2027-01-02',
    startTime: '1798878600000',
    pickUpLocation: 'Al-Mazzeh, Damascus',
    dropOffLocation: 'Umayyad Square, Damascus',
    riderTotalFare: 1500,
    specialTripTotalFare: 1300,
    specialTripPrice: 200,
    tipsTotalFare: 1800,
    tipsAmount: 300,
    isSpecialTrip: false,
    isTipGiven: false,
    currency: 'SYP',
    paymentType: 1,
    waitingfee: 0,
    tollFee: 0,
    totalWaitingCharge: 0,
    totalDuration: 14,
    totalRideDistance: 6.2,
    totalWaitingTime: 1,
    driverDetails: {
      firstName: 'Omar',
      picture: null,
      userData: { overallRating: 4.7 },
      vehicleDetails: { vehicleCategoryDetails: { categoryName: 'Economy', categoryImage: 'economy.png' } },
    },
    ...overrides,
  };
}

/** A trip-history answer: one page of bookings and the total of their kind. */
export function tripHistoryAnswer(bookings: Json[] = [tripBooking()], count = bookings.length): JsonMap {
  // The key is results, not result as in the other answers. The count may exceed the page, as with
  // 10 bookings out of 25; left out, it is the length of the list given.
  return { getBookings: { status: 200, errorMessage: null, results: { count, bookings } } };
}
