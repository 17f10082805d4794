import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// Loaded up front so the dev server has it ready when the loading layer asks for it.
import 'lottie-web/build/player/lottie_light';
import { ProgressIndicator } from './app_progress';
import { IonicSnackBars } from './app_snack_bars';

function shown(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
}

let snackBars: IonicSnackBars;

beforeEach(() => {
  render(<IonApp />);
  snackBars = new IonicSnackBars();
});

afterEach(async () => {
  await snackBars.hideCurrent();
});

describe('IonicSnackBars', () => {
  it('closes as "action" when RETRY is tapped', async () => {
    const closed = snackBars.show({
      text: 'You are currently offline',
      actionLabel: 'RETRY',
      durationMs: 60_000,
    });
    await expect.poll(() => shown().length).toBe(1);
    const button = shown()[0]!.shadowRoot!.querySelector<HTMLButtonElement>('button.toast-button')!;
    expect(button.textContent).toBe('RETRY');
    button.click();
    expect(await closed).toBe('action');
  });

  it('keeps one snack bar on screen: a new one closes the old as "hidden"', async () => {
    const first = snackBars.show({ text: 'first', durationMs: 60_000 });
    await expect.poll(() => shown().length).toBe(1);
    const second = snackBars.show({ text: 'second', durationMs: 60_000 });
    expect(await first).toBe('hidden');
    await expect.poll(() => shown().map((t) => t.message)).toEqual(['second']);
    await snackBars.hideCurrent();
    expect(await second).toBe('hidden');
  });

  it('shows only the last of two snack bars asked for at once', async () => {
    const first = snackBars.show({ text: 'first', durationMs: 60_000 });
    void snackBars.show({ text: 'second', durationMs: 60_000 });
    expect(await first).toBe('hidden');
    await expect.poll(() => shown().map((t) => t.message)).toEqual(['second']);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('closes as "timeout" after its duration and lets a swipe dismiss it', async () => {
    const closed = snackBars.show({ text: 'short', durationMs: 200 });
    await expect.poll(() => shown().length).toBe(1);
    expect(shown()[0]!.swipeGesture).toBe('vertical');
    expect(await closed).toBe('timeout');
  });

  it('shows backend text as text, in the light style when asked', async () => {
    void snackBars.show({ text: '<img src=x onerror=alert(1)>', durationMs: 60_000, lightText: true });
    await expect.poll(() => shown().length).toBe(1);
    const message = shown()[0]!.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(message.querySelector('img')).toBeNull();
    expect(getComputedStyle(message).fontWeight).toBe('300');
    expect(getComputedStyle(message).fontSize).toBe('14px');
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
    await expect.poll(() => box.querySelector('svg') !== null, { timeout: 5000 }).toBe(true);
  });
});
