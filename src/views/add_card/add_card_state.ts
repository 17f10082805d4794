// The card form's behaviour: the three modes, the masked fields and their checks, and the
// submission. A submission is one attempt: its card token, then one backend step. While an
// attempt is in flight no other starts (a press shows the overlay again); an attempt whose token
// has not come within 15 s is replaced by a new one, and the answers of a replaced attempt are
// dropped. A backend step whose answer was lost has an unknown outcome: the overlay stays, the
// rider is told, and RETRY (or the arrow) looks again at what it did, never sending it again.
// The masked fields are the payment view model's, so each change goes through its rule. The card
// number and the security code live in the fields and in the token request only: they stay
// while the outcome is not known, and are emptied once the card has done its work and when the
// form closes.

import { BehaviorSubject, type Subscription } from 'rxjs';
import type { S } from '../../generated/l10n';
import type { StripeCardChannel } from '../../platform/card_token_channel';
import { CardTokenError } from '../../platform/card_token_error';
import { log } from '../../platform/log';
import { PlatformError } from '../../platform/platform_error';
import type { MaskedTextController } from '../../utils/masked_text_controller';
import { type OutcomeUnknown, outcomeUnknown } from '../../view_models/payment_outcome';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';
import {
  type CardExpiry,
  getCleanedNumber,
  readExpiry,
  vaildateCVV,
  vaildateZip,
  validateCardNum,
} from './card_checks';
import type { CardFormModel } from './card_form_model';
import { digitsOf } from './card_mask';

/** The form's purpose, read from the model at every build and at every submission. */
export type CardFormMode = 'topUp' | 'update' | 'add';

/** How long a token may take before the attempt is replaced by a new one. */
export const resubmissionDelayMs = 15_000;

/** The country the form opens on. */
export const cardFormStartCountry = 'Afghanistan';

export interface AddCardEnv {
  model(): CardFormModel;
  cardTokens(): StripeCardChannel;
  /** Today, as the expiry checks see it. */
  now(): Date;
  /** Runs the action when online; offline the snack bar with RETRY, whose RETRY runs it again. */
  checkInternet(action: () => unknown, offlineMode: boolean): Promise<boolean>;
  showInSnackBar(text: string): void;
  /** A message with RETRY, which runs the action. */
  snackBarWithAction(text: string, action: () => unknown): void;
  /** Closes the form. */
  close(): void;
  inReview(): boolean;
  currencyCode(): string;
  cardFormCountry(): string;
  setCardFormCountry(text: string): void;
  messages(): S;
}

export type CardField = 'cardNumber' | 'expiry' | 'cvv' | 'zip';

/** The message under each field; only fields that failed have one. */
export type FieldErrors = Partial<Record<CardField, string>>;

/** The card as the checks passed it, for one token request. */
interface CheckedCard {
  digits: string;
  lastFour: string;
  expiry: CardExpiry;
  cvc: string;
}

export function modeOf(model: Pick<CardFormModel, 'modeValue' | 'cardSaved'>): CardFormMode {
  if (model.modeValue === 1) return 'topUp';
  return model.cardSaved ? 'update' : 'add';
}

/** The text a failed token request shows: the failure's own message, else a general one. */
export function tokenErrorText(error: unknown, fallback: string): string {
  if (error instanceof CardTokenError) return error.message.trim() || fallback;
  if (error instanceof PlatformError) {
    // A platform text reads "code, message, details"; a text without commas is the message.
    const pieces = error.message.split(',');
    const message = (pieces.length > 1 ? pieces[1] : pieces[0]) ?? '';
    return message.trim() || fallback;
  }
  return fallback;
}

export class _AddCardState {
  readonly zip$ = new BehaviorSubject('');
  readonly errors$ = new BehaviorSubject<FieldErrors>({});
  /** The last value of the model's loading stream; undefined before the first one. */
  readonly loading$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** Counts the changes of the token channel's readiness, so the view redraws on each. */
  readonly readyChanges$ = new BehaviorSubject(0);
  validationMode: 'disabled' | 'always' = 'disabled';
  /** The token of the latest answered token request. */
  cardToken = '';
  action: 'add' | 'update' | undefined;
  viewModel: CardFormModel | undefined;
  private tokenChannel: StripeCardChannel | undefined;
  private stopReady: (() => void) | undefined;
  private loadingSubscription: Subscription | undefined;
  private resubmissionTimer: ReturnType<typeof setTimeout> | undefined;
  /** The current attempt; answers of any other are dropped. */
  private attempt = 0;
  private inFlight = false;
  /** The attempt whose backend step has been sent; a step is sent once. */
  private stepSent = 0;
  /** The last four digits of the card save whose outcome is not known. */
  private unknownLastFour = '';
  private disposed = false;

  constructor(private readonly env: AddCardEnv) {}

  private get model(): CardFormModel {
    this.viewModel ??= this.env.model();
    return this.viewModel;
  }

  /** The masked fields, which the view binds to its inputs. */
  get cardNumberField(): MaskedTextController {
    return this.model.cardNumberField;
  }

  get expiryField(): MaskedTextController {
    return this.model.expiryField;
  }

  get cvvField(): MaskedTextController {
    return this.model.securityCodeField;
  }

  get cardNumber$(): BehaviorSubject<string> {
    return this.cardNumberField.text$;
  }

  get expiry$(): BehaviorSubject<string> {
    return this.expiryField.text$;
  }

  get cvv$(): BehaviorSubject<string> {
    return this.cvvField.text$;
  }

  initState(): void {
    this.initStripe();
    const model = this.model;
    this.loadingSubscription = model.getLoadingController().subscribe((value) => {
      if (!this.disposed) this.loading$.next(value);
    });
    this.clearFields();
    this.zip$.next('');
    this.env.setCardFormCountry(cardFormStartCountry);
    model.getCountry();
  }

  initStripe(): void {
    try {
      this.tokenChannel = this.env.cardTokens();
      this.stopReady = this.tokenChannel.ready.addListener(() => this.onInitialized());
    } catch (error) {
      // The form opens all the same; a submission then reports that no token can be had.
      log.debug('add card', 'card tokens unavailable', error instanceof Error ? error.name : typeof error);
    }
  }

  onInitialized(): void {
    this.readyChanges$.next(this.readyChanges$.getValue() + 1);
  }

  /** The country the picker opens on. */
  get startCountry(): string {
    return this.env.cardFormCountry();
  }

  /** The country picker opens its list in review mode only. */
  get countryPickerOpens(): boolean {
    return this.env.inReview();
  }

  /** The mode now. */
  mode(): CardFormMode {
    return modeOf(this.model);
  }

  title(s: S): string {
    const mode = this.mode();
    if (mode === 'topUp') return s.your_(s.card_label);
    return mode === 'update' ? s.update_(s.card_label) : s.add_(s.card_label);
  }

  /** Whether the submit arrow shows: only after the loading stream said false. */
  get arrowShown(): boolean {
    return this.loading$.getValue() === false;
  }

  // Fields.

  onCardNumberInput(raw: string): string {
    return this.masked(this.cardNumberField, raw);
  }

  onExpiryInput(raw: string): string {
    return this.masked(this.expiryField, raw);
  }

  onCvvInput(raw: string): string {
    return this.masked(this.cvvField, raw);
  }

  onZipInput(raw: string): string {
    const zip = digitsOf(raw);
    this.zip$.next(zip);
    this.recheck();
    return zip;
  }

  /**
   * A masked field's change: the field asks the view model's rule, then keeps the text formatted
   * by its mask; answers the text the field now holds.
   */
  private masked(field: MaskedTextController, raw: string): string {
    field.edit(raw);
    this.recheck();
    return field.text;
  }

  onCountryChanged(country: CountryCode): void {
    this.model.addCountry(country);
  }

  private recheck(): void {
    if (this.validationMode === 'always') this.errors$.next(this.checkAll().errors);
  }

  /** Every check of the form in the current mode. */
  checkAll(): { errors: FieldErrors; card: CheckedCard | undefined } {
    const s = this.env.messages();
    const errors: FieldErrors = {};
    const number = this.cardNumber$.getValue();
    const numberProblem = validateCardNum(number, s);
    if (numberProblem !== undefined) errors.cardNumber = numberProblem;
    const expiry = readExpiry(this.expiry$.getValue(), s, this.env.now());
    if ('problem' in expiry) errors.expiry = expiry.problem;
    const cvc = this.cvv$.getValue();
    const cvvProblem = vaildateCVV(cvc, s);
    if (cvvProblem !== undefined) errors.cvv = cvvProblem;
    if (this.mode() !== 'topUp') {
      const zipProblem = vaildateZip(this.zip$.getValue(), s);
      if (zipProblem !== undefined) errors.zip = zipProblem;
    }
    if (Object.keys(errors).length > 0 || !('expiry' in expiry)) return { errors, card: undefined };
    const digits = getCleanedNumber(number);
    return { errors, card: { digits, lastFour: digits.slice(-4), expiry: expiry.expiry, cvc } };
  }

  // Submission.

  /** The submit arrow. */
  onSubmit(): void {
    void this.env.checkInternet(() => this._validateInputs(), false);
  }

  _validateInputs(): void {
    if (this.disposed) return;
    const model = this.model;
    if (this.inFlight) {
      // One attempt at a time: a press while one is under way only shows that it is.
      model.setLoadingController(true);
      return;
    }
    if (this.outcomeUnknown()) {
      // The last step may have gone through: it is looked up, never sent a second time.
      void this.lookAgain();
      return;
    }
    const { errors, card } = this.checkAll();
    if (card === undefined) {
      this.validationMode = 'always';
      this.errors$.next(errors);
      // A re-run whose checks now fail ends under no overlay.
      if (this.loading$.getValue() === true) model.setLoadingController(false);
      return;
    }
    this.errors$.next({});
    model.setLoadingController(true);
    model.setLoadingControllerWallet(true);
    void this.runAttempt(card);
  }

  private async runAttempt(card: CheckedCard): Promise<void> {
    const attempt = ++this.attempt;
    this.inFlight = true;
    this.cancelTimer();
    this.resubmissionTimer = setTimeout(() => {
      this.resubmissionTimer = undefined;
      if (this.disposed || attempt !== this.attempt) return;
      // No token yet: this attempt is given up, and its token, should it still come, dropped.
      this.inFlight = false;
      this._validateInputs();
    }, resubmissionDelayMs);

    let token: string;
    try {
      const channel = this.tokenChannel;
      if (!channel) throw new CardTokenError('', 'unavailable');
      token = await channel.getCardToken(card.digits, card.expiry.month, card.expiry.year, card.cvc);
    } catch (error) {
      if (this.disposed || attempt !== this.attempt) return;
      this.endAttempt();
      this.model.setLoadingController(false);
      this.env.showInSnackBar(tokenErrorText(error, this.env.messages().something_went_wrong));
      return;
    }
    if (this.disposed || attempt !== this.attempt) return;
    this.cancelTimer();
    this.cardToken = token;
    await this.backendStep(attempt, card.lastFour);
  }

  private async backendStep(attempt: number, lastFour: string): Promise<void> {
    const mode = this.mode();
    const step =
      mode === 'topUp'
        ? () => this.addWalletAmount(attempt)
        : () => {
            this.action = mode;
            return this.addUpdateCard(attempt, lastFour);
          };
    const online = await this.env.checkInternet(step, false);
    if (!online && this.stepSent !== attempt) {
      // Offline: RETRY of the snack bar may still send this attempt's step, unless the rider
      // starts a new attempt first, which takes its place.
      this.cancelTimer();
      this.inFlight = false;
    }
  }

  /** Whether the backend step of `attempt` may go now: once, and only for the current attempt. */
  private claimStep(attempt: number): boolean {
    if (this.disposed || attempt !== this.attempt || this.stepSent === attempt) return false;
    this.stepSent = attempt;
    this.inFlight = true;
    return true;
  }

  async addWalletAmount(attempt = this.attempt): Promise<void> {
    if (!this.claimStep(attempt)) return;
    const model = this.model;
    const answer = await model.addWalletAmount(
      this.cardToken,
      model.topUpAmount ?? '',
      this.env.currencyCode(),
    );
    this.endAttempt();
    if (this.disposed) return;
    this.settleTopUp(answer);
  }

  private settleTopUp(answer: string | undefined | OutcomeUnknown): void {
    const model = this.model;
    if (answer === outcomeUnknown) {
      this.tellUnknown(this.env.messages().top_up_unknown);
      return;
    }
    model.setLoadingController(false);
    if (answer === 'success') {
      this.clearFields();
      this.env.close();
      return;
    }
    model.showSnack(answer?.trim() || this.env.messages().something_went_wrong);
  }

  async addUpdateCard(attempt: number, lastFour: string): Promise<void> {
    if (!this.claimStep(attempt)) return;
    const model = this.model;
    const answer =
      this.action === 'update'
        ? await model.updateCardDetails(this.cardToken, lastFour)
        : await model.addCardDetails(this.cardToken, lastFour);
    this.endAttempt();
    if (this.disposed) return;
    this.settleCard(answer, lastFour);
  }

  private settleCard(answer: string | undefined | OutcomeUnknown, lastFour: string): void {
    const model = this.model;
    if (answer === outcomeUnknown) {
      this.unknownLastFour = lastFour;
      this.tellUnknown(this.env.messages().card_save_unknown);
      return;
    }
    if (answer === 'success') {
      model.setPaymentType(true);
      model.cardLastFourText = lastFour;
      model.cardNumberController.text = lastFour;
      this.clearFields();
    } else {
      this.env.showInSnackBar(answer?.trim() || this.env.messages().something_went_wrong);
    }
    model.setLoadingController(false);
    this.env.close();
  }

  /** Whether the last backend step of the form's mode has an outcome not known yet. */
  private outcomeUnknown(): boolean {
    return this.mode() === 'topUp' ? this.model.topUpOutcomeUnknown : this.model.cardSaveOutcomeUnknown;
  }

  /** The overlay stays over the fields; RETRY looks again (offline: the offline notice first). */
  private tellUnknown(text: string): void {
    this.model.setLoadingController(true);
    this.env.snackBarWithAction(text, () => this.env.checkInternet(() => this.lookAgain(), false));
  }

  /** Looks again at what the step whose answer was lost did, and settles the form by it. */
  private async lookAgain(): Promise<void> {
    if (this.disposed || this.inFlight) return;
    const model = this.model;
    this.inFlight = true;
    model.setLoadingController(true);
    const topUp = this.mode() === 'topUp';
    let answer: string | OutcomeUnknown;
    try {
      answer = topUp ? await model.recheckTopUp() : await model.recheckCardSave();
    } finally {
      this.inFlight = false;
    }
    if (this.disposed) return;
    if (topUp) this.settleTopUp(answer);
    else this.settleCard(answer, this.unknownLastFour);
  }

  private endAttempt(): void {
    this.inFlight = false;
    this.cancelTimer();
  }

  /** The back key: the first press under the overlay only removes it; otherwise the form closes. */
  onBackKey(): void {
    const wasLoading = this.loading$.getValue();
    this.model.setLoadingController(false);
    if (wasLoading !== true) this.env.close();
  }

  private cancelTimer(): void {
    if (this.resubmissionTimer !== undefined) clearTimeout(this.resubmissionTimer);
    this.resubmissionTimer = undefined;
  }

  private clearFields(): void {
    this.cardNumberField.clear();
    this.expiryField.clear();
    this.cvvField.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopReady?.();
    this.stopReady = undefined;
    this.loadingSubscription?.unsubscribe();
    this.cancelTimer();
    this.clearFields();
    this.zip$.next('');
    this.cardToken = '';
    // The top-up mode and its amount belong to the one visit that the wallet screen opened.
    const model = this.viewModel;
    if (model && model.modeValue === 1) {
      model.modeValue = 0;
      model.topUpAmount = undefined;
    }
  }
}
