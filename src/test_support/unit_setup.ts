import { preloadGraphQlLibrary } from '../graphql/graphql_object';
import { FakeLog } from '../platform/fake/log';
import { logPort } from '../platform/log';

// What the app logs is kept, not printed: a test that checks a log reads the installed fake's
// entries (or its own fake platform's `logger`).
logPort.install(new FakeLog());

// Node tests: the GraphQL client library, which the app fetches with its first request, is
// fetched before each test file, so a test that counts the turns of a request (fake timers,
// settled promises) counts those of the request alone.
await preloadGraphQlLibrary();
