// Helpers of the start-up benchmark: what a page downloads before a screen shows, and the times to
// its first paints in headless Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the download figure counts: scripts, style sheets and fonts. */
const countedKinds = { '.js': 'js', '.mjs': 'js', '.css': 'css', '.woff2': 'font', '.woff': 'font' };

/** The gzip size (fonts: as they are, being compressed already) of one built file. */
export function downloadSize(distDir, file) {
  const path = join(distDir, file);
  if (!existsSync(path)) return undefined;
  const bytes = readFileSync(path);
  const kind = countedKinds[extname(file)];
  if (kind === undefined) return undefined;
  return {
    file,
    kind,
    raw: bytes.length,
    gzip: kind === 'font' ? bytes.length : gzipSync(bytes, { level: 9 }).length,
  };
}

/** What a rider may download before the landing view: every script, style sheet and font fetched, gzip. */
export const FIRST_DOWNLOAD_BUDGET = 180 * 1024;

/**
 * The terms document's renderer (the PDF library and its worker) is the document a first launch
 * must show, fetched by the terms page once it is drawn; it is counted apart, not in the budget.
 */
export function isDocumentRenderer(file) {
  return /^assets\/(pdf_document-|pdf\.worker)/.test(file);
}

/** The fonts the first frame draws in: those index.html preloads. */
export function firstPaintFonts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)]
    .map((link) => /href="\/([^"]+)"/.exec(link[0])?.[1])
    .filter((file) => file !== undefined && countedKinds[extname(file)] === 'font');
}

/** The modules every notice draws with (the component library, the toast, the alert). */
const noticeSources = [
  /^src\/app\/ionic_setup\.ts$/,
  /^node_modules\/@ionic\/core\/components\/(index|ion-toast|ion-alert)\.js$/,
];

/**
 * The built files that come only with the notices' modules and the library modules they load in
 * turn, read from the build's chunk graph:
 * the app fetches them once its first screen is drawn (so a notice shows with the network gone),
 * not for that screen. Empty for a build without its chunk graph.
 */
export function noticeFiles(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) return new Set();
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  /** The files of `keys` and of what they import (also lazily, with `lazily`), short of `known`. */
  const reach = (keys, lazily, known = new Set()) => {
    const files = new Set();
    const seen = new Set();
    const queue = [...keys];
    for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
      const chunk = manifest[key];
      if (!chunk || seen.has(key) || known.has(chunk.file)) continue;
      seen.add(key);
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      queue.push(...(chunk.imports ?? []), ...(lazily ? (chunk.dynamicImports ?? []) : []));
    }
    return files;
  };
  const keys = Object.keys(manifest);
  const entry = reach(
    keys.filter((key) => manifest[key].isEntry),
    false,
  );
  // The library's own modules load theirs on first use (the toast's animations and gestures);
  // the app's entry, which they import, is not followed.
  const notices = reach(
    keys.filter((key) => noticeSources.some((source) => source.test(key))),
    true,
    entry,
  );
  return new Set([...notices].filter((file) => !entry.has(file)));
}

/**
 * A download split by what it is for: `screens`, every script, style sheet and font the start's
 * screens fetched (the budgeted part); `renderer`, the terms document's renderer; `notices`, what
 * the notices draw with, fetched once the first screen is drawn.
 */
export function splitDownload(distDir, files) {
  const notices = noticeFiles(distDir);
  const sizes = [...new Set(files)]
    .map((file) => downloadSize(distDir, file))
    .filter((size) => size !== undefined);
  return {
    screens: totals(sizes.filter((size) => !isDocumentRenderer(size.file) && !notices.has(size.file))),
    renderer: totals(sizes.filter((size) => isDocumentRenderer(size.file))),
    notices: totals(sizes.filter((size) => notices.has(size.file))),
  };
}

/** The budgeted part of a download: every script, style sheet and font the start's screens fetched. */
export function budgetedDownload(distDir, files) {
  return splitDownload(distDir, files).screens;
}

/** Sums sizes by kind. */
export function totals(sizes) {
  const sum = { js: 0, css: 0, font: 0, all: 0 };
  for (const size of sizes) {
    sum[size.kind] += size.gzip;
    sum.all += size.gzip;
  }
  return sum;
}

/**
 * Installed before any page script: once `selector` matches, waits for the frame that draws it
 * and records the time since navigation start; also records the paint entries.
 */
function watchPaints(selector) {
  window.__benchLcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const mark = () => {
    requestAnimationFrame(() => {
      // A message posted from the frame callback is handled after that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchFirstPaint = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const found = () => document.querySelector(selector) !== null;
  if (found()) {
    mark();
    return;
  }
  const observer = new MutationObserver(() => {
    if (found()) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

export const mobile = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

async function readPaints(page) {
  await page.waitForFunction(() => typeof window.__benchFirstPaint === 'number', null, { timeout: 60_000 });
  // Two more frames so the largest paint of the drawn screen is reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return { mark: window.__benchFirstPaint, fcp, lcp: window.__benchLcp || Number.NaN };
  });
}

/**
 * The marks of one start in a fresh context: the screen's drawn frame (`mark`), first contentful
 * paint and largest contentful paint, in ms since navigation. `cpuSlowdown` throttles the CPU;
 * `warm` loads the page once first and measures the second start (cache filled).
 */
export async function startMarks(browser, url, selector, { cpuSlowdown = 1, warm = false } = {}) {
  const context = await browser.newContext(mobile);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaints, selector);
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (warm) {
      await page.goto(url);
      await readPaints(page);
    }
    await page.goto(url);
    return await readPaints(page);
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Installed before any page script of a signed-in start: records when the splash's waits end
 * (the main map's route enters the page) and when the frame that paints the map with its first
 * tile is drawn, in ms since navigation.
 */
function watchMapStart() {
  const marks = { route: Number.NaN, drawn: Number.NaN };
  window.__benchMapStart = marks;
  let drawnSeen = false;
  const observer = new MutationObserver(() => {
    if (Number.isNaN(marks.route) && document.querySelector('[data-route-name="/map_main_screen"]'))
      marks.route = performance.now();
    if (!drawnSeen && document.querySelector('[data-testid="home-view"] .leaflet-tile-loaded')) {
      drawnSeen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        // A message posted from the frame callback is handled after that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.drawn = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * One cold signed-in start in a fresh context (the stand-in's rider, English, terms seen): the
 * time from the end of the splash's waits (the map's route pushed) to the map drawn with its
 * first tile, in ms.
 */
export async function signedInMapDrawn(browser, url) {
  const context = await browser.newContext({
    ...mobile,
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  try {
    await context.addInitScript(() => {
      const stored = { DID_OPEN_THE_APP_BEFORE: false, PREF_LANG: 'en', USER_ID: 'rider-1001' };
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      localStorage.setItem('CapacitorStorage.secure:AUTH_TOKEN', 'standin-token');
    });
    const page = await context.newPage();
    await page.addInitScript(watchMapStart);
    await page.goto(url);
    await page.waitForFunction(() => Number.isFinite(window.__benchMapStart?.drawn), null, {
      timeout: 60_000,
    });
    const { route, drawn } = await page.evaluate(() => window.__benchMapStart);
    return drawn - route;
  } finally {
    await context.close();
  }
}

/**
 * Waits until the landing view is drawn in its fonts: what it asks for itself has been requested
 * by then, and later requests of the start (the currency rates five seconds in, say) do not
 * depend on how long a run happens to wait.
 */
export async function landingSettled(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    await document.fonts.ready;
  });
}

/**
 * The built files one start requests up to the landing view, its own requests included: a new
 * rider's (through the terms page, in Arabic) or, given `language`, a returning rider's.
 */
export async function landingFetches(browser, url, language) {
  const context = await browser.newContext({
    ...mobile,
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
  });
  try {
    if (language !== undefined)
      await context.addInitScript((stored) => {
        localStorage.setItem('CapacitorStorage.DID_OPEN_THE_APP_BEFORE', 'false');
        localStorage.setItem('CapacitorStorage.PREF_LANG', JSON.stringify(stored));
      }, language);
    const page = await context.newPage();
    const fetched = new Set();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/')) fetched.add(path.slice(1));
    });
    await page.goto(url);
    if (language === undefined) await page.getByTestId('terms-accept').click({ timeout: 60_000 });
    await page.getByTestId('landing-view').waitFor({ timeout: 60_000 });
    await landingSettled(page);
    return [...fetched];
  } finally {
    await context.close();
  }
}

/**
 * The renderer main thread's work so far, in ms, rendering included (the page's `Performance`
 * domain must be enabled on the session): `cpu` the thread's CPU time, which a busy machine's other
 * work does not swell, and `tasks` the wall time of its tasks, which a CPU slowdown stretches.
 */
export async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { cpu: value('ThreadTime'), tasks: value('TaskDuration') };
}

/** The main thread's CPU time so far, in ms (see `mainThread`). */
export async function mainThreadMs(cdp) {
  return (await mainThread(cdp)).cpu;
}

/** The least, the median and the most of some runs' figures, and a text of the three. */
export function spread(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  const min = finite.length ? Math.min(...finite) : Number.NaN;
  const max = finite.length ? Math.max(...finite) : Number.NaN;
  const mid = median(finite);
  return {
    min,
    median: mid,
    max,
    runs: finite.length,
    text: (format) => `${format(min)} / ${format(mid)} / ${format(max)}`,
  };
}
