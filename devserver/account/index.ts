import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installProfileEdit } from './profile_edit';
import { installRegistrationControls, RegistrationLog, registrationResolvers } from './registration';
import { installSavedPlaceRemoval } from './saved_place_removal';
import { accountResolvers } from './schema';
import { type AccountRefusal, AccountState, standInRiderToken } from './state';

/** The rider's account: sign-in, registration, the account record, the rider's own changes, saved places, sign-out. */
export function installAccount(context: StandInContext): {
  state: AccountState;
  resolvers: Resolvers;
  registrationResolvers: Resolvers;
} {
  const { router } = context;
  const state = new AccountState();
  const registration = new RegistrationLog();
  router.onReset(() => {
    state.reset();
    registration.reset();
  });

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
  installRegistrationControls(router, state, registration);
  // One answer for every profile field change: the account screen's and the currency stored after a
  // sign-up; registration's log hears of each accepted change too.
  const profileEdit = installProfileEdit(context, state, (update) =>
    registration.profileUpdates.push(update),
  );
  const removal = installSavedPlaceRemoval(context, state);

  return {
    state,
    resolvers: { ...accountResolvers(state), ...profileEdit, ...removal },
    registrationResolvers: registrationResolvers(state, registration, standInRiderToken),
  };
}
