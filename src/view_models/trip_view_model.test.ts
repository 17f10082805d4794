import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject, graphQlTablePath } from '../graphql/graphql_object';
import type { Json } from '../models/json_fields';
import { tripBooking, tripHistoryAnswer } from '../test_support/test_fixtures';
import { bookings, FakeTripBackend, tripViewModelDepsOver } from '../test_support/trip_backend';
import { endpoints, resetSession, rider } from '../utils/globals';
import { TripViewModel } from './trip_view_model';

/**
 * Each call gives a fresh backend and model, so pages, lists and generations start anew. `deps` is
 * returned too, for its labels in the chosen language and for the printed lines.
 */
function setup(language: 'en' | 'ar' = 'en') {
  const backend = new FakeTripBackend();
  const deps = tripViewModelDepsOver(backend, language);
  return { backend, deps, model: new TripViewModel(deps) };
}

describe('loading a page', () => {
  // The Arabic rows matter because the model stores the active tab as a label and derives the kind
  // by comparing it with the CURRENT label. The request must carry the fixed words, so "past" goes
  // out as "previous" in both languages.
  it.each([
    ['en', 'current', 'current'],
    ['en', 'past', 'previous'],
    ['ar', 'current', 'current'],
    ['ar', 'past', 'previous'],
  ] as const)('in %s the %s tab asks for "%s" whatever the label', async (language, tab, requestType) => {
    const { backend, deps, model } = setup(language);
    model.setActiveTab(tab);
    expect(model.activeTab).toBe(tab === 'current' ? deps.tabLabels().current : deps.tabLabels().past);
    model.setPage(tab, 2);
    expect(await model.getTripHistory()).toBe('');
    expect(backend.requests).toEqual([{ currentPage: 2, requestType }]);
    expect(backend.cacheClears).toBe(1);
    // Compared as text, so the key order of the variables counts: `currentPage` before
    // `requestType`.
    expect(deps.printed).toEqual([`TripHistory variables: {"currentPage":2,"requestType":"${requestType}"}`]);
  });

  it('an empty first page leaves the tab loaded and empty, with its total', async () => {
    const { backend, model } = setup();
    backend.current = [];
    expect(await model.getTripHistory()).toBe('');
    // An empty array means loaded with nothing in it; undefined, as for the past tab below, means
    // never loaded.
    expect(model.currentTrips).toEqual([]);
    expect(model.currentTripCount).toBe(0);
    expect(model.pastTrips).toBeUndefined();
  });

  it('page 2 appends after page 1, keeps the received objects and takes the new total', async () => {
    const { backend, model } = setup();
    model.setActiveTab('past');
    await model.getTripHistory();
    const first = model.pastTrips?.[0];
    // Two bookings join at the end, so page 1 is unchanged while the total grows from 25 to 27
    // between the two loads.
    backend.past = [...backend.past, ...bookings(2, 100)];
    model.setPage('past', 2);
    await model.getTripHistory();
    expect(model.pastTrips?.map((b) => b.id)).toEqual([
      ...backend.past.slice(0, 10).map((b) => b.id),
      ...backend.past.slice(10, 20).map((b) => b.id),
    ]);
    // Identity, not equality: the second load pushes onto the same list, so a booking already
    // handed out stays the same object.
    expect(model.pastTrips?.[0]).toBe(first);
    expect(model.pastTripCount).toBe(27);
    expect(model.currentTrips).toBeUndefined();
  });

  it('a slow answer is stored under the tab it was asked for, after the tab changed', async () => {
    const { backend, model } = setup();
    backend.holding = true;
    model.setActiveTab('past');
    // Not awaited on purpose. The load runs synchronously up to its query, so it has already fixed
    // its tab as past when the next line switches to current.
    const load = model.getTripHistory();
    model.setActiveTab('current');
    backend.release();
    expect(await load).toBe('');
    expect(model.pastTrips).toHaveLength(10);
    expect(model.currentTrips).toBeUndefined();
    expect(model.activeTabKind()).toBe('current');
  });

  it('an answer for pages a refresh replaced is dropped, and the refreshed tab starts at page 1', async () => {
    const { backend, model } = setup();
    model.setActiveTab('past');
    await model.getTripHistory();
    backend.holding = true;
    model.setPage('past', 2);
    const stale = model.loadActiveTab();
    // Raises the past tab's generation from 0 to 1 while the open request still remembers 0; that
    // mismatch is what drops its answer.
    model.restartTab('past');
    backend.release();
    // The text is empty, as on success, so only the flag tells a dropped answer from a stored one.
    expect(await stale).toEqual({ text: '', superseded: true });
    expect(model.pastTrips).toEqual([]);
    expect(model.page('past')).toBe(1);
    const fresh = model.loadActiveTab();
    // The fresh request was made after the first release, so it needs its own.
    backend.release();
    expect(await fresh).toEqual({ text: '', superseded: false });
    expect(model.pastTrips?.map((b) => b.id)).toEqual(backend.past.slice(0, 10).map((b) => b.id));
  });

  // The rows reach their text by different ways: a refusal gives its message or the general
  // fallback, a thrown error is caught inside the load, and an answer without a usable page stores
  // nothing.
  it.each<[string, Parameters<FakeTripBackend['nextAnswers']['push']>[0], string]>([
    [
      'a refusal answers its message',
      {
        kind: 'data',
        data: { getBookings: { status: 400, errorMessage: 'Trips are paused', results: null } },
      },
      'Trips are paused',
    ],
    [
      'an ended session is a refusal like any other',
      {
        kind: 'data',
        data: { getBookings: { status: 500, errorMessage: 'Session expired', results: null } },
      },
      'Session expired',
    ],
    [
      'a refusal without a message answers the general message',
      { kind: 'data', data: { getBookings: { status: 403, errorMessage: null, results: null } } },
      'Something went wrong',
    ],
    ['no answer is "offline"', { kind: 'transport' }, 'offline'],
    ['a failure while asking is "offline"', { kind: 'throw' }, 'offline'],
    [
      'an answer without its page answers the general message',
      { kind: 'data', data: { getBookings: { status: 200, errorMessage: null, results: null } } },
      'Something went wrong',
    ],
    [
      'a page whose total is text answers the general message',
      {
        kind: 'data',
        data: { getBookings: { status: 200, errorMessage: null, results: { count: '3', bookings: [] } } },
      },
      'Something went wrong',
    ],
  ])('%s and changes nothing', async (_name, answer, text) => {
    const { backend, model } = setup();
    // A good first load gives three bookings, so an emptied or doubled list would show up
    // afterwards.
    await model.getTripHistory();
    backend.nextAnswers.push(answer);
    model.setPage('current', 2);
    expect(await model.getTripHistory()).toBe(text);
    expect(model.currentTrips).toHaveLength(3);
    expect(model.currentTripCount).toBe(3);
  });

  it('bookings that are not objects are left out, and an empty page ends the paging', async () => {
    const { backend, model } = setup();
    // Five entries arrive, of which null, 'x' and 7 are dropped. Two bookings against a total of
    // 12 leave more pages to ask for.
    backend.nextAnswers.push({
      kind: 'data',
      data: tripHistoryAnswer([tripBooking({ id: 1 }), null, 'x', 7, tripBooking({ id: 2 })] as Json[], 12),
    });
    await model.getTripHistory();
    expect(model.currentTrips?.map((b) => b.id)).toEqual([1, 2]);
    expect(model.hasMorePages('current')).toBe(true);
    backend.nextAnswers.push({ kind: 'data', data: tripHistoryAnswer([], 12) });
    await model.getTripHistory();
    // Two is still fewer than 12, so the count alone would keep the paging going; the empty page
    // is what stops it.
    expect(model.hasMorePages('current')).toBe(false);
  });
});

describe('the status table', () => {
  // Keyed by message key, not by status: 'created' leads to `trip_created` and from there to
  // 'Created'.
  const labels = {
    trip_created: 'Created',
    trip_approved: 'Approved',
    trip_declined: 'Declined',
    trip_started: 'Started',
    cancelledByRider: 'Cancelled by rider',
    cancelledByDriver: 'Cancelled by driver',
    trip_completed: 'Completed',
    trip_expired: 'Expired',
  };

  // The last four rows must find nothing: a different capital, an unlisted word, and two values
  // that are not strings.
  it.each([
    ['created', 'Created', 'circleCheck', '#FBAC02'],
    ['approved', 'Approved', 'check', '#00B600'],
    ['declined', 'Declined', 'noEntry', '#CD0300'],
    ['started', 'Started', 'circleCheck', '#FBAC02'],
    ['cancelledByRider', 'Cancelled by rider', 'noEntry', '#CD0300'],
    ['cancelledByDriver', 'Cancelled by driver', 'noEntry', '#CD0300'],
    ['completed', 'Completed', 'check', '#00B600'],
    ['expired', 'Expired', 'noEntry', '#CD0300'],
    ['Completed', undefined, undefined, undefined],
    ['tripAccept', undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [3, undefined, undefined, undefined],
  ])('%j has the label %j, the icon %j and the colour %j', (status, label, icon, color) => {
    const { model } = setup();
    expect(model.getStatusValue(status, labels)).toBe(label);
    expect(model.getIconShape(status)).toBe(icon);
    expect(model.getStatusColor(status)).toBe(color);
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();
  let model: TripViewModel;

  // The endpoint and the rider's token are module-wide state, so each test sets them again after
  // the reset.
  beforeEach(async () => {
    resetSession();
    await standIn.control('reset');
    endpoints.graphQlUrl = `${standIn.url}/graphql`;
    const { readFile } = await import('node:fs/promises');
    const { resolve } = await import('node:path');
    const graphQl = new GraphQlObject({
      loadTable: () => readFile(resolve(__dirname, '../../public', graphQlTablePath), 'utf8'),
      fetch: (url, init) => fetch(url, init),
    });
    await graphQl.loadGraphQLJson();
    rider.authToken = 'standin-token';
    // The fake supplies only labels, messages and printing here; its backend is replaced by the
    // real gateway on the next line.
    const deps = tripViewModelDepsOver(new FakeTripBackend());
    model = new TripViewModel({ ...deps, backend: new BackendGateway(graphQl) });
  });

  it('the document pages the 25 past bookings 10 at a time and the 3 current ones at once', async () => {
    model.setActiveTab('past');
    // One page at a time, since bookings are appended in order of arrival: 10, then 20, then 25.
    for (const page of [1, 2, 3]) {
      model.setPage('past', page);
      expect(await model.getTripHistory()).toBe('');
    }
    expect(model.pastTrips).toHaveLength(25);
    expect(model.pastTripCount).toBe(25);
    // Distinct ids show that no page was served twice, which the length alone would miss.
    expect(new Set(model.pastTrips?.map((b) => b.id)).size).toBe(25);
    // The current tab still stands at page 1, because each tab keeps its own page number.
    model.setActiveTab('current');
    await model.getTripHistory();
    expect(model.currentTrips?.map((b) => b.tripStatus)).toEqual(['created', 'approved', 'started']);
  });

  it.each([
    [400, 'Trips are paused'],
    [500, 'Session expired'],
  ])('a refusal with status %i answers its message', async (status, errorMessage) => {
    await standIn.control('trips.fault', { status, errorMessage });
    expect(await model.getTripHistory()).toBe(errorMessage);
    // A refused first load leaves the list undefined, not empty, so the tab does not pass for
    // loaded.
    expect(model.currentTrips).toBeUndefined();
  });
});
