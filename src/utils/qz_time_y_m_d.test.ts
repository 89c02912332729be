/*
 * Table test of the date text: which stamps give a UTC date and which give null.
 */
import { describe, expect, it } from 'vitest';
import { TimeYearMonthDay } from './qz_time_y_m_d';

describe('TimeYearMonthDay.format', () => {
  // 1609432200 has ten digits, so it is multiplied by 1000 and gives the same date as the row
  // before.
  it.each([
    // 1 January 2021 00:30 in Beijing is still 31 December in UTC.
    [1609432200000, '2020年12月31日'],
    [1609432200, '2020年12月31日'],
    [1628812800000, '2021年8月13日'],
    [1628899199999, '2021年8月13日'],
    [1000000000000, '2001年9月9日'],
    [9999999999, '2286年11月20日'],
    [12345, null],
    [0, null],
    [162881280000, null], // 12 digits
    [16288128000000, null], // 14 digits
    [1628812800.5, null],
    [Number.NaN, null],
  ])('%s gives %s', (stamp, text) => {
    expect(TimeYearMonthDay.format(stamp)).toBe(text);
  });
});
