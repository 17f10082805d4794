import { expect, test } from './fixtures';
import { expectDismissed, expectPainted, locatedInDamascus, storeSignedInSession } from './support';

function boxesOverlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('main map screen', () => {
  test.use(locatedInDamascus);

  const cases = [
    { language: 'ar', dir: 'rtl', whereTo: 'إلى أين؟' },
    { language: 'en', dir: 'ltr', whereTo: 'Where to?' },
  ] as const;

  for (const { language, dir, whereTo } of cases) {
    test(`in ${language}, a signed-in rider reaches the map with the pickup found, and the top card opens the chooser`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      await storeSignedInSession(page, language);
      await control.accountLanguage(language);
      await page.goto('/');
      const screen = page.getByTestId('home-view');
      await expect(screen).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // An idle rider sees the top card, and no loading layer.
      const card = page.getByTestId('home-top-card');
      await expect(card).toBeInViewport();
      // The card asks for the drop once the pickup has a name: the reverse geocoding found it.
      await expect(page.getByTestId('home-top-card-text')).toHaveText(whereTo, { timeout: 10_000 });
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
      await expect(page.getByTestId('home-restore-loading')).toHaveCount(0);
      // The pin panel waits out of sight until a pin is picked.
      await expectDismissed(page.getByTestId('home-pin-panel'));
      const { reverse } = await control.mapsRequests();
      expect(reverse.some((query) => new URLSearchParams(query).get('lang') === language)).toBe(true);
      // The map is drawn, with the rider's marker.
      await expect(page.locator('.leaflet-container')).toBeVisible();
      await expect(page.locator('img[data-marker-id="pin"]')).toBeVisible();

      // The map's panes stay under the screen's controls.
      await expectPainted(page.getByTestId('home-menu-button'));
      await expectPainted(page.getByTestId('home-location-button'));
      const menu = await page.getByTestId('home-menu-button').boundingBox();
      const location = await page.getByTestId('home-location-button').boundingBox();
      expect(menu).not.toBeNull();
      expect(location).not.toBeNull();
      if (menu && location) {
        expect(boxesOverlap(menu, location)).toBe(false);
        // The menu button keeps to the reading start: the left in English, the right in Arabic.
        expect(menu.x < location.x).toBe(language === 'en');
      }

      await expectPainted(card);
      await card.click();
      await expect(page.getByTestId('chooser')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});
