// The payment method screen wired to the app's services and the payment view model. It comes
// with the payment screens' download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { AddCardViewModel } from '../../view_models/add_card_view_model';
import type { PaymentTypeEnv } from './payment_type_state';

export function paymentTypeEnv(services: AppServices, context: unknown): PaymentTypeEnv {
  return {
    viewModel: () => AddCardViewModel.instance(),
    checkInternet: (action) => services.checkInternet(context, action, false),
    showInSnackBar: (text) => services.showInSnackBar(context, text),
    snackBarWithAction: (text, action) => services.snackBarWithAction(context, text, action),
    offlineText: () => services.strings().offline_text,
  };
}
