// The drawer wired to the app: the session, the package information, navigation on the map
// screen's navigator, the connectivity guard with its toast, the links out and sign-out. It comes
// with the map screen's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { navigatorOf } from '../../app/navigator/navigator_context';
import { appLauncherPort } from '../../platform/app_launcher';
import { packageInfoPort } from '../../platform/package_info';
import { country, payment, rider } from '../../utils/globals';
import { termsRoute } from '../../views/terms/terms_route';
import { launchWhatsApp, supportNumber } from './launch_whatsapp';
import type { MapMainDrawerEnv } from './map_main_drawer_state';

/** `context` is the map screen's route scope; `closeDrawer` closes the drawer on that screen. */
export function mapMainDrawerEnv(
  services: AppServices,
  context: unknown,
  closeDrawer: () => void,
): MapMainDrawerEnv {
  return {
    session: () => ({
      firstName: rider.firstName,
      lastName: rider.lastName,
      picture: rider.profilePicture,
      pictureBytes: rider.profileImageBytes,
      countryIsoCode: country.countryIsoCode,
    }),
    installedVersion: async () => (await packageInfoPort.get().get()).version,
    setNavigation: (routeName) => services.setNavigation(context, routeName),
    clearPaymentForBooking: () => {
      payment.isPaymentForBooking = false;
    },
    showTerms: () => void navigatorOf(context).push(termsRoute(false)),
    message: (key) => services.strings()[key],
    supportNumber,
    launchWhatsApp,
    openUrl: (url) => appLauncherPort.get().openUrl(url),
    closeDrawer,
    checkInternet: (action) => services.checkInternet(context, action, true),
    setLogout: () => services.setLogout(context),
  };
}
