// Helpers of the end-to-end tests: steering the stand-in, seeding the settings store of a fresh
// browser profile, and finding the page on top of Ionic's stack (Ionic keeps hidden pages in the DOM).
import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import { expect, type ServerName, type StandInHandle } from './fixtures';

export type { ServerName, StandInHandle };

export async function setSwitches(
  standIn: StandInHandle,
  switches: { sw?: boolean; gray?: boolean },
): Promise<void> {
  await standIn.post('switch', '/__stand_in/switches', switches);
}

export async function setFault(
  standIn: StandInHandle,
  server: ServerName,
  rule: {
    path: string;
    method?: string;
    query?: Record<string, string>;
    fault: Record<string, unknown>;
    times?: number;
  },
): Promise<void> {
  await standIn.post(server, '/__stand_in/faults', rule);
}

/** The start-up configuration answers with this advertisement (none for null) and no newer version. */
export async function scriptConfiguration(
  standIn: StandInHandle,
  advertisement: Record<string, unknown> | null,
): Promise<void> {
  const data: Record<string, unknown> = {
    version: { version_code: '6.2.0', is_force: '0', android_url: '', version_info: '' },
  };
  if (advertisement) data.advertisement = advertisement;
  await setFault(standIn, 'content', {
    path: '/api/v1/cfg',
    fault: { kind: 'body', body: { code: 200, data, message: '成功' } },
  });
}

/** A picture the stand-in serves, for advertisements. */
export function adPicture(standIn: StandInHandle): string {
  return `${standIn.content}/static/splash_ad.jpg`;
}

type Seed = boolean | number | string;

/**
 * Settings as the app stores them (per account, the default account), written before the app
 * starts on every load of the page.
 */
export async function seedSettings(page: Page, values: Record<string, Seed>): Promise<void> {
  const entries = Object.entries(values).map(([key, v]) => [
    `CapacitorStorage.${key}default`,
    JSON.stringify({ t: typeof v === 'boolean' ? 'b' : typeof v === 'string' ? 's' : 'i', v }),
  ]);
  await page.addInitScript((pairs) => {
    // Sandboxed frames (article bodies, advertisements) may not touch the app's storage.
    if (window !== window.top) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/** A returning user: consent given and the guide seen. */
export async function seedReturningUser(page: Page, extra: Record<string, Seed> = {}): Promise<void> {
  await seedSettings(page, { showTip: true, firstOpen: true, ...extra });
}

/** The requests of the start-up configuration, as they are sent. */
export function watchConfigurationRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/cfg') seen.push(r);
  });
  return seen;
}

/** The page on top of the main stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function mainScreen(page: Page): Locator {
  return page.getByTestId('main-screen');
}

/** A tab of the bottom bar. */
/** The main screen's bottom bar (the news tab has a tab strip of its own). */
export function tabBar(page: Page): Locator {
  return mainScreen(page).locator('.qz-tab-bar');
}

export function tab(page: Page, label: string): Locator {
  return tabBar(page).getByRole('tab', { name: label, exact: true });
}

/** The Android back key as Ionic receives it from the shell; answers the page's clock at the press. */
export async function pressBack(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = Date.now();
    document.dispatchEvent(new Event('backbutton'));
    return at;
  });
}

/**
 * Waits until the page has done what the last actions started: two frames, then a moment with no
 * work on its main thread and no request of its own in flight. For checks that something does
 * not happen, where there is no later event to wait for.
 */
export async function settle(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  const add = (r: Request) => inFlight.add(r);
  const done = (r: Request) => inFlight.delete(r);
  page.on('request', add);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    for (let round = 0; round < 2; round++) {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
            ),
          ),
      );
      await expect.poll(() => inFlight.size).toBe(0);
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** Opens the app as a returning user and waits for the main screen (no advertisement). */
export async function openToMainScreen(
  page: Page,
  standIn: StandInHandle,
  extra: Record<string, Seed> = {},
): Promise<void> {
  await scriptConfiguration(standIn, null);
  await seedReturningUser(page, extra);
  await page.goto('/');
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Sums the layout shifts of every document the page opens from its start; returns the reader of the
 * sum for the document now open.
 */
export async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

/** The CSS filter the element or an element above it applies. */
export async function filterAbove(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    const filters: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const f = getComputedStyle(e).filter;
      if (f && f !== 'none') filters.push(f);
    }
    return filters;
  });
}

/**
 * Samples the horizontal offset of the content of the page entering on top while `action` runs; an
 * iOS slide starts off to the right and ends at 0.
 */
export async function enteringOffsets(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const samples: number[] = [];
    (window as unknown as { __offsets: number[] }).__offsets = samples;
    const nav = document.querySelector('ion-nav');
    const before = nav ? nav.children.length : 0;
    const started = performance.now();
    const sample = () => {
      const pages = document.querySelectorAll('ion-nav > .ion-page');
      // The iOS slide moves the page's content (and its toolbar apart from it), not the page element.
      const entering = pages.length > before ? pages[pages.length - 1] : null;
      if (entering)
        samples.push((entering.querySelector('ion-content') ?? entering).getBoundingClientRect().left);
      if (performance.now() - started < 3000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await action();
  // Until the page has moved and come to rest, or the sampling window ends.
  await page
    .waitForFunction(
      () => {
        const s = (window as unknown as { __offsets: number[] }).__offsets;
        return s.some((x) => x > 0) && s[s.length - 1] === 0;
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);
}

/** Signs a phone in at the stand-in's user centre, as the login page would; answers the access token. */
export async function standInAccessToken(standIn: StandInHandle, phone = '13800000022'): Promise<string> {
  const userCentre = standIn.origins.userCentre;
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${userCentre}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { code: number; data?: { accessToken?: string } };
  };
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const sms = (await (await fetch(`${userCentre}/__stand_in/sms?phone=${phone}`)).json()) as {
    code: string | null;
  };
  const login = await post('/api/captcha_login', { phone, captcha: sms.code });
  const token = login.data?.accessToken;
  if (!token) throw new Error(`stand-in login refused (code ${login.code})`);
  return token;
}

/** The SMS code the stand-in's user centre last sent to a phone. */
export async function smsCode(standIn: StandInHandle, phone: string): Promise<string> {
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** A code login through the login page that is on top; ends when the page has closed. */
export async function codeLogin(page: Page, standIn: StandInHandle, phone = '13800138000'): Promise<void> {
  const form = page.getByTestId('login-page');
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.locator('.sms-code-control').click();
  await expect(page.locator('ion-toast').getByText('获取验证码成功', { exact: true }).last()).toBeVisible();
  await form.getByRole('checkbox').click();
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, phone));
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(form).toHaveCount(0);
}

/** Settings of a signed-in user: the login flag and the access token (moved to protected storage as the app loads). */
export async function seedLoggedIn(
  page: Page,
  token: string,
  extra: Record<string, Seed> = {},
): Promise<void> {
  await seedReturningUser(page, { has_logged: true, CFG: token, ...extra });
}

/**
 * Stops the page's clock `aheadMs` after its present time and answers that time. On a busy machine the
 * page's clock can pass the chosen time before the pause lands; then it tries again from the new now.
 */
export async function pauseClock(page: Page, aheadMs: number): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + aheadMs;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Clicks an element that may lie off screen on a page with a sandboxed frame. Such a frame runs in a
 * process of its own, and a click right after a scroll can be sent to the frame that lay under the
 * pointer before the scroll, until the browser's hit-test data catches up a frame or two later; a
 * finger never taps that fast. So: scroll, let the page draw, then click.
 */
export async function clickAfterScroll(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await settle(page);
  await target.click();
}

/** Drags a channel's list down by the mouse, below its banners (the carousel takes its own drags). */
export async function pullDown(page: Page, channel: Locator): Promise<void> {
  const box = (await channel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.45;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/**
 * A finger pulling a list down from `fromTop` px below its top edge (above a carousel, which takes
 * drags of its own), through the browser's touch input.
 */
export async function pullDownByTouch(page: Page, list: Locator, fromTop = 40): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 15; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 20) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The row of a paged list at `index` (counted from 0), while the list has it built. */
export function listRow(scope: Locator, index: number): Locator {
  return scope.locator(`[data-testid="paged-list-item"][data-index="${index}"]`);
}

/** How a reader moves a page: turns of the mouse wheel, or a finger dragged across the screen. */
export type ReaderInput = 'wheel' | 'touch';

interface ReaderScroll {
  /** Pixels per stroke: positive further down the page, negative back up. */
  distance?: number;
  /** Strokes go on until this element is on screen. */
  until?: Locator;
  /** Strokes at most, with `until`. */
  strokes?: number;
}

/**
 * Scrolls as a reader does, through the browser's own input, so the browser decides what scrolls
 * (frames and nested scrollers included): wheel turns at a pointer, or a finger dragged across
 * the screen as touch events. The pointer or finger stays where it started, over the middle of
 * the part of `over` on screen, while the content moves under it. With `until`, strokes go on
 * until that element is on screen; without, one stroke. Programmatic scrolling (`scrollToPoint`,
 * `scrollIntoView`) skips all of that and stays for setting up other tests.
 */
export async function scrollAsReader(
  page: Page,
  over: Locator,
  input: ReaderInput,
  options: ReaderScroll = {},
): Promise<void> {
  const { distance = 400, until, strokes = until ? 20 : 1 } = options;
  const view = page.viewportSize();
  if (!view) throw new Error('the page has no viewport');
  const { x, y } = await pointOver(over, view.height);

  // Most of it on screen (all of it, or most of the screen for something taller).
  const onScreen = async () => {
    const b = until && (await boxNow(until));
    if (!b) return false;
    const shown = Math.min(b.y + b.height, view.height) - Math.max(b.y, 0);
    return shown >= 0.9 * Math.min(b.height, view.height);
  };
  const cdp = input === 'touch' ? await page.context().newCDPSession(page) : undefined;
  try {
    for (let stroke = 0; stroke < strokes; stroke++) {
      if (await onScreen()) return;
      if (cdp) await drag(cdp, x, y, distance, view.height);
      else await turnWheel(page, x, y, distance);
      if (until) await settledOrShown(page, x, y, onScreen);
    }
    if (until && !(await onScreen()))
      throw new Error(`still off screen after ${strokes} strokes of ${distance}px by ${input}`);
  } finally {
    await cdp?.detach();
  }
}

/**
 * The middle of the part of `over` on screen, once the element has come to rest and is what the
 * browser finds there: while a page slides in, Ionic lets no input reach it, and a scroll then
 * would be lost.
 */
async function pointOver(over: Locator, height: number): Promise<{ x: number; y: number }> {
  let last = '';
  for (let attempt = 0; ; attempt++) {
    const box = await over.boundingBox();
    const top = Math.max(box?.y ?? 0, 0);
    const bottom = Math.min(box ? box.y + box.height : 0, height);
    if (!box || bottom <= top) throw new Error('nothing to scroll over: the element is off screen');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round((top + bottom) / 2);
    const hit = await over.evaluate(
      (el, at) => {
        // The point in the element's own document (it may lie in a frame).
        const r = el.getBoundingClientRect();
        const found = el.ownerDocument.elementFromPoint(r.left + at.dx, r.top + at.dy);
        return found !== null && (found === el || el.contains(found));
      },
      { dx: x - box.x, dy: y - box.y },
    );
    const where = `${box.x},${box.y},${box.width},${box.height}`;
    if (hit && where === last) return { x, y };
    if (attempt >= 50)
      throw new Error(
        `nothing to scroll over: ${hit ? 'the element keeps moving' : 'another element covers it'}`,
      );
    last = where;
    await over.page().waitForTimeout(100);
  }
}

async function turnWheel(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  const notch = 100 * Math.sign(distance);
  for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += notch) await page.mouse.wheel(0, notch);
}

/** A finger drag against the scroll (up the screen to go down the page), cut to the room it has. */
async function drag(cdp: CDPSession, x: number, y: number, distance: number, height: number): Promise<void> {
  const room = Math.max(40, (distance > 0 ? y : height - y) - 8);
  const length = Math.min(Math.abs(distance), room) * Math.sign(distance);
  const steps = 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let s = 1; s <= steps; s++) await touch('touchMove', Math.round(y - (length * s) / steps));
  // The finger rests before it lifts: no fling carries the page on past what the test looks for.
  await new Promise((r) => setTimeout(r, 120));
  await touch('touchEnd');
}

/** A finger dragged across the screen from `fromX` to `toX` at height `y`, through the browser's touch input. */
export async function swipeByTouch(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  try {
    await touch('touchStart', fromX);
    for (let s = 1; s <= steps; s++)
      await touch('touchMove', Math.round(fromX + ((toX - fromX) * s) / steps));
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/** The element's box, or null while it is not there (a list builds rows only near the screen). */
async function boxNow(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number } | null> {
  if ((await target.count()) === 0) return null;
  return target.boundingBox({ timeout: 1000 }).catch(() => null);
}

/**
 * Waits for the element to come on screen or for the page under the point to stop moving (the
 * stroke has played out): what lies there and where, twice the same.
 */
async function settledOrShown(
  page: Page,
  x: number,
  y: number,
  onScreen: () => Promise<boolean>,
): Promise<void> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    if (await onScreen()) return;
    const mark = await page.evaluate(
      (at) => {
        const found = document.elementFromPoint(at.x, at.y);
        if (!found) return '';
        const box = found.getBoundingClientRect();
        return `${found.tagName}${found.className}${found.textContent?.slice(0, 40) ?? ''}@${box.top}`;
      },
      { x, y },
    );
    if (mark === last) return;
    last = mark;
    await page.waitForTimeout(100);
  }
}

/**
 * The JSON bodies the app posts to a path, in order. The HTTP client streams its bodies, which the
 * browser does not report, so they are read in the page as they are sent.
 */
export async function watchBodies(page: Page): Promise<(path: string) => Promise<Record<string, unknown>[]>> {
  await page.addInitScript(() => {
    const sent: { path: string; body: string }[] = [];
    (window as unknown as { __sentBodies: typeof sent }).__sentBodies = sent;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const request = new Request(input, init);
      if (request.method === 'POST')
        sent.push({ path: new URL(request.url).pathname, body: await request.clone().text() });
      return realFetch(request);
    };
  });
  return async (path) =>
    (
      await page.evaluate(
        () => (window as unknown as { __sentBodies: { path: string; body: string }[] }).__sentBodies,
      )
    )
      .filter((b) => b.path === path)
      .map((b) => JSON.parse(b.body) as Record<string, unknown>);
}
