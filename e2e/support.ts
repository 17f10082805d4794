import { expect, type Page } from './fixtures';

/** Where the flows' device stands: the stand-in geocodes it to Damascus, Syria. */
export const damascus = { latitude: 33.5138, longitude: 36.2765 };

/** For `test.use`: the page may read the device's position, which is in Damascus. */
export const locatedInDamascus = { permissions: ['geolocation'], geolocation: damascus };

/** Grants the position from inside a flow, for flows that set up their page themselves. */
export async function locateInDamascus(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(damascus);
}

/**
 * Preference values as the browser build stores them (JSON text under Capacitor's prefix), and the
 * secure token when one is given. They are written once per tab, so a reload finds what the app
 * itself has stored since.
 */
export async function storePreferences(
  page: Page,
  values: Record<string, string | boolean>,
  authToken?: string,
): Promise<void> {
  await page.addInitScript(
    ({ entries, token }) => {
      if (sessionStorage.getItem('seeded') === 'yes') return;
      sessionStorage.setItem('seeded', 'yes');
      for (const [key, value] of entries)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      if (token !== undefined) localStorage.setItem('CapacitorStorage.secure:AUTH_TOKEN', token);
    },
    { entries: Object.entries(values), token: authToken },
  );
}

/** The stand-in rider's token. */
export const riderToken = 'standin-token';

/** The stand-in rider's user id, which the token belongs to. */
export const riderId = 'rider-1001';

/** The number the stand-in rider signs in with, as the phone step stores it. */
export const riderLoginNumber = '944123456';

/**
 * What a sign-in stores of the rider beside the token (JSON text, like every value): the user id,
 * and the number typed on the phone step, which the settings and account screens show.
 */
export const signedInRider = { USER_ID: riderId, LOGIN_NO: riderLoginNumber };

/**
 * A rider who has seen the terms and is signed in as the stand-in rider (token and user id),
 * reading the app in `language`; `more` adds further preferences.
 */
export function storeSignedInSession(
  page: Page,
  language: 'ar' | 'en',
  more: Record<string, string | boolean> = {},
): Promise<void> {
  return storePreferences(
    page,
    { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: language, ...signedInRider, ...more },
    riderToken,
  );
}

/** A rider who has seen the terms, in `language` when one is given (Arabic otherwise). */
export function storeReturningRider(page: Page, language?: 'ar' | 'en'): Promise<void> {
  return storePreferences(
    page,
    language ? { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: language } : { DID_OPEN_THE_APP_BEFORE: false },
  );
}

/** Waits for the main map a signed-in start reaches. */
export async function waitForMap(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout });
}

/** The snack bar on screen. */
export function snackBar(page: Page) {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/** The page of the stack opened under `route`. */
export function topPage(page: Page, route: string) {
  return page.locator(`[data-route-name="${route}"]`);
}

/** A rider who has seen the terms, in `language` when one is given, standing in Damascus. */
export async function returningRiderInDamascus(page: Page, language?: 'ar' | 'en'): Promise<void> {
  await storeReturningRider(page, language);
  await locateInDamascus(page);
}

/** The drop the booking flows choose: far enough from the pickup for fares above a few units. */
export const flowDrop = { typed: 'Bab Touma', name: 'Bab Touma, Old City, Damascus, Syria' };

/**
 * Chooses the drop the way a rider does: once the pickup has a name ("Where to?" in the top card),
 * the top card opens the chooser, the typed name brings predictions, and the picked one draws the
 * route.
 */
export async function chooseDrop(page: Page, whereTo: string, drop = flowDrop): Promise<void> {
  const topCard = page.getByTestId('home-top-card-text');
  await expect(topCard).toHaveText(whereTo, { timeout: 15_000 });
  await page.getByTestId('home-top-card').click();
  await expect(page.getByTestId('chooser')).toBeVisible();
  await page.getByTestId('chooser-search').fill(drop.typed);
  await page.getByTestId('places-prediction').filter({ hasText: drop.name }).first().click();
  await expect(page.getByTestId('chooser')).toHaveCount(0, { timeout: 10_000 });
  await expect(topCard).toHaveText(drop.name);
}

/** What a flow needs of the stand-in to request a ride. */
interface RideControl {
  accountLanguage(language: 'ar' | 'en'): Promise<unknown>;
  tripState(): Promise<{ request: unknown }>;
}

/**
 * A signed-in rider opens the map, chooses the drop in the chooser and confirms a cash ride; it
 * ends once the stand-in holds the request and the searching overlay is up.
 */
export async function requestRide(page: Page, control: RideControl, language: 'ar' | 'en'): Promise<void> {
  await storeSignedInSession(page, language);
  await control.accountLanguage(language);
  await page.goto('/');
  await chooseDrop(page, language === 'ar' ? 'إلى أين؟' : 'Where to?');
  await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
  await page.getByTestId('booking-button').getByRole('button').click();
  await page.getByTestId('home-confirm-popup').getByTestId('booking-confirm').click();
  await expect(page.getByTestId('home-connecting')).toBeInViewport();
  await expect.poll(async () => (await control.tripState()).request !== null).toBe(true);
}

interface ScreenLock {
  released: boolean;
}

/** The browser's Screen Wake Lock, recorded: each lock the page asked for, and whether it let go. */
export async function recordScreenLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks: ScreenLock[] = [];
    (window as unknown as { __screenLocks: ScreenLock[] }).__screenLocks = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
  });
}

/** How many screen locks the page took, and whether one is held now. */
export function screenLocks(page: Page): Promise<{ taken: number; held: boolean }> {
  return page.evaluate(() => {
    const locks = (window as unknown as { __screenLocks: ScreenLock[] }).__screenLocks;
    return { taken: locks.length, held: locks.some((lock) => !lock.released) };
  });
}
