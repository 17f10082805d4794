/*
 * Follows a signed-in rider from choosing a drop to requesting a ride, and through two ways this
 * can be held up: refused fares and a missing card. The `control` fixture sets the server's
 * answers beforehand and afterwards tells what the server received. The screen and that record are
 * checked together, since a correct screen alone would not show a duplicate or unwanted request.
 * Conditions have to be set before the step that triggers the matching call.
 */
import { expect, type Page, test } from './fixtures';
import {
  chooseDrop,
  expectDismissed,
  expectPainted,
  flowDrop,
  locatedInDamascus,
  snackBar,
  storeSignedInSession,
  waitForMap,
} from './support';

/**
 * The language is set both in the stored session and on the account, so the two agree when the
 * page loads. Both must be in place before `goto`, because the app may read them while starting.
 */
async function openMap(
  page: Page,
  control: { accountLanguage(l: 'ar' | 'en'): Promise<unknown> },
  language: 'ar' | 'en',
) {
  await storeSignedInSession(page, language);
  await control.accountLanguage(language);
  await page.goto('/');
  await waitForMap(page);
}

test.describe('booking on the main map', () => {
  test.use(locatedInDamascus);

  // The arrival patterns are anchored at both ends and accept singular and plural, so "1 min" and
  // "5 mins" match while a bare number or a longer sentence does not.
  const cases = [
    { language: 'ar', whereTo: 'إلى أين؟', arrival: /^\d+ (دقيقة|دقائق)$/, noCars: 'جميع السيارات مشغولة' },
    { language: 'en', whereTo: 'Where to?', arrival: /^\d+ mins?$/, noCars: 'All cars are booked' },
  ] as const;

  for (const { language, whereTo, arrival, noCars } of cases) {
    test(`in ${language}, a drop brings categories with arrival times and fares, the detail, and a cash CONFIRM requests the ride once`, async ({
      page,
      control,
    }) => {
      await openMap(page, control, language);
      await chooseDrop(page, whereTo);

      const items = page.getByTestId('booking-category');
      // The inactive category is left out; the others keep the backend's order.
      await expect(items).toHaveCount(3, { timeout: 15_000 });
      await expect(items.nth(0).getByTestId('booking-arrival')).toHaveText(arrival);
      await expect(items.nth(1).getByTestId('booking-arrival')).toHaveText(arrival);
      // The third category has no free car, so it shows a message where the others show a time. It
      // stays in the list and still gets a fare, as the next check confirms.
      await expect(items.nth(2).getByTestId('booking-arrival')).toHaveText(noCars);
      for (const n of [0, 1, 2]) await expect(items.nth(n).getByTestId('booking-fare')).toHaveText(/\d+$/);
      const { matrix } = await control.mapsRequests();
      // The arrival times of the whole list must come from one matrix request in the rider's
      // language. Sending one per category would make this count 3 and fail.
      expect(matrix.filter((q) => new URLSearchParams(q).get('language') === language)).toHaveLength(1);

      const panel = page.getByTestId('home-category-list');
      await expectPainted(items.nth(0));
      await items.nth(0).click();
      await expect(panel).toBeInViewport();
      await expect(page.getByTestId('home-top-card-text')).toHaveText(flowDrop.name);
      const detail = page.getByTestId('home-category-detail');
      await expect(detail.getByTestId('booking-capacity')).toContainText('4');
      // The top card is out of sight while the detail is up.
      await expectDismissed(page.getByTestId('home-top-card-panel'));
      await expectPainted(detail.getByRole('button'));
      await detail.getByRole('button').click();
      await expect(detail).not.toBeInViewport();
      await expectDismissed(detail);

      const button = page.getByTestId('booking-button').getByRole('button');
      await expectPainted(button);
      await button.click();
      const popup = page.getByTestId('home-confirm-popup');
      await expect(popup).toBeInViewport();
      await expectDismissed(panel);
      await expectDismissed(page.getByTestId('home-top-card-panel'));
      await expect(popup.getByTestId('booking-trip-amount')).toHaveText(/\d+$/);
      const confirm = popup.getByTestId('booking-confirm');
      await expectPainted(confirm);
      // Two quick clicks stand for an impatient rider; the app has to turn them into a single
      // `tripRequest`.
      await confirm.dblclick();
      const requests = async () => (await control.socketReceived({ event: 'tripRequest' })).received.length;
      // The poll stops as soon as the count is 1, so by itself it would miss a second request that
      // arrives a little later.
      await expect.poll(requests).toBe(1);
      await expect(page.getByTestId('home-connecting')).toBeInViewport();
      await expect(confirm).toHaveAttribute('data-ready', 'yes');
      // Counted again once the connecting card is up and the button reports ready, which gives a
      // duplicate from the second click time to show.
      expect(await requests()).toBe(1);
    });
  }

  test('fares refused once: the message and "Try Again", which loads them', async ({ page, control }) => {
    // The refusal is used up by the first fare request. That is why "Try Again" succeeds further
    // down without the control being set back.
    await control.bookingAnswer({
      field: 'tripCalculation',
      status: 400,
      errorMessage: 'Fares are not available now',
    });
    await openMap(page, control, 'en');
    await chooseDrop(page, 'Where to?');
    await expect(snackBar(page)).toContainText('Fares are not available now', { timeout: 15_000 });
    const tryAgain = page.getByTestId('booking-button').getByRole('button', { name: 'Try Again' });
    await expectPainted(tryAgain, { timeout: 15_000 });
    await tryAgain.click();
    await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
    // The same button slot changes its label: "Try Again" while fares are missing, "Ride now" once
    // they are loaded.
    await expect(page.getByTestId('booking-button').getByRole('button', { name: 'Ride now' })).toBeVisible();
  });

  test('card payment without a saved card: CONFIRM says so and requests nothing', async ({
    page,
    control,
  }) => {
    // Method 2 is card payment, and a null `cardLastFour` means that no card is saved. Together
    // they make the case in which CONFIRM has to stop.
    await control.accountPayment({ preferredPaymentMethod: 2, cardLastFour: null });
    await openMap(page, control, 'en');
    await chooseDrop(page, 'Where to?');
    const rideNow = page.getByTestId('booking-button').getByRole('button', { name: 'Ride now' });
    await expectPainted(rideNow, { timeout: 15_000 });
    await rideNow.click();
    await expectPainted(page.getByTestId('booking-confirm'));
    await page.getByTestId('booking-confirm').click();
    // Waiting for the message comes first. An empty request list read straight after the click
    // would prove nothing, as the app might not have reacted yet.
    await expect(snackBar(page)).toContainText('Please add card to continue.');
    expect((await control.socketReceived({ event: 'tripRequest' })).received).toEqual([]);
  });
});
