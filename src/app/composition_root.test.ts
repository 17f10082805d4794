/*
 * Checks that importing the app's modules installs nothing and that `composeApp` is the step that
 * fills the slots. The module registry is cleared before each test, so the app's modules are
 * imported inside tests and helpers, where they give fresh ports, slots and singletons. The first
 * tests import one module or all of them and compare the snapshot from `wiringState()` with
 * `nothingWired`. The later ones compose the app over the fake platform and check that the wiring
 * is complete, that sign-out drops view models, and that a route name leads to its screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quietLogoutServices } from '../test_support/quiet_logout';

/** Every slot that wiring fills, read from the module graph loaded since the last reset. */
async function wiringState() {
  // These imports give the same module copies that the code under test has loaded since the reset,
  // so the flags read here are the ones a side effect would have changed. A static import at the
  // top would stay bound to an older copy and report its flags instead. Each entry is an array
  // because the preferences module has two ports; `flat()` joins them below.
  const ports = await Promise.all([
    import('../platform/app_launcher').then((m) => [m.appLauncherPort]),
    import('../platform/app_lifecycle').then((m) => [m.appLifecyclePort]),
    import('../platform/card_token_channel').then((m) => [m.cardTokenChannelPort]),
    import('../platform/clock').then((m) => [m.clockPort]),
    import('../platform/connectivity').then((m) => [m.connectivityPort]),
    import('../platform/crash_reports').then((m) => [m.crashReportsPort]),
    import('../platform/device_info').then((m) => [m.deviceInfoPort]),
    import('../platform/geolocation').then((m) => [m.geolocationPort]),
    import('../platform/http').then((m) => [m.httpPort]),
    import('../platform/image_picker').then((m) => [m.imagePickerPort]),
    import('../platform/local_notifications').then((m) => [m.localNotificationsPort]),
    import('../platform/map_view').then((m) => [m.mapViewPort]),
    import('../platform/native_location').then((m) => [m.nativeLocationPort]),
    import('../platform/package_info').then((m) => [m.packageInfoPort]),
    import('../platform/permissions').then((m) => [m.permissionsPort]),
    import('../platform/preferences').then((m) => [m.preferencesPort, m.secureStoragePort]),
    import('../platform/push').then((m) => [m.pushPort]),
    import('../platform/socket').then((m) => [m.socketFactoryPort]),
    import('../platform/wake_lock').then((m) => [m.wakeLockPort]),
  ]);
  const { splashViewModelDepsSlot } = await import('../view_models/splash_view_model_deps');
  const { phoneNoVerifyViewModelDepsSlot } = await import('../view_models/phone_no_verify_view_model_deps');
  const { mapMainViewModelDepsSlot } = await import('../view_models/map_main_view_model_deps');
  const { App } = await import('./app');
  const { signOutDropCount } = await import('./app_logout');
  const { hasRouteFactory } = await import('./navigator/navigator_state');
  const { hasPushServices } = await import('./push_handler');
  const { splashEnvSlot } = await import('../views/splash/splash_env');
  const { landingEnvSlot } = await import('../views/landing/landing_env');
  const { editAccountViewModelDepsSlot } = await import('../view_models/edit_account_view_model_deps');
  const { registerViewModelDepsSlot } = await import('../view_models/register_view_model_deps');
  const { savedPlaceEditorDepsSlot } = await import('../view_models/saved_place_editor_deps');
  // The payment and trip services come through loaders, so `installed` says here that a loader has
  // been registered, not that it has run. That is why both flags can be true right after
  // composing, before any payment or trip screen has been opened.
  const { addCardViewModelDepsLoader, tripViewModelDepsLoader } = await import(
    '../view_models/view_model_slots'
  );
  const { screenEnvLoaders } = await import('./screen_loaders');
  // Ports and screen loaders are reported by name, and the rest as flags or a count, so a failed
  // comparison shows which of them was filled. The `installed` flags are read once, at this
  // moment; a snapshot does not follow later changes.
  return {
    installedPorts: ports
      .flat()
      .filter((port) => port.installed)
      .map((port) => port.name),
    viewModelDeps: splashViewModelDepsSlot.installed,
    mapViewModelDeps: mapMainViewModelDepsSlot.installed,
    signInViewModelDeps: phoneNoVerifyViewModelDepsSlot.installed,
    signOut: App.instance().logoutHandler !== undefined,
    signOutDrops: signOutDropCount(),
    routeTable: hasRouteFactory(),
    pushServices: hasPushServices(),
    splashEnv: splashEnvSlot.installed,
    landingEnv: landingEnvSlot.installed,
    accountViewModelDeps: editAccountViewModelDepsSlot.installed,
    registerViewModelDeps: registerViewModelDepsSlot.installed,
    savedPlaceDeps: savedPlaceEditorDepsSlot.installed,
    paymentViewModelDeps: addCardViewModelDepsLoader.installed,
    tripViewModelDeps: tripViewModelDepsLoader.installed,
    screenEnvLoaders: screenEnvLoaders.filter((loader) => loader.installed).map((loader) => loader.name),
  };
}

/**
 * The complete snapshot of a graph in which nothing is wired. It is compared as a whole, so a
 * field added to `wiringState()` needs its empty value here and its filled value in the
 * composition root test below.
 */
const nothingWired = {
  installedPorts: [],
  viewModelDeps: false,
  mapViewModelDeps: false,
  signInViewModelDeps: false,
  signOut: false,
  signOutDrops: 0,
  routeTable: false,
  pushServices: false,
  splashEnv: false,
  landingEnv: false,
  accountViewModelDeps: false,
  registerViewModelDeps: false,
  savedPlaceDeps: false,
  paymentViewModelDeps: false,
  tripViewModelDeps: false,
  screenEnvLoaders: [],
};

/**
 * Every module of the app, by path: all that the entry point can reach, without the tests, the
 * test doubles, the entry point itself (which starts the app) and the two modules that cannot load
 * outside a browser.
 */
const appModules = import.meta.glob<Record<string, unknown>>([
  '../**/*.{ts,tsx}',
  '!../**/*.test.{ts,tsx}',
  '!../test_support/**',
  '!../main.tsx',
  // The map library and pdf.js read the browser's window and drawing classes as they load; their
  // modules load on first use.
  '!../platform/real/leaflet_map.ts',
  '!../views/terms/pdf_document.ts',
  '!../**/*.d.ts',
]);

/**
 * The two members that the checks read from a port, slot or loader. `isInstallable` also asks for
 * an `install` function, which is left out here because no test in this suite calls it on such a
 * value.
 */
interface Installable {
  readonly name: string;
  readonly installed: boolean;
}

/**
 * Recognises slots by their shape. An `instanceof` check would need the slot's class from the same
 * module graph, and that class is a different object after each reset. Functions are turned away
 * at once, so a class with static members of these names does not count as a slot.
 */
function isInstallable(value: unknown): value is Installable {
  if (typeof value !== 'object' || value === null) return false;
  const slot = value as Record<string, unknown>;
  return (
    typeof slot.install === 'function' && typeof slot.installed === 'boolean' && typeof slot.name === 'string'
  );
}

/** What importing could have built or installed, found in the exports of the modules given. */
function builtOrInstalled(modules: ReadonlyMap<string, Record<string, unknown>>): string[] {
  // The backend access is the composition root's to build.
  const backendAccess = [
    modules.get('../graphql/graphql_object.ts')?.GraphQlObject,
    modules.get('../graphql/backend_gateway.ts')?.BackendGateway,
  ].filter((kind): kind is abstract new (...args: never[]) => unknown => typeof kind === 'function');
  // The backend classes are looked up in the map that was passed in, so `instanceof` compares
  // within one module graph. While the map is still filling, a class whose module is not in it yet
  // is left out. The whole map is gone through on each call, so exports loaded earlier are still
  // checked against that class once it is there.
  const found: string[] = [];
  for (const [path, module] of modules) {
    // Goes through exports only. What a module keeps to itself does not show here, which is why
    // the test over all modules compares `wiringState()` as well.
    for (const [key, value] of Object.entries(module)) {
      if (isInstallable(value) && value.installed)
        found.push(`${path}: ${key} ("${value.name}") is installed`);
      if (backendAccess.some((kind) => value instanceof kind))
        found.push(`${path}: ${key} is built backend access`);
      // A singleton's class, or the holder of a lazily made instance.
      const held =
        typeof value === 'function'
          ? Object.getOwnPropertyDescriptor(value, '_instance')?.value
          : typeof value === 'object' && value !== null && Object.keys(value).join() === 'instance'
            ? (value as { instance: unknown }).instance
            : undefined;
      // A class is asked for its own `_instance` through the property descriptor, so a getter of
      // that name is not run and cannot create the instance by being read. An object counts as a
      // holder when `instance` is its single key: `{ instance: x }` is reported, `{ instance:
      // undefined }` is still empty and passes, and an object with a second key is ignored.
      if (held !== undefined) found.push(`${path}: ${key} holds an instance`);
    }
  }
  return found;
}

/** Imports every module of the app into the current module graph, one after another. */
async function importEveryModule(
  afterEach?: (path: string, loaded: ReadonlyMap<string, Record<string, unknown>>) => void,
): Promise<Map<string, Record<string, unknown>>> {
  // Keyed by the paths of the glob, which `builtOrInstalled` uses to find the two backend classes
  // and to name what it reports.
  const loaded = new Map<string, Record<string, unknown>>();
  for (const [path, load] of Object.entries(appModules)) {
    // Each value in `appModules` is a function that imports its module when called, so the same
    // record serves a fresh graph after every reset. The loop waits for each import before it
    // starts the next; run side by side, the callback could not tell which import had left a
    // trace.
    loaded.set(path, await load());
    // Passes the growing map itself, not a copy, so the callback sees this module together with
    // those loaded before it.
    afterEach?.(path, loaded);
  }
  return loaded;
}

beforeEach(() => {
  // Makes the next dynamic import run a module's top-level code again and return a new copy.
  // Modules imported statically at the top keep the copy they already have.
  vi.resetModules();
});

// Each case loads the app's modules afresh, which takes seconds on a busy machine.
describe('wiring', { timeout: 60_000 }, () => {
  // The table holds functions, not promises, because an import must start inside its test, after
  // the registry was cleared. An import started while the table was being built would load into an
  // earlier graph. Each module here is the first one loaded into its graph, so a side effect
  // cannot hide behind another module's, and the test title names the module concerned.
  it.each([
    ['the splash', () => import('../views/splash/splash_view')],
    ['the terms page', () => import('../views/terms/terms_and_conditions')],
    ['the terms route', () => import('../views/terms/terms_route')],
    ['the side drawer', () => import('../widgets/map_main_drawer/map_main_drawer')],
    ["the side drawer's services", () => import('../widgets/map_main_drawer/map_main_drawer_env')],
    ['the app-launcher adapter', () => import('../platform/real/app_launcher')],
    ['the landing view', () => import('../views/landing/main_view')],
    ['the phone number screen', () => import('../views/phone_no_auth/phone_no_auth_view')],
    ['the code screen', () => import('../views/otp_verify/otp_verify_view')],
    ['the sign-in view model', () => import('../view_models/phone_no_verify_view_model')],
    ['the account screen', () => import('../views/edit_account/edit_account_view')],
    ['the account view model', () => import('../view_models/edit_account_view_model')],
    ["the account view model's service slot", () => import('../view_models/edit_account_view_model_deps')],
    ["the account screen's services", () => import('../views/edit_account/edit_account_env')],
    ['the gallery adapter', () => import('../platform/real/image_picker')],
    ['the country picker', () => import('../widgets/country_code_picker/country_code_picker')],
    ['the country dialog', () => import('../widgets/country_code_picker/selection_dialog')],
    ['the code field', () => import('../widgets/pin_input_text_field')],
    ['the placeholder page', () => import('../test_support/placeholder_page')],
    ['the route table, which imports every screen', () => import('./app_routes')],
    ['the root view', () => import('./app_view')],
    ['sign-out', () => import('./app_logout_install')],
    ['the push services', () => import('./push_handler_services')],
    ['the map view model', () => import('../view_models/map_main_view_model')],
    ["the map view model's service slot", () => import('../view_models/map_main_view_model_deps')],
    ['the map view adapter', () => import('../platform/real/map_view')],
    ['the main map screen', () => import('../views/map_main/home_view')],
    ["the main map screen's state", () => import('../views/map_main/home_view_state')],
    ["the main map screen's environment", () => import('../views/map_main/home_env')],
    ['the main map surface', () => import('../views/map_main/home_map_surface')],
    ["the main map screen's booking", () => import('../views/map_main/home_booking')],
    ["the main map screen's booking layers", () => import('../views/map_main/home_booking_view')],
    ["the main map screen's ride request", () => import('../views/map_main/home_ride_request')],
    ["the main map screen's ride layers", () => import('../views/map_main/home_ride_view')],
    ["the main map screen's cancellations", () => import('../views/map_main/home_cancel')],
    ["the main map screen's cancellation layers", () => import('../views/map_main/home_cancel_view')],
    ["the main map screen's safety controls", () => import('../views/map_main/home_safety')],
    ["the main map screen's safety layers", () => import('../views/map_main/home_safety_view')],
    ["the main map screen's handler table", () => import('../views/map_main/home_hooks')],
    ["the main map screen's ride restore", () => import('../views/map_main/home_restore')],
    ["the main map screen's socket session", () => import('../views/map_main/home_socket_session')],
    ["the main map screen's trip end", () => import('../views/map_main/home_trip_end')],
    ["the main map screen's trip-end sheets", () => import('../views/map_main/home_trip_end_view')],
    ["the main map screen's chat notices", () => import('../views/map_main/home_chat')],
    ['the review and tip screen', () => import('../views/show_tips/show_tips_view')],
    ["the review and tip screen's state", () => import('../views/show_tips/show_tips_state')],
    ["the review and tip screen's environment", () => import('../views/show_tips/show_tips_env')],
    ['the rating bar', () => import('../widgets/rating_bar/rating_bar')],
    ['the wake-lock adapter', () => import('../platform/real/wake_lock')],
    ['the screen wake lock', () => import('../platform/real/screen_wake_lock')],
    ["the map view model's booking calls", () => import('../view_models/map_main_view_model_booking')],
    ['the user sign-out record', () => import('../models/user_logout_model')],
    ['the registration view model', () => import('../view_models/register_view_model')],
    ["the registration view model's services", () => import('../view_models/register_view_model_deps')],
    ['the registration screens environment', () => import('../views/registration/registration_env')],
    ['the name step', () => import('../views/name_fields/name_fields_view')],
    ['the password step', () => import('../views/password_fields/password_fields_view')],
    ['the city step', () => import('../views/google_place_search/city_search_view')],
    ['the pickup and drop chooser', () => import('../views/select_drop_location/select_drop_location_view')],
    ["the chooser's state", () => import('../views/select_drop_location/select_drop_location_state')],
    ["the chooser's environment", () => import('../views/select_drop_location/select_drop_location_env')],
    ['the saved-place editor', () => import('../views/add_location/add_location_view')],
    ["the editor's state", () => import('../views/add_location/add_location_state')],
    ["the editor's environment", () => import('../views/add_location/add_location_env')],
    ['the saved-place slice', () => import('../view_models/saved_place_editor')],
    ['the saved-place save', () => import('../view_models/saved_place_save')],
    ['the places kit', () => import('../views/places_autocomplete/places_autocomplete_views')],
    ['the saved-place record', () => import('../models/add_saved_locations_model')],
    ['the payment view model', () => import('../view_models/add_card_view_model')],
    [
      "the payment view model's services and instance",
      () => import('../view_models/add_card_view_model_deps'),
    ],
    ['the payment records', () => import('../models/payment_models')],
    ['the masked card fields', () => import('../utils/masked_text_controller')],
    ['the payment method screen', () => import('../views/payment_type/payment_type_view')],
    ["the payment method screen's state", () => import('../views/payment_type/payment_type_state')],
    ['the wallet screen', () => import('../views/wallet/wallet_view')],
    ['the payment screens download', () => import('../views/payment_screens')],
    ["the wallet screen's state", () => import('../views/wallet/wallet_state')],
    ['the card form', () => import('../views/add_card/add_card_view')],
    ["the card form's state", () => import('../views/add_card/add_card_state')],
    ["the card form's environment", () => import('../views/add_card/add_card_env')],
    ["the card form's model slot", () => import('../views/add_card/card_form_model')],
    ["the card form's checks", () => import('../views/add_card/card_checks')],
    ['the card-token adapter', () => import('../platform/real/card_token_channel')],
    ['the card-token channel', () => import('../platform/card_tokens')],
    ['the trip history view model', () => import('../view_models/trip_view_model')],
    ["the trip history's services", () => import('../view_models/trip_view_model_deps')],
    ["the trip screens' loader", () => import('../views/trips/trip_routes')],
    ['the trip history record', () => import('../models/trip_history_model')],
    ['the trip list', () => import('../views/trips/trips_view')],
    ["the trip list's state", () => import('../views/trips/trips_state')],
    ['the trip card', () => import('../views/trips/trip_card')],
    ['the trip detail', () => import('../views/trip_detail/trip_detail_view')],
    ["the trip detail's state", () => import('../views/trip_detail/trip_detail_state')],
    ['the rating indicator', () => import('../widgets/rating_bar/rating_bar_indicator')],
    ['the promo code screen', () => import('../views/promo_code/promo_code_view')],
    ["the promo code screen's state", () => import('../views/promo_code/promo_code_state')],
    ["the promo code screen's environment", () => import('../views/promo_code/promo_code_env')],
  ])('importing %s in a fresh module graph wires nothing', async (_name, load) => {
    await load();
    // The whole snapshot is compared, so something installed by a module that the import pulls in
    // fails the case too.
    expect(await wiringState()).toEqual(nothingWired);
  });

  it('importing every module of the app in a fresh module graph installs and builds nothing', async () => {
    // Guards against a glob that matches little or nothing: with no modules to import, the checks
    // below would find no trace and pass.
    expect(Object.keys(appModules).length).toBeGreaterThan(250);
    const firstFound: string[] = [];
    // Checked after each import, so the first module whose import installed or built something is named.
    await importEveryModule((path, loaded) => {
      // A trace stays in place once it is left, so without this stop each later import would
      // report it again under its own path.
      if (firstFound.length > 0) return;
      const found = builtOrInstalled(loaded);
      // The path is that of the import after which the trace was first seen. The cause can also be
      // a module which that import pulls in, so the entries found are added to point to the export
      // that holds it.
      if (found.length > 0) firstFound.push(`importing ${path}`, ...found);
    });
    expect(firstFound).toEqual([]);
    // Adds what the search through exports does not cover by its shape checks: the sign-out
    // handler, the number of sign-out drops, the route factory and the push services.
    expect(await wiringState()).toEqual(nothingWired);
  });

  it('the whole graph over the fakes installs every slot and loader, and every environment can be built', async () => {
    const loaded = await importEveryModule();
    // There is no reset between the two steps, so this import returns the copy from the graph
    // already in `loaded`. Composing therefore fills the same slots that are examined next; after
    // a reset, those in `loaded` would stay empty.
    const { composeApp } = await import('./composition_root');
    const { installFakePlatform } = await import('../platform/fake/install');
    composeApp({ installPlatform: installFakePlatform });
    // Built after composing, because `installed` is copied into each entry as a plain value and
    // would otherwise keep the state from before. A slot that two modules export gives two
    // entries, so the length counts exports and not separate slots.
    const slots = [...loaded].flatMap(([path, module]) =>
      Object.entries(module)
        .filter((entry): entry is [string, Installable] => isInstallable(entry[1]))
        .map(([key, slot]) => ({ slot: `${path}: ${key}`, installed: slot.installed })),
    );
    // If `isInstallable` stopped recognising part of the slots, those would be missing from the
    // list of uninstalled ones too and go unnoticed there. This lower bound catches a large loss
    // of that kind.
    expect(slots.length).toBeGreaterThanOrEqual(50);
    // Only the real platform in a browser page has the page history; the fakes leave it out.
    expect(slots.filter((slot) => !slot.installed).map((slot) => slot.slot)).toEqual([
      '../platform/browser_history.ts: browserHistoryPort',
    ]);

    // Each view model comes up over its installed services; the two that come with their screens
    // once their loaders ran.
    const lateDeps = await import('../view_models/view_model_slots');
    // Both loads have to finish before `instance()` is called on the payment and trip view models
    // below, since their services are not in place until then. The loads do not wait for each
    // other.
    await Promise.all([lateDeps.addCardViewModelDepsLoader.load(), lateDeps.tripViewModelDepsLoader.load()]);
    const viewModels = await Promise.all([
      import('../view_models/splash_view_model').then((m) => m.SplashViewModel),
      import('../view_models/phone_no_verify_view_model').then((m) => m.PhoneNoVerifyViewModel),
      import('../view_models/map_main_view_model').then((m) => m.MapMainViewModel),
      import('../view_models/edit_account_view_model').then((m) => m.EditAccountViewModel),
      import('../view_models/register_view_model').then((m) => m.RegisterViewModel),
      import('../view_models/saved_place_editor').then((m) => m.SavedPlaceEditor),
      import('../view_models/add_card_view_model').then((m) => m.AddCardViewModel),
      import('../view_models/trip_view_model').then((m) => m.TripViewModel),
    ]);
    // No services are handed over: `instance()` has to find them in what composing and the two
    // loaders installed, which makes this a check of the wiring and not just of the classes.
    for (const viewModel of viewModels) expect(viewModel.instance()).toBeInstanceOf(viewModel);

    // Each screen's environment is built: at once, or through its loader.
    const { splashEnvSlot } = await import('../views/splash/splash_env');
    const { landingEnvSlot } = await import('../views/landing/landing_env');
    const { screenEnvLoaders } = await import('./screen_loaders');
    // These two slots hold the factory itself, so nothing has to be awaited: `get()` returns it
    // and the second call builds the environment.
    const environments: [string, object][] = [
      ['splash', splashEnvSlot.get()()],
      ['landing', landingEnvSlot.get()()],
    ];
    for (const loader of screenEnvLoaders) {
      // A loader resolves to a factory. The cast gives all factories one signature, and one that
      // takes fewer arguments ignores the rest. The context is null and the drawer callback does
      // nothing, so a factory must be able to build its environment without using a real context
      // at that point.
      const build = (await loader.load()) as (context: unknown, closeDrawer: () => void) => object;
      // Once loaded, the factory can also be had without a promise, and it must be the same
      // function that `load()` gave.
      expect(loader.loaded).toBe(build);
      environments.push([loader.name, build(null, () => undefined)]);
    }
    for (const [name, env] of environments) {
      // The name stands on both sides so that a failure tells which environment came out empty;
      // comparing the key count alone would only show true against false.
      expect({ name, members: Object.keys(env).length > 0 }).toEqual({ name, members: true });
    }
  });

  it('the composition root installs every port and every dependency over the fakes', async () => {
    const { composeApp } = await import('./composition_root');
    const { installFakePlatform } = await import('../platform/fake/install');
    const composed = composeApp({ installPlatform: installFakePlatform });
    // Taken without running a loader first, so the loader entries in it show what `composeApp`
    // registers by itself.
    const state = await wiringState();
    // Nineteen port modules give twenty ports, since the preferences module has two. The names are
    // blanked in the comparison that follows, so a port added to `wiringState()` changes this
    // number and nothing else in the test.
    expect(state.installedPorts).toHaveLength(20);
    expect({ ...state, installedPorts: [] }).toEqual({
      installedPorts: [],
      viewModelDeps: true,
      mapViewModelDeps: true,
      signInViewModelDeps: true,
      signOut: true,
      routeTable: true,
      pushServices: true,
      splashEnv: true,
      landingEnv: true,
      accountViewModelDeps: true,
      registerViewModelDeps: true,
      savedPlaceDeps: true,
      paymentViewModelDeps: true,
      tripViewModelDeps: true,
      screenEnvLoaders: (await import('./screen_loaders')).screenEnvLoaders.map((loader) => loader.name),
      // The registration, saved-place, account and payment drops and the ride's wake lock.
      signOutDrops: 5,
    });
    // The gateway and the GraphQL access can be reached directly or through `services`. `toBe`
    // asks for the same object, so code that takes one way shares its state with code that takes
    // the other.
    expect(composed.gateway).toBe(composed.services.backend);
    expect(composed.graphQl).toBe(composed.services.graphQl);
  });

  it('sign-out drops the registration view model, the saved-place editor and the payment view model', async () => {
    const { composeApp } = await import('./composition_root');
    const { installFakePlatform } = await import('../platform/fake/install');
    composeApp({ installPlatform: installFakePlatform });
    const { setLogout } = await import('./app_logout');
    const { rider } = await import('../utils/globals');
    const { RegisterViewModel } = await import('../view_models/register_view_model');
    const { SavedPlaceEditor } = await import('../view_models/saved_place_editor');
    const { AddCardViewModel } = await import('../view_models/add_card_view_model');
    // The payment screens' route loads the payment view model's services with them.
    await (await import('../view_models/view_model_slots')).addCardViewModelDepsLoader.load();
    const editor = SavedPlaceEditor.instance();
    // The result is not kept: the call is there to create an instance that sign-out can drop.
    RegisterViewModel.instance();
    const payments = AddCardViewModel.instance();
    // Leaves an amount in the payment view model, so that the last check can tell a new view model
    // from one that kept its state.
    payments.beginTopUp('12');
    // Shows that the editor is shared and that a registration view model exists before sign-out.
    // Otherwise the checks afterwards could pass for objects that had never been made.
    expect([SavedPlaceEditor.instance(), RegisterViewModel.hasInstance]).toEqual([editor, true]);
    rider.authToken = 'a-token';
    // Nothing is awaited between this call and the checks, so the drops have to be done by the
    // time `setLogout` returns.
    setLogout(quietLogoutServices);
    // Looks at `_instance` and `hasInstance` because `instance()` would create a new object and
    // hide whether the old one had been dropped. For the same reason this check comes before the
    // `instance()` call on the next line.
    expect([SavedPlaceEditor._instance, RegisterViewModel.hasInstance]).toEqual([undefined, false]);
    expect(SavedPlaceEditor.instance()).not.toBe(editor);
    expect(AddCardViewModel.hasInstance).toBe(false);
    expect(AddCardViewModel.instance()).not.toBe(payments);
    // Mode 0 and no amount are what a new payment view model starts with; the '12' entered before
    // sign-out must not come back.
    expect([AddCardViewModel.instance().modeValue, AddCardViewModel.instance().topUpAmount]).toEqual([
      0,
      undefined,
    ]);
  });

  it('navigation by route name reaches the screen of the route table', async () => {
    const { composeApp } = await import('./composition_root');
    const { installFakePlatform } = await import('../platform/fake/install');
    composeApp({ installPlatform: installFakePlatform });
    const { App } = await import('./app');
    const { appNavigator, pageRoute } = await import('./navigator/navigator_state');
    const navigator = appNavigator();
    // Puts a home route at the bottom of the stack for the named route to go on top of. Its
    // `build` can return null because this test never draws it.
    navigator.ensureHome(pageRoute({ name: '/', build: () => null }));
    // The name is all that identifies the target, so the page has to come from the route table
    // that composing registered.
    App.instance().setNavigation(undefined, '/wallet');
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/wallet']);
    // Imported from the current graph because `toBe` below compares identity: the same component
    // from a graph before the reset would be a different object.
    const { LazyPaymentScreens } = await import('./app_routes');
    // Calling `build()` creates a React element without rendering it, so its type and props can be
    // read directly and the lazy screen need not load. The cast names just the levels that are
    // read, an outer element and its child.
    const element = navigator.currentRoute?.build() as {
      props?: { children?: { type?: unknown; props?: { screen?: string } } };
    };
    expect(element.props?.children?.type).toBe(LazyPaymentScreens);
    // The component type alone does not settle which payment screen the route opens, so the
    // `screen` prop is checked as well.
    expect(element.props?.children?.props?.screen).toBe('wallet');
  });
});
