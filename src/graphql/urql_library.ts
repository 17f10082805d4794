// The GraphQL client library, in a module of its own so that it is fetched with the first
// request rather than with the start (see `GraphQlClient`).
export { Client, CombinedError, createRequest, fetchExchange } from '@urql/core';
