/*
 * Drives `AddCardViewModel` through the real gateway and GraphQL client, with only the network
 * replaced. A test sets `answer`, calls a method and compares three things: the text returned, the
 * request bodies in `fetcher` and the session values in `payment`. Methods report success as an
 * empty text or "success", and otherwise return the text to show. The later groups script answers
 * by operation, to follow a payment whose reply is lost and whose outcome is then worked out by
 * reading the account again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendGateway } from '../graphql/backend_gateway';
import type { GraphQlObject } from '../graphql/graphql_object';
import { paymentMethodListeners } from '../interfaces/payment_method_listener';
import type { FakeFetch } from '../platform/fake/fetch';
import { composeGraphForTests } from '../test_support/compose_for_tests';
import { fakeGraphQl } from '../test_support/fake_graphql';
import { country, device, endpoints, payment, resetSession, rider } from '../utils/globals';
import type { MaskedTextController } from '../utils/masked_text_controller';
import { AddCardViewModel, type AddCardViewModelDeps, paymentSettingFallback } from './add_card_view_model';
import { addCardViewModelDeps } from './add_card_view_model_deps';
import { outcomeUnknown } from './payment_outcome';

/**
 * The texts all differ, so a comparison tells which one the view model chose.
 */
const messages = {
  offline: 'You are currently offline',
  somethingWentWrong: 'Something went wrong, please try again',
  validAmount: 'Please enter valid amount',
  topUpAdded: 'The money was added to your wallet.',
  topUpNotAdded: 'The money was not added to your wallet.',
  cardNotSaved: 'The card was not saved.',
};

/**
 * Replaced before each test, so its request list holds only what the running test sent.
 */
let fetcher: FakeFetch;
let graphQl: GraphQlObject;
/**
 * The data of the next answer, or a function of the operation giving it; none fails the request
 * as a lost connection does.
 */
let answer: unknown;
/**
 * Codes given to the `paymentType` dependency, in call order; comparing the whole list also
 * catches a second call.
 */
let handedToBooking: number[];
let snacks: string[];

/**
 * Session values that the view model shows from the start, such as the card digits, have to be set
 * before this is called. The recorders look up the module variables when they run, so they write
 * to the lists of the current test.
 */
function viewModel(): AddCardViewModel {
  const deps: AddCardViewModelDeps = {
    backend: new BackendGateway(graphQl),
    paymentType: (code) => handedToBooking.push(code),
    showInSnackBar: (_context, text) => snacks.push(text),
    messages: () => messages,
  };
  return new AddCardViewModel(deps);
}

/**
 * Reads the recorded requests afresh on each call, oldest first; tests take the last one for the
 * latest operation.
 */
function sent(): { query: string; variables: Record<string, unknown> }[] {
  return fetcher.requests.map((request) => JSON.parse(request.body ?? '{}'));
}

/** What a stream publishes from now on, until the test ends. */
function heard<T>(stream: { subscribe(listener: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  // The array returned below keeps filling, so a test subscribes before the action and compares
  // after it.
  stream.subscribe((value) => values.push(value));
  return values;
}

beforeEach(async () => {
  // Comes first because the endpoint, token and device values set below are session values too.
  resetSession();
  answer = undefined;
  handedToBooking = [];
  snacks = [];
  // `answer` is looked up when a request arrives, not when the fake is built, so a test may change
  // it between two calls on the same view model.
  ({ fetcher, graphQl } = fakeGraphQl((request) => {
    if (typeof answer !== 'function') return answer;
    const operation = (JSON.parse(request.body ?? '{}') as { operationName?: string }).operationName;
    return (answer as (operation: string | undefined) => unknown)(operation);
  }));
  // Adds nothing to the recorded requests: the tests of refused input count on an empty list.
  await graphQl.loadGraphQLJson();
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  rider.authToken = 'token-1';
  device.deviceType = 'android';
  device.deviceBrand = '';
});

describe('the payment setting', () => {
  const setting = (status: unknown, results: unknown, errorMessage: unknown = null) => ({
    getPaymentSetting: { status, errorMessage, results },
  });
  // With status 200 the result is "1" only if the first entry has the number 1 as its id and the
  // boolean true as `isEnabled`; other entries, types or shapes give "0". With another status the
  // server's text is returned, or the fallback when that text is empty or null. A lost request
  // gives the plain word "offline", not the offline message.
  it.each([
    ['cash enabled first', setting(200, [{ id: 1, isEnabled: true }]), '1'],
    ['the status as the text "200"', setting('200', [{ id: 1, isEnabled: true }]), '1'],
    ['cash disabled', setting(200, [{ id: 1, isEnabled: false }]), '0'],
    ['an empty list', setting(200, []), '0'],
    ['no list', setting(200, null), '0'],
    [
      'cash second',
      setting(200, [
        { id: 2, isEnabled: true },
        { id: 1, isEnabled: true },
      ]),
      '0',
    ],
    ['the id as text', setting(200, [{ id: '1', isEnabled: true }]), '0'],
    ['"enabled" as text', setting(200, [{ id: 1, isEnabled: 'true' }]), '0'],
    ['a list that is an object', setting(200, { id: 1, isEnabled: true }), '0'],
    ['a list of texts', setting(200, ['1']), '0'],
    ['refused with a text', setting(500, null, 'Payments are paused'), 'Payments are paused'],
    ['refused with an empty text', setting(500, null, ''), paymentSettingFallback],
    ['refused without a text', setting(400, null), paymentSettingFallback],
    ['an answer without its root field', {}, paymentSettingFallback],
    ['no answer', undefined, 'offline'],
  ])('%s answers %j', async (_case, reply, expected) => {
    answer = reply;
    expect(await viewModel().getPaymentSetting()).toBe(expected);
  });

  it('is sent on an authenticated client built from the current token', async () => {
    answer = setting(200, []);
    const vm = viewModel();
    // The token changes after the view model is built, so the header shows that it is read at the
    // time of the call.
    rider.authToken = 'token-2';
    await vm.getPaymentSetting();
    expect(fetcher.requests.at(-1)?.headers?.auth).toBe('token-2');
  });
});

describe('the preferred method change', () => {
  const changed = (status: unknown, errorMessage: unknown = null) => ({
    updatePaymentMethod: { status, errorMessage },
  });

  // Codes 1 to 3 are kept as they are. An accepted 7 is sent as 7 but becomes method 1, both in
  // the session and for the booking.
  it.each([
    [3, changed(200), 3],
    [2, changed('200'), 2],
    [1, changed(200), 1],
    [7, changed(200), 1],
  ])(
    'method %i accepted (%j) becomes the preferred and the booking method %i',
    async (code, reply, method) => {
      payment.preferredPaymentMethod = 2;
      answer = reply;
      expect(await viewModel().updatepaymentMethod(code)).toBe('');
      expect(sent().at(-1)?.variables).toEqual({ paymentMethodId: code });
      // One comparison for both places: they must agree, and the booking must be told exactly
      // once.
      expect([payment.preferredPaymentMethod, handedToBooking]).toEqual([method, [method]]);
    },
  );

  // The server's own text wins; the general message covers a refusal without text, an unknown
  // status and a reply of the wrong shape, and the offline message a request without a reply.
  it.each([
    ['refused', changed(400, 'Cash is not available'), 'Cash is not available'],
    ['refused with status 500', changed(500, 'Session expired'), 'Session expired'],
    ['refused without a text', changed(400), messages.somethingWentWrong],
    ['a status of another kind', changed('ok'), messages.somethingWentWrong],
    ['unreadable', { updatePaymentMethod: 'yes' }, messages.somethingWentWrong],
    ['not answered', undefined, messages.offline],
  ])('%s: answers the text to show and changes nothing', async (_case, reply, text) => {
    // Starts at 3 while the call asks for 1, so a change made in spite of the refusal would show.
    payment.preferredPaymentMethod = 3;
    answer = reply;
    expect(await viewModel().updatepaymentMethod(1)).toBe(text);
    expect([payment.preferredPaymentMethod, handedToBooking]).toEqual([3, []]);
  });
});

describe('the card removal', () => {
  it.each([
    ['removed', { removeCardDetails: { status: 200, errorMessage: null } }, ''],
    ['removed, status as text', { removeCardDetails: { status: '200', errorMessage: null } }, ''],
    ['refused', { removeCardDetails: { status: 400, errorMessage: 'No card is saved' } }, 'No card is saved'],
    ['not answered', undefined, messages.offline],
  ])('%s answers %j and leaves the session card alone', async (_case, reply, text) => {
    // Digits are put in the session first, so that an unwanted clearing could be seen even after a
    // successful removal.
    payment.cardLastFour = '0042';
    answer = reply;
    expect(await viewModel().removeCardDetails()).toBe(text);
    expect(payment.cardLastFour).toBe('0042');
  });
});

describe('the card save', () => {
  // Called without its second argument, this leaves the key out altogether: `saved(200)` carries
  // just a status and an error text, which is not the same as answering false.
  const saved = (status: unknown, requireAdditionalAction?: unknown, errorMessage: unknown = null) => ({
    addCardDetails:
      requireAdditionalAction === undefined
        ? { status, errorMessage }
        : { status, requireAdditionalAction, errorMessage },
  });

  it.each(['add', 'update'] as const)(
    '%s: a card taken keeps its four digits, leading zero included',
    async (action) => {
      answer = saved(200, false);
      const vm = viewModel();
      const result = await (action === 'add'
        ? vm.addCardDetails('tok_1', '0123')
        : vm.updateCardDetails('tok_1', '0123'));
      expect(result).toBe('success');
      // The digits travel as text, since the number 123 would lose the leading zero of "0123".
      expect(sent().at(-1)?.variables).toEqual({
        paymentMethod: 'tok_1',
        cardLastFour: '0123',
        actionType: action,
      });
      expect([payment.cardLastFour, vm.cardLastFourText, vm.cardSaved]).toEqual(['0123', '0123', true]);
    },
  );

  // Status 200 alone is not enough: `requireAdditionalAction` has to be false. True or absent
  // counts as not saved, with the server's text if there is one. With no readable reply the
  // outcome is unknown, which is a different result from a refusal.
  it.each([
    ['needing another step', saved(200, true), messages.somethingWentWrong],
    [
      'needing another step, with a text',
      saved(200, true, 'Confirm it with your bank'),
      'Confirm it with your bank',
    ],
    ['without saying whether it needs another step', saved(200), messages.somethingWentWrong],
    ['not answered', undefined, outcomeUnknown],
    // An answer that cannot be read tells nothing either: the account did not tell (the same
    // answer comes for it), so the outcome stays unknown.
    [
      'answered with something else',
      { addCardDetails: { status: 200, requireAdditionalAction: 'no' } },
      outcomeUnknown,
    ],
  ])('a card %s is not reported saved', async (_case, reply, text) => {
    payment.cardLastFour = '0042';
    answer = reply;
    const vm = viewModel();
    // Taken before the call and compared afterwards, so the test states that the flag does not
    // move rather than which value it has.
    const cardSaved = vm.cardSaved;
    expect(await vm.addCardDetails('tok_1', '4242')).toBe(text);
    expect([payment.cardLastFour, vm.cardSaved]).toEqual(['0042', cardSaved]);
  });

  // Exactly four digits are required, and the check comes before the request.
  it.each(['', '42', '12345', 'abcd'])(
    'last digits %j: nothing is sent and nothing saved',
    async (digits) => {
      // A favourable answer is ready, so a request that slipped through would save the card and
      // fail the test.
      answer = saved(200, false);
      expect(await viewModel().addCardDetails('tok_1', digits)).toBe(messages.somethingWentWrong);
      expect([fetcher.requests.length, payment.cardLastFour]).toEqual([0, undefined]);
    },
  );

  // A refused add clears the digits held in the session, while a refused update keeps "0042", the
  // card that was there before.
  it.each([
    ['add', undefined],
    ['update', '0042'],
  ] as const)('a refused %s leaves the session card %j', async (action, left) => {
    payment.cardLastFour = '0042';
    answer = saved(400, null, 'Card declined');
    const vm = viewModel();
    const result = await (action === 'add'
      ? vm.addCardDetails('tok_1', '4242')
      : vm.updateCardDetails('tok_1', '4242'));
    expect(result).toBe('Card declined');
    expect(payment.cardLastFour).toBe(left);
  });
});

describe('the wallet top-up', () => {
  // The arguments start with the status, though the balance is the first key of the answer; a test
  // that gives only a status gets a null balance.
  const topUp = (status: unknown, walletBalance: unknown = null, errorMessage: unknown = null) => ({
    addWallet: { walletBalance, status, errorMessage },
  });

  // Text and number are both accepted as status 200. The balance is taken over only if it is a
  // number; with null or "lots" the session keeps its 25.5 and the top-up still counts as
  // successful.
  it.each([
    ['the text "200"', topUp('200', 35.5), 35.5],
    ['the number 200', topUp(200, 35.5), 35.5],
    ['"200" without a balance', topUp('200'), 25.5],
    ['"200" with a balance that is no number', topUp('200', 'lots'), 25.5],
  ])('status %s: "success", the balance as answered', async (_case, reply, balance) => {
    payment.walletBalance = 25.5;
    answer = reply;
    const vm = viewModel();
    const loading = heard(vm.getLoadingControllerWallet());
    expect(await vm.addWalletAmount('tok_1', '10', 'SYP')).toBe('success');
    // The amount typed as "10" goes out as the number 10.
    expect(sent().at(-1)?.variables).toEqual({ paymentMethod: 'tok_1', amount: 10, currency: 'SYP' });
    expect(payment.walletBalance).toBe(balance);
    // The whole sequence is compared: the stream has carried true twice and no false by the time
    // the call returns.
    expect(loading).toEqual([true, true]);
  });

  // In the last two rows the same reply meets every operation, so the balance cannot be read
  // either and the result stays unknown instead of failed.
  it.each([
    ['refused', topUp('400', null, 'Card declined'), 'Card declined'],
    ['refused without a text', topUp('400'), messages.somethingWentWrong],
    ['not answered, nor the balance', undefined, outcomeUnknown],
    ['answered without its root field, nor the balance', {}, outcomeUnknown],
  ])('%s: no money is reported paid', async (_case, reply, text) => {
    payment.walletBalance = 25.5;
    answer = reply;
    const result = await viewModel().addWalletAmount('tok_1', '10', 'SYP');
    expect(result).toBe(text);
    // Looks redundant, but guards against `outcomeUnknown` itself being the word "success", which
    // the comparison above would let through.
    expect(result).not.toBe('success');
    expect(payment.walletBalance).toBe(25.5);
  });

  // Empty, non-numeric, zero and negative amounts are turned away with the same text before
  // anything is sent.
  it.each(['', 'ten', '0', '-5', '.'])('the amount %j sends nothing', async (amount) => {
    answer = topUp('200', 99);
    expect(await viewModel().addWalletAmount('tok_1', amount, 'SYP')).toBe(messages.validAmount);
    expect(fetcher.requests).toHaveLength(0);
  });

  // The digits read 1, 2, 2, 5 with the Arabic decimal separator in the middle, so both the digits
  // and the separator must be converted to reach 12.25.
  it('an amount in Arabic-Indic digits goes out as its number', async () => {
    answer = topUp('200', 37.75);
    await viewModel().addWalletAmount('tok_1', '١٢٫٢٥', 'SYP');
    expect(sent().at(-1)?.variables.amount).toBe(12.25);
  });
});

describe('a payment call whose answer is lost', () => {
  // The default null stands for an account without a card; the card tests pass the digits as a
  // number.
  const balance = (walletBalance: unknown, cardLastFour: unknown = null) => ({
    userAccount: { status: 200, errorMessage: null, result: { walletBalance, cardLastFour } },
  });
  /** Answers by operation: each list is used up in order, its last entry then stands. */
  function answering(replies: Record<string, unknown[]>): void {
    // The lists are copied because answering shortens them. A later call of `answering` replaces
    // the whole script, including replies not yet used.
    const left = Object.fromEntries(Object.entries(replies).map(([key, list]) => [key, [...list]]));
    answer = (operation: string | undefined) => {
      const list = left[operation ?? ''] ?? [];
      // With [balance(7), undefined] the first read gives 7 and all later ones fail. An operation
      // that is not listed has an empty list, so it fails like a lost connection.
      return list.length > 1 ? list.shift() : list[0];
    };
  }
  // Counts over the whole test, across changes of script, by looking for the operation's name in
  // the query text.
  const sentOf = (operation: string) => sent().filter((r) => r.query.includes(operation)).length;
  const topUp = (status: unknown, walletBalance: unknown = null) => ({
    addWallet: { walletBalance, status, errorMessage: null },
  });

  // The top-up of 10 gets no reply, so the balances read before and after it decide. From 7 to 17
  // is a rise of 10: added. From 7 to 7: not added. From 7 to 12 is a rise of 5, which fits
  // neither, so it stays unknown and the session keeps 7. If the first read fails, the session's 7
  // serves as the starting balance.
  it.each([
    // balance read before, balance read after, result, session balance, what the rider is told
    ['the balance rose by the amount', [7, 17], 'success', 17, [messages.topUpAdded]],
    ['the balance stayed', [7, 7], messages.topUpNotAdded, 7, []],
    ['no balance before (the session one stands in)', [undefined, 17], 'success', 17, [messages.topUpAdded]],
    ['no balance after', [7, undefined], outcomeUnknown, 7, []],
    ['the balance moved by another amount', [7, 12], outcomeUnknown, 7, []],
  ])('a top-up: %s', async (_case, [before, after], result, session, told) => {
    payment.walletBalance = 7;
    answering({
      get_walletbalance_query: [
        before === undefined ? undefined : balance(before),
        after === undefined ? undefined : balance(after),
      ],
      addWallet_mutation: [undefined],
    });
    const vm = viewModel();
    expect(await vm.addWalletAmount('tok_1', '10', 'SYP')).toBe(result);
    expect(payment.walletBalance).toBe(session);
    // A snack bar appears only when the check finds the money added; the other outcomes reach the
    // rider through the returned text.
    expect(snacks).toEqual(told);
    expect(vm.topUpOutcomeUnknown).toBe(result === outcomeUnknown);
    // A lost reply never leads to a second charge within the same call.
    expect(sentOf('addWallet_mutation')).toBe(1);
  });

  it('sends no second top-up while the first one is unknown, only reads the balance again', async () => {
    payment.walletBalance = 7;
    // The read before the top-up gives 7 and the reads after it fail, which leaves the first
    // payment open with 7 as its starting balance.
    answering({ get_walletbalance_query: [balance(7), undefined], addWallet_mutation: [undefined] });
    const vm = viewModel();
    expect(await vm.addWalletAmount('tok_1', '10', 'SYP')).toBe(outcomeUnknown);
    // Pressed again, still unknown: nothing is sent but the balance read.
    expect(await vm.addWalletAmount('tok_2', '10', 'SYP')).toBe(outcomeUnknown);
    // A second top-up would now succeed and bring 27, so the balance of 17 checked below shows
    // that this press only settled the first one.
    answering({ get_walletbalance_query: [balance(17)], addWallet_mutation: [topUp('200', 27)] });
    expect(await vm.addWalletAmount('tok_3', '10', 'SYP')).toBe('success');
    // Three presses, one charge: the tokens of the second and third press were not used for a
    // payment.
    expect(sentOf('addWallet_mutation')).toBe(1);
    expect([payment.walletBalance, vm.topUpOutcomeUnknown]).toEqual([17, false]);
    // Known now: the next top-up goes out.
    expect(await vm.addWalletAmount('tok_4', '10', 'SYP')).toBe('success');
    expect(sentOf('addWallet_mutation')).toBe(2);
  });

  it('a top-up found not added may be sent again', async () => {
    payment.walletBalance = 7;
    // The single balance entry answers all reads with 7, so the first top-up is known to have
    // failed. That is a settled outcome, so the next press may pay again and receives the second
    // reply.
    answering({ get_walletbalance_query: [balance(7)], addWallet_mutation: [undefined, topUp('200', 17)] });
    const vm = viewModel();
    expect(await vm.addWalletAmount('tok_1', '10', 'SYP')).toBe(messages.topUpNotAdded);
    expect(await vm.addWalletAmount('tok_2', '10', 'SYP')).toBe('success');
    expect([sentOf('addWallet_mutation'), payment.walletBalance]).toEqual([2, 17]);
  });

  // The reply to the save is lost, so the digits on the account decide: 4242 equals the digits
  // sent, 42 does not, and an unreadable account leaves the outcome unknown.
  it.each([
    ['the account holds the card sent', 4242, 'success', '4242', true],
    ['the account holds another card', 42, messages.cardNotSaved, '0042', false],
    ['the account cannot be read', undefined, outcomeUnknown, '0042', false],
  ])('a card save: %s', async (_case, digits, result, session, saved) => {
    payment.cardLastFour = '0042';
    answering({
      add_Card_mutation: [undefined],
      get_walletbalance_query: [digits === undefined ? undefined : balance(7, digits)],
    });
    const vm = viewModel();
    // The session already holds a card, so `cardSaved` would start as true; setting it to false
    // lets the first row show that the save turns it on.
    vm.setPaymentType(false);
    expect(await vm.addCardDetails('tok_1', '4242')).toBe(result);
    expect([payment.cardLastFour, vm.cardSaved, vm.cardSaveOutcomeUnknown]).toEqual([
      session,
      saved,
      result === outcomeUnknown,
    ]);
  });

  it('a card save found unknown is checked again, not sent again', async () => {
    answering({ add_Card_mutation: [undefined], get_walletbalance_query: [undefined] });
    const vm = viewModel();
    expect(await vm.addCardDetails('tok_1', '4242')).toBe(outcomeUnknown);
    // The new script has no reply for the save, so a repeated one would be lost again.
    // `recheckCardSave` takes no arguments: it compares the account with the digits kept from the
    // earlier call.
    answering({ get_walletbalance_query: [balance(7, 4242)] });
    expect(await vm.recheckCardSave()).toBe('success');
    expect([sentOf('add_Card_mutation'), payment.cardLastFour, vm.cardSaved]).toEqual([1, '4242', true]);
  });
});

describe('the masked card fields', () => {
  // Names travel with the fields so that a failed comparison in the loop below tells which field
  // it was.
  const fields = (vm: AddCardViewModel): [string, MaskedTextController][] => [
    ['card number', vm.cardNumberField],
    ['expiry', vm.expiryField],
    ['security code', vm.securityCodeField],
  ];

  it('format by their masks', () => {
    const vm = viewModel();
    vm.cardNumberField.edit('4242424242424242');
    vm.expiryField.edit('1230');
    // The mask holds three digits, so the last two are cut off.
    vm.securityCodeField.edit('12345');
    expect([vm.cardNumberField.text, vm.expiryField.text, vm.securityCodeField.text]).toEqual([
      '4242 4242 4242 4242',
      '12/30',
      '123',
    ]);
  });

  // A single character publishes false on the loading stream, while a paste of four publishes
  // nothing. The caret is moved only on android, and not for the samsung brand in whatever case it
  // is written.
  it.each([
    ['android', '', 'one character', '4', [false], true],
    ['android', '', 'a four-character paste', '4242', [], true],
    ['android', 'samsung', 'one character', '4', [false], false],
    ['android', 'SAMSUNG', 'one character', '4', [false], false],
    ['android', 'Samsung', 'a four-character paste', '4242', [], false],
    ['android', 'pixel', 'one character', '4', [false], true],
    ['ios', '', 'one character', '4', [false], false],
  ])(
    'on %s by %j, %s publishes %j; caret to the end: %s',
    (platform, brand, _case, text, published, caret) => {
      // Platform and brand are set before the view model is built, so they hold from its first
      // edit.
      device.deviceType = platform;
      device.deviceBrand = brand;
      const vm = viewModel();
      for (const [name, field] of fields(vm)) {
        // The fields share one loading stream, so a new listener per field keeps the values of the
        // previous field out of the comparison.
        const loading = heard(vm.getLoadingController());
        const carets = heard(field.selectionRequests);
        field.edit(text);
        expect([name, loading]).toEqual([name, published]);
        expect([name, carets.length > 0]).toEqual([name, caret]);
        // The position counts the masked text, not the pasted one: the security code cuts "4242"
        // to "424", so its caret goes to 3. Earlier requests may differ; the last one decides.
        if (caret) expect(carets.at(-1)).toBe(field.text.length);
      }
    },
  );
});

describe('the shared values', () => {
  it('streams have no memory: a late listener hears only what comes after it', () => {
    const vm = viewModel();
    // Both values are published before anyone listens, so the two lists below must stay empty.
    vm.setLoadingControllerPayType(true);
    vm.setPaymentType(true);
    const payType = heard(vm.getLoadingControllerPayType());
    const cardSaved = heard(vm.getPaymentController());
    expect([payType, cardSaved]).toEqual([[], []]);
    vm.setLoadingControllerPayType(false);
    expect(payType).toEqual([false]);
  });

  it.each([
    ['0042', '0042', true],
    [undefined, undefined, false],
  ])('a session card %j shows as %j (saved: %s)', (session, shown, saved) => {
    // Set before the view model is built, because the digits and the saved flag are checked
    // without a further call.
    payment.cardLastFour = session;
    const vm = viewModel();
    expect([vm.cardLastFourText, vm.cardSaved]).toEqual([shown, saved]);
  });

  it('a top-up hands over its amount and mode until it is over', () => {
    const vm = viewModel();
    expect([vm.modeValue, vm.topUpAmount]).toEqual([0, undefined]);
    // The amount is kept as the text typed, not as a number; mode 1 lasts until `endTopUp` clears
    // both.
    vm.beginTopUp('10.5');
    expect([vm.modeValue, vm.topUpAmount]).toEqual([1, '10.5']);
    vm.endTopUp();
    expect([vm.modeValue, vm.topUpAmount]).toEqual([0, undefined]);
  });

  it("the card form's country: published by name, kept by its code", () => {
    country.cardFormCountry = 'Afghanistan';
    const vm = viewModel();
    const published = heard(vm.countryController);
    // Publishes the session value as it stands. After `addCountry` that value is the code "SY"
    // while the stream has received the name "Syria", so the two must not be taken for each other.
    vm.getCountry();
    vm.addCountry({ name: 'Syria', code: 'SY' });
    expect([published, country.cardFormCountry]).toEqual([['Afghanistan', 'Syria'], 'SY']);
  });

  it('its snack bars go to the context the wallet screen set', () => {
    const vm = viewModel();
    vm.showSnack('Card declined');
    expect(snacks).toEqual(['Card declined']);
  });
});

describe("the view model's services", () => {
  it('hand a new method to the main map screen while it is up, else to the session', async () => {
    // Uses the real dependencies instead of the recorders above, to check where a new method goes.
    const deps = addCardViewModelDeps(composeGraphForTests().services);
    const heardByMap: number[] = [];
    // Registering returns the function that removes the listener again.
    const leave = paymentMethodListeners.register({
      paymentType(code: number) {
        heardByMap.push(code);
      },
    });
    deps.paymentType(3);
    // While the map listens, the session's temporary method stays at its initial 1: the code goes
    // to one place, not both.
    expect([heardByMap, payment.temporaryPayMethod]).toEqual([[3], 1]);
    leave();
    deps.paymentType(2);
    // After `leave()` the map's list no longer grows, and the code 2 lands in the session.
    expect([heardByMap, payment.temporaryPayMethod]).toEqual([[3], 2]);
  });
});
