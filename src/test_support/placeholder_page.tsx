// A stand-in page for the tests of the navigator, the route table and the message context: a
// lazily loaded page with a back arrow, like the app's own screens.

import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessageContext } from '../app/message_context';
import { useRouteScope } from '../app/navigator/navigator_context';

/** The back arrow, drawn inline; the button names it. */
function BackArrow(): ReactNode {
  return (
    <svg slot="icon-only" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * A page standing for a route: it shows the route name, and a back arrow whenever there is a
 * page to go back to.
 */
export function PlaceholderPage({
  routeName,
  children,
}: {
  routeName: string;
  children?: ReactNode;
}): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const canGoBack = scope !== null && !scope.isFirst;
  return (
    <IonPage data-testid="placeholder-page" data-placeholder-for={routeName}>
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label={s.back_label} onClick={() => scope.navigator.pop()}>
                <BackArrow />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <bdi dir="ltr">{routeName}</bdi>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {/* A route name reads left to right; in Arabic its leading "/" would otherwise trail. */}
        <p className="placeholder-page__name">
          <bdi dir="ltr">{routeName}</bdi>
        </p>
        {children}
      </IonContent>
    </IonPage>
  );
}
