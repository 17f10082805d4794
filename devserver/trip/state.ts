/** What the full trip status adds to the id and the status; every field may be absent. */
export interface TripDetails {
  tripStart?: string | null;
  pickUpLat?: number | null;
  pickUpLng?: number | null;
  dropOffLat?: number | null;
  dropOffLng?: number | null;
  riderLocationLat?: string | null;
  riderLocationLng?: string | null;
  vehicleNumber?: string | null;
  vehicleName?: string | null;
  driverId?: string | null;
  isSpecialTrip?: boolean | null;
  specialTripTotalFare?: number | null;
  specialTripPrice?: number | null;
  riderTotalFare?: number | null;
  categoryDetails?: { categoryMarkerImage?: string | null } | null;
  driverDetails?: {
    firstName?: string | null;
    picture?: string | null;
    userData?: {
      lat?: number | null;
      lng?: number | null;
      phoneDialCode?: string | null;
      phoneNumber?: string | null;
      overallRating?: number | null;
    } | null;
  } | null;
}

export type TripRecord = { id: number | null; tripStatus: string | null } & TripDetails;

/**
 * The trip status of a rider with no ride to restore: none booked yet, or the last one reviewed.
 * The backend answers it as a trip without id or status, which a restore reads as the idle map.
 */
export function noCurrentTrip(): TripRecord {
  return { id: null, tripStatus: null };
}

/** How the cancel reasons are answered: a status other than 200 with its message, or fewer reasons. */
export interface CancelReasonSetting {
  status: number;
  errorMessage?: string;
  /** Only the first this many reasons; all when absent. */
  count?: number;
}

export class TripState {
  trip: TripRecord = noCurrentTrip();
  cancelReasons: CancelReasonSetting = { status: 200 };
  /** The bookings whose chat thread the rider marked read, in order. */
  readThreads: (number | null)[] = [];

  /** A review of the completed trip closes it: the rider has no ride to restore any more. */
  reviewed(bookingId: number): void {
    if (this.trip.tripStatus === 'completed' && this.trip.id === bookingId) this.trip = noCurrentTrip();
  }

  reset(): void {
    this.trip = noCurrentTrip();
    this.cancelReasons = { status: 200 };
    this.readThreads = [];
  }
}
