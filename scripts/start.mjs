// Builds the app for the stand-in backend and serves both from one address.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'development', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'node_modules/.bin/tsx',
  ['devserver/main.ts', '--autopilot', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
