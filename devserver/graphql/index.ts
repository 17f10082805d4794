/*
 * Answers /graphql from a schema with one field, ping, which resolves to "pong"; for other paths
 * the route returns false to show it did not handle them.
 */
import { buildSchema } from 'graphql';
import { createHandler } from 'graphql-http/lib/use/http';
import type { StandInModule } from '../context';

const schema = buildSchema(`
  type Query {
    ping: String
  }
`);

/** The GraphQL endpoint at /graphql. */
export const graphqlEndpoint: StandInModule = ({ router }) => {
  const handler = createHandler({ schema, rootValue: { ping: () => 'pong' } });
  router.route(async (req, res, url) => {
    if (url.pathname !== '/graphql') return false;
    await handler(req, res);
    return true;
  });
};
