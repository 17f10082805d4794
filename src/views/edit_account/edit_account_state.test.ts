/*
 * Runs the account screen's state with the actual view model and backend gateway over fake GraphQL
 * and HTTP transports, so a case covers the path from a typed value or picked image to the request
 * sent and the session globals changed. Setup resets those globals, builds the view model and
 * fills in a rider; a case then sets the replies, opens the screen through one helper and acts.
 * What the state asks of its environment is recorded as text in one list, so both the notices and
 * their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendGateway } from '../../graphql/backend_gateway';
import type { FakeFetch } from '../../platform/fake/fetch';
import { FakeHttp } from '../../platform/fake/http';
import { fakeImage } from '../../platform/fake/image_picker';
import type { PickedImage } from '../../platform/image_picker';
import { PlatformError } from '../../platform/platform_error';
import { fakeGraphQl } from '../../test_support/fake_graphql';
import { endpoints, resetSession, rider } from '../../utils/globals';
import { EditAccountViewModel } from '../../view_models/edit_account_view_model';
import {
  _EditAccountViewState,
  type EditAccountEnv,
  type EditAccountMessages,
  maxUploadAttempts,
  passwordProblem,
  photoSizeLimitBytes,
  uploadRetryPauseMs,
} from './edit_account_state';

const messages: EditAccountMessages = {
  firstNameLabel: () => 'First name',
  lastNameLabel: () => 'Last name',
  nameLength: (label) => `${label} must be within 3 to 20 characters`,
  currentPasswordMissing: () => 'Please enter your current password',
  newPasswordMissing: () => 'please enter new password',
  newPasswordShort: () => 'Password must be more than 7 characters',
  confirmPasswordMissing: () => 'Please enter Confirm password',
  passwordMismatch: () => 'Password mismatch',
  sessionTimeout: () => 'Your Session Timeout',
  offline: () => 'You are currently offline',
  somethingWentWrong: () => 'Something went wrong',
  photoTooLarge: () => 'Please upload image less than 10MB',
  notAPicture: () => 'Please choose a picture',
  galleryPermission: () => 'Please enable gallery permission',
};

/** What the screen did through its environment, in order. */
let said: string[];
/**
 * Read by both the environment's checkInternet and the view model's isOnline, so one switch cuts
 * off the two checks together.
 */
let online: boolean;
let picture: boolean;
let picks: (PickedImage | undefined | Error)[];
let fetcher: FakeFetch;
let http: FakeHttp;
let answer: unknown;
let vm: EditAccountViewModel;

function env(): EditAccountEnv {
  return {
    viewModel: () => vm,
    dropViewModel: () => said.push('drop'),
    getLoginNo: async () => '944123456',
    // Leaves the action unrun when offline, and records which of the two notices offlineMode asked
    // for.
    checkInternet: async (action, offlineMode) => {
      if (!online) {
        said.push(offlineMode ? 'offline toast' : 'offline snack bar');
        return false;
      }
      await action();
      return true;
    },
    showInSnackBar: (text) => said.push(`snack bar: ${text}`),
    hideCurrentSnackBar: () => undefined,
    toast: (text) => said.push(`toast: ${text}`),
    hideKeyboard: () => undefined,
    setLogout: () => said.push('sign-out'),
    pickImage: async () => {
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    openAppSettings: () => said.push('settings'),
    isPicture: async () => picture,
    // Uses setTimeout rather than resolving at once, so the retry case can move through the pauses
    // with the fake clock.
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    close: () => said.push('close'),
    messages: () => messages,
  };
}

/**
 * Calls initState before handing the state out. Session values a case starts from, such as a
 * stored profile picture, are set before this call.
 */
function screen(): _EditAccountViewState {
  const state = new _EditAccountViewState(env());
  state.initState();
  return state;
}

/** Lets every answer already on its way arrive (promises, microtasks and immediate tasks). */
async function settle(): Promise<void> {
  // A reply passes through several awaits, and one turn of the event loop may not cover them.
  // setImmediate is itself replaced by the fake clock, so this cannot be used while that runs.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  // The session globals live at module level and outlast a case; without the reset, a picture or
  // name stored by one would show up in the next.
  resetSession();
  said = [];
  online = true;
  picture = true;
  picks = [];
  answer = undefined;
  const faked = fakeGraphQl(() => answer);
  fetcher = faked.fetcher;
  const graphQl = faked.graphQl;
  await graphQl.loadGraphQLJson();
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.uploadUrl = 'https://files.example.test';
  http = new FakeHttp();
  vm = new EditAccountViewModel({
    backend: new BackendGateway(graphQl),
    http: () => http,
    isOnline: async () => online,
  });
  rider.authToken = 'token-1';
  rider.userId = 'rider-1001';
  rider.firstName = 'Layla';
  rider.lastName = 'Haddad';
  rider.userEmail = 'layla@example.com';
});

// Done here rather than at the end of the retry case, so a failure there does not leave later
// cases with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('a name sheet', () => {
  // The range is 3 to 20 inclusive: 2, 21 and 0 characters are refused here, while the next table
  // has 3 and 20 accepted.
  it.each([
    ['Om', 'First name must be within 3 to 20 characters'],
    ['a'.repeat(21), 'First name must be within 3 to 20 characters'],
    ['', 'First name must be within 3 to 20 characters'],
  ])('refuses %j with its message and sends nothing', async (typed, message) => {
    const state = screen();
    const errors: unknown[] = [];
    vm.firstNameErrorController.subscribe((value) => errors.push(value));
    state.openNameSheet('firstName');
    vm.firstNameController.text = typed;
    state.onSave();
    await settle();
    expect(errors.at(-1)).toBe(message);
    expect(fetcher.requests).toEqual([]);
  });

  // Blanks at the end are dropped: 'omr  ' is 5 characters typed and 3 saved. Only the very first
  // letter is raised, so al-hassan keeps its small h.
  it.each([
    ['omar', 'Omar'],
    ['omr  ', 'Omr'],
    ['a'.repeat(20), `A${'a'.repeat(19)}`],
    ['al-hassan', 'Al-hassan'],
  ])('saves %j as %j, shows it and closes the sheet', async (typed, saved) => {
    answer = { userUpdate: { status: 200, errorMessage: null } };
    const state = screen();
    state.openNameSheet('firstName');
    vm.firstNameController.text = typed;
    state.onSave();
    await settle();
    expect(JSON.parse(fetcher.requests[0]?.body ?? '{}').variables.fieldValue).toBe(saved);
    expect(rider.firstName).toBe(saved);
    expect(state.firstName$.getValue()).toBe(saved);
    expect(state.openSheet$.getValue()).toBeUndefined();
  });

  // Both taps come in the same turn, before any reply, so the guard has to be set synchronously in
  // the first onSave.
  it('a second tap while saving sends nothing more', async () => {
    answer = { userUpdate: { status: 200, errorMessage: null } };
    const state = screen();
    state.openNameSheet('lastName');
    vm.lastNameController.text = 'Hadad';
    state.onSave();
    state.onSave();
    await settle();
    expect(fetcher.requests).toHaveLength(1);
  });

  it('offline: the toast, the stored names each with one blank, and ready to save again', async () => {
    online = false;
    const state = screen();
    state.openNameSheet('firstName');
    vm.firstNameController.text = 'Omar';
    state.onSave();
    await settle();
    expect(said).toContain('offline toast');
    // The typed Omar is discarded for the session's name, and the other name is refilled as well,
    // though its sheet was not open.
    expect(vm.firstNameController.text).toBe('Layla ');
    expect(vm.lastNameController.text).toBe('Haddad ');
    expect(state.saveState$.getValue()).toBe(0);
    expect(state.openSheet$.getValue()).toBe('firstName');
  });

  // Three ways an answered save can fail. Status 500 is read here as an ended session: its own
  // text, expired, is not shown.
  it.each([
    ['a refusal', { status: 400, errorMessage: 'Name not allowed' }, ['snack bar: Name not allowed']],
    ['an answer of the wrong shape', { status: 'x' }, ['snack bar: Something went wrong']],
    [
      'an ended session',
      { status: 500, errorMessage: 'expired' },
      ['toast: Your Session Timeout', 'sign-out'],
    ],
  ])('%s keeps the name in the session', async (_case, reply, expected) => {
    answer = { userUpdate: reply };
    const state = screen();
    state.openNameSheet('firstName');
    vm.firstNameController.text = 'Omar';
    state.onSave();
    await settle();
    expect(said).toEqual(expected);
    expect(rider.firstName).toBe('Layla');
  });
});

describe('the password checks', () => {
  // The fields are checked in order and the first failure is reported. The current password needs
  // 7 characters (6 gets the missing message), the new one 8, as 7 is refused. The repeat is
  // compared exactly, so a capital letter or a blank at the end is a mismatch.
  it.each([
    ['', '', '', 'current', 'Please enter your current password'],
    ['123456', 'newpass12', 'newpass12', 'current', 'Please enter your current password'],
    ['1234567', '', '', 'new', 'please enter new password'],
    ['1234567', '1234567', '1234567', 'new', 'Password must be more than 7 characters'],
    ['1234567', '12345678', '', 'confirm', 'Please enter Confirm password'],
    ['1234567', 'Password1', 'password1', 'confirm', 'Password mismatch'],
    ['1234567', 'pass word', 'pass word ', 'confirm', 'Password mismatch'],
  ])('%j, %j, %j: the %s field says %j', (current, next, repeated, field, message) => {
    expect(passwordProblem(current, next, repeated, messages)).toEqual({ field, message });
  });

  it('all three passing sends the change; a refusal keeps the sheet and the typed passwords', async () => {
    expect(passwordProblem('1234567', '12345678', '12345678', messages)).toBeUndefined();
    answer = { updateUserPassword: { status: 400, errorMessage: 'Wrong password' } };
    const state = screen();
    state.openPasswordSheet();
    vm.editPasswordController.text = 'old-pass';
    vm.newPasswordController.text = 'new-pass-1';
    vm.confirmPasswordController.text = 'new-pass-1';
    state.onSave();
    await settle();
    expect(said).toEqual(['toast: Wrong password']);
    expect(state.openSheet$.getValue()).toBe('password');
    expect(state.saveState$.getValue()).toBe(0);
    expect(vm.newPasswordController.text).toBe('new-pass-1');
    answer = { updateUserPassword: { status: 200, errorMessage: null } };
    state.onSave();
    await settle();
    expect(state.openSheet$.getValue()).toBeUndefined();
  });
});

describe('the photo', () => {
  const stored = (filename: string) =>
    FakeHttp.json({ status: 200, errorMessage: null, files: [{ fieldname: 'file', filename, size: 68 }] });

  // The limit itself is already too large, so the biggest accepted picture is one byte smaller.
  // These checks come before the upload, which leaves http.sent empty.
  it.each([
    ['at the limit', photoSizeLimitBytes, true, 'toast: Please upload image less than 10MB'],
    ['of no bytes', 0, true, 'toast: Please choose a picture'],
    ['that is not a picture', 68, false, 'toast: Please choose a picture'],
  ])('a picture %s is refused and nothing is sent', async (_case, size, decodes, message) => {
    picture = decodes;
    picks = [fakeImage({ size })];
    const state = screen();
    await state.getImage();
    expect(said).toEqual([message]);
    expect(http.sent).toEqual([]);
    expect(rider.profileImageBytes).toBeUndefined();
    expect(state.avatar$.getValue()).toEqual({ kind: 'none' });
  });

  it('one byte under the limit is uploaded and becomes the avatar address', async () => {
    http.onPost('/uploadProfilePhoto', stored('rider-1001-1.png'));
    picks = [fakeImage({ size: photoSizeLimitBytes - 1 })];
    const state = screen();
    await state.getImage();
    expect(http.sent).toHaveLength(1);
    expect(rider.profilePicture).toBe('https://files.example.test/images/avatar/rider-1001-1.png');
    // The session holds the address alone while the screen goes on showing the picked bytes; they
    // reach the session only on leaving.
    expect(rider.profileImageBytes).toBeUndefined();
    expect(state.avatar$.getValue().kind).toBe('bytes');
  });

  it('a refused gallery permission asks for it and opens the settings', async () => {
    picks = [new PlatformError('The user did not allow photo access')];
    await screen().getImage();
    expect(said).toEqual(['toast: Please enable gallery permission', 'settings']);
  });

  it(`gives up after ${maxUploadAttempts} uploads that do not reach the server, pausing between them`, async () => {
    vi.useFakeTimers();
    http.onPost('/uploadProfilePhoto', new TypeError('Failed to fetch'));
    rider.profileImageBytes = new Uint8Array([1]);
    picks = [fakeImage()];
    const state = screen();
    const done = state.getImage();
    // Covers more pauses than the attempts need. The async form lets promise callbacks run between
    // timers, without which the loop would stop at its first await.
    await vi.advanceTimersByTimeAsync(uploadRetryPauseMs * (maxUploadAttempts + 2));
    await done;
    expect(http.sent).toHaveLength(maxUploadAttempts);
    // online is still true here: it is the failed request that leads to the offline text, and one
    // message is shown for all attempts.
    expect(said).toEqual(['snack bar: You are currently offline']);
    await vi.advanceTimersByTimeAsync(uploadRetryPauseMs * 5);
    expect(http.sent).toHaveLength(maxUploadAttempts);
  });

  it('a refusal shows the message and leaves the avatar as it was', async () => {
    http.onPost('/uploadProfilePhoto', FakeHttp.json({ status: 400, errorMessage: 'Not stored' }));
    rider.profilePicture = 'https://files.example.test/images/avatar/old.png';
    picks = [fakeImage()];
    const state = screen();
    await state.getImage();
    expect(said).toEqual(['snack bar: Not stored']);
    expect(state.avatar$.getValue()).toEqual({ kind: 'network', url: rider.profilePicture });
    state.setBackPress();
    expect(rider.profilePicture).toBe('https://files.example.test/images/avatar/old.png');
    expect(rider.profileImageBytes).toBeUndefined();
  });

  const first = fakeImage({ name: 'first.png', size: 70 });
  const tooLarge = fakeImage({ name: 'big.png', size: photoSizeLimitBytes });

  // bytes is a length when the new picture should be in the session, or 'saved' when the earlier
  // array must still be there. In the first row the refused second pick does not undo the first.
  it.each([
    {
      case: 'an uploaded photo, then one too large',
      picks: [first, tooLarge],
      reply: 'stored',
      picture: 'https://files.example.test/images/avatar/rider-1001-1.png',
      bytes: 70,
    },
    { case: 'a photo picked while offline', picks: [first], reply: 'offline', picture: '', bytes: 'saved' },
    { case: 'a refused photo', picks: [first], reply: 'refused', picture: '', bytes: 'saved' },
  ] as const)('leaving after $case publishes picture $picture', async (row) => {
    const saved = new Uint8Array([9, 9]);
    rider.profileImageBytes = saved;
    if (row.reply === 'stored') http.onPost('/uploadProfilePhoto', stored('rider-1001-1.png'));
    if (row.reply === 'refused')
      http.onPost('/uploadProfilePhoto', FakeHttp.json({ status: 400, errorMessage: 'No' }));
    online = row.reply !== 'offline';
    // Copied because pickImage shifts entries off, while the loop below still counts over
    // row.picks.
    picks = [...row.picks];
    const state = screen();
    for (const _ of row.picks) await state.getImage();
    state.setBackPress();
    expect(rider.profilePicture).toBe(row.picture);
    if (row.bytes === 'saved') expect(rider.profileImageBytes).toBe(saved);
    else expect(rider.profileImageBytes?.length).toBe(row.bytes);
    expect(said.at(-1)).toBe('close');
  });

  it('leaving while the upload runs publishes the new bytes at once, then the stored address', async () => {
    // Replaced when the upload handler runs, which lets the case hold the reply back until the
    // screen is gone.
    let answerUpload: (value: ReturnType<typeof stored>) => void = () => undefined;
    http.onPost('/uploadProfilePhoto', () => new Promise((resolve) => (answerUpload = resolve)));
    picks = [fakeImage({ size: 70 })];
    const state = screen();
    const running = state.getImage();
    // The upload has to be under way before leaving; otherwise answerUpload is still the empty
    // function and running would never end.
    await settle();
    state.setBackPress();
    state.dispose();
    expect(rider.profileImageBytes?.length).toBe(70);
    answerUpload(stored('rider-1001-1.png'));
    await running;
    expect(rider.profilePicture).toBe('https://files.example.test/images/avatar/rider-1001-1.png');
    // After dispose the upload still finishes its work on the session: the address takes the place
    // of the bytes published on leaving.
    expect(rider.profileImageBytes).toBeUndefined();
  });
});

describe('the deletion', () => {
  // Status 500 is shown as an ordinary refusal here, unlike in a name save, where it signs the
  // rider out. With no reply the offline text appears although online is true.
  it.each([
    ['accepted', { status: 200, errorMessage: null }, ['sign-out']],
    ['refused', { status: 400, errorMessage: 'Open trip' }, ['snack bar: Open trip']],
    ['refused with status 500', { status: 500, errorMessage: 'Try later' }, ['snack bar: Try later']],
    ['not answered', undefined, ['snack bar: You are currently offline']],
  ])('%s', async (_case, reply, expected) => {
    answer = reply === undefined ? undefined : { deleteUser: reply };
    const state = screen();
    await state.deleteAccount();
    expect(said).toEqual(expected);
  });
});
