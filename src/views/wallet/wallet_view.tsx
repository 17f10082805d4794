/*
 * Draws the wallet page and, over it, a sheet for typing an amount. Wallet builds one _WalletState
 * and hands the same object to AmountSheet, so neither keeps wallet data of its own. Data comes
 * down through streams, view$ for the balance and the sheet's visibility and the amount
 * controller's text$ for the field, while presses and typing go back up as calls on the state. The
 * sheet is mounted only while view.sheetOpen is true, and the same flag decides whether the page
 * takes the back button.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { walletEnvLoader } from '../../app/screen_loaders';
import { useKeyboardInset } from '../../binding/keyboard_inset';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { _WalletState } from './wallet_state';
// The style sheet comes inside this download, as text, rather than as a file of its own.
import styles from './wallet_view.css?inline';

/**
 * The typed text sits in state.vm, so unmounting this sheet does not by itself clear it.
 */
function AmountSheet({ state }: { state: _WalletState }): ReactNode {
  const s = useMessageContext();
  // The input is controlled by this value, so it shows the text the stream holds, not the raw
  // keystroke; an edit that editAmount changes or drops is seen that way.
  const amount = useStream(state.vm.amountController.text$, state.vm.amountController.text);
  const keyboard = useKeyboardInset();
  // Only the session's language decides the side of the field's free space.
  const arabic = country.isArabic;
  return (
    <div className="wallet__sheet-layer" style={{ paddingBottom: keyboard }}>
      <button
        type="button"
        className="wallet__scrim"
        aria-label={s.btn_cancel}
        onClick={() => state.closeSheet()}
      />
      <div
        className="wallet__sheet"
        role="dialog"
        aria-label={s.enter_amount}
        data-testid="wallet-amount-sheet"
      >
        <p className="wallet__sheet-title">{s.enter_amount}</p>
        <div className="wallet__amount-row">
          <span className="wallet__amount-symbol">{country.currencySymbol}</span>
          <input
            className={`wallet__amount-field${arabic ? ' wallet__amount-field--arabic' : ''}`}
            data-testid="wallet-amount-field"
            inputMode="decimal"
            autoComplete="off"
            aria-label={s.enter_amount}
            value={amount}
            onChange={(event) => state.editAmount(event.currentTarget.value)}
          />
        </div>
        <button
          type="button"
          className="wallet__sheet-button"
          data-testid="wallet-add-to-wallet"
          onClick={() => state.addAmountToWallet()}
        >
          {s.add_money_to_wallet}
        </button>
      </div>
    </div>
  );
}

/** The wallet screen of "/wallet": the balance, and the amount a top-up is for. */
export function Wallet(): ReactNode {
  const s = useMessageContext();
  // The scope can be missing, hence the optional call on the toolbar's back button, which then
  // does nothing.
  const scope = useRouteScope();
  const makeEnv = useLoaded(walletEnvLoader);
  // Passed as a function so that useScreenState decides when to build; constructing directly here
  // would make a new state and environment on each render.
  const state = useScreenState(() => new _WalletState(makeEnv(scope)));
  const view = useStream(state.view$, state.view$.getValue());
  // While the sheet is open, back closes it and the page stays; null while it is closed means this
  // screen has nothing to intercept.
  useBackHandler(view.sheetOpen ? () => state.closeSheet() : null);
  return (
    <IonPage data-testid="wallet">
      <style>{styles}</style>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              data-testid="wallet-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="wallet__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.your_wallet.toUpperCase()}</IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="wallet__logo" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="wallet__body">
          <img src="assets/brand/wallet2.svg" alt="" width={105} className="wallet__picture" />
          <p className="wallet__label">{s.your_wallet_amount}</p>
          <p className="wallet__balance" data-testid="wallet-balance" dir="ltr">
            {view.balance}
          </p>
        </div>
      </IonContent>
      <button
        type="button"
        className="wallet__add"
        data-testid="wallet-add-amount"
        onClick={() => state.showAddAmount()}
      >
        {s.add_amount}
      </button>
      {view.sheetOpen ? <AmountSheet state={state} /> : null}
    </IonPage>
  );
}

export default Wallet;
