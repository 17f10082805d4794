/*
 * Draws the card form and ties it to one screen state that holds the texts, errors and loading
 * flag. Typed text is masked in the input, goes to the state's handler and comes back twice: at
 * once as the text the field kept, and through the streams that make the form render again. The
 * state's mode decides whether the country and zip code appear. The arrow and the back button only
 * call the state, and the loading flag chooses between the arrow and the layer that covers the
 * page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { addCardEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { isStarted, useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import type { MaskedTextController } from '../../utils/masked_text_controller';
import { ForwardFab } from '../../widgets/forward_fab';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { _AddCardState, type CardField } from './add_card_state';
import { CardCountryPicker } from './card_country_picker';

/**
 * Holds null until the input is mounted and again after it is removed, as happens to the zip field
 * in a top-up, so each use has to allow for null.
 */
type InputRef = RefObject<HTMLInputElement | null>;

// The form's styles travel in its own script, so opening it fetches one file.
const styles = `
.add-card__logo {
  margin-inline-end: 12px;
}
[dir="rtl"] .add-card__back-icon {
  transform: scaleX(-1);
}
.add-card__panel {
  margin: 40px 20px 96px;
  padding: 16px;
  background: #fff;
  border-radius: 8px;
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
}
.add-card__label {
  display: block;
  font-size: 16px;
  font-weight: 700;
  margin-bottom: 8px;
}
.add-card__field {
  flex: 1;
  min-width: 0;
  margin-bottom: 16px;
}
.add-card__input-row {
  display: flex;
  align-items: center;
  gap: 8px;
  border-bottom: 1.5px solid #d0d0d0;
}
.add-card__input-row--error {
  border-bottom-color: #c62828;
}
.add-card__card-icon {
  width: 24px;
  height: 24px;
  flex: none;
}
.add-card__input {
  flex: 1;
  min-width: 0;
  border: none;
  outline: none;
  padding: 10px 0;
  font-size: 16px;
  background: transparent;
  color: inherit;
}
.add-card__pair {
  display: flex;
  gap: 30px;
}
.add-card__error {
  margin: 4px 0 0;
  font-size: 12px;
  color: #c62828;
}
.add-card__country-label {
  margin: 8px 0 4px;
  color: #8a8a8a;
}
.add-card__divider {
  border: none;
  height: 1.5px;
  background: #d0d0d0;
  margin: 4px 0 16px;
}
.add-card__cover {
  position: absolute;
  inset: 0;
  z-index: 20;
}
`;

interface CardInputProps {
  /**
   * Becomes part of the input's id, test id and error id, so two inputs on the page must not share
   * it. The card number's visible label also points at the id built from it.
   */
  field: CardField;
  /** The view model's masked field the input shows; none for the zip code. */
  masked?: MaskedTextController;
  value: string;
  placeholder: string;
  label: string;
  /**
   * Counts the characters the mask adds: 16 digits and 3 blanks make 19, and 4 digits and a slash
   * make 5. Without it the length is not limited.
   */
  maxLength?: number;
  /**
   * Takes the text as the input shows it and must return the text the field holds afterwards,
   * because that result is written back into the input.
   */
  onInput(raw: string): string;
  inputRef: InputRef;
  /**
   * The input that Enter moves to. The last field of the form has none, and Enter there gives up
   * the focus.
   */
  next?: InputRef;
  error: string | undefined;
  lead?: ReactNode;
}

/**
 * One row of the form: an input with its optional icon and error line. Maskito edits the element
 * directly while React controls its value, so the two are kept in step by the text that onInput
 * returns and by the caret requests of the masked field.
 */
function CardInput({
  field,
  masked,
  value,
  placeholder,
  label,
  maxLength,
  onInput,
  inputRef,
  next,
  error,
  lead,
}: CardInputProps): ReactNode {
  // Shared by the error line and aria-describedby, so a screen reader reads the message along with
  // the input.
  const errorId = `add-card-${field}-error`;
  // Maskito formats each change where the rider makes it, so the caret stays there unless the
  // field's own rule asks to move it.
  const maskito = useMaskito({ options: masked?.maskitoOptions ?? null });
  // One ref callback serves both users of the element: inputRef for focus and caret, and Maskito
  // for formatting. It has to stay the same function between renders, since React answers a new
  // one by passing null and then the element again, which would detach and reattach the mask.
  const bindInput = useCallback(
    (element: HTMLInputElement | null) => {
      // On removal the element is null, and both are told, so neither keeps hold of an input that
      // is gone.
      inputRef.current = element;
      maskito(element);
    },
    [inputRef, maskito],
  );
  useEffect(() => {
    // The zip code has no masked field and so no caret requests to follow.
    if (!masked) return undefined;
    // The same offset for start and end places a caret without selecting anything. A request for
    // 11 in '4294 2424 2' puts it at the end.
    const selection = masked.selectionRequests.subscribe((offset) =>
      inputRef.current?.setSelectionRange(offset, offset),
    );
    // Ends the subscription when the field changes or the input goes away; otherwise an old field
    // could still move the caret.
    return () => selection.unsubscribe();
  }, [masked, inputRef]);
  return (
    <div className="add-card__field">
      <div className={`add-card__input-row${error ? ' add-card__input-row--error' : ''}`}>
        {lead}
        <input
          ref={bindInput}
          id={`add-card-${field}`}
          className="add-card__input"
          data-testid={`add-card-${field}`}
          type="text"
          inputMode="numeric"
          // Card data are never offered for the browser to remember.
          autoComplete="off"
          dir="ltr"
          maxLength={maxLength}
          placeholder={placeholder}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          enterKeyHint={next ? 'next' : 'done'}
          value={value}
          onChange={(event) => {
            // The answer is needed right here: when a change is refused, the state's text stays as
            // it was, so no new stream value can be relied on to correct the input.
            const text = onInput(event.target.value);
            // A change the field did not keep as shown (refused, or not yet formatted) gives way
            // to the field's text.
            if (event.target.value !== text) event.target.value = text;
          }}
          onKeyDown={(event) => {
            // Enter only moves the focus between fields. Sending is left to the arrow, which is
            // why the default action is cancelled.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // With no next field, or one that is not mounted, the input loses the focus instead,
            // which closes the on-screen keyboard.
            if (next?.current) next.current.focus();
            else event.currentTarget.blur();
          }}
        />
      </div>
      {error ? (
        <p className="add-card__error" id={errorId} data-testid={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Lies over the whole page, above the content, while the state is loading, so presses land on it
 * and not on the form.
 */
function LoadingLayer({ state }: { state: _AddCardState }): ReactNode {
  // Starting from the stream's current value makes the first render agree with the state instead
  // of waiting for the next change.
  const loading = useStream(state.loading$, state.loading$.getValue());
  // Compared strictly, as is the arrow's check for false: a value that is neither shows neither
  // the layer nor the arrow.
  if (loading !== true) return null;
  return (
    <div className="add-card__cover" data-testid="add-card-loading">
      {App.instance().getProgressIndicator(undefined, 'rgba(0, 0, 0, 0.2)')}
    </div>
  );
}

/** The card form of "/add_card": a card for the rider's account, or for one wallet top-up. */
export function AddCard(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(addCardEnvLoader);
  // The environment is made for this route's scope and handed to the state. All input, the title,
  // the back key and the submission then go through that one object.
  const state = useScreenState(() => new _AddCardState(makeEnv(scope)));
  // The device's back key and the toolbar's button share this handler, so both follow the same
  // rule: while the overlay shows, a press removes it and keeps the form.
  useBackHandler(() => state.onBackKey());
  // Its value is not used. The subscription makes the form build again, so that plain reads such
  // as isStarted and the mode below are taken afresh.
  useStream(state.readyChanges$, 0);
  // The empty string keeps the input controlled from the first render, before the stream has given
  // a text.
  const cardNumber = useStream(state.cardNumber$, '');
  const expiry = useStream(state.expiry$, '');
  const cvv = useStream(state.cvv$, '');
  const zip = useStream(state.zip$, '');
  // One map holds the messages of all fields, and a field without an entry passes.
  const errors = useStream(state.errors$, {});
  const loading = useStream(state.loading$, state.loading$.getValue());
  // All four refs are created in each mode, the zip code's included, because React needs the same
  // hooks in the same order at every render.
  const refs = {
    cardNumber: useRef<HTMLInputElement>(null),
    expiry: useRef<HTMLInputElement>(null),
    cvv: useRef<HTMLInputElement>(null),
    zip: useRef<HTMLInputElement>(null),
  };
  // Read at every build: the wallet screen may have changed it since the form opened.
  const mode = state.mode();
  // True for adding and for updating a card. It decides the country and zip block, and also
  // whether Enter in the security code moves on or ends the entry.
  const cardModes = mode !== 'topUp';

  return (
    <IonPage className="add-card" data-testid="add-card" data-mode={mode}>
      <style>{styles}</style>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="add-card-back" aria-label={s.map_back} onClick={() => state.onBackKey()}>
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="add-card__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred" data-testid="add-card-title">
            {state.title(s)}
          </IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="add-card__logo" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* A tap beside the fields takes the focus away, which closes the keyboard. */}
        <form
          className="add-card__panel"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          onPointerDown={(event) => {
            // A press on an input or button is left alone, so going from one field to the next
            // does not drop the focus in between.
            if (event.target instanceof HTMLInputElement || event.target instanceof HTMLButtonElement) return;
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }}
        >
          <label className="add-card__label" htmlFor="add-card-cardNumber">
            {s.card_number}
          </label>
          <CardInput
            field="cardNumber"
            masked={state.cardNumberField}
            value={cardNumber}
            placeholder={s.sample_card_number}
            label={s.card_number}
            maxLength={19}
            onInput={(raw) => state.onCardNumberInput(raw)}
            inputRef={refs.cardNumber}
            next={refs.expiry}
            error={errors.cardNumber}
            lead={<img src="res/drawable/creditcard.svg" alt="" className="add-card__card-icon" />}
          />
          <div className="add-card__pair">
            <CardInput
              field="expiry"
              masked={state.expiryField}
              value={expiry}
              placeholder={s.mm_yy}
              label={s.mm_yy}
              maxLength={5}
              onInput={(raw) => state.onExpiryInput(raw)}
              inputRef={refs.expiry}
              next={refs.cvv}
              error={errors.expiry}
            />
            <CardInput
              field="cvv"
              masked={state.cvvField}
              value={cvv}
              placeholder={s.cvv}
              label={s.cvv}
              maxLength={3}
              onInput={(raw) => state.onCvvInput(raw)}
              inputRef={refs.cvv}
              next={cardModes ? refs.zip : undefined}
              error={errors.cvv}
            />
          </div>
          {cardModes ? (
            <>
              <p className="add-card__country-label">{s.country}</p>
              <div className="add-card__country" data-testid="add-card-country">
                {/* The picker reads its country once, so it waits for the opening to set it: before
                    that the session still holds the country of the form's last visit. */}
                {isStarted(state) ? (
                  <CardCountryPicker
                    initialSelection={state.startCountry}
                    opens={state.countryPickerOpens}
                    onChanged={(choice) => state.onCountryChanged(choice)}
                  />
                ) : null}
              </div>
              <hr className="add-card__divider" />
              <CardInput
                field="zip"
                value={zip}
                placeholder={s.zip}
                label={s.zip}
                onInput={(raw) => state.onZipInput(raw)}
                inputRef={refs.zip}
                error={errors.zip}
              />
            </>
          ) : null}
        </form>
        {loading === false ? (
          <ForwardFab
            testId="add-card-submit"
            label={state.title(s)}
            onClick={() => {
              // The focus is given up before the submission starts, so the keyboard is gone when
              // the overlay or the error messages appear.
              const active = document.activeElement;
              if (active instanceof HTMLElement) active.blur();
              state.onSubmit();
            }}
          />
        ) : null}
      </IonContent>
      <LoadingLayer state={state} />
    </IonPage>
  );
}

export default AddCard;
