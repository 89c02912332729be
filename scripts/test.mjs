// `npm test`: typecheck, lint (with the import-circle check), the format check, unit tests, the
// production build and the test build, and once those and the unit tests are done, the end-to-end
// tests (on the test build, plus a check of the production build) beside the checks still running;
// ends with a summary whose last line is `N passed, N failed`.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureDeps, findChromium } from './ensure_deps.mjs';
import { REPORTS, clearReports, formatDuration, readReport, summaryLines } from './test_report.mjs';

const started = Date.now();
ensureDeps();
mkdirSync('test-results', { recursive: true });
clearReports();

// Steps other than the two test runs; each one that fails counts as one failed in the summary.
const failedSteps = [];
const ended = (label, ok, t, testRun) => {
  console.log(`== ${label}: ${ok ? 'ok' : 'FAILED'} (${formatDuration(Date.now() - t)})`);
  if (!ok && !testRun) failedSteps.push(label);
  return ok;
};

/** Runs a step whose output goes straight to the console, beside the others. */
const run = (label, cmd, args, env = {}, testRun = false) =>
  new Promise((resolve) => {
    console.log(`\n== ${label}`);
    const t = Date.now();
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (err) => {
      console.error(err.message);
      resolve(ended(label, false, t, testRun));
    });
    child.on('close', (code) => resolve(ended(label, code === 0, t, testRun)));
  });

/** Runs a step beside others; its output is held and printed in one block when it ends. */
const runBeside = (label, cmd, args, testRun = false) =>
  new Promise((resolve) => {
    const t = Date.now();
    const out = [];
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    const finish = (ok) => {
      console.log(`\n== ${label}`);
      process.stdout.write(Buffer.concat(out));
      resolve(ended(label, ok, t, testRun));
    };
    child.on('error', (err) => {
      out.push(Buffer.from(`${err.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });

// The checks, the unit tests and the two builds do not depend on each other: they run at once. The
// production build is what ships (and what `npm start` serves); the end-to-end tests run on the test
// build and check the production one. They are the longest step, so they start as soon as the two
// builds and the unit tests are done, beside the checks still running (lint alone takes minutes of
// one core). Not beside the unit tests: those run on many cores at once, and their component tests
// wait with time-outs that a loaded machine overruns.
const chromium = findChromium();
const builds = Promise.all([
  runBeside('production build', 'npx', ['vite', 'build']),
  runBeside('test build', 'npx', ['vite', 'build', '--mode', 'test']),
]);
// Its report is read as it ends: the end-to-end run empties test-results/ when it starts.
const unitRun = runBeside(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS.unit}`],
  true,
).then((ok) => ({ ok, report: readReport(REPORTS.unit) }));
const endToEnd = Promise.all([builds, unitRun]).then(async ([[buildOk, testBuildOk]]) => {
  if (!buildOk || !testBuildOk) return { ok: false, report: null, reason: 'not run: a build failed' };
  if (!chromium) {
    console.error("No Chromium found. Install Debian's chromium and fonts-noto-cjk, or set CHROMIUM_PATH.");
    return { ok: false, report: null, reason: 'not run: no Chromium' };
  }
  const ok = await run('e2e tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium }, true);
  return { ok, report: readReport(REPORTS.e2e) };
});
const [, , , , unit, e2e] = await Promise.all([
  runBeside('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']),
  runBeside('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  runBeside('lint: import circles', 'node', ['scripts/check_cycles.mjs']),
  runBeside('format', 'npx', ['prettier', '--check', '.']),
  unitRun,
  endToEnd,
]);

const summary = summaryLines({ unit, e2e, failedSteps, wallMs: Date.now() - started });
console.log('\n== summary');
for (const line of summary.lines) console.log(line);
process.exit(summary.failed === 0 && unit.ok && e2e.ok ? 0 : 1);
