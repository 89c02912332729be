// Figures of a returning user's open to the news list with no splash advertisement, in the production
// build on a phone viewport with the CPU slowed 4× from the start, over five opens in fresh profiles
// (an empty browser cache) whose settings store is the one an earlier open left, and five more with only
// the splash flags stored (the first open after the guide, no channels or first page kept):
// when the first news row is on screen, the requests the browser sent before it, when the requests of
// the start-up chain started, and the requests the app asked more than once (the same method, address
// and body). Lighthouse's LCP of the same open is a row of the `lighthouse` part.
/* global window -- in functions that run in the page */
import { NotBuilt, storeOfAnOpen, withOpenApp } from './bench_lists.mjs';
import { appUrl, median, printColumns, standInOrigins, withBenchServers } from './bench_serve.mjs';

const opens = 5;
const cpuRate = 4;
// Requests asked again within this time after the first row still count as asked twice.
const afterRowMs = 3000;
const aims = { firstRowMs: 1600, requests: 25, lighthouseLcpS: 2.5 };

const serverNames = {
  [new URL(appUrl).origin]: 'app',
  [standInOrigins[0]]: 'content',
  [standInOrigins[1]]: 'user-centre',
  [standInOrigins[2]]: 'tender',
  [standInOrigins[3]]: 'switch',
};

// The start-up chain, each step the first request it picks out.
const chainSteps = [
  ['switch', (r) => r.server === 'switch'],
  ['cfg', (r) => r.server === 'content' && r.path === '/api/v1/cfg'],
  ['channels', (r) => r.server === 'content' && r.path === '/api/v1/get_channels'],
  ['first news page', (r) => r.server === 'content' && r.path === '/api/v1/get_news'],
  ['first picture', (r) => r.kind === 'picture'],
];

const kindLabels = {
  'app file': 'app files',
  call: 'server calls',
  preflight: 'CORS preflights',
  picture: 'pictures',
};

/**
 * What one open's requests come to. `requests`: { method, url, body, at } as the browser sent them
 * (`body` when it had one), `at` in ms
 * since navigation start, `cached` when the browser answered it from its own cache; `firstRowAt`: when
 * the first row showed; `servers`: origin → name, the app's own origin named "app". Answers the
 * requests sent before the row (all, and by kind), each chain step's start (undefined when not sent)
 * and the requests asked of a server more than once with the same body (key → times), leaving out
 * preflights, which only
 * follow their request, and reads the browser answered from its cache, which reach no server.
 */
export function openRequests(requests, firstRowAt, servers) {
  const described = requests
    .filter((r) => /^https?:/.test(r.url))
    .map((r) => {
      const u = new URL(r.url);
      const server = servers[u.origin] ?? u.host;
      const kind =
        r.method === 'OPTIONS'
          ? 'preflight'
          : server === 'app'
            ? 'app file'
            : /\.(jpe?g|png|gif|webp|avif|svg)$/i.test(u.pathname)
              ? 'picture'
              : 'call';
      const body = r.body === undefined ? '' : ` ${r.body}`;
      return {
        ...r,
        server,
        path: u.pathname,
        kind,
        key: `${r.method} ${server} ${u.pathname}${u.search}${body}`,
      };
    });
  const before = described.filter((r) => r.at < firstRowAt);
  const byKind = {};
  for (const r of before) byKind[r.kind] = (byKind[r.kind] ?? 0) + 1;
  const chain = {};
  for (const [name, pick] of chainSteps) {
    const times = described.filter(pick).map((r) => r.at);
    chain[name] = times.length > 0 ? Math.min(...times) : undefined;
  }
  const asked = new Map();
  for (const r of described)
    if (r.kind !== 'preflight' && !r.cached) asked.set(r.key, (asked.get(r.key) ?? 0) + 1);
  const repeated = new Map([...asked].filter(([, n]) => n > 1));
  return { before: before.length, byKind, chain, repeated };
}

/** Opens the app five times and prints the figures; false when the open could not be measured at all. */
export async function openFigures() {
  try {
    return await withBenchServers(async (browser) => {
      const stored = await storeOfAnOpen(browser);
      const cases = [
        { title: 'stored channels and first page', entries: stored },
        { title: 'nothing stored but the splash flags', entries: undefined },
      ];
      for (const [n, c] of cases.entries()) {
        const runs = [];
        for (let i = 0; i < opens; i++) {
          if (process.stdout.isTTY) process.stdout.write(`Open: ${c.title}, run ${i + 1} of ${opens}…\r`);
          runs.push(await measureOpen(browser, c.entries));
        }
        if (process.stdout.isTTY) process.stdout.write(`${' '.repeat(70)}\r`);
        if (n > 0) console.log('');
        printFigures(runs, c.title);
      }
      return true;
    });
  } catch (e) {
    if (process.stdout.isTTY) process.stdout.write(`${' '.repeat(40)}\r`);
    if (e instanceof NotBuilt) {
      console.log(`Open figures: no news row on screen in time`);
      return false;
    }
    console.log(`Open figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * Notes in the page the body of every request the app sends through fetch: its HTTP client streams
 * bodies, which the browser does not report.
 */
function recordBodies() {
  const bodies = [];
  window.__benchBodies = bodies;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const request = new Request(input, init);
    if (request.body !== null)
      bodies.push({ method: request.method, url: request.url, body: await request.clone().text() });
    return realFetch(request);
  };
}

/** Gives each request the body the page noted for the same method and address, in sending order. */
export function withBodies(requests, bodies) {
  const queues = new Map();
  for (const b of bodies) {
    const key = `${b.method} ${b.url}`;
    queues.set(key, [...(queues.get(key) ?? []), b.body]);
  }
  return requests.map((r) => {
    if (r.method === 'OPTIONS') return r;
    const body = queues.get(`${r.method} ${r.url}`)?.shift();
    return body === undefined ? r : { ...r, body };
  });
}

/** One open: the requests the browser sent from navigation to a moment after the first row. */
async function measureOpen(browser, entries) {
  const sent = [];
  const cached = new Set();
  let onRequest, onCached, onResponse;
  const beforeOpen = async (page, cdp) => {
    onRequest = (e) =>
      sent.push({
        id: e.requestId,
        method: e.request.method,
        url: e.request.url,
        wallMs: e.wallTime * 1000,
      });
    onCached = (e) => cached.add(e.requestId);
    onResponse = (e) => {
      if (e.response.fromDiskCache || e.response.fromMemoryCache) cached.add(e.requestId);
    };
    await page.evaluateOnNewDocument(recordBodies);
    cdp.on('Network.requestWillBeSent', onRequest);
    cdp.on('Network.requestServedFromCache', onCached);
    cdp.on('Network.responseReceived', onResponse);
    await cdp.send('Network.enable');
  };
  return withOpenApp(
    browser,
    async ({ page, cdp, firstItemAt }) => {
      await pause(afterRowMs);
      cdp.off('Network.requestWillBeSent', onRequest);
      cdp.off('Network.requestServedFromCache', onCached);
      cdp.off('Network.responseReceived', onResponse);
      // The page's clock starts at navigation start; the browser notes requests in wall time.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const bodies = await page.evaluate(() => window.__benchBodies ?? []);
      const requests = withBodies(
        sent.map(({ wallMs, id, ...r }) => ({ ...r, at: wallMs - origin, cached: cached.has(id) })),
        bodies,
      );
      return { firstRowAt: firstItemAt, ...openRequests(requests, firstItemAt, serverNames) };
    },
    { cpuRate, beforeOpen, entries },
  );
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

function printFigures(runs, title) {
  const mark = (met) => (met ? 'met' : 'NOT met');
  const ms = (v) => (v === undefined ? 'not sent' : `${Math.round(v)} ms`);
  const spread = (values) =>
    `${ms(median(values))} (runs: ${values.map((v) => (v === undefined ? '–' : Math.round(v))).join(', ')})`;
  const firstRow = median(runs.map((r) => r.firstRowAt));
  const counts = runs.map((r) => r.before);
  const count = median(counts);
  // The kinds of the run whose count is the median one.
  const { byKind } = runs.find((r) => r.before === count);
  const kinds = Object.entries(kindLabels)
    .filter(([k]) => byKind[k])
    .map(([k, label]) => `${byKind[k]} ${label}`)
    .join(', ');
  const repeated = new Map();
  for (const run of runs)
    for (const [key, n] of run.repeated) {
      const seen = repeated.get(key) ?? { most: 0, runs: 0 };
      repeated.set(key, { most: Math.max(seen.most, n), runs: seen.runs + 1 });
    }

  console.log(
    `Returning user's open to the news list, ${title} (production build, Pixel 7 viewport, no advertisement, CPU ${cpuRate}× slower, ${opens} opens):`,
  );
  printColumns([
    ['', 'figure', 'aim', ''],
    [
      'first news row on screen (median)',
      spread(runs.map((r) => r.firstRowAt)),
      `≤ ${aims.firstRowMs} ms`,
      mark(firstRow <= aims.firstRowMs),
    ],
    [
      'requests before it (median)',
      `${count} (runs: ${counts.join(', ')})`,
      `≤ ${aims.requests}`,
      mark(count <= aims.requests),
    ],
    ['  of them, in the median run', kinds, '', ''],
    ...chainSteps.map(([name], i) => [
      `${i === 0 ? 'chain: ' : '       '}${name} starts (median)`,
      spread(runs.map((r) => r.chain[name])),
      '',
      '',
    ]),
    [
      `requests asked more than once (to ${afterRowMs / 1000} s after the row)`,
      String(repeated.size),
      'none',
      mark(repeated.size === 0),
    ],
    ...[...repeated].map(([key, { most, runs: inRuns }]) => [
      `  ${key}`,
      `×${most}, in ${inRuns} of ${opens} runs`,
      '',
      '',
    ]),
  ]);
  console.log(
    `  Lighthouse LCP of this open: the lighthouse part's news-list row (aim ≤ ${aims.lighthouseLcpS} s)`,
  );
}
