import { expect, type Page, test } from './fixtures';

/** Skips the terms: the first-launch flag is stored as it is once the terms were accepted. */
async function returningRider(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === 'yes') return;
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('CapacitorStorage.DID_OPEN_THE_APP_BEFORE', 'false');
  });
}

async function push(page: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__control/push', { data: body });
  expect(answer.ok()).toBe(true);
  expect(await answer.json()).toEqual({ delivered: 1 });
}

/** The landing view opens after the splash has installed push handling; the page then listens. */
async function landed(page: Page): Promise<void> {
  await returningRider(page);
  await page.goto('/');
  await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => (await (await page.request.post('/__control/push-pages', { data: {} })).json()).pages)
    .toBe(1);
}

test.describe('push messages', () => {
  test('opening a promotion notification opens the promo code screen', async ({ page }) => {
    await landed(page);
    await push(page, {
      kind: 'opened',
      notification: { title: 'Offer', body: '10% off' },
      content: { screen: 'PROMO_PAGE', requestTime: Date.now() },
    });
    await expect(page.locator('[data-placeholder-for="/promo_code"]')).toBeVisible();
  });

  test('a trip message away from the map shows the trip dialog, and OKAY only closes it', async ({
    page,
  }) => {
    await landed(page);
    await push(page, {
      notification: { title: '<b>Driver</b> found', body: 'On the way' },
      content: { tripStatus: 'tripAccept', requestTime: Date.now() },
    });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('<b>Driver</b> found');
    await dialog.locator('.alert-button').click();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('landing-view')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.RIDE_STATUS'))).toBe('true');
  });

  test('a message whose content is not JSON changes nothing', async ({ page }) => {
    await landed(page);
    await push(page, { kind: 'opened', content: '{"screen":"PROMO_PAGE"' });
    await push(page, { notification: { title: 'x', body: 'y' }, content: '[1]' });
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('[data-placeholder-for="/promo_code"]')).toHaveCount(0);
    await expect(page.getByTestId('landing-view')).toBeVisible();
  });
});
