import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInRiderToken } from '../account/state';
import { withStandIn } from '../test_support';
import { TripHistoryState } from './history';

const standIn = withStandIn();
const document = (
  JSON.parse(
    readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
  ) as Record<string, string>
).GetTripHistory_query;

/**
 * Gives the answer's envelope, not the bare page. A refusal carries null results, which is why
 * callers read them with "?.".
 */
async function page(currentPage: number, requestType: string, auth = standInRiderToken) {
  const response = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth },
    body: JSON.stringify({ query: document, variables: { currentPage, requestType } }),
  });
  const body = (await response.json()) as {
    data: {
      getBookings: {
        status: number;
        errorMessage: string | null;
        results: { count: number; bookings: { id: number; tripStatus: string }[] } | null;
      };
    };
  };
  return body.data.getBookings;
}

beforeEach(async () => {
  await standIn.client.reset();
});

describe('the trip history of the stand-in', () => {
  it('pages 25 past bookings of every past status ten at a time, and 3 running ones', async () => {
    // Page 4 starts at index 30 of 25, so its slice is empty, yet it still reports the full count.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n, 'previous')));
    expect(pages.map((p) => p.results?.bookings.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.results?.count === 25)).toBe(true);
    const past = pages.flatMap((p) => p.results?.bookings ?? []);
    expect(new Set(past.map((b) => b.id)).size).toBe(25);
    expect(new Set(past.map((b) => b.tripStatus))).toEqual(
      new Set(['completed', 'cancelledByRider', 'cancelledByDriver', 'declined', 'expired']),
    );
    const current = await page(1, 'current');
    expect(current.results?.bookings.map((b) => b.tripStatus)).toEqual(['created', 'approved', 'started']);
    // The four past pages and the one running page above; each request is recorded before its
    // answer is made.
    expect((await standIn.client.tripHistoryRequests()).requests).toHaveLength(5);
  });

  it("the document asks for every key of a booking that the trip screens read, the driver's too", async () => {
    // The stand-in's bookings hold exactly the keys the list and the detail read; what the app's
    // document leaves out of a booking would be missing here.
    const held = new TripHistoryState();
    // Bookings are built from their index alone, so a separate state gives equal ones. Page 3
    // holds the last five past bookings, and for the running list it is empty on both sides.
    for (const kind of ['previous', 'current'] as const) {
      for (const n of [1, 3]) {
        const answer = await page(n, kind);
        expect(answer.results?.bookings).toEqual(held.page(n, kind).bookings);
      }
    }
  });

  it.each([
    [0, 0, 0],
    [7, 7, 1],
    [250, 250, 25],
  ])(
    'holds %i past bookings when set to, paged ten at a time with ids of their own',
    async (size, count, pages) => {
      expect(await standIn.client.tripHistorySizes({ past: size })).toMatchObject({ past: count });
      // Asks for one page more than the list fills: 250 bookings take 25 pages, and page 26 starts
      // at index 250 and must be empty.
      const answers = await Promise.all(Array.from({ length: pages + 1 }, (_, i) => page(i + 1, 'previous')));
      const bookings = answers.flatMap((a) => a.results?.bookings ?? []);
      expect(bookings).toHaveLength(count);
      expect(answers.at(-1)?.results?.bookings).toEqual([]);
      expect(new Set(bookings.map((b) => b.id)).size).toBe(count);
      expect(answers.every((a) => a.results?.count === count)).toBe(true);
    },
  );

  it('gives more running bookings than three when asked, each with an id of its own', async () => {
    await standIn.client.tripHistorySizes({ current: 12 });
    const answers = await Promise.all([1, 2].map((n) => page(n, 'current')));
    const bookings = answers.flatMap((a) => a.results?.bookings ?? []);
    const past = (await page(1, 'previous')).results?.bookings ?? [];
    expect(bookings).toHaveLength(12);
    // The ids must differ across both lists: running ones are 6000 to 6002 and then 106003 to
    // 106011, the first past page 5000 down to 4991.
    expect(new Set([...bookings, ...past].map((b) => b.id)).size).toBe(12 + past.length);
  });

  it.each([{ past: -1 }, { past: 1.5 }, { current: 'many' }, { past: 100_001 }])(
    'refuses the sizes %j',
    async (sizes) => {
      expect((await standIn.client.send('trips.sizes', sizes)).status).toBe(400);
    },
  );

  it('a fault refuses the coming answers of its kind only; a stranger gets the ended session', async () => {
    await standIn.client.tripHistoryFault({
      status: 500,
      errorMessage: 'Session expired',
      requestType: 'previous',
    });
    // A request of the other kind passes the queued fault by without using it up.
    expect((await page(1, 'current')).status).toBe(200);
    expect(await page(1, 'previous')).toMatchObject({
      status: 500,
      errorMessage: 'Session expired',
      results: null,
    });
    expect((await page(1, 'previous')).status).toBe(200);
    // The fault was spent two requests earlier, so this 500 comes from the unknown token.
    expect((await page(1, 'previous', 'someone-else')).status).toBe(500);
  });

  it.each([{ status: 'x' }, { delayMs: -1 }, { requestType: 'upcoming' }, { times: 0 }])(
    'refuses the fault %j',
    async (fault) => {
      expect((await standIn.client.send('trips.fault', fault)).status).toBe(400);
    },
  );
});
