// The wallet screen wired to the app's services and the payment view model. It comes with the
// payment screens' download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { AddCardViewModel } from '../../view_models/add_card_view_model';
import type { WalletEnv } from './wallet_state';

export function walletEnv(services: AppServices, context: unknown): WalletEnv {
  const s = () => services.strings();
  return {
    viewModel: () => AddCardViewModel.instance(),
    checkInternet: (action) => services.checkInternet(context, action, false),
    toast: (text) => services.showToast(context, text, { bgColor: '#d9d9d9', txtColor: 'black' }),
    hideKeyboard: () => services.hideKeyboard(),
    openAddCard: () => services.setNavigation(context, '/add_card'),
    validAmountMessage: () => s().empty_msg(s().valid_amount),
    context,
  };
}
