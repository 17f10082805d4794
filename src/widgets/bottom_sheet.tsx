// The app's own modal bottom sheet: it fills the whole height of the screen, slides up over a
// dimmed barrier, and closes on a tap anywhere that no control takes, on a downward fling, or when
// let go below half its height; let go above half, it springs back open.

import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { RouteContext, type RouteScope, useRouteScope } from '../app/navigator_context';
import { appNavigator } from '../app/navigator_state';

/** Opening and closing take this long from fully closed to fully open. */
export const SHEET_ANIMATION_MS = 200;
/** A downward release faster than this (logical pixels per second) closes the sheet. */
export const CLOSE_FLING_VELOCITY = 700;
/** Movement before a press counts as a drag rather than a tap (touch, then mouse or pen). */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 2;
/** Releases slower than this count as no fling; faster ones are capped. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** Velocity is measured over the last moves of a drag; a pause this long means it stopped. */
const VELOCITY_HORIZON_MS = 100;
const MOVE_STOPPED_MS = 40;

type Status = 'forward' | 'reverse' | 'idle';

/**
 * The sheet's progress, 0 (closed) to 1 (open), moved by the finger or run over time.
 */
export class SheetAnimationController {
  private _value = 0;
  private _status: Status = 'idle';
  private frame = 0;
  private readonly listeners = new Set<(value: number) => void>();

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get status(): Status {
    return this._status;
  }

  get isReversing(): boolean {
    return this._status === 'reverse';
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs to fully open at the usual pace. */
  forward(): Promise<void> {
    return this.animateTo(1, SHEET_ANIMATION_MS * (1 - this._value), 'forward');
  }

  /** Runs to closed; with a velocity (progress per second, negative) no slower than it. */
  reverse(velocity?: number): Promise<void> {
    let duration = SHEET_ANIMATION_MS * this._value;
    if (velocity !== undefined && velocity < 0)
      duration = Math.min(duration, (this._value / -velocity) * 1000);
    return this.animateTo(0, duration, 'reverse');
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resolveRun?.();
    this.resolveRun = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private resolveRun: (() => void) | undefined;

  private animateTo(target: number, durationMs: number, status: Status): Promise<void> {
    this.stop();
    this._status = status;
    const from = this._value;
    if (durationMs <= 0 || from === target || typeof requestAnimationFrame === 'undefined') {
      this.setValue(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.resolveRun = resolve;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.setValue(from + (target - from) * t);
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = 0;
          this.resolveRun = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private setValue(v: number): void {
    this._value = Math.min(1, Math.max(0, v));
    for (const listener of this.listeners) listener(this._value);
  }
}

/**
 * What the sheet does with a vertical drag: it follows the finger, and on release it closes,
 * flings closed or springs back open.
 */
export class BottomSheetDrag {
  constructor(
    private readonly controller: SheetAnimationController,
    private readonly onClosing: (velocity?: number) => void,
    private readonly contentHeight: () => number,
  ) {}

  /** `delta` in logical pixels, downwards positive. */
  handleDragUpdate(delta: number): void {
    if (this.controller.isReversing) return;
    const height = this.contentHeight();
    if (!(height > 0)) return;
    this.controller.value = this.controller.value - delta / height;
  }

  /** `velocity` in logical pixels per second, downwards positive. */
  handleDragEnd(velocity: number): void {
    if (this.controller.isReversing) return;
    const height = this.contentHeight();
    if (velocity > CLOSE_FLING_VELOCITY && height > 0) {
      this.onClosing(this.controller.value > 0 ? -velocity / height : undefined);
    } else if (this.controller.value < 0.5) {
      this.onClosing(this.controller.value > 0 ? -1.0 : undefined);
    } else {
      void this.controller.forward();
    }
  }
}

interface Sample {
  time: number;
  y: number;
}

/** Downward velocity of the last moves, in pixels per second; 0 when the pointer had stopped. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const newest = samples[samples.length - 1];
  let oldest = newest;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i];
    if (newest.time - sample.time > VELOCITY_HORIZON_MS) break;
    if (oldest.time - sample.time > MOVE_STOPPED_MS) break;
    oldest = sample;
  }
  const dt = newest.time - oldest.time;
  if (dt <= 0) return 0;
  const velocity = ((newest.y - oldest.y) / dt) * 1000;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}

/** Elements that take a tap themselves, so a tap on them does not close the sheet. */
const TAP_TAKERS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  'ion-button',
  'ion-back-button',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-item[button]',
  '[data-handles-tap]',
].join(',');

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface ModalBottomSheetProps<T> {
  builder: SheetBuilder<T>;
  controller: SheetAnimationController;
  /** Pops the sheet: runs it closed, then removes it and completes with `result`. */
  close: (result?: T, velocity?: number) => void;
  barrierLabel: string;
}

export function ModalBottomSheet<T>({ builder, controller, close, barrierLabel }: ModalBottomSheetProps<T>) {
  const barrierRef = useRef<HTMLButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const draw = (progress: number) => {
      const sheet = sheetRef.current;
      const barrier = barrierRef.current;
      // The sheet is as tall as the screen and its top sits at height × (1 − progress).
      if (sheet) sheet.style.transform = `translateY(${(1 - progress) * 100}%)`;
      if (barrier) barrier.style.opacity = String(progress);
      sheet?.setAttribute('data-progress', progress.toFixed(3));
    };
    draw(controller.value);
    return controller.addListener(draw);
  }, [controller]);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const drag = new BottomSheetDrag(
      controller,
      (velocity) => close(undefined, velocity),
      () => childRef.current?.getBoundingClientRect().height ?? 0,
    );
    let pointerId: number | undefined;
    let startY = 0;
    let lastY = 0;
    let dragging = false;
    let samples: Sample[] = [];
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (pointerId !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointerId = e.pointerId;
      startY = lastY = e.clientY;
      dragging = false;
      samples = [{ time: e.timeStamp, y: e.clientY }];
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      samples.push({ time: e.timeStamp, y: e.clientY });
      if (samples.length > 20) samples.shift();
      if (!dragging) {
        const slop = e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
        if (Math.abs(e.clientY - startY) <= slop) return;
        dragging = true;
        try {
          sheet.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; the drag still ends on its "up".
        }
      }
      drag.handleDragUpdate(e.clientY - lastY);
      lastY = e.clientY;
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      if (!dragging) return;
      dragging = false;
      // The click that follows the release of a drag is not a tap.
      swallowClick = !cancelled;
      samples.push({ time: e.timeStamp, y: e.clientY });
      // A cancelled drag settles as a release without speed rather than staying half open.
      drag.handleDragEnd(cancelled ? 0 : releaseVelocity(samples));
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const settle = () => {
      // A click only follows a release within the same task; an unused guard must not eat the next tap.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };

    sheet.addEventListener('pointerdown', down);
    sheet.addEventListener('pointermove', move);
    sheet.addEventListener('pointerup', up);
    sheet.addEventListener('pointerup', settle);
    sheet.addEventListener('pointercancel', cancel);
    sheet.addEventListener('click', click, true);
    return () => {
      sheet.removeEventListener('pointerdown', down);
      sheet.removeEventListener('pointermove', move);
      sheet.removeEventListener('pointerup', up);
      sheet.removeEventListener('pointerup', settle);
      sheet.removeEventListener('pointercancel', cancel);
      sheet.removeEventListener('click', click, true);
    };
  }, [controller, close]);

  const onTap = (e: ReactMouseEvent) => {
    if (e.defaultPrevented) return;
    const target = e.target as Element | null;
    const taker = target?.closest?.(TAP_TAKERS);
    if (taker && e.currentTarget.contains(taker)) return;
    close();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap that closes is a pointer convenience; the dialog's own controls stay reachable
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="zivra-bottom-sheet-route"
      onClick={onTap}
      style={{ position: 'fixed', inset: 0, zIndex: 20000, overflow: 'hidden' }}
    >
      <button
        ref={barrierRef}
        type="button"
        tabIndex={-1}
        aria-label={barrierLabel}
        data-testid="bottom-sheet-barrier"
        onClick={() => close()}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          padding: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: 0,
        }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label="Dialog"
        data-testid="bottom-sheet"
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translateY(100%)',
          touchAction: 'none',
          willChange: 'transform',
        }}
      >
        <div
          ref={childRef}
          className="zivra-bottom-sheet"
          style={{
            width: '100%',
            height: '100%',
            background: 'var(--ion-background-color, #fff)',
            boxShadow: 'none',
          }}
        >
          {builder((result) => close(result))}
        </div>
      </div>
    </div>
  );
}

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
      <ModalBottomSheet builder={builder} controller={controller} close={close} barrierLabel="Dismiss" />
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
