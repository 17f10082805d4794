// Browser flows in the development build choose a drop through this hook while they run without
// the pickup and drop chooser: it sets the drop as the chooser does when a place is picked, and
// draws the route. The production build leaves it out.

import { payment, places } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import type { _HomeViewState } from './home_view_state';

declare global {
  interface Window {
    __chooseDropForFlows?: (latitude: number, longitude: number, name: string) => void;
  }
}

/** The idle start empties the drop once, about a second after the screen starts. */
const startSettlesMs = 1500;

export function exposeDropForFlows(state: _HomeViewState): () => void {
  const startedAt = Date.now();
  window.__chooseDropForFlows = (latitude, longitude, name) => {
    const wait = startedAt + startSettlesMs - Date.now();
    if (wait > 0) {
      state.later(wait, () => window.__chooseDropForFlows?.(latitude, longitude, name));
      return;
    }
    const vm = state._viewModel;
    if (vm.startlat === undefined || vm.startlong === undefined || vm.selectedStartPlace === '') return;
    vm.endlat = latitude;
    vm.endlong = longitude;
    vm.selectedDestPlace = name;
    vm.copyDestPlace = name;
    vm.copyStartPlace = vm.selectedStartPlace;
    vm.isSpecialApplied = false;
    vm.setSpecialPriceController(false);
    vm.setPromoListController(false);
    vm.couponController.text = '';
    payment.temporaryPayMethod = payment.preferredPaymentMethod;
    places.isSearching = true;
    places.locPurpose = 'map';
    void vm.drawDestRoute(latLng(vm.startlat, vm.startlong), latLng(latitude, longitude), '');
  };
  return () => {
    delete window.__chooseDropForFlows;
  };
}
