/*
 * Tests adding a payment card: one that is accepted, one that is declined, and one whose save
 * succeeds while its answer gets lost. `openCardForm` brings a rider without a card to the form
 * and `typeCard` fills it in. The tests then compare what the form does with the tokens and saves
 * recorded on the server. Those counts matter most, because a retry must not save a card twice.
 */
import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import { locatedInDamascus, snackBar, storeSignedInSession, topPage } from './support';

// The card form opens by its route name, for a rider without a saved card, so it adds one.
test.use(locatedInDamascus);

/**
 * Account settings and session come before `goto`, so the app starts with them. The map screen
 * must be up before the route is opened, as the page's debug entry is called directly and is not
 * waited for.
 */
async function openCardForm(page: Page, control: StandInControl) {
  await control.accountLanguage('en');
  await control.accountPayment({ cardLastFour: null });
  await storeSignedInSession(page, 'en');
  await page.goto('/');
  await expect(topPage(page, '/map_main_screen')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() =>
    (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
      '/add_card',
    ),
  );
  const form = topPage(page, '/add_card').getByTestId('add-card');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Keys are sent one at a time, so the form's formatting runs as it does for a person typing. The
 * expiry "1230" is entered without a slash and reaches the card processor as month 12 and year
 * 2030.
 */
async function typeCard(form: ReturnType<Page['getByTestId']>, number: string) {
  await form.getByTestId('add-card-cardNumber').pressSequentially(number);
  await form.getByTestId('add-card-expiry').pressSequentially('1230');
  await form.getByTestId('add-card-cvv').pressSequentially('737');
  await form.getByTestId('add-card-zip').pressSequentially('10115');
}

test('a valid test card gets one token and the form closes', async ({ page, control, consoleErrors }) => {
  const form = await openCardForm(page, control);
  await expect(form.getByTestId('add-card-title')).toHaveText('Add card');
  await typeCard(form, '4242424242424242');
  // The field groups the digits in fours while they are typed, although the test entered them
  // without spaces.
  await expect(form.getByTestId('add-card-cardNumber')).toHaveValue('4242 4242 4242 4242');
  await form.getByTestId('add-card-submit').click();
  await expect(topPage(page, '/add_card')).toHaveCount(0);
  const { requests } = await control.cardTokens();
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ last4: '4242', expMonth: '12', expYear: '2030', testKey: true });
  expect(requests[0]?.answer).toMatch(/^tok_/);
  // The backend saved the card once, with the token the processor gave.
  const { log, cardLastFour } = await control.paymentsState();
  expect(log.cardSaves).toHaveLength(1);
  // The server keeps the last four digits as a number here, whereas the token request above
  // carries them as the string "4242".
  expect(cardLastFour).toBe(4242);
  expect(consoleErrors).toEqual([]);
});

test("a declined card shows the card processor's message and keeps the form", async ({ page, control }) => {
  const form = await openCardForm(page, control);
  await typeCard(form, '4000000000000002');
  await form.getByTestId('add-card-submit').click();
  await expect(snackBar(page)).toContainText('Your card was declined.');
  await expect(form.getByTestId('add-card-loading')).toHaveCount(0);
  await expect(form.getByTestId('add-card-submit')).toBeVisible();
  // Comparing the whole list also shows that the form asked once and did not try again after the
  // refusal.
  expect((await control.cardTokens()).requests.map((r) => r.answer)).toEqual(['card_declined']);
});

test('a card save whose answer is lost keeps the form under its overlay; RETRY finds the card saved', async ({
  page,
  control,
}) => {
  const form = await openCardForm(page, control);
  // The save is carried out but its answer never reaches the app. The second fault makes the
  // balance query answer without an account, so the app cannot learn from it whether the card
  // exists. Both are set after the form has opened, so that loading the map is not affected.
  await control.paymentsFault({ field: 'addCardDetails', kind: 'answerLost' });
  await control.graphqlFault({
    operation: 'get_walletbalance_query',
    kind: 'answer',
    data: { userAccount: null },
  });
  await typeCard(form, '4242424242424242');
  await form.getByTestId('add-card-submit').click();
  const notice = snackBar(page);
  await expect(notice).toContainText('We could not find out yet whether the card was saved.');
  // The overlay stays while the outcome is unknown, which keeps the rider from submitting the same
  // card again.
  await expect(form.getByTestId('add-card-loading')).toBeVisible();
  await expect(topPage(page, '/add_card')).toHaveCount(1);
  await notice.getByRole('button', { name: 'RETRY' }).click();
  await expect(topPage(page, '/add_card')).toHaveCount(0);
  const { log, cardLastFour } = await control.paymentsState();
  // Still one save and the right card after RETRY, and one token below: the retry looked up the
  // result and did not repeat the submission.
  expect([log.cardSaves.length, cardLastFour]).toEqual([1, 4242]);
  expect((await control.cardTokens()).requests).toHaveLength(1);
});
