// Every endpoint of the pages built so far against every way its server can fail: the page stays
// alive and usable, the settings store keeps what it had, and once the server is back a retry
// brings the page back. The outcome of each cell goes into test-results/failure_matrix.md.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Disposable,
  Page,
  Request,
  Response,
} from '@playwright/test';
import { expect, slowCpu, test, type StandInHandle } from './fixtures';
import { scriptConfiguration, setFault, settle, standInAccessToken, topPage } from './helpers';
import { rows, type SweepContext, type SweepRow } from './failure_sweep_rows';

interface Failure {
  name: string;
  fault: Record<string, unknown>;
  /** Lets the page's clock run past the client's connect or receive time-out once the request is out. */
  skip?: { after: 'request' | 'response'; ms: number };
}

// Longer than both time-outs of the client (10 s to connect, 100 s to receive), on the page's clock.
const PAST_CONNECT = 11_000;
const PAST_RECEIVE = 101_000;
// What the stand-in really waits: long enough that the client gives up first.
const SERVER_WAIT = 20_000;

const HOSTILE = 'hostile';

/** The ways a file download can fail: no answer, an HTTP error, a body too slow to wait for, a cut-off. */
const FILE_FAILURES: Failure[] = [
  { name: 'refused', fault: { kind: 'refuse' } },
  { name: 'HTTP 404', fault: { kind: 'httpError', status: 404, msg: '文件不存在' } },
  { name: 'HTTP 500 {msg}', fault: { kind: 'httpError', status: 500, msg: '服务器开小差了' } },
  { name: 'slow body', fault: { kind: 'throttle', bytesPerSecond: 2048 } },
  { name: 'cut off', fault: { kind: 'cutOff', afterBytes: 512 } },
];

/** An answer whose envelope says success but whose data is missing or empty. */
const DATA_FAILURES: Failure[] = [
  { name: 'data missing', fault: { kind: 'data', shape: 'missing' } },
  { name: 'data {}', fault: { kind: 'data', shape: 'object' } },
  { name: 'data []', fault: { kind: 'data', shape: 'array' } },
];

function failuresOf(row: SweepRow): Failure[] {
  if (row.files) return FILE_FAILURES;
  const codes = [0, ...(row.codes ?? []), 99999];
  return [
    { name: 'refused', fault: { kind: 'refuse' } },
    {
      name: 'connect time-out',
      fault: { kind: 'delay', ms: SERVER_WAIT },
      skip: { after: 'request', ms: PAST_CONNECT },
    },
    {
      name: 'receive time-out',
      fault: { kind: 'bodyDelay', ms: SERVER_WAIT },
      skip: { after: 'response', ms: PAST_RECEIVE },
    },
    { name: 'HTTP 500 {msg}', fault: { kind: 'httpError', status: 500, msg: '服务器开小差了' } },
    { name: 'not JSON', fault: { kind: 'malformed' } },
    { name: 'wrong types', fault: { kind: 'wrongTypes' } },
    ...codes.map((code) => ({
      name: `code ${code}`,
      fault: { kind: 'code', code, message: `代码${code}的说明` },
    })),
    ...(row.dataShapes ? DATA_FAILURES : []),
    ...(row.quiet ? [] : [{ name: HOSTILE, fault: { kind: HOSTILE } }]),
  ];
}

// ---- what the page shows --------------------------------------------------------------------------

const PROGRESS = [
  '.net-loading-widget',
  'ion-loading',
  '.loading-widget[data-flag="LoadingFlag.loading"]',
  '.loading-widget[data-flag="LoadingFlag.showNilLoading"]',
].join(', ');

interface Seen {
  errors: string[];
  console: string[];
  dialogs: string[];
  /** Stops watching: the page goes on to the next cell. */
  stop(): void;
}

/** Collects the page's uncaught errors, log lines and dialogs while a cell runs. */
function watchPage(page: Page): Seen {
  const onError = (e: Error) => seen.errors.push(e.message);
  const onConsole = (m: { text(): string }) => seen.console.push(m.text());
  const onDialog = (d: { message(): string; dismiss(): Promise<void> }) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  };
  const seen: Seen = {
    errors: [],
    console: [],
    dialogs: [],
    stop: () => {
      page.off('pageerror', onError);
      page.off('console', onConsole);
      page.off('dialog', onDialog);
    },
  };
  page.on('pageerror', onError);
  page.on('console', onConsole);
  page.on('dialog', onDialog);
  return seen;
}

async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            queueMicrotask(() => {
              const message = (node as HTMLIonToastElement).message;
              shown.push(typeof message === 'string' ? message : '');
            });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsOf = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

type Store = Record<string, string>;

function storeOf(page: Page): Promise<Store> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** Keys the store had that a failure removed or changed. */
function lostKeys(before: Store, after: Store, allowed: RegExp | undefined): string[] {
  return Object.keys(before).filter((k) => after[k] !== before[k] && !(allowed && allowed.test(k)));
}

/** The views of the top page that tell the reader what happened. */
async function viewsOf(page: Page): Promise<string[]> {
  const views: string[] = [];
  const visible = async (selector: string) =>
    (await page.locator(selector).filter({ visible: true }).count()) > 0;
  if (await page.getByRole('button', { name: '点击重新加载' }).filter({ visible: true }).count())
    views.push('retry view');
  if (await visible('.loading-widget[data-flag="LoadingFlag.error"]')) views.push('error view');
  if (await visible('.loading-widget[data-flag="LoadingFlag.empty"]')) views.push('empty view');
  if (await visible('[data-testid="paged-list-footer"][data-footer="error"]'))
    views.push('list footer error');
  if (await visible('[data-testid="no-data"]')) views.push('no-data view');
  const dialogs = page.getByRole('alertdialog').filter({ visible: true });
  for (const text of await dialogs.allInnerTexts())
    views.push(`dialog “${text.replace(/\s+/g, ' ').trim().slice(0, 40)}”`);
  return views;
}

// ---- the matrix -----------------------------------------------------------------------------------

const CELLS = join('test-results', 'failure_sweep_cells');

/** A file name for a row or failure: letters and digits stay, a space is `_`, anything else its code. */
function slug(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, (c) => (c === ' ' ? '_' : `~${c.codePointAt(0)!.toString(16)}`));
}

function saveCell(row: SweepRow, failure: Failure, outcome: string): void {
  mkdirSync(CELLS, { recursive: true });
  writeFileSync(
    join(CELLS, `${slug(row.name)}__${slug(failure.name)}.json`),
    JSON.stringify({ row: row.name, failure: failure.name, outcome }),
  );
}

/** Writes the matrix from every cell on disk; the last worker to finish writes the whole of it. */
function writeMatrix(): void {
  let files: string[];
  try {
    files = readdirSync(CELLS).filter((f) => f.endsWith('.json'));
  } catch {
    return;
  }
  const cells = files.map(
    (f) =>
      JSON.parse(readFileSync(join(CELLS, f), 'utf8')) as { row: string; failure: string; outcome: string },
  );
  const lines = ['# Failure matrix', '', '| endpoint | failure | outcome |', '| --- | --- | --- |'];
  const order = new Map(rows.map((r, i) => [r.name, i]));
  const names = [
    ...new Set([
      ...(rows.length ? failuresOf({ ...rows[0], dataShapes: true }).map((f) => f.name) : []),
      ...FILE_FAILURES.map((f) => f.name),
    ]),
  ];
  const rank = (f: string) =>
    names.includes(f) ? names.indexOf(f) : f.startsWith('code ') ? 6 + Number(f.slice(5)) / 1e6 : 99;
  cells.sort(
    (a, b) => (order.get(a.row) ?? 999) - (order.get(b.row) ?? 999) || rank(a.failure) - rank(b.failure),
  );
  for (const c of cells) lines.push(`| ${c.row} | ${c.failure} | ${c.outcome.replace(/\|/g, '\\|')} |`);
  writeFileSync(join('test-results', 'failure_matrix.md'), `${lines.join('\n')}\n`);
  const toastCells = cells.filter((c) => c.outcome.includes('toast')).length;
  console.log(
    `failure sweep: ${cells.length} cells over ${new Set(cells.map((c) => c.row)).size} endpoints; ${toastCells} with a toast; matrix in test-results/failure_matrix.md`,
  );
}

test.afterAll(() => writeMatrix());

// ---- the cells ------------------------------------------------------------------------------------

async function liftFaults(standIn: StandInHandle, row: SweepRow): Promise<void> {
  await Promise.all(
    (Object.keys(standIn.origins) as (keyof typeof standIn.origins)[]).map((s) =>
      fetch(`${standIn.origins[s]}/__stand_in/faults`, { method: 'DELETE' }),
    ),
  );
  if (!row.ownConfiguration) await scriptConfiguration(standIn, null);
}

const isTarget = (row: SweepRow) => (r: Request) =>
  new URL(r.url()).pathname === row.path && r.method() === (row.method ?? 'GET');

/**
 * Runs the step that should send the row's request and waits until that request has ended; with a
 * time-out fault, moves the page's clock past the time-out once the request is out (or its headers
 * are in). Fails when the step sends no such request: a cell that never reached the server says nothing.
 */
async function sendUnder(
  page: Page,
  row: SweepRow,
  failure: Failure,
  step: () => Promise<void>,
): Promise<void> {
  const target = isTarget(row);
  const open = new Set<Request>();
  let sent = 0;
  const start = (r: Request) => {
    if (!target(r)) return;
    sent += 1;
    open.add(r);
  };
  const end = (r: Request) => open.delete(r);
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const out = !failure.skip
      ? null
      : failure.skip.after === 'request'
        ? page.waitForRequest(target, { timeout: 15_000 })
        : page.waitForResponse((r: Response) => target(r.request()), { timeout: 15_000 });
    const running = step();
    if (out && failure.skip) {
      await out;
      await page.clock.fastForward(failure.skip.ms);
    }
    await running;
    await expect
      .poll(() => sent, { message: `${row.path} was not requested`, timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => open.size, { message: `${row.path} did not end`, timeout: 15_000 }).toBe(0);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/** Something on screen still answers a tap: the top page's back arrow, or the bottom bar. */
async function controlAnswers(page: Page): Promise<void> {
  const back = topPage(page).getByRole('button', { name: '返回' }).filter({ visible: true });
  if (await back.count()) {
    const pages = await page.locator('ion-nav > .ion-page').count();
    // Only the root is left: the page with the arrow closed by itself meanwhile (a login that went through).
    if (pages < 2) return;
    // A page that closes by itself meanwhile (a login that went through) has answered too.
    await back
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBeLessThan(pages);
    return;
  }
  const bar = page.getByTestId('main-screen').locator('.qz-tab-bar');
  if (await bar.isVisible()) {
    const topics = bar.getByRole('tab', { name: '专题', exact: true });
    const home = bar.getByRole('tab', { name: '首页', exact: true });
    const other = (await topics.getAttribute('aria-selected')) === 'true' ? home : topics;
    await other.click();
    await expect(other).toHaveAttribute('aria-selected', 'true');
    return;
  }
  // A screen without the bar (consent card, harness): its first button answers with no error.
  await expect(page.getByRole('button').filter({ visible: true }).first()).toBeEnabled();
}

/** Where the app stands: its stack of pages (each by an identity of its own), the chosen tab, the overlays shown. */
interface Where {
  pages: number[];
  rest: string;
}

function whereNow(page: Page): Promise<Where> {
  return page.evaluate(() => {
    const w = window as unknown as { __sweepPages?: WeakMap<Element, number>; __sweepNext?: number };
    const ids = (w.__sweepPages ??= new WeakMap());
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')].map((el) => {
      let id = ids.get(el);
      if (id === undefined) {
        id = w.__sweepNext = (w.__sweepNext ?? 0) + 1;
        ids.set(el, id);
      }
      return id;
    });
    const tab =
      document.querySelector('[data-testid="main-screen"] .qz-tab-bar [aria-selected="true"]')?.textContent ??
      '';
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker'),
    ].filter((el) => !el.classList.contains('overlay-hidden')).length;
    return { pages, rest: `${tab}|${overlays}` };
  });
}

const samePlace = (a: Where, b: Where) => a.rest === b.rest && a.pages.join() === b.pages.join();

/** `now` is `at` with one page more on top: the one the trigger opened. */
const openedFrom = (now: Where, at: Where) =>
  now.pages.length === at.pages.length + 1 && samePlace({ ...now, pages: now.pages.slice(0, -1) }, at);

/** Back by the top page's arrow to where the trigger was tapped; false when that is not where it leads. */
async function backTo(page: Page, at: Where): Promise<boolean> {
  if (!openedFrom(await whereNow(page), at)) return false;
  try {
    await controlAnswers(page);
  } catch {
    return false;
  }
  return samePlace(await whereNow(page), at);
}

// How long a tap of the reopening waits for its control: one not there means the app stands elsewhere.
const REOPEN_ACTION_MS = 5000;
// Rows (of this worker) whose page did not come back by a tap inside the app: their cells start it again.
const reopenFails = new Set<string>();

/**
 * Once the server is back, the reader opens the page again inside the running app: from where the
 * trigger was tapped (after the arrow of a page the trigger opened, when that page is still on
 * top), the same tap brings the page back. False when the app stands elsewhere or the page did not
 * come back: then the app is started again, and so it is for the row's later cells.
 */
async function reopenInApp(page: Page, row: SweepRow, c: SweepContext, at: Where): Promise<boolean> {
  if (reopenFails.has(row.name)) return false;
  const now = await whereNow(page);
  const opened = openedFrom(now, at);
  if (!samePlace(now, at) && !opened) return false;
  page.setDefaultTimeout(REOPEN_ACTION_MS);
  try {
    if (opened) {
      await controlAnswers(page);
      if (!samePlace(await whereNow(page), at)) throw new Error('the arrow led elsewhere');
    }
    await row.trigger!(c);
    await row.ready(c);
    return true;
  } catch (e) {
    reopenFails.add(row.name);
    test.info().annotations.push({
      type: 'restarted',
      description: `the page did not come back inside the app: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
    });
    return false;
  } finally {
    page.setDefaultTimeout(0);
  }
}

async function runCell(
  shared: RowPage,
  standIn: StandInHandle,
  row: SweepRow,
  failure: Failure,
): Promise<void> {
  const { page } = shared;
  const seen = watchPage(page);
  try {
    await runCellOn(shared, seen, standIn, row, failure);
  } finally {
    seen.stop();
  }
}

async function runCellOn(
  shared: RowPage,
  seen: Seen,
  standIn: StandInHandle,
  row: SweepRow,
  failure: Failure,
): Promise<void> {
  const { page } = shared;
  // The row's last cell left the app on the page its trigger opened: this one starts from there, unless
  // it brings in the page's clock (that goes in before the app starts).
  let from = shared.at;
  shared.at = undefined;
  if (from && (!row.trigger || (failure.skip && !shared.clock) || !(await backTo(page, from)))) {
    from = undefined;
    await emptyStorage(shared);
  }
  if (from)
    await page.evaluate(() => {
      (window as unknown as { __toasts: string[] }).__toasts.length = 0;
    });
  if (failure.skip && !shared.clock) {
    await page.clock.install();
    shared.clock = true;
  }
  const c: SweepContext = { page, standIn, token: row.login ? await standInAccessToken(standIn) : undefined };
  if (!row.ownConfiguration) await scriptConfiguration(standIn, null);
  // A time-out fails one request: the app's own later calls must not hang on the real clock.
  const rule = {
    path: row.path,
    method: row.method,
    fault: failure.fault,
    times: failure.skip ? 1 : undefined,
  };

  let before: Store;
  // Where the trigger is tapped, for a row that has one.
  let at: Where | undefined;
  if (row.trigger) {
    if (!from) await row.open(c);
    await settle(page);
    before = await storeOf(page);
    at = from ?? (await whereNow(page));
    await setFault(standIn, row.server, rule);
    await sendUnder(page, row, failure, () => row.trigger!(c));
  } else {
    await setFault(standIn, row.server, rule);
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.startsWith('CapacitorStorage.')) out[k] = localStorage.getItem(k) ?? '';
      }
      (window as unknown as { __storeAtStart: Record<string, string> }).__storeAtStart ??= out;
    });
    await sendUnder(page, row, failure, () => row.open(c));
    before = await page.evaluate(
      () => (window as unknown as { __storeAtStart: Record<string, string> }).__storeAtStart,
    );
  }
  await settle(page);

  // The page is alive and tells the reader something, with no progress view left open.
  await expect(page.locator(PROGRESS).filter({ visible: true })).toHaveCount(0, { timeout: 8000 });
  // The splash is a picture: give the start its moment before calling the screen blank.
  await expect
    .poll(() => page.evaluate(() => document.body.innerText.trim().length), {
      message: 'blank screen',
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  const toasts = await toastsOf(page);
  const views = await viewsOf(page);
  const ran = await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined);
  const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
  const writes = typeof row.writes === 'function' ? row.writes(failure.name) : row.writes;
  const lost = lostKeys(before, await storeOf(page), writes);

  const outcome = [
    toasts.length ? `toast ${toasts.map((t) => `“${t.slice(0, 40)}”`).join(', ')}` : '',
    views.join(', '),
    !toasts.length && !views.length ? 'silent' : '',
    seen.errors.length ? `PAGE ERROR ${seen.errors[0]}` : '',
    lost.length ? `STORE CHANGED ${lost.join(' ')}` : '',
    ran || seen.dialogs.length ? 'HOSTILE SCRIPT RAN' : '',
    wide ? 'LAYOUT WIDER THAN SCREEN' : '',
  ]
    .filter(Boolean)
    .join('; ');
  saveCell(row, failure, outcome);
  if (process.env.SWEEP_SHOT)
    await page.screenshot({ path: join('test-results', `${slug(row.name)}__${slug(failure.name)}.png`) });

  expect(seen.errors, 'uncaught errors').toEqual([]);
  expect(lost, 'settings changed by the failure').toEqual([]);
  expect(ran || seen.dialogs.length > 0, 'hostile text ran').toBe(false);
  expect(wide, 'layout wider than the screen').toBe(false);

  await row.after?.(c, failure.name);

  // Once the server is back: the page's own retry when it offers one, else the reader opens it again,
  // inside the app where it can, else after starting it again.
  await liftFaults(standIn, row);
  const retry = topPage(page).getByRole('button', { name: '点击重新加载' }).filter({ visible: true });
  const sameScreen = page
    .getByTestId('main-screen')
    .getByRole('button', { name: '点击重新加载' })
    .filter({ visible: true });
  const button = (await retry.count())
    ? retry.first()
    : (await sameScreen.count())
      ? sameScreen.first()
      : null;
  if (button) {
    await button.click();
    await row.ready(c);
  } else if (!(at && (await reopenInApp(page, row, c, at)))) {
    await controlAnswers(page);
    await row.open(c);
    if (row.trigger) await row.trigger(c);
    await row.ready(c);
  }
  expect(seen.errors, 'uncaught errors').toEqual([]);

  // No log line carries a token or a header value.
  const secrets = [c.token, 'talvapp-uc-token', '_qz_tuid'].filter((s): s is string => !!s);
  expect(seen.console.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);

  if (row.backToTrigger && !row.login) shared.at = at;
}

// ---- one page per row ----------------------------------------------------------------------------

/**
 * The page a row's cells share. A new browser context per cell is most of a cell's cost, so the
 * row's first cell makes one and the next cells start from it with its storage emptied, as a new
 * profile would have it; a cell that failed takes its page with it.
 */
interface RowPage {
  row: string;
  context: BrowserContext;
  page: Page;
  /** Playwright's clock is installed on the page; it stays for the rest of the page's life. */
  clock: boolean;
  /** The init scripts the running cell added (seeds, the store's snapshot): gone when it ends. */
  scripts: Disposable[];
  /** Where the trigger was tapped, when the last cell passed and its row goes back there (`backToTrigger`). */
  at?: Where;
}

// A worker runs one row at a time.
let current: RowPage | null = null;

async function closeRowPage(): Promise<void> {
  const shared = current;
  current = null;
  await shared?.context.close();
}

/** Leaves the app and empties what it stored: the next cell's start finds nothing of the last one. */
async function emptyStorage({ page, context }: RowPage): Promise<void> {
  const url = page.url();
  await page.goto('about:blank');
  await context.clearCookies();
  if (!url.startsWith('http')) return;
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  } finally {
    await cdp.detach();
  }
}

async function newRowPage(browser: Browser, row: string, options: BrowserContextOptions): Promise<RowPage> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await slowCpu(page);
  await recordToasts(page);
  const shared: RowPage = { row, context, page, clock: false, scripts: [] };
  // The rows seed the app through the helpers' `page.addInitScript`: kept here so the cell's end can
  // take them off again, and the next cell's start runs only its own.
  const add = page.addInitScript.bind(page);
  page.addInitScript = (async (...args: Parameters<typeof add>) => {
    const script = await add(...args);
    shared.scripts.push(script);
    return script;
  }) as typeof page.addInitScript;
  return shared;
}

const sweep = test.extend<{ rowPage: RowPage }>({
  rowPage: async (
    { browser, baseURL, viewport, screen, userAgent, deviceScaleFactor, isMobile, hasTouch, locale },
    provide,
    testInfo,
  ) => {
    const row = testInfo.titlePath.slice(0, -1).join(' › ');
    if (current && current.row !== row) await closeRowPage();
    // A cell that may start where the last one left the app sees to that itself.
    if (current) {
      if (!current.at) await emptyStorage(current);
    } else {
      const options = { baseURL, viewport, screen, userAgent, deviceScaleFactor, isMobile, hasTouch, locale };
      current = await newRowPage(browser, row, options);
    }
    const shared = current;
    await provide(shared);
    if (testInfo.status !== testInfo.expectedStatus) await closeRowPage();
    else await Promise.all(shared.scripts.splice(0).map((s) => s.dispose()));
  },
});

/** Cells that move the page's clock go last in their row: the clock, once installed, stays. */
const clockLast = (failures: Failure[]) => [
  ...failures.filter((f) => !f.skip),
  ...failures.filter((f) => f.skip),
];

for (const row of rows) {
  sweep.describe(row.name, () => {
    // A row's cells run in order in one worker, on its page; one that fails does not skip the rest
    // (they go on in a new worker, on a new page).
    sweep.describe.configure({ mode: 'default' });
    sweep.afterAll(closeRowPage);
    for (const failure of clockLast(failuresOf(row))) {
      sweep(failure.name, async ({ rowPage, standIn }) => {
        sweep.setTimeout(60_000);
        await runCell(rowPage, standIn, row, failure);
      });
    }
  });
}
