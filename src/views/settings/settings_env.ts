// The settings screen wired to the app's services: the session, the saved places and their
// refresh signal, the preference store, navigation and the connectivity guard. It comes with the
// screen's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { country, places, rider, streams } from '../../utils/globals';
import { savedPlaceFlags } from '../../view_models/saved_place_flags';
import { removeFavoriteLocation } from '../../view_models/saved_place_removal';
import type { SettingsEnv } from './settings_state';

export function settingsEnv(services: AppServices, context: unknown): SettingsEnv {
  const s = () => services.strings();
  return {
    session: () => ({
      firstName: rider.firstName,
      lastName: rider.lastName,
      dialCode: country.DialCode,
      email: rider.userEmail,
      picture: rider.profilePicture,
      pictureBytes: rider.profileImageBytes,
      homeLoc: places.homeLoc,
      workLoc: places.workLoc,
    }),
    clearPlace: (kind) => {
      if (kind === 'home') places.homeLoc = '';
      else places.workLoc = '';
    },
    getLoginNo: () => services.preferences().getLoginNo(),
    publishLocationRefresh: (value) => streams.setLocationController.next(value),
    onLocationRefresh: (listener) => {
      const subscription = streams.setLocationController.asObservable().subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    setFromSettings: (value) => {
      savedPlaceFlags.isFromSettings = value;
    },
    placeName: (kind) => (kind === 'home' ? s().home : s().work),
    setLocPurpose: (text) => {
      places.locPurpose = text;
    },
    setNavigation: (routeName) => services.setNavigation(context, routeName),
    checkInternet: (action) => services.checkInternet(context, action, true),
    removeFavoriteLocation: (id) => removeFavoriteLocation(services.backend, id),
    showInSnackBar: (text) => services.showInSnackBar(context, text),
    messages: () => ({ offline: s().offline_text, somethingWentWrong: s().something_went_wrong }),
  };
}
