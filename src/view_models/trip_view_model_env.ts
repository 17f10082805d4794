// The trip history view model's services as the app provides them. Only the trip screens load
// this module, so none of it is in the first download.

import { backendGateway } from '../graphql/backend_gateway';
import { log } from '../platform/log';
import { StringRepository } from '../repository/string_repository';
import type { TripViewModelDeps } from './trip_view_model';

export const tripViewModelDeps: TripViewModelDeps = {
  backend: backendGateway,
  tabLabels: () => {
    const s = StringRepository.instance().strings;
    return { current: s.tab_upcoming, past: s.tab_past };
  },
  somethingWentWrong: () => StringRepository.instance().strings.something_went_wrong,
  debugPrint: (text) => {
    if (import.meta.env?.DEV) log.debug('trips', text);
  },
};
