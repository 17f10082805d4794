/*
 * Signs in with a token but no user id, books a ride from the map, then reads back through
 * `control` what came of it: the `tripRequest` arrived, was refused, and left no trip behind.
 */
import { expect, test } from './fixtures';
import { chooseDrop, locatedInDamascus, riderId, riderToken, storePreferences, waitForMap } from './support';

test.describe("a session that lost the rider's id", () => {
  test.use(locatedInDamascus);
  // The refusals are what this flow is about; every other flow fails on them.
  test.use({ allowProtocolErrors: true });

  test('every message it sends under the empty id is refused: no ride is booked for nobody', async ({
    page,
    control,
  }) => {
    // The token without the user id a sign-in stores beside it.
    await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: 'en' }, riderToken);
    await control.accountLanguage('en');
    await page.goto('/');
    await waitForMap(page);
    await chooseDrop(page, 'Where to?');
    await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
    await page.getByTestId('booking-button').getByRole('button').click();
    await page.getByTestId('home-confirm-popup').getByTestId('booking-confirm').click();
    // The refusal comes some time after the tap, hence the polling; the single reads below rely on
    // it having arrived.
    await expect
      .poll(async () => (await control.socketProtocolErrors()).map((e) => e.event))
      .toContain('tripRequest');
    const errors = await control.socketProtocolErrors();
    // The Set folds repeated refusals into one entry. An empty `userId` joins to nothing before
    // the arrow, so a refusal with any other pair of ids adds an entry and fails.
    expect(new Set(errors.map((e) => [e.userId, e.riderId].join(' → ')))).toEqual(new Set([` → ${riderId}`]));
    expect((await control.tripState()).request).toBeNull();
    expect((await control.socketReceived({ event: 'tripRequest' })).received).toHaveLength(1);
  });
});
