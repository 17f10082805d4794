import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadGraphQlLibrary } from '../graphql/graphql_object';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
// `waitFor` and `findBy…` wait on the browser's drawing, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });
// The GraphQL client library comes with the app's first request; tests start with it fetched.
await preloadGraphQlLibrary();
afterEach(() => cleanup());
