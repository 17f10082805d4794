/*
 * Walks through choosing a place on the map app: typing a search, moving a pin, saving Home and
 * Work, and a search the service denies. openChooser is the common start and expects the session
 * and language to be set already; pickWithThePin sets them itself, from an empty list of saved
 * places. Results are checked on screen and, in several tests, also in the requests or saved
 * places that the control object reports. Map moves are real mouse drags starting from the middle
 * of the map's box.
 */
import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import {
  expectDismissed,
  expectPainted,
  locatedInDamascus,
  storeSignedInSession,
  waitForMap,
} from './support';

const texts = {
  ar: { whereTo: 'إلى أين؟', addHome: 'إضافة منزل', home: 'منزل' },
  en: { whereTo: 'Where to?', addHome: 'Add Home', home: 'Home' },
} as const;

/** Signs in, waits for the pickup to be named, and opens the chooser from the top card. */
async function openChooser(page: Page, language: 'ar' | 'en') {
  // The caller must have stored the session and set the account's language before this load;
  // nothing here does it.
  await page.goto('/');
  await waitForMap(page);
  // The exact text is awaited before the tap, which also shows that the app came up in the
  // expected language.
  await expect(page.getByTestId('home-top-card-text')).toHaveText(texts[language].whereTo, {
    timeout: 10_000,
  });
  await expectPainted(page.getByTestId('home-top-card'));
  await page.getByTestId('home-top-card').click();
  await expect(page.getByTestId('chooser')).toBeVisible();
}

/** The route is on the map: the chooser has gone and the drop marker is drawn. */
/**
 * From an empty list of saved places, opens the editor of the chooser's row `row` and sets the
 * place with the map pin: a main map screen over the editor picks it, with DONE on its pin bar.
 */
async function pickWithThePin(
  page: Page,
  control: StandInControl,
  row: 'chooser-home-row' | 'chooser-work-row',
) {
  // The row must be empty for the tap to open the editor; a row that already holds a place uses it
  // as the drop instead.
  await control.clearSavedPlaces();
  await storeSignedInSession(page, 'en');
  await control.accountLanguage('en');
  await openChooser(page, 'en');
  await page.getByTestId(row).click();
  await expect(page.getByTestId('editor')).toBeVisible();
  await page.getByTestId('editor-map-row').click();
  // The main map underneath can have a pin bar of its own, so the last one in the document is
  // taken, that of the map opened on top.
  const bar = page.getByTestId('home-pin-bar').last();
  await expect(bar).toHaveAttribute('data-status', '1', { timeout: 10_000 });
  await expectPainted(bar);
  // Returns straight after the tap, so callers must wait for the editor to show the chosen name.
  await bar.click();
}

async function expectRouteDrawn(page: Page) {
  // Count zero means that no chooser is left in the document at all, which is stricter than being
  // hidden; after a save there can be more than one.
  await expect(page.getByTestId('chooser')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('img[data-marker-id="endpoint"]')).toBeVisible({ timeout: 10_000 });
}

test.describe('place search', () => {
  test.use(locatedInDamascus);

  for (const language of ['ar', 'en'] as const) {
    test(`in ${language}, a typed drop picked from the predictions draws the route and is kept as a recent drop`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      await storeSignedInSession(page, language);
      await control.accountLanguage(language);
      await openChooser(page, language);
      // The drop field is the active one; three letters ask for predictions.
      const field = page.getByTestId('chooser-search');
      await field.fill('Umayyad');
      const prediction = page.getByTestId('places-prediction').first();
      await expect(prediction).toContainText('Umayyad Square, Damascus, Syria');
      // The typed text is highlighted in the row.
      await expect(prediction.locator('b')).toHaveText('Umayyad');
      await prediction.click();
      await expectRouteDrawn(page);
      await expect(page.getByTestId('home-top-card-text')).toHaveText('Umayyad Square, Damascus, Syria');
      // Only the last autocomplete request is checked in full, while the token check runs over all
      // of them: a set of size 1 means they shared a single token.
      const { autocomplete, details } = await control.placesRequests();
      // One request for the settled text, in the service's key order, with one token for the visit.
      const last = new URLSearchParams(autocomplete.at(-1));
      // Comparing arrays makes the order of the keys count, not just their presence.
      expect([...last.keys()]).toEqual(['input', 'language', 'components', 'key', 'sessiontoken']);
      expect(last.get('input')).toBe('Umayyad');
      expect(last.get('components')).toBe('country:SY');
      expect(new Set(autocomplete.map((q) => new URLSearchParams(q).get('sessiontoken'))).size).toBe(1);
      expect(details.map((q) => new URLSearchParams(q).get('placeid'))).toEqual(['pl-umayyad']);
      // The token belongs to the autocomplete requests; the details request must go without it.
      expect(new URLSearchParams(details[0]).has('sessiontoken')).toBe(false);
      // The drop is stored among the recent drops: name, position and the Details "id" (none here).
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.RIDER_HISTORY')))
        .toBe(JSON.stringify(['Umayyad Square, Damascus, Syria/*33.5131/*36.2766/*null']));
      expect(consoleErrors).toEqual([]);
    });
  }

  test('"Set location on map" puts a pin for the drop; DONE after a pan draws the route', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    await openChooser(page, 'en');
    await page.getByTestId('chooser-map-row').click();
    await expect(page.getByTestId('chooser')).toHaveCount(0);
    const bar = page.getByTestId('home-pin-bar');
    // The pin must have settled on its first place before the address changes and the drag begins.
    await expect(bar).toHaveAttribute('data-status', '1', { timeout: 10_000 });
    // The address under the pin once it has moved off the pickup.
    await control.mapsReverse({ places: [{ distance: 12, formatted: 'Baramkeh Street 4, Damascus' }] });
    const map = page.getByTestId('home-map');
    const box = await map.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw stops the test there
    // and narrows the type for the sums below.
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into 8 steps so the map receives a run of mouse moves between press and
    // release, as in a real drag.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('home-top-card-text')).toHaveText('Baramkeh Street 4, Damascus', {
      timeout: 10_000,
    });
    // The status is checked again after the pan, since DONE has to act on the new place and not on
    // the one before the drag.
    await expect(bar).toHaveAttribute('data-status', '1');
    await expectPainted(bar);
    await bar.click();
    await expect(page.locator('img[data-marker-id="endpoint"]')).toBeVisible({ timeout: 10_000 });
    await expectDismissed(page.getByTestId('home-pin-panel'));
    expect((await control.mapsRequests()).directions.length).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  for (const language of ['ar', 'en'] as const) {
    test(`in ${language}, Home set by search is saved, shown, and then used as the drop`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      await control.clearSavedPlaces();
      await storeSignedInSession(page, language);
      await control.accountLanguage(language);
      await openChooser(page, language);
      const homeRow = page.getByTestId('chooser-home-row');
      // The "add" label shows that no Home is saved, so the tap that follows opens the editor.
      await expect(homeRow).toContainText(texts[language].addHome);
      await homeRow.click();
      await expect(page.getByTestId('editor')).toBeVisible();
      await page.getByTestId('editor-search').fill('Malki');
      await page.getByTestId('places-prediction').first().click();
      await expect(page.getByTestId('editor-chosen-name')).toHaveText('Malki Street, Damascus, Syria');
      await expect(page.getByTestId('editor-done')).toHaveAttribute('data-can-save', 'true');
      await page.getByTestId('editor-done').click();
      // Saved, the chooser opens again with Home in its footer.
      const chooserHome = page.getByTestId('chooser').last().getByTestId('chooser-home-row');
      await expect(chooserHome).toContainText('Malki Street, Damascus, Syria', { timeout: 10_000 });
      // A single read is enough, as the chooser already shows the saved place; the whole list is
      // compared, so an extra entry would fail.
      const saved = await control.savedPlaces();
      expect(saved.map((p) => [p.locationType, p.location, p.lat, p.lng])).toEqual([
        ['home', 'Malki Street, Damascus, Syria', 33.5247, 36.2817],
      ]);
      // The same row that opened the editor while empty now picks its saved place as the drop.
      await chooserHome.click();
      await expectRouteDrawn(page);
      await expect(page.getByTestId('home-top-card-text')).toHaveText('Malki Street, Damascus, Syria');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('Home set with the map pin is saved with the pin address', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await pickWithThePin(page, control, 'chooser-home-row');
    // The pin was not dragged, so this is the address for the point at which the picking map
    // opened.
    await expect(page.getByTestId('editor-chosen-name')).toHaveText('Governorate Square, Damascus, Syria', {
      timeout: 10_000,
    });
    await page.getByTestId('editor-done').click();
    await expect(page.getByTestId('chooser').last().getByTestId('chooser-home-row')).toContainText(
      'Governorate Square, Damascus, Syria',
      { timeout: 10_000 },
    );
    const saved = await control.savedPlaces();
    expect(saved.map((p) => [p.locationType, p.location])).toEqual([
      ['home', 'Governorate Square, Damascus, Syria'],
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('Work set with the map pin, then back on the main map: a pan and my-location move its camera', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await pickWithThePin(page, control, 'chooser-work-row');
    // Any name will do at this point; the wait keeps DONE from being pressed before the place is
    // known. The chooser's row checks the name itself.
    await expect(page.getByTestId('editor-chosen-name')).not.toHaveText('', { timeout: 10_000 });
    await page.getByTestId('editor-done').click();
    const chooser = page.getByTestId('chooser').last();
    await expect(chooser.getByTestId('chooser-work-row')).toContainText('Governorate Square', {
      timeout: 10_000,
    });
    await chooser.getByTestId('chooser-back').click();
    await expect(page.getByTestId('chooser')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('home-top-card')).toBeInViewport();
    // The rider's marker, against the middle of the map.
    const map = page.getByTestId('home-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    const rider = page.locator('img[data-marker-id="pin"]');
    await expect(rider).toBeVisible({ timeout: 10_000 });
    // Distance in pixels from the middle of the map to the bottom middle of the marker image. The
    // marker's box is read anew on each call, the map's only once. A marker without a box counts
    // as infinitely far, so the final "less than 20" cannot pass while it is missing.
    const offCentre = async () => {
      const at = await rider.boundingBox();
      if (!at) return Number.POSITIVE_INFINITY;
      return Math.hypot(
        at.x + at.width / 2 - (box.x + box.width / 2),
        at.y + at.height - (box.y + box.height / 2),
      );
    };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 });
    await page.mouse.up();
    // The drag of 120 by 80 pixels shifts the map by about 144 pixels, so 100 leaves room for some
    // loss along the way.
    await expect.poll(offCentre).toBeGreaterThan(100);
    const button = page.getByTestId('home-location-button');
    await expect(button).toBeInViewport();
    await expectPainted(button);
    await button.click();
    // Polled, because the camera may take a while to bring the rider back to the middle; 20 pixels
    // are allowed for the remaining offset.
    await expect.poll(offCentre, { timeout: 10_000 }).toBeLessThan(20);
    expect(consoleErrors).toEqual([]);
  });

  test('a denied search shows the service message and no predictions', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    // Set before the chooser opens, so the first search already meets the denial.
    await control.placesAutocomplete({ mode: 'denied', errorMessage: 'This API project is not authorized.' });
    await openChooser(page, 'en');
    await page.getByTestId('chooser-search').fill('Umayyad');
    // The message has to be awaited first: before the answer arrives, a count of zero predictions
    // would pass without proving anything.
    await expect(page.getByText('This API project is not authorized.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('places-prediction')).toHaveCount(0);
    await expect(page.getByTestId('chooser-progress')).toHaveCount(0);
    await expect(page.getByTestId('chooser-footer')).toBeVisible();
    // The denial is shown to the rider and must not surface as a console error as well.
    expect(consoleErrors).toEqual([]);
  });
});
