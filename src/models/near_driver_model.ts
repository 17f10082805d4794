import { defineRecord, integer, list, real, record, text } from './record_schema';

/** A nearby driver's position. */
export class Location extends defineRecord('location', { lat: real(), lng: real() }) {}

/** The nearby drivers of one category. */
export class Result extends defineRecord('driver group', {
  id: integer(),
  /** The first position gives the category's arrival time. */
  location: list(Location),
}) {}

/** Envelope of the nearby-drivers answer. */
export class GetNearestDrivers extends defineRecord('GetNearestDrivers', {
  status: integer(),
  result: list(Result),
  errorMessage: text(),
}) {}

/** The nearby-drivers answer ("getNearByDriver_query"). */
export class NearDriverModel extends defineRecord('answer', {
  GetNearestDrivers: record(GetNearestDrivers),
}) {}
