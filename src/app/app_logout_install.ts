// Wires sign-out into the service object: `App.setLogout` runs it on the navigator of the given
// context, or of the screen that set the message context last. The composition root installs it.

import { AppPreferences } from '../databases/app_preferences';
import { graphQlObject } from '../graphql/graphql_object';
import { StringRepository } from '../repository/string_repository';
import { App, type AppContext } from './app';
import { type LogoutDeps, setLogout } from './app_logout';
import { appBuilderState } from './app_view';
import { navigatorOf } from './navigator/navigator_context';
import { routeFactory } from './navigator/navigator_state';

export function appLogoutDeps(context: AppContext): LogoutDeps {
  const app = App.instance();
  return {
    replaceStackWithSplash: () => void navigatorOf(context).replaceAll(routeFactory().restart()),
    rebuildClientWithHeader: () => {
      graphQlObject.getGraphQlClientWithHeader();
    },
    emptyGraphQlCache: () => graphQlObject.clearCache(),
    getSimCountryCode: () => app.getSimCountryCode(),
    rebuild: () => appBuilderState()?.rebuild(),
    clearPreference: () => AppPreferences.instance().clearPreference(),
    setPreferredLaunguage: (language) => AppPreferences.instance().setPreferredLaunguage(language),
  };
}

/** Makes `App.setLogout` run the sign-out; safe to call more than once. */
export function installSignOut(): void {
  const app = App.instance();
  if (app.logoutHandler) return;
  app.logoutHandler = (context) => setLogout(appLogoutDeps(context ?? StringRepository.instance().context));
}
