/*
 * Checks the pure helpers behind the tender pages: chip colours by notice type, the scroll offset
 * at which the type bar appears, the detail page's summary rows and the share address. Nothing is
 * rendered; each helper is called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { XunDetail } from './bean/xun_detail';
import { baseInforRows, noticeShareUrl } from './qz_zezivur_detail_page';
import { typeBarShown } from './qz_zezivur_page';
import { labelColors } from './widgets/label_radius_widget';

describe('the notice-type chip', () => {
  // The last three types share one colour pair, which is also what an unlisted type such as "其他"
  // gets.
  it.each([
    ['中标公告', 0xffd6817f, 0xfffbe4e3],
    ['中标结果', 0xffd6817f, 0xfffbe4e3],
    ['招标变更', 0xff93ba60, 0xffe8f3d6],
    ['招标预告', 0xff029aff, 0xffe0f2f9],
    ['招标公告', 0xff639f96, 0xffe4f1f0],
    ['实时招标', 0xff639f96, 0xffe4f1f0],
    ['其他', 0xff639f96, 0xffe4f1f0],
  ])('%s: text %s on %s', (type, text, background) => {
    expect(labelColors(type)).toEqual([text, background]);
  });
});

describe('the sticky type bar', () => {
  // The threshold itself is excluded: 460 still hides the bar and 460.5 shows it.
  it.each([
    [0, false],
    [460, false],
    [460.5, true],
    [2000, true],
  ])('at %s px shows %s', (offset, shown) => {
    expect(typeBarShown(offset)).toBe(shown);
  });
});

describe('the summary rows', () => {
  it('hide an absent field, keep both dates (empty without a time) and always the source link', () => {
    // Rows are label and value pairs, so a Map allows lookup by label; a repeated label would
    // collapse and lower the count of 11.
    const rows = new Map(baseInforRows(XunDetail.fromJson({ id: '1', title: 't' })));
    expect(rows.get('公告标题')).toBe('t');
    expect(rows.get('项目名称')).toBe('null');
    expect(rows.get('公告发布时间')).toBe('');
    expect(rows.get('招标发布时间')).toBe('');
    expect(rows.get('源链接')).toBe('');
    expect([...rows.keys()]).toHaveLength(11);
  });

  it('show one date twice', () => {
    const rows = new Map(baseInforRows(XunDetail.fromJson({ publish_time: 1719792000000 })));
    expect(rows.get('公告发布时间')).toMatch(/^2024-07-0[01]$/);
    // Only `publish_time` is given, so both rows must draw on that one value.
    expect(rows.get('招标发布时间')).toBe(rows.get('公告发布时间'));
  });
});

it('shares the notice 123 at the tender web host', () => {
  expect(noticeShareUrl('123')).toBe(`${Settings.tenderWebHost}/zezivur/123`);
});
