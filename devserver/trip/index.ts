import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installSimulatedDriver, type WalletLookup } from './driver';
import { installRideSocket, type SignInLookup, type SocketLog } from './ride_socket';
import { tripResolvers } from './schema';
import { TripState } from './state';

/** The rider's trip: its status, the cancel reasons, and the ride socket. */
export function installTrip(
  context: StandInContext,
  signIn?: SignInLookup,
  wallet?: WalletLookup,
  autopilotMs?: number,
): {
  state: TripState;
  socketLog: SocketLog;
  resolvers: Resolvers;
} {
  const state = new TripState();
  context.router.onReset(() => state.reset());
  const socketLog = installRideSocket(context, signIn);
  // The chat threads the rider marked read.
  context.router.control('trip.readThreads', () => ({ bookings: [...state.readThreads] }));
  installSimulatedDriver(context, state, signIn, wallet, autopilotMs);
  return { state, socketLog, resolvers: tripResolvers(state) };
}
