// `npm test`: typecheck, lint (with the import-circle check), unit tests, the production build and the
// test build, end-to-end tests (on the test build, plus a check of the production build); ends with a
// summary whose last line is `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureDeps, findChromium } from './ensure_deps.mjs';
import { REPORTS, clearReports, formatDuration, readReport, summaryLines } from './test_report.mjs';

const started = Date.now();
ensureDeps();
mkdirSync('test-results', { recursive: true });
clearReports();

// Steps other than the two test runs; each one that fails counts as one failed in the summary.
const failedSteps = [];
const run = (label, cmd, args, env = {}, testRun = false) => {
  console.log(`\n== ${label}`);
  const t = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(`== ${label}: ${ok ? 'ok' : 'FAILED'} (${formatDuration(Date.now() - t)})`);
  if (!ok && !testRun) failedSteps.push(label);
  return ok;
};

run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('lint: import circles', 'node', ['scripts/check_cycles.mjs']);

const unitOk = run('unit tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS.unit}`,
], {}, true);
const unit = { ok: unitOk, report: readReport(REPORTS.unit) };

// The production build is what ships (and what `npm start` serves); the end-to-end tests run on the
// test build and check the production one.
const buildOk = run('production build', 'npx', ['vite', 'build']);
const testBuildOk = run('test build', 'npx', ['vite', 'build', '--mode', 'test']);

let e2e;
const chromium = findChromium();
if (!buildOk || !testBuildOk) {
  e2e = { ok: false, report: null, reason: 'not run: a build failed' };
} else if (!chromium) {
  console.error('No Chromium found. Install Debian\'s chromium and fonts-noto-cjk, or set CHROMIUM_PATH.');
  e2e = { ok: false, report: null, reason: 'not run: no Chromium' };
} else {
  const ok = run('e2e tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium }, true);
  e2e = { ok, report: readReport(REPORTS.e2e) };
}

const summary = summaryLines({ unit, e2e, failedSteps, wallMs: Date.now() - started });
console.log('\n== summary');
for (const line of summary.lines) console.log(line);
process.exit(summary.failed === 0 && unit.ok && e2e.ok ? 0 : 1);
