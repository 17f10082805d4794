// Helpers of the start-up benchmark: the size of what a page loads first, and the time to the
// first paint of a chosen element in headless Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts, module preloads and style sheets index.html loads (lazy chunks are left out). */
export function initialFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(?:[a-z]+:|\/\/)/i.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') files.add(src.replace(/^\.?\//, ''));
  }
  return [...files];
}

/** Gzip sizes of the initial files, split into JS and CSS. */
export function initialSize(distDir) {
  const sizes = { js: 0, css: 0, files: [] };
  for (const file of initialFiles(distDir)) {
    const bytes = readFileSync(join(distDir, file));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    sizes.files.push({ file, raw: bytes.length, gzip });
    if (file.endsWith('.css')) sizes.css += gzip;
    else sizes.js += gzip;
  }
  return sizes;
}

/**
 * Installed before any page script: once `selector` matches, waits for the frame that draws it
 * and records the time since navigation start (performance.now()'s origin).
 */
function watchFirstPaint(selector) {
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

/** Milliseconds from navigation to the first paint of `selector`, in a fresh (cold) context. */
export async function timeToFirstPaint(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstPaint, selector);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchFirstPaint === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => window.__benchFirstPaint);
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
