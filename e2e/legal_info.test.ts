/*
 * Checks that the about page's English texts read left to right in both app languages, so that a
 * closing full stop does not jump to the left end on the Arabic page. Account and stored session
 * get the same language before the app loads, and the page is then opened by route name from the
 * map. The order is measured from painted boxes, since the text content is the same either way.
 */
import { expect, type Page, test } from './fixtures';
import { locatedInDamascus, storeSignedInSession, topPage, waitForMap } from './support';

test.use(locatedInDamascus);

/** Whether the text's last character is painted after (to the right of) the one before it. */
function endsOnTheRight(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    // Keeps the last text node that is not blank, passing over white space between elements.
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if ((node.textContent ?? '').trim() !== '') last = node as Text;
    if (!last) return false;
    const end = (last.textContent ?? '').trimEnd().length;
    const box = (from: number) => {
      const range = document.createRange();
      range.setStart(last, from);
      range.setEnd(last, from + 1);
      return range.getBoundingClientRect();
    };
    // For a text ending in `reserved.` this compares the stop with the `d` before it. The node
    // needs at least two visible characters: with one, the offset -1 makes `setStart` throw.
    return box(end - 1).left > box(end - 2).left;
  });
}

for (const language of ['ar', 'en'] as const) {
  test(`in ${language} the about page's English texts keep their stops at their ends`, async ({
    page,
    control,
  }) => {
    await control.accountLanguage(language);
    await storeSignedInSession(page, language);
    await page.goto('/');
    await waitForMap(page);
    await page.evaluate(() =>
      (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
        '/legal_info',
      ),
    );
    const about = topPage(page, '/legal_info');
    await expect(about.getByTestId('legal-notice')).toHaveText('© Zivra. All rights reserved.');
    await expect(about.getByTestId('legal-back')).toBeVisible();
    for (const text of ['legal-paragraph', 'legal-notice'])
      expect(await endsOnTheRight(page, text), text).toBe(true);
  });
}
