// The wallet screen's state: the balance, and the amount sheet whose valid amount opens the card
// form in its top-up mode, the amount going with it.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { country, payment } from '../../utils/globals';
import { amountPattern, RegExInputFormatter, toAsciiDigits } from '../../utils/regex_input_formatter';
import { type AddCardViewModel, cardPayment } from '../../view_models/add_card_view_model';

/** How long after opening the screen checks the connection. */
export const walletOpeningCheckMs = 5;

export interface WalletEnv {
  viewModel(): AddCardViewModel;
  /** Runs the action when online; offline shows the offline snack bar with RETRY. */
  checkInternet(action: () => unknown): Promise<boolean>;
  /** The amount message: black text on light grey, for the toast's usual time. */
  toast(text: string): void;
  hideKeyboard(): void;
  /** Opens the card form, which reads the top-up mode and amount from the view model. */
  openAddCard(): void;
  /** "Please enter valid amount". */
  validAmountMessage(): string;
  /** Where the view model's snack bars go while this screen is up. */
  readonly context: unknown;
}

export interface WalletView {
  /** The currency symbol followed by the balance with two decimals. */
  balance: string;
  sheetOpen: boolean;
}

/**
 * Whether the amount may be topped up: a number of at least 1 ("1" and "1." are; "", "0",
 * "0.0", "0.5" and "." are not). Arabic-Indic digits read as their ASCII digits.
 */
export function checkAddAmount(text: string): boolean {
  const ascii = toAsciiDigits(text.trim());
  if (ascii === '' || ascii === '0' || ascii === '0.0') return false;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(ascii)) return false;
  const value = Number(ascii);
  return Number.isFinite(value) && value >= 1;
}

/** The balance as shown: the symbol, then the amount with two decimals (none known shows 0.00). */
export function balanceText(symbol: string, balance: unknown): string {
  const amount = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
  return `${symbol}${amount.toFixed(2)}`;
}

export class _WalletState {
  readonly vm: AddCardViewModel;
  readonly view$: BehaviorSubject<WalletView>;
  /** Up to five digits, then a point and up to two digits. */
  readonly amountFormatter = RegExInputFormatter.withRegex(amountPattern);
  private sheetOpen = false;
  private openingCheck: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(private readonly env: WalletEnv) {
    this.vm = env.viewModel();
    this.view$ = new BehaviorSubject(this.snapshot());
  }

  private snapshot(): WalletView {
    return {
      balance: balanceText(country.currencySymbol ?? '', payment.walletBalance),
      sheetOpen: this.sheetOpen,
    };
  }

  private redraw(): void {
    if (!this.disposed) this.view$.next(this.snapshot());
  }

  initState(): void {
    const vm = this.vm;
    vm.snackBarContext = this.env.context;
    if (payment.preferredPaymentMethod === cardPayment) vm.selectedPaymentMethod = cardPayment;
    // A top-up paid on the card form changes the balance this page shows.
    this.subscriptions.push(vm.balanceController.subscribe(() => this.redraw()));
    this.openingCheck = setTimeout(() => {
      this.openingCheck = undefined;
      void this.env.checkInternet(() => undefined).then((online) => vm.setLoadingControllerWallet(!online));
    }, walletOpeningCheckMs);
  }

  /** "Add Amount": the amount sheet opens with an empty field. */
  showAddAmount(): void {
    this.vm.amountController.clear();
    this.sheetOpen = true;
    this.vm.sheetController.next(true);
    this.redraw();
  }

  /** The sheet closes, by its button or otherwise: the field is emptied. */
  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.vm.amountController.clear();
    this.vm.sheetController.next(false);
    this.redraw();
  }

  /** An edit of the amount field, kept only while it fits the amount pattern. */
  editAmount(newText: string): void {
    const controller = this.vm.amountController;
    const kept = this.amountFormatter
      ? this.amountFormatter.formatEditUpdate({ text: controller.text }, { text: newText }).text
      : newText;
    controller.text = kept;
  }

  /** "Add Amount to the Wallet": a valid amount goes with the top-up mode to the card form. */
  addAmountToWallet(): void {
    this.env.hideKeyboard();
    const amount = this.vm.amountController.text;
    if (!checkAddAmount(amount)) {
      this.env.toast(this.env.validAmountMessage());
      return;
    }
    this.vm.beginTopUp(toAsciiDigits(amount));
    this.closeSheet();
    this.env.openAddCard();
  }

  dispose(): void {
    this.disposed = true;
    if (this.openingCheck !== undefined) clearTimeout(this.openingCheck);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}
