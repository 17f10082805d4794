/*
 * Checks the landing view's location work and the choice of the phone row's country without
 * drawing anything. A fake environment answers from the variables below and records in `calls` the
 * requests that the tests count. A test sets the answers, starts the state with `initState`, lets
 * the pending promises run with `settle`, then compares the calls, the session globals and the
 * published view states.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from '../../platform/app_lifecycle';
import type { LocationPermission } from '../../platform/permissions';
import { country, device, resetSession, streams } from '../../utils/globals';
import { CountryCode } from '../../widgets/country_code_picker/country_code';
import { loadCountryTable } from '../../widgets/country_code_picker/country_table';
import { type LandingEnv, MainViewState, phoneRowCountry } from './main_view_state';

let calls: string[];
let servicesOn: boolean;
/**
 * An Error here makes the fake reject instead of answering.
 */
let switchOnAnswer: boolean | Error;
let permission: LocationPermission;
/**
 * Set only while a state is listening, so it also shows whether `dispose` has unsubscribed.
 */
let lifecycle: ((state: LifecycleState) => void) | undefined;
let events: boolean[];
let state: MainViewState;

const env: LandingEnv = {
  openPhoneSignIn: () => calls.push('openPhoneSignIn'),
  closeApp: () => calls.push('closeApp'),
  isLocationServiceEnable: async () => servicesOn,
  EnableLocationService: async () => {
    calls.push('EnableLocationService');
    if (switchOnAnswer instanceof Error) throw switchOnAnswer;
    return switchOnAnswer;
  },
  // Not recorded in `calls`, so the expected lists below leave out this silent check.
  checkLocationPermission: async () => permission,
  requestLocationPermission: async () => {
    calls.push('requestLocationPermission');
    return permission;
  },
  getNativeLocation: async () => {
    calls.push('getNativeLocation');
    return '40.7///-74.0///0.0///noUpdateApiAndPath';
  },
  // Acts as a device that is online: the action is finished before the answer is given.
  checkInternet: async (action) => {
    await action();
    return true;
  },
  getCountryCode: async () => new CountryCode('United States', '', '', 'US', '+1', 'دولار', 'USD'),
  onLifecycle: (listener) => {
    lifecycle = listener;
    return () => {
      lifecycle = undefined;
    };
  },
};

/**
 * Twenty turns of the microtask queue outlast the chains of awaits used here. Work waiting on a
 * timer would not be finished by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// The phone row over the whole table (country_table.test.ts covers the start before it).
beforeAll(async () => {
  // With the table loaded, `refreshViewState` never takes its loading branch, and a dial code is
  // looked up among all the countries.
  await loadCountryTable();
});

beforeEach(() => {
  resetSession();
  calls = [];
  events = [];
  servicesOn = true;
  switchOnAnswer = false;
  permission = 'granted';
  streams.addressUpdateController.subscribe((value) => events.push(value));
  // Built after the reset because the constructor already reads the country globals for its first
  // view state.
  state = new MainViewState(env);
});

afterEach(() => state.dispose());

describe('the landing view', () => {
  it('with the permission granted reads the position and takes the dial code and currency', async () => {
    // Even in Arabic the currency taken is the code 'USD', not the Arabic word beside it in the
    // fake country.
    country.isArabic = true;
    state.initState();
    await settle();
    expect([device.userLat, device.userLng]).toEqual([40.7, -74]);
    expect([country.countryCode, country.localCurrency, country.countryIsoCode]).toEqual(['+1', 'USD', '']);
    expect(events).toEqual([true]);
  });

  it('with the position already known asks for nothing more', async () => {
    // Either coordinate other than 0 counts as a known position, so `_getLoc` returns before it
    // reads the device. The permission request comes earlier and still happens.
    device.userLat = 33.5;
    device.userLng = 36.3;
    state.initState();
    await settle();
    expect(calls).toEqual(['requestLocationPermission']);
    expect(country.countryCode).toBe('');
  });

  it('keeps a country the rider chose, but still takes the currency', async () => {
    country.keepSelectedCountry = true;
    country.countryCode = '+963';
    state.initState();
    await settle();
    expect([country.countryCode, country.localCurrency]).toEqual(['+963', 'USD']);
    expect(events).toEqual([]);
  });

  it.each<[string, boolean | Error, string[]]>([
    [
      'switched on in the dialog',
      true,
      ['EnableLocationService', 'requestLocationPermission', 'getNativeLocation'],
    ],
    ['declined', false, ['EnableLocationService']],
    ['a failing channel', new Error('no channel'), ['EnableLocationService']],
  ])('location services off and %s', async (_name, answer, expected) => {
    servicesOn = false;
    switchOnAnswer = answer;
    state.initState();
    await settle();
    expect(calls).toEqual(expected);
    // The flag is set before the dialog opens, so it holds whichever way the dialog ends.
    expect(state.recheckOnResume).toBe(true);
  });

  it('asks again when the rider comes back from the settings, and only then', async () => {
    servicesOn = false;
    state.initState();
    await settle();
    // The first resume uses up the flag and goes straight to the permission, without a second
    // dialog although services are still off. The next resume finds the flag cleared; a pause sets
    // it again.
    lifecycle?.('resumed');
    await settle();
    expect(calls).toEqual(['EnableLocationService', 'requestLocationPermission', 'getNativeLocation']);
    lifecycle?.('resumed');
    await settle();
    expect(calls.filter((call) => call === 'requestLocationPermission')).toHaveLength(1);
    lifecycle?.('paused');
    lifecycle?.('resumed');
    await settle();
    expect(calls.filter((call) => call === 'requestLocationPermission')).toHaveLength(2);
  });

  it('a denied permission reads no position', async () => {
    servicesOn = false;
    switchOnAnswer = true;
    permission = 'denied';
    state.initState();
    await settle();
    expect(calls).not.toContain('getNativeLocation');
    expect(state.permissionStatus).toBe('denied');
  });

  it('stops listening to the lifecycle when it goes away', () => {
    state.initState();
    state.dispose();
    expect(lifecycle).toBeUndefined();
  });

  it('a view mounted twice in a row (as development rendering does) checks the location once', async () => {
    servicesOn = false;
    state.initState();
    // The first check is still waiting for its answer here. The second `initState` clears
    // `disposed`, so that check carries on, while `started` keeps another from beginning; only the
    // listeners are attached anew.
    state.dispose();
    state.initState();
    await settle();
    expect(calls).toEqual(['EnableLocationService']);
    expect(lifecycle).toBeDefined();
  });
});

describe('the phone row country', () => {
  // The ISO country wins when its own dial code matches: 'US' with '+1' stays US, though a search
  // by '+1' alone would find another country first. 'US' with '+963' does not match and gives SY,
  // and '+999', found nowhere, falls back to the ISO country.
  it.each([
    ['the splash country and its dial code', 'US', '+1', 'US'],
    ['no dial code yet', 'SY', '', 'SY'],
    ['a dial code detected here while the ISO country is unset', '', '+963', 'SY'],
    ['a detected dial code of another country', 'US', '+963', 'SY'],
    ['a two-letter code from an account', 'US', 'SY', 'SY'],
    ['a dial code the table lacks', 'SY', '+999', 'SY'],
  ])('%s', (_name, isoCode, countryCode, shown) => {
    expect(phoneRowCountry(isoCode, countryCode)?.code).toBe(shown);
  });

  it('shows the country the landing view detected, though it leaves the ISO country alone', async () => {
    state.initState();
    await settle();
    expect(country.countryIsoCode).toBe('');
    // Compares the dial code and not the country: with no ISO country set, '+1' gives the first of
    // the several countries that share it.
    expect(phoneRowCountry(country.countryIsoCode, country.countryCode)?.dial_code).toBe('+1');
  });

  it('publishes the detected country to the view, and each address update after it', async () => {
    country.countryIsoCode = 'US';
    country.countryCode = '+1';
    // Replaces the state from `beforeEach`, which had read the empty country before these values
    // were set.
    state = new MainViewState({
      ...env,
      getCountryCode: async () => new CountryCode('Syria', '', '', 'SY', '+963', '', 'SYP'),
    });
    const shown: string[] = [];
    state.viewState$.subscribe(({ countryIsoCode, dialCode }) => shown.push(`${countryIsoCode}${dialCode}`));
    state.initState();
    await settle();
    country.countryCode = '+1';
    streams.addressUpdateController?.next(true);
    await settle();
    // Subscribing delivers US+1 at once, detection moves the row to SY+963, and the dial code set
    // back to '+1' matches the untouched ISO country again. Refreshes that change nothing publish
    // nothing, so there are exactly three entries.
    expect(shown).toEqual(['US+1', 'SY+963', 'US+1']);
    state.dispose();
    country.countryCode = '+963';
    streams.addressUpdateController?.next(true);
    await settle();
    expect(shown).toHaveLength(3);
  });
});
