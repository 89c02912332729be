// Figures of the 政策 tab in the production build: its DOM nodes with 500 entries loaded (the list
// pages fed by the stand-in's `body` fault, as the stand-in holds about 300 policies), the keyword
// sphere's frame interval with 50 words over 5 s and whether it moves at all while its tab is
// hidden, and the gzip size of the tab's lazy chunks.
/* global document, requestAnimationFrame */
import { readFileSync } from 'node:fs';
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

const aims = { domNodes: 800, medianFrameMs: 17, p95FrameMs: 25 };
const entriesWanted = 500;
const wordsWanted = 50;
/**
 * The index has to follow the order of standInOrigins in bench_serve.mjs.
 */
const tenderOrigin = standInOrigins[2];
const TAB_MODULE = 'src/pages/policy/police_page.tsx';
/**
 * Both names are written as shortName gives them: a repo path for the app's own module, and a path
 * without node_modules for a package file.
 */
const REGION_TABLE = 'china-area-data/data.json';
const kb = (n) => (n / 1024).toFixed(1);

/**
 * Throws when the rule is refused, so that no figure is taken from a page fed with other data than
 * intended.
 */
async function steerTender(rule) {
  const res = await fetch(`${tenderOrigin}/__stand_in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`stand-in refused a fault: ${res.status}`);
}

/** Ten stored policies of the first zone, answered for every page of the list. */
async function listPage() {
  const res = await fetch(`${tenderOrigin}/client_api/science_search/scienceList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ industry: '储能', page: 1, policy_type: 1, region: '', time: null, total: 10 }),
  });
  const answer = await res.json();
  return { code: 1000, data: { content: answer.data.content }, errorMsg: '' };
}

/** Fifty words for the sphere, the stand-in's own repeated. */
async function fiftyWords() {
  const res = await fetch(`${tenderOrigin}/client_api/science_search/word_cloud?type=1`);
  const words = (await res.json()).data;
  // The words repeat in turn, but each gets a new id from 1 to 50, so repeated words still differ
  // by id. With 20 words, the 21st entry is the first word again with id 21.
  const data = Array.from({ length: wordsWanted }, (_, i) => ({ ...words[i % words.length], id: i + 1 }));
  return { code: 1000, data, errorMsg: '' };
}

/**
 * Opens the app in a fresh context and goes to the tab through the tab bar. The caller owns the
 * returned context and has to close it.
 */
async function openTab(browser) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setUserAgent(pixel7.userAgent);
  await page.setViewport(pixel7.viewport);
  await seedEveryDocument(page);
  await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
  await page.waitForSelector('[data-testid="main-screen"]', { timeout: 20_000 });
  await page.evaluate(() => {
    const tabs = [...document.querySelectorAll('.qz-tab-bar [role="tab"]')];
    // A missing tab is not an error here: nothing is clicked, and the wait below then times out.
    tabs.find((t) => t.textContent?.includes('政策'))?.click();
  });
  await page.waitForSelector('[data-testid="police-page"] [data-testid="policy-widget"]', {
    timeout: 20_000,
  });
  return { context, page };
}

async function domFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  // The fault is set before the tab opens, so that the first list page already comes from it.
  await steerTender({
    path: '/client_api/science_search/scienceList',
    fault: { kind: 'body', body: await listPage() },
  });
  const { context, page } = await openTab(browser);
  try {
    let pages = 0;
    // Counts list requests sent from here on. The page that was asked for while the tab opened is
    // not among them and is added back as the +1 in `loaded`.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/client_api/science_search/scienceList')
        pages++;
    });
    const deadline = Date.now() + 90_000;
    const count = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="police-page"] [data-testid="paged-list"]');
        return list
          ? Number(list.querySelector('[data-index]:last-of-type')?.getAttribute('data-index') ?? 0)
          : 0;
      });
    // 500 entries at 10 a page are 50 pages; the first is already there, so the loop waits for 49
    // more requests. Each round scrolls to the current end of the list to make it ask for the next
    // page.
    while (pages < entriesWanted / 10 - 1 && Date.now() < deadline) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="police-page"] [data-testid="paged-list"]');
        el?.scrollTo(0, el.scrollHeight);
      });
      await new Promise((r) => setTimeout(r, 250));
    }
    // The loop counts requests, not answers, so the last page gets a second to arrive and be
    // drawn.
    await new Promise((r) => setTimeout(r, 1000));
    const last = await count();
    // Counts the elements inside the tab's page at any depth, without the page element itself.
    const own = await page.evaluate(
      () => document.querySelector('[data-testid="police-page"]')?.getElementsByTagName('*').length ?? 0,
    );
    // 49 counted requests give 500 entries. If the deadline comes at 30, that is 310, and the
    // figure fails even with few nodes, as a shorter list proves nothing about 500.
    const loaded = (pages + 1) * 10;
    const short = loaded < entriesWanted;
    return {
      own,
      note: short ? ` (only ${loaded} entries loaded)` : '',
      ok: own <= aims.domNodes && !short,
      lastIndex: last,
    };
  } finally {
    await context.close();
  }
}

async function sphereFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  await steerTender({
    path: '/client_api/science_search/word_cloud',
    fault: { kind: 'body', body: await fiftyWords() },
  });
  const { context, page } = await openTab(browser);
  try {
    // Waits for exactly the 50 words of the fault, so that the frames are not timed on a sphere
    // with fewer.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="police-page"] [data-testid="sphere-word"]').length === n,
      { timeout: 10_000 },
      wordsWanted,
    );
    const shown = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const word = document.querySelector('[data-testid="sphere-word"]');
          const first = word?.style.transform;
          const gaps = [];
          let last = null;
          const end = performance.now() + 5000;
          const frame = (ts) => {
            // The first frame has no earlier one to measure from, so the number of gaps, printed
            // as frames, is one less than the callbacks run.
            if (last !== null) gaps.push(ts - last);
            last = ts;
            // The frame's timestamp and performance.now() share one clock, so they can be compared
            // directly.
            if (ts < end) requestAnimationFrame(frame);
            else resolve({ gaps, moved: word?.style.transform !== first });
          };
          requestAnimationFrame(frame);
        }),
    );
    // Another tab in front: the sphere's words must stand still.
    await page.evaluate(() => {
      const tabs = [...document.querySelectorAll('.qz-tab-bar [role="tab"]')];
      tabs.find((t) => t.textContent?.includes('首页'))?.click();
    });
    // Leaves time for the tab change, so that movement during the switch is not counted as
    // movement while hidden.
    await new Promise((r) => setTimeout(r, 300));
    const hiddenMoves = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const word = document.querySelector('[data-testid="sphere-word"]');
          let changes = 0;
          let seen = word?.style.transform;
          // Compares the word's transform with the last sample every 50 ms, about 40 times over
          // the 2 s. The result is the number of samples that differed, not a distance.
          const timer = setInterval(() => {
            if (word?.style.transform !== seen) changes++;
            seen = word?.style.transform;
          }, 50);
          setTimeout(() => {
            clearInterval(timer);
            resolve(changes);
          }, 2000);
        }),
    );
    // The comparator is needed because the default sort compares numbers as text and would put 100
    // before 16.
    const sorted = [...shown.gaps].sort((a, b) => a - b);
    // With 300 gaps, the median is at index 150 and the p95 at index 285. With no gaps the answer
    // is NaN, which fails every ≤ comparison, so the aim counts as missed.
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    return { median: at(0.5), p95: at(0.95), frames: sorted.length, moved: shown.moved, hiddenMoves };
  } finally {
    await context.close();
  }
}

/** The tab's chunk and the chunks it pulls in beyond the first screen, and the region table's chunk. */
function chunkLines(chunks) {
  const html = readFileSync('dist/index.html', 'utf8');
  // The pattern drops a leading slash so that the names match the chunk map's file names.
  // Stylesheet names that are not in the map are passed over by firstScreenChunks.
  const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  const firstFiles = new Set(firstScreenChunks(refs, chunks).map((c) => c.fileName));
  const holding = (name) => [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === name));
  const own = holding(TAB_MODULE);
  if (!own) return [['policy tab chunk', 'not found', '', '']];
  // The chunk rows are only printed; this "NOT met" does not change what policyFigures returns.
  if (firstFiles.has(own.fileName)) return [['policy tab chunk', 'in the first screen', 'lazy', 'NOT met']];
  const { files: extra, gzip: more } = chunksBeyond(own, chunks, firstFiles);
  const region = holding(REGION_TABLE);
  return [
    ['policy tab chunk (gzip)', `${kb(own.gzip)} KB`, 'lazy', ''],
    [`  shared chunks it adds beyond the first screen (${extra.size} files)`, `${kb(more)} KB`, '', ''],
    [
      '  region table, loaded with the region chooser (gzip)',
      region ? `${kb(region.gzip)} KB` : 'not found',
      '',
      '',
    ],
  ];
}

/** Prints the policy tab's figures; false when a figure misses its aim or could not be taken. */
export async function policyFigures({ chunks }) {
  try {
    const { dom, sphere } = await withBenchServers(async (browser) => ({
      dom: await domFigure(browser),
      sphere: await sphereFigure(browser),
    }));
    // A sphere that stands still could have perfectly even frames, so it has to have moved too.
    // The p95 is judged here as well, which is why its own row carries no mark.
    const frameOk = sphere.median <= aims.medianFrameMs && sphere.p95 <= aims.p95FrameMs && sphere.moved;
    const hiddenOk = sphere.hiddenMoves === 0;
    console.log('政策 tab (production build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [
        `DOM nodes of the tab, ${entriesWanted} entries loaded`,
        `${dom.own}${dom.note}`,
        `≤ ${aims.domNodes}`,
        dom.ok ? 'met' : 'NOT met',
      ],
      [
        `sphere frame interval, ${wordsWanted} words, 5 s (${sphere.frames} frames): median`,
        `${sphere.median.toFixed(1)} ms${sphere.moved ? '' : ' (the words did not move)'}`,
        `≤ ${aims.medianFrameMs} ms`,
        frameOk ? 'met' : 'NOT met',
      ],
      ['  p95', `${sphere.p95.toFixed(1)} ms`, `≤ ${aims.p95FrameMs} ms`, ''],
      [
        'sphere moves while its tab is hidden (2 s)',
        String(sphere.hiddenMoves),
        '0',
        hiddenOk ? 'met' : 'NOT met',
      ],
      ...chunkLines(chunks),
    ]);
    return dom.ok && frameOk && hiddenOk;
  } catch (e) {
    console.log(`Policy tab figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
