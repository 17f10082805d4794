// Figures of the live ride on the main map, scripted through the stand-in's controls:
// - the main-thread time one driver position update takes (its socket message, the marker's glide
//   steps, the camera and the driver card), from a Chromium trace, per update;
// - the JS heap after 20 whole rides against the heap after the first.
import { mobile } from './measure.mjs';

const riderPreferences = {
  DID_OPEN_THE_APP_BEFORE: false,
  PREF_LANG: 'en',
  USER_ID: 'rider-1001',
};

/** One control of the stand-in. */
async function control(url, name, body = {}) {
  const answer = await fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = await answer.json().catch(() => ({}));
  if (answer.status !== 200) throw new Error(`${name}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

async function until(check, what, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A signed-in rider on the idle map. */
async function openMap(browser, url) {
  const context = await browser.newContext({
    ...mobile,
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  await context.addInitScript(
    ({ entries, token }) => {
      if (sessionStorage.getItem('seeded') === 'yes') return;
      sessionStorage.setItem('seeded', 'yes');
      for (const [key, value] of entries)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      localStorage.setItem('CapacitorStorage.secure:AUTH_TOKEN', token);
    },
    { entries: Object.entries(riderPreferences), token: 'standin-token' },
  );
  const page = await context.newPage();
  await control(url, 'reset');
  await control(url, 'account.language', { language: 'en' }).catch(() => undefined);
  await page.goto(url);
  await page.getByTestId('home-top-card-text').filter({ hasText: 'Where to?' }).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Requests a cash ride and waits until the driver has taken it; answers the booking id. */
async function requestAndAccept(page, url) {
  const before = (await control(url, 'trip.state')).request?.bookingId ?? 0;
  // The drop is chosen as a rider does: the top card opens the chooser, a typed name brings
  // predictions, the picked one draws the route.
  await page.getByTestId('home-top-card-text').filter({ hasText: 'Where to?' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('home-top-card').click();
  await page.getByTestId('chooser-search').fill('Bab Touma');
  await page.getByTestId('places-prediction').filter({ hasText: 'Bab Touma, Old City' }).first().click();
  await page.getByTestId('chooser').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('booking-category').nth(2).waitFor({ timeout: 20_000 });
  await page.getByTestId('booking-button').getByRole('button').click();
  await page.getByTestId('home-confirm-popup').getByTestId('booking-confirm').click();
  await until(async () => {
    const { request, trip } = await control(url, 'trip.state');
    return request !== null && request.bookingId > before && trip.tripStatus === 'created';
  }, 'the ride request');
  const { bookingId } = await control(url, 'trip.accept');
  await page.locator('[data-testid="home-driver-card"][data-panel-status="completed"]').waitFor();
  return bookingId;
}

/** From an accepted ride to the idle map: start, complete, amount, rating 4, review. */
async function finishRide(page, url, reviewsBefore) {
  await control(url, 'trip.start');
  await page.locator('[data-testid="ride-driver"][data-started="yes"]').waitFor();
  await control(url, 'trip.complete', {});
  await page.locator('[data-testid="home-trip-amount"][data-panel-status="completed"]').waitFor();
  await page.getByTestId('trip-amount-review').click();
  await page.locator('[data-testid="home-rating-sheet"][data-panel-status="completed"]').waitFor();
  await page.getByTestId('rating-sheet-bar').locator('[data-rating-index="3"]').click();
  await page.getByTestId('rating-review').click();
  await page.locator('[data-testid="home-rating-sheet"][data-panel-status="dismissed"]').waitFor();
  await until(
    async () => (await control(url, 'booking.reviews')).reviews.length > reviewsBefore,
    'the review',
  );
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * The renderer main thread's work between consecutive marks, from a Chromium trace, in ms: per
 * window the busy time of every top-level task that starts in it (except the one that set the
 * mark) and of the tasks that ran the socket's message handler, and over all windows the
 * durations of the tasks that fired a timer (the marker's glide steps).
 */
function windowsFromTrace(buffer, prefix, windowMs, breakdown = {}) {
  const events = JSON.parse(buffer.toString('utf8'));
  const list = Array.isArray(events) ? events : events.traceEvents;
  const marks = list
    .filter((e) => e.name === 'TimeStamp' && String(e.args?.data?.message ?? '').startsWith(prefix))
    .sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return { windows: [], messages: [], steps: [] };
  const { pid, tid } = marks[0];
  const onThread = list
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onThread.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const first = marks[0].ts;
  const last = (marks.at(-1)?.ts ?? first) + windowMs * 1000;
  const inside = (task) =>
    onThread.filter((e) => e !== task && e.ts >= task.ts && e.ts <= task.ts + task.dur);
  const steps = [];
  const windows = marks.map(() => 0);
  // The stand-in sends each event to every socket of the page; one update's frames add up.
  const messages = marks.map(() => 0);
  for (const task of tasks) {
    if (task.ts < first || task.ts >= last) continue;
    const children = inside(task);
    if (marks.some((mark) => task.ts <= mark.ts && mark.ts <= task.ts + task.dur)) continue;
    let index = marks.length - 1;
    while (index > 0 && marks[index].ts > task.ts) index--;
    windows[index] += task.dur / 1000;
    if (children.some((e) => e.name === 'FunctionCall' && e.args?.data?.functionName === 'ws.onmessage'))
      messages[index] += task.dur / 1000;
    else if (children.some((e) => e.name === 'TimerFire')) steps.push(task.dur / 1000);
    if (process.env.BENCH_BREAKDOWN) {
      for (const e of children) {
        const key =
          e.name === 'FunctionCall' ? `FunctionCall ${String(e.args?.data?.functionName ?? '')}` : e.name;
        breakdown[key] = (breakdown[key] ?? 0) + e.dur / 1000 / marks.length;
      }
    }
  }
  return { windows, messages, steps };
}

const stats = (values) => ({
  median: percentile(values, 0.5),
  p95: percentile(values, 0.95),
  count: values.length,
});

/** The figures; `updates` position updates, `rides` whole rides. */
export async function rideFigures(browser, url, { updates = 200, rides = 20, spacingMs = 300 } = {}) {
  const { context, page } = await openMap(browser, url);
  try {
    const cdp = await context.newCDPSession(page);
    // Position updates of one accepted ride, each with its own heading, along a short road.
    await requestAndAccept(page, url);
    const categories = ['toplevel', 'devtools.timeline'];
    const run = async (prefix, send) => {
      await browser.startTracing(page, { categories });
      for (let i = 0; i < updates; i++) {
        await page.evaluate((label) => console.timeStamp(label), `${prefix}${i}`);
        const started = Date.now();
        await send(i);
        await pause(Math.max(0, spacingMs - (Date.now() - started)));
      }
      const breakdown = {};
      const figures = windowsFromTrace(await browser.stopTracing(), prefix, spacingMs, breakdown);
      if (process.env.BENCH_BREAKDOWN) {
        const top = Object.entries(breakdown)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25);
        console.log(prefix, top.map(([name, ms]) => `${name}: ${ms.toFixed(2)}`).join('\n  '));
      }
      return figures;
    };
    const idle = await run('bench-idle-', async () => undefined);
    const busy = await run('bench-update-', async (i) => {
      const rotation = (i % 359) + 1;
      await control(url, 'trip.approach', {
        driverLat: 33.5101 + (i % 40) * 0.00005,
        driverLng: 36.2702 + (i % 40) * 0.0001,
        rotation,
      });
      await until(
        () =>
          page
            .locator('img[data-marker-id="vehicle"]')
            .evaluate((img, r) => img.style.transform.includes(`rotate(${r}deg)`), rotation)
            .catch(() => false),
        `update ${i} on the map`,
      );
    });
    await finishRide(page, url, 0);

    // Whole rides: the heap after the first and after the last.
    const heaps = [];
    for (let ride = 1; ride <= rides; ride++) {
      await requestAndAccept(page, url);
      await finishRide(page, url, ride);
      if (ride === 1 || ride === rides) heaps.push(await heapUsed(cdp));
    }
    return {
      message: stats(busy.messages),
      step: stats(busy.steps),
      window: stats(busy.windows),
      idleWindow: stats(idle.windows),
      heap: { first: heaps[0], last: heaps.at(-1), rides },
    };
  } finally {
    await context.close();
  }
}
