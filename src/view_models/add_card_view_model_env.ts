// The payment view model wired to the app's services. They come with the view model, in the
// payment screens' download; tests give the view model fakes instead.

import { App } from '../app/app';
import { backendGateway } from '../graphql/backend_gateway';
import { paymentMethodListeners } from '../interfaces/payment_method_listener';
import { StringRepository } from '../repository/string_repository';
import { payment } from '../utils/globals';
import type { AddCardViewModelDeps } from './add_card_view_model_deps';

export const addCardViewModelDeps: AddCardViewModelDeps = {
  backend: backendGateway,
  paymentType: (code) => {
    const listener = paymentMethodListeners.current();
    // Without the main map screen the booking's method is the session's alone.
    if (listener) listener.paymentType(code);
    else payment.temporaryPayMethod = code;
  },
  showInSnackBar: (context, text) => App.instance().showInSnackBar(context, text),
  messages: () => {
    const s = StringRepository.instance().strings;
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
