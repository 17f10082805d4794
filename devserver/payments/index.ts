import type { AccountState } from '../account/state';
import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { paymentsResolvers } from './schema';

/** Payments: currency rates and wallet top-ups (the balance lives on the account record). */
export function installPayments(_context: StandInContext, account: AccountState): { resolvers: Resolvers } {
  return { resolvers: paymentsResolvers(account) };
}
