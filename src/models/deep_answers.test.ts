/*
 * Checks that very deep answers end in a `RecordFormatError` instead of exhausting the stack. Deep
 * values are planted in otherwise good answers, first in fields that are kept or converted, then
 * under keys that no record reads, where they must do no harm. Further cases pin the exact limit,
 * `MAX_NESTING`, and repeat the check for record types that are themselves nested through `record`
 * or `list`.
 */
import { describe, expect, it } from 'vitest';
import {
  accountAnswer,
  categoriesAnswer,
  changed,
  fareAnswer,
  promoAnswer,
  verifyAnswer,
  walletAnswer,
} from '../test_support/test_fixtures';
import { AddWalletModel } from './add_wallet_model';
import { EditProfileModel } from './edit_profile_model';
import { GetPromoCodeModel } from './get_promo_code_model';
import {
  type Json,
  type JsonMap,
  type JsonRecord,
  MAX_NESTING,
  RecordFormatError,
  readRecord,
  valueText,
} from './json_fields';
import { defineRecord, list, type RecordReader, record, text } from './record_schema';
import { TripCalculationModel } from './trip_calculation_model';
import { VehicleTypeModel } from './vehicle_type_model';
import { Data } from './verify_model';

// Deep values are built in loops: building or comparing them recursively would itself run out of
// stack, which is the fault these tests are about.

/** An object nested `levels` deep: {"a": {"a": ... {}}}. */
function deepObject(levels: number): Json {
  let value: Json = {};
  // Starts at 1 because the innermost value is already a level: `deepObject(3)` wraps twice and
  // gives `{"a":{"a":{}}}`.
  for (let level = 1; level < levels; level += 1) value = { a: value };
  return value;
}

/** An array nested `levels` deep: [[... []]]. */
function deepArray(levels: number): Json {
  let value: Json = [];
  for (let level = 1; level < levels; level += 1) value = [value];
  return value;
}

/**
 * Readers are called through this type as plain functions, so `fromJson` has to work detached from
 * its class.
 */
type Reader = (json: unknown) => JsonRecord;

const DEEP = 10_000;

describe('an answer nested thousands of levels deep', () => {
  it.each([
    [
      'an account payout kept as sent',
      EditProfileModel.fromJson,
      accountAnswer(),
      'userAccount.result.payout',
    ],
    ['a top-up balance kept as sent', AddWalletModel.fromJson, walletAnswer(), 'addWallet.walletBalance'],
    [
      'an offer value kept as sent',
      GetPromoCodeModel.fromJson,
      promoAnswer(),
      'getPromoCode.result.0.promoValue',
    ],
    [
      'a fare total held as its text',
      TripCalculationModel.fromJson,
      fareAnswer(),
      'tripCalculation.result.0.totalFare',
    ],
    [
      'a category price held as its whole part',
      VehicleTypeModel.fromJson,
      categoriesAnswer(),
      'getCategories.result.0.unitPrice',
    ],
  ] as const)('is refused in %s', (_name, fromJson: Reader, answer, where) => {
    // Digit steps become numbers to index lists: "getPromoCode.result.0.promoValue" turns into
    // `['getPromoCode', 'result', 0, 'promoValue']`.
    const path = where.split('.').map((step) => (/^\d+$/.test(step) ? Number(step) : step));
    for (const deep of [deepObject(DEEP), deepArray(DEEP)]) {
      const bad = changed(answer, path, deep);
      // Naming the error class matters: a stack overflow throws a `RangeError`, which would fail
      // this check.
      expect(() => fromJson(bad)).toThrow(RecordFormatError);
      // The same refusal seen through `readRecord`, which reports it as `undefined` instead of
      // throwing.
      expect(readRecord(fromJson, bad)).toBeUndefined();
    }
  });

  it.each([
    [
      'the account verification',
      EditProfileModel.fromJson,
      accountAnswer(),
      ['userAccount', 'result', 'verification'],
    ],
    [
      'the code-check vehicles',
      Data.fromJson,
      verifyAnswer(),
      ['verifyPhoneNumber', 'result', 'account', 'vehicles'],
    ],
    ['a category', VehicleTypeModel.fromJson, categoriesAnswer(), ['getCategories', 'result', 0]],
  ] as const)('under a key %s does not read, is left unread', (_name, fromJson: Reader, answer, path) => {
    // In the category row the deep object replaces the whole list entry, and its one key, `a`, is
    // what goes unread. The spread turns the readonly path into a mutable array.
    const record = fromJson(changed(answer, [...path], deepObject(DEEP)));
    // Nothing of the deep part is kept, so the record's JSON form can be written out and copied.
    const written = record.toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(structuredClone(written));
  });

  it('is refused by the value text of any value', () => {
    expect(() => valueText(deepObject(DEEP))).toThrow(RecordFormatError);
  });
});

describe('how deep a value kept as sent may nest', () => {
  it.each([
    ['objects', deepObject],
    ['arrays', deepArray],
  ])('%s as deep as the limit are kept; one level more is refused', (_name, deep) => {
    const path = ['userAccount', 'result', 'payout'];
    // The limit counts from the kept value itself: the payout already sits inside three objects,
    // yet a value of `MAX_NESTING` levels still fits.
    const kept = EditProfileModel.fromJson(changed(accountAnswer(), path, deep(MAX_NESTING)));
    expect(kept.userAccount?.result?.payout).toEqual(deep(MAX_NESTING));
    expect(() => EditProfileModel.fromJson(changed(accountAnswer(), path, deep(MAX_NESTING + 1)))).toThrow(
      RecordFormatError,
    );
  });
});

describe('records nested within records', () => {
  type Via = 'record' | 'list';

  /** A record type that holds the next one down, `levels` records in all. */
  function chainOfRecords(levels: number, via: Via): RecordReader<JsonRecord> {
    // Built from the bottom up: the innermost record has only a name, and each pass wraps it in
    // one more type, so 3 levels take two passes.
    let inner: RecordReader<JsonRecord> = defineRecord('level', { name: text() });
    for (let level = 1; level < levels; level += 1) {
      inner = defineRecord('level', { name: text(), inner: via === 'record' ? record(inner) : list(inner) });
    }
    return inner;
  }

  /** An answer that fits `chainOfRecords(levels, via)`. */
  function chainAnswer(levels: number, via: Via): JsonMap {
    let answer: JsonMap = { name: 'bottom' };
    for (let level = 1; level < levels; level += 1) {
      // Has to wrap in step with `chainOfRecords`, with a one-element list where the type uses
      // `list`.
      answer = { name: `level ${level}`, inner: via === 'record' ? answer : [answer] };
    }
    return answer;
  }

  it.each(['record', 'list'] as const)('thousands deep through a %s are refused', (via) => {
    const chain = chainOfRecords(DEEP, via);
    const answer = chainAnswer(DEEP, via);
    expect(() => chain.fromJson(answer)).toThrow(RecordFormatError);
    expect(readRecord(chain.fromJson, answer)).toBeUndefined();
  });

  it.each(['record', 'list'] as const)('a few dozen deep through a %s read whole and write back', (via) => {
    const chain = chainOfRecords(50, via);
    const answer = chainAnswer(50, via);
    // Each level carries its own name, so a level lost or swapped on the way would show.
    expect(chain.fromJson(answer).toJson()).toEqual(answer);
  });

  it('a refused deep answer leaves the next reading unaffected', () => {
    expect(() => chainOfRecords(DEEP, 'record').fromJson(chainAnswer(DEEP, 'record'))).toThrow(
      RecordFormatError,
    );
    const chain = chainOfRecords(MAX_NESTING, 'record');
    // A chain exactly at the limit leaves no slack: had the refused reading left any depth
    // counted, this one would be refused too.
    expect(() => chain.fromJson(chainAnswer(MAX_NESTING, 'record'))).not.toThrow();
  });
});
