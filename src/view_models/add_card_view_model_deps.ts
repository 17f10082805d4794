// What the payment view model talks to, and how the app provides it. It comes with the payment
// screens: the composition root installs a loader of it (`addCardViewModelDepsLoader`).

import type { AppServices } from '../app/app_services';
import type { BackendGateway } from '../graphql/backend_gateway';
import { paymentMethodListeners } from '../interfaces/payment_method_listener';
import { payment } from '../utils/globals';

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

export function addCardViewModelDeps(services: AppServices): AddCardViewModelDeps {
  return {
    backend: services.backend,
    paymentType: (code) => {
      const listener = paymentMethodListeners.current();
      // Without the main map screen the booking's method is the session's alone.
      if (listener) listener.paymentType(code);
      else payment.temporaryPayMethod = code;
    },
    showInSnackBar: (context, text) => services.showInSnackBar(context, text),
    messages: () => {
      const s = services.strings();
      return {
        offline: s.offline_text,
        somethingWentWrong: s.something_went_wrong,
        validAmount: s.empty_msg(s.valid_amount),
        topUpAdded: s.top_up_added,
        topUpNotAdded: s.top_up_not_added,
        cardNotSaved: s.card_not_saved,
      };
    },
  };
}
