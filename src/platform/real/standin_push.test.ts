/*
 * Runs the push adapter against a real socket.io server on a loopback port, with a fake platform
 * whose preferences hold the token. The token and permission tests need no server, because those
 * calls never open the socket. The delivery tests start a server each, register listeners, wait
 * until the adapter has joined the namespace and only then emit from the server side. That order
 * matters: a broadcast reaches only the sockets connected at that moment, so an earlier event
 * would be lost.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../fake/install';
import type { PushMessage } from '../push';
import { WEB_PUSH_TOKEN_KEY } from './push';
import { STANDIN_PUSH_NAMESPACE, StandInPush } from './standin_push';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

describe('the stand-in push token and permission', () => {
  it('is made once and kept in the preferences, and new after a delete', async () => {
    const push = new StandInPush('http://127.0.0.1:9');
    const first = await push.requestToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(platform.preferences.values.get(WEB_PUSH_TOKEN_KEY)).toBe(first);
    // The token belongs to the shared `browserPushToken`, not to the instance, so a second adapter
    // must answer the same one.
    expect(await new StandInPush('http://127.0.0.1:9').requestToken()).toBe(first);
    await push.deleteToken();
    expect(platform.preferences.values.has(WEB_PUSH_TOKEN_KEY)).toBe(false);
    expect(await push.requestToken()).not.toBe(first);
  });

  it('grants permission and follows the Android branch', async () => {
    const push = new StandInPush('http://127.0.0.1:9');
    expect(await push.requestPermission({ alert: true, badge: true, sound: true })).toBe('granted');
    expect(push.platform).toBe('android');
  });
});

describe('test pushes from the stand-in backend', () => {
  let http: HttpServer;
  let io: Server;
  let push: StandInPush;

  beforeEach(async () => {
    http = createServer();
    io = new Server(http, { path: '/socket.io' });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the adapter is built after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    push = new StandInPush(`http://127.0.0.1:${(http.address() as AddressInfo).port}`);
  });

  afterEach(async () => {
    // The client goes first, so that it does not try to reconnect to a server that is closing.
    // Closing `io` also closes the HTTP server it is attached to.
    push.close();
    await io.close();
  });

  /** Starts the adapter and resolves once its page is connected to the push namespace. */
  async function connected(): Promise<void> {
    // Waiting starts before `initialize`, so the connection event cannot slip by. Registering a
    // listener already starts the connection, so a test must not await anything between that and
    // this call.
    const connection = new Promise<void>((resolve) =>
      io.of(STANDIN_PUSH_NAMESPACE).once('connection', () => resolve()),
    );
    await push.initialize();
    await connection;
  }

  it('reaches the listeners of its kind, and the background handler', async () => {
    const seen: [string, PushMessage][] = [];
    push.onForegroundMessage((m) => seen.push(['foreground', m]));
    push.onMessageOpened((m) => seen.push(['opened', m]));
    const background = new Promise<PushMessage>((resolve) =>
      push.setBackgroundHandler(async (m) => resolve(m)),
    );
    await connected();
    const pages = io.of(STANDIN_PUSH_NAMESPACE);
    const message = (content: string) => ({ notification: { title: 'T', body: content }, data: { content } });
    // Refused shapes first: none of them may reach a listener or stop the ones after them.
    pages.emit('push', 'not an event');
    pages.emit('push', { kind: 'sideways', message: message('x') });
    // This one passes the adapter's own checks, since its kind is known, and has to be turned down
    // by `PushListeners.deliver`.
    pages.emit('push', { kind: 'foreground', message: 'not a message' });
    pages.emit('push', { kind: 'foreground', message: message('1') });
    pages.emit('push', { kind: 'opened', message: message('2') });
    pages.emit('push', { kind: 'background', message: { data: { content: '3' } } });
    // Events on one connection arrive in the order sent, so once the last one is here the earlier
    // ones have been handled and `seen` is complete.
    expect(await background).toEqual({ data: { content: '3' } });
    expect(seen).toEqual([
      ['foreground', { notification: { title: 'T', body: '1' }, data: { content: '1' } }],
      ['opened', { notification: { title: 'T', body: '2' }, data: { content: '2' } }],
    ]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const seen: string[] = [];
    const stop = push.onForegroundMessage(() => seen.push('first'));
    // The second listener signals that the message was delivered; without it, an empty `seen`
    // could just mean that nothing had arrived yet.
    const last = new Promise<void>((resolve) => push.onForegroundMessage(() => resolve()));
    stop();
    await connected();
    io.of(STANDIN_PUSH_NAMESPACE).emit('push', { kind: 'foreground', message: { data: {} } });
    await last;
    expect(seen).toEqual([]);
  });
});
