/*
 * Plays a ride from the request to the idle map, in Arabic and in English. `rideToTheEnd` moves
 * the trip on through `control`, waiting for the page to follow, and returns the booking id at the
 * amount sheet. From there one flow rates on the sheet, while the other goes back to the review
 * screen and adds a tip. Both finish in `expectIdleMap` and compare the stored review with that
 * booking id.
 */
import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import {
  expectDismissed,
  expectPainted,
  locatedInDamascus,
  recordScreenLocks,
  requestRide,
  screenLocks,
  topPage,
} from './support';

/** The centre of a marker on screen, or none while it is not drawn. */
async function markerCentre(page: Page, id: string): Promise<{ x: number; y: number } | undefined> {
  // The box is null while the image has no visible area. A box of 40 by 60 at 100,200 has its
  // centre at 120,230.
  const box = await page.locator(`img[data-marker-id="${id}"]`).boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
}

/** The driver's marker: where it stands against the pickup marker, and its heading. */
async function vehicle(page: Page): Promise<{ toPickup: number; transform: string } | undefined> {
  const car = await markerCentre(page, 'vehicle');
  const pickup = await markerCentre(page, 'startpoint');
  if (!car || !pickup) return undefined;
  const transform = await page
    .locator('img[data-marker-id="vehicle"]')
    .evaluate((img) => img.style.transform);
  // The distance is in screen pixels: a car 30 to the right and 40 below the pickup is 50 away.
  // Measuring between the two markers cancels a pan of the map, but not a change of zoom.
  return { toPickup: Math.hypot(car.x - pickup.x, car.y - pickup.y), transform };
}

/**
 * `as const` keeps each language as the literal 'ar' or 'en', which the helpers' parameters
 * require; a plain string would not compile.
 */
const cases = [
  { language: 'ar', whereTo: 'إلى أين؟', completed: 'اكتملت رحلتك', review: 'مراجعة وإكراميات' },
  {
    language: 'en',
    whereTo: 'Where to?',
    completed: 'Your trip has been completed',
    review: 'Review & Tips',
  },
] as const;

/** From the request to the amount sheet: accept, approach with the marker moving, start, complete. */
async function rideToTheEnd(page: Page, control: StandInControl, language: 'ar' | 'en') {
  // Must come before `requestRide`, which opens the page: an init script only affects navigations
  // that follow it.
  await recordScreenLocks(page);
  await requestRide(page, control, language);
  await expect.poll(async () => (await control.tripState()).request !== null).toBe(true);
  const { bookingId } = await control.tripAccept();
  const card = page.getByTestId('home-driver-card');
  await expect(card).toBeInViewport();
  await expect(page.locator('img[data-marker-id="vehicle"]')).toBeVisible();
  await expect.poll(async () => (await vehicle(page)) !== undefined).toBe(true);
  // Taken before the first approach, as the starting distance for the comparison below.
  const before = (await vehicle(page))!;
  // Halfway to the pickup, then nearly there: the marker glides toward it and turns.
  await control.tripApproach({ driverLat: 33.512, driverLng: 36.2734, rotation: 30 });
  await control.tripApproach({ driverLat: 33.5135, driverLng: 36.276, rotation: 45 });
  // 45 degrees belongs to the second approach, so this waits for the latest report and not for the
  // 30 of the first.
  await expect.poll(async () => (await vehicle(page))?.transform).toContain('rotate(45deg)');
  // Infinity stands in while a marker cannot be measured, so a missing marker never passes. From a
  // start of 200 pixels, the car must come closer than 100.
  await expect
    .poll(async () => (await vehicle(page))?.toPickup ?? Infinity)
    .toBeLessThan(before.toPickup / 2);
  await control.tripStart();
  await expect(card.getByTestId('ride-driver')).toHaveAttribute('data-started', 'yes');
  await control.tripComplete({ riderTotalFare: 12.5 });
  const amount = page.getByTestId('home-trip-amount');
  await expect(amount).toBeInViewport();
  // Anchored only at the start, so 12.50 or a currency after the number also matches.
  await expect(amount.getByTestId('trip-amount-value')).toHaveText(/^12\.5/);
  await expect(amount.getByTestId('trip-amount-before-discount')).toHaveCount(0);
  // One lock covers the whole ride; a second request for one would raise the count and fail here.
  await expect.poll(() => screenLocks(page)).toEqual({ taken: 1, held: true });
  return bookingId;
}

/** The map is idle again: the top card asks where to, no ride panel is up, the screen may sleep. */
async function expectIdleMap(page: Page, whereTo: string) {
  await expect(page.getByTestId('home-top-card-text')).toHaveText(whereTo);
  await expect(page.getByTestId('home-top-card')).toBeInViewport();
  for (const panel of ['home-rating-sheet', 'home-trip-amount', 'home-driver-card']) {
    // A dismissed panel stays in the DOM, since the attribute can only be read from an element
    // that exists.
    await expect(page.getByTestId(panel)).toHaveAttribute('data-panel-status', 'dismissed');
  }
  // The count is still one, so the lock taken for the ride is the one that was released.
  await expect.poll(() => screenLocks(page)).toEqual({ taken: 1, held: false });
  const rideStatus = await page.evaluate(() => localStorage.getItem('CapacitorStorage.RIDE_STATUS'));
  // Read once without retrying, after the polled checks. A missing key would give null and fail,
  // so the app must have written false.
  expect(rideStatus).toBe('false');
}

test.describe('the end of the ride', () => {
  test.use(locatedInDamascus);

  for (const { language, whereTo, completed } of cases) {
    test(`in ${language}, the whole road: request, driver, approach, start, complete, amount, rating, review, idle map`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      const bookingId = await rideToTheEnd(page, control, language);
      await expect(page.getByTestId('home-trip-amount')).toContainText(completed);
      await expectPainted(page.getByTestId('trip-amount-review'));
      await page.getByTestId('trip-amount-review').click();
      const sheet = page.getByTestId('home-rating-sheet');
      await expect(sheet).toBeInViewport();
      await expectDismissed(page.getByTestId('home-trip-amount'));
      await expectDismissed(page.getByTestId('home-driver-card'));
      await expect(sheet.getByTestId('rating-driver-name')).toHaveText('Samer');
      // The index counts from zero, so index 3 is the fourth mark and gives a rating of 4.
      await expectPainted(sheet.locator('[data-rating-index="3"]'));
      await sheet.locator('[data-rating-index="3"]').click();
      await expect(sheet.getByTestId('rating-sheet-bar')).toHaveAttribute('data-rating', '4');
      await expectPainted(sheet.getByTestId('rating-review'));
      // Sends two clicks in quick succession, yet a single review is expected below.
      await sheet.getByTestId('rating-review').dblclick();
      await expectDismissed(sheet);
      await expectIdleMap(page, whereTo);
      await expect.poll(async () => (await control.bookingReviews()).length).toBe(1);
      const [review] = await control.bookingReviews();
      // No tip is entered on the sheet, so the amount is 0. Fields not named here are ignored.
      expect(review).toMatchObject({ bookingId, ratings: 4, amount: 0, userId: 'driver-2001' });
      expect((await control.socketReceived({ event: 'tripRequest' })).received).toHaveLength(1);
      // The review closes the trip: the backend has no ride left to restore.
      expect((await control.tripState()).trip).toEqual({ id: null, tripStatus: null });
      expect(consoleErrors).toEqual([]);
    });

    test(`in ${language}, a completed ride → the review screen → rate 4, tip 2 → DONE → the map, the review recorded`, async ({
      page,
      control,
    }) => {
      const bookingId = await rideToTheEnd(page, control, language);
      await expectPainted(page.getByTestId('trip-amount-review'));
      await page.getByTestId('trip-amount-review').click();
      await expect(page.getByTestId('home-rating-sheet')).toBeInViewport();
      // Back while the rating is pending opens the review and tip screen.
      await page.goBack();
      const tips = topPage(page, '/show_tips');
      await expect(tips.getByTestId('show-tips')).toBeVisible();
      // The title is looked up by language because the name `review` is used for the stored review
      // below.
      await expect(tips.locator('ion-title')).toHaveText(cases.find((c) => c.language === language)!.review);
      await expect(tips.getByTestId('show-tips-driver-name')).toHaveText('Samer');
      await expect(tips.getByTestId('show-tips-trip-line')).toContainText('12.5');
      await tips.locator('[data-rating-index="3"]').click();
      await expect(tips.getByTestId('show-tips-rating')).toHaveAttribute('data-rating', '4');
      // The letter is dropped by the field: 2x leaves 2, which the review then records as the
      // number 2.
      await tips.getByTestId('show-tips-tip').fill('2x');
      await expect(tips.getByTestId('show-tips-tip')).toHaveValue('2');
      await tips.getByTestId('show-tips-done').click();
      // The review screen has to leave the stack before the map is checked for being idle.
      await expect(tips).toHaveCount(0);
      await expectIdleMap(page, whereTo);
      await expect.poll(async () => (await control.bookingReviews()).length).toBe(1);
      const [review] = await control.bookingReviews();
      expect(review).toMatchObject({ bookingId, ratings: 4, amount: 2 });
    });
  }
});
