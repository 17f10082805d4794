// Positions to addresses and to the rider's country.

import { CountryCode, countryCodeList } from '../widgets/country_code_picker/country_code';
import {
  defaultCountryRow,
  firstCountryRow,
  loadCountryTable,
} from '../widgets/country_code_picker/country_table';
import { GeoApiFY } from './geo_api_fy';
import { endpoints } from './globals';

export class LocationHelper {
  /** The address text of a position; empty when there is none. */
  static async getLocationInfoFromLatLon(latitude: number, longitude: number): Promise<string> {
    if (latitude === 0 && longitude === 0) return '';
    const pick = await GeoApiFY.instance().reverseGecodeing(latitude, longitude);
    return pick?.formatted ?? '';
  }

  /**
   * The rider's country. Outside review mode it is always the default row, without a request.
   * In review mode it comes from the position; the first row stands in for a zero coordinate and
   * for any position whose country cannot be found or matches no row.
   */
  static async getCountryCode(latitude: number, longitude: number): Promise<CountryCode> {
    return (await LocationHelper.lookUpCountry(latitude, longitude)).country;
  }

  /**
   * The country as `getCountryCode` gives it, with the upper-cased country code the position was
   * geocoded to; the code is undefined when no lookup ran or it found no country.
   */
  static async lookUpCountry(
    latitude: number,
    longitude: number,
  ): Promise<{ country: CountryCode; geocodedCode: string | undefined }> {
    const defaultRow = CountryCode.fromRow(defaultCountryRow);
    if (!endpoints.inReview) return { country: defaultRow, geocodedCode: undefined };
    const fallback = CountryCode.fromRow(firstCountryRow);
    if (latitude === 0 || longitude === 0) return { country: fallback, geocodedCode: undefined };
    // Review mode looks the position's country up in the whole table (the rows known without
    // it when it cannot be loaded).
    const list = countryCodeList(await loadCountryTable().catch(() => [firstCountryRow, defaultCountryRow]));
    const pick = await GeoApiFY.instance().reverseGecodeing(latitude, longitude);
    // Review mode may have been switched off while the request ran.
    if (!endpoints.inReview) return { country: defaultRow, geocodedCode: undefined };
    const wanted = pick?.country_code?.trim().toUpperCase() || undefined;
    if (!wanted) return { country: fallback, geocodedCode: undefined };
    const found = list.find((entry) => entry.code.trim().toUpperCase() === wanted) ?? fallback;
    return { country: found, geocodedCode: wanted };
  }
}

export { CountryCode };
