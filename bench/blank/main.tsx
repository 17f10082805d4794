// The baseline of the start-up benchmark: the app's stack (React, Ionic with its CSS) drawing one
// text element, so the ratio shows what the app's own start adds and both pages have a first
// contentful paint.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <p data-testid="blank-text">Blank</p>
    </IonApp>,
  );
