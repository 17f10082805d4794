// The side drawer of the main map screen: its header, the seven rows with their marker flash, the
// support choices, and sign-out in the order that keeps the backend request on the rider's token.

import { BehaviorSubject } from 'rxjs';
import { ScreenTimers } from '../../binding/screen_timers';
import { log } from '../../platform/log';
import { sentenceCase } from '../../utils/text_rules';

/** A marker strip at rest, and while its row has just been used. */
export const markerIdle = '#C2C2C2';
export const markerFlash = '#5A5A5A';
/** How long a used row's strip stays dark. */
export const markerFlashMs = 600;
/** The Payment row waits this long before it opens the payment screen. */
export const paymentDelayMs = 300;

export type DrawerRow = 'payment' | 'language' | 'trips' | 'settings' | 'terms' | 'support' | 'signOut';
/** The rows with a strip of their own; Terms and Support show the Settings strip. */
export type MarkerRow = 'payment' | 'language' | 'trips' | 'settings' | 'signOut';
export type Markers = Readonly<Record<MarkerRow, string>>;

export type SupportChoice = 'problemWithTrip' | 'updateDocument' | 'changeProfilePhoto' | 'call' | 'other';

/** What the header shows, taken from the session when the drawer opens. */
export interface DrawerHeader {
  readonly name: string;
  /** The avatar address; the empty text when the rider has none. */
  readonly picture: string;
  /** A photo picked on the account screen, shown in place of the address's picture. */
  readonly pictureBytes: Uint8Array | undefined;
}

/** The part of the map view model that sign-out works on. */
export interface DrawerViewModel {
  /** Forgets the route on display and the markers (a sign-out). */
  forgetRoute(): void;
  setLoadingController(value: boolean): void;
  clearMap(): void;
  userLogout(): Promise<string>;
  dispose(): void;
}

export interface MapMainDrawerEnv {
  /** The session values the header and the support links read. */
  session(): {
    firstName: string;
    lastName: string;
    picture: string;
    pictureBytes: Uint8Array | undefined;
    countryIsoCode: string;
  };
  /** The installed version, without the build number. */
  installedVersion(): Promise<string>;
  setNavigation(routeName: string): void;
  /** Clears the flag that makes the payment screen serve a booking. */
  clearPaymentForBooking(): void;
  /** Pushes the terms page for reading only, without a route name. */
  showTerms(): void;
  /** The message of the current language, read at the moment of the tap. */
  message(
    key:
      | 'i_am_having_a_problem_with_trip'
      | 'i_want_to_change_my_document'
      | 'i_want_to_change_profile_pic'
      | 'other',
  ): string;
  /** The support number of the rider's country: dial code and national part. */
  supportNumber(countryIsoCode: string): string;
  launchWhatsApp(phone: string, message: string): Promise<void>;
  openUrl(url: string): Promise<boolean>;
  /** Closes the drawer. */
  closeDrawer(): void;
  /** Runs the action online; offline a 2 s toast and nothing else. */
  checkInternet(action: () => unknown): Promise<boolean>;
  /** The local sign-out: the token emptied, the stack replaced by the splash, the rider's data reset. */
  setLogout(): void;
}

/** The header's name: each name in sentence case, then all in capitals, joined by one blank. */
export function drawerName(firstName: string, lastName: string): string {
  return `${sentenceCase(firstName)} ${sentenceCase(lastName)}`.toUpperCase();
}

const supportMessages = {
  problemWithTrip: 'i_am_having_a_problem_with_trip',
  updateDocument: 'i_want_to_change_my_document',
  changeProfilePhoto: 'i_want_to_change_profile_pic',
  other: 'other',
} as const;

function idleMarkers(): Markers {
  return {
    payment: markerIdle,
    language: markerIdle,
    trips: markerIdle,
    settings: markerIdle,
    signOut: markerIdle,
  };
}

export class _MapMainDrawerState {
  /** Every strip starts light grey at each opening. */
  readonly markers$ = new BehaviorSubject<Markers>(idleMarkers());
  readonly version$ = new BehaviorSubject('');
  readonly header$: BehaviorSubject<DrawerHeader>;
  readonly supportOpen$ = new BehaviorSubject(false);
  readonly confirmOpen$ = new BehaviorSubject(false);
  private readonly timers = new ScreenTimers(() => !this.disposed);
  private disposed = false;

  constructor(
    readonly env: MapMainDrawerEnv,
    readonly viewModel: DrawerViewModel,
  ) {
    this.header$ = new BehaviorSubject<DrawerHeader>(this.readHeader());
  }

  private readHeader(): DrawerHeader {
    const session = this.env.session();
    return {
      name: drawerName(session.firstName, session.lastName),
      picture: session.picture,
      pictureBytes: session.pictureBytes,
    };
  }

  /** Reads the name and photo again: the account screen over the open drawer may have changed them. */
  refreshHeader(): void {
    const next = this.readHeader();
    const shown = this.header$.getValue();
    if (
      next.name !== shown.name ||
      next.picture !== shown.picture ||
      next.pictureBytes !== shown.pictureBytes
    ) {
      this.header$.next(next);
    }
  }

  initState(): void {
    this.env
      .installedVersion()
      .then((version) => {
        if (!this.disposed) this.version$.next(version);
      })
      .catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.timers.stopAll();
  }

  /** Darkens a strip and lights it again 600 ms later. */
  private flash(row: MarkerRow): void {
    this.markers$.next({ ...this.markers$.getValue(), [row]: markerFlash });
    this.timers.later(markerFlashMs, () =>
      this.markers$.next({ ...this.markers$.getValue(), [row]: markerIdle }),
    );
  }

  /** The header opens the account screen. */
  onHeaderTap(): void {
    this.env.setNavigation('/edit_account');
  }

  onRowTap(row: DrawerRow): void {
    switch (row) {
      case 'payment':
        this.timers.later(paymentDelayMs, () => {
          this.env.clearPaymentForBooking();
          this.env.setNavigation('/payment_type');
          this.flash('payment');
        });
        return;
      case 'language':
        this.env.setNavigation('/currency_language');
        this.flash('language');
        return;
      case 'trips':
        this.env.setNavigation('/trips');
        this.flash('trips');
        return;
      case 'settings':
        this.env.setNavigation('/settings');
        this.flash('settings');
        return;
      case 'terms':
        this.env.showTerms();
        return;
      case 'support':
        this.supportOpen$.next(true);
        return;
      case 'signOut':
        this.confirmOpen$.next(true);
        this.flash('signOut');
        return;
    }
  }

  /** The support sheet closed without a choice. */
  closeSupport(): void {
    this.supportOpen$.next(false);
  }

  /** A support choice: the sheet closes (the drawer stays), then the chat or the call opens, unawaited. */
  onSupportChoice(choice: SupportChoice): void {
    this.supportOpen$.next(false);
    const number = this.env.supportNumber(this.env.session().countryIsoCode);
    if (choice === 'call') {
      void this.env.openUrl(`tel://${number}`).catch(() => false);
      return;
    }
    void this.env.launchWhatsApp(number, this.env.message(supportMessages[choice])).catch(() => undefined);
  }

  /** CANCEL in the confirmation: nothing else changes. */
  cancelSignOut(): void {
    this.confirmOpen$.next(false);
  }

  /** SIGN OUT in the confirmation: the drawer closes and sign-out runs when online. */
  confirmSignOut(): void {
    this.confirmOpen$.next(false);
    this.env.closeDrawer();
    void this.env.checkInternet(() => this._setLogout());
  }

  /**
   * The sign-out steps. The backend sign-out starts before the local one, so it goes out with the
   * rider's token; its answer is never awaited, and the local sign-out runs whatever it says.
   */
  _setLogout(): void {
    const vm = this.viewModel;
    vm.setLoadingController(true);
    vm.forgetRoute();
    vm.clearMap();
    void vm.userLogout().catch((error: unknown) => log.debug('drawer', 'backend sign-out failed', error));
    this.env.setLogout();
    vm.dispose();
  }
}
