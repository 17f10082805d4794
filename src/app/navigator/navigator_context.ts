import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type StackNavigator } from './navigator_state';

/** What a page knows about the route it is drawn in. */
export interface RouteScope {
  readonly navigator: StackNavigator;
  readonly pageId: number;
  readonly name: string | null;
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route of the calling page, or null outside the navigator. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/**
 * Takes the system back button while this page is the current page. Pass null to leave back to
 * the navigator (pop, or leave the app on the first page).
 */
export function useBackHandler(handler: (() => void) | null): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  const navigator = scope?.navigator;
  const pageId = scope?.pageId;
  useEffect(() => {
    if (!active || !navigator || pageId === undefined) return undefined;
    return navigator.addBackHandler(pageId, () => latest.current?.());
  }, [active, navigator, pageId]);
}

/**
 * The navigator a context navigates on: the navigator of a page's route scope when the context is
 * one, the app's navigator otherwise.
 */
export function navigatorOf(context: unknown): StackNavigator {
  const scope = context as Partial<RouteScope> | null | undefined;
  const navigator = scope && typeof scope === 'object' ? scope.navigator : undefined;
  return navigator ?? appNavigator();
}
