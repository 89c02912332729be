// The failure sweep's rows of the tender pages: the tender tab, the notice search and the notice
// detail with its attachments.
import type { Locator, Page } from '@playwright/test';
import { allNotices } from '../server/data/tender/notices';
import { expect as baseExpect } from './fixtures';
import { seedLoggedIn, seedReturningUser, settle, tab, topPage } from './helpers';
import type { SweepContext, SweepRow } from './failure_sweep_rows';

const expect = baseExpect.configure({ timeout: 10_000 });

const api = (path: string) => `/client_api/${path}`;

/** The tab's first notice: the newest 招标公告, with attachments the stand-in serves. */
const FIRST_NOTICE = allNotices().find((n) => n.classify === '招标公告')!;

/** Failures that leave the answer's code 1000 standing: the call did succeed. */
const succeeded = (failure: string) => failure === 'wrong types' || failure === 'hostile';

const tenderTab = (page: Page) => page.getByTestId('zezivur-page');
const noticeRows = (page: Page) => tenderTab(page).getByTestId('notice-row');
const noticePage = (page: Page) => topPage(page).getByTestId('zezivur-notice-page');
const searchPage = (page: Page) => topPage(page).getByTestId('tender-search-page');
const footer = (page: Page) => topPage(page).locator('.zz-detail-footer');
const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

/** The vu tab of a returning reader (signed in with a bound phone when the row has a token). */
async function openTab({ page, token }: SweepContext): Promise<void> {
  if (token) {
    await seedLoggedIn(page, token, {
      user_infos: JSON.stringify({ id: 10001, nickname: '读者', phone: '13800000022' }),
    });
  } else await seedReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await tab(page, 'vu').click();
}

async function tabShown(c: SweepContext): Promise<void> {
  await expect(noticeRows(c.page).first()).toBeVisible();
}

async function tabOpen(c: SweepContext): Promise<void> {
  await openTab(c);
  await tabShown(c);
}

async function openSearch(c: SweepContext): Promise<void> {
  await tenderTab(c.page).getByRole('button', { name: '请输入搜索内容' }).click();
  await expect(searchPage(c.page)).toBeVisible();
}

async function searchOpen(c: SweepContext): Promise<void> {
  await tabOpen(c);
  await openSearch(c);
  await expect(resultRows(c.page, 0).first()).toBeVisible();
  // "加载中..." holds the page until the first search has ended: typing waits for it.
  await expect(c.page.locator('.net-loading-widget')).toHaveCount(0);
}

const resultRows = (page: Page, list: 0 | 1) =>
  topPage(page).getByTestId(`tender-search-list-${list}`).getByTestId('search-row');

/** A sheet of the search page shows the chip a working server gives it; the sheet is left open. */
function sheetShows(filter: string, chip: string) {
  return async ({ page }: SweepContext): Promise<void> => {
    await searchPage(page).getByRole('button', { name: filter }).click();
    await expect(page.getByRole('button', { name: chip, exact: true }).last()).toBeVisible();
  };
}

async function detailOpen(c: SweepContext): Promise<void> {
  await tabOpen(c);
  await noticeRows(c.page).first().click();
  await detailShown(c);
}

async function detailShown({ page }: SweepContext): Promise<void> {
  await expect(noticePage(page).locator('.zz-detail-notice-title')).toHaveText(FIRST_NOTICE.title);
}

/**
 * The follow button's request: a follow (`follows`) or an unfollow. The cell starts from the other
 * state, whatever a faulted cell left on the server, and the button shows what the server's answer
 * gave: the new state only on success.
 */
function followRow(endpoint: string, follows: boolean): SweepRow {
  const before = follows ? '关注项目' : '取消关注';
  const after = follows ? '取消关注' : '关注项目';
  const button = (page: Page, text: string) => footer(page).getByRole('button', { name: text });
  return {
    name: `POST ${endpoint} (notice detail)`,
    quiet: true,
    server: 'tender',
    path: api(endpoint),
    method: 'POST',
    codes: [1001, 1008],
    login: true,
    open: async (c) => {
      await detailOpen(c);
      await expect(button(c.page, before).or(button(c.page, after))).toBeVisible();
      if (await button(c.page, after).isVisible()) await button(c.page, after).click();
      await expect(button(c.page, before)).toBeVisible();
    },
    trigger: ({ page }) => button(page, before).click(),
    ready: ({ page }) => expect(button(page, after)).toBeVisible(),
    after: ({ page }, failure) => expect(button(page, succeeded(failure) ? after : before)).toBeVisible(),
  };
}

/**
 * After the hostile answer the texts it gave show as text (no element of their markup exists), and
 * their 600 characters keep everything beside them on the screen.
 */
function markupAsText(texts: (page: Page) => Locator) {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    if (failure !== 'hostile') return;
    await expect(texts(page)).toContainText('<img src=x onerror=');
    await baseExpect(texts(page).locator('img[src="x"], script')).toHaveCount(0);
    // A page opened again inside the app may still be sliding in: wait for it to come to rest.
    const past = () =>
      texts(page).evaluate((root): string[] =>
        [root, ...root.querySelectorAll('*')]
          .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
          .map((e) => String(e.className)),
      );
    await baseExpect.poll(past, { message: 'elements past the right edge' }).toEqual([]);
  };
}

/**
 * A banner whose links were made script addresses opens and loads nothing: a tap pushes no page,
 * and no frame or picture carries such an address.
 */
function scriptBannerInert(testId: string) {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    if (failure !== 'hostile') return;
    const pages = () => page.locator('ion-nav > .ion-page').count();
    const before = await pages();
    const banner = topPage(page).getByTestId(testId);
    if (await banner.count()) {
      await banner.click();
      await settle(page);
    }
    baseExpect(await pages()).toBe(before);
    await baseExpect(page.locator('iframe[src^="javascript:"], img[src^="javascript:"]')).toHaveCount(0);
  };
}

/** A row of a tender endpoint whose answer carries data; 1001 and 1008 are refusals here. */
function dataRow(row: Omit<SweepRow, 'server' | 'codes' | 'dataShapes'>): SweepRow {
  return { server: 'tender', codes: [1001, 1008], dataShapes: true, ...row };
}

/** The banner of the page the tab's tile opens: one type of advertisement. */
function bannerRow(type: number, where: string, tile: string, testId: string): SweepRow {
  return dataRow({
    name: `GET advert/findByType type ${type} (${where})`,
    path: api('advert/findByType'),
    login: true,
    open: tabOpen,
    trigger: ({ page }) => tenderTab(page).getByRole('button', { name: tile }).click(),
    ready: ({ page }) => expect(topPage(page).getByTestId(testId)).toBeVisible(),
    after: scriptBannerInert(testId),
  });
}

export const tenderRows: SweepRow[] = [
  // ---- the vu tab: its first load, as the tab opens
  dataRow({
    name: 'GET topic/home (tender tab)',
    path: api('topic/home'),
    open: openTab,
    ready: async (c) => {
      await tabShown(c);
      await expect(tenderTab(c.page).getByTestId('hot-words')).toBeVisible();
    },
    after: markupAsText((page) => tenderTab(page).getByTestId('hot-words')),
  }),
  dataRow({
    name: 'GET important_company_list (tender tab)',
    path: api('pc/zezivur/important_company_list'),
    open: openTab,
    ready: async (c) => {
      await tabShown(c);
      await expect(tenderTab(c.page).getByTestId('company-card').first()).toBeVisible();
    },
    after: markupAsText((page) => tenderTab(page).locator('.zz-company-name').first()),
  }),
  dataRow({
    name: 'POST bidding/search (tender tab)',
    path: api('bidding/search'),
    method: 'POST',
    open: openTab,
    ready: tabShown,
    after: markupAsText((page) => noticeRows(page).first()),
  }),
  dataRow({
    name: 'GET scienceType (tender tab)',
    path: api('science_search/scienceType'),
    open: openTab,
    ready: async (c) => {
      await tabShown(c);
      await tenderTab(c.page).getByTestId('industry-filter').click();
      await expect(c.page.getByRole('button', { name: '光伏', exact: true }).last()).toBeVisible();
    },
  }),
  // ---- the tender search
  dataRow({
    name: 'POST bidding/search (title search)',
    path: api('bidding/search'),
    method: 'POST',
    open: searchOpen,
    trigger: async ({ page }) => {
      const field = topPage(page).getByRole('searchbox', { name: '搜索内容' });
      await field.fill('光伏');
      await field.press('Enter');
    },
    ready: async ({ page }) => {
      await expect(resultRows(page, 0).first()).toContainText('光伏');
    },
    after: markupAsText((page) => resultRows(page, 0).first()),
  }),
  dataRow({
    name: 'POST bidding/search (full-text search)',
    path: api('bidding/search'),
    method: 'POST',
    open: searchOpen,
    trigger: ({ page }) => topPage(page).getByRole('tab', { name: '全文检索' }).click(),
    ready: ({ page }) => expect(resultRows(page, 1).first()).toBeVisible(),
    after: markupAsText((page) => resultRows(page, 1).first()),
  }),
  dataRow({
    name: 'GET scienceType (tender search)',
    path: api('science_search/scienceType'),
    open: tabOpen,
    trigger: openSearch,
    ready: sheetShows('行业', '光伏'),
  }),
  dataRow({
    name: 'GET groupList (tender search)',
    path: api('science_search/groupList'),
    open: tabOpen,
    trigger: openSearch,
    ready: sheetShows('集团', '中能电力集团'),
  }),
  // ---- the notice detail
  dataRow({
    name: 'POST bidding/detail (notice detail)',
    path: api('bidding/detail'),
    method: 'POST',
    login: true,
    open: tabOpen,
    trigger: ({ page }) => noticeRows(page).first().click(),
    ready: detailShown,
    after: markupAsText((page) => noticePage(page).locator('.zz-detail-notice-title')),
  }),
  followRow('follow_data/add', true),
  followRow('follow_data/cancel', false),
  {
    name: 'GET attachment file (notice detail)',
    server: 'tender',
    path: FIRST_NOTICE.attachments[0],
    files: true,
    login: true,
    open: detailOpen,
    trigger: ({ page }) => noticePage(page).getByTestId('attachments').getByRole('button').first().click(),
    ready: async ({ page }) => {
      await expect(dialog(page, '文件下载完成，是否打开？')).toBeVisible();
      await dialog(page, '文件下载完成，是否打开？').getByRole('button', { name: '取消' }).click();
    },
    // A download that failed never offers "打开"; its dialog offers "重试" (closed here, so the
    // page answers again).
    after: async ({ page }, failure) => {
      const done = dialog(page, '文件下载完成，是否打开？');
      const failed = dialog(page, '文件下载失败，是否重试？');
      await expect(done.or(failed)).toBeVisible();
      if (failure === 'slow body') {
        await expect(done).toBeVisible();
        await done.getByRole('button', { name: '取消' }).click();
      } else {
        await expect(done).toHaveCount(0);
        await failed.getByRole('button', { name: '取消' }).click();
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  // ---- the banners of the subscription feed (type 2) and of company tracking (type 3)
  bannerRow(2, 'subscription feed', '订阅信息', 'subscription-banner'),
  bannerRow(3, 'company tracking', '企业追踪', 'company-banner'),
];
