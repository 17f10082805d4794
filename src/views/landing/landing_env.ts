// The landing view wired to the app's services and platform ports.

import { App } from '../../app/app';
import { dependencySlot } from '../../app/dependency_slot';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { permissionsPort } from '../../platform/permissions';
import { LocationHelper } from '../../utils/location_helper';
import type { LandingEnv } from './main_view_state';

/** Builds what each landing view talks to; the composition root installs `landingEnv`. */
export const landingEnvSlot = dependencySlot<() => LandingEnv>('the landing environment');

export function landingEnv(): LandingEnv {
  const app = App.instance();
  return {
    isLocationServiceEnable: () => app.isLocationServiceEnable(),
    EnableLocationService: () => app.EnableLocationService(),
    checkLocationPermission: () => permissionsPort.get().checkLocationPermission(),
    requestLocationPermission: () => permissionsPort.get().requestLocationPermission(),
    getNativeLocation: () => app.getNativeLocation(),
    checkInternet: (action, offlineMode) => app.checkInternet(undefined, action, offlineMode),
    getCountryCode: (lat, lng) => LocationHelper.getCountryCode(lat, lng),
    onLifecycle: (listener) => appLifecyclePort.get().onStateChange(listener),
  };
}

/** What the landing view's controls do. */
export const landingServices = {
  setNavigation: (route: string) => App.instance().setNavigation(undefined, route),
  closeApp: () =>
    void App.instance()
      .closeApp()
      .catch(() => undefined),
};
