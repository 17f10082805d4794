/*
 * Checks where a start of the app ends up, depending on what is stored and how the backend
 * answers. Each flow sets its preferences and faults before `page.goto`, because the app reads
 * them while starting. The first group covers starts without a session: terms, landing view,
 * configuration failures and language choice. The second stores a rider's session and tells a slow
 * or failing document table, which must keep the token, from an ended session, which must remove
 * it.
 */
import type { ConfigVariant } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import {
  locatedInDamascus,
  riderToken,
  signedInRider,
  snackBar,
  storePreferences,
  waitForMap,
} from './support';

const startFailureText = 'حدث خطأ ما يرجى اعادة المحاولة';
/** The update notice in Arabic, the language of a start before the stored language is read. */
const updateTextArabic = 'يرجى التحديث لاخر نسخة';

/**
 * The token is stored as plain text, without the JSON quotes other preferences have, so it
 * compares directly with `riderToken`. It is null when the key is absent.
 */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'));
}

test.describe('start-up', () => {
  test('a first launch goes from the splash through the terms to the landing view, in Arabic', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    const terms = page.getByTestId('terms-page');
    await expect(terms).toBeVisible();
    // A first launch in Arabic shows the Arabic document, and there is no way back.
    await expect(page.getByTestId('terms-document')).toHaveAttribute(
      'data-document',
      'assets/brand/zivra_ar.pdf',
    );
    await expect(page.getByTestId('terms-back')).toHaveCount(0);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
    await page.getByTestId('terms-accept').click();
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('language-chip')).toHaveText(/ARA/);
    // The phone row keeps its left-to-right order in Arabic.
    await expect(page.getByTestId('landing-phone-row')).toHaveAttribute('dir', 'ltr');
    // Despite the key's name, false is what accepting the terms leaves behind. Flows that should
    // skip the terms store the same value.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.DID_OPEN_THE_APP_BEFORE'))).toBe(
      'false',
    );
    expect(consoleErrors).toEqual([]);
  });

  test('without an entry for this version the app asks for an update and stays on the splash', async ({
    page,
    control,
  }) => {
    // The page's timers run on a clock the test moves on: three seconds pass without real waiting.
    await page.clock.install();
    // Set before the page opens, since the start itself asks for the configuration.
    await control.configVariant('noMatch');
    await page.goto('/');
    await expect(snackBar(page)).toContainText(updateTextArabic);
    await page.clock.runFor(3_000);
    // Still one request after three seconds on the page's clock, so no timer has asked again
    // behind the notice.
    expect((await control.configVariant()).requests).toBe(1);
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.getByTestId('terms-page')).toHaveCount(0);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
  });

  // Registers one test for each variant; `satisfies` makes the type checker reject a name that
  // `ConfigVariant` does not have.
  for (const variant of ['down', 'notJson', 'numberUrl', 'missingUrl'] satisfies ConfigVariant[]) {
    test(`configuration answer "${variant}" shows the failure notice; RETRY recovers`, async ({
      page,
      control,
    }) => {
      // Marks the terms as seen, so a recovered start ends on the landing view and not on the
      // terms page.
      await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false });
      await control.configVariant(variant);
      await page.goto('/');
      await expect(snackBar(page)).toContainText(startFailureText);
      // The good answer must be in place before RETRY is tapped, or the second attempt fails like
      // the first.
      await control.configVariant('match');
      await snackBar(page).locator('button').click();
      await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
    });
  }

  test('choosing English on the landing view turns the whole app left to right', async ({ page }) => {
    await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false });
    await page.goto('/');
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('language-chip').click();
    const sheet = page.getByTestId('language-sheet');
    // Ionic sets this class when it presents a modal, so the pick waits for the sheet to open.
    await expect(sheet).toHaveClass(/show-modal/);
    await sheet.locator('ion-picker-column-option', { hasText: 'English' }).click();
    await sheet.getByTestId('language-done').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText('Get moving with Zivra')).toBeVisible();
    await expect(page.getByTestId('language-chip')).toHaveText(/ENG/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_LANG'))).toBe('"en"');
    // The rider goes on to the phone sign-in from the phone row.
    await page.getByTestId('landing-phone-row').click();
    // Lookups are limited to the page of this route, so a text on another page of the stack cannot
    // satisfy them.
    const phone = page.locator('[data-route-name="/phoneno_auth"]');
    await expect(phone.getByTestId('phone-auth')).toBeVisible();
    await expect(phone.getByText('Enter your mobile number')).toBeVisible();
  });
});

test.describe('start-up with a stored session', () => {
  // A signed-in start waits for the location permission; the rider has granted it.
  test.use(locatedInDamascus);

  test('a stored session goes from the splash to the main map', async ({ page }) => {
    await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false, ...signedInRider }, riderToken);
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await waitForMap(page, 10_000);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
  });

  test('a document table that arrives 3 s late keeps the session and reaches the main map', async ({
    page,
    control,
  }) => {
    // The delay applies to each load of the table, so a repeated attempt is late too. The map wait
    // of 15 s leaves about 12 s for the rest of the start.
    await control.tableFault({ delayMs: 3_000, times: 'always' });
    await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false, ...signedInRider }, riderToken);
    await page.goto('/');
    await waitForMap(page);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
    expect(await storedToken(page)).toBe(riderToken);
  });

  test('a document table that cannot be loaded is offline with RETRY and keeps the session', async ({
    page,
    control,
  }) => {
    // The fault lasts until it is cleared below, so an attempt the app makes by itself cannot get
    // past it.
    await control.tableFault({ status: 404, times: 'always' });
    await storePreferences(
      page,
      { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: 'en', ...signedInRider },
      riderToken,
    );
    await page.goto('/');
    await expect(snackBar(page)).toContainText('You are currently offline', { timeout: 15_000 });
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
    // The token is read while the notice is up: a table that fails to load must not count as a
    // sign-out.
    expect(await storedToken(page)).toBe(riderToken);

    // Cleared before the tap, so the retry meets a working table.
    await control.clearTableFaults();
    await snackBar(page).getByText('RETRY').click();
    await waitForMap(page);
    expect(await storedToken(page)).toBe(riderToken);
  });

  test('an ended session clears the stored session and opens the landing view', async ({ page }) => {
    // Everything except the token matches the signed-in rider, so the token alone decides the
    // outcome. Storage is filled once per tab, so a reload by the app would not bring the token
    // back.
    await storePreferences(
      page,
      { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: 'en', ...signedInRider },
      'token-of-an-ended-session',
    );
    await page.goto('/');
    await expect(page.getByText('Your Session Timeout')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-route-name="/login"]').getByTestId('landing-view')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByTestId('home-view')).toHaveCount(0);
    // Both keys are read in one evaluation and so describe the same moment.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'),
      terms: localStorage.getItem('CapacitorStorage.DID_OPEN_THE_APP_BEFORE'),
    }));
    // Null means the token's key is gone, not just emptied. The terms flag outlives the session,
    // so the rider is not asked to accept again.
    expect(stored).toEqual({ token: null, terms: 'false' });
  });
});
