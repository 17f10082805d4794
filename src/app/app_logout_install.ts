// Wires sign-out into the service object: `App.setLogout` runs it on the navigator of the given
// context, or of the screen that set the message context last. The composition root installs it.

import { StringRepository } from '../repository/string_repository';
import type { AppContext } from './app';
import { type LogoutServices, setLogout } from './app_logout';
import type { AppServices } from './app_services';
import { appBuilderState } from './app_view';
import { navigatorOf } from './navigator/navigator_context';
import { routeFactory } from './navigator/navigator_state';

export function appLogoutServices(services: AppServices, context: AppContext): LogoutServices {
  return {
    replaceStackWithSplash: () => void navigatorOf(context).replaceAll(routeFactory().restart()),
    rebuildClientWithHeader: () => {
      services.graphQl.getGraphQlClientWithHeader();
    },
    emptyGraphQlCache: () => services.graphQl.clearCache(),
    getSimCountryCode: () => services.app.getSimCountryCode(),
    rebuild: () => appBuilderState()?.rebuild(),
    clearPreference: () => services.preferences().clearPreference(),
    setPreferredLaunguage: (language) => services.preferences().setPreferredLaunguage(language),
  };
}

/** Makes `App.setLogout` run the sign-out over these services; a later call replaces the earlier. */
export function installSignOut(services: AppServices): void {
  services.app.logoutHandler = (context) =>
    setLogout(appLogoutServices(services, context ?? StringRepository.instance().context));
}
