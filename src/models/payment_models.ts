// The answers of the payment calls. Their statuses are kept as sent (a number or the text "200")
// and the payment setting's list as sent, so that a list of the wrong shape reads as "cash not
// allowed" instead of failing the whole answer.

import { defineRecord, json, record, text, truth } from './record_schema';

/** The payment setting: the first entry of `results` says whether cash is allowed. */
export class PaymentSetting extends defineRecord('getPaymentSetting', {
  status: json(),
  errorMessage: text(),
  results: json(),
}) {}

/** The payment setting answer ("getPaymentSetting_query"). */
export class PaymentSettingModel extends defineRecord('answer', {
  getPaymentSetting: record(PaymentSetting),
}) {}

/** A status with its message, the whole answer of the method change and the card removal. */
export class PaymentStatus extends defineRecord('payment status', {
  status: json(),
  errorMessage: text(),
}) {}

/** The preferred-method answer ("paymentMethod_mutation"). */
export class UpdatePaymentMethodModel extends defineRecord('answer', {
  updatePaymentMethod: record(PaymentStatus),
}) {}

/** The card removal answer ("remove_Card_mutation"). */
export class RemoveCardModel extends defineRecord('answer', { removeCardDetails: record(PaymentStatus) }) {}

/** The card add or update: `requireAdditionalAction` true when the card needs another step. */
export class AddCardDetails extends defineRecord('addCardDetails', {
  status: json(),
  requireAdditionalAction: truth(),
  errorMessage: text(),
}) {}

/** The card add and update answer ("add_Card_mutation"). */
export class AddCardModel extends defineRecord('answer', { addCardDetails: record(AddCardDetails) }) {}

/** The wallet top-up as the payment view model reads it: the status as a number or as text. */
export class WalletTopUp extends defineRecord('addWallet', {
  walletBalance: json(),
  status: json(),
  errorMessage: text(),
}) {}

/** The wallet top-up answer ("addWallet_mutation"), read for its status whatever its type. */
export class WalletTopUpModel extends defineRecord('answer', { addWallet: record(WalletTopUp) }) {}
