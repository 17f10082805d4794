// The country table, fetched when a screen first needs more of it than the two rows a start can
// land on without a lookup: the default country (outside review mode) and the table's first row
// (review mode without a position). The start, the splash and the landing view on either draw
// that row alone, so the table (the largest piece of data of the app) stays out of the first
// download.

import type { CountryRow } from './country_codes';

/** The default country outside review mode: the table's row at `defaultCountryIndex` (a test checks it). */
export const defaultCountryRow: CountryRow = Object.freeze({
  name: 'Syrian Arab Republic',
  code: 'SY',
  dial_code: '+963',
  currencyCodeAr: ' ل.س ',
  currencyCode: 'SYP',
  name2: 'Syria',
});

/** The table's first row, which a lookup without a position falls back to (a test checks it). */
export const firstCountryRow: CountryRow = Object.freeze({
  name: 'land Islands',
  code: 'AX',
  dial_code: '+358',
  currencyCodeAr: 'يورو',
  currencyCode: 'EUR',
});

/** The rows known before the table, in table order. */
const knownRows: readonly CountryRow[] = Object.freeze([firstCountryRow, defaultCountryRow]);

let table: readonly CountryRow[] | undefined;
let tableLoad: Promise<readonly CountryRow[]> | undefined;

/** Loads the whole table once; a failed load is tried again by the next call. */
export function loadCountryTable(): Promise<readonly CountryRow[]> {
  if (table !== undefined) return Promise.resolve(table);
  const load =
    tableLoad ??
    import('./country_codes').then((module) => {
      table = module.codes;
      return module.codes;
    });
  tableLoad = load;
  load.catch(() => {
    if (tableLoad === load) tableLoad = undefined;
  });
  return load;
}

/** The whole table once it has loaded. */
export function loadedCountryTable(): readonly CountryRow[] | undefined {
  return table;
}

/** The rows known now: the whole table once loaded, the first and the default row before. */
export function countryRowsNow(): readonly CountryRow[] {
  return table ?? knownRows;
}
