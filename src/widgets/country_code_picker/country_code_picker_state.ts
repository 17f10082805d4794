// The country picker's behaviour: which country it starts on, how it follows the detected or
// chosen country, what a choice publishes, and the dialog's search. All pickers follow one
// stream, so every picker on screen shows the same country.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { country, streams } from '../../utils/globals';
import { type CountryCode, countryCodeList } from './country_code';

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
  const v = upper(value);
  return (
    list.find(
      (c) => (c.name2 !== '' && upper(c.name2) === v) || upper(c.code) === v || c.dialCode === value,
    ) ?? list[0]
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

export class CountryCodePickerState {
  /** Every row of the table as a record, in table order; this picker's own list. */
  readonly countries: readonly CountryCode[] = countryCodeList();
  readonly selected$: BehaviorSubject<CountryCode>;
  private addressUpdates: Subscription | undefined;

  /** Reads the initial selection once; with one, `DialCode` becomes the selected dial code. */
  constructor(initialSelection?: string | null) {
    const first = this.countries[0];
    if (first === undefined) throw new Error('the country table is empty');
    let selected = first;
    if (initialSelection !== undefined && initialSelection !== null && initialSelection !== '') {
      selected = initialCountry(this.countries, initialSelection) ?? first;
      country.DialCode = selected.dialCode;
    }
    this.selected$ = new BehaviorSubject(selected);
  }

  get selected(): CountryCode {
    return this.selected$.getValue();
  }

  /** Starts following the address-updated stream, until `dispose()`. */
  initState(): void {
    if (this.addressUpdates) return;
    console.debug('updateCountry called: ', country.countryCode);
    this.addressUpdates = streams.addressUpdateController.subscribe(() => this.updateCountry());
  }

  dispose(): void {
    this.addressUpdates?.unsubscribe();
    this.addressUpdates = undefined;
  }

  /** Re-selects by `countryCode` (whatever the event said); an empty one changes nothing. */
  updateCountry(): void {
    const value = country.countryCode;
    const first = this.countries[0];
    // No country detected or chosen yet: the picker keeps the country it shows, which is the one
    // `DialCode` holds, rather than showing a country the sign-in would not use.
    if (first === undefined || value === '') return;
    const next = countryFor(this.countries, value) ?? first;
    country.DialCode = next.dialCode;
    console.debug('globals.DialCode 1:', country.DialCode);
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
