// Snack bars: one message at a time at the bottom of the screen, optionally with one action.
// The rider can swipe one away; the callers decide whether it comes back.

import { toastReady } from './ionic_runtime';

/** How a snack bar left the screen. */
export type SnackBarClosedReason = 'action' | 'swipe' | 'timeout' | 'hidden';

export interface SnackBarRequest {
  text: string;
  /** The label of the one action button; none for a plain message. */
  actionLabel?: string;
  durationMs: number;
  /** The light white text of the action snack bars instead of the toolkit's default text. */
  lightText?: boolean;
}

/** Shows snack bars. A new one replaces the one on screen, which then closes as 'hidden'. */
export interface SnackBarPresenter {
  /** Resolves once the snack bar has left the screen, with the reason. */
  show(request: SnackBarRequest): Promise<SnackBarClosedReason>;
  /** Closes the snack bar on screen, if any, as 'hidden'. */
  hideCurrent(): Promise<void>;
}

/** The toolkit's usual time on screen for a plain message. */
export const standardSnackBarMs = 4000;
/** Snack bars with RETRY stay for an hour, so an offline rider always has a way to retry. */
export const actionSnackBarMs = 3600 * 1000;

const styleId = 'app-snack-bar-style';
const css = `
ion-toast.app-snack-bar {
  --border-radius: 4px;
  --start: 0px;
  --end: 0px;
  --max-width: 100%;
  --width: 100%;
  /* The toolkit colours buttons with the primary colour, which is black here: on the dark bar
     RETRY would all but vanish. */
  --button-color: var(--ion-color-secondary, #f2da04);
}
ion-toast.app-snack-bar-light::part(message) {
  color: #ffffff;
  font-family: Circular, system-ui, sans-serif;
  font-size: 14px;
  font-weight: 300;
}
`;

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = css;
  document.head.appendChild(style);
}

/** Snack bars as Ionic toasts, opened imperatively; a vertical swipe dismisses them. */
export class IonicSnackBars implements SnackBarPresenter {
  private current: HTMLIonToastElement | undefined;
  private latest = 0;

  async show(request: SnackBarRequest): Promise<SnackBarClosedReason> {
    const mine = ++this.latest;
    await this.hideCurrent();
    // Loaded once the first screen was drawn (`preloadNoticesOnceDrawn`), or now at the latest.
    const { toastController } = await toastReady();
    installStyle();
    const toast = await toastController.create({
      // Ionic renders the message as text (its HTML templates are off), so backend text is safe.
      message: request.text,
      duration: request.durationMs,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: request.lightText ? ['app-snack-bar', 'app-snack-bar-light'] : ['app-snack-bar'],
      buttons: request.actionLabel ? [{ text: request.actionLabel, role: 'action' }] : [],
    });
    // A newer snack bar was asked for while this one was being built: it never shows.
    if (mine !== this.latest) {
      toast.remove();
      return 'hidden';
    }
    this.current = toast;
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (this.current === toast) this.current = undefined;
    if (role === 'action') return 'action';
    if (role === 'gesture') return 'swipe';
    if (role === 'timeout') return 'timeout';
    return 'hidden';
  }

  async hideCurrent(): Promise<void> {
    const toast = this.current;
    this.current = undefined;
    if (toast) await toast.dismiss(undefined, 'hidden').catch(() => false);
  }
}
