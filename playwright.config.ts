import { availableParallelism } from 'node:os';
import { defineConfig, devices, type PlaywrightWorkerOptions } from '@playwright/test';

// Each worker brings its own app server and stand-in (e2e/fixtures.ts), so tests run in parallel.
// A worker keeps about one core busy (its Chromium most of it): four in five cores (12 on 15), at most 14.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(14, Math.round(availableParallelism() * 0.8)));

// A trace records every action with a snapshot of the page and a film of its frames: that costs more
// CPU than the tests themselves. So it is kept for a retry (CI retries once), or asked for with
// E2E_TRACE (e.g. E2E_TRACE=retain-on-failure).
const trace = (process.env.E2E_TRACE ?? 'on-first-retry') as PlaywrightWorkerOptions['trace'];

export default defineConfig<object, { appDir: string }>({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    trace,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The test build (dist-test/): harness page, push injection, hosts that follow the page's port.
    { name: 'app', testMatch: '**/*.test.ts' },
    // The production build (dist/): what ships, checked for what must not ship.
    { name: 'production', testMatch: '**/*.prod.ts', use: { appDir: 'dist' } },
  ],
});
