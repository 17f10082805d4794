import type { PushRequest, StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import { storeReturningRider } from './support';

async function push(control: StandInControl, message: PushRequest): Promise<void> {
  expect(await control.push(message)).toEqual({ delivered: 1 });
}

/** The landing view opens after the splash has installed push handling; the page then listens. */
async function landed(page: Page, control: StandInControl): Promise<void> {
  // Skips the terms.
  await storeReturningRider(page);
  await page.goto('/');
  await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await control.pushPages()).pages).toBe(1);
}

test.describe('push messages', () => {
  test('opening a promotion notification opens the promo code screen', async ({ page, control }) => {
    await landed(page, control);
    await push(control, {
      kind: 'opened',
      notification: { title: 'Offer', body: '10% off' },
      content: { screen: 'PROMO_PAGE', requestTime: Date.now() },
    });
    const screen = page.getByTestId('promo-code');
    await expect(screen).toBeVisible();
    // Opened by a push: the offers only, without the code field.
    await expect(screen).toHaveAttribute('data-variant', '1');
    await expect(screen.getByTestId('promo-panel')).toBeVisible();
    await expect(screen.getByTestId('promo-entry')).toHaveCount(0);
    // No booking under way: no fares to ask offers for, so the empty state instead of a spinner.
    await expect(screen.getByTestId('promo-empty')).toBeVisible({ timeout: 10_000 });
  });

  test('a trip message away from the map shows the trip dialog, and OKAY only closes it', async ({
    page,
    control,
  }) => {
    // The page's timers run on a clock the test can move on, so whatever OKAY schedules has run
    // before the checks below.
    await page.clock.install();
    await landed(page, control);
    await push(control, {
      notification: { title: '<b>Driver</b> found', body: 'On the way' },
      content: { tripStatus: 'tripAccept', requestTime: Date.now() },
    });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('<b>Driver</b> found');
    await dialog.locator('.alert-button').click();
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.locator('[data-placeholder-for]')).toHaveCount(0);
    await expect(page.getByTestId('landing-view')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.RIDE_STATUS'))).toBe('true');
  });

  test('a message whose content is not JSON changes nothing', async ({ page, control }) => {
    await landed(page, control);
    await push(control, { kind: 'opened', content: '{"screen":"PROMO_PAGE"' });
    await push(control, { notification: { title: 'x', body: 'y' }, content: '[1]' });
    // Pushes reach the page in order: once a good message after them has shown its dialog, the two
    // before it have been handled.
    await push(control, {
      notification: { title: 'After them', body: 'Handled' },
      content: { tripStatus: 'tripStart', requestTime: Date.now() },
    });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('After them');
    await expect(dialog).toHaveCount(1);
    await expect(page.getByTestId('promo-code')).toHaveCount(0);
    await expect(page.getByTestId('landing-view')).toBeVisible();
  });
});
