// Categories, drivers, fares and promotion offers of the stand-in backend. Deterministic: the same
// request always gets the same answer.

export interface StandInCategory {
  /**
   * Ties the tables together: nearbyDriverOffsets is keyed by it, a promo's categoryIds refer to
   * it, and a fare's pricingId is 100 plus it.
   */
  id: number;
  categoryName: string;
  categoryImage: string;
  categoryMarkerImage: string;
  unitPrice: number;
  capacity: number;
  basePrice: number;
  /**
   * This and waitingFee are copied into the fare entry but are not part of any sum there.
   */
  riderCancelPenalty: number;
  waitingFee: number;
  minutePrice: number;
  /**
   * Added after the 5% rider fee is worked out, so that fee is not charged on it.
   */
  riderBasePrice: number;
  /**
   * fareEntries does not look at this: an inactive category gets a fare too.
   */
  isActive: boolean;
  currency: string;
}

export const categories: StandInCategory[] = [
  {
    id: 1,
    categoryName: 'Economy',
    categoryImage: 'economy.png',
    categoryMarkerImage: 'economy_marker.png',
    unitPrice: 1.25,
    capacity: 4,
    basePrice: 5.5,
    riderCancelPenalty: 2.0,
    waitingFee: 0.25,
    minutePrice: 0.3,
    riderBasePrice: 1.0,
    isActive: true,
    currency: 'USD',
  },
  {
    id: 2,
    categoryName: 'Comfort',
    categoryImage: 'comfort.png',
    categoryMarkerImage: 'comfort_marker.png',
    unitPrice: 1.75,
    capacity: 4,
    basePrice: 8.0,
    riderCancelPenalty: 3.0,
    waitingFee: 0.4,
    minutePrice: 0.45,
    riderBasePrice: 1.5,
    isActive: true,
    currency: 'USD',
  },
  {
    id: 3,
    categoryName: 'Van',
    categoryImage: 'van.png',
    categoryMarkerImage: 'van_marker.png',
    unitPrice: 2.5,
    capacity: 7,
    basePrice: 12.0,
    riderCancelPenalty: 4.5,
    waitingFee: 0.6,
    minutePrice: 0.6,
    riderBasePrice: 2.0,
    isActive: true,
    currency: 'USD',
  },
  {
    id: 4,
    categoryName: 'Limousine',
    categoryImage: 'limousine.png',
    categoryMarkerImage: 'limousine_marker.png',
    unitPrice: 4.0,
    capacity: 3,
    basePrice: 20.0,
    riderCancelPenalty: 6.0,
    waitingFee: 1.0,
    minutePrice: 1.0,
    riderBasePrice: 3.0,
    isActive: false,
    currency: 'USD',
  },
];

/**
 * Driver offsets (degrees) from the pickup, per category; Van has no driver nearby, and the
 * inactive Limousine still reports one.
 */
export const nearbyDriverOffsets: Record<number, [number, number][]> = {
  1: [
    [0.0042, -0.0031],
    [-0.0065, 0.0048],
  ],
  2: [[0.0088, 0.0071]],
  4: [[0.0012, 0.0019]],
};

export interface StandInPromo {
  id: number;
  title: string;
  description: string;
  code: string;
  /**
   * 1 means a percentage; fareEntries treats any other value as a fixed amount.
   */
  type: number;
  /**
   * Percentage points for type 1 (17 is 17%), otherwise an amount of money.
   */
  promoValue: number;
  currency: string;
  /**
   * Must be YYYY-MM-DD with leading zeros, because promoExpired compares it as text.
   */
  expiryDate: string;
  isEnable: boolean;
  createdAt: string;
  updatedAt: string;
  /** The categories the promo lowers; all when absent. */
  categoryIds?: number[];
}

/**
 * Offers are listed in this order. AUTUMN10 is enabled but has a past expiry date, which gives the
 * tests an expired code to check.
 */
export const promoCodes: StandInPromo[] = [
  {
    id: 17,
    title: 'Spring ride',
    description: '17% off Economy and Comfort',
    code: 'RIDE17',
    type: 1,
    promoValue: 17,
    currency: 'USD',
    expiryDate: '2027-05-31',
    isEnable: true,
    createdAt: '2026-03-20T10:00:00.000Z',
    updatedAt: '2026-03-20T10:00:00.000Z',
    categoryIds: [1, 2],
  },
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
  {
    id: 32,
    title: 'Weekend saver',
    description: '3.5 off rides over 15',
    code: 'WEEKEND',
    type: 2,
    promoValue: 3.5,
    currency: 'USD',
    expiryDate: '2027-06-30',
    isEnable: true,
    createdAt: '2026-02-10T12:30:00.000Z',
    updatedAt: '2026-03-01T08:15:00.000Z',
  },
  {
    id: 40,
    title: 'Autumn ride',
    description: '10% off, last autumn',
    code: 'AUTUMN10',
    type: 1,
    promoValue: 10,
    currency: 'USD',
    expiryDate: '2025-11-30',
    isEnable: true,
    createdAt: '2025-09-01T08:00:00.000Z',
    updatedAt: '2025-09-01T08:00:00.000Z',
  },
];

/** A promo counts until the end of its expiry day (UTC). */
export function promoExpired(promo: StandInPromo, now: Date): boolean {
  // Zero-padded ISO dates sort as text in date order. The strict comparison keeps the expiry day
  // itself valid: for 2025-11-30, 23:59 UTC that day is not expired and 00:00 UTC on 2025-12-01
  // is. An invalid date makes toISOString throw.
  return now.toISOString().slice(0, 10) > promo.expiryDate;
}

/**
 * The offers listed for a currency: enabled and not expired; a percentage applies in any
 * currency, a fixed amount only in its own.
 */
export function listedPromos(currency: string | null | undefined, now: Date): StandInPromo[] {
  // Without a currency the last condition lets every offer through. With 'SYP', WEEKEND drops out
  // as a fixed USD amount while the percentage offers stay.
  return promoCodes.filter(
    (offer) =>
      offer.isEnable &&
      !promoExpired(offer, now) &&
      (currency == null || offer.type === 1 || offer.currency === currency),
  );
}

/**
 * Rounds to cents, subject to binary fractions: 1.005 gives 1, because 1.005 * 100 falls just
 * short of 100.5.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The fare of every category for a trip of this distance (km) and duration (minutes), in an order
 * other than the categories' (the answer pairs fares with categories by id).
 */
export function fareEntries(
  totalDistance: number,
  totalDuration: number,
  promoId: number | null | undefined,
) {
  // Found by id alone; a null or unknown id leaves promo undefined, and every fare then goes
  // without a discount.
  const promo = promoCodes.find((offer) => offer.id === promoId);
  // The copy matters: reverse works in place and would otherwise flip the shared categories on
  // every call.
  return [...categories].reverse().map((category) => {
    const priceForDistance = round2(category.unitPrice * totalDistance);
    // Economy for 10 km and 20 minutes: 5.5 + 12.5 + 0.3 * 20 = 24.
    const calculatedPrice = round2(
      category.basePrice + priceForDistance + category.minutePrice * totalDuration,
    );
    // Each step is rounded before the next one uses it, so the parts shown add up to the total.
    // Continuing the example: fee 1.2, totalFare 24 + 1 = 25, totalFareForRider 26.2.
    const riderServiceFee = round2(calculatedPrice * 0.05);
    const totalFare = round2(calculatedPrice + category.riderBasePrice);
    const totalFareForRider = round2(totalFare + riderServiceFee);
    // The rider's total after the discount, or null when there is no promo or it does not cover
    // this category. On 26.2, promo 17 gives 26.2 * 0.83 = 21.75 and promo 32 gives 22.7; Van gets
    // null for promo 17.
    const special =
      promo === undefined || (promo.categoryIds !== undefined && !promo.categoryIds.includes(category.id))
        ? null
        : round2(
            promo.type === 1
              ? totalFareForRider * (1 - promo.promoValue / 100)
              : totalFareForRider - promo.promoValue,
          );
    // specialTripPrice is the amount taken off, not the price to pay: 26.2 - 21.75 = 4.45 in the
    // example, with 21.75 in specialTripTotalFare. The floor at 0 matters only when a fixed
    // discount exceeds the fare. The driver's shares come from calculatedPrice, so they leave out
    // riderBasePrice and the rider fee: 3.6 and 20.4 out of 24.
    return {
      id: category.id,
      basePrice: category.basePrice,
      unitPrice: category.unitPrice,
      minutePrice: category.minutePrice,
      riderBasePrice: category.riderBasePrice,
      riderCancelPenalty: category.riderCancelPenalty,
      waitingFee: category.waitingFee,
      pricingId: 100 + category.id,
      currency: category.currency,
      categoryName: category.categoryName,
      riderFeeType: 'percentage',
      riderFeeValue: 5,
      driverFeeType: 'percentage',
      driverFeeValue: 15,
      riderServiceFee,
      driverServiceFee: round2(calculatedPrice * 0.15),
      priceForDistance,
      totalFare,
      calculatedPrice,
      convertCurrency: 1,
      totalFareForRider,
      totalFareForDriver: round2(calculatedPrice * 0.85),
      isSpecialTrip: special !== null,
      specialTripPrice: special === null ? null : round2(totalFareForRider - special),
      specialTripTotalFare: special === null ? null : Math.max(0, special),
    };
  });
}
