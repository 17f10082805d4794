/*
 * Draws the code screen over OtpVerifyViewState: the phone number, the code field, the resend and
 * forward buttons and a loading layer. The components keep no data of their own. Typed text goes
 * in through onOtpInput and taps through onResend and onForward, while changes come back through
 * the streams of the state and its view model. OtpVerifyView builds the state from the loaded env
 * and hands it to the two smaller components, which reach the view model through it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useRouteScope } from '../../app/navigator/navigator_context';
import { otpVerifyEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { ForwardFab } from '../../widgets/forward_fab';
import { PinInputTextField } from '../../widgets/pin_input_text_field';
import { StepHeader } from '../../widgets/step_header';
import { OtpVerifyViewState } from './otp_verify_state';
import './otp_verify_view.css';

/** The code screen's loading layer: the accent spinner in the middle, the screen not dimmed. */
function LoadingLayer({ state }: { state: OtpVerifyViewState }): ReactNode {
  const vm = state.viewModel;
  // Keyed on the view model, so the same stream is handed to useStream on each render until the
  // view model itself changes.
  const loading$ = useMemo(() => vm?.getLoadingController(), [vm]);
  const loading = useStream(loading$, false);
  if (!loading) return null;
  return (
    <div className="otp-verify__loading" data-testid="otp-loading">
      <span className="otp-verify__spinner" role="progressbar" aria-busy="true" />
    </div>
  );
}

/**
 * On success verifyOTP empties phoneNumberController, and a known rider still waits here for the
 * profile. The memo below is keyed on the controller and not on its text, so the number stays in
 * view meanwhile.
 */
function TypedNumber({ state }: { state: OtpVerifyViewState }): ReactNode {
  const controller = state.viewModel?.phoneNumberController;
  const number = useStream(controller?.text$, controller?.text ?? '');
  // Read once per visit: the number is emptied when the check succeeds, and the rider has left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once the screen's number is known
  const shown = useMemo(() => `${country.DialCode}  ${number}`, [controller]);
  return (
    <p className="otp-verify__number" dir="ltr" data-testid="otp-number">
      {shown}
    </p>
  );
}

export function OtpVerifyView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(otpVerifyEnvLoader);
  const state = useScreenState(() => new OtpVerifyViewState(makeEnv()));
  const focusNode = useRef<HTMLInputElement>(null);
  const unfocus = useStream(state.unfocus$, state.unfocus$.getValue());
  // The stream carries a counter, not a flag: presses give 1, then 2, and each new value runs the
  // effect again. The starting 0 is skipped, so opening the screen takes no focus away.
  useEffect(() => {
    if (unfocus > 0) focusNode.current?.blur();
  }, [unfocus]);
  const resendEnabled = useStream(state.resendEnabled$, state.resendEnabled$.getValue());

  // The forward button gets no disabled look, because isButtonEnabled is a plain field that
  // triggers no redraw; onForward itself drops a press made while a check is running.
  return (
    <IonPage className="otp-verify" data-testid="otp-verify">
      <StepHeader
        backTestId="otp-back"
        onBack={() => scope?.navigator.pop()}
        logo={false}
        toolbarClassName="otp-verify__toolbar"
      />
      <IonContent className="otp-verify__content">
        <p className="otp-verify__prompt">{s.otp_content}</p>
        <TypedNumber state={state} />
        <div className="otp-verify__pin">
          <PinInputTextField
            controller={state.otpController}
            label={s.code_field_label}
            focusNode={focusNode}
            onChanged={(text) => state.onOtpInput(text)}
            onSubmit={() => undefined}
          />
        </div>
        <button
          type="button"
          className="otp-verify__resend"
          data-testid="otp-resend"
          disabled={!resendEnabled}
          onClick={() => state.onResend()}
        >
          {s.dont_get_code}
        </button>
        {/* The forward button floats at the bottom end corner. */}
        <ForwardFab testId="otp-forward" label={s.continue_label} onClick={() => state.onForward()} />
      </IonContent>
      <LoadingLayer state={state} />
    </IonPage>
  );
}

/** The screen of the route "/otp_verify". */
export function OtpVerify(): ReactNode {
  return <OtpVerifyView />;
}

export default OtpVerify;
