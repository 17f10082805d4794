/*
 * Holds each field reader to a table of outcomes: raw answer texts are parsed inside each case and
 * crossed with the readers, and the matching cell gives either the value read or a marker for a
 * refusal. Inputs are found by name but readers by position, so the reader table and the outcome
 * rows have to keep the same order. The later groups check the text forms of numbers and values,
 * the key order of written JSON, and which errors end as an absent record.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  type JsonMap,
  JsonWriter,
  numberText,
  RecordFormatError,
  read,
  readRecord,
  valueText,
  wholePartText,
} from './json_fields';

// Each input is the raw answer text of the member "v", so that 33.0 arrives the way JSON.parse
// delivers it (as 33).
const inputs: Record<string, string> = {
  '33': '{"v": 33}',
  '33.0': '{"v": 33.0}',
  '33.5': '{"v": 33.5}',
  '"33"': '{"v": "33"}',
  true: '{"v": true}',
  null: '{"v": null}',
  missing: '{}',
  object: '{"v": {"a": 1}}',
  'array with null': '{"v": [null]}',
};

/**
 * A symbol can never come out of JSON.parse, so an expected refusal cannot be mistaken for a value
 * read or for undefined.
 */
const REFUSED = Symbol('refused');
type Outcome = unknown;

/**
 * The order of these keys is the column order of the outcome rows; a reader added in the middle
 * needs a cell at the same place in every row.
 */
const kinds: Record<string, (map: JsonMap) => unknown> = {
  integer: (m) => read.integer(m, 'v'),
  real: (m) => read.real(m, 'v'),
  text: (m) => read.text(m, 'v'),
  truth: (m) => read.truth(m, 'v'),
  loose: (m) => read.loose(m, 'v'),
  valueText: (m) => read.valueText(m, 'v'),
  wholePartText: (m) => read.wholePartText(m, 'v'),
  record: (m) => read.record(m, 'v', (json) => ({ ...json })),
  array: (m) => read.array(m, 'v', (json) => ({ ...json })),
};

// input → [integer, real, text, truth, loose, valueText, wholePartText, record, array]
const expected: Record<string, Outcome[]> = {
  '33': [33, 33, REFUSED, REFUSED, 33, '33', '33', REFUSED, REFUSED],
  '33.0': [33, 33, REFUSED, REFUSED, 33, '33', '33', REFUSED, REFUSED],
  '33.5': [REFUSED, 33.5, REFUSED, REFUSED, 33.5, '33.5', '33', REFUSED, REFUSED],
  '"33"': [REFUSED, REFUSED, '33', REFUSED, '33', '33', '33', REFUSED, REFUSED],
  true: [REFUSED, REFUSED, REFUSED, true, true, 'true', 'true', REFUSED, REFUSED],
  null: [undefined, undefined, undefined, undefined, undefined, 'null', 'null', undefined, undefined],
  missing: [undefined, undefined, undefined, undefined, undefined, 'null', 'null', undefined, undefined],
  object: [REFUSED, REFUSED, REFUSED, REFUSED, { a: 1 }, '{"a":1}', '{"a":1}', { a: 1 }, REFUSED],
  'array with null': [REFUSED, REFUSED, REFUSED, REFUSED, [null], '[null]', '[null]', REFUSED, REFUSED],
};

/**
 * Nine inputs by nine readers give 81 cases. For input 33.5, wholePartText is column 6, so its
 * outcome is '33'. A row that is too short would yield undefined, which reads as "expects an
 * absent value".
 */
const cases = Object.keys(inputs).flatMap((input) =>
  Object.keys(kinds).map((kind, column) => ({ input, kind, outcome: expected[input]![column] })),
);

describe('field kinds', () => {
  it.each(cases)('$kind reading $input', ({ input, kind, outcome }) => {
    const map = JSON.parse(inputs[input]!) as JsonMap;
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const run = () => kinds[kind]!(map);
    if (outcome === REFUSED) expect(run).toThrow(RecordFormatError);
    else expect(run()).toEqual(outcome);
  });

  it('an empty array is an empty list, not an absent one', () => {
    expect(read.array({ v: [] }, 'v', (m) => m)).toEqual([]);
    expect(read.array({}, 'v', (m) => m)).toBeUndefined();
  });

  it('looks keys up exactly', () => {
    // A key differing only in case counts as missing, so the result is undefined and not a
    // refusal.
    expect(read.integer({ Id: 3 }, 'id')).toBeUndefined();
  });

  // Each row is spread into arguments, hence the extra brackets: [[1]] hands the test the array
  // [1].
  it.each([[[1]], ['text'], [null], [7]])('a whole answer of %j is refused', (value) => {
    expect(() => asJsonMap(value)).toThrow(RecordFormatError);
  });
});

describe('text forms', () => {
  // String(-0) is "0", so negative zero needs its own row; 1e21 has no point, yet its exponent
  // keeps ".0" from being added.
  it.each([
    [12, 'real', '12.0'],
    [12.5, 'real', '12.5'],
    [-3, 'real', '-3.0'],
    [-0, 'real', '-0.0'],
    [1e21, 'real', '1e+21'],
    [1.5e-7, 'real', '1.5e-7'],
    [0.000001, 'real', '0.000001'],
    [12, 'integer', '12'],
    [-7, 'integer', '-7'],
  ] as const)('numberText(%s, %s) is %s', (value, kind, text) => {
    expect(numberText(value, kind)).toBe(text);
  });

  // A category's prices are read as whole-part texts.
  it.each([
    [12.75, '12'],
    ['8.5', '8'],
    [7, '7'],
    [12.0, '12'],
    [-3.5, '-3'],
    [undefined, 'null'],
  ])('the whole-part text of %j is %s', (value, text) => {
    // The text is cut, not rounded down: -3.5 gives '-3', where flooring would give -4.
    expect(wholePartText(value)).toBe(text);
  });

  // A fare's totals are read as value texts; JSON delivers 12.0 as the whole number 12.
  it.each([
    [12.0, '12'],
    [12, '12'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [false, 'false'],
    [undefined, 'null'],
    [null, 'null'],
    [{ amount: 3 }, '{"amount":3}'],
  ])('the value text of %j is %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('JsonWriter', () => {
  it('writes plain fields always, nested ones only when held, in the order given', () => {
    const child = { toJson: () => ({ a: 1 }) };
    const map = new JsonWriter()
      .put('b', undefined)
      .record('absent', undefined)
      .array('none', undefined)
      .array('empty', [])
      .record('child', child)
      .put('a', 0)
      .done();
    // Compared as text because toEqual ignores key order, which is part of what is checked here.
    expect(JSON.stringify(map)).toBe('{"b":null,"empty":[],"child":{"a":1},"a":0}');
  });
});

describe('readRecord', () => {
  it('gives no record for a format error and passes other errors on', () => {
    expect(readRecord(() => read.integer({ v: 'x' }, 'v'), {})).toBeUndefined();
    expect(() =>
      readRecord(() => {
        throw new TypeError('our own fault');
      }, {}),
    ).toThrow(TypeError);
  });
});
