/*
 * These browser tests take a phone number without an account through registration: code, name,
 * password, city, then the main map. A shared helper brings each test to the name step, and from
 * there the tests check either the full path or the refusals along it. Each step is looked up
 * through `topPage` with its route, so that a control is sought on the step in front. What the app
 * sent is read back from `control`, which also supplies the refused sign-up.
 */
import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import { returningRiderInDamascus, snackBar, topPage } from './support';

/**
 * Typed without a dial code; the sign-up carries "+963" in a field of its own.
 */
const newNumber = '955000111';
const code = '1234';

/** From the landing view through the code of a number without an account, to the name step. */
async function toNameStep(page: Page, control: StandInControl): Promise<void> {
  // Callers store the returning rider first, since this load has to open on the landing view.
  await page.goto('/');
  await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('landing-phone-row').click();
  const phone = topPage(page, '/phoneno_auth');
  await phone.getByTestId('phone-number').fill(newNumber);
  await phone.getByTestId('phone-forward').click();
  const otp = topPage(page, '/otp_verify');
  await expect(otp.getByTestId('otp-verify')).toBeVisible();
  // The code is typed only after exactly one SMS has gone out; a second one would fail here.
  await expect.poll(async () => (await control.smsSent()).length).toBe(1);
  await otp.getByTestId('pin-input').fill(code);
  await otp.getByTestId('otp-forward').click();
  await expect(topPage(page, '/namefields').getByTestId('name-fields')).toBeVisible();
}

for (const language of ['ar', 'en'] as const) {
  test(`a new number registers name, password and city and reaches the main map, signed in (${language})`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    await returningRiderInDamascus(page, language);
    await toNameStep(page, control);
    await expect(page.locator('html')).toHaveAttribute('lang', language);

    const names = topPage(page, '/namefields');
    // Only the first letter is raised on the way to the sign-up: "anna" becomes "Anna", and
    // "mcDonald" becomes "McDonald" with its inner capital kept.
    await names.getByTestId('first-name').fill('anna');
    await names.getByTestId('last-name').fill('mcDonald');
    await names.getByTestId('email').fill('anna.new@example.com');
    await names.getByTestId('name-forward').click();

    const password = topPage(page, '/password');
    await expect(password.getByTestId('password-fields')).toBeVisible();
    await expect(password.getByTestId('password')).toHaveAttribute('type', 'password');
    // The space belongs to the password and must reach the sign-up unchanged.
    await password.getByTestId('password').fill('secret 123');
    await password.getByTestId('confirm-password').fill('secret 123');
    await password.getByTestId('password-forward').click();

    const city = topPage(page, '/city_search');
    await expect(city.getByTestId('city-search-page')).toBeVisible();
    await city.getByTestId('city-search').fill('Dam');
    const damascus = city.getByTestId('city-prediction').filter({ hasText: 'Damascus' });
    await expect(damascus).toBeVisible();
    await damascus.click();
    await expect(city.getByTestId('city-chosen')).toContainText('Damascus');
    // DONE waits for the chosen city's country; until then it says so and signs nobody up.
    await expect(async () => {
      // Each try presses DONE and gives the map 1.5 s, so an early press that only brings up the
      // message is followed by another, for up to 15 s. A longer wait inside would leave room for
      // fewer presses.
      await city.getByTestId('city-done').click();
      await expect(topPage(page, '/map_main_screen')).toBeVisible({ timeout: 1_500 });
    }).toPass({ timeout: 15_000 });

    const registration = await control.accountRegistration();
    // Exactly one, however many times DONE was pressed above.
    expect(registration.signUps).toHaveLength(1);
    // `toMatchObject` compares just the fields listed; the city's wording is left open and checked
    // below for being non-empty.
    expect(registration.signUps[0]).toMatchObject({
      firstName: 'Anna',
      lastName: 'McDonald',
      email: 'anna.new@example.com',
      password: 'secret 123',
      phoneNumber: newNumber,
      phoneDialCode: '+963',
      lat: 33.5138,
      lng: 36.2765,
      country: 'SY',
      preferredLanguage: language,
    });
    expect(registration.signUps[0]?.city).toBeTruthy();
    expect(registration.emailChecks).toEqual(['anna.new@example.com']);
    // Polled because the update may arrive after the map is already showing. The list is compared
    // whole, so a second update or another field would fail.
    await expect
      .poll(async () => (await control.accountRegistration()).profileUpdates)
      .toEqual([{ userId: 'rider-2001', fieldName: 'preferredCurrency', fieldValue: 'SYP' }]);
    // The token is stored as plain text but the user id as JSON, so the id is expected with its
    // quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'))).toBe(
      'standin-token',
    );
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_ID'))).toBe(
      JSON.stringify('rider-2001'),
    );
    // The registration steps are gone: the main map is the only page.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);

    // Loading again shows that the stored session is enough: the map returns and the landing view
    // does not.
    await page.reload();
    await expect(topPage(page, '/map_main_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('landing-view')).toHaveCount(0);
    // Checked last, so it covers the registration and the reload.
    expect(consoleErrors).toEqual([]);
  });
}

test('the name step: messages on forward, a taken e-mail, back refused, the leave dialog', async ({
  page,
  control,
}) => {
  await returningRiderInDamascus(page, 'en');
  await toNameStep(page, control);
  const names = topPage(page, '/namefields');
  // Two letters are too few and "Ann" passes further down. No message may show before forward is
  // pressed.
  await names.getByTestId('first-name').fill('An');
  await expect(names.getByTestId('first-name-error')).toHaveCount(0);
  await names.getByTestId('name-forward').click();
  await expect(names.getByTestId('first-name-error')).toContainText('First name must be');
  await expect(names.getByTestId('last-name-error')).toHaveText('Please enter last name');
  // After the first failed press, each change is checked at once.
  await names.getByTestId('first-name').fill('Ann');
  await expect(names.getByTestId('first-name-error')).toHaveCount(0);
  // A lone space is dropped by the field itself, leaving it empty.
  await names.getByTestId('last-name').fill(' ');
  await expect(names.getByTestId('last-name')).toHaveValue('');
  await names.getByTestId('last-name').fill('Haddad');
  // Here the trailing space makes the address invalid, and the message comes without another press
  // of forward.
  await names.getByTestId('email').fill('anna@example.com ');
  await expect(names.getByTestId('email-error')).toHaveText('Please enter valid email');
  await names.getByTestId('email').fill('layla.haddad@example.com');
  await names.getByTestId('name-forward').click();
  await expect(snackBar(page)).toContainText('This email is already registered');
  // Looked at after the snack bar has appeared, when the e-mail check has been answered; earlier,
  // the absence of the password step would prove nothing.
  await expect(topPage(page, '/password')).toHaveCount(0);

  // The browser's back must leave the rider on this step; only the close button brings up the
  // dialog, and cancelling it keeps what was typed.
  await page.goBack();
  await expect(names.getByTestId('name-fields')).toBeVisible();
  await names.getByTestId('name-close').click();
  await expect(page.getByTestId('leave-dialog')).toContainText('Are you sure you want close the app?');
  await page.getByTestId('leave-cancel').click();
  await expect(page.getByTestId('leave-dialog')).toHaveCount(0);
  await expect(names.getByTestId('first-name')).toHaveValue('Ann');
});

test('a refused sign-up leaves the city step usable, and DONE sends it again', async ({ page, control }) => {
  await returningRiderInDamascus(page, 'en');
  await toNameStep(page, control);
  const names = topPage(page, '/namefields');
  await names.getByTestId('first-name').fill('Omar');
  await names.getByTestId('last-name').fill('Haddad');
  // The e-mail is left empty here, and the step still lets the rider on.
  await names.getByTestId('name-forward').click();
  const password = topPage(page, '/password');
  // Seven characters, one short of the minimum, and a confirmation differing only in the case of
  // its first letter, so one press raises both messages. The "eight888" used next has exactly
  // eight.
  await password.getByTestId('password').fill('seven77');
  await password.getByTestId('confirm-password').fill('Seven77');
  await password.getByTestId('password-forward').click();
  await expect(password.getByTestId('password-error')).toHaveText('Password must be more than 7 characters');
  await expect(password.getByTestId('confirm-password-error')).toHaveText('Password mismatch');
  await password.getByTestId('password').fill('eight888');
  await password.getByTestId('confirm-password').fill('eight888');
  await password.getByTestId('password-forward').click();

  const city = topPage(page, '/city_search');
  // With no city chosen, DONE only asks for one; the count of sign-ups below confirms that nothing
  // was sent.
  await city.getByTestId('city-done').click();
  await expect(snackBar(page)).toContainText('Please enter location');
  // Set before a city is chosen, so it meets the first sign-up sent. It is not lifted afterwards;
  // the last DONE relies on its being spent.
  await control.accountRefuse({ field: 'createUser', errorMessage: 'Sign-ups are closed today' });
  await city.getByTestId('city-search').fill('Ale');
  await city.getByTestId('city-prediction').filter({ hasText: 'Aleppo' }).click();
  // Presses made before the city's country has arrived show a different text, so DONE is repeated
  // until the refusal itself appears.
  await expect(async () => {
    await city.getByTestId('city-done').click();
    await expect(snackBar(page)).toContainText('Sign-ups are closed today', { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  // The refused attempt counts as one, and the presses before it added none.
  expect((await control.accountRegistration()).signUps).toHaveLength(1);
  // A single press is enough now: the city and its country are still held from the refused
  // attempt.
  await city.getByTestId('city-done').click();
  await expect(topPage(page, '/map_main_screen')).toBeVisible();
  expect((await control.accountRegistration()).signUps).toHaveLength(2);
});
