/*
 * Plays the ways a requested ride can end early: no driver accepts, the search times out, the
 * driver cancels or the rider cancels. Each test brings the app to the needed stage with
 * `requestRide`, causes the ending through `control` or the page, and follows the cards until the
 * app settles. Several also compare the screen with the ride status stored in the browser or the
 * trip held by the server, as these have to agree. Every case runs in Arabic and in English.
 */
import { expect, type Page, test } from './fixtures';
import { expectDismissed, expectPainted, locatedInDamascus, requestRide } from './support';

const texts = {
  ar: {
    whereTo: 'إلى أين؟',
    noDriver: 'جميع السائقين مشغولين',
    cancelledByDriver: 'تم إلغاء الرحلة من قبل السائق',
    fareTooHigh: 'السعر مرتفع',
    other: 'آخر',
  },
  en: {
    whereTo: 'Where to?',
    noDriver: 'All drivers are busy',
    cancelledByDriver: 'Ride is cancelled by driver',
    fareTooHigh: 'Fare is too high',
    other: 'Other',
  },
} as const;

/** The stored "RIDE_STATUS" of the browser build. */
function storedRideStatus(page: Page): Promise<unknown> {
  // Runs inside the page, where `localStorage` lives. A missing key gives null and a stored
  // "false" gives false, so a check for false cannot pass just because nothing was ever written.
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.RIDE_STATUS');
    return text === null ? null : JSON.parse(text);
  });
}

test.describe('cancellations on the main map', () => {
  test.use(locatedInDamascus);

  for (const language of ['ar', 'en'] as const) {
    const t = texts[language];

    test(`in ${language}, no driver takes the request: the busy card, and "Try Again" goes back to booking`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      await control.tripRefuse();
      const card = page.getByTestId('home-driver-card');
      await expect(card).toBeInViewport();
      await expect(card.getByTestId('ride-no-driver')).toContainText(t.noDriver);
      await expect(page.getByTestId('home-connecting')).not.toBeInViewport();
      // No driver was ever assigned, so the SOS row must not exist at all, not even off screen.
      await expect(page.getByTestId('sos-row')).toHaveCount(0);
      await expectPainted(card.getByTestId('ride-try-again'));
      await card.getByTestId('ride-try-again').click();
      await expect(card).not.toBeInViewport();
      await expectDismissed(card);
      await expect(page.getByTestId('home-top-card')).toBeInViewport();
      await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
    });

    test(`in ${language}, the search gives up after 300 s: "autoCancel" goes out and the busy card shows`, async ({
      page,
      control,
    }) => {
      // The fake clock has to be installed before the app starts its search timer. A timer created
      // on the real clock would not react to the fast-forward.
      await page.clock.install();
      await requestRide(page, control, language);
      // Zero before the jump shows that the message seen later was caused by the elapsed 300
      // seconds.
      expect((await control.socketReceived({ event: 'autoCancel' })).received).toHaveLength(0);
      await page.clock.fastForward(300_000);
      await expect
        .poll(async () => (await control.socketReceived({ event: 'autoCancel' })).received.length)
        .toBe(1);
      const card = page.getByTestId('home-driver-card');
      await expect(card).toBeInViewport();
      await expect(card.getByTestId('ride-no-driver')).toContainText(t.noDriver);
      // The server has to agree with the card: `autoCancel` leaves the trip expired there, not
      // still waiting for a driver.
      expect((await control.tripState()).trip.tripStatus).toBe('expired');
    });

    test(`in ${language}, the driver cancels: the sheet, then OKAY gives the idle map`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      await control.tripAccept();
      // The driver has to be on screen before the cancellation is sent; otherwise the test would
      // cover a cancelled search instead of a cancelled ride.
      await expect(page.getByTestId('home-driver-card').getByTestId('ride-driver')).toBeInViewport();
      await expect(page.getByTestId('sos-row')).toBeVisible();
      await control.tripDriverCancel();
      const sheet = page.getByTestId('home-ride-cancelled');
      await expect(sheet).toBeInViewport();
      await expect(sheet).toContainText(t.cancelledByDriver);
      await expect(page.getByTestId('home-driver-card')).not.toBeInViewport();
      // Polled because the write to storage may finish after the sheet appears. False is the value
      // left once there is no ride to restore.
      await expect.poll(() => storedRideStatus(page)).toBe(false);
      await expectDismissed(page.getByTestId('home-driver-card'));
      await expectDismissed(page.getByTestId('home-sos'));
      await expectPainted(sheet.getByTestId('ride-cancelled-okay'));
      await sheet.getByTestId('ride-cancelled-okay').click();
      await expect(sheet).not.toBeInViewport();
      await expectDismissed(sheet);
      await expect(page.getByTestId('home-top-card')).toBeInViewport();
    });

    test(`in ${language}, the rider cancels with "Other": one message with the typed reason, then idle`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      // The booking id is chosen by the server, so it is kept here for comparison with the rider's
      // cancel message at the end.
      const { bookingId } = await control.tripAccept();
      const card = page.getByTestId('home-driver-card');
      await expect(card.getByTestId('ride-driver')).toBeInViewport();
      // Clears the log so that the count of trip status queries further down starts here and
      // leaves out those made while the ride was being set up.
      await control.graphqlRequests({ clear: true });
      await expectPainted(page.getByTestId('sos-shield'));
      await expectPainted(card.getByTestId('ride-cancel'));
      await card.getByTestId('ride-cancel').click();
      const sheet = page.getByTestId('home-cancel-reason');
      await expect(sheet).toBeInViewport();
      const rows = sheet.getByTestId('cancel-reason-row');
      // Four reasons for riders plus the app's own "Other" make five rows; the driver's reason is
      // left out. Index 3 is therefore the fare reason and index 4 is "Other".
      await expect(rows).toHaveCount(5);
      await expect(rows.nth(3)).toHaveText(t.fareTooHigh);
      await expect(rows.nth(4)).toHaveText(t.other);
      // Nothing is chosen yet, so the submit button must still report itself inactive.
      await expect(sheet.getByTestId('cancel-submit')).toHaveAttribute('data-active', 'no');
      await expectPainted(rows.nth(4));
      await rows.nth(4).click();
      await expectPainted(sheet.getByTestId('cancel-other-reason'));
      await sheet.getByTestId('cancel-other-reason').fill('   ');
      // `fill` replaces the earlier blanks instead of adding to them. The quotes and the single
      // backslash test the JSON escaping, and the two trailing spaces must be gone from the reason
      // that is sent.
      await sheet.getByTestId('cancel-other-reason').fill('Wrong car, "blue" \\ sorry  ');
      await expectPainted(sheet.getByTestId('cancel-submit'));
      // A double click again: the comparison with a one-element list below fails if the
      // cancellation goes out twice.
      await sheet.getByTestId('cancel-submit').dblclick();
      await expect(sheet).not.toBeInViewport();
      await expectDismissed(sheet);
      await expect(page.getByTestId('home-top-card')).toBeInViewport();
      await expect.poll(() => storedRideStatus(page)).toBe(false);
      // The re-send asks for the trip once, finds it cancelled and stops; the check follows.
      await expect
        .poll(async () => (await control.graphqlRequests({ operation: 'tripStatus_query' })).count, {
          timeout: 15_000,
        })
        .toBeGreaterThanOrEqual(2);
      const sent = (await control.socketReceived({ event: 'riderCancel' })).received;
      // The socket argument is a JSON string, so it is parsed before comparing. `toEqual` on the
      // whole list checks the number of messages as well as their content, and an extra field
      // would fail it.
      expect(sent.map((r) => JSON.parse(String(r.args[0])))).toEqual([
        {
          data: {
            auth: 'standin-token',
            userId: 'rider-1001',
            reason: 'Wrong car, "blue" \\ sorry',
            bookingId,
          },
        },
      ]);
      expect((await control.tripState()).trip.tripStatus).toBe('cancelledByRider');
    });
  }
});
