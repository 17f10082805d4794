// The promo code screen: the offers the backend proposes for the fares of the booking in progress,
// and the code field whose accepted code becomes the booking's promotion. All data lives in the map
// view model; the screen keeps only what it draws, its timers and the offer the rider picked.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { ScreenTimers } from '../../binding/screen_timers';
import { log } from '../../platform/log';
import type { PromoCodeEnv, PromoCodeViewModel } from './promo_code_env';

/** The code field keeps letters and digits only; anything else typed or pasted is dropped. */
export function promoCodeFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '');
}

/** One offer as its row draws it; a key the backend left out draws as the empty text. */
export interface OfferRow {
  /** Tells the rows apart, also when the backend repeats or leaves out an id. */
  readonly key: string;
  readonly id: number | undefined;
  readonly title: string;
  readonly description: string;
  /** The code as the backend sent it, shown after "Code: ". */
  readonly code: string;
  /** The code as the field would hold it; empty when the offer has nothing to apply. */
  readonly fieldCode: string;
}

/** The offers of the promo model, in its order; none when the model or its list is missing. */
export function offerRows(vm: Pick<PromoCodeViewModel, 'promoList'>): OfferRow[] {
  const list = vm.promoList?.getPromoCode?.result ?? [];
  const rows: OfferRow[] = [];
  for (const offer of list) {
    if (!offer) continue;
    const code = offer.code ?? '';
    rows.push({
      key: `${rows.length}:${offer.id ?? ''}`,
      id: offer.id,
      title: offer.title ?? '',
      description: offer.description ?? '',
      code,
      fieldCode: promoCodeFilter(code),
    });
  }
  return rows;
}

/** How the screen was opened: by the rider (0), by a promotion push (1), by a further push (2). */
export type PromoVariant = 0 | 1 | 2;

function variantOf(value: number): PromoVariant {
  return value === 1 || value === 2 ? value : 0;
}

/** Delay of the first offer load after the screen opens. */
export const firstLoadMs = 1000;
/** Delay of the offer reload after a refused code. */
export const reloadAfterRefusalMs = 3000;

export class _PromoCodeState {
  vm!: PromoCodeViewModel;
  /** The page the snack bars, the guard and the pop work on; the view sets it. */
  bodyContext: unknown;
  /** The text of the code field. */
  readonly code$ = new BehaviorSubject('');
  /** False: the offers panel shows its loading layer; true: the offers or the empty state. */
  readonly listShown$ = new BehaviorSubject(false);
  readonly offers$ = new BehaviorSubject<readonly OfferRow[]>([]);
  readonly variant$ = new BehaviorSubject<PromoVariant>(0);
  /**
   * The offer the rider picked here. It stays the screen's own: the booking's promo id changes
   * only when the backend accepts a code, so the fares never carry an offer that was not checked.
   */
  pickedId: number | undefined;
  private readonly timers = new ScreenTimers(() => !this.disposed);
  private readonly subscriptions: Subscription[] = [];
  private stopRefresh: (() => void) | undefined;
  private validating = false;
  /** This screen put up the offline snack bar, which goes with it. */
  private offlineNoticeShown = false;
  disposed = false;

  /** How the screen was opened, read once: closing the screen resets the session's marker. */
  private readonly openedAs: PromoVariant;

  constructor(
    readonly env: PromoCodeEnv,
    private readonly takeViewModel: () => PromoCodeViewModel,
  ) {
    this.openedAs = variantOf(env.notificationClick());
  }

  /** Starts the screen; after a `dispose` it starts it afresh (a view may mount twice). */
  initState(): void {
    this.disposed = false;
    const vm = this.takeViewModel();
    this.vm = vm;
    this.variant$.next(this.openedAs);
    this.code$.next(vm.couponController.text);
    // An applied code whose offer the rider taps again is unpicked at once.
    this.pickedId = vm.isSpecialApplied ? vm.promoId : undefined;
    this.subscriptions.push(
      // The stream only says "draw again": the field's text is the controller's.
      vm.getCouponCodeController().subscribe(() => this.code$.next(vm.couponController.text)),
      vm.getPromoListController().subscribe((shown) => {
        if (shown) this.offers$.next(offerRows(vm));
        this.listShown$.next(shown);
      }),
    );
    vm.setCouponCodeController('');
    this.timers.later(firstLoadMs, () => void this.guarded(() => this.getPromoCode()));
    this.stopRefresh = this.env.onLocationRefresh(() => {
      // A further promotion push while the screen is open: the offers again.
      if (this.disposed || this.env.notificationClick() !== 2) return;
      this.variant$.next(2);
      void this.guarded(() => this.getPromoCode());
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.env.setNotificationClick(0);
    this.stopRefresh?.();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.timers.stopAll();
    if (this.offlineNoticeShown) this.env.closeMessage();
  }

  private guarded(action: () => Promise<void>): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this.env.checkInternet(this.bodyContext, action).catch(() => false);
  }

  /**
   * A call that could not reach the backend: the snack bar with RETRY, which starts it again
   * through the guard. It is not repeated on its own, so an unreachable backend is not hammered.
   */
  private offline(action: () => Promise<void>): void {
    this.offlineNoticeShown = true;
    this.env.netOffSnackbar(this.bodyContext, () => (this.disposed ? undefined : action()));
  }

  private snackBar(text: string): void {
    this.offlineNoticeShown = false;
    this.env.showInSnackBar(this.bodyContext, text);
  }

  /** Writes the field and lets the entry box and the offer icons draw again. */
  private setField(text: string): void {
    this.vm.couponController.text = text;
    this.code$.next(text);
    this.vm.setCouponCodeController(text);
  }

  // The code field.

  /** What the rider typed or pasted, without the characters the field does not take. */
  onCodeInput(text: string): void {
    const clean = promoCodeFilter(text);
    this.vm.couponController.text = clean;
    this.code$.next(clean);
  }

  _onFocusChange(hasFocus: boolean): void {
    log.debug('promo code', `Focus: ${hasFocus}`);
  }

  /** The Apply label: the code in capitals, then its check. */
  onApply(): void {
    const text = this.vm.couponController.text;
    if (text === '' || this.validating) return;
    this.setField(text.toUpperCase());
    void this.guarded(() => this.vaildatePromoCode());
  }

  /** The Apply button's area around its label empties the field. */
  onClearField(): void {
    this.setField('');
  }

  /** Sends the field's code; an accepted code becomes the booking's and the screen closes. */
  async vaildatePromoCode(): Promise<void> {
    if (this.validating || this.disposed) return;
    const vm = this.vm;
    const code = vm.couponController.text;
    if (code === '') return;
    this.validating = true;
    vm.setPromoListController(false);
    this.env.hideKeyboard();
    let result: string;
    try {
      result = await vm.vaildateCode();
    } catch (error) {
      log.debug('promo code', 'promo code check failed', error);
      result = 'offline';
    } finally {
      this.validating = false;
    }
    vm.setPromoListController(true);
    // Another check already under way answers for itself.
    if (result === 'busy') return;
    if (result === '') {
      // The booking now carries the promo the backend named; the fares are fetched again with it,
      // whether or not the screen is still open.
      vm.promoCodeAccepted(code);
      if (this.disposed) return;
      this.pickedId = vm.promoId;
      this.env.pop(this.bodyContext);
      return;
    }
    // The session has ended: the sign-out is under way and says nothing more.
    if (this.disposed || result === 'timeout') return;
    if (result === 'offline') {
      this.offline(() => this.vaildatePromoCode());
      return;
    }
    this.snackBar(result);
    this.pickedId = undefined;
    this.setField('');
    this.timers.later(reloadAfterRefusalMs, () => void this.guarded(() => this.getPromoCode()));
  }

  /** Loads the offers for the fares of the booking in progress. */
  async getPromoCode(): Promise<void> {
    if (this.disposed) return;
    const vm = this.vm;
    vm.setPromoListController(false);
    let result: string;
    try {
      result = await vm.getPromoCodeList();
    } catch (error) {
      log.debug('promo code', 'promo offers failed', error);
      result = 'offline';
    }
    vm.setPromoListController(true);
    if (this.disposed || result === 'timeout') return;
    if (result === 'offline') {
      this.offline(() => this.getPromoCode());
      return;
    }
    // A refusal leaves the offers the panel had.
    if (result !== '') {
      this.snackBar(result);
      return;
    }
    vm.setCouponCodeController('');
  }

  // Offers.

  /** A tap on an offer row picks it, or unpicks it when it is the one picked. */
  onOfferTap(offer: OfferRow): void {
    this.env.hideKeyboard();
    if (this.vm.couponController.text !== '' && offer.id !== undefined && this.pickedId === offer.id) {
      this.pickedId = undefined;
      this.setField('');
      return;
    }
    // An offer without a code has nothing to put in the field.
    if (offer.fieldCode === '') return;
    this.pickedId = offer.id;
    this.setField(offer.fieldCode);
  }

  /** Whether the offer's gift is drawn open: its code is in the field, on a screen the rider opened. */
  static giftOpen(offer: OfferRow, fieldText: string, variant: PromoVariant): boolean {
    return variant === 0 && offer.fieldCode !== '' && fieldText === offer.fieldCode;
  }

  // Leaving.

  /** The down arrow: the last accepted code comes back into the field, then the screen closes. */
  onDownArrow(): void {
    const applied = this.vm.lastCouponText;
    if (applied !== undefined) this.setField(applied);
    this.env.pop(this.bodyContext);
  }

  /** The system back: the screen closes and the field keeps its text. */
  onSystemBack(): void {
    this.env.pop(this.bodyContext);
  }
}
