import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Main } from '../views/landing/main_view';
import { SplashView } from '../views/splash/splash_view';
import type { LoaderSlot } from './dependency_slot';
import { withIonic } from './ionic_runtime';
import { MapMainScreenLoader } from './map_screen_preload';
import {
  type PageRoute,
  pageRoute,
  type RouteFactory,
  type RouteSettings,
} from './navigator/navigator_state';
import {
  addCardEnvLoader,
  addLocationEnvLoader,
  currencyLanguageEnvLoader,
  editAccountEnvLoader,
  otpVerifyEnvLoader,
  paymentTypeEnvLoader,
  phoneNoAuthEnvLoader,
  promoCodeEnvLoader,
  registrationEnvLoader,
  selectDropLocationEnvLoader,
  settingsEnvLoader,
  tripDetailEnvLoader,
  tripsEnvLoader,
  walletEnvLoader,
} from './screen_loaders';

/** How a push by name presents a route; 'none' routes are not opened by name and give the splash. */
type NamedPush = 'fullscreenDialog' | 'page' | 'none';

interface RouteRow {
  readonly screen: () => ReactNode;
  readonly namedPush: NamedPush;
}

/** The restart page: the splash, built afresh. */
function splashScreen(): ReactNode {
  return <SplashView />;
}

/**
 * A screen's download with its environment's, fetched side by side, so the screen draws at once
 * when both are in.
 */
function withEnvs<M>(load: () => Promise<M>, ...loaders: readonly LoaderSlot<unknown>[]): () => Promise<M> {
  return () =>
    Promise.all([load(), ...loaders.map((loader) => (loader.installed ? loader.load() : undefined))]).then(
      ([module]) => module,
    );
}

// Screens past the landing view load when first opened, so they stay out of the first download.
export const LazyPhoneNoAuth = lazy(
  withIonic(withEnvs(() => import('../views/phone_no_auth/phone_no_auth_view'), phoneNoAuthEnvLoader)),
);
export const LazyOtpVerify = lazy(
  withIonic(withEnvs(() => import('../views/otp_verify/otp_verify_view'), otpVerifyEnvLoader)),
);
export const LazyEditAccount = lazy(
  withIonic(withEnvs(() => import('../views/edit_account/edit_account_view'), editAccountEnvLoader)),
);
export const LazyNameFields = lazy(
  withIonic(withEnvs(() => import('../views/name_fields/name_fields_view'), registrationEnvLoader)),
);
export const LazyPasswordFields = lazy(
  withIonic(withEnvs(() => import('../views/password_fields/password_fields_view'), registrationEnvLoader)),
);
export const LazyCitySearch = lazy(
  withIonic(withEnvs(() => import('../views/google_place_search/city_search_view'), registrationEnvLoader)),
);
export const LazyCurrencyLanguage = lazy(
  withIonic(
    withEnvs(() => import('../views/currency_language/currency_language_view'), currencyLanguageEnvLoader),
  ),
);
export const LazyLegalInfo = lazy(withIonic(() => import('../views/legal_info/legal_info')));
export const LazySettings = lazy(
  withIonic(withEnvs(() => import('../views/settings/settings_view'), settingsEnvLoader)),
);
export const LazyPaymentScreens = lazy(
  withIonic(withEnvs(() => import('../views/payment_screens'), paymentTypeEnvLoader, walletEnvLoader)),
);
export const LazyAddCard = lazy(
  withIonic(withEnvs(() => import('../views/add_card/add_card_view'), addCardEnvLoader)),
);
export const LazyTripRoute = lazy(
  withIonic(withEnvs(() => import('../views/trips/trip_routes'), tripsEnvLoader, tripDetailEnvLoader)),
);

/**
 * A screen loaded on first use; the page stays blank for that moment. Every lazy route goes
 * through this one wrapper, which keeps the route table's share of the first download small.
 */
function lazyScreen(Screen: ComponentType): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The trip list, or the trip detail, loaded on first use. */
function tripScreen(detail: boolean): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <LazyTripRoute detail={detail} />
    </Suspense>
  );
}

// The main map screen comes in its own download, with the map library; a signed-in start fetches
// it while the splash waits (see `preloadMapMainScreen`).
export const LazyMapMainScreen = MapMainScreenLoader;
// The promo code screen works on the map's booking and comes in the map's download: opened from
// the booking panel it is there at once, and the first download carries no entry of its own for it.
export const LazyPromoCode = lazy(
  withIonic(
    withEnvs(
      () => import('../views/map_main/home_view').then((module) => ({ default: module.PromoCode })),
      promoCodeEnvLoader,
    ),
  ),
);

// The place-search screens come in their own downloads.
export const LazySelectDropLocation = lazy(
  withIonic(
    withEnvs(
      () => import('../views/select_drop_location/select_drop_location_view'),
      selectDropLocationEnvLoader,
    ),
  ),
);
export const LazyAddLocation = lazy(
  withIonic(withEnvs(() => import('../views/add_location/add_location_view'), addLocationEnvLoader)),
);

/** A payment screen; the two come in one download. */
function paymentScreen(screen: 'paymentType' | 'wallet'): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <LazyPaymentScreens screen={screen} />
    </Suspense>
  );
}

/**
 * The route table: every screen by its route name. `getWidget` serves `App.setNavigation`;
 * `getRoutes` builds the route of a push by name.
 */
export class AppRoutes {
  static readonly login = '/login';
  static readonly phonenoAuth = '/phoneno_auth';
  static readonly otpVerify = '/otp_verify';
  static readonly namefields = '/namefields';
  static readonly password = '/password';
  static readonly citySearch = '/city_search';
  static readonly mapMainScreen = '/map_main_screen';
  static readonly dropLocation = '/drop_location';
  static readonly addLocation = '/add_location';
  static readonly settings = '/settings';
  static readonly editAccount = '/edit_account';
  static readonly currencyLanguage = '/currency_language';
  static readonly legalInfo = '/legal_info';
  static readonly trips = '/trips';
  static readonly tripDetail = '/trip_detail';
  static readonly paymentType = '/payment_type';
  static readonly wallet = '/wallet';
  static readonly addCard = '/add_card';
  static readonly promoCode = '/promo_code';
  static readonly showTips = '/show_tips';
  static readonly splash = '/splash';

  private static readonly table: ReadonlyMap<string, RouteRow> = new Map<string, RouteRow>([
    [AppRoutes.login, { screen: () => <Main />, namedPush: 'fullscreenDialog' }],
    [AppRoutes.phonenoAuth, { screen: lazyScreen(LazyPhoneNoAuth), namedPush: 'none' }],
    [AppRoutes.otpVerify, { screen: lazyScreen(LazyOtpVerify), namedPush: 'none' }],
    [AppRoutes.namefields, { screen: lazyScreen(LazyNameFields), namedPush: 'page' }],
    [AppRoutes.password, { screen: lazyScreen(LazyPasswordFields), namedPush: 'page' }],
    [AppRoutes.citySearch, { screen: lazyScreen(LazyCitySearch), namedPush: 'page' }],
    [AppRoutes.mapMainScreen, { screen: lazyScreen(LazyMapMainScreen), namedPush: 'page' }],
    [AppRoutes.dropLocation, { screen: lazyScreen(LazySelectDropLocation), namedPush: 'none' }],
    [AppRoutes.addLocation, { screen: lazyScreen(LazyAddLocation), namedPush: 'fullscreenDialog' }],
    [AppRoutes.settings, { screen: lazyScreen(LazySettings), namedPush: 'fullscreenDialog' }],
    [AppRoutes.editAccount, { screen: lazyScreen(LazyEditAccount), namedPush: 'fullscreenDialog' }],
    [AppRoutes.currencyLanguage, { screen: lazyScreen(LazyCurrencyLanguage), namedPush: 'none' }],
    [AppRoutes.legalInfo, { screen: lazyScreen(LazyLegalInfo), namedPush: 'page' }],
    [AppRoutes.trips, { screen: tripScreen(false), namedPush: 'fullscreenDialog' }],
    [AppRoutes.tripDetail, { screen: tripScreen(true), namedPush: 'none' }],
    [AppRoutes.paymentType, { screen: paymentScreen('paymentType'), namedPush: 'page' }],
    [AppRoutes.wallet, { screen: paymentScreen('wallet'), namedPush: 'page' }],
    [AppRoutes.addCard, { screen: lazyScreen(LazyAddCard), namedPush: 'page' }],
    [AppRoutes.promoCode, { screen: lazyScreen(LazyPromoCode), namedPush: 'page' }],
    [AppRoutes.showTips, { screen: lazyScreen(LazyMapMainScreen), namedPush: 'page' }],
    [AppRoutes.splash, { screen: splashScreen, namedPush: 'fullscreenDialog' }],
  ]);

  /** Every route name of the table. */
  static readonly routeNames: readonly string[] = [...AppRoutes.table.keys()];

  /** A new instance of the screen for `routeName`; the splash for "/splash" and any unknown name. */
  getWidget(routeName: string): ReactNode {
    return (AppRoutes.table.get(routeName)?.screen ?? splashScreen)();
  }

  /**
   * The route of a push by name. It carries `settings` as given; a name that is not opened by
   * name, or not in the table, builds the splash as a full-screen dialog.
   */
  getRoutes(settings: RouteSettings): PageRoute {
    const row = settings.name === null ? undefined : AppRoutes.table.get(settings.name);
    const namedPush = row?.namedPush ?? 'none';
    const build = namedPush === 'none' || !row ? splashScreen : row.screen;
    return pageRoute({
      name: settings.name,
      arguments: settings.arguments,
      build,
      fullscreenDialog: namedPush !== 'page',
    });
  }
}

/**
 * The route `App.setNavigation` pushes: the screen for `routeName`, sliding in from the left edge.
 * It stays the left edge in Arabic too, so every screen opened this way moves the same way.
 */
export function slideInRoute(routeName: string): PageRoute {
  return pageRoute({
    name: routeName,
    build: () => new AppRoutes().getWidget(routeName),
    transition: 'slideFromLeft',
  });
}

/** The nameless restart page that sign-out puts in place of the whole stack. */
export function splashRestartRoute(): PageRoute {
  return pageRoute({ name: null, build: () => new AppRoutes().getWidget(AppRoutes.splash) });
}

/** The route table as the navigator builds routes by name; the composition root installs it. */
export const appRouteFactory: RouteFactory = {
  screen: (routeName) => new AppRoutes().getWidget(routeName),
  slideIn: slideInRoute,
  named: (settings) => new AppRoutes().getRoutes(settings),
  restart: splashRestartRoute,
};
