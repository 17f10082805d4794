// The booking panels as drawn: the category panel and its state, the detail sheet, the confirm
// popup with its payment check, the fare shown and the review's progress.

import { BehaviorSubject } from 'rxjs';
import * as booking from './home_booking';

export class BookingPanelOwner {
  private _panelState: number | undefined;
  private _selectedCategoryFlag = false;
  private _categoryDetailOpen = false;
  private _confirmPending = false;
  private _paymentCheckRunning = false;
  private _selectedFareText = '';
  private _discountAmount = 0.0;
  private _reviewPending = false;
  private _reviewRefused = false;

  readonly bookingPanel$ = new BehaviorSubject<booking.BookingPanelView>(booking.emptyPanel);
  readonly categoryDetail$ = new BehaviorSubject<booking.CategoryDetailView | undefined>(undefined);
  readonly confirmPopup$ = new BehaviorSubject<booking.ConfirmPopupView>({ fare: '', confirmReady: true });

  /** The booking panel's state as last published (0 loading, 1 ready, 2 failed, 3 requesting). */
  get panelState(): number | undefined {
    return this._panelState;
  }
  setPanelState(value: number | undefined): void {
    this._panelState = value;
  }

  get selectedCategoryFlag(): boolean {
    return this._selectedCategoryFlag;
  }
  setSelectedCategoryFlag(value: boolean): void {
    this._selectedCategoryFlag = value;
  }

  get categoryDetailOpen(): boolean {
    return this._categoryDetailOpen;
  }
  setCategoryDetailOpen(value: boolean): void {
    this._categoryDetailOpen = value;
  }

  get confirmPending(): boolean {
    return this._confirmPending;
  }
  setConfirmPending(value: boolean): void {
    this._confirmPending = value;
  }

  /** A cash CONFIRM's payment check is under way. */
  get paymentCheckRunning(): boolean {
    return this._paymentCheckRunning;
  }
  setPaymentCheckRunning(value: boolean): void {
    this._paymentCheckRunning = value;
  }

  get selectedFareText(): string {
    return this._selectedFareText;
  }
  setSelectedFareText(value: string): void {
    this._selectedFareText = value;
  }

  get discountAmount(): number {
    return this._discountAmount;
  }
  setDiscountAmount(value: number): void {
    this._discountAmount = value;
  }

  get reviewPending(): boolean {
    return this._reviewPending;
  }
  setReviewPending(value: boolean): void {
    this._reviewPending = value;
  }

  /** The backend refused the pending review; back then leaves the rating sheet for the idle map. */
  get reviewRefused(): boolean {
    return this._reviewRefused;
  }
  setReviewRefused(value: boolean): void {
    this._reviewRefused = value;
  }
}
