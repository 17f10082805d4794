// Runs parts of the benchmark on their own, against a build already made by `npm run bench` or
// made here: `node bench/parts.mjs ride trips` (or `updates`, `rides`) (BENCH_DIST the build's folder, BENCH_RUNS the runs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { reportRide, reportRides, reportUpdates } from './ride_bench.mjs';
import { reportTrips } from './trip_bench.mjs';

const parts = { ride: reportRide, updates: reportUpdates, rides: reportRides, trips: reportTrips };
const wanted = process.argv.slice(2);
for (const name of wanted)
  if (!(name in parts)) throw new Error(`no part "${name}"; parts: ${Object.keys(parts)}`);
const runs = Number(process.env.BENCH_RUNS ?? '5');
const appDist = join(process.env.BENCH_DIST ?? 'dist-bench', 'app');

if (!existsSync(join(appDist, 'index.html'))) {
  const vite = 'node_modules/.bin/vite';
  const built = spawnSync(
    vite,
    ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', appDist],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts', '--port', '0'], {
  env: { ...process.env, STANDIN_DIST: appDist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise((resolve, reject) => {
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    const found = /listening at (http:\/\/\S+)/.exec(output)?.[1];
    if (found) resolve(found);
  });
  child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
});
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
try {
  let met = true;
  for (const name of wanted) met = (await parts[name](browser, url, { runs })) && met;
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
