/*
 * Exercises the wallet's amount check, balance text and screen state without a screen. openWallet
 * joins a silent view model to a fake environment that writes each call to log, so tests can check
 * both the effects and their order. Connection, log and session values are shared by the whole
 * file and set afresh before each test. The clock is faked, so the opening check runs only in the
 * tests that advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentAddCardViewModel } from '../../test_support/card_form_model_fake';
import { country, payment, resetSession } from '../../utils/globals';
import {
  _WalletState,
  balanceText,
  checkAddAmount,
  type WalletEnv,
  walletOpeningCheckMs,
} from './wallet_state';

let online: boolean;
let log: string[];

/**
 * Builds the state and runs initState at once, so session values that initState reads must be set
 * before calling this.
 */
function openWallet(vm = silentAddCardViewModel()): _WalletState {
  const env: WalletEnv = {
    viewModel: () => vm,
    checkInternet: async (action) => {
      if (!online) {
        log.push('offline notice');
        return false;
      }
      await action();
      return true;
    },
    toast: (text) => log.push(`toast: ${text}`),
    hideKeyboard: () => log.push('keyboard hidden'),
    openAddCard: () => log.push('open /add_card'),
    validAmountMessage: () => 'Please enter valid amount',
    context: 'wallet-page',
  };
  const state = new _WalletState(env);
  state.initState();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  online = true;
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkAddAmount', () => {
  // "1e3" is refused by the digit pattern although Number would read it as 1000, while "0.00" fits
  // the pattern and fails only for being below 1.
  it.each([
    ['1', true],
    ['1.', true],
    ['1.5', true],
    ['99999.99', true],
    ['١٠', true],
    ['0.5', false],
    ['0.99', false],
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['', false],
    ['.', false],
    ['1.2.3', false],
    ['1e3', false],
    ['-1', false],
  ])('%j: %s', (text, valid) => {
    expect(checkAddAmount(text)).toBe(valid);
  });
});

describe('the balance', () => {
  // 0.125 is exactly halfway in binary, and toFixed takes the larger neighbour, 0.13.
  it.each([
    ['SYP', 7, 'SYP7.00'],
    ['$', 12.5, '$12.50'],
    ['', 0.125, '0.13'],
    ['$', Number.NaN, '$0.00'],
    ['$', undefined, '$0.00'],
  ])('%j with %j shows %j', (symbol, balance, shown) => {
    expect(balanceText(symbol, balance)).toBe(shown);
  });

  it('follows a top-up paid while the page stays open', () => {
    country.currencySymbol = '$';
    payment.walletBalance = 25.5;
    const vm = silentAddCardViewModel();
    const state = openWallet(vm);
    expect(state.view$.getValue().balance).toBe('$25.50');
    payment.walletBalance = 35.5;
    // Changing the session's balance draws nothing by itself; this emission makes the state take a
    // new snapshot.
    vm.balanceController.next(true);
    expect(state.view$.getValue().balance).toBe('$35.50');
  });
});

describe('the amount sheet', () => {
  it('a valid amount goes to the card form in its top-up mode, and the field empties', () => {
    const state = openWallet();
    state.showAddAmount();
    state.editAmount('12.5');
    state.addAmountToWallet();
    // The amount is handed over before the sheet closes, so emptying the field does not lose it.
    expect([state.vm.modeValue, state.vm.topUpAmount, state.vm.amountController.text]).toEqual([
      1,
      '12.5',
      '',
    ]);
    expect(state.view$.getValue().sheetOpen).toBe(false);
    expect(log).toEqual(['keyboard hidden', 'open /add_card']);
  });

  // The refusal returns before beginTopUp and closeSheet, which leaves the mode at 0 and the sheet
  // open.
  it.each(['', '0', '0.5'])('%j: the toast, the sheet stays open, the view model unchanged', (text) => {
    const state = openWallet();
    state.showAddAmount();
    state.editAmount(text);
    state.addAmountToWallet();
    expect([state.vm.modeValue, state.vm.topUpAmount, state.view$.getValue().sheetOpen]).toEqual([
      0,
      undefined,
      true,
    ]);
    expect(log).toEqual(['keyboard hidden', 'toast: Please enter valid amount']);
  });

  // The starting text passes through the formatter too. A sixth digit or a third decimal leaves
  // the earlier text standing, and Arabic digits with their decimal sign are kept as ASCII.
  it.each([
    ['12345', '123456', '12345'],
    ['1.00', '1.005', '1.00'],
    ['', '-1', ''],
    ['', 'abc', ''],
    ['', '٧٫٥', '7.5'],
    ['7', '7.', '7.'],
  ])('the field holding %j refuses or keeps the edit %j: %j', (before, edit, kept) => {
    const state = openWallet();
    state.showAddAmount();
    state.editAmount(before);
    state.editAmount(edit);
    expect(state.vm.amountController.text).toBe(kept);
  });

  it('closing the sheet otherwise empties the field; the amount handed over stays', () => {
    const state = openWallet();
    state.showAddAmount();
    state.editAmount('10');
    state.addAmountToWallet();
    state.showAddAmount();
    state.editAmount('3');
    state.closeSheet();
    expect([state.vm.amountController.text, state.vm.topUpAmount]).toEqual(['', '10']);
  });
});

describe('opening', () => {
  // The stream carries the opposite of the connection result; comparing the whole array also
  // proves that it emits just once.
  it.each([
    [true, [false]],
    [false, [true]],
  ])('online %s: the wallet loading stream hears %j', async (isOnline, heard) => {
    online = isOnline;
    // Subscribed before opening, so no emission can be missed.
    const vm = silentAddCardViewModel();
    const values: boolean[] = [];
    vm.getLoadingControllerWallet().subscribe((value) => values.push(value));
    openWallet(vm);
    // The async form lets promises settle between timers, which matters because the flag is set in
    // a then after checkInternet.
    await vi.advanceTimersByTimeAsync(walletOpeningCheckMs);
    expect(values).toEqual(heard);
    expect(log).toEqual(isOnline ? [] : ['offline notice']);
  });

  it('takes card as the view model method when the rider prefers card, and hands over its context', () => {
    // Set before opening, since initState reads the preference once.
    payment.preferredPaymentMethod = 2;
    const state = openWallet();
    expect([state.vm.selectedPaymentMethod, state.vm.snackBarContext]).toEqual([2, 'wallet-page']);
  });
});
