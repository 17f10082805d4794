// The card form wired to the app: the payment view model behind its slot, the card-token
// channel, the clock, the connectivity guard and snack bars, and the session's country values.

import { App } from '../../app/app';
import type { RouteScope } from '../../app/navigator_context';
import { buildSettings } from '../../config/build_settings';
import { cardTokenChannel } from '../../platform/card_tokens';
import { clockPort } from '../../platform/clock';
import { StringRepository } from '../../repository/string_repository';
import { country, endpoints } from '../../utils/globals';
import type { AddCardEnv } from './add_card_state';
import { cardFormModelSlot } from './card_form_model';
import { FakeCardFormModel } from './card_form_model_fake';

/** What one card form talks to, for the page of `scope`. */
export function addCardEnv(scope: RouteScope | null): AddCardEnv {
  const app = App.instance();
  return {
    model: () =>
      // Builds for the stand-in may run before the payment view model is bound.
      cardFormModelSlot.installed || !buildSettings.debugEntry
        ? cardFormModelSlot.get()()
        : standInCardFormModel(),
    cardTokens: () => cardTokenChannel(),
    now: () => new Date(clockPort.get().now()),
    checkInternet: (action, offlineMode) => app.checkInternet(scope, action, offlineMode),
    showInSnackBar: (text) => app.showInSnackBar(scope, text),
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

let standInModel: FakeCardFormModel | undefined;

/**
 * For builds against the stand-in backend while no payment view model is bound: one in-memory
 * model whose backend calls answer "success", so the form's own road can be followed in a browser.
 * It lives in the form's own download.
 */
export function standInCardFormModel(): FakeCardFormModel {
  standInModel ??= new FakeCardFormModel();
  return standInModel;
}
