// The payment method screen's state: the cash and saved-card rows, the choice of cash, the
// deletion of the saved card with the fall-back of the method, and the two loading layers (the
// payment setting's and the list's), each of which every path clears again.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { log } from '../../platform/log';
import { payment } from '../../utils/globals';
import {
  type AddCardViewModel,
  cardEntryMode,
  cardPayment,
  cashPayment,
  walletPayment,
} from '../../view_models/add_card_view_model';

/** How long after opening the screen checks the connection. */
export const openingCheckMs = 5;

export interface PaymentTypeEnv {
  viewModel(): AddCardViewModel;
  /** Runs the action when online; offline shows the offline snack bar with RETRY. */
  checkInternet(action: () => unknown): Promise<boolean>;
  showInSnackBar(text: string): void;
  /** A text with RETRY, which runs the action once. */
  snackBarWithAction(text: string, action: () => unknown): void;
  offlineText(): string;
}

/** What the screen draws. */
export interface PaymentTypeView {
  /** The payment setting is loading: the overlay fills the body instead of the list. */
  settingsLoading: boolean;
  /** A change is being sent: the overlay covers the list and takes its taps. */
  payTypeLoading: boolean;
  cashAllowed: boolean;
  cardSaved: boolean;
  cardLastFour: string;
  /** 1 cash, 2 card, 3 wallet. */
  selected: number;
  deleteDialogOpen: boolean;
}

/**
 * The method after the saved card is deleted: wallet stays wallet, card and cash become cash;
 * none for a code that is no method.
 */
export function methodAfterCardRemoval(code: number): number | undefined {
  if (code === walletPayment) return walletPayment;
  if (code === cardPayment || code === cashPayment) return cashPayment;
  return undefined;
}

export class _PaymentTypeState {
  readonly vm: AddCardViewModel;
  readonly view$: BehaviorSubject<PaymentTypeView>;
  private settingsLoading = true;
  private payTypeLoading = false;
  private deleteDialogOpen = false;
  private readonly subscriptions: Subscription[] = [];
  private openingCheck: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly env: PaymentTypeEnv) {
    this.vm = env.viewModel();
    this.view$ = new BehaviorSubject(this.snapshot());
  }

  private snapshot(): PaymentTypeView {
    return {
      settingsLoading: this.settingsLoading,
      payTypeLoading: this.payTypeLoading,
      cashAllowed: this.vm.cashAllowed,
      cardSaved: this.vm.cardSaved,
      cardLastFour: this.vm.cardLastFourText ?? '',
      selected: this.vm.selectedPaymentMethod,
      deleteDialogOpen: this.deleteDialogOpen,
    };
  }

  private redraw(): void {
    if (!this.disposed) this.view$.next(this.snapshot());
  }

  initState(): void {
    const vm = this.vm;
    // Nobody listens yet: these are lost, and the screen starts from its own first values.
    vm.setLoadingControllerPayType(false);
    vm.settingsLoadingController.next(true);
    this.subscriptions.push(
      vm.settingsLoadingController.subscribe((loading) => {
        this.settingsLoading = loading;
        this.redraw();
      }),
      vm.getLoadingControllerPayType().subscribe((loading) => {
        this.payTypeLoading = loading;
        this.redraw();
      }),
      vm.getPaymentController().subscribe(() => this.redraw()),
    );
    void this.loadPaymentSetting();
    vm.takeSavedCard();
    const preferred = payment.preferredPaymentMethod;
    if (preferred === cashPayment || preferred === cardPayment || preferred === walletPayment) {
      vm.selectedPaymentMethod = preferred;
    }
    this.redraw();
    this.openingCheck = setTimeout(() => {
      this.openingCheck = undefined;
      // The action clears the list's overlay, so RETRY clears it once the device is online again.
      void this.env
        .checkInternet(() => vm.setLoadingControllerPayType(false))
        .then((online) => {
          if (!online) vm.setLoadingControllerPayType(true);
        });
    }, openingCheckMs);
  }

  /** Asks whether cash is allowed; the setting's overlay gives way to the list whatever comes. */
  async loadPaymentSetting(): Promise<void> {
    const vm = this.vm;
    let answer: string;
    try {
      answer = await vm.getPaymentSetting();
    } catch (error) {
      log.warn('payment', 'payment setting failed', error);
      answer = 'offline';
    }
    vm.cashAllowed = answer === '1';
    vm.settingsLoadingController.next(false);
    if (answer === 'offline' && !this.disposed) {
      this.env.snackBarWithAction(this.env.offlineText(), () => {
        if (!this.disposed) void this.loadPaymentSetting();
      });
    }
  }

  /** A tap on the cash row: cash is marked at once and sent. */
  chooseCash(): void {
    const vm = this.vm;
    if (vm.selectedPaymentMethod === cashPayment) return;
    const before = vm.selectedPaymentMethod;
    vm.setLoadingControllerPayType(true);
    vm.selectedPaymentMethod = cashPayment;
    this.redraw();
    void this.env.checkInternet(() => this.updatePaymentMethod(before));
  }

  /** A tap on the card row: card becomes the screen's choice; nothing is sent. */
  chooseCard(): void {
    this.vm.selectedPaymentMethod = cardPayment;
  }

  /** The pencil icon: while card is chosen, the card form is for card entry. Nothing opens. */
  editCard(): void {
    if (this.vm.selectedPaymentMethod === cardPayment) this.vm.modeValue = cardEntryMode;
  }

  /**
   * Sends the chosen method. A refusal shows its text and puts the mark back on `before`, the
   * method marked before this change; the list's overlay clears either way.
   */
  async updatePaymentMethod(before: number): Promise<void> {
    const vm = this.vm;
    const chosen = vm.selectedPaymentMethod;
    let answer: string;
    try {
      answer = await vm.updatepaymentMethod(chosen);
    } catch (error) {
      log.warn('payment', 'payment method change failed', error);
      answer = this.env.offlineText();
    }
    if (answer !== '') {
      if (vm.selectedPaymentMethod === chosen) vm.selectedPaymentMethod = before;
      if (!this.disposed) this.env.showInSnackBar(answer);
    }
    vm.setLoadingControllerPayType(false);
    this.redraw();
  }

  openDeleteDialog(): void {
    this.deleteDialogOpen = true;
    this.redraw();
  }

  /** CANCEL: the card and the chosen method stay as they were. */
  cancelDelete(): void {
    this.deleteDialogOpen = false;
    this.redraw();
  }

  /** DELETE: the removal is sent and the list's overlay covers the list until it is answered. */
  confirmDelete(): void {
    void this.env.checkInternet(() => this.removeCard());
    this.deleteDialogOpen = false;
    this.vm.setLoadingControllerPayType(true);
    this.redraw();
  }

  /** Removes the saved card; once removed, the method falls back and is sent. */
  async removeCard(): Promise<void> {
    const vm = this.vm;
    let answer: string;
    try {
      answer = await vm.removeCardDetails();
    } catch (error) {
      log.warn('payment', 'card removal failed', error);
      answer = this.env.offlineText();
    }
    vm.setLoadingControllerPayType(false);
    if (answer !== '') {
      if (!this.disposed) this.env.showInSnackBar(answer);
      return;
    }
    const before = vm.selectedPaymentMethod;
    const after = methodAfterCardRemoval(before);
    this.forgetCard();
    if (after !== undefined) {
      vm.selectedPaymentMethod = after;
      this.Updatepayment(before);
      payment.temporaryPayMethod = after;
    }
    this.redraw();
  }

  /** The card is gone: its row disappears and the session holds no card. */
  private forgetCard(): void {
    this.vm.setPaymentType(false);
    this.vm.cardLastFourText = undefined;
    this.vm.cardNumberController.clear();
    payment.cardLastFour = undefined;
  }

  /** After a removed card: the fall-back method is sent, under the list's overlay. */
  Updatepayment(before: number): void {
    this.vm.setLoadingControllerPayType(true);
    void this.env.checkInternet(() => this.updatePaymentMethod(before));
  }

  dispose(): void {
    this.disposed = true;
    if (this.openingCheck !== undefined) clearTimeout(this.openingCheck);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}
