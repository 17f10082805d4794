import { IonButton, IonButtons, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator_context';
import { AppPreferences } from '../../databases/app_preferences';
import { country } from '../../utils/globals';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { PlainContent } from '../../widgets/plain_page';
import { useStream } from '../../widgets/use_stream';
import { TermsState } from './terms_state';
import './terms_and_conditions.css';

export interface TermsAndConditionsProps {
  /** A first launch: no way back, ACCEPT records the acceptance. */
  readonly mustAccept: boolean;
}

/** The terms of use as a PDF in the rider's language. */
export function TermsAndConditions({ mustAccept }: TermsAndConditionsProps): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const pages = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new TermsState(
        {
          draw: async (url, signal) => {
            const container = pages.current;
            if (!container) throw new Error('the page is not drawn');
            const { drawPdf } = await import('./pdf_document');
            return drawPdf(url, container, container.clientWidth || 320, signal);
          },
          setDidOpenTheAppBefore: (value) => AppPreferences.instance().setDidOpenTheAppBefore(value),
          close: (result) => void scope?.navigator.pop(result),
        },
        mustAccept,
        country.isArabic,
      ),
  );
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => state.onBack());
  const status = useStream(state.status$, state.status$.getValue());
  const title = useStream(state.title$, state.title$.getValue());
  return (
    <IonPage data-testid="terms-page" data-must-accept={String(mustAccept)}>
      <IonHeader>
        <IonToolbar className="terms__bar">
          {mustAccept ? null : (
            <IonButtons slot="start">
              <IonButton data-testid="terms-back" aria-label={s.map_back} onClick={() => state.onBack()}>
                <MenuIcon slot="icon-only" icon={menuIcons.back} className="terms__back-icon" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{s.terms_and_conditions}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PlainContent>
        <div className="terms__body">
          <div
            ref={pages}
            className="terms__document"
            role="document"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages are pictures that scroll; the document takes focus so keys can scroll it.
            tabIndex={0}
            aria-label={title || s.terms_and_conditions}
            data-testid="terms-document"
            data-document={state.document}
            data-status={status}
            data-title={title}
            hidden={status === 'failed'}
          />
          {status === 'loading' ? (
            <span
              className="terms__spinner"
              role="progressbar"
              aria-label={s.terms_and_conditions}
              data-testid="terms-loading"
            />
          ) : null}
          {status === 'failed' ? (
            <div className="terms__failure" role="alert" data-testid="terms-failed">
              <p>{s.terms_load_failed}</p>
              <IonButton
                fill="outline"
                color="dark"
                data-testid="terms-retry"
                onClick={() => void state.load()}
              >
                {s.retry}
              </IonButton>
            </div>
          ) : null}
        </div>
      </PlainContent>
      {mustAccept ? (
        <IonFooter>
          <IonToolbar>
            <IonButton
              expand="block"
              color="dark"
              data-testid="terms-accept"
              disabled={status !== 'ready'}
              onClick={() => void state.accept()}
            >
              {s.btn_accept}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

export default TermsAndConditions;
