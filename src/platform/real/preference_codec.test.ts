/*
 * Checks that a preference keeps its value and type through encoding and decoding, and how
 * decoding treats stored text that the encoder would not have written.
 */
import { describe, expect, it } from 'vitest';
import { decodePreference, encodePreference } from './preference_codec';

describe('stored preference text', () => {
  it.each([[true], [false], [0], [12.5], [''], ['ar'], ['"quoted"'], [[]], [['a', 'b/*1.0/*2.0']]])(
    'reads %j back with its type',
    (value) => {
      expect(decodePreference(encodePreference(value))).toEqual(value);
    },
  );

  it.each([
    ['plain text written by something else', 'en', 'en'],
    ['a broken JSON text', '{"a":', '{"a":'],
    ['an object', '{"a":1}', '{"a":1}'],
    ['a list with non-texts', '[1,"x",{"y":2}]', ['1', 'x', '{"y":2}']],
  ])('reads %s as text', (_name, stored, expected) => {
    // `[1,"x",{"y":2}]` does parse as a list, so its non-text items come back as their JSON text.
    expect(decodePreference(stored)).toEqual(expected);
  });

  it('reads a stored null as no value', () => {
    expect(decodePreference('null')).toBeUndefined();
  });
});
