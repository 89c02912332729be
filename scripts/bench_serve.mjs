// What the browser benchmarks share: the production build served by `vite preview` on 7100, the
// stand-in servers on 7101–7104, Debian's chromium driven by puppeteer-core, and a returning user's
// settings. `withBenchServers` starts them and stops every one of them however the run ends.
import { spawn } from 'node:child_process';
import { findChromium } from './ensure_deps.mjs';

export const appPort = 7100;
export const appUrl = `http://127.0.0.1:${appPort}/`;
export const standInOrigins = [7101, 7102, 7103, 7104].map((p) => `http://127.0.0.1:${p}`);
export const contentOrigin = standInOrigins[0];

// Settings as the app stores them on the web (Capacitor Preferences in localStorage, default account):
// consent given and the guide seen.
export const returningUserSettings = { showTip: true, firstOpen: true };
export const storageEntries = (values) =>
  Object.entries(values).map(([key, v]) => [
    `CapacitorStorage.${key}default`,
    JSON.stringify({ t: typeof v === 'boolean' ? 'b' : 'i', v }),
  ]);

// Playwright's Pixel 7, as the e2e tests use it.
export const pixel7 = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
};

/** Seeds localStorage before every document the page opens: a returning user's settings unless told. */
export function seedEveryDocument(page, entries = storageEntries(returningUserSettings)) {
  return page.evaluateOnNewDocument((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Starts the stand-in, `vite preview` of dist/ (of dist-test/ with `{ mode: 'test' }`, or of `outDir`) and a
 * headless chromium, runs `body(browser)` and stops all three, also on Ctrl-C. Resolves with what `body`
 * resolves with; throws when something could not start.
 */
export async function withBenchServers(body, { mode, outDir } = {}) {
  const [puppeteer, { preview }] = await Promise.all([import('puppeteer-core'), import('vite')]);
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error("no Chromium found (install Debian's chromium or set CHROME_PATH)");

  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  };
  const onSignal = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    stops.push(await startStandIn());
    const server = await preview({
      configFile: 'vite.config.ts',
      // "test" serves the test build (dist-test/), for figures taken on its harness pages.
      ...(mode ? { mode } : {}),
      logLevel: 'warn',
      preview: { port: appPort, strictPort: true },
      build: outDir ? { outDir } : undefined,
    });
    stops.push(() => server.close());
    const browser = await puppeteer.launch({
      executablePath: chromePath,
      headless: true,
      // A pipe instead of a debugging port, so nothing listens outside the bench's ports.
      pipe: true,
      defaultViewport: null,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--lang=zh-CN',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    stops.push(() => browser.close());
    return await body(browser);
  } finally {
    await stopAll();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

/** The stand-in servers in a child process; resolves with its stop function once they answer. */
async function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`stand-in servers exited (${code})`))),
  );
  exited.catch(() => undefined);
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 20_000;
  for (;;) {
    const up = await Promise.race([
      fetch(`${standInOrigins[3]}/sw`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (up) return stop;
    if (Date.now() > deadline) {
      await stop();
      throw new Error('stand-in servers did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Every stand-in server back to its sample state, so each run sees the same answers. */
export async function resetStandIn() {
  await Promise.all(standInOrigins.map((o) => fetch(`${o}/__stand_in/reset`, { method: 'POST' })));
}

/** POSTs an admin request to the content stand-in; throws unless it is accepted. */
export async function steerContent(path, body) {
  const res = await fetch(`${contentOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in refused ${path}: ${res.status} ${await res.text()}`);
}

/** The version check answers with the app's own version, so no update dialog covers what is measured. */
export function quietUpdateCheck() {
  return steerContent('/__stand_in/faults', {
    path: '/api/v1/cfg',
    fault: {
      kind: 'body',
      body: {
        code: 200,
        data: { version: { version_code: '6.2.0', is_force: '0', android_url: '', version_info: '' } },
        message: '成功',
      },
    },
  });
}

/** Writes the settings on a blank page of the app's origin, so the app itself has not run yet. */
export async function seedLocalStorage(page, entries) {
  const seedUrl = new URL('/__bench_seed', appUrl).href;
  await page.setRequestInterception(true);
  const answer = (req) => {
    if (req.url() === seedUrl)
      void req.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
    else void req.continue();
  };
  page.on('request', answer);
  try {
    await page.goto(seedUrl);
    await page.evaluate((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  } finally {
    page.off('request', answer);
    await page.setRequestInterception(false);
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Prints rows of cells as aligned columns, indented under a heading printed before. */
export function printColumns(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows)
    console.log(`  ${r.map((cell, i) => String(cell).padEnd(widths[i])).join('  ')}`.trimEnd());
}
