/*
 * Checks the debug log by capturing each console line in an array. LogUtil.d prints only while its
 * switch is on and puts a frame around the text; segmentationLog cuts long text into chunks. The
 * switch is static state shared by the tests, so it is put back to off after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  LogUtil._isDebug = false;
});

describe('LogUtil.d', () => {
  it('prints nothing while the switch is off', () => {
    LogUtil._isDebug = false;
    LogUtil.d('hello');
    expect(lines).toEqual([]);
  });

  it('frames the text with the start line, empty lines and the end line', () => {
    LogUtil._isDebug = true;
    // A text of exactly the limit already takes the chunking path, yet still comes out as one
    // line.
    const text = 'a'.repeat(LogUtil._limitLength);
    LogUtil.d(text);
    const split = LogUtil._separator.repeat(9);
    expect(LogUtil._startLine).toBe(`${split}RY-Log${split}`);
    expect(LogUtil._endLine).toBe(`${split}${LogUtil._separator.repeat(3)}${split}`);
    expect(lines).toEqual([LogUtil._startLine, '', text, '', LogUtil._endLine]);
  });

  it('prints a text longer than the limit in chunks between the frame lines', () => {
    LogUtil._isDebug = true;
    const limit = LogUtil._limitLength;
    const text = 'b'.repeat(limit * 2 + 5);
    LogUtil.d(text);
    // The slice drops the two frame lines at either end. With a limit of 800 the text has 1605
    // characters: the cuts fall after index 800 and index 1600, giving 801, 800 and 4.
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual([limit + 1, limit, 4]);
  });
});

describe('LogUtil.segmentationLog', () => {
  const limit = () => LogUtil._limitLength;

  it.each([
    ['empty', (_L: number) => 0, (_L: number) => [0]],
    ['shorter than the limit', (L: number) => L - 1, (L: number) => [L - 1]],
    ['exactly the limit', (L: number) => L, (L: number) => [L]],
    ['one past the limit', (L: number) => L + 1, (L: number) => [L + 1, 0]],
    ['two past the limit', (L: number) => L + 2, (L: number) => [L + 1, 1]],
    ['of two limits and three', (L: number) => 2 * L + 3, (L: number) => [L + 1, L, 2]],
    ['of three limits and one', (L: number) => 3 * L + 1, (L: number) => [L + 1, L, L, 0]],
  ])('splits a text %s', (_label, length, chunks) => {
    const L = limit();
    // Cycling letters make a lost, repeated or swapped piece visible when the chunks are joined
    // again.
    const text = Array.from({ length: length(L) }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtil.segmentationLog(text);
    expect(lines.map((l) => l.length)).toEqual(chunks(L));
    expect(lines.join('')).toBe(text);
  });

  it('never splits a character made of two code units', () => {
    const text = '😀'.repeat(limit() + 3);
    LogUtil.segmentationLog(text);
    expect(lines.join('')).toBe(text);
    // Joining would hide a split pair, so each line is also checked for a stray half at its start
    // or end.
    for (const line of lines) expect(line).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
  });
});
