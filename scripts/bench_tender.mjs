// Figures of the vu tab in the production build, on a phone viewport: the gzip size of the tender
// chunk (and of what it loads beyond the first screen), and the DOM nodes of the tab (and, for
// reference, of the whole document, the other tabs being mounted hidden) with 1,000 notices loaded
// in its list (the stand-in's large notice set, so the list never ends first). Every wait is bounded.
/* global document -- in functions that run in the page */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appUrl,
  pixel7,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  standInOrigins,
  withBenchServers,
} from './bench_serve.mjs';

const FEATURE = /src[\\/]pages[\\/]zezivur[\\/]tender_feature\.tsx$/;
const aims = { domNodes: 800 };
const noticesWanted = 1000;
const limits = { tab: 20_000, load: 240_000, page: 3_000 };
const tenderOrigin = standInOrigins[2];

/** The tender chunk and what it loads beyond the first screen, gzip. */
export function chunkFigures(chunks, dir = 'dist') {
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const own = [...chunks.values()].find((c) => c.modules.some((m) => FEATURE.test(m.id)));
  if (!own) return null;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const withIt = new Set();
  const visit = (name) => {
    if (withIt.has(name) || first.has(name)) return;
    withIt.add(name);
    for (const i of chunks.get(name)?.imports ?? []) visit(i);
  };
  visit(own.fileName);
  return {
    own: gz(own.fileName),
    name: own.fileName,
    beyond: [...withIt].reduce((s, f) => s + gz(f), 0),
    files: withIt.size,
  };
}

/** Prints the figures; false when a figure misses its aim or could not be measured. */
export async function tenderFigures({ chunks }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const sizes = chunkFigures(chunks);
  let dom;
  try {
    dom = await withBenchServers((browser) => deepListNodes(browser));
  } catch (e) {
    dom = { error: e instanceof Error ? e.message : String(e) };
  }
  console.log('Tender tab (production build, Pixel 7 viewport, returning user):');
  const domMet = dom.nodes !== undefined && dom.nodes <= aims.domNodes && dom.loaded >= noticesWanted;
  printColumns([
    ['', 'figure', 'aim', ''],
    ['tender chunk (gzip)', sizes ? `${kb(sizes.own)} (${sizes.name})` : 'not found', '', ''],
    [
      'tender tab beyond the first screen (gzip)',
      sizes ? `${kb(sizes.beyond)} in ${sizes.files} files` : 'not found',
      '',
      '',
    ],
    [
      `vu tab DOM nodes, ${noticesWanted} notices loaded`,
      dom.error ?? `${dom.nodes}${dom.loaded < noticesWanted ? ` (only ${dom.loaded} notices loaded)` : ''}`,
      `≤ ${aims.domNodes}`,
      domMet ? 'met' : 'NOT met',
    ],
    ['whole document DOM nodes, all five tabs', dom.error ? '' : String(dom.document), '', ''],
  ]);
  return sizes !== null && domMet;
}

async function deepListNodes(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  const res = await fetch(`${tenderOrigin}/__stand_in/tender_notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ large: true }),
  });
  if (!res.ok) throw new Error(`the stand-in has no large notice set: ${res.status}`);
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    await seedEveryDocument(page);
    let loaded = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname !== '/client_api/bidding/search') return;
      void r.json().then(
        (body) => (loaded += Array.isArray(body?.data?.entityList) ? body.data.entityList.length : 0),
        () => undefined,
      );
    });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('.qz-tab-bar [role="tab"]', { timeout: limits.tab });
    const tabs = await page.$$('.qz-tab-bar [role="tab"]');
    for (const t of tabs) if ((await t.evaluate((el) => el.textContent?.trim())) === 'vu') await t.click();
    await page.waitForSelector('[data-testid="zezivur-page"] [data-testid="notice-row"]', {
      timeout: limits.tab,
    });
    const deadline = Date.now() + limits.load;
    const scroll = (to) =>
      page.evaluate((end) => {
        const el = document.querySelector('[data-testid="zezivur-page"] [data-testid="paged-list"]');
        if (el) el.scrollTop = end ? el.scrollHeight : el.scrollHeight - 2 * el.clientHeight;
      }, to);
    let idle = 0;
    while (loaded < noticesWanted && Date.now() < deadline && idle < 3) {
      const before = loaded;
      // Back a little, then to the end: a new pull-up each time.
      await scroll(false);
      await scroll(true);
      const until = Date.now() + limits.page;
      while (loaded === before && Date.now() < until) await new Promise((r) => setTimeout(r, 30));
      idle = loaded === before ? idle + 1 : 0;
    }
    // The last page's answer may still be on its way to the list.
    await new Promise((r) => setTimeout(r, 800));
    const counts = await page.evaluate(() => ({
      tab: document.querySelector('[data-testid="zezivur-page"]')?.getElementsByTagName('*').length ?? 0,
      document: document.getElementsByTagName('*').length,
    }));
    return { nodes: counts.tab, document: counts.document, loaded };
  } finally {
    await context.close();
  }
}
