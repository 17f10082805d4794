/*
 * Drives RegisterViewModel over HTTP against the server that `standIn` runs, then checks what the
 * server recorded, what the call answered and what landed in the session globals. Before each test
 * the session and the server are reset, the plain GraphQL client is built on the server's URL and
 * the country and device values are set. Tests then take a view model from `viewModel`, `filled`
 * or `chosen`, sometimes plant a server fault, and make the call. The globals are shared by the
 * whole module, so a test that needs other values sets them itself after that setup. The groups
 * cover the text fields, the e-mail check, the sign-up, the profile load after it and the saved
 * places.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { emailTakenMessage } from '../../devserver/account/registration';
import { withStandIn } from '../../devserver/test_support';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject, graphQlTablePath } from '../graphql/graphql_object';
import { country, device, endpoints, payment, places, resetSession, rider } from '../utils/globals';
import { currencySymbolWithPrefix } from '../utils/text_rules';
import { CountryCode } from '../widgets/country_code_picker/country_code';
import { RegisterViewModel, savedPlaceId } from './register_view_model';
import type { RegisterViewModelDeps } from './register_view_model_deps';

const standIn = withStandIn();
/**
 * This and the two variables below are reassigned before each test. The closures in `deps` read
 * them at call time, so they see the current test's values.
 */
let graphQl: GraphQlObject;
let storedLanguages: string[];
let labels: { home: string; work: string };

/**
 * The row the country lookup answers with. The view model takes just its currency code, so
 * building one ends with `country.localCurrency` set to "SYP".
 */
const syria = new CountryCode('Syria', 'سوريا', 'res/drawable/flags/sy.png', 'SY', '+963', 'ل.س', 'SYP');

/**
 * The overrides are spread last, so a given one replaces its default. The gateway is built on the
 * client holder of the running test, which is why this must be called inside a test and not while
 * the tests are being declared.
 */
function deps(overrides: Partial<RegisterViewModelDeps> = {}): RegisterViewModelDeps {
  return {
    backend: new BackendGateway(graphQl),
    getCountryCode: async () => syria,
    setPreferredLaunguage: (language) => storedLanguages.push(language),
    getCurrencySybmol: currencySymbolWithPrefix,
    // Read through a function, so replacing `labels` switches the language even for a view model
    // that already exists.
    homeLabel: () => labels.home,
    workLabel: () => labels.work,
    ...overrides,
  };
}

/**
 * Goes through `_internal` and not `instance()`, so the shared holder stays empty and no typed
 * text carries over between tests. The constructor also starts the country lookup without waiting
 * for it.
 */
function viewModel(overrides: Partial<RegisterViewModelDeps> = {}): RegisterViewModel {
  return RegisterViewModel._internal(deps(overrides));
}

/** A view model filled the way the three steps leave it. */
function filled(): RegisterViewModel {
  const vm = viewModel();
  // The blank trails on purpose: a leading one would empty the field, while this one stays and
  // shows the trimming at sign-up.
  vm.firstNameController.text = 'anna ';
  vm.lastNameController.text = 'mcDonald';
  vm.emailController.text = '';
  // The trailing blank must reach the backend, since a password is sent exactly as typed.
  vm.passwordController.text = 'secret 12 ';
  vm.confirmPasswordController.text = 'secret 12 ';
  vm.loginNumber = '0955000111';
  vm.selectedLat = 33.5138;
  vm.selectedLng = 36.2765;
  vm.selectedCity = 'Governorate Square, Damascus, Syria';
  vm.selectedState = 'Governorate Square, Damascus, Syria';
  vm.selectedCountry = 'SY';
  return vm;
}

async function signUps() {
  return (await standIn.client.accountRegistration()).signUps;
}

beforeEach(async () => {
  // The reset comes first, so that nothing it clears can undo the values set further down.
  resetSession();
  await standIn.client.reset();
  storedLanguages = [];
  labels = { home: 'Home', work: 'Work' };
  // Set before the plain client is built below, so that the client is made for this test's server.
  endpoints.graphQlUrl = `${standIn.url}/graphql`;
  const file = resolve(__dirname, '../../public', graphQlTablePath);
  graphQl = new GraphQlObject({
    loadTable: () => readFile(file, 'utf8'),
    fetch: (url, init) => fetch(url, init),
  });
  // The operation table is read from the `public` folder through `loadTable` and must be loaded
  // before a request can be sent by its operation name.
  await graphQl.loadGraphQLJson();
  // The e-mail check and the sign-up ask for the plain client, and the view model doesn't build it
  // itself.
  graphQl.getGraphQlClient();
  country.DialCode = '+963';
  country.countryCode = 'SY';
  country.preferredLanguage = 'en';
  device.deviceType = 'android';
  device.fcmToken = 'push-token';
});

describe('the text fields', () => {
  const fields = [
    'firstNameController',
    'lastNameController',
    'emailController',
    'passwordController',
    'confirmPasswordController',
  ] as const;

  it.each(fields)('%s: a leading blank empties the field, a later one stays', (field) => {
    const controller = viewModel()[field];
    controller.text = ' ';
    expect(controller.text).toBe('');
    controller.text = ' anna';
    expect(controller.text).toBe('');
    controller.text = 'an na ';
    expect(controller.text).toBe('an na ');
  });

  it.each(fields)('%s: a listener never sees the leading blank, so it ends with the field', (field) => {
    const controller = viewModel()[field];
    const seen: string[] = [];
    // Subscribing replays the current empty text, which gives the first entry. The lone blank
    // turns into the empty text the field already holds, so nothing is emitted; "a" is, and " b"
    // becomes empty again, a real change. That leaves '', 'a', ''.
    controller.text$.subscribe((text) => seen.push(text));
    controller.text = ' ';
    controller.text = 'a';
    controller.text = ' b';
    expect(seen).toEqual(['', 'a', '']);
  });

  it('a new instance starts empty; the place fields start unset', () => {
    const vm = viewModel();
    expect(fields.map((field) => vm[field].text)).toEqual(['', '', '', '', '']);
    expect([vm.selectedPlace, vm.isPlaceSelected, vm.isFromSettings, vm.predictions]).toEqual([
      '',
      false,
      false,
      undefined,
    ]);
  });

  it('takes the local currency of the position as its ISO code, in Arabic too', async () => {
    country.isArabic = true;
    viewModel();
    // Polled because the constructor doesn't wait for the lookup, so the currency may arrive after
    // the view model is returned.
    await expect.poll(() => country.localCurrency).toBe('SYP');
  });
});

describe('the e-mail check', () => {
  it.each([
    ['a free address', 'new.rider@example.com', ''],
    ['the address of an account', 'layla.haddad@example.com', emailTakenMessage],
  ])('%s answers %j', async (_case, email, text) => {
    const vm = viewModel();
    vm.emailController.text = email;
    expect(await vm.validateEmailAddress()).toBe(text);
  });

  // The check and the sign-up differ here: the sign-up trims the address, the check doesn't.
  it('sends the address as typed, without trimming', async () => {
    const vm = viewModel();
    vm.emailController.text = 'new@example.com ';
    await vm.validateEmailAddress();
    expect((await standIn.client.accountRegistration()).emailChecks).toEqual(['new@example.com ']);
  });

  // The check reads its outcome in 'message' mode, so status 500 gives the backend's text and not
  // the "timeout" that the profile load gives.
  it.each([
    [400, 'Try later', 'Try later'],
    [500, 'Server trouble', 'Server trouble'],
  ])('a refusal with status %i answers its message', async (status, message, text) => {
    await standIn.client.accountRefuse({ field: 'validateEmailExist', status, errorMessage: message });
    const vm = viewModel();
    vm.emailController.text = 'new@example.com';
    expect(await vm.validateEmailAddress()).toBe(text);
  });

  it('answers "offline" when no answer comes', async () => {
    await standIn.client.graphqlFault({ operation: 'validateEmail_query', kind: 'status', status: 503 });
    const vm = viewModel();
    vm.emailController.text = 'new@example.com';
    expect(await vm.validateEmailAddress()).toBe('offline');
  });
});

describe('the sign-up', () => {
  it('sends every variable in order, names trimmed in sentence case, no e-mail as null', async () => {
    const vm = filled();
    expect(await vm.callSignUpAPI()).toBe('');
    const [sent] = await signUps();
    // Compared as entries because `toEqual` ignores the key order of an object; a list of pairs
    // fails when two variables swap places.
    expect(Object.entries(sent ?? {})).toEqual([
      ['firstName', 'Anna'],
      ['lastName', 'McDonald'],
      ['email', null],
      ['password', 'secret 12 '],
      ['phoneDialCode', '+963'],
      ['phoneNumber', '0955000111'],
      ['phoneCountryCode', 'SY'],
      ['lat', 33.5138],
      ['lng', 36.2765],
      ['city', 'Governorate Square, Damascus, Syria'],
      ['state', 'Governorate Square, Damascus, Syria'],
      ['zipcode', null],
      ['country', 'SY'],
      ['deviceType', 'android'],
      ['deviceId', 'push-token'],
      ['userType', 1],
      ['preferredLanguage', 'en'],
    ]);
  });

  it('a typed e-mail goes trimmed; an Arabic name is left as typed', async () => {
    const vm = filled();
    vm.firstNameController.text = 'ليلى';
    vm.emailController.text = 'new.rider@example.com ';
    expect(await vm.callSignUpAPI()).toBe('');
    const [sent] = await signUps();
    expect([sent?.firstName, sent?.email]).toEqual(['ليلى', 'new.rider@example.com']);
  });

  it('on success holds the new session, and the authenticated client carries its token', async () => {
    const vm = filled();
    expect(await vm.callSignUpAPI()).toBe('');
    expect([rider.authToken, rider.userId]).toEqual(['standin-token', 'rider-2001']);
    // The sign-up has already built the authenticated client, so this load uses that one. It
    // succeeds only if the client works with the new session.
    expect(await vm.getProfileInfo()).toBe('');
    expect(rider.firstName).toBe('Anna');
  });

  it.each([
    ['a refusal', { kind: 'refuse', status: 400 }, 'E-mail not allowed'],
    ['status 500', { kind: 'refuse', status: 500 }, 'E-mail not allowed'],
    ['no answer', { kind: 'offline' }, 'offline'],
    ['an answer without a token', { kind: 'noToken' }, undefined],
  ] as const)('%s leaves the session as it was', async (_case, fault, text) => {
    // A text other than empty, so that a failed sign-up which cleared the session would be noticed
    // as well as one that overwrote it.
    rider.authToken = 'before';
    rider.userId = 'before';
    if (fault.kind === 'refuse') {
      await standIn.client.accountRefuse({
        field: 'createUser',
        status: fault.status,
        errorMessage: 'E-mail not allowed',
      });
    } else if (fault.kind === 'offline') {
      await standIn.client.graphqlFault({ operation: 'signup_mutation', kind: 'status', status: 502 });
    } else {
      // Status 200 with a null token passes as an envelope, but the sign-up reader throws a format
      // error for it, so the answer is undefined and the user id "x" isn't stored.
      await standIn.client.graphqlFault({
        operation: 'signup_mutation',
        kind: 'answer',
        data: { createUser: { status: 200, errorMessage: null, result: { userToken: null, userId: 'x' } } },
      });
    }
    expect(await filled().callSignUpAPI()).toBe(text);
    expect([rider.authToken, rider.userId]).toEqual(['before', 'before']);
  });

  it('a half-filled view model is refused by the backend and signs nobody up', async () => {
    const vm = filled();
    // Unset fields are sent as null and not left out. The view model doesn't check them itself, so
    // the refusal comes from the backend.
    vm.selectedCountry = undefined;
    vm.selectedLat = undefined;
    expect(await vm.callSignUpAPI()).toMatch(/^Incomplete sign-up/);
    expect(rider.authToken).toBe('');
  });
});

describe('the profile load after the sign-up', () => {
  async function signedUp(): Promise<RegisterViewModel> {
    const vm = filled();
    expect(await vm.callSignUpAPI()).toBe('');
    return vm;
  }

  it('makes the currency the local one and sends it as the preferred currency', async () => {
    const vm = await signedUp();
    // Set after the sign-up, because the lookup started by the constructor writes "SYP" on its own
    // time and could overwrite an earlier value.
    country.localCurrency = 'EUR';
    expect(await vm.getProfileInfo()).toBe('');
    expect([country.currencyCode, country.currencySymbol]).toEqual(['EUR', '€']);
    // The profile load starts the currency update without waiting for it, so the request may still
    // be on its way when "" is answered.
    await expect
      .poll(async () => (await standIn.client.accountRegistration()).profileUpdates)
      .toEqual([{ userId: 'rider-2001', fieldName: 'preferredCurrency', fieldValue: 'EUR' }]);
  });

  it('copies the account, keeps the picture, places, contacts and booking payment it has none of', async () => {
    const vm = await signedUp();
    // These three get values before the load, so that a copy which cleared or replaced them would
    // show.
    rider.profilePicture = 'kept.jpg';
    places.homeLoc = 'Home street/*33.5/*36.3/*7';
    payment.temporaryPayMethod = 2;
    country.isArabic = true;
    expect(await vm.getProfileInfo()).toBe('');
    expect([rider.firstName, rider.lastName, rider.userPhone, country.DialCode]).toEqual([
      'Anna',
      'McDonald',
      '0955000111',
      '+963',
    ]);
    expect([rider.profilePicture, places.homeLoc, payment.temporaryPayMethod]).toEqual([
      'kept.jpg',
      'Home street/*33.5/*36.3/*7',
      2,
    ]);
    // The account's language is English: stored, and Arabic is off.
    expect([storedLanguages, country.isArabic]).toEqual([['en'], false]);
  });

  // Unlike the sign-up, the profile load reads its outcome without 'message' mode: status 500
  // becomes "timeout" and the backend's text "Not now" is dropped, while status 400 passes it on.
  it.each([
    [500, 'timeout'],
    [400, 'Not now'],
  ])('status %i answers %j', async (status, text) => {
    const vm = await signedUp();
    await standIn.client.accountRefuse({ field: 'userAccount', status, errorMessage: 'Not now' });
    expect(await vm.getProfileInfo()).toBe(text);
  });

  it('answers "offline" when no answer comes', async () => {
    const vm = await signedUp();
    await standIn.client.graphqlFault({ operation: 'userAccount_query', kind: 'status', status: 503 });
    expect(await vm.getProfileInfo()).toBe('offline');
  });
});

describe('the saved places', () => {
  // Runs after the outer setup and stands in for a sign-up: the token is set first and the client
  // with the header is built second, the same order the sign-up keeps.
  beforeEach(() => {
    rider.authToken = 'standin-token';
    graphQl.getGraphQlClientWithHeader();
  });

  function chosen(): RegisterViewModel {
    const vm = viewModel();
    vm.selectedPlace = 'Governorate Square';
    vm.selectedLat = 33.5;
    vm.selectedLng = 36.3;
    return vm;
  }

  it.each([
    ['Home', 'Home', 'home', 'homeLoc'],
    ['Work', 'Work', 'work', 'workLoc'],
    ['Home in Arabic', 'المنزل', 'home', 'homeLoc'],
  ] as const)(
    'a new %s place gets its id appended to the session text',
    async (_case, purpose, kind, slot) => {
      // The purpose is matched against the label of the current language, so the Arabic purpose
      // counts as "home" only while the labels are Arabic too.
      labels = purpose === 'المنزل' ? { home: 'المنزل', work: 'العمل' } : labels;
      places.locPurpose = purpose;
      places[slot] = 'Governorate Square/*33.5/*36.3';
      expect(await chosen().addFavoriteLocation()).toBe('');
      const saved = (await standIn.client.accountRegistration()).savedLocations.at(-1);
      expect(saved).toMatchObject({
        location: 'Governorate Square',
        lat: 33.5,
        lng: 36.3,
        locationType: kind,
      });
      expect(places[slot]).toBe(`Governorate Square/*33.5/*36.3/*${saved?.id}`);
    },
  );

  it('an answer with the id 12 turns the Home text into address, latitude, longitude and 12', async () => {
    await standIn.client.graphqlFault({
      operation: 'addSavedLocations_mutation',
      kind: 'answer',
      data: { addSavedLocations: { status: 200, errorMessage: null, id: 12 } },
    });
    places.locPurpose = 'Home';
    places.homeLoc = 'Governorate Square/*33.5/*36.3';
    expect(await chosen().addFavoriteLocation()).toBe('');
    expect(places.homeLoc).toBe('Governorate Square/*33.5/*36.3/*12');
  });

  it('a purpose that is neither Home nor Work sends an empty kind and changes no session text', async () => {
    // "Register" matches neither label, so the kind is empty. Both texts are filled beforehand to
    // show that neither gets an id.
    places.locPurpose = 'Register';
    places.homeLoc = 'a/*1.0/*2.0';
    places.workLoc = 'b/*1.0/*2.0';
    expect(await chosen().addFavoriteLocation()).toBe('');
    const saved = (await standIn.client.accountRegistration()).savedLocations.at(-1);
    expect(saved?.locationType).toBe('');
    expect([places.homeLoc, places.workLoc]).toEqual(['a/*1.0/*2.0', 'b/*1.0/*2.0']);
  });

  it('a refused add leaves the session text alone', async () => {
    await standIn.client.savedPlaceFault({ kind: 'refuse', errorMessage: 'No more places' });
    places.locPurpose = 'Home';
    places.homeLoc = 'a/*1.0/*2.0';
    expect(await chosen().addFavoriteLocation()).toBe('No more places');
    expect(places.homeLoc).toBe('a/*1.0/*2.0');
  });

  it('replaces and removes the saved place of the given id', async () => {
    places.locPurpose = 'Work';
    const vm = chosen();
    vm.selectedPlace = 'New office';
    // The text "72" is parsed to the number 72, and the entry keeps that id while its address and
    // kind change.
    expect(await vm.updateFavoriteLocation('72')).toBe('');
    let saved = (await standIn.client.accountRegistration()).savedLocations;
    expect(saved.find((entry) => entry.id === 72)).toMatchObject({
      location: 'New office',
      locationType: 'work',
    });
    expect(await vm.removeFavoriteLocation('72')).toBe('');
    saved = (await standIn.client.accountRegistration()).savedLocations;
    expect(saved.map((entry) => entry.id)).toEqual([71]);
    // A second removal does reach the backend, and its refusal message comes back as the answer.
    expect(await vm.removeFavoriteLocation('72')).toBe('Saved location not found');
  });

  // The faults are wrapped in functions so that they're planted inside the test. Planted while the
  // table is built, they would come before the server reset.
  it.each([
    [
      'update',
      () => standIn.client.savedPlaceFault({ kind: 'sessionEnded', errorMessage: 'Saving is down' }),
      (vm: RegisterViewModel) => vm.updateFavoriteLocation('71'),
    ],
    [
      'removal',
      () =>
        standIn.client.accountRefuse({
          field: 'removeSavedLocations',
          status: 500,
          errorMessage: 'Saving is down',
        }),
      (vm: RegisterViewModel) => vm.removeFavoriteLocation('71'),
    ],
  ])('a %s with status 500 answers the message, not "timeout"', async (_case, refuse, call) => {
    await refuse();
    expect(await call(chosen())).toBe('Saving is down');
  });

  // An id must be 1 to 15 ASCII digits, which also keeps the parsed number within the exact
  // integer range. The empty text, a letter, a sign, a point and a leading blank each break that
  // rule.
  it.each(['', '7a', '-1', '1.5', ' 7'])('the id %j is not an id: nothing is sent', async (id) => {
    expect(savedPlaceId(id)).toBeUndefined();
    // The server's request count is compared before and after, since an undefined answer alone
    // could also come from a reply that couldn't be read.
    const before = (await standIn.client.graphqlRequests()).count;
    expect(await chosen().removeFavoriteLocation(id)).toBeUndefined();
    expect((await standIn.client.graphqlRequests()).count).toBe(before);
  });
});
