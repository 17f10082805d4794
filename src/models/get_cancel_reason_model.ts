import {
  asJsonMap,
  type JsonMap,
  JsonWriter,
  ResultListEnvelope,
  type ResultListKey,
  read,
} from './json_fields';

/** One reason a rider may give for a cancellation. */
export class Result {
  /** A string in the answer, not a number. */
  id: string | undefined = undefined;
  reason: string | undefined = undefined;
  isActive: boolean | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'cancel reason');
    const r = new Result();
    r.id = read.text(map, 'id');
    r.reason = read.text(map, 'reason');
    // Not kept, but a userType of the wrong kind still means the answer is not what we expect.
    read.checkInteger(map, 'userType');
    r.isActive = read.truth(map, 'isActive');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('reason', this.reason)
      .put('isActive', this.isActive)
      .done();
  }
}

/** Envelope of the cancel reasons answer. */
export class GetCancelReason extends ResultListEnvelope<Result> {
  protected get keyOrder(): readonly ResultListKey[] {
    return ['status', 'errorMessage', 'result'];
  }

  static fromJson(json: unknown): GetCancelReason {
    return new GetCancelReason().readFrom(json, 'getCancelReason', Result.fromJson);
  }
}

/** The cancel reasons answer ("getCancelReason_query"). */
export class GetCancelReasonModel {
  getCancelReason: GetCancelReason | undefined = undefined;

  static fromJson(json: unknown): GetCancelReasonModel {
    const map = asJsonMap(json, 'answer');
    const r = new GetCancelReasonModel();
    r.getCancelReason = read.record(map, 'getCancelReason', GetCancelReason.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('getCancelReason', this.getCancelReason).done();
  }
}
