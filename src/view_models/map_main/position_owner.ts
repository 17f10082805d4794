// Where the rider is and what lies under the map centre: the camera's target, the address looked
// up for it, the pin's address and state, and whether the map is being used to pick a place.

import { Subject } from 'rxjs';
import type { LatLng } from '../../utils/map_utils';

export class PositionOwner {
  private _cameraTarget: LatLng | undefined;
  private _riderAddress = '';
  private _firstFixPending = false;
  private _isMapCameraIdle: boolean | undefined = true;
  private _isSameCountry = true;
  private _pinAddress = '';
  private _addressLookup = 0;
  private _isMarkerTabed = false;
  private _movetolocselect = true;
  private _pinOpenedFromChooser = false;

  readonly destPlaceController = new Subject<string>();
  readonly pinAddressStatus = new Subject<number>();

  get cameraTarget(): LatLng | undefined {
    return this._cameraTarget;
  }
  setCameraTarget(value: LatLng | undefined): void {
    this._cameraTarget = value;
  }

  get riderAddress(): string {
    return this._riderAddress;
  }
  setRiderAddress(value: string): void {
    this._riderAddress = value;
  }

  get firstFixPending(): boolean {
    return this._firstFixPending;
  }
  setFirstFixPending(value: boolean): void {
    this._firstFixPending = value;
  }

  get isMapCameraIdle(): boolean | undefined {
    return this._isMapCameraIdle;
  }
  setMapCameraIdle(value: boolean | undefined): void {
    this._isMapCameraIdle = value;
  }

  get isSameCountry(): boolean {
    return this._isSameCountry;
  }
  setSameCountry(value: boolean): void {
    this._isSameCountry = value;
  }

  get pinAddress(): string {
    return this._pinAddress;
  }
  setPinAddress(value: string): void {
    this._pinAddress = value;
  }

  /** Raised by every address lookup; only the latest one files its address. */
  get addressLookup(): number {
    return this._addressLookup;
  }
  /** A new address lookup: its number, which makes every earlier lookup stale. */
  nextAddressLookup(): number {
    return ++this._addressLookup;
  }

  get isMarkerTabed(): boolean {
    return this._isMarkerTabed;
  }
  setMarkerTabed(value: boolean): void {
    this._isMarkerTabed = value;
  }

  get movetolocselect(): boolean {
    return this._movetolocselect;
  }
  setMoveToLocSelect(value: boolean): void {
    this._movetolocselect = value;
  }

  get pinOpenedFromChooser(): boolean {
    return this._pinOpenedFromChooser;
  }
  setPinOpenedFromChooser(value: boolean): void {
    this._pinOpenedFromChooser = value;
  }
}
