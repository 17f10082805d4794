// What the promo code screen talks to beside the map view model's promo slice: the connectivity
// guard and its notices, the soft keyboard, leaving the screen, and the session's promotion-push
// marker with its refresh signal. It comes with the map screen's download: the composition root
// installs a loader for it; tests give the screen's state a recording one instead.

import type { AppServices } from '../../app/app_services';
import { country, streams, trip } from '../../utils/globals';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';

/** The part of the map view model the promo code screen reads and writes. */
export type PromoCodeViewModel = Pick<
  MapMainViewModel,
  | 'couponController'
  | 'setCouponCodeController'
  | 'getCouponCodeController'
  | 'setPromoListController'
  | 'getPromoListController'
  | 'promoList'
  | 'promoId'
  | 'isSpecialApplied'
  | 'lastCouponText'
  | 'tripCalculationModel'
  | 'promoAppliedController'
  | 'promoCodeAccepted'
  | 'getPromoCodeList'
  | 'vaildateCode'
>;

export interface PromoCodeEnv {
  /** Runs the action online; offline the snack bar with RETRY, which tries again. */
  checkInternet(context: unknown, action: () => unknown): Promise<boolean>;
  /** The persistent "You are currently offline" snack bar whose RETRY runs the action through the guard. */
  netOffSnackbar(context: unknown, action: () => unknown): void;
  showInSnackBar(context: unknown, text: string): void;
  /** Closes the snack bar on screen. */
  closeMessage(): void;
  pop(context: unknown): void;
  hideKeyboard(): void;
  /** How the screen was opened: 0 by the rider, 1 by a promotion push, 2 a further push arrived. */
  notificationClick(): number;
  setNotificationClick(value: number): void;
  /** Listens to the app-wide refresh signal; returns the function that stops listening. */
  onLocationRefresh(listener: () => void): () => void;
  isArabic(): boolean;
}

export function promoCodeEnv(services: AppServices): PromoCodeEnv {
  return {
    checkInternet: (context, action) => services.checkInternet(context, action, false),
    netOffSnackbar: (context, action) => services.netOffSnackbar(context, action),
    showInSnackBar: (context, text) => services.showInSnackBar(context, text),
    closeMessage: () => services.closeMessage(),
    pop: (context) => services.pop(context),
    hideKeyboard: () => services.hideKeyboard(),
    notificationClick: () => trip.promoNotificationClick,
    setNotificationClick: (value) => {
      trip.promoNotificationClick = value;
    },
    onLocationRefresh: (listener) => {
      const subscription = streams.setLocationController.asObservable().subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    isArabic: () => country.isArabic,
  };
}
