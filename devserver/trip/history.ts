// The rider's trip history: three current and twenty-five past bookings of every status (or any
// other number a test or benchmark sets), paged ten at a time as the app asks, and the refusals and
// late answers a test can ask for.

import type { StandInContext } from '../core/context';
import { answerTimes, CountedQueue } from '../core/counted_queue';
import { authenticated, type Resolvers } from '../graphql/answers';

export const tripHistorySchema = `
  extend type Query {
    getBookings(currentPage: Int, requestType: String): BookingsAnswer
  }

  type BookingsAnswer { status: Int errorMessage: String results: BookingsPage }
  type BookingsPage { count: Int bookings: [HistoryBooking] }

  # A booking is an object, as the backend types it: a document must name the fields it wants.
  type HistoryBooking {
    id: Int
    tripStatus: String
    startDate: String
    startTime: String
    pickUpLocation: String
    dropOffLocation: String
    riderTotalFare: Float
    specialTripTotalFare: Float
    specialTripPrice: Float
    tipsTotalFare: Float
    tipsAmount: Float
    isSpecialTrip: Boolean
    isTipGiven: Boolean
    currency: String
    paymentType: Int
    waitingfee: Float
    tollFee: Float
    totalWaitingCharge: Float
    totalDuration: Float
    totalRideDistance: Float
    totalWaitingTime: Float
    driverDetails: HistoryDriver
  }
  type HistoryDriver {
    firstName: String
    picture: String
    userData: HistoryDriverData
    vehicleDetails: HistoryVehicle
  }
  type HistoryDriverData { overallRating: Float }
  type HistoryVehicle { vehicleCategoryDetails: HistoryVehicleCategory }
  type HistoryVehicleCategory { categoryName: String categoryImage: String }
`;

/** Bookings in one page of the answer. */
export const tripHistoryPageSize = 10;

/** The kinds of history the app asks for. */
export type TripHistoryKind = 'current' | 'previous';

/** One request of the trip history as its variables came. */
export interface TripHistoryRequest {
  currentPage: number | null;
  requestType: string | null;
}

/** The coming answers of the trip history: another status and message, and/or late. */
export interface TripHistoryFault {
  /** The envelope's status (400 unless given); 200 answers the page as usual. */
  status?: number;
  errorMessage?: string | null;
  /** The answer comes this many milliseconds late. */
  delayMs?: number;
  /** Only answers of this kind; both when not given. */
  requestType?: TripHistoryKind;
  /** "once" (the default), a count, or "always" until reset. */
  times?: 'once' | 'always' | number;
}

type Booking = Record<string, unknown>;

const addresses = [
  ['Al-Mazzeh, Damascus', 'Umayyad Square, Damascus'],
  ['Baghdad Street 12, Damascus', 'Damascus International Airport'],
  ['Bab Touma, Damascus', 'Al-Hamidiyah Souq, Damascus'],
  ['Abu Rummaneh, Damascus', 'Kafr Sousa, Damascus'],
  ['Jaramana, Damascus', 'Al-Midan, Damascus'],
] as const;

const categories = [
  { categoryName: 'Economy', categoryImage: 'economy.png' },
  { categoryName: 'Comfort', categoryImage: 'comfort.png' },
  { categoryName: 'Van', categoryImage: 'van.png' },
] as const;

/** The statuses the past list cycles through; the current list holds the three running ones. */
const pastStatuses = ['completed', 'cancelledByRider', 'cancelledByDriver', 'declined', 'expired'] as const;
const currentStatuses = ['created', 'approved', 'started'] as const;

// 2 January 2027, 08:30 UTC: the first booking's start; each next one is a day and an hour earlier.
const firstStart = Date.UTC(2027, 0, 2, 8, 30);
const hourMs = 3_600_000;

function startOf(index: number): { startDate: string; startTime: string } {
  const at = firstStart - index * 25 * hourMs;
  return { startDate: new Date(at).toISOString().slice(0, 10), startTime: String(at) };
}

function driver(index: number) {
  const category = categories[index % categories.length] ?? categories[0];
  return {
    firstName: ['Omar', 'Rami', 'Sami', 'Hadi'][index % 4] ?? 'Omar',
    picture: null,
    userData: { overallRating: [4.7, 3.5, 5, 4][index % 4] ?? 4 },
    vehicleDetails: { vehicleCategoryDetails: { ...category } },
  };
}

/**
 * One booking with the keys the trip screens read. The fares vary by place in the list so that the
 * list holds completed trips with and without a tip, special prices and tolls, and cancelled trips
 * with and without a fee.
 */
function booking(id: number, index: number, tripStatus: string): Booking {
  const [pickUpLocation, dropOffLocation] = addresses[index % addresses.length] ?? addresses[0];
  const cancelled = tripStatus === 'cancelledByRider' || tripStatus === 'cancelledByDriver';
  const fare = 1500 + index * 125;
  const isTipGiven = tripStatus === 'completed' && index % 2 === 0;
  const isSpecialTrip = tripStatus === 'completed' && index % 3 === 0;
  // Every other cancelled trip carries a cancellation fee; the others were free.
  const cancelFee = index % 2 === 0 ? 250 : 0;
  return {
    id,
    tripStatus,
    ...startOf(index),
    pickUpLocation,
    dropOffLocation,
    riderTotalFare: cancelled ? cancelFee : fare,
    specialTripTotalFare: fare - 200,
    specialTripPrice: 200,
    tipsTotalFare: fare + 300,
    tipsAmount: 300,
    isSpecialTrip,
    isTipGiven,
    currency: 'SYP',
    paymentType: (index % 3) + 1,
    waitingfee: 0,
    tollFee: index % 4 === 0 ? 75.5 : 0,
    totalWaitingCharge: index % 5 === 0 ? 120 : 0,
    totalDuration: 14 + index * 7.5,
    totalRideDistance: 6.2 + index,
    totalWaitingTime: index % 5 === 0 ? 6 : 1,
    driverDetails: driver(index),
  };
}

/** The most bookings one list may be given: plenty for any benchmark, never an exhausted server. */
export const largestTripHistory = 100_000;

function pastBookings(count = 25): Booking[] {
  return Array.from({ length: count }, (_, index) =>
    booking(
      // Counting down from 5000, then on above every other id, so no two bookings share one.
      index < 5000 ? 5000 - index : 6000 + 2 * largestTripHistory + index,
      index,
      pastStatuses[index % pastStatuses.length] ?? 'completed',
    ),
  );
}

function currentBookings(count: number = currentStatuses.length): Booking[] {
  // Past the three running ones the ids go on above the past list's, so no two bookings share one.
  return Array.from({ length: count }, (_, index) =>
    booking(
      index < 3 ? 6000 + index : 6000 + largestTripHistory + index,
      index,
      currentStatuses[index % 3] ?? 'created',
    ),
  );
}

function checkFault(body: Record<string, unknown>): TripHistoryFault {
  const { status, errorMessage, delayMs, requestType, times } = body;
  if (status !== undefined && !Number.isInteger(status)) throw new Error('status: an integer');
  if (errorMessage !== undefined && errorMessage !== null && typeof errorMessage !== 'string')
    throw new Error('errorMessage: a text or null');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    throw new Error('delayMs: a number of milliseconds');
  if (requestType !== undefined && requestType !== 'current' && requestType !== 'previous')
    throw new Error('requestType: "current" or "previous"');
  answerTimes(times);
  return body as TripHistoryFault;
}

export class TripHistoryState {
  past = pastBookings();
  current = currentBookings();
  requests: TripHistoryRequest[] = [];
  private readonly faults = new CountedQueue<TripHistoryFault>();

  clearFaults(): void {
    this.faults.clear();
  }

  addFault(fault: TripHistoryFault): void {
    this.faults.add(fault, fault.times);
  }

  /** The fault for one answer of this kind, counted as used. */
  takeFault(kind: string | null): TripHistoryFault | undefined {
    return this.faults.take((fault) => fault.requestType === undefined || fault.requestType === kind);
  }

  /** The page the app asked for: "current" gives the running bookings, anything else the past ones. */
  page(currentPage: number | null, requestType: string | null) {
    const all = requestType === 'current' ? this.current : this.past;
    const page = currentPage !== null && currentPage >= 1 ? currentPage : 1;
    const start = (page - 1) * tripHistoryPageSize;
    return { count: all.length, bookings: all.slice(start, start + tripHistoryPageSize) };
  }

  reset(): void {
    this.past = pastBookings();
    this.current = currentBookings();
    this.requests = [];
    this.faults.clear();
  }
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function installTripHistory({ router }: StandInContext): Resolvers {
  const state = new TripHistoryState();
  router.onReset(() => state.reset());

  // body: a TripHistoryFault, or {clear: true}.
  router.control('trips.fault', (body) => {
    if (body.clear === true) {
      state.clearFaults();
      return { ok: true };
    }
    state.addFault(checkFault(body));
    return { ok: true };
  });

  // body: {clear?: true}: the requests received, then forgotten when asked; the sizes of both lists.
  router.control('trips.requests', (body) => {
    const requests = [...state.requests];
    if (body.clear === true) state.requests = [];
    return { requests, past: state.past.length, current: state.current.length };
  });

  // body: {past?: number, current?: number}: how many bookings each list holds from now on; a list
  // longer than its usual one is filled with more bookings of the same kinds.
  router.control('trips.sizes', (body) => {
    const { past, current } = body;
    for (const [name, value] of [
      ['past', past],
      ['current', current],
    ] as const)
      if (
        value !== undefined &&
        !(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= largestTripHistory)
      )
        throw new Error(`${name}: a count up to ${largestTripHistory}`);
    if (typeof past === 'number') state.past = pastBookings(past);
    if (typeof current === 'number') state.current = currentBookings(current);
    return { past: state.past.length, current: state.current.length };
  });

  return tripHistoryResolvers(state);
}

/** The trip history's field: the page asked for, or the refusal or delay a test set up. */
export function tripHistoryResolvers(state: TripHistoryState): Resolvers {
  return {
    getBookings: authenticated(async (args) => {
      const request = {
        currentPage: integerOrNull(args.currentPage),
        requestType: typeof args.requestType === 'string' ? args.requestType : null,
      };
      state.requests.push(request);
      const fault = state.takeFault(request.requestType);
      if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      const status = fault?.status ?? (fault && fault.delayMs === undefined ? 400 : 200);
      if (status !== 200)
        return { status, errorMessage: fault?.errorMessage ?? 'Trips are unavailable', results: null };
      return {
        status: 200,
        errorMessage: null,
        results: state.page(request.currentPage, request.requestType),
      };
    }),
  };
}
