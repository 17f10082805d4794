// Records of the reverse-geocoding answer. They read and write like the backend records: a value
// of the wrong kind refuses the whole answer.

import {
  asJsonMap,
  type Json,
  type JsonMap,
  JsonWriter,
  RecordFormatError,
  read,
  valueText,
} from '../models/json_fields';

export class Rank {
  constructor(
    readonly confidence: number | undefined,
    readonly match_type: string | undefined,
  ) {}

  static fromJson(json: unknown): Rank {
    const map = asJsonMap(json, 'rank');
    return new Rank(read.integer(map, 'confidence'), read.text(map, 'match_type'));
  }

  toJson(): JsonMap {
    return new JsonWriter().put('confidence', this.confidence).put('match_type', this.match_type).done();
  }
}

export class Timezone {
  constructor(
    readonly name: string | undefined,
    readonly offset_STD: string | undefined,
    readonly offset_STD_seconds: number | undefined,
    readonly offset_DST: string | undefined,
    readonly offset_DST_seconds: number | undefined,
    readonly abbreviation_STD: string | undefined,
    readonly abbreviation_DST: string | undefined,
  ) {}

  static fromJson(json: unknown): Timezone {
    const map = asJsonMap(json, 'timezone');
    return new Timezone(
      read.text(map, 'name'),
      read.text(map, 'offset_STD'),
      read.integer(map, 'offset_STD_seconds'),
      read.text(map, 'offset_DST'),
      read.integer(map, 'offset_DST_seconds'),
      read.text(map, 'abbreviation_STD'),
      read.text(map, 'abbreviation_DST'),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('name', this.name)
      .put('offset_STD', this.offset_STD)
      .put('offset_STD_seconds', this.offset_STD_seconds)
      .put('offset_DST', this.offset_DST)
      .put('offset_DST_seconds', this.offset_DST_seconds)
      .put('abbreviation_STD', this.abbreviation_STD)
      .put('abbreviation_DST', this.abbreviation_DST)
      .done();
  }
}

export class Datasource {
  constructor(
    readonly sourcename: string | undefined,
    readonly attribution: string | undefined,
    readonly license: string | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): Datasource {
    const map = asJsonMap(json, 'datasource');
    return new Datasource(
      read.text(map, 'sourcename'),
      read.text(map, 'attribution'),
      read.text(map, 'license'),
      read.text(map, 'url'),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('sourcename', this.sourcename)
      .put('attribution', this.attribution)
      .put('license', this.license)
      .put('url', this.url)
      .done();
  }
}

const numericText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The distance is read from the value's text form, so the service may send it as a number or as a
 * numeric string. Anything else (missing included) refuses the answer.
 */
function readDistance(map: JsonMap): number {
  const value: Json | undefined = Object.hasOwn(map, 'distance') ? map.distance : undefined;
  const text = valueText(value);
  if (typeof value === 'object' || typeof value === 'boolean' || !numericText.test(text.trim())) {
    throw new RecordFormatError(`"distance" must be a number, not ${text}`);
  }
  return Number(text);
}

/** One place of the answer. */
export class Results {
  constructor(
    readonly country: string | undefined,
    readonly country_code: string | undefined,
    readonly state: string | undefined,
    readonly city: string | undefined,
    readonly district: string | undefined,
    readonly datasource: Datasource | undefined,
    readonly lon: number | undefined,
    readonly lat: number | undefined,
    readonly distance: number,
    readonly result_type: string | undefined,
    readonly formatted: string | undefined,
    readonly address_line1: string | undefined,
    readonly address_line2: string | undefined,
    readonly category: string | undefined,
    readonly timezone: Timezone | undefined,
    readonly plus_code: string | undefined,
    readonly rank: Rank | undefined,
    readonly place_id: string | undefined,
  ) {}

  static fromJson(json: unknown): Results {
    const map = asJsonMap(json, 'result');
    return new Results(
      read.text(map, 'country'),
      read.text(map, 'country_code'),
      read.text(map, 'state'),
      read.text(map, 'city'),
      read.text(map, 'district'),
      read.record(map, 'datasource', Datasource.fromJson),
      read.real(map, 'lon'),
      read.real(map, 'lat'),
      readDistance(map),
      read.text(map, 'result_type'),
      read.text(map, 'formatted'),
      read.text(map, 'address_line1'),
      read.text(map, 'address_line2'),
      read.text(map, 'category'),
      read.record(map, 'timezone', Timezone.fromJson),
      read.text(map, 'plus_code'),
      read.record(map, 'rank', Rank.fromJson),
      read.text(map, 'place_id'),
    );
  }

  /** Nearest first; a distance that is not a number comes after every number. */
  compareTo(other: Results): number {
    const a = this.distance;
    const b = other.distance;
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? 1 : -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** The distance is the service's, for this query only, so it is not written. */
  toJson(): JsonMap {
    return new JsonWriter()
      .put('country', this.country)
      .put('country_code', this.country_code)
      .put('state', this.state)
      .put('city', this.city)
      .put('district', this.district)
      .record('datasource', this.datasource)
      .put('lon', this.lon)
      .put('lat', this.lat)
      .put('result_type', this.result_type)
      .put('formatted', this.formatted)
      .put('address_line1', this.address_line1)
      .put('address_line2', this.address_line2)
      .put('category', this.category)
      .record('timezone', this.timezone)
      .put('plus_code', this.plus_code)
      .record('rank', this.rank)
      .put('place_id', this.place_id)
      .done();
  }
}

/** The answer: the places found near the position. */
export class GeoAutoComplete {
  constructor(readonly results: Results[] | undefined) {}

  static fromJson(json: unknown): GeoAutoComplete {
    const map = asJsonMap(json, 'answer');
    return new GeoAutoComplete(read.array(map, 'results', Results.fromJson));
  }

  toJson(): JsonMap {
    return new JsonWriter().array('results', this.results).done();
  }
}
