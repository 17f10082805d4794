// The trip detail wired to the app's services. It comes with the trip screens' download: the
// composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { navigatorOf } from '../../app/navigator/navigator_context';
import { routeFactory } from '../../app/navigator/navigator_state';
import { country, endpoints } from '../../utils/globals';
import { launchWhatsApp, supportNumber } from '../../widgets/map_main_drawer/launch_whatsapp';
import type { TripDetailEnv } from './trip_detail_state';

const tripsRoute = '/trips';

export function tripDetailEnv(services: AppServices, context: unknown): TripDetailEnv {
  return {
    session: () => ({
      currencySymbol: country.currencySymbol,
      language: country.preferredLanguage || (country.isArabic ? 'ar' : 'en'),
      uploadUrl: endpoints.uploadUrl,
      countryIsoCode: country.countryIsoCode,
    }),
    message: (key) => services.strings()[key],
    supportNumber,
    launchWhatsApp,
    backToList: () => {
      const navigator = navigatorOf(context);
      if (navigator.hasRoute(tripsRoute)) navigator.popUntil(tripsRoute);
      else void navigator.replaceTop(routeFactory().slideIn(tripsRoute));
    },
  };
}
