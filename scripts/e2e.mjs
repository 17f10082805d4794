// Builds the app for the stand-in backend, then runs the browser flows against it.
// E2E_DIST and E2E_PORT let several runs share a machine without sharing a build or a port.
import { spawnSync } from 'node:child_process';

const outDir = process.env.E2E_DIST ?? 'dist';
const run = (command, args, env = process.env) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('node_modules/.bin/vite', ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir]);
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  ...process.env,
  STANDIN_DIST: outDir,
});
