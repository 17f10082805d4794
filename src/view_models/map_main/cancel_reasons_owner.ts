// The reasons the cancel sheet lists, the one the rider picked and the text of "other reason".

import { Subject } from 'rxjs';
import { reasonListener, TextEditingController } from '../map_main_view_model_text';

/** One cancel reason as the cancel sheet lists it. */
export type CancelReasonEntry = Record<string, string>;

export class CancelReasonsOwner {
  private _cancelReasonList: CancelReasonEntry[] = [];
  private _checkedCancelReasons: CancelReasonEntry | undefined;
  private _selectedCancelReason: string | undefined;
  private _otherReasonController = new TextEditingController();

  readonly cancelReasonListController = new Subject<boolean>();
  readonly radioListSelectController = new Subject<boolean>();
  readonly otherReasonSelectController = new Subject<boolean>();

  get cancelReasonList(): CancelReasonEntry[] {
    return this._cancelReasonList;
  }
  setCancelReasonList(value: CancelReasonEntry[]): void {
    this._cancelReasonList = value;
  }

  get checkedCancelReasons(): CancelReasonEntry | undefined {
    return this._checkedCancelReasons;
  }
  setCheckedCancelReasons(value: CancelReasonEntry | undefined): void {
    this._checkedCancelReasons = value;
  }

  get selectedCancelReason(): string | undefined {
    return this._selectedCancelReason;
  }
  setSelectedCancelReason(value: string | undefined): void {
    this._selectedCancelReason = value;
  }

  get otherReasonController(): TextEditingController {
    return this._otherReasonController;
  }
  /** A fresh other-reason field for a new visit; the old one's listeners are let go. */
  renewOtherReasonField(): void {
    this._otherReasonController.dispose();
    this._otherReasonController = new TextEditingController();
    this._otherReasonController.addListener(reasonListener(this._otherReasonController));
  }
}
