// The component library arrives with the first screen, sheet or notice that draws it: the
// start's own screens (splash, terms, landing) are drawn without it, so it stays out of the
// first download. What the notices draw with (toasts, snack bars, the trip dialog) is fetched
// once the first screen is on screen, so a notice never waits on a network that may be gone.

import type * as IonicComponents from '@ionic/core/components';
import { log } from '../platform/log';

let loaded = false;

/** Whether the component library is set up (no screen, sheet or notice has drawn it before). */
export function ionicLoaded(): boolean {
  return loaded;
}

/** `load` once; a failed load is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** Loads and sets up the component library, once; a failed load is tried again next time. */
export const ionicReady: () => Promise<void> = once(() =>
  import('./ionic_setup').then(({ setUpIonic }) => {
    setUpIonic();
    loaded = true;
  }),
);

/** `load`, a module that draws the component library, resolved once the library is set up too. */
export function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [module] = await Promise.all([load(), ionicReady()]);
    return module;
  };
}

/** The library's overlay controllers, for notices opened imperatively. */
export type OverlayControllers = Pick<typeof IonicComponents, 'toastController' | 'alertController'>;

/** The library set up, with the toast's element defined: what toasts and snack bars draw with. */
export const toastReady: () => Promise<OverlayControllers> = once(async () => {
  const [, controllers, toastElement] = await Promise.all([
    ionicReady(),
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  toastElement.defineCustomElement();
  return controllers;
});

/** The library set up, with the alert's element defined: what the trip dialog draws with. */
export const alertReady: () => Promise<OverlayControllers> = once(async () => {
  const [, controllers, alertElement] = await Promise.all([
    ionicReady(),
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  alertElement.defineCustomElement();
  return controllers;
});

/** Loads everything a notice draws with; a part that fails loads again when a notice needs it. */
export async function preloadNotices(): Promise<void> {
  await Promise.all([toastReady(), alertReady()]);
}

/** How long the preload waits at most for the page to be idle after the first screen is drawn. */
const idleTimeoutMs = 1500;

/**
 * Starts `preloadNotices` once the shell's first screen has been painted and the page is idle,
 * so it never competes with that screen's own downloads.
 */
export function preloadNoticesOnceDrawn(view: Window = window): void {
  const doc = view.document;
  const start = () => {
    const idle = (run: () => void) =>
      typeof view.requestIdleCallback === 'function'
        ? view.requestIdleCallback(run, { timeout: idleTimeoutMs })
        : view.setTimeout(run, 0);
    idle(() => {
      preloadNotices().catch((error: unknown) => log.warn('ui', 'notices not preloaded', error));
    });
  };
  const check = () => {
    // A frame with the shell in the page has been painted once the next frame begins.
    if (doc.querySelector('ion-app') !== null) view.requestAnimationFrame(start);
    else view.requestAnimationFrame(check);
  };
  view.requestAnimationFrame(check);
}
