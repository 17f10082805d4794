// The safety layers of the main map screen: the SOS row above the driver card (the shield, the
// trip-sharing banner's slot and the call button), the safety toolkit sheet and the emergency
// sheet over it. The address, plate and driver's name are drawn as text.

import { IonIcon } from '@ionic/react';
import { call, car, chevronForward, location, radio } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler } from '../../app/navigator/navigator_context';
import { useStream } from '../../binding/use_stream';
import { SlidingPanel } from '../../widgets/sliding_panel';
import {
  dismissEmergencySheet,
  dismissSafetySheet,
  onCall911,
  onCallDriver,
  openEmergencySheet,
  openSafetySheet,
} from './home_safety';
import type { _HomeViewState } from './home_view_state';
import './home_safety_view.css';

type State = _HomeViewState;

/** The trip-sharing banner: its text only while trusted contacts share the trip. */
function TripStatusBanner({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // The stream is passed together with its current value, so a banner that appears while contacts
  // already share the trip has a value to start from.
  const shared = useStream(state.safety.trustedContacts$, state.safety.trustedContacts$.getValue());
  // The panel and its inner box are drawn in both cases, with empty text when nobody shares, so
  // safetyButtonController keeps a panel to move. The two strings are joined with nothing between
  // them: a space has to come from the strings themselves, and the second is lower-cased because
  // it continues the sentence.
  return (
    <SlidingPanel
      controller={state.safetyButtonController}
      offset={state.tripShareOffset}
      className="safety__banner-slot"
    >
      <div className="safety__banner" data-testid="home-trip-share" data-shared={shared ? 'yes' : 'no'}>
        {shared ? `${s.trip_shared_with}${s.trusted_contacts.toLowerCase()}` : ''}
      </div>
    </SlidingPanel>
  );
}

/** The SOS row: drawn only while a driver is assigned and the SOS flag is up. */
export function SosRow({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const available = useStream(state.safety.sosAvailable$, state.safety.sosAvailable$.getValue());
  const driver = useStream(state.driverAvailable$, state.driverAvailable$.getValue());
  // Both must hold: losing the driver or the flag takes the buttons away, and the trip banner
  // inside the row goes with them.
  const shown = available && driver;
  // The sliding panel stays in the tree whatever the value of shown; only its content comes and
  // goes. Moving the condition outside the panel would unmount what sosButtonAnimController
  // drives.
  return (
    <SlidingPanel
      controller={state.sosButtonAnimController}
      offset={state.sosButtonOffset}
      className="safety__row"
      data-testid="home-sos"
    >
      {shown ? (
        <div className="safety__buttons" data-testid="sos-row">
          <button
            type="button"
            className="safety__round"
            data-testid="sos-shield"
            aria-label={s.Safety_Toolkit}
            onClick={() => openSafetySheet(state)}
          >
            <img src="res/drawable/shield.svg" alt="" width={28} height={28} />
          </button>
          <TripStatusBanner state={state} />
          <button
            type="button"
            className="safety__round"
            data-testid="sos-call-driver"
            aria-label={s.btn_contact}
            onClick={() => onCallDriver(state)}
          >
            <IonIcon icon={call} />
          </button>
        </div>
      ) : null}
    </SlidingPanel>
  );
}

/** A sheet over a dimmed barrier; a tap on the barrier, or back, closes it. */
function ModalSheet({
  testId,
  onDismiss,
  children,
}: {
  testId: string;
  /**
   * Shared by the barrier tap and the back action, so both ways out close the sheet alike.
   */
  onDismiss: () => void;
  children: ReactNode;
}): ReactNode {
  const s = useMessageContext();
  // The back handler belongs to the mounted sheet. The callers therefore render no ModalSheet at
  // all while closed; one that was merely hidden would still hold its handler.
  useBackHandler(onDismiss);
  // The barrier is a sibling of the sheet, not its parent, so a tap inside the sheet does not
  // bubble up to onDismiss. It is kept out of the tab order but still has a label.
  return (
    <div className="safety__modal" data-testid={testId}>
      <button
        type="button"
        className="safety__barrier"
        aria-label={s.sheet_barrier_label}
        tabIndex={-1}
        onClick={onDismiss}
      />
      <div className="safety__sheet" role="dialog">
        {children}
      </div>
    </div>
  );
}

/** The safety toolkit sheet, with its one entry "911 Assistance". */
export function SafetySheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const open = useStream(state.safety.safetySheetOpen$, state.safety.safetySheetOpen$.getValue());
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, open or closed.
  if (!open) return null;
  // The entry only asks for the emergency sheet; whether this sheet stays open underneath depends
  // on safetySheetOpen$ alone.
  return (
    <ModalSheet testId="safety-sheet" onDismiss={() => dismissSafetySheet(state)}>
      <h2 className="safety__title">{s.Safety_Toolkit}</h2>
      <hr />
      <button
        type="button"
        className="safety__entry"
        data-testid="safety-assistance"
        onClick={() => openEmergencySheet(state)}
      >
        <IonIcon icon={radio} className="safety__entry-icon" />
        <span className="safety__entry-text">
          <strong>{s.Assistance}</strong>
          <span>{s.Share_your_Location}</span>
        </span>
        <IonIcon icon={chevronForward} className="home-view__mirrored-icon" />
      </button>
    </ModalSheet>
  );
}

/** The emergency sheet: the estimated address, the vehicle and CALL 911. */
export function EmergencySheet({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const flow = state.safety;
  const open = useStream(flow.emergencySheetOpen$, flow.emergencySheetOpen$.getValue());
  // Undefined means that the address is still being fetched. An empty string is not the same: it
  // would be drawn as a blank address with its caption.
  const address = useStream(flow.emergencyAddress$, flow.emergencyAddress$.getValue());
  const card = useStream(state.driverCard$, state.driverCard$.getValue());
  if (!open) return null;
  // The call button does not depend on the address or the card, so it can be pressed while the
  // address still reads as being fetched.
  return (
    <ModalSheet testId="emergency-sheet" onDismiss={() => dismissEmergencySheet(state)}>
      <h2 className="safety__title">{s.Assistance}</h2>
      <div className="safety__info" data-testid="emergency-address">
        <IonIcon icon={location} />
        {address === undefined ? (
          <span className="safety__fetching">{s.fetching_location}</span>
        ) : (
          <span className="safety__info-text">
            <span data-testid="emergency-address-text">{address}</span>
            <small>{s.Estimated_current_location}</small>
          </span>
        )}
      </div>
      <hr />
      <div className="safety__info" data-testid="emergency-vehicle">
        <IonIcon icon={car} />
        <span className="safety__info-text">
          <span>{card.vehicleNumber}</span>
          <small>{`${card.name}${s.vehicle_information}`}</small>
        </span>
      </div>
      <button
        type="button"
        className="safety__call"
        data-testid="emergency-call"
        onClick={() => onCall911(state)}
      >
        <IonIcon icon={call} />
        {s.Call_911}
      </button>
    </ModalSheet>
  );
}

/**
 * The emergency sheet comes second so that it follows the toolkit sheet in the document and lies
 * over it when both are open. The SOS row is not part of this: it is exported by itself and placed
 * separately.
 */
export function SafetyLayers({ state }: { state: State }): ReactNode {
  return (
    <>
      <SafetySheet state={state} />
      <EmergencySheet state={state} />
    </>
  );
}
