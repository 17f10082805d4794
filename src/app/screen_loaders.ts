// Where the screens that come in their own download find their environments. Each slot holds a
// loader the composition root installs; the loader imports the environment's module, which comes
// with the screen, so the start carries only these slots. Importing this module installs nothing.

import type { AddCardEnv } from '../views/add_card/add_card_state';
import type { CurrencyLanguageEnv } from '../views/currency_language/currency_language_state';
import type { PaymentTypeEnv } from '../views/payment_type/payment_type_state';
import type { PromoCodeEnv } from '../views/promo_code/promo_code_env';
import type { SettingsEnv } from '../views/settings/settings_state';
import type { ShowTipsEnv } from '../views/show_tips/show_tips_env';
import type { TripDetailEnv } from '../views/trip_detail/trip_detail_state';
import type { TripsEnv } from '../views/trips/trips_state';
import type { WalletEnv } from '../views/wallet/wallet_state';
import type { MapMainDrawerEnv } from '../widgets/map_main_drawer/map_main_drawer_state';
import { loaderSlot } from './dependency_slot';
import type { RouteScope } from './navigator/navigator_context';

/** Builds what one screen talks to, for its place in the view tree. */
export type ScreenEnvBuilder<Env> = (context: RouteScope | null) => Env;

export const tripsEnvLoader = loaderSlot<ScreenEnvBuilder<TripsEnv>>('the trip list environment');
export const tripDetailEnvLoader = loaderSlot<ScreenEnvBuilder<TripDetailEnv>>('the trip detail environment');
export const paymentTypeEnvLoader = loaderSlot<ScreenEnvBuilder<PaymentTypeEnv>>(
  'the payment method screen environment',
);
export const walletEnvLoader = loaderSlot<ScreenEnvBuilder<WalletEnv>>('the wallet screen environment');
export const addCardEnvLoader = loaderSlot<ScreenEnvBuilder<AddCardEnv>>('the card form environment');
export const settingsEnvLoader = loaderSlot<ScreenEnvBuilder<SettingsEnv>>('the settings screen environment');
export const currencyLanguageEnvLoader = loaderSlot<ScreenEnvBuilder<CurrencyLanguageEnv>>(
  'the language screen environment',
);
export const promoCodeEnvLoader = loaderSlot<ScreenEnvBuilder<PromoCodeEnv>>(
  'the promo code screen environment',
);
export const showTipsEnvLoader = loaderSlot<ScreenEnvBuilder<ShowTipsEnv>>(
  'the review and tip screen environment',
);
/** The drawer's: for the map screen's place in the view tree, and how to close the drawer there. */
export const mapMainDrawerEnvLoader = loaderSlot<
  (context: unknown, closeDrawer: () => void) => MapMainDrawerEnv
>('the side drawer environment');

/** Every loader, for the composition root's check and the tests. */
export const screenEnvLoaders = [
  tripsEnvLoader,
  tripDetailEnvLoader,
  paymentTypeEnvLoader,
  walletEnvLoader,
  addCardEnvLoader,
  settingsEnvLoader,
  currencyLanguageEnvLoader,
  promoCodeEnvLoader,
  showTipsEnvLoader,
  mapMainDrawerEnvLoader,
] as const;

/** The environments that come with the main map screen, loaded with its module. */
export function loadMapScreenEnvs(): Promise<unknown> {
  const loaders = [mapMainDrawerEnvLoader, showTipsEnvLoader, promoCodeEnvLoader];
  // Not installed: the part says so itself when it is drawn.
  return Promise.all(loaders.map((loader) => (loader.installed ? loader.load() : undefined)));
}
