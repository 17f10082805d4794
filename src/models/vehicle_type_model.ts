import {
  asJsonMap,
  type Json,
  type JsonMap,
  JsonWriter,
  ResultListEnvelope,
  type ResultListKey,
  read,
} from './json_fields';

/** One vehicle category. */
export class Result {
  id: number | undefined = undefined;
  categoryName: string | undefined = undefined;
  categoryImage: string | undefined = undefined;
  categoryMarkerImage: string | undefined = undefined;
  /**
   * The prices are read as their whole-part text; once the rider picks the category, the fare
   * entry's own values are stored here instead, so these hold any value.
   */
  unitPrice: Json | undefined = undefined;
  capacity: number | undefined = undefined;
  basePrice: Json | undefined = undefined;
  riderCancelPenalty: Json | undefined = undefined;
  waitingFee: Json | undefined = undefined;
  minutePrice: Json | undefined = undefined;
  isActive: boolean | undefined = undefined;
  currency: string | undefined = undefined;
  /** The map marker made from `categoryMarkerImage`; never part of the JSON form. */
  markerIcon: unknown = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'category');
    const r = new Result();
    r.id = read.integer(map, 'id');
    r.categoryName = read.text(map, 'categoryName');
    r.categoryImage = read.text(map, 'categoryImage');
    r.categoryMarkerImage = read.text(map, 'categoryMarkerImage');
    r.unitPrice = read.wholePartText(map, 'unitPrice');
    r.capacity = read.integer(map, 'capacity');
    r.basePrice = read.wholePartText(map, 'basePrice');
    r.riderCancelPenalty = read.wholePartText(map, 'riderCancelPenalty');
    r.waitingFee = read.wholePartText(map, 'waitingFee');
    r.minutePrice = read.loose(map, 'minutePrice');
    r.isActive = read.truth(map, 'isActive');
    r.currency = read.text(map, 'currency');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('categoryName', this.categoryName)
      .put('categoryImage', this.categoryImage)
      .put('categoryMarkerImage', this.categoryMarkerImage)
      .put('unitPrice', this.unitPrice)
      .put('capacity', this.capacity)
      .put('basePrice', this.basePrice)
      .put('riderCancelPenalty', this.riderCancelPenalty)
      .put('waitingFee', this.waitingFee)
      .put('minutePrice', this.minutePrice)
      .put('isActive', this.isActive)
      .put('currency', this.currency)
      .done();
  }
}

/**
 * Envelope of the vehicle categories answer. `result` keeps the backend's order: a category's
 * index there is the selected-category index.
 */
export class GetCategories extends ResultListEnvelope<Result> {
  protected get keyOrder(): readonly ResultListKey[] {
    return ['result', 'status', 'errorMessage'];
  }

  static fromJson(json: unknown): GetCategories {
    return new GetCategories().readFrom(json, 'getCategories', Result.fromJson);
  }
}

/** The vehicle categories answer ("vehicle_type_query"). */
export class VehicleTypeModel {
  getCategories: GetCategories | undefined = undefined;

  static fromJson(json: unknown): VehicleTypeModel {
    const map = asJsonMap(json, 'answer');
    const r = new VehicleTypeModel();
    r.getCategories = read.record(map, 'getCategories', GetCategories.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('getCategories', this.getCategories).done();
  }
}
