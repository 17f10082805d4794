// The review and tip screen's state: the rider rates the driver of the ride that just ended and may
// add a tip. The screen calls no backend: DONE hands the review to the main map screen through the
// map view model, which sends it.

import { BehaviorSubject, type Subscription } from 'rxjs';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { ShowTipsEnv, TipSession } from './show_tips_env';

/** What `checkTipsAmount` answers. */
export const TipCheck = {
  /** The tip may go (no tip included). */
  accepted: 1,
  /** A wallet trip's tip above the wallet balance. */
  aboveWallet: 2,
  /** A tip below 1, or one that is no number. */
  belowOne: 3,
  /** A tip not below the trip amount, or no trip amount to compare with. */
  notBelowTrip: 4,
} as const;

/** The toast of a refused tip: grey, black text. */
export const tipToastStyle = { bgColor: '#D9D9D9', txtColor: '#000000' };

/** What the screen draws of the finished ride, read once when it opens. */
export interface TipScreenView {
  driverName: string;
  /** The photo's address; the empty text shows the person icon. */
  driverPhoto: string;
  tripAmount: string;
  currencySymbol: string;
  isArabic: boolean;
}

const asciiDigits: Record<string, string> = {
  '٠': '0',
  '١': '1',
  '٢': '2',
  '٣': '3',
  '٤': '4',
  '٥': '5',
  '٦': '6',
  '٧': '7',
  '٨': '8',
  '٩': '9',
  '٫': '.',
};

/** What the tip field keeps of a typed or pasted text: digits and points only, in ASCII. */
export function tipFieldText(text: string): string {
  return [...text]
    .map((char) => asciiDigits[char] ?? char)
    .filter((char) => /[0-9.]/.test(char))
    .join('');
}

/** A decimal number, or none for a text that is not one ("", ".", "1.2.3"). */
function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The tip rules. `tip` is the field's text, `tripAmount` the finished trip's amount text. A tip
 * that is no number (a lone ".", "1.2.3") counts as below 1.
 */
export function checkTipsAmount(
  tip: string,
  bookingPaymentType: number | undefined,
  walletBalance: number,
  tripAmount: string | undefined,
): number {
  const value = decimalOf(tip);
  if (bookingPaymentType === 3) {
    if (tip === '') return TipCheck.accepted;
    if (value !== undefined && value > walletBalance) return TipCheck.aboveWallet;
  }
  if (tip === '' || tip === '0' || tip === '0.0') return TipCheck.accepted;
  if (value === undefined || value < 1) return TipCheck.belowOne;
  const amount = decimalOf(tripAmount);
  if (amount === undefined) return TipCheck.notBelowTrip;
  return value < amount ? TipCheck.accepted : TipCheck.notBelowTrip;
}

export class ShowTipScreenStateView {
  /** DONE shows its label (true) or a spinner (false). */
  readonly done$ = new BehaviorSubject(true);
  readonly tip$: BehaviorSubject<string>;
  readonly view$: BehaviorSubject<TipScreenView>;
  /** The bar's starting rating. */
  readonly initialRating: number;
  private readonly subscriptions: Subscription[] = [];
  /** DONE handed the review over: the screen is closing. */
  private submitted = false;
  /** The screen has asked to close; a second back must not take the screen below with it. */
  private leaving = false;

  constructor(
    readonly env: ShowTipsEnv,
    readonly vm: MapMainViewModel,
  ) {
    this.tip$ = new BehaviorSubject(vm.tipController.text);
    this.view$ = new BehaviorSubject(this.readView(env.session()));
    const rating = vm.userRating;
    this.initialRating = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  }

  private readView(session: TipSession): TipScreenView {
    const vm = this.vm;
    const name = typeof vm.driverName === 'string' ? vm.driverName : '';
    return {
      driverName: name === '' ? '' : name.charAt(0).toUpperCase() + name.slice(1),
      driverPhoto: typeof vm.driverPhoto === 'string' ? vm.driverPhoto : '',
      tripAmount: vm.tripFinalAmount ?? '',
      currencySymbol: session.currencySymbol,
      isArabic: session.isArabic,
    };
  }

  initState(): void {
    this.env.getDeviceDetails();
    this.vm.init(this.vm.appPreferences);
    this.subscriptions.push(
      this.vm.getTipDoneButtonController().subscribe((value) => {
        if (typeof value === 'boolean') this.done$.next(value);
      }),
    );
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  /** The rider typed or pasted into the tip field. */
  onTipChanged(text: string): void {
    const controller = this.vm.tipController;
    controller.text = tipFieldText(text);
    // The controller's own rule may have put back the last text (a second point).
    this.tip$.next(controller.text);
  }

  /** A rating from the star bar: kept by the view model and shown on the map's rating sheet. */
  onRating(rating: number): void {
    if (!Number.isFinite(rating)) return;
    this.vm.review.setUserRating(rating);
    this.vm.setStarRatingController(rating);
  }

  checkTipsAmount(): number {
    return checkTipsAmount(
      this.vm.tipController.text,
      this.vm.bookingPaymentType,
      this.env.session().walletBalance,
      this.vm.tripFinalAmount,
    );
  }

  /** DONE: an accepted tip hands the review to the main map screen once and closes the screen. */
  onDone(): void {
    this.env.hideKeyboard();
    if (this.done$.getValue() !== true || this.submitted) return;
    const code = this.checkTipsAmount();
    const s = this.vm.strings;
    if (code !== TipCheck.accepted) {
      const text =
        code === TipCheck.aboveWallet
          ? s.trip_less_wallet
          : code === TipCheck.belowOne
            ? `${s.enter_vaild_tip_amount} $`
            : s.tips_amount_less;
      this.env.showToast(text, tipToastStyle);
      return;
    }
    this.submitted = true;
    this.vm.tipDoneButtonController.next(false);
    void this.env
      .checkInternet()
      .catch(() => false)
      .then((online) => {
        if (online) return;
        this.env.showToast(s.offline_text);
        this.vm.tipDoneButtonController.next(true);
      });
    this.vm.tipSendReviewController.next(true);
    this.close();
  }

  /** Back (the system's or the app bar's): only this screen goes; nothing is sent or reset. */
  onBack(): void {
    this.close();
  }

  private close(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.env.pop();
  }
}
