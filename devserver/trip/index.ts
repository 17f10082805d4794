import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installSimulatedDriver, type WalletLookup } from './driver';
import { installTripHistory } from './history';
import { installRideSocket, type SignInLookup, type SocketLog } from './ride_socket';
import { tripResolvers } from './schema';
import { TripState } from './state';

/** The rider's trip: its status, the cancel reasons, the ride socket, and the trip history. */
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
  // body: {status?, errorMessage?, count?}: how the cancel reasons are answered until reset.
  context.router.control('trip.cancelReasons', (body) => {
    const status = body.status ?? 200;
    const count = body.count;
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('status: an integer');
    if (count !== undefined && !(typeof count === 'number' && Number.isInteger(count) && count >= 0))
      throw new Error('count: a whole number');
    state.cancelReasons = {
      status,
      errorMessage: typeof body.errorMessage === 'string' ? body.errorMessage : undefined,
      count,
    };
    return state.cancelReasons;
  });
  const history = installTripHistory(context);
  return { state, socketLog, resolvers: { ...tripResolvers(state), ...history } };
}
