/*
 * Checks the toast's font scaling as plain arithmetic: widths go in as numbers, so nothing is
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { scaledDownFontSize } from './toast';

describe('scaledDownFontSize', () => {
  // Twice the room gives 16 * 300 / 600 = 8, then the 0.98 margin makes 7.84.
  it.each([
    ['a text that fits', 200, 300, 16],
    ['a text exactly as wide as the room', 300, 300, 16],
    ['a text twice as wide', 600, 300, 7.84],
    ['no room measured', 600, 0, 16],
  ])('%s', (_name, width, available, size) => {
    expect(scaledDownFontSize(width, available, 16)).toBe(size);
  });

  it('always fits the text into the room', () => {
    for (const width of [301, 457, 999, 4000]) {
      expect((width * scaledDownFontSize(width, 300, 16)) / 16).toBeLessThanOrEqual(300);
    }
  });
});
