// The ride request as the main map screen follows it: whether one was made and sent, the wait
// for a driver with its timer, the driver card, "Cancel Request", and whether the trip started.

import { BehaviorSubject } from 'rxjs';
import * as ride from './home_ride_request';

export class RideRequestOwner {
  private _rideRequested = false;
  private _confirmSent = false;
  private _notRespondTimer: ReturnType<typeof setTimeout> | undefined;
  private _cancelRequestRunning = false;
  private tripStartedHeld = false;
  private _riderCancelled = false;
  private _pendingTripSubscriptions = true;

  /** "Cancel Request": 1 shows its label, any other value a progress indicator. */
  readonly cancelRequestButton$ = new BehaviorSubject(1);
  /**
   * A driver is assigned: true shows the driver card's driver variant, false "All drivers are
   * busy" (the no-driver variant until then).
   */
  readonly driverAvailable$ = new BehaviorSubject(false);
  /** What the driver card draws of the assigned driver. */
  readonly driverCard$ = new BehaviorSubject<ride.DriverCardView>(ride.emptyDriverCard);
  /** The driver card's ride has started. */
  readonly tripStarted$ = new BehaviorSubject(false);

  /** A ride was requested on this screen (an expired trip then shows the no-driver card). */
  get rideRequested(): boolean {
    return this._rideRequested;
  }
  setRideRequested(value: boolean): void {
    this._rideRequested = value;
  }

  /** The ride of the open confirm popup has been handed to the request. */
  get confirmSent(): boolean {
    return this._confirmSent;
  }
  setConfirmSent(value: boolean): void {
    this._confirmSent = value;
  }

  get notRespondTimer(): ReturnType<typeof setTimeout> | undefined {
    return this._notRespondTimer;
  }
  setNotRespondTimer(value: ReturnType<typeof setTimeout> | undefined): void {
    this._notRespondTimer = value;
  }

  /** A tap of "Cancel Request" is being handled. */
  get cancelRequestRunning(): boolean {
    return this._cancelRequestRunning;
  }
  setCancelRequestRunning(value: boolean): void {
    this._cancelRequestRunning = value;
  }

  get _isTripStarted(): boolean {
    return this.tripStartedHeld;
  }
  setTripStarted(value: boolean): void {
    this.tripStartedHeld = value;
  }

  get riderCancelled(): boolean {
    return this._riderCancelled;
  }
  setRiderCancelled(value: boolean): void {
    this._riderCancelled = value;
  }

  get pendingTripSubscriptions(): boolean {
    return this._pendingTripSubscriptions;
  }
  setPendingTripSubscriptions(value: boolean): void {
    this._pendingTripSubscriptions = value;
  }
}
