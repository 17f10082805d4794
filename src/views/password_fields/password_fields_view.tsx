/*
 * Draws the password step: two password fields with an eye button each, and the forward button
 * that runs the checks. PasswordFieldsState holds the toggles and messages, and the shared
 * RegisterViewModel holds the texts. Input goes through the state into the view model's
 * controllers; the toggles and errors return as streams, so a press of the forward button redraws
 * the messages under both fields at once.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { registrationEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useStream } from '../../binding/use_stream';
import { StringRepository } from '../../repository/string_repository';
import { RegisterViewModel } from '../../view_models/register_view_model';
import { ForwardFab } from '../../widgets/forward_fab';
import { StepHeader } from '../../widgets/step_header';
import { RegisterField, type RegisterFieldProps } from '../registration/register_field';
import { PasswordFieldsState } from './password_fields_state';
import '../registration/registration.css';

/**
 * PasswordField sets type, autoComplete and the eye button itself, so a caller cannot pass them.
 * inputMode is barred as well and is left unset.
 */
type PasswordFieldProps = Omit<RegisterFieldProps, 'type' | 'inputMode' | 'autoComplete' | 'children'> & {
  readonly shown$: PasswordFieldsState['passwordShown$'];
  readonly onToggle: () => void;
};

function PasswordField({ shown$, onToggle, ...props }: PasswordFieldProps): ReactNode {
  // Each field follows its own stream, so showing one password leaves the other hidden.
  const shown = useStream(shown$, shown$.getValue());
  return (
    <RegisterField {...props} type={shown ? 'text' : 'password'} autoComplete="new-password">
      <button
        type="button"
        className="register__eye"
        data-testid={`${props.testId}-eye`}
        aria-pressed={shown}
        aria-label={props.hint}
        onClick={onToggle}
      >
        <IonIcon icon={shown ? eye : eyeOff} aria-hidden="true" />
      </button>
    </RegisterField>
  );
}

export function PasswordFieldsView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(registrationEnvLoader);
  // The initializer runs once per mount, which is why the eyes start closed on a new visit while
  // the texts survive in the shared view model. The strings are fetched through a function at each
  // forward press; messages already on screen keep the wording they were made with.
  const [state] = useState(
    () =>
      new PasswordFieldsState(
        makeEnv(),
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
  // Runs after mounting, when the refs are filled. A rider who comes back with a password already
  // typed does not get the focus moved into the field.
  useEffect(() => {
    if (vm.passwordController.text === '') password.current?.focus();
  }, [vm]);

  // Enter in the first field moves on to the confirmation, and Enter there just drops the focus.
  // Neither runs the checks: that is left to the forward button, so messages cannot appear halfway
  // through typing.
  return (
    <IonPage className="register" data-testid="password-fields">
      <StepHeader backTestId="password-back" onBack={back} />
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
        <ForwardFab
          testId="password-forward"
          label={s.continue_label}
          onClick={() => state._validateInputs()}
        />
      </IonContent>
    </IonPage>
  );
}

/** The screen of the route "/password". */
export function PasswordFields(): ReactNode {
  return <PasswordFieldsView />;
}

export default PasswordFields;
