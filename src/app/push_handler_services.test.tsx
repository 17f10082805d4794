/*
 * Drives showTripDialog against a really rendered ion-alert in a browser. Each test starts the
 * dialog without awaiting it, gets the element through alertElement, inspects it, then clicks the
 * button and awaits the promise. Awaiting earlier would hang, because the promise settles only
 * after the alert is dismissed. A dialog left open could be picked up by the next test, since the
 * lookup goes by tag name alone.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showTripDialog } from './push_handler_services';

async function alertElement(): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const alert = document.querySelector<HTMLElement>('ion-alert');
    // The element can be in the document before its content is drawn, so a rendered button is the
    // sign that it is ready.
    if (alert?.querySelector('.alert-button')) return alert;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no alert appeared');
}

it('shows push texts as text and settles once OKAY closes it', async () => {
  let settled = false;
  const shown = showTripDialog(undefined, {
    title: '<b>Driver</b> found',
    message: '<img src=x onerror="window.__pushInjected=1">Arriving',
    okLabel: 'OKAY',
  }).then(() => {
    settled = true;
  });
  const alert = await alertElement();
  expect(alert.querySelector('.alert-title')?.textContent).toBe('<b>Driver</b> found');
  expect(alert.querySelector('.alert-message')?.textContent).toBe(
    '<img src=x onerror="window.__pushInjected=1">Arriving',
  );
  // No img element was created, so the onerror handler has nothing to run on.
  expect(alert.querySelector('.alert-message img')).toBeNull();

  expect(settled).toBe(false);

  alert.querySelector<HTMLButtonElement>('.alert-button')?.click();
  await shown;
  expect(settled).toBe(true);
  expect((window as { __pushInjected?: number }).__pushInjected).toBeUndefined();
});

afterEach(async () => {
  // The viewport size outlasts a test, so the phone size set below is undone here.
  await page.viewport(414, 896);
});

it.each([
  ['a very long title', 'Your trip '.repeat(120), 'Arriving'],
  ['a very long message', 'Driver found', 'The driver is on the way. '.repeat(200)],
  ['a title of one endless word', 'x'.repeat(3000), 'y'.repeat(3000)],
])('with %s keeps OKAY on a phone screen, and OKAY closes it', async (_name, title, message) => {
  await page.viewport(360, 640);
  const shown = showTripDialog(undefined, { title, message, okLabel: 'OKAY' });
  const alert = await alertElement();
  const button = alert.querySelector<HTMLButtonElement>('.alert-button')!;
  // The button has no height until it is laid out; measuring sooner would let the bounds checks
  // pass on an empty box.
  await expect.poll(() => button.getBoundingClientRect().height).toBeGreaterThan(0);
  const box = button.getBoundingClientRect();
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
  expect(box.right).toBeLessThanOrEqual(window.innerWidth);
  // Nothing of the dialog runs past the screen either.
  const wrapper = alert.querySelector('.alert-wrapper')!.getBoundingClientRect();
  expect(wrapper.bottom).toBeLessThanOrEqual(window.innerHeight);
  expect(wrapper.right).toBeLessThanOrEqual(window.innerWidth);
  // The whole message is still there to scroll to.
  expect(alert.querySelector('.alert-message')?.textContent).toBe(message);

  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  // The hit may land on an element inside the button, hence closest; anything covering the button
  // would fail this.
  expect(document.elementFromPoint(centre.x, centre.y)?.closest('.alert-button')).toBe(button);
  button.click();
  await shown;
});
