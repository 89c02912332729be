import { describe, expect, it } from 'vitest';
import { titleRuns } from './special_title_runs';

const runs = (title: string, keyword: string | undefined) =>
  titleRuns(title, keyword)
    .runs.map((r) => (r.highlight ? `[${r.text}]` : r.text))
    .join('|');

describe('titleRuns', () => {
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
