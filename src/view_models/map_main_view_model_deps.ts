// What the map view model talks to beyond the platform ports, and how the app provides it. The
// composition root installs the slot without loading the view model, which comes with the map
// screen.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';
import { StringRepository } from '../repository/string_repository';
import type { ToastOptions } from '../widgets/toast';

export interface MapMainViewModelDeps {
  /** The stored "RIDE_STATUS": a ride is in progress. */
  getRideStatus(): Promise<boolean>;
  /** The app's toast, in the context of the screen shown last. */
  showToast(text: string, options: ToastOptions): void;
  /** Opens a screen by route name. */
  setNavigation(routeName: string): void;
  /** True when the device is online. */
  checkConnectivity(): Promise<boolean>;
  /** The device position as position text; the empty text when the platform refused. */
  getNativeLocation(): Promise<string>;
  /** The backend. */
  backend: BackendGateway;
  /** Builds the unauthenticated client again and empties the answer cache (a backend sign-out). */
  resetGraphQlClients(): void;
  /** Signs the rider out: the session has ended. */
  signOut(): void;
}

export const mapMainViewModelDepsSlot = dependencySlot<MapMainViewModelDeps>("the map view model's services");

export function mapMainViewModelDeps(services: AppServices): MapMainViewModelDeps {
  return {
    getRideStatus: () => services.preferences().getRideStatus(),
    showToast: (text, options) => services.showToast(StringRepository.instance().context, text, options),
    setNavigation: (routeName) => services.setNavigation(StringRepository.instance().context, routeName),
    checkConnectivity: () => services.checkConnectivity(),
    getNativeLocation: () => services.getNativeLocation(),
    backend: services.backend,
    signOut: () => services.setLogout(StringRepository.instance().context),
    resetGraphQlClients: () => {
      services.graphQl.getGraphQlClient();
      services.graphQl.clearCache();
    },
  };
}
