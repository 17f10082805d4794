/*
 * Drives the payment screens in a browser while a control object sets the backend's state and
 * reads back what reached it. The tests set up the account, sign in at the map, then reach the
 * screen through the drawer or the debug entry's openRoute. Assertions pair what the page shows
 * with what the backend recorded, so a mark or balance that changed only on screen is not enough.
 * The looped tests run in English and Arabic; the lost-answer test runs in English.
 */
import { expect, type Page, test } from './fixtures';
import {
  expectPainted,
  locatedInDamascus,
  snackBar,
  storeSignedInSession,
  topPage,
  waitForMap,
} from './support';

/**
 * amount is typed into the field and handedOver is what the card form must receive: the Arabic
 * digits have to arrive as plain 10. space names the side on which the amount field keeps its
 * margin.
 */
const languages = [
  {
    language: 'en',
    title: 'Add Payment Method',
    cash: 'Cash',
    amount: '10',
    handedOver: '10',
    space: 'right',
  },
  { language: 'ar', title: 'إضافة طريقة الدفع', cash: 'نقدي', amount: '١٠', handedOver: '10', space: 'left' },
] as const;

async function signedInAtTheMap(
  page: Page,
  control: { accountLanguage(l: 'ar' | 'en'): Promise<unknown> },
  language: 'ar' | 'en',
) {
  // The session and the account's language are both in place before the page loads, so the app
  // starts up signed in and in the right language.
  await storeSignedInSession(page, language);
  await control.accountLanguage(language);
  await page.goto('/');
  await waitForMap(page);
}

/**
 * Reads, inside the page, what the wallet passes on to the card form. The cast is there because
 * the window type does not know __debugEntry.
 */
function handOver(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as {
        __debugEntry: { paymentHandOver(): { modeValue: number; topUpAmount: string | null } | null };
      }
    ).__debugEntry.paymentHandOver(),
  );
}

test.describe('payments', () => {
  test.use(locatedInDamascus);

  for (const { language, title, cash, amount, handedOver, space } of languages) {
    test(`${language}: the drawer's Payment switches from wallet to cash, then the card is deleted`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      // With 3 stored, the cash row must start unselected; choosing cash must store 1.
      await control.accountPayment({ preferredPaymentMethod: 3 });
      await signedInAtTheMap(page, control, language);
      // A click can succeed on a control hidden under a layer that lets taps through, so being
      // painted is checked separately before each tap.
      await expectPainted(page.getByTestId('home-menu-button'));
      await page.getByTestId('home-menu-button').click();
      await expectPainted(page.getByTestId('drawer-payment'));
      await page.getByTestId('drawer-payment').click();
      const screen = page.getByTestId('payment-type');
      await expect(screen.getByText(title)).toBeVisible();
      // Both loading markers must be gone first, or the unselected mark below could be read before
      // the stored method has arrived.
      await expect(page.getByTestId('payment-settings-loading')).toHaveCount(0);
      await expect(page.getByTestId('payment-type-loading')).toHaveCount(0);
      const cashRow = page.getByTestId('payment-cash');
      await expect(cashRow).toContainText(cash);
      await expect(page.getByTestId('payment-cash-mark')).toHaveAttribute('data-selected', 'false');
      await expect(page.getByTestId('payment-card')).toContainText('**** **** **** 0042');

      await cashRow.click();
      await expect(page.getByTestId('payment-cash-mark')).toHaveAttribute('data-selected', 'true');
      // Polled because the mark on screen and the backend's record need not change at the same
      // moment.
      await expect.poll(async () => (await control.paymentsState()).preferredPaymentMethod).toBe(1);
      await expect(page.getByTestId('payment-type-loading')).toHaveCount(0);

      await page.getByTestId('payment-card-delete').click();
      await expect(page.getByTestId('delete-card-dialog')).toBeVisible();
      await page.getByTestId('delete-card-confirm').click();
      await expect(page.getByTestId('payment-card')).toHaveCount(0);
      await expect(page.getByTestId('payment-type-loading')).toHaveCount(0);
      // The three values are read from one state snapshot: no card left, one removal, and two
      // method changes, both to 1, although the cash row was clicked once.
      await expect
        .poll(async () => {
          const state = await control.paymentsState();
          return [state.cardLastFour, state.log.cardRemovals, state.log.methodChanges];
        })
        .toEqual([null, 1, [1, 1]]);
      await expect(page.getByTestId('payment-cash-mark')).toHaveAttribute('data-selected', 'true');
      expect(consoleErrors).toEqual([]);
    });

    test(`${language}: a refused change puts the mark back and says why`, async ({ page, control }) => {
      await control.accountPayment({ preferredPaymentMethod: 3 });
      // The fault is set before the screen opens, so the tap on cash meets the refusal and its
      // message.
      await control.paymentsFault({
        field: 'updatePaymentMethod',
        kind: 'refuse',
        errorMessage: 'Cash is paused',
      });
      await signedInAtTheMap(page, control, language);
      await page.evaluate(() =>
        (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
          '/payment_type',
        ),
      );
      await page.getByTestId('payment-cash').click();
      // Toasts carrying the overlay-hidden class are left out, so only one on show can match.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('Cash is paused');
      await expect(page.getByTestId('payment-cash-mark')).toHaveAttribute('data-selected', 'false');
      await expect(page.getByTestId('payment-type-loading')).toHaveCount(0);
      // Read once without polling: the message is up and loading is over, so the attempt has
      // ended, and the stored 3 must be untouched.
      expect((await control.paymentsState()).preferredPaymentMethod).toBe(3);
    });

    test(`${language}: the wallet shows the balance and a valid amount opens the card form in top-up mode`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      await control.accountPayment({ walletBalance: 7 });
      await signedInAtTheMap(page, control, language);
      await page.evaluate(() =>
        (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
          '/wallet',
        ),
      );
      // The pattern is tied to the end of the text only, leaving open what stands before the
      // figure.
      await expect(page.getByTestId('wallet-balance')).toHaveText(/7\.00$/);
      await page.getByTestId('wallet-add-amount').click();
      const field = page.getByTestId('wallet-amount-field');
      // The field's free space lies on its left in Arabic, on its right otherwise.
      const margins = await field.evaluate((input) => {
        // Computed style gives physical left and right in pixels, however the stylesheet expresses
        // the margin.
        const style = getComputedStyle(input);
        return { left: style.marginLeft, right: style.marginRight };
      });
      expect(margins).toEqual(
        space === 'left' ? { left: '78px', right: '0px' } : { left: '0px', right: '78px' },
      );
      // 0.5 is not accepted: the sheet stays open and nothing is handed over. This is also the
      // baseline for the change to mode 1 with an amount below.
      await field.fill('0.5');
      await page.getByTestId('wallet-add-to-wallet').click();
      await expect(page.getByTestId('wallet-amount-sheet')).toBeVisible();
      expect(await handOver(page)).toEqual({ modeValue: 0, topUpAmount: null });

      await field.fill(amount);
      await page.getByTestId('wallet-add-to-wallet').click();
      await expect(topPage(page, '/add_card')).toBeVisible();
      await expect(page.getByTestId('wallet-amount-sheet')).toHaveCount(0);
      expect(await handOver(page)).toEqual({ modeValue: 1, topUpAmount: handedOver });

      // The card form in top-up mode pays the amount once with a test card, then closes.
      const form = topPage(page, '/add_card').getByTestId('add-card');
      // Typed key by key, so the field's formatting runs as it would for a person; the lost-answer
      // test reads the same digits back in groups of four.
      await form.getByTestId('add-card-cardNumber').pressSequentially('4242424242424242');
      await form.getByTestId('add-card-expiry').pressSequentially('1230');
      await form.getByTestId('add-card-cvv').pressSequentially('737');
      await expect(form.getByTestId('add-card-zip')).toHaveCount(0);
      await form.getByTestId('add-card-submit').click();
      await expect(topPage(page, '/add_card')).toHaveCount(0);
      // 7 already in the wallet plus the 10 paid makes 17.
      await expect.poll(async () => (await control.paymentsState()).walletBalance).toBe(17);
      const { log } = await control.paymentsState();
      // The array must match in length too, so a second top-up would fail here; objectContaining
      // leaves the entry's other fields open.
      expect(log.topUps).toEqual([expect.objectContaining({ amount: 10, accepted: true })]);
      await expect(page.getByTestId('wallet-balance')).toHaveText(/17\.00$/);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a top-up whose answer is lost is looked up, not paid twice: RETRY under the overlay tells it was added', async ({
    page,
    control,
  }) => {
    await control.accountPayment({ walletBalance: 7 });
    await signedInAtTheMap(page, control, 'en');
    await page.evaluate(() =>
      (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
        '/wallet',
      ),
    );
    await expect(page.getByTestId('wallet-balance')).toHaveText(/7\.00$/);
    await page.getByTestId('wallet-add-amount').click();
    await page.getByTestId('wallet-amount-field').fill('10');
    await page.getByTestId('wallet-add-to-wallet').click();
    const form = topPage(page, '/add_card').getByTestId('add-card');
    await expect(form).toBeVisible();
    // The backend applies the top-up and its answer is lost; the balance cannot be read either
    // (before it, and once after it).
    await control.paymentsFault({ field: 'addWallet', kind: 'answerLost' });
    await control.graphqlFault({
      operation: 'get_walletbalance_query',
      kind: 'answer',
      data: { userAccount: null },
      times: 2,
    });
    await form.getByTestId('add-card-cardNumber').pressSequentially('4242424242424242');
    await form.getByTestId('add-card-expiry').pressSequentially('1230');
    await form.getByTestId('add-card-cvv').pressSequentially('737');
    await form.getByTestId('add-card-submit').click();

    const notice = snackBar(page);
    await expect(notice).toContainText(
      'We could not find out yet whether the money was added to your wallet.',
    );
    // A lost answer must not be reported as a missing connection.
    await expect(notice).not.toContainText('offline');
    // The overlay stays over the fields, which keep what the rider typed.
    await expect(form.getByTestId('add-card-loading')).toBeVisible();
    await expect(form.getByTestId('add-card-cardNumber')).toHaveValue('4242 4242 4242 4242');
    // One top-up is on record before RETRY, so the same count at the end shows that RETRY did not
    // pay again.
    expect((await control.paymentsState()).log.topUps).toHaveLength(1);

    await notice.getByRole('button', { name: 'RETRY' }).click();
    await expect(topPage(page, '/add_card')).toHaveCount(0);
    await expect(snackBar(page)).toContainText('The money was added to your wallet.');
    await expect(page.getByTestId('wallet-balance')).toHaveText(/17\.00$/);
    const { log, walletBalance } = await control.paymentsState();
    // A second payment would give two entries and 27 instead of one entry and 17.
    expect([log.topUps.length, walletBalance]).toEqual([1, 17]);
  });
});
