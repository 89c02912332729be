/*
 * Checks both clock formats side by side from the same millisecond counts, including the inputs
 * that must fall back to zero.
 */
import { clockText, sliderClockText } from './clock_text';

describe('the panel clocks', () => {
  // Fractions are cut, not rounded: 3,725,400 ms leaves 125,400 after one hour and 5,400 after two
  // minutes, hence 1:02:05.
  it.each<[number, string, string]>([
    [0, '0:00:00', '00:00:00'],
    [999, '0:00:00', '00:00:00'],
    [45_000, '0:00:45', '00:00:45'],
    [65_123, '0:01:05', '00:01:05'],
    [205_500, '0:03:25', '00:03:25'],
    [3_599_999, '0:59:59', '00:59:59'],
    [3_600_000, '1:00:00', '01:00:00'],
    [3_723_000, '1:02:03', '01:02:03'],
    [3_725_400, '1:02:05', '01:02:05'],
    [36_000_000, '10:00:00', '10:00:00'],
    // What a broken stream may report: no time at all rather than "NaN:NaN".
    [Number.NaN, '0:00:00', '00:00:00'],
    [-5_000, '0:00:00', '00:00:00'],
    [Number.POSITIVE_INFINITY, '0:00:00', '00:00:00'],
  ])('%d ms reads %s under the picture and %s on the slider', (ms, text, label) => {
    expect(clockText(ms)).toBe(text);
    expect(sliderClockText(ms)).toBe(label);
  });
});
