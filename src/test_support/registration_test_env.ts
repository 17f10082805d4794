// A recording registration environment and a view model over a stand-in, for the step tests.

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject, graphQlTablePath } from '../graphql/graphql_object';
import { endpoints } from '../utils/globals';
import { currencySymbolWithPrefix } from '../utils/text_rules';
import { RegisterViewModel } from '../view_models/register_view_model';
import type { RegistrationEnv } from '../views/registration/registration_env';
import { CountryCode } from '../widgets/country_code_picker/country_code';

/**
 * Serves both as the default `country` of the recording environment and as the country code that
 * `standInViewModel` gives its view model.
 */
export const syriaRow = new CountryCode(
  'Syria',
  'سوريا',
  'res/drawable/flags/sy.png',
  'SY',
  '+963',
  'ل.س',
  'SYP',
);

/**
 * The real environment's methods plus the switches and records behind them; the switches may be
 * changed in the middle of a test.
 */
export interface RecordingEnv extends RegistrationEnv {
  /** Every call, in order, as "name" or "name:argument". */
  readonly log: string[];
  /** Whether the device counts as online for `checkInternet`. */
  online: boolean;
  /** The RETRY actions of the offline snack bars shown. */
  readonly retries: (() => unknown)[];
  stored: { countryCode: string; loginNo: string };
  /** What the address and country lookups answer. */
  address: string;
  country: CountryCode;
}

export function recordingEnv(): RecordingEnv {
  // The methods refer to `env` itself and read its fields when called, so setting `env.online =
  // false` after creation affects the next call.
  const env: RecordingEnv = {
    log: [],
    online: true,
    retries: [],
    stored: { countryCode: '', loginNo: '' },
    address: 'Governorate Square, Damascus, Syria',
    country: syriaRow,
    async checkInternet(action) {
      env.log.push('checkInternet');
      if (!env.online) {
        // The action is kept unrun, and the log reads "checkInternet" then "offlineSnackBar".
        // Online, only "checkInternet" is written, followed by whatever the action logs.
        env.retries.push(action);
        env.log.push('offlineSnackBar');
        return false;
      }
      await action();
      return true;
    },
    // Does not look at `online`: the action is queued and the snack bar logged on every call.
    netOffSnackbar(action) {
      env.retries.push(action);
      env.log.push('offlineSnackBar');
    },
    showInSnackBar: (text) => env.log.push(`snackBar:${text}`),
    showToast: (text) => env.log.push(`toast:${text}`),
    hideKeyboard: () => env.log.push('hideKeyboard'),
    setNavigation: (routeName) => env.log.push(`navigate:${routeName}`),
    replaceStack: (routeName) => env.log.push(`replaceStack:${routeName}`),
    closeApp: () => env.log.push('closeApp'),
    // The stored values are answered from `stored` without a log entry, as `countryOf` and
    // `failedText` also answer without one.
    storedCountryCode: async () => env.stored.countryCode,
    storedLoginNo: async () => env.stored.loginNo,
    addressOf: async (latitude, longitude) => {
      // Coordinates 33.5 and 36.3 are logged as "addressOf:33.5,36.3"; the answer is `address`
      // whatever the position.
      env.log.push(`addressOf:${latitude},${longitude}`);
      return env.address;
    },
    countryOf: async () => env.country,
    hideSnackBar: () => env.log.push('hideSnackBar'),
    setAuthToken: (token) => env.log.push(`AUTH_TOKEN:${token}`),
    setUserId: (userId) => env.log.push(`USER_ID:${userId}`),
    sessionEnded: () => env.log.push('sessionEnded'),
    emptyGraphQlCache: () => env.log.push('emptyGraphQlCache'),
    failedText: () => 'Something went wrong',
  };
  return env;
}

/** A view model whose calls go to the stand-in at `url`. */
export async function standInViewModel(
  url: string,
): Promise<{ vm: RegisterViewModel; graphQl: GraphQlObject }> {
  // Shared module state: the address stays set after this call, for any later code in the same
  // test process that reads it.
  endpoints.graphQlUrl = `${url}/graphql`;
  // Resolved from this directory, so the table is found whatever directory the tests are started
  // from.
  const file = resolve(__dirname, '../../public', graphQlTablePath);
  const graphQl = new GraphQlObject({
    loadTable: () => readFile(file, 'utf8'),
    fetch: (u, init) => fetch(u, init),
  });
  // Awaited so that loading the document table is over before the client is requested and the view
  // model handed to the test.
  await graphQl.loadGraphQLJson();
  graphQl.getGraphQlClient();
  const vm = RegisterViewModel._internal({
    backend: new BackendGateway(graphQl),
    getCountryCode: async () => syriaRow,
    setPreferredLaunguage: () => undefined,
    getCurrencySybmol: currencySymbolWithPrefix,
    homeLabel: () => 'Home',
    workLabel: () => 'Work',
  });
  // The access object is returned as well, so a test can work with the same one the view model's
  // gateway uses.
  return { vm, graphQl };
}
