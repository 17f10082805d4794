// The app's GraphQL client over a fake fetch, for view-model and screen-state tests.

import { readFileSync } from 'node:fs';
import { GraphQlObject } from '../graphql/graphql_object';
import { FakeFetch, type FakeFetchRequest } from '../platform/fake/fetch';

/** The app's own table of GraphQL documents, as the build serves it. */
export const documentTable = readFileSync('public/res/graphql/login_graphql.json', 'utf8');

export interface FakeGraphQl {
  fetcher: FakeFetch;
  graphQl: GraphQlObject;
}

/**
 * A client whose every request is answered with `data(request)` as the answer's data; undefined
 * fails the request as a lost connection does. `table` is the document table it loads.
 */
export function fakeGraphQl(
  data: (request: FakeFetchRequest) => unknown,
  table = documentTable,
): FakeGraphQl {
  const fetcher = new FakeFetch();
  fetcher.handler = (request) => {
    const reply = data(request);
    return reply === undefined ? new TypeError('Failed to fetch') : FakeFetch.json({ data: reply });
  };
  const graphQl = new GraphQlObject({
    loadTable: async () => table,
    fetch: (url, init) => fetcher.fetch(url, init),
  });
  return { fetcher, graphQl };
}
