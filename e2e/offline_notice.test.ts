import { expect, type Page, test } from './fixtures';
import { locateInDamascus } from './support';

/** The offline notice and its action, in Arabic (the language of a fresh start). */
const offlineText = 'أنت غير متصل حالياً';
const retryText = 'أعد المحاولة';

/**
 * Starts the app on a device that says it is offline while its requests still go through, so the
 * start-up gets as far as its first connectivity check. `goOnline` flips what the device reports.
 */
async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { reportedOnline?: boolean };
    flags.reportedOnline = false;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => flags.reportedOnline === true,
    });
    // Marks each notice once it has finished coming in, which is when it starts to follow a finger.
    document.addEventListener('ionToastDidPresent', (event) => {
      (event.target as HTMLElement).dataset.presented = 'yes';
    });
    // Seen before: no terms page on the way.
    localStorage.setItem('CapacitorStorage.DID_OPEN_THE_APP_BEFORE', 'false');
  });
  await locateInDamascus(page);
  await page.goto('/');
}

async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { reportedOnline?: boolean }).reportedOnline = true;
    window.dispatchEvent(new Event('online'));
  });
}

function notice(page: Page) {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/** The notice on screen once it has fully come in. */
async function settledNotice(page: Page) {
  const toast = page.locator('ion-toast[data-presented="yes"]:not(.overlay-hidden)');
  await expect(toast).toHaveCount(1);
  return toast.elementHandle();
}

async function isReplaced(page: Page, old: Awaited<ReturnType<typeof settledNotice>>): Promise<boolean> {
  return page.evaluate((before) => {
    const now = document.querySelector('ion-toast[data-presented="yes"]:not(.overlay-hidden)');
    return now !== null && now !== before;
  }, old);
}

/** A finger dragging the notice down off the screen. */
async function swipeDown(page: Page): Promise<void> {
  const box = await notice(page).evaluate((toast) => {
    const rect = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x, y: box.y + dy }],
    });
  await touch('touchStart', 0);
  for (const dy of [15, 40, 80, 140]) await touch('touchMove', dy);
  await touch('touchEnd', 140);
}

test.describe('offline notice', () => {
  test('RETRY while offline brings the notice back; once online it lets the start-up go on', async ({
    page,
  }) => {
    await startOffline(page);
    await expect(notice(page)).toContainText(offlineText);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);

    const first = await settledNotice(page);
    await notice(page).getByRole('button', { name: retryText }).click();
    await expect.poll(() => isReplaced(page, first)).toBe(true);
    await expect(notice(page)).toContainText(offlineText);
    await expect(page.getByTestId('landing-view')).toHaveCount(0);

    await goOnline(page);
    await notice(page).getByRole('button', { name: retryText }).click();
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('swiped away, the notice comes back while still offline', async ({ page }) => {
    await startOffline(page);
    await expect(notice(page)).toContainText(offlineText);
    const first = await settledNotice(page);
    await swipeDown(page);
    await expect.poll(() => isReplaced(page, first)).toBe(true);
    await expect(notice(page)).toContainText(offlineText);
  });
});
