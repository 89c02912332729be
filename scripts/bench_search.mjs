// Figures of the news search in the production build: the DOM nodes of the search page after ten
// pages (200 entries) of 资讯 results, and the gzip size of the search feature's chunk.
/* global document */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appUrl,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  withBenchServers,
} from './bench_serve.mjs';

const aims = { domNodes: 800 };
const word = '电';
const pagesWanted = 10;
const viewport = { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

function chunkFigure() {
  // The build puts a varying part after the name, hence the pattern. A missing folder makes
  // `readdirSync` throw, which `searchFigures` reports as a failure.
  const files = readdirSync('dist/assets').filter((f) => /^search_feature-.*\.js$/.test(f));
  if (files.length === 0) return ['no search chunk in dist/', ''];
  // Each matching file is compressed separately and the sizes are added, so the figure still
  // covers the feature if it is split over several files.
  const size = files.reduce(
    (s, f) => s + gzipSync(readFileSync(join('dist/assets', f)), { level: 9 }).length,
    0,
  );
  // Two cells, the figure and its note; `searchFigures` places them in separate columns with the
  // aim between them.
  return [`${(size / 1024).toFixed(1)} KB`, 'lazy, not on the first screen'];
}

async function domFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  // A browser context of its own keeps this run's storage apart from other runs; closing it in
  // `finally` also closes the page after a failure.
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await seedEveryDocument(page);
    // Holds distinct page numbers, so a page asked for twice counts once. Numbers are added when a
    // request is sent, whether or not it succeeds.
    const pages = new Set();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/search_news_v2') pages.add(url.searchParams.get('page_number'));
    });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('[data-testid="news-search-box"]', { timeout: 20_000 });
    await page.click('[data-testid="news-search-box"]');
    await page.waitForSelector('[data-testid="search-input"]', { timeout: 10_000 });
    await page.type('[data-testid="search-input"]', word);
    // Typing only fills the box; Enter submits the word, and the results tab is awaited after it.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="search-tab-0"] [data-testid="news-item"]', { timeout: 10_000 });
    const deadline = Date.now() + 60_000;
    // Ends at the tenth distinct page number or after 60 seconds. The time limit raises no error,
    // so `short` below has to catch it.
    while (pages.size < pagesWanted && Date.now() < deadline) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="search-tab-0"] [data-testid="paged-list"]');
        el?.scrollTo(0, el.scrollHeight);
      });
      await new Promise((r) => setTimeout(r, 300));
    }
    // Gives the last requested page time to be answered and drawn before the nodes are counted.
    await new Promise((r) => setTimeout(r, 1000));
    // The search page's own nodes; the main screen stays built below it and is counted apart.
    const nodes = await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="search-input"]')
          ?.closest('.ion-page')
          ?.getElementsByTagName('*').length ?? 0,
    );
    // Covers the whole document, so it includes the nodes counted above. It is printed for
    // information and has no aim.
    const whole = await page.evaluate(() => document.getElementsByTagName('*').length);
    const short = pages.size < pagesWanted;
    // The verdict is already text here, ready for the last column. A page that was not found (0
    // nodes) or a short run gives "NOT met".
    return [
      `${nodes}${short ? ` (only ${pages.size} pages loaded)` : ''}`,
      nodes > 0 && nodes <= aims.domNodes && !short ? 'met' : 'NOT met',
      whole,
    ];
  } finally {
    await context.close();
  }
}

/** Prints the search figures; false when they could not be measured at all. */
export async function searchFigures() {
  try {
    // The servers and the browser have stopped by the time this resolves; the chunk figure below
    // needs only the files in dist/.
    const dom = await withBenchServers(domFigure);
    console.log('News search (production build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [`DOM nodes of the page, ${pagesWanted} pages of 资讯`, dom[0], `≤ ${aims.domNodes}`, dom[1]],
      ['DOM nodes of the document (main screen below)', String(dom[2] ?? ''), '', ''],
      ['search chunk (gzip)', ...chunkFigure().slice(0, 1), 'first screen ≤ 150 KB', chunkFigure()[1]],
    ]);
    // A missed aim still returns true and shows only in the printed table; false is kept for a run
    // that threw.
    return true;
  } catch (e) {
    console.log(`Search figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
