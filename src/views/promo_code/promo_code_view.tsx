/*
 * Draws the promo code screen from the streams of one _PromoCodeState, which the page component
 * sets up and hands down to the entry field and the offers panel. Rendering reads code$, offers$,
 * listShown$ and variant$, while taps, typing and focus changes go back as calls on that state, so
 * the components keep nothing of their own except whether the input has focus. Variant 0 puts the
 * code entry above the panel; with another variant the panel takes the tall style and stands
 * alone.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { promoCodeEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { _PromoCodeState, type OfferRow, type PromoVariant } from './promo_code_state';
import './promo_code_view.css';

/**
 * The picture and the data-picked mark both come from one giftOpen result, so they cannot
 * disagree. A tap passes the whole offer to the state, not just its code.
 */
function OfferItem({
  state,
  offer,
  variant,
}: {
  state: _PromoCodeState;
  offer: OfferRow;
  variant: PromoVariant;
}): ReactNode {
  // Each row follows code$, because whether its gift is open depends on the code in the field as
  // well as on the offer and the variant.
  const code = useStream(state.code$, state.code$.getValue());
  const open = _PromoCodeState.giftOpen(offer, code, variant);
  return (
    <li className="promo__offer" data-testid="promo-offer" data-picked={open ? 'yes' : 'no'}>
      <button type="button" className="promo__offer-card" onClick={() => state.onOfferTap(offer)}>
        <img
          className="promo__gift"
          data-testid="promo-gift"
          src={open ? 'assets/brand/gift_open.svg' : 'assets/brand/gift.svg'}
          alt=""
          width={40}
          height={40}
        />
        <span className="promo__offer-texts">
          <span className="promo__offer-title" data-testid="promo-offer-title" dir="auto">
            {offer.title}
          </span>
          <span className="promo__offer-description" dir="auto">
            {offer.description}
          </span>
          <span
            className="promo__offer-code"
            data-testid="promo-offer-code"
            dir="auto"
          >{`Code: ${offer.code}`}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * The input is controlled by code$: a keystroke goes to onCodeInput, and the field then shows what
 * the state publishes, not what the browser typed. The apply area exists only while the code is
 * not empty, so the button cannot apply an empty field.
 */
function CodeEntry({ state }: { state: _PromoCodeState }): ReactNode {
  const s = useMessageContext();
  const code = useStream(state.code$, state.code$.getValue());
  // Serves the layout only: the text is centred while the field has neither focus nor content.
  // With "SAVE10" typed and the focus gone, the code alone keeps the centred class off.
  const [focused, setFocused] = useState(false);
  return (
    <div className="promo__entry" data-testid="promo-entry">
      <img src="res/drawable/coupon_gray.svg" alt="" width={20} height={20} />
      <input
        className={`promo__field${focused || code !== '' ? '' : ' promo__field--centred'}`}
        data-testid="promo-field"
        value={code}
        placeholder={s.enter_promo_code}
        aria-label={s.enter_promo_code}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => state.onCodeInput(event.currentTarget.value)}
        onFocus={() => {
          setFocused(true);
          // The state has to be told separately, since the local flag never leaves this component.
          state._onFocusChange(true);
        }}
        onBlur={() => {
          setFocused(false);
          state._onFocusChange(false);
        }}
      />
      {code !== '' ? (
        // The label applies the code; the button's area around it empties the field.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the label inside is the keyboard's way in.
        // biome-ignore lint/a11y/noStaticElementInteractions: a margin around a real button.
        <span
          className="promo__apply-area"
          data-testid="promo-apply-area"
          onClick={() => state.onClearField()}
        >
          <button
            type="button"
            className="promo__apply"
            data-testid="promo-apply"
            onClick={(event) => {
              // Without this the click would bubble to the surrounding span, whose handler calls
              // onClearField, and one press would both apply the code and empty the field.
              event.stopPropagation();
              state.onApply();
            }}
          >
            {s.apply}
          </button>
        </span>
      ) : null}
    </div>
  );
}

function OffersPanel({ state, variant }: { state: _PromoCodeState; variant: PromoVariant }): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const shown = useStream(state.listShown$, state.listShown$.getValue());
  const offers = useStream(state.offers$, state.offers$.getValue());
  const arabic = state.env.isArabic();
  let body: ReactNode;
  // The loading case is tested first, so an empty offers list is reported as "no promo code" only
  // once listShown$ is true.
  if (!shown) {
    body = (
      <div className="promo__loading" data-testid="promo-loading">
        {App.instance().getProgressIndicator(scope, 'transparent')}
      </div>
    );
  } else if (offers.length > 0) {
    body = (
      <>
        <h2 className={`promo__heading promo__heading--${arabic ? 'right' : 'left'}`}>{s.related_offers}</h2>
        <ul className="promo__offers" data-testid="promo-offers">
          {offers.map((offer) => (
            <OfferItem key={offer.key} state={state} offer={offer} variant={variant} />
          ))}
        </ul>
      </>
    );
  } else {
    body = (
      <div className="promo__empty" data-testid="promo-empty">
        <img src="res/drawable/no_promo.svg" alt="" width={60} height={60} />
        <p className="promo__empty-text">{s.no_promo_code}</p>
      </div>
    );
  }
  return (
    <section
      className={`promo__panel promo__panel--${variant === 0 ? 'with-entry' : 'tall'}`}
      data-testid="promo-panel"
    >
      {body}
    </section>
  );
}

/** The promo code screen of "/promo_code". */
export function PromoCode(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(promoCodeEnvLoader);
  // The view model is passed as a function, so its instance is looked up when the state calls it
  // and not while this line runs.
  const state = useScreenState(() => new _PromoCodeState(makeEnv(null), () => MapMainViewModel.instance()));
  // Assigned on every render, so the state holds the scope of the latest one; set inside the
  // factory above, it would keep the scope of the render that ran the factory.
  state.bodyContext = scope;
  // System back and the toolbar's chevron call different methods, onSystemBack here and
  // onDownArrow there, so a change to how the screen is left has to consider both.
  useBackHandler(() => state.onSystemBack());
  const variant = useStream(state.variant$, state.variant$.getValue());
  // Read here as well as in OffersPanel, because the scroll switch sits on IonContent, outside the
  // panel.
  const offers = useStream(state.offers$, state.offers$.getValue());
  // Two offers fit on the page; from three on it scrolls.
  const scrolls = offers.length >= 3;
  return (
    <IonPage className="promo" data-testid="promo-code" data-variant={variant}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="promo-back" aria-label={s.map_back} onClick={() => state.onDownArrow()}>
              <MenuIcon slot="icon-only" icon={menuIcons.chevronDown} className="promo__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.promo_code}</IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="promo__logo" />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrolls} data-scrolls={scrolls ? 'yes' : 'no'} data-testid="promo-content">
        <div className="promo__page">
          {variant === 0 ? <CodeEntry state={state} /> : null}
          <OffersPanel state={state} variant={variant} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PromoCode;
