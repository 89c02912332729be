// Figures of the tender search in the production build, on a phone viewport: the DOM nodes of the
// search page with 1,000 full-text results loaded from the stand-in's large notice set, the gzip size
// of the page's lazy chunk (and what it pulls in beyond the first screen), and the first screen's size.
/* global document */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunksBeyond, firstScreenChunks, shortName } from './bench_modules.mjs';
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

const PAGE = 'src/pages/zezivur/qz_zezivur_search_page.tsx';
/**
 * Both limits are inclusive; firstScreenKb is in units of 1024 bytes, so 150 allows 153,600 bytes
 * of gzip.
 */
const aims = { domNodes: 800, firstScreenKb: 150 };
/** Found in the text of every notice of the large set, so the full text finds them all. */
const word = '项目';
const entriesWanted = 1000;
const kb = (n) => (n / 1024).toFixed(1);
/**
 * `list` names the scrolling element itself, since domFigure sets its scroll position as well as
 * looking for rows inside it.
 */
const sel = {
  tab: '.qz-tab-item',
  searchBox: '[data-testid="zezivur-page"] .zz-search',
  page: '[data-testid="tender-search-page"]',
  field: 'input[type="search"][aria-label="搜索内容"]',
  list: '[data-testid="tender-search-list-1"] [data-testid="paged-list"]',
};

/** The search page's chunk, what it adds beyond the first screen, and the first screen's gzip size. */
function sizeFigures(chunks) {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  // The union keeps stylesheets and scripts named in index.html together with the chunks they
  // bring along; as a set, it counts a file found both ways once.
  const firstFiles = new Set([...refs, ...firstScreenChunks(refs, chunks).map((c) => c.fileName)]);
  // Each file is compressed on its own and the sizes are added up, as the files are separate
  // downloads.
  const first = [...firstFiles].reduce(
    (s, f) => s + gzipSync(readFileSync(join('dist', f)), { level: 9 }).length,
    0,
  );
  const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === PAGE));
  // Without the chunk the first-screen size is still reported; `lazy: false` makes the overall
  // result fail.
  if (!own) return { first, chunk: `no chunk holds ${PAGE}`, extra: '', lazy: false };
  const more = chunksBeyond(own, chunks, firstFiles).gzip;
  return {
    first,
    chunk: `${kb(own.gzip)} KB`,
    extra: `${kb(more)} KB`,
    lazy: !firstFiles.has(own.fileName),
  };
}

async function domFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  const large = await fetch(`${standInOrigins[2]}/__stand_in/tender_notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ large: true }),
  });
  if (!large.ok) throw new Error(`the stand-in has no large notice set (${large.status})`);
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    await seedEveryDocument(page);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector(sel.tab, { timeout: 20_000 });
    await page.evaluate((tab) => {
      const vu = [...document.querySelectorAll(tab)].find((b) => b.textContent?.trim() === 'vu');
      vu?.click();
    }, sel.tab);
    // Presence alone isn't enough, because tabs are mounted while hidden; the click needs the box
    // to be on display.
    await page.waitForSelector(sel.searchBox, { visible: true, timeout: 20_000 });
    await page.click(sel.searchBox);
    await page.waitForSelector(`${sel.page} ${'[data-testid="search-row"]'}`, { timeout: 20_000 });
    // The full-text tab is chosen before the word is typed, so that Enter starts a search in that
    // tab, whose list is the one measured.
    await page.evaluate(() => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '全文检索');
      tab?.click();
    });
    await page.type(sel.field, word);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${sel.list} .zz-search-row-content`, { timeout: 20_000 });
    // Takes the highest built index plus one instead of counting elements, because only rows near
    // the screen exist: with rows 985 to 999 built it gives 1000, with none it gives -1 + 1 = 0.
    const loaded = () =>
      page.evaluate(
        (list) =>
          Math.max(
            -1,
            ...[...document.querySelectorAll(`${list} [data-testid="paged-list-item"]`)].map((e) =>
              Number(e.getAttribute('data-index')),
            ),
          ) + 1,
        sel.list,
      );
    // Ends the loop when results stop coming; the shortfall is then reported by `short` and not
    // thrown.
    const deadline = Date.now() + 150_000;
    while ((await loaded()) < entriesWanted && Date.now() < deadline) {
      // Every added page of results makes the list taller, so the jump to the end is repeated with
      // a newly read scrollHeight.
      await page.evaluate((list) => {
        const el = document.querySelector(list);
        el?.scrollTo(0, el.scrollHeight);
      }, sel.list);
      await new Promise((r) => setTimeout(r, 150));
    }
    const reached = await loaded();
    // Lets rows still being built or removed after the last jump settle, so they don't distort the
    // node count.
    await new Promise((r) => setTimeout(r, 1000));
    const nodes = await page.evaluate(
      (p) => document.querySelector(p)?.closest('.ion-page')?.getElementsByTagName('*').length ?? 0,
      sel.page,
    );
    const short = reached < entriesWanted;
    // A pair of figure text and verdict for the table. `nodes > 0` is needed because a page that
    // isn't found counts as 0 and would pass the limit; a short run such as 760 entries fails
    // however few nodes it has.
    return [
      `${nodes}${short ? ` (only ${reached} entries loaded)` : ''}`,
      nodes > 0 && nodes <= aims.domNodes && !short ? 'met' : 'NOT met',
    ];
  } finally {
    await context.close();
  }
}

/** Prints the tender search figures; false when they could not be measured or miss their aims. */
export async function tenderSearchFigures({ chunks }) {
  try {
    // Sizes come first, so an unreadable dist folder ends the attempt before servers and browser
    // are started.
    const sizes = sizeFigures(chunks);
    const dom = await withBenchServers(domFigure);
    const firstMet = sizes.first / 1024 <= aims.firstScreenKb;
    console.log('Tender search (production build, Pixel 7 viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [`DOM nodes of the page, ${entriesWanted} full-text results`, dom[0], `≤ ${aims.domNodes}`, dom[1]],
      ['search page chunk (gzip)', sizes.chunk, 'lazy', sizes.lazy ? 'met' : 'NOT met'],
      ['  plus shared chunks beyond the first screen', sizes.extra, '', ''],
      [
        'first screen (gzip)',
        `${kb(sizes.first)} KB`,
        `≤ ${aims.firstScreenKb} KB`,
        firstMet ? 'met' : 'NOT met',
      ],
    ]);
    // The verdict text doubles as the DOM result. The shared-chunk size is printed for information
    // and has no say here.
    return dom[1] === 'met' && sizes.lazy && firstMet;
  } catch (e) {
    // Errors from the size step and from the browser run both end here, in place of the table, so
    // the caller gets false and not an exception.
    console.log(`Tender search figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
