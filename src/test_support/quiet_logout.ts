// Sign-out's app-level steps done as nothing, for a test that signs out only to see what the
// registered drops let go of.

import type { LogoutServices } from '../app/app_logout';

export const quietLogoutServices: LogoutServices = {
  replaceStackWithSplash: () => undefined,
  rebuildClientWithHeader: () => undefined,
  emptyGraphQlCache: () => undefined,
  getSimCountryCode: async () => undefined,
  rebuild: () => undefined,
  clearPreference: async () => undefined,
  setPreferredLaunguage: () => undefined,
};
