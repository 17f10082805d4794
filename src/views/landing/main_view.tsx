import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler } from '../../app/navigator_context';
import { country, streams } from '../../utils/globals';
import { CupertinoLanguagePicker, languageItems } from '../../widgets/cupertino_language_picker';
import { landingEnvSlot, landingServices } from './landing_env';
import { MainViewState, phoneRowCountry } from './main_view_state';
import './main_view.css';

/** The country of the phone row: the detected country's dial code, as the sign-in will start with. */
function CountryBadge(): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = streams.addressUpdateController.subscribe(() => redraw());
    return () => subscription.unsubscribe();
  }, []);
  const row = phoneRowCountry(country.countryIsoCode, country.countryCode);
  const dialCode = row?.dial_code ?? country.countryCode;
  return (
    <span className="landing-view__country" data-testid="landing-country">
      {row ? <span className="landing-view__country-code">{row.code}</span> : null}
      <span>{dialCode}</span>
    </span>
  );
}

/** The landing view of a rider who is not signed in. */
export function MainView(): ReactNode {
  const s = useMessageContext();
  const [state] = useState(() => new MainViewState(landingEnvSlot.get()()));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Back on the landing view leaves the app rather than returning to the splash.
  useBackHandler(() => landingServices.closeApp());

  const picker = new CupertinoLanguagePicker(undefined, languageItems);
  return (
    <IonPage className="landing-view" data-testid="landing-view">
      <IonContent className="landing-view__content" scrollY={false}>
        <div className="landing-view__layout">
          <div className="landing-view__picture" />
          <div className="landing-view__panel">
            <p className="landing-view__slogan">{s.get_move_with_brand}</p>
            <button
              type="button"
              className="landing-view__phone-row"
              dir="ltr"
              data-testid="landing-phone-row"
              onClick={() => landingServices.setNavigation('/phoneno_auth')}
            >
              <CountryBadge />
              <span className="landing-view__phone-hint">{s.enter_your(s.phone_no)}</span>
            </button>
            {/* The chip keeps its place 20 points from the right edge in either direction. */}
            <div className="landing-view__language" dir="ltr">
              {picker.getWidget()}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The screen of the route "/login". */
export function Main(): ReactNode {
  return <MainView />;
}
