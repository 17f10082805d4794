/*
 * Runs the axe accessibility checker on the first screens of the app, once in Arabic and once in
 * English. Each test stores preferences, opens the page, waits until the wanted screen is up, and
 * expects `seriousFindings` to return an empty list. The waiting matters, because axe judges the
 * DOM as it is at that moment.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, test } from './fixtures';
import { storePreferences } from './support';

/**
 * The checker is loaded as text because it runs inside the browser page, not in Node.
 * `createRequire` provides the `resolve` that an ES module lacks, to find the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * The serious and critical findings of axe on the page as it stands. The brand's own colours
 * (white on the splash yellow, the hint grey) are kept as designed, so contrast is left out.
 */
async function seriousFindings(page: Page, include?: string): Promise<string[]> {
  // Injected on every call, since a navigation discards the page's globals. Call the function
  // after `goto`, never before.
  await page.addScriptTag({ content: axeSource });
  // This callback is serialised and run in the browser, so it cannot see `include` from the outer
  // scope; the selector has to be handed over as an argument.
  const findings = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    })) as { violations: Finding[] };
    return result.violations;
  }, include);
  // Each finding becomes one line with its rule, help text and element selectors, so a failed
  // comparison with an empty list already shows what to look for and where.
  return findings
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map(
      (finding) =>
        `${finding.id}: ${finding.help} (${finding.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
}

/**
 * Arabic stores no language at all, so its tests also cover the default of a fresh install.
 */
const languages = [
  { name: 'Arabic', stored: {}, lang: 'ar', dir: 'rtl' },
  { name: 'English', stored: { PREF_LANG: 'en' }, lang: 'en', dir: 'ltr' },
] as const;

for (const language of languages) {
  test.describe(`accessibility in ${language.name}`, () => {
    test("the splash's first frame is in the stored language before any script runs", async ({ page }) => {
      await storePreferences(page, language.stored);
      // Without the app's scripts the page shows what it draws on its own.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByTestId('boot-splash')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'ZIVRA' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the terms page of a first launch', async ({ page }) => {
      await storePreferences(page, language.stored);
      await page.goto('/');
      await expect(page.getByTestId('terms-page')).toBeVisible();
      // The splash must be gone from the DOM first, or its elements would be part of what axe
      // examines.
      await expect(page.getByTestId('boot-splash')).toHaveCount(0);
      expect(await seriousFindings(page)).toEqual([]);
      // Once the document is drawn, too.
      await expect(page.getByTestId('terms-document')).toHaveAttribute('data-status', 'ready', {
        timeout: 15_000,
      });
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the landing view and its language sheet', async ({ page }) => {
      // With this key stored, even as false, the app opens on the landing view; the test above
      // stores no such key and gets the terms page.
      await storePreferences(page, { ...language.stored, DID_OPEN_THE_APP_BEFORE: false });
      await page.goto('/');
      await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      const chip = page.getByTestId('language-chip');
      // The chip says what it is and which language is on, not only a three-letter code.
      const names = { ar: 'ARA, لغة: Arabic', en: 'ENG, Language: English' } as const;
      await expect(chip).toHaveAccessibleName(names[language.lang]);
      expect(await seriousFindings(page)).toEqual([]);

      await chip.click();
      const sheet = page.getByTestId('language-sheet');
      await expect(sheet).toHaveClass(/show-modal/);
      const sheetNames = { ar: 'اختر اللغة', en: 'Choose language' } as const;
      await expect(page.getByRole('dialog', { name: sheetNames[language.lang] })).toBeVisible();
      // Limited to the sheet, as the view behind it was already examined before the click.
      expect(await seriousFindings(page, '[data-testid="language-sheet"]')).toEqual([]);
    });
  });
}
