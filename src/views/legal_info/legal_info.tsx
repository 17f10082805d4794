/*
 * Draws a page without state of its own: a toolbar with a back button above a logo, a version
 * line, a paragraph, a notice and a support button. The message context supplies just the back
 * button's spoken label; the visible texts are written into the markup. A back tap goes to the
 * navigator of the surrounding route scope, and a support tap hands an address from the build
 * settings to the app launcher port.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useRouteScope } from '../../app/navigator/navigator_context';
import { buildSettings } from '../../config/build_settings';
import { appLauncherPort } from '../../platform/app_launcher';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import './legal_info.css';

/** The about page of "/legal_info": fixed texts, the same in every language. */
export function LegalInfoStateLess(): ReactNode {
  const s = useMessageContext();
  // The scope may be absent, hence the optional call in the back button: without a scope the page
  // still draws and a back tap does nothing.
  const scope = useRouteScope();
  const openSupport = () => {
    // The port is fetched at the tap, not while drawing. The handler doesn't wait for the launch,
    // so the catch turns a rejected one into false; without it the rejection would go unhandled.
    void appLauncherPort
      .get()
      .openUrl(buildSettings.aboutSupportUrl)
      .catch(() => false);
  };
  return (
    <IonPage data-testid="legal-info">
      <IonHeader className="ion-no-border">
        <IonToolbar className="legal__bar">
          <IonButtons slot="start">
            <IonButton
              data-testid="legal-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="legal__back-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="legal__content">
        <div className="legal__body" dir="ltr">
          <img
            src="assets/brand/black_logo-updated.png"
            alt="Zivra"
            className="legal__logo"
            data-testid="legal-logo"
            width={220}
            height={80}
          />
          {/* English in every language: in a right-to-left page each text stays a left-to-right
              run, so its closing stop or sign is not moved to the other end. */}
          <p data-testid="legal-version">
            <bdi dir="ltr" lang="en">
              Version 0.9.2.1
            </bdi>
          </p>
          <p data-testid="legal-paragraph">
            <bdi dir="ltr" lang="en">
              Lorem ipsum dolor sit amet, consetetur sadipscing elitr, sed diam nonumy eirmod tempor invidunt
              ut labore et dolore magna aliquyam erat, sed diam voluptua. At vero eos et accusam et justo.
            </bdi>
          </p>
          <p data-testid="legal-notice">
            <bdi dir="ltr" lang="en">
              © Zivra. All rights reserved.
            </bdi>
          </p>
          <button type="button" className="legal__link" data-testid="legal-support" onClick={openSupport}>
            <bdi dir="ltr" lang="en">
              Press for support &amp; technical issues
            </bdi>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LegalInfoStateLess;
