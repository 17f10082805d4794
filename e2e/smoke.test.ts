import { expect, type Page, test } from './fixtures';

async function startPage(page: Page) {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // The splash stays at the bottom of the stack, under the terms page of a first launch.
  await expect(page.getByTestId('splash-view')).toBeAttached();
}

test.describe('the served app', () => {
  test('the stand-in answers and the page renders without console errors', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const list = await request.get('/list.json');
    expect(list.ok()).toBe(true);
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a fresh start is Arabic and right to left', async ({ page, consoleErrors }) => {
    await startPage(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('[data-route-name="/"]').getByTestId('splash-view')).toBeAttached();
    expect(consoleErrors).toEqual([]);
  });

  test('a stored English start is English and left to right', async ({ page, consoleErrors }) => {
    // The browser build keeps preferences in local storage, as JSON text under Capacitor's prefix.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.PREF_LANG', JSON.stringify('en')));
    await startPage(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(consoleErrors).toEqual([]);
  });
});
