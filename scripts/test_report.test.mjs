// @vitest-environment node
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clearReports, formatDuration, readReport, summaryLines } from './test_report.mjs';

/**
 * `success` follows from the failed count unless `extra`, spread last, overrides it; that is how a
 * case describes a run that failed without a failed test.
 */
const unitReport = (passed, failed, extra = {}) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  success: failed === 0,
  ...extra,
});
/**
 * `stats` is merged over zeros, so a case names only the counts it cares about, while `extra`
 * replaces whole fields such as `errors` or `suites`.
 */
const e2eReport = (stats, extra = {}) => ({
  stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, ...stats },
  errors: [],
  suites: [],
  ...extra,
});
/**
 * The exit status is set apart from the report because summaryLines weighs both: a run that is not
 * ok adds one failure even when its report shows none.
 */
const ok = (report) => ({ ok: true, report });
const failing = (report) => ({ ok: false, report });

describe('reports of an earlier run', () => {
  it('are removed before a run, so a crash cannot show their totals', () => {
    const dir = mkdtempSync(join(tmpdir(), 'reports-'));
    const unit = join(dir, 'unit.json');
    const e2e = join(dir, 'e2e.json');
    writeFileSync(unit, JSON.stringify(unitReport(800, 0)));
    writeFileSync(e2e, JSON.stringify(e2eReport({ expected: 40 })));
    // The path that was never written checks that a missing report does not make the clearing
    // throw.
    clearReports([unit, e2e, join(dir, 'never-written.json')]);
    expect([existsSync(unit), existsSync(e2e)]).toEqual([false, false]);
    expect(readReport(unit)).toBeNull();
    // Both reports are now null, and each missing report counts as 1 failed, hence 2.
    const { lines } = summaryLines({
      unit: failing(readReport(unit)),
      e2e: failing(readReport(e2e)),
      wallMs: 0,
    });
    expect(lines.at(-1)).toBe('0 passed, 2 failed');
  });
});

describe('the summary', () => {
  // Each row holds a name, the unit run, the e2e run, the failed steps and the expected last line.
  // For the failed tests, 798 + 44 gives 842 passed and 2 + 1 gives 3 failed, with nothing extra
  // because failed tests already explain the exit status. After a failed build, the missing e2e
  // report and the failed step count 1 each, so 2.
  const cases = [
    ['all passed', ok(unitReport(800, 0)), ok(e2eReport({ expected: 45 })), [], '845 passed, 0 failed'],
    [
      'failed tests',
      failing(unitReport(798, 2)),
      failing(e2eReport({ expected: 44, unexpected: 1 })),
      [],
      '842 passed, 3 failed',
    ],
    [
      'flaky tests are not counted as passed',
      ok(unitReport(10, 0)),
      ok(e2eReport({ expected: 5, flaky: 2 })),
      [],
      '15 passed, 0 failed',
    ],
    [
      'a unit run with errors outside any test',
      failing(unitReport(10, 0, { success: false })),
      ok(e2eReport({ expected: 5 })),
      [],
      '15 passed, 1 failed',
    ],
    [
      'an e2e run whose fixture failed',
      ok(unitReport(10, 0)),
      failing(e2eReport({}, { errors: [{ message: 'EADDRINUSE' }] })),
      [],
      '10 passed, 1 failed',
    ],
    ['a crashed e2e run', ok(unitReport(10, 0)), { ok: false, report: null }, [], '10 passed, 1 failed'],
    [
      'e2e not run after a failed build',
      ok(unitReport(10, 0)),
      { ok: false, report: null, reason: 'not run: a build failed' },
      ['production build'],
      '10 passed, 2 failed',
    ],
    ['a failed lint', ok(unitReport(10, 0)), ok(e2eReport({ expected: 5 })), ['lint'], '15 passed, 1 failed'],
  ];
  // The order of the closing lines is checked as well: the totals come last, with the wall time
  // right before them.
  it.each(cases)('%s', (_name, unit, e2e, failedSteps, last) => {
    const { lines } = summaryLines({ unit, e2e, failedSteps, wallMs: 1000 });
    expect(lines.at(-1)).toBe(last);
    expect(lines.at(-2)).toBe('wall time: 1s');
  });

  it('says how many were flaky on a line of its own, and which', () => {
    // The counts come from `stats` and the titles from walking `suites`, so both must be filled
    // in. The spec has one flaky and one expected test, and only the flaky one may be listed.
    const report = e2eReport(
      { expected: 3, flaky: 1 },
      {
        suites: [
          {
            title: 'startup.test.ts',
            specs: [],
            suites: [
              {
                title: 'a returning user',
                specs: [{ title: 'skip', tests: [{ status: 'flaky' }, { status: 'expected' }] }],
              },
            ],
          },
        ],
      },
    );
    const { lines } = summaryLines({ unit: ok(unitReport(1, 0)), e2e: ok(report), wallMs: 0 });
    expect(lines).toContain('e2e: 3 passed, 0 failed, 1 flaky');
    expect(lines).toContain('flaky: 1 (passed only on a retry; not counted as passed)');
    expect(lines).toContain('  flaky: startup.test.ts › a returning user › skip');
  });

  it('names the failed tests of both runs', () => {
    // The file name starts with the working directory because unitFailedTitles strips that prefix,
    // leaving src/a.test.ts.
    const unit = unitReport(1, 1, {
      testResults: [
        {
          name: `${process.cwd()}/src/a.test.ts`,
          assertionResults: [
            { status: 'passed', fullName: 'a works' },
            { status: 'failed', fullName: 'a › fails' },
          ],
        },
      ],
    });
    const e2e = e2eReport(
      { expected: 1, unexpected: 1 },
      {
        suites: [{ title: 'news.test.ts', specs: [{ title: 'scrolls', tests: [{ status: 'unexpected' }] }] }],
      },
    );
    // Unit failures are listed before e2e ones, and the passed test must not appear.
    const { lines } = summaryLines({ unit: failing(unit), e2e: failing(e2e), wallMs: 0 });
    expect(lines.filter((l) => l.startsWith('  failed: '))).toEqual([
      '  failed: src/a.test.ts › a › fails',
      '  failed: news.test.ts › scrolls',
    ]);
  });

  // Rounding to whole seconds comes before the split into minutes: 143,900 ms becomes 144 s, so 2m
  // 24s. Seconds after a minute are padded to two digits.
  it.each([
    [400, '0s'],
    [59_400, '59s'],
    [61_000, '1m 01s'],
    [143_900, '2m 24s'],
  ])('wall time %i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
