/*
 * Runs detectCountry with a stub lookup and checks what it leaves in the session globals and which
 * address events it fires. The session is reset before each test and then set to US, +1 and USD,
 * which differ from the Syrian row in every compared field, so an untouched value is told from an
 * applied one. The stub also records the coordinates it was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CountryCode } from '../widgets/country_code_picker/country_code';
import { detectCountry } from './country_detection';
import { country, device, resetSession, streams } from './globals';

const syria = new CountryCode('Syria', '', '', 'SY', '+963', 'ليرة', 'SYP');

let events: boolean[];
let asked: [number, number][];

async function lookup(latitude: number, longitude: number): Promise<CountryCode> {
  asked.push([latitude, longitude]);
  return syria;
}

beforeEach(() => {
  resetSession();
  events = [];
  asked = [];
  streams.addressUpdateController.subscribe((event) => events.push(event));
  device.userLat = 33.5;
  device.userLng = 36.3;
  country.countryIsoCode = 'US';
  country.countryCode = '+1';
  country.localCurrency = 'USD';
});

/**
 * A broadcast stream delivers in a later microtask, so the checks wait two turns. Without the
 * wait, an expected event could be missed and the empty lists would prove nothing.
 */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('detectCountry', () => {
  it.each([
    // setIsoCountry, rider chose a country, ISO country, dial code, currency, events
    [false, false, 'US', '+963', 'SYP', [true]],
    [true, false, 'SY', '+963', 'SYP', [true]],
    [false, true, 'US', '+1', 'SYP', []],
    [true, true, 'SY', '+1', 'SYP', []],
  ])(
    'with the ISO country %s and a chosen country %s applies %s %s %s',
    async (setIsoCountry, chosen, iso, dial, currency, expected) => {
      country.keepSelectedCountry = chosen;
      expect(await detectCountry({ lookup, setIsoCountry })).toBe(syria);
      await settle();
      expect(asked).toEqual([[33.5, 36.3]]);
      expect([country.countryIsoCode, country.countryCode, country.localCurrency]).toEqual([
        iso,
        dial,
        currency,
      ]);
      expect(events).toEqual(expected);
    },
  );

  it('changes nothing and tells nobody when the lookup fails', async () => {
    const failing = async (): Promise<CountryCode> => {
      throw new Error('offline');
    };
    expect(await detectCountry({ lookup: failing, setIsoCountry: true })).toBeUndefined();
    await settle();
    expect([country.countryIsoCode, country.countryCode, country.localCurrency]).toEqual(['US', '+1', 'USD']);
    expect(events).toEqual([]);
  });
});
