// Figures of the live ride on the main map, scripted through the stand-in's controls:
// - the main-thread time one driver position update takes, rendering included (its socket message,
//   the marker's glide, the camera, the driver card and the frames they draw), and the frames
//   dropped a second, at 1 and 20 updates a second, with and without a 4x CPU slowdown; beside
//   them the same figures of a page with nothing on it but one element gliding as the marker does;
// - after rides 1, 2, 5, 10 and 20: the JS heap once forced collections free nothing more, the
//   engine's compiled code in it, the DOM nodes, and the event listeners still held by nodes no
//   longer in the document.
import { mainThread, mobile, spread } from './measure.mjs';

const riderPreferences = {
  DID_OPEN_THE_APP_BEFORE: false,
  PREF_LANG: 'en',
  USER_ID: 'rider-1001',
};

/** One control of the stand-in. */
export async function control(url, name, body = {}) {
  const answer = await fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = await answer.json().catch(() => ({}));
  if (answer.status !== 200) throw new Error(`${name}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

export async function until(check, what, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A signed-in rider on the idle map. */
export async function openMap(browser, url) {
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
export async function requestAndAccept(page, url) {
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
  await page
    .locator('[data-testid="home-rating-sheet"][data-panel-status="dismissed"]')
    .waitFor({ state: 'attached' });
  await until(
    async () => (await control(url, 'booking.reviews')).reviews.length > reviewsBefore,
    'the review',
  );
}

/** A heap that one more collection shrinks by less than this has settled. */
const SETTLED_BYTES = 16 * 1024;
const MOST_COLLECTIONS = 12;

/**
 * The JS heap once forced collections free nothing more, in bytes. One collection leaves what
 * only a later one can free (objects kept by finalizers and weak references, compiled code and
 * bytecode the engine lets go of only when it has gone unused over a few collections), so a
 * single reading depends on how recently the work before it ran; the heap is read once another
 * collection no longer shrinks it.
 */
export async function heapUsed(cdp) {
  // The console messages the browser keeps for its tools hold what they logged: let go of them,
  // as a page with no tools attached would.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  let { usedSize } = await cdp.send('Runtime.getHeapUsage');
  for (let i = 1; i < MOST_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const freed = usedSize - after;
    usedSize = after;
    if (freed < SETTLED_BYTES) break;
  }
  return usedSize;
}

/**
 * The engine's compiled code in the JS heap, in bytes: bytecode, machine code and what goes with
 * them (the nodes of type "code" in a heap snapshot). It grows over the first rides as the engine
 * compiles more of the code the rides run, and optimises it, whatever the app keeps; what the app
 * keeps is the rest of the heap.
 */
export async function compiledCodeBytes(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * The DOM nodes alive (after a forced collection) and the event listeners on the nodes among them
 * that are no longer in the document: what a released screen or map left reachable.
 */
export async function domFigures(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const group = 'bench-detached';
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'Node.prototype',
    objectGroup: group,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
    objectGroup: group,
  });
  // The prototypes themselves are found too; asking them for `isConnected` throws.
  const { result: detached, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () {
      return this.filter((node) => { try { return !node.isConnected; } catch { return false; } });
    }`,
    objectGroup: group,
  });
  if (exceptionDetails) throw new Error(`detached nodes: ${exceptionDetails.exception?.description}`);
  const { result: properties } = await cdp.send('Runtime.getProperties', {
    objectId: detached.objectId,
    ownProperties: true,
  });
  let listeners = 0;
  for (const property of properties) {
    if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
    const { listeners: found } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: property.value.objectId,
    });
    listeners += found.length;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return { nodes, detachedListeners: listeners };
}

/**
 * A frame counter: while it runs, the frames drawn and the frames missed between them (at 60 a
 * second). It is an animation-frame loop, so it has the page draw a frame at every display
 * refresh, frames the page would not draw by itself; it runs only while frames are counted, and
 * main-thread time is read with it stopped.
 */
function installFrameCounter() {
  const frame = 1000 / 60;
  const state = { last: 0, dropped: 0, drawn: 0, running: false };
  const tick = (now) => {
    if (!state.running) return;
    if (state.last !== 0) {
      state.drawn++;
      state.dropped += Math.max(0, Math.round((now - state.last) / frame) - 1);
    }
    state.last = now;
    requestAnimationFrame(tick);
  };
  window.__benchFrames = {
    start() {
      if (state.running) return;
      state.running = true;
      state.last = 0;
      requestAnimationFrame(tick);
    },
    stop() {
      state.running = false;
    },
    dropped: () => state.dropped,
  };
}

const frameCounter = (page, command) => page.evaluate((c) => window.__benchFrames[c](), command);

/** One driver position per call, back and forth along a short road, each with its own heading. */
function roadPoint(i) {
  const k = i % 80;
  const s = k < 40 ? k : 80 - k;
  return { driverLat: 33.5101 + s * 0.00005, driverLng: 36.2702 + s * 0.0001, rotation: (i % 359) + 1 };
}

/** Longer than one glide of the driver marker and a camera pan after it. */
const glideRestMs = 2600;

/**
 * The app's side of an update run: each update a driver position from the stand-in's socket, and
 * done once the map shows the last one.
 */
function appUpdates(page, url, sent) {
  return async (count, spacing) => {
    const started = Date.now();
    let last;
    for (let i = 0; i < count; i++) {
      await pause(Math.max(0, started + i * spacing - Date.now()));
      last = roadPoint(sent.next++);
      await control(url, 'trip.approach', last);
    }
    await pause(Math.max(0, started + count * spacing - Date.now()));
    const rotation = last?.rotation;
    await until(
      () =>
        page
          .locator('img[data-marker-id="vehicle"]')
          .evaluate((img, r) => img.style.transform.includes(`rotate(${r}deg)`), rotation)
          .catch(() => false),
      'the last update on the map',
    );
  };
}

/**
 * One window of updates sent by `send`, after a window of the same length with none: `read`'s
 * figures before and after each, and the length of the updates' window in seconds.
 */
async function measuredWindow(seconds, send, read) {
  await pause(glideRestMs);
  const idleFrom = await read();
  await pause(seconds * 1000);
  const idleTo = await read();
  const from = await read();
  const started = Date.now();
  await send();
  const to = await read();
  const elapsed = (Date.now() - started) / 1000;
  return {
    /** What the updates added: their window's figure less the idle one's, for the same length. */
    added: (key) => Math.max(0, to[key] - from[key] - ((idleTo[key] - idleFrom[key]) * elapsed) / seconds),
    during: (key) => (to[key] - from[key]) / elapsed,
    idle: (key) => (idleTo[key] - idleFrom[key]) / seconds,
  };
}

/**
 * One run of position updates at `perSecond` for `seconds`: first the main-thread time per update
 * with the frame counter stopped, then, with it running, the frames dropped a second during
 * updates and during as long a time with none.
 */
async function updateRun(page, cdp, perSecond, seconds, updates) {
  const count = Math.round(perSecond * seconds);
  const send = () => updates(count, 1000 / perSecond);
  await frameCounter(page, 'stop');
  const time = await measuredWindow(seconds, send, () => mainThread(cdp));
  await frameCounter(page, 'start');
  const frames = await measuredWindow(seconds, send, async () => ({
    dropped: await frameCounter(page, 'dropped'),
  }));
  await frameCounter(page, 'stop');
  return {
    cpuMs: time.added('cpu') / count,
    taskMs: time.added('tasks') / count,
    droppedPerSecond: frames.during('dropped'),
    idleDroppedPerSecond: frames.idle('dropped'),
  };
}

/** The runs of every variant (rate and slowdown) over one page and its updates. */
async function variantFigures(page, cdp, updates, runs) {
  const variants = [];
  for (const slowdown of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    for (const perSecond of [1, 20]) {
      const results = [];
      for (let run = 0; run < runs; run++)
        results.push(await updateRun(page, cdp, perSecond, perSecond === 1 ? 8 : 4, updates));
      variants.push({
        perSecond,
        slowdown,
        cpuMs: spread(results.map((r) => r.cpuMs)),
        taskMs: spread(results.map((r) => r.taskMs)),
        droppedPerSecond: spread(results.map((r) => r.droppedPerSecond)),
        idleDroppedPerSecond: spread(results.map((r) => r.idleDroppedPerSecond)),
      });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return variants;
}

/** Where the driver's marker stands on the map's layer, in pixels. */
const markerPoint = (page) =>
  page.locator('img[data-marker-id="vehicle"]').evaluate((img) => {
    const position = img.parentElement?._leaflet_pos;
    return position ? { x: position.x, y: position.y } : undefined;
  });

/** Position updates on the main map: per variant (rate and slowdown) `runs` runs. */
export async function updateFigures(browser, url, { runs = 5 } = {}) {
  const { context, page } = await openMap(browser, url);
  try {
    await page.evaluate(installFrameCounter);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await requestAndAccept(page, url);
    const sent = { next: 0 };
    const updates = appUpdates(page, url, sent);
    // The driver shown once before the runs, so the first run does not pay for the marker's first
    // draw; and how far the marker moves on the map for one step of the road.
    await updates(2, 1000);
    await pause(glideRestMs);
    const from = await markerPoint(page);
    await updates(1, 1000);
    await pause(glideRestMs);
    const to = await markerPoint(page);
    const step = from && to ? { dx: to.x - from.x, dy: to.y - from.y } : { dx: 0, dy: 0 };
    const variants = await variantFigures(page, cdp, updates, runs);
    await finishRide(page, url, 0);
    return { variants, step };
  } finally {
    await context.close();
  }
}

/**
 * A page with nothing on it but one element that glides as the driver's marker does: at each
 * update 32 moves 70 ms apart to a point `step` further along a road that turns back after 40
 * steps, each move rounded to a whole pixel and written only when that pixel changes, and a turn
 * of the picture inside. It is the least any page pays for that glide on this machine.
 */
function installGlidingElement({ dx, dy }) {
  const marker = document.createElement('div');
  marker.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;transform:translate3d(100px,300px,0)';
  const picture = document.createElement('div');
  picture.style.cssText = 'position:absolute;width:30px;height:40px;background:#333;border-radius:4px';
  marker.append(picture);
  document.body.append(marker);
  const origin = { x: 100, y: 300 };
  const standing = { ...origin };
  let drawn = `${origin.x},${origin.y}`;
  let timer;
  let sent = 0;
  const move = (glide, n) => {
    const last = n >= 32;
    standing.x = last ? glide.x : standing.x + glide.sx;
    standing.y = last ? glide.y : standing.y + glide.sy;
    const x = Math.round(standing.x);
    const y = Math.round(standing.y);
    if (`${x},${y}` !== drawn) {
      drawn = `${x},${y}`;
      marker.style.transform = `translate3d(${x}px,${y}px,0)`;
    }
    if (!last) timer = setTimeout(() => move(glide, n + 1), 70);
  };
  const update = () => {
    const k = sent % 80;
    const s = k < 40 ? k : 80 - k;
    sent++;
    clearTimeout(timer);
    const target = { x: origin.x + s * dx, y: origin.y + s * dy };
    picture.style.transform = `rotate(${sent % 359}deg)`;
    move({ ...target, sx: (target.x - standing.x) / 32, sy: (target.y - standing.y) / 32 }, 1);
  };
  window.__glide = (count, spacing) =>
    new Promise((resolve) => {
      let n = 0;
      update();
      const id = setInterval(() => {
        if (++n >= count) {
          clearInterval(id);
          resolve();
          return;
        }
        update();
      }, spacing);
    });
}

/** The same variants on a page with nothing but an element that glides as the marker does. */
export async function glideFloorFigures(browser, step, { runs = 5 } = {}) {
  const context = await browser.newContext({ ...mobile });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>glide</title>');
    await page.evaluate(installFrameCounter);
    await page.evaluate(installGlidingElement, step);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const updates = (count, spacing) =>
      page.evaluate(({ c, s }) => window.__glide(c, s), { c: count, s: spacing });
    return await variantFigures(page, cdp, updates, runs);
  } finally {
    await context.close();
  }
}

/** The rides after which the memory figures are read. */
export const rideMarks = [1, 2, 5, 10, 20];

/** Whole rides, `runs` times from a fresh start: heap, nodes and detached listeners at each mark. */
export async function rideMemoryFigures(browser, url, { runs = 5, marks = rideMarks } = {}) {
  const last = Math.max(...marks);
  const perMark = new Map(marks.map((mark) => [mark, []]));
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openMap(browser, url);
    try {
      const cdp = await context.newCDPSession(page);
      for (let ride = 1; ride <= last; ride++) {
        await requestAndAccept(page, url);
        // A few positions of the driver on the way, as in any ride.
        for (let i = 0; i < 3; i++) await control(url, 'trip.approach', roadPoint(i * 7));
        await finishRide(page, url, ride - 1);
        if (perMark.has(ride)) {
          const heap = await heapUsed(cdp);
          const code = await compiledCodeBytes(cdp);
          const dom = await domFigures(cdp);
          perMark.get(ride)?.push({ heap, code, kept: heap - code, ...dom });
        }
      }
    } finally {
      await context.close();
    }
  }
  return marks.map((ride) => {
    const results = perMark.get(ride) ?? [];
    return {
      ride,
      heap: spread(results.map((r) => r.heap)),
      code: spread(results.map((r) => r.code)),
      kept: spread(results.map((r) => r.kept)),
      nodes: spread(results.map((r) => r.nodes)),
      detachedListeners: spread(results.map((r) => r.detachedListeners)),
    };
  });
}

const UPDATE_BUDGET_MS = 10;
const HEAP_BUDGET = 1.1;

const fixed = (digits) => (value) => value.toFixed(digits);
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** Runs both parts and prints them with their targets; answers whether every target is met. */
export async function reportRide(browser, url, { runs = 5 } = {}) {
  const updates = await reportUpdates(browser, url, { runs });
  const rides = await reportRides(browser, url, { runs });
  return updates && rides;
}

/** The position updates with their targets, beside the glide alone; answers whether they are met. */
export async function reportUpdates(browser, url, { runs = 5 } = {}) {
  const { variants, step } = await updateFigures(browser, url, { runs });
  const floor = await glideFloorFigures(browser, step, { runs });
  console.log(`\nOne driver position update on the main map (${runs} runs each; min / median / max):`);
  console.log(
    `  beside each, "glide alone": a page with nothing but one element that glides as the marker does (${step.dx}, ${step.dy} px a road step)`,
  );
  let met = true;
  variants.forEach((v, i) => {
    const alone = floor[i];
    const label = `${v.perSecond} a second${v.slowdown === 1 ? '' : `, CPU ${v.slowdown}x slower`}`;
    console.log(`  ${label}:`);
    console.log(
      `    main-thread CPU time per update, rendering included: ${v.cpuMs.text(fixed(2))} ms (glide alone ${alone?.cpuMs.text(fixed(2))})`,
    );
    console.log(
      `    the same as wall time of its tasks: ${v.taskMs.text(fixed(2))} ms (glide alone ${alone?.taskMs.text(fixed(2))})`,
    );
    console.log(
      `    frames dropped a second: ${v.droppedPerSecond.text(fixed(2))} (with no update: ${v.idleDroppedPerSecond.text(fixed(2))}; glide alone ${alone?.droppedPerSecond.text(fixed(2))})`,
    );
    if (v.slowdown === 1 && v.perSecond === 1) {
      const within = v.cpuMs.median <= UPDATE_BUDGET_MS;
      met &&= within;
      console.log(`    target ${UPDATE_BUDGET_MS} ms an update: ${within ? 'met' : 'missed'}`);
    }
    if (v.slowdown === 4 && v.perSecond === 1) {
      const within = v.droppedPerSecond.median === 0;
      met &&= within;
      console.log(`    target no dropped frame: ${within ? 'met' : 'missed'}`);
    }
  });
  return met;
}

/** The memory over whole rides with its targets; answers whether they are met. */
export async function reportRides(browser, url, { runs = 5 } = {}) {
  let met = true;
  const rides = await rideMemoryFigures(browser, url, { runs });
  console.log(`\nAfter whole rides (${runs} runs from a fresh start; min / median / max):`);
  for (const r of rides) {
    console.log(
      `  ride ${String(r.ride).padStart(2)}: heap ${r.heap.text(kb)}, of which compiled code ${r.code.text(kb)}, the rest ${r.kept.text(kb)}; DOM nodes ${r.nodes.text(fixed(0))}; listeners on detached nodes ${r.detachedListeners.text(fixed(0))}`,
    );
  }
  const second = rides.find((r) => r.ride === 2);
  const lastRide = rides.at(-1);
  if (second && lastRide) {
    const whole = lastRide.heap.median / second.heap.median;
    // The target is read on the heap less the engine's compiled code, which is no memory the app
    // keeps: it grows as the engine compiles and optimises more of the rides' code, and levels off.
    const ratio = lastRide.kept.median / second.kept.median;
    // Within what ride 2 left across the runs (what is on screen at the end of a ride, a toast
    // among it, varies a little from run to run).
    const flat =
      lastRide.nodes.median <= second.nodes.max &&
      lastRide.detachedListeners.median <= second.detachedListeners.max;
    met &&= ratio <= HEAP_BUDGET && flat;
    console.log(`  whole heap after ride ${lastRide.ride} / after ride 2 = ${whole.toFixed(2)}x`);
    console.log(
      `  heap less compiled code after ride ${lastRide.ride} / after ride 2 = ${ratio.toFixed(2)}x; target ${HEAP_BUDGET}x: ${ratio <= HEAP_BUDGET ? 'met' : 'missed'}`,
    );
    console.log(`  nodes and detached listeners within those after ride 2: ${flat ? 'met' : 'missed'}`);
  }
  return met;
}
