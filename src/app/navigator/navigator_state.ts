import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { AppLifecyclePort, Unsubscribe } from '../../platform/app_lifecycle';

/** Every page slide of the app (push and pop) takes this long, linear. */
export const SLIDE_DURATION_MS = 215;

/**
 * How a route enters and leaves. "Start" is the reading-direction start edge: the left in
 * left-to-right languages, the right in Arabic; "end" is the opposite edge. "Left" is the left
 * edge in every language.
 */
export type RouteTransition =
  'slideFromLeft' | 'slideFromStart' | 'slideFromEnd' | 'slideFromBottom' | 'none';

/** What a route was opened with. A route pushed without a name (the terms page, the restart page) has `name` null. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A route before it is pushed: its settings and how to build its page. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** Shown as a full-screen dialog rather than a normal page (it enters from the bottom). */
  readonly fullscreenDialog: boolean;
  readonly transition: RouteTransition;
}

export function pageRoute(options: {
  name: string | null;
  build: () => ReactNode;
  arguments?: unknown;
  fullscreenDialog?: boolean;
  transition?: RouteTransition;
}): PageRoute {
  const settings: RouteSettings =
    options.arguments === undefined
      ? { name: options.name }
      : { name: options.name, arguments: options.arguments };
  return {
    settings,
    build: options.build,
    fullscreenDialog: options.fullscreenDialog ?? false,
    transition: options.transition ?? (options.fullscreenDialog ? 'slideFromBottom' : 'slideFromEnd'),
  };
}

/**
 * - entering: sliding in over the page below;
 * - active: in place;
 * - exiting: popped, sliding out over the page that is revealed;
 * - removed: taken off the stack by a replacement, kept on screen (still) until the page that
 *   replaced it has slid into place, so nothing flashes underneath.
 */
export type PagePhase = 'entering' | 'active' | 'exiting' | 'removed';

/** One page as the view draws it, bottom first. */
export interface NavigatorPage {
  readonly id: number;
  readonly route: PageRoute;
  /** Built once when the route is pushed, so re-renders of the view never rebuild the page. */
  readonly element: ReactNode;
  readonly phase: PagePhase;
  /** Drawn: the current page and, while a slide runs, the page the slide reveals. */
  readonly visible: boolean;
  /** The top page of the stack, the one that takes input and the back button. */
  readonly isCurrent: boolean;
  /** The bottom page of the stack: popping it is refused. */
  readonly isFirst: boolean;
}

interface Entry {
  readonly id: number;
  readonly route: PageRoute;
  readonly element: ReactNode;
  phase: PagePhase;
  /** For a removed entry: the entry whose arrival drops it. */
  coveredBy?: number;
  complete?: (result: unknown) => void;
}

/**
 * The app's one stack navigator. Pages under the top one stay built (the view hides them), so
 * their state survives until they are popped or replaced. The view renders from `pages$`.
 */
export class StackNavigator {
  private static _instance: StackNavigator | undefined;

  static instance(): StackNavigator {
    StackNavigator._instance ??= new StackNavigator();
    return StackNavigator._instance;
  }

  static drop(): void {
    StackNavigator._instance?.dispose();
    StackNavigator._instance = undefined;
  }

  /** Bottom first, with pages that are sliding out or waiting to be covered. */
  readonly pages$ = new BehaviorSubject<readonly NavigatorPage[]>([]);

  private entries: Entry[] = [];
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly backHandlers = new Map<number, Array<() => void>>();
  private exitApp: () => void = () => {};

  /** The routes of the stack, bottom first (pages on their way out are not counted). */
  get routes(): readonly PageRoute[] {
    return this.live().map((entry) => entry.route);
  }

  get currentRoute(): PageRoute | undefined {
    return this.live().at(-1)?.route;
  }

  get canPop(): boolean {
    return this.live().length > 1;
  }

  hasRoute(name: string): boolean {
    return this.live().some((entry) => entry.route.settings.name === name);
  }

  /** Makes `route` the first page, without a slide, when the stack is empty. */
  ensureHome(route: PageRoute): void {
    if (this.live().length > 0) return;
    this.add(route, false);
    this.publish();
  }

  /** Pushes `route` on top; settles with the result it is popped with (undefined when it is removed). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const { done } = this.add(route, true);
    this.publish();
    return done as Promise<T | undefined>;
  }

  /**
   * Pops the top page, which slides out. The first page is never popped: an empty navigator
   * would leave a blank app, so the call answers false and changes nothing.
   */
  pop(result?: unknown): boolean {
    const live = this.live();
    const top = live.at(-1);
    if (live.length < 2 || !top) return false;
    this.leave(top, result);
    this.publish();
    return true;
  }

  /**
   * Pops every page above the topmost route named `name`. When no route has that name nothing
   * is popped and the answer is false, so a missing route can never empty the stack.
   */
  popUntil(name: string): boolean {
    const live = this.live();
    let index = -1;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i]?.route.settings.name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) return false;
    const above = live.slice(index + 1);
    const top = above.at(-1);
    if (!top) return true;
    // Only the top page is seen sliding out; the ones between are hidden and go at once.
    for (const entry of above.slice(0, -1)) this.discard(entry, undefined);
    this.leave(top, undefined);
    this.publish();
    return true;
  }

  /** Replaces the top page with `route`, which slides in over it. */
  replaceTop<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const top = this.live().at(-1);
    const added = this.add(route, true);
    if (top) this.coverAndRemove([top], added.entry);
    this.publish();
    return added.done as Promise<T | undefined>;
  }

  /** Replaces the whole stack with `route`: afterwards it is the only page. */
  replaceAll<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.live();
    const added = this.add(route, true);
    this.coverAndRemove(old, added.entry);
    this.publish();
    return added.done as Promise<T | undefined>;
  }

  /**
   * Lets the page `pageId` take the back button while it is the current page; the newest handler
   * of a page wins. The page then decides everything (a page that refuses back registers a
   * handler that does nothing).
   */
  addBackHandler(pageId: number, handler: () => void): Unsubscribe {
    const list = this.backHandlers.get(pageId) ?? [];
    list.push(handler);
    this.backHandlers.set(pageId, list);
    return () => {
      const current = this.backHandlers.get(pageId);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(pageId);
    };
  }

  /**
   * The system back: the current page's handler when it has one, otherwise a pop, and on the
   * first page the app is left.
   */
  handleBack(): void {
    const top = this.live().at(-1);
    if (!top) return;
    const handler = this.backHandlers.get(top.id)?.at(-1);
    if (handler) handler();
    else if (!this.pop()) this.exitApp();
  }

  /**
   * Routes the platform's back button to `handleBack`, leaving through the port on the first page.
   * While `takenElsewhere` answers true (something drawn above the stack handles back itself), a
   * press leaves the stack alone.
   */
  attachBackButton(
    port: Pick<AppLifecyclePort, 'onBackButton' | 'exitApp'>,
    takenElsewhere: () => boolean = () => false,
  ): Unsubscribe {
    this.exitApp = () => {
      // Leaving can fail only where the platform does not allow it; the app then simply stays.
      port.exitApp().catch(() => undefined);
    };
    const unsubscribe = port.onBackButton(() => {
      if (!takenElsewhere()) this.handleBack();
    });
    return () => {
      unsubscribe();
      this.exitApp = () => {};
    };
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private live(): Entry[] {
    return this.entries.filter((entry) => entry.phase === 'entering' || entry.phase === 'active');
  }

  private add(route: PageRoute, animate: boolean): { entry: Entry; done: Promise<unknown> } {
    const slides = animate && route.transition !== 'none';
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: Entry = {
      id: this.nextId++,
      route,
      element: route.build(),
      phase: slides ? 'entering' : 'active',
      complete,
    };
    this.entries.push(entry);
    if (slides) this.after(() => this.arrived(entry));
    return { entry, done };
  }

  private arrived(entry: Entry): void {
    if (entry.phase === 'entering') entry.phase = 'active';
    this.entries = this.entries.filter(
      (other) => !(other.phase === 'removed' && other.coveredBy === entry.id),
    );
    this.publish();
  }

  private coverAndRemove(old: Entry[], by: Entry): void {
    for (const entry of old) {
      this.finish(entry, undefined);
      if (by.phase === 'entering') {
        entry.phase = 'removed';
        entry.coveredBy = by.id;
      } else {
        this.entries = this.entries.filter((other) => other !== entry);
      }
    }
  }

  private leave(entry: Entry, result: unknown): void {
    this.finish(entry, result);
    if (entry.route.transition === 'none') {
      this.entries = this.entries.filter((other) => other !== entry);
      return;
    }
    entry.phase = 'exiting';
    this.after(() => {
      this.entries = this.entries.filter((other) => other !== entry);
      this.publish();
    });
  }

  private discard(entry: Entry, result: unknown): void {
    this.finish(entry, result);
    this.entries = this.entries.filter((other) => other !== entry);
  }

  private finish(entry: Entry, result: unknown): void {
    this.backHandlers.delete(entry.id);
    const complete = entry.complete;
    entry.complete = undefined;
    complete?.(result);
  }

  private after(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, SLIDE_DURATION_MS);
    this.timers.add(timer);
  }

  private publish(): void {
    const topLive = this.live().at(-1);
    const first = this.live()[0];
    const visible = new Set<number>();
    // From the top down, each sliding page reveals the one beneath it.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry) continue;
      visible.add(entry.id);
      if (entry.phase !== 'entering' && entry.phase !== 'exiting') break;
    }
    this.pages$.next(
      this.entries.map((entry) => ({
        id: entry.id,
        route: entry.route,
        element: entry.element,
        phase: entry.phase,
        visible: visible.has(entry.id),
        isCurrent: entry === topLive,
        isFirst: entry === first,
      })),
    );
  }
}

/** The app's navigator, for the service object and screens that navigate outside a view. */
export function appNavigator(): StackNavigator {
  return StackNavigator.instance();
}

/**
 * Builds routes by route name. Only the route table knows the screens; the composition root
 * installs it here, so code that navigates by name (the service object, sign-out, push handling)
 * never imports a screen.
 */
export interface RouteFactory {
  /** A new instance of the screen for `routeName`; the splash for an unknown name. */
  screen(routeName: string): ReactNode;
  /** The route `App.setNavigation` pushes: the screen for `routeName`, sliding in. */
  slideIn(routeName: string): PageRoute;
  /** The route of a push by name, carrying `settings` as given. */
  named(settings: RouteSettings): PageRoute;
  /** The nameless restart page that sign-out puts in place of the whole stack. */
  restart(): PageRoute;
}

let installedRoutes: RouteFactory | undefined;

/** Installs the route table (the composition root does, once); undefined takes it away. */
export function installRouteFactory(factory: RouteFactory | undefined): void {
  installedRoutes = factory;
}

/** The installed route table; throws before the composition root has installed one. */
export function routeFactory(): RouteFactory {
  if (!installedRoutes) throw new Error('the route table is not installed');
  return installedRoutes;
}

/** Whether a route table is installed. */
export function hasRouteFactory(): boolean {
  return installedRoutes !== undefined;
}
