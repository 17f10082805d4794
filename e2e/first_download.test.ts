import { resolve } from 'node:path';
import { budgetedDownload } from '../bench/measure.mjs';
import { expect, test } from './fixtures';

/**
 * What a new rider downloads before the landing view (scripts and style sheets fetched, and the
 * fonts of the first paint, gzip) may not grow past this ceiling. It is a size, not a time. It
 * stands within the 180 KB the start aims at; lower it whenever the download shrinks, never raise
 * it for a screen past the landing view: those load lazily, and so does the component library,
 * which the start's screens do without. It rose once, by the first-launch terms page that
 * replaced its placeholder on the way to the landing view, and once by 1 KB for the English
 * message table (which travels with the start) and the crash reports' filter, when the payment
 * screens told a rider what a payment whose answer was lost had done.
 */
const FIRST_DOWNLOAD_CEILING = 168 * 1024;

test('a new rider downloads no more than the ceiling before the landing view', async ({ page }) => {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) fetched.add(path.slice(1));
  });
  await page.goto('/');
  await page.getByTestId('terms-accept').click();
  await expect(page.getByTestId('landing-view')).toBeVisible();
  // The landing view's own requests (its table of messages, its fonts) count too.
  await page.waitForLoadState('networkidle');
  // The terms document's renderer is counted apart (see `budgetedDownload`).
  const download = budgetedDownload(resolve(process.env.STANDIN_DIST ?? 'dist'), [...fetched]);
  expect(download.js, 'the landing view was reached with its scripts').toBeGreaterThan(0);
  expect(
    download.all,
    `JS ${download.js} + CSS ${download.css} + first-paint fonts ${download.font} bytes`,
  ).toBeLessThanOrEqual(FIRST_DOWNLOAD_CEILING);
});
