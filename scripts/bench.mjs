// A benchmark, not a test: builds the app and a blank page of the same stack, then reports the
// initial JS+CSS download (gzip) and the median time from navigation to the first paint of the
// start page in headless Chromium, beside the blank page served the same way.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { initialSize, median, timeToFirstPaint } from '../bench/measure.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? '9');
const outRoot = process.env.BENCH_DIST ?? 'dist-bench';
const appDist = join(outRoot, 'app');
const blankDist = join(outRoot, 'blank');
/** What the app's start page looks like once it is drawn. */
const APP_READY =
  'ion-app.hydrated [data-testid="placeholder-page"], ion-app.hydrated [data-testid="splash-view"]';
const BLANK_READY = 'ion-app.hydrated';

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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;

build();
const appSize = initialSize(appDist);
const blankSize = initialSize(blankDist);

const servers = [];
let browser;
try {
  const app = await serve(appDist);
  servers.push(app);
  const blank = await serve(blankDist);
  servers.push(blank);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });

  // One warm-up of each, then alternate so drift hits both alike.
  await timeToFirstPaint(browser, app.url, APP_READY);
  await timeToFirstPaint(browser, blank.url, BLANK_READY);
  const appTimes = [];
  const blankTimes = [];
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await timeToFirstPaint(browser, app.url, APP_READY));
    blankTimes.push(await timeToFirstPaint(browser, blank.url, BLANK_READY));
  }

  const appMedian = median(appTimes);
  const blankMedian = median(blankTimes);
  console.log('\nInitial download (files index.html loads, gzip level 9):');
  for (const { file, raw, gzip } of appSize.files) console.log(`  ${file}: ${kb(raw)} raw, ${kb(gzip)} gzip`);
  console.log(
    `  app:   JS ${kb(appSize.js)} + CSS ${kb(appSize.css)} = ${kb(appSize.js + appSize.css)} gzip`,
  );
  console.log(
    `  blank: JS ${kb(blankSize.js)} + CSS ${kb(blankSize.css)} = ${kb(blankSize.js + blankSize.css)} gzip`,
  );
  console.log(`\nNavigation to first paint of the start page, median of ${RUNS} cold runs:`);
  console.log(`  app:   ${ms(appMedian)}  (runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  blank: ${ms(blankMedian)}  (runs: ${blankTimes.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  ratio app / blank: ${(appMedian / blankMedian).toFixed(2)}`);
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
}
