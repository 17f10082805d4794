/*
 * Checks the browser side of push and the reduction of raw platform messages to texts and data.
 * The fake platform supplies the preferences, so a test can look up the stored token directly. The
 * token tests need Capacitor to report "web", which sends `RealPush` down its browser branches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../fake/install';
import { RealPush, toPushMessage, WEB_PUSH_TOKEN_KEY } from './push';

describe('the browser push token', () => {
  let platform: ReturnType<typeof installFakePlatform>;

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('is made once and kept in the preferences', async () => {
    const first = await new RealPush().requestToken();
    // 16 random bytes, each written as two hex digits, give the 32 characters after "web-".
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(platform.preferences.values.get(WEB_PUSH_TOKEN_KEY)).toBe(first);
    // A second object shares no fields with the first, so an equal token must come from the
    // preferences.
    expect(await new RealPush().requestToken()).toBe(first);
  });

  it('is new after a delete, so a signed-out browser is not tied to the last rider', async () => {
    const push = new RealPush();
    const first = await push.requestToken();
    await push.deleteToken();
    expect(platform.preferences.values.has(WEB_PUSH_TOKEN_KEY)).toBe(false);
    const second = await push.requestToken();
    expect(second).not.toBe(first);
  });

  it('follows the Android branch, and is denied permission without a push service', async () => {
    const push = new RealPush();
    // Every device but "ios" counts as "android", and so does "web".
    expect(push.platform).toBe('android');
    expect(await push.requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
  });
});

describe('messages from the platform', () => {
  it.each([
    [
      'top-level texts',
      { title: 'T', body: 'B', data: { content: '{}' } },
      { notification: { title: 'T', body: 'B' }, data: { content: '{}' } },
    ],
    [
      'a nested notification part',
      { notification: { title: 'T' }, data: {} },
      { notification: { title: 'T', body: undefined }, data: {} },
    ],
    ['data only', { data: { content: 'x' } }, { data: { content: 'x' } }],
    ['texts that are not text', { title: 5, body: null, data: 'x' }, { data: {} }],
  ])('keep %s', (_case, raw, expected) => {
    // The notification part appears only if a title or body is a string: `title: 5` with `body:
    // null` gives none, and `data: 'x'` becomes `{}`.
    expect(toPushMessage(raw)).toEqual(expected);
  });

  it.each([null, 'text', 3, [1]])('drop %j', (raw) => {
    expect(toPushMessage(raw)).toBeUndefined();
  });
});
