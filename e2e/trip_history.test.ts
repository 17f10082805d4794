/*
 * Drives the trip list and trip detail in a browser, checking paging, refresh, the help link, the
 * right-to-left pager and how few cards stay built. Most tests enter through `openTrips`, which
 * signs in, walks the drawer to `/trips` and returns that page's locator once its first load is
 * done. Progress is then read from attributes such as `data-trip-count`, because counting cards
 * would miss those not built. What the app asked for is checked apart from this through `control`,
 * so sizes must be set, or the request log cleared, before the action being measured.
 */
import { expect, type Page, test } from './fixtures';
import { expectPainted, locatedInDamascus, storeSignedInSession, topPage, waitForMap } from './support';

/** Keeps the links the app hands to the browser, instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before `goto`. A full page load also starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
    // `String(url)` turns a URL object into text, so the list can be passed back out of the page.
    // Null is what a browser returns when no window opens.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}

/**
 * The backend account gets the same language as the stored session, so the two cannot disagree at
 * start. A test that changes what the backend holds must do so before calling this, since the
 * first load happens in here.
 */
async function openTrips(
  page: Page,
  control: { accountLanguage(l: 'ar' | 'en'): Promise<unknown> },
  language: 'ar' | 'en',
) {
  await recordOpenedLinks(page);
  await storeSignedInSession(page, language);
  await control.accountLanguage(language);
  await page.goto('/');
  await waitForMap(page);
  await expectPainted(page.getByTestId('home-menu-button'));
  await page.getByTestId('home-menu-button').click();
  await expectPainted(page.getByTestId('drawer-trips'));
  await page.getByTestId('drawer-trips').click();
  const trips = topPage(page, '/trips');
  await expect(trips.getByTestId('trips')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  return trips;
}

/** How many bookings a list holds (it builds only the cards near the screen). */
async function heldTrips(list: ReturnType<Page['locator']>): Promise<number> {
  // A missing attribute gives `Number(null)`, which is 0, so a caller that polls keeps waiting
  // instead of failing on NaN.
  return Number(await list.getAttribute('data-trip-count'));
}

/** Moves the list down until it holds `count` bookings, one wheel turn at a time. */
async function scrollUntil(page: Page, list: ReturnType<Page['locator']>, count: number, timeout = 20_000) {
  // Each round turns the wheel and reads the count at once, so a page fetched by one turn may show
  // up in a later round. The match is exact: a list that grows past `count` runs into the timeout.
  await expect
    .poll(
      async () => {
        // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
        // first.
        await list.hover();
        await page.mouse.wheel(0, 4000);
        return heldTrips(list);
      },
      { timeout },
    )
    .toBe(count);
}

/** Pulls the list down from its top, as a finger would. */
async function pullToRefresh(page: Page, list: ReturnType<Page['locator']>) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // The press lands 40 px below the list's top edge, inside the list and not on its border.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 30 px drag 360 px in all. The small steps give the gesture a path to follow,
  // where one jump might not count as a drag. The list must already be scrolled to its top.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

test.describe('trip history', () => {
  test.use(locatedInDamascus);

  const cases = [
    { language: 'ar', past: 'ماضي', completed: 'اكملت', total: 'المجموع', help: 'اواجه مشكلة في الرحلة رقم' },
    {
      language: 'en',
      past: 'PAST',
      completed: 'Completed',
      total: 'Total ',
      help: "I'm having a problem with trip",
    },
  ] as const;

  for (const { language, past, completed, total } of cases) {
    test(`in ${language}: the drawer opens the trips, every past trip pages in, a completed trip opens its detail and back returns`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      const trips = await openTrips(page, control, language);
      const current = trips.getByTestId('trips-list-current');
      await expect(current.getByTestId('trip-card')).toHaveCount(3);
      await expect(trips.getByTestId('trips-tab-past')).toHaveText(past);
      await trips.getByTestId('trips-tab-past').click();
      const pastList = trips.getByTestId('trips-list-past');
      await expect(pastList).toHaveAttribute('data-trip-count', '10', { timeout: 10_000 });
      await expect(pastList.getByTestId('trip-card').first()).toBeVisible();
      // 25 trips take three pages: ten are held after the first, and scrolling fetches the other
      // two.
      await scrollUntil(page, pastList, 25);
      await expect(pastList.getByTestId('trips-loading-more')).toHaveCount(0);
      const requests = (await control.tripHistoryRequests()).requests;
      // The comparison covers order and length, so a page asked for twice, or a fourth page after
      // the last, fails here.
      expect(requests).toEqual([
        { currentPage: 1, requestType: 'current' },
        { currentPage: 1, requestType: 'previous' },
        { currentPage: 2, requestType: 'previous' },
        { currentPage: 3, requestType: 'previous' },
      ]);
      // The card is picked by its status attribute, which does not depend on the language; the
      // visible label is then checked in the rider's language.
      const completedCard = pastList.locator('[data-testid="trip-card"][data-status="completed"]').first();
      await expect(completedCard.getByTestId('trip-status')).toHaveText(completed);
      const id = await completedCard.getAttribute('data-trip-id');
      await completedCard.click();
      const detail = topPage(page, '/trip_detail');
      await expect(detail.getByTestId('trip-detail-total')).toContainText(total.trim());
      await expect(detail.locator(`[data-trip-id="${id}"]`)).toBeVisible();
      await expect(detail.getByTestId('trip-detail-rating').getByTestId('rating-item')).toHaveCount(5);
      await expect(detail.getByTestId('trip-detail-figures')).toBeVisible();
      await detail.getByTestId('trip-detail-back').click();
      await expect(topPage(page, '/trip_detail')).toHaveCount(0);
      // Still 25 after coming back: the list kept its three pages and did not start over at ten.
      await expect(pastList).toHaveAttribute('data-trip-count', '25');
      await expect(pastList.locator(`[data-trip-id="${id}"]`)).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('pulling the past list to refresh reloads its first page and leaves the current list as it was', async ({
    page,
    control,
  }) => {
    const trips = await openTrips(page, control, 'en');
    await trips.getByTestId('trips-tab-past').click();
    const pastList = trips.getByTestId('trips-list-past');
    await scrollUntil(page, pastList, 25);
    await expect(pastList.getByTestId('trips-loading-more')).toHaveCount(0);
    // Cleared once paging has ended, so that what the log holds later comes from the refresh.
    await control.tripHistoryRequests({ clear: true });
    // Scrolling to 25 trips left the list far down, and a pull refreshes from the top.
    // `getScrollElement` is asynchronous because the scrolling element sits inside the
    // `ion-content`.
    await pastList.evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 0;
    });
    await pullToRefresh(page, pastList);
    // Seeing the loading view first matters: `data-loaded` was already true before the pull, so
    // the next check could otherwise pass on the old state.
    await expect(trips.getByTestId('trips-loading')).toBeVisible();
    await expect(trips.getByTestId('trips')).toHaveAttribute('data-loaded', 'true', { timeout: 10_000 });
    await expect(pastList).toHaveAttribute('data-trip-count', '10');
    expect((await control.tripHistoryRequests()).requests).toEqual([
      { currentPage: 1, requestType: 'previous' },
    ]);
    await trips.getByTestId('trips-tab-current').click();
    await expect(trips.getByTestId('trips-list-current').getByTestId('trip-card')).toHaveCount(3);
    // Still one request, so going back to the current tab fetched nothing.
    expect((await control.tripHistoryRequests()).requests).toHaveLength(1);
  });

  for (const { language, help } of cases) {
    test(`in ${language}, a cancelled trip without a fee opens the help line about that trip`, async ({
      page,
      control,
    }) => {
      const trips = await openTrips(page, control, language);
      await trips.getByTestId('trips-tab-past').click();
      const pastList = trips.getByTestId('trips-list-past');
      const free = pastList.locator('[data-testid="trip-card"][data-status="cancelledByRider"]').first();
      await expect(free).toBeVisible({ timeout: 10_000 });
      const id = await free.getAttribute('data-trip-id');
      await free.click();
      await expect.poll(() => openedLinks(page)).toHaveLength(1);
      const [link] = await openedLinks(page);
      const url = new URL(link ?? '');
      expect(url.protocol).toBe('whatsapp:');
      // `searchParams` decodes the text, so it must come back whole. An unescaped `#` before the
      // id would start the URL's fragment and cut the message short.
      expect(url.searchParams.get('text')).toBe(`${help} #${id}`);
      // The number reads back with its "+" (a bare "+" would read as a blank), the dial code first.
      expect(url.searchParams.get('phone')).toMatch(/^\+963\d+$/);
      await expect(topPage(page, '/trip_detail')).toHaveCount(0);
    });
  }

  test('in Arabic a swipe across the list selects PAST, which loads under the loading view', async ({
    page,
    control,
  }) => {
    const trips = await openTrips(page, control, 'ar');
    await expect(trips.getByTestId('trips-tab-current')).toHaveAttribute('aria-selected', 'true');
    // Right to left, the next tab lies to the left.
    await trips.getByTestId('trips-pager').evaluate((pager) => {
      // In a right-to-left scroller the offset starts at 0 and goes negative, so a pager 390 px
      // wide reaches its second tab at -390.
      pager.scrollTo({ left: -pager.clientWidth, behavior: 'smooth' });
    });
    await expect(trips.getByTestId('trips-tab-past')).toHaveAttribute('aria-selected', 'true', {
      timeout: 10_000,
    });
    await expect(trips.getByTestId('trips-list-past')).toHaveAttribute('data-trip-count', '10', {
      timeout: 10_000,
    });
  });

  test('the detail opened without a picked trip gives way to the trip list', async ({ page, control }) => {
    await storeSignedInSession(page, 'en');
    await control.accountLanguage('en');
    await page.goto('/');
    await waitForMap(page);
    // Jumps straight to the detail route, so no card has been tapped to give it a trip.
    await page.evaluate(() =>
      (window as unknown as { __debugEntry: { openRoute(route: string): void } }).__debugEntry.openRoute(
        '/trip_detail',
      ),
    );
    await expect(topPage(page, '/trips').getByTestId('trips')).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page, '/trip_detail')).toHaveCount(0);
  });

  test('a list of 250 past trips builds only the cards near the screen, and scrolling brings the right ones', async ({
    page,
    control,
  }) => {
    // Set before the list opens, because the first page is fetched on the way in.
    await control.tripHistorySizes({ past: 250 });
    const trips = await openTrips(page, control, 'en');
    await trips.getByTestId('trips-tab-past').click();
    const pastList = trips.getByTestId('trips-list-past');
    await expect(pastList).toHaveAttribute('data-trip-count', '10', { timeout: 10_000 });
    await scrollUntil(page, pastList, 250, 60_000);
    const cards = pastList.getByTestId('trip-card');
    // The stand-in numbers the past trips down from 5000, newest first.
    const shownIds = async () =>
      (await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-trip-id')))).map(Number);
    const scrollTo = (share: number) =>
      pastList.evaluate(async (content, share) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        // `scrollHeight - clientHeight` is the furthest the list can scroll, so 0 is the top and 1
        // the bottom. With 30000 px of content in an 800 px view, 0.5 gives 14600.
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      }, share);
    await scrollTo(1);
    // 250 trips counted down from 5000 end at 5000 - 249 = 4751.
    await expect(pastList.locator('[data-trip-id="4751"]')).toBeInViewport();
    expect((await shownIds()).length).toBeLessThan(40);
    // Into the middle of the list: the cards there, in order, and no others.
    await scrollTo(0.5);
    // Halfway down is about 5000 - 125 = 4875. Waiting for it also ensures that the ids read next
    // are not empty, which would pass the order check below.
    await expect(pastList.locator('[data-trip-id="4875"]')).toBeVisible();
    const middle = await shownIds();
    expect(middle.length).toBeLessThan(40);
    // Builds the expected run from the first id, one less per card: 4880, 4879, 4878 and so on. A
    // gap, a repeat or a swapped card breaks the match.
    expect(middle).toEqual(middle.map((_, i) => (middle[0] ?? 0) - i));
    await expect(pastList.locator('[data-trip-id="5000"]')).toHaveCount(0);
    await expect(pastList.locator('[data-trip-id="4751"]')).toHaveCount(0);
    // Back at the top, the newest trip is there again.
    await scrollTo(0);
    await expect(pastList.locator('[data-trip-id="5000"]')).toBeInViewport();
  });
});
