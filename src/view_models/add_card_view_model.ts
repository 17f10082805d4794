// The one view model of the three payment screens (payment method, card form, wallet): the values
// that pass between them, the streams they redraw from, the card form's masked fields and the six
// payment calls. The card number and security code stay in the form's fields; only the last four
// digits of a card the backend accepted are kept.

import { type Observable, Subject } from 'rxjs';
import { enveloped, type Outcome } from '../graphql/backend_gateway';
import { isJsonMap, RecordFormatError } from '../models/json_fields';
import {
  AddCardModel,
  PaymentSettingModel,
  RemoveCardModel,
  UpdatePaymentMethodModel,
  WalletTopUpModel,
} from '../models/payment_models';
import { country, device, payment } from '../utils/globals';
import { MaskedTextController } from '../utils/masked_text_controller';
import { toAsciiDigits } from '../utils/regex_input_formatter';
import type { CountryCode } from '../widgets/country_code_picker/country_code';
import type { AddCardViewModelDeps } from './add_card_view_model_deps';
import { FocusNode } from './edit_account_view_model';
import { type OutcomeUnknown, outcomeUnknown } from './payment_outcome';
import { TextEditingController } from './phone_no_verify_view_model';
import { addCardViewModelDepsLoader, addCardViewModelHolder, dropAddCardViewModel } from './view_model_slots';

export type { AddCardMessages, AddCardViewModelDeps } from './add_card_view_model_deps';

/** Payment method codes. */
export const cashPayment = 1;
export const cardPayment = 2;
export const walletPayment = 3;

/** The purpose of the card form: card entry, or paying a wallet top-up. */
export const cardEntryMode = 0;
export const walletTopUpMode = 1;

export const cardNumberMask = '0000 0000 0000 0000';
export const expiryMask = '00/00';
export const securityCodeMask = '000';

/** The payment setting's answer when it fails without a message. */
export const paymentSettingFallback = 'Something went wrong';

/** The answer of a card save or top-up that went through. */
export const paymentSuccess = 'success';

/** Success, whether the status came as the number 200 or as the text "200". */
export function isSuccessStatus(status: unknown): boolean {
  return status === 200 || status === '200';
}

/** The four-digit text of a card's last digits, leading zeros kept. */
export function lastFourText(value: string | number): string {
  return String(value).padStart(4, '0');
}

const readSetting = enveloped(PaymentSettingModel.fromJson, (m) => m.getPaymentSetting, { status: 'unread' });
const readMethod = enveloped(UpdatePaymentMethodModel.fromJson, (m) => m.updatePaymentMethod, {
  status: 'unread',
});
const readRemoval = enveloped(RemoveCardModel.fromJson, (m) => m.removeCardDetails, { status: 'unread' });
const readCard = enveloped(AddCardModel.fromJson, (m) => m.addCardDetails, { status: 'unread' });
const readTopUp = enveloped(WalletTopUpModel.fromJson, (m) => m.addWallet, { status: 'unread' });

/** The wallet and card of the rider's account, as read again after a payment call lost its answer. */
interface AccountPayment {
  walletBalance: number | undefined;
  /** The saved card's four digits; null without a card; undefined when the answer holds none. */
  cardLastFour: string | null | undefined;
}

function readAccountPayment(data: unknown): AccountPayment {
  const envelope = isJsonMap(data) ? data.userAccount : undefined;
  if (!isJsonMap(envelope) || !isSuccessStatus(envelope.status) || !isJsonMap(envelope.result))
    throw new RecordFormatError('the answer holds no account');
  const { walletBalance, cardLastFour } = envelope.result;
  const balance = typeof walletBalance === 'string' ? Number(walletBalance) : walletBalance;
  return {
    walletBalance: typeof balance === 'number' && Number.isFinite(balance) ? balance : undefined,
    cardLastFour:
      cardLastFour === null
        ? null
        : typeof cardLastFour === 'number' ||
            (typeof cardLastFour === 'string' && /^\d{1,4}$/.test(cardLastFour))
          ? lastFourText(cardLastFour)
          : undefined,
  };
}

/** Two balances within half a cent of each other are the same. */
function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** A top-up whose answer was lost: the balance before it and its amount. */
interface UnknownTopUp {
  before: number;
  amount: number;
}

/** A card save whose answer was lost: the digits it sent. */
interface UnknownCardSave {
  lastFour: string;
  actionType: 'add' | 'update';
}

/**
 * The before-change rule of the masked card fields (see `AddCardViewModel.beforeChange`):
 * `publishLoading` is the loading stream of the card form.
 */
export function cardFieldBeforeChange(
  field: MaskedTextController,
  newText: string,
  publishLoading: (value: boolean) => void,
): boolean {
  if (device.deviceType !== 'ios' && device.deviceBrand.toLowerCase() !== 'samsung') {
    field.updateMask(field.mask);
  }
  if (newText.length === 1) publishLoading(false);
  return true;
}

/** Whether the payment setting's list allows cash: its first entry is id 1 (a number), enabled. */
function cashAllowedBy(results: unknown): boolean {
  if (!Array.isArray(results)) return false;
  const first: unknown = results[0];
  if (typeof first !== 'object' || first === null) return false;
  return 'id' in first && first.id === 1 && 'isEnabled' in first && first.isEnabled === true;
}

export class AddCardViewModel {
  /** The method marked on the payment screen: 1 cash, 2 card, 3 wallet. */
  selectedPaymentMethod = cashPayment;
  /** What the card form is for: 0 card entry, 1 wallet top-up. */
  modeValue = cardEntryMode;
  /** The top-up amount as the rider typed it on the wallet screen. */
  topUpAmount: string | undefined;
  /** The last payment setting allowed cash. */
  cashAllowed = false;
  /** A card is saved for the rider. */
  cardSaved = false;
  /** The digits the card row shows after "**** **** **** ". */
  cardLastFourText: string | undefined;
  /** The saved card's last four digits. */
  readonly cardNumberController = new TextEditingController();
  /** The last four digits of the number typed in the card form. */
  lastFourDigits = '';
  readonly cardNumberField = new MaskedTextController(cardNumberMask);
  readonly expiryField = new MaskedTextController(expiryMask);
  readonly securityCodeField = new MaskedTextController(securityCodeMask);
  readonly zipCodeController = new TextEditingController();
  readonly cardNumberFocus = new FocusNode();
  readonly expiryFocus = new FocusNode();
  readonly securityCodeFocus = new FocusNode();
  readonly zipCodeFocus = new FocusNode();
  /** The wallet amount sheet's field. */
  readonly amountController = new TextEditingController();
  /** Where the view model's snack bars go; the wallet screen sets it. */
  snackBarContext: unknown;
  /** The top-up whose outcome is not known yet; no other goes out meanwhile. */
  private unknownTopUp: UnknownTopUp | undefined;
  /** The card save whose outcome is not known yet. */
  private unknownCardSave: UnknownCardSave | undefined;

  // Broadcast streams without memory: a listener hears only what is published after it came.
  readonly loadingController = new Subject<boolean>();
  readonly walletLoadingController = new Subject<boolean>();
  /** True: the payment screen shows its loading overlay instead of the list. */
  readonly settingsLoadingController = new Subject<boolean>();
  readonly payTypeLoadingController = new Subject<boolean>();
  /** The card row redraws on it and reads `cardSaved`. */
  readonly paymentController = new Subject<boolean>();
  readonly countryController = new Subject<string>();
  readonly sheetController = new Subject<boolean>();
  /** The wallet balance changed (a top-up went through). */
  readonly balanceController = new Subject<boolean>();

  /** The one instance, created on first use. */
  static instance(): AddCardViewModel {
    addCardViewModelHolder.instance ??= new AddCardViewModel(addCardViewModelDepsLoader.get());
    return addCardViewModelHolder.instance;
  }

  /** Forgets the instance: the next use starts afresh. */
  static drop(): void {
    dropAddCardViewModel();
  }

  static get hasInstance(): boolean {
    return addCardViewModelHolder.instance !== undefined;
  }

  constructor(private readonly deps: AddCardViewModelDeps) {
    this.takeSavedCard();
    for (const field of [this.cardNumberField, this.expiryField, this.securityCodeField]) {
      field.beforeChange = (newText) => this.beforeChange(field, newText);
    }
  }

  /** Copies the session's saved card, when there is one, into the card row's values. */
  takeSavedCard(): void {
    const saved = payment.cardLastFour;
    if (saved === undefined) return;
    const digits = lastFourText(saved);
    this.cardNumberController.text = digits;
    this.cardLastFourText = digits;
    this.paymentController.next(true);
    this.cardSaved = true;
  }

  /**
   * Runs before every change of a masked card field. Outside iOS and the "samsung" builds the
   * field's mask is set again, which formats the text once more and puts the caret at the end; a
   * text of one character shows the card form's submit arrow. No change is refused.
   */
  beforeChange(field: MaskedTextController, newText: string): boolean {
    return cardFieldBeforeChange(field, newText, (value) => this.setLoadingController(value));
  }

  setLoadingController(value: boolean): void {
    this.loadingController.next(value);
  }

  getLoadingController(): Observable<boolean> {
    return this.loadingController.asObservable();
  }

  setLoadingControllerWallet(value: boolean): void {
    this.walletLoadingController.next(value);
  }

  getLoadingControllerWallet(): Observable<boolean> {
    return this.walletLoadingController.asObservable();
  }

  setLoadingControllerPayType(value: boolean): void {
    this.payTypeLoadingController.next(value);
  }

  getLoadingControllerPayType(): Observable<boolean> {
    return this.payTypeLoadingController.asObservable();
  }

  /** Sets the card-saved flag and tells the card row. */
  setPaymentType(saved: boolean): void {
    this.cardSaved = saved;
    this.paymentController.next(saved);
  }

  getPaymentController(): Observable<boolean> {
    return this.paymentController.asObservable();
  }

  /** Makes the card row redraw; the row itself follows `cardSaved`. */
  isPaymentAdded(): void {
    this.paymentController.next(true);
  }

  /** Publishes the card form's country. */
  getCountry(): void {
    this.countryController.next(country.cardFormCountry);
  }

  /** The card form's country picker chose `picked`: its name is published, its code kept. */
  addCountry(picked: Pick<CountryCode, 'name' | 'code'>): void {
    this.countryController.next(picked.name);
    country.cardFormCountry = picked.code;
  }

  /** The wallet screen hands over a top-up: the card form opens in its top-up mode with it. */
  beginTopUp(amount: string): void {
    this.topUpAmount = amount;
    this.modeValue = walletTopUpMode;
  }

  /** The top-up is over (paid, or the card form closed): the card form is for card entry again. */
  endTopUp(): void {
    this.topUpAmount = undefined;
    this.modeValue = cardEntryMode;
  }

  /** Empties the card form's fields; the number and code live nowhere else. */
  clearCardFields(): void {
    this.cardNumberField.clear();
    this.expiryField.clear();
    this.securityCodeField.clear();
    this.zipCodeController.clear();
    this.lastFourDigits = '';
  }

  showSnack(text: string): void {
    this.deps.showInSnackBar(this.snackBarContext, text);
  }

  /** The text of a call that went wrong: the backend's message, or ours when it sent none. */
  private failureText(outcome: Exclude<Outcome<unknown>, { kind: 'record' }>): string {
    const messages = this.deps.messages();
    if (outcome.kind === 'transport') return messages.offline;
    if (outcome.kind === 'refusal' && outcome.message !== '') return outcome.message;
    return messages.somethingWentWrong;
  }

  private refusalText(errorMessage: string | undefined): string {
    return errorMessage === undefined || errorMessage === ''
      ? this.deps.messages().somethingWentWrong
      : errorMessage;
  }

  /**
   * Whether cash may be chosen: "1" allowed, "0" not; the backend's message, or "Something went
   * wrong", when it refused; "offline" when no answer came.
   */
  async getPaymentSetting(): Promise<string> {
    this.deps.backend.buildClientWithHeader();
    const outcome = await this.deps.backend.mutate('getPaymentSetting_query', {}, readSetting);
    if (outcome.kind === 'transport') return 'offline';
    if (outcome.kind !== 'record') {
      return outcome.kind === 'refusal' && outcome.message !== '' ? outcome.message : paymentSettingFallback;
    }
    const setting = outcome.value;
    if (isSuccessStatus(setting.status)) return cashAllowedBy(setting.results) ? '1' : '0';
    return setting.errorMessage === undefined || setting.errorMessage === ''
      ? paymentSettingFallback
      : setting.errorMessage;
  }

  /**
   * Makes `code` the rider's preferred method: "" when the backend took it (the booking in
   * progress takes it too), otherwise the text to show.
   */
  async updatepaymentMethod(code: number): Promise<string> {
    this.deps.backend.buildClientWithHeader();
    const outcome = await this.deps.backend.mutate(
      'paymentMethod_mutation',
      { paymentMethodId: code },
      readMethod,
    );
    if (outcome.kind !== 'record') return this.failureText(outcome);
    if (!isSuccessStatus(outcome.value.status)) return this.refusalText(outcome.value.errorMessage);
    const method = code === cardPayment || code === walletPayment ? code : cashPayment;
    this.deps.paymentType(method);
    payment.preferredPaymentMethod = method;
    return '';
  }

  /** Removes the saved card: "" when the backend removed it, otherwise the text to show. */
  async removeCardDetails(): Promise<string> {
    this.deps.backend.buildClientWithHeader();
    const outcome = await this.deps.backend.mutate('remove_Card_mutation', {}, readRemoval);
    if (outcome.kind !== 'record') return this.failureText(outcome);
    if (!isSuccessStatus(outcome.value.status)) return this.refusalText(outcome.value.errorMessage);
    return '';
  }

  /** Saves a new card by its token: "success" once the backend took it, otherwise the text to show. */
  addCardDetails(token: string, lastFour: string): Promise<string | OutcomeUnknown> {
    return this.saveCard(token, lastFour, 'add');
  }

  /** Replaces the saved card by a new one: "success" or the text to show. */
  updateCardDetails(token: string, lastFour: string): Promise<string | OutcomeUnknown> {
    return this.saveCard(token, lastFour, 'update');
  }

  /**
   * A card counts as saved only when the backend took it and asks for no further step; only then
   * are its last four digits kept. A refused new card leaves no card in the session; a refused
   * replacement keeps the card saved before. A save whose answer is lost is looked up in the
   * account: saved when the account holds its digits, not saved when it holds others, and
   * `outcomeUnknown` while the account cannot be read (`recheckCardSave` looks again).
   */
  private async saveCard(
    token: string,
    lastFour: string,
    actionType: 'add' | 'update',
  ): Promise<string | OutcomeUnknown> {
    // Without its four digits a card could not be shown or told apart: it is not sent.
    if (!/^\d{4}$/.test(lastFour)) return this.deps.messages().somethingWentWrong;
    this.unknownCardSave = undefined;
    const outcome = await this.deps.backend.mutate(
      'add_Card_mutation',
      { paymentMethod: token, cardLastFour: lastFour, actionType },
      readCard,
    );
    if (outcome.kind === 'transport' || outcome.kind === 'format') {
      this.unknownCardSave = { lastFour, actionType };
      return this.recheckCardSave();
    }
    if (outcome.kind !== 'record') return this.failureText(outcome);
    const answer = outcome.value;
    if (!isSuccessStatus(answer.status)) {
      if (actionType === 'add') payment.cardLastFour = undefined;
      return this.refusalText(answer.errorMessage);
    }
    // Taken but not usable yet (the bank wants another step): not a saved card.
    if (answer.requireAdditionalAction !== false) return this.refusalText(answer.errorMessage);
    return this.cardTaken(lastFour);
  }

  private cardTaken(lastFour: string): string {
    const digits = lastFourText(lastFour);
    payment.cardLastFour = digits;
    this.cardLastFourText = digits;
    this.cardNumberController.text = digits;
    this.setPaymentType(true);
    return paymentSuccess;
  }

  /** Whether a card save lost its answer and the account has not told yet what it did. */
  get cardSaveOutcomeUnknown(): boolean {
    return this.unknownCardSave !== undefined;
  }

  /**
   * Reads the account again for the card save whose answer was lost: "success" when it holds the
   * digits sent, the not-saved text when it holds others, `outcomeUnknown` when it cannot be read.
   */
  async recheckCardSave(): Promise<string | OutcomeUnknown> {
    const pending = this.unknownCardSave;
    if (!pending) return this.deps.messages().somethingWentWrong;
    const account = await this.readAccount();
    if (account === undefined || account.cardLastFour === undefined) return outcomeUnknown;
    this.unknownCardSave = undefined;
    if (account.cardLastFour === pending.lastFour) return this.cardTaken(pending.lastFour);
    return this.deps.messages().cardNotSaved;
  }

  /** The account's wallet and card read afresh, or undefined when no readable answer came. */
  private async readAccount(): Promise<AccountPayment | undefined> {
    this.deps.backend.clearCache();
    const outcome = await this.deps.backend.query('get_walletbalance_query', {}, readAccountPayment, {
      client: 'auth',
    });
    return outcome.kind === 'record' ? outcome.value : undefined;
  }

  /**
   * Tops the wallet up by `amount` with the card of `token`: "success" once the backend confirmed
   * it (the session balance then follows the answer's), otherwise the text to show. An amount
   * that is no amount above zero sends nothing.
   *
   * A top-up whose answer is lost (no answer, or one that cannot be read) may have been applied:
   * the balance is read again and compared with the one read just before sending. Risen by the
   * amount: added ("success", and the rider is told); unchanged: not added (the rider is told, and
   * may pay again); anything else, or no balance: `outcomeUnknown`. While a top-up is unknown no
   * other is sent: a new one only reads the balance again.
   */
  async addWalletAmount(
    token: string,
    amount: string,
    currencyCode: string,
  ): Promise<string | OutcomeUnknown> {
    const value = Number(toAsciiDigits(amount.trim()));
    if (amount.trim() === '' || !Number.isFinite(value) || value <= 0)
      return this.deps.messages().validAmount;
    if (this.unknownTopUp) return this.recheckTopUp();
    const before = (await this.readAccount())?.walletBalance ?? payment.walletBalance;
    const outcome = await this.deps.backend.mutate(
      'addWallet_mutation',
      { paymentMethod: token, amount: value, currency: currencyCode },
      readTopUp,
    );
    if (outcome.kind === 'record') this.setLoadingControllerWallet(true);
    if (outcome.kind === 'transport' || outcome.kind === 'format') {
      this.unknownTopUp = { before, amount: value };
      return this.recheckTopUp();
    }
    if (outcome.kind !== 'record') return this.failureText(outcome);
    const answer = outcome.value;
    if (!isSuccessStatus(answer.status)) return this.refusalText(answer.errorMessage);
    const balance = answer.walletBalance;
    if (typeof balance === 'number' && Number.isFinite(balance)) this.takeBalance(balance);
    this.setLoadingControllerWallet(true);
    return paymentSuccess;
  }

  /** Whether a top-up lost its answer and the balance has not told yet what it did. */
  get topUpOutcomeUnknown(): boolean {
    return this.unknownTopUp !== undefined;
  }

  /**
   * Reads the balance again for the top-up whose answer was lost: "success" when it rose by the
   * amount, the not-added text when it stayed, `outcomeUnknown` otherwise.
   */
  async recheckTopUp(): Promise<string | OutcomeUnknown> {
    const pending = this.unknownTopUp;
    if (!pending) return this.deps.messages().somethingWentWrong;
    const after = (await this.readAccount())?.walletBalance;
    if (after === undefined) return outcomeUnknown;
    const added = sameAmount(after, pending.before + pending.amount);
    if (!added && !sameAmount(after, pending.before)) return outcomeUnknown;
    this.unknownTopUp = undefined;
    this.takeBalance(after);
    this.setLoadingControllerWallet(true);
    const messages = this.deps.messages();
    if (!added) return messages.topUpNotAdded;
    this.showSnack(messages.topUpAdded);
    return paymentSuccess;
  }

  private takeBalance(balance: number): void {
    payment.walletBalance = balance;
    this.balanceController.next(true);
  }
}
