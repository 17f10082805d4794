import { defineRecord, integer, json, record, text } from './record_schema';

/** Envelope of the promo code check: the id of the promo the code stands for. */
export class ValidatePromoCode extends defineRecord('validatePromoCode', {
  status: integer(),
  errorMessage: text(),
  id: integer(),
}) {}

/** The promo code check answer ("vaildateCode_mutation"). */
export class ValidateCodeModel extends defineRecord('answer', {
  validatePromoCode: record(ValidatePromoCode),
}) {}

/** Envelope of the review answer. */
export class WriteReviews extends defineRecord('WriteReviews', {
  status: integer(),
  errorMessage: text(),
}) {}

/** The review answer ("WriteReviews_mutation"). */
export class ReviewAnswerModel extends defineRecord('answer', { WriteReviews: record(WriteReviews) }) {}

/** The wallet balance of the rider's account; a number or its text, as the backend sends it. */
export class WalletBalance extends defineRecord('wallet', { walletBalance: json() }) {}

/** Envelope of the wallet balance answer. */
export class WalletAccount extends defineRecord('userAccount', {
  status: integer(),
  errorMessage: text(),
  result: record(WalletBalance),
}) {}

/** The wallet balance answer ("get_walletbalance_query"). */
export class WalletBalanceModel extends defineRecord('answer', { userAccount: record(WalletAccount) }) {}
