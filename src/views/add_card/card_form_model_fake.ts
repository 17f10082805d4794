// A card form model for tests and for stand-in builds without the payment view model: it keeps
// the values in memory and answers the backend calls from a queue.

import type { Observable } from 'rxjs';
import { BroadcastStream } from '../../utils/broadcast';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';
import type { CardFormModel } from './card_form_model';

export interface FakeModelCall {
  call: 'addCardDetails' | 'updateCardDetails' | 'addWalletAmount';
  cardToken: string;
  /** The last four digits, or the amount of a top-up. */
  value: string;
  currencyCode?: string;
}

type Answer = string | undefined | 'hold';

export class FakeCardFormModel implements CardFormModel {
  modeValue = 0;
  topUpAmount: string | undefined;
  cardSaved = false;
  cardLastFourText: string | undefined;
  readonly cardNumberController = { text: '' };
  readonly calls: FakeModelCall[] = [];
  readonly loading: boolean[] = [];
  readonly walletLoading: boolean[] = [];
  readonly snacks: string[] = [];
  readonly countries: string[] = [];
  countryPublished = 0;
  private readonly loading$ = new BroadcastStream<boolean>();
  private readonly answers: Answer[] = [];
  private readonly held: ((answer: string | undefined) => void)[] = [];

  /** Queues the answers of the coming backend calls ("success" when the queue is empty). */
  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  /** Answers the oldest held backend call. */
  answerHeld(answer: string | undefined): void {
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

  addCardDetails(cardToken: string, lastFour: string): Promise<string | undefined> {
    return this.reply({ call: 'addCardDetails', cardToken, value: lastFour });
  }

  updateCardDetails(cardToken: string, lastFour: string): Promise<string | undefined> {
    return this.reply({ call: 'updateCardDetails', cardToken, value: lastFour });
  }

  addWalletAmount(cardToken: string, amount: string, currencyCode: string): Promise<string | undefined> {
    return this.reply({ call: 'addWalletAmount', cardToken, value: amount, currencyCode });
  }

  private reply(call: FakeModelCall): Promise<string | undefined> {
    this.calls.push(call);
    const next = this.answers.length > 0 ? this.answers.shift() : 'success';
    if (next === 'hold') return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(next);
  }
}
