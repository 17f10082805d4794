import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { StandInControl, type TableFault } from '../control_client';
import { createStandIn } from '../stand_in';
import { withStandIn } from '../test_support';
import { graphQlTableUrlPath } from './table_fault';

// The app's public folder holds the table at the path the build serves it from.
const publicDir = resolve(__dirname, '../../public');
/**
 * The leading dot makes the URL path relative; without it, resolve would treat it as absolute and
 * ignore publicDir.
 */
const tableText = readFileSync(resolve(publicDir, `.${graphQlTableUrlPath}`), 'utf8');

const standIn = withStandIn({ dist: publicDir });

async function fetchTable(url = standIn.url): Promise<{ status: number; body: string }> {
  const answer = await fetch(`${url}${graphQlTableUrlPath}`);
  return { status: answer.status, body: await answer.text() };
}

beforeEach(async () => {
  await standIn.client.reset();
});

describe('the document table', () => {
  it('is served as it is without a fault, and its fetches are counted until a reset', async () => {
    expect(await fetchTable()).toEqual({ status: 200, body: tableText });
    await fetchTable();
    expect(await standIn.client.tableRequests()).toEqual({ requests: 2, pending: 0 });
    await standIn.client.reset();
    expect(await standIn.client.tableRequests()).toEqual({ requests: 0, pending: 0 });
  });

  it.each<[string, TableFault, number[]]>([
    ['HTTP 404 once', { status: 404 }, [404, 200]],
    ['HTTP 500 twice', { status: 500, times: 2 }, [500, 500, 200]],
    ['late and HTTP 503', { status: 503, delayMs: 20 }, [503, 200]],
    ['HTTP 404 until reset', { status: 404, times: 'always' }, [404, 404, 404]],
  ])('%s', async (_name, fault, statuses) => {
    // pending counts queued faults, not the answers they have left, so a fault with times 2 still
    // counts as 1.
    expect(await standIn.client.tableFault(fault)).toMatchObject({ pending: 1 });
    const seen: number[] = [];
    for (const _ of statuses) seen.push((await fetchTable()).status);
    expect(seen).toEqual(statuses);
    // Skipped for the "always" row, whose last answer is still 404.
    if (statuses.at(-1) === 200) expect((await fetchTable()).body).toBe(tableText);
  });

  it('answers the real table after a delay alone', async () => {
    await standIn.client.tableFault({ delayMs: 20 });
    expect(await fetchTable()).toEqual({ status: 200, body: tableText });
    expect(await standIn.client.tableRequests()).toEqual({ requests: 1, pending: 0 });
  });

  it('uses faults in the order given', async () => {
    await standIn.client.tableFault({ status: 404 });
    await standIn.client.tableFault({ status: 500 });
    // The awaits run left to right, so the three fetches are sequential and meet the faults in
    // queue order.
    expect([(await fetchTable()).status, (await fetchTable()).status, (await fetchTable()).status]).toEqual([
      404, 500, 200,
    ]);
  });

  it('holds a late answer until a reset lets go of it, and a clear drops what is pending', async () => {
    // A minute won't run out during the test, so the rejection below comes from the reset and not
    // from the delay ending.
    await standIn.client.tableFault({ delayMs: 60_000 });
    let settled = false;
    const late = fetchTable().finally(() => {
      settled = true;
    });
    // A fetch is counted before its delay starts, so the count reaches 1 while the answer is still
    // held.
    await expect.poll(async () => (await standIn.client.tableRequests()).requests).toBe(1);
    expect(settled).toBe(false);
    await standIn.client.reset();
    await expect(late).rejects.toThrow();

    await standIn.client.tableFault({ status: 404, times: 'always' });
    // The count is 0 because of the reset above; a clear drops faults but leaves the count as it
    // is.
    expect(await standIn.client.clearTableFaults()).toEqual({ requests: 0, pending: 0 });
    expect((await fetchTable()).status).toBe(200);
  });

  it('leaves the stand-in able to close while a late answer waits', async () => {
    const own = await createStandIn({ port: 0, dist: publicDir });
    await new StandInControl(own.url).tableFault({ delayMs: 60_000 });
    const late = fetchTable(own.url);
    // Waits until the fetch is being held, so that the disposal has an open answer to cut off.
    await expect.poll(async () => (await new StandInControl(own.url).tableRequests()).requests).toBe(1);
    await own.dispose();
    await expect(late).rejects.toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a negative delay', { delayMs: -1 }],
    ['a delay that is text', { delayMs: '100' }],
    ['a success status', { status: 200 }],
    ['a status over 599', { status: 600 }],
    ['a count of zero', { status: 404, times: 0 }],
    ['a count without a fault', { times: 2 }],
  ])('refuses %s', async (_name, body) => {
    expect((await standIn.client.send('tableFault', body)).status).toBe(400);
    // A refused body must leave nothing queued: readFault throws before the push, and times alone
    // never reaches it.
    expect(await standIn.client.tableRequests()).toMatchObject({ pending: 0 });
  });
});
