// Helpers for Node tests that talk to a stand-in backend of their own.
import { afterAll, beforeAll } from 'vitest';
import { StandInControl } from './control_client';
import { createStandIn, type StandIn, type StandInOptions } from './stand_in';

export interface StandInHandle {
  readonly url: string;
  readonly server: StandIn;
  /** The typed control client of this stand-in. */
  readonly client: StandInControl;
  /** Runs a control by name and reads its JSON answer, whatever its status. */
  control(name: string, body?: unknown): Promise<Record<string, unknown>>;
}

/** Starts a stand-in on a free port before the file's tests and disposes of it after them. */
export function withStandIn(options: StandInOptions = {}): StandInHandle {
  let server: StandIn | undefined;
  let client: StandInControl | undefined;
  beforeAll(async () => {
    server = await createStandIn({ port: 0, ...options });
    client = new StandInControl(server.url);
  });
  afterAll(async () => {
    await server?.dispose();
  });
  const started = (): { server: StandIn; client: StandInControl } => {
    if (!server || !client) throw new Error('the stand-in starts before the tests');
    return { server, client };
  };
  return {
    get url() {
      return started().server.url;
    },
    get server() {
      return started().server;
    },
    get client() {
      return started().client;
    },
    async control(name, body = {}) {
      return (await started().client.send(name, body)).body as Record<string, unknown>;
    },
  };
}
