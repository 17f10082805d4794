import {
  asJsonMap,
  type Json,
  type JsonMap,
  JsonWriter,
  ResultListEnvelope,
  type ResultListKey,
  read,
} from './json_fields';

/** The fare of one category for the trip that was sent. */
export class Result {
  id: number | undefined = undefined;
  basePrice: Json | undefined = undefined;
  unitPrice: Json | undefined = undefined;
  minutePrice: Json | undefined = undefined;
  riderBasePrice: Json | undefined = undefined;
  riderCancelPenalty: Json | undefined = undefined;
  waitingFee: Json | undefined = undefined;
  pricingId: Json | undefined = undefined;
  currency: string | undefined = undefined;
  categoryName: string | undefined = undefined;
  riderFeeType: string | undefined = undefined;
  riderFeeValue: Json | undefined = undefined;
  driverFeeType: string | undefined = undefined;
  driverFeeValue: Json | undefined = undefined;
  riderServiceFee: Json | undefined = undefined;
  driverServiceFee: Json | undefined = undefined;
  priceForDistance: Json | undefined = undefined;
  totalFare = 'null';
  calculatedPrice: Json | undefined = undefined;
  convertCurrency: Json | undefined = undefined;
  /** The fare the rider pays, as text. */
  totalFareForRider = 'null';
  totalFareForDriver = 'null';
  isSpecialTrip: boolean | undefined = undefined;
  specialTripPrice: Json | undefined = undefined;
  specialTripTotalFare: Json | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'fare entry');
    const r = new Result();
    r.id = read.integer(map, 'id');
    r.basePrice = read.loose(map, 'basePrice');
    r.unitPrice = read.loose(map, 'unitPrice');
    r.minutePrice = read.loose(map, 'minutePrice');
    r.riderBasePrice = read.loose(map, 'riderBasePrice');
    r.riderCancelPenalty = read.loose(map, 'riderCancelPenalty');
    r.waitingFee = read.loose(map, 'waitingFee');
    r.pricingId = read.loose(map, 'pricingId');
    r.currency = read.text(map, 'currency');
    r.categoryName = read.text(map, 'categoryName');
    r.riderFeeType = read.text(map, 'riderFeeType');
    r.riderFeeValue = read.loose(map, 'riderFeeValue');
    r.driverFeeType = read.text(map, 'driverFeeType');
    r.driverFeeValue = read.loose(map, 'driverFeeValue');
    r.riderServiceFee = read.loose(map, 'riderServiceFee');
    r.driverServiceFee = read.loose(map, 'driverServiceFee');
    r.priceForDistance = read.loose(map, 'priceForDistance');
    r.totalFare = read.valueText(map, 'totalFare');
    r.calculatedPrice = read.loose(map, 'calculatedPrice');
    r.convertCurrency = read.loose(map, 'convertCurrency');
    r.totalFareForRider = read.valueText(map, 'totalFareForRider');
    r.totalFareForDriver = read.valueText(map, 'totalFareForDriver');
    r.isSpecialTrip = read.truth(map, 'isSpecialTrip');
    r.specialTripPrice = read.loose(map, 'specialTripPrice');
    r.specialTripTotalFare = read.loose(map, 'specialTripTotalFare');
    return r;
  }

  /** The backend's own order, with basePrice after driverFeeType. */
  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('unitPrice', this.unitPrice)
      .put('minutePrice', this.minutePrice)
      .put('riderBasePrice', this.riderBasePrice)
      .put('riderCancelPenalty', this.riderCancelPenalty)
      .put('waitingFee', this.waitingFee)
      .put('pricingId', this.pricingId)
      .put('currency', this.currency)
      .put('categoryName', this.categoryName)
      .put('riderFeeType', this.riderFeeType)
      .put('riderFeeValue', this.riderFeeValue)
      .put('driverFeeType', this.driverFeeType)
      .put('basePrice', this.basePrice)
      .put('driverFeeValue', this.driverFeeValue)
      .put('riderServiceFee', this.riderServiceFee)
      .put('driverServiceFee', this.driverServiceFee)
      .put('priceForDistance', this.priceForDistance)
      .put('totalFare', this.totalFare)
      .put('calculatedPrice', this.calculatedPrice)
      .put('convertCurrency', this.convertCurrency)
      .put('totalFareForRider', this.totalFareForRider)
      .put('totalFareForDriver', this.totalFareForDriver)
      .put('isSpecialTrip', this.isSpecialTrip)
      .put('specialTripPrice', this.specialTripPrice)
      .put('specialTripTotalFare', this.specialTripTotalFare)
      .done();
  }
}

/** Envelope of the fare calculation answer. */
export class TripCalculation extends ResultListEnvelope<Result> {
  protected get keyOrder(): readonly ResultListKey[] {
    return ['result', 'status', 'errorMessage'];
  }

  static fromJson(json: unknown): TripCalculation {
    return new TripCalculation().readFrom(json, 'tripCalculation', Result.fromJson);
  }
}

/** The fare calculation answer ("tripCalculation_mutation"). */
export class TripCalculationModel {
  tripCalculation: TripCalculation | undefined = undefined;

  static fromJson(json: unknown): TripCalculationModel {
    const map = asJsonMap(json, 'answer');
    const r = new TripCalculationModel();
    r.tripCalculation = read.record(map, 'tripCalculation', TripCalculation.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('tripCalculation', this.tripCalculation).done();
  }
}
