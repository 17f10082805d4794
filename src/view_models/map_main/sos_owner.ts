// The safety side of the ride: whether SOS is offered and busy, the emergency text, the trusted
// contacts, and the trip-sharing banner's slide.

import { Subject } from 'rxjs';

export class SosOwner {
  private _safetyButtonController: unknown;

  readonly emergencyTextController = new Subject<string>();
  readonly SOSavailController = new Subject<boolean>();
  readonly SOSLoadController = new Subject<boolean>();
  readonly trustedContactsController = new Subject<boolean>();

  /** The trip-sharing banner's slide; the main map screen makes it at its start. */
  get safetyButtonController(): unknown {
    return this._safetyButtonController;
  }
  setSafetyButtonController(value: unknown): void {
    this._safetyButtonController = value;
  }
}
