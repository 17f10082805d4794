import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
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
import { startApp } from './app/start_up';
import { installRealPlatform } from './platform/real/install';

/** The entry point: the app's graph over the real platform, then start-up in its fixed order, then the root view. */
export async function main(): Promise<void> {
  const app = composeApp({ installPlatform: installRealPlatform });
  await startApp({
    prepareUi: () => {
      setupIonicReact({ mode: 'md' });
      // Ionic's buttons draw a ripple element that their own definition leaves out; the shell
      // calls it on every tap, so it is defined with the app.
      defineRippleEffect();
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
    },
  });
}

void main();
