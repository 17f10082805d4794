import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { configHost } from './config_host';
import type { StandInModule } from './context';
import { installControlApi } from './control';
import { graphqlEndpoint } from './graphql/index';
import { sendJson } from './http_util';
import { mapsServices } from './maps_services';
import { pushControl } from './push_control';
import { Router } from './router';
import { rideSocket } from './socket_server';
import { staticFiles } from './static_files';

/** Every peer the app talks to, in the order their routes are tried (static files come last). */
const modules: StandInModule[] = [configHost, graphqlEndpoint, rideSocket, pushControl, mapsServices];

export interface StandInOptions {
  port?: number;
  host?: string;
  /** The built app to serve; omitted in backend-only tests. */
  distDir?: string;
}

export interface StandIn {
  url: string;
  port: number;
  router: Router;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const router = new Router();
  installControlApi(router);
  const server = createServer((req, res) => {
    // The base address only lets URL parse a path-only request target; nothing connects to it.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    router
      .handle(req, res, url)
      .then((handled) => {
        // A handler may have started its answer already, so the 404 is sent only while the headers
        // are still unsent.
        if (!handled && !res.headersSent) sendJson(res, 404, { error: 'not found' });
      })
      .catch((error: unknown) => {
        // Once headers are out the status cannot change, so a late failure can only end the
        // response.
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.end();
      });
  });
  const io = new SocketServer(server, { path: '/socket.io', cors: { origin: true } });
  for (const install of modules) install({ router, io });
  if (options.distDir) router.route(staticFiles(options.distDir));

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Port 0 makes the system pick a free port, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    router,
    // Sockets are closed first, because an open connection would keep the server's close callback
    // waiting.
    close: async () => {
      io.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
