/*
 * Drives the language screen's state object with a hand-made view model and environment, so the
 * path from a tap to the restart runs without a page or a backend. Both write to one log, which
 * makes the order of steps across them testable. A case sets the backend's answer and the
 * connection, picks a language, waits for the pending promises and compares the log with the exact
 * steps expected.
 */
import { describe, expect, it } from 'vitest';
import {
  type CurrencyLanguageEnv,
  CurrencyLanguagePreviewViewState,
  type LanguageViewModel,
} from './currency_language_state';

/**
 * answer is called at each profile update, so a case can resolve, reject or hold back the reply;
 * online decides whether the action handed to checkInternet runs at all.
 */
function setup(answer: () => Promise<string | undefined>, online = true) {
  const log: string[] = [];
  const vm: LanguageViewModel = {
    languageController: { text: '' },
    languageList: ['English', 'Arabic'],
    languageCodeList: ['en', 'ar'],
    // The field starts empty, so the state's constructor calls this and the screen begins with
    // Arabic, index 1.
    setLanguage() {
      this.languageController.text = 'Arabic';
    },
    async updateProfileInfo(field, value) {
      log.push(`update ${field}=${value}`);
      return answer();
    },
  };
  const env: CurrencyLanguageEnv = {
    viewModel: () => vm,
    checkInternet: async (action) => {
      if (!online) {
        log.push('offline snack bar');
        return false;
      }
      await action();
      return true;
    },
    hideCurrentSnackBar: () => log.push('hide snack bar'),
    showInSnackBar: (text) => log.push(`snack ${text}`),
    // The duration goes into the log too, which pins the 2000 ms; void drops the number that push
    // returns.
    toast: async (text, ms) => void log.push(`toast ${text} ${ms}`),
    setLogout: () => log.push('setLogout'),
    applyLanguage: (code) => log.push(`apply ${code}`),
    restartAtSplash: () => log.push('restart'),
    messages: () => ({
      sessionTimeout: 'Your Session Timeout',
      somethingWentWrong: 'Something went wrong',
      offline: 'You are currently offline',
    }),
  };
  return { log, vm, state: new CurrencyLanguagePreviewViewState(env) };
}

describe('the language screen', () => {
  it('fills an empty field from the session language', () => {
    const { state } = setup(async () => '');
    expect(state.languageText$.getValue()).toBe('Arabic');
  });

  it.each<[string, () => Promise<string | undefined>, string[], string]>([
    [
      'accepted: applied, then the app restarts',
      async () => '',
      ['update preferredLanguage=en', 'apply en', 'restart'],
      'English',
    ],
    [
      'refused: the message, nothing applied',
      async () => 'Language not allowed',
      ['update preferredLanguage=en', 'snack Language not allowed'],
      'Arabic',
    ],
    [
      'the session ended: the toast, then sign-out',
      async () => 'timeout',
      ['update preferredLanguage=en', 'toast Your Session Timeout 2000', 'setLogout'],
      'Arabic',
    ],
    [
      'no answer: the offline message, nothing applied',
      async () => 'offline',
      ['update preferredLanguage=en', 'snack You are currently offline'],
      'Arabic',
    ],
    [
      'an unreadable answer: a clear message, nothing applied',
      async () => undefined,
      ['update preferredLanguage=en', 'snack Something went wrong'],
      'Arabic',
    ],
    [
      'the request throws: a clear message',
      () => Promise.reject(new Error('boom')),
      ['update preferredLanguage=en', 'snack Something went wrong'],
      'Arabic',
    ],
  ])('picking English, %s', async (_case, answer, expected, field) => {
    const { state, log, vm } = setup(answer);
    state.openSheet();
    state.pick(0);
    // pick returns nothing to await. A zero timer fires only after the queued promise callbacks,
    // so update, toast and restart are done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['hide snack bar', ...expected]);
    // Only an accepted save moves the field, to languageList[0]; the other cases keep the Arabic
    // set at construction.
    expect(vm.languageController.text).toBe(field);
    expect(state.busy$.getValue()).toBe(false);
    expect(state.sheetOpen$.getValue()).toBe(false);
  });

  it('picking the language in use still sends it and restarts', async () => {
    const { state, log } = setup(async () => '');
    state.pick(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['update preferredLanguage=ar', 'apply ar', 'restart']);
  });

  it('offline: nothing is sent', async () => {
    const { state, log } = setup(async () => '', false);
    state.pick(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['offline snack bar']);
  });

  // The busy check in pick comes before selectedIndex is written. Were it later, the finished
  // update would apply en but show languageList[1], Arabic.
  it('a second pick while the first update runs is ignored', async () => {
    let finish: (text: string) => void = () => undefined;
    const { state, log } = setup(() => new Promise((resolve) => (finish = resolve)));
    state.pick(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.pick(1);
    finish('');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['update preferredLanguage=en', 'apply en', 'restart']);
  });
});
