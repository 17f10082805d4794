/*
 * Defines a small parent and child record from tables and checks what such a table produces. The
 * run-time tests follow a record from construction through reading to writing, including keys that
 * are checked or written without being held, and readers taken from a subclass. The type tests
 * then compare the fields TypeScript infers with the kinds in the table, both for these samples
 * and for records of the app.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type Result as AccountResult, EmergencyContacts } from './edit_profile_model';
import { type Json, type JsonMap, RecordFormatError } from './json_fields';
import {
  checkedOnly,
  defineRecord,
  holdingAnyJson,
  integer,
  json,
  list,
  notJson,
  notWritten,
  real,
  record,
  text,
  truth,
  valueText,
  wholePartText,
  writtenNull,
} from './record_schema';
import type { Result as CategoryResult } from './vehicle_type_model';

class Child extends defineRecord('child', { name: text() }) {}

/**
 * Of these 13 keys 11 become fields: kind is only checked and legacy only written. The order
 * matters, since the tests below expect both the fields and the written JSON to follow it.
 */
class Sample extends defineRecord('sample', {
  count: integer(),
  ratio: real(),
  label: text(),
  flag: truth(),
  raw: json(),
  total: valueText(),
  price: wholePartText(),
  code: notWritten(integer()),
  kind: checkedOnly(integer()),
  legacy: writtenNull(),
  marker: notJson<string>(),
  child: record(Child),
  children: list(Child),
}) {}

describe('a record defined by its table', () => {
  it('made with new, holds each kept field empty and writes the plain ones as null', () => {
    const made = new Sample();
    // The constructor assigns even undefined initial values, so the empty fields show up as keys,
    // along with code and marker, which are never written.
    expect(Object.keys(made)).toEqual([
      'count',
      'ratio',
      'label',
      'flag',
      'raw',
      'total',
      'price',
      'code',
      'marker',
      'child',
      'children',
    ]);
    // The two text kinds start as the string 'null', so they are written in quotes, unlike the
    // real null of an empty count.
    expect([made.total, made.price, made.count, made.child]).toEqual(['null', 'null', undefined, undefined]);
    expect(JSON.stringify(made.toJson())).toBe(
      '{"count":null,"ratio":null,"label":null,"flag":null,"raw":null,"total":"null","price":"null","legacy":null}',
    );
  });

  it('writes in its table order, whatever order the answer came in', () => {
    // The keys come in reverse table order, so a writer that followed the answer's order would
    // fail the text comparison below.
    const answer: JsonMap = {
      children: [{ name: 'b' }],
      child: { name: 'a' },
      legacy: 'ignored',
      kind: 2,
      code: 3,
      price: 12.75,
      total: 12,
      raw: { any: [1] },
      flag: true,
      label: 'x',
      ratio: 33,
      count: 1,
    };
    const sample = Sample.fromJson(answer);
    // Reading leaves marker undefined whatever the answer holds, so it is set afterwards, and it
    // must not appear in the written text.
    sample.marker = 'drawn';
    expect(sample).toMatchObject({ code: 3, total: '12', price: '12', marker: 'drawn' });
    expect(sample.child).toBeInstanceOf(Child);
    expect(JSON.stringify(sample.toJson())).toBe(
      '{"count":1,"ratio":33,"label":"x","flag":true,"raw":{"any":[1]},"total":"12","price":"12",' +
        '"legacy":null,"child":{"name":"a"},"children":[{"name":"b"}]}',
    );
  });

  it('refuses a checked key of the wrong kind though it does not keep it', () => {
    expect(() => Sample.fromJson({ kind: 'two' })).toThrow(RecordFormatError);
    // Uses "in" because reading the property would give undefined for an empty field as well as
    // for an absent one.
    expect('kind' in Sample.fromJson({ kind: 2 })).toBe(false);
  });

  it('reads each class as itself, even with its reader passed on alone', () => {
    class Named extends Child {}
    // Taking fromJson runs a getter that fixes the class at that moment, so the function works
    // without its class. Readers are cached per class; one cache entry shared with the parent
    // would make one of these checks fail.
    const readNamed = Named.fromJson;
    const readChild = Child.fromJson;
    expect(readNamed({ name: 'n' })).toBeInstanceOf(Named);
    expect(readChild({ name: 'c' })).not.toBeInstanceOf(Named);
    expect(readNamed({ name: 'n' })).toBeInstanceOf(Child);
  });
});

describe('the types a table gives', () => {
  // These expectations do nothing when the tests run; a mismatch shows only when the file is
  // type-checked.
  it('has one field per kept key, of the type its kind holds', () => {
    expectTypeOf<Sample['count']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<Sample['flag']>().toEqualTypeOf<boolean | undefined>();
    expectTypeOf<Sample['raw']>().toEqualTypeOf<Json | undefined>();
    expectTypeOf<Sample['total']>().toEqualTypeOf<string>();
    expectTypeOf<Sample['code']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<Sample['marker']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Sample['child']>().toEqualTypeOf<Child | undefined>();
    expectTypeOf<Sample['children']>().toEqualTypeOf<Child[] | undefined>();
    expectTypeOf<Sample>().not.toHaveProperty('kind');
    expectTypeOf<Sample>().not.toHaveProperty('legacy');
  });

  it('keeps the types of the records the app uses', () => {
    expectTypeOf<AccountResult['preferredPaymentMethod']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<AccountResult>().not.toHaveProperty('licenceFront');
    expectTypeOf<AccountResult['emergencyContacts']>().toEqualTypeOf<EmergencyContacts[] | undefined>();
    expectTypeOf(EmergencyContacts.fromJson).returns.toEqualTypeOf<EmergencyContacts>();
    expectTypeOf<CategoryResult['unitPrice']>().toEqualTypeOf<Json | undefined>();
    // On its own wholePartText starts as the string 'null'; wrapped, the field starts undefined
    // and its type widens to any JSON value.
    expectTypeOf(holdingAnyJson(wholePartText()).initial).toEqualTypeOf<Json | undefined>();
  });
});
