import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { browserHistoryPort } from '../../platform/browser_history';
import { RouteContext } from './navigator_context';
import { attachBrowserHistory } from './navigator_history';
import {
  appNavigator,
  type NavigatorPage,
  type PageRoute,
  pageRoute,
  type RouteTransition,
  routeFactory,
  SLIDE_DURATION_MS,
  type StackNavigator,
} from './navigator_state';
import './navigator.css';

export { useBackHandler, useRouteScope } from './navigator_context';
export {
  appNavigator,
  type NavigatorPage,
  type PageRoute,
  pageRoute,
  type RouteSettings,
  type RouteTransition,
  SLIDE_DURATION_MS,
  StackNavigator,
} from './navigator_state';

/** The first page of a fresh start, under the root name "/": the splash unless `build` says otherwise. */
export function homeRoute(build: () => ReactNode = () => routeFactory().screen('/splash')): PageRoute {
  return pageRoute({ name: '/', build, transition: 'none' });
}

const slideClass: Record<RouteTransition, string> = {
  slideFromLeft: 'app-navigator__page--from-left',
  slideFromStart: 'app-navigator__page--from-start',
  slideFromEnd: 'app-navigator__page--from-end',
  slideFromBottom: 'app-navigator__page--from-bottom',
  none: '',
};

/** Ionic's overlays, as its own back-button handling finds them; a snack bar (toast) does not take back. */
const BACK_TAKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Whether Ionic deals with the system back itself: on a device the same press reaches Ionic, which
 * closes an open side menu or a dismissible dialog or sheet (and leaves a blocking one up). Popping
 * the page underneath as well would take the rider back twice.
 */
export function ionicTakesBack(doc: Document = document): boolean {
  if (doc.querySelector('ion-menu.show-menu')) return true;
  return [...doc.querySelectorAll(BACK_TAKING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

const navigatorStyle = { '--app-navigator-slide': `${SLIDE_DURATION_MS}ms` } as CSSProperties;

/**
 * Draws the stack of `navigator` (the app's one navigator unless a test passes its own): every
 * page stays mounted, covered pages are hidden, and the platform back button goes to the stack.
 * A parent re-render (a language change) keeps every page and its state.
 */
export function AppNavigator({
  navigator = appNavigator(),
  home = () => homeRoute(),
}: {
  navigator?: StackNavigator;
  home?: () => PageRoute;
}): ReactNode {
  useState(() => navigator.ensureHome(home()));
  const pages = useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.pages$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => navigator.pages$.getValue(),
  );

  useEffect(() => {
    if (!appLifecyclePort.installed) return undefined;
    return navigator.attachBackButton(appLifecyclePort.get(), ionicTakesBack);
  }, [navigator]);

  // Installed in the browser build only: there the browser's Back stands in for the device's.
  useEffect(() => {
    if (!browserHistoryPort.installed) return undefined;
    return attachBrowserHistory(navigator, browserHistoryPort.get(), ionicTakesBack);
  }, [navigator]);

  return (
    <div className="app-navigator" style={navigatorStyle}>
      {pages.map((page) => (
        <NavigatorLayer key={page.id} navigator={navigator} page={page} />
      ))}
    </div>
  );
}

function NavigatorLayer({ navigator, page }: { navigator: StackNavigator; page: NavigatorPage }): ReactNode {
  const { id, isCurrent, isFirst } = page;
  const name = page.route.settings.name;
  // A stable scope keeps the page's consumers from re-rendering on unrelated stack changes.
  const scope = useMemo(
    () => ({ navigator, pageId: id, name, isCurrent, isFirst }),
    [navigator, id, name, isCurrent, isFirst],
  );
  const animating = page.phase === 'entering' || page.phase === 'exiting';
  const className = [
    'app-navigator__page',
    `app-navigator__page--${page.phase}`,
    animating ? slideClass[page.route.transition] : '',
    page.visible ? '' : 'app-navigator__page--hidden',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route-name={name ?? undefined}
      data-phase={page.phase}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
    >
      <RouteContext.Provider value={scope}>{page.element}</RouteContext.Provider>
    </div>
  );
}
