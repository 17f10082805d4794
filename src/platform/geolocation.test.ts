import { describe, expect, it } from 'vitest';
import { distanceFilter, distanceMetres } from './geolocation';

// One thousandth of a degree of latitude is about 111 m.
const at = (latitude: number, longitude = 36.3) => ({ latitude, longitude });

describe('distanceMetres', () => {
  it.each([
    [at(33.5), at(33.5), 0],
    [at(33.5), at(33.501), 111.2],
    [at(0, 0), at(0, 1), 111_195],
  ])('from %j to %j is about %d m', (a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
  });
});

describe('distanceFilter', () => {
  it('passes the first fix, drops moves under the limit, and measures from the last fix passed', () => {
    const pass = distanceFilter(10);
    const step = 0.00004; // about 4.4 m
    expect(pass(at(33.5))).toBe(true);
    expect(pass(at(33.5 + step))).toBe(false);
    expect(pass(at(33.5 + 2 * step))).toBe(false);
    // 13 m from the last fix passed, though only 4.4 m from the last one seen.
    expect(pass(at(33.5 + 3 * step))).toBe(true);
    expect(pass(at(33.5 + 3 * step))).toBe(false);
  });
});
