// What the card form needs of the payment view model: the shared values it reads (the form's
// mode, the top-up amount, whether a card is saved), the masked card fields it shows, the loading
// streams it drives, the country it keeps, and the three backend calls that take a card token,
// with the look-ups of a call whose answer was lost. The card form's environment hands it the
// app's payment view model.

import type { Observable } from 'rxjs';
import type { MaskedTextController } from '../../utils/masked_text_controller';
import type { OutcomeUnknown } from '../../view_models/payment_outcome';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';

export interface CardFormModel {
  /** The form's purpose: 0 card entry, 1 wallet top-up. */
  modeValue: number;
  /** The amount chosen on the wallet screen, as typed; none outside a top-up. */
  topUpAmount: string | undefined;
  /** A card is saved for the rider: card entry then updates it instead of adding one. */
  cardSaved: boolean;
  /** The saved card's last four digits as the payment screen shows them. */
  cardLastFourText: string | undefined;
  /** Holds the saved card's last four digits (never the whole number). */
  readonly cardNumberController: { text: string };
  /** The card fields, with the rule each change goes through first. */
  readonly cardNumberField: MaskedTextController;
  readonly expiryField: MaskedTextController;
  readonly securityCodeField: MaskedTextController;
  /** A top-up lost its answer and the balance has not told yet whether it was added. */
  readonly topUpOutcomeUnknown: boolean;
  /** A card save lost its answer and the account has not told yet whether it was saved. */
  readonly cardSaveOutcomeUnknown: boolean;

  /** The form's loading stream: true shows the overlay, false the submit arrow. */
  setLoadingController(value: boolean): void;
  getLoadingController(): Observable<boolean>;
  /** The wallet screen's loading stream. */
  setLoadingControllerWallet(value: boolean): void;
  /** Publishes the form's country on the country stream. */
  getCountry(): void;
  /** Keeps the chosen country of the card. */
  addCountry(country: CountryCode): void;
  /** Marks whether a card is saved, and tells the payment screen. */
  setPaymentType(value: boolean): void;
  /** A snack bar on the wallet screen. */
  showSnack(text: string): void;

  /**
   * "success", or the text to show; none when the request itself failed; `outcomeUnknown` when
   * its answer was lost and reading the account again did not tell what it did.
   */
  addCardDetails(cardToken: string, lastFour: string): Promise<string | undefined | OutcomeUnknown>;
  updateCardDetails(cardToken: string, lastFour: string): Promise<string | undefined | OutcomeUnknown>;
  addWalletAmount(
    cardToken: string,
    amount: string,
    currencyCode: string,
  ): Promise<string | undefined | OutcomeUnknown>;
  /** Looks again at what the unknown top-up did: the answers of `addWalletAmount`. */
  recheckTopUp(): Promise<string | OutcomeUnknown>;
  /** Looks again at what the unknown card save did: the answers of `addCardDetails`. */
  recheckCardSave(): Promise<string | OutcomeUnknown>;
}
