/** The rider's current trip as the backend knows it; a fresh copy at every reset. */
function tripStart() {
  return { id: 0 as number | null, tripStatus: 'completed' };
}

export class TripState {
  trip = tripStart();
  /** The bookings whose chat thread the rider marked read, in order. */
  readThreads: (number | null)[] = [];

  reset(): void {
    this.trip = tripStart();
    this.readThreads = [];
  }
}
