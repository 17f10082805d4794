// The map view model wired to the app's services; the composition root installs these.

import { App } from '../app/app';
import { AppPreferences } from '../databases/app_preferences';
import { backendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { StringRepository } from '../repository/string_repository';
import type { MapMainViewModelDeps } from './map_main_view_model_deps';

/**
 * The functions look up `App`, `AppPreferences` and the rest at the moment of each call, so
 * importing this object does not touch those instances. `backend` is the exception: it is a plain
 * value, taken when the module loads.
 */
export const mapMainViewModelDeps: MapMainViewModelDeps = {
  getRideStatus: () => AppPreferences.instance().getRideStatus(),
  // Fire and forget: the caller gets nothing to await, and a rejected toast promise is swallowed
  // instead of surfacing as an unhandled rejection.
  showToast: (text, options) =>
    void App.instance()
      .toast.show(StringRepository.instance().context, text, options)
      .catch(() => undefined),
  setNavigation: (routeName) => App.instance().setNavigation(StringRepository.instance().context, routeName),
  checkConnectivity: () => App.instance().checkConnectivity(),
  getNativeLocation: () => App.instance().getNativeLocation(),
  backend: backendGateway,
  signOut: () => App.instance().setLogout(StringRepository.instance().context),
  // The client that `getGraphQlClient` returns is dropped; the call counts only for what it does
  // to the shared object, whose cache is cleared right after.
  resetGraphQlClients: () => {
    const graphQl = GraphQlObject.instance();
    graphQl.getGraphQlClient();
    graphQl.clearCache();
  },
};
