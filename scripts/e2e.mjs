// Builds the app for the stand-in backend, then runs the browser flows against it.
import { spawnSync } from 'node:child_process';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('node_modules/.bin/vite', ['build', '--mode', 'development', '--logLevel', 'warn']);
run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)]);
