// The full trip status a restore draws the ride from. Kept apart from the short trip status, which
// the push handling reads at start, so that these records load with the main map screen.

import { defineRecord, integer, real, record, text, valueText } from './record_schema';

/** The assigned driver's account data in the full trip status. */
export class TripDriverData extends defineRecord('driver data', {
  lat: real(),
  lng: real(),
  phoneDialCode: text(),
  phoneNumber: text(),
  overallRating: valueText(),
}) {}

/** The assigned driver in the full trip status; every field may be null. */
export class TripDriverDetails extends defineRecord('driver details', {
  firstName: text(),
  picture: text(),
  userData: record(TripDriverData),
}) {}

/** The vehicle category of the trip. */
export class TripCategoryDetails extends defineRecord('category details', {
  categoryMarkerImage: text(),
}) {}

/**
 * The rider's current trip with what a restore draws. The rider's stored position, the start
 * time, the special-trip flag and the fares are read through their text, whatever their kind.
 */
export class TripStatusDetail extends defineRecord('trip status detail', {
  tripStatus: text(),
  id: integer(),
  tripStart: valueText(),
  pickUpLat: real(),
  pickUpLng: real(),
  dropOffLat: real(),
  dropOffLng: real(),
  riderLocationLat: valueText(),
  riderLocationLng: valueText(),
  vehicleNumber: text(),
  vehicleName: text(),
  driverId: text(),
  categoryDetails: record(TripCategoryDetails),
  driverDetails: record(TripDriverDetails),
  isSpecialTrip: valueText(),
  specialTripTotalFare: valueText(),
  specialTripPrice: valueText(),
  riderTotalFare: valueText(),
}) {}

/** Envelope of the full trip-status answer. */
export class GetTripStatusDetail extends defineRecord('GetTripStatus', {
  status: integer(),
  errorMessage: text(),
  result: record(TripStatusDetail),
}) {}

/** The full trip-status answer ("GetTripStatus_query"). */
export class TripStatusDetailModel extends defineRecord('answer', {
  GetTripStatus: record(GetTripStatusDetail),
}) {}
