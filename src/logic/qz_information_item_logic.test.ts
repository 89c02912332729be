/*
 * Checks how a news title is cut into plain and highlighted spans, how large it is drawn and what
 * its view count shows. The spans from getTextSpanList feed searchTitleDesignSize, which asks only
 * whether one of them is highlighted. All of it runs on plain values, with no view.
 */
import { describe, expect, it } from 'vitest';
import {
  getTextSpanList,
  searchTitleDesignSize,
  titleDesignSize,
  viewCountText,
} from './qz_information_item_logic';

const plain = (text: string) => ({ text, highlighted: false });
const lit = (text: string) => ({ text, highlighted: true });

describe('getTextSpanList', () => {
  // Whole matches leave out empty spans, while the character fallback keeps them. "Solar" does not
  // contain "solar", so o, l, a and r are marked one by one, with an empty plain span between
  // neighbours and one after the last.
  it.each([
    ['search text once in the middle', '国家光伏政策', '光伏', [plain('国家'), lit('光伏'), plain('政策')]],
    [
      'search text, one character, search text',
      '光伏与光伏',
      '光伏',
      [lit('光伏'), plain('与'), lit('光伏')],
    ],
    ['title is the search text', '风电', '风电', [lit('风电')]],
    ['whole match at the start', '风电新闻', '风电', [lit('风电'), plain('新闻')]],
    [
      'case-sensitive whole match falls back to characters',
      'Solar',
      'solar',
      [plain('S'), lit('o'), plain(''), lit('l'), plain(''), lit('a'), plain(''), lit('r'), plain('')],
    ],
    [
      'two characters of a four-character search, apart',
      '今日光热与储能',
      '光伏储电',
      [plain('今日'), lit('光'), plain('热与'), lit('储'), plain('能')],
    ],
    [
      'marked first and last characters keep empty edges',
      '光明储',
      '光伏储电',
      [lit('光'), plain('明'), lit('储'), plain('')],
    ],
    [
      'adjacent marked characters keep the empty gap',
      '光储',
      '储光',
      [lit('光'), plain(''), lit('储'), plain('')],
    ],
    ['no common character', '煤炭价格', '光伏', [plain('煤炭价格')]],
    ['empty search text', '煤炭价格', '', [plain('煤炭价格')]],
    ['empty title', '', '光伏', [plain('')]],
    ['markup stays text', '<b>光伏</b>', '光伏', [plain('<b>'), lit('光伏'), plain('</b>')]],
  ])('%s', (_name, title, search, spans) => {
    expect(getTextSpanList(title, search)).toEqual(spans);
  });

  it('joins back to the title whatever the search', () => {
    // The three pairs take the three paths in turn: whole match, single characters, no match.
    for (const [title, search] of [
      ['光伏与光伏', '光伏'],
      ['今日光热与储能', '光伏储电'],
      ['abc', 'x'],
    ]) {
      expect(
        getTextSpanList(title, search)
          .map((s) => s.text)
          .join(''),
      ).toBe(title);
    }
  });
});

describe('title sizes and the view count', () => {
  it.each([
    [-4, 25],
    [0, 33],
    [4, 41],
    [8, 49],
  ])('font step %i gives a design size of %i', (step, size) => {
    expect(titleDesignSize(step)).toBe(size);
    // "光" is found in the title, so the font step applies: step 4 gives 33 + 2 * 4 = 41.
    expect(searchTitleDesignSize(getTextSpanList('光伏', '光'), step)).toBe(size);
  });

  it('a search title without a match stays at 33 whatever the font step', () => {
    expect(searchTitleDesignSize(getTextSpanList('煤炭', '光伏'), 8)).toBe(33);
  });

  // Taps are added only to a known count; without one, 3 taps still show "0".
  it.each([
    [undefined, 0, '0'],
    [undefined, 3, '0'],
    [10, 0, '10'],
    [10, 2, '12'],
  ])('views %s with %i taps shows %s', (views, taps, shown) => {
    expect(viewCountText(views, taps)).toBe(shown);
  });
});
