/*
 * Draws the payment method screen from the snapshots of _PaymentTypeState and sends each tap on
 * its rows and dialog back to that object, so the component holds no choice or loading flag of its
 * own. Data runs one way: a state method changes a value, view$ emits a new snapshot, and
 * useStream brings it here as the view. While settingsLoading is true, a cover stands in place of
 * the list; while payTypeLoading is true, the list stays drawn beneath a cover. The delete dialog
 * is drawn beside the content, outside both of these, and depends on deleteDialogOpen alone.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useRouteScope } from '../../app/navigator/navigator_context';
import { paymentTypeEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { cashPayment } from '../../view_models/add_card_view_model';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { _PaymentTypeState } from './payment_type_state';
// The style sheet comes inside this download, as text, rather than as a file of its own.
import styles from './payment_type_view.css?inline';

/**
 * Black at one-fifth opacity, handed to the progress indicator by both covers so that the two
 * loading layers share one tint.
 */
const overlayColor = 'rgba(0, 0, 0, 0.2)';

/**
 * The stroke takes currentColor, so the pencil follows the text colour of the button around it. It
 * is hidden from screen readers because that button already carries an aria-label.
 */
function pencilIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The payment method screen of "/payment_type": cash, the saved card, and its deletion. */
export function PaymentType(): ReactNode {
  const s = useMessageContext();
  // The scope feeds the env, the back button and both progress indicators. It can be absent: the
  // back button then does nothing, as the optional chaining skips pop().
  const scope = useRouteScope();
  const makeEnv = useLoaded(paymentTypeEnvLoader);
  // The env is built inside the callback, so it is made when useScreenState runs the callback and
  // is bound to the scope of that render.
  const state = useScreenState(() => new _PaymentTypeState(makeEnv(scope)));
  // view$ is a BehaviorSubject seeded in the state's constructor, so getValue() has a snapshot for
  // the very first draw. That snapshot starts with settingsLoading true, which is why the cover
  // comes up before any row.
  const view = useStream(state.view$, state.view$.getValue());
  // Selected 1 gives true and turns on the tick and aria-pressed of the cash row; 2 (card) and 3
  // (wallet) leave both off.
  const cashSelected = view.selected === cashPayment;
  // The inert attribute keeps taps and keyboard focus off the rows while a change is being sent;
  // the cover alone would not stop the keyboard. The cash and card rows appear independently, so
  // with cash disallowed and no saved card the panel is empty. Card digits are forced left to
  // right so that a right-to-left language does not reorder the groups: a last four of 4242 reads
  // "**** **** **** 4242", and a missing one leaves just the masks, since the snapshot turns it
  // into an empty text.
  return (
    <IonPage data-testid="payment-type">
      <style>{styles}</style>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              data-testid="payment-type-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="payment-type__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.add_(s.payment_metod)}</IonTitle>
          <img
            slot="end"
            src="assets/brand/BlackLogoOnly.svg"
            alt=""
            width={28}
            className="payment-type__logo"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view.settingsLoading ? (
          <div className="payment-type__cover" data-testid="payment-settings-loading">
            {App.instance().getProgressIndicator(scope, overlayColor)}
          </div>
        ) : (
          <div className="payment-type__panel">
            <div className="payment-type__list" inert={view.payTypeLoading}>
              {view.cashAllowed ? (
                <button
                  type="button"
                  className="payment-type__cash"
                  data-testid="payment-cash"
                  aria-pressed={cashSelected}
                  onClick={() => state.chooseCash()}
                >
                  <img src="assets/brand/cash-payment.svg" alt="" width={30} height={30} />
                  <span className="payment-type__cash-label">{s.cash}</span>
                  <span
                    className={`payment-type__mark${cashSelected ? ' payment-type__mark--on' : ''}`}
                    data-testid="payment-cash-mark"
                    data-selected={cashSelected}
                    aria-hidden="true"
                  >
                    ✓
                  </span>
                </button>
              ) : null}
              {view.cardSaved ? (
                <div className="payment-type__card" data-testid="payment-card">
                  <button type="button" className="payment-type__card-row" onClick={() => state.chooseCard()}>
                    <MenuIcon icon={menuIcons.payment} className="payment-type__card-icon" />
                    <span className="payment-type__digits" dir="ltr">
                      {`**** **** **** ${view.cardLastFour}`}
                    </span>
                  </button>
                  <button
                    type="button"
                    className="payment-type__icon-button"
                    data-testid="payment-card-edit"
                    aria-label={s.update_(s.card_label)}
                    onClick={() => state.editCard()}
                  >
                    {pencilIcon()}
                  </button>
                  <button
                    type="button"
                    className="payment-type__icon-button"
                    data-testid="payment-card-delete"
                    aria-label={s.delete_card}
                    onClick={() => state.openDeleteDialog()}
                  >
                    <MenuIcon icon={menuIcons.trash} />
                  </button>
                </div>
              ) : null}
            </div>
            {view.payTypeLoading ? (
              <div className="payment-type__cover" data-testid="payment-type-loading">
                {App.instance().getProgressIndicator(scope, overlayColor)}
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
      {view.deleteDialogOpen ? (
        <div className="payment-type__barrier">
          <div
            className="payment-type__dialog"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="payment-dialog-title"
            data-testid="delete-card-dialog"
          >
            <h2 id="payment-dialog-title">{s.delete_card}</h2>
            <p>{`${s.are_you_sure}?`}</p>
            <div className="payment-type__dialog-actions">
              <button type="button" data-testid="delete-card-cancel" onClick={() => state.cancelDelete()}>
                {s.btn_cancel}
              </button>
              <button type="button" data-testid="delete-card-confirm" onClick={() => state.confirmDelete()}>
                {s.delete.toUpperCase()}
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </IonPage>
  );
}

/**
 * The same function as the named export, so either form of import gets the same component.
 */
export default PaymentType;
