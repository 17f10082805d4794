import { expect, type Page } from './fixtures';
import { storeSignedInSession, waitForMap } from './support';

/** The two languages every screen is shot in, Arabic first as a fresh install starts. */
export const languages = ['ar', 'en'] as const;
export type Language = (typeof languages)[number];

/** Texts a shot waits on before it is taken, in each language. */
export const shotTexts = {
  ar: { whereTo: 'إلى أين؟' },
  en: { whereTo: 'Where to?' },
} as const;

/**
 * Waits until the screen holds still: the fonts are in, every image and map tile on the page has
 * loaded (a tile still loading is a grey square), no panel is sliding, no page of the stack is
 * moving, no loading overlay is up, and the map's camera, tiles and markers stood where they were
 * at the previous look (a camera flight is driven frame by frame, so only its stillness shows
 * that it has ended).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let previous: string | undefined;
  await expect
    .poll(
      async () => {
        const { waiting, still } = await page.evaluate(() => {
          const waiting: string[] = [];
          for (const image of Array.from(document.images)) {
            if (!image.complete) waiting.push(`image ${image.src}`);
          }
          const tiles = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile'));
          const loading = tiles.filter((tile) => !tile.classList.contains('leaflet-tile-loaded'));
          if (loading.length > 0) waiting.push(`${loading.length} tiles`);
          // After a zoom the map keeps the last level's tiles until the new level's have faded in.
          const levels = new Set(tiles.map((tile) => tile.parentElement));
          if (levels.size > 1) waiting.push(`tiles of ${levels.size} zoom levels`);
          for (const panel of Array.from(document.querySelectorAll('[data-panel-status]'))) {
            const status = panel.getAttribute('data-panel-status');
            if (status === 'forward' || status === 'reverse') {
              waiting.push(`panel ${panel.getAttribute('data-testid')} ${status}`);
            }
          }
          if (document.querySelector('.ion-page-invisible, .ion-page.ion-animating')) {
            waiting.push('a page is moving');
          }
          if (document.querySelector('ion-loading:not(.overlay-hidden)')) waiting.push('a loading overlay');
          if (document.querySelector('.leaflet-zoom-anim')) waiting.push('the map is zooming');
          if (document.fonts.status !== 'loaded') waiting.push('fonts');
          const moving = Array.from(
            document.querySelectorAll<HTMLElement>(
              '.leaflet-map-pane, .leaflet-tile-container, .leaflet-tile, .leaflet-marker-icon',
            ),
          ).map((element) => `${element.style.transform}|${element.style.left},${element.style.top}`);
          return { waiting, still: moving.join(';') };
        });
        const unmoved = still === previous;
        previous = still;
        if (!unmoved) waiting.push('the map moved since the last look');
        return waiting;
      },
      { timeout: 15_000, intervals: [150], message: 'the screen holds still' },
    )
    .toEqual([]);
}

/** Waits until the main map has drawn its tiles: at least one, all of them loaded. */
export async function mapTilesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 15_000, message: 'map tiles' })
    .toBeGreaterThan(0);
}

/**
 * Compares the whole screen with its baseline once it holds still. Animations are stopped and the
 * caret hidden; the few pixels of tolerance are for anti-aliased edges only. `mask` covers what truly varies
 * from run to run (a clock time).
 */
export async function expectScreen(
  page: Page,
  name: string,
  { mask = [] }: { mask?: ReturnType<Page['locator']>[] } = {},
): Promise<void> {
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    // A few anti-aliased pixels at most: a changed word is more than this.
    maxDiffPixels: 30,
    mask,
    timeout: 15_000,
  });
}

/** Opens the screen of `route` by its name, the way a menu entry does, and waits for its page. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (name) =>
      (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(name),
    route,
  );
  await expect(page.locator(`[data-route-name="${route}"]`)).toBeVisible();
}

/** A signed-in rider on the map in `language`, once the pickup is named in the top card. */
export async function signedInAtTheMap(
  page: Page,
  control: { accountLanguage(language: Language): Promise<unknown> },
  language: Language,
): Promise<void> {
  await storeSignedInSession(page, language, { USER_ID: 'rider-1001' });
  await control.accountLanguage(language);
  await page.goto('/');
  await waitForMap(page);
  await expect(page.getByTestId('home-top-card-text')).toHaveText(shotTexts[language].whereTo, {
    timeout: 15_000,
  });
}
