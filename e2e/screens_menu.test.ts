/*
 * Opens the screens reached from the menu, and some beside it, and compares each with a stored
 * picture, once per language. Each test signs in at the map, enters by a drawer row or the booking
 * panel, and moves on by taps or by `openRoute`. Account data that a picture depends on is set
 * through `control` before signing in, ahead of the app's first load. Where a test goes back, it
 * waits for the old screen to leave the page before opening the next one.
 */
import { expect, type Page, test } from './fixtures';
import { expectScreen, languages, openRoute, shotTexts, signedInAtTheMap } from './screens_support';
import { chooseDrop, locatedInDamascus, topPage } from './support';

/** Opens the drawer and the screen of one of its rows. */
async function fromTheDrawer(page: Page, row: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('map-drawer')).toBeVisible();
  // The row's name completes the test id: `settings` taps `drawer-settings`. The map must be on
  // top with its menu button free, so this can't be called from another screen.
  await page.getByTestId(`drawer-${row}`).click();
}

test.describe('the screens of the menu, as painted', () => {
  test.use(locatedInDamascus);

  for (const language of languages) {
    test(`in ${language}: settings, the account and its edit sheet`, async ({ page, control }) => {
      await signedInAtTheMap(page, control, language);
      await fromTheDrawer(page, 'settings');
      const settings = topPage(page, '/settings');
      // Both saved places are awaited by their text, because the page can be up before they are
      // filled in and the picture would then differ.
      await expect(settings.getByTestId('settings-home-address')).toHaveText('Al-Mazzeh, Damascus');
      await expect(settings.getByTestId('settings-work-address')).toHaveText('Baghdad Street 12, Damascus');
      await expectScreen(page, `settings-${language}`);

      // Opens the page by its route name through the app's `__debugEntry`, with no tap on the
      // settings screen. `topPage` then narrows the lookups to the page of that route.
      await openRoute(page, '/edit_account');
      const account = topPage(page, '/edit_account').getByTestId('edit-account');
      await expect(account.getByTestId('account-email')).toHaveText('layla.haddad@example.com');
      await expectScreen(page, `edit-account-${language}`);

      await account.getByTestId('first-name').click();
      const sheet = page.getByTestId('edit-sheet');
      await expect(sheet.getByTestId('name-input')).toBeVisible();
      await expectScreen(page, `edit-account-name-sheet-${language}`);
    });

    test(`in ${language}: currency and language, and the legal info`, async ({ page, control }) => {
      await signedInAtTheMap(page, control, language);
      await fromTheDrawer(page, 'language');
      await expect(page.getByTestId('currency-language')).toBeVisible();
      await expectScreen(page, `currency-language-${language}`);
      await page.getByTestId('language-field').click();
      await expect(page.getByTestId('language-choice-en')).toBeVisible();
      await expectScreen(page, `currency-language-choices-${language}`);
      await page.goBack();
      // Going back closes the list of choices. Its entries must be gone before the next route
      // opens, or the list could end up in the legal info picture.
      await expect(page.getByTestId('language-choice-en')).toHaveCount(0);

      await openRoute(page, '/legal_info');
      await expect(page.getByTestId('legal-logo')).toBeVisible();
      await expectScreen(page, `legal-info-${language}`);
    });

    test(`in ${language}: the trips list and a trip's detail`, async ({ page, control }) => {
      await signedInAtTheMap(page, control, language);
      await fromTheDrawer(page, 'trips');
      const trips = topPage(page, '/trips');
      await trips.getByTestId('trips-tab-past').click();
      // `first` is needed because a click on a locator that matches several cards is an error. The
      // locator is looked up afresh at each use, so the tap below takes whichever completed card
      // is first by then.
      const completed = trips.locator('[data-testid="trip-card"][data-status="completed"]').first();
      await expect(completed).toBeVisible({ timeout: 15_000 });
      // A card may show while more trips are still loading, so the loading sign must go too.
      await expect(trips.getByTestId('trips-loading')).toHaveCount(0);
      await expectScreen(page, `trips-${language}`);

      await completed.click();
      const detail = topPage(page, '/trip_detail');
      await expect(detail.getByTestId('trip-detail-figures')).toBeVisible();
      await expectScreen(page, `trip-detail-${language}`);
    });

    test(`in ${language}: payment type, the wallet and its amount, the card form in both modes`, async ({
      page,
      control,
    }) => {
      // Set before the app loads, so that the wallet opened near the end of this test has a known
      // balance to show.
      await control.accountPayment({ walletBalance: 7 });
      await signedInAtTheMap(page, control, language);
      await fromTheDrawer(page, 'payment');
      await expect(page.getByTestId('payment-type')).toBeVisible();
      // Two separate loading signs have to go, and then the card's text has to be there, before
      // the picture is steady.
      await expect(page.getByTestId('payment-settings-loading')).toHaveCount(0);
      await expect(page.getByTestId('payment-type-loading')).toHaveCount(0);
      await expect(page.getByTestId('payment-card')).toContainText('**** **** **** 0042');
      await expectScreen(page, `payment-type-${language}`);

      await openRoute(page, '/add_card');
      const form = topPage(page, '/add_card').getByTestId('add-card');
      await expect(form.getByTestId('add-card-cardNumber')).toBeVisible();
      await expectScreen(page, `add-card-${language}`);
      await page.goBack();
      // The card form is opened twice in this test. The first one must have left the page, or the
      // lookup for the top-up form below could find it instead.
      await expect(topPage(page, '/add_card')).toHaveCount(0);

      await openRoute(page, '/wallet');
      // The balance of 7 is shown with two decimals, `7.00`. The pattern is tied to the end of the
      // text, which leaves room for a currency before it.
      await expect(page.getByTestId('wallet-balance')).toHaveText(/7\.00$/);
      await expectScreen(page, `wallet-${language}`);
      await page.getByTestId('wallet-add-amount').click();
      await expect(page.getByTestId('wallet-amount-field')).toBeVisible();
      await page.getByTestId('wallet-amount-field').fill('10');
      await expectScreen(page, `wallet-amount-${language}`);
      // This tap opens the same card form as before, now for the amount typed above, and it gets a
      // picture of its own.
      await page.getByTestId('wallet-add-to-wallet').click();
      const topUp = topPage(page, '/add_card').getByTestId('add-card');
      await expect(topUp.getByTestId('add-card-cardNumber')).toBeVisible();
      await expectScreen(page, `add-card-top-up-${language}`);
    });

    test(`in ${language}: the promo code screen and the place editor`, async ({ page, control }) => {
      // Without a saved Home, the chooser's Home row opens the editor.
      await control.clearSavedPlaces();
      await signedInAtTheMap(page, control, language);
      await chooseDrop(page, shotTexts[language].whereTo);
      // The coupon button belongs to the booking panel, so a drop is chosen and the categories
      // awaited first.
      await expect(page.getByTestId('booking-category')).toHaveCount(3, { timeout: 15_000 });
      await page.getByTestId('booking-coupon').click();
      const promo = topPage(page, '/promo_code').getByTestId('promo-code');
      await expect(promo.getByRole('heading').first()).toBeVisible({ timeout: 10_000 });
      await expectScreen(page, `promo-code-${language}`);
      await promo.getByTestId('promo-back').click();
      // The promo page must be gone before the map's top card is tapped, since a page still on top
      // would take the tap.
      await expect(topPage(page, '/promo_code')).toHaveCount(0);

      await page.getByTestId('home-top-card').click();
      await expect(page.getByTestId('chooser')).toBeVisible();
      await page.getByTestId('chooser-home-row').click();
      await expect(page.getByTestId('editor')).toBeVisible();
      await expectScreen(page, `add-location-${language}`);
    });
  }
});
