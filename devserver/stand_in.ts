import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { installAccount } from './account/index';
import { installSavedPlaces } from './account/saved_places';
import { standInRiderToken } from './account/state';
import { installBooking } from './booking/index';
import { installConfiguration } from './configuration/config_host';
import type { StandInContext } from './core/context';
import { installControlApi } from './core/control_api';
import { HeldAnswers } from './core/held_answers';
import { sendJson } from './core/http_util';
import { Router } from './core/router';
import { staticFiles } from './core/static_files';
import { installGraphqlEndpoint } from './graphql/endpoint';
import { installTableFault } from './graphql/table_fault';
import { installPayments } from './payments/index';
import { installImagesAndTiles } from './places_maps/images_tiles';
import { installMapsServices } from './places_maps/maps_services';
import { installPlaces } from './places_maps/places';
import { installPushSource } from './push/push_source';
import { installTrip } from './trip/index';

export interface StandInOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** The built app to serve; omitted in backend-only tests. */
  dist?: string;
  /** The app version "list.json" has an entry for; STANDIN_APP_VERSION or 1.0.0 by default. */
  appVersion?: string;
  /** A simulated driver who takes and drives every ride by itself, one step every so many ms. */
  autopilotMs?: number;
}

export interface StandIn {
  /** http://host:port, with no trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly router: Router;
  /** Closes the server, its sockets and every held answer; safe to call twice. */
  dispose(): Promise<void>;
}

/**
 * One stand-in backend: its own server, socket.io server and state. Two stand-ins share nothing,
 * so each browser-test worker can have one.
 */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const router = new Router();
  const held = new HeldAnswers();
  router.onReset(() => held.releaseAll());
  installControlApi(router);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    router
      .handle(req, res, url)
      .then((handled) => {
        if (!handled && !res.headersSent) sendJson(res, 404, { error: 'not found' });
      })
      .catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.end();
      });
  });
  // Heartbeats far apart: flows move the page's clock minutes ahead (the 300 s search), which
  // must not read to the rider's socket as a connection that stopped answering.
  const io = new SocketServer(server, {
    path: '/socket.io',
    cors: { origin: true },
    pingInterval: 600_000,
    pingTimeout: 20_000,
  });
  const context: StandInContext = { router, io, held };

  // Routes are tried in this order; the static files come last.
  installConfiguration(context, options.appVersion ?? process.env.STANDIN_APP_VERSION ?? '1.0.0');
  const account = installAccount(context);
  const booking = installBooking(context);
  const riderAccount = () => account.state.account as Record<string, unknown>;
  const trip = installTrip(
    context,
    {
      token: standInRiderToken,
      userId: () => account.state.account.userId,
      signedInDevice: () => account.state.signedInDevice,
    },
    {
      balance: () => {
        const value = riderAccount().walletBalance;
        return typeof value === 'number' ? value : 0;
      },
      setBalance: (value) => {
        riderAccount().walletBalance = value;
      },
    },
    options.autopilotMs,
  );
  // A reviewed trip is over: the rider has no ride to restore afterwards.
  booking.state.onReviewAccepted = (bookingId) => trip.state.reviewed(bookingId);
  const payments = installPayments(context, account.state, booking.state);
  const savedPlaces = installSavedPlaces(context, account.state);
  installGraphqlEndpoint(context, [
    account.resolvers,
    account.registrationResolvers,
    savedPlaces,
    booking.resolvers,
    trip.resolvers,
    payments.resolvers,
  ]);
  installTableFault(context);
  installPushSource(context);
  installMapsServices(context);
  installPlaces(context);
  installImagesAndTiles(context);
  if (options.dist) router.route(staticFiles(options.dist));

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let disposed: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    router,
    dispose() {
      disposed ??= new Promise<void>((resolve) => {
        held.releaseAll();
        server.close(() => resolve());
        // Disconnects every socket.io client; the rest (keep-alive, open requests) is cut here.
        io.close();
        server.closeAllConnections();
      });
      return disposed;
    },
  };
}
