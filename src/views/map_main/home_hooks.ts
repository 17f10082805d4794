// The screen's handlers that belong to the live trip, the socket session and the booking. The
// screen calls them only through this table, so a test can stand in for any of them.

import { releaseWakeLock, takeWakeLock } from '../../utils/ride_wake_lock';
import * as booking from './home_booking';
import * as cancel from './home_cancel';
import * as chat from './home_chat';
import * as restore from './home_restore';
import * as ride from './home_ride_request';
import * as session from './home_socket_session';
import * as tripEnd from './home_trip_end';
import type { _HomeViewState } from './home_view_state';

export interface HomeHooks {
  /** Installs the screen's own socket handlers (connect, disconnect, errors). */
  socketConnect(state: _HomeViewState): void;
  /** A "loginCheck-" answer of the socket. */
  onReceiveLoginCheck(state: _HomeViewState, ...args: unknown[]): void;
  /** Restores a ride recorded in "RIDE_STATUS" from the backend's trip status. */
  restoreFromTripStatus(state: _HomeViewState): Promise<void>;
  /** Builds the ride socket again. */
  reinitSocket(state: _HomeViewState): Promise<void>;
  /** Sends the rider's cancellation of the assigned ride, with its reason (the empty text for none). */
  onTripCancelled(state: _HomeViewState, reason: string): void;
  /** Listens for the refusal of a rider's cancellation on "riderCancel-<userId>". */
  listenCancelResponse(state: _HomeViewState): void;
  /** Draws the route from the assigned driver to the pickup. */
  drawRouteToDriver(state: _HomeViewState, redraw: boolean): void;
  /** The trip's duration and distance, then the categories and drivers. */
  getTripDuration(state: _HomeViewState): Promise<void>;
  openVehicleCategoryList(state: _HomeViewState): void | Promise<void>;
  /** The fares of the trip. */
  getTripCalculation(state: _HomeViewState): Promise<void>;
  checkPaymentMethod(state: _HomeViewState): Promise<void>;
  /** Sends the review with the tip. */
  stopRide(state: _HomeViewState): void;
  /** The currency rates: the empty text on success, another text for a failure, none when the request failed. */
  getCurrencyRates(state: _HomeViewState): Promise<string | undefined>;
  /**
   * Requests the confirmed ride: called once per CONFIRM that passed the payment checks, while the
   * confirm popup is open. It stores the ride status once the request has gone out.
   */
  confirmRide(state: _HomeViewState): Promise<void>;
  /** Subscribes "tripComplete-" for the ride on display. */
  listenTripComplete(state: _HomeViewState): void;
  /** Subscribes "driverCancel-" for the ride on display. */
  listenDriverCancel(state: _HomeViewState): void;
  /** Subscribes the chat notices of the booking on display. */
  listenChatSocket(state: _HomeViewState): void;
  /** Shows the sheet that tells the rider the driver cancelled. */
  showRideCancelledSheet(state: _HomeViewState): void;
  /** Keeps the screen on while a ride is followed, or lets it sleep again. */
  setWakeLock(state: _HomeViewState, on: boolean): void;
}

/** The table the screen runs with: the booking's handlers filled in. */
export const homeHooks: HomeHooks = {
  getTripDuration: (state) => state._viewModel.getTripDuration(),
  openVehicleCategoryList: (state) => booking.openVehicleCategoryList(state),
  getTripCalculation: (state) => booking.getTripCalculation(state),
  checkPaymentMethod: (state) => booking.checkPaymentMethod(state),
  stopRide: (state) => void booking.stopRide(state),
  getCurrencyRates: (state) => booking.getCurrencyRates(state),
  confirmRide: (state) => ride.confirmRide(state),
  drawRouteToDriver: (state, locationUpdate) => ride.drawRouteToDriver(state, locationUpdate),
  socketConnect: (state) => session.socketConnect(state),
  onReceiveLoginCheck: (state, message) => session.onReceiveLoginCheck(state, message),
  reinitSocket: async (state) => session.reinitSocket(state),
  restoreFromTripStatus: (state) => restore.restoreFromTripStatus(state),
  listenDriverCancel: (state) => cancel.listenDriverCancel(state),
  showRideCancelledSheet: (state) => cancel.showRideCancelledSheet(state),
  onTripCancelled: (state, reason) => void cancel.onTripCancelled(state, reason),
  listenCancelResponse: (state) => cancel.listenRiderCancelResponse(state),
  listenTripComplete: (state) => tripEnd.listenTripComplete(state),
  listenChatSocket: (state) => chat.listenChatSocket(state),
  setWakeLock: (_state, on) => (on ? takeWakeLock() : releaseWakeLock()),
};
