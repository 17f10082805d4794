/*
 * Draws the name and e-mail step and passes what the rider does to a NameFieldsState, which holds
 * the rules. Typed text goes through the state's input handlers into the view model's controllers,
 * and messages, focus requests and the leave dialog come back as streams that redraw the page. The
 * loading layer listens to the view model instead, so any screen holding that view model can show
 * it. Forward only calls the state; the way to the next step is taken there, not here.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler } from '../../app/navigator/navigator_context';
import { registrationEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { StringRepository } from '../../repository/string_repository';
import { RegisterViewModel } from '../../view_models/register_view_model';
import { ForwardFab } from '../../widgets/forward_fab';
import { RegisterField, type RegisterFieldProps } from '../registration/register_field';
import { NameFieldsState } from './name_fields_state';
import '../registration/registration.css';
import { joinTexts } from '../../utils/text_rules';

/** The loading layer over the page body while the view model's last loading value is true. */
export function RegisterLoadingLayer({ viewModel }: { viewModel: RegisterViewModel }): ReactNode {
  // Asked for once per view model, so useStream keeps the same source from one render to the next,
  // even if the call were to build a new stream each time.
  const loading$ = useMemo(() => viewModel.getLoadingController(), [viewModel]);
  const loading = useStream(loading$, false);
  if (!loading) return null;
  // An opacity of 0.2 darkens the page but leaves the form visible beneath the indicator.
  return App.instance().getProgressIndicator(undefined, 'rgba(0, 0, 0, 0.2)');
}

/**
 * The three input settings are taken out because TextField sets them itself. The type comes back
 * narrowed to the two kinds this page has.
 */
type TextFieldProps = Omit<RegisterFieldProps, 'type' | 'inputMode' | 'autoComplete' | 'children'> & {
  readonly type: 'text' | 'email';
};

function TextField({ type, ...props }: TextFieldProps): ReactNode {
  // A text input: an e-mail input would trim the value, and a trailing blank must be seen.
  return (
    <RegisterField
      {...props}
      type="text"
      inputMode={type === 'email' ? 'email' : 'text'}
      autoComplete="off"
    />
  );
}

function LeaveDialog({ state }: { state: NameFieldsState }): ReactNode {
  const s = useMessageContext();
  // The stream's current value serves as the starting value, so the first render already agrees
  // with the state.
  const open = useStream(state.leaveDialog$, state.leaveDialog$.getValue());
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render, open or closed.
  if (!open) return null;
  // Tapping beside the dialog does not close it.
  return (
    <div className="register__dialog-scrim">
      <div className="register__dialog" role="alertdialog" aria-modal="true" data-testid="leave-dialog">
        <p>{joinTexts(s.are_you_sure, s.exit_app_content)}</p>
        <div className="register__dialog-actions">
          <button type="button" data-testid="leave-cancel" onClick={() => state.cancelLeave()}>
            {s.btn_cancel}
          </button>
          <button type="button" data-testid="leave-exit" onClick={() => state.exitApp()}>
            {s.exit_app}
          </button>
        </div>
      </div>
    </div>
  );
}

export function NameFieldsView(): ReactNode {
  const s = useMessageContext();
  const makeEnv = useLoaded(registrationEnvLoader);
  // The strings are passed as a function, so each check reads the texts current at that moment.
  // The view model is taken from instance() rather than built here, so the typed texts do not
  // belong to this screen's state.
  const state = useScreenState(
    () =>
      new NameFieldsState(makeEnv(), RegisterViewModel.instance(), () => StringRepository.instance().strings),
  );
  // The rider leaves this step only forward or through the leave dialog.
  useBackHandler(() => {});
  const errors = useStream(state.errors$, state.errors$.getValue());
  const firstName = useRef<HTMLInputElement>(null);
  const lastName = useRef<HTMLInputElement>(null);
  const email = useRef<HTMLInputElement>(null);
  // A counter rather than a flag: each request gives a new number, such as 1 and then 2, so the
  // effect below runs again without anyone having to reset it.
  const unfocus = useStream(state.unfocus$, state.unfocus$.getValue());
  useEffect(() => {
    // Zero is the starting value, meaning that nobody has asked yet; without this line the effect
    // would also act when the page first appears.
    if (unfocus === 0) return;
    // A ref is null while its input is not mounted, and such a field is skipped.
    for (const field of [firstName, lastName, email]) field.current?.blur();
  }, [unfocus]);
  // The fields below get the same controllers that the state's checks read, so what is shown and
  // what is checked cannot drift apart.
  const vm = state.viewModel;

  return (
    <IonPage className="register" data-testid="name-fields">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={s.close_label}
              data-testid="name-close"
              onClick={() => state.openLeaveDialog()}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="register__heading">{s.what_your_name}</h1>
        <div className="register__row">
          <TextField
            controller={vm.firstNameController}
            testId="first-name"
            hint={s.firstname_label}
            error={errors.firstName}
            inputRef={firstName}
            type="text"
            enterKeyHint="next"
            onInput={(text) => state.onFirstNameInput(text)}
            onEnter={() => lastName.current?.focus()}
          />
          <TextField
            controller={vm.lastNameController}
            testId="last-name"
            hint={s.lastname_label}
            error={errors.lastName}
            inputRef={lastName}
            type="text"
            enterKeyHint="next"
            onInput={(text) => state.onLastNameInput(text)}
            onEnter={() => email.current?.focus()}
          />
        </div>
        <h2 className="register__heading">{s.whats_email_id}</h2>
        <TextField
          controller={vm.emailController}
          testId="email"
          hint={s.email_label}
          error={errors.email}
          inputRef={email}
          type="email"
          enterKeyHint="done"
          onInput={(text) => state.onEmailInput(text)}
          onEnter={() => email.current?.blur()}
        />
        <ForwardFab testId="name-forward" label={s.continue_label} onClick={() => state._validateInputs()} />
      </IonContent>
      <RegisterLoadingLayer viewModel={vm} />
      <LeaveDialog state={state} />
    </IonPage>
  );
}

/** The screen of the route "/namefields". */
export function NameFields(): ReactNode {
  // Takes no props and holds no state of its own; everything the step needs is looked up inside
  // the view.
  return <NameFieldsView />;
}

export default NameFields;
