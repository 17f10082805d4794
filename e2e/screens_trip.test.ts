import { expect, test } from './fixtures';
import { expectScreen, languages, mapTilesLoaded } from './screens_support';
import { locatedInDamascus, requestRide, topPage } from './support';

const busy = { ar: 'جميع السائقين مشغولين', en: 'All drivers are busy' } as const;
const driverCancelled = { ar: 'تم إلغاء الرحلة من قبل السائق', en: 'Ride is cancelled by driver' } as const;

/**
 * Every state of a ride on the main map, each reached the way a ride reaches it: the request
 * confirmed on the map, then the stand-in's driver accepting, starting, ending or cancelling. The
 * driver stays where the stand-in puts it on accepting, so its marker stands still in the shots.
 */
test.describe('the main map during and after a ride, as painted', () => {
  test.use(locatedInDamascus);
  // The camera jumps instead of flying, so each shot finds the map where its last move put it,
  // not wherever a flight that the next move cut short had reached.
  test.use({ reducedMotion: 'reduce' });

  for (const language of languages) {
    test(`in ${language}: the searching overlay, then the no-driver card`, async ({ page, control }) => {
      await requestRide(page, control, language);
      await expect(page.getByTestId('home-connecting')).toHaveAttribute('data-panel-status', 'completed');
      await mapTilesLoaded(page);
      await expectScreen(page, `searching-${language}`);

      await control.tripRefuse();
      const card = page.getByTestId('home-driver-card');
      await expect(card.getByTestId('ride-no-driver')).toContainText(busy[language]);
      await expect(card).toBeInViewport();
      await expect(page.getByTestId('home-connecting')).toHaveAttribute('data-panel-status', 'dismissed');
      await expectScreen(page, `no-driver-${language}`);
    });

    test(`in ${language}: the driver card, the safety sheet, the emergency sheet, the cancel reason sheet`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      // A driver close enough to the pickup for the car to show above the card.
      await control.tripAccept({ driverLat: 33.5132, driverLng: 36.2765 });
      const card = page.getByTestId('home-driver-card');
      await expect(card.getByTestId('ride-driver')).toHaveAttribute('data-started', 'no');
      await expect(card.getByTestId('ride-driver-name')).toHaveText('Samer');
      await expect(card).toBeInViewport();
      await expect(page.getByTestId('sos-row')).toBeInViewport();
      await expect(page.locator('img[data-marker-id="vehicle"]')).toBeVisible();
      await mapTilesLoaded(page);
      await expectScreen(page, `driver-card-${language}`);

      await page.getByTestId('sos-shield').click();
      await expect(page.getByTestId('safety-sheet')).toBeVisible();
      await expectScreen(page, `safety-sheet-${language}`);

      await page.getByTestId('safety-assistance').click();
      const emergency = page.getByTestId('emergency-sheet');
      await expect(emergency.getByTestId('emergency-address-text')).toBeVisible({ timeout: 10_000 });
      await expectScreen(page, `emergency-sheet-${language}`);
      // Back closes the emergency sheet, then the safety sheet under it.
      await page.goBack();
      await expect(emergency).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('safety-sheet')).toHaveCount(0);

      await card.getByTestId('ride-cancel').click();
      const reasons = page.getByTestId('home-cancel-reason');
      await expect(reasons.getByTestId('cancel-reason-row')).toHaveCount(5);
      await expect(reasons).toBeInViewport();
      await expectScreen(page, `cancel-reason-${language}`);
    });

    test(`in ${language}: the driver cancels, and the ride-cancelled sheet`, async ({ page, control }) => {
      await requestRide(page, control, language);
      await control.tripAccept();
      await expect(page.getByTestId('home-driver-card').getByTestId('ride-driver')).toBeInViewport();
      await control.tripDriverCancel();
      const sheet = page.getByTestId('home-ride-cancelled');
      await expect(sheet).toContainText(driverCancelled[language]);
      await expect(sheet).toBeInViewport();
      await expect(page.getByTestId('home-driver-card')).toHaveAttribute('data-panel-status', 'dismissed');
      // The idle map under the sheet draws the pickup's pin again a moment later.
      await expect(page.locator('img[data-marker-id="pin"]')).toBeVisible({ timeout: 10_000 });
      await mapTilesLoaded(page);
      await expectScreen(page, `ride-cancelled-${language}`);
    });

    test(`in ${language}: the started trip, the amount sheet, the rating sheet and the tips screen`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      await control.tripAccept();
      const card = page.getByTestId('home-driver-card');
      await expect(card.getByTestId('ride-driver')).toBeInViewport();
      await control.tripStart();
      await expect(card.getByTestId('ride-driver')).toHaveAttribute('data-started', 'yes');
      await expect(card).toBeInViewport();
      await mapTilesLoaded(page);
      await expectScreen(page, `trip-started-${language}`);

      await control.tripComplete({ riderTotalFare: 12.5 });
      const amount = page.getByTestId('home-trip-amount');
      await expect(amount.getByTestId('trip-amount-value')).toHaveText(/^12\.5/);
      await expect(amount).toBeInViewport();
      await expectScreen(page, `trip-amount-${language}`);

      await amount.getByTestId('trip-amount-review').click();
      const rating = page.getByTestId('home-rating-sheet');
      await expect(rating.getByTestId('rating-driver-name')).toHaveText('Samer');
      await expect(rating).toBeInViewport();
      await expect(amount).toHaveAttribute('data-panel-status', 'dismissed');
      await expectScreen(page, `rating-sheet-${language}`);

      // Back while the rating is pending opens the review and tip screen.
      await page.goBack();
      const tips = topPage(page, '/show_tips');
      await expect(tips.getByTestId('show-tips-driver-name')).toHaveText('Samer');
      await expect(tips.getByTestId('show-tips-trip-line')).toContainText('12.5');
      await expectScreen(page, `show-tips-${language}`);
    });
  }
});
