// Figures of the company pages in the production build, on a phone viewport: they load with the
// tender module (its chunk's gzip size), and the DOM nodes of the tenderers' search with every
// company of the stand-in (158) paged in. Every wait is bounded.
/* global document -- in functions that run in the page */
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
import { chunkFigures } from './bench_tender.mjs';

const aims = { domNodes: 800 };
/**
 * In milliseconds: page bounds a single wait for an element, load the whole scrolling phase, and
 * answer the wait after one scroll.
 */
const limits = { page: 20_000, load: 60_000, answer: 3_000 };

/** A signed-in reader of the stand-in: its token, for the settings the app opens with. */
async function standInToken() {
  // The second origin in the list is the user centre; the order of standInOrigins matters here.
  const [, userCentre] = standInOrigins;
  const post = async (path, body) =>
    (
      await fetch(`${userCentre}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const phone = '13800000077';
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const { code } = await (await fetch(`${userCentre}/__stand_in/sms?phone=${phone}`)).json();
  const login = await post('/api/captcha_login', { phone, captcha: code });
  // Stops here if no token came back, rather than opening the app with an undefined one.
  if (!login?.data?.accessToken) throw new Error('the stand-in refused the login');
  return login.data.accessToken;
}

/**
 * Builds one storage pair: entry('showTip', 'b', true) gives the key
 * "CapacitorStorage.showTipdefault" and the value {"t":"b","v":true}.
 */
const entry = (key, t, v) => [`CapacitorStorage.${key}default`, JSON.stringify({ t, v })];

/**
 * The chunk size and the node count are obtained separately, so a browser failure still leaves the
 * size row to print. The answer is true only if the chunk was found and the node count is within
 * its aim.
 */
export async function companyFigures({ chunks }) {
  const sizes = chunkFigures(chunks);
  let dom;
  try {
    dom = await withBenchServers((browser) => searchNodes(browser));
  } catch (e) {
    // The message takes the place of the figure in the table; with nodes undefined, met below
    // becomes false.
    dom = { error: e instanceof Error ? e.message : String(e) };
  }
  const met = dom.nodes !== undefined && dom.nodes <= aims.domNodes;
  console.log('Company pages (production build, Pixel 7 viewport, signed-in reader):');
  printColumns([
    ['', 'figure', 'aim', ''],
    [
      'tender chunk, with the company pages (gzip)',
      sizes ? `${(sizes.own / 1024).toFixed(1)} KB` : 'not found',
      '',
      '',
    ],
    [
      'company search DOM nodes',
      dom.error ?? `${dom.nodes} with ${dom.rows} companies loaded`,
      `≤ ${aims.domNodes}`,
      met ? 'met' : 'NOT met',
    ],
  ]);
  return sizes !== null && met;
}

async function searchNodes(browser) {
  await resetStandIn();
  await quietUpdateCheck();
  // The login comes after the reset and before the page exists, because the token is part of the
  // settings seeded into it.
  const token = await standInToken();
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setUserAgent(pixel7.userAgent);
    await page.setViewport(pixel7.viewport);
    // The user record is JSON inside JSON: it is stringified here and again by entry, so its
    // stored value is a string.
    await seedEveryDocument(page, [
      entry('showTip', 'b', true),
      entry('firstOpen', 'b', true),
      entry('has_logged', 'b', true),
      entry('CFG', 's', token),
      entry('user_infos', 's', JSON.stringify({ id: 1, phone: '13800000077' })),
    ]);
    // Adds up the companies in the answers, not the rows in the DOM, so it still shows how much
    // was loaded if the list keeps fewer rows mounted.
    let rows = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname !== '/client_api/bidding/company_list') return;
      // The body is read in the background; one that cannot be parsed leaves the count as it was
      // and causes no unhandled rejection.
      void r.json().then(
        (body) => (rows += Array.isArray(body?.data) ? body.data.length : 0),
        () => undefined,
      );
    });
    await page.goto(appUrl, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForSelector('.qz-tab-bar [role="tab"]', { timeout: limits.page });
    for (const t of await page.$$('.qz-tab-bar [role="tab"]'))
      if ((await t.evaluate((el) => el.textContent?.trim())) === 'vu') await t.click();
    // Waits until an element matching the selector contains the text; find gives undefined until
    // then, which keeps the wait polling. The click is dispatched in the page, so it does not
    // depend on the element's position on screen.
    const tap = async (selector, text) => {
      const handle = await page.waitForFunction(
        (s, label) => [...document.querySelectorAll(s)].find((el) => el.textContent?.includes(label)),
        { timeout: limits.page },
        selector,
        text,
      );
      await handle.evaluate((el) => el.click());
    };
    await page.waitForSelector('[data-testid="zezivur-page"] [aria-label="企业追踪"]', {
      timeout: limits.page,
    });
    await page.click('[data-testid="zezivur-page"] [aria-label="企业追踪"]');
    await tap('[data-testid="company-fellow-page"] button', '招标查询');
    await page
      .waitForSelector('[data-testid="company-search-page"] [data-testid="company-row"]', {
        timeout: limits.page,
      })
      .catch(async () => {
        // Puts the first 60 characters of each page in the navigation stack into the error, so the
        // table shows where the app had got to.
        const shown = await page.evaluate(() =>
          [...document.querySelectorAll('ion-nav > .ion-page')]
            .map((p) => p.textContent?.slice(0, 60))
            .join(' | '),
        );
        throw new Error(`no company rows; pages: ${shown}`);
      });
    const deadline = Date.now() + limits.load;
    let idle = 0;
    // Ends after three scrolls in a row that bring no companies, so the total need not be known
    // here. Those last rounds cost about 3 × 3 s.
    while (Date.now() < deadline && idle < 3) {
      const before = rows;
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="company-search-page"] [data-testid="paged-list"]');
        if (el) {
          // Moves away from the bottom first, because setting scrollTop to the value it already
          // has causes no scroll event. With a height of 5000 and a view of 700 it goes to 3600,
          // then to the end at 4300.
          el.scrollTop = el.scrollHeight - 2 * el.clientHeight;
          el.scrollTop = el.scrollHeight;
        }
      });
      // Goes on as soon as an answer raises the count, and gives up on this round after the answer
      // limit.
      const until = Date.now() + limits.answer;
      while (rows === before && Date.now() < until) await new Promise((r) => setTimeout(r, 30));
      // Any growth resets the count, so one slow answer does not end the loading early.
      idle = rows === before ? idle + 1 : 0;
    }
    // Counts the elements inside the search page, without the page element itself or the pages
    // below it in the stack.
    const nodes = await page.evaluate(
      () =>
        document.querySelector('[data-testid="company-search-page"]')?.getElementsByTagName('*').length ?? 0,
    );
    return { nodes, rows };
  } finally {
    await context.close();
  }
}
