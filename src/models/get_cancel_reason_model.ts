import { asJsonMap, type JsonMap, JsonWriter, read } from './json_fields';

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
export class GetCancelReason {
  status: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  result: Result[] | undefined = undefined;

  static fromJson(json: unknown): GetCancelReason {
    const map = asJsonMap(json, 'getCancelReason');
    const r = new GetCancelReason();
    r.status = read.integer(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    r.result = read.array(map, 'result', Result.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .array('result', this.result)
      .done();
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
