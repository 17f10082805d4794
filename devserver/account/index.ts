import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installProfileEdit } from './profile_edit';
import { installSavedPlaceRemoval } from './saved_place_removal';
import { accountResolvers } from './schema';
import { type AccountRefusal, AccountState } from './state';

/** The rider's account: sign-in, the account record, the rider's own changes, sign-out. */
export function installAccount(context: StandInContext): { state: AccountState; resolvers: Resolvers } {
  const { router } = context;
  const state = new AccountState();
  router.onReset(() => state.reset());

  // body: {field, status?, errorMessage?}: the next answer of that field refuses.
  router.control('account.refuse', (body) => {
    state.refuseNext(body as unknown as AccountRefusal);
    return { ok: true };
  });

  // body: {clear?: true}: the SMS requests answered with success, then forgotten when asked.
  router.control('account.smsSent', (body) => {
    const sent = [...state.smsSent];
    if (body.clear === true) state.smsSent = [];
    return { sent };
  });

  router.control('account.language', (body) => {
    const language = (body as { language?: unknown } | null)?.language;
    if (language !== 'ar' && language !== 'en') throw new Error('language: ar or en');
    state.account.preferredLanguage = language;
    return { language };
  });
  const profileEdit = installProfileEdit(context, state);
  const removal = installSavedPlaceRemoval(context, state);
  return { state, resolvers: { ...accountResolvers(state), ...profileEdit, ...removal } };
}
