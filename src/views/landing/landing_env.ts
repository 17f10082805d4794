// The landing view wired to the app's services and platform ports.

import type { AppServices } from '../../app/app_services';
import { dependencySlot } from '../../app/dependency_slot';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { permissionsPort } from '../../platform/permissions';
import { LocationHelper } from '../../utils/location_helper';
import type { LandingEnv } from './main_view_state';

/** Builds what each landing view talks to; the composition root installs it. */
export const landingEnvSlot = dependencySlot<() => LandingEnv>('the landing environment');

/**
 * The ports are looked up inside each closure, at the call and not while the environment is built,
 * so a port has to be installed only by the time the landing view uses it.
 */
export function landingEnv(services: AppServices): LandingEnv {
  const { app } = services;
  return {
    isLocationServiceEnable: () => app.isLocationServiceEnable(),
    EnableLocationService: () => app.EnableLocationService(),
    checkLocationPermission: () => permissionsPort.get().checkLocationPermission(),
    requestLocationPermission: () => permissionsPort.get().requestLocationPermission(),
    getNativeLocation: () => services.getNativeLocation(),
    // `offlineMode` passes through unchanged: the position lookup's `false` reaches the service as
    // `false`, not as undefined.
    checkInternet: (action, offlineMode) => services.checkInternet(undefined, action, offlineMode),
    getCountryCode: (lat, lng) => LocationHelper.getCountryCode(lat, lng),
    // The function returned here has to be passed on: the view state calls it in `dispose` to stop
    // listening.
    onLifecycle: (listener) => appLifecyclePort.get().onStateChange(listener),
    openPhoneSignIn: () => services.setNavigation(undefined, '/phoneno_auth'),
    closeApp: () => services.closeApp(),
  };
}
