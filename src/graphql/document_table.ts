// The GraphQL document table: every request the app sends is written from the document under its
// key, shipped with the page as one JSON object of key and text. Loaded once; a failed load is
// tried again by the next request.

import { buildSettings } from '../config/build_settings';
import { isJsonMap } from '../models/json_fields';

/** Where the document table is shipped, relative to the page. */
export const graphQlTablePath = 'res/graphql/login_graphql.json';

/** A document key that the loaded table lacks: a mistake of ours, never a network failure. */
export class GraphQlDocumentError extends Error {
  override readonly name = 'GraphQlDocumentError';
}

/** The document table could not be loaded, so no request can be written. */
export class GraphQlTableError extends Error {
  override readonly name = 'GraphQlTableError';
}

/** The fetch the table and the clients send through. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The page's table asset, fetched within the request deadline. */
export async function fetchTableText(send: FetchLike): Promise<string> {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const url = base === undefined ? graphQlTablePath : new URL(graphQlTablePath, base).href;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), buildSettings.requestDeadlineMs);
  try {
    const response = await send(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`the document table answered HTTP ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The documents by key, read from the text that `readText` gives. */
export class DocumentTable {
  /** The documents held; none until a load succeeds. */
  documents: ReadonlyMap<string, string> | undefined;
  /** The load in flight, which requests made before the first table wait for. */
  private inFlight: Promise<void> | undefined;

  constructor(private readonly readText: () => Promise<string>) {}

  /**
   * Loads the table once. A table that cannot be read or decoded rejects and leaves the held
   * table as it was.
   */
  async load(): Promise<void> {
    // The table is fetched once: a later call keeps the table held, or joins the load in flight.
    // Only after a failed load does the next call fetch again.
    if (this.documents !== undefined) return;
    if (this.inFlight) return this.inFlight;
    const load = this.read();
    this.inFlight = load;
    try {
      await load;
    } finally {
      if (this.inFlight === load) this.inFlight = undefined;
    }
  }

  /**
   * The held table. Without one, waits for the load in flight, or starts a load; rejects with a
   * `GraphQlTableError` when no table can be loaded.
   */
  async documentsOrLoad(): Promise<ReadonlyMap<string, string>> {
    if (this.documents !== undefined) return this.documents;
    try {
      await (this.inFlight ?? this.load());
    } catch (error) {
      // An earlier load may have brought a table while this one failed.
      if (this.documents !== undefined) return this.documents;
      throw new GraphQlTableError(`the document table could not be loaded: ${String(error)}`);
    }
    if (this.documents === undefined) throw new GraphQlTableError('the document table could not be loaded');
    return this.documents;
  }

  private async read(): Promise<void> {
    const decoded: unknown = JSON.parse(await this.readText());
    if (!isJsonMap(decoded)) throw new Error('the document table is not a JSON object');
    const table = new Map<string, string>();
    for (const [key, text] of Object.entries(decoded)) {
      if (typeof text === 'string') table.set(key, text);
    }
    this.documents = table;
  }
}
