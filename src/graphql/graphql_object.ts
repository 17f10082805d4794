import type { Client, GraphQLRequest } from '@urql/core';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { fetchPort } from '../platform/fetch';
import { endpoints, rider } from '../utils/globals';
import {
  DocumentTable,
  type FetchLike,
  fetchTableText,
  GraphQlDocumentError,
  GraphQlTableError,
} from './document_table';
import { GraphQlCache } from './graphql_cache';
import { ValueNotifier } from './value_notifier';

export {
  type FetchLike,
  GraphQlDocumentError,
  GraphQlTableError,
  graphQlTablePath,
} from './document_table';

export type GraphQlVariables = Record<string, unknown>;

/**
 * Why a request got no answer: no connection ("offline"), no answer in time ("deadline"), a
 * server failure (HTTP 5xx, or GraphQL errors instead of data: "server"), a body that is no
 * GraphQL answer at all ("unreadable"), or no document table to write the request from
 * ("no-table").
 */
export type TransportReason = 'offline' | 'deadline' | 'server' | 'unreadable' | 'no-table';

/**
 * What one request came to: the answer's data; a refusal at the HTTP level (a 4xx status, with
 * the GraphQL error message of its body when it has one); or no answer.
 */
export type GraphQlAnswer =
  | { kind: 'data'; data: JsonMap }
  | { kind: 'refused'; status: number; message: string }
  | { kind: 'failed'; reason: TransportReason };

type UrqlLibrary = typeof import('./urql_library');

let urqlLoad: Promise<UrqlLibrary> | undefined;
/** The library once fetched: later requests go out without waiting a turn for it. */
let urqlLoaded: UrqlLibrary | undefined;

/**
 * The client library, fetched once with the first request (the start and the landing view send
 * none). A failed fetch is tried again by the next request.
 */
function loadUrql(): Promise<UrqlLibrary> {
  const load =
    urqlLoad ??
    import('./urql_library').then((library) => {
      urqlLoaded = library;
      return library;
    });
  urqlLoad = load;
  load.catch(() => {
    if (urqlLoad === load) urqlLoad = undefined;
  });
  return load;
}

/** Fetches the client library ahead of the first request (tests that count each turn). */
export async function preloadGraphQlLibrary(): Promise<void> {
  await loadUrql();
}

/**
 * One GraphQL client: the endpoint and the "auth" header it was built with, fixed at building.
 * The client library's own client behind it is made with the first request it sends.
 */
export class GraphQlClient {
  private client: Client | undefined;

  constructor(
    readonly url: string,
    /** The "auth" header; none for the unauthenticated client. */
    readonly authToken: string | undefined,
    private readonly fetchImpl: typeof fetch,
  ) {}

  /** The library's client over this endpoint and header. */
  connection(urql: UrqlLibrary): Client {
    this.client ??= new urql.Client({
      url: this.url,
      exchanges: [urql.fetchExchange],
      // The answers are cached by GraphQlObject itself, over both clients.
      requestPolicy: 'network-only',
      preferGetMethod: false,
      // Each request brings its own fetch (see `exchange`); this one serves any other use.
      fetch: this.fetchImpl,
      fetchOptions: this.authToken === undefined ? {} : { headers: { auth: this.authToken } },
    });
    return this.client;
  }
}

/** Thrown inside the clients' fetch and read back from the client's network error. */
class TransportFailure extends Error {
  constructor(readonly reason: TransportReason) {
    super(`GraphQL request failed: ${reason}`);
  }
}

class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly refusal: string,
  ) {
    super(`the GraphQL endpoint answered HTTP ${status}`);
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** The first GraphQL error message of a refused request's body, or the empty text. */
async function refusalMessage(response: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    if (!isJsonMap(body) || !Array.isArray(body.errors)) return '';
    const first = body.errors[0];
    return isJsonMap(first) && typeof first.message === 'string' ? first.message : '';
  } catch {
    return '';
  }
}

/** The signal that aborts when either of the two does. */
function joinSignals(a: AbortSignal | null | undefined, b: AbortSignal | undefined): AbortSignal | undefined {
  if (!a) return b;
  if (!b) return a;
  return AbortSignal.any([a, b]);
}

function answerOf(urql: UrqlLibrary, result: { data?: unknown; error?: unknown }): GraphQlAnswer {
  const error = result.error;
  if (error instanceof urql.CombinedError) {
    const cause = error.networkError;
    if (cause instanceof HttpRefusal)
      return { kind: 'refused', status: cause.status, message: cause.refusal };
    if (cause instanceof TransportFailure) return { kind: 'failed', reason: cause.reason };
    // Any other network error is the client failing to read the body as an answer.
    if (cause !== undefined) return { kind: 'failed', reason: 'unreadable' };
    return { kind: 'failed', reason: 'server' };
  }
  if (error !== undefined) return { kind: 'failed', reason: 'server' };
  if (!isJsonMap(result.data)) return { kind: 'failed', reason: 'unreadable' };
  return { kind: 'data', data: result.data };
}

/** The holder of a client kind, told about the new client (listeners hear of every rebuild). */
function holding(
  holder: ValueNotifier<GraphQlClient> | undefined,
  client: GraphQlClient,
): ValueNotifier<GraphQlClient> {
  if (holder === undefined) return new ValueNotifier(client);
  holder.value = client;
  return holder;
}

export interface GraphQlObjectOptions {
  /** Reads the document table's text; the page's asset, through `fetch`, by default. */
  loadTable?: () => Promise<string>;
  /** The fetch the clients send through; the platform's fetch port when not given. */
  fetch?: FetchLike;
}

/**
 * GraphQL access: the document table, one shared answer cache, and the unauthenticated and the
 * authenticated client. Queries are answered from the cache when the same document and variables
 * were answered before; mutations always go to the network. A request made before the table is
 * loaded waits for it (the table itself is `DocumentTable`'s). `exchange` tells what a request
 * came to.
 */
export class GraphQlObject {
  graphQlClient: GraphQlClient | undefined;
  graphQlClientWithHeader: GraphQlClient | undefined;
  readonly graphQlCache = new GraphQlCache();

  loadTable: () => Promise<string>;
  /** The fetch the clients send through; the platform's fetch port when undefined. */
  fetchImpl: FetchLike | undefined;

  private clientHolder: ValueNotifier<GraphQlClient> | undefined;
  private headerClientHolder: ValueNotifier<GraphQlClient> | undefined;
  private readonly table = new DocumentTable(() => this.loadTable());

  constructor(options: GraphQlObjectOptions = {}) {
    this.loadTable = options.loadTable ?? (() => fetchTableText(this.fetcher()));
    this.fetchImpl = options.fetch;
  }

  /** The document table held; none until loaded. */
  get graphQlJson(): ReadonlyMap<string, string> | undefined {
    return this.table.documents;
  }

  /**
   * Loads the document table once. A table that cannot be read or decoded rejects and leaves the
   * held table as it was.
   */
  loadGraphQLJson(): Promise<void> {
    return this.table.load();
  }

  /**
   * The held table. Without one, waits for the load in flight, or starts a load; rejects with a
   * `GraphQlTableError` when no table can be loaded.
   */
  documentTable(): Promise<ReadonlyMap<string, string>> {
    return this.table.documentsOrLoad();
  }

  /** Builds the unauthenticated client for the GraphQL endpoint held now. */
  getGraphQlClient(): ValueNotifier<GraphQlClient> {
    const client = this.buildClient(undefined);
    this.graphQlClient = client;
    this.clientHolder = holding(this.clientHolder, client);
    return this.clientHolder;
  }

  /**
   * Builds the authenticated client with the "auth" header fixed to the token held now. A token
   * other than the one the previous client carried empties the shared cache, so that one rider
   * is never served another rider's answers. The client held is kept while its token and endpoint
   * are those held now: the trip's status is asked anew at every driver position, and a client
   * built for each would cost more than the request.
   */
  getGraphQlClientWithHeader(): ValueNotifier<GraphQlClient> {
    const token = rider.authToken;
    const held = this.graphQlClientWithHeader;
    // Another rider's token (none held counts as signed out): the last rider's answers go.
    if (token !== (held?.authToken ?? '')) this.clearCache();
    const client =
      held !== undefined && held.authToken === token && held.url === endpoints.graphQlUrl
        ? held
        : this.buildClient(token);
    this.graphQlClientWithHeader = client;
    this.headerClientHolder = holding(this.headerClientHolder, client);
    return this.headerClientHolder;
  }

  /**
   * Sends the key's document through the client and tells what came of it; a query is answered
   * from the cache when it can be. `signal` abandons the request. Throws for a key the table
   * lacks and for a document run the other way than it is written: those are our own mistakes.
   */
  async exchange(
    client: GraphQlClient,
    operation: 'query' | 'mutation',
    key: string,
    variables: GraphQlVariables,
    signal?: AbortSignal,
  ): Promise<GraphQlAnswer> {
    let table: ReadonlyMap<string, string>;
    try {
      table = await this.documentTable();
    } catch (error) {
      if (error instanceof GraphQlTableError) return { kind: 'failed', reason: 'no-table' };
      throw error;
    }
    // A key the table lacks is our own mistake, told before any library is fetched.
    if (!table.has(key)) throw new GraphQlDocumentError(`no document "${key}"`);
    let urql = urqlLoaded;
    if (urql === undefined) {
      try {
        urql = await loadUrql();
      } catch {
        // The library's file could not be fetched: the request could not go out.
        return { kind: 'failed', reason: signal?.aborted ? 'deadline' : 'offline' };
      }
    }
    const request = this.request(urql, table, key, variables);
    if (signal?.aborted) return { kind: 'failed', reason: 'deadline' };
    const context = { fetch: this.sender(signal) as typeof fetch };
    const connection = client.connection(urql);
    if (operation === 'mutation') {
      return this.send(urql, () => connection.mutation(request.query, variables, context));
    }
    const cached = this.graphQlCache.read(request.key);
    if (cached !== undefined) return { kind: 'data', data: cached };
    const generation = this.graphQlCache.generation;
    const answer = await this.send(urql, () =>
      connection.query(request.query, variables, { ...context, requestPolicy: 'network-only' }),
    );
    if (answer.kind === 'data') this.graphQlCache.write(request.key, answer.data, generation);
    return answer;
  }

  /** Empties the shared cache: at sign-out, and whenever the auth token changes. */
  clearCache(): void {
    this.graphQlCache.clear();
  }

  private request(
    urql: UrqlLibrary,
    table: ReadonlyMap<string, string>,
    key: string,
    variables: GraphQlVariables,
  ): GraphQLRequest {
    const text = table.get(key);
    if (text === undefined) throw new GraphQlDocumentError(`no document "${key}"`);
    return urql.createRequest(text, variables);
  }

  private async send(
    urql: UrqlLibrary,
    run: () => { toPromise(): Promise<{ data?: unknown; error?: unknown }> },
  ): Promise<GraphQlAnswer> {
    // Outside the catch: a document whose operation type does not match the call is our own
    // mistake and must not pass for a network failure.
    const pending = run();
    try {
      return answerOf(urql, await pending.toPromise());
    } catch {
      return { kind: 'failed', reason: 'offline' };
    }
  }

  private fetcher(): FetchLike {
    if (this.fetchImpl !== undefined) return this.fetchImpl;
    const port = fetchPort.get();
    return (url, init) => port.fetch(url, init);
  }

  /**
   * The fetch of one request: aborted by `signal` as well as by the client, and with the HTTP
   * status read as what it means (a 4xx is a refusal, a 5xx a server failure, even when its body
   * looks like an answer).
   */
  private sender(signal: AbortSignal | undefined): FetchLike {
    // Outside the request: a platform without a fetch port is a wiring mistake, not "offline".
    const base = this.fetcher();
    return async (input, init) => {
      let response: Response;
      try {
        response = await base(urlOf(input), { ...init, signal: joinSignals(init.signal, signal) });
      } catch {
        throw new TransportFailure(signal?.aborted ? 'deadline' : 'offline');
      }
      if (response.status >= 500) throw new TransportFailure('server');
      if (response.status >= 400) throw new HttpRefusal(response.status, await refusalMessage(response));
      if (!response.ok) throw new TransportFailure('unreadable');
      return response;
    };
  }

  private buildClient(authToken: string | undefined): GraphQlClient {
    return new GraphQlClient(endpoints.graphQlUrl, authToken, ((
      input: RequestInfo | URL,
      init?: RequestInit,
    ) => this.sender(undefined)(urlOf(input), init ?? {})) as typeof fetch);
  }
}
