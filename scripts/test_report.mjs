// The summary of `npm test`: counts from the JSON reports of the unit (Vitest) and end-to-end
// (Playwright) runs. CI reads the last line, which stays `N passed, N failed`.
import { readFileSync, rmSync } from 'node:fs';

export const REPORTS = { unit: 'test-results/unit.json', e2e: 'test-results/e2e.json' };

/** Removes the reports of an earlier run, so a run that crashes before writing one shows no old totals. */
export function clearReports(paths = Object.values(REPORTS)) {
  for (const p of paths) rmSync(p, { force: true });
}

export function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const count = (v) => (Number.isInteger(v) && v > 0 ? v : 0);

/** Counts of a Vitest JSON report. */
export function unitCounts(report) {
  return {
    passed: count(report.numPassedTests),
    failed: count(report.numFailedTests),
    flaky: 0,
    skipped: count(report.numPendingTests) + count(report.numTodoTests),
    // Errors outside any test (an unhandled rejection, a file that does not load) fail the run.
    broken: report.success === false && count(report.numFailedTests) === 0,
  };
}

/** Counts of a Playwright JSON report; a flaky test failed first and passed on a retry. */
export function e2eCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: count(stats.expected),
    failed: count(stats.unexpected),
    flaky: count(stats.flaky),
    skipped: count(stats.skipped),
    // Errors outside any test (a fixture that cannot start its servers, a file that does not load).
    broken: Array.isArray(report.errors) && report.errors.length > 0 && count(stats.unexpected) === 0,
  };
}

/** Titles of the Playwright tests with `status` ('flaky', 'unexpected'), as "file › title". */
export function e2eTitles(report, status) {
  const out = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === status) out.push([...path, spec.title].filter(Boolean).join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return out;
}

/** Titles of the failed tests of a Vitest JSON report, as "file › title" (file from the repository root). */
export function unitFailedTitles(report, root = process.cwd()) {
  const out = [];
  for (const file of report.testResults ?? []) {
    const name = String(file.name ?? '').replace(`${root}/`, '');
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'failed') out.push(`${name} › ${t.fullName ?? t.title}`);
    }
  }
  return out;
}

// Enough to find the failures in a shortened CI log; the reports hold all of them.
const listedFailures = 20;

export function formatDuration(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

/**
 * The summary's lines. `unit` and `e2e` are `{ ok, report, reason? }`: the run's exit status, its
 * report (null when none was written) and why there is none. Each failed other step (typecheck,
 * lint, a build) counts as one failed, so the last line never reads 0 failed for a failed run.
 */
export function summaryLines({ unit, e2e, failedSteps = [], wallMs }) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  let flaky = 0;
  const part = (label, run, counts) => {
    if (!run.report) {
      failed += 1;
      lines.push(
        `${label}: no report (${run.reason ?? 'the run crashed before writing one'}); counted as 1 failed`,
      );
      return;
    }
    const c = counts(run.report);
    // A run that failed with no failed test still failed.
    const extra = c.broken || (!run.ok && c.failed === 0) ? 1 : 0;
    passed += c.passed;
    failed += c.failed + extra;
    flaky += c.flaky;
    const bits = [`${c.passed} passed`, `${c.failed} failed`];
    if (c.flaky) bits.push(`${c.flaky} flaky`);
    if (c.skipped) bits.push(`${c.skipped} skipped`);
    lines.push(
      `${label}: ${bits.join(', ')}${extra ? ' (the run itself failed; counted as 1 more failed)' : ''}`,
    );
  };
  part('unit', unit, unitCounts);
  part('e2e', e2e, e2eCounts);
  const failedTitles = [
    ...(unit.report ? unitFailedTitles(unit.report) : []),
    ...(e2e.report ? e2eTitles(e2e.report, 'unexpected') : []),
  ];
  for (const t of failedTitles.slice(0, listedFailures)) lines.push(`  failed: ${t}`);
  if (failedTitles.length > listedFailures)
    lines.push(
      `  failed: ${failedTitles.length - listedFailures} more in ${Object.values(REPORTS).join(', ')}`,
    );
  lines.push(`flaky: ${flaky} (passed only on a retry; not counted as passed)`);
  if (e2e.report) for (const t of e2eTitles(e2e.report, 'flaky')) lines.push(`  flaky: ${t}`);
  if (failedSteps.length) {
    failed += failedSteps.length;
    lines.push(`failed steps: ${failedSteps.join(', ')} (each counted as 1 failed)`);
  }
  lines.push(`wall time: ${formatDuration(wallMs)}`);
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, passed, failed, flaky };
}
