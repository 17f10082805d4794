import { expect, it } from 'vitest';
import { showTripDialog } from './push_handler_services';

async function alertElement(): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const alert = document.querySelector<HTMLElement>('ion-alert');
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
  expect(alert.querySelector('.alert-message img')).toBeNull();

  expect(settled).toBe(false);

  alert.querySelector<HTMLButtonElement>('.alert-button')?.click();
  await shown;
  expect(settled).toBe(true);
  expect((window as { __pushInjected?: number }).__pushInjected).toBeUndefined();
});
