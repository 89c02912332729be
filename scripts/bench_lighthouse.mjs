// Lighthouse figures of the production build (mobile, simulated throttling, performance only) for a
// new user's first open and a returning user's open, the median of three runs each. The returning user's
// open with the stand-in's advertisement ends during the splash countdown, so two more cases open without
// one, to the news list: with the settings store an earlier open left (channels, first page, banners)
// and with only the splash flags stored. Serves dist/ with `vite preview` on 7100 and the stand-in servers on 7101–7104,
// and stops both when done.
/* global document -- in functions that run in the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { storeOfAnOpen } from './bench_lists.mjs';
import {
  appUrl,
  median,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  returningUserSettings,
  seedLocalStorage,
  storageEntries,
  withBenchServers,
} from './bench_serve.mjs';

const runsPerCase = 3;

// `shows` / `hides`: what is and is not on screen when Lighthouse is done, so a run that lost its
// seeded settings (or a broken build) is not reported as figures of the case. `steer` sets the stand-in's
// answers after it is reset; `lcpAim` (ms) marks the case's LCP.
const consentCard = '[data-testid="consent-card"]';
const cases = [
  { name: 'new user', file: 'new_user', settings: null, shows: consentCard, hides: null },
  {
    name: 'returning user, splash',
    file: 'returning_user',
    settings: returningUserSettings,
    shows: '[data-testid="splash"], [data-testid="main-screen"]',
    hides: consentCard,
  },
  {
    name: 'returning user, news list (no advertisement)',
    file: 'returning_user_news',
    stored: true,
    steer: quietUpdateCheck,
    shows: '[data-testid="news-item"]',
    hides: '[data-testid="splash"]',
    lcpAim: 2500,
  },
  {
    name: '  the same, nothing stored but the splash flags',
    file: 'returning_user_news_unstored',
    settings: returningUserSettings,
    steer: quietUpdateCheck,
    shows: '[data-testid="news-item"]',
    hides: '[data-testid="splash"]',
    lcpAim: 2500,
  },
];

// `--save-reports` keeps each run's Lighthouse JSON (LCP element, main-thread breakdown, …) here.
const reportDir = 'test-results/lighthouse';

const aims = { score: 98, tbt: 50, cls: 0.05 };

/** Runs the cases and prints the table; false when Lighthouse could not measure. */
export async function lighthouseFigures({ saveReports = false } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  try {
    return await withBenchServers(async (browser) => {
      const stored = await storeOfAnOpen(browser);
      const rows = [];
      for (const c of cases) {
        const runs = [];
        for (let i = 0; i < runsPerCase; i++) {
          if (process.stdout.isTTY)
            process.stdout.write(`Lighthouse: ${c.name}, run ${i + 1} of ${runsPerCase}…\r`);
          const entries = c.stored ? stored : c.settings ? storageEntries(c.settings) : null;
          const { figures, report } = await measure(lighthouse, browser, c, entries);
          runs.push(figures);
          if (saveReports) {
            mkdirSync(reportDir, { recursive: true });
            writeFileSync(`${reportDir}/${c.file}_${i + 1}.json`, report);
          }
        }
        rows.push({ name: c.name, lcpAim: c.lcpAim, runs });
      }
      if (process.stdout.isTTY) process.stdout.write(`${' '.repeat(60)}\r`);
      if (saveReports) console.log(`Lighthouse reports: ${reportDir}/`);
      printTable(rows);
      return true;
    });
  } catch (e) {
    console.log(`Lighthouse failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** One run in a fresh tab, from empty storage and cache, with the case's settings store seeded. */
async function measure(lighthouse, browser, c, entries) {
  await resetStandIn();
  await c.steer?.();
  const page = await browser.newPage();
  try {
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    if (entries) await seedLocalStorage(page, entries);
    const result = await lighthouse(
      appUrl,
      { logLevel: 'error', output: 'json', disableStorageReset: Boolean(entries) },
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

function printTable(rows) {
  const ms = (v) => `${Math.round(v)} ms`;
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  const mark = (met) => (met ? 'met' : 'NOT met');
  console.log(
    `Lighthouse (mobile, simulated throttling, performance; median of ${runsPerCase} runs per metric):`,
  );
  const header = ['', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index', 'scores of the runs'];
  const table = rows.map(({ name, lcpAim, runs }) => {
    const m = (k) => median(runs.map((r) => r[k]));
    const score = m('score');
    const tbt = m('tbt');
    const cls = m('cls');
    const lcp = m('lcp');
    return [
      name,
      `${score} (${mark(score >= aims.score)})`,
      s(m('fcp')),
      lcpAim === undefined ? s(lcp) : `${s(lcp)} (${mark(lcp <= lcpAim)})`,
      `${ms(tbt)} (${mark(tbt < aims.tbt)})`,
      `${cls.toFixed(3)} (${mark(cls < aims.cls)})`,
      s(m('si')),
      runs.map((r) => r.score).join(', '),
    ];
  });
  printColumns([header, ...table]);
  const lcpAims = [
    ...new Set(rows.filter((r) => r.lcpAim !== undefined).map((r) => `, LCP ≤ ${s(r.lcpAim)} where marked`)),
  ];
  console.log(`  aims: score ≥ ${aims.score}, TBT < ${aims.tbt} ms, CLS < ${aims.cls}${lcpAims.join('')}`);
}
