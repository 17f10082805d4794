// A short message floating above the bottom of the screen, one at a time: a second message while
// one shows is dropped, not queued, so a burst of the same notice never stacks up.

import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  bgColor?: string;
  txtColor?: string;
  /** Distance from the bottom of the screen, in logical pixels. */
  bottomMargin?: number;
}

const STYLE_ID = 'zivra-toast-style';
const CSS = `
ion-toast.zivra-toast {
  --width: fit-content;
  --max-width: calc(100% - 40px);
  --start: 20px;
  --end: 20px;
  --border-radius: 30px;
  --box-shadow: none;
}
ion-toast.zivra-toast::part(wrapper) {
  /* Ionic lifts a bottom toast by 8px of its own; the margin replaces that. */
  bottom: calc(var(--zivra-toast-bottom, 20px) - 8px);
}
ion-toast.zivra-toast::part(content) {
  padding: 7px 20px;
}
ion-toast.zivra-toast::part(message) {
  text-align: center;
  font-family: Circular, system-ui, sans-serif;
  font-size: 16px;
  font-weight: 300;
  line-height: normal;
}
`;

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

export class Toast {
  /** Set while a toast is on screen. */
  isVisible = false;
  /** The toast on screen, if any. */
  overlayEntry: HTMLIonToastElement | undefined;

  /**
   * Shows `text` for `duration` and completes once it has gone, or at once when another toast is
   * still showing (the text is then dropped).
   */
  async show(_context: unknown, text: string, options: ToastOptions = {}): Promise<void> {
    if (this.isVisible) return;
    this.isVisible = true;
    const { duration = 2000, bgColor = 'black', txtColor = 'white', bottomMargin = 20 } = options;
    try {
      defineIonToast();
      installStyle();
      const entry = await toastController.create({
        message: String(text ?? ''),
        duration: 0,
        position: 'bottom',
        cssClass: 'zivra-toast',
        animated: true,
      });
      entry.style.setProperty('--background', bgColor);
      entry.style.setProperty('--color', txtColor);
      entry.style.setProperty('--zivra-toast-bottom', `${bottomMargin}px`);
      this.overlayEntry = entry;
      await entry.present();
      await new Promise((resolve) => setTimeout(resolve, duration));
      await entry.dismiss();
    } catch (error) {
      // A toast that cannot be shown must not break the action that asked for it.
      console.warn('toast could not be shown', error);
    } finally {
      this.overlayEntry?.remove();
      this.overlayEntry = undefined;
      this.isVisible = false;
    }
  }
}
