// Sign-out on this device: forget the token, restart from the splash with a fresh stack, reset
// what belonged to the signed-in rider, and keep only the first-launch flag and the language in
// the preference store. It sends nothing to the backend; the side menu does that beforehand.

import { country, payment, rider } from '../utils/globals';

/** What sign-out reaches outside the session store. */
export interface LogoutServices {
  /** Replaces the whole route stack with a new splash page. */
  replaceStackWithSplash(): void;
  /** Rebuilds the authenticated GraphQL client from the (now empty) token. */
  rebuildClientWithHeader(): void;
  /** Empties the shared GraphQL cache, so the next rider is never served this rider's answers. */
  emptyGraphQlCache(): void;
  /** Derives the country, dial code and local currency again from the position. */
  getSimCountryCode(): Promise<unknown>;
  /** Rebuilds the app shell. */
  rebuild(): void;
  /** Clears the stored preferences except the first-launch flag. */
  clearPreference(): Promise<void>;
  setPreferredLaunguage(language: string): void;
}

const dropsAtSignOut = new Set<() => void>();

/**
 * Registers the drop of a singleton that must start afresh for the next rider; the composition
 * root registers the app's. Registering the same drop again keeps one.
 */
export function dropAtSignOut(drop: () => void): () => void {
  dropsAtSignOut.add(drop);
  return () => dropsAtSignOut.delete(drop);
}

/** How many drops are registered; the composition root's check counts them. */
export function signOutDropCount(): number {
  return dropsAtSignOut.size;
}

/** Ends the session; a second call while signed out does nothing. */
export function setLogout(deps: LogoutServices): void {
  if (!rider.authToken) return;
  rider.authToken = '';
  rider.isLoggedOut = true;
  deps.replaceStackWithSplash();
  rider.profileImageBytes = undefined;
  deps.emptyGraphQlCache();
  deps.rebuildClientWithHeader();
  rider.profilePicture = '';
  deps.getSimCountryCode().catch(() => undefined);
  rider.contacts = [];
  payment.cardLastFour = undefined;
  payment.preferredPaymentMethod = 1;
  deps.rebuild();
  deps.clearPreference().catch(() => undefined);
  for (const drop of dropsAtSignOut) drop();
  deps.setPreferredLaunguage(country.preferredLanguage);
  country.isArabic = country.preferredLanguage === 'ar';
}
