/*
 * Drives the app through two areas: the terms document of a first launch, and the drawer that
 * opens from the main map. The terms flows store no preferences, so the app itself leads to the
 * terms page. The drawer flows store a signed-in session and set the account's language before the
 * first navigation, then go through `openDrawer`. Page checks show what the rider sees, while
 * `control` tells which edits and removals the backend recorded.
 */
import { expect, type Page, test } from './fixtures';
import { expectPainted, locatedInDamascus, storeSignedInSession, waitForMap } from './support';

/**
 * Needs a stored session and a page already opened; without them the map never shows and the wait
 * ends in a failure after 15 s. The painted check also fails when another layer covers the button.
 */
async function openDrawer(page: Page) {
  await waitForMap(page);
  await expectPainted(page.getByTestId('home-menu-button'));
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('map-drawer')).toBeVisible();
}

test.describe('terms', () => {
  test('a first launch shows the Arabic terms document with its text; ACCEPT leads to the landing view', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const document = page.getByTestId('terms-document');
    await expect(document).toHaveAttribute('data-status', 'ready', { timeout: 15_000 });
    await expect(document).toHaveAttribute('data-document', 'assets/brand/zivra_ar.pdf');
    // The document's own text names it, in Arabic; its pages are drawn.
    await expect(document).toHaveAttribute('data-title', 'شروط استخدام زيفرا');
    // Retries until at least one canvas exists, without fixing how many pages the document has.
    await expect(document.locator('canvas')).not.toHaveCount(0);
    await page.getByTestId('terms-accept').click();
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('a document that fails to load says so and can be tried again before ACCEPT', async ({ page }) => {
    // The route handler reads this variable on each request, so changing it later lets the same
    // route pass without registering it again.
    let fail = true;
    await page.route('**/assets/brand/zivra_ar.pdf', (route) =>
      fail ? route.fulfill({ status: 503 }) : route.fallback(),
    );
    await page.goto('/');
    await expect(page.getByTestId('terms-failed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('terms-accept')).toHaveAttribute('aria-disabled', 'true');
    // Has to change before the retry is tapped, or the new request gets another 503.
    fail = false;
    await page.getByTestId('terms-retry').click();
    await expect(page.getByTestId('terms-document')).toHaveAttribute('data-status', 'ready');
    await page.getByTestId('terms-accept').click();
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('side menu', () => {
  test.use(locatedInDamascus);

  test('from the map the drawer switches the language to English and the app restarts left to right', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await storeSignedInSession(page, 'ar');
    // The account and the stored preference both say Arabic before the app starts, so picking
    // English is a real change on both sides.
    await control.accountLanguage('ar');
    await page.goto('/');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('LAYLA HADDAD');
    await expect(page.getByTestId('drawer-version')).toHaveText('1.0.0');
    await expectPainted(page.getByTestId('drawer-language'));
    await page.getByTestId('drawer-language').click();
    await expect(page.getByTestId('currency-language')).toBeVisible();
    await page.getByTestId('language-field').click();
    await page.getByTestId('language-choice-en').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: 10_000 });
    await waitForMap(page);
    // A count of zero means the page has left the DOM; one that is merely hidden would still be
    // counted.
    await expect(page.getByTestId('currency-language')).toHaveCount(0);
    await expect(page.getByTestId('map-drawer')).toHaveCount(0);
    // Compares the whole list, so a repeated update or an edit of another field fails as well.
    expect((await control.profileEdits()).updates).toEqual([
      { fieldName: 'preferredLanguage', fieldValue: 'en' },
    ]);
    // Preferences are stored as JSON text, so the quotes belong to the value: the string en is
    // kept as four characters.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_LANG'))).toBe('"en"');
    expect(consoleErrors).toEqual([]);
  });

  test('a refused language change shows the message and keeps the language', async ({ page, control }) => {
    await storeSignedInSession(page, 'ar');
    await control.accountLanguage('ar');
    await control.profileRefuse({ field: 'userUpdate', errorMessage: 'Language changes are paused' });
    await page.goto('/');
    await openDrawer(page);
    await page.getByTestId('drawer-language').click();
    await page.getByTestId('language-field').click();
    await page.getByTestId('language-choice-en').click();
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('Language changes are paused');
    // Checked after the toast, when the refusal has already come back; any earlier, right to left
    // would prove nothing.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('currency-language')).toBeVisible();
  });

  test('settings removes the Work place once the backend has removed it', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    await page.goto('/');
    await openDrawer(page);
    await expectPainted(page.getByTestId('drawer-settings'));
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings')).toBeVisible();
    // Accepts any or no white space after the country code. The digits are the LOGIN_NO that the
    // stored session holds.
    await expect(page.getByTestId('settings-phone')).toHaveText(/^\+963\s*944123456$/);
    await expect(page.getByTestId('settings-work-address')).toHaveText('Baghdad Street 12, Damascus');
    await expect(page.getByTestId('settings-home-address')).toHaveText('Al-Mazzeh, Damascus');
    await page.getByTestId('settings-work-remove').click();
    await expect(page.getByTestId('settings-work-title')).toHaveText('Add Work');
    await expect(page.getByTestId('settings-work-remove')).toHaveCount(0);
    // The Home place is read again after the removal, to show that only Work changed.
    await expect(page.getByTestId('settings-home-address')).toHaveText('Al-Mazzeh, Damascus');
    // Exactly one id is expected, so a second removal call fails the test.
    expect((await control.savedPlaceRemovals()).removed).toEqual([72]);
    expect(consoleErrors).toEqual([]);
  });
});
