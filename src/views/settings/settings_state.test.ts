/*
 * Checks the settings state and the saved-place parser without any UI or backend. A fake
 * environment writes its calls to a text log, and tests compare the whole log, so an extra, absent
 * or misplaced call fails them. The fake session is changed by the state through clearPlace or by
 * a test directly, and the published rows are then compared with it.
 */
import { describe, expect, it } from 'vitest';
import { parseSavedPlace } from './saved_place_text';
import { type PlaceKind, type SettingsEnv, type SettingsSession, SettingsStateView } from './settings_state';

/**
 * The answer function plays the backend's reply to a removal: '' accepts, other text refuses,
 * undefined stands for an unreadable reply. With online false the connectivity guard never runs
 * its action, so answer is not called.
 */
function setup(answer: (id: string) => Promise<string | undefined>, online = true) {
  const log: string[] = [];
  const session: SettingsSession = {
    firstName: 'layla',
    lastName: 'haddad',
    dialCode: '+963',
    email: '',
    picture: '',
    pictureBytes: undefined,
    homeLoc: 'Al-Mazzeh, Damascus/*33.5021/*36.2527/*7',
    workLoc: 'Baghdad Street 12/*33.5203/*36.2961/*72',
  };
  const refresh: (() => void)[] = [];
  const env: SettingsEnv = {
    // Hands out a copy, so a change to the session reaches the state only when it calls session()
    // again, as refresh() does.
    session: () => ({ ...session }),
    clearPlace: (kind: PlaceKind) => {
      log.push(`clear ${kind}`);
      if (kind === 'home') session.homeLoc = '';
      else session.workLoc = '';
    },
    getLoginNo: async () => '944123456',
    publishLocationRefresh: (value) => log.push(`refresh signal ${value}`),
    onLocationRefresh: (listener) => {
      refresh.push(listener);
      // Takes out this very listener, which lets a test prove by the array's length that dispose()
      // unsubscribed.
      return () => refresh.splice(refresh.indexOf(listener), 1);
    },
    setFromSettings: (value) => log.push(`fromSettings ${value}`),
    placeName: (kind) => (kind === 'home' ? 'Home' : 'Work'),
    setLocPurpose: (text) => log.push(`purpose ${text}`),
    setNavigation: (route) => log.push(`navigate ${route}`),
    checkInternet: async (action) => {
      if (!online) return false;
      await action();
      return true;
    },
    removeFavoriteLocation: (id) => {
      log.push(`remove ${id}`);
      return answer(id);
    },
    showInSnackBar: (text) => log.push(`snack ${text}`),
    messages: () => ({ offline: 'You are currently offline', somethingWentWrong: 'Something went wrong' }),
  };
  const state = new SettingsStateView(env);
  return { state, log, session, refresh };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the login number has arrived by the
 * time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings', () => {
  it('while alive it marks the editor as opened from settings and redraws on the refresh signal', async () => {
    const { state, log, session, refresh } = setup(async () => '');
    state.initState();
    await tick();
    expect(state.loginNo$.getValue()).toBe('944123456');
    expect(state.card$.getValue().name).toBe('Layla Haddad');
    session.workLoc = 'New Office/*1.0/*2.0/*99';
    // Publishing in this fake only logs, so the test plays the refresh signal by calling the
    // listeners itself.
    for (const listener of refresh) listener();
    expect(state.places$.getValue().work).toEqual({ set: true, address: 'New Office' });
    state.dispose();
    // Two entries come from initState() and the last from dispose(), which must take the settings
    // mark back.
    expect(log).toEqual(['refresh signal false', 'fromSettings true', 'fromSettings false']);
    expect(refresh).toHaveLength(0);
  });

  it('removing Home sends its id and empties only Home once the backend accepts', async () => {
    // Replaced by the promise's resolver once the removal asks the backend, which lets the test
    // hold the reply open and look at the state meanwhile.
    let accept: (text: string) => void = () => undefined;
    const { state, log, session } = setup(() => new Promise((resolve) => (accept = resolve)));
    const removal = state.removePlace('home');
    await tick();
    // The place must survive in the session until the backend has replied.
    expect(session.homeLoc).not.toBe('');
    expect(state.loading$.getValue()).toBe(true);
    // A second tap on either control while it runs does nothing.
    await state.removePlace('work');
    accept('');
    await removal;
    // No "purpose Work" appears, because the busy check returns before anything is logged. The 7
    // is the last field of the Home text.
    expect(log).toEqual(['purpose Home', 'remove 7', 'clear home']);
    expect(state.places$.getValue()).toEqual({
      home: { set: false, address: '' },
      work: { set: true, address: 'Baghdad Street 12' },
    });
    expect([state.notBusy, state.loading$.getValue()]).toEqual([true, false]);
  });

  it.each<[string, () => Promise<string | undefined>, string]>([
    ['a refusal shows its message', async () => 'Cannot remove', 'snack Cannot remove'],
    ['no answer shows the offline text', async () => 'offline', 'snack You are currently offline'],
    ['an unreadable answer shows a clear message', async () => undefined, 'snack Something went wrong'],
  ])('%s and keeps the place', async (_case, answer, shown) => {
    const { state, log, session } = setup(answer);
    await state.removePlace('work');
    // The full log also proves that no "clear work" was written.
    expect(log).toEqual(['purpose Work', 'remove 72', shown]);
    expect(session.workLoc).toContain('Baghdad Street 12');
    expect([state.notBusy, state.loading$.getValue()]).toEqual([true, false]);
  });

  it('offline at the tap: nothing is sent and the controls work again', async () => {
    const { state, log } = setup(async () => '', false);
    await state.removePlace('home');
    expect(log).toEqual(['purpose Home']);
    // The guard resolved to false without reaching removeLoc, so removePlace itself has to release
    // the controls.
    expect([state.notBusy, state.loading$.getValue()]).toEqual([true, false]);
  });

  it('a row opens the editor for its place', () => {
    const { state, log } = setup(async () => '');
    state.onRowTap('work');
    expect(log).toEqual(['purpose Work', 'navigate /add_location']);
  });
});

describe('saved-place text', () => {
  it.each([
    ['Al-Mazzeh/*33.5/*36.2/*7', 'Al-Mazzeh', '7'],
    ['Al-Mazzeh/*33.5/*36.2', 'Al-Mazzeh', undefined],
    ['Gate /* 3, Old City/*33.5/*-36.25/*12', 'Gate /* 3, Old City', '12'],
    ['Gate /* 3/*33.5/*36.2', 'Gate /* 3', undefined],
    ['<img src=x onerror=alert(1)>/*1.0/*2.0/*3', '<img src=x onerror=alert(1)>', '3'],
    ['just an address', 'just an address', undefined],
    ['Place/*33.5/*36.2/*', 'Place', undefined],
  ])('%j reads as %j with the id %j', (text, address, id) => {
    expect(parseSavedPlace(text)).toEqual({ address, id });
  });
});
