/*
 * Checks the fetch path of the HTTP adapter against a real server on the loopback address. A fresh
 * server starts before each test, records every request it has read completely, and then hands it
 * to the replaceable respond function. Tests look at both ends: what the adapter answered and what
 * arrived in received. A test that needs another reply assigns respond before it sends; the next
 * setup puts the default back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpDeadlineCode } from '../http';
import { PlatformError } from '../platform_error';
import { RealHttp } from './http';

// Outside a device the adapter goes through fetch; a local server plays the far end.
interface Received {
  method: string;
  contentType: string;
  body: Buffer;
}

let server: Server;
let base: string;
let received: Received[];
let respond: (request: IncomingMessage, response: ServerResponse) => void;
const closed: Promise<void>[] = [];

beforeEach(async () => {
  received = [];
  respond = (_request, response) => {
    response.writeHead(201, { 'content-type': 'application/json' });
    response.end('{"ok":true}');
  };
  server = createServer((request, response) => {
    closed.push(new Promise((done) => request.socket.once('close', () => done())));
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The request is recorded before the reply goes out, so received[0] is there as soon as the
      // adapter's promise resolves.
      received.push({
        method: request.method ?? '',
        contentType: request.headers['content-type'] ?? '',
        body: Buffer.concat(chunks),
      });
      respond(request, response);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // close waits for open connections to end, so those kept alive or never answered are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe('RealHttp POST', () => {
  const http = new RealHttp();

  it('sends a JSON body with its content type and answers the status and text', async () => {
    const response = await http.post(`${base}/tokens`, { kind: 'json', value: { card: '4242', cvc: 123 } });
    expect(response).toEqual({ status: 201, text: '{"ok":true}' });
    expect(received[0]?.method).toBe('POST');
    expect(received[0]?.contentType).toBe('application/json');
    expect(JSON.parse(received[0]?.body.toString() ?? '')).toEqual({ card: '4242', cvc: 123 });
  });

  it('sends multipart form data with text fields and a named file', async () => {
    // 0xff is not valid UTF-8 and 0x00 is a zero byte, so a file passed through as text would not
    // survive the comparison below.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01])], { type: 'image/jpeg' });
    await http.post(`${base}/upload`, {
      kind: 'form',
      fields: { userId: 'u-1', file: { file: photo, fileName: 'avatar.jpg' } },
    });
    const request = received[0];
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Response does the multipart parsing here; it needs the received content type because the
    // boundary stands in it.
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'content-type': request?.contentType ?? '' },
    }).formData();
    expect(form.get('userId')).toBe('u-1');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['avatar.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0x00, 0x01]);
  });

  it('any status is an answer', async () => {
    // A 422 must resolve like a success: judging the status is left to the caller.
    respond = (_request, response) => {
      response.writeHead(422);
      response.end('card declined');
    };
    expect(await http.post(`${base}/tokens`, { kind: 'json', value: {} })).toEqual({
      status: 422,
      text: 'card declined',
    });
  });

  it.each([
    ['POST', () => http.post(`${base}/upload`, { kind: 'json', value: {} }, { timeoutMs: 100 })],
    ['GET', () => http.get(`${base}/slow`, { timeoutMs: 100 })],
  ])('a %s that is never answered fails at its deadline and is abandoned', async (_method, send) => {
    respond = () => undefined;
    // Turns the rejection into a value to inspect. If the request succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await send().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe(httpDeadlineCode);
    await closed[0];
  });
});
