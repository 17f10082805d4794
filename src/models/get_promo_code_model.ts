import { defineRecord, integer, json, list, record, text, truth } from './record_schema';

/** One promotion offer. */
export class Result extends defineRecord('offer', {
  id: integer(),
  title: text(),
  description: text(),
  code: text(),
  type: integer(),
  promoValue: json(),
  currency: text(),
  expiryDate: text(),
  isEnable: truth(),
  createdAt: text(),
  updatedAt: text(),
}) {}

/** Envelope of the promotion offers answer. */
export class GetPromoCode extends defineRecord('getPromoCode', {
  status: integer(),
  errorMessage: text(),
  result: list(Result),
}) {}

/** The promotion offers answer ("getPromoCode_query"). */
export class GetPromoCodeModel extends defineRecord('answer', { getPromoCode: record(GetPromoCode) }) {}
