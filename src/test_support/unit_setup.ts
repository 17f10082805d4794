// Node tests: the GraphQL client library, which the app fetches with its first request, is
// fetched before each test file, so a test that counts the turns of a request (fake timers,
// settled promises) counts those of the request alone.
import { preloadGraphQlLibrary } from '../graphql/graphql_object';

await preloadGraphQlLibrary();
