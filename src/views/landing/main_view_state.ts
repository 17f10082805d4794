// The landing view's background work: location services, the location permission, the position
// and the country derived from it, so that the phone sign-in starts with the right dial code.
// A rider who leaves for the system settings is asked again on return.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { parsePositionText } from '../../app/app_location';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { log } from '../../platform/log';
import type { LocationPermission } from '../../platform/permissions';
import { detectCountry } from '../../utils/country_detection';
import { country, device, streams } from '../../utils/globals';
import type { CountryCode } from '../../widgets/country_code_picker/country_code';
import type { CountryRow } from '../../widgets/country_code_picker/country_codes';
import {
  countryRowsNow,
  loadCountryTable,
  loadedCountryTable,
} from '../../widgets/country_code_picker/country_table';

export interface LandingEnv {
  isLocationServiceEnable(): Promise<boolean>;
  /** Asks the rider to switch location services on; whether they are on afterwards. */
  EnableLocationService(): Promise<boolean>;
  /** The permission's current state, without asking. */
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  getNativeLocation(): Promise<string>;
  checkInternet(action: () => unknown, offlineMode: boolean | undefined): Promise<boolean>;
  getCountryCode(lat: number, lng: number): Promise<CountryCode>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Opens the phone number screen. */
  openPhoneSignIn(): void;
  /** Leaves the app where the platform allows it. */
  closeApp(): void;
}

/**
 * The country the phone row shows. The landing view detects only a dial code and leaves the ISO
 * country alone, so the row follows `countryCode` once that names another country (or the ISO
 * country is not set); a two-letter `countryCode` (from an account) is matched as an ISO code.
 */
export function phoneRowCountry(
  isoCode: string,
  countryCode: string,
  rows: readonly CountryRow[] = countryRowsNow(),
): CountryRow | undefined {
  const byIso = rows.find((row) => row.code === isoCode);
  if (countryCode === '' || byIso?.dial_code === countryCode || byIso?.code === countryCode) return byIso;
  return rows.find((row) => row.dial_code === countryCode || row.code === countryCode) ?? byIso;
}

/** What the landing view draws from its state. */
export interface LandingViewState {
  /** The phone row's country: its ISO code, when the table has the country. */
  readonly countryIsoCode: string | undefined;
  /** The dial code the phone sign-in will start with. */
  readonly dialCode: string;
}

/**
 * Whether the rows known before the table has loaded (its first and the default row) already
 * give the phone row's country as the whole table would.
 */
export function settledWithoutTable(isoCode: string, countryCode: string): boolean {
  const known = countryRowsNow();
  const byIso = known.find((row) => row.code === isoCode);
  // An ISO country the known rows lack may be any row of the table; none ("") is none in both.
  if (byIso === undefined && isoCode !== '') return false;
  if (countryCode === '' || byIso?.dial_code === countryCode || byIso?.code === countryCode) return true;
  // A code among the known rows names the same row in the table: the first row comes first in
  // any lookup, and the default row's codes name no other row.
  return known.some((row) => row.dial_code === countryCode || row.code === countryCode);
}

function readLandingViewState(): LandingViewState {
  const row = phoneRowCountry(country.countryIsoCode, country.countryCode);
  return { countryIsoCode: row?.code, dialCode: row?.dial_code ?? country.countryCode };
}

function sameViewState(a: LandingViewState, b: LandingViewState): boolean {
  return a.countryIsoCode === b.countryIsoCode && a.dialCode === b.dialCode;
}

export class MainViewState {
  permissionStatus: LocationPermission = 'unknown';
  recheckOnResume = false;
  /** The view's state; it follows each detected address while the view is up. */
  readonly viewState$ = new BehaviorSubject<LandingViewState>(readLandingViewState());
  /**
   * Whether the phone row's country is known: at once for the default country, after the whole
   * table has loaded for another (or failed to: the row then shows what the known rows give).
   */
  readonly countryKnown$ = new BehaviorSubject<boolean>(
    loadedCountryTable() !== undefined || settledWithoutTable(country.countryIsoCode, country.countryCode),
  );

  private stopLifecycle: (() => void) | undefined;
  private addressUpdates: Subscription | undefined;
  private disposed = false;
  private started = false;

  constructor(private readonly env: LandingEnv) {}

  /** The phone row's tap. */
  openPhoneSignIn(): void {
    this.env.openPhoneSignIn();
  }

  /** Back on the landing view leaves the app rather than returning to the splash. */
  closeApp(): void {
    this.env.closeApp();
  }

  /** Starts observing the lifecycle and the address; the location check runs once per landing view. */
  initState(): void {
    this.disposed = false;
    this.stopLifecycle ??= this.env.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.addressUpdates ??= streams.addressUpdateController.subscribe(() => this.refreshViewState());
    // The address may have changed while the view was away.
    this.refreshViewState();
    if (this.started) return;
    this.started = true;
    void this.checkLocationServices();
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.addressUpdates?.unsubscribe();
    this.addressUpdates = undefined;
  }

  private refreshViewState(): void {
    if (
      loadedCountryTable() === undefined &&
      !settledWithoutTable(country.countryIsoCode, country.countryCode)
    ) {
      // Another country than the default: the whole table tells which, then the row is drawn again.
      loadCountryTable().then(
        () => {
          if (!this.disposed) this.refreshViewState();
        },
        (error: unknown) => {
          log.debug('landing', 'the country table did not load', error);
          if (!this.disposed) this.countryKnown$.next(true);
        },
      );
    } else if (!this.countryKnown$.getValue()) {
      this.countryKnown$.next(true);
    }
    const next = readLandingViewState();
    if (!sameViewState(next, this.viewState$.getValue())) this.viewState$.next(next);
  }

  private async checkLocationServices(): Promise<void> {
    const enabled = await this.env.isLocationServiceEnable().catch(() => false);
    if (this.disposed) return;
    if (enabled) {
      const status = await this.env.checkLocationPermission().catch((): LocationPermission => 'unknown');
      if (status === 'granted' && !this.disposed) await this.requestPermission();
      return;
    }
    this.recheckOnResume = true;
    const switchedOn = await this.env.EnableLocationService().catch(() => false);
    if (!switchedOn || this.disposed) return;
    await this.env.checkLocationPermission().catch(() => undefined);
    await this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    let answer: LocationPermission;
    try {
      answer = await this.env.requestLocationPermission();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.permissionStatus = answer;
    if (answer === 'granted') await this._getLoc();
  }

  async _getLoc(): Promise<void> {
    if (device.userLat !== 0 || device.userLng !== 0) return;
    const text = await this.env.getNativeLocation().catch(() => '');
    const position = parsePositionText(text);
    if (!position) return;
    device.userLat = position.latitude;
    device.userLng = position.longitude;
    if (this.disposed) return;
    await this.env.checkInternet(() => this._getSimCountryCode(), false);
  }

  /** Unlike the splash, this leaves the ISO country alone: the picker follows the dial code. */
  async _getSimCountryCode(): Promise<void> {
    await detectCountry({ lookup: (lat, lng) => this.env.getCountryCode(lat, lng) });
    if (!this.disposed) this.refreshViewState();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      this.recheckOnResume = true;
      return;
    }
    if (state === 'resumed' && this.recheckOnResume) {
      this.recheckOnResume = false;
      void this.requestPermission();
    }
  }
}
