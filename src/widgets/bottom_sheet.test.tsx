/*
 * Exercises the bottom sheet through the DOM, with real timers and dispatched pointer events. The
 * helpers open a sheet, wait until it reports full progress, drag or click it, and then check both
 * the returned promise and whether the sheet element is still there. The first group opens it
 * without a context; the second opens it from a page of a StackNavigator, drawn either in that
 * page's tree or in a React root of its own, to check the back button, the contexts its content
 * sees and its end when the page goes.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, pageRoute, StackNavigator, useRouteScope } from '../app/navigator/navigator';
import { GeneratedLocalizationsDelegate } from '../repository/string_repository';
import { showBottomSheetCustom, useBottomSheetHost } from './bottom_sheet';

/**
 * Real time has to pass between pointer events, because the sheet takes its velocity samples from
 * their time stamps.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sheet(): HTMLElement | null {
  return document.querySelector('[data-testid="bottom-sheet"]');
}

/**
 * The view writes progress with three decimals, so "1.000" reads as 1. With no sheet this is NaN,
 * which never equals 1, so a waitFor on it keeps polling.
 */
function progress(): number {
  return Number(sheet()?.getAttribute('data-progress') ?? Number.NaN);
}

/**
 * Save comes first and Done second; tests pick the buttons by that order.
 */
async function openSheet(onSave = vi.fn()) {
  let settled = false;
  const result = showBottomSheetCustom<string>(undefined, (close) => (
    <div style={{ padding: 40 }}>
      <p data-testid="sheet-text">Edit your first name</p>
      <button type="button" onClick={onSave}>
        Save
      </button>
      <button type="button" onClick={() => close('saved')}>
        Done
      </button>
    </div>
  ));
  void result.then(() => {
    settled = true;
  });
  await vi.waitFor(() => expect(progress()).toBe(1));
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the sheet to close. The flag is handed out as a function so that callers read its current
  // value, not the one at opening.
  return { result, onSave, settled: () => settled };
}

/**
 * No polling is needed for a sheet with its own root: it is unmounted and its host removed before
 * the promise resolves.
 */
async function closedWith(result: Promise<string | undefined>) {
  const value = await result;
  expect(sheet()).toBeNull();
  return value;
}

/**
 * The fixed pointerId ties down, moves and up into one gesture, since the sheet ignores events of
 * another pointer while one is down.
 */
function pointer(type: string, y: number) {
  sheet()!.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      clientX: 100,
      clientY: y,
      bubbles: true,
      isPrimary: true,
    }),
  );
}

/** Drags down by `distance` in `steps` moves `stepMs` apart, optionally holds still, then lets go. */
async function drag(distance: number, { steps = 8, stepMs = 12, holdMs = 0 } = {}) {
  const start = 100;
  pointer('pointerdown', start);
  // The moves are evenly spaced: a distance of 100 in 5 steps gives y = 120, 140, 160, 180 and
  // 200.
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    pointer('pointermove', start + (distance * i) / steps);
  }
  // The pause separates the last move from the release, so that position rather than speed decides
  // the outcome.
  if (holdMs) await sleep(holdMs);
  pointer('pointerup', start + distance);
}

beforeEach(() => {
  render(<IonApp />);
});

afterEach(async () => {
  // a sheet left open by a failed test must not cover the next one
  // (a sheet drawn inside a screen goes when the screen is unmounted)
  const host = sheet()?.closest('.zivra-bottom-sheet-route')?.parentElement;
  // A sheet with its own root has a plain div as parent; one drawn by a screen sits directly in
  // ion-app, which React owns and which must stay.
  if (host?.tagName === 'DIV') host.remove();
});

describe('full-height bottom sheet', () => {
  it('fills the whole screen once open', async () => {
    await openSheet();
    const box = sheet()!.getBoundingClientRect();
    expect(box.top).toBeCloseTo(0, 0);
    expect(box.height).toBeCloseTo(window.innerHeight, 0);
  });

  it.each([
    ['en', 'Dialog', 'Dismiss'],
    ['ar', 'مربع حوار', 'إغلاق'],
  ])('names the sheet and its barrier in the language shown (%s)', async (locale, sheetName, barrierName) => {
    // The language must be set before opening, as the labels are read once when the sheet is
    // shown. The strings are shared, so English is restored even if an expectation fails.
    await act(() => GeneratedLocalizationsDelegate.load(locale));
    try {
      await openSheet();
      expect(sheet()!.getAttribute('aria-label')).toBe(sheetName);
      expect(document.querySelector(`[aria-label="${barrierName}"]`)).not.toBeNull();
    } finally {
      await act(() => GeneratedLocalizationsDelegate.load('en'));
    }
  });

  it('closes on a short fast downward fling', async () => {
    const { result } = await openSheet();
    // about 100 px in under 100 ms: well over 700 px/s, but far from half the height
    await drag(100, { steps: 5, stepMs: 15 });
    expect(await closedWith(result)).toBeUndefined();
  });

  it('closes when let go below half its height', async () => {
    const { result } = await openSheet();
    // In a window 800 px high this drags 480 px and leaves progress at 0.4, under the half that
    // keeps it open.
    await drag(window.innerHeight * 0.6, { holdMs: 120 });
    expect(await closedWith(result)).toBeUndefined();
  });

  it('springs back open when let go above half its height', async () => {
    const { settled } = await openSheet();
    await drag(window.innerHeight * 0.4, { holdMs: 120 });
    await vi.waitFor(() => expect(progress()).toBe(1));
    // Leaves time for a wrong, late close to show before the checks.
    await sleep(50);
    expect(settled()).toBe(false);
    expect(sheet()).not.toBeNull();
  });

  it('does not take the release of a drag for a tap', async () => {
    const { settled } = await openSheet();
    await drag(60, { holdMs: 120 });
    // This click must follow at once: awaiting drag resumes in a microtask, before the view's zero
    // timeout drops its click guard. After a sleep it would count as a tap and close the sheet.
    sheet()!.querySelector<HTMLElement>('[data-testid="sheet-text"]')!.click();
    await vi.waitFor(() => expect(progress()).toBe(1));
    expect(settled()).toBe(false);
  });

  it('lets an inner button act without closing', async () => {
    const { onSave, settled } = await openSheet();
    sheet()!.querySelector<HTMLButtonElement>('button')!.click();
    await sleep(250);
    expect(onSave).toHaveBeenCalledOnce();
    expect(settled()).toBe(false);
    expect(progress()).toBe(1);
  });

  it('closes on a tap on an empty part of the sheet', async () => {
    const { result, onSave } = await openSheet();
    // A paragraph is not among the elements that take taps, so the click reaches the sheet's route
    // element and closes it.
    sheet()!.querySelector<HTMLElement>('[data-testid="sheet-text"]')!.click();
    expect(await closedWith(result)).toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('completes with the result its content closes it with', async () => {
    const { result } = await openSheet();
    sheet()!.querySelectorAll<HTMLButtonElement>('button')[1]!.click();
    expect(await closedWith(result)).toBe('saved');
  });
});

/**
 * The default "none" shows up in the sheet's text when the provider is out of reach.
 */
const Flavour = createContext('none');

function EditPage({ useHost, onOpened }: { useHost: boolean; onOpened: (r: Promise<unknown>) => void }) {
  const scope = useRouteScope();
  const [host, sheets] = useBottomSheetHost();
  return (
    <div>
      <button
        type="button"
        data-testid="open"
        onClick={() => onOpened(showBottomSheetCustom(useHost ? host : scope, () => <SheetBody />))}
      >
        Edit
      </button>
      {sheets}
    </div>
  );
}

/**
 * Prints both contexts, so one string tells which of them reached the sheet's content.
 */
function SheetBody() {
  const flavour = useContext(Flavour);
  const scope = useRouteScope();
  return (
    <div style={{ padding: 40 }}>
      <p data-testid="sheet-context">
        {flavour} {scope?.name}
      </p>
      <button type="button">Save</button>
    </div>
  );
}

describe('the sheet over a page of the navigator', () => {
  // Set by openOverPage, which each test here has to call before using it or reaching the cleanup.
  let navigator: StackNavigator;

  afterEach(() => navigator.dispose());

  async function openOverPage(useHost: boolean) {
    navigator = new StackNavigator();
    let opened: Promise<unknown> | undefined;
    render(
      <IonApp>
        <Flavour.Provider value="screen">
          <AppNavigator
            navigator={navigator}
            home={() => pageRoute({ name: '/', build: () => <p>home</p>, transition: 'none' })}
          />
        </Flavour.Provider>
      </IonApp>,
    );
    act(() => {
      void navigator.push(
        pageRoute({
          name: '/edit_account',
          build: () => <EditPage useHost={useHost} onOpened={(r) => (opened = r)} />,
          transition: 'none',
        }),
      );
    });
    // The click handler calls onOpened synchronously, so opened is set by the next line.
    document.querySelector<HTMLButtonElement>('[data-testid="open"]')!.click();
    await vi.waitFor(() => expect(progress()).toBe(1));
    let settled = false;
    void opened!.then(() => {
      settled = true;
    });
    return { result: opened!, settled: () => settled };
  }

  it.each([
    ['drawn in the screen', true],
    ['drawn on its own', false],
  ])('%s, takes the back button while open and then gives it back', async (_name, useHost) => {
    const { result } = await openOverPage(useHost);
    act(() => navigator.handleBack());
    expect(await result).toBeUndefined();
    // A sheet drawn in the screen leaves with a React update that may land after the promise
    // settles, hence the polling.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/edit_account']);
    // The sheet gave up its back handler when it began to close, so this second back pops the
    // page.
    act(() => navigator.handleBack());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('gives its content the React context of the screen that opened it', async () => {
    await openOverPage(true);
    expect(screen.getByTestId('sheet-context').textContent).toBe('screen /edit_account');
  });

  it('gives its content the route of the page it covers when drawn on its own', async () => {
    await openOverPage(false);
    // A separate root does not inherit Flavour, but the route scope is provided to it again
    // explicitly.
    expect(screen.getByTestId('sheet-context').textContent).toBe('none /edit_account');
  });

  it('goes away with its screen and settles with no result', async () => {
    const { result } = await openOverPage(true);
    // Popping unmounts the page, whose outlet then ends its sheets without a closing animation.
    act(() => void navigator.pop());
    expect(await result).toBeUndefined();
    await vi.waitFor(() => expect(sheet()).toBeNull());
  });
});
