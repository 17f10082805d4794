// The screen's handlers that belong to the live trip, the socket session and the booking. The
// live-trip ones do nothing yet, except that a restore of a recorded ride shows the idle top card;
// their panels are drawn empty. The screen calls them only through this table, so each arrives by
// filling its entry.

import * as booking from './home_booking';
import * as ride from './home_ride_request';
import * as socketReinit from './home_socket_reinit';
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
}

export const pendingHooks: HomeHooks = {
  socketConnect: () => undefined,
  onReceiveLoginCheck: () => undefined,
  restoreFromTripStatus: async (state) => {
    state._viewModel.setLoadingController(false);
    state.topCardAnimController.forward();
  },
  reinitSocket: async () => undefined,
  onTripCancelled: () => undefined,
  listenCancelResponse: () => undefined,
  drawRouteToDriver: () => undefined,
  getTripDuration: async () => undefined,
  openVehicleCategoryList: () => undefined,
  getTripCalculation: async () => undefined,
  checkPaymentMethod: async () => undefined,
  stopRide: () => undefined,
  getCurrencyRates: async () => '',
  // Without the live trip the hand-over is only reported.
  confirmRide: async () => console.info('ride request handed over'),
};

/** The table the screen runs with: the booking's handlers filled in. */
export const homeHooks: HomeHooks = {
  ...pendingHooks,
  getTripDuration: (state) => state._viewModel.getTripDuration(),
  openVehicleCategoryList: (state) => booking.openVehicleCategoryList(state),
  getTripCalculation: (state) => booking.getTripCalculation(state),
  checkPaymentMethod: (state) => booking.checkPaymentMethod(state),
  stopRide: (state) => void booking.stopRide(state),
  getCurrencyRates: (state) => booking.getCurrencyRates(state),
  confirmRide: (state) => ride.confirmRide(state),
  drawRouteToDriver: (state, locationUpdate) => ride.drawRouteToDriver(state, locationUpdate),
  reinitSocket: (state) => socketReinit.reinitSocket(state),
};
