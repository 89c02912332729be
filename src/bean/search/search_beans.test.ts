/*
 * Runs the search history through its full cycle: historyWith folds in one word at a time,
 * historyToStored turns the result into text and historyFromStored reads it back. Both the folding
 * and the reading side must hold to distinct words and the limit of ten, because stored text need
 * not come from historyWith. The last case covers the hot-word answer, which uses the same bean.
 */
import { HotSeachBean, historyFromStored, historyToStored, historyWith, wordsOf } from './search_beans';

/**
 * Builds the text without historyWith, so it can hold repeats and more than ten words.
 */
const stored = (words: string[]) => JSON.stringify({ data: words.map((content) => ({ content })) });
const searchAll = (words: string[]) =>
  words.reduce<HotSeachBean | undefined>((h, w) => historyWith(h, w), undefined);

describe('search history', () => {
  it.each([
    ['a word searched twice is one row at the front', ['光伏', '风电', '光伏'], ['光伏', '风电']],
    [
      'eleven words leave the last ten, newest first',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
      ['11', '10', '9', '8', '7', '6', '5', '4', '3', '2'],
    ],
    [
      'the oldest of a full list moves to the front and nothing drops',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '1'],
      ['1', '10', '9', '8', '7', '6', '5', '4', '3', '2'],
    ],
    ['case and spaces make separate rows', ['abc', 'ABC', 'abc '], ['abc ', 'ABC', 'abc']],
  ])('%s', (_, searched, expected) => {
    expect(wordsOf(searchAll(searched))).toEqual(expected);
  });

  it('stores compact JSON and reads it back; a cleared history stores no characters', () => {
    const h = searchAll(['光伏', '<img src=x onerror=alert(1)>']);
    expect(historyToStored(h)).toBe(
      '{"data":[{"content":"<img src=x onerror=alert(1)>"},{"content":"光伏"}]}',
    );
    expect(wordsOf(historyFromStored(historyToStored(h)))).toEqual(['<img src=x onerror=alert(1)>', '光伏']);
    expect(historyToStored(undefined)).toBe('');
  });

  // The twelve stored words hold "a" twice; dropping the repeat leaves eleven, and the cut to ten
  // then drops "k".
  it.each([
    ['nothing stored', null, undefined],
    ['a cleared history', '', undefined],
    ['text that is no JSON', '{data', undefined],
    ['JSON of another shape', '{"data":[{"content":3}]}', undefined],
    [
      'a list longer than ten with repeats',
      stored(['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    ],
  ])('reads %s', (_, text, expected) => {
    const h = historyFromStored(text);
    // wordsOf gives [] for undefined too, so undefined is kept apart here to tell no history from
    // an empty one.
    expect(h === undefined ? undefined : wordsOf(h)).toEqual(expected);
  });

  it('keeps an empty hot-word list as an empty list, not as none', () => {
    expect(HotSeachBean.fromJson({ data: [] }).data).toEqual([]);
  });
});
