// The data of one request through a GraphQL access object, or none when it failed: the tests of
// the object and of the documents read answers this way, below the gateway's readers.

import { GraphQlTableError } from '../graphql/document_table';
import type {
  GraphQlAnswer,
  GraphQlClient,
  GraphQlObject,
  GraphQlVariables,
} from '../graphql/graphql_object';
import type { JsonMap } from '../models/json_fields';

function dataOf(answer: GraphQlAnswer): JsonMap | undefined {
  if (answer.kind === 'failed' && answer.reason === 'no-table') {
    throw new GraphQlTableError('the document table could not be loaded');
  }
  return answer.kind === 'data' ? answer.data : undefined;
}

/**
 * Runs the key's document as a query, cache first: the data, or none when the request failed.
 * Rejects for a key the table lacks and when no table can be loaded.
 */
export async function queryValues(
  graphQl: GraphQlObject,
  client: GraphQlClient,
  key: string,
  variables: GraphQlVariables = {},
): Promise<JsonMap | undefined> {
  return dataOf(await graphQl.exchange(client, 'query', key, variables));
}

/**
 * Runs the key's document as a mutation, always on the network: the data, or none when the
 * request failed. Rejects for a key the table lacks and when no table can be loaded.
 */
export async function mutationValues(
  graphQl: GraphQlObject,
  client: GraphQlClient,
  key: string,
  variables: GraphQlVariables = {},
): Promise<JsonMap | undefined> {
  return dataOf(await graphQl.exchange(client, 'mutation', key, variables));
}
