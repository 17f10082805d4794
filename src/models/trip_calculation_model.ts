import { defineRecord, integer, json, list, record, text, truth, valueText } from './record_schema';

/** The fare of one category for the trip that was sent, in the backend's own key order. */
export class Result extends defineRecord('fare entry', {
  id: integer(),
  unitPrice: json(),
  minutePrice: json(),
  riderBasePrice: json(),
  riderCancelPenalty: json(),
  waitingFee: json(),
  pricingId: json(),
  currency: text(),
  categoryName: text(),
  riderFeeType: text(),
  riderFeeValue: json(),
  driverFeeType: text(),
  /** After driverFeeType, as the backend writes it. */
  basePrice: json(),
  driverFeeValue: json(),
  riderServiceFee: json(),
  driverServiceFee: json(),
  priceForDistance: json(),
  totalFare: valueText(),
  calculatedPrice: json(),
  convertCurrency: json(),
  /** The fare the rider pays, as text. */
  totalFareForRider: valueText(),
  totalFareForDriver: valueText(),
  isSpecialTrip: truth(),
  specialTripPrice: json(),
  specialTripTotalFare: json(),
}) {}

/** Envelope of the fare calculation answer. */
export class TripCalculation extends defineRecord('tripCalculation', {
  result: list(Result),
  status: integer(),
  errorMessage: text(),
}) {}

/** The fare calculation answer ("tripCalculation_mutation"). */
export class TripCalculationModel extends defineRecord('answer', {
  tripCalculation: record(TripCalculation),
}) {}
