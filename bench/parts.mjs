// Runs parts of the benchmark on their own, against a build already made by `npm run bench` or
// made here: `node bench/parts.mjs ride trips` (or `updates`, `rides`, `start`) (BENCH_DIST the build's folder, BENCH_RUNS the runs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { signedInMapDrawn, spread } from './measure.mjs';
import { reportRide, reportRides, reportUpdates } from './ride_bench.mjs';
import { reportTrips } from './trip_bench.mjs';

/** Cold signed-in starts: the map drawn with its first tile after the splash's waits. */
async function reportStart(browser, url, { runs = 5 } = {}) {
  // One start first, so that the stand-in and the disk have served the files once.
  await signedInMapDrawn(browser, url);
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await signedInMapDrawn(browser, url));
  const figures = spread(times);
  console.log(`\nSigned-in start, cold (${runs} runs): the map drawn after the splash's waits`);
  console.log(
    `  ${figures.text((v) => v.toFixed(0))} ms; target 200 ms: ${figures.median <= 200 ? 'met' : 'missed'}`,
  );
  return figures.median <= 200;
}

const parts = {
  ride: reportRide,
  updates: reportUpdates,
  rides: reportRides,
  trips: reportTrips,
  start: reportStart,
};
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
