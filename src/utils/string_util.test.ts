/*
 * Runs one table of texts through both StringUtil checks, showing that a text may match neither,
 * one or both.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './string_util';

describe('StringUtil', () => {
  // 一 is U+4E00 and 龥 is U+9FA5, the two ends of the range, both included.
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    ['abc', false, false],
    ['http://a/b中.png', true, false],
    ['一', true, false],
    ['龥', true, false],
    ['龦', false, false], // just past U+9FA5
    ['，', false, true],
    [',', false, false],
    ['a《b》', false, true],
    ['“中”', true, true],
    ['。；：（）、？', false, true],
  ])('%j: isChinese %s, isPunctuation %s', (text, chinese, punctuation) => {
    expect(StringUtil.isChinese(text)).toBe(chinese);
    expect(StringUtil.isPunctuation(text)).toBe(punctuation);
  });
});
