// The app's own modal bottom sheet as drawn: full height over a dimmed barrier, following its
// controller's progress, with the pointer handling of a drag and of a tap that closes it.

import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import type { SheetAnimationController } from '../binding/bottom_sheet_controller';
import {
  BottomSheetDrag,
  PRECISE_SLOP,
  releaseVelocity,
  type Sample,
  TOUCH_SLOP,
} from '../binding/bottom_sheet_physics';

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

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Builds the sheet's content; `close` pops the sheet with a result. */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface ModalBottomSheetProps<T> {
  builder: SheetBuilder<T>;
  controller: SheetAnimationController;
  /** Pops the sheet: runs it closed, then removes it and completes with `result`. */
  close: (result?: T, velocity?: number) => void;
  barrierLabel: string;
  /** The accessible name of the sheet itself. */
  routeLabel: string;
}

export function ModalBottomSheet<T>({
  builder,
  controller,
  close,
  barrierLabel,
  routeLabel,
}: ModalBottomSheetProps<T>) {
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
        aria-label={routeLabel}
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
