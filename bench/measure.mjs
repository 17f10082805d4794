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

/** What a new rider may download before the landing view: scripts, style sheets and the first paint's fonts, gzip. */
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

/**
 * The budgeted part of a download: every script and style sheet fetched but the document
 * renderer, and of the fonts only those of the first paint (a face fetched later, for a text
 * drawn later, draws nothing sooner).
 */
export function budgetedDownload(distDir, files) {
  const fonts = new Set(firstPaintFonts(distDir));
  const sizes = files
    .filter((file) => !isDocumentRenderer(file))
    .map((file) => downloadSize(distDir, file))
    .filter((size) => size !== undefined && (size.kind !== 'font' || fonts.has(size.file)));
  return totals(sizes);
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
