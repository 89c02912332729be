// The 专题 tab, topic cards and their follow button, the topic detail and "我的关注", against the
// stand-in (26 topics; topic 11 has no banner picture; every third topic has an advertisement).
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  scriptConfiguration,
  scrollAsReader,
  seedLoggedIn,
  seedReturningUser,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  type StandInHandle,
} from './helpers';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const specialPage = (page: Page) => page.getByTestId('special-page');
const allTopics = (page: Page) => specialPage(page).getByTestId('all-topics');
const followedTopics = (page: Page) => specialPage(page).getByTestId('followed-topics');
/**
 * Takes the list as an argument because a followed topic can have a card in both lists. The
 * attribute is compared whole, so id 1 does not match topic 11.
 */
const card = (list: Locator, id: number) => list.locator(`[data-testid="topic-card"][data-topic-id="${id}"]`);
const specialTab = (page: Page, name: string) =>
  specialPage(page).getByTestId('special-tabs').getByRole('tab', { name, exact: true });

/**
 * Like any page listener, it sees only requests sent after this call, so call it before opening
 * the tab. The returned array keeps growing, and the query string is left out of the comparison.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}
/**
 * Pages count from 0. A request without page_number would also read as 0, since Number(null) is 0.
 */
const pageNumbers = (seen: Request[]) =>
  seen.map((r) => Number(new URL(r.url()).searchParams.get('page_number')));

/**
 * With a token the login is seeded before the first navigation, so the app starts logged in;
 * without one it takes the usual way to the main screen. Both ways end with card 1 visible, so the
 * first page has loaded when this returns.
 */
async function openTopicsTab(page: Page, standIn: StandInHandle, token?: string): Promise<void> {
  if (token) {
    await scriptConfiguration(standIn, null);
    await seedLoggedIn(page, token);
    await page.goto('/');
  } else {
    await openToMainScreen(page, standIn);
  }
  await tab(page, '专题').click();
  await expect(card(allTopics(page), 1)).toBeVisible();
}

/** Scrolls back a little, then to the end: a new pull-up each time. */
async function scrollToEnd(list: Locator): Promise<void> {
  // Scrolling to an end already reached moves nothing and fires no scroll event, hence the step
  // back of 600 px first. The pause lets the list handle that move before the jump, and
  // scrollHeight is read after it, so rows added meanwhile count.
  await list.getByTestId('paged-list').evaluate(async (el) => {
    el.scrollBy(0, -600);
    await new Promise((r) => setTimeout(r, 500));
    el.scrollTo(0, el.scrollHeight);
  });
}

/** A finger pulling the list down from a little below its top. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // The pull starts a reload only from the top of the list, so any earlier scroll is undone first.
  await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 0));
  // boundingBox gives null for an element that is not visible, so the list's tab must be the one
  // showing.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen steps of 20 px drag the list 300 px down. A single jump would give the gesture code
  // one move event instead of a drag it can follow.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/**
 * Follows a topic straight from the test process, without the page knowing. Call it before the
 * page loads its lists, or they will not show the change.
 */
async function follow(standIn: StandInHandle, token: string, id: number): Promise<void> {
  const answer = await fetch(`${standIn.content}/api/v1/follow_topic?topic_id=${id}`, { headers: { token } });
  // The outcome is read from the code in the answer's body, where 1000 means success; the HTTP
  // status is not looked at.
  expect(((await answer.json()) as { code: number }).code).toBe(1000);
}

test('专题 lists 20 topics, the rest on pull-up, reloads on pull-down; no banner shows the background', async ({
  page,
  standIn,
}) => {
  const seen = requests(page, '/api/v1/get_topic_by_page');
  await openTopicsTab(page, standIn);
  // Opening the tab asks for page 0 once and fetches nothing ahead.
  expect(pageNumbers(seen)).toEqual([0]);
  await expect(card(allTopics(page), 1).getByTestId('topic-title')).toHaveText('迎峰度夏 能源保供');

  const bare = card(allTopics(page), 11);
  // Each attempt scrolls another 600 px and gives the card half a second, so card 11 is approached
  // in steps and not jumped over. The short inner timeout leaves room for several attempts within
  // the 10 seconds.
  await expect(async () => {
    await allTopics(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollBy(0, 600));
    await expect(bare).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(bare.locator('.qz-picture')).toHaveAttribute('data-state', 'empty');
  await expect(bare.locator('img[src*="banner"]')).toHaveCount(0);

  // The first page holds topics 1 to 20, so card 24 can only come from the second, which is
  // page_number 1.
  await expect(async () => {
    await scrollToEnd(allTopics(page));
    await expect(card(allTopics(page), 24)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  expect(pageNumbers(seen)).toContain(1);
  await expect(allTopics(page).getByTestId('paged-list-footer')).toHaveText('上拉加载更多');

  // Counted just before the pull, so that only a new request for page 0 can satisfy the poll: the
  // first load has already left one in the list.
  const zeros = pageNumbers(seen).filter((n) => n === 0).length;
  await pullDown(page, allTopics(page));
  await expect.poll(() => pageNumbers(seen).filter((n) => n === 0).length).toBeGreaterThan(zeros);
});

test('a failed first load shows the error view; a failed load-more never skips a page', async ({
  page,
  standIn,
}) => {
  const seen = requests(page, '/api/v1/get_topic_by_page');
  // Must precede the opening of the tab, whose first request it is meant for. It is used up by
  // that one request, so the retry gets a good answer.
  await setFault(standIn, 'content', {
    path: '/api/v1/get_topic_by_page',
    fault: { kind: 'code', code: 500 },
    times: 1,
  });
  await openToMainScreen(page, standIn);
  await tab(page, '专题').click();
  const retry = allTopics(page).getByRole('button', { name: '点击重新加载' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(card(allTopics(page), 1)).toBeVisible();

  // The query limits the fault to the second page, so a reload of page 0 could not use it up.
  await setFault(standIn, 'content', {
    path: '/api/v1/get_topic_by_page',
    query: { page_number: '1' },
    fault: { kind: 'wrongTypes' },
    times: 1,
  });
  await scrollToEnd(allTopics(page));
  await expect(allTopics(page).getByTestId('paged-list-footer')).toHaveText('加载出错...');
  // The second pull-up must ask for page 1 again. Had the list advanced its page number in spite
  // of the failure, it would ask for page 2 now and topics 21 to 26 would never appear.
  await scrollToEnd(allTopics(page));
  await settle(page);
  // The page after the failed one is never asked for.
  expect(pageNumbers(seen)).not.toContain(2);
});

test('logged out: 我的关注 opens the login page and falls back; 关注 opens the login page and sends nothing', async ({
  page,
  standIn,
}) => {
  const follows = requests(page, '/api/v1/follow_topic');
  await openTopicsTab(page, standIn);
  await specialTab(page, '我的关注').click();
  await expect(topPage(page).locator('[data-testid="login-page"]')).toBeAttached();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(specialTab(page, '专题追踪')).toHaveAttribute('aria-selected', 'true');

  await card(allTopics(page), 2).getByTestId('topic-follow').click();
  await expect(topPage(page).locator('[data-testid="login-page"]')).toBeAttached();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // That nothing was sent cannot be waited for, so the page gets time to send a request before the
  // count is checked.
  await settle(page);
  expect(follows).toHaveLength(0);
  await expect(card(allTopics(page), 2).getByTestId('topic-follow')).toHaveText('关注');
});

test('logged in: following, unfollowing in either tab keeps both lists consistent', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  await openTopicsTab(page, standIn, token);
  await specialTab(page, '我的关注').click();
  // Shown while nothing is followed. Tapping it leads back to the tab with all topics, where there
  // is something to follow.
  const none = followedTopics(page).getByTestId('no-followed-topics');
  await expect(none).toHaveText('还没有关注任何专题，点击去关注吧');
  await none.click();
  await expect(specialTab(page, '专题追踪')).toHaveAttribute('aria-selected', 'true');

  // Each follow is confirmed by its label before the next tap, so the three requests do not
  // overlap.
  for (const id of [1, 2, 3]) {
    await card(allTopics(page), id).getByTestId('topic-follow').click();
    await expect(card(allTopics(page), id).getByTestId('topic-follow')).toHaveText('已关注');
  }
  // Three follows can leave several toasts with this text on screen, and without first() the
  // locator would be ambiguous.
  await expect(toast(page, '关注成功').first()).toBeVisible();

  // The followed tab shows them after its next reload (a pull-down, or here a new open).
  await page.reload();
  await tab(page, '专题').click();
  await specialTab(page, '我的关注').click();
  await expect(card(followedTopics(page), 3)).toBeVisible();
  await expect(card(followedTopics(page), 1)).toBeVisible();

  // In this list an unfollowed card goes at once, and the other list must show the new state
  // without a reload.
  await card(followedTopics(page), 2).getByTestId('topic-follow').click();
  await expect(card(followedTopics(page), 2)).toHaveCount(0);
  await specialTab(page, '专题追踪').click();
  await expect(card(allTopics(page), 2).getByTestId('topic-follow')).toHaveText('关注');

  // Now the other way round: unfollowing among all topics must take the card out of the followed
  // list. Topic 1 has to remain, which shows that only the one card was removed and the list was
  // not merely emptied.
  await card(allTopics(page), 3).getByTestId('topic-follow').click();
  await expect(card(allTopics(page), 3).getByTestId('topic-follow')).toHaveText('关注');
  await specialTab(page, '我的关注').click();
  await expect(card(followedTopics(page), 3)).toHaveCount(0);
  await expect(card(followedTopics(page), 1)).toBeVisible();
});

test('a refused follow shows the client toast and changes nothing', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn);
  await openTopicsTab(page, standIn, token);
  // Without times the fault holds for every follow in this test. Its path leaves the topic lists
  // alone, so only the tap is refused.
  await setFault(standIn, 'content', { path: '/api/v1/follow_topic', fault: { kind: 'code', code: 500 } });
  await card(allTopics(page), 4).getByTestId('topic-follow').click();
  await expect(toast(page, '失败,请检查网络')).toBeVisible();
  await expect(card(allTopics(page), 4).getByTestId('topic-follow')).toHaveText('关注');
  // Checked after the failure toast has shown, so the answer is in and a success toast is not
  // merely late.
  await expect(toast(page, '关注成功')).toHaveCount(0);
});

test('a card opens the detail: date, summary, advertisement, sections; the bar follows the scroll', async ({
  page,
  standIn,
  context,
}) => {
  // The test reads the clipboard back at the end, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Takes the Web Share API away, so the page has to offer its own share sheet, which the test can
  // operate. It must run before the page's scripts, hence as an init script ahead of the first
  // navigation. The property sits on the prototype, so deleting it from navigator itself would do
  // nothing.
  await context.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await openTopicsTab(page, standIn);
  await card(allTopics(page), 1).click();
  const detail = topPage(page).getByTestId('topic-detail');
  await expect(detail.getByTestId('topic-detail-title')).toHaveText('迎峰度夏 能源保供');
  await expect(detail.getByTestId('topic-detail-summary')).toContainText('高温来袭');
  await expect(detail.getByTestId('topic-month')).toHaveText(/^\d{1,2}月$/);
  await expect(detail.getByTestId('topic-day')).toHaveText(/^\d\d$/);
  await expect(detail.getByTestId('topic-detail-ad')).toContainText('广告');
  await expect(detail.getByTestId('topic-section').first()).toBeVisible();

  const back = detail.getByTestId('topic-detail-back');
  await expect(back).toHaveAttribute('data-dark', '0');
  // ion-content scrolls an element inside itself, so the position is set through its own method.
  // The duration of 0 skips the animation.
  const scrollTo = (y: number) =>
    detail.evaluate(async (el, to) => (el as HTMLIonContentElement).scrollToPoint(0, to, 0), y);
  // The positions step through the bar's states: at 1 px the back button turns dark but the title
  // is still empty, at 300 the title shows without the back-to-top button, and at 600 that button
  // is there too.
  await scrollTo(1);
  await expect(back).toHaveAttribute('data-dark', '1');
  await expect(back.locator('img')).toHaveAttribute('src', /\/back@3x\.png$/);
  await expect(detail.getByTestId('topic-detail-bar-title')).toHaveText('');
  await scrollTo(300);
  await expect(detail.getByTestId('topic-detail-bar-title')).toHaveText('迎峰度夏 能源保供');
  await expect(detail.getByTestId('topic-back-top')).toHaveCount(0);
  await scrollTo(600);
  await detail.getByTestId('topic-back-top').click();
  // Polled because the way back up may be animated. The position is read from the inner scroll
  // element, as ion-content itself does not scroll.
  await expect
    .poll(() =>
      detail.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop),
    )
    .toBe(0);
  await expect(detail.getByTestId('topic-back-top')).toHaveCount(0);
  await expect(back).toHaveAttribute('data-dark', '0');

  await detail.getByTestId('topic-detail-share').click();
  await page.locator('.share-sheet .share-item').filter({ hasText: '复制链接' }).click();
  await expect(toast(page, '链接复制成功')).toBeVisible();
  // The toast above shows that copying has finished, so the clipboard can be read once. The link
  // is the content host's page for topic 1.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${standIn.content}/site/topic/1`);
});

test('the share is offered once the topic has loaded; its 投诉 opens the feedback page', async ({
  page,
  standIn,
}) => {
  await openTopicsTab(page, standIn);
  // Set after the list has loaded and before the tap: the 1500 ms delay opens a window in which
  // the detail page is up but its topic is not.
  await setFault(standIn, 'content', {
    path: '/api/v1/topic_detail',
    fault: { kind: 'delay', ms: 1500 },
    times: 1,
  });
  await card(allTopics(page), 1).click();
  const detail = topPage(page).getByTestId('topic-detail');
  const share = detail.getByTestId('topic-detail-share');
  // The title shows before the answer arrives, as the tapped card already knows it. The disabled
  // check that follows has to fall within the delay.
  await expect(detail.getByTestId('topic-detail-title')).toHaveText('迎峰度夏 能源保供');
  await expect(share).toBeDisabled();
  // The summary comes only with the loaded topic, so it marks the moment from which the share must
  // be enabled.
  await expect(detail.getByTestId('topic-detail-summary')).toBeVisible();
  await expect(share).toBeEnabled();

  await share.click();
  await page.locator('.share-sheet .share-item').filter({ hasText: '投诉' }).click();
  await expect(page.locator('.share-sheet')).toHaveCount(0);
  await expect(topPage(page).getByTestId('feedback-page')).toBeVisible();
  // Going back from the feedback page must lead to the detail, not past it to the list.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByTestId('topic-detail')).toBeVisible();
});

test('the topic detail scrolls by wheel and by a finger, the bar following, down to its last section', async ({
  page,
  standIn,
}) => {
  await openTopicsTab(page, standIn);
  await card(allTopics(page), 1).click();
  const detail = topPage(page).getByTestId('topic-detail');
  const summary = detail.getByTestId('topic-detail-summary');
  await expect(summary).toContainText('高温来袭');
  const last = detail.getByTestId('topic-section').last();
  // Shows that there is something to scroll to; a last section already in view would make the
  // final check meaningless.
  await expect(last).not.toBeInViewport();
  await scrollAsReader(page, summary, 'wheel', { distance: 300 });
  await expect(detail.getByTestId('topic-detail-bar-title')).toHaveText('迎峰度夏 能源保供');
  await scrollAsReader(page, detail, 'touch', { until: last });
  await expect(last).toBeInViewport();
});

test('a topic link opens the detail with the loaded title; a "" sub-title has no heading', async ({
  page,
  standIn,
}) => {
  // The advertisement's link has the same form as a shared topic link, and tapping it has to open
  // the detail inside the app.
  await scriptConfiguration(standIn, {
    pics: `${standIn.content}/static/splash_ad.jpg`,
    ad_url: `${standIn.content}/site/topic/3`,
    countdown: 20,
  });
  await seedReturningUser(page);
  await page.goto('/');
  await page.getByTestId('splash').getByTestId('splash-ad').click();
  const detail = topPage(page).getByTestId('topic-detail');
  // No card was tapped here, so the title can come only from the loaded answer.
  await expect(detail.getByTestId('topic-detail-title')).toHaveText('特高压建设进行时');
  // Its third section has the sub-title "": its items show without a heading.
  await expect(detail.getByTestId('topic-section')).toHaveCount(3);
  await expect(detail.getByTestId('topic-section-title')).toHaveCount(2);
  // Polled because the event may be recorded after the page is drawn. Comparing the whole list
  // also demands that it was recorded once, with the id as a string.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __analytics: { name?: string; attrs?: unknown }[] }).__analytics
          .filter((e) => e.name === 'SpecialDetail')
          .map((e) => e.attrs),
      ),
    )
    .toEqual([{ id: '3' }]);
});

test('a refused or undecodable detail shows the error view with retry', async ({ page, standIn }) => {
  await openTopicsTab(page, standIn);
  // One answer carries an error code and the other has the wrong shape; both must end in the same
  // error view. Each fault is used up by the tap, so the retry succeeds.
  for (const fault of [{ kind: 'code', code: 500 }, { kind: 'wrongTypes' }]) {
    await setFault(standIn, 'content', { path: '/api/v1/topic_detail', fault, times: 1 });
    await card(allTopics(page), 2).click();
    const detail = topPage(page).getByTestId('topic-detail');
    const retry = detail.getByRole('button', { name: '点击重新加载' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(detail.getByTestId('topic-detail-summary')).toBeVisible();
    await detail.getByTestId('topic-detail-back').click();
    // The detail must be gone before the next round, or topPage could still find the old one.
    await expect(page.getByTestId('topic-detail')).toHaveCount(0);
  }
});

test('我的关注 opens on 专题 and swipes through 标签, 政策, vu; an unfollowed card stays until the pull-down', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  // Done before the page opens, so that the first load of the followed list already includes topic
  // 5.
  await follow(standIn, token, 5);
  await openTopicsTab(page, standIn, token);
  // The hook comes with the topics code, which the tab loads on first use.
  await page.waitForFunction(() => window.__topics !== undefined);
  await page.evaluate(() => window.__topics?.openSelected());
  const selected = topPage(page).getByTestId('selected-page');
  const tabs = selected.getByTestId('selected-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['专题', '标签', '政策', 'vu']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  const list = selected.getByTestId('special-list-page');
  const followed = card(list, 5);
  await expect(followed.getByTestId('topic-follow')).toHaveText('已关注');
  // Unlike the followed list of the 专题 tab, this one keeps the card after the unfollow and only
  // turns its label back, until a reload.
  await followed.getByTestId('topic-follow').click();
  await expect(toast(page, '已取消关注')).toBeVisible();
  await expect(followed.getByTestId('topic-follow')).toHaveText('关注');

  const views = selected.getByTestId('selected-tab-views');
  // Playwright's touchscreen can only tap, so the swipe is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // i starts at 0 while tab 0 is already open, so every swipe must select tab i + 1.
  for (const [i, name] of ['标签', '政策', 'vu'].entries()) {
    // A finger swiping left across the tab views.
    const box = (await views.boundingBox())!;
    const y = box.y + box.height / 2;
    // Turns a fraction of the width into a touch point at half height: in a view 400 px wide, 0.85
    // lies 340 px from its left edge.
    const at = (f: number) => [{ x: box.x + box.width * f, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
    // Ten moves of 0.07 bring the finger from 0.85 to 0.15, across 70% of the width.
    for (let s = 1; s <= 10; s++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - s * 0.07) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waiting here keeps the next swipe from starting before this tab is selected. The name is
    // passed as the message, so a failure tells which tab it was.
    await expect(tabs.nth(i + 1), name).toHaveAttribute('aria-selected', 'true');
    if (name === '政策') {
      // The followed policies load under the "加载中..." overlay, which takes every touch until it goes.
      await expect(selected.getByTestId('mine-fav-policy').getByTestId('no-data')).toBeVisible();
      await expect(page.locator('.net-loading-modal')).toHaveCount(0);
    }
  }
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // The pull-down takes the unfollowed card away: the list is empty now.
  // A pull that lands while the tab's slide settles does not start the refresher; pull again then.
  await expect(async () => {
    await pullDown(page, list);
    await expect(list.getByTestId('no-data')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(list.getByTestId('no-data').locator('img')).toHaveAttribute('src', /no_data\.png$/);
  await expect(toast(page, '已取消关注')).toHaveCount(0);
  await topPage(page).getByTestId('selected-back').click();
  await expect(page.getByTestId('selected-page')).toHaveCount(0);
});

test('analytics: 专题页 and 专题详情 page views reach the recorder', async ({ page, standIn }) => {
  await openTopicsTab(page, standIn);
  await card(allTopics(page), 1).click();
  await expect(topPage(page).getByTestId('topic-detail-summary')).toBeVisible();
  // Read once, without polling, because the summary is already visible. The check ignores order
  // and other events and asks only that these three names are there.
  const names = await page.evaluate(() =>
    (window as unknown as { __analytics: { name?: string }[] }).__analytics.map((e) => e.name),
  );
  expect(names).toEqual(expect.arrayContaining(['专题页', '专题详情', 'SpecialDetail']));
});
