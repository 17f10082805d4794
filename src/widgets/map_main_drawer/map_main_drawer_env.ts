// The drawer wired to the app: the session, the package information, navigation on the map
// screen's navigator, the connectivity guard with its toast, the links out and sign-out.

import { App } from '../../app/app';
import { navigatorOf } from '../../app/navigator/navigator_context';
import { appLauncherPort } from '../../platform/app_launcher';
import { packageInfoPort } from '../../platform/package_info';
import { StringRepository } from '../../repository/string_repository';
import { country, payment, rider } from '../../utils/globals';
import { termsRoute } from '../../views/terms/terms_route';
import { launchWhatsApp, supportNumber } from './launch_whatsapp';
import type { MapMainDrawerEnv } from './map_main_drawer_state';

/** `context` is the map screen's route scope; `closeDrawer` closes the drawer on that screen. */
export function mapMainDrawerEnv(context: unknown, closeDrawer: () => void): MapMainDrawerEnv {
  const app = App.instance();
  return {
    session: () => ({
      firstName: rider.firstName,
      lastName: rider.lastName,
      picture: rider.profilePicture,
      pictureBytes: rider.profileImageBytes,
      countryIsoCode: country.countryIsoCode,
    }),
    installedVersion: async () => (await packageInfoPort.get().get()).version,
    setNavigation: (routeName) => app.setNavigation(context, routeName),
    clearPaymentForBooking: () => {
      payment.isPaymentForBooking = false;
    },
    showTerms: () => void navigatorOf(context).push(termsRoute(false)),
    message: (key) => StringRepository.instance().strings[key],
    supportNumber,
    launchWhatsApp,
    openUrl: (url) => appLauncherPort.get().openUrl(url),
    closeDrawer,
    checkInternet: (action) => app.checkInternet(context, action, true),
    setLogout: () => app.setLogout(context),
  };
}
