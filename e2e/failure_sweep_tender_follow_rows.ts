// The failure sweep's rows of the tender pages a reader follows with: company search and tracking,
// keyword subscriptions and the followed notices.
import type { Locator, Page } from '@playwright/test';
import { expect as baseExpect } from './fixtures';
import { seedLoggedIn, tab, topPage } from './helpers';
import type { SweepContext, SweepRow } from './failure_sweep_rows';
import { tenderTab } from './tender_helpers';

const expect = baseExpect.configure({ timeout: 10_000 });

/** The stored reader: a bound phone, so the tender pages open for them. */
const READER = JSON.stringify({
  id: 10001,
  nickname: '读者',
  phone: '13800000022',
});

/** Failures that leave the answer's code 1000 standing: the call did succeed. */
const succeeded = (failure: string) => failure === 'wrong types' || failure === 'hostile';

/** One call to the tender stand-in as the cell's reader, for seeding what a page lists. */
async function tenderCall(
  c: SweepContext,
  path: string,
  body?: unknown,
): Promise<{ code: number; data?: unknown }> {
  const answer = await fetch(`${c.standIn.origins.tender}/client_api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token: c.token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; data?: unknown };
}

async function seeded(c: SweepContext, path: string, body?: unknown): Promise<unknown> {
  const answer = await tenderCall(c, path, body);
  baseExpect(answer.code, `seeding ${path}`).toBe(1000);
  return answer.data;
}

/** The first winner of the tracking page's list, as the stand-in lists it. */
async function firstWinner(c: SweepContext): Promise<string> {
  const data = (await seeded(c, 'bidding/company', {
    companyType: 2,
    pageNum: 0,
  })) as { company: string }[];
  return data[0].company;
}

/** The start of the stand-in's hostile text: shown as text, it reads as the markup it is. */
const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

/** `shown` holds what it shows: nothing reaches out of it sideways, and it stays inside the screen. */
async function holdsInside(shown: Locator): Promise<void> {
  const overflow = await shown.evaluate((e) => e.scrollWidth - e.clientWidth);
  baseExpect(overflow, 'text wider than its box').toBeLessThanOrEqual(1);
  // A page opened again inside the app may still be sliding in: its box comes to rest on the screen.
  await baseExpect
    .poll(() => shown.evaluate((e) => e.getBoundingClientRect().right - window.innerWidth), {
      message: 'box wider than the screen',
    })
    .toBeLessThanOrEqual(1);
}

/** After the hostile cell: `where` shows the hostile text as text, its 600 characters held inside. */
function markupAsText(where: (page: Page) => Locator) {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    if (failure !== 'hostile') return;
    const shown = where(page).first();
    await expect(shown).toContainText(MARKUP);
    await holdsInside(shown);
  };
}

const chipSheet = (page: Page) => page.getByTestId('chip-sheet');

/** Opens a filter sheet of the feed, runs `check` on it, and closes it with "确定". */
async function inFeedSheet(page: Page, filter: string, check: (sheet: Locator) => Promise<void>) {
  await topPage(page).locator('.subscription-filter', { hasText: filter }).click();
  await check(chipSheet(page));
  await chipSheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(chipSheet(page)).toHaveCount(0);
}

const toastsOf = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);

async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsOf(page)).toContain(text);
}

// ---- getting there -----------------------------------------------------------------------------

/** Whether `page` already shows `what` on top (a recovery that reopens from where the cell ended). */
async function showing(what: Locator): Promise<boolean> {
  return (await what.count()) > 0 && (await what.first().isVisible());
}

async function mainScreenSignedIn(c: SweepContext): Promise<void> {
  await seedLoggedIn(c.page, c.token ?? '', { user_infos: READER });
  await c.page.goto('/');
  await expect(c.page.getByTestId('main-screen')).toBeVisible();
}

async function tenderTabOpen(c: SweepContext): Promise<void> {
  if (await showing(tenderTab(c.page).getByRole('button', { name: '企业追踪' }))) return;
  await mainScreenSignedIn(c);
  await tab(c.page, 'vu').click();
  await expect(tenderTab(c.page).getByRole('button', { name: '企业追踪' })).toBeVisible();
}

async function centreOpen(c: SweepContext): Promise<void> {
  if (await showing(topPage(c.page).getByTestId('self-special-page'))) return;
  await mainScreenSignedIn(c);
  await c.page.getByTestId('personal-centre-button').click();
  await expect(c.page.getByTestId('self-special-page')).toHaveAttribute('data-logged-in', 'true');
}

const centreEntry = (page: Page, label: string) =>
  page.getByTestId('self-special-page').getByTestId('self-entry').filter({ hasText: label });

// ---- company tracking --------------------------------------------------------------------------

const fellowPage = (page: Page) => topPage(page).getByTestId('company-fellow-page');
const searchPage = (page: Page) => topPage(page).getByTestId('company-search-page');
const detailPage = (page: Page) => topPage(page).getByTestId('company-detail-page');
const myFellowPage = (page: Page) => topPage(page).getByTestId('my-fellow-page');
const winnerRows = (page: Page) => fellowPage(page).getByTestId('winner-list').getByTestId('company-row');

async function trackingOpen(c: SweepContext): Promise<void> {
  if (await showing(fellowPage(c.page))) return;
  await tenderTabOpen(c);
  await tenderTab(c.page).getByRole('button', { name: '企业追踪' }).click();
}

const trackingShown = ({ page }: SweepContext) => expect(winnerRows(page).first()).toBeVisible();

/** The tracking page with its winners listed, for the rows that go on from there. */
async function trackingListed(c: SweepContext): Promise<void> {
  await trackingOpen(c);
  await trackingShown(c);
}

/** The first winner's row on the tracking page, with its track state as the server has it. */
async function firstWinnerRow(c: SweepContext, tracked: boolean): Promise<void> {
  if (!(await showing(fellowPage(c.page)))) {
    // A faulted cell's request may have gone through on the server: start from the state asked for
    // (a repeated follow is refused, which leaves it tracked all the same).
    await tenderCall(c, tracked ? 'follow/add' : 'follow/cancel', {
      company: await firstWinner(c),
    });
  }
  await trackingListed(c);
}

const trackButton = (page: Page) => winnerRows(page).first().locator('.zz-track');

/** A track whose answer failed leaves the button as it was; one that succeeded shows the new state. */
function trackStays(before: '追踪' | '已追踪', after: '追踪' | '已追踪') {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    await expect(trackButton(page)).toHaveText(succeeded(failure) ? after : before);
  };
}

// ---- subscriptions -----------------------------------------------------------------------------

/** The 34 areas as the form sends them for "全国". */
const WHOLE_COUNTRY_AREAS =
  '北京市,天津市,上海市,重庆市,河北省,山西省,辽宁省,吉林省,黑龙江,江苏省,浙江省,安徽省,福建省,江西省,' +
  '山东省,河南省,湖北省,湖南省,广东省,海南省,四川省,贵州省,云南省,陕西省,甘肃省,青海省,台湾省,' +
  '内蒙古,广西,西藏,宁夏,新疆,香港,澳门';
const KEYWORD = '项目';

const RULE = {
  sub_type: '招标公告,中标公告',
  sub_location: WHOLE_COUNTRY_AREAS,
  search_mode: 0,
  sub_keyword: KEYWORD,
  exc_word: '',
  sub_state: 1,
};

/**
 * Exactly one subscription of the reader's, switched on and matching many notices, whatever an
 * earlier faulted cell's request did on the server (a delete or a switch may have gone through).
 */
async function oneSubscription(c: SweepContext): Promise<void> {
  const { list } = (await seeded(c, 'subscribe/list')) as {
    list: { id: number }[];
  };
  const [first, ...rest] = list;
  for (const s of rest) await seeded(c, 'subscribe/delete', { id: s.id });
  await seeded(c, 'subscribe/add_or_update', first ? { ...RULE, id: first.id } : RULE);
}

const orderCards = (page: Page) => topPage(page).getByTestId('order-card');
const orderSwitch = (page: Page) => orderCards(page).first().locator('ion-toggle');
const formPage = (page: Page) => topPage(page).getByTestId('order-add-page');
const keywordField = (page: Page) => topPage(page).getByRole('textbox', { name: '关键词1', exact: true });
const feedPage = (page: Page) => topPage(page).getByTestId('super-order-page');
const feedRows = (page: Page) => topPage(page).locator('.subscription-notice-card');

async function subscriptionListOpen(c: SweepContext): Promise<void> {
  if (await showing(topPage(c.page).getByTestId('order-manage-page'))) return;
  await oneSubscription(c);
  await centreOpen(c);
  await centreEntry(c.page, '订阅管理').click();
}

const subscriptionListShown = ({ page }: SweepContext) => expect(orderCards(page).first()).toBeVisible();

async function feedOpen(c: SweepContext): Promise<void> {
  if (await showing(feedPage(c.page))) return;
  await oneSubscription(c);
  await tenderTabOpen(c);
  await tenderTab(c.page).getByRole('button', { name: '订阅信息', exact: true }).click();
}

const feedShown = ({ page }: SweepContext) => expect(feedRows(page).first()).toBeVisible();

async function editFormOpen(c: SweepContext): Promise<void> {
  await subscriptionListOpen(c);
  await subscriptionListShown(c);
  await orderCards(c.page).first().getByRole('button', { name: '修改', exact: true }).click();
}

const editFormShown = ({ page }: SweepContext) => expect(keywordField(page)).toHaveValue(KEYWORD);

// ---- followed notices --------------------------------------------------------------------------

const followedTab = (page: Page) => page.getByTestId('my-order-page');

/** Three notices of the landing list, followed by the reader. */
async function followedNotices(c: SweepContext): Promise<void> {
  const data = (await seeded(c, 'bidding/search', {
    searchType: 3,
    classify: 1,
    pageNum: 0,
    stage: '',
  })) as {
    entityList: { id: string }[];
  };
  for (const n of data.entityList.slice(0, 3)) await seeded(c, 'follow_data/add', { dataId: n.id });
}

/** What every row here shares: the tender server, a signed-in reader, the codes the pages refuse. */
const TENDER = { server: 'tender' as const, codes: [1001, 1008], login: true };

/** Tracking (`tracked` false) or untracking the first winner from the tracking page. */
function trackRow(name: string, path: string, tracked: boolean): SweepRow {
  const [before, after] = tracked ? (['已追踪', '追踪'] as const) : (['追踪', '已追踪'] as const);
  return {
    ...TENDER,
    name,
    quiet: true,
    path,
    method: 'POST',
    open: (c) => firstWinnerRow(c, tracked),
    trigger: ({ page }) => trackButton(page).click(),
    ready: ({ page }) => expect(trackButton(page)).toHaveText(after),
    after: trackStays(before, after),
  };
}

export const tenderFollowRows: SweepRow[] = [
  // ---- company tracking
  {
    ...TENDER,
    name: 'POST company (company tracking)',
    path: '/client_api/bidding/company',
    method: 'POST',
    dataShapes: true,
    open: trackingOpen,
    ready: trackingShown,
    after: markupAsText(winnerRows),
  },
  {
    ...TENDER,
    name: 'POST company_list (company search)',
    path: '/client_api/bidding/company_list',
    method: 'POST',
    dataShapes: true,
    open: trackingListed,
    trigger: ({ page }) => fellowPage(page).getByRole('button', { name: '中标查询' }).click(),
    ready: ({ page }) => expect(searchPage(page).getByTestId('company-row').first()).toBeVisible(),
    after: markupAsText((page) => searchPage(page).getByTestId('company-row')),
  },
  {
    ...TENDER,
    name: 'POST company_bidding (company detail)',
    path: '/client_api/bidding/company_bidding',
    method: 'POST',
    dataShapes: true,
    open: trackingListed,
    trigger: ({ page }) => winnerRows(page).first().locator('.zz-company-row-name').click(),
    ready: async ({ page }) => {
      await expect(detailPage(page).getByTestId('company-count')).toHaveText(/^相关中标数据：[1-9]\d*条$/);
      await expect(detailPage(page).getByTestId('notice-row').first()).toBeVisible();
    },
    after: markupAsText((page) => detailPage(page).getByTestId('notice-row')),
  },
  trackRow('POST add (track a company)', '/client_api/follow/add', false),
  trackRow('POST cancel (untrack a company)', '/client_api/follow/cancel', true),
  {
    ...TENDER,
    name: 'GET list (followed companies)',
    path: '/client_api/follow/list',
    dataShapes: true,
    open: async (c) => {
      await tenderCall(c, 'follow/add', { company: await firstWinner(c) });
      await centreOpen(c);
    },
    trigger: ({ page }) => centreEntry(page, '追踪').click(),
    ready: ({ page }) => expect(myFellowPage(page).getByTestId('fellow-row').first()).toBeVisible(),
    after: markupAsText((page) => myFellowPage(page).getByTestId('fellow-row')),
  },
  // ---- subscriptions
  {
    ...TENDER,
    name: 'GET list (subscription list)',
    path: '/client_api/subscribe/list',
    dataShapes: true,
    open: async (c) => {
      await oneSubscription(c);
      await centreOpen(c);
    },
    trigger: ({ page }) => centreEntry(page, '订阅管理').click(),
    ready: subscriptionListShown,
    after: markupAsText(orderCards),
  },
  {
    ...TENDER,
    name: 'POST state (subscription switch)',
    quiet: true,
    path: '/client_api/subscribe/state',
    method: 'POST',
    open: async (c) => {
      await subscriptionListOpen(c);
      await subscriptionListShown(c);
    },
    trigger: ({ page }) => orderSwitch(page).click(),
    ready: ({ page }) => expect(orderSwitch(page)).toHaveJSProperty('checked', false),
    // A switch the server did not take goes back.
    after: async ({ page }, failure) => {
      await expect(orderSwitch(page)).toHaveJSProperty('checked', !succeeded(failure));
      if (!succeeded(failure)) await toastShown(page, '设置失败，请重试');
    },
  },
  {
    ...TENDER,
    name: 'POST delete (subscription list)',
    quiet: true,
    path: '/client_api/subscribe/delete',
    method: 'POST',
    open: async (c) => {
      await subscriptionListOpen(c);
      await subscriptionListShown(c);
    },
    trigger: async ({ page }) => {
      await orderCards(page).first().getByRole('button', { name: '删除', exact: true }).click();
      await page
        .getByRole('alertdialog', { name: '是否删除当前订阅' })
        .getByRole('button', { name: '确定', exact: true })
        .click();
    },
    ready: async ({ page }) => {
      await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
      await expect(orderCards(page)).toHaveCount(0);
    },
    // A delete that did not go through keeps the card.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(orderCards(page)).toHaveCount(1);
    },
  },
  {
    ...TENDER,
    name: 'POST single (subscription form)',
    path: '/client_api/subscribe/single',
    method: 'POST',
    dataShapes: true,
    open: async (c) => {
      await subscriptionListOpen(c);
      await subscriptionListShown(c);
    },
    trigger: ({ page }) =>
      orderCards(page).first().getByRole('button', { name: '修改', exact: true }).click(),
    ready: editFormShown,
    after: async ({ page }, failure) => {
      if (failure === 'hostile') {
        await expect(keywordField(page)).toHaveValue(/^<img src=x onerror=/);
        await expect(topPage(page).getByTestId('order-area-text')).toContainText(MARKUP);
        await holdsInside(topPage(page).getByRole('button', { name: /^地区/ }));
        return;
      }
      // A subscription that did not load is offered again, never shown as an empty one.
      await expect(topPage(page).getByRole('button', { name: '点击重新加载' })).toBeVisible();
      await expect(keywordField(page)).toHaveCount(0);
    },
  },
  {
    ...TENDER,
    name: 'POST add_or_update (subscription form)',
    quiet: true,
    path: '/client_api/subscribe/add_or_update',
    method: 'POST',
    open: async (c) => {
      await editFormOpen(c);
      await editFormShown(c);
    },
    trigger: ({ page }) => topPage(page).getByRole('button', { name: '完成', exact: true }).click(),
    ready: subscriptionListShown,
    // A save that did not go through says so and keeps the form with what it held.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await toastShown(page, '提交失败，请重试');
      await expect(formPage(page)).toBeVisible();
      await expect(keywordField(page)).toHaveValue(KEYWORD);
    },
  },
  {
    ...TENDER,
    name: 'GET search (subscription feed)',
    path: '/client_api/subscribe/search',
    dataShapes: true,
    open: feedOpen,
    ready: feedShown,
    after: async ({ page }, failure) => {
      // The subscriptions' keywords show in the "订阅类型" sheet.
      if (failure === 'hostile')
        await inFeedSheet(page, '订阅类型', async (sheet) => {
          await expect(sheet).toContainText(MARKUP);
          await holdsInside(sheet);
        });
    },
  },
  {
    ...TENDER,
    name: 'GET searchLocation (subscription feed)',
    path: '/client_api/subscribe/searchLocation',
    dataShapes: true,
    open: feedOpen,
    ready: feedShown,
    after: async ({ page }, failure) => {
      // An area chip shows the first two characters of its name, as text.
      if (failure === 'hostile')
        await inFeedSheet(page, '地区', (sheet) =>
          expect(sheet.getByRole('button', { name: '<i', exact: true }).first()).toBeVisible(),
        );
    },
  },
  {
    ...TENDER,
    name: 'POST history (subscription feed)',
    path: '/client_api/subscribe/history',
    method: 'POST',
    dataShapes: true,
    open: feedOpen,
    ready: feedShown,
    after: markupAsText(feedRows),
  },
  // ---- followed notices
  {
    ...TENDER,
    name: 'GET list (followed notices)',
    path: '/client_api/follow_data/list',
    dataShapes: true,
    open: async (c) => {
      await followedNotices(c);
      await centreOpen(c);
      await topPage(c.page).getByRole('button', { name: '关注', exact: true }).click();
    },
    trigger: ({ page }) =>
      page.getByTestId('selected-tabs').getByRole('tab', { name: 'vu', exact: true }).click(),
    ready: ({ page }) => expect(followedTab(page).locator('.subscription-notice-card').first()).toBeVisible(),
    after: markupAsText((page) => followedTab(page).locator('.subscription-notice-card')),
  },
];
