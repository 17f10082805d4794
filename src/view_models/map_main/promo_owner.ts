// The promo of the booking: the coupon field, the offers the backend has for the fares held, and
// the promo applied to them. The promo screen and the booking calls read it; the promo calls set it.

import { Subject } from 'rxjs';
import type { GetPromoCodeModel } from '../../models/get_promo_code_model';
import { TextEditingController } from '../map_main_view_model_text';

export class PromoOwner {
  private _lastCouponText: string | undefined;
  private _isSpecialApplied = false;
  private _promoId: number | undefined;
  private _promoList: GetPromoCodeModel | undefined;
  private _promoCheckPending = false;

  readonly couponController = new TextEditingController();
  readonly promoAppliedController = new Subject<boolean>();
  readonly specialPriceController = new Subject<boolean>();
  readonly promoListController = new Subject<boolean>();
  readonly promolengthController = new Subject<number>();
  readonly couponCodeController = new Subject<string>();

  get lastCouponText(): string | undefined {
    return this._lastCouponText;
  }
  setLastCouponText(value: string | undefined): void {
    this._lastCouponText = value;
  }

  get isSpecialApplied(): boolean {
    return this._isSpecialApplied;
  }
  setSpecialApplied(value: boolean): void {
    this._isSpecialApplied = value;
  }

  get promoId(): number | undefined {
    return this._promoId;
  }
  setPromoId(value: number | undefined): void {
    this._promoId = value;
  }

  get promoList(): GetPromoCodeModel | undefined {
    return this._promoList;
  }
  setPromoList(value: GetPromoCodeModel | undefined): void {
    this._promoList = value;
  }

  /** A promo code check is under way; a second Apply waits for it. */
  get promoCheckPending(): boolean {
    return this._promoCheckPending;
  }
  setPromoCheckPending(value: boolean): void {
    this._promoCheckPending = value;
  }
}
