/*
 * Checks that ChineseUtil.parseHtmlString reduces HTML to plain text through its two parsing
 * passes, and that the input stays inert while it is parsed.
 */
import { describe, expect, it } from 'vitest';
import { ChineseUtil } from './chinese_util';

describe('ChineseUtil.parseHtmlString', () => {
  // The row with the word "stays" is escaped twice: the first pass leaves character references,
  // the second turns them into visible angle brackets, and no third pass strips them as a tag.
  it.each([
    ['<p>a&amp;b</p>', 'a&b'],
    ['<div><p>国家<b>能源局</b></p><p>发布</p></div>', '国家能源局发布'],
    ['&lt;p&gt;escaped&lt;/p&gt;', 'escaped'],
    ['&amp;lt;stays&amp;gt;', '<stays>'],
    ['plain text', 'plain text'],
    ['&nbsp;&#x4e2d;&#25991;', '\u00a0中文'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(ChineseUtil.parseHtmlString(html)).toBe(text);
  });

  it('gives empty text for an absent value', () => {
    expect(ChineseUtil.parseHtmlString(null)).toBe('');
    expect(ChineseUtil.parseHtmlString(undefined)).toBe('');
  });

  it('neither runs scripts nor loads pictures', () => {
    const w = window as unknown as { __ran?: boolean };
    const before = performance.getEntriesByType('resource').length;
    const text = ChineseUtil.parseHtmlString(
      '<img src="http://127.0.0.1:9/x.png" onerror="window.__ran=true"><svg onload="window.__ran=true"></svg>ok',
    );
    expect(text).toBe('ok');
    expect(w.__ran).toBeUndefined();
    expect(performance.getEntriesByType('resource').length).toBe(before);
  });
});
