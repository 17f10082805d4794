/*
 * Exercises sign-out at two levels: setLogout called directly with a hand-made LogoutServices,
 * then App.setLogout as wired by installSignOut. The hook before each test builds a signed-in
 * rider across the session globals, the fake stores and a three-page stack, and the tests then
 * look at what sign-out left behind. The seeded values differ from those sign-out writes, so an
 * unchanged field shows up as a failure. Stores are seeded before AppPreferences is created over
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../databases/app_preferences';
import { GraphQlObject } from '../graphql/graphql_object';
import type { FakePlatform } from '../platform/fake/install';
import { StringRepository } from '../repository/string_repository';
import { composeGraphForTests } from '../test_support/compose_for_tests';
import { country, endpoints, payment, resetSession, rider } from '../utils/globals';
import { takeWakeLock } from '../utils/ride_wake_lock';
import { App } from './app';
import { dropAtSignOut, type LogoutServices, setLogout } from './app_logout';
import { installSignOut } from './app_logout_install';
import { splashRestartRoute } from './app_routes';
import type { ComposedApp } from './composition_root';
import type { RouteScope } from './navigator/navigator_context';
import { appNavigator, pageRoute, StackNavigator } from './navigator/navigator_state';

/** A view model like the ones sign-out must renew. */
class SampleViewModel {
  private static _instance: SampleViewModel | undefined;
  static instance(): SampleViewModel {
    SampleViewModel._instance ??= new SampleViewModel();
    return SampleViewModel._instance;
  }
  static drop(): void {
    SampleViewModel._instance = undefined;
  }
}
// Registration happens once, at module load, and stays in the module-level set, so each sign-out
// in these tests runs this drop too. The method can be passed unbound because it names the class
// instead of using `this`.
dropAtSignOut(SampleViewModel.drop);

let platform: FakePlatform;
let composed: ComposedApp<FakePlatform>;
let preferences: AppPreferences;
let graphQl: GraphQlObject;
let navigator: StackNavigator;
let calls: string[];

/**
 * The closures read `navigator`, `graphQl`, `preferences` and `calls` when they run, not when
 * deps() is called, so a test may replace `calls` and still see new entries.
 */
function deps(): LogoutServices {
  return {
    replaceStackWithSplash: () => void navigator.replaceAll(splashRestartRoute()),
    rebuildClientWithHeader: () => graphQl.getGraphQlClientWithHeader(),
    emptyGraphQlCache: () => graphQl.clearCache(),
    // Has to be async: setLogout chains `.catch` on the result, and the number that push returns
    // has no such method.
    getSimCountryCode: async () => calls.push('getSimCountryCode'),
    rebuild: () => calls.push('rebuild'),
    clearPreference: () => preferences.clearPreference(),
    setPreferredLaunguage: (language) => preferences.setPreferredLaunguage(language),
  };
}

beforeEach(async () => {
  resetSession();
  composed = composeGraphForTests();
  platform = composed.platform;
  // The language and the terms flag should survive sign-out; the ride status, user id and token
  // are here to be removed.
  platform.preferences.values.set('PREF_LANG', 'en');
  platform.preferences.values.set('DID_OPEN_THE_APP_BEFORE', false);
  platform.preferences.values.set('RIDE_STATUS', true);
  platform.preferences.values.set('USER_ID', 'u-1');
  platform.secureStorage.values.set('AUTH_TOKEN', 'rider-token');
  // Without the drop, an instance left from an earlier test would be returned instead of one
  // created over this test's stores.
  AppPreferences.drop();
  preferences = AppPreferences.instance();
  await preferences.ready;
  graphQl = new GraphQlObject({ loadTable: async () => '{}' });
  navigator = new StackNavigator();
  // Three pages deep, so replacing the whole stack can be told apart from popping one page.
  navigator.ensureHome(pageRoute({ name: '/splash', build: () => null }));
  void navigator.push(pageRoute({ name: '/map_main_screen', build: () => null }));
  void navigator.push(pageRoute({ name: '/trips', build: () => null }));
  calls = [];
  // A non-empty token is what gets setLogout past its first check; with an empty one it would
  // return at once.
  rider.authToken = 'rider-token';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  country.preferredLanguage = 'en';
  // Deliberately at odds with the language "en": sign-out works the flag out again from the
  // language, so it must turn false.
  country.isArabic = true;
  payment.cardLastFour = '0042';
  payment.preferredPaymentMethod = 3;
  rider.profilePicture = 'https://files.test/images/avatar/a.png';
});

describe('sign-out', () => {
  it('keeps only the language and the terms flag in the store, for the next start to read', async () => {
    setLogout(deps());
    // setLogout starts clearing the preferences without waiting, so the stores are compared after
    // both releases have completed.
    await platform.preferences.releaseAll();
    await platform.secureStorage.releaseAll();
    // Compares the whole store, so a leftover USER_ID or RIDE_STATUS fails as surely as a lost
    // language.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      PREF_LANG: 'en',
      DID_OPEN_THE_APP_BEFORE: false,
    });
    expect(platform.secureStorage.values.size).toBe(0);
    // A new instance must get its answers from what was stored, as after a restart, not from the
    // old instance's memory.
    AppPreferences.drop();
    const next = AppPreferences.instance();
    await next.ready;
    expect(await next.getPreferredLaunguage()).toBe('en');
    expect(next.isFirstTimeOpenningTheApp()).toBe(false);
    expect(await next.getAuthToken()).toBe('');
  });

  it('lets the screen sleep again when a ride kept it on', async () => {
    takeWakeLock();
    await vi.waitFor(() => expect(platform.wakeLock.held).toBe(true));
    setLogout(deps());
    // One release, not merely a lock no longer held, shows that sign-out let it go exactly once.
    await vi.waitFor(() => expect([platform.wakeLock.held, platform.wakeLock.releases]).toEqual([false, 1]));
  });

  it('resets the rider and leaves one nameless splash page on the stack', () => {
    setLogout(deps());
    // No waiting is needed: setLogout makes these changes before it returns.
    expect(rider.authToken).toBe('');
    expect(rider.isLoggedOut).toBe(true);
    expect([rider.profilePicture, payment.cardLastFour, payment.preferredPaymentMethod]).toEqual([
      '',
      undefined,
      1,
    ]);
    expect(country.isArabic).toBe(false);
    // The restart page has a null name, so the three seeded routes become the single entry [null].
    expect(navigator.routes.map((route) => route.settings.name)).toEqual([null]);
    // The order follows setLogout, which asks for the country before it rebuilds the shell.
    expect(calls).toEqual(['getSimCountryCode', 'rebuild']);
  });

  it('empties the shared cache and rebuilds the authenticated client without a token', () => {
    graphQl.graphQlCache.write(1, { userAccount: { status: 200 } }, graphQl.graphQlCache.generation);
    const before = graphQl.graphQlClientWithHeader;
    setLogout(deps());
    expect(graphQl.graphQlCache.size).toBe(0);
    // Checked first because the identity test below would also pass if the old client had merely
    // been removed.
    expect(graphQl.graphQlClientWithHeader).toBeDefined();
    expect(graphQl.graphQlClientWithHeader).not.toBe(before);
  });

  it('renews the registered view models', () => {
    const before = SampleViewModel.instance();
    setLogout(deps());
    expect(SampleViewModel.instance()).not.toBe(before);
  });

  it('does nothing a second time', () => {
    setLogout(deps());
    calls = [];
    // The first sign-out already emptied this field, so a new value is planted; a second full run
    // would wipe it.
    rider.profilePicture = 'kept';
    setLogout(deps());
    expect(calls).toEqual([]);
    expect(rider.profilePicture).toBe('kept');
  });
});

describe('App.setLogout', () => {
  it('signs out on the app navigator when no context is given, once', () => {
    installSignOut(composed.services);
    // Installing assigns the handler, so the second call replaces the first and one sign-out still
    // runs once.
    installSignOut(composed.services);
    const app = appNavigator();
    app.ensureHome(pageRoute({ name: '/', build: () => null }));
    void app.push(pageRoute({ name: '/map_main_screen', build: () => null }));
    // Written to the composed graph's cache, since the installed handler works on those services
    // and not on the local `graphQl`.
    composed.graphQl.graphQlCache.write(
      7,
      { userAccount: { status: 200 } },
      composed.graphQl.graphQlCache.generation,
    );
    App.instance().setLogout(undefined);
    expect(app.routes.map((route) => route.settings.name)).toEqual([null]);
    expect(composed.graphQl.graphQlCache.size).toBe(0);
    expect(rider.authToken).toBe('');
  });

  it('without a context uses the navigator of the screen that set the message context last', () => {
    installSignOut(composed.services);
    const screenNavigator = new StackNavigator();
    screenNavigator.ensureHome(pageRoute({ name: '/', build: () => null }));
    void screenNavigator.push(pageRoute({ name: '/currency_language', build: () => null }));
    const scope: RouteScope = {
      navigator: screenNavigator,
      pageId: 1,
      name: '/currency_language',
      isCurrent: true,
      isFirst: false,
    };
    // With no context given, the handler falls back to this one, so the sign-out must land on
    // `screenNavigator`.
    StringRepository.instance().setContext(scope);
    try {
      App.instance().setLogout(undefined);
    } finally {
      // The repository is a singleton; clearing in `finally` keeps this scope from steering a
      // later sign-out even when the call above throws.
      StringRepository.instance().setContext(undefined);
    }
    expect(screenNavigator.routes.map((route) => route.settings.name)).toEqual([null]);
  });
});
