/*
 * Drives the card form the way a rider would, over fakes for the services behind it, and judges it
 * by what reaches the screen, the model, the card-token service and the route stack. The setup
 * before each test rebuilds the session, graph and environment. A case then adjusts the model, the
 * session globals or the platform, and only after that opens the form, which reads them as it
 * builds. The first group runs over a fake model. The second puts a view model in its place, so
 * typing passes through that model's masks and caret rules.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent as keyboardUser } from 'vitest/browser';
import { AppNavigator, pageRoute, StackNavigator } from '../../app/navigator/navigator';
import { addCardEnvLoader } from '../../app/screen_loaders';
import type { FakePlatform } from '../../platform/fake/install';
import { FakeCardFormModel, silentAddCardViewModel } from '../../test_support/card_form_model_fake';
import { composeGraphForTests } from '../../test_support/compose_for_tests';
import { country, device, endpoints, resetSession } from '../../utils/globals';
import { addCardEnv } from './add_card_env';
import { AddCard } from './add_card_view';
import type { CardFormModel } from './card_form_model';

/**
 * These are replaced before each test, except the navigator, which openForm creates. A case must
 * therefore open the form before it reads the routes.
 */
let platform: FakePlatform;
let navigator: StackNavigator;
let model: FakeCardFormModel;
/** The model the form's environment hands the form. */
let formModel: CardFormModel;

/**
 * Puts the form on top of a home page, so the stack holds two routes while the form is open and
 * only '/' once it has closed. Whatever the form reads at its opening has to be set before this
 * call.
 */
function openForm(): HTMLElement {
  navigator = new StackNavigator();
  render(
    <IonApp>
      <AppNavigator
        navigator={navigator}
        home={() => pageRoute({ name: '/', build: () => <p>wallet</p>, transition: 'none' })}
      />
    </IonApp>,
  );
  // The push runs inside act so that React has rendered the new page before the lookup below,
  // which does not wait. With void the callback returns nothing; a returned promise would make act
  // asynchronous and require an await.
  act(
    () => void navigator.push(pageRoute({ name: '/add_card', build: () => <AddCard />, transition: 'none' })),
  );
  return screen.getByTestId('add-card');
}

beforeEach(async () => {
  // The session globals live in modules and outlast a test, so they are reset before anything is
  // composed or set on them.
  resetSession();
  const composed = composeGraphForTests();
  platform = composed.platform;
  // The app's environment of the form, over the model the case sets.
  addCardEnvLoader.install(async () => (scope) => ({
    ...addCardEnv(composed.services, scope),
    // A function rather than the model itself: formModel is read when the form asks for it, so a
    // case may still swap the model after this setup.
    model: () => formModel,
  }));
  // Awaited here so the environment is ready at the form's first render. openForm looks for the
  // page at once and would throw if it were still loading.
  await addCardEnvLoader.load();
  // Date counts months from zero, so 5 is June. Against this day an expiry of 06/28 lies two years
  // ahead.
  platform.clock.time = new Date(2026, 5, 15).getTime();
  country.currencyCode = 'SYP';
  model = new FakeCardFormModel();
  formModel = model;
});

describe('the card form', () => {
  // Mode value 1 is the top-up, whatever card is saved. With 0, the saved flag decides between
  // updating and adding. The sent value is the amount for a top-up and the card's last four digits
  // otherwise.
  it.each([
    [1, false, 'Your card', 'addWalletAmount', '10'],
    [0, true, 'Update card', 'updateCardDetails', '4242'],
    [0, false, 'Add card', 'addCardDetails', '4242'],
  ])(
    'with mode value %i and card saved %s is titled %j and sends %s',
    async (modeValue, saved, title, call, value) => {
      model.modeValue = modeValue;
      model.cardSaved = saved;
      model.topUpAmount = '10';
      const form = openForm();
      expect(within(form).getByTestId('add-card-title')).toHaveTextContent(title);
      const topUp = modeValue === 1;
      // The zip code and the country must be present exactly when the form is not a top-up, so
      // both directions are checked.
      expect(within(form).queryByTestId('add-card-zip') !== null).toBe(!topUp);
      expect(within(form).queryByTestId('add-card-country') !== null).toBe(!topUp);
      // No arrow until a change leaves one character in a card field.
      expect(within(form).queryByTestId('add-card-submit')).toBeNull();
      const user = userEvent.setup();
      // Sixteen digits go in and the mask adds three blanks, which gives the nineteen characters
      // checked next.
      await user.type(within(form).getByTestId('add-card-cardNumber'), '4242424242424242');
      expect(within(form).getByTestId('add-card-cardNumber')).toHaveValue('4242 4242 4242 4242');
      await user.type(within(form).getByTestId('add-card-expiry'), '0628');
      expect(within(form).getByTestId('add-card-expiry')).toHaveValue('06/28');
      await user.type(within(form).getByTestId('add-card-cvv'), '737');
      // A top-up draws no zip field, and looking it up would throw.
      if (!topUp) await user.type(within(form).getByTestId('add-card-zip'), '10115');
      await user.click(await within(form).findByTestId('add-card-submit'));
      await waitFor(() => expect(model.calls).toHaveLength(1));
      expect(model.calls[0]).toMatchObject({ call, value, cardToken: 'tok_fake_1' });
      // The request carries plain values: the number without its blanks, '06' as 6 and '28' as
      // 2028. Comparing the whole list also proves that exactly one token was asked for.
      expect(platform.cardTokens.requests).toEqual([
        { number: '4242424242424242', month: 6, year: 2028, cvc: '737' },
      ]);
      // After a successful send the form leaves the stack by itself.
      await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']));
    },
  );

  it('shows each failed check under its field and sends nothing', async () => {
    const form = openForm();
    const user = userEvent.setup();
    // Each entry fails a different rule. The last digit 1 brings the Luhn sum to 79 instead of 80,
    // 1330 becomes month 13, 12 is one digit short, and 000 consists of zeros alone.
    await user.type(within(form).getByTestId('add-card-cardNumber'), '4242424242424241');
    await user.type(within(form).getByTestId('add-card-expiry'), '1330');
    await user.type(within(form).getByTestId('add-card-cvv'), '12');
    await user.type(within(form).getByTestId('add-card-zip'), '000');
    await user.click(await within(form).findByTestId('add-card-submit'));
    expect(await within(form).findByTestId('add-card-cardNumber-error')).toHaveTextContent(
      'Card number is invaild',
    );
    expect(within(form).getByTestId('add-card-expiry-error')).toHaveTextContent('Expiry month is invaild');
    expect(within(form).getByTestId('add-card-cvv-error')).toHaveTextContent('CVV is invaild');
    expect(within(form).getByTestId('add-card-zip-error')).toHaveTextContent('Please enter valid zipcode');
    // The failed checks stop the submission before a token is requested.
    expect(platform.cardTokens.requests).toEqual([]);
    // From now on every change is checked.
    await user.clear(within(form).getByTestId('add-card-cvv'));
    // Three digits other than 000 pass, so the message goes away without another press of the
    // arrow.
    await user.type(within(form).getByTestId('add-card-cvv'), '123');
    await waitFor(() => expect(within(form).queryByTestId('add-card-cvv-error')).toBeNull());
  });

  it('keeps the form under the back key while the overlay shows, and closes on the second press', async () => {
    // With the answer held back, the submission stays pending and the overlay remains up for the
    // back key to meet.
    platform.cardTokens.answer('hold');
    const form = openForm();
    const user = userEvent.setup();
    await user.type(within(form).getByTestId('add-card-cardNumber'), '4242424242424242');
    await user.type(within(form).getByTestId('add-card-expiry'), '0628');
    await user.type(within(form).getByTestId('add-card-cvv'), '737');
    await user.type(within(form).getByTestId('add-card-zip'), '10115');
    await user.click(await within(form).findByTestId('add-card-submit'));
    await within(form).findByTestId('add-card-loading');
    act(() => platform.appLifecycle.fireBackButton());
    await waitFor(() => expect(within(form).queryByTestId('add-card-loading')).toBeNull());
    // Home and the form are both still there: the first press took away only the overlay.
    expect(navigator.routes).toHaveLength(2);
    act(() => platform.appLifecycle.fireBackButton());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  // Both starting values must end the same way, because the opening overwrites whatever the
  // session held.
  it.each([
    ['the session holds no card country', ''],
    ['the last visit chose Germany', 'DE'],
  ])('shows the card country alone and leaves the session dial code alone when %s', async (_, before) => {
    country.DialCode = '+963';
    country.cardFormCountry = before;
    const form = openForm();
    const picker = within(within(form).getByTestId('add-card-country')).getByTestId('country-picker');
    // Outside review mode the picker does not open.
    expect(picker).toBeDisabled();
    expect(picker.querySelector('img')).toBeNull();
    // Every opening starts on "Afghanistan", which no row names, so on the table's first row.
    expect(picker).toHaveAttribute('data-country', 'AX');
    // The anchors make the name the whole text, so a dial code shown beside it would fail the
    // case.
    expect(picker).toHaveTextContent(/^land Islands$/);
    expect(country.cardFormCountry).toBe('Afghanistan');
    expect(country.DialCode).toBe('+963');
  });

  it('lets the rider choose the card country in review mode, for the card alone', async () => {
    endpoints.inReview = true;
    country.DialCode = '+963';
    country.countryCode = 'SY';
    const form = openForm();
    const user = userEvent.setup();
    await user.click(within(within(form).getByTestId('add-card-country')).getByTestId('country-picker'));
    // The dialog is loaded lazily on first use, so its search field has to be waited for.
    await user.type(await screen.findByTestId('country-search'), 'germ');
    // The list filters as the rider types; wait for the one row the search leaves.
    await waitFor(() => expect(screen.getAllByTestId('country-row')).toHaveLength(1));
    await user.click(screen.getByTestId('country-row'));
    // The model receives the country's code, not the name shown in the row.
    await waitFor(() => expect(model.countries).toEqual(['DE']));
    expect(
      within(within(form).getByTestId('add-card-country')).getByTestId('country-picker'),
    ).toHaveTextContent('Germany');
    expect([country.DialCode, country.countryCode]).toEqual(['+963', 'SY']);
  });
});

describe("the card fields are the payment view model's", () => {
  // The caret is placed after '42' in '4242 4242' and a 9 is typed. Offset 3 is just behind that
  // 9, while 11 is the end of '4294 2424 2'.
  it.each([
    // Outside iOS and the "samsung" builds the rule sets the mask again, which moves the caret
    // to the end; elsewhere it stays after the digit typed.
    ['android', '', 11],
    ['android', 'Samsung', 3],
    ['ios', '', 3],
  ])('on %s by %j a digit typed mid-number leaves the caret at %i', async (type, brand, caret) => {
    device.deviceType = type;
    device.deviceBrand = brand;
    const vm = silentAddCardViewModel();
    formModel = vm;
    const form = openForm();
    const input = within(form).getByTestId<HTMLInputElement>('add-card-cardNumber');
    await keyboardUser.click(input);
    await keyboardUser.keyboard('42424242');
    await waitFor(() => expect(input).toHaveValue('4242 4242'));
    // Equal start and end set a bare caret, so the next key inserts a digit instead of replacing a
    // selection.
    input.setSelectionRange(2, 2);
    await keyboardUser.keyboard('9');
    // The digits are now 429424242, and the mask regroups them in fours from the left.
    await waitFor(() => expect(input).toHaveValue('4294 2424 2'));
    // The view model must hold the same text as the input, or the next render would put a
    // different one back.
    expect(vm.cardNumberField.text).toBe('4294 2424 2');
    await waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([caret, caret]));
    // The view model's rule shows the arrow: its first change left one character.
    expect(within(form).getByTestId('add-card-submit')).toBeVisible();
  });

  it('takes Arabic-Indic digits and keeps only digits, by the masks', async () => {
    const vm = silentAddCardViewModel();
    formModel = vm;
    const form = openForm();
    const expiry = within(form).getByTestId<HTMLInputElement>('add-card-expiry');
    await keyboardUser.click(expiry);
    // The letter is dropped, the two Arabic-Indic pairs of digits are read as 0, 6 and 8 around
    // the plain 2, and the mask adds the slash.
    await keyboardUser.keyboard('٠٦a2٨');
    await waitFor(() => expect(expiry).toHaveValue('06/28'));
    expect(vm.expiryField.text).toBe('06/28');
  });
});
