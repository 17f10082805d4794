/*
 * Checks how FakeHttp picks a route by method and path, and what it does when no route matches or
 * the reply is an error.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '../http';
import { FakeHttp } from './http';

describe('FakeHttp', () => {
  it('answers a POST from its route, keeps the body, and keeps GET and POST routes apart', async () => {
    const http = new FakeHttp();
    http.onPost('/tokens', (_url, request) =>
      FakeHttp.json({ echoed: request.body?.kind === 'json' ? request.body.value : null }),
    );
    // Registered last on the same path, so it would also take the POST below if routes were
    // matched by path alone.
    http.on('/tokens', FakeHttp.json({ via: 'get' }));
    const posted = await http.post('https://pay.test/tokens', { kind: 'json', value: { card: '4242' } });
    expect(parseJsonBody(posted)).toEqual({ echoed: { card: '4242' } });
    expect(parseJsonBody(await http.get('https://pay.test/tokens'))).toEqual({ via: 'get' });
    expect(http.sent.map((r) => [r.method, r.url.pathname])).toEqual([
      ['POST', '/tokens'],
      ['GET', '/tokens'],
    ]);
  });

  it('answers 404 where no route matches and rejects for a failure reply', async () => {
    const http = new FakeHttp();
    // Sent before any route exists, hence the 404.
    expect((await http.post('https://files.test/upload', { kind: 'form', fields: { a: 'b' } })).status).toBe(
      404,
    );
    http.onPost('/upload', new Error('no connection'));
    await expect(http.post('https://files.test/upload', { kind: 'form', fields: {} })).rejects.toThrow(
      'no connection',
    );
    // The first entry is the request that got the 404: requests are kept whether or not a route
    // matches them.
    expect(http.sent[0]?.body).toEqual({ kind: 'form', fields: { a: 'b' } });
  });
});
