/*
 * Runs the trip list's state with a real `TripViewModel` over a fake backend and checks what is
 * requested, what the view publishes and what the rider is told. The environment passed in writes
 * notices, navigation and help messages to a log and keeps the retry actions, so a test can press
 * RETRY by calling one. Time is faked: a test moves the clock past the load delay and then settles
 * the pending promises before it looks at results. Tests that need a request still on its way hold
 * the backend and release it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tripBooking } from '../../test_support/test_fixtures';
import { FakeTripBackend, tripViewModelDepsOver } from '../../test_support/trip_backend';
import { TripViewModel } from '../../view_models/trip_view_model';
import { _TripsViewState, type TripsEnv, tripsLoadDelayMs } from './trips_state';

/**
 * Builds a fresh backend, model and state for each call, so no test sees another's trips. The log
 * keeps the order of events, and `connection` is read at each check, so a test can go offline or
 * online midway.
 */
function setup(language: 'en' | 'ar' = 'en') {
  const backend = new FakeTripBackend();
  const model = new TripViewModel(tripViewModelDepsOver(backend, language));
  const log: string[] = [];
  const retries: (() => unknown)[] = [];
  const connection = { online: true };
  const env: TripsEnv = {
    checkInternet: async (action) => {
      if (!connection.online) {
        log.push('offline notice');
        retries.push(action);
        return false;
      }
      // Awaiting the action means that whoever awaits the check also waits for the load it
      // started.
      await action();
      return true;
    },
    snackBarwithAction: (text, action) => {
      log.push(`snack with RETRY: ${text}`);
      retries.push(action);
    },
    showInSnackBar: (text) => log.push(`snack: ${text}`),
    setNavigation: (route) => log.push(`navigate ${route}`),
    message: (key) =>
      ({
        en: {
          offline_text: 'You are currently offline',
          i_am_having_a_problem_with_trip: "I'm having a problem with trip",
        },
        ar: {
          offline_text: 'أنت غير متصل حالياً',
          i_am_having_a_problem_with_trip: 'اواجه مشكلة في الرحلة رقم',
        },
      })[language][key],
    countryIsoCode: () => 'SY',
    // Only the expected country has a number, so a logged phone proves that the country code was
    // handed on.
    supportNumber: (iso) => (iso === 'SY' ? '+963900000000' : ''),
    launchWhatsApp: async (phone, message) => {
      log.push(`whatsapp ${phone} ${message}`);
    },
    debugPrint: () => undefined,
  };
  const state = new _TripsViewState(env, model);
  return { backend, model, state, log, retries, connection };
}

/** Lets every answer already given reach the screen. */
async function settle(): Promise<void> {
  // Advancing by 0 runs due timers and promise callbacks without using up any of the load delay.
  // Several rounds are needed because one answer may pass through a chain of awaits, each queuing
  // the next step.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Opens the screen and lets the first load of CURRENT through. */
async function opened(setupResult = setup()) {
  // The order counts: `initState` starts the delay, the clock then ends it, and settling lets the
  // answer arrive. Called without an argument, the default builds a new setup each time.
  setupResult.state.initState();
  await vi.advanceTimersByTimeAsync(tripsLoadDelayMs);
  await settle();
  return setupResult;
}

beforeEach(() => {
  // The fake clock has to be in place before `initState` sets its timer, or advancing the time
  // would not reach it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the trip list', () => {
  it('shows the loading view for two seconds, then CURRENT page 1; PAST loads on its first selection', async () => {
    const { backend, model, state } = setup();
    // Leftovers of an earlier visit: a loaded CURRENT list and PAST at page 4. Opening has to
    // clear the first and put the second back to 1 before any request is made.
    model.currentTrips = [tripBooking()];
    model.setPage('past', 4);
    state.initState();
    expect(model.currentTrips).toBeUndefined();
    expect(model.page('past')).toBe(1);
    // Stops one millisecond short of the delay, so the next single millisecond shows that the
    // timer, and nothing earlier, sends the request.
    await vi.advanceTimersByTimeAsync(tripsLoadDelayMs - 1);
    expect(backend.requests).toEqual([]);
    expect(state.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(backend.requests).toEqual([{ currentPage: 1, requestType: 'current' }]);
    expect(state.view$.getValue()).toMatchObject({ isLoaded: true, isLoading: false });

    // Holding the answer keeps the PAST request on its way while the tabs are switched back and
    // forth; without it there would be no moment to catch the loading view.
    backend.holding = true;
    state.selectTab(1);
    expect(state.view$.getValue()).toMatchObject({ isLoaded: false, isLoading: true });
    // A switch while the request is on its way loads nothing.
    state.selectTab(0);
    state.selectTab(1);
    backend.release();
    await settle();
    expect(backend.requests).toEqual([
      { currentPage: 1, requestType: 'current' },
      { currentPage: 1, requestType: 'previous' },
    ]);
    expect(model.pastTrips).toHaveLength(10);
    expect(state.view$.getValue()).toMatchObject({ isLoaded: true, isLoading: false });
    // Back to a loaded tab: nothing is asked for.
    state.selectTab(0);
    expect(backend.requests).toHaveLength(2);
  });

  it('closing the screen before the delay ends asks for nothing', async () => {
    const { backend, state } = setup();
    state.initState();
    state.dispose();
    // Twice the delay, so a timer left running after `dispose` would have fired by now and shown
    // up as a request.
    await vi.advanceTimersByTimeAsync(tripsLoadDelayMs * 2);
    expect(backend.requests).toEqual([]);
  });

  it('offline at the first load: the offline notice, and its RETRY loads once online', async () => {
    const { backend, state, log, retries, connection } = setup();
    connection.online = false;
    state.initState();
    await vi.advanceTimersByTimeAsync(tripsLoadDelayMs);
    expect(log).toEqual(['offline notice']);
    expect(state.isLoaded).toBe(false);
    connection.online = true;
    // The stored action is called directly, past the connection check of the environment, and
    // awaiting it covers the whole load; no settling is needed before the request and the loaded
    // view are checked.
    await retries[0]?.();
    expect(backend.requests).toHaveLength(1);
    expect(state.isLoaded).toBe(true);
  });

  it.each([
    [
      'a refusal shows its message without RETRY',
      { kind: 'data' as const, data: { getBookings: { status: 400, errorMessage: 'Trips are paused' } } },
      'snack: Trips are paused',
      false,
    ],
    [
      'no answer offers RETRY, which loads',
      { kind: 'transport' as const },
      'snack with RETRY: You are currently offline',
      true,
    ],
  ])('%s; the loading view stays meanwhile', async (_name, answer, notice, offersRetry) => {
    const context = setup();
    // Queued before the screen opens, so the first load receives this answer.
    context.backend.nextAnswers.push(answer);
    const { state, log, retries } = await opened(context);
    expect(log).toEqual([notice]);
    expect(state.isLoaded).toBe(false);
    expect(retries).toHaveLength(offersRetry ? 1 : 0);
    // After a refusal there is no stored action, so the optional call does nothing and the view
    // stays unloaded. After a missing answer it loads again, and with the queued answer used up
    // this load succeeds.
    await retries[0]?.();
    await settle();
    expect(state.isLoaded).toBe(offersRetry);
  });
});

describe('paging', () => {
  // The 25 bookings arrive as 10, 10 and 5. `onScroll` takes the tab, the scroll position and the
  // furthest position of the list; here a position of 10 out of 500 is already enough to ask for
  // the next page.
  it('25 past bookings at 10 a page load pages 2 then 3 on scrolling, then stop, never doubled', async () => {
    const { backend, model, state } = await opened();
    state.selectTab(1);
    await settle();
    backend.holding = true;
    state.onScroll('past', 10, 500);
    // Further movement while page 2 is on its way asks for nothing more.
    state.onScroll('past', 40, 500);
    state.onScroll('past', 80, 500);
    expect(state.isLoading).toBe(true);
    expect(backend.requests.filter((r) => r.requestType === 'previous')).toEqual([
      { currentPage: 1, requestType: 'previous' },
      { currentPage: 2, requestType: 'previous' },
    ]);
    backend.release();
    await settle();
    expect(model.pastTrips).toHaveLength(20);
    expect(state.isLoading).toBe(false);
    state.onScroll('past', 900, 1000);
    backend.release();
    await settle();
    expect(model.pastTrips).toHaveLength(25);
    // The last page came short with 5 bookings, so neither a position near the end nor the end
    // itself may ask for a page 4.
    state.onScroll('past', 1200, 1500);
    state.onScroll('past', 1500, 1500);
    expect(backend.requests.filter((r) => r.requestType === 'previous').map((r) => r.currentPage)).toEqual([
      1, 2, 3,
    ]);
    // Counting distinct ids catches a page that was appended twice, which the list's length alone
    // would not explain.
    expect(new Set(model.pastTrips?.map((b) => b.id)).size).toBe(25);
  });

  it('the bounce past the end of the list asks for nothing', async () => {
    const { backend, state } = await opened();
    state.selectTab(1);
    await settle();
    // One past the furthest position of 500. The list still has more pages, so it is the position
    // that prevents the request, not the end of the data.
    state.onScroll('past', 501, 500);
    expect(backend.requests.filter((r) => r.currentPage === 2)).toEqual([]);
  });

  it('a failed page gives its page back, so scrolling asks for the same page again', async () => {
    const { backend, model, state, log } = await opened();
    state.selectTab(1);
    await settle();
    backend.nextAnswers.push({ kind: 'transport' });
    state.onScroll('past', 10, 500);
    await settle();
    expect(log).toEqual(['snack with RETRY: You are currently offline']);
    expect(state.isLoading).toBe(false);
    // The page counter is back at 1, the last page that really loaded. Had it stayed at 2, the
    // next scroll would ask for page 3 and bookings 11 to 20 would be lost.
    expect(model.page('past')).toBe(1);
    state.onScroll('past', 20, 500);
    await settle();
    expect(backend.requests.filter((r) => r.requestType === 'previous').map((r) => r.currentPage)).toEqual([
      1, 2, 2,
    ]);
    expect(model.pastTrips).toHaveLength(20);
  });

  it('a refresh while a page is on its way drops that page and reloads only the pulled tab', async () => {
    const { backend, model, state } = await opened();
    state.selectTab(1);
    await settle();
    // Kept to compare by identity later: the very same array proves that refreshing PAST neither
    // reloaded nor rebuilt CURRENT.
    const currentBefore = model.currentTrips;
    backend.holding = true;
    state.onScroll('past', 10, 500);
    // Not awaited yet, because the refresh waits on the fake clock and awaiting it here would hang
    // the test.
    const refreshed = state.onRefresh('past');
    expect(state.isLoaded).toBe(false);
    // Page 2 answers during the refresh's wait: it is dropped.
    backend.release();
    await settle();
    expect(model.pastTrips).toHaveLength(10);
    expect(state.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(tripsLoadDelayMs);
    await refreshed;
    // The refresh is over but its request is still held, so the old bookings are gone and the new
    // page 1 is not there yet.
    expect(model.pastTrips).toEqual([]);
    backend.release();
    await settle();
    expect(model.pastTrips?.map((b) => b.id)).toEqual(backend.past.slice(0, 10).map((b) => b.id));
    expect(model.currentTrips).toBe(currentBefore);
    expect(state.view$.getValue()).toMatchObject({ isLoaded: true, isLoading: false });
    // Page 1 follows page 2, so the refresh restarted the count rather than carrying on from the
    // dropped page.
    expect(backend.requests.map((r) => `${r.requestType} ${r.currentPage}`)).toEqual([
      'current 1',
      'previous 1',
      'previous 2',
      'previous 1',
    ]);
  });

  it('an answer that arrives after the screen closed no longer touches it', async () => {
    const { backend, model, state } = await opened();
    backend.holding = true;
    state.selectTab(1);
    // Read after `selectTab`, which itself publishes the loading view, so a later change could
    // come only from the late answer.
    const revision = state.view$.getValue().revision;
    state.dispose();
    backend.release();
    await settle();
    // The model still takes the answer in, since it is separate from the closed screen; what must
    // stay still is the view's revision.
    expect(model.pastTrips).toHaveLength(10);
    expect(state.view$.getValue().revision).toBe(revision);
  });
});

describe('a tap on a card', () => {
  it.each([
    ['en', "I'm having a problem with trip"],
    ['ar', 'اواجه مشكلة في الرحلة رقم'],
  ] as const)(
    'in %s a cancelled trip without a fee opens the help line about that trip',
    async (language, text) => {
      // With fare 0 the copied fee is 0, so the tap goes to the help line, whose text ends in the
      // trip's id. Both fees are written into the booking all the same, but the trip is not
      // selected.
      const { model, state, log } = setup(language);
      const booking = tripBooking({
        id: 731,
        tripStatus: 'cancelledByRider',
        riderTotalFare: 0,
        waitingfee: 2,
      });
      state.onCardTap(booking);
      // Opening the help line is asynchronous, so its log entry has to be waited for.
      await settle();
      expect(log).toEqual([`whatsapp +963900000000 ${text} #731`]);
      expect(booking).toMatchObject({ riderCancellationFee: 0, riderWaitingFee: 2 });
      expect(model.selectedTrip).toBeUndefined();
    },
  );

  it('a completed trip becomes the selected one and opens its detail', () => {
    const { model, state, log } = setup();
    const booking = tripBooking();
    state.onCardTap(booking);
    // The same object, not a copy, so the fees written by the tap are there when the detail reads
    // the selected trip. The 1500 is the fixture's fare.
    expect(model.selectedTrip).toBe(booking);
    expect(booking.riderCancellationFee).toBe(1500);
    expect(log).toEqual(['navigate /trip_detail']);
  });
});
