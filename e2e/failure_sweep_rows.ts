// The endpoints of the failure sweep: how to reach the page that calls each one, what the page
// looks like when it works, and which server codes mean something to it. One endpoint is one row.
import type { Locator, Page } from '@playwright/test';
import { expect as baseExpect, type ServerName, type StandInHandle } from './fixtures';
import { seedLoggedIn, seedReturningUser, tab, topPage } from './helpers';
import { accountRows } from './failure_sweep_account_rows';
import { policyRows } from './failure_sweep_policy_rows';
import { tenderRows } from './failure_sweep_tender_rows';
import { tenderFollowRows } from './failure_sweep_tender_follow_rows';

// Pages here start under load (four workers, each with its own app and stand-in): a little more patience.
const expect = baseExpect.configure({ timeout: 10_000 });

export interface SweepContext {
  page: Page;
  standIn: StandInHandle;
  /** The stand-in's token of the signed-in reader, for rows that need one. */
  token?: string;
}

export interface SweepRow {
  /** The endpoint as the matrix names it. */
  name: string;
  server: ServerName;
  path: string;
  method?: 'GET' | 'POST';
  /** Failure codes the page gives a meaning, beyond 0 and an unknown code. */
  codes?: number[];
  /** A signed-in reader (a stand-in token seeded before the app starts). */
  login?: boolean;
  /** A first-run user (no consent stored) instead of a returning one. */
  firstRun?: boolean;
  /** Starts the app and goes to the page; without `trigger`, this sends the request. */
  open(c: SweepContext): Promise<void>;
  /** The action on the open page that sends the request. */
  trigger?(c: SweepContext): Promise<void>;
  /**
   * From what `ready` shows, the top page's arrow leads back to where `trigger` is tapped, and the tap
   * there asks again: the row's next cell starts there, in the running app, instead of a new start.
   * Not for a row whose `open` prepares the stand-in (each cell resets it); a row with `login` starts anew.
   */
  backToTrigger?: boolean;
  /** Passes once the page shows what a working server gives it. */
  ready(c: SweepContext): Promise<void>;
  /** Settings keys a failure may write (beyond the ones any start writes), for every failure or per failure. */
  writes?: RegExp | ((failure: string) => RegExp | undefined);
  /** Checks of the row's own after a faulted cell (what the failure must have done). */
  after?(c: SweepContext, failure: string): Promise<void>;
  /** The page shows nothing of the answer's texts, so hostile texts have nowhere to go. */
  quiet?: boolean;
  /** The start-up configuration is left to the stand-in rather than scripted without an advertisement. */
  ownConfiguration?: boolean;
  /** Adds the cells of a successful envelope whose data is missing, {} or []. */
  dataShapes?: boolean;
  /** A file download: its cells are the file failures (refused, 404, 500, a slow body, a cut-off). */
  files?: boolean;
}

const main = (page: Page) => page.getByTestId('main-screen');
const firstChannel = (page: Page) => page.locator('[data-testid="channel-page"][data-channel="要闻"]');
const special = (page: Page) => page.getByTestId('special-page');
const courseTab = (page: Page) => page.getByTestId('tab-page-3').getByTestId('course-tab');
const loginPage = (page: Page) => page.getByTestId('login-page');

async function returning({ page, standIn, token }: SweepContext, path = '/'): Promise<void> {
  // The reader's record as the login leaves it: the pages take a reader with one as signed in.
  if (token) await seedLoggedIn(page, token, { user_infos: JSON.stringify({ id: 10001, nickname: '读者' }) });
  else await seedReturningUser(page);
  void standIn;
  await page.goto(path);
}

async function mainScreen(c: SweepContext): Promise<void> {
  await returning(c);
  await expect(main(c.page)).toBeVisible();
  await expect(firstChannel(c.page).getByTestId('news-item').first()).toBeVisible();
}

async function newsShown({ page }: SweepContext): Promise<void> {
  await expect(main(page)).toBeVisible();
  await expect(firstChannel(page).getByTestId('news-item').first()).toBeVisible();
}

async function openArticle(c: SweepContext): Promise<void> {
  await firstChannel(c.page).getByTestId('news-item').first().click();
}

async function articleShown({ page }: SweepContext): Promise<void> {
  await expect(topPage(page).getByTestId('article-page')).toBeVisible();
  await expect(topPage(page).getByTestId('article-title')).not.toBeEmpty();
}

async function openSearchPage({ page }: SweepContext): Promise<void> {
  await page.getByTestId('news-search-box').click();
  await expect(topPage(page).getByTestId('search-start')).toBeVisible();
}

async function search({ page }: SweepContext): Promise<void> {
  const input = topPage(page).getByTestId('search-input');
  await input.fill('储能');
  await input.press('Enter');
}

async function searchShown({ page }: SweepContext): Promise<void> {
  await expect(topPage(page).getByTestId('search-tab-0').getByTestId('news-item').first()).toBeVisible();
}

async function topicsTab(c: SweepContext): Promise<void> {
  await returning(c);
  await expect(main(c.page)).toBeVisible();
  await tab(c.page, '专题').click();
}

const topicCard = (scope: Locator, id: number) =>
  scope.locator(`[data-testid="topic-card"][data-topic-id="${id}"]`);

async function topicsShown({ page }: SweepContext): Promise<void> {
  await expect(topicCard(special(page).getByTestId('all-topics'), 1)).toBeVisible();
}

async function coursesTab(c: SweepContext): Promise<void> {
  await returning(c);
  await expect(main(c.page)).toBeVisible();
  await tab(c.page, '知识').click();
}

async function coursesShown({ page }: SweepContext): Promise<void> {
  await expect(courseTab(page)).toBeVisible();
  await expect(courseTab(page).getByTestId('course-row').first()).toBeVisible();
}

async function openEditor({ page }: SweepContext): Promise<void> {
  await page.getByTestId('channel-editor-button').click();
  await expect(topPage(page).getByTestId('channel-editor')).toBeVisible();
  await expect(topPage(page).getByText('全部频道')).toBeVisible();
}

async function openLogin({ page }: SweepContext): Promise<void> {
  await seedReturningUser(page);
  await page.goto('/?harness=login');
  const harness = page.getByTestId('harness-login');
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  await harness.getByRole('button', { name: '打开登录页' }).click();
  await expect(loginPage(page).getByText('登录/注册')).toBeVisible();
}

async function agree(page: Page): Promise<void> {
  const box = loginPage(page).getByRole('checkbox');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

const PHONE = '13800138000';

/** Failures that leave the answer's code 1000 standing: the call did succeed. */
const succeeded = (failure: string) => failure === 'wrong types' || failure === 'hostile';

async function smsCode(standIn: StandInHandle): Promise<string | null> {
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${PHONE}`);
  return ((await res.json()) as { code: string | null }).code;
}

/** The login form filled with a code the stand-in really sent. */
async function filledLogin(c: SweepContext): Promise<void> {
  await openLogin(c);
  const form = loginPage(c.page);
  await agree(c.page);
  await form.getByPlaceholder('请输入手机号码').fill(PHONE);
  await form.locator('.sms-code-control').click();
  await expect.poll(() => smsCode(c.standIn)).not.toBeNull();
  await form.getByPlaceholder('请输入验证码').fill((await smsCode(c.standIn)) ?? '');
}

const signedIn = ({ page }: SweepContext) =>
  expect(page.getByTestId('login-result')).toHaveText('登录结果："success"');

export const rows: SweepRow[] = [
  // ---- start-up
  { name: 'GET /sw (switch)', quiet: true, server: 'switch', path: '/sw', open: returning, ready: newsShown },
  {
    name: 'GET /sw/gray (switch)',
    quiet: true,
    server: 'switch',
    path: '/sw/gray',
    open: returning,
    ready: newsShown,
  },
  {
    name: 'POST cfg',
    server: 'content',
    path: '/api/v1/cfg',
    method: 'POST',
    ownConfiguration: true,
    open: returning,
    ready: ({ page }) =>
      expect(firstChannel(page).getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'GET get_policy (agreement)',
    backToTrigger: true,
    server: 'content',
    path: '/api/v1/get_policy',
    firstRun: true,
    open: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('consent-card')).toBeVisible();
    },
    trigger: ({ page }) =>
      page.getByTestId('consent-card').getByRole('button', { name: '《用户协议》' }).click(),
    ready: ({ page }) => expect(topPage(page).getByText('栖闻用户协议')).toBeVisible(),
  },
  // ---- the news tab
  {
    name: 'GET get_channels',
    server: 'content',
    path: '/api/v1/get_channels',
    open: returning,
    // The channels the app keeps may be the ones the faulted answer named.
    ready: ({ page }) =>
      expect(page.getByTestId('channel-page').getByTestId('news-item').first()).toBeVisible(),
  },
  {
    name: 'GET get_hot_search',
    server: 'content',
    path: '/api/v1/get_hot_search',
    open: returning,
    ready: async (c) => {
      await newsShown(c);
      await expect(c.page.getByTestId('news-search-box')).not.toBeEmpty();
    },
  },
  { name: 'GET keywords', server: 'content', path: '/api/v1/keywords', open: returning, ready: newsShown },
  { name: 'GET get_news', server: 'content', path: '/api/v1/get_news', open: returning, ready: newsShown },
  {
    name: 'GET get_banners',
    server: 'content',
    path: '/api/v1/get_banners',
    open: returning,
    ready: newsShown,
  },
  // ---- the article page
  {
    name: 'GET news_detail',
    backToTrigger: true,
    server: 'content',
    path: '/api/v1/news_detail',
    codes: [8000],
    open: mainScreen,
    trigger: openArticle,
    ready: articleShown,
  },
  {
    name: 'GET get_dynamic_ad_new',
    backToTrigger: true,
    server: 'content',
    path: '/api/v1/get_dynamic_ad_new',
    open: mainScreen,
    trigger: openArticle,
    ready: articleShown,
  },
  {
    name: 'POST collect_news',
    quiet: true,
    server: 'content',
    path: '/api/v1/collect_news',
    method: 'POST',
    login: true,
    open: async (c) => {
      await mainScreen(c);
      await openArticle(c);
      await articleShown(c);
      // A faulted cell may have stored it on the server (the answer failed, the favourite went through).
      const img = topPage(c.page).getByTestId('article-favourite').locator('img');
      if (/shoucang_sel@3x/.test((await img.getAttribute('src')) ?? '')) {
        await topPage(c.page).getByTestId('article-favourite').click();
        await expect(img).not.toHaveAttribute('src', /shoucang_sel@3x/);
      }
    },
    trigger: ({ page }) => topPage(page).getByTestId('article-favourite').click(),
    ready: async ({ page }) => {
      await articleShown({ page } as SweepContext);
      await expect(topPage(page).getByTestId('article-favourite').locator('img')).toHaveAttribute(
        'src',
        /shoucang_sel@3x/,
      );
    },
    // A favourite that did not go through is not shown as one.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await baseExpect(topPage(page).getByTestId('article-favourite').locator('img')).not.toHaveAttribute(
        'src',
        /shoucang_sel@3x/,
      );
    },
  },
  // ---- search
  {
    name: 'GET search_news_v2',
    server: 'content',
    path: '/api/v1/search_news_v2',
    open: async (c) => {
      await mainScreen(c);
      await openSearchPage(c);
    },
    trigger: search,
    ready: searchShown,
  },
  // ---- topics
  {
    name: 'GET get_topic_by_page',
    server: 'content',
    path: '/api/v1/get_topic_by_page',
    open: topicsTab,
    ready: topicsShown,
  },
  {
    name: 'GET follow_topic_page',
    server: 'content',
    path: '/api/v1/follow_topic_page',
    login: true,
    open: async (c) => {
      await topicsTab(c);
      await special(c.page)
        .getByTestId('special-tabs')
        .getByRole('tab', { name: '我的关注', exact: true })
        .click();
    },
    ready: ({ page }) => expect(special(page).getByTestId('followed-topics')).toBeVisible(),
  },
  {
    name: 'GET topic_detail',
    backToTrigger: true,
    server: 'content',
    path: '/api/v1/topic_detail',
    open: async (c) => {
      await topicsTab(c);
      await topicsShown(c);
    },
    trigger: ({ page }) => topicCard(special(page).getByTestId('all-topics'), 1).click(),
    ready: ({ page }) =>
      expect(topPage(page).getByTestId('topic-detail-title')).toHaveText('迎峰度夏 能源保供'),
  },
  {
    name: 'GET follow_topic',
    quiet: true,
    server: 'content',
    path: '/api/v1/follow_topic',
    login: true,
    open: async (c) => {
      await topicsTab(c);
      await topicsShown(c);
      // A faulted cell may have followed it on the server (the answer failed, the follow went through).
      const follow = topicCard(special(c.page).getByTestId('all-topics'), 2).getByTestId('topic-follow');
      if ((await follow.textContent()) === '已关注') {
        await follow.click();
        await expect(follow).toHaveText('关注');
      }
    },
    trigger: ({ page }) =>
      topicCard(special(page).getByTestId('all-topics'), 2).getByTestId('topic-follow').click(),
    ready: ({ page }) =>
      expect(topicCard(special(page).getByTestId('all-topics'), 2).getByTestId('topic-follow')).toHaveText(
        '已关注',
      ),
    // A follow that did not go through is not shown as one.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await baseExpect(
        topicCard(special(page).getByTestId('all-topics'), 2).getByTestId('topic-follow'),
      ).toHaveText('关注');
    },
  },
  // ---- 知识
  {
    name: 'POST search_classify_list',
    server: 'content',
    path: '/api/v1/search_classify_list',
    method: 'POST',
    open: coursesTab,
    ready: coursesShown,
  },
  {
    name: 'POST search_university_list',
    server: 'content',
    path: '/api/v1/search_university_list',
    method: 'POST',
    open: coursesTab,
    ready: coursesShown,
  },
  {
    name: 'POST search_university_list (search)',
    server: 'content',
    path: '/api/v1/search_university_list',
    method: 'POST',
    open: async (c) => {
      await coursesTab(c);
      await coursesShown(c);
      await courseTab(c.page).getByTestId('course-search-bar').click();
      await expect(topPage(c.page).getByTestId('course-search')).toBeVisible();
    },
    trigger: ({ page }) =>
      topPage(page).getByTestId('course-search').getByRole('button', { name: '政策解读' }).click(),
    ready: ({ page }) =>
      expect(topPage(page).getByTestId('course-search').getByTestId('course-row').first()).toBeVisible(),
  },
  {
    name: 'POST subscribe_university',
    quiet: true,
    server: 'content',
    path: '/api/v1/subscribe_university',
    method: 'POST',
    open: async (c) => {
      await c.standIn.post('content', '/__stand_in/course', { id: 501, state: 'reservable' });
      await coursesTab(c);
      await coursesShown(c);
    },
    trigger: ({ page }) =>
      courseTab(page)
        .locator('[data-testid="course-row"][data-course="501"]')
        .getByRole('button', { name: '预约' })
        .click(),
    ready: coursesShown,
  },
  // ---- the channel editor
  {
    name: 'GET sub_channel_config',
    quiet: true,
    server: 'content',
    path: '/api/v1/sub_channel_config',
    open: async (c) => {
      await mainScreen(c);
      await openEditor(c);
      await topPage(c.page).getByRole('button', { name: '编辑' }).click();
    },
    trigger: ({ page }) =>
      topPage(page).getByTestId('my-channels').getByTestId('channel-chip').last().click(),
    ready: ({ page }) => expect(topPage(page).getByTestId('channel-editor')).toBeVisible(),
  },
  {
    name: 'POST update_channel_config',
    quiet: true,
    server: 'content',
    path: '/api/v1/update_channel_config',
    method: 'POST',
    writes: /users_channels/,
    open: async (c) => {
      await mainScreen(c);
      await openEditor(c);
      await topPage(c.page).getByRole('button', { name: '编辑' }).click();
      await topPage(c.page).getByTestId('my-channels').getByTestId('channel-chip').last().click();
    },
    trigger: ({ page }) => topPage(page).getByRole('button', { name: '返回' }).click(),
    ready: newsShown,
  },
  // ---- login
  {
    name: 'POST get_captcha (login)',
    quiet: true,
    server: 'userCentre',
    path: '/api/get_captcha',
    method: 'POST',
    codes: [2003],
    open: async (c) => {
      await openLogin(c);
      await loginPage(c.page).getByPlaceholder('请输入手机号码').fill(PHONE);
    },
    trigger: ({ page }) => loginPage(page).locator('.sms-code-control').click(),
    ready: ({ page }) => expect(loginPage(page).locator('.sms-code-control')).toHaveText(/s后重新获取/),
  },
  {
    name: 'POST captcha_login',
    quiet: true,
    server: 'userCentre',
    path: '/api/captcha_login',
    method: 'POST',
    codes: [2003],
    open: filledLogin,
    trigger: ({ page }) => loginPage(page).getByRole('button', { name: '登录', exact: true }).click(),
    ready: signedIn,
  },
  {
    name: 'POST app_thirdparty_login',
    quiet: true,
    server: 'userCentre',
    path: '/api/app_thirdparty_login',
    method: 'POST',
    codes: [2003],
    open: async (c) => {
      await openLogin(c);
      await agree(c.page);
      await c.page.evaluate(() =>
        (window as unknown as { __share?: { respondWithUser(v: unknown): void } }).__share?.respondWithUser({
          state: 'success',
          user: {
            dbInfo: JSON.stringify({
              openid: 'wx-open-demo',
              unionid: 'wx-union-demo-0001',
              nickname: '小李',
              icon: '',
            }),
          },
        }),
      );
    },
    trigger: ({ page }) => loginPage(page).getByRole('button', { name: '微信登录' }).click(),
    ready: signedIn,
  },
  {
    name: 'GET find_user_info',
    quiet: true,
    server: 'userCentre',
    path: '/api/find_user_info',
    codes: [1005, 2003],
    writes: /user_infos|has_logged|CFG|account/,
    open: filledLogin,
    trigger: ({ page }) => loginPage(page).getByRole('button', { name: '登录', exact: true }).click(),
    ready: signedIn,
    // Here a refusal, 1005 among them, is ignored: the login just made stands. (The personal centre's
    // refresh is the one that ends the session on 1005.)
    after: async ({ page }, failure) => {
      if (failure !== 'code 1005') return;
      await baseExpect(page.getByTestId('login-result')).toHaveText('登录结果："success"');
    },
  },
  ...accountRows,
  ...policyRows,
  ...tenderRows,
  ...tenderFollowRows,
];
