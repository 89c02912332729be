// Figures of the policy search in the production build: the DOM nodes of the search page after 50
// pages of "政策速递" (each page fed by the stand-in's `body` fault: ten entries), and the gzip size
// of the page's lazy chunk, which carries the date picker; the region table stays a chunk of its own.
/* global document */
import {
  appUrl,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  standInOrigins,
  withBenchServers,
} from './bench_serve.mjs';
import { shortName } from './bench_modules.mjs';

/**
 * An inclusive ceiling: 800 nodes still meet it, 801 do not.
 */
const aims = { domNodes: 800 };
const pagesWanted = 50;
const listPath = '/client_api/science_search/scienceList';
/**
 * The third origin, port 7103. `steerContent` in bench_serve.mjs posts to the first one, 7101, so
 * it cannot steer the policy list.
 */
const tenderOrigin = standInOrigins[2];
const viewport = { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Ten entries like the server's, with markup in their titles as it sends them. */
function policyPage() {
  // `i` runs from 0 to 9, giving ids 9000 to 9009. Entries 0, 3, 6 and 9 carry three industries,
  // and each entry is dated a day before the previous one, from 1 January 2024 back to 23 December
  // 2023 (UTC).
  const content = Array.from({ length: 10 }, (_, i) => ({
    id: 9000 + i,
    uni: `bench${i}`,
    policy_name: `关于印发<span class="keyword">储能</span>项目补贴资金管理办法的通知（第${i + 1}号）`,
    industry: i % 3 === 0 ? '储能,光伏,氢能' : '储能',
    province: '江苏省',
    publish_time: Date.UTC(2024, 0, 1) - i * 86_400_000,
    policy_type: 1,
  }));
  // The fault holds this one fixed body, so every page answered by it repeats the same ten ids.
  return { code: 1000, errorMsg: '', data: { content } };
}

async function steerTender(path, body) {
  const res = await fetch(`${tenderOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an HTTP error status, so without this check the run would go on and
  // measure lists that were never steered.
  if (!res.ok) throw new Error(`stand-in refused ${path}: ${res.status}`);
}

/** The chunk that holds a module, and whether it holds another. */
function chunkOf(chunks, file) {
  // Gives undefined when no chunk holds the file. When several do, the first in the map's order
  // wins.
  return [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === file));
}

function chunkFigures(chunks) {
  const page = chunkOf(chunks, 'src/pages/policy/policy_search_page.tsx');
  // Without a page chunk both flags are false, which fails the whole figure. `region` is left out
  // too, so its row prints "not found".
  if (!page) return { size: 'not found', picker: false, regionApart: false };
  const picker = page.modules.some((m) => m.id.includes('react-day-picker'));
  const region = [...chunks.values()].find((c) => c.modules.some((m) => m.id.includes('china-area-data')));
  // `regionApart` needs a region chunk that exists and is a different object from the page's
  // chunk; a missing table therefore counts as not apart.
  return { size: kb(page.gzip), picker, regionApart: region !== undefined && region !== page, region };
}

async function domFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  await steerTender('/__stand_in/faults', { path: listPath, fault: { kind: 'body', body: policyPage() } });
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await seedEveryDocument(page);
    // Counts list requests as they are sent, not as they are answered. The listener is attached
    // before `goto` so that no early request is missed.
    let asked = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === listPath) asked++;
    });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('.qz-tab-bar', { timeout: 20_000 });
    const [policyTab] = await page.$$('xpath/.//*[@role="tab" and normalize-space(.)="政策"]');
    await policyTab.click();
    await page.waitForSelector('.police-search-box', { timeout: 20_000 });
    await page.click('.police-search-box');
    await page.waitForSelector('[data-testid="policy-search-list-0"] [data-testid="policy-search-row"]', {
      timeout: 20_000,
    });
    // Whatever was asked up to the first visible row counts as page one. With `before` at 1, the
    // loop ends once `asked` is 50: 49 further requests, hence 50 pages.
    const before = asked;
    const deadline = Date.now() + 120_000;
    // Running out of the two minutes does not throw; the shortfall shows up in `pages` below.
    while (asked - before < pagesWanted - 1 && Date.now() < deadline) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="policy-search-list-0"] [data-testid="paged-list"]');
        // Each jump to the current bottom prompts the paged list to ask for its next page.
        // `scrollHeight` is read anew each time because the list grows.
        el?.scrollTo(0, el.scrollHeight);
      });
      await new Promise((r) => setTimeout(r, 250));
    }
    // The last request may still be unanswered when the loop ends, so its rows get a second to
    // arrive and be drawn.
    await new Promise((r) => setTimeout(r, 1000));
    const pages = asked - before + 1;
    // Counts the descendants of the enclosing `.ion-page`, not that element itself. A missing page
    // gives 0, which the `nodes > 0` test below turns into a miss instead of a perfect score.
    const nodes = await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="policy-search-page"]')
          ?.closest('.ion-page')
          ?.getElementsByTagName('*').length ?? 0,
    );
    // Fewer pages could mean fewer nodes, so a short run never counts as met, however low its
    // figure.
    const short = pages < pagesWanted;
    return [
      `${nodes}${short ? ` (only ${pages} pages loaded)` : ''}`,
      nodes > 0 && nodes <= aims.domNodes && !short,
    ];
  } finally {
    await context.close();
  }
}

/** Prints the policy search figures; false when they miss their aim or could not be measured. */
export async function policySearchFigures({ chunks }) {
  try {
    // Worked out before the servers start, so an error here costs no browser run.
    const chunk = chunkFigures(chunks);
    const [nodes, met] = await withBenchServers(domFigure);
    console.log('Policy search (production build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [
        `DOM nodes of the page, ${pagesWanted} pages of 政策速递`,
        nodes,
        `≤ ${aims.domNodes}`,
        met ? 'met' : 'NOT met',
      ],
      [
        'search page chunk with the date picker (gzip)',
        chunk.size,
        'lazy',
        chunk.picker ? 'holds react-day-picker' : 'NO date picker in it',
      ],
      [
        'region table chunk (gzip)',
        chunk.region ? kb(chunk.region.gzip) : 'not found',
        'its own chunk',
        chunk.regionApart ? 'apart' : 'NOT apart',
      ],
    ]);
    // The chunk's size is printed but not judged; the verdict rests on the node count, the date
    // picker and the separate region table.
    return met && chunk.picker && chunk.regionApart;
  } catch (e) {
    console.log(`Policy search figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
