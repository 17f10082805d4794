import { expect, type Page, test } from './fixtures';
import { chooseDrop, locatedInDamascus, locateInDamascus, storeSignedInSession } from './support';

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

/**
 * The offline notice on the main map once the network is really cut: every module the notice
 * draws with must be in the page already, since nothing can be fetched any more.
 */
test.describe('offline notice with the network cut', () => {
  test.use(locatedInDamascus);

  const texts = {
    ar: { whereTo: 'إلى أين؟', offline: 'أنت غير متصل حالياً' },
    en: { whereTo: 'Where to?', offline: 'You are currently offline' },
  } as const;

  /** The toast on screen, with the box it paints, which must lie in the viewport. */
  async function expectOfflineToastPainted(page: Page, text: string): Promise<void> {
    const toast = page.locator('ion-toast:not(.overlay-hidden)');
    await expect(toast).toContainText(text);
    await expect(toast.locator('.toast-wrapper')).toBeInViewport();
    await expect(toast.locator('.toast-wrapper')).toBeVisible();
  }

  for (const language of ['ar', 'en'] as const) {
    const t = texts[language];
    test(`in ${language}, "Ride now" and the driver card's "Cancel" tell the rider, and work once back online`, async ({
      page,
      context,
      control,
    }) => {
      test.setTimeout(60_000);
      await storeSignedInSession(page, language, { USER_ID: 'rider-1001' });
      await control.accountLanguage(language);
      await page.goto('/');
      await chooseDrop(page, t.whereTo);
      await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
      // Cut only once the screen has everything it asked for.
      await page.waitForLoadState('networkidle');

      const rideNow = page.getByTestId('booking-button').getByRole('button');
      await context.setOffline(true);
      await expect(rideNow).toBeInViewport();
      await rideNow.click();
      await expectOfflineToastPainted(page, t.offline);
      await expect(page.getByTestId('home-confirm-popup')).not.toBeInViewport();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

      await context.setOffline(false);
      await expect(rideNow).toBeInViewport();
      await rideNow.click();
      const confirm = page.getByTestId('home-confirm-popup').getByTestId('booking-confirm');
      await expect(confirm).toBeInViewport();
      await confirm.click();
      await expect(page.getByTestId('home-connecting')).toBeInViewport();
      await expect.poll(async () => (await control.tripState()).request !== null).toBe(true);
      await control.tripAccept();
      const card = page.getByTestId('home-driver-card');
      const cancel = card.getByTestId('ride-cancel');
      await expect(cancel).toBeInViewport();
      await page.waitForLoadState('networkidle');

      await context.setOffline(true);
      await cancel.click();
      await expectOfflineToastPainted(page, t.offline);
      await expect(page.getByTestId('home-cancel-reason')).not.toBeInViewport();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

      await context.setOffline(false);
      await expect(cancel).toBeInViewport();
      await cancel.click();
      const sheet = page.getByTestId('home-cancel-reason');
      await expect(sheet).toBeInViewport();
      await expect(sheet.getByTestId('cancel-reason-row')).toHaveCount(5);
    });
  }
});
