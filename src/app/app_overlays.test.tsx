/*
 * Checks the snack bars and the loading layer as a browser really renders them, through shadow
 * roots, computed styles and measured boxes. `show` returns a promise of the reason for closing,
 * so a test keeps the promise, waits by polling until the toast is visible, acts on it and then
 * awaits the reason. Toasts live in the document outside the rendered component, so the snack bar
 * on screen is closed after each test.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// Loaded up front so the dev server has it ready when the loading layer asks for it.
import 'lottie-web/build/player/lottie_light';
import { AppStyles, themeVariables } from '../resources/values/app_styles';
import { ProgressIndicator } from './app_progress';
import { IonicSnackBars } from './app_snack_bars';

/**
 * Ionic marks a toast that is not on screen with `overlay-hidden`, so this counts visible toasts
 * rather than elements in the document.
 */
function shown(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
}

let snackBars: IonicSnackBars;

beforeEach(() => {
  // Ionic attaches its overlays to the `ion-app` element when there is one.
  render(<IonApp />);
  snackBars = new IonicSnackBars();
});

afterEach(async () => {
  // Most toasts here last a minute and would otherwise still be on screen when the next test
  // counts them.
  await snackBars.hideCurrent();
});

describe('IonicSnackBars', () => {
  it('closes as "action" when RETRY is tapped', async () => {
    // A minute is far longer than the test runs, so a timeout cannot be what closes it.
    const closed = snackBars.show({
      text: 'You are currently offline',
      actionLabel: 'RETRY',
      durationMs: 60_000,
    });
    await expect.poll(() => shown().length).toBe(1);
    // The button is inside the toast's shadow root, where a query on the document would not find
    // it.
    const button = shown()[0]!.shadowRoot!.querySelector<HTMLButtonElement>('button.toast-button')!;
    expect(button.textContent).toBe('RETRY');
    button.click();
    expect(await closed).toBe('action');
  });

  it('keeps one snack bar on screen: a new one closes the old as "hidden"', async () => {
    const first = snackBars.show({ text: 'first', durationMs: 60_000 });
    await expect.poll(() => shown().length).toBe(1);
    const second = snackBars.show({ text: 'second', durationMs: 60_000 });
    // The old promise must complete because of the second `show` alone; nothing else closes the
    // first toast.
    expect(await first).toBe('hidden');
    await expect.poll(() => shown().map((t) => t.message)).toEqual(['second']);
    await snackBars.hideCurrent();
    expect(await second).toBe('hidden');
  });

  it('shows only the last of two snack bars asked for at once', async () => {
    const first = snackBars.show({ text: 'first', durationMs: 60_000 });
    // Asked for without waiting for the first to appear, which the test above does not cover.
    void snackBars.show({ text: 'second', durationMs: 60_000 });
    expect(await first).toBe('hidden');
    await expect.poll(() => shown().map((t) => t.message)).toEqual(['second']);
    // Counts every toast element, hidden ones included, so a leftover first toast would fail here
    // though `shown` would skip it.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('closes as "timeout" after its duration and lets a swipe dismiss it', async () => {
    const closed = snackBars.show({ text: 'short', durationMs: 200 });
    await expect.poll(() => shown().length).toBe(1);
    // Read while the toast is still up; after 200 ms it closes by itself.
    expect(shown()[0]!.swipeGesture).toBe('vertical');
    expect(await closed).toBe('timeout');
  });

  it('shows backend text as text, in the light style when asked', async () => {
    void snackBars.show({ text: '<img src=x onerror=alert(1)>', durationMs: 60_000, lightText: true });
    await expect.poll(() => shown().length).toBe(1);
    const message = shown()[0]!.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
    // The two checks belong together: the markup appears literally, and no image element was made
    // from it.
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(message.querySelector('img')).toBeNull();
    expect(getComputedStyle(message).fontWeight).toBe('300');
    expect(getComputedStyle(message).fontSize).toBe('14px');
  });
});

/** WCAG contrast ratio of two computed "rgb(...)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers and drops an alpha value, so the ratio is meaningful for
    // opaque colours.
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        // Undoes the sRGB curve for each channel: 255 becomes 1 and 0 stays 0, so white has
        // luminance 1 and black 0.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('IonicSnackBars on the app theme', () => {
  it('paints RETRY so that it stands out from the bar', async () => {
    // The app theme: its primary colour is black, which Ionic would use for toast buttons.
    const variables = Object.entries(themeVariables(AppStyles.lightTheme()));
    // Custom properties set on the root element are inherited into shadow trees, which is how the
    // theme reaches the toast's button.
    for (const [name, value] of variables) document.documentElement.style.setProperty(name, value);
    try {
      void snackBars.show({ text: 'You are currently offline', actionLabel: 'RETRY', durationMs: 60_000 });
      await expect.poll(() => shown().length).toBe(1);
      const root = shown()[0]!.shadowRoot!;
      const button = root.querySelector<HTMLElement>('button.toast-button')!;
      const wrapper = root.querySelector<HTMLElement>('.toast-wrapper')!;
      expect(
        contrast(getComputedStyle(button).color, getComputedStyle(wrapper).backgroundColor),
      ).toBeGreaterThanOrEqual(4.5);
    } finally {
      // Left in place, the variables would restyle the toasts of later tests.
      for (const [name] of variables) document.documentElement.style.removeProperty(name);
    }
  });

  it('closes as "swipe" when the rider drags it down', async () => {
    const closed = snackBars.show({ text: 'Wrong code', durationMs: 60_000 });
    await expect.poll(() => shown().length).toBe(1);
    // The swipe gesture is armed once the toast has finished coming in.
    await new Promise((resolve) =>
      shown()[0]!.addEventListener('ionToastDidPresent', resolve, { once: true }),
    );
    const wrapper = shown()[0]!.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
    await expect.poll(() => wrapper.getBoundingClientRect().height).toBeGreaterThan(0);
    const { x, y, width, height } = wrapper.getBoundingClientRect();
    // Positions are measured from the middle of the bar. `composed` lets the event leave the
    // shadow root, so listeners outside it hear the press too.
    const at = (dy: number) => ({
      clientX: x + width / 2,
      clientY: y + height / 2 + dy,
      bubbles: true,
      composed: true,
    });
    wrapper.dispatchEvent(new MouseEvent('mousedown', at(0)));
    // Distances count from the starting point, not from the previous step. The frame between moves
    // lets the gesture handle one before the next arrives.
    for (const dy of [20, 60, 120, 200]) {
      document.dispatchEvent(new MouseEvent('mousemove', at(dy)));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Released where the last move ended, 200 pixels below the start.
    document.dispatchEvent(new MouseEvent('mouseup', at(200)));
    expect(await closed).toBe('swipe');
  });
});

describe('ProgressIndicator', () => {
  it('covers the screen in the colour and plays the car animation in a 150 box', async () => {
    render(<ProgressIndicator color="rgba(0, 0, 0, 0.5)" />);
    const layer = screen.getByTestId('progress-indicator');
    expect(layer.getBoundingClientRect().width).toBe(window.innerWidth);
    expect(layer.getBoundingClientRect().height).toBe(window.innerHeight);
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    const box = screen.getByTestId('loader-animation');
    expect(box.getBoundingClientRect().width).toBe(150);
    // The animation is drawn some time after the box appears, so the wait is longer than the
    // default.
    await expect.poll(() => box.querySelector('svg') !== null, { timeout: 5000 }).toBe(true);
  });
});
