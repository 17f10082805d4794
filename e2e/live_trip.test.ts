import { expect, test } from './fixtures';
import { expectDismissed, expectPainted, locatedInDamascus, requestRide } from './support';

test.describe('the live trip on the main map', () => {
  test.use(locatedInDamascus);

  const cases = [
    { language: 'ar', tripInfo: 'تفاصيل الطلب' },
    { language: 'en', tripInfo: 'Trip info' },
  ] as const;

  for (const { language, tripInfo } of cases) {
    test(`in ${language}, a driver accepts the request: the card shows the driver as text, the positions follow`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      await expect.poll(async () => (await control.tripState()).request !== null).toBe(true);
      // Both values carry tags. The card shows just the first word of the name, with a capital;
      // the plate must keep its tags as characters, since parsed as HTML they would be missing
      // from the text.
      await control.tripAccept({ name: 'samer <b>al</b> hadi', vehicleNumber: 'DAM <i>4512</i>' });
      const card = page.getByTestId('home-driver-card');
      await expect(card).toBeInViewport();
      await expect(card.getByTestId('ride-driver-name')).toHaveText('Samer');
      // Upper-cased, and still text: the markup is not read.
      await expect(card.getByTestId('ride-vehicle-number')).toHaveText('DAM <I>4512</I>');
      await expect(card.getByTestId('ride-vehicle-name')).toHaveText('TOYOTA COROLLA');
      await expect(card.getByTestId('ride-trip-info')).toHaveText(tripInfo);
      // The driver's rating of 4.8: four full stars and the fifth filled from the leading edge.
      const stars = card.getByTestId('ride-driver-rating');
      await expect(stars).toHaveAttribute('aria-label', '4.8');
      await expect(stars.getByTestId('rating-item')).toHaveCount(5);
      expect(
        await stars.getByTestId('rating-item').evaluateAll((items) => items.map((item) => item.dataset.fill)),
      ).toEqual(['full', 'full', 'full', 'full', 'partial']);
      await expect(page.getByTestId('home-connecting')).not.toBeInViewport();
      await expectDismissed(page.getByTestId('home-connecting'));
      // The top card stays out of sight for the whole ride, clear of the menu and location buttons.
      await expectDismissed(page.getByTestId('home-top-card-panel'));
      await expectPainted(page.getByTestId('home-menu-button'));
      await expectPainted(page.getByTestId('home-location-button'));
      await expectPainted(card.getByTestId('ride-trip-info'));
      await expectPainted(card.getByTestId('ride-cancel'));
      await control.tripApproach({ driverLat: 33.512, driverLng: 36.272, rotation: 30 });
      await expect(card).toBeInViewport();
      // An approaching driver does not start the trip: the card turns from `no` to `yes` only
      // after `tripStart`.
      await expect(card.getByTestId('ride-driver')).toHaveAttribute('data-started', 'no');
      await control.tripStart();
      await expect(card.getByTestId('ride-driver')).toHaveAttribute('data-started', 'yes');
      await expect(card).toBeInViewport();
      // Read at the end of the ride, so it also covers a request sent again after the driver
      // accepted.
      expect((await control.socketReceived({ event: 'tripRequest' })).received).toHaveLength(1);
      expect((await control.tripState()).request?.userId).toBe('rider-1001');
    });
  }

  test('the searching pulse runs only while it shows: during the ride no endless animation, running or paused, keeps the page drawing', async ({
    page,
    control,
  }) => {
    // Animations with a finite count, such as transitions, are left out, and so is one without an
    // effect. The names are returned because live animation objects cannot leave the page.
    const endless = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          // A paused one counts too: each frame drawn while it exists asks for one more.
          .filter((a) => a.effect?.getComputedTiming().iterations === Infinity)
          .map((a) => (a as CSSAnimation).animationName),
      );
    await requestRide(page, control, 'en');
    await expectPainted(page.getByTestId('ride-connecting-row'));
    // Seeing the pulse here first proves that the probe can find it; otherwise the empty list at
    // the end could pass without having checked anything.
    await expect.poll(endless).toContain('ride-pulse');
    await expect.poll(async () => (await control.tripState()).request !== null).toBe(true);
    await control.tripAccept();
    await expect(page.getByTestId('home-driver-card')).toBeInViewport();
    await expectDismissed(page.getByTestId('home-connecting'));
    // Polled, since the panel may report itself dismissed a moment before its animation is gone.
    await expect.poll(endless).toEqual([]);
  });

  test('the rider withdraws the request while searching: back to the idle map', async ({ page, control }) => {
    await requestRide(page, control, 'en');
    await expectPainted(page.getByTestId('ride-connecting-row'));
    // The cancel button is expected in sight only after this click on the searching row.
    await page.getByTestId('ride-connecting-row').click();
    await expectPainted(page.getByTestId('ride-cancel-request'));
    await page.getByTestId('ride-cancel-request').dblclick();
    await expect(page.getByTestId('home-connecting')).toHaveAttribute('data-panel-status', 'dismissed');
    await expect(page.getByTestId('home-connecting')).not.toBeInViewport();
    await expectDismissed(page.getByTestId('home-connecting'));
    await expect(page.getByTestId('home-top-card')).toBeInViewport();
    const withdrawals = (await control.socketReceived({ event: 'cancelTripRequest' })).received;
    // The message travels as JSON text in the first argument, so it is parsed before comparing.
    // The whole list is compared: a second message or an extra field fails.
    expect(withdrawals.map((r) => JSON.parse(String(r.args[0])))).toEqual([
      { data: { auth: 'standin-token', userId: 'rider-1001' } },
    ]);
    expect((await control.tripState()).trip.tripStatus).toBe('cancelled');
  });
});
