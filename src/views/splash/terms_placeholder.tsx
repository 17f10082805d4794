import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator_context';
import { AppPreferences } from '../../databases/app_preferences';

/**
 * The terms page of a first launch until the terms screen itself is built: no way back, only
 * ACCEPT, which records that the terms were accepted and closes the page.
 */
export function TermsPlaceholder(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  // The rider can leave a first-launch terms page only by accepting.
  useBackHandler(() => {});
  const accept = async () => {
    await AppPreferences.instance()
      .setDidOpenTheAppBefore(false)
      .catch(() => undefined);
    scope?.navigator.pop('accepted');
  };
  return (
    <IonPage data-testid="placeholder-page" data-placeholder-for="TermsAndConditions">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.terms_and_conditions}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-page__name">TermsAndConditions</p>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" data-testid="terms-accept" onClick={() => void accept()}>
            {s.btn_accept}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
