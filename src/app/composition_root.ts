// The one place that wires the app together. Importing any other module installs nothing; this
// module's `composeApp` installs everything, in the order below, and the entry point and the
// tests both call it (the tests over the platform fakes).

import { type BackendGateway, backendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { editAccountViewModelDepsSlot } from '../view_models/edit_account_view_model_deps';
import { mapMainViewModelDepsSlot } from '../view_models/map_main_view_model_deps';
import { mapMainViewModelDeps } from '../view_models/map_main_view_model_env';
import { PhoneNoVerifyViewModel } from '../view_models/phone_no_verify_view_model';
import { dropRegisterViewModel, registerViewModelDepsSlot } from '../view_models/register_view_model_deps';
import { registerViewModelDeps } from '../view_models/register_view_model_env';
import { dropSavedPlaceEditor, savedPlaceEditorDepsSlot } from '../view_models/saved_place_editor_deps';
import { SplashViewModel } from '../view_models/splash_view_model';
import { addLocationEnv, addLocationEnvSlot } from '../views/add_location/add_location_env';
import {
  editAccountEnv,
  editAccountEnvSlot,
  editAccountViewModelDeps,
} from '../views/edit_account/edit_account_env';
import { landingEnv, landingEnvSlot } from '../views/landing/landing_env';
import { homeEnv, homeEnvSlot } from '../views/map_main/home_env';
import { otpVerifyEnv, otpVerifyEnvSlot } from '../views/otp_verify/otp_verify_env';
import {
  phoneNoAuthEnv,
  phoneNoAuthEnvSlot,
  phoneNoVerifyViewModelDeps,
} from '../views/phone_no_auth/phone_no_auth_env';
import { registrationEnv, registrationEnvSlot } from '../views/registration/registration_env';
import {
  selectDropLocationEnv,
  selectDropLocationEnvSlot,
} from '../views/select_drop_location/select_drop_location_env';
import { splashEnv, splashEnvSlot, splashViewModelDeps } from '../views/splash/splash_env';
import { dropAtSignOut } from './app_logout';
import { installSignOut } from './app_logout_install';
import { appRouteFactory } from './app_routes';
import { installDebugEntry } from './debug_entry';
import { installRouteFactory } from './navigator/navigator_state';
import { installPushServices } from './push_handler';
import { appPushServices } from './push_handler_services';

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
}

/**
 * Installs, in this order:
 * 1. the platform: every port slot;
 * 2. the backend access: the one GraphQL object (the splash builds its clients from the remote
 *    configuration; the start-up loads its document table) and the gateway over it;
 * 3. the route table into the navigator, so navigation by route name reaches the screens;
 * 4. sign-out behind `App.setLogout`, with the drops of the registration view model and the
 *    saved-place editor;
 * 5. the services the push handlers use;
 * 6. each view model's dependencies: the splash's and the phone sign-in's backend, the map
 *    view model's preferences, toast, navigation, connectivity and device position, the account
 *    view model's backend and upload, the registration view model's backend, country lookup and
 *    place labels, and the saved-place slice's backend;
 * 7. each screen's environment: the splash's, the landing view's, the two sign-in screens', the
 *    registration steps', the main map screen's, the account screen's, the pickup and drop
 *    chooser's and the saved-place editor's;
 * 8. in builds for the stand-in backend only, the flows' way to open a screen by route name.
 * Calling it again installs the same graph afresh (tests do, once per test).
 */
export function composeApp<Platform>(options: ComposeOptions<Platform>): ComposedApp<Platform> {
  const platform = options.installPlatform();
  const graphQl = GraphQlObject.instance();
  installRouteFactory(appRouteFactory);
  installSignOut();
  dropAtSignOut(dropRegisterViewModel);
  dropAtSignOut(dropSavedPlaceEditor);
  installPushServices(appPushServices());
  SplashViewModel.setDefaultDeps(splashViewModelDeps);
  mapMainViewModelDepsSlot.install(mapMainViewModelDeps);
  PhoneNoVerifyViewModel.setDefaultDeps(phoneNoVerifyViewModelDeps);
  editAccountViewModelDepsSlot.install(editAccountViewModelDeps);
  registerViewModelDepsSlot.install(registerViewModelDeps);
  savedPlaceEditorDepsSlot.install({ backend: backendGateway });
  splashEnvSlot.install(splashEnv);
  landingEnvSlot.install(landingEnv);
  phoneNoAuthEnvSlot.install(phoneNoAuthEnv);
  otpVerifyEnvSlot.install(otpVerifyEnv);
  homeEnvSlot.install(homeEnv);
  editAccountEnvSlot.install(editAccountEnv);
  installDebugEntry();
  registrationEnvSlot.install(registrationEnv);
  selectDropLocationEnvSlot.install(selectDropLocationEnv);
  addLocationEnvSlot.install(addLocationEnv);
  return { platform, graphQl, gateway: backendGateway };
}
