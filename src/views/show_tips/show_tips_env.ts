// The review and tip screen wired to the app's services. It comes with the map screen's
// download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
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

export function showTipsEnv(services: AppServices, context: unknown): ShowTipsEnv {
  return {
    session: () => ({
      currencySymbol: country.currencySymbol,
      walletBalance: payment.walletBalance,
      isArabic: country.isArabic,
    }),
    checkInternet: () => services.checkInternet(context, () => undefined, null),
    showToast: (text, options) => services.showToast(context, text, options),
    pop: () => services.pop(context),
    hideKeyboard: () => services.hideKeyboard(),
    getDeviceDetails: () => services.getDeviceDetails(),
  };
}
