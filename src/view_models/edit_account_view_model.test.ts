/*
 * Checks the account editing view model against fake GraphQL and HTTP back ends, from the text
 * each call answers to the field rules, the photo upload and the drop at sign-out. A test first
 * puts the backend's reply into `answer` or registers one on `http`, then drives a view model and
 * looks at three things: the returned text, the values its streams published, and the requests the
 * fakes recorded. The session globals are shared state, so every test starts from the setup that
 * resets them and builds new fakes. Streams are subscribed to before the action, since the
 * expected lists include the first value it publishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendGateway } from '../graphql/backend_gateway';
import type { GraphQlObject } from '../graphql/graphql_object';
import type { FakeFetch } from '../platform/fake/fetch';
import { FakeHttp } from '../platform/fake/http';
import { fakeImage } from '../platform/fake/image_picker';
import type { HttpFormFile } from '../platform/http';
import { httpDeadlineCode } from '../platform/http';
import { PlatformError } from '../platform/platform_error';
import { composeForTests } from '../test_support/compose_for_tests';
import { fakeGraphQl } from '../test_support/fake_graphql';
import { quietLogoutServices } from '../test_support/quiet_logout';
import { country, device, endpoints, resetSession, rider } from '../utils/globals';
import { EditAccountViewModel, nameCaretFixMs, uploadContentType } from './edit_account_view_model';
import { editAccountViewModelDepsSlot } from './edit_account_view_model_deps';

const uploadAddress = 'https://files.example.test/uploadProfilePhoto';

/**
 * These four are replaced before each test. The view model gets `http` and `online` through
 * functions, so a value assigned inside a test still counts when the call runs.
 */
let fetcher: FakeFetch;
let graphQl: GraphQlObject;
let http: FakeHttp;
let online: boolean;
/** The data of the next answer; none fails the request as a lost connection does. */
let answer: unknown;

/**
 * Builds a separate view model on each call, apart from the shared one behind `instance()`, so a
 * test that needs to look at state afterwards must keep the returned object.
 */
function viewModel(): EditAccountViewModel {
  return new EditAccountViewModel({
    backend: new BackendGateway(graphQl),
    http: () => http,
    isOnline: async () => online,
  });
}

/**
 * The GraphQL requests so far, oldest first, with their bodies parsed back from JSON; `.at(-1)` is
 * thus the latest. A request without a body reads as an empty object instead of throwing.
 */
function sent(): { query: string; variables: Record<string, unknown> }[] {
  return fetcher.requests.map((request) => JSON.parse(request.body ?? '{}'));
}

beforeEach(async () => {
  // The reset has to come before the rider and device values below, which would otherwise be at
  // its mercy.
  resetSession();
  answer = undefined;
  online = true;
  // The fake gets a function, not the value, so it picks up whatever a test assigns to `answer`
  // later. The outer parentheses are needed because this assigns to existing variables; a bare
  // brace would start a block.
  ({ fetcher, graphQl } = fakeGraphQl(() => answer));
  await graphQl.loadGraphQLJson();
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  http = new FakeHttp();
  rider.userId = 'rider-1001';
  rider.authToken = 'token-1';
  device.deviceType = 'android';
  device.fcmToken = 'push-1';
});

// Restores the clock even when a test with fake timers fails halfway, so the following tests don't
// wait on a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the backend calls answer one result text', () => {
  // The default null stands for a refusal without a message: `envelope(400)` must give undefined,
  // while `envelope(400, 'Name not allowed')` gives that text. For a profile field, status 500
  // means an ended session: the result is "timeout" and the message is not shown.
  const envelope = (status: unknown, errorMessage: unknown = null) => ({ status, errorMessage });
  it.each([
    ['saved', envelope(200), ''],
    ['session ended', envelope(500, 'Session expired'), 'timeout'],
    ['refused', envelope(400, 'Name not allowed'), 'Name not allowed'],
    ['refused without a message', envelope(400), undefined],
    ['a status of the wrong type', envelope('two hundred'), undefined],
    ['no answer', undefined, 'offline'],
  ])('a profile field %s: %j', async (_case, reply, result) => {
    // Without a reply `answer` itself must stay undefined, because that is what makes the request
    // fail; an object holding an undefined `userUpdate` would still be an answer.
    answer = reply === undefined ? undefined : { userUpdate: reply };
    expect(await viewModel().updateProfileInfo('firstName', 'Omar')).toBe(result);
  });

  it('a profile field goes out with the rider, the device and the push token', async () => {
    answer = { userUpdate: envelope(200) };
    await viewModel().updateProfileInfo('lastName', 'Haddad');
    expect(sent().at(-1)?.variables).toEqual({
      userId: 'rider-1001',
      fieldName: 'lastName',
      fieldValue: 'Haddad',
      deviceType: 'android',
      deviceId: 'push-1',
    });
  });

  // Unlike the profile field, these two calls don't turn status 500 into "timeout". The `as const`
  // keeps the method names as literal types, which lets `viewModel()[call]()` compile.
  it.each([
    ['updatePassword', 'updateUserPassword'],
    ['deleteAccount', 'deleteUser'],
  ] as const)('%s passes the message of a status 500 on, as any refusal', async (call, root) => {
    answer = { [root]: envelope(500, 'Try again later') };
    expect(await viewModel()[call]()).toBe('Try again later');
    answer = { [root]: envelope(200) };
    expect(await viewModel()[call]()).toBe('');
  });

  // The confirmation is typed as well but must not appear in the request; the whole variables
  // object is compared, so an extra entry fails the test.
  it('the password change sends the current and the new password, nothing else', async () => {
    answer = { updateUserPassword: envelope(200) };
    const vm = viewModel();
    vm.editPasswordController.text = 'old-secret';
    vm.newPasswordController.text = 'new-secret';
    vm.confirmPasswordController.text = 'new-secret';
    await vm.updatePassword();
    expect(sent().at(-1)?.variables).toEqual({ oldPassword: 'old-secret', newPassword: 'new-secret' });
  });

  // The running flag has to fall back to false on a lost connection too. The request is recorded
  // in both cases, so its variables can be checked even when no answer came.
  it.each([
    ['answered', { deleteUser: envelope(400, 'Open trip') }],
    ['not answered', undefined],
  ])('the deletion reports running, then not, when %s', async (_case, reply) => {
    answer = reply;
    const vm = viewModel();
    const seen: boolean[] = [];
    vm.deletingController.subscribe((value) => seen.push(value));
    await vm.deleteAccount();
    expect(seen).toEqual([true, false]);
    expect(sent().at(-1)?.variables).toEqual({ userId: 'rider-1001' });
  });
});

describe('the fields of the sheets', () => {
  // A leading blank empties the whole field rather than being trimmed: " Omar" becomes "", not
  // "Omar". Blanks inside or at the end stay, so a second name can still be typed.
  it.each([
    [' ', ''],
    [' Omar', ''],
    ['Omar ', 'Omar '],
    ['Om ar', 'Om ar'],
  ])('a name typed as %j holds %j', (typed, held) => {
    const vm = viewModel();
    vm.firstNameController.text = typed;
    vm.lastNameController.text = typed;
    expect([vm.firstNameController.text, vm.lastNameController.text]).toEqual([held, held]);
  });

  // Publishing undefined is how an error line is cleared, so one undefined on the first name's
  // stream and nothing on the last name's shows that the fields don't affect each other.
  it('a change shows the caret and clears the error line of that field only', () => {
    const vm = viewModel();
    const caret: boolean[] = [];
    const firstErrors: unknown[] = [];
    const lastErrors: unknown[] = [];
    vm.cursorVisibleController.subscribe((value) => caret.push(value));
    vm.firstNameErrorController.subscribe((value) => firstErrors.push(value));
    vm.lastNameErrorController.subscribe((value) => lastErrors.push(value));
    vm.firstNameController.text = 'Om';
    expect(caret).toEqual([true]);
    expect(firstErrors).toEqual([undefined]);
    expect(lastErrors).toEqual([]);
  });

  it.each([
    ['editPasswordController', 'editPasswordResponseController'],
    ['newPasswordController', 'newPasswordResponseController'],
    ['confirmPasswordController', 'confirmPasswordResponseController'],
  ] as const)('%s is emptied by a leading blank and clears its error line', (field, errors) => {
    const vm = viewModel();
    const seen: unknown[] = [];
    vm[errors].subscribe((value) => seen.push(value));
    vm[field].text = ' secret';
    expect(vm[field].text).toBe('');
    vm[field].text = 'secret ';
    expect(vm[field].text).toBe('secret ');
    expect(seen.every((value) => value === undefined)).toBe(true);
  });

  it('each password sheet starts with three fresh, empty fields', () => {
    const vm = viewModel();
    vm.editPasswordController.text = 'old-secret';
    // The old field is kept to compare identity: the controllers are replaced, not emptied, so a
    // reference taken before `setPasswordObserver` no longer points at the sheet's field.
    const previous = vm.editPasswordController;
    vm.setPasswordObserver();
    expect(vm.editPasswordController).not.toBe(previous);
    expect([
      vm.editPasswordController.text,
      vm.newPasswordController.text,
      vm.confirmPasswordController.text,
    ]).toEqual(['', '', '']);
    // The display text has eight characters although the password typed above has ten, so it
    // doesn't give away the length.
    expect(vm.passwordDisplayController.text).toHaveLength(8);
  });

  it("on the brand's devices the trailing blank of a prefilled name goes once, the caret after the name", () => {
    // The fake clock must be in place before the view model sets its timer, or advancing the time
    // below would not reach it.
    vi.useFakeTimers();
    device.deviceBrand = 'Samsung';
    rider.firstName = 'Layla';
    const vm = viewModel();
    const caret: boolean[] = [];
    const offsets: number[] = [];
    vm.cursorVisibleController.subscribe((value) => caret.push(value));
    vm.firstNameController.selectionRequests.subscribe((offset) => offsets.push(offset));
    vm.firstNameController.text = 'Layla ';
    // The fix is tried with the flag armed, the field focused and a selection change reported. The
    // caret is hidden at once and comes back after `nameCaretFixMs`, placed at offset 5, the
    // length of "Layla".
    vm.nameCaretFixArmed = true;
    vm.firstNameFocus.hasFocus = true;
    vm.firstNameController.selectionChanged();
    expect(vm.firstNameController.text).toBe('Layla');
    expect(caret).toEqual([false]);
    vi.advanceTimersByTime(nameCaretFixMs);
    expect(caret).toEqual([false, true]);
    expect(offsets).toEqual([5]);
    // Used up: a blank typed later stays.
    vm.firstNameController.text = 'Layla ';
    expect(vm.firstNameController.text).toBe('Layla ');
  });

  // Index 0 is English and 1 is Arabic. The index before is the opposite of the expected one where
  // the language decides it, so an unchanged index would show; "fr" is not known and leaves the 1
  // it started with, hence Arabic.
  it.each([
    ['ar', 0, 1, 'Arabic'],
    ['en', 1, 0, 'English'],
    ['', 1, 0, 'English'],
    ['fr', 1, 1, 'Arabic'],
  ])(
    'setLanguage with the session language %j (index before %i) gives %i, %s',
    (language, before, index, name) => {
      const vm = viewModel();
      vm.selectedLanguageIndex = before;
      country.preferredLanguage = language;
      expect(vm.setLanguage().text).toBe(name);
      expect(vm.selectedLanguageIndex).toBe(index);
    },
  );
});

describe('the photo upload', () => {
  // `originalname` and `filename` differ on purpose: the view model must keep the name the server
  // stored the picture under, not the one it was sent with.
  const stored = (filename: string) => ({
    status: 200,
    errorMessage: null,
    files: [{ fieldname: 'file', originalname: 'me.png', filename, size: 68 }],
  });

  it('sends one part "file" with the picture\'s name and type and the auth header', async () => {
    http.onPost('/uploadProfilePhoto', FakeHttp.json(stored('rider-1001-3.png')));
    const vm = viewModel();
    expect(await vm.uploadMultipart(fakeImage({ name: 'me.png', type: 'image/png' }), uploadAddress)).toBe(
      '',
    );
    expect(vm.uploadedFileName).toBe('rider-1001-3.png');
    const request = http.sent.at(-1);
    expect(request?.options.headers).toEqual({ auth: 'token-1' });
    const body = request?.body;
    expect(body?.kind).toBe('form');
    // The check of `kind` narrows the body's type so that `fields` can be read; the expectation
    // above has already failed if it is no form.
    const file = body?.kind === 'form' ? (body.fields.file as HttpFormFile) : undefined;
    expect(file?.fileName).toBe('me.png');
    expect(file?.file.type).toBe('image/png');
    expect(file?.file.size).toBe(68);
  });

  // The type the picker reports is used when there is one; an empty one is derived from the
  // extension, and a name without an extension falls back to the general binary type.
  it.each([
    [{ name: 'photo.JPG', type: 'image/jpeg' }, 'image/jpeg'],
    [{ name: 'photo.heic', type: '' }, 'image/heic'],
    [{ name: 'photo', type: '' }, 'application/octet-stream'],
  ])('the content type of %j is %s', (picked, type) => {
    expect(uploadContentType(picked)).toBe(type);
  });

  // A readable message wins whatever the HTTP status, so 413 and 500 with a JSON body give their
  // own text. A page, an array or a status that is no number counts as "Offline", and a 200
  // without a file gives undefined.
  it.each([
    ['a refusal', () => FakeHttp.json({ status: 400, errorMessage: 'Not stored' }), 'Not stored'],
    [
      'an oversize answer',
      () => FakeHttp.json({ status: 413, errorMessage: 'File too large' }, 413),
      'File too large',
    ],
    [
      'a server failure with a message',
      () => FakeHttp.json({ status: 500, errorMessage: 'Failed' }, 500),
      'Failed',
    ],
    ['a server failure as a page', () => ({ status: 500, text: '<html>down</html>' }), 'Offline'],
    ['an answer that is an array', () => FakeHttp.json([1, 2]), 'Offline'],
    ['a status of the wrong type', () => FakeHttp.json({ status: 'ok', files: [] }), 'Offline'],
    ['a stored answer without a file', () => FakeHttp.json({ status: 200, files: [] }), undefined],
    ['no connection', () => new TypeError('Failed to fetch'), 'Offline'],
    ['the deadline', () => new PlatformError('no answer', httpDeadlineCode), 'Offline'],
  ])('%s, with the loading flag true then false', async (_case, reply, result) => {
    // An error is registered as it is, so the fake fails the request with it; anything else is
    // wrapped in a function that returns it as the response.
    const answerOf = reply();
    http.onPost('/uploadProfilePhoto', answerOf instanceof Error ? answerOf : () => answerOf);
    const vm = viewModel();
    // A name from an earlier upload is set first to show that a failed one leaves it alone.
    vm.uploadedFileName = 'earlier.png';
    const loading: boolean[] = [];
    vm.loadingController.subscribe((value) => loading.push(value));
    expect(await vm.uploadMultipart(fakeImage(), uploadAddress)).toBe(result);
    expect(loading).toEqual([true, false]);
    expect(vm.uploadedFileName).toBe('earlier.png');
  });

  // The loading flag still runs through true and false here, so a screen waiting for the false is
  // released even though no request goes out.
  it('without a network answers "Offline" and sends nothing', async () => {
    online = false;
    const vm = viewModel();
    const loading: boolean[] = [];
    vm.loadingController.subscribe((value) => loading.push(value));
    expect(await vm.uploadMultipart(fakeImage(), uploadAddress)).toBe('Offline');
    expect(http.sent).toEqual([]);
    expect(loading).toEqual([true, false]);
  });
});

describe('the one instance', () => {
  it('is dropped at sign-out, so the next rider starts afresh', async () => {
    const { setLogout } = await import('../app/app_logout');
    // The app's graph, which registers the drop at sign-out.
    composeForTests();
    // The slot is filled with the fakes before the first `instance()` call, and emptied at the end
    // so they don't outlive the test.
    editAccountViewModelDepsSlot.install({
      backend: new BackendGateway(graphQl),
      http: () => http,
      isOnline: async () => true,
    });
    const first = EditAccountViewModel.instance();
    expect(EditAccountViewModel.instance()).toBe(first);
    setLogout(quietLogoutServices);
    expect(EditAccountViewModel.hasInstance).toBe(false);
    editAccountViewModelDepsSlot.install(undefined);
  });
});
