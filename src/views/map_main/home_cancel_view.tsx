// The cancellation layers of the main map screen: the full-height reason sheet ("Tell Us More")
// and the "Ride is cancelled by driver" sheet. Both are always drawn and slide with their panels.
// Reasons, whether the backend's or the rider's, are drawn as text.

import { IonIcon } from '@ionic/react';
import { alertCircle, arrowBack } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { SlidingPanel } from '../../widgets/sliding_panel';
import {
  chooseReason,
  getLocalizedReason,
  onReasonBack,
  onReasonSubmit,
  onRideCancelledOkay,
  otherReasonId,
  typeOtherReason,
} from './home_cancel';
import type { _HomeViewState } from './home_view_state';
import './home_cancel_view.css';

type State = _HomeViewState;

/** The "Other" field; it scrolls the list to its end shortly after it appears. */
function OtherReasonField({ state, onShown }: { state: State; onShown: () => void }): ReactNode {
  const s = useMessageContext();
  // The field is controlled: typed text goes through typeOtherReason and shows once otherText$
  // carries it back here.
  const text = useStream(state.cancel.otherText$, state.cancel.otherText$.getValue());
  // The scroll waits 100 ms after the field is mounted, and the cleanup cancels it if the field
  // goes away sooner. The effect runs again when onShown changes identity, so the caller must pass
  // a stable function; a new one per render would scroll the list after each keystroke.
  useEffect(() => {
    const timer = setTimeout(onShown, 100);
    return () => clearTimeout(timer);
  }, [onShown]);
  return (
    <textarea
      className="cancel__other"
      data-testid="cancel-other-reason"
      placeholder={s.enter_your_reason}
      maxLength={200}
      rows={3}
      value={text}
      onChange={(event) => typeOtherReason(state, event.target.value)}
    />
  );
}

/** The reason sheet: heading, one radio row per reason, the "Other" field and SUBMIT. */
export function CancelReasonSheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const flow = state.cancel;
  // While this is undefined or empty, the list stays blank but the bar and SUBMIT are still drawn.
  // Row keys join id and text with a NUL character, so reasons sharing an id stay apart if their
  // texts differ.
  const reasons = useStream(flow.reasons$, flow.reasons$.getValue());
  // Rows compare with ===, so this must be the very object from the reasons list; an equal copy
  // would leave its radio unchecked. With nothing chosen, SUBMIT is only marked aria-disabled,
  // which does not stop clicks, so onReasonSubmit can run without a reason.
  const chosen = useStream(flow.chosen$, flow.chosen$.getValue());
  // The flag alone does not show the field: the chosen reason must also carry otherReasonId, so
  // picking another reason unmounts it even while the flag is true.
  const otherShown = useStream(flow.otherShown$, flow.otherShown$.getValue());
  const list = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // useRef keeps the function of the first render, which gives OtherReasonField the steady onShown
  // its effect needs. It reads list.current only when called, and does nothing if the list is
  // unmounted or the DOM offers no scrollTo.
  const scrollToEnd = useRef(() => {
    const element = list.current;
    element?.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
  }).current;
  const align = country.isArabic ? 'right' : 'left';
  // Both a question and an action: it tells whether a text area of this sheet had the focus and,
  // if so, takes the focus away. It runs before onReasonBack, which gets the answer as its second
  // argument.
  const keyboardUp = () => {
    const focused = document.activeElement;
    // contains() leaves out text areas elsewhere on the page, and comparing with true turns the
    // undefined of an unmounted sheet into false.
    const up = focused instanceof HTMLTextAreaElement && sheet.current?.contains(focused) === true;
    if (up) focused.blur();
    return up;
  };
  return (
    <SlidingPanel
      controller={state.cancelReasonAnimController}
      offset={state.cancelReasonOffset}
      className="cancel__sheet"
      data-testid="home-cancel-reason"
    >
      <div ref={sheet} className="cancel__frame">
        <div className="cancel__bar">
          <button
            type="button"
            className="cancel__back"
            data-testid="cancel-back"
            aria-label={s.back_label}
            onClick={() => onReasonBack(state, keyboardUp())}
          >
            <IonIcon icon={arrowBack} className="home-view__mirrored-icon" />
          </button>
          <span className="cancel__title">{s.tell_us_more}</span>
        </div>
        <div ref={list} className="cancel__list" data-testid="cancel-reason-list">
          {reasons === undefined || reasons.length === 0 ? null : (
            <>
              <div className="cancel__heading" style={{ textAlign: align }}>
                <strong>{s.cancellation_reason}</strong>
                <span className="cancel__feedback">{s.cancellation_reason_feedback}</span>
              </div>
              <div role="radiogroup" aria-label={s.cancellation_reason}>
                {reasons.map((entry) => (
                  <label
                    key={`${entry.id ?? ''}\u0000${entry.reason ?? ''}`}
                    className="cancel__row"
                    data-testid="cancel-reason-row"
                    data-reason-id={entry.id}
                    data-checked={chosen === entry ? 'yes' : 'no'}
                  >
                    <input
                      type="radio"
                      name="cancel-reason"
                      checked={chosen === entry}
                      onChange={() => chooseReason(state, entry)}
                    />
                    <span style={{ textAlign: align }}>{getLocalizedReason(entry.reason ?? '')}</span>
                  </label>
                ))}
              </div>
              <div className="cancel__other-row">
                {otherShown && chosen?.id === otherReasonId ? (
                  <OtherReasonField state={state} onShown={scrollToEnd} />
                ) : null}
              </div>
            </>
          )}
        </div>
        <button
          type="button"
          className="cancel__submit"
          data-testid="cancel-submit"
          data-active={chosen === undefined ? 'no' : 'yes'}
          aria-disabled={chosen === undefined}
          onClick={() => void onReasonSubmit(state)}
        >
          {s.submit.toUpperCase()}
        </button>
      </div>
    </SlidingPanel>
  );
}

/** "Ride is cancelled by driver" over the dimmed map, with OKAY. */
export function RideCancelledSheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const controller = state.rideCancelledAnimController;
  // The dim layer follows the same controller as the sheet. Only 'dismissed' hides it; any other
  // status, not just a fully opened one, marks it shown.
  const status = useStream(controller.status$, controller.status);
  return (
    <>
      <div className="cancel__dim" data-shown={status === 'dismissed' ? 'no' : 'yes'} aria-hidden="true" />
      <SlidingPanel
        controller={controller}
        offset={state.rideCancelledOffset}
        className="cancel__driver-sheet"
        data-testid="home-ride-cancelled"
      >
        <div className="cancel__driver-line">
          <IonIcon icon={alertCircle} className="cancel__driver-icon" />
          <span>{s.ride_cancelled_by_driver}</span>
        </div>
        <button
          type="button"
          className="cancel__okay"
          data-testid="ride-cancelled-okay"
          onClick={() => onRideCancelledOkay(state)}
        >
          {s.ok_label}
        </button>
      </SlidingPanel>
    </>
  );
}
