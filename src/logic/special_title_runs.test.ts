/*
 * Checks how a title is cut into plain and highlighted runs, for whole keyword matches and for the
 * fallback to single characters. Each result is flattened to one string, with brackets around
 * highlighted runs and bars between runs.
 */
import { describe, expect, it } from 'vitest';
import { keywordRuns, titleRuns } from './special_title_runs';

const runs = (title: string, keyword: string | undefined) =>
  titleRuns(title, keyword)
    .runs.map((r) => (r.highlight ? `[${r.text}]` : r.text))
    .join('|');

describe('titleRuns', () => {
  // '电网储能' lacks the whole '储能电站', so its characters are tested singly: 电, 储 and 能 occur in the
  // keyword and 网 does not. Neighbouring hits stay separate runs.
  it.each<[string, string | undefined, string, boolean]>([
    ['光伏与光伏储能', '光伏', '[光伏]|与|[光伏]|储能', true],
    ['光伏储能', '光伏储能', '[光伏储能]', true],
    ['电网储能', '储能电站', '[电]|网|[储]|[能]', true],
    ['风电储能', '光伏', '风电储能', false],
    ['风电储能', '', '风电储能', false],
    ['风电储能', undefined, '风电储能', false],
    ['<b>氢能</b>', '氢能', '<b>|[氢能]|</b>', true],
  ])('%s with %s', (title, keyword, expected, withFontStep) => {
    expect(runs(title, keyword)).toBe(expected);
    expect(titleRuns(title, keyword).withFontStep).toBe(withFontStep);
  });
});

describe('keywordRuns', () => {
  const shown = (text: string, keyword: string) =>
    keywordRuns(text, keyword)
      .map((r) => (r.highlight ? `[${r.text}]` : r.text))
      .join('|');

  // In 'aaa' the search resumes after the first 'aa', leaving one plain 'a', so matches never
  // overlap.
  it.each<[string, string, string]>([
    ['储能政策与储能项目', '储能', '[储能]|政策与|[储能]|项目'],
    ['储能', '储能', '[储能]'],
    ['风电项目', '储能', '风电项目'],
    ['风电项目', '', '风电项目'],
    ['aaaa', 'aa', '[aa]|[aa]'],
    ['aaa', 'aa', '[aa]|a'],
    ['Solar solar', 'solar', 'Solar |[solar]'],
    ['电价(试行)与(试行)', '(试行)', '电价|[(试行)]|与|[(试行)]'],
    ['a*b.c\\d', '*b.', 'a|[*b.]|c\\d'],
    ['a.b', '.*', 'a.b'],
    ['x\\y', '\\', 'x|[\\]|y'],
  ])('%s with %s', (text, keyword, expected) => {
    expect(shown(text, keyword)).toBe(expected);
  });
});
