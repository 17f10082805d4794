// The rider's trip history: the bookings of the CURRENT and PAST tabs loaded so far, page after
// page, the booking whose detail is open, and what a trip status looks like on a card.

import { type BackendGateway, enveloped, type Outcome } from '../graphql/backend_gateway';
import { resultText } from '../graphql/result_text';
import { type BookingRecord, type GetBookings, TripHistoryModel } from '../models/trip_history_model';
import { tripViewModelDepsLoader } from './view_model_slots';

export type { BookingRecord } from '../models/trip_history_model';

/** What the trip history talks to. */
export interface TripViewModelDeps {
  readonly backend: Pick<BackendGateway, 'query' | 'clearCache'>;
  /** The labels of the two tabs in the app's language at the moment of asking. */
  tabLabels(): { readonly current: string; readonly past: string };
  /** What the rider is told when an answer could not be read or a refusal carried no message. */
  somethingWentWrong(): string;
  /** Development output; off in release builds. */
  debugPrint(text: string): void;
}

/** A tab of the trip list. */
export type TripTab = 'current' | 'past';

/** The icons a status badge carries. */
export type StatusIcon = 'circleCheck' | 'check' | 'noEntry';

interface StatusRow {
  readonly label:
    | 'trip_created'
    | 'trip_approved'
    | 'trip_declined'
    | 'trip_started'
    | 'cancelledByRider'
    | 'cancelledByDriver'
    | 'trip_completed'
    | 'trip_expired';
  readonly icon: StatusIcon;
  readonly color: string;
}

const amber = '#FBAC02';
const green = '#00B600';
const red = '#CD0300';

/** Each trip status with its label's message key, its icon and its colour; compared exactly. */
const statusTable: ReadonlyMap<string, StatusRow> = new Map<string, StatusRow>([
  ['created', { label: 'trip_created', icon: 'circleCheck', color: amber }],
  ['approved', { label: 'trip_approved', icon: 'check', color: green }],
  ['declined', { label: 'trip_declined', icon: 'noEntry', color: red }],
  ['started', { label: 'trip_started', icon: 'circleCheck', color: amber }],
  ['cancelledByRider', { label: 'cancelledByRider', icon: 'noEntry', color: red }],
  ['cancelledByDriver', { label: 'cancelledByDriver', icon: 'noEntry', color: red }],
  ['completed', { label: 'trip_completed', icon: 'check', color: green }],
  ['expired', { label: 'trip_expired', icon: 'noEntry', color: red }],
]);

/** The message key of a status's label; none for a status outside the table. */
export function statusLabelKey(status: unknown): StatusRow['label'] | undefined {
  return typeof status === 'string' ? statusTable.get(status)?.label : undefined;
}

/** What one load came to. */
export interface TripHistoryLoad {
  /** The empty text on success, "offline" when no answer came, otherwise the text to show. */
  readonly text: string;
  /**
   * The answer belonged to pages that a refresh or a new opening of the list has replaced since
   * the request was sent; it was dropped and the screen should not act on it.
   */
  readonly superseded: boolean;
}

export class TripViewModel {
  private static _instance: TripViewModel | undefined;

  currentTabPage = 1;
  pastTabPage = 1;
  currentTrips: BookingRecord[] | undefined;
  pastTrips: BookingRecord[] | undefined;
  currentTripCount: number | undefined;
  pastTripCount: number | undefined;
  /** The booking whose detail is open; it stays until the next card sets it. */
  selectedTrip: BookingRecord | undefined;
  /** The label of the active tab in the app's language. */
  activeTab: string;
  /** Counts the times each tab's pages were replaced; an answer for an older count is dropped. */
  private readonly generations: Record<TripTab, number> = { current: 0, past: 0 };
  /** The last page of the tab came back empty. */
  private readonly noMorePages: Record<TripTab, boolean> = { current: false, past: false };

  /** The one instance, created on first use and never dropped, over the installed services. */
  static instance(): TripViewModel {
    TripViewModel._instance ??= new TripViewModel(tripViewModelDepsLoader.get());
    return TripViewModel._instance;
  }

  /** Forgets the instance; for tests. */
  static drop(): void {
    TripViewModel._instance = undefined;
  }

  constructor(private readonly deps: TripViewModelDeps) {
    this.activeTab = deps.tabLabels().current;
  }

  /** The tab `activeTab` names: CURRENT when it is the CURRENT label, PAST otherwise. */
  activeTabKind(): TripTab {
    return this.activeTab === this.deps.tabLabels().current ? 'current' : 'past';
  }

  /** Makes `tab` the active tab. */
  setActiveTab(tab: TripTab): void {
    const labels = this.deps.tabLabels();
    this.activeTab = tab === 'current' ? labels.current : labels.past;
  }

  trips(tab: TripTab): BookingRecord[] | undefined {
    return tab === 'current' ? this.currentTrips : this.pastTrips;
  }

  tripCount(tab: TripTab): number | undefined {
    return tab === 'current' ? this.currentTripCount : this.pastTripCount;
  }

  page(tab: TripTab): number {
    return tab === 'current' ? this.currentTabPage : this.pastTabPage;
  }

  setPage(tab: TripTab, page: number): void {
    if (tab === 'current') this.currentTabPage = page;
    else this.pastTabPage = page;
  }

  /** Whether the tab's list holds fewer bookings than its total, and the backend still gives some. */
  hasMorePages(tab: TripTab): boolean {
    const count = this.tripCount(tab);
    const list = this.trips(tab);
    return list !== undefined && count !== undefined && list.length < count && !this.noMorePages[tab];
  }

  /**
   * Drops every answer still on its way for `tab`: the pages they belong to are being replaced
   * (a refresh, or the list opening afresh).
   */
  supersede(tab: TripTab): void {
    this.generations[tab]++;
    this.noMorePages[tab] = false;
  }

  /** Starts the tab afresh at page 1 with an empty list; answers still on their way are dropped. */
  restartTab(tab: TripTab): void {
    this.supersede(tab);
    this.setPage(tab, 1);
    if (tab === 'current') this.currentTrips = [];
    else this.pastTrips = [];
  }

  /** Forgets both lists and goes back to page 1; answers still on their way are dropped. */
  resetLists(): void {
    for (const tab of ['current', 'past'] as const) {
      this.supersede(tab);
      this.setPage(tab, 1);
    }
    this.currentTrips = undefined;
    this.pastTrips = undefined;
  }

  /** Loads the next page of the active tab; the result text only. */
  async getTripHistory(): Promise<string> {
    return (await this.loadActiveTab()).text;
  }

  /**
   * Loads the page of the active tab that its page number names and appends its bookings to that
   * tab's list, whatever tab is active when the answer arrives. Nothing changes on a refusal or a
   * failure, nor for an answer whose pages were replaced meanwhile.
   */
  async loadActiveTab(): Promise<TripHistoryLoad> {
    const tab = this.activeTabKind();
    const generation = this.generations[tab];
    this.deps.backend.clearCache();
    const variables = {
      currentPage: this.page(tab),
      requestType: tab === 'current' ? 'current' : 'previous',
    };
    this.deps.debugPrint(`TripHistory variables: ${JSON.stringify(variables)}`);
    let outcome: Outcome<GetBookings>;
    try {
      outcome = await this.deps.backend.query(
        'GetTripHistory_query',
        variables,
        enveloped(TripHistoryModel.fromJson, (model) => model.getBookings),
      );
    } catch (error) {
      this.deps.debugPrint(`TripHistory failed: ${String(error)}`);
      return { text: 'offline', superseded: false };
    }
    const superseded = generation !== this.generations[tab];
    if (outcome.kind !== 'record') {
      // The history's 500 is a refusal like any other, told with its message.
      return { text: resultText(outcome, 'message') ?? this.deps.somethingWentWrong(), superseded };
    }
    if (superseded) return { text: '', superseded };
    const results = outcome.value.results;
    if (results === undefined || results.count === undefined || !Array.isArray(results.bookings))
      return { text: this.deps.somethingWentWrong(), superseded };
    const list = this.trips(tab) ?? [];
    const bookings = results.bookingRecords();
    list.push(...bookings);
    // A page without bookings means the backend has no more, whatever its total says.
    this.noMorePages[tab] = bookings.length === 0;
    if (tab === 'current') {
      this.currentTrips = list;
      this.currentTripCount = results.count;
    } else {
      this.pastTrips = list;
      this.pastTripCount = results.count;
    }
    return { text: '', superseded };
  }

  /** The label of a status; none for a status outside the table. */
  getStatusValue(
    status: unknown,
    messages: Readonly<Record<StatusRow['label'], string>>,
  ): string | undefined {
    const key = statusLabelKey(status);
    return key === undefined ? undefined : messages[key];
  }

  /** The badge icon of a status; none for a status outside the table. */
  getIconShape(status: unknown): StatusIcon | undefined {
    return typeof status === 'string' ? statusTable.get(status)?.icon : undefined;
  }

  /** The badge colour of a status; none for a status outside the table. */
  getStatusColor(status: unknown): string | undefined {
    return typeof status === 'string' ? statusTable.get(status)?.color : undefined;
  }
}
