import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { accountResolvers } from './schema';
import { AccountState } from './state';

/** The rider's account: sign-in, the account record, sign-out. */
export function installAccount({ router }: StandInContext): { state: AccountState; resolvers: Resolvers } {
  const state = new AccountState();
  router.onReset(() => state.reset());
  router.control('account.language', (body) => {
    const language = (body as { language?: unknown } | null)?.language;
    if (language !== 'ar' && language !== 'en') throw new Error('language: ar or en');
    state.account.preferredLanguage = language;
    return { language };
  });
  return { state, resolvers: accountResolvers(state) };
}
