import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { GraphQLObjectType } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileEditState, profileEditResolvers } from '../account/profile_edit';
import { RegistrationLog, registrationResolvers } from '../account/registration';
import { SavedPlaceRemovalState, savedPlaceRemovalResolvers } from '../account/saved_place_removal';
import { SavedPlacesState, savedPlacesResolvers } from '../account/saved_places';
import { accountResolvers } from '../account/schema';
import { AccountState } from '../account/state';
import { bookingResolvers } from '../booking/schema';
import { BookingState } from '../booking/state';
import { StandInControl } from '../control_client';
import { paymentsResolvers } from '../payments/schema';
import { PaymentsState } from '../payments/state';
import { createStandIn } from '../stand_in';
import { withStandIn } from '../test_support';
import { TripHistoryState, tripHistoryResolvers } from '../trip/history';
import { tripResolvers } from '../trip/schema';
import { TripState } from '../trip/state';
import { rootOf } from './endpoint';
import type { GraphQlFault } from './faults';
import { schema } from './schema';

const table = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

const standIn = withStandIn();

/** Sends one document of the app's table the way the app does, with the rider's token. */
function send(operation: string, variables: Record<string, unknown> = {}, url = standIn.url) {
  // JSON.stringify drops an undefined query, so a mistyped operation name would otherwise go out
  // as a request without a document and fail far from its cause.
  const query = table[operation];
  if (query === undefined) throw new Error(`no document "${operation}"`);
  return fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', auth: 'standin-token' },
    body: JSON.stringify({ operationName: operation, query, variables }),
  });
}

beforeEach(async () => {
  // A fault queued with times "always" lasts until a reset, so without this it would leak into the
  // tests that follow.
  await standIn.client.reset();
});

describe('the assembled schema', () => {
  it('has a resolver of some domain for every field of Query and Mutation', () => {
    const account = new AccountState();
    const booking = new BookingState();
    // The domains are listed by hand: a new domain's resolvers have to be added here too, or its
    // schema fields have no match below.
    const root = rootOf([
      accountResolvers(account),
      profileEditResolvers(account, new ProfileEditState()),
      registrationResolvers(account, new RegistrationLog(), 'standin-token'),
      bookingResolvers(booking),
      savedPlaceRemovalResolvers(account, new SavedPlaceRemovalState()),
      tripResolvers(new TripState()),
      paymentsResolvers(account, booking, new PaymentsState()),
      tripHistoryResolvers(new TripHistoryState()),
      savedPlacesResolvers(account, new SavedPlacesState()),
    ]);
    // A missing root type fails the instanceof check and adds no fields instead of throwing.
    const fields = [schema.getQueryType(), schema.getMutationType()].flatMap((type) =>
      type instanceof GraphQLObjectType ? Object.keys(type.getFields()) : [],
    );
    // Without this, two empty lists would compare as equal and the test would prove nothing.
    expect(fields.length).toBeGreaterThan(0);
    // Fails in both directions: for a schema field without a resolver and for a resolver without a
    // schema field. Sorting removes the order in which the domains were listed.
    expect(Object.keys(root).sort()).toEqual([...fields].sort());
  });

  it('refuses a field that two domains both answer', () => {
    expect(() => rootOf([{ currency: () => 1 }, { currency: () => 2 }])).toThrow(/"currency"/);
  });
});

describe('a status fault', () => {
  it.each([400, 404, 431, 499, 500, 503])('answers HTTP %i for its operation once', async (status) => {
    // With no times given the fault serves one request. It names an operation, so the currency
    // request passes it by and leaves it queued for the first userAccount_query; the second finds
    // the queue empty.
    await standIn.client.graphqlFault({ operation: 'userAccount_query', kind: 'status', status });
    // Another operation is not touched by it.
    expect((await send('getCurrencyRates_query')).status).toBe(200);
    expect((await send('userAccount_query')).status).toBe(status);
    const again = await send('userAccount_query');
    expect(again.status).toBe(200);
    // HTTP 200 alone would not show success, because an authenticated resolver given a wrong token
    // also answers HTTP 200, with 500 as the inner status.
    expect(await again.json()).toMatchObject({ data: { userAccount: { status: 200 } } });
  });

  it.each<[string, unknown]>([
    ['a success status', 200],
    ['a status under 400', 399],
    ['a status over 599', 600],
    ['no status', undefined],
    ['a status that is text', '431'],
  ])('is refused with %s', async (_name, status) => {
    const answer = await standIn.client.send('graphqlFault', { kind: 'status', status });
    expect(answer.status).toBe(400);
    // The refused fault named no operation, so had it been queued it would have hit this request.
    // GraphQlFaults.add checks the fault before queueing it.
    expect((await send('userAccount_query')).status).toBe(200);
  });
});

describe('how long a fault lasts', () => {
  it.each<[GraphQlFault['times'], number[]]>([
    [undefined, [500, 200, 200]],
    ['once', [500, 200, 200]],
    [2, [500, 500, 200]],
    ['always', [500, 500, 500]],
  ])('times %s gives %j', async (times, statuses) => {
    await standIn.client.graphqlFault({ kind: 'status', status: 500, times });
    const seen: number[] = [];
    // Sent one at a time, since each request uses up a turn of the fault: times 2 gives 500, 500,
    // then 200.
    for (const _ of statuses) seen.push((await send('getCurrencyRates_query')).status);
    expect(seen).toEqual(statuses);
  });

  it.each([0, -1, 1.5, 'twice'])('refuses times %j', async (times) => {
    // A "malformed" fault needs no status or data, so the times value is the sole ground for
    // refusal.
    expect((await standIn.client.send('graphqlFault', { kind: 'malformed', times })).status).toBe(400);
  });
});

describe('a hang fault', () => {
  it('never answers its request while the others are answered, and a reset cuts it off', async () => {
    await standIn.client.graphqlFault({ operation: 'userAccount_query', kind: 'hang' });
    let settled = false;
    // The flag is set on success and failure alike, so it staying false means that the request is
    // still open.
    const hung = send('userAccount_query').finally(() => {
      settled = true;
    });
    // fetch returns before the server has seen the request. The endpoint records a request and
    // takes its fault in the same step, so a count of 1 means the hang is already in force.
    await expect.poll(async () => (await standIn.client.graphqlRequests()).count).toBe(1);
    expect((await send('getCurrencyRates_query')).status).toBe(200);
    expect(settled).toBe(false);
    // Two requests are logged by now, the hung one and the currency one; the filter leaves one.
    expect((await standIn.client.graphqlRequests({ operation: 'userAccount_query' })).count).toBe(1);
    await standIn.client.reset();
    await expect(hung).rejects.toThrow();
  });

  it('leaves the stand-in able to close while a request hangs', async () => {
    const own = await createStandIn({ port: 0 });
    await new StandInControl(own.url).graphqlFault({ kind: 'hang', times: 'always' });
    // allSettled handles both rejections from the start, so neither is reported as unhandled while
    // dispose is still being awaited.
    const hung = Promise.allSettled([
      send('userAccount_query', {}, own.url),
      send('getCurrencyRates_query', {}, own.url),
    ]);
    // Both requests must have arrived before the disposal; a late one would only show that a
    // closed port refuses connections.
    await expect.poll(async () => (await new StandInControl(own.url).graphqlRequests()).count).toBe(2);
    await own.dispose();
    expect((await hung).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(fetch(`${own.url}/list.json`)).rejects.toThrow();
  });
});

describe('two stand-ins', () => {
  it('share no state, and a reset of one leaves the other alone', async () => {
    const other = await createStandIn({ port: 0 });
    const otherControl = new StandInControl(other.url);
    try {
      await standIn.client.configVariant('down');
      await standIn.client.graphqlFault({ kind: 'status', status: 500, times: 'always' });
      await otherControl.configVariant('notJson');
      // A top-up of 10 on the initial balance of 25.5 gives the 35.5 expected below; after the
      // reset the balance reads 25.5 again.
      const topUp = { paymentMethod: 'tok_visa', amount: 10, currency: 'USD' };
      expect(await (await send('addWallet_mutation', topUp, other.url)).json()).toMatchObject({
        data: { addWallet: { walletBalance: 35.5 } },
      });

      expect((await fetch(`${standIn.url}/list.json`)).status).toBe(500);
      expect(await (await fetch(`${other.url}/list.json`)).text()).toBe('service temporarily unavailable');
      type AccountAnswer = { data?: { userAccount?: { result?: { walletBalance?: unknown } } } };
      const wallet = async (url: string) =>
        ((await (await send('userAccount_query', {}, url)).json()) as AccountAnswer).data?.userAccount?.result
          ?.walletBalance;
      expect(await wallet(other.url)).toBe(35.5);

      await otherControl.reset();
      expect((await fetch(`${standIn.url}/list.json`)).status).toBe(500);
      expect((await send('getCurrencyRates_query')).status).toBe(500);
      expect(await wallet(other.url)).toBe(25.5);
      expect((await otherControl.configVariant()).variant).toBe('match');
    } finally {
      await other.dispose();
    }
  });
});
