import {
  asJsonMap,
  type JsonMap,
  JsonWriter,
  ResultListEnvelope,
  type ResultListKey,
  read,
} from './json_fields';

/** A nearby driver's position. */
export class Location {
  lat: number | undefined = undefined;
  lng: number | undefined = undefined;

  static fromJson(json: unknown): Location {
    const map = asJsonMap(json, 'location');
    const r = new Location();
    r.lat = read.real(map, 'lat');
    r.lng = read.real(map, 'lng');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().put('lat', this.lat).put('lng', this.lng).done();
  }
}

/** The nearby drivers of one category. */
export class Result {
  id: number | undefined = undefined;
  /** The first position gives the category's arrival time. */
  location: Location[] | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'driver group');
    const r = new Result();
    r.id = read.integer(map, 'id');
    r.location = read.array(map, 'location', Location.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().put('id', this.id).array('location', this.location).done();
  }
}

/** Envelope of the nearby-drivers answer. */
export class GetNearestDrivers extends ResultListEnvelope<Result> {
  protected get keyOrder(): readonly ResultListKey[] {
    return ['status', 'result', 'errorMessage'];
  }

  static fromJson(json: unknown): GetNearestDrivers {
    return new GetNearestDrivers().readFrom(json, 'GetNearestDrivers', Result.fromJson);
  }
}

/** The nearby-drivers answer ("getNearByDriver_query"). */
export class NearDriverModel {
  GetNearestDrivers: GetNearestDrivers | undefined = undefined;

  static fromJson(json: unknown): NearDriverModel {
    const map = asJsonMap(json, 'answer');
    const r = new NearDriverModel();
    r.GetNearestDrivers = read.record(map, 'GetNearestDrivers', GetNearestDrivers.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('GetNearestDrivers', this.GetNearestDrivers).done();
  }
}
