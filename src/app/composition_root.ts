// The one place that wires the app together. Importing any other module installs nothing and
// builds nothing; this module's `composeApp` builds the backend access and the shared services and
// installs everything, in the order below. The entry point and the tests both call it (the tests
// over the platform fakes).

import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { releaseWakeLock } from '../utils/ride_wake_lock';
import {
  dropEditAccountViewModel,
  editAccountViewModelDeps,
  editAccountViewModelDepsSlot,
} from '../view_models/edit_account_view_model_deps';
import { mapMainViewModelDeps, mapMainViewModelDepsSlot } from '../view_models/map_main_view_model_deps';
import {
  phoneNoVerifyViewModelDeps,
  phoneNoVerifyViewModelDepsSlot,
} from '../view_models/phone_no_verify_view_model_deps';
import {
  dropRegisterViewModel,
  registerViewModelDeps,
  registerViewModelDepsSlot,
} from '../view_models/register_view_model_deps';
import {
  dropSavedPlaceEditor,
  savedPlaceEditorDeps,
  savedPlaceEditorDepsSlot,
} from '../view_models/saved_place_editor_deps';
import { splashViewModelDeps, splashViewModelDepsSlot } from '../view_models/splash_view_model_deps';
import {
  addCardViewModelDepsLoader,
  dropAddCardViewModel,
  tripViewModelDepsLoader,
} from '../view_models/view_model_slots';
import { landingEnv, landingEnvSlot } from '../views/landing/landing_env';
import { splashEnv, splashEnvSlot } from '../views/splash/splash_env';
import { termsEnv, termsEnvSlot } from '../views/terms/terms_env';
import { App } from './app';
import { dropAtSignOut } from './app_logout';
import { installSignOut } from './app_logout_install';
import { appRouteFactory } from './app_routes';
import { type AppServices, appServices } from './app_services';
import { installDebugEntry } from './debug_entry';
import type { LoaderSlot } from './dependency_slot';
import { installRouteFactory } from './navigator/navigator_state';
import { installPushServices } from './push_handler';
import { appPushServices } from './push_handler_services';
import {
  addCardEnvLoader,
  addLocationEnvLoader,
  currencyLanguageEnvLoader,
  editAccountEnvLoader,
  homeEnvLoader,
  mapMainDrawerEnvLoader,
  otpVerifyEnvLoader,
  paymentTypeEnvLoader,
  phoneNoAuthEnvLoader,
  promoCodeEnvLoader,
  registrationEnvLoader,
  selectDropLocationEnvLoader,
  settingsEnvLoader,
  showTipsEnvLoader,
  tripDetailEnvLoader,
  tripsEnvLoader,
  walletEnvLoader,
} from './screen_loaders';

export interface ComposeOptions<Platform> {
  /**
   * Installs an implementation in every platform port and returns what it installed: the real
   * adapters (`installRealPlatform`) or the in-memory fakes (`installFakePlatform`).
   */
  installPlatform(): Platform;
}

/** What the composition root built. */
export interface ComposedApp<Platform> {
  /** What `installPlatform` returned (the fakes, in tests). */
  readonly platform: Platform;
  /** The one GraphQL access; its clients are built once the configuration names the endpoint. */
  readonly graphQl: GraphQlObject;
  /** The one way view models reach the backend: typed outcomes, a deadline on every request. */
  readonly gateway: BackendGateway;
  /** What every environment and view model's dependencies were built from. */
  readonly services: AppServices;
}

/** An environment's module once the services of the view model it hands out are loaded too. */
function withViewModel<M>(module: Promise<M>, viewModelDeps: LoaderSlot<unknown>): Promise<M> {
  return Promise.all([module, viewModelDeps.load()]).then(([loaded]) => loaded);
}

/** The loaders of the screens that come in their own download: each imports its environment there. */
function installScreenLoaders(services: AppServices): void {
  phoneNoAuthEnvLoader.install(() =>
    import('../views/phone_no_auth/phone_no_auth_env').then((m) => () => m.phoneNoAuthEnv(services)),
  );
  otpVerifyEnvLoader.install(() =>
    import('../views/otp_verify/otp_verify_env').then((m) => () => m.otpVerifyEnv(services)),
  );
  registrationEnvLoader.install(() =>
    import('../views/registration/registration_env').then((m) => () => m.registrationEnv(services)),
  );
  homeEnvLoader.install(() => import('../views/map_main/home_env').then((m) => () => m.homeEnv(services)));
  editAccountEnvLoader.install(() =>
    import('../views/edit_account/edit_account_env').then(
      (m) => (screen) => m.editAccountEnv(services, screen),
    ),
  );
  selectDropLocationEnvLoader.install(() =>
    import('../views/select_drop_location/select_drop_location_env').then(
      (m) => () => m.selectDropLocationEnv(services),
    ),
  );
  addLocationEnvLoader.install(() =>
    import('../views/add_location/add_location_env').then((m) => () => m.addLocationEnv(services)),
  );
  tripsEnvLoader.install(() =>
    withViewModel(import('../views/trips/trips_env'), tripViewModelDepsLoader).then(
      (m) => (context) => m.tripsEnv(services, context),
    ),
  );
  tripDetailEnvLoader.install(() =>
    withViewModel(import('../views/trip_detail/trip_detail_env'), tripViewModelDepsLoader).then(
      (m) => (context) => m.tripDetailEnv(services, context),
    ),
  );
  paymentTypeEnvLoader.install(() =>
    withViewModel(import('../views/payment_type/payment_type_env'), addCardViewModelDepsLoader).then(
      (m) => (context) => m.paymentTypeEnv(services, context),
    ),
  );
  walletEnvLoader.install(() =>
    withViewModel(import('../views/wallet/wallet_env'), addCardViewModelDepsLoader).then(
      (m) => (context) => m.walletEnv(services, context),
    ),
  );
  addCardEnvLoader.install(() =>
    withViewModel(import('../views/add_card/add_card_env'), addCardViewModelDepsLoader).then(
      (m) => (context) => m.addCardEnv(services, context),
    ),
  );
  settingsEnvLoader.install(() =>
    import('../views/settings/settings_env').then((m) => (context) => m.settingsEnv(services, context)),
  );
  currencyLanguageEnvLoader.install(() =>
    import('../views/currency_language/currency_language_env').then(
      (m) => (context) => m.currencyLanguageEnv(services, context),
    ),
  );
  promoCodeEnvLoader.install(() =>
    import('../views/promo_code/promo_code_env').then((m) => () => m.promoCodeEnv(services)),
  );
  showTipsEnvLoader.install(() =>
    import('../views/show_tips/show_tips_env').then((m) => (context) => m.showTipsEnv(services, context)),
  );
  mapMainDrawerEnvLoader.install(() =>
    import('../widgets/map_main_drawer/map_main_drawer_env').then(
      (m) => (context, closeDrawer) => m.mapMainDrawerEnv(services, context, closeDrawer),
    ),
  );
}

/**
 * Builds and installs, in this order:
 * 1. the platform: every port slot;
 * 2. the backend access: the one GraphQL object (the splash builds its clients from the remote
 *    configuration; the start-up loads its document table) and the gateway over it, and the
 *    shared services over those and the app service object;
 * 3. the route table into the navigator, so navigation by route name reaches the screens;
 * 4. sign-out behind `App.setLogout`, with the drops of what must start afresh for the next
 *    rider: the registration, account and payment view models, the saved-place editor, and the
 *    ride's wake lock;
 * 5. the services the push handlers use;
 * 6. each view model's dependencies: the splash's, the phone sign-in's, the map's, the account's,
 *    the registration's and the saved-place slice's; for the payment and trip history view
 *    models, which come only with their screens, a loader of them;
 * 7. each screen's environment: the splash's, the landing view's and the terms page's, which
 *    the start draws (the terms page at a first launch); for every other screen, which comes in
 *    its own download (the two sign-in screens, the registration steps, the main map screen
 *    with its drawer, promo code and review and tip screens, the account, language and settings
 *    screens, the pickup and drop chooser, the saved-place editor, the trip list and detail, and the payment method, wallet and card
 *    screens) a loader that imports its environment there;
 * 8. in builds for the stand-in backend only, the flows' way to open a screen by route name.
 * Calling it again builds and installs the same graph afresh (tests do, once per test).
 */
export function composeApp<Platform>(options: ComposeOptions<Platform>): ComposedApp<Platform> {
  const platform = options.installPlatform();
  const graphQl = new GraphQlObject();
  const gateway = new BackendGateway(graphQl);
  const services = appServices(App.instance(), graphQl, gateway);
  installRouteFactory(appRouteFactory);
  installSignOut(services);
  dropAtSignOut(dropRegisterViewModel);
  dropAtSignOut(dropSavedPlaceEditor);
  dropAtSignOut(dropEditAccountViewModel);
  dropAtSignOut(dropAddCardViewModel);
  dropAtSignOut(releaseWakeLock);
  installPushServices(appPushServices(services));
  splashViewModelDepsSlot.install(splashViewModelDeps(services));
  phoneNoVerifyViewModelDepsSlot.install(phoneNoVerifyViewModelDeps(services));
  mapMainViewModelDepsSlot.install(mapMainViewModelDeps(services));
  editAccountViewModelDepsSlot.install(editAccountViewModelDeps(services));
  registerViewModelDepsSlot.install(registerViewModelDeps(services));
  savedPlaceEditorDepsSlot.install(savedPlaceEditorDeps(services));
  addCardViewModelDepsLoader.install(() =>
    import('../view_models/add_card_view_model_deps').then((m) => m.addCardViewModelDeps(services)),
  );
  tripViewModelDepsLoader.install(() =>
    import('../view_models/trip_view_model_deps').then((m) => m.tripViewModelDeps(services)),
  );
  splashEnvSlot.install(() => splashEnv(services));
  termsEnvSlot.install((page) => termsEnv(services, page));
  landingEnvSlot.install(() => landingEnv(services));
  installScreenLoaders(services);
  installDebugEntry(services);
  return { platform, graphQl, gateway, services };
}
