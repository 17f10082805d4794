// Starts the stand-in backend (and serves the built app from dist/ when it exists).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn } from './stand_in';

function portSetting(): number {
  const flag = process.argv.indexOf('--port');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env.PORT;
  const port = Number(text ?? '4000');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

const distDir = resolve(process.env.STANDIN_DIST ?? 'dist');
const standIn = await createStandIn({
  port: portSetting(),
  host: process.env.HOST ?? '127.0.0.1',
  dist: existsSync(distDir) ? distDir : undefined,
  // `npm start` lets a simulated driver take and drive every ride.
  autopilotMs: process.argv.includes('--autopilot') ? 3000 : undefined,
});
console.log(`Stand-in backend listening at ${standIn.url}${existsSync(distDir) ? ' (serving the app)' : ''}`);

const stop = () => {
  standIn.dispose().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
