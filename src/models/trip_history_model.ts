import { isJsonMap, type JsonMap } from './json_fields';
import { defineRecord, integer, json, record, text } from './record_schema';

/**
 * One booking of the trip history: the object as the backend sent it. The trip screens read its
 * keys where they use them, and the list writes two keys into it for the detail.
 */
export type BookingRecord = JsonMap;

/** One page of the trip history: the total of the requested kind and the bookings of this page. */
export class TripHistoryResults extends defineRecord('trip history page', {
  count: integer(),
  bookings: json(),
}) {
  /** The page's bookings in the order sent; an element that is not an object is left out. */
  bookingRecords(): BookingRecord[] {
    const bookings = this.bookings;
    if (!Array.isArray(bookings)) return [];
    return bookings.filter((booking): booking is BookingRecord => isJsonMap(booking));
  }
}

/** Envelope of the trip-history answer. */
export class GetBookings extends defineRecord('getBookings', {
  status: integer(),
  errorMessage: text(),
  results: record(TripHistoryResults),
}) {}

/** The trip-history answer ("GetTripHistory_query"). */
export class TripHistoryModel extends defineRecord('answer', { getBookings: record(GetBookings) }) {}
