/*
 * Checks the pure helpers behind the tag results: highlighting the search text, wording the total
 * and reading a page of data. Highlighted spans are bracketed, so each expectation is one string.
 */
import { tagPageOf, tagSpans, tagTotalText } from './tag_search_all_logic';

const marked = (tag: string, search: string) =>
  tagSpans(tag, search)
    .map((s) => (s.highlighted ? `[${s.text}]` : s.text))
    .join('|');

describe('tag rows', () => {
  // The '(.*' rows show that the search text is matched literally, not as a pattern.
  it.each([
    ['光伏光伏组件', '光伏', '[光伏]|[光伏]|组件'],
    ['aaa', 'aa', '[aa]|a'],
    ['Solar', 'solar', 'Solar'],
    ['分布式光伏', '(.*', '分布式光伏'],
    ['a(.*b', '(.*', 'a|[(.*]|b'],
    ['<b>光伏</b>', '光伏', '<b>|[光伏]|</b>'],
  ])('marks %s for %s as %s', (tag, search, expected) => {
    expect(marked(tag, search)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [0, ''],
    [12, '相关标签12个'],
  ])('heads a total of %s with "%s"', (total, text) => {
    expect(tagTotalText(total)).toBe(text);
  });

  it('reads a page of tags, and refuses one of the wrong types', () => {
    const page = tagPageOf({
      data: [{ id: 1, tag: '光伏', create_time: 1, reference_count: 2, isFollowed: 0 }],
      total: 1,
    });
    expect(page?.items.map((t) => [t.tag, t.followed])).toEqual([['光伏', false]]);
    expect(page?.total).toBe(1);
    expect(tagPageOf({ data: [{ tag: 5 }], total: 1 })).toBeNull();
    // Text in place of the list is turned away before any tag is read, while the wrongly typed tag
    // above fails inside the try block; both end as null.
    expect(tagPageOf({ data: 'x' })).toBeNull();
  });
});
