// Where the trip history view model finds what it talks to, and how the app provides it. The
// composition root installs the slot.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { TripViewModelDeps } from './trip_view_model';

export const tripViewModelDepsSlot = dependencySlot<TripViewModelDeps>(
  "the trip history view model's services",
);

export function tripViewModelDeps(services: AppServices): TripViewModelDeps {
  return {
    backend: services.backend,
    tabLabels: () => {
      const s = services.strings();
      return { current: s.tab_upcoming, past: s.tab_past };
    },
    somethingWentWrong: () => services.strings().something_went_wrong,
    debugPrint: (text) => {
      if (import.meta.env?.DEV) console.debug(text);
    },
  };
}
