/*
 * Takes a first launch through the terms, the landing view and the sign-in steps, comparing each
 * with a stored picture, once per language. Both tests begin with `firstLaunch` and enter
 * `newNumber`: one shoots every step up to the code, the other passes those without pictures and
 * shoots the registration steps after them. Each step is a page of its own, found by its route
 * with `topPage`, and is reached by sending the one before it forward, so the order is fixed.
 */
import { expect, type Page, test } from './fixtures';
import { expectScreen, type Language, languages } from './screens_support';
import { locateInDamascus, storePreferences, topPage } from './support';

/** A number the stand-in has no account for, so its code leads to the registration steps. */
const newNumber = '955000111';

/** A first launch in `language`: the terms come first. */
async function firstLaunch(page: Page, language: Language): Promise<void> {
  // The language and the position have to be in place before `goto`, because the app starts with
  // that call. No token is stored, which is what makes this a launch without a session.
  await storePreferences(page, { PREF_LANG: language });
  await locateInDamascus(page);
  await page.goto('/');
  await expect(page.getByTestId('terms-document')).toHaveAttribute('data-status', 'ready', {
    timeout: 15_000,
  });
}

test.describe('the start and the sign-in steps, as painted', () => {
  for (const language of languages) {
    test(`in ${language}: the terms, the landing view, the phone step and the code step`, async ({
      page,
      control,
    }) => {
      await firstLaunch(page, language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expectScreen(page, `terms-${language}`);

      await page.getByTestId('terms-accept').click();
      await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
      // The landing view can show before its country is set. `SY` is the country of the position
      // given in `firstLaunch`, and the picture waits for it.
      await expect(page.getByTestId('landing-country').getByTestId('country-picker')).toHaveAttribute(
        'data-country',
        'SY',
      );
      await expectScreen(page, `landing-${language}`);

      await page.getByTestId('landing-phone-row').click();
      const phone = topPage(page, '/phoneno_auth');
      await expect(phone.getByTestId('phone-number')).toBeVisible();
      await phone.getByTestId('phone-number').fill(newNumber);
      await expectScreen(page, `phone-${language}`);

      await phone.getByTestId('phone-forward').click();
      const otp = topPage(page, '/otp_verify');
      await expect(otp.getByTestId('otp-verify')).toBeVisible();
      // Asks `control`, not the page, whether the code went out. Exactly one message is expected:
      // a second one would keep this from passing.
      await expect.poll(async () => (await control.smsSent()).length).toBe(1);
      await expect(otp.getByTestId('otp-loading')).toHaveCount(0);
      // The resend line counts the seconds down.
      await expectScreen(page, `code-${language}`, { mask: [otp.getByTestId('otp-resend')] });
    });

    test(`in ${language}: the name, password and city steps of a new number`, async ({ page, control }) => {
      await firstLaunch(page, language);
      await page.getByTestId('terms-accept').click();
      await page.getByTestId('landing-phone-row').click();
      const phone = topPage(page, '/phoneno_auth');
      await phone.getByTestId('phone-number').fill(newNumber);
      await phone.getByTestId('phone-forward').click();
      const otp = topPage(page, '/otp_verify');
      // The code is typed once the message has gone out; typed earlier, it could be sent forward
      // before there is a code to check it against.
      await expect.poll(async () => (await control.smsSent()).length).toBe(1);
      await otp.getByTestId('pin-input').fill('1234');
      await otp.getByTestId('otp-forward').click();

      const names = topPage(page, '/namefields');
      await expect(names.getByTestId('name-fields')).toBeVisible();
      await expectScreen(page, `name-step-${language}`);
      // The messages of a step sent forward empty.
      await names.getByTestId('name-forward').click();
      // Sending the empty step forward must keep the page where it is and show its messages. The
      // last name's message stands for them all in this wait.
      await expect(names.getByTestId('last-name-error')).toBeVisible();
      await expectScreen(page, `name-step-messages-${language}`);
      await names.getByTestId('first-name').fill('Anna');
      await names.getByTestId('last-name').fill('Haddad');
      await names.getByTestId('email').fill('anna.new@example.com');
      await names.getByTestId('name-forward').click();

      const password = topPage(page, '/password');
      await expect(password.getByTestId('password-fields')).toBeVisible();
      await password.getByTestId('password').fill('secret 123');
      await password.getByTestId('confirm-password').fill('secret 123');
      await expectScreen(page, `password-step-${language}`);
      await password.getByTestId('password-forward').click();

      const city = topPage(page, '/city_search');
      await expect(city.getByTestId('city-search-page')).toBeVisible();
      await city.getByTestId('city-search').fill('Dam');
      // `Dam` can bring up several places, and more than one may contain `Damascus`. The filter
      // drops the others and `first` picks one, since a click needs a single match.
      const damascus = city.getByTestId('city-prediction').filter({ hasText: 'Damascus' });
      await expect(damascus.first()).toBeVisible({ timeout: 10_000 });
      await expectScreen(page, `city-step-${language}`);
      await damascus.first().click();
      // Choosing a city leaves this page open and shows the choice on it. The test ends here,
      // without sending the city step forward.
      await expect(city.getByTestId('city-chosen')).toContainText('Damascus');
      await expectScreen(page, `city-step-chosen-${language}`);
    });
  }
});
