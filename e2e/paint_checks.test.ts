/*
 * Exercises expectPainted and expectDismissed on pages whose visible state is known beforehand,
 * checking that they reject as well as that they resolve. expectPainted runs on a small
 * hand-written screen and on the real app with a cover added and taken away; expectDismissed runs
 * on a bare fixed panel, one test per table row. Failing cases match part of the error message, so
 * a rejection for another reason does not pass.
 */
import { expect, type Page, test } from './fixtures';
import {
  expectDismissed,
  expectPainted,
  locateInDamascus,
  storeSignedInSession,
  waitForMap,
} from './support';

/**
 * A screen like the main map's: a map whose panes carry large z-indexes and let taps through,
 * with a button laid after it. `isolated` makes the map its own stacking context.
 */
async function mapScreen(page: Page, { isolated }: { isolated: boolean }): Promise<void> {
  // Without isolation #map forms no stacking context, so the pane's 400 competes directly with the
  // button's 2 and paints over it. With isolation the 400 counts only inside #map, and the button
  // comes out on top.
  await page.setContent(`
    <style>
      body { margin: 0; }
      #map { position: absolute; inset: 0; ${isolated ? 'isolation: isolate;' : ''} }
      .pane { position: absolute; inset: 0; z-index: 400; background: #dde8d0; pointer-events: none; }
      #menu { position: absolute; top: 16px; left: 16px; z-index: 2; width: 44px; height: 44px;
        border: 0; border-radius: 50%; background: #fff; font-size: 20px; }
    </style>
    <div id="map"><div class="pane"></div></div>
    <button id="menu" type="button" onclick="this.dataset.tapped = 'yes'">=</button>
  `);
}

/** A bottom panel moved by `transform`, painted or not. */
async function panel(page: Page, transform: string, visibility = 'visible'): Promise<void> {
  await page.setContent(`
    <style>
      body { margin: 0; }
      #panel { position: fixed; left: 0; right: 0; bottom: 0; height: 120px; background: #000;
        transform: ${transform}; visibility: ${visibility}; }
    </style>
    <div id="panel"></div>
  `);
}

test.describe('the paint checks of the flows', () => {
  test('a control under the map panes fails though a tap reaches it, and passes once the map is isolated', async ({
    page,
  }) => {
    await mapScreen(page, { isolated: false });
    // Found by role, which a hidden control no longer matches.
    const menu = page.getByRole('button', { name: '=' });
    // The click gets through because the pane above has pointer-events none, so a successful click
    // says nothing about what is seen.
    await menu.click();
    await expect(menu).toHaveAttribute('data-tapped', 'yes');
    await expect(expectPainted(menu, { timeout: 1_000 })).rejects.toThrow(/painted where it stands/);

    await mapScreen(page, { isolated: true });
    // The locator is resolved afresh on use, so it finds the button of the newly set page.
    await expectPainted(menu);
  });

  test('a control covered by a layer laid over it fails, and passes again without the layer', async ({
    page,
    control,
  }) => {
    await locateInDamascus(page);
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    await page.goto('/');
    await waitForMap(page);
    const card = page.getByTestId('home-top-card');
    await expect(page.getByTestId('home-top-card-text')).toHaveText('Where to?', { timeout: 15_000 });
    await expectPainted(card);
    // A sheet-like cover over the whole screen that lets taps through.
    await page.evaluate(() => {
      const cover = document.createElement('div');
      cover.id = 'cover';
      cover.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;pointer-events:none';
      document.body.appendChild(cover);
    });
    await expect(expectPainted(card, { timeout: 1_000 })).rejects.toThrow(/painted where it stands/);
    await page.evaluate(() => document.getElementById('cover')?.remove());
    await expectPainted(card);
  });

  // Percentages refer to the panel's own 120px height: 80% moves it 96px and leaves 24px showing,
  // 200% moves it 240px, wholly below the screen.
  const panels = [
    { at: 'its place', transform: 'none', visibility: 'visible', dismissed: false },
    {
      at: 'one of its heights down, its edge still showing',
      transform: 'translateY(80%)',
      visibility: 'visible',
      dismissed: false,
    },
    { at: 'two of its heights down', transform: 'translateY(200%)', visibility: 'visible', dismissed: true },
    { at: 'its place, not painted', transform: 'none', visibility: 'hidden', dismissed: true },
  ];
  for (const { at, transform, visibility, dismissed } of panels) {
    test(`a panel at ${at} ${dismissed ? 'counts' : 'does not count'} as dismissed`, async ({ page }) => {
      await panel(page, transform, visibility);
      // Left unawaited so that either branch can take the promise, one expecting it to resolve and
      // the other to reject.
      const check = expectDismissed(page.locator('#panel'), { timeout: 1_000 });
      if (dismissed) await check;
      else await expect(check).rejects.toThrow(/out of sight/);
    });
  }
});
