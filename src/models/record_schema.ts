// A record is described once, as a table of its keys and their field kinds in the answer's key
// order. The table gives the record's fields and their types, how each is read, and how and in
// which order the record is written back:
//
//   export class Location extends defineRecord('location', { lat: real(), lng: real() }) {}
//
// Plain fields are always written (null when empty); nested records and lists only when held.

import { asJsonMap, type Json, type JsonMap, type JsonRecord, read } from './json_fields';

/** A key the record holds as a field of type T. */
export interface HeldField<T> {
  readonly held: true;
  /** The value of a record made with `new`, before anything is read into it. */
  readonly initial: T;
  read(map: JsonMap, key: string): T;
  /** The JSON written under the key; undefined leaves the key out. */
  write(value: T): Json | undefined;
}

/** A held field written as it is held, null when empty. */
export interface PlainField<T extends Json | undefined> extends HeldField<T> {
  write(value: Json | undefined): Json;
}

/** A key of the answer the record does not hold: only checked when read, or only written. */
export interface UnheldField {
  readonly held: false;
  read(map: JsonMap, key: string): void;
  write(): Json | undefined;
}

export type FieldKind = HeldField<unknown> | UnheldField;

/** A record's keys in key order, each with its field kind. */
export type Fields = Readonly<Record<string, FieldKind>>;

/** The type a held kind reads into, taken from its reader (a plain kind writes any JSON value). */
type HeldType<K> = K extends { read(map: JsonMap, key: string): infer T } ? T : never;

/** The fields a table gives a record: one per held key, of the type its kind holds. */
export type FieldsOf<F extends Fields> = {
  -readonly [K in keyof F as F[K] extends HeldField<unknown> ? K : never]: HeldType<F[K]>;
};

/** Anything with a reader of its own, such as a record class. */
export interface RecordReader<R> {
  fromJson(json: unknown): R;
}

/** The class `defineRecord` makes. */
export interface RecordClass<F extends Fields> {
  new (): FieldsOf<F> & JsonRecord;
  /**
   * Reads the record from a decoded answer; a value that does not fit its kind is a
   * RecordFormatError. It builds the class it is taken from, so a subclass reads as itself; it may
   * be passed on alone.
   */
  readonly fromJson: (json: unknown) => FieldsOf<F> & JsonRecord;
}

function plain<T extends Json | undefined>(
  initial: T,
  reader: (map: JsonMap, key: string) => T,
): PlainField<T> {
  return { held: true, initial, read: reader, write: (value) => (value === undefined ? null : value) };
}

/** A whole number; a fraction is refused. */
export const integer = (): PlainField<number | undefined> => plain(undefined, read.integer);

/** Any finite number, whole numbers included. */
export const real = (): PlainField<number | undefined> => plain(undefined, read.real);

export const text = (): PlainField<string | undefined> => plain(undefined, read.text);

export const truth = (): PlainField<boolean | undefined> => plain(undefined, read.truth);

/** Any JSON value, kept as sent. */
export const json = (): PlainField<Json | undefined> => plain(undefined, read.loose);

/** Any value, held as its text form (`valueText`); "null" when missing. */
export const valueText = (): PlainField<string> => plain('null', read.valueText);

/** Any value, held as its text form cut before the first "." (`wholePartText`); "null" when missing. */
export const wholePartText = (): PlainField<string> => plain('null', read.wholePartText);

/**
 * The same plain kind, for a field where the app later stores JSON values of other kinds; empty
 * until read.
 */
export function holdingAnyJson(kind: PlainField<Json | undefined>): PlainField<Json | undefined> {
  return { ...kind, initial: undefined };
}

/**
 * What a child reader reads: for a record class, its own instances (its reader builds the class it
 * is taken from, subclasses included).
 */
type ReadBy<C> = C extends abstract new () => infer R ? R : C extends RecordReader<infer R> ? R : never;

function childReader<C extends RecordReader<JsonRecord>>(child: C): (json: unknown) => ReadBy<C> {
  // A record class's reader is typed by its base; it builds the class itself.
  return child.fromJson as (json: unknown) => ReadBy<C>;
}

/** A nested record, written only when held. */
export function record<C extends RecordReader<JsonRecord>>(child: C): HeldField<ReadBy<C> | undefined> {
  return {
    held: true,
    initial: undefined,
    read: (map, key) => read.record(map, key, childReader(child)),
    write: (value) => value?.toJson(),
  };
}

/** A list of records, written only when held; an absent list is not an empty one. */
export function list<C extends RecordReader<JsonRecord>>(child: C): HeldField<ReadBy<C>[] | undefined> {
  return {
    held: true,
    initial: undefined,
    read: (map, key) => read.array(map, key, childReader(child)),
    write: (value) => value?.map((item) => item.toJson()),
  };
}

/**
 * A list of records where a row that cannot be read (not an object, or a value of the wrong
 * kind) is left out, so one bad row never hides the others. A value that is no array still
 * refuses the answer; written like `list`.
 */
export function readableList<C extends RecordReader<JsonRecord>>(
  child: C,
): HeldField<ReadBy<C>[] | undefined> {
  return {
    held: true,
    initial: undefined,
    read: (map, key) => read.readableArray(map, key, childReader(child)),
    write: (value) => value?.map((item) => item.toJson()),
  };
}

/** Read and held, never written back. */
export function notWritten<T>(kind: Pick<HeldField<T>, 'initial' | 'read'>): HeldField<T> {
  return { held: true, initial: kind.initial, read: kind.read, write: () => undefined };
}

/** Read only to check its kind: a value of the wrong kind still refuses the answer. Not held. */
export function checkedOnly(kind: HeldField<unknown>): UnheldField {
  return { held: false, read: (map, key) => void kind.read(map, key), write: () => undefined };
}

/** A key the answer carries and nothing reads: always written as null. Not held. */
export function writtenNull(): UnheldField {
  return { held: false, read: () => undefined, write: () => null };
}

/** A value the app keeps on the record that is no part of its JSON form. */
export function notJson<T>(): HeldField<T | undefined> {
  return { held: true, initial: undefined, read: () => undefined, write: () => undefined };
}

function fieldsOf(made: object): Record<string, unknown> {
  return made as Record<string, unknown>;
}

/**
 * Makes the class of a record from its table. Extend it to name the record and to add methods. A
 * subclass that adds members may declare `declare static readonly fromJson: (json: unknown) => Itself`,
 * so that its own reader is typed as giving it; `record` and `list` take its type from the class.
 */
export function defineRecord<const F extends Fields>(what: string, fields: F): RecordClass<F> {
  const entries: [string, FieldKind][] = Object.entries(fields);
  const readers = new WeakMap<object, (json: unknown) => DefinedRecord>();

  class DefinedRecord implements JsonRecord {
    constructor() {
      const self = fieldsOf(this);
      for (const [key, kind] of entries) if (kind.held) self[key] = kind.initial;
    }

    static get fromJson(): (json: unknown) => DefinedRecord {
      // biome-ignore lint/complexity/noThisInStatic: the reader builds the subclass it is taken from.
      return readerOf(this);
    }

    toJson(): JsonMap {
      const map: JsonMap = {};
      const self = fieldsOf(this);
      for (const [key, kind] of entries) {
        const value = kind.held ? kind.write(self[key]) : kind.write();
        if (value !== undefined) map[key] = value;
      }
      return map;
    }
  }

  function readerOf(made: new () => DefinedRecord): (json: unknown) => DefinedRecord {
    let reader = readers.get(made);
    if (reader === undefined) {
      reader = (answer) => {
        const map = asJsonMap(answer, what);
        const r = new made();
        const self = fieldsOf(r);
        for (const [key, kind] of entries) {
          if (kind.held) self[key] = kind.read(map, key);
          else kind.read(map, key);
        }
        return r;
      };
      readers.set(made, reader);
    }
    return reader;
  }

  // The fields are set from the table at run time, which the class itself cannot declare.
  return DefinedRecord as unknown as RecordClass<F>;
}
