/*
 * Shows toasts through the Toast class and inspects the ion-toast elements that appear in the
 * document. A test starts show without awaiting it, polls until one toast is visible, reads its
 * message or styles, and then awaits the promise, which settles once the toast has gone. The
 * checks cover one toast at a time, literal text, colours and placement, and shrinking a long
 * message to fit one line.
 */
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from './toast';

function shownToasts(): HTMLIonToastElement[] {
  // An overlay that is not on show can still be in the document with this class, so it is left out
  // here.
  return [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
}

beforeEach(() => {
  // Ionic places its overlays inside ion-app when there is one.
  render(<IonApp />);
});

describe('Toast', () => {
  it('shows one toast at a time and drops a second one asked for meanwhile', async () => {
    const toast = new Toast();
    const first = toast.show(undefined, 'You are currently offline', { duration: 600 });
    // True as soon as show is called, before any element has been polled for.
    expect(toast.isVisible).toBe(true);

    let secondDone = false;
    // Awaiting the second call while the first toast is still up shows that a dropped request
    // resolves at once and is not queued.
    await toast.show(undefined, 'Second message').then(() => {
      secondDone = true;
    });
    expect(secondDone).toBe(true);

    await expect.poll(() => shownToasts().length).toBe(1);
    expect(shownToasts()[0]!.message).toBe('You are currently offline');
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);

    await first;
    expect(toast.isVisible).toBe(false);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('shows again once the previous toast has gone', async () => {
    const toast = new Toast();
    await toast.show(undefined, 'first', { duration: 100 });
    const again = toast.show(undefined, 'again', { duration: 100 });
    await expect.poll(() => shownToasts().map((t) => t.message)).toEqual(['again']);
    await again;
  });

  it('shows rider text as text and uses the given colours and bottom margin', async () => {
    const toast = new Toast();
    const done = toast.show(undefined, '<b>bold</b>', {
      duration: 300,
      bgColor: 'rgb(1, 2, 3)',
      bottomMargin: 60,
    });
    await expect.poll(() => shownToasts().length).toBe(1);
    const entry = shownToasts()[0]!;
    // The toast draws its parts in a shadow root, which a query on the document does not reach.
    const message = entry.shadowRoot!.querySelector('.toast-message')!;
    // Parsed as HTML, the message would have read just "bold" here.
    expect(message.textContent).toBe('<b>bold</b>');
    const wrapper = entry.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(wrapper).borderTopLeftRadius).toBe('30px');
    // A bottomMargin of 60 is expected to come out as a computed bottom of 52 pixels, 8 less than
    // was asked.
    expect(getComputedStyle(wrapper).bottom).toBe('52px');
    // A toast left up could be counted by the next test, as shownToasts searches the whole
    // document.
    await done;
  });
});

describe('a long toast', () => {
  const long =
    'Your driver is waiting at the pick-up point and will leave in two minutes unless you answer the call';

  it('stays on one line inside the screen, its text drawn smaller', async () => {
    const toast = new Toast();
    const done = toast.show(undefined, long, { duration: 400 });
    await expect.poll(() => shownToasts().length).toBe(1);
    const entry = shownToasts()[0]!;
    const message = entry.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
    // The text has no width until it is laid out, and sizes read before that would mean nothing.
    await expect.poll(() => message.getBoundingClientRect().width).toBeGreaterThan(0);
    const style = getComputedStyle(message);
    // 16 pixels is the size a short text keeps, as the last test pins.
    expect(Number.parseFloat(style.fontSize)).toBeLessThan(16);
    // Everything shows: nothing runs past the text's box, and the box is one line high.
    expect(message.scrollWidth).toBeLessThanOrEqual(message.clientWidth);
    // At a font size of 12 the limit is 24 pixels, which two lines of normal height would exceed.
    expect(message.getBoundingClientRect().height).toBeLessThan(Number.parseFloat(style.fontSize) * 2);
    const wrapper = entry.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!.getBoundingClientRect();
    expect(wrapper.left).toBeGreaterThanOrEqual(0);
    expect(wrapper.right).toBeLessThanOrEqual(document.documentElement.clientWidth);
    await done;
  });

  it('keeps a short text at its size', async () => {
    const toast = new Toast();
    const done = toast.show(undefined, 'Offline', { duration: 300 });
    await expect.poll(() => shownToasts().length).toBe(1);
    const message = shownToasts()[0]!.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
    expect(getComputedStyle(message).fontSize).toBe('16px');
    await done;
  });
});
