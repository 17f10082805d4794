// What the payment view model talks to, and its one instance. This module is small on purpose:
// the composition root installs the slot and the drop at sign-out without loading the view model,
// which comes with the payment screens.

import { dependencySlot } from '../app/dependency_slot';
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
  /** The backend took the card but it needs another step before it can be used. */
  cardNeedsAnotherStep: string;
}

export interface AddCardViewModelDeps {
  readonly backend: BackendGateway;
  /** Hands a new payment method to the booking in progress (the main map screen, when it is up). */
  paymentType(code: number): void;
  /** A message in a snack bar. */
  showInSnackBar(context: unknown, text: string): void;
  messages(): AddCardMessages;
}

export const addCardViewModelDepsSlot = dependencySlot<AddCardViewModelDeps>(
  "the payment view model's services",
);

/** Where the one instance lives between uses. */
export const addCardViewModelHolder: { instance: AddCardViewModel | undefined } = { instance: undefined };

/** Forgets the instance: the next use starts afresh (sign-out). */
export function dropAddCardViewModel(): void {
  addCardViewModelHolder.instance = undefined;
}
