// The rider's country from the rider's position: one rule for every screen that detects it (the
// service object, the splash, the landing view, and later the map and the registration).

import { log } from '../platform/log';
import type { CountryCode } from '../widgets/country_code_picker/country_code';
import { country, device, streams } from './globals';
import { LocationHelper } from './location_helper';

/** Finds the country row of a position; rejects when it cannot tell. */
export type CountryLookup = (latitude: number, longitude: number) => Promise<CountryCode>;

export interface CountryDetectionOptions {
  /** How the row is found; the location helper's lookup (review mode aware) by default. */
  lookup?: CountryLookup;
  /**
   * Also take the ISO country. The splash does; the landing view leaves it alone, because its
   * phone row follows the dial code.
   */
  setIsoCountry?: boolean;
}

/**
 * Detects the country at the rider's position (`device.userLat`, `device.userLng`) and applies it
 * to the session: the dial code, unless the rider has chosen a country, with an event on
 * `streams.addressUpdateController`; the local currency, always as the ISO currency code (it is
 * sent to the backend; the Arabic currency name is only ever a display text); and the ISO country
 * when asked. Resolves with the row, or with undefined and nothing changed when the lookup fails.
 */
export async function detectCountry(options: CountryDetectionOptions = {}): Promise<CountryCode | undefined> {
  const lookup =
    options.lookup ?? ((latitude, longitude) => LocationHelper.getCountryCode(latitude, longitude));
  let row: CountryCode;
  try {
    row = await lookup(device.userLat, device.userLng);
  } catch (error) {
    log.debug('country', 'country detection failed', error);
    return undefined;
  }
  if (options.setIsoCountry) country.countryIsoCode = row.code;
  if (!country.keepSelectedCountry) {
    country.countryCode = row.dialCode;
    streams.addressUpdateController.next(true);
  }
  country.localCurrency = row.currencyCode;
  return row;
}
