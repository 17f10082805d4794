// Figures of the trip list ("/trips", the PAST tab) holding 25, 250 and 2500 past bookings, paged
// in ten at a time as the rider scrolls, each size over some runs from a fresh start:
// - the main-thread CPU time one more page costs, rendering included, at the start of the list (the
//   page after the first ten cards) and at its end (the last full page);
// - the JS heap after a forced collection once every booking is paged in, and the DOM nodes then.
import { mainThreadMs, spread } from './measure.mjs';
import { control, domFigures, heapUsed, openMap, pause, until } from './ride_bench.mjs';

/** The list sizes measured. */
export const tripListSizes = [25, 250, 2500];

const pageSize = 10;

/** How many bookings the PAST list holds now (the list tells; else its cards are counted). */
function loadedCount(page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="trips-list-past"]');
    if (!list) return 0;
    const told = list.getAttribute('data-trip-count');
    return told === null ? list.querySelectorAll('[data-testid="trip-card"]').length : Number(told);
  });
}

/** Scrolls the PAST list to its end, as a rider's flick would. */
function scrollToEnd(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="trips-list-past"]');
    const element = await list?.getScrollElement();
    if (element) element.scrollTop = element.scrollHeight;
  });
}

const twoFrames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** One run at one size: the cost of every page after the first, in order, and the heap at the end. */
async function pagingRun(browser, url, size) {
  const { context, page } = await openMap(browser, url);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await control(url, 'trips.sizes', { past: size });
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-trips').click();
    const trips = page.locator('[data-route-name="/trips"]');
    await trips.locator('[data-testid="trips"][data-loaded="true"]').waitFor({ timeout: 20_000 });
    await trips.getByTestId('trips-tab-past').click();
    await until(async () => (await loadedCount(page)) >= Math.min(size, pageSize), 'the first page', 30_000);
    await twoFrames(page);
    const costs = [];
    let count = await loadedCount(page);
    while (count < size) {
      const from = await mainThreadMs(cdp);
      const before = count;
      // A scroll event may come while the previous answer is drawn; scroll until the page comes.
      await until(
        async () => {
          await scrollToEnd(page);
          await pause(20);
          count = await loadedCount(page);
          return count > before;
        },
        `the page after ${before} bookings`,
        30_000,
      );
      await twoFrames(page);
      // Two pages may come in one wait (a second scroll event once the first had answered).
      const pages = Math.max(1, Math.ceil((count - before) / pageSize));
      costs.push({ at: before, ms: ((await mainThreadMs(cdp)) - from) / pages, pages });
    }
    const heap = await heapUsed(cdp);
    const { nodes } = await domFigures(cdp);
    return { costs, heap, nodes };
  } finally {
    await context.close();
  }
}

/** Every size, `runs` runs each. */
export async function tripListFigures(browser, url, { runs = 5, sizes = tripListSizes } = {}) {
  const figures = [];
  for (const size of sizes) {
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await pagingRun(browser, url, size));
    const lastFull = (r) =>
      [...r.costs].reverse().find((c) => c.at % pageSize === 0 && size - c.at >= pageSize);
    figures.push({
      size,
      start: spread(results.map((r) => r.costs[0]?.ms ?? Number.NaN)),
      startAt: results[0]?.costs[0]?.at,
      end: spread(results.map((r) => lastFull(r)?.ms ?? Number.NaN)),
      endAt: results[0] ? lastFull(results[0])?.at : undefined,
      heap: spread(results.map((r) => r.heap)),
      nodes: spread(results.map((r) => r.nodes)),
    });
  }
  return figures;
}

const PAGE_COST_BUDGET = 1.5;
const HEAP_BUDGET = 2;

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => value.toFixed(1);

/** Prints the figures with their targets; answers whether they are met. */
export async function reportTrips(browser, url, { runs = 5 } = {}) {
  // BENCH_TRIP_SIZES="25,250" measures only those sizes.
  const sizes = process.env.BENCH_TRIP_SIZES?.split(',').map(Number) ?? tripListSizes;
  const figures = await tripListFigures(browser, url, { runs, sizes });
  console.log(`\nThe trip list paged through (${runs} runs each; min / median / max):`);
  for (const f of figures) {
    console.log(`  ${f.size} bookings:`);
    console.log(`    one more page at card ${f.startAt}: ${f.start.text(ms)} ms`);
    console.log(`    one more page at card ${f.endAt}: ${f.end.text(ms)} ms`);
    console.log(
      `    after paging all: heap ${f.heap.text(kb)}; DOM nodes ${f.nodes.text((v) => v.toFixed(0))}`,
    );
  }
  const small = figures.find((f) => f.size === 25);
  const large = figures.find((f) => f.size === 2500);
  if (!small || !large) return true;
  const pageRatio = large.end.median / large.start.median;
  const heapRatio = large.heap.median / small.heap.median;
  console.log(
    `  at 2500: page at card ${large.endAt} / at card ${large.startAt} = ${pageRatio.toFixed(2)}x; target ${PAGE_COST_BUDGET}x: ${pageRatio <= PAGE_COST_BUDGET ? 'met' : 'missed'}`,
  );
  console.log(
    `  heap after paging 2500 / after 25 = ${heapRatio.toFixed(2)}x; target ${HEAP_BUDGET}x: ${heapRatio <= HEAP_BUDGET ? 'met' : 'missed'}`,
  );
  return pageRatio <= PAGE_COST_BUDGET && heapRatio <= HEAP_BUDGET;
}
