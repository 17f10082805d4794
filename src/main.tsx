import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './resources/fonts/circular.css';
import { AppView } from './app/app_view';
import { composeApp } from './app/composition_root';
import { preloadNoticesOnceDrawn } from './app/ionic_runtime';
import { startApp } from './app/start_up';
import { installRealPlatform } from './platform/real/install';

/** The entry point: the app's graph over the real platform, then start-up in its fixed order, then the root view. */
export async function main(): Promise<void> {
  const app = composeApp({ installPlatform: installRealPlatform });
  await startApp({
    prepareUi: () => {
      // The component library loads with the first screen that draws it (`ionicReady`); the
      // page carries its Material mode from the start, as the library would set it.
      document.documentElement.classList.add('md');
      document.documentElement.setAttribute('mode', 'md');
    },
    loadGraphQLJson: () => app.graphQl.loadGraphQLJson(),
    runApp: () => {
      const root = document.getElementById('root');
      if (!root) throw new Error('the page has no #root element');
      createRoot(root).render(
        <StrictMode>
          <AppView />
        </StrictMode>,
      );
      // A notice must show even once the network is gone: what it draws with is fetched as soon
      // as the first screen is up.
      preloadNoticesOnceDrawn();
    },
  });
}

void main();
