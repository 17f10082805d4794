import { asJsonMap, type JsonMap, JsonWriter, read } from './json_fields';

/** The rider's current trip as the backend knows it. */
export class TripStatus {
  id: number | undefined = undefined;
  tripStatus: string | undefined = undefined;

  static fromJson(json: unknown): TripStatus {
    const map = asJsonMap(json, 'trip status');
    const r = new TripStatus();
    r.id = read.integer(map, 'id');
    r.tripStatus = read.text(map, 'tripStatus');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().put('id', this.id).put('tripStatus', this.tripStatus).done();
  }
}

/** Envelope of the trip-status answer. */
export class GetTripStatus {
  status: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  result: TripStatus | undefined = undefined;

  static fromJson(json: unknown): GetTripStatus {
    const map = asJsonMap(json, 'GetTripStatus');
    const r = new GetTripStatus();
    r.status = read.integer(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    r.result = read.record(map, 'result', TripStatus.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .record('result', this.result)
      .done();
  }
}

/** The trip-status answer ("tripStatus_query"). */
export class TripStatusModel {
  GetTripStatus: GetTripStatus | undefined = undefined;

  static fromJson(json: unknown): TripStatusModel {
    const map = asJsonMap(json, 'answer');
    const r = new TripStatusModel();
    r.GetTripStatus = read.record(map, 'GetTripStatus', GetTripStatus.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('GetTripStatus', this.GetTripStatus).done();
  }
}
