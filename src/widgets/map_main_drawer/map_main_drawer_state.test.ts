/*
 * Checks the drawer's state without drawing it. The fake environment and the fake view model write
 * to one shared log, so an assertion on that log also proves the order of calls between the two.
 * Timers are fake, which lets the tests stop one millisecond before a delay ends. The number and
 * link helpers need no state and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneDigits, supportNumber, whatsAppLink } from './launch_whatsapp';
import {
  _MapMainDrawerState,
  type DrawerRow,
  type DrawerViewModel,
  drawerName,
  type MapMainDrawerEnv,
  markerFlash,
  markerIdle,
} from './map_main_drawer_state';

class RecordingEnv implements MapMainDrawerEnv {
  readonly log: string[] = [];
  online = true;
  session() {
    return {
      firstName: 'layla',
      lastName: 'haddad',
      picture: '',
      pictureBytes: undefined,
      countryIsoCode: 'SY',
    };
  }
  installedVersion = async () => '2.4.0';
  setNavigation(route: string) {
    this.log.push(`navigate ${route}`);
  }
  clearPaymentForBooking() {
    this.log.push('payment for booking off');
  }
  showTerms() {
    this.log.push('terms');
  }
  message(key: string) {
    return `msg:${key}`;
  }
  /**
   * Puts the country code into the result, so "+963/SY" in a log entry proves that the session's
   * country was passed on.
   */
  supportNumber(iso: string) {
    return `+963/${iso}`;
  }
  async launchWhatsApp(phone: string, message: string) {
    this.log.push(`whatsapp ${phone} ${message}`);
  }
  async openUrl(url: string) {
    this.log.push(`open ${url}`);
    return true;
  }
  closeDrawer() {
    this.log.push('close drawer');
  }
  /**
   * Like the real guard in its outcome for these tests: offline it leaves the action uncalled and
   * notes the toast; online it waits for the action to finish.
   */
  async checkInternet(action: () => unknown) {
    if (!this.online) {
      this.log.push('offline toast');
      return false;
    }
    await action();
    return true;
  }
  setLogout() {
    this.log.push('setLogout');
  }
}

class FakeDrawerViewModel implements DrawerViewModel {
  lastdrawnrouteCredentials: object = { start: 'a' };
  markersMap: Map<string, unknown> | undefined = new Map([['m', 1]]);
  logoutAnswer: () => Promise<string> = async () => '';
  constructor(private readonly log: string[]) {}
  /**
   * Writes no log entry of its own; its effect shows in the next `clearMap` entry.
   */
  forgetRoute() {
    this.lastdrawnrouteCredentials = {};
    this.markersMap = undefined;
  }
  setLoadingController(value: boolean) {
    this.log.push(`loading ${value}`);
  }
  /**
   * Logs what is left of the route at the moment of the call. After `forgetRoute` it reads
   * "routes=0 markers=none"; called before it, the start value with its one key would give
   * "routes=1 markers=kept".
   */
  clearMap() {
    this.log.push(
      `clearMap routes=${Object.keys(this.lastdrawnrouteCredentials).length} markers=${this.markersMap === undefined ? 'none' : 'kept'}`,
    );
  }
  userLogout() {
    this.log.push('userLogout');
    return this.logoutAnswer();
  }
  dispose() {
    this.log.push('dispose');
  }
}

let env: RecordingEnv;
let vm: FakeDrawerViewModel;
let state: _MapMainDrawerState;

beforeEach(() => {
  // Must come before the state is created, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
  env = new RecordingEnv();
  vm = new FakeDrawerViewModel(env.log);
  state = new _MapMainDrawerState(env, vm);
  state.initState();
});

afterEach(() => {
  // Also runs after the test that has already disposed the state, so `dispose` has to tolerate a
  // second call.
  state.dispose();
  vi.useRealTimers();
});

describe('drawer rows', () => {
  // The columns are the row, its delay and the expected log. Payment has logged nothing at 299 ms
  // and both entries at 300 ms; the rows with delay 0 must act within the tap itself, as nothing
  // is awaited for them. Support and sign-out log nothing because they only open a layer.
  it.each<[DrawerRow, number, string[]]>([
    ['payment', 300, ['payment for booking off', 'navigate /payment_type']],
    ['language', 0, ['navigate /currency_language']],
    ['trips', 0, ['navigate /trips']],
    ['settings', 0, ['navigate /settings']],
    ['terms', 0, ['terms']],
    ['support', 0, []],
    ['signOut', 0, []],
  ])('%s opens its screen after %i ms', async (row, delay, opened) => {
    state.onRowTap(row);
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(env.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(env.log).toEqual(opened);
    expect(state.supportOpen$.getValue()).toBe(row === 'support');
    expect(state.confirmOpen$.getValue()).toBe(row === 'signOut');
  });

  // Payment's 600 ms count from the opening at 300 ms: its strip is still dark 899 ms after the
  // tap and idle at 900 ms. Terms and support darken nothing, although they are drawn with the
  // strip of settings.
  it.each<[DrawerRow, string[]]>([
    ['payment', ['payment']],
    ['language', ['language']],
    ['trips', ['trips']],
    ['settings', ['settings']],
    ['signOut', ['signOut']],
    ['terms', []],
    ['support', []],
  ])('%s darkens the strips %j for 600 ms', async (row, dark) => {
    state.onRowTap(row);
    if (row === 'payment') await vi.advanceTimersByTimeAsync(300);
    const darkNow = Object.entries(state.markers$.getValue())
      .filter(([, colour]) => colour === markerFlash)
      .map(([name]) => name);
    expect(darkNow).toEqual(dark);
    await vi.advanceTimersByTimeAsync(599);
    expect(Object.values(state.markers$.getValue()).filter((c) => c === markerFlash)).toHaveLength(
      dark.length,
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(Object.values(state.markers$.getValue()).every((c) => c === markerIdle)).toBe(true);
  });

  it('a drawer closed before the 300 ms of Payment opens nothing', async () => {
    state.onRowTap('payment');
    state.dispose();
    // Far beyond the 300 ms, so a timer that outlived `dispose` would show up in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.log).toEqual([]);
  });

  it('the header opens the account screen and shows the name in capitals; the version arrives', async () => {
    state.onHeaderTap();
    expect(env.log).toEqual(['navigate /edit_account']);
    expect(state.header$.getValue().name).toBe('LAYLA HADDAD');
    // Advancing by 0 ms still lets pending promises settle, which the asynchronous version lookup
    // needs; the name above is there at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.version$.getValue()).toBe('2.4.0');
  });

  // The blank between the names stays even when the last name is empty, and markup in a name is
  // kept as plain text, merely in capitals.
  it.each([
    ['layla', 'haddad', 'LAYLA HADDAD'],
    ['omar', '', 'OMAR '],
    ['<b>x</b>', 'y', '<B>X</B> Y'],
  ])('the name of %j %j reads %j', (first, last, shown) => {
    expect(drawerName(first, last)).toBe(shown);
  });
});

describe('support', () => {
  // The log is read right after the choice with nothing awaited, so the link must be started
  // within the tap.
  it.each([
    ['problemWithTrip', 'whatsapp +963/SY msg:i_am_having_a_problem_with_trip'],
    ['updateDocument', 'whatsapp +963/SY msg:i_want_to_change_my_document'],
    ['changeProfilePhoto', 'whatsapp +963/SY msg:i_want_to_change_profile_pic'],
    ['other', 'whatsapp +963/SY msg:other'],
    ['call', 'open tel://+963/SY'],
  ] as const)('%s closes the sheet and opens %s', (choice, opened) => {
    state.onRowTap('support');
    state.onSupportChoice(choice);
    expect(state.supportOpen$.getValue()).toBe(false);
    expect(env.log).toEqual([opened]);
  });

  // The number is cleaned before it is encoded: "+963 900-000-000" becomes "+963900000000", then
  // "%2B963900000000". In the text "#" turns into "%23" and "&" into "%26", so neither can cut the
  // message short.
  it.each([
    // message, iOS, link
    [
      "I'm having a problem with trip #42 & more",
      false,
      "whatsapp://send?phone=%2B963900000000&text=I'm%20having%20a%20problem%20with%20trip%20%2342%20%26%20more",
    ],
    [
      'اواجه مشكلة #7',
      false,
      'whatsapp://send?phone=%2B963900000000&text=%D8%A7%D9%88%D8%A7%D8%AC%D9%87%20%D9%85%D8%B4%D9%83%D9%84%D8%A9%20%237',
    ],
    ['a b&c', true, 'https://wa.me/%2B963900000000?text=a%20b%26c'],
  ])('the chat link of %j (iOS %s) is %s', (message, ios, link) => {
    expect(whatsAppLink('+963 900-000-000', message, ios)).toBe(link);
    // Every query value reads back as written: a bare "+" would read as a blank.
    const url = new URL(link);
    expect(url.searchParams.get('text')).toBe(message);
    // On iOS the number is the path and not a parameter. `pathname` keeps the percent escapes, so
    // the leading slash is cut off and the rest decoded by hand.
    if (!ios) expect(url.searchParams.get('phone')).toBe('+963900000000');
    else expect(decodeURIComponent(url.pathname.slice(1))).toBe('+963900000000');
  });

  // Characters are dropped one by one and nothing is parsed: in the second case the 1 of "&x=1"
  // survives as the last digit.
  it.each([
    ['+963 900abc000', '+963900000'],
    ['tel:+1(555)0100&x=1', '+155501001'],
    ['', ''],
  ])('the number %j keeps only "+" and digits: %j', (given, kept) => {
    expect(phoneDigits(given)).toBe(kept);
  });

  // "??" matches no row, so the default country's dial code is used. Only the shape is checked, as
  // the national part comes from the build settings.
  it('a country the table lacks still reaches support through the default country', () => {
    expect(supportNumber('SY')).toMatch(/^\+963\d*$/);
    expect(supportNumber('??')).toMatch(/^\+\d+$/);
  });
});

describe('sign-out', () => {
  // The drawer closes first, and the route is forgotten before the map is cleared. `dispose` comes
  // last, after the local sign-out.
  const order = [
    'close drawer',
    'loading true',
    'clearMap routes=0 markers=none',
    'userLogout',
    'setLogout',
    'dispose',
  ];

  // The last case returns a promise that never settles, so the local sign-out must not wait for
  // the backend's answer; the third shows that a rejection must not stop it either.
  it.each<[string, () => Promise<string>]>([
    ['the backend signs out', async () => ''],
    ['the backend refuses', async () => 'Device unknown'],
    ['the backend request fails', () => Promise.reject(new Error('network down'))],
    ['the backend never answers', () => new Promise<string>(() => undefined)],
  ])('runs in order and signs out locally when %s', async (_case, answer) => {
    vm.logoutAnswer = answer;
    state.onRowTap('signOut');
    state.confirmSignOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.log).toEqual(order);
    expect(state.confirmOpen$.getValue()).toBe(false);
  });

  it('CANCEL leaves the drawer open and the rider signed in', async () => {
    state.onRowTap('signOut');
    state.cancelSignOut();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.log).toEqual([]);
  });

  // Closing comes before the connectivity check, hence its entry even offline. The rest of the
  // sign-out runs inside the guarded action, so the map stays as it is and the rider stays signed
  // in.
  it('offline: the drawer closes, the toast shows, nothing else happens', async () => {
    env.online = false;
    state.onRowTap('signOut');
    state.confirmSignOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.log).toEqual(['close drawer', 'offline toast']);
  });
});
