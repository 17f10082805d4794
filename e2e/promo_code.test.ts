/*
 * These browser tests drive the promo code screen from the booking panel and compare what the page
 * shows with what the control side recorded. A helper signs a rider in and draws a route, because
 * the coupon button is used from a panel that already has fares. The tests then apply a picked
 * offer, type a code that is refused, and recover from a failed fetch. Canned offers and faults
 * are set through `control` before the coupon is pressed, since the screen asks for its offers on
 * opening.
 */
import { expect, type Page, test } from './fixtures';
import {
  chooseDrop,
  expectPainted,
  locatedInDamascus,
  snackBar,
  storeSignedInSession,
  topPage,
  waitForMap,
} from './support';

/** The map with a drawn route and the categories with their fares, through the booking panel. */
async function bookingPanel(
  page: Page,
  control: { accountLanguage(l: 'ar' | 'en'): Promise<unknown> },
  language: 'ar' | 'en',
  whereTo: string,
) {
  // The session and the account's language are both set before the page loads, so the first load
  // already finds a signed-in rider in that language.
  await storeSignedInSession(page, language);
  await control.accountLanguage(language);
  await page.goto('/');
  await waitForMap(page);
  await chooseDrop(page, whereTo);
  // Waiting for all three categories lets callers read a fare or press the coupon straight away.
  await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
}

/**
 * Takes the number at the very end of the text, so "SYP 12.5" gives 12.5. Null, an empty text or
 * anything but spaces after the number throws, which keeps NaN out of the comparisons. `\d`
 * matches the digits 0 to 9 only, so the Arabic run also relies on fares written with those.
 */
function fareOf(text: string | null): number {
  const match = /(\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match?.[1]) throw new Error(`no fare in "${text}"`);
  return Number(match[1]);
}

test.describe('the promo code screen', () => {
  test.use(locatedInDamascus);

  // `as const` keeps `language` as 'ar' or 'en'; widened to string it would not be accepted by
  // `bookingPanel`.
  const cases = [
    { language: 'ar', whereTo: 'إلى أين؟', heading: 'العروض ذات الصلة', apply: 'تطبيق' },
    { language: 'en', whereTo: 'Where to?', heading: 'Related Offers', apply: 'Apply' },
  ] as const;

  for (const { language, whereTo, heading, apply } of cases) {
    test(`in ${language}, a promo code applied from the promo screen changes the fare shown in the booking panel`, async ({
      page,
      control,
    }) => {
      await bookingPanel(page, control, language, whereTo);
      // A locator is looked up again at each use, so `first` also reads the panel after the code
      // is applied. The fare is kept as a number now, for comparison with the later one.
      const first = page.getByTestId('booking-category').first();
      const fare = fareOf(await first.getByTestId('booking-fare').textContent());
      await expect(first.getByTestId('booking-special-fare')).toHaveCount(0);

      await expectPainted(page.getByTestId('booking-coupon'));
      await page.getByTestId('booking-coupon').click();
      const screen = topPage(page, '/promo_code').getByTestId('promo-code');
      await expect(screen).toBeVisible();
      await expect(screen.getByRole('heading', { name: heading })).toBeVisible({ timeout: 10_000 });
      const offers = screen.getByTestId('promo-offer');
      await expect(offers).toHaveCount(2);
      // The offers were asked for the fares on screen.
      const { requests } = await control.promoRequests();
      // Opening the screen asks exactly once.
      expect(requests).toHaveLength(1);

      // Picking the welcome offer puts its code in the field and opens its gift.
      const welcome = offers.filter({ hasText: 'WELCOME20' });
      await welcome.click();
      await expect(screen.getByTestId('promo-field')).toHaveValue('WELCOME20');
      await expect(welcome).toHaveAttribute('data-picked', 'yes');
      await screen.getByRole('button', { name: apply }).click();

      await expect(screen).toHaveCount(0);
      // 20% off every category: the fare is struck through and the lower one shown beside it. The
      // panel shows whole units, so the two figures are each cut at the point.
      await expect(first.getByTestId('booking-fare')).toHaveAttribute('data-struck', 'yes', {
        timeout: 15_000,
      });
      // Read only after the struck fare has appeared, because `textContent` does not wait for a
      // new value.
      const special = fareOf(await first.getByTestId('booking-special-fare').textContent());
      expect(special).toBeLessThan(fare);
      // A real fare of 13.9 is shown as 13 and its discounted 11.12 as 11, while 13 * 0.8 is 10.4:
      // off by 0.6, and cutting never costs more than 1. For small fares this tolerance alone
      // could accept an unchanged price, hence the check above that the fare fell.
      expect(Math.abs(special - fare * 0.8)).toBeLessThanOrEqual(1);
      // Comparing the whole list also proves the code was sent once.
      expect((await control.promoRequests()).codes).toEqual(['WELCOME20']);
    });
  }

  test('a typed code is filtered and upper-cased, a refusal is shown, and offers with missing keys or markup are drawn as text', async ({
    page,
    control,
  }) => {
    await control.promoOffers([
      { id: 5 },
      {
        id: 6,
        title: '<img src=x onerror="window.__hacked=1">',
        description: '🎁 <b>bold</b>',
        code: 'GIFT<b>1',
      },
    ]);
    await bookingPanel(page, control, 'en', 'Where to?');
    await expectPainted(page.getByTestId('booking-coupon'));
    await page.getByTestId('booking-coupon').click();
    const screen = topPage(page, '/promo_code').getByTestId('promo-code');
    const offers = screen.getByTestId('promo-offer');
    await expect(offers).toHaveCount(2, { timeout: 10_000 });
    // The text must match in full, so a missing code may not turn up as "undefined" or "null".
    await expect(offers.nth(0).getByTestId('promo-offer-code')).toHaveText('Code:');
    await expect(offers.nth(1).getByTestId('promo-offer-title')).toHaveText(
      '<img src=x onerror="window.__hacked=1">',
    );
    // Parsed as HTML, the title would have made an image whose failed load sets this to 1.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    // Two offers fit on the page, which does not scroll.
    await expect(screen.getByTestId('promo-content')).toHaveAttribute('data-scrolls', 'no');

    const field = screen.getByTestId('promo-field');
    // The apply button exists only once the field holds something.
    await expect(screen.getByTestId('promo-apply')).toHaveCount(0);
    // Typed key by key, so the filter meets each character: the hyphen, space, emoji and angle
    // brackets go, the letters stay. The field keeps lower case; the capitals appear in the code
    // that is sent.
    await field.pressSequentially('no-pe 😀<b>');
    await expect(field).toHaveValue('nopeb');
    await screen.getByTestId('promo-apply').click();
    await expect(snackBar(page)).toContainText('Invalid promo code');
    await expect(field).toHaveValue('');
    expect((await control.promoRequests()).codes).toEqual(['NOPEB']);
    // The offers are asked for again after the refusal.
    await expect
      .poll(async () => (await control.promoRequests()).requests.length, { timeout: 10_000 })
      .toBe(2);
    // Nothing was applied: back on the map the fares are the plain ones.
    await screen.getByTestId('promo-back').click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('booking-special-fare')).toHaveCount(0);
  });

  test('offers that cannot be fetched show RETRY, which fetches them', async ({ page, control }) => {
    await control.promoOffers([
      { id: 1, title: 'One', code: 'ONE' },
      { id: 2, title: 'Two', code: 'TWO' },
      { id: 3, title: 'Three', code: 'THREE' },
    ]);
    await bookingPanel(page, control, 'en', 'Where to?');
    // Set after the panel is ready and before the coupon is pressed, so it hits the screen's first
    // fetch. Nothing lifts it later: the test counts on it being used up by the time RETRY is
    // pressed.
    await control.graphqlFault({ operation: 'getPromoCode_query', kind: 'status', status: 503 });
    await expectPainted(page.getByTestId('booking-coupon'));
    await page.getByTestId('booking-coupon').click();
    const screen = topPage(page, '/promo_code').getByTestId('promo-code');
    await expect(snackBar(page)).toContainText('You are currently offline', { timeout: 10_000 });
    await expect(screen.getByTestId('promo-empty')).toBeVisible();
    await snackBar(page).getByRole('button', { name: 'RETRY' }).click();
    await expect(screen.getByTestId('promo-offer')).toHaveCount(3, { timeout: 10_000 });
    // From three offers on the page scrolls.
    await expect(screen.getByTestId('promo-content')).toHaveAttribute('data-scrolls', 'yes');
  });
});
