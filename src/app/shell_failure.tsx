import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { S } from '../repository/string_repository';
import { startFailureText } from '../utils/text_rules';

/** What a page that threw while drawn leaves on screen: the failure text with RETRY. */
export function ShellFailure({ restart }: { restart: () => void }): ReactNode {
  return (
    <IonPage data-testid="shell-failure">
      <IonContent className="ion-padding">
        <p dir="rtl">{startFailureText}</p>
        <IonButton onClick={restart}>{S.current.retry}</IonButton>
      </IonContent>
    </IonPage>
  );
}

export default ShellFailure;
