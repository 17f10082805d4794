import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInControl } from '../control_client';
import { createStandIn, type StandIn } from '../stand_in';

let dir: string;
let standIn: StandIn;

beforeAll(async () => {
  // A build folder with a file beside it that must never be served.
  dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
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

describe('the control API', () => {
  it.each([
    ['an unknown control', 'POST', '/__control/nothing', 404],
    ['a control asked with GET', 'GET', '/__control/reset', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await fetch(`${standIn.url}${path}`, { method });
    expect(answer.status).toBe(status);
  });

  it('answers a body that is not JSON with 400, and a reset runs every module reset', async () => {
    const bad = await fetch(`${standIn.url}/__control/reset`, { method: 'POST', body: '{not json' });
    expect(bad.status).toBe(400);
    let resets = 0;
    standIn.router.onReset(() => resets++);
    const reset = await new StandInControl(standIn.url).send('reset');
    expect(reset).toEqual({ status: 200, body: { ok: true } });
    expect(resets).toBe(1);
  });
});
