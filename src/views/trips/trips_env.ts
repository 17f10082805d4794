// The trip list wired to the app's services. It comes with the trip screens' download: the
// composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { log } from '../../platform/log';
import { country } from '../../utils/globals';
import { launchWhatsApp, supportNumber } from '../../widgets/map_main_drawer/launch_whatsapp';
import type { TripsEnv } from './trips_state';

export function tripsEnv(services: AppServices, context: unknown): TripsEnv {
  return {
    checkInternet: (action) => services.checkInternet(context, action, false),
    snackBarwithAction: (text, action) => services.snackBarWithAction(context, text, action),
    showInSnackBar: (text) => services.showInSnackBar(context, text),
    setNavigation: (routeName) => services.setNavigation(context, routeName),
    message: (key) => services.strings()[key],
    countryIsoCode: () => country.countryIsoCode,
    supportNumber,
    launchWhatsApp,
    debugPrint: (text) => {
      if (import.meta.env?.DEV) log.debug('trips', text);
    },
  };
}
