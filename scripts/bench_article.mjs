// Figures of the article page in the production build, on a phone viewport: the time from a tap on a
// news entry to the article's title and first paragraph on screen (CPU slowed 4×, median of 5), and
// the JS heap after 20 article open/close cycles against after the first. The first channel lists the
// stand-in's long sample article; a figure whose page parts never show reports "article page not built".
/* global document, window, MutationObserver -- in functions that run in the page */
import {
  appUrl,
  median,
  pixel7,
  printColumns,
  quietUpdateCheck,
  resetStandIn,
  seedEveryDocument,
  steerContent,
  withBenchServers,
} from './bench_serve.mjs';

// The stand-in's long sample article (server/article_samples.ts).
const SAMPLE = { id: '900001', title: '新型储能装机规模同比翻番' };
const runs = 5;
const cycles = 20;
const aims = { heapGrowth: 0.1 };
const limits = { firstItem: 20_000, article: 20_000, close: 5_000 };

class NotBuilt extends Error {}

/** Runs both figures and prints their table; false when they could not be measured at all. */
export async function articleFigures() {
  const names = {
    open: `tap → title and first paragraph, CPU 4× slower (median of ${runs})`,
    heap: `JS heap after ${cycles} article open/close cycles`,
    kept: `  of it, all but compiled code (heap snapshot)`,
  };
  const aimOf = {
    open: '',
    heap: `within ${aims.heapGrowth * 100} % of the first`,
    kept: `within ${aims.heapGrowth * 100} % of the first`,
  };
  try {
    return await withBenchServers(async (browser) => {
      const figures = {};
      for (const [key, measure] of [
        ['open', openFigure],
        ['heap', heapFigure],
      ]) {
        if (key === 'heap') figures.kept = ['article page not built', ''];
        try {
          Object.assign(figures, await measure(browser));
        } catch (e) {
          if (!(e instanceof NotBuilt)) throw e;
          figures[key] = ['article page not built', ''];
        }
      }
      console.log('Article page (production build, Pixel 7 viewport, returning user):');
      printColumns([
        ['', 'figure', 'aim', ''],
        ...Object.keys(names).map((k) => [names[k], figures[k][0], aimOf[k], figures[k][1]]),
      ]);
      return true;
    });
  } catch (e) {
    console.log(`Article figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

const mark = (met) => (met ? 'met' : 'NOT met');
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function openFigure(browser) {
  return withOpenApp(browser, async (app) => {
    const times = [];
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      for (let i = 0; i < runs; i++) {
        times.push(await openArticle(app));
        await closeArticle(app);
        await pause(300);
      }
    } finally {
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return { open: [`${Math.round(median(times))} ms (runs: ${times.map(Math.round).join(', ')})`, ''] };
  });
}

async function heapFigure(browser) {
  return withOpenApp(browser, async (app) => {
    const measure = async () => {
      await pause(300);
      await app.cdp.send('HeapProfiler.collectGarbage');
      await app.cdp.send('HeapProfiler.collectGarbage');
      return {
        used: (await app.cdp.send('Runtime.getHeapUsage')).usedSize,
        kept: await heapWithoutCode(app.cdp),
      };
    };
    await openArticle(app);
    await closeArticle(app);
    const first = await measure();
    for (let i = 1; i < cycles; i++) {
      await openArticle(app);
      await closeArticle(app);
    }
    const last = await measure();
    const mb = (n) => (n / 1024 / 1024).toFixed(1);
    const line = (a, b) => {
      const growth = (b - a) / a;
      return [
        `${mb(a)} → ${mb(b)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
        mark(growth <= aims.heapGrowth),
      ];
    };
    return { heap: line(first.used, last.used), kept: line(first.kept, last.kept) };
  });
}

/**
 * The heap's size less the code V8 compiles as the page is used again and again (it tiers up on
 * repeated visits, which is growth but not something left behind): what pages, frames, listeners and
 * timers would keep.
 */
async function heapWithoutCode(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const code = typeNames.indexOf('code');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width)
    if (snapshot.nodes[i + type] !== code) total += snapshot.nodes[i + size];
  return total;
}

/** Taps the sample entry; answers the ms until its title and its body's first paragraph are shown. */
async function openArticle(app) {
  await app.page.evaluate(() => window.__articleBench.reset());
  const tapped = await app.page.evaluate((title) => window.__articleBench.tap(title), SAMPLE.title);
  if (!tapped) throw new NotBuilt();
  const shown = await app.page
    .waitForFunction(() => window.__articleBench.shownAfterTap(), { timeout: limits.article, polling: 'raf' })
    .then((h) => h.jsonValue())
    .catch(() => undefined);
  if (shown === undefined) throw new NotBuilt();
  return shown;
}

async function closeArticle(app) {
  await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await app.page
    .waitForFunction(
      () =>
        document.querySelectorAll('ion-nav > .ion-page').length === 1 &&
        !document.querySelector('[data-testid="article-page"]'),
      {
        timeout: limits.close,
        polling: 100,
      },
    )
    .catch(() => undefined);
}

/** Opens the app as a returning user with the sample listed first, and runs `body`. */
async function withOpenApp(browser, body) {
  await resetStandIn();
  await quietUpdateCheck();
  const entry = {
    id: SAMPLE.id,
    title: SAMPLE.title,
    type: 0,
    cover_type: 0,
    views: 100,
    publish_time: '2024-05-06 09:30:00',
    author_nickname: '中国能源报',
  };
  await steerContent('/__stand_in/faults', {
    path: '/api/v1/get_news',
    fault: {
      kind: 'body',
      body: { code: 1000, message: '成功', data: { data: [entry], total: 1, page_number: 0, page_size: 20 } },
    },
  });
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    const cdp = await page.createCDPSession();
    await seedEveryDocument(page);
    await page.evaluateOnNewDocument(installArticleHelpers);
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    const listed = await page
      .waitForFunction(
        (t) =>
          [...document.querySelectorAll('[data-testid="news-item"]')].some((e) => e.textContent?.includes(t)),
        { timeout: limits.firstItem, polling: 100 },
        SAMPLE.title,
      )
      .then(() => true)
      .catch(() => false);
    if (!listed) throw new NotBuilt();
    await pause(500);
    return await body({ page, cdp });
  } finally {
    await context.close();
  }
}

/**
 * In the page, before the app runs: notes when the article's title is in the page and when its frame
 * reports a laid-out body (the bridge's first height message), each after the last tap.
 */
function installArticleHelpers() {
  let tapAt = 0;
  let titleAt = 0;
  let bodyAt = 0;
  window.addEventListener('message', (e) => {
    const m = e.data;
    if (tapAt && !bodyAt && m && m.channel === 'qz-web-view' && m.type === 'height' && m.value > 50)
      bodyAt = performance.now();
  });
  const observer = new MutationObserver(() => {
    if (!tapAt || titleAt) return;
    const title = document.querySelector('[data-testid="article-page"] [data-testid="article-title"]');
    if (title && title.textContent) titleAt = performance.now();
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  window.__articleBench = {
    reset: () => {
      tapAt = 0;
      titleAt = 0;
      bodyAt = 0;
    },
    tap: (text) => {
      const item = [...document.querySelectorAll('[data-testid="news-item"]')].find((e) =>
        e.textContent?.includes(text),
      );
      if (!item) return false;
      tapAt = performance.now();
      item.click();
      return true;
    },
    shownAfterTap: () => (titleAt && bodyAt ? Math.max(titleAt, bodyAt) - tapAt : 0),
  };
}
