import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installSimulatedDriver } from './driver';
import { installRideSocket, type SignInLookup, type SocketLog } from './ride_socket';
import { tripResolvers } from './schema';
import { TripState } from './state';

/** The rider's trip: its status, the cancel reasons, and the ride socket. */
export function installTrip(
  context: StandInContext,
  signIn?: SignInLookup,
): {
  state: TripState;
  socketLog: SocketLog;
  resolvers: Resolvers;
} {
  const state = new TripState();
  context.router.onReset(() => state.reset());
  const socketLog = installRideSocket(context, signIn);
  installSimulatedDriver(context, state, signIn);
  return { state, socketLog, resolvers: tripResolvers(state) };
}
