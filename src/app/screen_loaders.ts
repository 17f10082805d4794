// Where the screens that come in their own download find their environments. Each slot holds a
// loader the composition root installs; the loader imports the environment's module, which comes
// with the screen, so the start carries only these slots. Importing this module installs nothing.

import type { AddCardEnv } from '../views/add_card/add_card_state';
import type { AddLocationEnv } from '../views/add_location/add_location_env';
import type { CurrencyLanguageEnv } from '../views/currency_language/currency_language_state';
import type { EditAccountScreen } from '../views/edit_account/edit_account_env';
import type { EditAccountEnv } from '../views/edit_account/edit_account_state';
import type { HomeEnv } from '../views/map_main/home_env';
import type { OtpVerifyEnv } from '../views/otp_verify/otp_verify_state';
import type { PaymentTypeEnv } from '../views/payment_type/payment_type_state';
import type { PhoneNoAuthEnv } from '../views/phone_no_auth/phone_no_auth_state';
import type { PromoCodeEnv } from '../views/promo_code/promo_code_env';
import type { RegistrationEnv } from '../views/registration/registration_env';
import type { SelectDropLocationEnv } from '../views/select_drop_location/select_drop_location_env';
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

export const phoneNoAuthEnvLoader = loaderSlot<() => PhoneNoAuthEnv>('the phone number screen environment');
export const otpVerifyEnvLoader = loaderSlot<() => OtpVerifyEnv>('the code screen environment');
/** The registration steps': the name, password and city steps share it. */
export const registrationEnvLoader = loaderSlot<() => RegistrationEnv>(
  'the registration screens environment',
);
export const homeEnvLoader = loaderSlot<() => HomeEnv>('the main map screen environment');
/** The account screen's, over what the screen itself brings (its view model comes with it). */
export const editAccountEnvLoader = loaderSlot<(screen: EditAccountScreen) => EditAccountEnv>(
  'the account screen environment',
);
export const selectDropLocationEnvLoader = loaderSlot<() => SelectDropLocationEnv>(
  'the pickup and drop chooser environment',
);
export const addLocationEnvLoader = loaderSlot<() => AddLocationEnv>('the saved-place editor environment');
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
  phoneNoAuthEnvLoader,
  otpVerifyEnvLoader,
  registrationEnvLoader,
  homeEnvLoader,
  editAccountEnvLoader,
  selectDropLocationEnvLoader,
  addLocationEnvLoader,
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
  const loaders = [homeEnvLoader, mapMainDrawerEnvLoader, showTipsEnvLoader, promoCodeEnvLoader];
  // Not installed: the part says so itself when it is drawn.
  return Promise.all(loaders.map((loader) => (loader.installed ? loader.load() : undefined)));
}
