/*
 * Pins the content and order of the country table, then checks the records built from it. Order
 * matters as much as content, because lookups take the first matching row: where rows share an ISO
 * code or a dial code, their position decides which country or currency is found. `records` holds
 * the whole table as `CountryCode` objects, and `byCode` and `byDial` search it from the top as
 * the picker's lookups do.
 */
import { describe, expect, it } from 'vitest';
import { CountryCode, countryCodeList } from './country_code';
import { codes, defaultCountryIndex } from './country_codes';

const records = countryCodeList(codes);
const byCode = (code: string) => records.find((r) => r.code.trim().toUpperCase() === code);
/**
 * Compares the whole text, so one code out of a row that lists several finds nothing.
 */
const byDial = (dial: string) => records.find((r) => r.dialCode === dial);

describe('country table', () => {
  it('holds 245 rows with the default country 31 rows from the end', () => {
    expect(codes).toHaveLength(245);
    // 245 - 31 = 214 counting from zero, which leaves rows 215 to 244, thirty of them, after the
    // default.
    expect(defaultCountryIndex).toBe(214);
    expect(codes[0]).toEqual({
      name: 'land Islands',
      code: 'AX',
      dial_code: '+358',
      currencyCodeAr: 'يورو',
      currencyCode: 'EUR',
    });
    expect(codes[defaultCountryIndex]).toEqual({
      name: 'Syrian Arab Republic',
      code: 'SY',
      dial_code: '+963',
      currencyCodeAr: ' ل.س ',
      currencyCode: 'SYP',
      name2: 'Syria',
    });
    // The 30 rows after the default run from Taiwan to Zimbabwe.
    expect(codes[defaultCountryIndex + 1]?.code).toBe('TW');
    expect(codes.at(-1)?.code).toBe('ZW');
  });

  it('keeps every row keys in one order, name2 only on the default row', () => {
    const plain = ['name', 'code', 'dial_code', 'currencyCodeAr', 'currencyCode'];
    codes.forEach((row, index) => {
      // `Object.keys` gives the keys in the order they were written and the arrays are compared in
      // order, so a row with the right keys in another order fails too.
      expect(Object.keys(row)).toEqual(index === defaultCountryIndex ? [...plain, 'name2'] : plain);
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      expect(row.currencyCode).toMatch(/^[A-Z]{3}$/);
      expect(row.currencyCodeAr).not.toBe('');
    });
  });

  // Fixed positions for the doubled codes and for some neighbours. The picker's own tests rely on
  // rows 14 and 15 being the two Azerbaijan rows.
  it.each([
    [14, 'AZ', 'USD'],
    [15, 'AZ', 'AZN'],
    [165, 'OM', 'USD'],
    [166, 'OM', 'OMR'],
    [181, 'RW', 'RWF'],
    [182, 'RE', 'EUR'],
    [204, 'SS', 'SSP'],
    [205, 'GS', 'GBP'],
    [116, 'XK', 'EUR'],
    [155, 'AN', 'ANG'],
  ])('row %i is %s with %s', (index, code, currency) => {
    expect(codes[index]?.code).toBe(code);
    expect(codes[index]?.currencyCode).toBe(currency);
  });

  it('keeps the rows whose two currency columns disagree as they stand', () => {
    expect(codes[14]?.currencyCodeAr).toBe('دولار');
    expect(codes[165]?.currencyCodeAr).toBe('دولار');
    // `toMatchObject` compares only the fields given here, so the rest of the record does not
    // matter.
    expect(byCode('IO')).toMatchObject({ currencyCodeAr: 'روبية', currencyCode: 'USD' });
    expect(byCode('GS')).toMatchObject({ currencyCodeAr: 'جنيه جنوب السودان', currencyCode: 'GBP' });
  });

  it('has no row for the codes left out and one for AN and XK', () => {
    for (const code of ['AF', 'BQ', 'CW', 'EH', 'IL', 'PW', 'SX', 'UM']) expect(byCode(code)).toBeUndefined();
    // 245 rows less the second AZ and the second OM leave 243 codes, so no other code occurs
    // twice.
    expect(new Set(codes.map((r) => r.code)).size).toBe(243);
  });

  it('writes the dial codes as they stand, hyphens and the three-code text included', () => {
    const hyphenated = codes.filter((r) => r.dial_code.includes('-')).map((r) => r.code);
    expect(hyphenated).toEqual(['BS', 'BB', 'BM', 'DO', 'PR', 'KN', 'LC', 'VC', 'TC', 'VG', 'VI']);
    expect(byCode('DO')?.dialCode).toBe('+1-809, +1-829, +1-849');
    // The three Dominican codes are one text, so a lookup must give all of it; `+1-809` alone
    // matches no row.
    expect(byDial('+1-809')).toBeUndefined();
    for (const row of codes) {
      if (!row.dial_code.includes('-')) expect(row.dial_code).toMatch(/^\+\d+$/);
    }
  });

  it.each([
    ['+1', 'CA'],
    ['+44', 'GG'],
    ['+7', 'KZ'],
    ['+61', 'AU'],
    ['+262', 'TF'],
    ['+1-809, +1-829, +1-849', 'DO'],
  ])('a lookup by dial code %s takes the first row, %s', (dial, code) => {
    // Several countries can share a dial code and the first row wins. Moving a row above CA or GG
    // could change the country shown for `+1` or `+44`.
    expect(byDial(dial)?.code).toBe(code);
  });

  it('cannot be changed', () => {
    // Freezing is shallow, so the array and a row are checked separately. `loadCountryTable` hands
    // this same array to its callers, and a change by one would reach them all.
    expect(Object.isFrozen(codes)).toBe(true);
    expect(Object.isFrozen(codes[0])).toBe(true);
  });
});

describe('CountryCode', () => {
  it('builds the default record with its second name, flag and text forms', () => {
    const syria = records[defaultCountryIndex]!;
    expect(syria.name2).toBe('Syria');
    expect(syria.flagPath).toBe('res/drawable/flags/sy.png');
    expect(syria.toString()).toBe('+963');
    // A template string calls `toString()`, so a record placed in text shows as its dial code, not
    // its name.
    expect(`${syria}`).toBe('+963');
    expect(syria.toLongString()).toBe('+963 Syrian Arab Republic');
    expect(syria.toCountryStringOnly()).toBe('Syrian Arab Republic');
  });

  it('gives every other record an empty second name', () => {
    // The second name is an empty text rather than undefined, which is why the lookups skip empty
    // ones before comparing.
    expect(records.filter((r) => r.name2 !== '').map((r) => r.code)).toEqual(['SY']);
  });

  it.each([
    ['XK', 'res/drawable/flags/xk.png'],
    ['AN', 'res/drawable/flags/an.png'],
  ])('%s has the flag %s', (code, path) => {
    expect(byCode(code)?.flagPath).toBe(path);
  });

  it('reads a row without currency keys as US dollars', () => {
    // A row may lack both currency keys and `name2`; the record then gets defaults instead of
    // undefined fields.
    const record = CountryCode.fromRow({ name: 'Nowhere', code: 'NW', dial_code: '+0' });
    expect(record).toMatchObject({ currencyCodeAr: 'دولار', currencyCode: 'USD', name2: '' });
  });

  it('finds the first of a duplicated code, the USD row', () => {
    // Row 14 comes before 15 and row 165 before 166, so a lookup by code never reaches the AZN or
    // OMR row.
    expect(byCode('AZ')?.currencyCode).toBe('USD');
    expect(byCode('OM')?.currencyCode).toBe('USD');
  });
});
