import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMessageContext } from '../app/message_context';
import { useRouteScope } from '../app/navigator_context';

/**
 * Stands in for a screen that is not built yet: it shows the route name, and a back arrow
 * whenever there is a page to go back to, so no flow ends on a dead page.
 */
export function PlaceholderPage({
  routeName,
  children,
}: {
  routeName: string;
  children?: ReactNode;
}): ReactNode {
  useMessageContext();
  const scope = useRouteScope();
  const canGoBack = scope !== null && !scope.isFirst;
  return (
    <IonPage data-testid="placeholder-page" data-placeholder-for={routeName}>
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => scope.navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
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
