// Wires sign-out into the service object: `App.setLogout` runs it on the navigator of the given
// context, or of the screen that set the message context last.

import { AppPreferences } from '../databases/app_preferences';
import { graphQlObject } from '../graphql/graphql_object';
import { StringRepository } from '../repository/string_repository';
import { App, type AppContext } from './app';
import { type LogoutDeps, setLogout } from './app_logout';
import { splashRestartRoute } from './app_routes';
import { appBuilderState } from './app_view';
import type { RouteScope } from './navigator_context';
import { appNavigator, type StackNavigator } from './navigator_state';

function navigatorOf(context: AppContext): StackNavigator {
  const scope = context as Partial<RouteScope> | null | undefined;
  return (scope && typeof scope === 'object' ? scope.navigator : undefined) ?? appNavigator();
}

export function appLogoutDeps(context: AppContext): LogoutDeps {
  const app = App.instance();
  return {
    replaceStackWithSplash: () => void navigatorOf(context).replaceAll(splashRestartRoute()),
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
