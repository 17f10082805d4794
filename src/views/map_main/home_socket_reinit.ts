// Building the ride socket again when the main map screen finds it down.

import { endpoints, rider, socketSlots } from '../../utils/globals';
import { createRideSocket } from '../../utils/socket_connection';
import type { _HomeViewState } from './home_view_state';

/** The per-rider events the screen listens to; a replaced socket must deliver none of them again. */
export function riderEventNames(bookingId: number | undefined): string[] {
  const names = [
    'loginCheck',
    'tripRequest',
    'tripStart',
    'tripComplete',
    'driverCancel',
    'riderCancel',
    'cancelTripRequest',
    'autoCancel',
  ].map((event) => `${event}-${rider.userId}`);
  if (bookingId !== undefined) names.push(`newMessage-${bookingId}`);
  return names;
}

/**
 * Replaces the ride socket: the old one loses its handlers and is disconnected, so it can never
 * hand the screen a trip event a second time; the new one gets the screen's connection handlers
 * and is connected. The callers subscribe their trip events again on the new socket.
 */
export async function reinitSocket(state: _HomeViewState): Promise<void> {
  const old = socketSlots.socket;
  if (old !== undefined) {
    for (const name of riderEventNames(state._viewModel?.bookingId)) old.off(name);
    for (const name of ['connect', 'connect_error', 'disconnect', 'error']) old.off(name);
    old.disconnect();
  }
  const socket = createRideSocket(endpoints.socketUrl);
  socketSlots.socketManager = socket;
  socketSlots.socket = socket;
  state.hooks.socketConnect(state);
  socket.connect();
}
