// What the payment view model talks to, and where its one instance lives. The view model, its
// services and this module come with the payment screens, outside the first download.

import type { BackendGateway } from '../graphql/backend_gateway';
import type { AddCardViewModel } from './add_card_view_model';

/** Texts the view model answers with when the backend gives none. */
export interface AddCardMessages {
  /** No answer arrived. */
  offline: string;
  /** An answer that could not be read, or a refusal without a message. */
  somethingWentWrong: string;
  /** A top-up amount that is no amount. */
  validAmount: string;
  /** A top-up whose answer was lost, found in the balance read again. */
  topUpAdded: string;
  /** A top-up whose answer was lost, found missing from the balance read again. */
  topUpNotAdded: string;
  /** A card save whose answer was lost, found missing from the account read again. */
  cardNotSaved: string;
}

export interface AddCardViewModelDeps {
  readonly backend: BackendGateway;
  /** Hands a new payment method to the booking in progress (the main map screen, when it is up). */
  paymentType(code: number): void;
  /** A message in a snack bar. */
  showInSnackBar(context: unknown, text: string): void;
  messages(): AddCardMessages;
}

/** Where the one instance lives between uses. */
export const addCardViewModelHolder: { instance: AddCardViewModel | undefined } = { instance: undefined };

/** Forgets the instance: the next use starts afresh (sign-out). */
export function dropAddCardViewModel(): void {
  addCardViewModelHolder.instance = undefined;
}
