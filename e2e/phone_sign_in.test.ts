import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import { returningRiderInDamascus, snackBar, topPage, waitForMap } from './support';

/** The stand-in's rider, and the code its SMS "sends". */
const riderNumber = '944123456';
const riderCode = '1234';

/** From the landing view to the code screen, with the number given. */
async function requestCode(page: Page, control: StandInControl, number: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  // The landing row shows the default country's flag and dial code.
  const landingPicker = page.getByTestId('landing-country').getByTestId('country-picker');
  await expect(landingPicker).toHaveAttribute('data-country', 'SY');
  await expect(landingPicker).toHaveText('+963');
  await expect(landingPicker.locator('img')).toHaveAttribute('src', 'res/drawable/flags/sy.png');
  await page.getByTestId('landing-phone-row').click();

  const phone = topPage(page, '/phoneno_auth');
  await expect(phone.getByTestId('phone-auth')).toBeVisible();
  await expect(phone.getByTestId('phone-row')).toHaveAttribute('dir', 'ltr');
  await phone.getByTestId('phone-number').fill(number);
  await phone.getByTestId('phone-forward').click();
  await expect(topPage(page, '/otp_verify').getByTestId('otp-verify')).toBeVisible();
  await expect.poll(async () => (await control.smsSent()).length).toBe(1);
}

async function enterCode(page: Page, code: string): Promise<void> {
  const otp = topPage(page, '/otp_verify');
  await otp.getByTestId('pin-input').fill(code);
  await expect(otp.getByTestId('pin-field')).toHaveAttribute('data-code-length', String(code.length));
  await otp.getByTestId('otp-forward').click();
}

for (const language of ['ar', 'en'] as const) {
  test(`the stand-in rider signs in with the code and reaches the main map (${language})`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    await returningRiderInDamascus(page, language);
    await requestCode(page, control, `0${riderNumber}`);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const [sms] = await control.smsSent();
    // The trunk zero is dropped before the number is sent.
    expect(sms).toMatchObject({ phoneNumber: riderNumber, phoneDialCode: '+963', deviceType: 'android' });
    expect(sms?.deviceId).toBeTruthy();
    // The number on the code screen is as typed, and reads left to right.
    const number = topPage(page, '/otp_verify').getByTestId('otp-number');
    await expect(number).toHaveAttribute('dir', 'ltr');
    await expect(number).toHaveText(`+963  0${riderNumber}`);

    await enterCode(page, riderCode);
    await waitForMap(page, 10_000);
    // A rider with no ride on record: the sign-in's restore asks and the map stays idle.
    await expect
      .poll(async () => (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count)
      .toBe(1);
    // The idle top card, in the language of the rider's profile, which the sign-in applies.
    await expect(page.getByTestId('home-top-card-text')).toHaveText(/^(Where to\?|إلى أين؟)$/, {
      timeout: 15_000,
    });
    await expect(page.getByTestId('home-trip-amount')).toHaveAttribute('data-panel-status', 'dismissed');
    await expect(page.getByTestId('home-trip-amount')).not.toBeInViewport();
    await expect
      .poll(async () => (await control.loginChecks()).map((check) => [check.auth, check.userId]))
      .toEqual([['standin-token', 'rider-1001']]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'))).toBe(
      'standin-token',
    );
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LOGIN_NO'))).toBe(
      JSON.stringify(`0${riderNumber}`),
    );
    const verify = (await control.graphqlRequests({ operation: 'verifyPhoneNumber_mutation' })).requests.find(
      (request) => request.operationName === 'verifyPhoneNumber_mutation',
    );
    expect(verify?.variables.verificationCode).toBe(1234);
    expect(consoleErrors).toEqual([]);
  });
}

test('a new number goes on to the name step', async ({ page, control }) => {
  await returningRiderInDamascus(page, 'en');
  await requestCode(page, control, '955000111');
  await enterCode(page, riderCode);
  await expect(topPage(page, '/namefields').getByTestId('name-fields')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'))).toBe('');
  expect(await control.loginChecks()).toEqual([]);
});

test('a wrong code shows the backend message and empties the field', async ({ page, control }) => {
  await returningRiderInDamascus(page, 'en');
  await requestCode(page, control, riderNumber);
  await enterCode(page, '4321');
  await expect(snackBar(page)).toContainText('Invalid verification code');
  const otp = topPage(page, '/otp_verify');
  await expect(otp.getByTestId('pin-field')).toHaveAttribute('data-code-length', '0');
  // The held code went too: pressing forward again asks for one.
  await otp.getByTestId('otp-forward').click();
  await expect(snackBar(page)).toContainText('Please enter OTP');
  // The rider stays, and the right code still signs in.
  await enterCode(page, riderCode);
  await waitForMap(page, 10_000);
});

test('a refused SMS request shows its message and leaves the rider on the phone screen', async ({
  page,
  control,
}) => {
  await returningRiderInDamascus(page, 'en');
  await control.accountRefuse({ field: 'sendVerificationSms', errorMessage: 'Too many requests' });
  await page.goto('/');
  await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('landing-phone-row').click();
  const phone = topPage(page, '/phoneno_auth');
  await phone.getByTestId('phone-number').fill('9a4 4-12٣456');
  await expect(phone.getByTestId('phone-number')).toHaveValue('944123456');
  await phone.getByTestId('phone-forward').click();
  await expect(snackBar(page)).toContainText('Too many requests');
  await expect(topPage(page, '/otp_verify')).toHaveCount(0);
  // The button works again, and the next request goes through.
  await phone.getByTestId('phone-forward').click();
  await expect(topPage(page, '/otp_verify').getByTestId('otp-verify')).toBeVisible();
});
