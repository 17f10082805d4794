// The safety controls of a running ride on the main map screen: the SOS row (the shield that opens
// the safety toolkit, the trip-sharing banner's slot and the button that calls the driver), the
// safety toolkit sheet, and the emergency sheet with the rider's estimated address, the vehicle to
// report and CALL 911. Functions of `_HomeViewState`; the screen keeps one `SafetyFlow`.

import { BehaviorSubject } from 'rxjs';
import type { _HomeViewState } from './home_view_state';

/** The emergency number's link; it is the same in every language. */
export const emergencyLink = 'tel://911';

/** An open sheet as the screen keeps it: closing it is popping its route. */
export interface SheetHandle {
  readonly sheet: 'safety' | 'emergency';
  close(): void;
}

function isSheetHandle(value: unknown): value is SheetHandle {
  return typeof value === 'object' && value !== null && typeof (value as SheetHandle).close === 'function';
}

/** What the safety layers draw, and the flags that keep each action to one run. */
export class SafetyFlow {
  private safetySheet: unknown;
  private emergencySheet: unknown;
  /** The SOS-available flag as last published; the row is drawn only while it is true. */
  readonly sosAvailable$ = new BehaviorSubject(false);
  /** The trusted-contacts flag: the banner's text. */
  readonly trustedContacts$ = new BehaviorSubject(false);
  readonly safetySheetOpen$ = new BehaviorSubject(false);
  readonly emergencySheetOpen$ = new BehaviorSubject(false);
  /** The address the emergency sheet shows; none while it is being looked up. */
  readonly emergencyAddress$ = new BehaviorSubject<string | undefined>(undefined);
  /** Raised by every address lookup; only the latest one is shown. */
  addressLookup = 0;
  /** CALL 911 was pressed on the open emergency sheet. */
  calling = false;

  /** The open safety toolkit: its sheet handle, or the route it was opened as; none while closed. */
  get safetySheetContext(): unknown {
    return this.safetySheet;
  }
  setSafetySheetContext(context: unknown): void {
    this.safetySheet = context;
  }

  /** The open emergency sheet: its sheet handle, or the route it was opened as; none while closed. */
  get emergencySheetContext(): unknown {
    return this.emergencySheet;
  }
  setEmergencySheetContext(context: unknown): void {
    this.emergencySheet = context;
  }
}

/** The link that dials a phone number: "+" and digits only; none when nothing of it is left. */
export function dialLink(phone: string | undefined): string | undefined {
  const digits = (phone ?? '').replace(/[^+\d]/g, '');
  if (!/^\+?\d+$/.test(digits)) return undefined;
  return `tel://${digits}`;
}

/** Feeds the layers from the view model's safety streams, for the screen's life. */
export function bridgeSafetyStreams(state: _HomeViewState): void {
  const vm = state._viewModel;
  const flow = state.safety;
  state.subscriptions.push(
    vm.getSOSAvailController().subscribe((shown) => flow.sosAvailable$.next(shown === true)),
    vm.gettrustedContactsController().subscribe((on) => flow.trustedContacts$.next(on === true)),
  );
}

/** Closes an open sheet by its handle; any other context is a route and is popped. */
export function closeSheet(state: _HomeViewState, context: unknown): void {
  if (isSheetHandle(context)) context.close();
  else state.env.pop(context);
}

/** Closes the open sheets: the safety toolkit first, then the emergency sheet above it. */
export function closeOpenSheets(state: _HomeViewState): void {
  const safety = state.safetySheetContext;
  if (safety !== undefined) {
    state.safety.setSafetySheetContext(undefined);
    closeSheet(state, safety);
  }
  const emergency = state.emergencySheetContext;
  if (emergency !== undefined) {
    state.safety.setEmergencySheetContext(undefined);
    closeSheet(state, emergency);
  }
}

/** The shield: opens the safety toolkit sheet (once; a second tap while it is open does nothing). */
export function openSafetySheet(state: _HomeViewState): void {
  const flow = state.safety;
  if (flow.safetySheetOpen$.getValue() || state.disposed) return;
  const handle: SheetHandle = {
    sheet: 'safety',
    close: () => {
      if (state.safetySheetContext === handle) state.safety.setSafetySheetContext(undefined);
      flow.safetySheetOpen$.next(false);
    },
  };
  state.safety.setSafetySheetContext(handle);
  flow.safetySheetOpen$.next(true);
}

/** The safety sheet closed by the rider (a tap outside, back): its handle goes with it. */
export function dismissSafetySheet(state: _HomeViewState): void {
  const handle = state.safetySheetContext;
  if (isSheetHandle(handle) && handle.sheet === 'safety') handle.close();
  else state.safety.safetySheetOpen$.next(false);
}

/**
 * "911 Assistance": opens the emergency sheet over the toolkit, which stays open underneath, and
 * looks up the rider's address afresh.
 */
export function openEmergencySheet(state: _HomeViewState): void {
  const flow = state.safety;
  if (flow.emergencySheetOpen$.getValue() || state.disposed) return;
  flow.calling = false;
  const handle: SheetHandle = {
    sheet: 'emergency',
    close: () => {
      if (state.emergencySheetContext === handle) state.safety.setEmergencySheetContext(undefined);
      flow.emergencySheetOpen$.next(false);
    },
  };
  state.safety.setEmergencySheetContext(handle);
  flow.emergencySheetOpen$.next(true);
  flow.emergencyAddress$.next(undefined);
  const lookup = ++flow.addressLookup;
  void state._viewModel
    .getAddress()
    .catch(() => '')
    .then((address) => {
      if (lookup !== flow.addressLookup || state.disposed) return;
      const text = typeof address === 'string' ? address : '';
      flow.emergencyAddress$.next(text);
      state._viewModel.emergencyTextController.next(text);
    });
}

export function dismissEmergencySheet(state: _HomeViewState): void {
  const handle = state.emergencySheetContext;
  if (isSheetHandle(handle) && handle.sheet === 'emergency') handle.close();
  else state.safety.emergencySheetOpen$.next(false);
}

/** CALL 911: both sheets close first, then the dialler opens; a second tap calls nothing more. */
export function onCall911(state: _HomeViewState): void {
  const flow = state.safety;
  if (flow.calling) return;
  flow.calling = true;
  closeOpenSheets(state);
  void state.env.openUrl(emergencyLink).catch(() => false);
}

/** The round phone button of the SOS row: dials the assigned driver, or says it cannot. */
export function onCallDriver(state: _HomeViewState): void {
  const link = dialLink(state._viewModel.driverPhone);
  if (link === undefined) {
    state.env.showInSnackBar(state.scaffoldContext, state._viewModel.strings.something_went_wrong);
    return;
  }
  void state.env.openUrl(link).catch(() => false);
}
