// The 知识 tab against the stand-in: classification tabs, paged course lists, course rows with the
// reservation, and the course search.
import type { Page } from '@playwright/test';
import { TEST_PUSH_ID } from '../server/course_switch';
import { expect, test } from './fixtures';
import { openToMainScreen, setFault, tab, topPage, watchBodies, type StandInHandle } from './helpers';

/**
 * Rows with the same test id also appear on the search page, so the lookups below are narrowed to
 * this tab's own page.
 */
const courseTab = (page: Page) => page.getByTestId('tab-page-3').getByTestId('course-tab');
/**
 * `i` is the tab's position from 0, not its classification: the list of `Tab0` asks for
 * `video_classify` 2, that of `Tab2` for 4.
 */
const courseList = (page: Page, i: number) =>
  courseTab(page).locator(`[data-testid="course-list"][data-tab="Tab${i}"]`);
const row = (page: Page, id: number) =>
  courseTab(page).locator(`[data-testid="course-row"][data-course="${id}"]`);

const LIST = '/api/v1/search_university_list';
/**
 * Keeps the order of sending and any repeats, so comparing with `[0, 1]` proves both which pages
 * were asked and that none was asked twice. Search bodies carry no `video_classify` and drop out.
 */
const pagesOf = (bodies: Record<string, unknown>[], classify: number) =>
  bodies.filter((b) => b.video_classify === classify).map((b) => b.page_number);

/**
 * Call it before the tab is opened, so that the list's first answer already carries the state.
 */
async function setCourse(standIn: StandInHandle, id: number, state: string): Promise<void> {
  await standIn.post('content', '/__stand_in/course', { id, state });
}

/**
 * Waits for the tab's container only, not for classifications or rows: the test with failed
 * classifications comes through here too.
 */
async function openCourses(page: Page, standIn: StandInHandle): Promise<void> {
  await openToMainScreen(page, standIn);
  await tab(page, '知识').click();
  await expect(courseTab(page)).toBeVisible();
}

test('tabs per classification, pages of 20 each asked once, a turning carousel and a kept tab', async ({
  page,
  standIn,
}) => {
  // Must listen before the app opens, or the first list request, read below as entry 0, could be
  // missed.
  const sent = await watchBodies(page);
  await openCourses(page, standIn);
  const tabs = courseTab(page).getByRole('tab');
  await expect(tabs).toHaveText(['行业直播', '政策解读', '技术前沿', '市场交易', '安全生产']);
  await expect(courseList(page, 0).getByTestId('course-row').first()).toBeVisible();
  // Pages count from 0. The whole body is compared, so an extra field fails as well.
  expect((await sent(LIST))[0]).toEqual({
    video_classify: 2,
    page_size: 20,
    classify_name: '行业直播',
    page_number: 0,
    jpushId: '',
  });

  // 25 courses: the end of the list asks page 1 once, then nothing more.
  const scroller = courseList(page, 0).getByTestId('paged-list');
  // Scroll and check are retried together: a single scroll may come before the list has its full
  // height. With 20 a page, page 0 leaves 5 of the 25 courses for page 1.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(pagesOf(await sent(LIST), 2)).toContain(1);
  }).toPass({ timeout: 10_000 });
  // Exactly one: a page appended twice would show the row twice.
  await expect(row(page, 525)).toHaveCount(1);
  // A request that must not happen can't be waited for, so each further scroll gets 200 ms in
  // which a wrong one would be recorded.
  for (let i = 0; i < 3; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
  }
  expect(pagesOf(await sent(LIST), 2)).toEqual([0, 1]);
  await expect(courseList(page, 0).getByTestId('paged-list-footer')).toHaveText('上拉加载更多');

  // The carousel turns by itself.
  const active = courseTab(page).locator('.swiper-slide-active[data-testid="course-banner"]');
  // The locator is looked up afresh at each use, so the poll reads whichever slide is active by
  // then and compares its index with this one.
  const first = await active.getAttribute('data-swiper-slide-index');
  await expect.poll(() => active.getAttribute('data-swiper-slide-index'), { timeout: 5000 }).not.toBe(first);

  // Tab 技术前沿, away to 首页 and back: still selected, its list not asked again.
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(courseList(page, 2).getByTestId('course-row').first()).toBeVisible();
  await tab(page, '首页').click();
  await tab(page, '知识').click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(courseList(page, 2).getByTestId('course-row').first()).toBeVisible();
  // One request for two showings of the list; asking again on return would give `[0, 0]`.
  expect(pagesOf(await sent(LIST), 4)).toEqual([0]);
});

test('rows show the course state; "预约" reserves without opening the course, a tap elsewhere opens it', async ({
  page,
  standIn,
}) => {
  // Init scripts run before the page's own, so this has to precede opening the app. The id goes in
  // as an argument because the function runs in the browser and can't see this module's constants.
  await page.addInitScript((id) => (window.__pushRegistrationId = id), TEST_PUSH_ID);
  const sent = await watchBodies(page);
  await setCourse(standIn, 501, 'reservable');
  await setCourse(standIn, 506, 'recorded');
  await openCourses(page, standIn);

  await expect(row(page, 502).getByTestId('course-badge')).toHaveText('直播');
  await expect(row(page, 502).getByTestId('course-chip')).toHaveText('直播中');
  await expect(row(page, 502).getByTestId('live-equaliser')).toBeVisible();
  await expect(row(page, 501).getByTestId('course-badge')).toHaveText('预告');
  await expect(row(page, 506).getByTestId('course-badge')).toHaveText('回放');
  // One decimal point is required: `1.5小时` passes, `2小时` does not.
  await expect(row(page, 506).getByTestId('course-chip')).toHaveText(/^\d+\.\d+小时$/);
  // Month and day have no leading zero: `3月5日` passes, `03月05日` does not.
  await expect(row(page, 506).getByTestId('course-date')).toHaveText(/^\d{4}年[1-9]\d?月[1-9]\d?日$/);
  await expect(row(page, 506).getByRole('button', { name: '预约' })).toHaveCount(0);

  // Waiting starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const reserved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/subscribe_university',
  );
  await row(page, 501).getByRole('button', { name: '预约' }).click();
  const answer = await reserved;
  // The id travels as a string, and the single entry shows that one tap sent one reservation.
  expect(await sent('/api/v1/subscribe_university')).toEqual([{ video_id: '501', jpush_id: TEST_PUSH_ID }]);
  expect(((await answer.json()) as { code: number }).code).toBe(1000);
  // A count of 0 passes at once, so it is checked only after the answer, when a wrongly opened
  // page would have had time to appear.
  await expect(page.getByTestId('course-detail')).toHaveCount(0);

  await row(page, 506).getByTestId('course-title').click();
  await expect(topPage(page).getByTestId('course-detail')).toBeVisible();
});

test("a refused reservation toasts the server's message", async ({ page, standIn }) => {
  // Same reservable course as in the test before, but no registration id is put into the page, and
  // the reservation is refused.
  await setCourse(standIn, 501, 'reservable');
  await openCourses(page, standIn);
  await row(page, 501).getByRole('button', { name: '预约' }).click();
  await expect(page.locator('ion-toast').getByText('未开启消息推送，无法预约提醒')).toBeVisible();
  await expect(page.getByTestId('course-detail')).toHaveCount(0);
});

test('failed classifications show the error view; its retry brings the tabs', async ({ page, standIn }) => {
  // `times: 1` lets only the first request fail, so the retry gets a real answer.
  await setFault(standIn, 'content', {
    path: '/api/v1/search_classify_list',
    fault: { kind: 'httpError', status: 500, msg: '服务器错误' },
    times: 1,
  });
  await openCourses(page, standIn);
  const retry = courseTab(page).getByRole('button', { name: '点击重新加载' });
  await expect(retry).toBeVisible();
  // Checked once the retry button shows; earlier, no tabs could just mean still loading.
  await expect(courseTab(page).getByRole('tab')).toHaveCount(0);
  await retry.click();
  await expect(courseTab(page).getByRole('tab')).toHaveCount(5);
  await expect(courseList(page, 0).getByTestId('course-row').first()).toBeVisible();
});

test('search: a chip fills the field and searches; clearing or no match shows the chips; 取消 closes', async ({
  page,
  standIn,
}) => {
  const sent = await watchBodies(page);
  await openCourses(page, standIn);
  await courseTab(page).getByTestId('course-search-bar').click();
  const search = topPage(page).getByTestId('course-search');
  await expect(search.getByText('热门搜索')).toBeVisible();
  // A tab behind the search bears the same label, hence the lookup inside `search`.
  await search.getByRole('button', { name: '政策解读' }).click();
  const field = search.getByRole('searchbox');
  await expect(field).toHaveValue('政策解读');
  await expect(search.getByTestId('course-row').first()).toBeVisible();
  await expect(search.getByTestId('course-hot')).toHaveCount(0);
  // The tab's lists use the same path, so the search is the last body sent; it carries neither
  // page nor classification.
  expect((await sent(LIST)).at(-1)).toEqual({ search_name: '政策解读' });

  await search.getByTestId('course-search-clear').click();
  await expect(field).toHaveValue('');
  await expect(search.getByTestId('course-hot')).toBeVisible();
  await expect(search.getByTestId('course-search-clear')).toHaveCount(0);

  await field.fill('没有这样的课程');
  await field.press('Enter');
  // Polled, since a search without a match brings no row to wait for.
  await expect.poll(async () => (await sent(LIST)).at(-1)).toEqual({ search_name: '没有这样的课程' });
  await expect(search.getByTestId('course-hot')).toBeVisible();
  await expect(search.getByRole('button', { name: '政策解读' })).toBeVisible();

  await search.getByRole('button', { name: '取消' }).click();
  await expect(courseTab(page)).toBeVisible();
  // Counted over the whole document: the search page must be gone, not merely hidden.
  await expect(page.getByTestId('course-search')).toHaveCount(0);
});
