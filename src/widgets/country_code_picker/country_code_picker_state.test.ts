/*
 * Checks how a picker finds its country, follows the address stream and publishes a choice,
 * against the whole table. The lookups are called directly on one shared `list`, while
 * `CountryCodePickerState` is driven through the session globals: a test writes
 * `country.countryCode`, sends an event, waits a `tick()` and reads back the selection and
 * `DialCode`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { country, resetSession, streams } from '../../utils/globals';
import { countryCodeList } from './country_code';
import {
  CountryCodePickerState,
  countryFor,
  filterCountries,
  initialCountry,
} from './country_code_picker_state';
import { codes } from './country_codes';
import { loadCountryTable } from './country_table';

const list = countryCodeList(codes);
/**
 * Stream listeners run after the current step, so a test waits one microtask before it can see
 * what they did.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

// A picker over the whole table (see country_table.test.ts for one that starts before it).
beforeAll(async () => {
  // A picker built without rows takes the loaded table, and its constructor throws when there is
  // none.
  await loadCountryTable();
});
beforeEach(() => resetSession());

describe('the first country', () => {
  it.each([
    ['Syria (the short second name)', 'Syria', 'SY'],
    ['syria in small letters', 'syria', 'SY'],
    ['an ISO code', 'SY', 'SY'],
    ['an ISO code in small letters', 'sy', 'SY'],
    ['a dial code', '+963', 'SY'],
    ['the English name in small letters', 'syrian arab republic', 'SY'],
    ['a dial code without its plus', '963', 'AX'],
    ['a country the table lacks', 'Afghanistan', 'AX'],
    ['a shared dial code (the first row)', '+44', 'GG'],
  ])('%s: %s selects %s', (_name, initial, code) => {
    // Dial codes are compared exactly: `963` does not equal `+963`, so it falls back to row 0, AX.
    expect(initialCountry(list, initial)?.code).toBe(code);
  });

  it('an initial selection sets the dial code; none leaves it alone on the first row', () => {
    // Row 0 has +358, so a remaining +1 proves that nothing was written. `Afghanistan` matches no
    // row but still counts as a selection, so it does write row 0's +358.
    country.DialCode = '+1';
    expect(new CountryCodePickerState().selected.toString()).toBe('+358');
    expect(country.DialCode).toBe('+1');
    expect(new CountryCodePickerState('Afghanistan').selected.code).toBe('AX');
    expect(country.DialCode).toBe('+358');
  });
});

describe('following the detected country', () => {
  it.each([
    ['+1', 'CA'],
    ['US', 'US'],
    ['+44', 'GG'],
    ['Syria', 'SY'],
    ['Canada', 'AX'],
    ['+1-809, +1-829, +1-849', 'DO'],
  ])('countryCode %s selects %s', (value, code) => {
    // `Canada` gives AX because this lookup skips names; `Syria` is found only as a second name.
    expect(countryFor(list, value)?.code).toBe(code);
  });

  it('re-selects on every address event and sets the dial code', async () => {
    const picker = new CountryCodePickerState('SY');
    picker.initState();
    country.countryCode = '+1';
    streams.addressUpdateController.next(true);
    await tick();
    expect([picker.selected.code, country.DialCode]).toEqual(['CA', '+1']);
    picker.dispose();
  });

  it('an empty countryCode selects the first country and leaves the dial code alone', async () => {
    // Starting on SY writes +963; the empty code then selects AX without writing its +358.
    const picker = new CountryCodePickerState('SY');
    picker.initState();
    country.countryCode = '';
    streams.addressUpdateController.next(true);
    await tick();
    expect([picker.selected.code, country.DialCode]).toEqual(['AX', '+963']);
    picker.dispose();
  });

  it('a choice publishes the dial code and ISO code, tells the caller, then every picker follows', async () => {
    const chooser = new CountryCodePickerState('SY');
    const other = new CountryCodePickerState('SY');
    chooser.initState();
    other.initState();
    const secondAzerbaijan = list[15];
    if (!secondAzerbaijan) throw new Error('table too short');
    const changed: string[] = [];
    // The globals and the callback are checked before any wait, because they change within this
    // call. The listeners then look up `AZ` from the top of the table, which moves both pickers
    // from row 15 (AZN) to row 14 (USD).
    chooser._publishSelection(secondAzerbaijan, (c) => changed.push(`${c.code} ${c.currencyCode}`));
    expect([country.DialCode, country.countryCode, changed]).toEqual(['+994', 'AZ', ['AZ AZN']]);
    await tick();
    // Both now hold the first Azerbaijan row, found by its ISO code.
    expect([chooser.selected, other.selected]).toEqual([list[14], list[14]]);
  });
});

describe('the dialog search', () => {
  const codes = (search: string) => filterCountries(list, search).map((c) => c.code);

  it.each([
    ['sy', ['SY']],
    ['+96', ['IQ', 'JO', 'KW', 'LB', 'MV', 'OM', 'OM', 'SA', 'SY', 'YE']],
    ['Syria ', []],
  ])('"%s" lists %j', (search, expected) => {
    // The text is not trimmed, so the space after `Syria` stops it matching inside `SYRIAN ARAB
    // REPUBLIC`.
    expect(codes(search)).toEqual(expected);
  });

  it('a hyphen lists the 13 rows whose dial code or name holds one; the empty text lists all', () => {
    // Eleven rows have a hyphen in the dial code; the other two match by name alone.
    expect(codes('-')).toHaveLength(13);
    expect(codes('')).toHaveLength(list.length);
  });
});

describe('the flags', () => {
  it('every row has its picture under public/', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public/`.
    const missing = list.filter((c) => !existsSync(join('public', c.flagPath))).map((c) => c.flagPath);
    expect(missing).toEqual([]);
  });
});
