/*
 * Checks the pure functions behind the code field: the geometry of its four cells, the character
 * and colour of each position, and the two ways of cutting text to four. No rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { pinEmptyColor, pinInputFilter, pinLayout, pinTypedColor, shownPinCode } from './pin_layout';

describe('the code field layout', () => {
  it('splits the width into four lines three gaps of 26 apart, 2 above the bottom', () => {
    // Three gaps take 78 of 278, leaving 200, or 50 a line; each line starts 76 after the last, at
    // height 60 − 2 = 58.
    const { underlineWidth, cells } = pinLayout(278, 60, '');
    expect(underlineWidth).toBe(50);
    expect(cells.map((c) => [c.x1, c.x2, c.y])).toEqual([
      [0, 50, 58],
      [76, 126, 58],
      [152, 202, 58],
      [228, 278, 58],
    ]);
    // Each character is centred over its line.
    expect(cells.map((c) => c.centerX)).toEqual([25, 101, 177, 253]);
  });

  it.each([
    ['', '0000', [false, false, false, false]],
    ['7', '7000', [true, false, false, false]],
    ['1234', '1234', [true, true, true, true]],
    ['123456', '1234', [true, true, true, true]],
  ])('"%s" shows %s', (code, chars, typed) => {
    const cells = pinLayout(278, 60, code).cells;
    expect(cells.map((c) => c.char).join('')).toBe(chars);
    expect(cells.map((c) => !c.placeholder)).toEqual(typed);
    expect(cells.map((c) => c.color)).toEqual(typed.map((t) => (t ? pinTypedColor : pinEmptyColor)));
  });

  it('counts code points, and lets through four digits only', () => {
    // The emoji is two UTF-16 units but one code point, so three digits still fit.
    expect(shownPinCode('😀1234')).toBe('😀123');
    expect(pinInputFilter('1a2 3-45')).toBe('1234');
  });
});
