import type { CountryRow } from './country_codes';

/** One country as the pickers and the country detection use it. Built once from a table row. */
export class CountryCode {
  constructor(
    readonly name: string,
    readonly name2: string,
    readonly flagPath: string,
    readonly code: string,
    readonly dialCode: string,
    readonly currencyCodeAr: string,
    readonly currencyCode: string,
  ) {}

  /** A record from one row; rows without currency keys read as US dollars. */
  static fromRow(row: CountryRow): CountryCode {
    return new CountryCode(
      row.name,
      row.name2 ?? '',
      `res/drawable/flags/${row.code.toLowerCase()}.png`,
      row.code,
      row.dial_code,
      row.currencyCodeAr ?? 'دولار',
      row.currencyCode ?? 'USD',
    );
  }

  /** The dial code alone. */
  toString(): string {
    return this.dialCode;
  }

  /** The dial code, one blank, the name. */
  toLongString(): string {
    return `${this.dialCode} ${this.name}`;
  }

  toCountryStringOnly(): string {
    return this.name;
  }
}

/** Every row as a record, in the rows' order; the caller owns the list. */
export function countryCodeList(rows: readonly CountryRow[]): CountryCode[] {
  return rows.map((row) => CountryCode.fromRow(row));
}
