// The field kinds every backend record is read and written with. A record reads its fields through
// these helpers, so that a missing key, a null, a value of the wrong kind and an absent array are
// handled the same way in every record, and writes them back in its own key order. The backend
// records are tables of these kinds (record_schema.ts).

/** Any value a JSON document can hold. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A decoded JSON object. */
export type JsonMap = { [key: string]: Json };

/**
 * An answer that does not fit its record: a value of the wrong kind, a non-object where a record is
 * expected, a non-array where a list is expected, or a null list element. The whole answer is
 * refused; the caller gets no record.
 */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function refuse(key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a record is read from; anything else is a format error. */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) refuse(what, 'an object', value);
  return value;
}

/** The value under the key, with a missing key and null both giving undefined. */
function present(map: JsonMap, key: string): Json | undefined {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * How deep a value held as sent, and a record within records, may nest. Backend answers nest a
 * handful of levels. The JSON text writer, structured cloning and deep comparison all recurse and run
 * out of stack a few thousand levels down, so a deeper answer is refused before anything walks it.
 */
export const MAX_NESTING = 100;

/**
 * Checks, without recursing, that the value is a JSON tree no deeper than MAX_NESTING: objects and
 * arrays of strings, finite numbers, true, false and null.
 */
function checkJsonTree(value: Json, key: string): void {
  const pending: { node: unknown; depth: number }[] = [{ node: value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { node, depth } = next;
    if (node === null || typeof node === 'string' || typeof node === 'boolean') continue;
    if (typeof node === 'number') {
      if (!Number.isFinite(node)) refuse(key, 'a JSON value', node);
      continue;
    }
    if (typeof node !== 'object') refuse(key, 'a JSON value', node);
    if (depth >= MAX_NESTING) {
      throw new RecordFormatError(`"${key}" nests deeper than ${MAX_NESTING} levels`);
    }
    // Array.from gives undefined for a hole, which the walk refuses like any other non-JSON value.
    const children: unknown[] = Array.isArray(node) ? Array.from(node) : Object.values(node);
    for (const child of children) pending.push({ node: child, depth: depth + 1 });
  }
}

/** The value under the key as a checked JSON tree; missing and null give undefined. */
function presentTree(map: JsonMap, key: string): Json | undefined {
  const value = present(map, key);
  if (value !== undefined) checkJsonTree(value, key);
  return value;
}

/** How many records are being read inside one another right now. */
let nesting = 0;

/** Reads a record held by another one, refusing records nested deeper than MAX_NESTING. */
function readNested<R>(key: string, value: JsonMap, fromJson: (json: JsonMap) => R): R {
  if (nesting >= MAX_NESTING) {
    throw new RecordFormatError(`"${key}" nests records deeper than ${MAX_NESTING} levels`);
  }
  nesting += 1;
  try {
    return fromJson(value);
  } finally {
    nesting -= 1;
  }
}

/**
 * The text form of a number of a declared kind: an integer has no fraction ("12"); a real always
 * shows one ("12.0", "12.5"), with the exponent form JavaScript uses below 1e-6 and from 1e21 on.
 */
export function numberText(value: number, kind: 'integer' | 'real'): string {
  if (kind === 'integer') return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]|^-?(Infinity|NaN)$/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a value whose kind the answer does not declare. JSON keeps no difference
 * between 12 and 12.0, so a whole number reads as an integer; objects and arrays keep their JSON
 * text.
 */
export function valueText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, Number.isInteger(value) ? 'integer' : 'real');
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  checkJsonTree(value, 'value');
  return JSON.stringify(value);
}

/** The text form cut before its first "."; the whole text when it has none. */
export function wholePartText(value: Json | undefined): string {
  const text = valueText(value);
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** Readers of the field kinds. Each returns undefined for a missing or null value. */
export const read = {
  integer(map: JsonMap, key: string): number | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) refuse(key, 'an integer', value);
    return value;
  },

  /** A whole number is a good real: JSON cannot tell 33 from 33.0. */
  real(map: JsonMap, key: string): number | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) refuse(key, 'a number', value);
    return value;
  },

  text(map: JsonMap, key: string): string | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') refuse(key, 'a string', value);
    return value;
  },

  truth(map: JsonMap, key: string): boolean | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') refuse(key, 'true or false', value);
    return value;
  },

  /** Any JSON value, kept as sent; only a tree nested too deep to handle is refused. */
  loose(map: JsonMap, key: string): Json | undefined {
    return presentTree(map, key);
  },

  valueText(map: JsonMap, key: string): string {
    return valueText(presentTree(map, key));
  },

  wholePartText(map: JsonMap, key: string): string {
    return wholePartText(presentTree(map, key));
  },

  record<R>(map: JsonMap, key: string, fromJson: (json: JsonMap) => R): R | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) refuse(key, 'an object', value);
    return readNested(key, value, fromJson);
  },

  /** An absent array gives undefined, which is not the same as an empty list. */
  array<R>(map: JsonMap, key: string, fromJson: (json: JsonMap) => R): R[] | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) refuse(key, 'an array', value);
    return value.map((element, index) => {
      if (!isJsonMap(element)) refuse(`${key}[${index}]`, 'an object', element);
      return readNested(key, element, fromJson);
    });
  },

  /**
   * An array whose rows that cannot be read (not an object, or not of the record's shape) are
   * left out; a value that is no array is refused like any other.
   */
  readableArray<R>(map: JsonMap, key: string, fromJson: (json: JsonMap) => R): R[] | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) refuse(key, 'an array', value);
    const rows: R[] = [];
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      try {
        rows.push(readNested(key, element, fromJson));
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
      }
    }
    return rows;
  },

  /** Checks the kind of an integer that the record does not keep. */
  checkInteger(map: JsonMap, key: string): void {
    read.integer(map, key);
  },
};

/** Anything with a JSON form of its own. */
export interface JsonRecord {
  toJson(): JsonMap;
}

/** Builds a record's JSON object in its writing order. */
export class JsonWriter {
  private readonly map: JsonMap = {};

  /** A plain field: always written, null when empty. */
  put(key: string, value: Json | undefined): this {
    this.map[key] = value === undefined ? null : value;
    return this;
  }

  /** A nested record: written only when held. */
  record(key: string, value: JsonRecord | undefined): this {
    if (value !== undefined) this.map[key] = value.toJson();
    return this;
  }

  /** A list: written only when held; an empty list is written as an empty array. */
  array(key: string, value: readonly JsonRecord[] | undefined): this {
    if (value !== undefined) this.map[key] = value.map((item) => item.toJson());
    return this;
  }

  done(): JsonMap {
    return this.map;
  }
}

/**
 * Reads a record from a decoded answer. A format error gives undefined, so that the caller holds
 * either a whole record or none; any other error is a fault of ours and is thrown on.
 */
export function readRecord<R>(fromJson: (json: unknown) => R, json: unknown): R | undefined {
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}
