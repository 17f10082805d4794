/*
 * Checks the route table and the routes built from it without rendering a screen. Each builder is
 * called, and `screenOf` turns the element it returns back into a route name by its component type
 * and props. The first suite covers lookup by name and how a push by name is presented. The second
 * puts `slideInRoute` and `splashRestartRoute` on a real `StackNavigator` with a fake clock and
 * reads the resulting stack.
 */
import { isValidElement, type ReactNode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceholderScreen } from '../test_support/placeholder_screen';
import { Main } from '../views/landing/main_view';
import { SplashView } from '../views/splash/splash_view';
import {
  AppRoutes,
  LazyAddCard,
  LazyAddLocation,
  LazyCitySearch,
  LazyCurrencyLanguage,
  LazyEditAccount,
  LazyLegalInfo,
  LazyMapMainScreen,
  LazyNameFields,
  LazyOtpVerify,
  LazyPasswordFields,
  LazyPaymentScreens,
  LazyPhoneNoAuth,
  LazyPromoCode,
  LazySelectDropLocation,
  LazySettings,
  LazyTripRoute,
  slideInRoute,
  splashRestartRoute,
} from './app_routes';

import { pageRoute, SLIDE_DURATION_MS, StackNavigator } from './navigator/navigator_state';

/** Screens that have replaced their placeholder, by the route name they serve. */
const builtScreens = new Map<unknown, string>([
  [SplashView, '/splash'],
  [Main, '/login'],
  [LazyMapMainScreen, '/map_main_screen'],
  [LazyPhoneNoAuth, '/phoneno_auth'],
  [LazyOtpVerify, '/otp_verify'],
  [LazyEditAccount, '/edit_account'],
  [LazyNameFields, '/namefields'],
  [LazyPasswordFields, '/password'],
  [LazyCitySearch, '/city_search'],
  [LazyCurrencyLanguage, '/currency_language'],
  [LazyLegalInfo, '/legal_info'],
  [LazySettings, '/settings'],
  [LazySelectDropLocation, '/drop_location'],
  [LazyAddLocation, '/add_location'],
  [LazyAddCard, '/add_card'],
  [LazyPromoCode, '/promo_code'],
]);

/** The route name a placeholder screen (or a built one) stands for. */
function screenOf(given: ReactNode, asked?: string): string {
  // A screen that loads in its own download comes inside a suspense boundary.
  const node =
    isValidElement<{ children?: ReactNode }>(given) && given.type === Suspense ? given.props.children : given;
  // The payment screens share one download, which shows the screen it is given.
  if (isValidElement<{ screen: string }>(node) && node.type === LazyPaymentScreens) {
    // A `screen` value outside these two gives a text that equals no route name, so the comparison
    // fails and shows it.
    return (
      { paymentType: '/payment_type', wallet: '/wallet' }[node.props.screen] ?? 'an unknown payment screen'
    );
  }
  // The two trip screens share one loader, which the route tells apart by `detail`.
  if (isValidElement<{ detail: boolean }>(node) && node.type === LazyTripRoute)
    return node.props.detail ? '/trip_detail' : '/trips';
  // The review and tip screen comes with the main map screen's download.
  if (
    isValidElement<{ tips?: boolean }>(node) &&
    node.type === LazyMapMainScreen &&
    node.props.tips === true
  ) {
    return '/show_tips';
  }
  // The lookup goes by component identity, so the map must hold the very objects the route table
  // renders. Anything that is not an element gives undefined and ends in the throw below.
  const built = isValidElement(node) ? builtScreens.get(node.type) : undefined;
  // The main map screen's download draws the review and tip screen under its own route.
  if (built === '/map_main_screen' && asked === '/show_tips') return asked;
  // A map element asked for under another name, or with no name given, reads as
  // '/map_main_screen'.
  if (built !== undefined) return built;
  if (!isValidElement<{ routeName: string }>(node) || node.type !== PlaceholderScreen) {
    throw new Error('not a placeholder screen');
  }
  return node.props.routeName;
}

/**
 * Written out by hand rather than read from `AppRoutes`, so the two can disagree. A name listed
 * here but absent from the table gets the splash, and its `getWidget` case then fails with
 * '/splash'.
 */
const tableNames = [
  '/login',
  '/phoneno_auth',
  '/otp_verify',
  '/namefields',
  '/password',
  '/city_search',
  '/map_main_screen',
  '/drop_location',
  '/add_location',
  '/settings',
  '/edit_account',
  '/currency_language',
  '/legal_info',
  '/trips',
  '/trip_detail',
  '/payment_type',
  '/wallet',
  '/add_card',
  '/promo_code',
  '/show_tips',
  '/splash',
];

describe('AppRoutes', () => {
  // One instance serves all the cases, since the table is static and the instance holds no state.
  const routes = new AppRoutes();

  it('names every route of the table', () => {
    // Both lists are copied first because `sort` works in place. Order does not count, but a
    // missing, extra or repeated name fails.
    expect([...AppRoutes.routeNames].sort()).toEqual([...tableNames].sort());
  });

  it.each(tableNames)('getWidget gives the screen of %s', (name) => {
    // The name is passed along for '/show_tips', whose row builds the same element as
    // '/map_main_screen'; the element alone cannot tell them apart.
    expect(screenOf(routes.getWidget(name), name)).toBe(name);
  });

  it('gives a new screen on every call', () => {
    // `toBe` compares identity, so handing out one stored element for both calls would fail here.
    expect(routes.getWidget('/trips')).not.toBe(routes.getWidget('/trips'));
  });

  // 'constructor' and '__proto__' would be found on a plain object through its prototype, but a
  // `Map` lookup misses them. The last name lacks its slash, which shows that names must match
  // exactly.
  it.each(['/nope', '', 'constructor', '__proto__', 'map_main_screen'])(
    'getWidget gives the splash for the unknown name %j',
    (name) => {
      expect(screenOf(routes.getWidget(name))).toBe('/splash');
    },
  );

  // Rows whose screen differs from their name are the ones not opened by name: '/otp_verify' has a
  // screen in `getWidget`, but its `namedPush` is 'none', so a push gives the splash as a
  // full-screen dialog. '/elsewhere' takes the same path without having a row.
  it.each([
    // name, screen built, full-screen dialog
    ['/login', '/login', true],
    ['/phoneno_auth', '/splash', true],
    ['/otp_verify', '/splash', true],
    ['/namefields', '/namefields', false],
    ['/password', '/password', false],
    ['/city_search', '/city_search', false],
    ['/map_main_screen', '/map_main_screen', false],
    ['/drop_location', '/splash', true],
    ['/add_location', '/add_location', true],
    ['/settings', '/settings', true],
    ['/edit_account', '/edit_account', true],
    ['/currency_language', '/splash', true],
    ['/legal_info', '/legal_info', false],
    ['/trips', '/trips', true],
    ['/trip_detail', '/splash', true],
    ['/payment_type', '/payment_type', false],
    ['/wallet', '/wallet', false],
    ['/add_card', '/add_card', false],
    ['/promo_code', '/promo_code', false],
    ['/show_tips', '/show_tips', false],
    ['/splash', '/splash', true],
    ['/elsewhere', '/splash', true],
  ] as const)('a push by name of %s builds %s (full-screen dialog: %s)', (name, screen, dialog) => {
    const route = routes.getRoutes({ name });
    expect(screenOf(route.build(), name)).toBe(screen);
    expect(route.fullscreenDialog).toBe(dialog);
    // `getRoutes` passes no transition, so this holds `pageRoute` to deriving it from the dialog
    // flag.
    expect(route.transition).toBe(dialog ? 'slideFromBottom' : 'slideFromEnd');
    // The asked name stays on the route even when the splash is built in its place.
    expect(route.settings.name).toBe(name);
  });

  it('a push by name carries its arguments', () => {
    const route = routes.getRoutes({ name: '/promo_code', arguments: { fromPush: true } });
    expect(route.settings).toEqual({ name: '/promo_code', arguments: { fromPush: true } });
  });
});

describe('routes pushed by the app', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    // The fake clock goes in before the navigator exists, so timers it starts run on that clock.
    vi.useFakeTimers();
    navigator = new StackNavigator();
    navigator.ensureHome(pageRoute({ name: '/', build: () => null, transition: 'none' }));
  });

  afterEach(() => {
    navigator.dispose();
    vi.useRealTimers();
  });

  // A known and an unknown name behave alike: the screen is the splash, while the route keeps the
  // name it was opened with.
  it.each(['/splash', '/not_a_route'])('opening %s slides in the splash under that name', (name) => {
    const route = slideInRoute(name);
    expect(screenOf(route.build())).toBe('/splash');
    expect(route).toMatchObject({
      settings: { name },
      transition: 'slideFromLeft',
      fullscreenDialog: false,
    });
  });

  it('opening the trip list from the map and popping back to the map removes the trip list', () => {
    void navigator.push(slideInRoute('/map_main_screen'));
    void navigator.push(slideInRoute('/trips'));
    // Lets the slide run its full length before the pop. The stack is then '/',
    // '/map_main_screen', '/trips', and popping to the map takes off only the last.
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    navigator.popUntil('/map_main_screen');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/map_main_screen']);
  });

  it('the restart page replaces the stack and has no name to pop back to', () => {
    void navigator.push(slideInRoute('/map_main_screen'));
    void navigator.replaceAll(splashRestartRoute());
    expect(navigator.routes).toHaveLength(1);
    // The screen is the splash, yet the name is null and not '/splash', so no pop by name can find
    // this page.
    expect(navigator.currentRoute?.settings.name).toBeNull();
    expect(screenOf(navigator.currentRoute!.build())).toBe('/splash');
    // The map pushed earlier went with the old stack, so nothing matches and `popUntil` reports
    // false.
    expect(navigator.popUntil('/map_main_screen')).toBe(false);
  });
});
