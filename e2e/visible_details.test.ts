/*
 * Checks what is painted on screen: where titles stand, which way mixed text runs, whether long
 * text stays inside its sheet and whether colours contrast enough. The helpers evaluate ranges,
 * boxes and computed styles in the page and return plain numbers or messages, which the tests
 * compare with small tolerances. Menu screens are reached by route name through `openRoute`, which
 * needs a started app, so those tests wait for the map first. The sign-in steps and the ride
 * sheets are reached by taps and backend answers instead.
 */
import type { Locator } from 'playwright/test';
import { expect, type Page, test } from './fixtures';
import {
  locatedInDamascus,
  requestRide,
  storePreferences,
  storeSignedInSession,
  topPage,
  waitForMap,
} from './support';

const languages = ['ar', 'en'] as const;

/** Opens a screen by its route name, as a menu entry would. */
async function openRoute(page: Page, route: string): Promise<Locator> {
  // Calls a hook the app puts on `window`, so it fails if the app has not started yet.
  await page.evaluate((name) => {
    (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(name);
  }, route);
  const screen = topPage(page, route);
  // Visible does not mean at rest: the screen may still be sliding in, so a caller that measures
  // positions has to wait for them to settle.
  await expect(screen).toBeVisible({ timeout: 15_000 });
  return screen;
}

/** The painted box of the text inside `element`, not of the element. */
function textBox(element: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  // A title's own box can fill the bar and be centred while its text is not, so a range around the
  // contents is measured instead.
  return element.evaluate((node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
  });
}

/** Where each of `parts` stands across the screen in the text of `element` (its left edge). */
function partsAcross(element: Locator, parts: readonly string[]): Promise<number[]> {
  // Gathers the text nodes in document order, then finds each part in the first node that holds
  // it. The results keep the order of `parts`, and a smaller number stands further left on screen.
  // A part has to lie within one text node.
  return element.evaluate((node: Node, wanted: readonly string[]) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
    return wanted.map((part) => {
      for (const text of texts) {
        // `indexOf` takes the first match, so a short part such as "1" gives the place of the
        // first 1 in that node.
        const at = text.data.indexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + part.length);
        return range.getBoundingClientRect().left;
      }
      // Also reached when a part is split between two nodes. Throwing names the text, where a
      // made-up position could satisfy a comparison.
      throw new Error(`"${part}" is not in "${node.textContent}"`);
    });
  }, parts);
}

/** The relative luminance of a CSS colour, 0 (black) to 1 (white). */
function luminance(color: string): number {
  // Expects the `rgb()` form that computed colours take: "rgb(29, 29, 29)" gives 29, 29, 29. An
  // alpha value is dropped, and hex notation would be misread.
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (value: number) => {
    const c = value / 255;
    // Undoes the sRGB curve, since brightness is summed in linear light. For 29: 29 / 255 is
    // 0.114, which comes out at about 0.012.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so a grey keeps its channel's value: rgb(29, 29, 29) has a luminance
  // of about 0.012.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white. Sorting makes the
 * argument order irrelevant. White on rgb(29, 29, 29) gives 1.05 / 0.062, about 16.9.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The box of `locator` lies across the screen, and nothing inside it scrolls sideways. */
async function expectWithinScreenWidth(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  const width = page.viewportSize()?.width ?? 390;
  // Half a pixel of slack on both sides allows for fractional layout positions.
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  // Boxes that scroll sideways, and boxes that stand out past the screen's sides outside any box
  // that cuts them off (a text cut with an ellipsis is neither).
  const sideways = await locator.evaluate((root: Element, screenWidth: number) => {
    const faults: string[] = [];
    // Walks the tree, carrying down whether an ancestor cuts its content off. An element's own
    // overflow setting covers its children but not itself, so a clipping box that is too wide is
    // still reported.
    const visit = (element: Element, clipped: boolean) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (!clipped && box.width > 0 && (box.left < -0.5 || box.right > screenWidth + 0.5))
        faults.push(`${element.className} stands out`);
      // The sizes compared are whole numbers, so a difference of one pixel can be rounding and is
      // let through.
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      )
        faults.push(`${element.className} scrolls sideways`);
      for (const child of element.children) visit(child, clipped || style.overflowX !== 'visible');
    };
    visit(root, false);
    return faults;
  }, width);
  expect(sideways).toEqual([]);
  // Looks at the whole document too, which catches sideways overflow caused by something outside
  // `locator`.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

test.describe('the bars of the menu screens', () => {
  test.use(locatedInDamascus);

  for (const language of languages) {
    test(`in ${language}, each centred title stands in the middle of its bar`, async ({ page, control }) => {
      await storeSignedInSession(page, language, { USER_ID: 'rider-1001' });
      await control.accountLanguage(language);
      await page.goto('/');
      await waitForMap(page);
      for (const route of [
        '/settings',
        '/payment_type',
        '/wallet',
        '/promo_code',
        '/trips',
        '/edit_account',
      ]) {
        const screen = await openRoute(page, route);
        const bar = screen.locator('ion-toolbar').first();
        const title = bar.locator('ion-title');
        await expect(title).toBeVisible();
        // Wait for the slide-in to end: the bar spans the screen from its left edge.
        await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
        const barBox = await bar.boundingBox();
        const text = await textBox(title);
        if (!barBox) throw new Error('no bar');
        // Compares midpoints: in a bar from 0 to 390 the middle is 195, so text from 150 to 241,
        // with its middle at 195.5, passes. The route is given as the message, so a failure in the
        // loop names its screen.
        expect(Math.abs((text.left + text.right) / 2 - (barBox.x + barBox.width / 2)), route).toBeLessThan(2);
        await page.goBack();
        // The screen has to be gone before the next route opens, so each one starts from the map.
        await expect(screen).toHaveCount(0);
      }
    });

    test(`in ${language}, the terms title is centred and light on its dark bar`, async ({ page }) => {
      // Just the language is stored, with no session, and such a start lands on the terms page.
      await storePreferences(page, { PREF_LANG: language });
      await page.goto('/');
      const terms = page.getByTestId('terms-page');
      await expect(terms).toBeVisible({ timeout: 15_000 });
      const bar = terms.locator('.plain-toolbar.terms__bar');
      const title = bar.locator('.plain-title__text');
      const barBox = await bar.boundingBox();
      const text = await textBox(title);
      if (!barBox) throw new Error('no bar');
      expect(Math.abs((text.left + text.right) / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);
      // The fill is read from a separate element inside the bar, as a computed `rgb()` colour that
      // `luminance` can parse.
      const background = await bar
        .locator('.plain-toolbar__background')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      const color = await title.evaluate((element) => getComputedStyle(element).color);
      expect(luminance(background)).toBeLessThan(0.1);
      // Together with the line above, this shows that the title is the lighter of the two: on a
      // background under 0.1, a darker title could reach at most 0.15 / 0.05 = 3.
      expect(contrast(color, background)).toBeGreaterThan(7);
    });
  }
});

test.describe('the sign-in steps', () => {
  test.use(locatedInDamascus);

  // Accessible names, matched exactly through the buttons' and the field's roles, so a control
  // with no label or one in the wrong language is not found.
  const names = {
    ar: { forward: 'متابعة', back: 'رجوع', code: 'رمز التحقق', close: 'إغلاق' },
    en: { forward: 'Continue', back: 'Back', code: 'Verification code', close: 'Close' },
  } as const;

  for (const language of languages) {
    test(`in ${language}, the buttons and the code field are named in the rider's language; the code screen's arrow shows on its dark bar`, async ({
      page,
      control,
    }) => {
      const t = names[language];
      // With this flag stored as false, the start goes to the landing view; the terms test leaves
      // it out and gets the terms page.
      await storePreferences(page, { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: language });
      await page.goto('/');
      await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('landing-phone-row').click();
      const phone = topPage(page, '/phoneno_auth');
      await expect(phone.getByRole('button', { name: t.back, exact: true })).toBeVisible();
      await phone.getByTestId('phone-number').fill('955000111');
      await phone.getByRole('button', { name: t.forward, exact: true }).click();

      const otp = topPage(page, '/otp_verify');
      await expect(otp.getByTestId('otp-verify')).toBeVisible();
      const back = otp.getByRole('button', { name: t.back, exact: true });
      await expect(back).toBeVisible();
      const arrow = await otp
        .getByTestId('otp-back')
        .locator('ion-icon')
        .evaluate((icon) => getComputedStyle(icon).color);
      const bar = await otp
        .locator('ion-toolbar')
        .evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim());
      // A custom property comes back as it was written, not as a computed colour, so the hex value
      // is turned into the form `luminance` reads: 1d in hex is 29.
      expect(contrast(arrow, bar === '#1d1d1d' ? 'rgb(29, 29, 29)' : bar)).toBeGreaterThan(7);
      // The message is sent on the way to this screen, so it is polled for; the count must be one,
      // not several.
      await expect.poll(async () => (await control.smsSent()).length).toBe(1);
      await otp.getByRole('textbox', { name: t.code, exact: true }).fill('1234');
      await otp.getByRole('button', { name: t.forward, exact: true }).click();

      const nameStep = topPage(page, '/namefields');
      await expect(nameStep.getByRole('button', { name: t.close, exact: true })).toBeVisible();
      await expect(nameStep.getByRole('button', { name: t.forward, exact: true })).toBeVisible();
    });
  }
});

test.describe('left-to-right runs in Arabic', () => {
  test.use(locatedInDamascus);

  test('the settings phone number reads "+963 944123456" from the left', async ({ page, control }) => {
    await storeSignedInSession(page, 'ar', { USER_ID: 'rider-1001', LOGIN_NO: '944123456' });
    await control.accountLanguage('ar');
    await page.goto('/');
    await waitForMap(page);
    const settings = await openRoute(page, '/settings');
    const number = settings.getByTestId('settings-phone');
    await expect(number).toHaveText('+963 944123456');
    // `toHaveText` sees the characters in document order, which stays the same however they are
    // painted, so the painted order needs the left edges. In a plain right-to-left line the plus
    // would stand right of 963, and 963 right of 944123456.
    const [plus, dial, login] = await partsAcross(number, ['+', '963', '944123456']);
    expect(plus).toBeLessThan(dial ?? 0);
    expect(dial).toBeLessThan(login ?? 0);
    // The line still stands at the start side of the Arabic card.
    const card = await settings.getByTestId('settings-card').boundingBox();
    const text = await textBox(number);
    if (!card) throw new Error('no card');
    expect(card.x + card.width - text.right).toBeLessThan(card.x + card.width / 2);
  });

  test("the trip detail keeps the discount's sign and the distance's unit where the English text has them", async ({
    page,
    control,
  }) => {
    await storeSignedInSession(page, 'ar', { USER_ID: 'rider-1001' });
    await control.accountLanguage('ar');
    await page.goto('/');
    await waitForMap(page);
    const trips = await openRoute(page, '/trips');
    await expect(trips.getByTestId('trips')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
    await trips.getByTestId('trips-tab-past').click();
    // The first past trip is a completed one at a special price, with a discount.
    await trips.getByTestId('trips-list-past').locator('[data-trip-id="5000"]').click();
    const detail = topPage(page, '/trip_detail');
    const discount = detail.getByTestId('trip-detail-discount-value');
    await expect(discount).toHaveText('- SYP200.00');
    // A leading minus has no direction of its own, so in right-to-left text it would be painted at
    // the right end, after the amount.
    const [sign, symbol] = await partsAcross(discount, ['-', 'SYP']);
    expect(sign).toBeLessThan(symbol ?? 0);
    const distance = detail.getByTestId('trip-detail-distance');
    await expect(distance).toHaveText('6.2 KM');
    // Without a left-to-right run, the unit would be painted left of the figure, as "KM 6.2".
    const [figure, unit] = await partsAcross(distance, ['6.2', 'KM']);
    expect(figure).toBeLessThan(unit ?? 0);
    const total = detail.getByTestId('trip-detail-total-value');
    // The first "1" in the total marks where the amount stands; its exact value is not checked
    // here.
    const [currency, amount] = await partsAcross(total, ['SYP', '1']);
    expect(currency).toBeLessThan(amount ?? 0);
  });
});

test.describe('long texts on the main map', () => {
  test.use(locatedInDamascus);

  for (const language of languages) {
    test(`in ${language}, a long driver name and a 5000-character reason stay inside their sheets`, async ({
      page,
      control,
    }) => {
      // One unbroken word of 5000 characters, which has no space to wrap at. The second reason is
      // as long but made of short words, so both ways of wrapping are covered.
      const reason = 'x'.repeat(5000);
      // Set before the ride is requested, and for good, so the long reasons are served whenever
      // the app asks for them.
      await control.graphqlFault({
        operation: 'getCancelReason_query',
        kind: 'answer',
        times: 'always',
        data: {
          getCancelReason: {
            status: 200,
            errorMessage: null,
            result: [
              { id: '1', reason, userType: 1, isActive: true },
              { id: '2', reason: `${'Late '.repeat(1000)}`, userType: 1, isActive: true },
            ],
          },
        },
      });
      await requestRide(page, control, language);
      const longName = `samer${'a'.repeat(300)}`;
      await control.tripAccept({
        name: longName,
        vehicleNumber: 'dam '.repeat(80),
        vehicleName: 'x'.repeat(400),
      });
      const card = page.getByTestId('home-driver-card');
      await expect(card.getByTestId('ride-driver')).toBeInViewport();
      await expectWithinScreenWidth(page, card);
      const name = card.getByTestId('ride-driver-name');
      // One line, cut with an ellipsis: its text is far wider than its box.
      expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
      expect(await name.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
      // The text content ignores CSS capitals, so the upper case has to be in the text itself.
      await expect(card.getByTestId('ride-vehicle-number')).toHaveText('DAM '.repeat(80).trim());

      await card.getByTestId('ride-cancel').click();
      const sheet = page.getByTestId('home-cancel-reason');
      await expect(sheet).toBeInViewport();
      // The two reasons and "Other".
      await expect(sheet.getByTestId('cancel-reason-row')).toHaveCount(3);
      // Measured once the sheet stands at the screen's left edge, so a sheet still moving does not
      // count as sticking out.
      await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(0);
      await expectWithinScreenWidth(page, sheet);
      // The whole reason is still in the row: it fits because of its layout, not because the text
      // was shortened.
      await expect(sheet.getByTestId('cancel-reason-row').first()).toHaveText(reason);
    });
  }
});

test.describe('the about page', () => {
  test.use(locatedInDamascus);

  test('shows the logo picture', async ({ page, control }) => {
    await storeSignedInSession(page, 'en', { USER_ID: 'rider-1001' });
    await control.accountLanguage('en');
    await page.goto('/');
    await waitForMap(page);
    const about = await openRoute(page, '/legal_info');
    const logo = about.getByTestId('legal-logo');
    await expect(logo).toHaveAttribute('src', 'assets/brand/black_logo-updated.png');
    // Gives false while the picture loads and 0 if it cannot be decoded, so neither passes.
    // `naturalWidth` is the file's own width, whatever size the page draws it at.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(440);
  });
});
