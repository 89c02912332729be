// How long a list's requests live, for every kind of paged list: a page left while its list loads,
// and a pull-down while a load-more (or a search) is on its way, end the old request in silence:
// no toast, no rows of the old answer, nothing logged as an error.
import type { Locator, Page, Request } from '@playwright/test';
import { SEEDED_KEYWORD_PHONE } from '../server/followed_keywords';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  type ServerName,
  type StandInHandle,
} from './helpers';

/** How long a delayed answer takes: long enough to leave or pull down before it comes. */
const DELAY_MS = 4000;

interface ListKind {
  name: string;
  server: ServerName;
  path: string;
  /** The query that picks the second page; lists that post their page number delay their next request instead. */
  secondPage?: Record<string, string>;
  /** Whether the reader is signed in (as the reader with followed keywords). */
  signedIn?: boolean;
  /** Opens the app up to the point where the list's first load is one tap away (or, on the main screen, done). */
  reach(page: Page, standIn: StandInHandle): Promise<void>;
  /** Starts the list's first load. */
  load(page: Page): Promise<void>;
  /** The list area: its rows, its scroller and its refresher. */
  list(page: Page): Locator;
  row: string;
  /** Starts the load a pull-down overtakes; a pull-up to the end when absent. */
  startLoad?: (page: Page) => Promise<void>;
  /** Leaves the list's page; absent for lists of the main screen, which stays for the whole run. */
  leave?: (page: Page) => Promise<void>;
  /** Whether the list's page is gone. */
  gone?: (page: Page) => Locator;
}

const courseTab = (page: Page) => page.getByTestId('tab-page-3').getByTestId('course-tab');
const courseSearch = (page: Page) => topPage(page).getByTestId('course-search');
const selected = (page: Page) => topPage(page).getByTestId('selected-page');

async function openCourses(page: Page, standIn: StandInHandle): Promise<void> {
  await openToMainScreen(page, standIn);
  await tab(page, '知识').click();
  await expect(courseTab(page)).toBeVisible();
}

async function openCentre(page: Page, standIn: StandInHandle): Promise<void> {
  await openToMainScreen(page, standIn);
  await page.getByTestId('personal-centre-button').click();
  await expect(topPage(page).getByTestId('self-special-page')).toBeVisible();
}

const openFollowed = (page: Page) => topPage(page).getByRole('button', { name: '关注', exact: true }).click();
/** The app bar's back arrow of the page on top. */
const tapBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

/** What the two lists of "我的关注" share: a signed-in reader, the way there from the centre, and back. */
const onFollowedPage = {
  signedIn: true,
  reach: openCentre,
  leave: tapBack,
  gone: (page: Page) => page.getByTestId('selected-page'),
};

const kinds: ListKind[] = [
  {
    name: 'a news channel',
    server: 'content',
    path: '/api/v1/get_news',
    secondPage: { channel_id: '1', page_number: '1' },
    reach: openToMainScreen,
    // The first page loads as the main screen opens.
    load: () => Promise.resolve(),
    list: (page) => page.locator('[data-testid="channel-page"][data-channel="要闻"]'),
    row: 'news-item',
  },
  {
    name: 'the topics tab',
    server: 'content',
    path: '/api/v1/get_topic_by_page',
    secondPage: { page_number: '1' },
    reach: openToMainScreen,
    load: (page) => tab(page, '专题').click(),
    list: (page) => page.getByTestId('special-page').getByTestId('all-topics'),
    row: 'topic-card',
  },
  {
    name: 'a course classification',
    server: 'content',
    path: '/api/v1/search_university_list',
    reach: openToMainScreen,
    load: (page) => tab(page, '知识').click(),
    list: (page) => courseTab(page).locator('[data-testid="course-list"][data-tab="Tab0"]'),
    row: 'course-row',
  },
  {
    name: 'the course search',
    server: 'content',
    path: '/api/v1/search_university_list',
    reach: async (page, standIn) => {
      await openCourses(page, standIn);
      await courseTab(page).getByRole('button', { name: '搜索课程/专栏' }).click();
      await expect(courseSearch(page).getByText('热门搜索')).toBeVisible();
    },
    load: async (page) => {
      await courseSearch(page).getByRole('searchbox').fill('电');
      await courseSearch(page).getByRole('searchbox').press('Enter');
    },
    list: courseSearch,
    row: 'course-row',
    // Every match comes at once, so the load a pull-down overtakes is a search.
    startLoad: (page) => courseSearch(page).getByRole('searchbox').press('Enter'),
    leave: (page) => courseSearch(page).getByRole('button', { name: '取消' }).click(),
    gone: (page) => page.getByTestId('course-search'),
  },
  {
    name: 'the followed topics',
    server: 'content',
    path: '/api/v1/follow_topic_page',
    secondPage: { page_number: '1' },
    ...onFollowedPage,
    load: openFollowed,
    list: (page) => selected(page).getByTestId('special-list-page'),
    row: 'topic-card',
  },
  {
    name: 'the followed keywords',
    server: 'content',
    path: '/api/v1/find_all_keyword',
    ...onFollowedPage,
    load: async (page) => {
      await openFollowed(page);
      await selected(page)
        .getByTestId('selected-tabs')
        .getByRole('tab', { name: '标签', exact: true })
        .click();
    },
    list: (page) => selected(page).getByTestId('fellow-tag-page'),
    row: 'fellow-tag',
  },
  {
    name: 'the article search results',
    server: 'content',
    path: '/api/v1/search_news_v2',
    secondPage: { page_number: '1' },
    reach: async (page, standIn) => {
      await openToMainScreen(page, standIn);
      await page.getByTestId('news-search-box').click();
      await expect(topPage(page).getByTestId('search-start')).toBeVisible();
    },
    load: (page) =>
      topPage(page).getByTestId('recommend-chips').getByRole('button', { name: '光伏', exact: true }).click(),
    list: (page) => topPage(page).getByTestId('search-tab-0'),
    row: 'news-item',
    leave: (page) => topPage(page).getByRole('button', { name: '取消', exact: true }).click(),
    gone: (page) => page.getByTestId('search-start'),
  },
  ...(
    [
      ['the favourites', '收藏', '/api/v1/get_user_collect', 'self-fav-page'],
      ['the reading history', '足迹', '/api/v1/get_user_history', 'read-record-page'],
    ] as const
  ).map(([name, entry, path, testId]): ListKind => ({
    name,
    server: 'content',
    path,
    signedIn: true,
    reach: openCentre,
    load: (page) => topPage(page).getByRole('button', { name: entry, exact: true }).click(),
    list: (page) => topPage(page).getByTestId(testId),
    row: 'edit-row',
    leave: tapBack,
    gone: (page) => page.getByTestId(testId),
  })),
];

/** Every toast the app shows, and every error it logs, from the first script on. */
async function watchToastsAndErrors(
  page: Page,
): Promise<{ toasts: () => Promise<string[]>; errors: string[] }> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const shown: string[] = [];
    const textOf = (message: unknown) => (typeof message === 'string' ? message : JSON.stringify(message));
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') shown.push(textOf((n as HTMLIonToastElement).message));
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    // The browser's own look for a favicon is no error of the app.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts),
    errors,
  };
}

/**
 * The seeded reader (45 followed keywords, 45 favourites, 30 read articles) following more than 20
 * topics, so each of the centre's lists has a second page.
 */
async function signIn(page: Page, standIn: StandInHandle): Promise<void> {
  const token = await standInAccessToken(standIn, SEEDED_KEYWORD_PHONE);
  const topics = await fetch(`${standIn.content}/api/v1/get_topic_by_page?page_number=0&page_size=25`);
  const ids = ((await topics.json()) as { data: { data: { id: number }[] } }).data.data.map((t) => t.id);
  expect(ids.length).toBeGreaterThan(20);
  for (const id of ids) {
    const answer = await fetch(`${standIn.content}/api/v1/follow_topic?topic_id=${id}`, {
      headers: { token },
    });
    expect(((await answer.json()) as { code: number }).code).toBe(1000);
  }
  // The centre shows a reader as signed in only with a stored user record.
  await seedLoggedIn(page, token, {
    user_infos: JSON.stringify({ id: 1, phone: SEEDED_KEYWORD_PHONE, nickname: '读者' }),
  });
}

/** Up to the list's first load, with every request of the way there answered (the centre asks the same path). */
async function reachList(page: Page, standIn: StandInHandle, kind: ListKind): Promise<void> {
  if (kind.signedIn) await signIn(page, standIn);
  await kind.reach(page, standIn);
  await settle(page);
}

const isTo = (path: string) => (r: Request) => new URL(r.url()).pathname === path;

/** Resolves once `request` has ended without an answer, as an abort in the page ends it. */
async function expectAborted(request: Request): Promise<void> {
  await expect
    .poll(() => request.failure()?.errorText ?? null, { timeout: DELAY_MS })
    .toContain('ERR_ABORTED');
}

async function middleOf(list: Locator): Promise<{ x: number; y: number }> {
  const box = (await list.getByTestId('paged-list').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.45 };
}

/** Mouse-wheel turns over the list until a request to `path` goes out. */
async function wheelToEnd(page: Page, list: Locator, path: string): Promise<Request> {
  const sent = page.waitForRequest(isTo(path), { timeout: 15_000 });
  let done = false;
  void sent.then(
    () => (done = true),
    () => undefined,
  );
  const { x, y } = await middleOf(list);
  await page.mouse.move(x, y);
  for (let i = 0; i < 60 && !done; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  return sent;
}

/** Back to the top by wheel, then a finger pulling the list down. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const scroller = list.getByTestId('paged-list');
  const { x, y } = await middleOf(list);
  await page.mouse.move(x, y);
  await expect(async () => {
    await page.mouse.wheel(0, -5000);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  }).toPass({ timeout: 10_000 });
  // A touch, not the mouse: the course tabs' slider takes mouse drags for itself.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 15; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const kind of kinds) {
  test.describe(kind.name, () => {
    if (kind.leave) {
      test('leaving the page while the list loads ends the request in silence', async ({ page, standIn }) => {
        const watch = await watchToastsAndErrors(page);
        await reachList(page, standIn, kind);
        await setFault(standIn, kind.server, { path: kind.path, fault: { kind: 'delay', ms: DELAY_MS } });
        const sent = page.waitForRequest(isTo(kind.path));
        await kind.load(page);
        const request = await sent;
        await kind.leave!(page);
        await expect(kind.gone!(page)).toHaveCount(0);
        await expectAborted(request);
        await settle(page);
        expect(await watch.toasts()).toEqual([]);
        expect(watch.errors).toEqual([]);
      });
    }

    test('a pull-down during a load ends the overtaken request in silence and keeps the fresh rows', async ({
      page,
      standIn,
    }) => {
      const watch = await watchToastsAndErrors(page);
      await reachList(page, standIn, kind);
      await kind.load(page);
      const list = kind.list(page);
      const firstRow = list.getByTestId(kind.row).first();
      await expect(firstRow).toBeVisible();
      const firstText = (await firstRow.textContent()) ?? '';

      // Only the overtaken load is slow; the refresh after it answers at once.
      await setFault(standIn, kind.server, {
        path: kind.path,
        ...(kind.secondPage ? { query: kind.secondPage } : { times: 1 }),
        fault: { kind: 'delay', ms: DELAY_MS },
      });
      let overtaken: Request;
      if (kind.startLoad) {
        const sent = page.waitForRequest(isTo(kind.path));
        await kind.startLoad(page);
        overtaken = await sent;
      } else {
        overtaken = await wheelToEnd(page, list, kind.path);
      }
      const refreshed = page.waitForResponse(
        (r) => isTo(kind.path)(r.request()) && r.request() !== overtaken,
      );
      await pullDown(page, list);
      await refreshed;
      await expectAborted(overtaken);
      await settle(page);

      await expect(list.getByTestId(kind.row).first()).toHaveText(firstText);
      await expect(list.getByTestId('paged-list-footer')).toHaveAttribute('data-footer', 'idle');
      expect(await watch.toasts()).toEqual([]);
      expect(watch.errors).toEqual([]);
    });
  });
}
