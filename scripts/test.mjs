// `npm test`: typecheck, lint, unit tests, production build, end-to-end tests; ends with a summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureDeps, findChromium } from './ensure_deps.mjs';

ensureDeps();
mkdirSync('test-results', { recursive: true });

const run = (label, cmd, args, env = {}) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};
const readJson = (p) => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : null);

let passed = 0;
let failed = 0;
let ok = true;

ok = run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']) && ok;
ok = run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;

const unitOk = run('unit tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
ok = unitOk && ok;

const buildOk = run('build', 'npx', ['vite', 'build']);
ok = buildOk && ok;

if (buildOk) {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found. Install Debian\'s chromium and fonts-noto-cjk, or set CHROMIUM_PATH.');
    ok = false;
  } else {
    const e2eOk = run('e2e tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
    const e2e = readJson('test-results/e2e.json');
    if (e2e) {
      passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected;
    } else if (!e2eOk) failed += 1;
    ok = e2eOk && ok;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
