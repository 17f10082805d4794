import { resolve } from 'node:path';
import { landingSettled, splitDownload } from '../bench/measure.mjs';
import { expect, type Page, test } from './fixtures';
import { locatedInDamascus, storeReturningRider } from './support';

/**
 * What a rider downloads before the landing view (every script, style sheet and font fetched,
 * gzip) may not grow past each start's ceiling. It is a size, not a time. The ceilings stand
 * within the 180 KB the start aims at; lower them whenever the download shrinks, never raise one
 * for a screen past the landing view: those load lazily, and so does the component library, which
 * the start's screens do without. The terms document's renderer and what the notices draw with
 * (fetched once the first screen is drawn) are counted apart. A first launch adds the terms page.
 * The first launch's ceiling rose once by 1 KB, for the start's own texts: the names the sign-in
 * steps give screen readers and what the payment screens say of a payment whose answer was lost.
 */
const KB = 1024;

/** Every built file the page asks for from now on. */
function recordFetched(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) fetched.add(path.slice(1));
  });
  return fetched;
}

test.describe('the first download', () => {
  test.use(locatedInDamascus);

  const starts = [
    {
      name: 'a new rider, through the terms page, in Arabic',
      language: undefined,
      firstLaunch: true,
      ceiling: 178 * KB,
    },
    { name: 'a returning rider in Arabic', language: 'ar', firstLaunch: false, ceiling: 174 * KB },
    { name: 'a returning rider in English', language: 'en', firstLaunch: false, ceiling: 174 * KB },
  ] as const;

  for (const start of starts) {
    test(`of ${start.name} stays under the ceiling before the landing view`, async ({ page }) => {
      if (!start.firstLaunch) await storeReturningRider(page, start.language);
      const fetched = recordFetched(page);
      await page.goto('/');
      if (start.firstLaunch) await page.getByTestId('terms-accept').click();
      await expect(page.getByTestId('landing-view')).toBeVisible();
      // The landing view's own requests (its table of messages, its fonts) count too.
      await landingSettled(page);
      const download = splitDownload(resolve(process.env.STANDIN_DIST ?? 'dist'), [...fetched]);
      const { screens } = download;
      expect(screens.js, 'the landing view was reached with its scripts').toBeGreaterThan(0);
      expect(screens.font, 'the landing view was drawn in its fonts').toBeGreaterThan(0);
      expect(
        screens.all,
        `JS ${screens.js} + CSS ${screens.css} + fonts ${screens.font} bytes; apart: notices ${download.notices.all}, terms renderer ${download.renderer.all}`,
      ).toBeLessThanOrEqual(start.ceiling);
    });
  }

  test("an English start fetches no other language's messages", async ({ page }) => {
    await storeReturningRider(page, 'en');
    const fetched = recordFetched(page);
    await page.goto('/');
    await expect(page.getByTestId('landing-view')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect([...fetched].filter((file) => /messages_/.test(file))).toEqual([]);
  });
});
