// The language screen wired to the app's services and the account view model. It comes with the
// screen's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { appBuilderState } from '../../app/app_view';
import { navigatorOf } from '../../app/navigator/navigator_context';
import { routeFactory } from '../../app/navigator/navigator_state';
import { country, streams } from '../../utils/globals';
import { EditAccountViewModel } from '../../view_models/edit_account_view_model';
import type { CurrencyLanguageEnv } from './currency_language_state';

export function currencyLanguageEnv(services: AppServices, context: unknown): CurrencyLanguageEnv {
  const s = () => services.strings();
  return {
    viewModel: () => EditAccountViewModel.instance(),
    checkInternet: (action) => services.checkInternet(context, action, false),
    hideCurrentSnackBar: () => services.hideCurrentSnackBar(),
    showInSnackBar: (text) => services.showInSnackBar(context, text),
    toast: (text, duration) => services.toast(context, text, { duration }),
    setLogout: () => services.setLogout(context),
    applyLanguage: (code) => {
      country.preferredLanguage = code;
      country.isArabic = code === 'ar';
      streams.langChanged.next(code);
      services.preferences().setPreferredLaunguage(code);
    },
    restartAtSplash: () => {
      // One navigator: the splash takes the place of the whole stack.
      void navigatorOf(context).replaceAll(routeFactory().named({ name: '/splash' }));
      appBuilderState()?.rebuild();
    },
    messages: () => ({
      sessionTimeout: s().session_timeout_err,
      somethingWentWrong: s().something_went_wrong,
      offline: s().offline_text,
    }),
  };
}
