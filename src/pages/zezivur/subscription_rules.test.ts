/*
 * Pins the pure rules behind the keyword limit and the two area choosers. The form and the feed
 * treat 全国 differently: un-choosing it keeps the names in the form but clears everything in the
 * feed. Both take the current choice and a tapped name and return the new choice, so the cases
 * need no page or state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AREA_TABLE,
  cutToCodePoints,
  feedAreaLabel,
  feedAreasAfterTap,
  formAreasAfterTap,
  formAreaText,
  toggled,
  WHOLE_COUNTRY,
} from './subscription_rules';

describe('keyword length', () => {
  // The limit counts code points, not UTF-16 units. 'a😀b😀c😀d' has seven code points in ten units;
  // the cut keeps six code points, which are nine units, where a cut at six units would stop after
  // the second emoji.
  it.each([
    ['光伏发电站工程项目', '光伏发电站工'],
    ['abc', 'abc'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['a😀b😀c😀d', 'a😀b😀c😀'],
  ])('cuts %j to %j', (text, cut) => {
    expect(cutToCodePoints(text)).toBe(cut);
  });

  it('never leaves half a surrogate pair and never more than six code points', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const cut = cutToCodePoints(text);
        expect(Array.from(cut).length).toBeLessThanOrEqual(6);
        expect(text.startsWith(cut)).toBe(true);
        // A high surrogate at the end would mean the cut had split a pair.
        expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
      }),
    );
  });
});

describe('form areas', () => {
  it('names the 34 areas by their short names, in the order of the server table', () => {
    expect(AREA_TABLE.join(' ')).toBe(
      '北京市 天津市 上海市 重庆市 河北省 山西省 辽宁省 吉林省 黑龙江 江苏省 浙江省 安徽省 福建省 江西省 ' +
        '山东省 河南省 湖北省 湖南省 广东省 海南省 四川省 贵州省 云南省 陕西省 甘肃省 青海省 台湾省 ' +
        '内蒙古 广西 西藏 宁夏 新疆 香港 澳门',
    );
  });

  // The earlier choice of 上海市 must not move it to the front.
  it('choosing 全国 sends the 34 names in table order', () => {
    const chosen = formAreasAfterTap(['上海市'], WHOLE_COUNTRY);
    expect(formAreaText(chosen)).toBe(AREA_TABLE.join(','));
    expect(AREA_TABLE).toHaveLength(34);
  });

  it('un-choosing 全国 keeps the 34 names chosen', () => {
    const all = formAreasAfterTap([], WHOLE_COUNTRY);
    const after = formAreasAfterTap(all, WHOLE_COUNTRY);
    expect(after).toEqual([...AREA_TABLE]);
    expect(formAreaText(after)).toBe(AREA_TABLE.join(','));
  });

  // 北京市 is first in the table, so `slice(1)` is the other 33 names without 全国.
  it.each([
    [
      'un-choosing a name while 全国 is chosen drops both',
      [...AREA_TABLE, WHOLE_COUNTRY],
      '北京市',
      AREA_TABLE.slice(1),
    ],
    ['choosing a name drops 全国', [WHOLE_COUNTRY], '北京市', ['北京市']],
    ['keeps the order of choosing', ['四川省'], '北京市', ['四川省', '北京市']],
  ])('%s', (_case, chosen, tap, after) => {
    expect(formAreasAfterTap(chosen, tap)).toEqual(after);
  });

  it('sends the chosen names in the order chosen, never 全国 itself', () => {
    expect(formAreaText(['四川省', '北京市'])).toBe('四川省,北京市');
    expect(formAreaText([])).toBe('');
  });
});

describe('feed areas', () => {
  const offered = [WHOLE_COUNTRY, '北京市', '黑龙江省'];
  // The offered list contains 全国 itself, so choosing it yields all three entries. Dropping 北京市
  // must drop 全国 as well, which leaves only 黑龙江省.
  it.each([
    ['全国 chooses every offered area', [], WHOLE_COUNTRY, offered],
    ['全国 again clears the choice', offered, WHOLE_COUNTRY, []],
    ['un-choosing a name drops 全国 too', offered, '北京市', ['黑龙江省']],
    ['choosing a name adds it', ['黑龙江省'], '北京市', ['黑龙江省', '北京市']],
  ])('%s', (_case, chosen, tap, after) => {
    expect(feedAreasAfterTap(chosen, offered, tap)).toEqual(after);
  });

  it.each([
    ['内蒙古自治区｜内蒙古', '内蒙古'],
    ['黑龙江省', '黑龙江'],
    ['广西壮族自治区', '广西'],
    ['京', '京'],
    ['全国', '全国'],
  ])('labels %s as %s', (name, label) => {
    expect(feedAreaLabel(name)).toBe(label);
  });

  // The choice goes from [3] to [3, 1], and the second tap on 3 leaves [1].
  it('toggles in the order of choosing', () => {
    expect(toggled(toggled(toggled([], 3), 1), 3)).toEqual([1]);
  });
});
