// The trip list's own state: the two tabs, the first load two seconds after opening, paging while
// the rider scrolls, pull-to-refresh of one tab, and what a tap on a card opens.

import { BehaviorSubject } from 'rxjs';
import { ScreenTimers } from '../../binding/screen_timers';
import type { BookingRecord, TripTab, TripViewModel } from '../../view_models/trip_view_model';
import { copyFeesForDetail, plainText, tapOpensDetail } from './trip_text';

/** The wait before the first load, and inside a refresh. */
export const tripsLoadDelayMs = 2000;

/** The two tabs in their order on screen. */
export const tripTabs: readonly TripTab[] = ['current', 'past'];

export interface TripsEnv {
  /** Runs the action when online; offline shows the persistent snack bar whose RETRY runs it. */
  checkInternet(action: () => unknown): Promise<boolean>;
  /** A persistent snack bar with RETRY running the action. */
  snackBarwithAction(text: string, action: () => unknown): void;
  showInSnackBar(text: string): void;
  setNavigation(routeName: string): void;
  message(key: 'offline_text' | 'i_am_having_a_problem_with_trip'): string;
  /** The session's country, whose dial code leads the help line's number. */
  countryIsoCode(): string;
  /** The help line's number for a country: dial code and national part. */
  supportNumber(countryIsoCode: string): string;
  launchWhatsApp(phone: string, message: string): Promise<void>;
  debugPrint(text: string): void;
}

/** What the screen draws besides the lists. */
export interface TripsView {
  /** The tab bar and the tab pages are shown; otherwise the whole body is the loading view. */
  readonly isLoaded: boolean;
  /** A tab load or a page request is on its way; the list's footer shows the dots. */
  readonly isLoading: boolean;
  /** Counts redraws, so that a list that grew in place is drawn again. */
  readonly revision: number;
}

type LoadKind = 'tab' | 'page';

export class _TripsViewState {
  readonly view$ = new BehaviorSubject<TripsView>({ isLoaded: false, isLoading: false, revision: 0 });
  /** The selected tab: 0 CURRENT, 1 PAST. */
  readonly tabIndex$ = new BehaviorSubject(0);
  private readonly timers = new ScreenTimers(() => !this.disposed);
  private disposed = false;

  constructor(
    readonly env: TripsEnv,
    readonly tripViewModel: TripViewModel,
  ) {}

  get isLoaded(): boolean {
    return this.view$.getValue().isLoaded;
  }

  get isLoading(): boolean {
    return this.view$.getValue().isLoading;
  }

  /** The lists start afresh and CURRENT loads two seconds later. */
  initState(): void {
    this.tripViewModel.resetLists();
    this.timers.later(tripsLoadDelayMs, () => {
      this.tripViewModel.setActiveTab('current');
      void this.env.checkInternet(() => this.getTripHistory('tab'));
    });
  }

  dispose(): void {
    this.disposed = true;
    this.timers.stopAll();
  }

  private setView(change: Partial<Omit<TripsView, 'revision'>>): void {
    if (this.disposed) return;
    const view = this.view$.getValue();
    this.view$.next({ ...view, ...change, revision: view.revision + 1 });
  }

  /** The rider picked a tab, by tapping it or by swiping; only a change does anything. */
  selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    if (index === this.tabIndex$.getValue()) return;
    this.tabIndex$.next(index);
    this._setActiveTabIndex();
  }

  /**
   * A tab never loaded loads now, under the loading view; while a request is on its way a switch
   * loads nothing.
   */
  _setActiveTabIndex(): void {
    if (this.isLoading) return;
    const tab = tripTabs[this.tabIndex$.getValue()] ?? 'current';
    if (this.tripViewModel.trips(tab) === undefined) {
      this.tripViewModel.setActiveTab(tab);
      this.setView({ isLoading: true, isLoaded: false });
      void this.env.checkInternet(() => this.getTripHistory('tab'));
      return;
    }
    this.setView({ isLoaded: true, isLoading: false });
  }

  /**
   * Runs one load of the active tab and acts on its result. A failed page request gives its page
   * number back and clears the footer, so that scrolling or RETRY asks for the same page again.
   */
  async getTripHistory(kind: LoadKind = 'tab'): Promise<void> {
    const tab = this.tripViewModel.activeTabKind();
    const result = await this.tripViewModel.loadActiveTab();
    if (this.disposed || result.superseded) return;
    if (result.text === '') {
      this.setView({ isLoaded: true, isLoading: false });
      return;
    }
    if (kind === 'page') this.tripViewModel.setPage(tab, Math.max(1, this.tripViewModel.page(tab) - 1));
    this.setView({ isLoading: false });
    if (result.text === 'offline') {
      this.env.snackBarwithAction(this.env.message('offline_text'), () => this.retry(kind, tab));
      return;
    }
    this.env.showInSnackBar(result.text);
  }

  private retry(kind: LoadKind, tab: TripTab): void {
    if (this.disposed) return;
    if (kind === 'page') {
      this.tripViewModel.setActiveTab(tab);
      this.loadMore();
      return;
    }
    if (this.isLoading) return;
    this.tripViewModel.setActiveTab(tab);
    this.setView({ isLoading: true });
    void this.getTripHistory('tab');
  }

  /**
   * A list moved: its tab becomes the active one, and its next page is asked for while bookings
   * are missing. An offset past the end (the bounce of an overscroll) asks for nothing.
   */
  onScroll(tab: TripTab, offset: number, maxExtent: number): void {
    if (offset > maxExtent) return;
    this.tripViewModel.setActiveTab(tab);
    if (this.tripViewModel.hasMorePages(tab)) this.loadMore();
  }

  /** Asks for the active tab's next page, one request at a time. */
  loadMore(): void {
    if (this.isLoading) return;
    const tab = this.tripViewModel.activeTabKind();
    if (!this.tripViewModel.hasMorePages(tab)) return;
    this.setView({ isLoading: true });
    this.tripViewModel.setPage(tab, this.tripViewModel.page(tab) + 1);
    void this.env.checkInternet(() => this.getTripHistory('page'));
  }

  /**
   * Pull-to-refresh of one tab: the loading view, two seconds, then that tab's page 1 afresh. The
   * other tab keeps its list, and answers still on their way for the pulled tab are dropped.
   * Completes once the load has started.
   */
  onRefresh(tab: TripTab): Promise<void> {
    this.tripViewModel.setActiveTab(tab);
    this.tripViewModel.supersede(tab);
    this.setView({ isLoaded: false });
    return new Promise((done) => {
      this.timers.later(tripsLoadDelayMs, () => {
        done();
        this.tripViewModel.setActiveTab(tab);
        this.tripViewModel.restartTab(tab);
        void this.env.checkInternet(() => this.getTripHistory('tab'));
      });
    });
  }

  /**
   * A tap on a card copies the fees into the booking for the detail, then opens the detail of a
   * completed or charged trip, or the help line about any other.
   */
  onCardTap(booking: BookingRecord): void {
    copyFeesForDetail(booking);
    this.env.debugPrint(`tripmodel: ${JSON.stringify(booking)}`);
    if (tapOpensDetail(booking)) {
      this.tripViewModel.selectedTrip = booking;
      this.env.setNavigation('/trip_detail');
      return;
    }
    this.openHelpLine(booking);
  }

  /** A WhatsApp chat with support, the message quoting the booking's id. */
  openHelpLine(booking: BookingRecord): void {
    const phone = this.env.supportNumber(this.env.countryIsoCode());
    const message = `${this.env.message('i_am_having_a_problem_with_trip')} #${plainText(booking.id)}`;
    void this.env.launchWhatsApp(phone, message).catch(() => undefined);
  }
}
