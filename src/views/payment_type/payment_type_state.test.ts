/*
 * Tests the payment method screen's state against a real AddCardViewModel and BackendGateway, with
 * the network faked at the fetch level. Each test sets the replies in answers and the session
 * globals, opens the screen by moving fake time past the opening delay, then acts and checks three
 * places: the view$ snapshot, the payment globals and the requests sent. The env writes its
 * notices to log and keeps the last retry action, so a test can go offline and come back. In these
 * tests 1 is cash, 2 is card and 3 is wallet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendGateway } from '../../graphql/backend_gateway';
import type { GraphQlObject } from '../../graphql/graphql_object';
import type { FakeFetch } from '../../platform/fake/fetch';
import { fakeGraphQl } from '../../test_support/fake_graphql';
import { endpoints, payment, resetSession, rider } from '../../utils/globals';
import { AddCardViewModel } from '../../view_models/add_card_view_model';
import {
  _PaymentTypeState,
  methodAfterCardRemoval,
  openingCheckMs,
  type PaymentTypeEnv,
} from './payment_type_state';

/** The data each operation answers with; none fails the request as a lost connection does. */
let answers: Record<string, unknown>;
/**
 * Keeps the requests made, so tests can check what was sent and that nothing else was.
 */
let fetcher: FakeFetch;
/**
 * Read at each checkInternet call, so a test can change it between opening the screen and acting.
 */
let online: boolean;
let log: string[];
/** The RETRY of the snack bar shown last. */
let retry: (() => unknown) | undefined;
/**
 * The codes handed to the view model's paymentType callback, kept apart from
 * payment.preferredPaymentMethod so that both effects of a change can be checked.
 */
let bookingMethods: number[];

const ok = { status: 200, errorMessage: null };
/**
 * Cash is allowed by an enabled entry whose id is the number 1; the cases below show that the text
 * '1' does not count.
 */
const cashAllowed = { getPaymentSetting: { ...ok, results: [{ id: 1, isEnabled: true }] } };

function env(vm: AddCardViewModel): PaymentTypeEnv {
  return {
    viewModel: () => vm,
    checkInternet: async (action) => {
      if (online) {
        await action();
        return true;
      }
      // Offline the action is not run but kept for RETRY, and the result is false. Calling retry
      // later runs the bare action, without asking about the network again.
      log.push('offline notice');
      retry = action;
      return false;
    },
    showInSnackBar: (text) => log.push(`snack: ${text}`),
    snackBarWithAction: (text, action) => {
      log.push(`snack with RETRY: ${text}`);
      retry = action;
    },
    offlineText: () => 'You are currently offline',
  };
}

/**
 * Gives the method ids sent to the backend, in order, leaving out the setting query and the card
 * removal. After a card is deleted with 2 marked, for example, it gives [1].
 */
function methodChanges(): unknown[] {
  return fetcher.requests
    .map((request) => JSON.parse(request.body ?? '{}'))
    .filter((body) => body.operationName === 'paymentMethod_mutation')
    .map((body) => body.variables.paymentMethodId);
}

function newScreen(): _PaymentTypeState {
  const vm = new AddCardViewModel({
    backend: new BackendGateway(graphQl),
    paymentType: (code) => bookingMethods.push(code),
    // The view model's own snack bar is silenced, so log holds just the notices that come through
    // the screen's env.
    showInSnackBar: () => undefined,
    messages: () => ({
      offline: 'You are currently offline',
      somethingWentWrong: 'Something went wrong',
      validAmount: 'Please enter valid amount',
      topUpAdded: 'The money was added to your wallet.',
      topUpNotAdded: 'The money was not added to your wallet.',
      cardNotSaved: 'The card was not saved.',
    }),
  });
  return new _PaymentTypeState(env(vm));
}

/**
 * The async timer call also lets promise callbacks run, so the faked setting reply has been
 * handled by the time the state is returned. Globals and answers a test wants at opening must be
 * set before this call.
 */
async function openScreen(): Promise<_PaymentTypeState> {
  const state = newScreen();
  state.initState();
  await vi.advanceTimersByTimeAsync(openingCheckMs);
  return state;
}

/**
 * Declared below newScreen, which reads it. That works because newScreen runs inside tests, after
 * beforeEach has assigned it.
 */
let graphQl: GraphQlObject;

beforeEach(async () => {
  vi.useFakeTimers();
  // Globals outlive a single test, so the session is reset first and the token, card and method
  // are then set on top. Tests that set nothing themselves start from a saved card '0042' with
  // wallet marked.
  resetSession();
  online = true;
  log = [];
  retry = undefined;
  bookingMethods = [];
  answers = {
    getPaymentSetting_query: cashAllowed,
    paymentMethod_mutation: { updatePaymentMethod: ok },
    remove_Card_mutation: { removeCardDetails: ok },
  };
  // The reply is looked up by operation name at each request, so a test can replace or delete an
  // entry even after the screen is open.
  ({ fetcher, graphQl } = fakeGraphQl((request) => answers[JSON.parse(request.body ?? '{}').operationName]));
  await graphQl.loadGraphQLJson();
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  rider.authToken = 'token-1';
  payment.cardLastFour = '0042';
  payment.preferredPaymentMethod = 3;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    ['cash allowed, a card saved', cashAllowed, '0042', true, true],
    ['cash allowed, no card', cashAllowed, undefined, true, false],
    [
      'cash not allowed',
      { getPaymentSetting: { ...ok, results: [{ id: 1, isEnabled: false }] } },
      '0042',
      false,
      true,
    ],
    [
      'a list of ids as text',
      { getPaymentSetting: { ...ok, results: [{ id: '1', isEnabled: true }] } },
      undefined,
      false,
      false,
    ],
    ['a list that is not a list', { getPaymentSetting: { ...ok, results: 'cash' } }, undefined, false, false],
    [
      'the setting refused',
      { getPaymentSetting: { status: 500, errorMessage: 'Down' } },
      '0042',
      false,
      true,
    ],
  ])('%s: the cash row %s, the card row %s', async (_case, setting, card, cash, cardRow) => {
    answers.getPaymentSetting_query = setting;
    payment.cardLastFour = card;
    const state = await openScreen();
    // The mark stays at 3 in all the cases: it follows the preferred method, not the rows on
    // offer.
    expect(state.view$.getValue()).toMatchObject({
      settingsLoading: false,
      payTypeLoading: false,
      cashAllowed: cash,
      cardSaved: cardRow,
      selected: 3,
    });
    // A refused or malformed setting hides the cash row without any notice; the lost connection in
    // the next test does show one.
    expect(log).toEqual([]);
  });

  it('a setting that never comes still gives way to the list, with RETRY to ask again', async () => {
    delete answers.getPaymentSetting_query;
    const state = await openScreen();
    expect(state.view$.getValue()).toMatchObject({ settingsLoading: false, cashAllowed: false });
    expect(log).toEqual(['snack with RETRY: You are currently offline']);
    answers.getPaymentSetting_query = cashAllowed;
    await retry?.();
    // Moves no time, but lets the promise callbacks that are still waiting finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ settingsLoading: false, cashAllowed: true });
  });

  it('offline: the list stays covered with the offline notice until RETRY finds the network', async () => {
    online = false;
    const state = await openScreen();
    expect(state.view$.getValue().payTypeLoading).toBe(true);
    expect(log).toContain('offline notice');
    online = true;
    await retry?.();
    expect(state.view$.getValue().payTypeLoading).toBe(false);
  });

  it('leaving before the connection check cancels it', async () => {
    online = false;
    const state = newScreen();
    state.initState();
    state.dispose();
    // Ten times the delay would surely fire a timer left behind, and being offline would make its
    // check visible as a notice in log.
    await vi.advanceTimersByTimeAsync(openingCheckMs * 10);
    expect(log).toEqual([]);
  });
});

describe('choosing cash', () => {
  it('from wallet: the mark moves at once, 1 is sent, and the booking and preferred method follow', async () => {
    const state = await openScreen();
    state.chooseCash();
    // Checked before any await: the mark moves ahead of the backend's reply, and the list is
    // covered until that reply arrives.
    expect(state.view$.getValue()).toMatchObject({ selected: 1, payTypeLoading: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ selected: 1, payTypeLoading: false });
    expect([methodChanges(), payment.preferredPaymentMethod, bookingMethods]).toEqual([[1], 1, [1]]);
  });

  it.each([
    [
      'refused',
      { updatePaymentMethod: { status: 400, errorMessage: 'Cash is paused' } },
      'snack: Cash is paused',
    ],
    ['not answered', undefined, 'snack: You are currently offline'],
  ])('%s: the text shows and the mark goes back to the method before', async (_case, reply, snack) => {
    // An undefined reply fails the request like a lost connection, which gives the second case its
    // offline text.
    answers.paymentMethod_mutation = reply;
    const state = await openScreen();
    state.chooseCash();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ selected: 3, payTypeLoading: false });
    expect(log).toEqual([snack]);
    // Neither the preferred method nor the booking may change on a failure; they follow a
    // successful reply and not the tap.
    expect([payment.preferredPaymentMethod, bookingMethods]).toEqual([3, []]);
  });

  it('when cash is marked already, nothing is sent', async () => {
    payment.preferredPaymentMethod = 1;
    const state = await openScreen();
    state.chooseCash();
    await vi.advanceTimersByTimeAsync(0);
    expect([methodChanges(), state.view$.getValue().payTypeLoading]).toEqual([[], false]);
  });

  it('after a tap on the card row, cash is sent even though it was the preferred method', async () => {
    payment.preferredPaymentMethod = 1;
    const state = await openScreen();
    // A tap on the card row moves the mark without sending anything. The next cash tap is compared
    // with that mark, not with the preferred method, which is still 1.
    state.chooseCard();
    expect(methodChanges()).toEqual([]);
    state.chooseCash();
    await vi.advanceTimersByTimeAsync(0);
    expect(methodChanges()).toEqual([1]);
  });

  it('the pencil makes the card form one for card entry only while card is marked', async () => {
    const state = await openScreen();
    // The top-up puts the form in mode 1. With wallet marked, editCard leaves that mode alone;
    // once card is marked, it sets 0.
    state.vm.beginTopUp('10');
    state.editCard();
    expect(state.vm.modeValue).toBe(1);
    state.chooseCard();
    state.editCard();
    expect(state.vm.modeValue).toBe(0);
  });
});

describe('deleting the card', () => {
  // Only card has to give way, to cash. An unknown number such as 9 gives undefined, not a guess
  // at a method.
  it.each([
    [3, 3],
    [2, 1],
    [1, 1],
    [9, undefined],
  ])('the method %i falls back to %j', (before, after) => {
    expect(methodAfterCardRemoval(before)).toBe(after);
  });

  // The method is sent after a removal even when it stays the same, as with 3 and 1, unlike a tap
  // on cash that is already marked.
  it.each([
    [3, 3],
    [2, 1],
    [1, 1],
  ])('with %i marked: the card row goes and %i is sent', async (marked, sentMethod) => {
    payment.preferredPaymentMethod = marked;
    const state = await openScreen();
    state.openDeleteDialog();
    expect(state.view$.getValue().deleteDialogOpen).toBe(true);
    state.confirmDelete();
    // The dialog closes and the list is covered at once, before the removal is answered.
    expect(state.view$.getValue()).toMatchObject({ deleteDialogOpen: false, payTypeLoading: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({
      cardSaved: false,
      payTypeLoading: false,
      selected: sentMethod,
    });
    expect([payment.cardLastFour, methodChanges(), payment.temporaryPayMethod]).toEqual([
      undefined,
      [sentMethod],
      sentMethod,
    ]);
  });

  it('refused: the text shows, the card stays and nothing else is sent', async () => {
    answers.remove_Card_mutation = { removeCardDetails: { status: 400, errorMessage: 'Card in use' } };
    const state = await openScreen();
    state.confirmDelete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({
      cardSaved: true,
      cardLastFour: '0042',
      payTypeLoading: false,
    });
    // The method change waits for a successful removal, so a refusal leaves just one notice and no
    // further request.
    expect([log, payment.cardLastFour, methodChanges()]).toEqual([['snack: Card in use'], '0042', []]);
  });

  it('removed, but the method change refused: the card is gone, the preferred method kept', async () => {
    payment.preferredPaymentMethod = 2;
    answers.paymentMethod_mutation = { updatePaymentMethod: { status: 400, errorMessage: 'Try later' } };
    const state = await openScreen();
    state.confirmDelete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ cardSaved: false, payTypeLoading: false });
    // The two steps are not undone together. The card's digits are already gone and the temporary
    // method has become 1, while the preferred method stays at 2 because the backend refused the
    // change.
    expect([payment.cardLastFour, payment.preferredPaymentMethod, payment.temporaryPayMethod, log]).toEqual([
      undefined,
      2,
      1,
      ['snack: Try later'],
    ]);
  });

  it('CANCEL leaves the card, its digits and the marked method', async () => {
    const state = await openScreen();
    state.openDeleteDialog();
    state.cancelDelete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ deleteDialogOpen: false, cardSaved: true, selected: 3 });
    // The one request is the setting query from opening, so cancelling sent nothing.
    expect([payment.cardLastFour, fetcher.requests.length]).toEqual(['0042', 1]);
  });

  it('offline at DELETE: the list stays covered until RETRY runs the removal online', async () => {
    const state = await openScreen();
    // Set after opening, so the opening check passes and only the removal meets the lost network.
    online = false;
    state.confirmDelete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ payTypeLoading: true, cardSaved: true });
    online = true;
    await retry?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view$.getValue()).toMatchObject({ payTypeLoading: false, cardSaved: false });
  });
});
