import { checkedOnly, defineRecord, integer, list, record, text, truth } from './record_schema';

/** One reason a rider may give for a cancellation. */
export class Result extends defineRecord('cancel reason', {
  /** A string in the answer, not a number. */
  id: text(),
  reason: text(),
  /** Not kept, but a userType of the wrong kind still means the answer is not what we expect. */
  userType: checkedOnly(integer()),
  isActive: truth(),
}) {}

/** Envelope of the cancel reasons answer. */
export class GetCancelReason extends defineRecord('getCancelReason', {
  status: integer(),
  errorMessage: text(),
  result: list(Result),
}) {}

/** The cancel reasons answer ("getCancelReason_query"). */
export class GetCancelReasonModel extends defineRecord('answer', {
  getCancelReason: record(GetCancelReason),
}) {}
