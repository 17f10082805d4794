/*
 * Draws the account screen and turns taps and keys into calls on one _EditAccountViewState, which
 * decides what happens. Results come back through that object's streams and the view model's, read
 * with useStream, so the components keep little state of their own: how far a network picture has
 * loaded, and whether the delete dialog is open. Text typed in a sheet goes straight to the view
 * model's controllers, where onSave later reads it. Sheets are not opened by the tap handlers
 * themselves: a handler calls the state, openSheet$ changes, and useSheets shows or closes the
 * sheet in the host. The list waits for isStarted, because its parts read the view model that
 * initState assigns.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline, pencil, person, trashOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { editAccountEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { isStarted, useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import {
  EditAccountViewModel,
  type FocusNode,
  type NameFieldController,
} from '../../view_models/edit_account_view_model';
import type { TextEditingController } from '../../view_models/phone_no_verify_view_model';
import { type SheetHost, showBottomSheetCustom, useBottomSheetHost } from '../../widgets/bottom_sheet';
import { CountryCodePicker } from '../../widgets/country_code_picker/country_code_picker';
import { ZivraSubmitButton } from '../../widgets/zivra_submit_button';
import { _EditAccountViewState, type AvatarView, type SheetKind } from './edit_account_state';
import './edit_account_view.css';

const deleteRed = '#e53935';

/** An object address for picture bytes, let go when the bytes change or the view goes. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // The address is tied to the identity of the array, so redraws with the same bytes reuse it.
  // Making one in every render would pile up blobs in memory and make the image load again each
  // time.
  const url = useMemo(
    () => (bytes === undefined ? undefined : URL.createObjectURL(new Blob([bytes as BlobPart]))),
    [bytes],
  );
  // The cleanup holds the address of the render that set it. When the bytes change, React commits
  // the new src first and then revokes the old address, so the image on screen never points at a
  // revoked one.
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * The image is mounted hidden from the start, because it has to load before onLoad can reveal it.
 * Until then the person icon stands in its place, white while loading and pale after a failure.
 */
function NetworkAvatar({ url }: { url: string }): ReactNode {
  // Nothing sets this back to 'loading' when the url changes, so the caller has to remount the
  // component for a new address, which Avatar does with a key.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' && (
        <IonIcon
          icon={person}
          className={`account-avatar__icon account-avatar__icon--${state === 'failed' ? 'pale' : 'white'}`}
        />
      )}
      <img
        className="account-avatar__picture"
        data-testid="avatar-picture"
        src={url}
        alt=""
        hidden={state !== 'shown'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function Avatar({ view }: { view: AvatarView }): ReactNode {
  // Called before the branches, with undefined for the other kinds, because React needs the same
  // hooks in the same order on every render. It also means that going from 'bytes' to 'loading'
  // releases the address of the old picture.
  const url = useBytesUrl(view.kind === 'bytes' ? view.bytes : undefined);
  if (view.kind === 'loading')
    return (
      <div className="account-avatar__loading" data-testid="avatar-loading">
        {App.instance().getProgressIndicator(undefined, 'transparent')}
      </div>
    );
  // The check on url is there for the type: useBytesUrl gives undefined only when it gets no
  // bytes.
  if (view.kind === 'bytes' && url !== undefined)
    return <img className="account-avatar__picture" data-testid="avatar-picture" src={url} alt="" />;
  // The key starts a fresh component for each address, so a newly uploaded picture begins at
  // 'loading' and does not inherit 'shown' or 'failed' from the one before.
  if (view.kind === 'network') return <NetworkAvatar key={view.url} url={view.url} />;
  return <IonIcon icon={person} className="account-avatar__icon account-avatar__icon--pale" />;
}

/**
 * Undefined and the empty text both draw nothing, so an error stream can take its message away by
 * sending either. The alert role lets screen readers announce a message as it appears.
 */
function ErrorLine({ text }: { text: string | undefined }): ReactNode {
  if (text === undefined || text === '') return null;
  return (
    <p className="account-sheet__error" role="alert">
      {text}
    </p>
  );
}

function NameField({
  controller,
  focus,
  state,
  kind,
}: {
  controller: NameFieldController;
  focus: FocusNode;
  state: _EditAccountViewState;
  kind: 'firstName' | 'lastName';
}): ReactNode {
  const vm = state.viewModel;
  const s = useMessageContext();
  // The second argument is what the first render shows. openNameSheet fills the controller before
  // it opens the sheet, so the stored name is there from the first frame.
  const text = useStream(controller.text$, controller.text);
  // saveName sends the length message to the stream of the name being edited, so the field has to
  // listen to the one of its own kind; the other sheet's error never shows here.
  const error = useStream(
    kind === 'firstName' ? vm.firstNameErrorController : vm.lastNameErrorController,
    undefined,
  );
  // The caret is made transparent, not removed: the input keeps its focus and selection while the
  // view model holds the caret back.
  const caretVisible = useStream(vm.cursorVisibleController, false);
  const input = useRef<HTMLInputElement>(null);
  // Caret position and focus cannot be expressed as props, so the view model asks for them through
  // streams and the field applies them to the DOM element. Both subscriptions must end with the
  // field, or a closed sheet would go on receiving requests.
  useEffect(() => {
    const selection = controller.selectionRequests.subscribe((offset) =>
      input.current?.setSelectionRange(offset, offset),
    );
    const focusing = focus.focusRequests.subscribe(() => input.current?.focus());
    return () => {
      selection.unsubscribe();
      focusing.unsubscribe();
    };
  }, [controller, focus]);
  return (
    <div className="account-sheet__field">
      <input
        ref={input}
        data-testid="name-input"
        className="account-sheet__input"
        aria-label={kind === 'firstName' ? s.firstname_label : s.lastname_label}
        style={{ caretColor: caretVisible ? undefined : 'transparent' }}
        value={text}
        onChange={(event) => {
          // The input is controlled: the typed text goes to the controller, and text$ brings it
          // back as the value. Text set by the state, such as the trimmed name in saveName,
          // reaches the input by the same path.
          controller.text = event.target.value;
        }}
        onFocus={() => {
          // hasFocus is recorded before selectionChanged is called, so whatever the controller
          // does in that call already finds the field focused. Keep this order.
          focus.hasFocus = true;
          controller.selectionChanged();
        }}
        onBlur={() => {
          focus.hasFocus = false;
        }}
        onSelect={() => controller.selectionChanged()}
      />
      <ErrorLine text={error} />
    </div>
  );
}

function PasswordField({
  controller,
  errors,
  hint,
  visible,
  disabled,
  onToggle,
  next,
  testId,
}: {
  controller: TextEditingController;
  errors: ReturnType<_EditAccountViewState['viewModel']['getEditPasswordResponse']>;
  hint: string;
  visible: boolean;
  disabled: boolean;
  onToggle: () => void;
  next: FocusNode | undefined;
  testId: string;
}): ReactNode {
  const text = useStream(controller.text$, controller.text);
  // The parent asks the view model for the stream again on every render; useState keeps the first
  // answer, so the subscription stays on one stream while the field is mounted. A stream replaced
  // later is seen only by a newly mounted field, which is why openPasswordSheet calls
  // setPasswordObserver before it opens the sheet.
  const [error$] = useState(() => errors);
  const error = useStream(error$, undefined);
  return (
    <div className="account-sheet__field">
      <div className="account-sheet__password">
        <input
          data-testid={testId}
          className="account-sheet__input"
          type={visible ? 'text' : 'password'}
          placeholder={hint}
          aria-label={hint}
          autoComplete="off"
          enterKeyHint={next ? 'next' : 'done'}
          disabled={disabled}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && next) next.requestFocus();
          }}
        />
        <button
          type="button"
          className="account-sheet__eye"
          aria-label={hint}
          aria-pressed={visible}
          onClick={onToggle}
        >
          <IonIcon icon={visible ? eyeOutline : eyeOffOutline} />
        </button>
      </div>
      <ErrorLine text={error} />
    </div>
  );
}

function PasswordFields({ state }: { state: _EditAccountViewState }): ReactNode {
  const s = useMessageContext();
  const vm = state.viewModel;
  const visible = useStream(state.passwordVisible$, state.passwordVisible$.getValue());
  // 1 is the saving state. The fields are locked while it lasts, so the text cannot change under a
  // running request.
  const saving = useStream(state.saveState$, 0) === 1;
  // Only the first character is raised for the hint, so "current password" would read "Current
  // password". An empty label stays empty.
  const current = s.current_pass_label;
  return (
    <div className="account-sheet__passwords">
      <PasswordField
        controller={vm.editPasswordController}
        errors={vm.getEditPasswordResponse()}
        hint={current.charAt(0).toUpperCase() + current.slice(1)}
        visible={visible.current}
        disabled={saving}
        onToggle={() => state.togglePasswordVisible('current')}
        next={vm.newPasswordFocus}
        testId="current-password"
      />
      <PasswordField
        controller={vm.newPasswordController}
        errors={vm.getNewPasswordResponse()}
        hint={s.new_pass_label}
        visible={visible.new}
        disabled={saving}
        onToggle={() => state.togglePasswordVisible('new')}
        next={vm.confirmPasswordFocus}
        testId="new-password"
      />
      <PasswordField
        controller={vm.confirmPasswordController}
        errors={vm.getConfirmPasswordResponse()}
        hint={s.con_pass_label}
        visible={visible.confirm}
        disabled={saving}
        onToggle={() => state.togglePasswordVisible('confirm')}
        next={undefined}
        testId="confirm-password"
      />
    </div>
  );
}

/**
 * The two buttons take different ways out. The back arrow closes the sheet directly, while save
 * goes to onSave, which finds the sheet's kind in openSheet$ and ignores a press while a save is
 * running, so the button needs no disabled state.
 */
function EditSheet({
  state,
  kind,
  close,
}: {
  state: _EditAccountViewState;
  kind: SheetKind;
  close: () => void;
}): ReactNode {
  const s = useMessageContext();
  const vm = state.viewModel;
  const saving = useStream(state.saveState$, 0) === 1;
  // The password sheet has no title; undefined leaves the heading out.
  const title = kind === 'firstName' ? s.firstname_label : kind === 'lastName' ? s.lastname_label : undefined;
  return (
    <div className="account-sheet" data-testid="edit-sheet" data-sheet-kind={kind}>
      <div className="account-sheet__strip" />
      <div className="account-sheet__top">
        <button
          type="button"
          className="account-sheet__back"
          aria-label={s.back_label}
          data-testid="sheet-back"
          onClick={close}
        >
          <IonIcon icon={arrowBack} flipRtl />
        </button>
      </div>
      {title !== undefined && <h2 className="account-sheet__title">{title}</h2>}
      {kind === 'password' ? (
        <PasswordFields state={state} />
      ) : (
        <NameField
          state={state}
          kind={kind}
          controller={kind === 'firstName' ? vm.firstNameController : vm.lastNameController}
          focus={kind === 'firstName' ? vm.firstNameFocus : vm.lastNameFocus}
        />
      )}
      <button
        type="button"
        className="account-sheet__save"
        data-testid="sheet-save"
        aria-busy={saving}
        onClick={() => state.onSave()}
      >
        {saving ? <span className="submit-spinner" data-testid="save-spinner" role="progressbar" /> : s.save}
      </button>
    </div>
  );
}

/** Opens the sheet the state names, and closes it when the state lets it go. */
function useSheets(state: _EditAccountViewState, host: SheetHost): void {
  const open = useStream(state.openSheet$, undefined);
  const closeOpen = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    // Reached on the first render, when there is nothing to close, and whenever the state lets the
    // sheet go. After a successful save, for example, closeSheet sends undefined and the stored
    // closer runs here.
    if (open === undefined) {
      closeOpen.current?.();
      closeOpen.current = undefined;
      return;
    }
    void showBottomSheetCustom(host, (close) => {
      // The closer exists only once the host calls this builder, so it is kept in a ref for the
      // later effect run that has to close the sheet from outside.
      closeOpen.current = () => close();
      return <EditSheet state={state} kind={open} close={() => close()} />;
    }).then(() => {
      // The ref is cleared before the state is told. When the rider closed the sheet, sheetClosed
      // sends undefined and the effect runs again, and it must not find a closer for a sheet
      // already gone. When the state closed it, openSheet$ is already undefined and sheetClosed
      // sends nothing, so the round ends there.
      closeOpen.current = undefined;
      state.sheetClosed();
    });
  }, [open, host, state]);
}

/**
 * The barrier has no click handler, so a tap beside the dialog does nothing and the rider has to
 * choose one of the two buttons.
 */
function ConfirmDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }): ReactNode {
  const s = useMessageContext();
  return (
    <div className="account-dialog__barrier" data-testid="delete-dialog-barrier">
      <div
        className="account-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="account-dialog-title"
        data-testid="delete-dialog"
      >
        <div className="account-dialog__ring">
          <IonIcon icon={trashOutline} />
        </div>
        <h2 id="account-dialog-title" className="account-dialog__title">
          {s.delete_account}
        </h2>
        <p className="account-dialog__question">{s.delete_title}</p>
        <div className="account-dialog__actions">
          <button type="button" data-testid="delete-cancel" onClick={onCancel}>
            {s.btn_cancel.toUpperCase()}
          </button>
          <button
            type="button"
            data-testid="delete-confirm"
            className="account-dialog__delete"
            onClick={onDelete}
          >
            {s.delete.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

function DeleteButton({ state }: { state: _EditAccountViewState }): ReactNode {
  const s = useMessageContext();
  const deleting = useStream(state.viewModel.deletingController, false);
  const [confirming, setConfirming] = useState(false);
  return (
    <div className="account-screen__delete" data-testid="delete-account">
      <ZivraSubmitButton
        label={s.delete_account}
        isLoading={deleting}
        color={deleteRed}
        onPressed={() => setConfirming(true)}
      />
      {confirming && (
        <ConfirmDialog
          onCancel={() => setConfirming(false)}
          onDelete={() => {
            // The dialog goes before the request starts, so DELETE cannot be pressed twice in it.
            // Progress then shows on the button through deletingController, and a failure arrives
            // as a snack bar from the state.
            setConfirming(false);
            void state.deleteAccount();
          }}
        />
      )}
    </div>
  );
}

export function EditAccountView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const [host, sheets] = useBottomSheetHost();
  const makeEnv = useLoaded(editAccountEnvLoader);
  const state = useScreenState(
    () =>
      new _EditAccountViewState(
        makeEnv({
          // These three members depend on this route or on the shared view model, so they are
          // supplied here; the rest of EditAccountEnv has to come from makeEnv. Without a route
          // scope, close does nothing.
          close: () => scope?.navigator.pop(),
          viewModel: () => EditAccountViewModel.instance(),
          dropViewModel: () => EditAccountViewModel.drop(),
        }),
      ),
  );
  // Read once and kept for the whole visit, so a later change of these globals does not move the
  // pencil badge or switch the flag while the screen is open.
  const [fixed] = useState(() => ({ countryIsoCode: country.countryIsoCode, isArabic: country.isArabic }));
  const ready = isStarted(state);
  // The system back takes the same path as the arrow in the toolbar, so the photo is published or
  // withdrawn whichever way the rider leaves.
  useBackHandler(() => state.setBackPress());
  useSheets(state, host);
  const firstName = useStream(state.firstName$, '');
  const lastName = useStream(state.lastName$, '');
  const phone = useStream(state.phone$, '');
  const email = useStream(state.email$, '');
  const avatar = useStream(state.avatar$, state.avatar$.getValue());

  return (
    <IonPage className="account-screen" data-testid="edit-account">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="account-back" onClick={() => state.setBackPress()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.edit_profile_title}</IonTitle>
          <img slot="end" className="account-screen__logo" src="assets/brand/BlackLogoOnly.svg" alt="" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ready && (
          <div className="account-screen__list">
            {/* A tap on the card outside the names picks a new photo. */}
            {/* biome-ignore lint/a11y/useSemanticElements: the card holds the name buttons, which a button cannot. */}
            <div
              className="account-card"
              data-testid="profile-card"
              role="button"
              tabIndex={0}
              aria-label={s.edit_profile_title}
              onClick={() => void state.getImage()}
              onKeyDown={(event) => {
                // Key presses on the name buttons bubble up to the card. Without the target check,
                // Enter on a name would open the gallery as well as the name sheet.
                if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' '))
                  void state.getImage();
              }}
            >
              <div className="account-avatar" data-testid="avatar">
                <Avatar view={avatar} />
                <span
                  className={`account-avatar__badge account-avatar__badge--${fixed.isArabic ? 'right' : 'left'}`}
                >
                  <IonIcon icon={pencil} />
                </span>
              </div>
              <div className="account-card__names">
                {(['firstName', 'lastName'] as const).map((kind) => (
                  <button
                    type="button"
                    key={kind}
                    className="account-card__name"
                    data-testid={kind === 'firstName' ? 'first-name' : 'last-name'}
                    onClick={(event) => {
                      // The button lies inside the card, whose own click handler opens the
                      // gallery; the click has to stop here so that only the sheet opens.
                      event.stopPropagation();
                      state.openNameSheet(kind);
                    }}
                  >
                    <span className="account-card__label">
                      {kind === 'firstName' ? s.firstname_label : s.lastname_label}
                    </span>
                    <span className="account-card__value">{kind === 'firstName' ? firstName : lastName}</span>
                  </button>
                ))}
              </div>
            </div>

            <p className="account-screen__label">{s.phoneno_label}</p>
            <div className="account-screen__phone" dir="ltr" data-testid="account-phone-row">
              <CountryCodePicker initialSelection={fixed.countryIsoCode} showDialog={false} />
              <span className="account-screen__phone-number" data-testid="account-phone">
                {phone}
              </span>
              <span className="account-screen__verified">{s.verified_label}</span>
            </div>

            <p className="account-screen__label">{s.email_label}</p>
            <p className="account-screen__value" data-testid="account-email">
              {email}
            </p>

            <button
              type="button"
              className="account-screen__password"
              data-testid="password-row"
              onClick={() => state.openPasswordSheet()}
            >
              <span className="account-screen__label">{s.password_hint}</span>
              <span className="account-screen__strip" />
              <span className="account-screen__mask">
                {'•'.repeat(state.viewModel.passwordDisplayController.text.length)}
              </span>
            </button>

            <DeleteButton state={state} />
          </div>
        )}
      </IonContent>
      {sheets}
    </IonPage>
  );
}

/** The screen of the route "/edit_account". */
export function EditAccount(): ReactNode {
  return <EditAccountView />;
}

export default EditAccount;
