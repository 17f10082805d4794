// The review and tip screen wired to the app's services. It comes with the screen's own download,
// so the start carries none of it; a test installs its own in the slot.

import { App } from '../../app/app';
import { hideSoftKeyboard } from '../../app/app_connectivity';
import { dependencySlot } from '../../app/dependency_slot';
import { navigatorOf } from '../../app/navigator/navigator_context';
import { country, payment } from '../../utils/globals';
import type { ToastOptions } from '../../widgets/toast';

/** What the session holds for the screen, read when it starts and at each DONE. */
export interface TipSession {
  currencySymbol: string;
  walletBalance: number;
  isArabic: boolean;
}

export interface ShowTipsEnv {
  session(): TipSession;
  /** True when the device is online; shows nothing itself. */
  checkInternet(): Promise<boolean>;
  showToast(text: string, options?: ToastOptions): void;
  /** Closes this screen: exactly its own route. */
  pop(): void;
  hideKeyboard(): void;
  /** Sets the session device type. */
  getDeviceDetails(): void;
}

/** Builds what one review and tip screen talks to, for its place in the view tree. */
export const showTipsEnvSlot = dependencySlot<(context: unknown) => ShowTipsEnv>('the review and tip screen');

/** The slot's builder when one is installed, the app's services otherwise. */
export function showTipsEnvFor(context: unknown): ShowTipsEnv {
  return (showTipsEnvSlot.installed ? showTipsEnvSlot.get() : showTipsEnv)(context);
}

export function showTipsEnv(context: unknown): ShowTipsEnv {
  const app = App.instance();
  return {
    session: () => ({
      currencySymbol: country.currencySymbol,
      walletBalance: payment.walletBalance,
      isArabic: country.isArabic,
    }),
    checkInternet: () => app.checkInternet(context, () => undefined, null),
    showToast: (text, options) => void app.toast.show(context, text, options).catch(() => undefined),
    pop: () => void navigatorOf(context).pop(),
    hideKeyboard: () => hideSoftKeyboard(),
    getDeviceDetails: () => app.getDeviceDetails(),
  };
}
