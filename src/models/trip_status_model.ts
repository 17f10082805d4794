import { defineRecord, integer, record, text } from './record_schema';

/** The rider's current trip as the backend knows it. */
export class TripStatus extends defineRecord('trip status', { id: integer(), tripStatus: text() }) {}

/** Envelope of the trip-status answer. */
export class GetTripStatus extends defineRecord('GetTripStatus', {
  status: integer(),
  errorMessage: text(),
  result: record(TripStatus),
}) {}

/** The trip-status answer ("tripStatus_query"). */
export class TripStatusModel extends defineRecord('answer', { GetTripStatus: record(GetTripStatus) }) {}
