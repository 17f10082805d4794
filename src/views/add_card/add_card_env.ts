// The card form wired to the app: the payment view model (a test's model when its slot is set), the card-token
// channel, the clock, the connectivity guard and snack bars, and the session's country values.

import { App } from '../../app/app';
import type { RouteScope } from '../../app/navigator/navigator_context';
import { cardTokenChannel } from '../../platform/card_tokens';
import { clockPort } from '../../platform/clock';
import { StringRepository } from '../../repository/string_repository';
import { country, endpoints } from '../../utils/globals';
import { AddCardViewModel } from '../../view_models/add_card_view_model';
import type { AddCardEnv } from './add_card_state';
import { cardFormModelSlot } from './card_form_model';

/** What one card form talks to, for the page of `scope`. */
export function addCardEnv(scope: RouteScope | null): AddCardEnv {
  const app = App.instance();
  return {
    // The app's payment view model; tests put their own model in the slot.
    model: () => (cardFormModelSlot.installed ? cardFormModelSlot.get()() : AddCardViewModel.instance()),
    cardTokens: () => cardTokenChannel(),
    now: () => new Date(clockPort.get().now()),
    checkInternet: (action, offlineMode) => app.checkInternet(scope, action, offlineMode),
    showInSnackBar: (text) => app.showInSnackBar(scope, text),
    snackBarWithAction: (text, action) => app.snackBarwithAction(scope, text, action),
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
    messages: () => StringRepository.instance().strings,
  };
}
