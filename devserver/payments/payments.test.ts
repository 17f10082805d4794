import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInRiderToken } from '../account/state';
import { withStandIn } from '../test_support';

const standIn = withStandIn();
/**
 * Maps a document key to its GraphQL text, read once from disk when the module loads; a missing or
 * malformed table therefore fails the whole suite.
 */
const table = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

/** Sends a document of the app's table as the app does; gives the answer's data. */
async function send(
  key: string,
  variables: Record<string, unknown> = {},
  auth: string = standInRiderToken,
): Promise<Record<string, Record<string, unknown>>> {
  // The key serves as both table index and operation name, so it has to match the name inside the
  // document.
  const response = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth },
    body: JSON.stringify({ query: table[key], variables, operationName: key }),
  });
  // Neither the HTTP status nor GraphQL errors are checked here. A connection closed without an
  // answer rejects, which the lost answer test relies on.
  const body = (await response.json()) as { data: Record<string, Record<string, unknown>> };
  return body.data;
}

/**
 * The last four digits travel as text, so a leading zero reaches the server intact.
 */
const card = (actionType: string, cardLastFour = '4242') => ({
  paymentMethod: 'tok_visa',
  cardLastFour,
  actionType,
});

beforeEach(async () => {
  await standIn.client.reset();
});

describe('the stand-in rider', () => {
  it('starts with a card, a wallet and cash allowed', async () => {
    // An exact comparison: any stray entry in the log fails it.
    expect(await standIn.client.paymentsState()).toEqual({
      walletBalance: 25.5,
      cardLastFour: 42,
      preferredPaymentMethod: 1,
      cashEnabled: true,
      log: { methodChanges: [], cardRemovals: 0, cardSaves: [], topUps: [] },
    });
    const data = await send('getPaymentSetting_query');
    // Two empty objects match whatever the second and third entries hold, but the list must still
    // have exactly three.
    expect(data.getPaymentSetting).toMatchObject({
      status: 200,
      results: [{ id: 1, isEnabled: true }, {}, {}],
    });
  });

  it('changes the method, removes the card and tops the wallet up, and records each', async () => {
    expect((await send('paymentMethod_mutation', { paymentMethodId: 3 })).updatePaymentMethod).toEqual({
      status: 200,
      errorMessage: null,
    });
    expect((await send('remove_Card_mutation')).removeCardDetails?.status).toBe(200);
    // The first removal set the card to null, so the second finds nothing to remove and must not
    // raise the removal count.
    expect((await send('remove_Card_mutation')).removeCardDetails).toEqual({
      status: 400,
      errorMessage: 'No card is saved',
    });
    // Method 2 needs a saved card, and it was just removed. The refusal keeps method 3 and adds
    // nothing to methodChanges.
    expect((await send('paymentMethod_mutation', { paymentMethodId: 2 })).updatePaymentMethod?.status).toBe(
      400,
    );
    expect((await send('add_Card_mutation', card('add', '0123'))).addCardDetails).toEqual({
      status: 200,
      requireAdditionalAction: false,
      errorMessage: null,
    });
    const topUp = await send('addWallet_mutation', {
      paymentMethod: 'tok_visa',
      amount: 10,
      currency: 'SYP',
    });
    // 25.5 at the start plus 10 gives 35.5. This operation sends its status as text, unlike the
    // others.
    expect(topUp.addWallet).toEqual({ walletBalance: 35.5, status: '200', errorMessage: null });
    // The digits '0123' become the number 123 on the account, while the log keeps them as sent.
    expect(await standIn.client.paymentsState()).toEqual({
      walletBalance: 35.5,
      cardLastFour: 123,
      preferredPaymentMethod: 3,
      cashEnabled: true,
      log: {
        methodChanges: [3],
        cardRemovals: 1,
        cardSaves: [{ actionType: 'add', cardLastFour: '0123', accepted: true }],
        topUps: [{ amount: 10, currency: 'SYP', accepted: true }],
      },
    });
  });

  it('without the rider token every payment operation ends the session', async () => {
    const data = await send('paymentMethod_mutation', { paymentMethodId: 1 }, 'wrong');
    expect(data.updatePaymentMethod).toMatchObject({ status: 500 });
    expect(
      (await send('addWallet_mutation', { paymentMethod: 't', amount: 1, currency: 'SYP' }, 'wrong'))
        .addWallet,
    ).toMatchObject({ status: '500' });
  });
});

describe('faults', () => {
  const wallet = { paymentMethod: 't', amount: 1, currency: 'SYP' };
  // Each row holds the root field, document key, variables, fault kind, the faulted answer and the
  // status of the same call repeated. Card removal expects 400 the second time because textStatus
  // alters only the answer: the first call really removed the card.
  it.each([
    [
      'updatePaymentMethod',
      'paymentMethod_mutation',
      { paymentMethodId: 3 },
      'refuse',
      { status: 400, errorMessage: 'No' },
      200,
    ],
    [
      'updatePaymentMethod',
      'paymentMethod_mutation',
      { paymentMethodId: 3 },
      'sessionEnded',
      { status: 500 },
      200,
    ],
    [
      'updatePaymentMethod',
      'paymentMethod_mutation',
      { paymentMethodId: 3 },
      'textStatus',
      { status: '200' },
      200,
    ],
    ['removeCardDetails', 'remove_Card_mutation', {}, 'textStatus', { status: '200' }, 400],
    ['addWallet', 'addWallet_mutation', wallet, 'textStatus', { status: 200 }, '200'],
    ['addWallet', 'addWallet_mutation', wallet, 'refuse', { status: '400', walletBalance: null }, '200'],
    [
      'addCardDetails',
      'add_Card_mutation',
      card('update'),
      'needsAction',
      { status: 200, requireAdditionalAction: true },
      200,
    ],
    ['getPaymentSetting', 'getPaymentSetting_query', {}, 'sessionEnded', { status: 500, results: null }, 200],
  ] as const)('%s: one "%s" answer, then the usual', async (field, key, variables, kind, expected, next) => {
    // No count is given, so the fault applies to one answer and the second send must get the usual
    // one.
    await standIn.client.paymentsFault({ field, kind, errorMessage: kind === 'refuse' ? 'No' : undefined });
    expect((await send(key, variables))[field]).toMatchObject(expected);
    expect((await send(key, variables))[field]).toMatchObject({ status: next });
  });

  it('a refused top-up or card save leaves the wallet and the card and is recorded as refused', async () => {
    await standIn.client.paymentsFault({ field: 'addWallet', kind: 'refuse', errorMessage: 'Card declined' });
    await standIn.client.paymentsFault({ field: 'addCardDetails', kind: 'needsAction' });
    await send('addWallet_mutation', wallet);
    await send('add_Card_mutation', card('update', '1111'));
    const state = await standIn.client.paymentsState();
    // The refusal ends the top-up before its resolver runs, and needsAction stops the save before
    // the account is written, so 25.5 and 42 stay.
    expect([state.walletBalance, state.cardLastFour]).toEqual([25.5, 42]);
    expect(state.log.cardSaves).toEqual([{ actionType: 'update', cardLastFour: '1111', accepted: false }]);
  });

  it('cash can be switched off', async () => {
    await standIn.client.paymentsState({ cashEnabled: false });
    expect((await send('getPaymentSetting_query')).getPaymentSetting?.results).toEqual([
      { id: 1, isEnabled: false },
      { id: 2, isEnabled: true },
      { id: 3, isEnabled: true },
    ]);
    expect((await send('paymentMethod_mutation', { paymentMethodId: 1 })).updatePaymentMethod?.status).toBe(
      400,
    );
  });

  it('a request left unanswered is counted and answers nothing', async () => {
    await standIn.client.paymentsFault({ field: 'removeCardDetails', kind: 'noAnswer' });
    const controller = new AbortController();
    // Sent with a plain fetch because the request needs an abort signal. The catch is attached at
    // once, turning the later rejection into a value to inspect.
    const pending = fetch(`${standIn.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', auth: standInRiderToken },
      body: JSON.stringify({ query: table.remove_Card_mutation, operationName: 'remove_Card_mutation' }),
      signal: controller.signal,
    }).catch((error: unknown) => error);
    await expect
      .poll(async () => (await standIn.client.graphqlRequests({ operation: 'remove_Card_mutation' })).count)
      .toBe(1);
    controller.abort();
    expect(await pending).toBeInstanceOf(Error);
    // Card 42 is still saved, so the unanswered removal was not carried out.
    expect((await standIn.client.paymentsState()).cardLastFour).toBe(42);
  });

  it.each([
    ['addWallet', 'addWallet_mutation', { paymentMethod: 'tok_visa', amount: 10, currency: 'SYP' }],
    ['addCardDetails', 'add_Card_mutation', card('update', '1881')],
  ] as const)('%s whose answer is lost is carried out all the same', async (field, key, variables) => {
    await standIn.client.paymentsFault({ field, kind: 'answerLost' });
    const failed = await send(key, variables).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Error);
    const state = await standIn.client.paymentsState();
    // The state is read before the second send, which would otherwise add another 10 to the
    // wallet.
    if (field === 'addWallet') {
      expect(state.walletBalance).toBe(35.5);
      expect(state.log.topUps).toEqual([{ amount: 10, currency: 'SYP', accepted: true }]);
    } else expect(state.cardLastFour).toBe(1881);
    // Once only: the next one is answered.
    expect(await send(key, variables)).toBeDefined();
  });

  // In turn: needsAction on something other than a card save, an unknown field, and a refusal
  // carrying the success status. Each makes addFault throw, seen here as a 400.
  it.each([
    [{ field: 'addWallet', kind: 'needsAction' }],
    [{ field: 'tip', kind: 'refuse' }],
    [{ field: 'addWallet', kind: 'refuse', status: 200 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await standIn.client.send('payments.fault', fault)).status).toBe(400);
  });
});
