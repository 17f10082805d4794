import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emailTakenMessage } from '../../../devserver/account/registration';
import { withStandIn } from '../../../devserver/test_support';
import { resetMessageLookup } from '../../generated/intl/message_lookup';
import { dropCatalogues, languageCodes } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n';
import { type RecordingEnv, recordingEnv, standInViewModel } from '../../test_support/registration_test_env';
import { country, resetSession } from '../../utils/globals';
import type { RegisterViewModel } from '../../view_models/register_view_model';
import {
  emailPattern,
  limitName,
  NameFieldsState,
  validateEmail,
  validateFirstName,
  validateLastName,
} from './name_fields_state';

/**
 * A function rather than a constant, so the texts are looked up at each call. After S.load the
 * same helper gives the language just loaded.
 */
const s = () => S.current;

describe('the name checks', () => {
  const lengthMessage = (label: string) => `${label} must be \n within 3 to 20 characters`;
  // Trimming comes before counting: "Ann" with three trailing blanks is six characters typed but
  // three counted and passes, while "An" between blanks counts two and fails. Both bounds are
  // inclusive, so 20 letters pass and 21 do not.
  it.each([
    ['', 'Please enter first name'],
    ['   ', 'Please enter first name'],
    ['An', lengthMessage('First name')],
    ['Ann', undefined],
    ['Ann   ', undefined],
    ['  An  ', lengthMessage('First name')],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), lengthMessage('First name')],
    ['ليلى', undefined],
    ['لي', lengthMessage('First name')],
    // Three emoji are three characters, not six.
    ['😀😀😀', undefined],
    ['😀😀', lengthMessage('First name')],
  ])('first name %j gives %j', (text, message) => {
    expect(validateFirstName(text, s())).toBe(message);
  });

  it('the last name is checked the same way, with its own label', () => {
    // Only the message for an empty name puts the label in lower case; the length message starts
    // with the label as it stands.
    expect([validateLastName('', s()), validateLastName('Li', s()), validateLastName('Lee', s())]).toEqual([
      'Please enter last name',
      lengthMessage('Last name'),
      undefined,
    ]);
  });

  describe('in every language', () => {
    // The loaded language is shared by the whole test file. Without this the last language of the
    // list would stay current, and the English texts expected further down would no longer match.
    afterEach(() => {
      resetMessageLookup();
      dropCatalogues();
      S.reset();
    });

    // A catalogue whose length message has no leading blank ran the two together: "الاسم الأوليجب".
    it.each(languageCodes)('%s: the label and the length message are two words', async (language) => {
      await S.load(language);
      // The pairs are built after the load has finished, because the labels are read at that
      // moment and must come from the same language as the message.
      for (const [check, label] of [
        [validateFirstName, s().firstname_label],
        [validateLastName, s().lastname_label],
      ] as const) {
        // Two characters are one below the minimum, so the check reaches the length message. A
        // check that wrongly passed would give an empty string here, which then fails the
        // comparison with the label.
        const message = check('ab', s()) ?? '';
        expect(message.startsWith(label)).toBe(true);
        expect(message.slice(label.length)).toMatch(/^\s/);
        // Both sides are trimmed because the blank may come from the catalogue's message or have
        // been put in by the check.
        expect(message.slice(label.length).trim()).toBe(s().length_err.trim());
      }
    });
  });

  // The cut counts whole characters. 21 emoji are 42 string units and are cut to 20 emoji, or 40
  // units; a plain string slice at 20 would keep only ten of them.
  it.each([
    ['a'.repeat(25), 'a'.repeat(20)],
    [`${'😀'.repeat(21)}`, '😀'.repeat(20)],
    ['short', 'short'],
  ])('the field keeps at most 20 characters of %j', (typed, kept) => {
    expect(limitName(typed)).toBe(kept);
  });
});

describe('the e-mail check', () => {
  it('the pattern has its 171 characters and compiles only without the u and v flags', () => {
    // Dropping or adding a single backslash changes this length, so an edit that disturbs the
    // escapes shows up here.
    expect(emailPattern.source).toHaveLength(171);
    // Having no flags also means no "g": a global pattern remembers where its last match ended,
    // and one shared object would then answer differently from one call of test to the next.
    expect(emailPattern.flags).toBe('');
    expect(() => new RegExp(emailPattern.source, 'u')).toThrow(SyntaxError);
    expect(() => new RegExp(emailPattern.source, 'v')).toThrow(SyntaxError);
  });

  // The signs refused depend on where they stand. Before the first dot the pattern excludes "_",
  // "-" and "+", so "an_na@" fails; after a dot its list is shorter, so "anna.ma_ria@" passes. A
  // quoted local part may hold blanks. The host needs a last part of at least two letters, or four
  // groups of digits in square brackets. Blanks alone are not an empty field and ask for an
  // e-mail.
  it.each([
    ['', undefined],
    ['   ', 'Please enter email'],
    ['anna@example.com', undefined],
    ['anna@examplecom', 'Please enter valid email'],
    ['anna@example.c', 'Please enter valid email'],
    ['anna@[192.168.1.20]', undefined],
    ['anna.maria@mail.example.co', undefined],
    ['anna@example.com ', 'Please enter valid email'],
    [' anna@example.com', 'Please enter valid email'],
    ['an na@example.com', 'Please enter valid email'],
    ['anna@example.com.', 'Please enter valid email'],
    ['an_na@example.com', 'Please enter valid email'],
    ['anna.ma_ria@example.com', undefined],
    ['an-na@example.com', 'Please enter valid email'],
    ['anna.ma-ria@example.com', undefined],
    ['an+na@example.com', 'Please enter valid email'],
    ['anna.ma+ria@example.com', undefined],
    ['"anna maria"@example.com', undefined],
    ['anna@exa_mple.com', 'Please enter valid email'],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text, s())).toBe(message);
  });
});

describe('the name step', () => {
  const standIn = withStandIn();
  let env: RecordingEnv;
  let vm: RegisterViewModel;
  let loading: boolean[];

  // initState starts reading the stored country code without waiting for it. The awaited promise
  // gives that read a turn to finish before the test goes on.
  async function screen(): Promise<NameFieldsState> {
    const state = new NameFieldsState(env, vm, s);
    state.initState();
    await Promise.resolve();
    return state;
  }

  // Writes to the controllers directly, past the input handlers, so nothing is cut to 20
  // characters and no check on change runs.
  function fill(first: string, last: string, email: string): void {
    vm.firstNameController.text = first;
    vm.lastNameController.text = last;
    vm.emailController.text = email;
  }

  beforeEach(async () => {
    resetSession();
    await standIn.client.reset();
    env = recordingEnv();
    ({ vm } = await standInViewModel(standIn.url));
    loading = [];
    // Listening starts before any step is built, so the list holds the loading values a step sets,
    // in order.
    vm.getLoadingController().subscribe((value) => loading.push(value));
  });

  it('takes the stored country code for the sign-up, and keeps the one held for an empty store', async () => {
    country.countryCode = 'SY';
    // An empty stored code means nothing was stored, so the "SY" already held must survive it; the
    // later "LB" replaces it.
    env.stored.countryCode = '';
    await screen();
    expect(country.countryCode).toBe('SY');
    env.stored.countryCode = 'LB';
    await screen();
    expect(country.countryCode).toBe('LB');
  });

  it('shows messages only on forward at first, then on every change', async () => {
    const state = await screen();
    state.onFirstNameInput('An');
    expect(state.errors$.getValue().firstName).toBeUndefined();
    state._validateInputs();
    // An empty e-mail is valid, so two of the three fields have a message after this press.
    expect(state.errors$.getValue()).toEqual({
      firstName: 'First name must be \n within 3 to 20 characters',
      lastName: 'Please enter last name',
      email: undefined,
    });
    // Once a press has failed, a change in one field checks all three again: the first name's
    // message goes while the last name's stays.
    state.onFirstNameInput('Ann');
    expect(state.errors$.getValue().firstName).toBeUndefined();
    expect(state.errors$.getValue().lastName).toBe('Please enter last name');
    // A press that finds an error returns before the connectivity check, so nothing reaches the
    // environment.
    expect(env.log).toEqual([]);
  });

  it('an empty e-mail goes straight to the password step without any request', async () => {
    const state = await screen();
    fill('Anna', 'Haddad', '');
    state._validateInputs();
    await expect.poll(() => env.log).toEqual(['checkInternet', 'navigate:/password']);
    // The forward press raises the flag, and it is lowered just before the navigation.
    expect(loading).toEqual([true, false]);
    expect((await standIn.client.accountRegistration()).emailChecks).toEqual([]);
  });

  it('a free e-mail is checked, then the password step opens', async () => {
    const state = await screen();
    fill('Anna', 'Haddad', 'anna.new@example.com');
    state._validateInputs();
    await expect.poll(() => env.log).toEqual(['checkInternet', 'navigate:/password']);
    expect((await standIn.client.accountRegistration()).emailChecks).toEqual(['anna.new@example.com']);
    // The counter goes from 0 to 1 once the step goes on, which is the view's signal to take the
    // focus off the fields.
    expect(state.unfocus$.getValue()).toBe(1);
  });

  it.each([
    ['a taken address', async () => undefined, emailTakenMessage],
    [
      'a refused check',
      () => standIn.client.accountRefuse({ field: 'validateEmailExist', status: 500, errorMessage: 'Busy' }),
      'Busy',
    ],
    [
      'no answer',
      () => standIn.client.graphqlFault({ operation: 'validateEmail_query', kind: 'status', status: 503 }),
      'offline',
    ],
  ])('%s shows its text and keeps the rider here with the texts', async (_case, arrange, text) => {
    await arrange();
    const state = await screen();
    fill('Anna', 'Haddad', 'layla.haddad@example.com');
    state._validateInputs();
    await expect.poll(() => env.log).toEqual(['checkInternet', `snackBar:${text}`]);
    expect(loading).toEqual([true, false]);
    // The texts live in the view model's controllers, which a failed check does not touch.
    expect([vm.firstNameController.text, vm.emailController.text]).toEqual([
      'Anna',
      'layla.haddad@example.com',
    ]);
  });

  it('offline: the snack bar with RETRY, nothing sent, and RETRY goes on', async () => {
    env.online = false;
    const state = await screen();
    fill('Anna', 'Haddad', 'anna.new@example.com');
    state._validateInputs();
    await expect.poll(() => env.log).toEqual(['checkInternet', 'offlineSnackBar']);
    // The flag goes down although the check never ran; otherwise the form would stay blocked while
    // the snack bar waits for RETRY.
    expect(loading).toEqual([true, false]);
    expect((await standIn.client.accountRegistration()).emailChecks).toEqual([]);
    // RETRY starts directly at the e-mail check, without a second look at the fields. Had no retry
    // been recorded, the call would be skipped and the next expectation would fail.
    await env.retries[0]?.();
    expect(env.log.at(-1)).toBe('navigate:/password');
  });

  it('a second press while the check runs sends one check', async () => {
    const state = await screen();
    fill('Anna', 'Haddad', 'anna.new@example.com');
    state._validateInputs();
    // The first press marks the step busy before it waits for anything, so even a press right
    // after it returns at once.
    state._validateInputs();
    await expect.poll(() => env.log.filter((entry) => entry.startsWith('navigate'))).toHaveLength(1);
    expect((await standIn.client.accountRegistration()).emailChecks).toHaveLength(1);
  });

  it('the leave dialog: CANCEL keeps the texts, EXIT leaves the app', async () => {
    const state = await screen();
    fill('Anna', 'Haddad', '');
    state.openLeaveDialog();
    expect(state.leaveDialog$.getValue()).toBe(true);
    state.cancelLeave();
    expect([state.leaveDialog$.getValue(), vm.firstNameController.text]).toEqual([false, 'Anna']);
    state.openLeaveDialog();
    state.exitApp();
    expect(env.log).toEqual(['closeApp']);
  });

  it('going away clears the loading flag', async () => {
    const state = await screen();
    state.dispose();
    // No forward press came before, so the one value is from dispose. The flag belongs to the view
    // model rather than to the step, so it has to be lowered when the step goes.
    expect(loading).toEqual([false]);
  });
});
