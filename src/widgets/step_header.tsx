import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMessageContext } from '../app/message_context';
import './step_header.css';

/**
 * The bar of the sign-in and registration steps: the back arrow at the start (it points the way
 * the text reads) and, unless `logo` is false, the brand's mark at the end.
 */
export function StepHeader({
  backTestId,
  onBack,
  logo = true,
  toolbarClassName,
}: {
  backTestId: string;
  onBack: () => void;
  logo?: boolean;
  toolbarClassName?: string;
}): ReactNode {
  const s = useMessageContext();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start">
          <IonButton aria-label={s.back_label} data-testid={backTestId} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        {logo ? (
          <img slot="end" className="step-header__logo" src="assets/brand/BlackLogoOnly.svg" alt="" />
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
