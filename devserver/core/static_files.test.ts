import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInControl } from '../control_client';
import { createStandIn, type StandIn } from '../stand_in';

let dir: string;
const bigScript = `export const rows = [${'"a row of the table", '.repeat(200)}];`;
/**
 * 200 lines of 25 bytes make 5000 bytes, repetitive enough for the size check in the compression
 * tests to hold with either encoding.
 */
const bigStyle = `${'.row { color: #1d1d1d; }\n'.repeat(200)}`;
let standIn: StandIn;

beforeAll(async () => {
  // A build folder with a file beside it that must never be served.
  dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  // A script the build compressed (its brotli copy says so), and one it left without copies.
  writeFileSync(join(dir, 'dist', 'assets', 'app-1.js'), bigScript);
  // The copy's text differs from the script on purpose: the body alone then tells whether the copy
  // was sent or the script was compressed on request.
  writeFileSync(join(dir, 'dist', 'assets', 'app-1.js.br'), brotliCompressSync('/* the build copy */'));
  writeFileSync(join(dir, 'dist', 'assets', 'plain-1.css'), bigStyle);
  writeFileSync(join(dir, 'dist', 'assets', 'face.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  standIn = await createStandIn({ port: 0, dist: join(dir, 'dist') });
});

afterAll(async () => {
  await standIn.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; type: string; body: string }> {
  const answer = await fetch(`${standIn.url}${path}`);
  return { status: answer.status, type: answer.headers.get('content-type') ?? '', body: await answer.text() };
}

describe('the served build', () => {
  // None of these names a file in the build: the first is the folder itself and the others have no
  // extension, so all fall back to index.html.
  it.each(['/', '/login', '/map_main_screen'])('answers %s with the app page', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.body).toContain('id="root"');
  });

  it('serves a built file with its type', async () => {
    const answer = await get('/assets/index-abc.js');
    expect(answer).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect(answer.type).toContain('text/javascript');
  });

  // Each path fails at a different step. The missing script has an extension, so it gets no app
  // page. "..%2f" reaches the server still encoded and leaves the build folder once decoded.
  // "%2e%2e" is already resolved by fetch's URL parsing, so the server is asked for /secret.txt,
  // which the build lacks. The last cannot be decoded at all.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['a way out of the build folder', '/..%2fsecret.txt'],
    ['an encoded way out', '/%2e%2e/secret.txt'],
    ['a broken escape', '/%E0%A4%A'],
  ])('answers 404 for %s', async (_name, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside the build');
  });
});

/** A raw answer: headers and bytes as sent, without the decoding fetch would do. */
function raw(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no value given the header is left out entirely, since httpGet adds no accept-encoding
    // of its own.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    httpGet(`${standIn.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Decompressing throws when the bytes are not in the named encoding, so this also checks that the
 * body matches its header.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compression', () => {
  // The stylesheet has no compressed copies beside it, so these cases compress it on request. In
  // "br;q=0, gzip" brotli is named but refused, which leaves gzip.
  it.each([
    ['brotli when both are accepted', '/assets/plain-1.css', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', '/assets/plain-1.css', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', '/assets/plain-1.css', 'br;q=0, gzip', 'gzip'],
    ['the file as it is without the header', '/assets/plain-1.css', undefined, undefined],
    ['the file as it is for identity only', '/assets/plain-1.css', 'identity', undefined],
    ['the app page compressed too', '/login', 'br', 'br'],
  ])('serves %s', async (_name, path, accept, encoding) => {
    const answer = await raw(path, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, since a cache must know that another request could
    // get different bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const text = decoded(encoding, answer.body);
    if (path === '/login') expect(text).toContain('id="root"');
    else expect(text).toBe(bigStyle);
    // A quarter of 5000 is 1250 bytes, so a body sent uncompressed under a compressed header would
    // fail here.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(bigStyle.length / 4);
  });

  it("serves the build's own compressed copy when there is one, and the file for another encoding", async () => {
    const brotli = await raw('/assets/app-1.js', 'br');
    expect(brotli.headers['content-type']).toContain('text/javascript');
    expect(decoded('br', brotli.body)).toBe('/* the build copy */');
    // There is no .gz beside this script, so the gzip answer is made from the script itself and
    // not from the brotli copy.
    const gzip = await raw('/assets/app-1.js', 'gzip');
    expect(decoded('gzip', gzip.body)).toBe(bigScript);
  });

  it('leaves files that are compressed already as they are', async () => {
    const answer = await raw('/assets/face.woff2', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('font/woff2');
    expect([...answer.body]).toEqual([0x77, 0x4f, 0x46, 0x32]);
  });
});

describe('the control API', () => {
  // The name is looked up before the method is checked, so an unknown control gives 404 even with
  // POST, and 405 needs a known one.
  it.each([
    ['an unknown control', 'POST', '/__control/nothing', 404],
    ['a control asked with GET', 'GET', '/__control/reset', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await fetch(`${standIn.url}${path}`, { method });
    expect(answer.status).toBe(status);
  });

  it('answers a body that is not JSON with 400, and a reset runs every module reset', async () => {
    // Parsing fails before the control is called, so this request resets nothing.
    const bad = await fetch(`${standIn.url}/__control/reset`, { method: 'POST', body: '{not json' });
    expect(bad.status).toBe(400);
    let resets = 0;
    // Added after the failed request, so the count of 1 comes from the valid reset alone.
    standIn.router.onReset(() => resets++);
    const reset = await new StandInControl(standIn.url).send('reset');
    expect(reset).toEqual({ status: 200, body: { ok: true } });
    expect(resets).toBe(1);
  });
});
