// Figures of the keyword subscriptions in the production build: the lazy chunk the feed, list, form
// and followed notices load with (the tender module), and the DOM nodes of the feed and of the
// followed notices once 500 rows are loaded (both lists keep only what is near the screen built).
/* global document */
import { readFileSync } from 'node:fs';
import { firstScreenChunks, shortName } from './bench_modules.mjs';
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

/**
 * Inclusive upper bound, checked for the feed and for the followed notices separately, not for
 * their sum.
 */
const aims = { domNodes: 800 };
/**
 * Serves both as the length of the canned answers and as the depth a measurement must reach: 500
 * rows means index 499 has to have been built.
 */
const rows = 500;
const tenderOrigin = standInOrigins[2];
const PAGE = 'src/pages/zezivur/qz_zezivur_super_order_page.tsx';
const kb = (n) => (n / 1024).toFixed(1);

/** A stand-in login by SMS code; its access token. */
async function accessToken(phone = '13800000031') {
  const userCentre = standInOrigins[1];
  const post = async (path, body) =>
    (
      await fetch(`${userCentre}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const sms = await (await fetch(`${userCentre}/__stand_in/sms?phone=${phone}`)).json();
  const login = await post('/api/captcha_login', { phone, captcha: sms.code });
  // Failing here stops the run before a page is opened signed out; the message ends up in the line
  // subscriptionFigures prints.
  if (!login.data?.accessToken) throw new Error(`stand-in login refused (code ${login.code})`);
  return login.data.accessToken;
}

/** A signed-in reader: the token and the stored user the gates and the centre look for. */
const signedIn = (token) =>
  [
    ['showTip', { t: 'b', v: true }],
    ['firstOpen', { t: 'b', v: true }],
    ['has_logged', { t: 'b', v: true }],
    ['CFG', { t: 's', v: token }],
    ['user_infos', { t: 's', v: '{"id":10001,"nickname":"读者"}' }],
  ].map(([k, v]) => [`CapacitorStorage.${k}default`, JSON.stringify(v)]);

/** Answers `path` with `body`, `times` times (every time when absent). */
async function answerTender(path, body, times) {
  // With no `times` given, JSON.stringify drops the undefined field, so the request carries no
  // limit at all.
  const res = await fetch(`${tenderOrigin}/__stand_in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `/client_api/${path}`, fault: { kind: 'body', body }, times }),
  });
  if (!res.ok) throw new Error(`stand-in refused ${path}: ${res.status}`);
}

const ok = (data) => ({ code: 1000, data, errorMsg: '' });
/**
 * Varies with the index so that rows differ: i = 5 gives "第6条", classify entry 5 % 4 = 1 (中标公告)
 * and a publish time five hours before row 0, so the list runs from newest to oldest.
 */
const notice = (i) => ({
  title: `第${i + 1}条 华东区域光伏电站运维服务项目公开招标公告`,
  location: '浙江省',
  classify: ['招标公告', '中标公告', '招标变更', '招标预告'][i % 4],
  stage: '光伏',
  publish_time: 1_700_000_000_000 - i * 3_600_000,
});

/** The chunk holding the subscription pages, and whether it loads lazily. */
function chunkLine(chunks) {
  const own = [...chunks.values()].find((c) => c.modules.some((m) => shortName(m.id) === PAGE));
  if (!own) return { line: `not found (no chunk holds ${PAGE})`, ok: false };
  const html = readFileSync('dist/index.html', 'utf8');
  // The optional slash stays outside the capture, so "/assets/a.js" is kept as "assets/a.js" and
  // can be compared with a chunk's fileName.
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const first = new Set(firstScreenChunks(refs, chunks).map((c) => c.fileName));
  // Both tests are needed for "lazy": the chunk must be neither among the first-screen chunks nor
  // named directly in index.html.
  const lazy = !first.has(own.fileName) && !refs.includes(own.fileName);
  const tender = own.modules.some((m) => shortName(m.id) === 'src/pages/zezivur/tender_feature.tsx');
  return {
    line: `${kb(own.gzip)} KB${tender ? ' (the tender module)' : ''}${lazy ? '' : ' — on the first screen!'}`,
    ok: lazy,
  };
}

/** Opens a list, scrolls it to its end and back, and counts the nodes of its page. */
async function measure(page, open, listSelector) {
  await open();
  // Waits for a first row, so that the scrolling below doesn't run out on a list that is still
  // empty.
  await page.waitForSelector(`${listSelector} [data-testid="paged-list-item"]`, { timeout: 20_000 });
  // Twelve steps of 4000 px cover up to 48,000 px, about 96 px a row for 500 rows; the browser
  // stops a scroll at the end of the list. The pause after each step gives the list time to build
  // rows at the new position.
  for (let i = 0; i < 12; i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(`${sel} [data-testid="paged-list"]`);
      el?.scrollBy(0, 4000);
    }, listSelector);
    await new Promise((r) => setTimeout(r, 120));
  }
  await new Promise((r) => setTimeout(r, 500));
  return page.evaluate((sel) => {
    const list = document.querySelector(sel);
    const host = list?.closest('.ion-page');
    // The highest index among the rows built at this moment, which shows how deep the scrolling
    // got. The leading -1 covers a list without rows, where Math.max would otherwise give
    // -Infinity.
    const last = Math.max(
      -1,
      ...[...(list?.querySelectorAll('[data-index]') ?? [])].map((e) => Number(e.getAttribute('data-index'))),
    );
    // Counts the descendants of the whole enclosing page, not just of the list. A missing page
    // gives 0 nodes, which would pass the node limit, but `last` is then -1 and met() still
    // refuses it.
    return { nodes: host?.getElementsByTagName('*').length ?? 0, last };
  }, listSelector);
}

/**
 * Matches the whole trimmed text, so a longer label that merely contains it isn't clicked. When
 * nothing matches no error is raised; the wait that follows in the caller times out instead.
 */
const clickText = (page, selector, text) =>
  page.evaluate(
    (sel, t) => [...document.querySelectorAll(sel)].find((e) => e.textContent?.trim() === t)?.click(),
    selector,
    text,
  );

async function domFigures(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  const token = await accessToken();
  await answerTender('subscribe/search', ok([{ id: 1, sub_keyword: '光伏', sub_state: 1 }]));
  await answerTender('subscribe/searchLocation', ok(['全国', '浙江省']));
  // Limited to one answer: the first history request gets all 500 rows at once, and a later
  // request for more doesn't receive the same rows again.
  await answerTender(
    'subscribe/history',
    ok({ list: Array.from({ length: rows }, (_, i) => ({ id: i, doc_id: String(i), ...notice(i) })) }),
    1,
  );
  // Same rows in another envelope: this list reads `entityList` with a total in `count`, where the
  // history above uses `list`.
  await answerTender(
    'follow_data/list',
    ok({
      count: rows,
      entityList: Array.from({ length: rows }, (_, i) => ({ id: String(i), ...notice(i) })),
    }),
    1,
  );
  const figure = async (open, selector) => {
    // A fresh context for each figure keeps storage and page state of the feed run out of the
    // followed run; only the token is shared.
    const context = await browser.createBrowserContext();
    try {
      const page = await context.newPage();
      await page.setUserAgent(pixel7.userAgent);
      await page.setViewport(pixel7.viewport);
      // Has to come before the goto, so that the app finds the stored login when it starts.
      await seedEveryDocument(page, signedIn(token));
      await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
      await page.waitForSelector('[data-testid="personal-centre-button"]', { timeout: 20_000 });
      // The await is essential: returning the bare promise would let the finally block close the
      // context while measure is still using the page.
      return await measure(page, () => open(page), selector);
    } finally {
      await context.close();
    }
  };
  const feed = await figure(async (page) => {
    await clickText(page, '[role="tab"]', 'vu');
    await page.waitForSelector('button[aria-label="订阅信息"]', { timeout: 20_000 });
    await page.click('button[aria-label="订阅信息"]');
  }, '[data-testid="super-order-page"]');
  const followed = await figure(async (page) => {
    await page.click('[data-testid="personal-centre-button"]');
    // Waits for the logged-in state and not just for the page, so the entry is tapped once the
    // centre has taken up the stored login.
    await page.waitForSelector('[data-testid="self-special-page"][data-logged-in="true"]', {
      timeout: 10_000,
    });
    await clickText(page, '[data-testid="self-entry"]', '关注');
    await page.waitForSelector('[data-testid="selected-tabs"]', { timeout: 10_000 });
    await clickText(page, '[data-testid="selected-tabs"] [role="tab"]', 'vu');
  }, '[data-testid="my-order-page"]');
  return { feed, followed };
}

/**
 * Few nodes count only if the end was reached: 640 nodes with last = 499 pass, 640 with last = 320
 * fail.
 */
const met = (f) => f.nodes <= aims.domNodes && f.last >= rows - 1;

/** Prints the subscription figures; false when one misses its aim or could not be measured. */
export async function subscriptionFigures({ chunks }) {
  const chunk = chunkLine(chunks);
  try {
    const { feed, followed } = await withBenchServers(domFigures);
    // `last` is a zero-based index, so 499 is printed as row 500.
    const row = (name, f) => [
      `DOM nodes of the ${name}, ${rows} rows loaded, scrolled to row ${f.last + 1}`,
      String(f.nodes),
      `≤ ${aims.domNodes}`,
      met(f) ? 'met' : 'NOT met',
    ];
    console.log('Keyword subscriptions (production build, phone viewport):');
    printColumns([
      ['', 'figure', 'aim', ''],
      ['chunk of the subscription pages (gzip)', chunk.line, 'lazy', chunk.ok ? 'met' : 'NOT met'],
      row('feed 超级订阅', feed),
      row('followed notices', followed),
    ]);
    // A chunk that is missing or on the first screen fails the whole result, even when both node
    // counts are met.
    return chunk.ok && met(feed) && met(followed);
  } catch (e) {
    console.log(`Subscription figures failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
