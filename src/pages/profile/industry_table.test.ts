/*
 * Pins how a stored industry text is split and where the chooser opens for it. A sub-industry
 * counts only under its own top: "电气/火电" keeps 电气 but checks nothing, because 火电 is listed under
 * 电力.
 */
import { industryTable, sheetStart, splitIndustry } from './industry_table';

describe('the industry sheet start', () => {
  it.each([
    ['电力/火电', { top: '电力', sub: '火电' }],
    ['电气/储能', { top: '电气', sub: '储能' }],
    ['新能源/风电', { top: '电力', sub: '' }],
    ['电气/火电', { top: '电气', sub: '' }],
    ['环保', { top: '环保', sub: '' }],
    ['', { top: '电力', sub: '' }],
    [undefined, { top: '电力', sub: '' }],
  ])('%s opens at %o', (stored, start) => {
    expect(sheetStart(stored)).toEqual(start);
  });

  // Without a "/" the whole text is both halves: lastIndexOf gives -1, so the slice starts at 0.
  it.each([
    ['电力/火电', '电力', '火电'],
    ['a/b/c', 'a', 'c'],
    ['储能', '储能', '储能'],
  ])('%s splits into %s and %s', (stored, top, sub) => {
    expect(splitIndustry(stored)).toEqual({ top, sub });
  });

  it('holds the four tops with their sub-industry counts', () => {
    expect([...industryTable].map(([top, subs]) => [top, subs.length])).toEqual([
      ['电力', 13],
      ['电气', 4],
      ['环保', 11],
      ['工程', 10],
    ]);
  });
});
