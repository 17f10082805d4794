import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { CurrencyRatesModel } from '../models/currency_rates_model';
import { EditProfileModel } from '../models/edit_profile_model';
import { GetCancelReasonModel } from '../models/get_cancel_reason_model';
import { type JsonMap, RecordFormatError } from '../models/json_fields';
import { defineRecord, integer, record, text, valueText } from '../models/record_schema';
import { FakeFetch, neverAnswers } from '../platform/fake/fetch';
import { endpoints, resetSession, rider } from '../utils/globals';
import { BackendGateway, enveloped, type Outcome, Refusal } from './backend_gateway';
import { type FetchLike, GraphQlDocumentError, GraphQlObject, graphQlTablePath } from './graphql_object';

/**
 * The suites run on the document table in `public`, so each key they send successfully must stay
 * in that file; a key it lacks makes the gateway throw `GraphQlDocumentError`.
 */
const tableFile = resolve(__dirname, '../../public', graphQlTablePath);
const loadTable = () => readFile(tableFile, 'utf8');
const nodeFetch: FetchLike = (url, init) => fetch(url, init);
const token = 'standin-token';

/**
 * With no options the reader checks the status and gives the root field, not the whole model,
 * which is why the tests look at `outcome.value.status` and `outcome.value.result` directly.
 */
const readAccount = enveloped(EditProfileModel.fromJson, (model) => model.userAccount);
const readCancelReasons = enveloped(GetCancelReasonModel.fromJson, (model) => model.getCancelReason);

describe('the gateway against the stand-in', () => {
  const standIn = withStandIn();
  let gateway: BackendGateway;

  interface RequestRecord {
    operationName: string | null;
    auth: string | null;
  }

  async function requests(): Promise<RequestRecord[]> {
    return (await standIn.control('graphqlRequests')).requests as RequestRecord[];
  }

  // The token is set after `resetSession`, and the gateway is new for each test. It builds its
  // authenticated client at the first call that needs one, so a test can still change
  // `rider.authToken` before that call.
  beforeEach(async () => {
    resetSession();
    await standIn.control('reset');
    endpoints.graphQlUrl = `${standIn.url}/graphql`;
    rider.authToken = token;
    gateway = new BackendGateway(new GraphQlObject({ loadTable, fetch: nodeFetch }));
  });

  it('reads an answer with the call’s reader, through the authenticated client by default', async () => {
    const outcome = await gateway.query('userAccount_query', {}, readAccount);
    expect(outcome.kind).toBe('record');
    // `expect` does not narrow the union for TypeScript; this return does. It cannot hide a
    // failure, because the assertion above has already thrown for any other kind.
    if (outcome.kind !== 'record') return;
    expect(outcome.value.status).toBe(200);
    expect(outcome.value.result?.firstName).toEqual(expect.any(String));
    expect((await requests()).map((r) => r.auth)).toEqual([token]);
  });

  it('sends through the unauthenticated client when asked', async () => {
    const readRates = enveloped(CurrencyRatesModel.fromJson, (model) => model.currency);
    const outcome = await gateway.query('getCurrencyRates_query', {}, readRates, { client: 'plain' });
    expect(outcome).toMatchObject({ kind: 'record', value: { status: 200 } });
    // `rider` holds a token here too, so the null shows that the plain client leaves it out.
    expect((await requests()).map((r) => r.auth)).toEqual([null]);
  });

  // Key and variables are the same both times, so an answer served from the cache would leave one
  // recorded request instead of two. The key ends in `_query` yet goes through `mutate`: the
  // suffix does not tell which method a document needs.
  it('always sends a mutation', async () => {
    const variables = { userType: 1 };
    await gateway.mutate('getCancelReason_query', variables, readCancelReasons);
    const outcome = await gateway.mutate('getCancelReason_query', variables, readCancelReasons);
    expect(outcome).toMatchObject({ kind: 'record', value: { status: 200 } });
    expect((await requests()).map((r) => r.operationName)).toEqual([
      'getCancelReason_query',
      'getCancelReason_query',
    ]);
  });

  it.each<[string, Record<string, unknown> | undefined, () => void, Outcome<unknown>]>([
    [
      'an envelope with status 500 (a session that has ended)',
      undefined,
      () => {
        // This runs before the first call, so the authenticated client is built with this token.
        rider.authToken = 'someone-else';
      },
      { kind: 'refusal', status: 500, message: expect.any(String) as unknown as string },
    ],
    [
      'HTTP 431',
      { kind: 'status', status: 431 },
      () => undefined,
      { kind: 'refusal', status: 431, message: '' },
    ],
    [
      'HTTP 400 whose body is an answer',
      { kind: 'status', status: 400, withData: true },
      () => undefined,
      { kind: 'refusal', status: 400, message: '' },
    ],
    ['HTTP 500', { kind: 'status', status: 500 }, () => undefined, { kind: 'transport', reason: 'server' }],
    [
      'HTTP 500 whose body is an answer',
      { kind: 'status', status: 500, withData: true },
      () => undefined,
      { kind: 'transport', reason: 'server' },
    ],
    ['a GraphQL error', { kind: 'graphqlError' }, () => undefined, { kind: 'transport', reason: 'server' }],
    [
      'a GraphQL error beside data',
      { kind: 'graphqlError', withData: true },
      () => undefined,
      { kind: 'transport', reason: 'server' },
    ],
    [
      'a malformed payload',
      { kind: 'malformed' },
      () => undefined,
      { kind: 'transport', reason: 'unreadable' },
    ],
  ])('%s', async (_name, fault, setUp, expected) => {
    setUp();
    // The fault has to end with the first request: the second query below expects a record, and no
    // control call comes between them.
    if (fault) await standIn.control('graphqlFault', { operation: 'userAccount_query', ...fault });
    expect(await gateway.query('userAccount_query', {}, readAccount)).toEqual(expected);
    // Nothing that failed was cached: the next call is sent and answered.
    rider.authToken = token;
    // The gateway keeps a client once it is built, so changing the token alone would not reach it.
    // Without the rebuild, the ended-session row would send its old token again.
    gateway.buildClientWithHeader();
    expect((await gateway.query('userAccount_query', {}, readAccount)).kind).toBe('record');
  });

  it('a request the stand-in holds without answering ends at the deadline', async () => {
    await standIn.control('graphqlFault', { operation: 'userAccount_query', kind: 'hang' });
    // The deadline is fixed when a gateway is made, so this test needs its own; the 200 ms pass in
    // real time.
    const hurried = new BackendGateway(new GraphQlObject({ loadTable, fetch: nodeFetch }), {
      deadlineMs: () => 200,
    });
    expect(await hurried.query('userAccount_query', {}, readAccount)).toEqual({
      kind: 'transport',
      reason: 'deadline',
    });
  });

  it('an answer the reader refuses is a format error naming what was wrong', async () => {
    const outcome = await gateway.query('userAccount_query', {}, readCancelReasons);
    // The expected text is shared by both messages `enveloped` throws when it checks the status:
    // one for a missing root field, one for an envelope without a status.
    expect(outcome).toEqual({ kind: 'format', detail: expect.stringContaining('answer holds no status') });
  });

  it('an endpoint that cannot be reached is "offline"', async () => {
    // Relies on nothing listening on this local port, so that the connection fails well before the
    // deadline.
    endpoints.graphQlUrl = 'http://127.0.0.1:1/graphql';
    const plain = new BackendGateway(new GraphQlObject({ loadTable, fetch: nodeFetch }));
    expect(await plain.query('userAccount_query', {}, readAccount)).toEqual({
      kind: 'transport',
      reason: 'offline',
    });
  });

  it('our own mistakes are thrown, not passed off as outcomes', async () => {
    await expect(gateway.query('no_such_query', {}, readAccount)).rejects.toBeInstanceOf(
      GraphQlDocumentError,
    );
    // `readAnswer` turns only a `RecordFormatError` into an outcome and rethrows the rest, so this
    // `TypeError` rejects the call.
    const broken = () => {
      throw new TypeError('a bug in the reader');
    };
    await expect(gateway.query('userAccount_query', {}, broken)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('an endpoint that accepts the request and never answers', () => {
  let server: Server;
  // Holds one promise per request received, settled when that request's socket closes. It is not
  // emptied between tests, so the count of 1 below holds for a single test in this suite.
  const closed: Promise<void>[] = [];

  beforeEach(async () => {
    server = createServer((request: IncomingMessage) => {
      closed.push(new Promise((done) => request.socket.once('close', () => done())));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // URL must therefore be built after this await.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    endpoints.graphQlUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
  });

  afterEach(async () => {
    // `server.close` waits for open connections to end, so a request still held after a failed
    // test would stall the teardown without this.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('ends at the deadline, and the request is abandoned on the network', async () => {
    const gateway = new BackendGateway(new GraphQlObject({ loadTable, fetch: nodeFetch }), {
      deadlineMs: () => 100,
    });
    expect(await gateway.query('userAccount_query', {}, readAccount)).toEqual({
      kind: 'transport',
      reason: 'deadline',
    });
    expect(closed).toHaveLength(1);
    // This await is itself the check: if the deadline settled the call without aborting the
    // request, the socket would stay open and the test would time out.
    await closed[0];
  });
});

describe('deadlines and the document table, under fake timers', () => {
  let fetcher: FakeFetch;
  let text: string;
  const answer = { userAccount: { status: 200, errorMessage: null, result: { firstName: 'sara' } } };

  function gatewayWith(table: () => Promise<string>): { gateway: BackendGateway; graphQl: GraphQlObject } {
    // The arrow looks `fetcher` up at each request, so handlers and instances replaced later are
    // the ones used.
    const graphQl = new GraphQlObject({ loadTable: table, fetch: (url, init) => fetcher.fetch(url, init) });
    return { gateway: new BackendGateway(graphQl, { deadlineMs: () => 20_000 }), graphQl };
  }

  beforeEach(async () => {
    // The file is read before the fake clock starts and then served from memory, so advancing the
    // clock never has to wait for the disk.
    text = await loadTable();
    vi.useFakeTimers();
    resetSession();
    endpoints.graphQlUrl = 'https://api.example.test/graphql';
    fetcher = new FakeFetch();
    fetcher.handler = () => FakeFetch.json({ data: answer });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a request that is never answered is aborted at the deadline and not a moment before', async () => {
    fetcher.handler = () => neverAnswers;
    const { gateway } = gatewayWith(async () => text);
    let outcome: Outcome<unknown> | undefined;
    // The outcome is stored instead of awaited, because the test must see that it is still
    // undefined at 19,999 ms. One more millisecond reaches the 20,000 ms deadline.
    void gateway.query('userAccount_query', {}, readAccount).then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBeUndefined();
    // The request has already gone out, so the deadline ends a wait for the answer and not for the
    // table.
    expect(fetcher.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'transport', reason: 'deadline' });
  });

  it('a call’s own deadline wins over the default', async () => {
    fetcher.handler = () => neverAnswers;
    const { gateway } = gatewayWith(async () => text);
    const pending = gateway.query('userAccount_query', {}, readAccount, { deadlineMs: 500 });
    // Only 500 ms pass on the fake clock. If the 20,000 ms default applied, the await below would
    // never settle.
    await vi.advanceTimersByTimeAsync(500);
    expect(await pending).toEqual({ kind: 'transport', reason: 'deadline' });
  });

  it('a call made before the table arrives waits for it, here 3 s, and is then answered', async () => {
    const { gateway, graphQl } = gatewayWith(
      () => new Promise((done) => setTimeout(() => done(text), 3_000)),
    );
    // The load and the call both start at fake time 0. Nothing is sent at 2,999 ms; at 3,000 ms
    // the table arrives and the request follows. `call` starts its deadline before the exchange,
    // so the 3 s count against the 20 s.
    void graphQl.loadGraphQLJson();
    const pending = gateway.query('userAccount_query', {}, readAccount);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(fetcher.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'record', value: { result: { firstName: 'sara' } } });
  });

  it.each<[string, () => Promise<string>, Outcome<unknown>]>([
    [
      'that cannot be loaded (HTTP 404)',
      async () => Promise.reject(new Error('HTTP 404')),
      { kind: 'transport', reason: 'no-table' },
    ],
    [
      'that never arrives',
      () => new Promise<string>(() => undefined),
      { kind: 'transport', reason: 'deadline' },
    ],
  ])('a table %s is a transport failure and nothing is sent', async (_name, table, expected) => {
    const { gateway } = gatewayWith(table);
    const pending = gateway.query('userAccount_query', {}, readAccount);
    // The full deadline passes for both rows: the rejected table has failed by then, and the one
    // that never arrives ends exactly here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual(expected);
    expect(fetcher.requests).toHaveLength(0);
  });

  it('after a table that failed, the next call loads it again', async () => {
    const tables: (() => Promise<string>)[] = [
      async () => Promise.reject(new Error('HTTP 404')),
      async () => text,
    ];
    // Each load takes the next entry, first the failure and then the text; the fallback serves any
    // further load.
    const { gateway } = gatewayWith(() => (tables.shift() ?? (async () => text))());
    expect((await gateway.query('userAccount_query', {}, readAccount)).kind).toBe('transport');
    expect((await gateway.query('userAccount_query', {}, readAccount)).kind).toBe('record');
  });
});

describe('the answer reader', () => {
  class Envelope extends defineRecord('envelope', { status: integer(), errorMessage: text() }) {}
  // Unlike `integer()`, `valueText()` accepts a number and gives it as text: 403 becomes '403',
  // and a missing status becomes 'null', as the rows below show.
  class Payment extends defineRecord('payment', { status: valueText(), errorMessage: text() }) {}
  class Answer extends defineRecord('answer', { root: record(Envelope), payment: record(Payment) }) {}

  const checked = enveloped(Answer.fromJson, (model) => model.root);
  const wholeModel = enveloped(Answer.fromJson, (model) => model.root, { keep: 'model' });
  const unread = enveloped(Answer.fromJson, (model) => model.payment, { status: 'unread' });

  /** What a reader made of the data: the value's JSON, a refusal, or the format error. */
  function reading(read: (data: JsonMap) => unknown, data: JsonMap): unknown {
    try {
      const value = read(data);
      if (value instanceof Refusal) return { refusal: value.status, message: value.message };
      return (value as Answer | Envelope | Payment).toJson();
    } catch (error) {
      // Only a format error counts as a reading; anything else is rethrown and fails the test.
      if (error instanceof RecordFormatError) return 'format';
      throw error;
    }
  }

  // The last three columns are what `checked`, `wholeModel` and `unread` make of the same data.
  // For `{ root: { status: 401 } }` the first two give refusal 401, with '' for the absent
  // message, while `unread` looks for `payment`, finds none and reports a format error.
  it.each<[string, JsonMap, unknown, unknown, unknown]>([
    [
      'status 200',
      { root: { status: 200, errorMessage: null }, payment: { status: '200', errorMessage: null } },
      { status: 200, errorMessage: null },
      {
        root: { status: 200, errorMessage: null },
        payment: { status: '200', errorMessage: null },
      },
      { status: '200', errorMessage: null },
    ],
    [
      'another status, with a message',
      { root: { status: 500, errorMessage: 'expired' }, payment: { status: 403, errorMessage: 'no card' } },
      { refusal: 500, message: 'expired' },
      { refusal: 500, message: 'expired' },
      // The payment answers' status is judged by their caller, whatever it says.
      { status: '403', errorMessage: 'no card' },
    ],
    [
      'a refusal without a message',
      { root: { status: 401 } },
      { refusal: 401, message: '' },
      { refusal: 401, message: '' },
      'format',
    ],
    ['no root field', {}, 'format', 'format', 'format'],
    [
      'a root field without a status',
      { root: {}, payment: {} },
      'format',
      'format',
      { status: 'null', errorMessage: null },
    ],
    ['a status of the wrong kind', { root: { status: '200' } }, 'format', 'format', 'format'],
    ['a root field that is no object', { root: 200, payment: [] }, 'format', 'format', 'format'],
  ])('%s', (_name, data, asRoot, asModel, asUnread) => {
    expect(reading(checked, data)).toEqual(asRoot);
    expect(reading(wholeModel, data)).toEqual(asModel);
    expect(reading(unread, data)).toEqual(asUnread);
  });
});
