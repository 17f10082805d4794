/*
 * Checks that the browser's Back closes the phone sign-in and uncovers the landing view beneath
 * it, twice in a row and without console errors. Pages are found by their route name, because both
 * are in the DOM while one covers the other.
 */
import { expect, test } from './fixtures';

test.describe("the browser's Back", () => {
  test('from the phone sign-in returns to the landing view, each time', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.getByTestId('terms-accept').click();
    const landing = page.locator('[data-route-name="/login"]');
    await expect(landing.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });

    await page.getByTestId('landing-phone-row').click();
    const phone = page.locator('[data-route-name="/phoneno_auth"]').getByTestId('phone-auth');
    await expect(phone).toBeVisible();
    // The covered page stays in the DOM and is only hidden from assistive technology, so this
    // attribute shows which page is on top.
    await expect(landing).toHaveAttribute('aria-hidden', 'true');

    await page.goBack();
    // A count of zero demands that the page is removed, not merely hidden, before the landing view
    // is checked.
    await expect(phone).toHaveCount(0);
    await expect(landing).not.toHaveAttribute('aria-hidden');
    await expect(landing.getByTestId('landing-view')).toBeVisible();

    // Once more to the phone sign-in and back: the history follows the stack each time.
    await page.getByTestId('landing-phone-row').click();
    await expect(phone).toBeVisible();
    await page.goBack();
    await expect(phone).toHaveCount(0);
    await expect(landing.getByTestId('landing-view')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
