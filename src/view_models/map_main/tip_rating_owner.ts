// The rating and the tip after the trip: the stars given, the tip field, the driver's rating, and
// which bookings have been reviewed.

import { Subject } from 'rxjs';
import { TextEditingController, tipListener } from '../map_main_view_model_text';

export class TipRatingOwner {
  private _overallRating = 0.0;
  private _userRating: number | undefined;
  private _reviewPendingCall = false;

  /** The tip field; a text with a second decimal point goes back to the last one accepted. */
  readonly tipController = new TextEditingController();
  private readonly acceptedTip: { lastTipText: string | undefined } = { lastTipText: undefined };

  constructor() {
    this.tipController.addListener(tipListener(this.tipController, this.acceptedTip));
  }

  /** The last tip text the field accepted. */
  get lastTipText(): string | undefined {
    return this.acceptedTip.lastTipText;
  }

  /** Bookings whose review the backend accepted: each booking is reviewed once. */
  readonly reviewedBookings = new Set<number>();
  readonly starRatingController = new Subject<number>();
  readonly tipDoneButtonController = new Subject<boolean>();
  readonly tipSendReviewController = new Subject<boolean>();
  readonly ratingSheetStateController = new Subject<boolean>();

  get overallRating(): number {
    return this._overallRating;
  }
  setOverallRating(value: number): void {
    this._overallRating = value;
  }

  get userRating(): number | undefined {
    return this._userRating;
  }
  setUserRating(value: number | undefined): void {
    this._userRating = value;
  }

  /** A review is under way; a second tap sends nothing. */
  get reviewPendingCall(): boolean {
    return this._reviewPendingCall;
  }
  setReviewPendingCall(value: boolean): void {
    this._reviewPendingCall = value;
  }
}
