/*
 * Checks the process-wide session and the sizing of marker images that depends on it. The slot
 * groups and streams are shared objects that tests change in place, so resetSession must restore
 * them without replacing them. The image cases set device.screenWidth, run resizeRemoteAssets and
 * compare both the returned bytes and the calls the fake resizer recorded.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeImageResizer } from '../platform/fake/image_resizer';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import {
  country,
  device,
  endpoints,
  payment,
  places,
  resetSession,
  resizeRemoteAssets,
  rider,
  socketSlots,
  streams,
  trip,
} from './globals';

describe('session store', () => {
  it('starts with no position and no rider', () => {
    resetSession();
    expect(device.userLat).toBe(0);
    expect(device.userLng).toBe(0);
    expect(rider.authToken).toBe('');
    expect(trip.promoNotificationClick).toBe(0);
    expect(country.preferredLanguage).toBe('');
    expect(endpoints.socketUrl).toBe('');
  });

  const everyStream = [
    ['langChanged', () => streams.langChanged, 'en'],
    ['setLocationController', () => streams.setLocationController, true],
    ['tripStatusChangedController', () => streams.tripStatusChangedController, 'true'],
    ['addressUpdateController', () => streams.addressUpdateController, true],
  ] as const;

  it.each(everyStream)(
    '%s exists before anyone publishes, and a reset keeps the object',
    async (_name, stream, value) => {
      const before = stream();
      const stale: unknown[] = [];
      const subscription = (before as Observable<unknown>).subscribe((event) => stale.push(event));
      // Delivery waits for a later microtask, so the reset below runs while this event is still
      // pending.
      (before.next as (event: unknown) => void)(value);
      resetSession();
      expect(stream()).toBe(before);
      // The event added before the reset never arrives, and the old listener is let go.
      await Promise.resolve();
      expect(stale).toEqual([]);
      expect(subscription.closed).toBe(true);
      // The same object still carries events to new listeners.
      const fresh: unknown[] = [];
      (stream() as Observable<unknown>).subscribe((event) => fresh.push(event));
      (stream().next as (event: unknown) => void)(value);
      await Promise.resolve();
      expect(fresh).toEqual([value]);
    },
  );

  it('delivers a broadcast event after the step that added it', async () => {
    resetSession();
    const seen: string[] = [];
    streams.langChanged.subscribe((value) => seen.push(value));
    streams.langChanged.next('en');
    seen.push('after next');
    await Promise.resolve();
    expect(seen).toEqual(['after next', 'en']);
  });

  it('does not replay an event to a late listener', async () => {
    resetSession();
    streams.setLocationController.next(true);
    // Letting the delivery turn pass before subscribing makes the listener truly late.
    await Promise.resolve();
    const seen: boolean[] = [];
    streams.setLocationController.subscribe((value) => seen.push(value));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('puts every slot of every group back to its start value', () => {
    resetSession();
    const groups = { endpoints, device, rider, country, payment, places, trip, socketSlots };
    // A deep copy is needed because resetSession writes into these same group objects; a plain
    // reference would change along with them.
    const start = structuredClone(groups);
    for (const group of Object.values(groups)) {
      const slots = group as Record<string, unknown>;
      // A fresh symbol equals no start value. A slot the reset left out would still hold it, and
      // structuredClone throws on symbols.
      for (const name of Object.keys(slots)) slots[name] = Symbol(name);
    }
    const language = streams.langChanged;
    resetSession();
    expect(structuredClone(groups)).toEqual(start);
    expect(streams.langChanged).toBe(language);
  });
});

describe('resizeRemoteAssets', () => {
  const original = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  let platform: FakePlatform;
  beforeEach(() => {
    resetSession();
    platform = installFakePlatform();
  });

  // The width is a tenth of the screen rounded down: 375 gives 37.5 and so 37. 420 is the last
  // whole width that is redrawn, and 10 the smallest, giving 1.
  it.each([
    [320, 32],
    [375, 37],
    [420, 42],
    [10, 1],
  ])(
    'redraws for a %d px wide screen at %d px wide, the height left to the aspect ratio',
    async (screen, width) => {
      device.screenWidth = screen;
      const resized = await resizeRemoteAssets(original);
      expect(platform.imageResizer.calls).toEqual([{ bytes: original, size: { width } }]);
      expect(resized).toEqual(FakeImageResizer.answerFor({ width }));
    },
  );

  // 421 and 1080 are over the limit of 420; 9 and 0 round down to a width of 0. NaN gets past the
  // comparison with 420, since that is false, and is stopped by the NaN check.
  it.each([421, 1080, 9, 0, Number.NaN])(
    'keeps the bytes untouched on a %d px wide screen',
    async (screen) => {
      device.screenWidth = screen;
      expect(await resizeRemoteAssets(original)).toBe(original);
      expect(platform.imageResizer.calls).toEqual([]);
    },
  );

  it('keeps the original bytes of an image that cannot be decoded', async () => {
    device.screenWidth = 360;
    platform.imageResizer.failure = FakeImageResizer.undecodable();
    expect(await resizeRemoteAssets(original)).toBe(original);
    expect(platform.imageResizer.calls).toHaveLength(1);
  });

  it("lets a fault that is not the platform's reach its caller", async () => {
    device.screenWidth = 360;
    // Only a PlatformError is turned into the original bytes; a TypeError is thrown again, so a
    // programming error is not hidden as an unreadable image.
    platform.imageResizer.failure = new TypeError('bug');
    await expect(resizeRemoteAssets(original)).rejects.toThrow(TypeError);
  });
});
