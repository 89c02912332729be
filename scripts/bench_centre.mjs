// Figure of the reading history "足迹" in the production build: the DOM nodes of the page in edit mode
// with every entry selected, once 200 entries (ten pages) are loaded.
/* global document */
import {
  appUrl,
  contentOrigin,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  steerContent,
  withBenchServers,
} from './bench_serve.mjs';

/**
 * Applies to the elements inside the history page; the count for the whole document is printed
 * without an aim.
 */
const aims = { domNodes: 800 };
/**
 * Sets both the total that the faked answer claims, 20 × 10 = 200, and the number of requests the
 * scrolling waits for.
 */
const pagesWanted = 10;
const viewport = { width: 412, height: 839, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** Twenty entries of the headline channel, answered for every page of the history. */
async function historyPage() {
  // Borrows real entries from the news list, so the history rows have the fields of ordinary
  // entries.
  const res = await fetch(`${contentOrigin}/api/v1/get_news?channel_id=1&page_number=0&page_size=20`);
  const answer = await res.json();
  // Each request gets this same body, so entries repeat from page to page while the total promises
  // 200.
  return { code: 1000, data: { data: answer.data.data, total: 20 * pagesWanted }, message: '成功' };
}

async function domFigure(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  // The answer is in place before the browser opens the app, so even the first history request
  // receives it.
  await steerContent('/__stand_in/faults', {
    path: '/api/v1/get_user_history',
    fault: { kind: 'body', body: await historyPage() },
  });
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(viewport);
    await seedEveryDocument(page);
    let pages = 0;
    // Attached before navigation so no request is missed. It counts requests as they are sent, not
    // their answers, and comparing the method leaves out a preflight OPTIONS.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/get_user_history') pages++;
    });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('[data-testid="personal-centre-button"]', { timeout: 20_000 });
    await page.click('[data-testid="personal-centre-button"]');
    await page.waitForSelector('[data-testid="self-special-page"]', { timeout: 10_000 });
    // The entries share one test id, so the right one is found by its text. If none matches,
    // nothing is clicked and the wait below times out, which fails the whole figure.
    await page.evaluate(() => {
      const entries = [...document.querySelectorAll('[data-testid="self-entry"]')];
      entries.find((e) => e.textContent?.includes('足迹'))?.click();
    });
    await page.waitForSelector('[data-testid="read-record-page"] [data-testid="edit-row"]', {
      timeout: 10_000,
    });
    // Running out of time does not throw: the loop just ends, and the shortfall is reported with
    // the figure.
    const deadline = Date.now() + 60_000;
    while (pages < pagesWanted && Date.now() < deadline) {
      // The bottom moves down as rows arrive, so the scroll height is read afresh each round.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="read-record-page"] [data-testid="paged-list"]');
        el?.scrollTo(0, el.scrollHeight);
      });
      await new Promise((r) => setTimeout(r, 300));
    }
    await page.click('[data-testid="read-record-edit"]');
    await page.waitForSelector('[data-testid="read-record-edit-bar"]', { timeout: 5_000 });
    // The edit bar's buttons are told apart by label; 全选 means "select all".
    await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="read-record-edit-bar"]');
      [...(bar?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('全选'))?.click();
    });
    // Gives the marks a second to render before they are counted.
    await new Promise((r) => setTimeout(r, 1000));
    // Counts marks present in the DOM at this moment; the result is only compared with zero, as a
    // sign that the selection took effect.
    const selected = await page.evaluate(
      () => document.querySelectorAll('[data-testid="edit-row-mark"][alt="已选"]').length,
    );
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The page itself; the main screen and the centre stay in the DOM below it.
    const own = await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="read-record-page"]')
          ?.closest('.ion-page')
          ?.getElementsByTagName('*').length ?? 0,
    );
    const short = pages < pagesWanted;
    // A low node count alone is not enough: 640 nodes after 7 pages prints "640 (only 7 pages
    // loaded)" and "NOT met", since a shorter list would make the figure look better than it is.
    const ok = own <= aims.domNodes && !short && selected > 0;
    const note = `${short ? ` (only ${pages} pages loaded)` : ''}${selected > 0 ? '' : ' (nothing selected)'}`;
    return { own: [`${own}${note}`, ok ? 'met' : 'NOT met'], document: String(nodes) };
  } finally {
    // Runs on a timeout as well, so a failed measurement leaves no context open.
    await context.close();
  }
}

/** Prints the reading-history figure; false when it could not be measured at all. */
export async function centreFigures() {
  try {
    // A missed aim shows in the table but still answers true; only an exception from here leads to
    // false.
    const dom = await withBenchServers(domFigure);
    console.log('Reading history 足迹 (production build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      [
        `DOM nodes of the page, edit mode, all selected, ${pagesWanted * 20} entries`,
        dom.own[0],
        `≤ ${aims.domNodes}`,
        dom.own[1],
      ],
      ['DOM nodes of the document (main screen and centre below)', dom.document, '', ''],
    ]);
    return true;
  } catch (e) {
    console.log(`Reading history figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
