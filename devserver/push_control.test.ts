/*
 * Tests the push control over plain HTTP and a live socket.io connection. The control helper posts
 * a body by control name, while page listens on the push namespace for the resulting event. Both
 * the server and the page are created anew for each test, which keeps the page counts at 1.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUSH_NAMESPACE } from './push_control';
import { type StandIn, startStandIn } from './server';
import { postControl } from './test_support';

let standIn: StandIn;
let page: Socket;

/**
 * Returns the status along with the parsed body, so a refused call can be checked without catching
 * an error. The answer must be JSON even on failure, since it is parsed either way.
 */
async function control(
  name: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await postControl(standIn.url, name, body);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Take the promise before posting the push, because the event may reach the page before the HTTP
 * answer does.
 */
function nextPush(): Promise<unknown> {
  return new Promise((resolve) => page.once('push', resolve));
}

beforeEach(async () => {
  standIn = await startStandIn({ port: 0 });
  page = io(`${standIn.url}${PUSH_NAMESPACE}`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
  });
  // Resolves once the page has joined the namespace, which the delivered and pages counts depend
  // on.
  await new Promise<void>((resolve) => page.once('connect', () => resolve()));
});

// The page disconnects first, so the client is gone before its server closes and does not try to
// reconnect.
afterEach(async () => {
  page.disconnect();
  await standIn.close();
});

describe('the push control', () => {
  it('delivers a message to the listening page with its content as JSON text', async () => {
    const received = nextPush();
    const answer = await control('push', {
      kind: 'opened',
      notification: { title: 'Offer', body: '10% off' },
      content: { screen: 'PROMO_PAGE', requestTime: 5 },
    });
    expect(answer).toEqual({ status: 200, json: { delivered: 1 } });
    expect(await received).toEqual({
      kind: 'opened',
      message: {
        notification: { title: 'Offer', body: '10% off' },
        data: { content: '{"screen":"PROMO_PAGE","requestTime":5}' },
      },
    });
  });

  it('passes content text through untouched and defaults to a foreground message', async () => {
    const received = nextPush();
    await control('push', { content: 'not json' });
    expect(await received).toEqual({ kind: 'foreground', message: { data: { content: 'not json' } } });
  });

  it('refuses an unknown kind and counts the listening pages', async () => {
    expect((await control('push', { kind: 'silent' })).status).toBe(400);
    expect((await control('push-pages', {})).json).toEqual({ pages: 1 });
  });
});
