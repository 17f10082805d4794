import type { Locator } from 'playwright/test';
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
  await expectPainted(page.getByTestId('home-top-card'));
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
  const rideNow = page.getByTestId('booking-button').getByRole('button');
  await expectPainted(rideNow);
  await rideNow.click();
  const confirm = page.getByTestId('home-confirm-popup').getByTestId('booking-confirm');
  await expectPainted(confirm);
  await confirm.click();
  await expect(page.getByTestId('home-connecting')).toBeInViewport();
  await expectDismissed(page.getByTestId('home-confirm-popup'));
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

/** `box` cut to the viewport; none when nothing of it is on screen. */
function onScreen(box: { x: number; y: number; width: number; height: number }, page: Page) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const left = Math.max(0, box.x);
  const top = Math.max(0, box.y);
  const right = Math.min(viewport.width, box.x + box.width);
  const bottom = Math.min(viewport.height, box.y + box.height);
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Asserts that `control` is painted where it stands: its box on the screen looks different when
 * the control alone is hidden (the whole box, as the middle of a row or a field may be blank). A
 * control that another layer covers (a map pane, a sheet) fails, though a tap at its place may
 * still reach it. The screen must hold still over the check (it is shot before and after), so a
 * control still sliding is tried again until `timeout`.
 */
export async function expectPainted(control: Locator, { timeout = 5_000 } = {}): Promise<void> {
  await expect(control).toBeVisible({ timeout });
  const page = control.page();
  await expect(async () => {
    // One element all through: hidden, a control may no longer match its locator (by role, say).
    const element = await control.elementHandle({ timeout: 1_000 });
    if (!element) throw new Error('the control is gone');
    try {
      const box = await element.boundingBox();
      const clip = box ? onScreen(box, page) : undefined;
      if (!clip) throw new Error('the control is not on the screen');
      const shown = await page.screenshot({ clip });
      const kept = await element.evaluate((node: HTMLElement) => {
        const value = node.style.getPropertyValue('visibility');
        const priority = node.style.getPropertyPriority('visibility');
        node.style.setProperty('visibility', 'hidden', 'important');
        return { value, priority };
      });
      let without: Buffer;
      try {
        without = await page.screenshot({ clip });
      } finally {
        await element.evaluate((node: HTMLElement, { value, priority }) => {
          if (value === '') node.style.removeProperty('visibility');
          else node.style.setProperty('visibility', value, priority);
        }, kept);
      }
      const again = await page.screenshot({ clip });
      expect(again.equals(shown), 'the screen held still while the control was looked at').toBe(true);
      expect(without.equals(shown), 'the control is painted where it stands, not under another layer').toBe(
        false,
      );
    } finally {
      await element.dispose();
    }
  }).toPass({ timeout });
}

/** Asserts that the panel `panel` is out of sight: its box outside the viewport, or not painted. */
export async function expectDismissed(panel: Locator, { timeout = 5_000 } = {}): Promise<void> {
  await expect
    .poll(
      () =>
        panel.evaluate((element) => {
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') return 'hidden';
          const box = element.getBoundingClientRect();
          const outside =
            box.bottom <= 0 ||
            box.right <= 0 ||
            box.top >= window.innerHeight ||
            box.left >= window.innerWidth ||
            box.width === 0 ||
            box.height === 0;
          return outside ? 'outside' : `in sight at ${Math.round(box.x)},${Math.round(box.y)}`;
        }),
      { timeout, message: 'the panel is out of sight' },
    )
    .toMatch(/^(hidden|outside)$/);
}
