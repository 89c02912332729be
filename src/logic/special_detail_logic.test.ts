/*
 * Runs tables of inputs through two pure functions: one splits a publishing date into month and
 * day, the other decides which advertisement address a tap may open.
 */
import { describe, expect, it } from 'vitest';
import { advertisementLink, topicMonthDay } from './special_detail_logic';

describe('topicMonthDay', () => {
  // Ten characters are the least that hold a day, so '2021-08' with seven gives two empty strings,
  // not a lone 月.
  it.each<[string | undefined, string, string]>([
    ['2021-08-13 10:00:00', '8月', '13'],
    ['2021-11-05', '11月', '05'],
    ['2022-10-01 08:00', '10月', '01'],
    ['2021-08', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s gives %s %s', (publishTime, month, day) => {
    expect(topicMonthDay(publishTime)).toEqual({ month, day });
  });
});

describe('advertisementLink', () => {
  it.each<[Record<string, unknown> | undefined, string | null]>([
    [{ ad_url: 'https://site/m/topic/57' }, 'https://site/m/topic/57'],
    [{ ad_url: ' http://a.cn/x ' }, 'http://a.cn/x'],
    [{ ad_url: 'javascript:alert(1)' }, null],
    [{ ad_url: 'file:///etc/passwd' }, null],
    [{ ad_url: '' }, null],
    [{ ad_url: 12 }, null],
    [{}, null],
    [undefined, null],
  ])('%j leads to %s', (ad, link) => {
    expect(advertisementLink(ad)).toBe(link);
  });
});
