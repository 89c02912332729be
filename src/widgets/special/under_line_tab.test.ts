/*
 * Checks the underline's position from a tab's size, with and without insets, and with the sides
 * swapped for right-to-left.
 */
import { describe, expect, it } from 'vitest';
import { underlineRect } from './under_line_tab';

describe('underlineRect', () => {
  it.each([
    [{ width: 300, height: 40 }, 4, {}, { left: 136, top: 36, width: 28, height: 4 }],
    [{ width: 60, height: 40 }, 4, {}, { left: 16, top: 36, width: 28, height: 4 }],
    [
      { width: 100, height: 40 },
      2,
      { insets: { left: 20, top: 0, right: 0, bottom: 5 } },
      { left: 46, top: 33, width: 28, height: 2 },
    ],
    [
      { width: 100, height: 40 },
      2,
      { insets: { left: 20, top: 0, right: 0, bottom: 0 }, rtl: true },
      { left: 26, top: 38, width: 28, height: 2 },
    ],
  ])('a tab %j with a %d px line', (tab, thickness, options, want) => {
    // A fixed length of 28 keeps the results independent of screen scaling. In the third row the
    // centre is 20 + 80 / 2 = 60, so left is 60 - 14 = 46.
    expect(underlineRect(tab, thickness, { length: 28, ...options })).toEqual(want);
  });
});
