// The country picker's behaviour: which country it starts on, how it follows the detected or
// chosen country, what a choice publishes, and the dialog's search. All pickers follow one
// stream, so every picker on screen shows the same country.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { log } from '../../platform/log';
import { country, streams } from '../../utils/globals';
import { type CountryCode, countryCodeList } from './country_code';
import type { CountryRow } from './country_codes';
import { firstCountryRow, loadCountryTable, loadedCountryTable } from './country_table';

const upper = (text: string) => text.toUpperCase();

/**
 * The country a picker starts on: the first, in table order, whose short second name, ISO code,
 * dial code (exactly) or name matches `initial` (letters compared in capitals); the first country
 * when none does.
 */
export function initialCountry(list: readonly CountryCode[], initial: string): CountryCode | undefined {
  const t = upper(initial);
  return (
    list.find(
      (c) =>
        (c.name2 !== '' && upper(c.name2) === t) ||
        upper(c.code) === t ||
        c.dialCode === initial ||
        upper(c.name) === t,
    ) ?? list[0]
  );
}

/**
 * The country `countryCode` names, which holds an ISO code or a dial code depending on who wrote
 * it last: the first row whose short second name, ISO code or dial code matches (names are not
 * compared); the first country when none does.
 */
export function countryFor(list: readonly CountryCode[], value: string): CountryCode | undefined {
  return countryMatch(list, value) ?? list[0];
}

function countryMatch(list: readonly CountryCode[], value: string): CountryCode | undefined {
  const v = upper(value);
  return list.find(
    (c) => (c.name2 !== '' && upper(c.name2) === v) || upper(c.code) === v || c.dialCode === value,
  );
}

/**
 * The dialog's search: every country whose ISO code or dial code contains the text in capitals,
 * or whose name in capitals does. The text is not trimmed; the empty text lists every country.
 */
export function filterCountries(list: readonly CountryCode[], search: string): CountryCode[] {
  const s = upper(search);
  return list.filter((c) => c.code.includes(s) || c.dialCode.includes(s) || upper(c.name).includes(s));
}

/**
 * Whether `rows` alone tell the country a picker starts on, as the whole table would: the whole
 * table does, and so do fewer rows when one of them matches the selection.
 */
export function rowsSettleSelection(
  rows: readonly CountryRow[],
  initialSelection: string | null | undefined,
): boolean {
  if (rows === loadedCountryTable()) return true;
  // Without a selection a picker starts on the first row, which the known rows begin with.
  if (initialSelection === undefined || initialSelection === null || initialSelection === '')
    return rows[0]?.code === firstCountryRow.code;
  const t = upper(initialSelection);
  // The rows known before the table are its first row, which comes first in any lookup, and the
  // default country's, whose code, dial code and names name no other row (a test checks it), so
  // a match among them is the table's match too.
  const matching = (row: CountryRow) =>
    (row.name2 !== undefined && row.name2 !== '' && upper(row.name2) === t) ||
    upper(row.code) === t ||
    row.dial_code === initialSelection ||
    upper(row.name) === t;
  return rows.some(matching);
}

export class CountryCodePickerState {
  /**
   * The rows as records, in table order; this picker's own list. A picker that starts before
   * the table has loaded holds the rows known then (the default country), and takes the whole
   * table when a detected country is not among them.
   */
  private list: readonly CountryCode[];
  readonly selected$: BehaviorSubject<CountryCode>;
  private addressUpdates: Subscription | undefined;
  private disposed = false;

  /**
   * Reads the initial selection once; with one, `DialCode` becomes the selected dial code. The
   * rows must settle the selection (`rowsSettleSelection`); the whole table by default.
   */
  constructor(
    initialSelection?: string | null,
    rows: readonly CountryRow[] | undefined = loadedCountryTable(),
  ) {
    if (rows === undefined) throw new Error('the country table has not loaded');
    this.list = countryCodeList(rows);
    const first = this.countries[0];
    if (first === undefined) throw new Error('the country table is empty');
    let selected = first;
    if (initialSelection !== undefined && initialSelection !== null && initialSelection !== '') {
      selected = initialCountry(this.countries, initialSelection) ?? first;
      country.DialCode = selected.dialCode;
    }
    this.selected$ = new BehaviorSubject(selected);
  }

  get countries(): readonly CountryCode[] {
    return this.list;
  }

  get selected(): CountryCode {
    return this.selected$.getValue();
  }

  /** Starts following the address-updated stream, until `dispose()`. */
  initState(): void {
    if (this.addressUpdates) return;
    log.debug('country picker', 'updateCountry called: ', country.countryCode);
    this.addressUpdates = streams.addressUpdateController.subscribe(() => this.updateCountry());
  }

  dispose(): void {
    this.disposed = true;
    this.addressUpdates?.unsubscribe();
    this.addressUpdates = undefined;
  }

  /** Re-selects by `countryCode` (whatever the event said); an empty one changes nothing. */
  updateCountry(): void {
    const value = country.countryCode;
    const first = this.countries[0];
    if (first === undefined) return;
    const whole = loadedCountryTable();
    if (whole !== undefined && this.list.length !== whole.length) this.list = countryCodeList(whole);
    // No country detected or chosen: the table's first country, with `DialCode` left as it is.
    if (value === '') {
      const top = this.countries[0];
      if (whole !== undefined && top !== undefined) this.select(top);
      else
        loadCountryTable().then(
          () => {
            if (!this.disposed && country.countryCode === '') this.updateCountry();
          },
          (error: unknown) => log.debug('country picker', 'the country table did not load', error),
        );
      return;
    }
    // Before the table has loaded, a country among the rows held is the table's own match (see
    // `rowsSettleSelection`); any other needs the table, and the picker keeps its country till then.
    const next =
      whole === undefined
        ? countryMatch(this.countries, value)
        : (countryFor(this.countries, value) ?? first);
    if (next === undefined) {
      loadCountryTable().then(
        () => {
          if (!this.disposed && country.countryCode === value) this.updateCountry();
        },
        (error: unknown) => log.debug('country picker', 'the country table did not load', error),
      );
      return;
    }
    country.DialCode = next.dialCode;
    log.debug('country picker', 'globals.DialCode 1:', country.DialCode);
    this.select(next);
  }

  /**
   * A choice in the dialog: the selection, `DialCode` and `countryCode` change at once, the
   * stream is told (its listeners hear it after this step), then the caller's `onChanged` runs.
   */
  _publishSelection(choice: CountryCode, onChanged?: (choice: CountryCode) => void): void {
    this.select(choice);
    country.DialCode = choice.dialCode;
    country.countryCode = choice.code;
    streams.addressUpdateController.next(true);
    onChanged?.(choice);
  }

  private select(next: CountryCode): void {
    if (next !== this.selected$.getValue()) this.selected$.next(next);
  }
}
