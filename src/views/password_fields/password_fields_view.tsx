import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, eye, eyeOff } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator_context';
import { StringRepository } from '../../repository/string_repository';
import type { TextEditingController } from '../../view_models/phone_no_verify_view_model';
import { RegisterViewModel } from '../../view_models/register_view_model';
import { useStream } from '../../widgets/use_stream';
import { registrationEnvSlot } from '../registration/registration_env';
import { PasswordFieldsState } from './password_fields_state';
import '../registration/registration.css';

interface PasswordFieldProps {
  readonly controller: TextEditingController;
  readonly shown$: PasswordFieldsState['passwordShown$'];
  readonly testId: string;
  readonly hint: string;
  readonly error: string | undefined;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly enterKeyHint: 'next' | 'done';
  readonly onInput: (text: string) => void;
  readonly onToggle: () => void;
  readonly onEnter: () => void;
}

function PasswordField(props: PasswordFieldProps): ReactNode {
  const text = useStream(props.controller.text$, props.controller.text);
  const shown = useStream(props.shown$, props.shown$.getValue());
  return (
    <div className="register__field">
      <div className="register__field-box">
        <input
          ref={props.inputRef}
          className="register__input"
          data-testid={props.testId}
          type={shown ? 'text' : 'password'}
          autoComplete="new-password"
          enterKeyHint={props.enterKeyHint}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={props.error !== undefined}
          value={text}
          onChange={(event) => {
            props.onInput(event.target.value);
            const kept = props.controller.text;
            if (event.target.value !== kept) event.target.value = kept;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEnter();
          }}
        />
        <button
          type="button"
          className="register__eye"
          data-testid={`${props.testId}-eye`}
          aria-pressed={shown}
          aria-label={props.hint}
          onClick={props.onToggle}
        >
          <IonIcon icon={shown ? eye : eyeOff} aria-hidden="true" />
        </button>
      </div>
      {props.error === undefined ? null : (
        <p className="register__error" data-testid={`${props.testId}-error`} role="alert">
          {props.error}
        </p>
      )}
    </div>
  );
}

export function PasswordFieldsView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const [state] = useState(
    () =>
      new PasswordFieldsState(
        registrationEnvSlot.get()(),
        RegisterViewModel.instance(),
        () => StringRepository.instance().strings,
      ),
  );
  // The system back closes this step, as the back arrow does: exactly one route goes.
  const back = () => scope?.navigator.pop();
  useBackHandler(back);
  const errors = useStream(state.errors$, state.errors$.getValue());
  const password = useRef<HTMLInputElement>(null);
  const confirmation = useRef<HTMLInputElement>(null);
  const vm = state.viewModel;
  useEffect(() => {
    if (vm.passwordController.text === '') password.current?.focus();
  }, [vm]);

  return (
    <IonPage className="register" data-testid="password-fields">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="password-back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <img slot="end" className="register__logo" src="assets/brand/BlackLogoOnly.svg" alt="" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="register__heading">{s.set_your_password}</h1>
        <PasswordField
          controller={vm.passwordController}
          shown$={state.passwordShown$}
          testId="password"
          hint={s.password_hint}
          error={errors.password}
          inputRef={password}
          enterKeyHint="next"
          onInput={(text) => state.onPasswordInput(text)}
          onToggle={() => state.togglePassword()}
          onEnter={() => confirmation.current?.focus()}
        />
        <PasswordField
          controller={vm.confirmPasswordController}
          shown$={state.confirmationShown$}
          testId="confirm-password"
          hint={s.con_pass_label}
          error={errors.confirmation}
          inputRef={confirmation}
          enterKeyHint="done"
          onInput={(text) => state.onConfirmationInput(text)}
          onToggle={() => state.toggleConfirmation()}
          onEnter={() => confirmation.current?.blur()}
        />
        <button
          type="button"
          className="register-fab"
          data-testid="password-forward"
          aria-label="Continue"
          onClick={() => state._validateInputs()}
        >
          <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
        </button>
      </IonContent>
    </IonPage>
  );
}

/** The screen of the route "/password". */
export function PasswordFields(): ReactNode {
  return <PasswordFieldsView />;
}

export default PasswordFields;
