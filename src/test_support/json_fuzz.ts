// Random JSON and single-value changes of a good answer, for fuzzing the readers of answers.
import fc from 'fast-check';
import { expect } from 'vitest';
import { type Json, type JsonMap, RecordFormatError } from '../models/json_fields';

/** Any JSON value. */
export const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;

/** Every path to a value inside the answer. */
export function jsonPaths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const here = prefix.length === 0 ? [] : [prefix];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => jsonPaths(v, [...prefix, i]))];
  if (value !== null && typeof value === 'object') {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => jsonPaths(v, [...prefix, k]))];
  }
  return here;
}

/**
 * What one value of an answer becomes: any JSON, removed (undefined), or one of the values that
 * readers most often get wrong, with the answer's own look-alikes added (a status text, say).
 */
export function valueChange(lookAlike: Json): fc.Arbitrary<{ value: Json | undefined }> {
  return fc.oneof(
    anyJson.map((v) => ({ value: v as Json | undefined })),
    fc.constant({ value: undefined as Json | undefined }),
    fc.constantFrom<Json>(null, '', 0, 1.5, -1, lookAlike, true, [], {}, [null]).map((v) => ({ value: v })),
  );
}

/** A record reader: JSON in, a record that writes itself back as JSON out. */
export type RecordReader = (json: unknown) => { toJson(): JsonMap };

/**
 * Either a whole record or a format error, nothing else. A record that `readsBack` reads its own
 * JSON form back to itself; one that leaves out unreadable rows writes the same form for the same
 * input instead.
 */
export function readsWholeOrRefuses(reader: RecordReader, input: unknown, readsBack = true): void {
  let written: JsonMap;
  try {
    written = reader(input).toJson();
  } catch (error) {
    expect(error).toBeInstanceOf(RecordFormatError);
    return;
  }
  if (readsBack) expect(reader(written).toJson()).toEqual(written);
  else expect(reader(input).toJson()).toEqual(written);
}
