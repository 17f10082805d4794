// Records of the reverse-geocoding answer. They read and write like the backend records: a value
// of the wrong kind refuses the whole answer.

import { type Json, type JsonMap, RecordFormatError, valueText } from '../models/json_fields';
import {
  defineRecord,
  type HeldField,
  integer,
  list,
  notWritten,
  real,
  record,
  text,
} from '../models/record_schema';

export class Rank extends defineRecord('rank', { confidence: integer(), match_type: text() }) {}

export class Timezone extends defineRecord('timezone', {
  name: text(),
  offset_STD: text(),
  offset_STD_seconds: integer(),
  offset_DST: text(),
  offset_DST_seconds: integer(),
  abbreviation_STD: text(),
  abbreviation_DST: text(),
}) {}

export class Datasource extends defineRecord('datasource', {
  sourcename: text(),
  attribution: text(),
  license: text(),
  url: text(),
}) {}

const numericText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The distance is read from the value's text form, so the service may send it as a number or as a
 * numeric string. Anything else (missing included) refuses the answer.
 */
function readDistance(map: JsonMap, key: string): number {
  const value: Json | undefined = Object.hasOwn(map, key) ? map[key] : undefined;
  const shown = valueText(value);
  if (typeof value === 'object' || typeof value === 'boolean' || !numericText.test(shown.trim())) {
    throw new RecordFormatError(`"${key}" must be a number, not ${shown}`);
  }
  return Number(shown);
}

/** The place's distance from the position: read, never written (it is this query's only). */
const distance = (): HeldField<number> => notWritten({ initial: Number.NaN, read: readDistance });

/** One place of the answer. */
export class Results extends defineRecord('result', {
  country: text(),
  country_code: text(),
  state: text(),
  city: text(),
  district: text(),
  datasource: record(Datasource),
  lon: real(),
  lat: real(),
  distance: distance(),
  result_type: text(),
  formatted: text(),
  address_line1: text(),
  address_line2: text(),
  category: text(),
  timezone: record(Timezone),
  plus_code: text(),
  rank: record(Rank),
  place_id: text(),
}) {
  declare static readonly fromJson: (json: unknown) => Results;

  /** Nearest first; a distance that is not a number comes after every number. */
  compareTo(other: Results): number {
    const a = this.distance;
    const b = other.distance;
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? 1 : -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

/** The answer: the places found near the position. */
export class GeoAutoComplete extends defineRecord('answer', { results: list(Results) }) {}
