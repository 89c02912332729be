// The failure sweep's rows of the policy pages: the policy tab, its zones and sphere, the policy
// search, the followed policies and the policy detail with its attachments.
import type { Locator, Page } from '@playwright/test';
import { allPolicies } from '../server/data/tender/policies';
import { HOSTILE_POLICY_UNI } from '../server/data/tender/special_policies';
import { expect as baseExpect, type StandInHandle } from './fixtures';
import { seedLoggedIn, seedReturningUser, setFault, standInAccessToken, tab, topPage } from './helpers';
import { SESSION_KEYS, forgetProtected, nobodySignedIn } from './failure_sweep_account_rows';
import type { SweepContext, SweepRow } from './failure_sweep_rows';

const expect = baseExpect.configure({ timeout: 10_000 });

/** The newest listed document: its guide is served, its appendix is not. */
const LISTED = allPolicies()[0];
const GUIDE = `/files/policy-${LISTED.id}-guide.pdf`;
const DETAIL_PATH = '/client_api/science_search/detail';

/** Each row that keeps server state (zones, follows) has a reader of its own. */
const Phones = {
  userZones: '13800000061',
  zoneSave: '13800000062',
  detail: '13800000063',
  follow: '13800000064',
  unfollow: '13800000065',
  followed: '13800000066',
  logout: '13800000067',
  files: '13800000068',
} as const;
/** A reader nobody has used: the server takes one consultation per reader and document. */
const freshPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const HOSTILE = 'hostile';
const SENT = '您已提交，请耐心等待';
const NOT_SENT = '获取合作方式失败，请稍后重试';
const EXPIRED = '登录过期，请重新登录';
const COMPLETE = '文件下载完成，是否打开？';
const FAILED = '文件下载失败，是否重试？';

/** Failures that leave the answer's code 1000 and its data standing: the call did succeed. */
const succeeded = (failure: string) => failure === 'wrong types' || failure === 'hostile';
/** As `succeeded`, and the answers whose data is there but empty (a follow needs only its presence). */
const answeredWithData = (failure: string) =>
  succeeded(failure) || failure === 'data {}' || failure === 'data []';

const police = (page: Page) => page.getByTestId('police-page');
const entries = (page: Page) => police(page).getByTestId('policy-widget');
const zoneTabs = (page: Page) => police(page).getByTestId('policy-zones').getByRole('tab');
const detail = (page: Page) => topPage(page).getByTestId('policy-detail-page');
const followButton = (page: Page) => topPage(page).locator('.policy-detail-follow');
const attachment = (page: Page, index: number) => topPage(page).getByTestId('policy-attachment').nth(index);
const loginPage = (page: Page) => topPage(page).getByTestId('login-page');
const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });
const searchRows = (page: Page) =>
  topPage(page).getByTestId('policy-search-list-0').getByTestId('policy-search-row');
const favRows = (page: Page) =>
  topPage(page).getByTestId('selected-page').getByTestId('mine-fav-policy').getByTestId('policy-widget');

const toastsOf = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);

async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsOf(page)).toContain(text);
}

/** Shows markup as text: the hostile fault's text came through unparsed. */
const showsMarkup = (target: Locator) => expect(target).toContainText('<img src=x onerror=');

/** Addresses with a script scheme that some element would load or follow. */
function scriptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img, iframe, a, source, video, audio, object, embed, link')].flatMap((e) =>
      ['src', 'href', 'srcset', 'data', 'poster']
        .map((name) => e.getAttribute(name) ?? '')
        .filter((v) => /^\s*(javascript|vbscript|data:text\/html)/i.test(v)),
    ),
  );
}

/** After a hostile answer on the main screen: nothing loads or follows a script address, no page opened. */
async function hostileLinksInert(page: Page): Promise<void> {
  baseExpect(await scriptAddresses(page)).toEqual([]);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

// ---- the policy tab ---------------------------------------------------------------------------------

async function signedIn(c: SweepContext, phone: string): Promise<void> {
  c.token = await standInAccessToken(c.standIn, phone);
  await seedLoggedIn(c.page, c.token, {
    user_infos: JSON.stringify({ id: 10001, nickname: '读者', phone }),
  });
  // A protected token from an earlier start counts as newer than the seeded one.
  await forgetProtected(c.page);
}

/** The main screen on the 政策 tab, as a guest or as the reader of `phone`. */
async function policyTab(c: SweepContext, phone?: string): Promise<void> {
  if (phone) await signedIn(c, phone);
  else await seedReturningUser(c.page);
  await c.page.goto('/');
  await tab(c.page, '政策').click();
  await expect(police(c.page)).toBeVisible();
}

const tabShown = ({ page }: SweepContext) => expect(entries(page).first()).toBeVisible();

async function tender(
  standIn: StandInHandle,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ code: number; data?: unknown }> {
  const answer = await fetch(`${standIn.origins.tender}/client_api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; data?: unknown };
}

const FOUR_ZONES = '[{name: 储能, id: 1}, {name: 光伏, id: 3}, {name: 碳中和, id: 6}, {name: 新能源, id: 4}]';

/** The zones the server holds for the cell's reader. */
async function serverZones(c: SweepContext): Promise<string[]> {
  const answer = await tender(c.standIn, 'science_search/pc_industry_query', c.token ?? '');
  return Array.isArray(answer.data) ? answer.data.map((z) => String((z as { name?: unknown }).name)) : [];
}

/**
 * The reader's zones back to the four defaults at the server, then the tab. Reopening after a cell,
 * the reader comes back to the tab, which shows what the server held; only a new start loads the app.
 */
async function zoneSaveOpen(c: SweepContext): Promise<void> {
  c.token = await standInAccessToken(c.standIn, Phones.zoneSave);
  await tender(c.standIn, 'science_index/industry_edit', c.token, { content: FOUR_ZONES, region: '' });
  if (await c.page.getByTestId('main-screen').isVisible()) {
    await tab(c.page, '政策').click();
    return;
  }
  await policyTab(c, Phones.zoneSave);
  await expect(zoneTabs(c.page)).toHaveCount(4);
}

/** 专区管理: 储能 left out (whatever the tab held), then 确定. */
async function saveZones({ page }: SweepContext): Promise<void> {
  await police(page).getByRole('button', { name: '专区管理' }).click();
  const sheet = page.getByTestId('zone-settings');
  const chip = sheet.getByRole('button', { name: '储能', exact: true });
  await expect(sheet.locator('.zone-chip').first()).toBeVisible();
  if (await sheet.locator('.zone-chip-on', { hasText: /^储能$/ }).count()) await chip.click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

// ---- the policy search ------------------------------------------------------------------------------

/**
 * The loaded 政策 tab the search opens from. Reopening after a cell, the reader comes back to the
 * tab and opens the search again; only a new start loads the app.
 */
async function searchFrom(c: SweepContext): Promise<void> {
  if (await c.page.getByTestId('main-screen').isVisible()) await tab(c.page, '政策').click();
  else await policyTab(c);
  await tabShown(c);
}

async function openSearch({ page }: SweepContext): Promise<void> {
  await police(page).getByRole('button', { name: '政策关键词' }).click();
  await expect(topPage(page).getByTestId('policy-search-page')).toBeVisible({ timeout: 15_000 });
}

const searchShown = ({ page }: SweepContext) => expect(searchRows(page).first()).toBeVisible();

// ---- the policy detail ------------------------------------------------------------------------------

/** The harness's opener of one document, for the reader of `phone`. */
async function detailHarness(c: SweepContext, uni: string, phone: string): Promise<void> {
  await signedIn(c, phone);
  await c.page.goto(`/?harness=policy&uni=${uni}&title=${encodeURIComponent('列表标题')}`);
  await expect(c.page.getByRole('button', { name: '打开政策' })).toBeVisible();
}

const openDetail = ({ page }: SweepContext) => page.getByRole('button', { name: '打开政策' }).click();

async function detailShown({ page }: SweepContext): Promise<void> {
  await expect(detail(page)).toBeVisible();
  await expect(followButton(page)).toBeVisible();
}

/**
 * The hostile document's body as it must show: none of its scripts, handlers, frames or forms, its
 * full-screen overlay covering nothing outside its section, and its script link going nowhere.
 */
async function hostileBodyHolds(c: SweepContext): Promise<void> {
  const { page } = c;
  await detailShown(c);
  const body = topPage(page).locator('.policy-detail-body');
  await expect(body.getByText('正文结束。')).toBeVisible();
  await expect(body.locator('script, iframe, frame, object, embed, form, input, img')).toHaveCount(0);
  const handlers = await body.evaluate(
    (el) =>
      [...el.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name))).length,
  );
  baseExpect(handlers, 'elements with handlers').toBe(0);
  // Once the page has slid in, the bottom bar and the back arrow are what lie under their middles.
  for (const outside of [followButton(page), topPage(page).getByRole('button', { name: '返回' }).first()]) {
    await expect
      .poll(
        () =>
          outside.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const found = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return found === null || found === el || el.contains(found)
              ? 'reached'
              : `${found.tagName}.${found.className}: ${found.textContent?.slice(0, 30) ?? ''}`;
          }),
        { message: 'a control outside the body is covered' },
      )
      .toBe('reached');
  }
  const pages = await page.locator('ion-nav > .ion-page').count();
  await body.getByText('脚本链接').click();
  await body.getByText('点击这段文字不应运行任何脚本。').click();
  await expect(detail(page)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(pages);
  baseExpect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
}

/**
 * A hostile answer to the detail: its texts show as text, and its script addresses (the source link,
 * the attachments) open and save nothing.
 */
async function hostileDetailInert(page: Page): Promise<void> {
  await showsMarkup(topPage(page).getByTestId('policy-detail-title'));
  await showsMarkup(topPage(page).locator('.policy-detail-value').first());
  baseExpect(await scriptAddresses(page)).toEqual([]);
  await attachment(page, 0).click();
  await toastShown(page, '附件地址无效');
  baseExpect(await page.evaluate(() => window.__downloads?.tasks.length ?? 0)).toBe(0);
  await topPage(page).getByRole('button', { name: '查看原文' }).click();
  await expect(topPage(page).getByRole('status')).toHaveText('无法打开该链接');
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(detail(page)).toBeVisible();
}

/** The detail asked with code 1008 once, the next time it is opened. */
async function expireDetail(c: SweepContext): Promise<void> {
  await setFault(c.standIn, 'tender', {
    path: DETAIL_PATH,
    fault: { kind: 'code', code: 1008 },
    times: 1,
  });
  await openDetail(c);
}

/** The expired login's end: the message, the login page, and nobody signed in any more. */
async function expiredShown(c: SweepContext): Promise<void> {
  await toastShown(c.page, EXPIRED);
  await expect(loginPage(c.page)).toBeVisible();
  await nobodySignedIn(c);
}

/** Sets whether the cell's reader follows the listed document, at the server. */
async function setFollowed(c: SweepContext, followed: boolean): Promise<void> {
  const path = followed
    ? `scientific/add_follow?id=${LISTED.uni}&type=3`
    : `scientific/delete_follow?dataId=${LISTED.uni}&type=3`;
  const answer = await tender(c.standIn, path, c.token ?? '');
  baseExpect(answer.code).toBe(1000);
}

/** The listed document open for a reader who does (not) follow it yet. */
async function followOpen(c: SweepContext, phone: string, followed: boolean): Promise<void> {
  c.token = await standInAccessToken(c.standIn, phone);
  await setFollowed(c, followed);
  await detailHarness(c, LISTED.uni, phone);
  await openDetail(c);
  await expect(followButton(c.page)).toHaveText(followed ? '已关注' : '关注');
}

/** A follow tap shows what the answer said: changed only when it went through. */
function followAfter(wasFollowed: boolean) {
  return async ({ page }: SweepContext, failure: string) => {
    if (failure === 'code 1008') {
      // The login page, without a message.
      await expect(loginPage(page)).toBeVisible();
      baseExpect(await toastsOf(page)).not.toContain(EXPIRED);
      return;
    }
    const now = answeredWithData(failure) ? !wasFollowed : wasFollowed;
    await expect(followButton(page)).toHaveText(now ? '已关注' : '关注');
  };
}

async function consultationOpen(c: SweepContext): Promise<void> {
  await detailHarness(c, LISTED.uni, freshPhone());
  await openDetail(c);
  await topPage(c.page).getByRole('button', { name: '申报咨询' }).click();
  const form = topPage(c.page);
  await form.getByPlaceholder('请输入姓名').fill('张三');
  await form.getByPlaceholder('请输入联系方式').fill('13912345678');
  await form.getByPlaceholder('请输入留言').fill('请联系我了解申报条件。');
}

const submitConsultation = ({ page }: SweepContext) =>
  topPage(page).getByRole('button', { name: '提交' }).click();

async function consultationSent(c: SweepContext): Promise<void> {
  await toastShown(c.page, SENT);
  await detailShown(c);
}

async function filesOpen(c: SweepContext): Promise<void> {
  await detailHarness(c, LISTED.uni, Phones.files);
  await openDetail(c);
  await expect(attachment(c.page, 0)).toBeVisible();
}

/** Every attachment the page saved lies in the download folder. */
async function savedInDownloads(page: Page): Promise<void> {
  const paths = await page.evaluate(() => window.__downloads?.tasks.map((t) => t.path) ?? []);
  baseExpect(paths.filter((p) => !/^files\/Download\/[^/]+$/.test(p))).toEqual([]);
}

/** The followed policies, "政策" of "我的关注", for a reader who follows the listed document. */
async function followedOpen(c: SweepContext): Promise<void> {
  c.token = await standInAccessToken(c.standIn, Phones.followed);
  await setFollowed(c, true);
  await signedIn(c, Phones.followed);
  await c.page.goto('/');
  await c.page.getByTestId('personal-centre-button').click();
  await topPage(c.page).getByRole('button', { name: '关注', exact: true }).click();
  await expect(topPage(c.page).getByTestId('selected-page')).toBeVisible();
}

const followedTab = ({ page }: SweepContext) =>
  topPage(page)
    .getByTestId('selected-page')
    .getByTestId('selected-tabs')
    .getByRole('tab', { name: '政策', exact: true })
    .click();

/** What every row of a tender endpoint shares: its server, the codes, the data shapes of its answer. */
const tenderRow = (row: Omit<SweepRow, 'server'>): SweepRow => ({
  server: 'tender',
  codes: [1001, 1008],
  dataShapes: true,
  ...row,
});

/** A row of the 政策 tab's own loading: a guest starts the app on the tab. */
const tabRow = (name: string, path: string, row: Partial<SweepRow> = {}): SweepRow =>
  tenderRow({ name, path, open: (c) => policyTab(c), ready: tabShown, ...row });

const hostileLinksAfter = async ({ page }: SweepContext, failure: string) => {
  if (failure === HOSTILE) await hostileLinksInert(page);
};

/** A follow or unfollow tap on the detail of the listed document. */
function followRow(wasFollowed: boolean): SweepRow {
  const path = wasFollowed ? 'delete_follow' : 'add_follow';
  return tenderRow({
    name: `GET ${path} (policy detail)`,
    path: `/client_api/scientific/${path}`,
    login: true,
    open: (c) => followOpen(c, wasFollowed ? Phones.unfollow : Phones.follow, wasFollowed),
    trigger: ({ page }) => followButton(page).click(),
    ready: ({ page }) => expect(followButton(page)).toHaveText(wasFollowed ? '关注' : '已关注'),
    after: followAfter(wasFollowed),
  });
}

/** A content-server call of the expired login's end: whatever it meets, nobody stays signed in. */
const expiredRow = (name: string, path: string, row: Partial<SweepRow> = {}): SweepRow => ({
  name: `POST ${name} (policy detail 1008)`,
  quiet: true,
  server: 'content',
  path,
  method: 'POST',
  codes: [1001, 1008],
  login: true,
  writes: SESSION_KEYS,
  open: (c) => detailHarness(c, LISTED.uni, Phones.logout),
  trigger: expireDetail,
  ready: expiredShown,
  after: expiredShown,
  ...row,
});

export const policyRows: SweepRow[] = [
  tabRow('GET scienceType (policy tab)', '/client_api/science_search/scienceType', {
    // The industries show as text in the zone settings.
    after: async ({ page }, failure) => {
      if (failure !== HOSTILE) return;
      await police(page).getByRole('button', { name: '专区管理' }).click();
      const sheet = page.getByTestId('zone-settings');
      await showsMarkup(sheet.locator('.zone-chip').first());
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
    },
  }),
  tabRow('POST tourist_industry_query (guest zones)', '/client_api/science_search/tourist_industry_query', {
    method: 'POST',
    after: hostileLinksAfter,
  }),
  tabRow('GET pc_industry_query (policy tab)', '/client_api/science_search/pc_industry_query', {
    login: true,
    open: (c) => policyTab(c, Phones.userZones),
    after: hostileLinksAfter,
  }),
  tenderRow({
    name: 'POST industry_edit (zone save)',
    path: '/client_api/science_index/industry_edit',
    method: 'POST',
    // The answer carries no data.
    dataShapes: false,
    login: true,
    open: zoneSaveOpen,
    trigger: saveZones,
    ready: async ({ page }) => {
      await expect(zoneTabs(page)).toHaveCount(3);
      await expect(entries(page).first()).toBeVisible();
    },
    // The zones shown afterwards are the ones the server holds, saved or not.
    after: async (c) => {
      const held = await serverZones(c);
      await expect
        .poll(() => zoneTabs(c.page).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))))
        .toEqual(held);
    },
  }),
  tabRow('GET word_cloud (policy tab)', '/client_api/science_search/word_cloud', {
    ready: async (c) => {
      await tabShown(c);
      await expect(police(c.page).getByTestId('sphere-word').first()).toBeAttached();
    },
    after: async ({ page }, failure) => {
      if (failure !== HOSTILE) return;
      // The sphere shortens its words; what it shows is text.
      const word = police(page).getByTestId('sphere-word').first();
      await expect(word).toContainText('<img');
      await expect(word.locator('img, script')).toHaveCount(0);
      await hostileLinksInert(page);
    },
  }),
  tabRow('GET pc_major_policy (policy tab)', '/client_api/science_search/pc_major_policy', {
    ready: ({ page }) =>
      expect(police(page).getByTestId('policy-ticker').getByRole('button').first()).not.toBeEmpty(),
    after: async ({ page }, failure) => {
      if (failure === HOSTILE)
        await showsMarkup(police(page).getByTestId('policy-ticker').getByRole('button').first());
    },
  }),
  // Script addresses in `url` and `imgUrl` are neither loaded nor opened.
  tabRow('GET findByType (policy tab, type 5)', '/client_api/advert/findByType', {
    ready: ({ page }) => expect(police(page).getByTestId('policy-ad').first()).toBeAttached(),
    after: hostileLinksAfter,
  }),
  tabRow('POST scienceList (policy tab)', '/client_api/science_search/scienceList', {
    method: 'POST',
    after: async ({ page }, failure) => {
      if (failure === HOSTILE) await showsMarkup(entries(page).first());
    },
  }),
  tabRow('GET scienceType (policy search)', '/client_api/science_search/scienceType', {
    open: searchFrom,
    trigger: openSearch,
    ready: searchShown,
  }),
  tabRow('POST scienceList (policy search)', '/client_api/science_search/scienceList', {
    method: 'POST',
    open: searchFrom,
    trigger: openSearch,
    ready: searchShown,
    after: async ({ page }, failure) => {
      if (failure === HOSTILE) await showsMarkup(searchRows(page).first());
    },
  }),
  tenderRow({
    name: 'GET detail (policy detail)',
    path: DETAIL_PATH,
    login: true,
    writes: (failure) => (failure === 'code 1008' ? SESSION_KEYS : undefined),
    open: (c) => detailHarness(c, HOSTILE_POLICY_UNI, Phones.detail),
    trigger: openDetail,
    ready: hostileBodyHolds,
    after: async (c, failure) => {
      if (failure === 'code 1008') await expiredShown(c);
      else if (failure === HOSTILE) await hostileDetailInert(c.page);
      else if (!succeeded(failure)) await expect(detail(c.page).getByTestId('no-data')).toBeVisible();
    },
  }),
  followRow(false),
  followRow(true),
  tenderRow({
    name: 'POST follow_list (我的关注 › 政策)',
    path: '/client_api/scientific/follow_list',
    method: 'POST',
    login: true,
    open: followedOpen,
    trigger: followedTab,
    ready: ({ page }) => expect(favRows(page).first()).toBeVisible(),
    after: async ({ page }, failure) => {
      if (failure === 'code 1008') await expect(loginPage(page)).toBeVisible();
      if (failure === HOSTILE) await showsMarkup(favRows(page).first());
    },
  }),
  tenderRow({
    name: 'POST add_connection (consultation)',
    quiet: true,
    path: '/client_api/scientific/add_connection',
    method: 'POST',
    codes: [1001, 1008, 1014],
    dataShapes: false,
    login: true,
    open: consultationOpen,
    trigger: submitConsultation,
    ready: consultationSent,
    // Sent (1000 or 1014): said so, and the form closes; anything else says it failed and keeps the form.
    after: async (c, failure) => {
      if (failure === 'wrong types' || failure === 'code 1014') {
        await consultationSent(c);
        return;
      }
      await toastShown(c.page, NOT_SENT);
      baseExpect(await toastsOf(c.page)).not.toContain(SENT);
      await expect(topPage(c.page).getByPlaceholder('请输入姓名')).toHaveValue('张三');
    },
  }),
  expiredRow('logout', '/api/v1/logout'),
  expiredRow('cfg', '/api/v1/cfg', { dataShapes: true }),
  {
    name: `GET ${GUIDE.slice('/files/'.length)} (policy detail attachment)`,
    server: 'tender',
    path: GUIDE,
    files: true,
    login: true,
    open: filesOpen,
    trigger: ({ page }) => attachment(page, 0).click(),
    ready: async ({ page }) => {
      await expect(dialog(page, COMPLETE)).toBeVisible();
      await savedInDownloads(page);
    },
    // A slow body still arrives whole; every other failure offers 重试 and never 打开.
    after: async ({ page }, failure) => {
      const whole = failure === 'slow body';
      await expect(dialog(page, whole ? COMPLETE : FAILED)).toBeVisible();
      await expect(dialog(page, whole ? FAILED : COMPLETE)).toHaveCount(0);
      await savedInDownloads(page);
      await dialog(page, whole ? COMPLETE : FAILED)
        .getByRole('button', { name: '取消' })
        .click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
];
