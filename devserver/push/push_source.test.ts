import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInControl } from '../control_client';
import { createStandIn, type StandIn } from '../stand_in';
import { PUSH_NAMESPACE } from './push_source';

let standIn: StandIn;
let control: StandInControl;
let page: Socket;

/**
 * Call this before sending the push: the listener catches only events that arrive after it is
 * attached, and only the first of them.
 */
function nextPush(): Promise<unknown> {
  return new Promise((resolve) => page.once('push', resolve));
}

beforeEach(async () => {
  standIn = await createStandIn({ port: 0 });
  control = new StandInControl(standIn.url);
  page = io(`${standIn.url}${PUSH_NAMESPACE}`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
  });
  // Without this wait a push could go out before the page has joined the namespace, and the test
  // would hang on a message that never comes.
  await new Promise<void>((resolve) => page.once('connect', () => resolve()));
});

afterEach(async () => {
  page.disconnect();
  await standIn.dispose();
});

describe('the push control', () => {
  it('delivers a message to the listening page with its content as JSON text', async () => {
    const received = nextPush();
    const answer = await control.push({
      kind: 'opened',
      notification: { title: 'Offer', body: '10% off' },
      content: { screen: 'PROMO_PAGE', requestTime: 5 },
    });
    expect(answer).toEqual({ delivered: 1 });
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
    await control.push({ content: 'not json' });
    expect(await received).toEqual({ kind: 'foreground', message: { data: { content: 'not json' } } });
  });

  it('refuses an unknown kind and counts the listening pages', async () => {
    expect((await control.send('push', { kind: 'silent' })).status).toBe(400);
    // The cast gets an invalid kind past the compiler, to show that the typed method rejects where
    // send returns the status.
    await expect(control.push({ kind: 'silent' as 'opened' })).rejects.toMatchObject({ status: 400 });
    expect(await control.pushPages()).toEqual({ pages: 1 });
  });
});
