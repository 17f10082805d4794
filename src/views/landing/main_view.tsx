import { type ReactNode, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler } from '../../app/navigator/navigator_context';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { PhoneNoVerifyViewModel } from '../../view_models/phone_no_verify_view_model';
import { CountryCodePicker } from '../../widgets/country_code_picker/country_code_picker';
import { CupertinoLanguagePicker } from '../../widgets/cupertino_language_picker';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { landingEnvSlot } from './landing_env';
import { MainViewState } from './main_view_state';
import './main_view.css';

/**
 * The country of the phone row: the picker with the detected country, its flag and dial code.
 * It is drawn again on every detected address and follows the new country itself.
 */
function PhoneRowCountry({ state }: { state: MainViewState }): ReactNode {
  const known = useStream(state.countryKnown$, state.countryKnown$.getValue());
  return (
    <span className="landing-view__country" data-testid="landing-country">
      {known ? <KnownCountryPicker state={state} /> : null}
    </span>
  );
}

function KnownCountryPicker({ state }: { state: MainViewState }): ReactNode {
  const { countryIsoCode } = useStream(state.viewState$, state.viewState$.getValue());
  // The picker reads its first country once; later ones reach it through the address stream.
  const [initial] = useState(() => countryIsoCode ?? country.countryIsoCode);
  return <CountryCodePicker initialSelection={initial} />;
}

/** The landing view of a rider who is not signed in. */
export function MainView(): ReactNode {
  const s = useMessageContext();
  const state = useScreenState(() => new MainViewState(landingEnvSlot.get()()));
  // Back on the landing view leaves the app rather than returning to the splash.
  useBackHandler(() => state.closeApp());

  // The sign-in view model starts here, so its device details are ready for the phone screen.
  const [picker] = useState(
    () => new CupertinoLanguagePicker(undefined, PhoneNoVerifyViewModel.instance().languageItems),
  );
  return (
    <PlainPage className="landing-view" data-testid="landing-view">
      <PlainContent className="landing-view__content" scrollY={false}>
        <div className="landing-view__layout">
          <div className="landing-view__picture" />
          <div className="landing-view__panel">
            <p className="landing-view__slogan">{s.get_move_with_brand}</p>
            {/* The row holds the country picker's own button, and a button may not hold another:
                the row takes the taps, its hint is the control that keyboards and readers reach. */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the hint button inside takes the keys */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
            <div
              className="landing-view__phone-row"
              dir="ltr"
              data-testid="landing-phone-row"
              onClick={() => state.openPhoneSignIn()}
            >
              <PhoneRowCountry state={state} />
              <button type="button" className="landing-view__phone-hint">
                {s.enter_your(s.phone_no)}
              </button>
            </div>
            {/* The chip keeps its place 20 points from the right edge in either direction. */}
            <div className="landing-view__language" dir="ltr">
              {picker.getWidget()}
            </div>
          </div>
        </div>
      </PlainContent>
    </PlainPage>
  );
}

/** The screen of the route "/login". */
export function Main(): ReactNode {
  return <MainView />;
}
