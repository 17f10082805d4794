// A short message floating above the bottom of the screen, one at a time: a second message while
// one shows is dropped, not queued, so a burst of the same notice never stacks up.

import { toastReady } from '../app/ionic_runtime';
import { log } from '../platform/log';

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  bgColor?: string;
  txtColor?: string;
  /** Distance from the bottom of the screen, in logical pixels. */
  bottomMargin?: number;
}

const STYLE_ID = 'zivra-toast-style';
const TOAST_FONT_FAMILY = 'Circular, system-ui, sans-serif';
const TOAST_FONT_SIZE = 16;
const TOAST_FONT_WEIGHT = 300;
/** The screen edges' margins (20 each side) and the text's padding (20 each side). */
const TOAST_HORIZONTAL_SPACE = 80;

/**
 * The font size that fits a text `textWidth` wide at `baseSize` into `available` pixels: the
 * base size when it fits, otherwise smaller in proportion (never larger).
 */
export function scaledDownFontSize(textWidth: number, available: number, baseSize: number): number {
  if (!(textWidth > available) || !(available > 0)) return baseSize;
  // A little under the exact ratio, so rounding of glyph widths cannot push it over.
  return Math.floor(((baseSize * available) / textWidth) * 0.98 * 100) / 100;
}

/** The width of `text` on one line in the toast's font, measured in the document. */
function textWidth(text: string): number {
  const probe = document.createElement('span');
  probe.textContent = text;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    fontFamily: TOAST_FONT_FAMILY,
    fontSize: `${TOAST_FONT_SIZE}px`,
    fontWeight: String(TOAST_FONT_WEIGHT),
  });
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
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
  font-family: ${TOAST_FONT_FAMILY};
  font-size: var(--zivra-toast-font-size, ${TOAST_FONT_SIZE}px);
  font-weight: ${TOAST_FONT_WEIGHT};
  line-height: normal;
  /* One line: a long text is drawn smaller rather than wrapped. */
  white-space: nowrap;
  overflow: hidden;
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
      const { toastController } = await toastReady();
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
      const available = document.documentElement.clientWidth - TOAST_HORIZONTAL_SPACE;
      const size = scaledDownFontSize(textWidth(String(text ?? '')), available, TOAST_FONT_SIZE);
      entry.style.setProperty('--zivra-toast-font-size', `${size}px`);
      this.overlayEntry = entry;
      await entry.present();
      await new Promise((resolve) => setTimeout(resolve, duration));
      await entry.dismiss();
    } catch (error) {
      // A toast that cannot be shown must not break the action that asked for it.
      log.warn('toast', 'toast could not be shown', error);
    } finally {
      this.overlayEntry?.remove();
      this.overlayEntry = undefined;
      this.isVisible = false;
    }
  }
}
