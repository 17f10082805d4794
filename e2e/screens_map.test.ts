/*
 * Walks the main map before a ride through its panels and dialogs and compares each with a stored
 * picture, once per language. Every test starts at `idleMap`, then taps its way on, waiting for an
 * element of the new state before `expectScreen` shoots. That wait matters: `expectScreen` itself
 * checks that the screen holds still, and a state about to be left can hold still too.
 */
import { expect, type Page, test } from './fixtures';
import {
  expectScreen,
  type Language,
  languages,
  mapTilesLoaded,
  shotTexts,
  signedInAtTheMap,
} from './screens_support';
import { chooseDrop, locatedInDamascus } from './support';

/** A signed-in rider on the idle map, the pickup named in the top card and the tiles drawn. */
async function idleMap(
  page: Page,
  control: { accountLanguage(l: Language): Promise<unknown> },
  language: Language,
) {
  await signedInAtTheMap(page, control, language);
  await expect(page.getByTestId('home-top-card')).toBeInViewport();
  // The pickup's pin comes a moment after the pickup's name.
  await expect(page.locator('img[data-marker-id="pin"]')).toBeVisible({ timeout: 10_000 });
  // Passes as soon as one tile is loaded; `expectScreen` then waits for the rest. Without this, a
  // map that has no tile elements yet would count as settled, since nothing on it is still
  // loading.
  await mapTilesLoaded(page);
}

test.describe('the main map before a ride, as painted', () => {
  test.use(locatedInDamascus);
  // The camera jumps instead of flying, so each shot finds the map where its last move put it,
  // not wherever a flight that the next move cut short had reached.
  test.use({ reducedMotion: 'reduce' });

  for (const language of languages) {
    const whereTo = shotTexts[language].whereTo;

    test(`in ${language}: the idle map, the drawer, the support sheet and the sign-out dialog`, async ({
      page,
      control,
    }) => {
      await idleMap(page, control, language);
      // The name becomes the picture's file, `idle-map-ar.png` for Arabic, so it must differ for
      // each shot and language.
      await expectScreen(page, `idle-map-${language}`);

      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('map-drawer')).toBeVisible();
      await expect(page.getByTestId('drawer-name')).toHaveText('LAYLA HADDAD');
      await expectScreen(page, `drawer-${language}`);

      await page.getByTestId('drawer-support').click();
      await expect(page.getByTestId('support-sheet')).toBeVisible();
      await expectScreen(page, `support-sheet-${language}`);
    });

    test(`in ${language}: the sign-out dialog over the drawer`, async ({ page, control }) => {
      await idleMap(page, control, language);
      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('drawer-signOut').click();
      await expect(page.getByTestId('signout-dialog')).toBeVisible();
      await expectScreen(page, `signout-dialog-${language}`);
    });

    test(`in ${language}: the chooser, then pin picking with its centre pin and DONE bar`, async ({
      page,
      control,
    }) => {
      await idleMap(page, control, language);
      await page.getByTestId('home-top-card').click();
      await expect(page.getByTestId('chooser')).toBeVisible();
      await expectScreen(page, `chooser-${language}`);

      await page.getByTestId('chooser-map-row').click();
      // A count of zero means the chooser has left the page altogether, so it can't cover the map
      // in the next shot.
      await expect(page.getByTestId('chooser')).toHaveCount(0);
      await expect(page.getByTestId('home-pin-bar')).toHaveAttribute('data-status', '1', { timeout: 10_000 });
      await expect(page.getByTestId('home-centre-pin')).toBeVisible();
      await mapTilesLoaded(page);
      await expectScreen(page, `pin-picking-${language}`);
    });

    test(`in ${language}: the category panel, the category detail and the confirm popup`, async ({
      page,
      control,
    }) => {
      await idleMap(page, control, language);
      await chooseDrop(page, whereTo);
      const items = page.getByTestId('booking-category');
      await expect(items).toHaveCount(3, { timeout: 15_000 });
      // Three rows can be there before their fares are. Each fare must end in a digit: `12.5`
      // passes, an empty text doesn't.
      for (const n of [0, 1, 2]) await expect(items.nth(n).getByTestId('booking-fare')).toHaveText(/\d+$/);
      await expect(page.getByTestId('home-category-list')).toBeInViewport();
      await mapTilesLoaded(page);
      await expectScreen(page, `category-panel-${language}`);

      await items.nth(0).click();
      const detail = page.getByTestId('home-category-detail');
      await expect(detail.getByTestId('booking-capacity')).toContainText('4');
      // Playwright calls an element visible even when it lies outside the screen, as a panel slid
      // away does, so the viewport is checked. One visible edge is enough here; `expectScreen`
      // waits for the slide to end.
      await expect(detail).toBeInViewport();
      await expectScreen(page, `category-detail-${language}`);
      await detail.getByRole('button').click();
      // The detail has to be fully put away before the booking button is tapped, or it could still
      // lie over that button.
      await expect(detail).toHaveAttribute('data-panel-status', 'dismissed');

      await page.getByTestId('booking-button').getByRole('button').click();
      const popup = page.getByTestId('home-confirm-popup');
      await expect(popup.getByTestId('booking-trip-amount')).toHaveText(/\d+$/);
      await expect(popup).toBeInViewport();
      await expectScreen(page, `confirm-popup-${language}`);
    });
  }
});
