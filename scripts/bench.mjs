// A benchmark, not a test: builds the app and a blank page of the same stack (drawing one text),
// serves both from the stand-in (compressed, as a host serves them) and reports:
// - what a new rider and a returning one (in Arabic and in English) download before the landing
//   view (every script, style sheet and font fetched), gzip, with the terms document's renderer
//   and what the notices draw with on lines of their own;
// - a signed-in start's map drawn after the splash's waits, cold (min, median, max);
// - start to the splash's drawn frame, first contentful paint and largest contentful paint,
//   cold and warm, with and without a 4x CPU slowdown, each beside the blank page's and as a ratio;
// - the live ride on the main map (bench/ride_bench.mjs) and the trip list (bench/trip_bench.mjs);
// - a mobile Lighthouse run of the app, performance and accessibility (BENCH_LIGHTHOUSE=0 leaves it out).
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  downloadSize,
  FIRST_DOWNLOAD_BUDGET,
  landingFetches,
  median,
  signedInMapDrawn,
  splitDownload,
  spread,
  startMarks,
} from '../bench/measure.mjs';
import { reportRide } from '../bench/ride_bench.mjs';
import { reportTrips } from '../bench/trip_bench.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const outRoot = process.env.BENCH_DIST ?? 'dist-bench';
const appDist = join(outRoot, 'app');
const blankDist = join(outRoot, 'blank');
/**
 * What the app's start page looks like once the app has drawn it. The shell's element is drawn
 * plain (the component library comes later), so it shows as soon as it is in the page; the
 * blank page's is the library's, which shows once hydrated.
 */
const APP_READY = 'ion-app [data-testid="placeholder-page"], ion-app [data-testid="splash-view"]';
const BLANK_READY = 'ion-app.hydrated [data-testid="blank-text"]';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function build() {
  rmSync(outRoot, { recursive: true, force: true });
  const vite = 'node_modules/.bin/vite';
  run(vite, ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', appDist]);
  run(vite, [
    'build',
    'bench/blank',
    '--config',
    'vite.config.ts',
    '--mode',
    'development',
    '--logLevel',
    'warn',
    '--outDir',
    join('..', '..', blankDist),
    '--emptyOutDir',
  ]);
}

/** Serves a build with the stand-in backend on a free port; resolves with its address. */
function serve(distDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts', '--port', '0'], {
      env: { ...process.env, STANDIN_DIST: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = /listening at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in for ${distDir} exited (${code})`)));
  });
}

/** The signed-in map drawn at most this long after the splash's waits, cold. */
const SIGNED_IN_MAP_TARGET_MS = 200;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * What each start fetches up to the landing view (every script, style sheet and font, gzip): a new
 * rider's through the terms page, and a returning rider's in Arabic and in English. The terms
 * document's renderer and what the notices draw with (fetched once the first screen is drawn)
 * are reported on lines of their own, outside the budget. Whether every start is within it.
 */
async function printFirstDownloads(browser, url) {
  console.log('\nFirst download up to the landing view (every built file fetched, gzip; fonts as served):');
  let within = true;
  for (const [label, language] of [
    ['a new rider, through the terms page, in Arabic', undefined],
    ['a returning rider in Arabic', 'ar'],
    ['a returning rider in English', 'en'],
  ]) {
    const files = await landingFetches(browser, url, language);
    const split = splitDownload(appDist, files);
    const fits = split.screens.all <= FIRST_DOWNLOAD_BUDGET;
    within &&= fits;
    console.log(`  ${label}:`);
    console.log(
      `    the screens: JS ${kb(split.screens.js)} + CSS ${kb(split.screens.css)} + fonts ${kb(split.screens.font)} = ${kb(split.screens.all)}; budget ${kb(FIRST_DOWNLOAD_BUDGET)}: ${fits ? 'within' : 'over'}`,
    );
    console.log(`    the terms document's renderer (PDF library and worker): ${kb(split.renderer.all)}`);
    console.log(
      `    what the notices draw with, fetched once the first screen is drawn: ${kb(split.notices.all)}`,
    );
    if (language === undefined) {
      for (const size of sizesOf(files).sort((a, b) => b.gzip - a.gzip))
        console.log(`      ${size.file}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);
    }
  }
  return within;
}

/** Cold signed-in starts: from the end of the splash's waits to the map drawn with its first tile. */
async function printSignedInMap(browser, url) {
  await signedInMapDrawn(browser, url);
  const runs = [];
  for (let i = 0; i < Math.max(RUNS, 5); i++) runs.push(await signedInMapDrawn(browser, url));
  const { min, median: middle, max } = spread(runs);
  console.log(`\nSigned-in start, cold, ${runs.length} runs: the map drawn after the splash's waits`);
  console.log(
    `  min ${ms(min)}, median ${ms(middle)}, max ${ms(max)}; target ${ms(SIGNED_IN_MAP_TARGET_MS)}: ${middle <= SIGNED_IN_MAP_TARGET_MS ? 'within' : 'over'}`,
  );
}

function sizesOf(files) {
  return files.map((file) => downloadSize(appDist, file)).filter((size) => size !== undefined);
}

async function lighthouseRun(url) {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Run as root here, Chromium needs its sandbox off, as Playwright turns it off for the other runs.
    chromeFlags: ['--headless', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      logLevel: 'error',
    });
    const audits = result?.lhr.audits ?? {};
    return {
      score: Math.round((result?.lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((result?.lhr.categories.accessibility?.score ?? 0) * 100),
      fcp: audits['first-contentful-paint']?.displayValue,
      lcp: audits['largest-contentful-paint']?.displayValue,
      tbt: audits['total-blocking-time']?.displayValue,
      cls: audits['cumulative-layout-shift']?.displayValue,
    };
  } finally {
    chrome.kill();
  }
}

build();

const servers = [];
let browser;
try {
  const app = await serve(appDist);
  servers.push(app);
  const blank = await serve(blankDist);
  servers.push(blank);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });

  // The benchmark fails when a first download is over its budget, so no screen pushes it back
  // over unnoticed; the timings below are still printed.
  if (!(await printFirstDownloads(browser, app.url))) process.exitCode = 1;

  const variants = [
    { name: 'cold', options: {} },
    { name: 'warm', options: { warm: true } },
    { name: 'cold, CPU 4x slower', options: { cpuSlowdown: 4 } },
    { name: 'warm, CPU 4x slower', options: { warm: true, cpuSlowdown: 4 } },
  ];
  console.log(`\nStart to paint, median of ${RUNS} runs each (app / blank = ratio):`);
  for (const { name, options } of variants) {
    // One run of each first, then alternate so drift hits both alike.
    await startMarks(browser, app.url, APP_READY, options);
    await startMarks(browser, blank.url, BLANK_READY, options);
    const appRuns = [];
    const blankRuns = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await startMarks(browser, app.url, APP_READY, options));
      blankRuns.push(await startMarks(browser, blank.url, BLANK_READY, options));
    }
    console.log(`  ${name}:`);
    for (const [label, key] of [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['screen drawn by the app', 'mark'],
    ]) {
      const a = median(appRuns.map((r) => r[key]));
      const b = median(blankRuns.map((r) => r[key]));
      console.log(
        `    ${label.padEnd(25)} ${ms(a).padStart(7)} / ${ms(b).padStart(7)} = ${(a / b).toFixed(2)}`,
      );
    }
  }

  await printSignedInMap(browser, app.url);

  // The live ride on the main map and the trip list (figures against their targets).
  if (!(await reportRide(browser, app.url, { runs: RUNS }))) process.exitCode = 1;
  if (!(await reportTrips(browser, app.url, { runs: RUNS }))) process.exitCode = 1;

  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const report = await lighthouseRun(app.url);
    console.log('\nLighthouse (mobile, served by the stand-in):');
    console.log(
      `  performance ${report.score}; FCP ${report.fcp}, LCP ${report.lcp}, TBT ${report.tbt}, CLS ${report.cls}; accessibility ${report.accessibility}`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
}
