// How the app provides what the trip history view model talks to. It comes with the trip
// screens: the composition root installs a loader of it (`tripViewModelDepsLoader`).

import type { AppServices } from '../app/app_services';
import { log } from '../platform/log';
import type { TripViewModelDeps } from './trip_view_model';

export function tripViewModelDeps(services: AppServices): TripViewModelDeps {
  return {
    backend: services.backend,
    tabLabels: () => {
      const s = services.strings();
      return { current: s.tab_upcoming, past: s.tab_past };
    },
    somethingWentWrong: () => services.strings().something_went_wrong,
    debugPrint: (text) => {
      if (import.meta.env?.DEV) log.debug('trips', text);
    },
  };
}
