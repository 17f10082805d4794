import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { accountResolvers } from './schema';
import { AccountState } from './state';

/** The rider's account: sign-in, the account record, sign-out. */
export function installAccount({ router }: StandInContext): { state: AccountState; resolvers: Resolvers } {
  const state = new AccountState();
  router.onReset(() => state.reset());
  return { state, resolvers: accountResolvers(state) };
}
