import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { mutationValues, queryValues } from '../test_support/graphql_values';
import { endpoints, resetSession, rider } from '../utils/globals';
import {
  type FetchLike,
  type GraphQlClient,
  GraphQlDocumentError,
  GraphQlObject,
  GraphQlTableError,
  graphQlTablePath,
} from './graphql_object';

const tableFile = resolve(__dirname, '../../public', graphQlTablePath);
/**
 * Reads the file anew at each call, so tests that wrap it can count loads.
 */
const loadTable = () => readFile(tableFile, 'utf8');
const nodeFetch: FetchLike = (url, init) => fetch(url, init);
const token = 'standin-token';

const standIn = withStandIn();
const control = standIn.control;

interface RequestRecord {
  operationName: string | null;
  auth: string | null;
  variables: Record<string, unknown>;
}

async function requests(operation?: string): Promise<RequestRecord[]> {
  const answer = await control('graphqlRequests', {});
  const all = answer.requests as RequestRecord[];
  return operation === undefined ? all : all.filter((r) => r.operationName === operation);
}

/** A fetch that holds every request until `release` is called. */
function heldFetch() {
  // A promise runs its executor at once, so release is assigned before heldFetch returns, and the
  // assertion only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  let started!: () => void;
  // Resolves when the first request reaches the fetch. Waiting for it puts a test between sending
  // and answering, with no timer.
  const sent = new Promise<void>((done) => {
    started = done;
  });
  // Reports the request first and then waits at the gate, so nothing reaches the network before
  // release. Once opened the gate stays open, and later requests pass straight through.
  const fetchImpl: typeof fetch = async (input, init) => {
    started();
    await gate;
    return fetch(input, init);
  };
  return { fetchImpl, release: () => release(), sent };
}

let gql: GraphQlObject;

/**
 * Sets the token before building, as the client copies it then. In a new GraphQlObject this first
 * build also empties the cache, because a missing client counts as an empty token.
 */
async function signedInClient(): Promise<GraphQlClient> {
  rider.authToken = token;
  return gql.getGraphQlClientWithHeader().value!;
}

beforeEach(async () => {
  resetSession();
  await control('reset');
  endpoints.graphQlUrl = `${standIn.url}/graphql`;
  gql = new GraphQlObject({ loadTable, fetch: nodeFetch });
  await gql.loadGraphQLJson();
});

describe('the document table', () => {
  it('is loaded from the asset, and a key it lacks gives no document', async () => {
    expect(gql.graphQlJson?.get('userAccount_query')).toContain('userAccount');
    expect(gql.graphQlJson?.get('no_such_query')).toBeUndefined();
  });

  // The first text fails in JSON.parse; the second parses, but is refused because it is not an
  // object.
  it.each([
    ['cut short', '{"userAccount_query": '],
    ['not a table', '["not", "a", "table"]'],
  ])('a table that is %s rejects, holds nothing, and the next load fetches again', async (_name, text) => {
    const fresh = new GraphQlObject({ loadTable: async () => text, fetch: nodeFetch });
    await expect(fresh.loadGraphQLJson()).rejects.toThrow();
    expect(fresh.graphQlJson?.get('userAccount_query')).toBeUndefined();
    // Replacing the loader takes effect because the table calls whatever loadTable holds at each
    // load, not the function given at construction.
    fresh.loadTable = async () => '{"userAccount_query": "query { userAccount }"}';
    await fresh.loadGraphQLJson();
    expect(fresh.graphQlJson?.get('userAccount_query')).toBe('query { userAccount }');
  });

  it('fetches the table once: later loads keep the held table, and loads at once share one fetch', async () => {
    let fetches = 0;
    // This loader would make a load fail, but gql already holds a table from the setup, so it is
    // not called and the count stays 0.
    gql.loadTable = async () => {
      fetches += 1;
      return '["not", "a", "table"]';
    };
    await gql.loadGraphQLJson();
    expect(fetches).toBe(0);
    expect(gql.graphQlJson?.get('userAccount_query')).toBeDefined();

    const fresh = new GraphQlObject({
      loadTable: async () => {
        fetches += 1;
        return '{"userAccount_query": "query { userAccount }"}';
      },
      fetch: nodeFetch,
    });
    // All three calls are made in the same turn. The first starts the read and notes it as in
    // flight before it gives way, and the other two wait for that one, so the count goes from 0 to
    // 1.
    await Promise.all([fresh.loadGraphQLJson(), fresh.loadGraphQLJson(), fresh.documentTable()]);
    expect(fetches).toBe(1);
  });

  it.each([
    [
      'a key the table lacks',
      async (g: GraphQlObject, c: GraphQlClient) => queryValues(g, c, 'no_such_query'),
      GraphQlDocumentError,
    ],
    [
      'a key the table lacks, as a mutation',
      async (g: GraphQlObject, c: GraphQlClient) => mutationValues(g, c, 'nope'),
      GraphQlDocumentError,
    ],
    [
      'a table that cannot be loaded',
      async (_g: GraphQlObject, c: GraphQlClient) =>
        queryValues(
          new GraphQlObject({
            // This object has its own failing loader, while the client comes from gql. exchange
            // reports a missing table as a failure with the reason "no-table", so the error
            // expected here reaches the test by way of queryValues.
            loadTable: async () => Promise.reject(new Error('HTTP 404')),
            fetch: nodeFetch,
          }),
          c,
          'userAccount_query',
        ),
      GraphQlTableError,
    ],
  ])('%s throws and sends nothing', async (_name, run, kind) => {
    const client = await signedInClient();
    await expect(run(gql, client)).rejects.toBeInstanceOf(kind);
    // The count covers all operations: the key and the table are checked before the client is
    // used.
    expect(await requests()).toHaveLength(0);
  });

  it('a request made before the table is loaded waits for the load and is then sent', async () => {
    let deliver!: (text: string) => void;
    const sent: string[] = [];
    // The fetch given here sees the request although the client is built by gql, because exchange
    // supplies the fetch of its own object for each request.
    const late = new GraphQlObject({
      loadTable: () =>
        new Promise<string>((done) => {
          deliver = done;
        }),
      fetch: (url, init) => {
        sent.push(url);
        return fetch(url, init);
      },
    });
    // Starting the load runs the loader at once, which assigns deliver for use further down.
    const loading = late.loadGraphQLJson();
    const client = await signedInClient();
    const pending = queryValues(late, client, 'userAccount_query');
    // Gives the pending steps a full turn to run, so a request that did not wait for the table
    // would show up in sent.
    await new Promise((done) => setImmediate(done));
    expect(sent).toEqual([]);
    // The text must be delivered before loading is awaited, or both would wait without end.
    deliver(await loadTable());
    await loading;
    expect((await pending)?.userAccount).toMatchObject({ status: 200 });
  });

  it('a request with no table held and none loading starts a load itself', async () => {
    let loads = 0;
    const fresh = new GraphQlObject({
      loadTable: () => {
        loads++;
        return loadTable();
      },
      fetch: nodeFetch,
    });
    const client = await signedInClient();
    // The first query finds no table and starts the load; the second uses the table then held, so
    // one load serves both.
    expect(await queryValues(fresh, client, 'userAccount_query')).toBeDefined();
    expect(await queryValues(fresh, client, 'getCurrencyRates_query')).toBeDefined();
    expect(loads).toBe(1);
  });
});

describe('queries and mutations', () => {
  // "user_logout" is the one document with variables that callers run as a query.
  it('answers the same key and variables from the cache, with one request', async () => {
    const client = await signedInClient();
    const device = { deviceType: 'android', deviceId: 'd1' };
    const first = await queryValues(gql, client, 'user_logout', device);
    const second = await queryValues(gql, client, 'user_logout', device);
    expect(second).toEqual(first);
    expect(first?.userLogout).toEqual({ status: 200, errorMessage: null });
    expect(await requests('user_logout')).toHaveLength(1);
    // The variables are part of the cache key: another deviceId is another entry, and the count
    // goes from 1 to 2.
    await queryValues(gql, client, 'user_logout', { ...device, deviceId: 'd2' });
    expect(await requests('user_logout')).toHaveLength(2);
  });

  it('serves variables given in another order from the same cache entry', async () => {
    const client = await signedInClient();
    await queryValues(gql, client, 'user_logout', { deviceType: 'android', deviceId: 'd1' });
    // The key that createRequest derives does not depend on the order in which the variables are
    // written.
    await queryValues(gql, client, 'user_logout', { deviceId: 'd1', deviceType: 'android' });
    expect(await requests('user_logout')).toHaveLength(1);
  });

  it('throws for a document run the other way than it is written, as that is our own mistake', async () => {
    const client = await signedInClient();
    // The client library refuses the mismatch as it is called, before anything is sent, and send
    // lets that error through instead of reporting "offline".
    await expect(queryValues(gql, client, 'tripCalculation_mutation', {})).rejects.toThrow();
    await expect(mutationValues(gql, client, 'userAccount_query')).rejects.toThrow();
    expect(await requests()).toHaveLength(0);
  });

  it('a caller that changes its answer does not change the cached one', async () => {
    const client = await signedInClient();
    const first = await queryValues(gql, client, 'userAccount_query');
    // The cache stored its own copy, so this change touches only the caller's object. The second
    // query gets a fresh copy with the status still 200.
    (first!.userAccount as Record<string, unknown>).status = 999;
    const second = await queryValues(gql, client, 'userAccount_query');
    expect((second!.userAccount as Record<string, unknown>).status).toBe(200);
  });

  // The operation passed in decides about caching, not the ending of the key. Equal variables
  // therefore give two requests, where a query would give one.
  it('always sends a mutation, also one whose key ends in "_query"', async () => {
    const client = await signedInClient();
    const variables = { lat_val: 33.5, lng_val: 36.25 };
    await mutationValues(gql, client, 'getNearByDriver_query', variables);
    await mutationValues(gql, client, 'getNearByDriver_query', variables);
    expect(await requests('getNearByDriver_query')).toHaveLength(2);
    const fares = { totalDistance: 6, totalDuration: 14, lat: 33.5, lng: 36.25 };
    await mutationValues(gql, client, 'tripCalculation_mutation', fares);
    await mutationValues(gql, client, 'tripCalculation_mutation', fares);
    expect(await requests('tripCalculation_mutation')).toHaveLength(2);
  });

  it('sends over HTTP POST with the variables as given', async () => {
    const seen: string[] = [];
    // The fetch is looked up for each request, so it can be replaced after the object is made. A
    // missing method is noted as GET, which is what fetch would use.
    gql.fetchImpl = async (input, init) => {
      seen.push(init?.method ?? 'GET');
      return fetch(input, init);
    };
    const client = await signedInClient();
    await mutationValues(gql, client, 'getCancelReason_query', { userType: 1 });
    expect(seen).toEqual(['POST']);
    expect((await requests())[0]!.variables).toEqual({ userType: 1 });
  });

  it('hands back the session-ended answer of a wrong token as data', async () => {
    rider.authToken = 'someone-else';
    const client = gql.getGraphQlClientWithHeader().value!;
    const data = await queryValues(gql, client, 'userAccount_query');
    // The 500 is a field of the data in an answer that succeeded over HTTP. It counts as data and
    // is cached like any other answer, unlike an HTTP 500.
    expect(data?.userAccount).toMatchObject({ status: 500, result: null });
  });
});

describe('failures give none, without throwing', () => {
  // The rows with withData put a usable answer into a failed response. The HTTP status is judged
  // before the body, and an error before the data beside it, so such an answer is still dropped.
  it.each([
    ['HTTP 400', { kind: 'status', status: 400 }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 500 whose body is an answer', { kind: 'status', status: 500, withData: true }],
    ['HTTP 400 whose body is an answer', { kind: 'status', status: 400, withData: true }],
    ['a GraphQL error', { kind: 'graphqlError' }],
    ['a GraphQL error beside data', { kind: 'graphqlError', withData: true }],
    ['a malformed payload', { kind: 'malformed' }],
  ])('%s', async (_name, fault) => {
    const client = await signedInClient();
    await control('graphqlFault', { operation: 'userAccount_query', ...fault });
    expect(await queryValues(gql, client, 'userAccount_query')).toBeUndefined();
    // A fault names one operation, so the mutation needs its own.
    await control('graphqlFault', { operation: 'addWallet_mutation', ...fault });
    const topUp = { paymentMethod: 'tok_visa', amount: 10.0, currency: 'USD' };
    expect(await mutationValues(gql, client, 'addWallet_mutation', topUp)).toBeUndefined();
    // The failure was not cached: the next query goes out and is answered.
    const again = await queryValues(gql, client, 'userAccount_query');
    expect(again?.userAccount).toMatchObject({ status: 200 });
    // The failed query and the repeated one both count. Had the failure been cached, the count
    // would have stayed at 1.
    expect(await requests('userAccount_query')).toHaveLength(2);
  });

  it('an endpoint that cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the fetch itself rejects. It is set before
    // the client is built, as a later change would not reach that client.
    endpoints.graphQlUrl = 'http://127.0.0.1:1/graphql';
    const client = await signedInClient();
    expect(await queryValues(gql, client, 'userAccount_query')).toBeUndefined();
    expect(await mutationValues(gql, client, 'getCancelReason_query', { userType: 1 })).toBeUndefined();
  });
});

describe('the "auth" header', () => {
  it('is fixed when the client is built', async () => {
    rider.authToken = token;
    const client = gql.getGraphQlClientWithHeader().value!;
    rider.authToken = 'changed-later';
    // Mutations are used so that both calls go out. A second equal query could be answered from
    // the cache and leave only one header to compare.
    await mutationValues(gql, client, 'getCancelReason_query', { userType: 1 });
    const rebuilt = gql.getGraphQlClientWithHeader().value!;
    await mutationValues(gql, rebuilt, 'getCancelReason_query', { userType: 1 });
    expect((await requests('getCancelReason_query')).map((r) => r.auth)).toEqual([token, 'changed-later']);
  });

  it('keeps its client while the token and the endpoint stay, and builds one anew when either changes', async () => {
    const first = await signedInClient();
    expect(gql.getGraphQlClientWithHeader().value).toBe(first);
    // Only the endpoint changes here, which is enough for a new client. The cache is emptied only
    // when the token differs.
    endpoints.graphQlUrl = `${standIn.url}/graphql?moved`;
    const moved = gql.getGraphQlClientWithHeader().value!;
    expect(moved).not.toBe(first);
    expect(moved.url).toBe(`${standIn.url}/graphql?moved`);
    rider.authToken = 'next-rider';
    const next = gql.getGraphQlClientWithHeader().value!;
    expect(next).not.toBe(moved);
    await mutationValues(gql, next, 'getCancelReason_query', { userType: 1 });
    expect((await requests('getCancelReason_query')).map((r) => r.auth)).toEqual(['next-rider']);
  });

  it('is sent empty for an empty token, and not at all by the unauthenticated client', async () => {
    rider.authToken = '';
    const withHeader = gql.getGraphQlClientWithHeader().value!;
    await mutationValues(gql, withHeader, 'getCancelReason_query', { userType: 1 });
    const plain = gql.getGraphQlClient().value!;
    await mutationValues(gql, plain, 'getCancelReason_query', { userType: 1 });
    // An empty token is still a token, so its header is sent with no text. The other client is
    // built with undefined and adds no header at all.
    expect((await requests('getCancelReason_query')).map((r) => r.auth)).toEqual(['', null]);
  });

  it('goes to the endpoint held when the client is built', async () => {
    endpoints.graphQlUrl = 'http://127.0.0.1:1/graphql';
    const stale = gql.getGraphQlClient().value!;
    endpoints.graphQlUrl = `${standIn.url}/graphql`;
    const fresh = gql.getGraphQlClient().value!;
    // The stale client keeps the address it was built with and fails. Both queries share one cache
    // key, so the second succeeds only because the failure was not stored.
    expect(await queryValues(gql, stale, 'getCurrencyRates_query')).toBeUndefined();
    expect(await queryValues(gql, fresh, 'getCurrencyRates_query')).toBeDefined();
  });
});

describe('the shared cache', () => {
  it('serves an answer cached through one client to the other', async () => {
    const plain = gql.getGraphQlClient().value!;
    const withHeader = await signedInClient();
    const rates = await queryValues(gql, plain, 'getCurrencyRates_query');
    // The cache key is made from document and variables and leaves out the client and its token.
    // That is why even the client without a header gets the cached account below: four queries,
    // two requests.
    expect(await queryValues(gql, withHeader, 'getCurrencyRates_query')).toEqual(rates);
    const account = await queryValues(gql, withHeader, 'userAccount_query');
    expect(await queryValues(gql, plain, 'userAccount_query')).toEqual(account);
    expect(await requests()).toHaveLength(2);
  });

  it('once emptied, sends the next query again', async () => {
    const client = await signedInClient();
    await queryValues(gql, client, 'userAccount_query');
    gql.clearCache();
    await queryValues(gql, client, 'userAccount_query');
    expect(await requests('userAccount_query')).toHaveLength(2);
  });

  it('is emptied when the authenticated client is rebuilt for another token, not for the same one', async () => {
    const first = await signedInClient();
    await queryValues(gql, first, 'userAccount_query');
    const same = gql.getGraphQlClientWithHeader().value!;
    await queryValues(gql, same, 'userAccount_query');
    // The token is unchanged, so the getter hands back the client it holds and leaves the cache
    // alone.
    expect(await requests('userAccount_query')).toHaveLength(1);

    // Sign-out: the emptied token must not be served the previous rider's account.
    rider.authToken = '';
    // The held client carries the old token and the session an empty one. The getter sees the
    // difference and empties the cache before it builds the new client.
    const signedOut = gql.getGraphQlClientWithHeader().value!;
    const answer = await queryValues(gql, signedOut, 'userAccount_query');
    expect(answer?.userAccount).toMatchObject({ status: 500 });
    expect(await requests('userAccount_query')).toHaveLength(2);
  });

  it('does not keep an answer that was requested before it was emptied', async () => {
    const held = heldFetch();
    gql.fetchImpl = held.fetchImpl;
    const client = await signedInClient();
    const pending = queryValues(gql, client, 'userAccount_query');
    // The query notes the cache generation before it sends. Waiting here makes sure that the note
    // is taken before the cache is emptied; otherwise the answer would count as new and be stored.
    await held.sent;
    gql.clearCache();
    held.release();
    // The caller still gets its answer; only the storing is skipped. Building the client brought
    // the generation to 1, where the request went out, and clearCache made it 2, so the write
    // finds 1 against 2 and does nothing.
    expect(await pending).toBeDefined();
    gql.fetchImpl = nodeFetch;
    // The token is the same, so this getter does not empty the cache again. The second request is
    // due to the skipped write alone.
    const next = gql.getGraphQlClientWithHeader().value!;
    await queryValues(gql, next, 'userAccount_query');
    expect(await requests('userAccount_query')).toHaveLength(2);
  });
});

describe('a rebuild during a request', () => {
  it('lets the request finish on the old client with its own header', async () => {
    const held = heldFetch();
    gql.fetchImpl = held.fetchImpl;
    const old = await signedInClient();
    const pending = mutationValues(gql, old, 'getCancelReason_query', { userType: 1 });
    // The old request must be under way before the token changes, so that the rebuild falls in the
    // middle of it.
    await held.sent;
    rider.authToken = 'next-rider';
    const rebuilt = gql.getGraphQlClientWithHeader().value!;
    expect(rebuilt).not.toBe(old);
    held.release();
    expect((await pending)?.getCancelReason).toMatchObject({ status: 200 });
    // The rebuild does not abort the old request, whose header belongs to the old client. The new
    // client sends nothing here, so a single token is recorded.
    expect((await requests('getCancelReason_query')).map((r) => r.auth)).toEqual([token]);
  });

  it('tells the holder\u2019s listeners about the new client', async () => {
    const holder = gql.getGraphQlClient();
    const seen: unknown[] = [];
    // Added after the first build, the listener hears only of the second. Both calls return the
    // same holder, so whoever keeps it sees the new client without asking again.
    holder.addListener((client) => seen.push(client));
    const again = gql.getGraphQlClient();
    expect(again).toBe(holder);
    expect(seen).toEqual([gql.graphQlClient]);
  });
});
