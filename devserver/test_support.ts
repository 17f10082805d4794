// Helpers for Node tests that talk to a stand-in backend of their own.
import { afterAll, beforeAll } from 'vitest';
import { type StandIn, startStandIn } from './server';

/** POST /__control/<name> with a JSON body. */
export function postControl(baseUrl: string, name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${baseUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export interface StandInHandle {
  readonly url: string;
  readonly server: StandIn;
  /** Runs a control and reads its JSON answer. */
  control(name: string, body?: unknown): Promise<Record<string, unknown>>;
}

/** Starts a stand-in on a free port before the file's tests and stops it after them. */
export function withStandIn(): StandInHandle {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await startStandIn({ port: 0 });
  });
  afterAll(async () => {
    await server?.close();
  });
  const started = (): StandIn => {
    if (!server) throw new Error('the stand-in starts before the tests');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get server() {
      return started();
    },
    async control(name, body = {}) {
      const response = await postControl(started().url, name, body);
      return (await response.json()) as Record<string, unknown>;
    },
  };
}
