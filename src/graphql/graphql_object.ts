import { Client, createRequest, fetchExchange, type GraphQLRequest } from '@urql/core';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { endpoints, rider } from '../utils/globals';
import { GraphQlCache } from './graphql_cache';
import { ValueNotifier } from './value_notifier';

/** Where the document table is shipped, relative to the page. */
export const graphQlTablePath = 'res/graphql/login_graphql.json';

export type GraphQlVariables = Record<string, unknown>;

/** A document key that the table lacks, or a table that has not been loaded yet. */
export class GraphQlDocumentError extends Error {
  override readonly name = 'GraphQlDocumentError';
}

/** The holder of a client kind, told about the new client (listeners hear of every rebuild). */
function holding(holder: ValueNotifier<Client> | undefined, client: Client): ValueNotifier<Client> {
  if (holder === undefined) return new ValueNotifier(client);
  holder.value = client;
  return holder;
}

async function fetchTableText(): Promise<string> {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const url = base === undefined ? graphQlTablePath : new URL(graphQlTablePath, base).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the document table answered HTTP ${response.status}`);
  return response.text();
}

export interface GraphQlObjectOptions {
  /** Reads the document table's text; the page's asset by default. */
  loadTable?: () => Promise<string>;
  /** The HTTP fetch the clients use; the platform's by default. */
  fetch?: typeof fetch;
}

/**
 * GraphQL access: the document table, one shared answer cache, and the unauthenticated and the
 * authenticated client. Queries are answered from the cache when the same document and variables
 * were answered before; mutations always go to the network. A failed request or an answer with
 * GraphQL errors gives no data, without throwing.
 */
export class GraphQlObject {
  private static current: GraphQlObject | undefined;

  static instance(): GraphQlObject {
    GraphQlObject.current ??= new GraphQlObject();
    return GraphQlObject.current;
  }

  graphQlClient: Client | undefined;
  graphQlClientWithHeader: Client | undefined;
  graphQlJson: ReadonlyMap<string, string> | undefined;
  readonly graphQlCache = new GraphQlCache();

  loadTable: () => Promise<string>;
  fetchImpl: typeof fetch | undefined;

  private clientHolder: ValueNotifier<Client> | undefined;
  private headerClientHolder: ValueNotifier<Client> | undefined;
  /** The token the authenticated client was last built with; the empty text means signed out. */
  private headerToken = '';

  constructor(options: GraphQlObjectOptions = {}) {
    this.loadTable = options.loadTable ?? fetchTableText;
    this.fetchImpl = options.fetch;
  }

  /**
   * Loads the document table and replaces the held one. A table that cannot be read or decoded
   * rejects and leaves the held table as it was.
   */
  async loadGraphQLJson(): Promise<void> {
    const decoded: unknown = JSON.parse(await this.loadTable());
    if (!isJsonMap(decoded)) throw new Error('the document table is not a JSON object');
    const table = new Map<string, string>();
    for (const [key, text] of Object.entries(decoded)) {
      if (typeof text === 'string') table.set(key, text);
    }
    this.graphQlJson = table;
  }

  /** Builds the unauthenticated client for the GraphQL endpoint held now. */
  getGraphQlClient(): ValueNotifier<Client> {
    const client = this.buildClient(undefined);
    this.graphQlClient = client;
    this.clientHolder = holding(this.clientHolder, client);
    return this.clientHolder;
  }

  /**
   * Builds the authenticated client with the "auth" header fixed to the token held now. A token
   * other than the one the previous client carried empties the shared cache, so that one rider
   * is never served another rider's answers.
   */
  getGraphQlClientWithHeader(): ValueNotifier<Client> {
    const token = rider.authToken;
    if (token !== this.headerToken) this.clearCache();
    this.headerToken = token;
    const client = this.buildClient(token);
    this.graphQlClientWithHeader = client;
    this.headerClientHolder = holding(this.headerClientHolder, client);
    return this.headerClientHolder;
  }

  getGraphqlQuery(key: string): string | undefined {
    return this.graphQlJson?.get(key);
  }

  /** Runs the key's document as a query, cache first. Throws for a key the table lacks. */
  async getQueryValues(
    client: Client,
    key: string,
    variables: GraphQlVariables = {},
  ): Promise<JsonMap | undefined> {
    const request = this.request(key, variables);
    const cached = this.graphQlCache.read(request.key);
    if (cached !== undefined) return cached;
    const generation = this.graphQlCache.generation;
    const data = await this.send(() =>
      client.query(request.query, variables, { requestPolicy: 'network-only' }),
    );
    if (data !== undefined) this.graphQlCache.write(request.key, data, generation);
    return data;
  }

  /** Runs the key's document as a mutation, always on the network. Throws for a key the table lacks. */
  async getMutationValues(
    client: Client,
    key: string,
    variables: GraphQlVariables = {},
  ): Promise<JsonMap | undefined> {
    const request = this.request(key, variables);
    return this.send(() => client.mutation(request.query, variables));
  }

  /** Empties the shared cache: at sign-out, and whenever the auth token changes. */
  clearCache(): void {
    this.graphQlCache.clear();
  }

  /** Forgets the clients, the table and the cache (tests). */
  reset(): void {
    this.graphQlClient = undefined;
    this.graphQlClientWithHeader = undefined;
    this.graphQlJson = undefined;
    this.headerToken = '';
    this.clientHolder = undefined;
    this.headerClientHolder = undefined;
    this.clearCache();
  }

  private request(key: string, variables: GraphQlVariables): GraphQLRequest {
    if (this.graphQlJson === undefined) throw new GraphQlDocumentError('the document table is not loaded');
    const text = this.graphQlJson.get(key);
    if (text === undefined) throw new GraphQlDocumentError(`no document "${key}"`);
    return createRequest(text, variables);
  }

  private async send(
    run: () => { toPromise(): Promise<{ data?: unknown; error?: unknown }> },
  ): Promise<JsonMap | undefined> {
    // Outside the catch: a document whose operation type does not match the call is our own
    // mistake and must not pass for a network failure.
    const pending = run();
    try {
      const result = await pending.toPromise();
      if (result.error !== undefined || !isJsonMap(result.data)) return undefined;
      return result.data;
    } catch {
      // Network and server failures give no data; the caller answers "offline".
      return undefined;
    }
  }

  private buildClient(authToken: string | undefined): Client {
    const base = this.fetchImpl;
    return new Client({
      url: endpoints.graphQlUrl,
      exchanges: [fetchExchange],
      // The answers are cached by GraphQlObject itself, over both clients.
      requestPolicy: 'network-only',
      preferGetMethod: false,
      fetch: async (input, init) => {
        const response = await (base ?? globalThis.fetch)(input, init);
        // A server error is a failed request even when its body looks like an answer.
        if (!response.ok) throw new Error(`the GraphQL endpoint answered HTTP ${response.status}`);
        return response;
      },
      fetchOptions: authToken === undefined ? {} : { headers: { auth: authToken } },
    });
  }
}

/** The app's one GraphQL access object. */
export const graphQlObject = GraphQlObject.instance();
