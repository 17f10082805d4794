// Where the phone sign-in view model finds what it talks to, and how the app provides it. The
// composition root installs the slot.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import { deviceInfoPort } from '../platform/device_info';
import type { PhoneNoVerifyViewModelDeps } from './phone_no_verify_view_model';

export const phoneNoVerifyViewModelDepsSlot = dependencySlot<PhoneNoVerifyViewModelDeps>(
  "the phone sign-in view model's services",
);

/** The shared gateway, the device and the preference store. */
export function phoneNoVerifyViewModelDeps(services: AppServices): PhoneNoVerifyViewModelDeps {
  return {
    backend: services.backend,
    buildPlainClient: () => {
      services.graphQl.getGraphQlClient();
    },
    platform: () => deviceInfoPort.get().platform(),
    setPreferredLaunguage: (language) => services.preferences().setPreferredLaunguage(language),
    getCurrencySybmol: (code, symbol) => services.getCurrencySybmol(code, symbol),
  };
}
