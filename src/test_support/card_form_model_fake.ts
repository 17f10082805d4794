// A card form model for tests: it keeps the values in memory, answers the backend calls from a
// queue, and gives its card fields the payment view model's own before-change rule.

import type { Observable } from 'rxjs';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { BroadcastStream } from '../utils/broadcast';
import { MaskedTextController } from '../utils/masked_text_controller';
import { AddCardViewModel, cardFieldBeforeChange } from '../view_models/add_card_view_model';
import { type OutcomeUnknown, outcomeUnknown } from '../view_models/payment_outcome';
import type { CardFormModel } from '../views/add_card/card_form_model';
import type { CountryCode } from '../widgets/country_code_picker/country_code';

/**
 * One recorded backend call. `reply` stores it before it picks an answer, so a call that is held
 * or answered with a failure is in `calls` too.
 */
export interface FakeModelCall {
  call: 'addCardDetails' | 'updateCardDetails' | 'addWalletAmount' | 'recheckTopUp' | 'recheckCardSave';
  cardToken: string;
  /** The last four digits, or the amount of a top-up. */
  value: string;
  /**
   * Set by `addWalletAmount` alone; the other four calls leave it out.
   */
  currencyCode?: string;
}

/**
 * What a queued answer may be: a string or undefined goes back to the caller as it is,
 * `outcomeUnknown` also raises one of the two unknown flags, and 'hold' parks the call until
 * `answerHeld`.
 */
type Answer = string | undefined | 'hold' | OutcomeUnknown;

export class FakeCardFormModel implements CardFormModel {
  modeValue = 0;
  topUpAmount: string | undefined;
  cardSaved = false;
  cardLastFourText: string | undefined;
  readonly cardNumberController = { text: '' };
  readonly cardNumberField = new MaskedTextController('0000 0000 0000 0000');
  readonly expiryField = new MaskedTextController('00/00');
  readonly securityCodeField = new MaskedTextController('000');
  topUpOutcomeUnknown = false;
  cardSaveOutcomeUnknown = false;
  readonly calls: FakeModelCall[] = [];
  readonly loading: boolean[] = [];
  readonly walletLoading: boolean[] = [];
  readonly snacks: string[] = [];
  readonly countries: string[] = [];
  countryPublished = 0;
  /**
   * Carries the same values that `loading` keeps as a history; `setLoadingController` feeds both,
   * the list first.
   */
  private readonly loading$ = new BroadcastStream<boolean>();
  private readonly answers: Answer[] = [];
  /**
   * Resolvers of the calls parked by 'hold', oldest first. They take no `OutcomeUnknown`, so a
   * held call ends with a string or undefined.
   */
  private readonly held: ((answer: string | undefined) => void)[] = [];

  constructor() {
    for (const field of [this.cardNumberField, this.expiryField, this.securityCodeField]) {
      // Each closure keeps its own `field` from the loop. The loading changes the rule asks for go
      // through `setLoadingController`, so a test sees them in `loading` and on the stream.
      field.beforeChange = (newText) =>
        cardFieldBeforeChange(field, newText, (value) => this.setLoadingController(value));
    }
  }

  /** Queues the answers of the coming backend calls ("success" when the queue is empty). */
  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  /** Answers the oldest held backend call. */
  answerHeld(answer: string | undefined): void {
    // With nothing held, the optional call does nothing and the answer is dropped, not kept for a
    // later call.
    this.held.shift()?.(answer);
  }

  setLoadingController(value: boolean): void {
    this.loading.push(value);
    this.loading$.next(value);
  }

  getLoadingController(): Observable<boolean> {
    return this.loading$.asObservable();
  }

  setLoadingControllerWallet(value: boolean): void {
    this.walletLoading.push(value);
  }

  getCountry(): void {
    this.countryPublished++;
  }

  addCountry(country: CountryCode): void {
    this.countries.push(country.code);
  }

  setPaymentType(value: boolean): void {
    this.cardSaved = value;
  }

  showSnack(text: string): void {
    this.snacks.push(text);
  }

  addCardDetails(cardToken: string, lastFour: string): Promise<string | undefined | OutcomeUnknown> {
    return this.reply({ call: 'addCardDetails', cardToken, value: lastFour });
  }

  updateCardDetails(cardToken: string, lastFour: string): Promise<string | undefined | OutcomeUnknown> {
    return this.reply({ call: 'updateCardDetails', cardToken, value: lastFour });
  }

  addWalletAmount(
    cardToken: string,
    amount: string,
    currencyCode: string,
  ): Promise<string | undefined | OutcomeUnknown> {
    return this.reply({ call: 'addWalletAmount', cardToken, value: amount, currencyCode });
  }

  async recheckTopUp(): Promise<string | OutcomeUnknown> {
    // A recheck has no undefined in its result type, so a queued undefined arrives as an empty
    // string; `outcomeUnknown` passes through.
    return (await this.reply({ call: 'recheckTopUp', cardToken: '', value: '' })) ?? '';
  }

  async recheckCardSave(): Promise<string | OutcomeUnknown> {
    return (await this.reply({ call: 'recheckCardSave', cardToken: '', value: '' })) ?? '';
  }

  private async reply(call: FakeModelCall): Promise<string | undefined | OutcomeUnknown> {
    this.calls.push(call);
    // The length is checked because undefined is itself a valid answer. After `answer(undefined)`
    // the first call gets undefined and the second, with the queue empty, gets 'success'.
    const next = this.answers.length > 0 ? this.answers.shift() : 'success';
    // The promise's executor runs at once, so the resolver is in `held` as soon as the call has
    // been made, and a test may use `answerHeld` without waiting first.
    const answer =
      next === 'hold' ? await new Promise<string | undefined>((resolve) => this.held.push(resolve)) : next;
    // As the view model does: an unknown outcome stays until a look-up tells.
    const unknown = answer === outcomeUnknown;
    // Each flag follows the latest answer of its own pair of calls: top-up and its recheck, or
    // card save, card update and their recheck. An answer other than `outcomeUnknown` clears it,
    // and a held call leaves it unchanged until it is answered.
    if (call.call === 'addWalletAmount' || call.call === 'recheckTopUp') this.topUpOutcomeUnknown = unknown;
    else this.cardSaveOutcomeUnknown = unknown;
    return answer;
  }
}

/** The payment view model itself over a backend that never answers, with empty message texts. */
export function silentAddCardViewModel(): AddCardViewModel {
  // The fetch promise never settles, so a request that gets as far as the network stays pending
  // for the rest of the test.
  return new AddCardViewModel({
    backend: new BackendGateway(
      new GraphQlObject({ loadTable: async () => '{}', fetch: () => new Promise(() => undefined) }),
    ),
    paymentType: () => undefined,
    showInSnackBar: () => undefined,
    messages: () => ({
      offline: '',
      somethingWentWrong: '',
      validAmount: '',
      topUpAdded: '',
      topUpNotAdded: '',
      cardNotSaved: '',
    }),
  });
}
