// A recording stand-in for everything the splash talks to, for the Node tests of the start-up.

import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { FakeFetch, type FakeFetchReply, type FakeFetchRequest } from '../platform/fake/fetch';
import { FakeSocketFactory } from '../platform/fake/socket';
import type { RideSocket } from '../platform/socket';
import { SplashViewModel, type SplashViewModelDeps } from '../view_models/splash_view_model';
import { splashViewModelDepsSlot } from '../view_models/splash_view_model_deps';
import type { PermissionAnswer, SplashEnv, SplashPreferences } from '../views/splash/splash_state';
import { CountryCode } from '../widgets/country_code_picker/country_code';

export interface Recorded {
  kind: string;
  text?: string;
  action?: () => void;
}

export function configBody(entries: unknown[]): string {
  return JSON.stringify(entries);
}

/**
 * Its appversion equals the default `version` of FakeSplashEnv, '1.0.0'. A test that wants no
 * match changes one of the two.
 */
export const matchingEntry = {
  app: 'rider',
  appversion: '1.0.0',
  URL: 'https://api.example.test/graphql',
  socketURL: 'https://socket.example.test',
  UPLOAD_URL: 'https://files.example.test',
  inReview: 'true',
};

/** The documents the splash sends; the fake endpoint only reads their operation names. */
export const splashDocuments: Record<string, string> = {
  getCurrencyRates_query:
    'query getCurrencyRates_query { currency { status errorMessage result { rates } } }',
  userAccount_query: 'query userAccount_query { userAccount { status errorMessage result { firstName } } }',
};

/** What the fake GraphQL endpoint answers for a key: the answer's data, or a reply of the fetch itself. */
export type FakeGraphQlAnswer = Record<string, unknown> | FakeFetchReply;

/**
 * A missing body, invalid JSON or a name that is not text gives '' instead of throwing, so the
 * request is still recorded in `queries`.
 */
function operationName(request: FakeFetchRequest): string {
  try {
    const body = JSON.parse(request.body ?? '') as { operationName?: unknown };
    return typeof body.operationName === 'string' ? body.operationName : '';
  } catch {
    return '';
  }
}

export class FakeSplashEnv implements SplashEnv {
  /**
   * A queue whose last entry stays: with [error, body] the first fetch throws and every later one
   * returns the body. `permissionAnswers` works the same way.
   */
  configAnswers: (string | Error)[] = [configBody([matchingEntry])];
  version = '1.0.0';
  online = true;
  permissionAnswers: (PermissionAnswer | Error)[] = ['granted'];
  positionText = '33.5///36.3///0.0///noUpdateApiAndPath';
  countryRow = new CountryCode('Syria', '', '', 'SY', '+963', 'ليرة', 'SYP');
  /**
   * The one store behind the preferences, `setPreferredLaunguage` and the first-launch terms, so a
   * value written through one is seen by the others.
   */
  stored: Map<string, unknown> = new Map();
  pushTokens = ['token-1', 'token-2', 'token-3'];
  pushFails = false;
  log: Recorded[] = [];
  readonly socketFactory = new FakeSocketFactory();
  fetchCount = 0;
  clientBuilds = 0;
  resumeListeners = new Set<() => void>();
  /**
   * Answers of the GraphQL endpoint by document key; a key without one fails as a lost
   * connection does, and so does an answer that throws.
   */
  answers: Record<string, () => FakeGraphQlAnswer | Promise<FakeGraphQlAnswer>> = {};
  queries: string[] = [];
  termsShown = 0;
  /** Whether the location settings page opens (false plays a browser). */
  settingsOpen = true;
  /** The text of the document table, each time it is loaded. */
  tableText: () => Promise<string> = async () => JSON.stringify(splashDocuments);
  deadlineMs = 20_000;
  readonly fetch = new FakeFetch();
  /**
   * Both callbacks look up their field when called, so a test may replace `tableText` after
   * construction. Field order matters here: the gateway below takes `graphQl`, and `viewModelDeps`
   * takes the gateway, while the class is being initialised.
   */
  readonly graphQl = new GraphQlObject({
    loadTable: () => this.tableText(),
    fetch: (url, init) => this.fetch.fetch(url, init),
  });
  /**
   * The deadline is read through a function, so a test can shorten `deadlineMs` on an environment
   * that is already built.
   */
  readonly backend = new BackendGateway(this.graphQl, { deadlineMs: () => this.deadlineMs });

  readonly viewModelDeps: SplashViewModelDeps = {
    backend: this.backend,
    setPreferredLaunguage: (language) => this.stored.set('PREF_LANG', language),
    getCurrencySybmol: (_code, symbol) => symbol,
  };

  constructor() {
    this.fetch.handler = async (request) => {
      const key = operationName(request);
      // Recorded before the answer is looked up, so a query that fails or is still waiting is
      // listed too.
      this.queries.push(key);
      const answer = this.answers[key];
      // A TypeError is what the platform's fetch rejects with when the network fails.
      if (!answer) return new TypeError('Failed to fetch');
      // Awaited, so a test can hold a reply back by returning a promise it settles later.
      const reply = await answer();
      // These three forms are replies of the fetch itself and pass through untouched. Anything
      // else is taken as the answer's data and wrapped, so { currency: x } is sent as { data: {
      // currency: x } }.
      if (reply instanceof Response || reply instanceof Error || typeof reply === 'symbol') return reply;
      return FakeFetch.json({ data: reply });
    };
  }

  private readonly prefs: SplashPreferences = {
    ready: Promise.resolve(),
    getAuthToken: async () => (this.stored.get('AUTH_TOKEN') as string | undefined) ?? '',
    getUserId: async () => (this.stored.get('USER_ID') as string | undefined) ?? '',
    getUserEmail: async () => (this.stored.get('USER_EMAIL') as string | undefined) ?? '',
    getPreferredLaunguage: async () => (this.stored.get('PREF_LANG') as string | undefined) ?? 'ar',
    // Unlike the other getters this one is synchronous and has no default: undefined means nothing
    // was stored, while `showFirstLaunchTerms` stores false.
    isFirstTimeOpenningTheApp: () => this.stored.get('DID_OPEN_THE_APP_BEFORE') as boolean | undefined,
    clearPreference: async () => {
      const flag = this.stored.get('DID_OPEN_THE_APP_BEFORE');
      this.stored.clear();
      // The flag outlives the clearing. The test is against undefined and not for truth, because
      // the stored value may be false and would otherwise be lost.
      if (flag !== undefined) this.stored.set('DID_OPEN_THE_APP_BEFORE', flag);
      this.log.push({ kind: 'clearPreference' });
    },
  };

  /** The sockets the splash created, oldest first. */
  get sockets() {
    return this.socketFactory.created;
  }

  kinds(): string[] {
    return this.log.map((entry) => entry.kind);
  }

  last(kind: string): Recorded | undefined {
    // Reverses a copy, since `reverse` works in place and would turn the log itself around.
    return [...this.log].reverse().find((entry) => entry.kind === kind);
  }

  navigations(): string[] {
    return this.log.filter((entry) => entry.kind === 'navigate').map((entry) => entry.text ?? '');
  }

  resume(): void {
    // Runs over a snapshot: a listener that registers another while running does not have it
    // called in the same pass, which iterating the live Set would do.
    for (const listener of [...this.resumeListeners]) listener();
  }

  async fetchConfig(): Promise<string> {
    this.fetchCount++;
    const answer = this.configAnswers.length > 1 ? this.configAnswers.shift() : this.configAnswers[0];
    if (answer instanceof Error) throw answer;
    // An empty queue gives '' rather than undefined, which keeps the promised string type.
    return answer ?? '';
  }
  configUrl(): string {
    return 'https://config.example.test/list.json';
  }
  async installedVersion(): Promise<string> {
    return this.version;
  }
  preferences(): SplashPreferences {
    return this.prefs;
  }
  viewModel(): SplashViewModel {
    // The deps go into the slot before the instance is asked for, so this fake's backend is in
    // place by then.
    splashViewModelDepsSlot.install(this.viewModelDeps);
    return SplashViewModel.instance();
  }
  buildClient(): void {
    this.clientBuilds++;
    this.graphQl.getGraphQlClient();
  }
  loadGraphQLJson(): Promise<void> {
    return this.graphQl.loadGraphQLJson();
  }
  async checkInternet(action: () => unknown, offlineMode: boolean | undefined): Promise<boolean> {
    if (this.online) {
      await action();
      return true;
    }
    // Offline, only false offers a retry; true and undefined just return false. The retry is not
    // awaited, so a test that calls the recorded action must let pending promises settle before
    // checking the result.
    if (offlineMode === false) this.netOffSnackbar(() => void this.checkInternet(action, false));
    return false;
  }
  snackBarwithAction(text: string, action: () => void): void {
    this.log.push({ kind: 'snackBarwithAction', text, action });
  }
  netOffSnackbar(action: () => void): void {
    // The recorded action checks the connection again when called: with `online` still false it
    // logs another snackbar, and with it true it runs the given action.
    this.log.push({ kind: 'netOffSnackbar', action: () => void this.checkInternet(action, false) });
  }
  showInSnackBar(text: string): void {
    this.log.push({ kind: 'showInSnackBar', text });
  }
  showLongSnackBar(text: string): void {
    this.log.push({ kind: 'showLongSnackBar', text });
  }
  showToast(text: string): void {
    this.log.push({ kind: 'toast', text });
  }
  setNavigation(route: string): void {
    this.log.push({ kind: 'navigate', text: route });
  }
  async showFirstLaunchTerms(): Promise<void> {
    this.termsShown++;
    this.stored.set('DID_OPEN_THE_APP_BEFORE', false);
  }
  rebuild(): void {
    this.log.push({ kind: 'rebuild' });
  }
  async requestPermissions(): Promise<PermissionAnswer> {
    this.log.push({ kind: 'requestPermissions' });
    const answer =
      this.permissionAnswers.length > 1 ? this.permissionAnswers.shift() : this.permissionAnswers[0];
    // An Error in the queue plays a request that fails, as opposed to one that is answered with a
    // refusal. An empty queue answers 'unknown'.
    if (answer instanceof Error) throw answer;
    return answer ?? 'unknown';
  }
  async openLocationSettings(): Promise<boolean> {
    this.log.push({ kind: 'openLocationSettings' });
    return this.settingsOpen;
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    // The returned function unregisters the listener. Being a Set, the collection holds a listener
    // once even if it is registered twice.
    return () => this.resumeListeners.delete(listener);
  }
  async getNativeLocation(): Promise<string> {
    this.log.push({ kind: 'getNativeLocation' });
    return this.positionText;
  }
  async getCountryCode(): Promise<CountryCode> {
    return this.countryRow;
  }
  createSocket(url: string): RideSocket {
    return this.socketFactory.create(url, { path: '', query: {} });
  }
  preloadMapScreen(): void {
    this.log.push({ kind: 'preloadMapScreen' });
  }
  preloadMapView(): void {
    this.log.push({ kind: 'preloadMapView' });
  }
  setFCM(): void {
    this.log.push({ kind: 'setFCM' });
  }
  async requestPushToken(): Promise<string> {
    if (this.pushFails) throw new Error('push unavailable');
    // Tokens are used up in order, so the first three requests differ and later ones get
    // 'token-x'. With `pushFails` set no token is consumed.
    return this.pushTokens.shift() ?? 'token-x';
  }
  async deletePushToken(): Promise<void> {
    // Throws before logging, so a 'deletePushToken' entry stands for a deletion that succeeded.
    if (this.pushFails) throw new Error('push unavailable');
    this.log.push({ kind: 'deletePushToken' });
  }
  message(_key: string, fallback: string): string {
    return fallback;
  }
}
