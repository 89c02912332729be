/*
 * Checks lookups on the packaged region data and, for levels without entries, on a small table
 * built by hand.
 */
import { loadRegionTable, RegionTable } from './region_picker_table';

describe('the region table', () => {
  it('holds the 34 provinces in division order, with the municipalities city names', async () => {
    const table = await loadRegionTable();
    const provinces = table.provinces();
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ code: '110000', name: '北京市' });
    expect(provinces.at(-1)).toEqual({ code: '820000', name: '澳门特别行政区' });
    expect(table.children('110000')).toEqual([{ code: '110100', name: '北京城区' }]);
    expect(table.children('500000').map((c) => c.name)).toEqual(['重庆城区', '重庆郊县']);
    expect(table.children('110100')[0]).toEqual({ code: '110101', name: '东城区' });
  });

  it.each([
    ['110101', ['北京市', '北京城区', '东城区']],
    ['320106', ['江苏省', '南京市', '鼓楼区']],
    ['320100', ['江苏省', '南京市']],
    ['440000', ['广东省']],
    ['810001', ['香港特别行政区', '中西區']],
    ['999999', []],
    ['', []],
  ])('finds the chain of %s', async (code, names) => {
    const table = await loadRegionTable();
    // For 320106 the search enters the province starting with 32, then the city starting with
    // 3201, and matches there; 999999 fits no province, and an empty code returns before
    // searching.
    expect(table.chain(code).map((p) => p.name)).toEqual(names);
  });

  it('gives no children for a code it lacks or a level left empty', () => {
    // The two lookups differ: 710000 has an empty level, while 123 has no entry at all.
    const table = new RegionTable({ '86': { '710000': '台湾省' }, '710000': {} });
    expect(table.children('710000')).toEqual([]);
    expect(table.children('123')).toEqual([]);
  });
});
