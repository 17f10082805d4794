// The start before the country table has loaded: this file's module state starts without it,
// and its tests run in order (the last ones load it).
import { beforeEach, describe, expect, it } from 'vitest';
import { country, resetSession, streams } from '../../utils/globals';
import { phoneRowCountry, settledWithoutTable } from '../../views/landing/main_view_state';
import { CountryCodePickerState, rowsSettleSelection } from './country_code_picker_state';
import { codes, defaultCountryIndex } from './country_codes';
import {
  countryRowsNow,
  defaultCountryRow,
  firstCountryRow,
  loadCountryTable,
  loadedCountryTable,
} from './country_table';

/**
 * Lets chained promise callbacks run by giving up twenty microtask turns. It cannot wait for a
 * module import, which `tableArrives` awaits first.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Resolves once the table has loaded (a module import: real turns, not microtasks). */
async function tableArrives(): Promise<void> {
  await loadCountryTable();
  // Callbacks that pickers attached to the same load may still be queued when the load resolves.
  await settle();
}

// This resets the session but not the table, which stays loaded for the rest of the run, so the
// tests that need it absent must come first.
beforeEach(() => resetSession());

/** The phone rows drawn from the known rows alone, to be checked against the whole table. */
const expected: Array<[string, string, string | undefined]> = [];
/** The countries pickers started on from the known rows alone, likewise. */
const pickedBefore: Array<[string | undefined, string]> = [];

describe('the rows known without the table', () => {
  it('are the table rows they stand for', () => {
    expect(firstCountryRow).toEqual(codes[0]);
    expect(defaultCountryRow).toEqual(codes[defaultCountryIndex]);
  });

  it('the default country names no other row', () => {
    // A match among the known rows counts as the table's own match, which holds only while no
    // other row shares these values. If an earlier row also had +963, the whole table would give
    // that row instead of SY.
    const { name, code, dial_code, name2 } = defaultCountryRow;
    const others = codes.filter((_, index) => index !== defaultCountryIndex);
    const upper = (text: string | undefined) => (text ?? '').toUpperCase();
    for (const key of [name, code, dial_code, name2]) {
      // The four keys are non-empty, so rows without a `name2`, which become an empty text, cannot
      // match by accident.
      const k = upper(key);
      expect(
        others.filter((row) => [row.name, row.code, row.dial_code, row.name2].some((v) => upper(v) === k)),
        key,
      ).toEqual([]);
    }
  });
});

describe('before the table has loaded', () => {
  it('the known rows are the first and the default row, in table order', () => {
    // Importing `codes` at the top does not count as loading: only `loadCountryTable` fills the
    // variable read here.
    expect(loadedCountryTable()).toBeUndefined();
    expect(countryRowsNow()).toEqual([firstCountryRow, defaultCountryRow]);
  });

  it.each([
    ['the ISO code', 'SY', true],
    ['the ISO code in small letters', 'sy', true],
    ['the dial code', '+963', true],
    ['the short second name', 'Syria', true],
    ['the first row (review mode without a position)', 'AX', true],
    ['the first row by its dial code, which it shares with a later row', '+358', true],
    ['another country', 'US', false],
    ['a dial code of another country', '+44', false],
    ['no selection (the first row of the table)', '', true],
    ['no selection at all', undefined, true],
  ])('a picker on %s (%s) is settled: %s', (_name, selection, settled) => {
    // `+358` is settled although a later row shares it, because AX is row 0 and any lookup meets
    // it first.
    expect(rowsSettleSelection(countryRowsNow(), selection)).toBe(settled);
    // Only settled selections are recorded; the last test picks again from the whole table and
    // expects the same countries.
    if (settled)
      pickedBefore.push([selection, new CountryCodePickerState(selection, countryRowsNow()).selected.code]);
  });

  it.each([
    ['the default country', 'SY', '+963', true],
    ['the default country before a dial code', 'SY', '', true],
    ['the default country by its ISO code', 'SY', 'SY', true],
    ['the first row', 'AX', '+358', true],
    ['another dial code', 'SY', '+1', false],
    ['another ISO country', 'US', '+1', false],
    ['no ISO country yet, the default dial code', '', '+963', true],
    ['no ISO country yet, the first row dial code', '', '+358', true],
    ['no ISO country yet, another dial code', '', '+1', false],
    ['an ISO country the known rows lack, with a dial code they hold', 'FI', '+358', false],
    ['the default country with the first row dial code', 'SY', '+358', true],
  ])('the landing phone row on %s (%s, %s) is settled: %s', (_name, iso, code, settled) => {
    expect(settledWithoutTable(iso, code)).toBe(settled);
    // What the known rows give is what the whole table gives (checked once it has loaded).
    if (settled) expected.push([iso, code, phoneRowCountry(iso, code)?.code]);
  });

  it('a picker on the default country follows it without fetching the table', async () => {
    // The rows are passed explicitly, because the default is the loaded table and the constructor
    // throws without one.
    const picker = new CountryCodePickerState('SY', countryRowsNow());
    picker.initState();
    expect(picker.selected.code).toBe('SY');
    expect(country.DialCode).toBe('+963');
    // `+963` is found among the two rows held, so `updateCountry` selects at once and never asks
    // for the table.
    country.countryCode = '+963';
    streams.addressUpdateController.next(true);
    await settle();
    expect(picker.selected.code).toBe('SY');
    expect(loadedCountryTable()).toBeUndefined();
    picker.dispose();
  });

  it('a picker told of another country keeps its own until the table tells which, then shows it', async () => {
    // `+44` is in neither known row, so the picker starts the load and keeps SY. When the load
    // ends it checks that `countryCode` is still `+44`, takes the whole table as its list and
    // selects GG.
    const picker = new CountryCodePickerState('SY', countryRowsNow());
    picker.initState();
    const shown: string[] = [];
    // A `BehaviorSubject` sends its current value on subscribing, so SY is the first entry and any
    // wrong country in between would show up in the list.
    picker.selected$.subscribe((c) => shown.push(c.code));
    country.countryCode = '+44';
    streams.addressUpdateController.next(true);
    // Never the wrong country in between: the default until the table has loaded.
    expect(picker.selected.code).toBe('SY');
    // Calls share one pending load, so this waits for the same import the picker uses.
    await tableArrives();
    await settle();
    expect(picker.selected.code).toBe('GG');
    expect(country.DialCode).toBe('+44');
    expect(shown).toEqual(['SY', 'GG']);
    // The picker now lists the whole table.
    expect(picker.countries).toHaveLength(codes.length);
    picker.dispose();
  });
});

describe('once the table has loaded', () => {
  it('each phone row drawn before it is the one the table gives', async () => {
    await tableArrives();
    // Guards against loops that check nothing: the earlier tests should have recorded seven phone
    // rows and eight selections, and running this test alone would leave both lists empty.
    expect(expected.length).toBeGreaterThan(5);
    for (const [iso, code, shown] of expected) {
      expect(phoneRowCountry(iso, code, codes)?.code, `${iso} ${code}`).toBe(shown);
    }
    expect(pickedBefore.length).toBeGreaterThan(5);
    for (const [selection, picked] of pickedBefore) {
      // The selection is passed as the message so that a failure names it; `String` is needed
      // because one of them is undefined.
      expect(new CountryCodePickerState(selection, codes).selected.code, String(selection)).toBe(picked);
    }
  });
});
