/*
 * Drives `ScreenWakeLock` along its browser path, with a fake lock API and a page visibility that
 * the tests set by hand. The fake counts requests and keeps each lock it hands out, so a test can
 * tell what was asked for and what was let go. Both browser getters are replaced before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './screen_wake_lock';

/** A stand-in for the browser's Screen Wake Lock, recording requests and releases. */
class FakeScreenLocks {
  requests = 0;
  readonly locks: { released: boolean; release(): Promise<void> }[] = [];
  refuse = false;

  async request(): Promise<{ released: boolean; release(): Promise<void> }> {
    // Counted before the refusal, so refused requests count too.
    this.requests++;
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const lock = {
      released: false,
      async release() {
        lock.released = true;
      },
    };
    this.locks.push(lock);
    return lock;
  }
}

let screenLocks: FakeScreenLocks;
let visibility: DocumentVisibilityState;

function setVisibility(state: DocumentVisibilityState) {
  // Must change before the event goes out, because the listener reads `document.visibilityState`
  // while it runs.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  screenLocks = new FakeScreenLocks();
  visibility = 'visible';
  vi.spyOn(navigator, 'wakeLock', 'get').mockReturnValue(screenLocks as unknown as WakeLock);
  // A function rather than a fixed value, so later changes to `visibility` are seen.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser wake lock', () => {
  it('takes the screen lock, takes it again when the page shows after the browser dropped it, and lets go', async () => {
    const lock = new ScreenWakeLock();
    await lock.keepAwake();
    expect([lock.held, screenLocks.requests]).toEqual([true, 1]);
    // Hidden, the browser lets the lock go; shown again, the app asks anew.
    setVisibility('hidden');
    // Plays the browser's part, as the fake drops no lock by itself; with the lock still
    // unreleased, showing the page would ask for nothing.
    screenLocks.locks[0]!.released = true;
    setVisibility('visible');
    await vi.waitFor(() => expect(screenLocks.requests).toBe(2));
    await lock.allowSleep();
    expect(lock.held).toBe(false);
    expect(screenLocks.locks[1]?.released).toBe(true);
    // Released, a page shown again asks for nothing.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(screenLocks.requests).toBe(2);
  });

  it('a refused lock is no error, and a lock that comes after the release is let go at once', async () => {
    screenLocks.refuse = true;
    const lock = new ScreenWakeLock();
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    screenLocks.refuse = false;
    // Not awaited on purpose: `allowSleep` clears `held` while the request is pending, so the lock
    // arrives unwanted and `requestScreenLock` releases it.
    const late = lock.keepAwake();
    await lock.allowSleep();
    await late;
    // The refused request added no lock, so the one checked here is the late one.
    expect(screenLocks.locks.every((l) => l.released)).toBe(true);
  });
});
