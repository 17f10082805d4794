// The splash screen's start-up chain: remote configuration, the stored session, the terms on a
// first launch, the location permission, position and country, the language, the currency
// rates, the one ride socket, and the sign-in decision that hands over to the landing view or
// the main map. All logic lives here so that it runs in Node under fake timers.

import { BehaviorSubject } from 'rxjs';
import { parsePositionText } from '../../app/app_location';
import type { RideSocket } from '../../platform/socket';
import { detectCountry } from '../../utils/country_detection';
import { country, device, endpoints, places, rider, socketSlots, trip } from '../../utils/globals';
import { startFailureText } from '../../utils/text_rules';
import type { SplashViewModel } from '../../view_models/splash_view_model';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';
import { defaultCountryRow } from '../../widgets/country_code_picker/country_table';
import { parseRemoteConfig } from './remote_config';

export type PermissionAnswer = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

export const locationRequiredText = 'Location permission is required';

/** What the splash reads from the preference store. */
export interface SplashPreferences {
  readonly ready: Promise<unknown>;
  getAuthToken(): Promise<string>;
  getUserId(): Promise<string>;
  getUserEmail(): Promise<string>;
  getPreferredLaunguage(): Promise<string>;
  /** The stored first-launch flag; undefined when it was never stored. */
  isFirstTimeOpenningTheApp(): boolean | undefined;
  clearPreference(): Promise<void>;
}

/** Everything outside the splash that it talks to. */
export interface SplashEnv {
  /** GET of the configuration document; rejects when no answer arrives. */
  fetchConfig(url: string): Promise<string>;
  configUrl(): string;
  installedVersion(): Promise<string>;
  preferences(): SplashPreferences;
  viewModel(): SplashViewModel;
  /** Builds the unauthenticated GraphQL client from `endpoints.graphQlUrl`. */
  buildClient(): void;
  loadGraphQLJson(): Promise<void>;
  checkInternet(action: () => unknown, offlineMode: boolean | undefined): Promise<boolean>;
  snackBarwithAction(text: string, action: () => void): void;
  netOffSnackbar(action: () => void): void;
  showInSnackBar(text: string): void;
  /** A snack bar without action that stays for a day. */
  showLongSnackBar(text: string): void;
  showToast(text: string, durationMs: number): void;
  setNavigation(route: string): void;
  /**
   * Starts fetching the main map screen's code without waiting for it, so the map draws soon
   * after the start-up's waits; a failed fetch is tried again when the screen opens.
   */
  preloadMapScreen(): void;
  /**
   * Starts fetching what the main map shows first at the rider's position (its tiles) without
   * waiting for it, so the map is drawn whole soon after the start-up's last wait.
   */
  preloadMapView(): void;
  /** Pushes the terms page in its first-launch form; resolves once the rider has accepted. */
  showFirstLaunchTerms(): Promise<void>;
  /** Rebuilds the app shell, so it takes the current language. */
  rebuild(): void;
  /** Asks for location and storage in one request; the answer for location. */
  requestPermissions(): Promise<PermissionAnswer>;
  /**
   * Opens the system's location settings; whether a page opened. Where nothing can be opened
   * (a browser, an Android build without a settings intent) no resume follows.
   */
  openLocationSettings(): Promise<boolean>;
  onResume(listener: () => void): () => void;
  getNativeLocation(): Promise<string>;
  getCountryCode(lat: number, lng: number): Promise<CountryCode>;
  /** Builds the ride socket for the socket endpoint, not yet connected. */
  createSocket(url: string): RideSocket;
  /** Push permission and token, and the one-time installation of the push handlers. */
  setFCM(): void;
  requestPushToken(): Promise<string>;
  deletePushToken(): Promise<void>;
  message(key: string, fallback: string): string;
}

/** Delays of the start-up, in milliseconds. */
export const splashDelays = {
  currencyRates: 5000,
  signIn: 500,
  profile: 1000,
  toLogin: 2000,
  toMap: 2000,
  sessionToast: 5000,
};

/** What the splash view draws from its state. */
export interface SplashViewState {
  /** The location permission as the start-up last heard it. */
  readonly locationStatus: PermissionAnswer;
}

export class SplashState {
  viewModel: SplashViewModel | undefined;
  readonly viewState$ = new BehaviorSubject<SplashViewState>({ locationStatus: 'unknown' });
  preferences: SplashPreferences | undefined;
  permissionGroups: string[] = [];

  private started = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopResumeWatch: (() => void) | undefined;

  constructor(private readonly env: SplashEnv) {}

  get locationStatus(): PermissionAnswer {
    return this.viewState$.getValue().locationStatus;
  }

  set locationStatus(status: PermissionAnswer) {
    if (status !== this.locationStatus)
      this.viewState$.next({ ...this.viewState$.getValue(), locationStatus: status });
  }

  private later(ms: number, action: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(handle);
  }

  /** Starts the chain once per splash. */
  initState(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    queueMicrotask(() => {
      try {
        void this.initConnection();
      } catch {
        this.showStartFailure();
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    this.stopResumeWatch?.();
    this.stopResumeWatch = undefined;
  }

  private showStartFailure(): void {
    if (this.disposed) return;
    this.env.snackBarwithAction(startFailureText, () => void this.initConnection());
  }

  /** Fetches and applies the remote configuration; any fault before the hand-off offers RETRY. */
  async initConnection(): Promise<void> {
    let body: string;
    let version: string;
    try {
      body = await this.env.fetchConfig(this.env.configUrl());
      version = await this.env.installedVersion();
    } catch {
      this.showStartFailure();
      return;
    }
    if (this.disposed) return;
    const config = parseRemoteConfig(body, version);
    if (config.kind === 'invalid') {
      this.showStartFailure();
      return;
    }
    if (config.kind === 'noMatch') {
      this.env.showLongSnackBar(
        this.env.message('please_update_to_the_latest_version', 'Please update to the latest version'),
      );
      return;
    }
    try {
      endpoints.socketUrl = config.entry.socketUrl;
      endpoints.uploadUrl = config.entry.uploadUrl;
      endpoints.graphQlUrl = config.entry.graphQlUrl;
      endpoints.inReview = config.entry.inReview;
      if (!endpoints.inReview) setDefaultCountry();
      this.env.buildClient();
      this.preferences = this.env.preferences();
      this.viewModel = this.env.viewModel();
      this.permissionGroups = ['location', 'storage'];
    } catch {
      this.showStartFailure();
      return;
    }
    this.env
      .loadGraphQLJson()
      .then(() => {
        trip.keyboardHideArmed = false;
      })
      .catch(() => {
        // The table loaded at start stays in use.
      });
    const preferences = this.preferences;
    preferences.ready.then(
      () => void this.readStoredSession(preferences),
      () => this.showStartFailure(),
    );
    this.later(splashDelays.currencyRates, () => void this.getCurrencyRates());
    void this.getPackageInfo();
    this.initSocket();
  }

  private async readStoredSession(preferences: SplashPreferences): Promise<void> {
    preferences
      .getUserId()
      .then((id) => {
        rider.userId = id;
      })
      .catch(() => undefined);
    preferences
      .getUserEmail()
      .then((email) => {
        rider.userEmail = email;
      })
      .catch(() => undefined);
    let token = '';
    try {
      token = await preferences.getAuthToken();
    } catch {
      token = '';
    }
    if (this.disposed) return;
    rider.authToken = token;
    // A stored session most likely leads to the map: its code comes in while the splash waits.
    if (token !== '') this.env.preloadMapScreen();
    if (preferences.isFirstTimeOpenningTheApp() !== false) {
      await this.env.showFirstLaunchTerms();
      if (this.disposed) return;
    }
    if (rider.authToken !== '') {
      await this.env.checkInternet(() => this.requestPermission(), false);
    } else {
      await this.requestPermission();
    }
  }

  async getPackageInfo(): Promise<void> {
    void this.getSelectedLanguage();
    try {
      await this.env.installedVersion();
    } catch {
      // Only the configuration step needs the version.
    }
  }

  async getSelectedLanguage(): Promise<void> {
    const preferences = this.preferences ?? this.env.preferences();
    try {
      await preferences.ready;
      const language = await preferences.getPreferredLaunguage();
      if (this.disposed) return;
      country.preferredLanguage = language;
      country.isArabic = language === 'ar';
      this.env.rebuild();
    } catch {
      // The shell keeps the language it has.
    }
  }

  async getCurrencyRates(): Promise<void> {
    await this.viewModel?.getCurrencyRates();
  }

  /** Creates and connects the one ride socket of the process; later splashes keep it. */
  initSocket(): void {
    if (socketSlots.socketManager) return;
    const socket = this.env.createSocket(endpoints.socketUrl);
    socketSlots.socketManager = socket;
    socketSlots.socket = socket;
    socket.on('connect', () => {
      // The main map screen subscribes to the socket's events itself.
    });
    socket.connect();
  }

  /** Asks for the permissions and goes on by the location answer. */
  async requestPermission(): Promise<void> {
    if (this.disposed) return;
    let answer: PermissionAnswer;
    try {
      answer = await this.env.requestPermissions();
    } catch (error) {
      if (
        String(error instanceof Error ? error.message : error).includes(
          'ERROR_ALREADY_REQUESTING_PERMISSIONS',
        )
      ) {
        await this.env.checkInternet(() => this._getLocation(), false);
      }
      return;
    }
    if (this.disposed) return;
    this.locationStatus = answer;
    const signedIn = rider.authToken !== '';
    if (answer === 'granted' || !signedIn) {
      this._getLocation();
      return;
    }
    if (answer === 'disabled') {
      // Location services are off: send the rider to switch them on and ask again on return,
      // not in a loop while they are still off.
      this.watchNextResume();
      const opened = await this.env.openLocationSettings().catch(() => false);
      if (this.disposed || opened) return;
      // No settings page came up, so no return from one will come either: tell the rider why
      // the start waits, and let RETRY ask again once the services are on.
      this.stopWatchingResume();
      this.env.snackBarwithAction(locationRequiredText, () => void this.requestPermission());
      return;
    }
    // denied, restricted, unknown: the rider can grant it and retry.
    this.env.snackBarwithAction(locationRequiredText, () => void this.requestPermission());
  }

  private stopWatchingResume(): void {
    this.stopResumeWatch?.();
    this.stopResumeWatch = undefined;
  }

  private watchNextResume(): void {
    this.stopResumeWatch?.();
    const stop = this.env.onResume(() => {
      stop();
      if (this.stopResumeWatch === stop) this.stopResumeWatch = undefined;
      void this.requestPermission();
    });
    this.stopResumeWatch = stop;
  }

  _getLocation(): void {
    if (this.locationStatus === 'granted') void this._getLoc();
    this.later(splashDelays.signIn, () => this.setSignin());
  }

  async _getLoc(): Promise<void> {
    if (device.userLat !== 0 || device.userLng !== 0) return;
    let text: string;
    try {
      text = await this.env.getNativeLocation();
    } catch {
      return;
    }
    const position = parsePositionText(text);
    if (!position) return;
    device.userLat = position.latitude;
    device.userLng = position.longitude;
    await this.env.checkInternet(() => this._getSimCountryCode(), false);
  }

  async _getSimCountryCode(): Promise<void> {
    await detectCountry({ lookup: (lat, lng) => this.env.getCountryCode(lat, lng), setIsoCountry: true });
  }

  /** The sign-in decision: push set-up, then the landing view or the rider's account. */
  setSignin(): void {
    if (this.disposed) return;
    this.env.setFCM();
    this.env
      .requestPushToken()
      .then((token) => {
        device.fcmToken = token;
      })
      .catch(() => undefined);
    places.locPurpose = this.env.message('register', 'Register');
    places.homeLoc = '';
    places.workLoc = '';
    if (rider.authToken !== '') {
      this.later(splashDelays.profile, () => void this.loadProfile());
    } else {
      this.later(splashDelays.toLogin, () => this.env.setNavigation('/login'));
    }
  }

  private async loadProfile(): Promise<void> {
    const viewModel = this.viewModel ?? this.env.viewModel();
    const result = await viewModel.getProfileInfo();
    if (this.disposed) return;
    if (result === '') {
      this.env.rebuild();
      trip.isMapFocused = true;
      // The position is known by now: the map's first tiles come in during the wait.
      this.env.preloadMapView();
      this.later(splashDelays.toMap, () => this.env.setNavigation('/map_main_screen'));
      return;
    }
    if (result === 'offline') {
      this.env.netOffSnackbar(() => this.setSignin());
      return;
    }
    if (result === 'timeout') {
      this.env.showToast(
        this.env.message('session_timeout_err', 'Your Session Timeout'),
        splashDelays.sessionToast,
      );
    } else if (result !== undefined) {
      this.env.showInSnackBar(result);
    }
    // An ended session, a refusal or an unreadable account: forget the stored session.
    await this.preferences?.clearPreference().catch(() => undefined);
    await this.renewPushToken();
  }

  /** A cleared session gets a fresh device token; the landing view opens whatever happens. */
  private async renewPushToken(): Promise<void> {
    try {
      await this.env.deletePushToken();
      device.fcmToken = await this.env.requestPushToken();
    } catch {
      // The landing view opens without a new token.
    }
    this.later(splashDelays.toLogin, () => this.env.setNavigation('/login'));
  }
}

/** Outside review mode the country is the table's default row. */
export function setDefaultCountry(): void {
  country.countryIsoCode = defaultCountryRow.code || 'US';
  country.DialCode = defaultCountryRow.dial_code || '+1';
}
