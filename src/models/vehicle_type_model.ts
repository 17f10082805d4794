import {
  defineRecord,
  holdingAnyJson,
  integer,
  json,
  list,
  notJson,
  record,
  text,
  truth,
  wholePartText,
} from './record_schema';

/**
 * One vehicle category. The prices are read as their whole-part text; once the rider picks the
 * category, the fare entry's own values are stored there instead, so those fields hold any value.
 */
export class Result extends defineRecord('category', {
  id: integer(),
  categoryName: text(),
  categoryImage: text(),
  categoryMarkerImage: text(),
  unitPrice: holdingAnyJson(wholePartText()),
  capacity: integer(),
  basePrice: holdingAnyJson(wholePartText()),
  riderCancelPenalty: holdingAnyJson(wholePartText()),
  waitingFee: holdingAnyJson(wholePartText()),
  minutePrice: json(),
  isActive: truth(),
  currency: text(),
  /** The map marker made from `categoryMarkerImage`. */
  markerIcon: notJson<unknown>(),
}) {}

/**
 * Envelope of the vehicle categories answer. `result` keeps the backend's order: a category's
 * index there is the selected-category index.
 */
export class GetCategories extends defineRecord('getCategories', {
  result: list(Result),
  status: integer(),
  errorMessage: text(),
}) {}

/** The vehicle categories answer ("vehicle_type_query"). */
export class VehicleTypeModel extends defineRecord('answer', { getCategories: record(GetCategories) }) {}
