// The splash's start-up chain wired to the app: the platform ports, the preference store, the
// GraphQL access, the navigator, the service object and the push handling. Nothing here runs at
// import: the composition root installs the splash's environment.

import type { AppServices } from '../../app/app_services';
import { actionSnackBarMs } from '../../app/app_snack_bars';
import { appBuilderState, loadShellMessages, shellLocale } from '../../app/app_view';
import { dependencySlot } from '../../app/dependency_slot';
import { preloadMapMainScreen, preloadMapMainView } from '../../app/map_screen_preload';
import { appNavigator } from '../../app/navigator/navigator_state';
import { pushHost, setFCM } from '../../app/push_handler';
import { buildSettings } from '../../config/build_settings';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { httpPort } from '../../platform/http';
import { log } from '../../platform/log';
import { packageInfoPort } from '../../platform/package_info';
import { permissionsPort } from '../../platform/permissions';
import { pushPort } from '../../platform/push';
import { country } from '../../utils/globals';
import { LocationHelper } from '../../utils/location_helper';
import { createRideSocket } from '../../utils/socket_connection';
import { SplashViewModel } from '../../view_models/splash_view_model';

import { termsRoute } from '../terms/terms_route';
import type { PermissionAnswer, SplashEnv } from './splash_state';

/** The location answer of one request for location and storage; storage never stops the start. */
async function requestPermissions(): Promise<PermissionAnswer> {
  const permissions = permissionsPort.get();
  const location = await permissions.requestLocationPermission();
  await permissions.requestStoragePermission().catch(() => undefined);
  return location;
}

/** Builds what each splash talks to; the composition root installs `splashEnv`. */
export const splashEnvSlot = dependencySlot<() => SplashEnv>('the splash environment');

/** Everything one splash talks to; each splash lends the push handling its own host. */
export function splashEnv(services: AppServices): SplashEnv {
  const { app, graphQl } = services;
  const host = pushHost(undefined);
  const message = (key: string, fallback: string): string => {
    const value = (services.strings() as unknown as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : fallback;
  };
  return {
    // What the configuration leads to (an update notice, a failure) is told in the shell's
    // language, so its answer is taken once that language's messages are there too.
    fetchConfig: async (url) => {
      const messages = loadShellMessages(shellLocale(country.preferredLanguage)).catch(() => undefined);
      const answer = await httpPort.get().get(url);
      await messages;
      return answer.text;
    },
    configUrl: () => `${buildSettings.configHost}/list.json`,
    installedVersion: async () => (await packageInfoPort.get().get()).version,
    preferences: () => services.preferences(),
    viewModel: () => SplashViewModel.instance(),
    buildClient: () => {
      graphQl.getGraphQlClient();
    },
    loadGraphQLJson: () => graphQl.loadGraphQLJson(),
    checkInternet: (action, offlineMode) => services.checkInternet(undefined, action, offlineMode),
    snackBarwithAction: (text, action) => services.snackBarWithAction(undefined, text, action),
    netOffSnackbar: (action) => services.netOffSnackbar(undefined, action),
    showInSnackBar: (text) => services.showInSnackBar(undefined, text),
    showLongSnackBar: (text) => {
      void app.snackBars
        .show({ text, durationMs: 24 * actionSnackBarMs, lightText: true })
        .catch((error: unknown) => log.warn('splash', 'update notice failed', error));
    },
    showToast: (text, durationMs) => services.showToast(undefined, text, { duration: durationMs }),
    setNavigation: (route) => services.setNavigation(undefined, route),
    preloadMapScreen: preloadMapMainScreen,
    preloadMapView: preloadMapMainView,
    showFirstLaunchTerms: async () => {
      // The page, and pdf.js with it, loads when a first launch opens it.
      await appNavigator().push(termsRoute(true));
    },
    rebuild: () => appBuilderState()?.rebuild(),
    requestPermissions,
    openLocationSettings: () =>
      permissionsPort
        .get()
        .openLocationSettings()
        .catch(() => false),
    onResume: (listener) =>
      appLifecyclePort.get().onStateChange((state) => {
        if (state === 'resumed') listener();
      }),
    getNativeLocation: () => services.getNativeLocation(),
    getCountryCode: (lat, lng) => LocationHelper.getCountryCode(lat, lng),
    createSocket: (url) => createRideSocket(url),
    setFCM: () => void setFCM(host),
    requestPushToken: () => pushPort.get().requestToken(),
    deletePushToken: () => pushPort.get().deleteToken(),
    message,
  };
}
