// Lighthouse figures of the production build (mobile, simulated throttling, performance only) for a
// new user's first open and a returning user's open, the median of three runs each. Serves dist/ with
// `vite preview` on 7100 and the stand-in servers on 7101–7104, and stops both when done.
/* global document -- in functions that run in the page */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from './ensure_deps.mjs';

const appPort = 7100;
const appUrl = `http://127.0.0.1:${appPort}/`;
const standInOrigins = [7101, 7102, 7103, 7104].map((p) => `http://127.0.0.1:${p}`);
const runsPerCase = 3;

// Settings as the app stores them on the web (Capacitor Preferences in localStorage, default account):
// consent given and the guide seen.
const returningUserSettings = { showTip: true, firstOpen: true };
const storageEntries = (values) =>
  Object.entries(values).map(([key, v]) => [
    `CapacitorStorage.${key}default`,
    JSON.stringify({ t: typeof v === 'boolean' ? 'b' : 'i', v }),
  ]);

// `shows` / `hides`: what is and is not on screen when Lighthouse is done, so a run that lost its
// seeded settings (or a broken build) is not reported as figures of the case.
const consentCard = '[data-testid="consent-card"]';
const cases = [
  { name: 'new user', file: 'new_user', settings: null, shows: consentCard, hides: null },
  {
    name: 'returning user',
    file: 'returning_user',
    settings: returningUserSettings,
    shows: '[data-testid="splash"], [data-testid="main-screen"]',
    hides: consentCard,
  },
];

// `--save-reports` keeps each run's Lighthouse JSON (LCP element, main-thread breakdown, …) here.
const reportDir = 'test-results/lighthouse';

const aims = { score: 95, tbt: 100, cls: 0.05 };

/** Runs the cases and prints the table; false when Lighthouse could not measure. */
export async function lighthouseFigures({ saveReports = false } = {}) {
  const [{ default: lighthouse }, puppeteer, { preview }] = await Promise.all([
    import('lighthouse'),
    import('puppeteer-core'),
    import('vite'),
  ]);
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) {
    console.log("Lighthouse skipped: no Chromium found (install Debian's chromium or set CHROME_PATH).");
    return false;
  }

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
      logLevel: 'warn',
      preview: { port: appPort, strictPort: true },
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

    const rows = [];
    for (const c of cases) {
      const runs = [];
      for (let i = 0; i < runsPerCase; i++) {
        if (process.stdout.isTTY)
          process.stdout.write(`Lighthouse: ${c.name}, run ${i + 1} of ${runsPerCase}…\r`);
        const { figures, report } = await measure(lighthouse, browser, c);
        runs.push(figures);
        if (saveReports) {
          mkdirSync(reportDir, { recursive: true });
          writeFileSync(`${reportDir}/${c.file}_${i + 1}.json`, report);
        }
      }
      rows.push({ name: c.name, runs });
    }
    if (process.stdout.isTTY) process.stdout.write(`${' '.repeat(60)}\r`);
    if (saveReports) console.log(`Lighthouse reports: ${reportDir}/`);
    printTable(rows);
    return true;
  } catch (e) {
    console.log(`Lighthouse failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    await stopAll();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

/** One run in a fresh tab, from empty storage and cache, with the case's settings seeded. */
async function measure(lighthouse, browser, c) {
  await resetStandIn();
  const page = await browser.newPage();
  try {
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    if (c.settings) await seedLocalStorage(page, storageEntries(c.settings));
    const result = await lighthouse(
      appUrl,
      { logLevel: 'error', output: 'json', disableStorageReset: Boolean(c.settings) },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod: 'simulate' },
      },
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const onScreen = await page.evaluate(
      ({ shows, hides }) =>
        document.querySelector(shows) !== null && !(hides && document.querySelector(hides)),
      { shows: c.shows, hides: c.hides },
    );
    if (!onScreen)
      throw new Error(
        `the ${c.name} run did not end on its screen (${c.shows}${c.hides ? ` without ${c.hides}` : ''})`,
      );
    const a = lhr.audits;
    const figures = {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
    };
    return { figures, report: typeof result.report === 'string' ? result.report : JSON.stringify(lhr) };
  } finally {
    await page.close();
  }
}

/** Writes the settings on a blank page of the app's origin, so the app itself has not run yet. */
async function seedLocalStorage(page, entries) {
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
async function resetStandIn() {
  await Promise.all(standInOrigins.map((o) => fetch(`${o}/__stand_in/reset`, { method: 'POST' })));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function printTable(rows) {
  const ms = (v) => `${Math.round(v)} ms`;
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  const mark = (met) => (met ? 'met' : 'NOT met');
  console.log(
    `Lighthouse (mobile, simulated throttling, performance; median of ${runsPerCase} runs per metric):`,
  );
  const header = ['', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index', 'scores of the runs'];
  const table = rows.map(({ name, runs }) => {
    const m = (k) => median(runs.map((r) => r[k]));
    const score = m('score');
    const tbt = m('tbt');
    const cls = m('cls');
    return [
      name,
      `${score} (${mark(score >= aims.score)})`,
      s(m('fcp')),
      s(m('lcp')),
      `${ms(tbt)} (${mark(tbt < aims.tbt)})`,
      `${cls.toFixed(3)} (${mark(cls < aims.cls)})`,
      s(m('si')),
      runs.map((r) => r.score).join(', '),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  for (const r of [header, ...table])
    console.log(`  ${r.map((cell, i) => cell.padEnd(widths[i])).join('  ')}`.trimEnd());
  console.log(`  aims: score ≥ ${aims.score}, TBT < ${aims.tbt} ms, CLS < ${aims.cls}`);
}
