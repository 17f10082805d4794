/** The rider's current trip as the backend knows it; a fresh copy at every reset. */
function tripStart() {
  return { id: 0 as number | null, tripStatus: 'completed' };
}

/** How the cancel reasons are answered: a status other than 200 with its message, or fewer reasons. */
export interface CancelReasonSetting {
  status: number;
  errorMessage?: string;
  /** Only the first this many reasons; all when absent. */
  count?: number;
}

export class TripState {
  trip = tripStart();
  cancelReasons: CancelReasonSetting = { status: 200 };

  reset(): void {
    this.trip = tripStart();
    this.cancelReasons = { status: 200 };
  }
}
