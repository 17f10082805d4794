import { describe, expect, it } from 'vitest';
import {
  country,
  device,
  endpoints,
  payment,
  places,
  resetSession,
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

  it('creates the language stream on first use and the screen-owned streams not at all', () => {
    resetSession();
    expect(streams.tripStatusChangedController).toBeUndefined();
    expect(streams.addressUpdateController).toBeUndefined();
    expect(streams.langChanged).toBe(streams.langChanged);
  });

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
    await Promise.resolve();
    const seen: boolean[] = [];
    streams.setLocationController.subscribe((value) => seen.push(value));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('puts every slot of every group back to its start value', () => {
    resetSession();
    const groups = { endpoints, device, rider, country, payment, places, trip, socketSlots };
    const start = structuredClone(groups);
    for (const group of Object.values(groups)) {
      const slots = group as Record<string, unknown>;
      for (const name of Object.keys(slots)) slots[name] = Symbol(name);
    }
    const language = streams.langChanged;
    resetSession();
    expect(structuredClone(groups)).toEqual(start);
    expect(streams.langChanged).not.toBe(language);
  });
});
