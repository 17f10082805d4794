/*
 * Checks how the main map's layers stack, in two ways: by comparing the z-indexes of the layers on
 * an idle map, and by asking the browser which layer is on top at given points during a ride. The
 * ride tests let a driver accept, then open the cancel reason sheet over the card and the SOS row.
 * Panels report their state in an attribute, and their boxes are measured only once `settled` has
 * seen them completed.
 */
import type { Locator } from 'playwright/test';
import { expect, type Page, test } from './fixtures';
import { expectPainted, locatedInDamascus, requestRide, storeSignedInSession, waitForMap } from './support';

/** The main map's layers that are always drawn, bottom first. */
const layersInOrder = [
  'home-map',
  'home-location-button',
  'home-top-card-panel',
  'home-sos',
  'home-connecting',
  'home-category-list',
  'home-confirm-popup',
  'home-category-detail',
  'home-driver-card',
  'home-trip-amount',
  'home-rating-sheet',
  'home-ride-cancelled',
  'home-cancel-reason',
  'home-pin-panel',
];

/** The z-index by which each layer lies among the screen's layers (that of its top-level box). */
function stackedZIndexes(page: Page): Promise<{ layer: string; zIndex: number }[]> {
  // The callback runs in the browser, so the list of layers has to be handed in as an argument.
  return page.evaluate((ids) => {
    const stack = document.querySelector('[data-testid="home-view"] > div') as HTMLElement;
    return ids.map((id) => {
      let element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      // Climbs to the direct child of the stack, because a z-index deeper down may count only
      // inside its own stacking context. A layer that is missing or lies outside the stack ends in
      // null and throws, which fails the test.
      while (element.parentElement !== stack) element = element.parentElement as HTMLElement;
      const { zIndex } = getComputedStyle(element);
      // `auto` counts as 0. `Number('auto')` would be NaN, and every comparison with NaN is false,
      // so a misplaced layer would go unreported.
      return { layer: id, zIndex: zIndex === 'auto' ? 0 : Number(zIndex) };
    });
  }, layersInOrder);
}

/** Which of the layers `ids` holds the element on top at the centre of `box` (its markup when none does). */
async function hitAtCentre(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  ids: string[],
) {
  return page.evaluate(
    ({ x, y, ids }) => {
      const hit = document.elementFromPoint(x, y);
      // When none of the layers is hit, the start of the element's markup is returned, so that the
      // failed expectation names what was in the way. A point outside the viewport hits nothing
      // and gives undefined.
      return ids.find((id) => hit?.closest(`[data-testid="${id}"]`)) ?? hit?.outerHTML.slice(0, 80);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, ids },
  );
}

async function boxOf(locator: Locator) {
  // An element that is not visible has no box.
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

async function settled(panel: Locator) {
  await expect(panel).toHaveAttribute('data-panel-status', 'completed', { timeout: 10_000 });
}

test.describe('the layers of the main map', () => {
  test.use(locatedInDamascus);

  test('each later layer lies above every earlier one', async ({ page, control }) => {
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    await page.goto('/');
    await waitForMap(page);
    const zIndexes = await stackedZIndexes(page);
    // Compares each layer with all those before it, 91 pairs for the 14 layers. Equal values count
    // as out of order too, since then only the order in the document would decide.
    const outOfOrder = zIndexes.flatMap((upper, i) =>
      zIndexes
        .slice(0, i)
        .filter((lower) => upper.zIndex <= lower.zIndex)
        .map((lower) => `${upper.layer} (${upper.zIndex}) not above ${lower.layer} (${lower.zIndex})`),
    );
    expect(outOfOrder).toEqual([]);
  });

  for (const language of ['ar', 'en'] as const) {
    test(`in ${language}, the SOS row stands clear above the driver card, and the reason sheet covers both to the bottom edge`, async ({
      page,
      control,
    }) => {
      await requestRide(page, control, language);
      await control.tripAccept();
      const card = page.getByTestId('home-driver-card');
      const sos = page.getByTestId('home-sos');
      await settled(card);
      await settled(sos);
      const shield = page.getByTestId('sos-shield');
      const cancel = card.getByTestId('ride-cancel');
      const buttons = [shield, page.getByTestId('sos-call-driver')];
      const cardControls = [card.getByTestId('ride-driver-name'), card.getByTestId('ride-trip-info'), cancel];
      // Inside this loop `control` is a locator and hides the fixture of the same name.
      for (const control of [...buttons, ...cardControls]) await expectPainted(control);
      // No part of the row reaches into the card: the photo, the name and the plate stay in sight.
      const cardTop = (await boxOf(card)).y;
      for (const button of buttons) {
        const box = await boxOf(button);
        expect(box.y + box.height).toBeLessThanOrEqual(cardTop);
        expect(await hitAtCentre(page, box, ['home-sos', 'home-driver-card'])).toBe('home-sos');
      }

      // Both boxes are taken before the click, while the buttons are still uncovered. The hit
      // tests below look at these same points once the sheet is open.
      const cancelBox = await boxOf(cancel);
      const shieldBox = await boxOf(shield);
      await cancel.click();
      const sheet = page.getByTestId('home-cancel-reason');
      await settled(sheet);
      await expectPainted(sheet.getByTestId('cancel-submit'));
      await expectPainted(sheet.getByTestId('cancel-reason-row').first());
      const layers = ['home-cancel-reason', 'home-driver-card', 'home-sos'];
      expect(await hitAtCentre(page, cancelBox, layers)).toBe('home-cancel-reason');
      expect(await hitAtCentre(page, shieldBox, layers)).toBe('home-cancel-reason');
      // The sheet reaches the bottom edge: the card's controls under it show nowhere.
      const viewport = page.viewportSize() ?? { width: 390, height: 844 };
      const sheetBox = await boxOf(sheet);
      expect(sheetBox.y + sheetBox.height).toBe(viewport.height);
      // A box of height 0 makes its centre the last row of pixels: with 390 by 844 the point is
      // (195, 843). At y = 844 it would lie outside the viewport and hit nothing.
      const bottomRow = { x: 0, y: viewport.height - 1, width: viewport.width, height: 0 };
      expect(await hitAtCentre(page, bottomRow, layers)).toBe('home-cancel-reason');
    });
  }
});
