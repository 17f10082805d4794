import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installRegistrationControls, RegistrationLog, registrationResolvers } from './registration';
import { accountResolvers } from './schema';
import { type AccountRefusal, AccountState, standInRiderToken } from './state';

/** The rider's account: sign-in, registration, the account record, saved places, sign-out. */
export function installAccount({ router }: StandInContext): {
  state: AccountState;
  resolvers: Resolvers;
  registrationResolvers: Resolvers;
} {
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

  installRegistrationControls(router, state, registration);

  return {
    state,
    resolvers: accountResolvers(state),
    registrationResolvers: registrationResolvers(state, registration, standInRiderToken),
  };
}
