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

export type TripRecord = { id: number | null; tripStatus: string } & TripDetails;

/** The rider's current trip as the backend knows it; a fresh copy at every reset. */
function tripStart(): TripRecord {
  return { id: 0, tripStatus: 'completed' };
}

/** How the cancel reasons are answered: a status other than 200 with its message, or fewer reasons. */
export interface CancelReasonSetting {
  status: number;
  errorMessage?: string;
  /** Only the first this many reasons; all when absent. */
  count?: number;
}

export class TripState {
  trip: TripRecord = tripStart();
  cancelReasons: CancelReasonSetting = { status: 200 };
  /** The bookings whose chat thread the rider marked read, in order. */
  readThreads: (number | null)[] = [];

  reset(): void {
    this.trip = tripStart();
    this.cancelReasons = { status: 200 };
    this.readThreads = [];
  }
}
