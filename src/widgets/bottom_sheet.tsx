// The app's own modal bottom sheet: it fills the whole height of the screen, slides up over a
// dimmed barrier, and closes on a tap anywhere that no control takes, on a downward fling, or when
// let go below half its height; let go above half, it springs back open.

import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { RouteContext, type RouteScope, useRouteScope } from '../app/navigator/navigator_context';
import { appNavigator } from '../app/navigator/navigator_state';
import { SheetAnimationController } from '../binding/bottom_sheet_controller';
import { S } from '../repository/string_repository';
import { ModalBottomSheet, prefersReducedMotion, type SheetBuilder } from './bottom_sheet_view';

export type { SheetBuilder } from './bottom_sheet_view';

/** Draws a screen's sheets inside the screen's own tree. */
class SheetOutlet {
  private sheets: ReadonlyArray<{ id: number; node: ReactNode; gone: () => void }> = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.sheets;

  /** Shows `node` until the returned function runs; `gone` runs instead when the screen goes first. */
  readonly mount = (node: ReactNode, gone: () => void): (() => void) => {
    const id = this.nextId++;
    this.set([...this.sheets, { id, node, gone }]);
    return () => this.set(this.sheets.filter((sheet) => sheet.id !== id));
  };

  /** The screen is going away: its sheets go with it. */
  hostGone(): void {
    const sheets = this.sheets;
    this.set([]);
    for (const sheet of sheets) sheet.gone();
  }

  private set(sheets: ReadonlyArray<{ id: number; node: ReactNode; gone: () => void }>): void {
    this.sheets = sheets;
    for (const listener of this.listeners) listener();
  }
}

/**
 * What a screen passes to `showBottomSheetCustom` so its sheets are drawn in the screen's own
 * tree and see everything the screen sees (providers, its route). It carries the screen's route
 * scope too, so it serves as the screen's context for the app's other calls.
 */
export interface SheetHost extends Partial<RouteScope> {
  readonly mountSheet: (sheet: ReactNode, gone: () => void) => () => void;
}

function SheetOutletView({ outlet }: { outlet: SheetOutlet }): ReactNode {
  const sheets = useSyncExternalStore(outlet.subscribe, outlet.snapshot);
  useEffect(() => () => outlet.hostGone(), [outlet]);
  if (sheets.length === 0 || typeof document === 'undefined') return null;
  const target = document.querySelector('ion-app') ?? document.body;
  return sheets.map((sheet) => createPortal(sheet.node, target, sheet.id));
}

/**
 * The screen's sheet host and the element that draws its sheets; the screen renders the element
 * anywhere in its tree and passes the host to `showBottomSheetCustom`.
 */
export function useBottomSheetHost(): readonly [SheetHost, ReactNode] {
  const scope = useRouteScope();
  const outlet = useMemo(() => new SheetOutlet(), []);
  const host = useMemo<SheetHost>(() => ({ ...scope, mountSheet: outlet.mount }), [scope, outlet]);
  const view = useMemo(() => <SheetOutletView outlet={outlet} />, [outlet]);
  return [host, view];
}

function isSheetHost(context: unknown): context is SheetHost {
  return (
    typeof context === 'object' && context !== null && typeof (context as SheetHost).mountSheet === 'function'
  );
}

function routeScopeOf(context: unknown): Partial<RouteScope> {
  return typeof context === 'object' && context !== null ? (context as Partial<RouteScope>) : {};
}

/**
 * While open, the sheet takes the back button of the page it covers, as a route above it would:
 * back closes the sheet and leaves the page in place.
 */
function takeBackButton(context: unknown, onBack: () => void): () => void {
  const scope = routeScopeOf(context);
  const navigator = scope.navigator ?? appNavigator();
  const pageId = scope.pageId ?? navigator.pages$.getValue().find((page) => page.isCurrent)?.id;
  if (pageId === undefined) return () => {};
  return navigator.addBackHandler(pageId, onBack);
}

/**
 * Opens the full-height sheet over the current screen. `builder` gets a `close` that pops the
 * sheet with a result; the returned promise completes with that result (none when the rider
 * closed it by tap, drag, fling or back, or when its screen went away). A `SheetHost` as the
 * context draws the sheet inside that screen's tree; any other context draws it on its own,
 * where its content sees only the route of the page it covers.
 */
export function showBottomSheetCustom<T = unknown>(
  context: unknown,
  builder: SheetBuilder<T>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const controller = new SheetAnimationController();
    let closed = false;
    let finished = false;
    let unmount = () => {};
    let releaseBack = () => {};

    const finish = (result?: T) => {
      if (finished) return;
      finished = true;
      releaseBack();
      controller.dispose();
      unmount();
      resolve(result);
    };

    const close = (result?: T, velocity?: number) => {
      if (closed) return;
      closed = true;
      // From here the back button belongs to the page again.
      releaseBack();
      void controller.reverse(velocity).then(() => finish(result));
    };

    const sheet = (
      <ModalBottomSheet
        builder={builder}
        controller={controller}
        close={close}
        barrierLabel={S.current.sheet_barrier_label}
        routeLabel={S.current.sheet_route_label}
      />
    );
    if (isSheetHost(context)) {
      unmount = context.mountSheet(sheet, () => {
        closed = true;
        finish(undefined);
      });
    } else {
      const host = document.createElement('div');
      (document.querySelector('ion-app') ?? document.body).appendChild(host);
      const root: Root = createRoot(host);
      const scope = routeScopeOf(context);
      root.render(
        scope.navigator && scope.pageId !== undefined ? (
          <RouteContext.Provider value={scope as RouteScope}>{sheet}</RouteContext.Provider>
        ) : (
          sheet
        ),
      );
      unmount = () => {
        root.unmount();
        host.remove();
      };
    }
    releaseBack = takeBackButton(context, () => close());

    // Accessible navigation (reduced motion here) shows the sheet fully open at once.
    if (prefersReducedMotion()) controller.value = 1;
    else
      requestAnimationFrame(() => {
        if (!closed) void controller.forward();
      });
  });
}

export const bottom_sheet = { showBottomSheetCustom };
