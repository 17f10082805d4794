// The card form wired to the app: the payment view model, the card-token channel, the clock, the
// connectivity guard and snack bars, and the session's country values. It comes with the form's
// download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import type { RouteScope } from '../../app/navigator/navigator_context';
import { cardTokenChannel } from '../../platform/card_tokens';
import { clockPort } from '../../platform/clock';
import { country, endpoints } from '../../utils/globals';
import { AddCardViewModel } from '../../view_models/add_card_view_model';
import type { AddCardEnv } from './add_card_state';

/** What one card form talks to, for the page of `scope`. */
export function addCardEnv(services: AppServices, scope: RouteScope | null): AddCardEnv {
  return {
    model: () => AddCardViewModel.instance(),
    cardTokens: () => cardTokenChannel(),
    now: () => new Date(clockPort.get().now()),
    checkInternet: (action, offlineMode) => services.checkInternet(scope, action, offlineMode),
    showInSnackBar: (text) => services.showInSnackBar(scope, text),
    snackBarWithAction: (text, action) => services.snackBarWithAction(scope, text, action),
    // Only while the form is the top page, so a late answer never closes the page above it.
    close: () => {
      if (!scope) return;
      const top = scope.navigator.pages$.getValue().find((page) => page.isCurrent);
      if (top?.id === scope.pageId) scope.navigator.pop();
    },
    inReview: () => endpoints.inReview,
    currencyCode: () => country.currencyCode,
    cardFormCountry: () => country.cardFormCountry,
    setCardFormCountry: (text) => {
      country.cardFormCountry = text;
    },
    messages: () => services.strings(),
  };
}
