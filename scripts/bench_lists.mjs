// Figures of the news tab's channel lists in the production build, on a phone viewport: DOM nodes with
// 1,000 entries loaded, long tasks while scrolling through them with the CPU slowed 4×, the time a
// returning user waits for the first channel page, and heap growth over channel switches. A figure whose
// page parts are not on screen reports "news list not built yet"; every wait is bounded.
/* global document, window, requestAnimationFrame -- in functions that run in the page */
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

const sel = {
  channelPage: '[data-testid="channel-page"]',
  scroller: '[data-testid="paged-list"]',
  item: '[data-testid="news-item"]',
  strip: '[data-testid="channel-strip"]',
};
const aims = { domNodes: 800, longTaskMs: 50, heapGrowth: 0.1, cls: 0.05 };
// Pictures and banners arrive within this time after the first entry shows; shifts they cause count.
const clsWindowMs = 3000;
const entriesWanted = 1000;
// The stand-in lists more than that, so reaching the 1,000th entry never meets the end of the list.
const standInPages = 60;
const openRuns = 5;
const scrollPasses = 3;
const switches = 20;
const limits = { load: 90_000, scroll: 120_000, firstItem: 20_000, channelSwitch: 5_000 };

export class NotBuilt extends Error {}

/** Runs the four figures and prints their table; false when the lists could not be measured at all. */
export async function listFigures() {
  const names = {
    dom: `DOM nodes, ${entriesWanted} entries loaded`,
    longTasks: 'long tasks scrolling to the last, CPU 4× slower (median pass)',
    open: `open to first channel page (median of ${openRuns})`,
    cls: `news tab CLS, first ${clsWindowMs / 1000} s after the first entry (worst of ${openRuns})`,
    heap: `JS heap after ${switches} channel switches`,
  };
  const aimOf = {
    dom: `≤ ${aims.domNodes}`,
    longTasks: `none over ${aims.longTaskMs} ms`,
    open: '',
    cls: `< ${aims.cls}`,
    heap: `within ${aims.heapGrowth * 100} % of the first`,
  };
  try {
    return await withBenchServers(async (browser) => {
      const figures = {};
      const run = async (keys, label, measure) => {
        if (process.stdout.isTTY) process.stdout.write(`Lists: ${label}…${' '.repeat(30)}\r`);
        try {
          Object.assign(figures, await measure(browser));
        } catch (e) {
          if (!(e instanceof NotBuilt)) throw e;
          for (const k of keys) figures[k] = ['news list not built yet', ''];
        }
      };
      // One open serves both: the long tasks are those of scrolling through the entries just loaded.
      await run(['dom', 'longTasks'], `loading ${entriesWanted} entries`, deepListFigures);
      await run(['open', 'cls'], 'opening the app', firstPageFigure);
      await run(['heap'], 'switching channels', heapFigure);
      clearProgress();
      console.log('News tab lists (production build, Pixel 7 viewport, returning user):');
      printColumns([
        ['', 'figure', 'aim', ''],
        ...Object.keys(names).map((k) => [names[k], figures[k][0], aimOf[k], figures[k][1]]),
      ]);
      return true;
    });
  } catch (e) {
    clearProgress();
    console.log(`List figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

const clearProgress = () => {
  if (process.stdout.isTTY) process.stdout.write(`${' '.repeat(70)}\r`);
};
const mark = (met) => (met ? 'met' : 'NOT met');

// ---- the figures ----

async function deepListFigures(browser) {
  // Passes differ a good deal on a shared machine: the figure is the median pass, each in an app
  // opened afresh, all passes shown.
  const passes = [];
  let dom;
  let short = false;
  let loadedAll = entriesWanted;
  for (let i = 0; i < scrollPasses; i++) {
    await withOpenApp(browser, async (app) => {
      const loaded = await loadEntries(app, entriesWanted);
      if (i === 0) {
        const nodes = await app.page.evaluate(() => document.getElementsByTagName('*').length);
        dom = [
          `${nodes}${loaded < entriesWanted ? ` (only ${loaded} entries loaded in ${limits.load / 1000} s)` : ''}`,
          mark(nodes <= aims.domNodes && loaded >= entriesWanted),
        ];
      }
      if (loaded < entriesWanted) {
        short = true;
        loadedAll = Math.min(loadedAll, loaded);
      }
      await app.page.evaluate(() => window.__bench.scrollToTop());
      await pause(1000);
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        passes.push(await app.page.evaluate((limit) => window.__bench.scrollThrough(limit), limits.scroll));
      } finally {
        await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    });
  }
  const overOf = (tasks) => tasks.filter((d) => d > aims.longTaskMs).length;
  const tasks = [...passes].sort((a, b) => overOf(a) - overOf(b))[Math.floor(passes.length / 2)];
  const longest = Math.max(0, ...tasks);
  const over = overOf(tasks);
  const longTasks = [
    `${tasks.length}, longest ${Math.round(longest)} ms, ${over} over ${aims.longTaskMs} ms${short ? `, through ${loadedAll} entries only` : ''} (passes: ${passes.map(overOf).join(', ')} over)`,
    mark(over === 0 && !short),
  ];
  return { dom, longTasks };
}

async function firstPageFigure(browser) {
  const times = [];
  const shifts = [];
  for (let i = 0; i < openRuns; i++) {
    await withOpenApp(browser, async (app) => {
      times.push(app.firstItemAt);
      await pause(clsWindowMs);
      shifts.push(await app.page.evaluate(() => window.__benchCls));
    });
  }
  const worst = Math.max(...shifts);
  return {
    open: [`${Math.round(median(times))} ms (runs: ${times.map(Math.round).join(', ')})`, ''],
    cls: [
      `${worst.toFixed(3)} (runs: ${shifts.map((v) => v.toFixed(3)).join(', ')})`,
      mark(worst < aims.cls),
    ],
  };
}

async function heapFigure(browser) {
  return withOpenApp(browser, async (app) => {
    const tabSelector = `${sel.strip} [role="tab"]`;
    if ((await app.page.$$(tabSelector)).length < 2) throw new NotBuilt();
    const heapAfter = async () => {
      await app.cdp.send('HeapProfiler.collectGarbage');
      return (await app.cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Tabs are looked up again each time, as the strip may render them anew.
    const switchTo = async (index) => {
      const tab = (await app.page.$$(tabSelector))[index];
      if (tab) await showChannel(app, tab);
    };
    await switchTo(1);
    const first = await heapAfter();
    for (let i = 1; i < switches; i++) await switchTo((i + 1) % 2);
    const last = await heapAfter();
    const growth = (last - first) / first;
    const mb = (n) => (n / 1024 / 1024).toFixed(1);
    return {
      heap: [
        `${mb(first)} → ${mb(last)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
        mark(growth <= aims.heapGrowth),
      ],
    };
  });
}

// ---- driving the app ----

/**
 * Opens the app as a returning user in a fresh browser profile (no advertisement on start-up, deep
 * channel lists, the CPU slowed `cpuRate` times from the start), waits for the first news entry on
 * screen and runs `body`; throws NotBuilt when no channel page shows one in time. `beforeOpen(page, cdp)`
 * runs just before the app's address is opened; `entries` are the settings store's localStorage pairs
 * (the splash flags of a returning user unless given); `url` the app's address (the served build's).
 */
export async function withOpenApp(browser, body, { cpuRate = 1, beforeOpen, entries, url = appUrl } = {}) {
  await resetStandIn();
  await steerContent('/__stand_in/news_depth', { pages: standInPages });
  await quietUpdateCheck();
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    const cdp = await page.createCDPSession();
    await seedEveryDocument(page, entries);
    await page.evaluateOnNewDocument(installPageHelpers, sel);
    const lists = watchLists(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await beforeOpen?.(page, cdp);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    const firstItemAt = await page
      .waitForFunction(() => window.__benchFirstItemAt, { timeout: limits.firstItem, polling: 100 })
      .then((h) => h.jsonValue())
      .catch(() => undefined);
    if (firstItemAt === undefined) throw new NotBuilt();
    return await body({ page, cdp, lists, firstItemAt });
  } finally {
    await context.close();
  }
}

/**
 * The settings store an earlier open left behind: the splash flags, the channel list and the first
 * channel's stored first page and banners, as localStorage pairs. A returning user opens with these.
 */
export async function storeOfAnOpen(browser) {
  return withOpenApp(browser, async ({ page }) => {
    // The channel list and at least two pages of the first channel (its news and its banners) are kept.
    await page
      .waitForFunction(
        () => {
          const keys = Object.keys(localStorage);
          return (
            keys.some((k) => k.includes('users_channels')) &&
            keys.filter((k) => /[0-9a-f]{32}/.test(k)).length >= 2
          );
        },
        { timeout: limits.firstItem, polling: 100 },
      )
      .catch(() => {
        throw new Error('the first open kept no channel list or first page');
      });
    return page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k, localStorage.getItem(k)]),
    );
  });
}

/**
 * Entries the stand-in has sent per channel (pages counted once each), and the channels' names, from the
 * app's own requests: the DOM of a virtualised list holds only what is near the screen.
 */
function watchLists(page) {
  const pages = new Map();
  const names = new Map();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname === '/api/v1/get_news') {
      void res.json().then(
        (body) => {
          const id = url.searchParams.get('channel_id') ?? '';
          const number = url.searchParams.get('page_number') ?? '';
          const count = Array.isArray(body?.data?.data) ? body.data.data.length : 0;
          if (!pages.has(id)) pages.set(id, new Map());
          pages.get(id).set(number, count);
        },
        () => undefined,
      );
    } else if (url.pathname === '/api/v1/get_channels') {
      void res.json().then(
        (body) => {
          for (const ch of [...(body?.data?.user_channels ?? []), ...(body?.data?.default_channels ?? [])])
            names.set(String(ch.name), String(ch.id));
        },
        () => undefined,
      );
    }
  });
  const sum = (m) => [...(m?.values() ?? [])].reduce((s, n) => s + n, 0);
  return {
    /** Entries loaded in the channel of that name, or in the most loaded channel when it is not known. */
    loaded(channelName) {
      const id = names.get(channelName);
      if (id !== undefined) return sum(pages.get(id));
      return Math.max(0, ...[...pages.values()].map(sum));
    },
  };
}

/** Scrolls the visible channel list to its end until `wanted` entries have loaded or the time is up. */
async function loadEntries(app, wanted) {
  const deadline = Date.now() + limits.load;
  const channelName = () => app.page.evaluate(() => window.__bench.channelName());
  let name = await channelName();
  if (name === null) throw new NotBuilt();
  while (app.lists.loaded(name) < wanted && Date.now() < deadline) {
    if (!(await app.page.evaluate(() => window.__bench.scrollToEnd()))) throw new NotBuilt();
    await pause(150);
    name = (await channelName()) ?? name;
  }
  // The last page's answer may still be on its way to the list.
  await pause(500);
  return app.lists.loaded(name);
}

/** Taps a channel tab and waits (bounded) until its page shows an entry, then for the page to calm. */
async function showChannel(app, tab) {
  const label = (await tab.evaluate((el) => el.textContent ?? '')).trim();
  await tab.tap();
  await app.page
    .waitForFunction(
      (name) => window.__bench.showsChannel(name),
      { timeout: limits.channelSwitch, polling: 100 },
      label,
    )
    .catch(() => undefined);
  await pause(300);
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- in the page ----

/**
 * Before the app runs: helpers the bench calls as `window.__bench`, and a watch that notes when a news
 * entry is first on screen (ms since navigation start). Runs in the page, so it uses nothing from here.
 */
function installPageHelpers(s) {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.left < window.innerWidth &&
      r.bottom > 0 &&
      r.top < window.innerHeight &&
      el.checkVisibility()
    );
  };
  const channelPage = () => [...document.querySelectorAll(s.channelPage)].find(onScreen) ?? null;
  const scroller = () => channelPage()?.querySelector(s.scroller) ?? null;
  window.__bench = {
    /** The `data-channel` of the channel page on screen; null when there is none. */
    channelName: () => channelPage()?.getAttribute('data-channel') ?? (channelPage() ? '' : null),
    /** Whether the channel page on screen is `name` (any, when empty) and shows an entry. */
    showsChannel: (name) => {
      const page = channelPage();
      return (
        page !== null &&
        (!name || page.getAttribute('data-channel') === name) &&
        page.querySelector(s.item) !== null
      );
    },
    /** Scrolls the list on screen to its end, which asks for the next page; false without a list. */
    scrollToEnd: () => {
      const el = scroller();
      if (el) el.scrollTop = el.scrollHeight;
      return el !== null;
    },
    scrollToTop: () => {
      const el = scroller();
      if (el) el.scrollTop = 0;
    },
    /**
     * Scrolls the list on screen from where it is to the end of what has loaded, a third of a screen
     * each frame as a steady fling would, and answers the durations of the long tasks seen meanwhile.
     */
    scrollThrough: (limitMs) => {
      const el = scroller();
      if (!el) return Promise.resolve([]);
      const started = performance.now();
      const tasks = [];
      const take = (entries) => {
        for (const t of entries) if (t.startTime >= started) tasks.push(t.duration);
      };
      const observer = new PerformanceObserver((list) => take(list.getEntries()));
      observer.observe({ type: 'longtask', buffered: true });
      // The end as it stands now: pages that load on the way do not move the goal.
      const goal = el.scrollHeight - el.clientHeight;
      const step = Math.max(1, Math.round(el.clientHeight / 3));
      return new Promise((resolve) => {
        const frame = () => {
          el.scrollTop = Math.min(goal, el.scrollTop + step);
          if (el.scrollTop < goal - 2 && performance.now() - started < limitMs) {
            requestAnimationFrame(frame);
            return;
          }
          // A moment more, so a task the last step started is counted too.
          setTimeout(() => {
            take(observer.takeRecords());
            observer.disconnect();
            resolve(tasks);
          }, 300);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  // Layout shifts as Lighthouse counts them: not those right after the user's input.
  window.__benchCls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__benchCls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = () => {
    if ([...document.querySelectorAll(s.item)].some(onScreen)) window.__benchFirstItemAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}
