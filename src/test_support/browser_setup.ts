import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadGraphQlLibrary } from '../graphql/graphql_object';
import { FakeLog } from '../platform/fake/log';
import { logPort } from '../platform/log';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// What the app logs is kept, not printed; a test that checks a log reads the fake's entries.
logPort.install(new FakeLog());
setupIonicReact({ mode: 'md' });
// `waitFor` and `findBy…` wait on the browser's drawing, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });
// The GraphQL client library comes with the app's first request; tests start with it fetched.
await preloadGraphQlLibrary();
afterEach(() => cleanup());
