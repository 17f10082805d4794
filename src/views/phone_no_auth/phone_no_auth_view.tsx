/*
 * Draws the phone-number step: a back header, a country picker beside a number field, a note and a
 * forward button. One `PhoneNoAuthViewState` is made for the screen and handed to the field and
 * the loading layer, which each listen to a stream of its view model. Typed text goes into the
 * state through `onNumberInput`, and the forward button calls `onForward`. Neither child holds a
 * copy of the number or of the loading flag.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useMemo } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useRouteScope } from '../../app/navigator/navigator_context';
import { phoneNoAuthEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { country, endpoints } from '../../utils/globals';
import { CountryCodePicker } from '../../widgets/country_code_picker/country_code_picker';
import { ForwardFab } from '../../widgets/forward_fab';
import { StepHeader } from '../../widgets/step_header';
import { PhoneNoAuthViewState } from './phone_no_auth_state';
import './phone_no_auth_view.css';

/** The loading layer of both sign-in screens' shared flag: the car over a dimmed screen. */
function LoadingLayer({ state }: { state: PhoneNoAuthViewState }): ReactNode {
  const vm = state.viewModel;
  // Asked for once per view model, so a redraw hands `useStream` the same stream object. While
  // there is no view model the stream is undefined and the layer stays hidden.
  const loading$ = useMemo(() => vm?.getLoadingController(), [vm]);
  const loading = useStream(loading$, false);
  if (!loading) return null;
  return App.instance().getProgressIndicator(undefined, 'rgba(0, 0, 0, 0.2)');
}

function NumberField({ state }: { state: PhoneNoAuthViewState }): ReactNode {
  const s = useMessageContext();
  const controller = state.viewModel?.phoneNumberController;
  // Without a view model there is no stream to follow, and the field falls back to an empty text.
  const text = useStream(controller?.text$, controller?.text ?? '');
  return (
    <input
      className="phone-auth__number"
      data-testid="phone-number"
      type="text"
      inputMode="numeric"
      autoComplete="tel-national"
      dir="ltr"
      placeholder={s.sample_phone}
      aria-label={s.enter_your(s.phone_no)}
      value={text}
      onChange={(event) => {
        // The state gets the raw text and answers with what the field must hold.
        const digits = state.onNumberInput(event.target.value);
        // The field shows the digits alone, even when what was dropped leaves the value as it was.
        if (event.target.value !== digits) event.target.value = digits;
      }}
    />
  );
}

export function PhoneNoAuthView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(phoneNoAuthEnvLoader);
  // The environment is built inside the factory, together with the state that takes it.
  const state = useScreenState(() => new PhoneNoAuthViewState(makeEnv()));
  // A plain read of a global, so a change of country shows here only at the next render. It picks
  // the side on which the note leaves room for the button.
  const arabic = country.isArabic;

  // The loading layer stands beside `IonContent`, not inside it, so it is not part of the scrolled
  // content.
  return (
    <IonPage className="phone-auth" data-testid="phone-auth">
      <StepHeader backTestId="phone-back" onBack={() => scope?.navigator.pop()} />
      <IonContent className="phone-auth__content">
        <h1 className="phone-auth__heading">{s.enter_your(s.phone_no)}</h1>
        {/* The country and the number read left to right in every language. */}
        <div className="phone-auth__row" dir="ltr" data-testid="phone-row">
          <div className="phone-auth__country">
            <CountryCodePicker
              initialSelection={country.countryIsoCode}
              showDialog={endpoints.inReview}
              onChanged={() => undefined}
            />
          </div>
          <div className="phone-auth__field">
            <NumberField state={state} />
          </div>
        </div>
        <hr className="phone-auth__divider" />
        <p
          className={`phone-auth__note ${arabic ? 'phone-auth__note--left-fab' : 'phone-auth__note--right-fab'}`}
        >
          {s.phone_auth_content}
        </p>
        {/* The forward button floats at the bottom end corner. */}
        <ForwardFab testId="phone-forward" label={s.continue_label} onClick={() => state.onForward()} />
      </IonContent>
      <LoadingLayer state={state} />
    </IonPage>
  );
}

/** The screen of the route "/phoneno_auth". */
export function PhoneNoAuth(): ReactNode {
  return <PhoneNoAuthView />;
}

export default PhoneNoAuth;
