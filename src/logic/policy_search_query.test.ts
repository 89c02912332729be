/*
 * Checks by tables the rules that turn a policy search's filters into request texts. industryText
 * and regionText are judged by the string they return, toggleKind by the new selection it returns.
 * Each case stands alone; the toggleKind cases share a few kind objects, which the function never
 * changes.
 */
import { industryText, regionText, toggleKind, type NamedKind } from './policy_search_query';

const kinds = (...names: string[]): NamedKind[] => names.map((value) => ({ value }));

describe('industryText', () => {
  it.each<[string, NamedKind[], string, string]>([
    ['nothing chosen', [], '', ''],
    ['the opener kind alone', [], '储能', '储能'],
    ['chosen kinds in order', kinds('光伏', '储能'), '', '光伏,储能'],
    ['the opener kind once when it is chosen too', kinds('储能'), '储能', '储能'],
    ['the opener kind first, then the others', kinds('光伏'), '储能', '储能,光伏'],
    ['"全部" alone is no filter', kinds('全部'), '', ''],
    ['a kind without a name is left out', [{ value: null }, { value: '氢能' }], '', '氢能'],
  ])('%s', (_, selected, opener, expected) => {
    expect(industryText(selected, opener)).toBe(expected);
  });
});

describe('regionText', () => {
  // A municipality's suffix is cut out with its comma, so "北京市,北京城区" leaves "北京市"; "江苏省,南京市" holds
  // no listed suffix and passes whole.
  it.each([
    ['全国', ''],
    ['江苏省', '江苏省'],
    ['江苏省,南京市', '江苏省,南京市'],
    ['北京市,北京城区', '北京市'],
    ['天津市,天津城区', '天津市'],
    ['上海市,上海城区', '上海市'],
    ['重庆市,重庆城区', '重庆市'],
    ['重庆市,重庆郊县', '重庆市'],
    ['', ''],
  ])('%s is sent as "%s"', (area, sent) => {
    expect(regionText(area)).toBe(sent);
  });
});

describe('toggleKind', () => {
  // The rows reuse these objects because toggleKind finds a chosen kind by reference; a fresh
  // object of the same name would be appended, not removed.
  const [all, solar, storage] = kinds('全部', '光伏', '储能');
  it.each<[string, NamedKind[], NamedKind, NamedKind[]]>([
    ['"全部" drops every other kind', [solar, storage], all, [all]],
    ['another kind drops "全部"', [all], solar, [solar]],
    ['a new kind is appended', [solar], storage, [solar, storage]],
    ['a chosen kind is removed', [solar, storage], solar, [storage]],
    ['"全部" tapped again stays chosen', [all], all, [all]],
  ])('%s', (_, working, tapped, expected) => {
    expect(toggleKind(working, tapped)).toEqual(expected);
  });

  it('compares kinds as entries, so two entries of one name are two kinds', () => {
    const twin = { value: '光伏' };
    expect(toggleKind([solar], twin)).toEqual([solar, twin]);
  });
});
