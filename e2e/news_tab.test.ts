import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  listRow,
  mainScreen,
  openToMainScreen,
  pullDown,
  scrollAsReader,
  setFault,
  settle,
  swipeByTouch,
  tab,
  watchLayoutShifts,
} from './helpers';

const channelPage = (page: Page, name: string) =>
  page.locator(`[data-testid="channel-page"][data-channel="${name}"]`);
const strip = (page: Page) => page.getByTestId('channel-strip');

function newsRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/v1/get_news' || path === '/api/v1/search_news_by_tags') seen.push(r);
  });
  return seen;
}
const pageNumbers = (seen: Request[], channelId: number) =>
  seen
    .map((r) => new URL(r.url()).searchParams)
    .filter((q) => q.get('channel_id') === String(channelId))
    .map((q) => Number(q.get('page_number')));

test('the 首页 tab shows the channels as tabs, loads pages of 20, and the strip follows the channel shown', async ({
  page,
  standIn,
}) => {
  const seen = newsRequests(page);
  await openToMainScreen(page, standIn);
  const tabs = strip(page).getByRole('tab');
  await expect(tabs.first()).toHaveText('要闻');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const first = channelPage(page, '要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  expect(pageNumbers(seen, 1)).toContain(0);
  expect(new URL(seen[0].url()).searchParams.get('page_size')).toBe('20');

  // The end of the list asks for the next page.
  const scroller = first.getByTestId('paged-list');
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(pageNumbers(seen, 1)).toContain(1);
  }).toPass({ timeout: 10_000 });

  // A finger's swipe to the left shows the next channel, and the strip follows. The page that just
  // loaded may still be building its rows: it settles first, and a swipe a busy frame lost is made
  // again (only while the first channel is still shown, so a late one never carries the strip on).
  await settle(page);
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  await expect(async () => {
    if ((await tabs.first().getAttribute('aria-selected')) === 'true') {
      await swipeByTouch(page, box.x + box.width * 0.85, box.x + box.width * 0.1, y);
    }
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
  }).toPass({ timeout: 15_000 });
  await tabs.first().click();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // Another channel: its own page and first request; the strip marks it.
  const second = tabs.nth(1);
  const name = (await second.textContent()) ?? '';
  await second.click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(channelPage(page, name).getByTestId('news-item').first()).toBeVisible();
});

test('re-tapping 首页 refreshes the channel on screen', async ({ page, standIn }) => {
  const seen = newsRequests(page);
  await openToMainScreen(page, standIn);
  const tabs = strip(page).getByRole('tab');
  const second = tabs.nth(1);
  const name = (await second.textContent()) ?? '';
  await second.click();
  await expect(channelPage(page, name).getByTestId('news-item').first()).toBeVisible();
  const channels = (await (await page.request.get(`${standIn.content}/api/v1/get_channels`)).json()) as {
    data: { user_channels: { name: string; id: number }[] };
  };
  const channelId = channels.data.user_channels.find((c) => c.name === name)!.id;
  const before = pageNumbers(seen, channelId).length;
  await tab(page, '首页').click();
  await expect.poll(() => pageNumbers(seen, channelId).length).toBeGreaterThan(before);
});

test('a stored first page shows at once when the server fails, with the refresh toast; without one, the error view and retry', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  const titleOf = (item: ReturnType<Page['locator']>) => item.locator('span').first();
  const title = (await titleOf(first.getByTestId('news-item').first()).textContent()) ?? '';
  expect(title).not.toBe('');

  await setFault(standIn, 'content', { path: '/api/v1/get_news', fault: { kind: 'refuse' } });
  await setFault(standIn, 'content', { path: '/api/v1/get_channels', fault: { kind: 'refuse' } });
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  await expect(titleOf(first.getByTestId('news-item').first())).toHaveText(title);
  await expect(page.locator('ion-toast').getByText('刷新失败，请稍后重试').first()).toBeVisible();

  // A channel never opened has nothing stored: the error view, whose retry loads once the server is back.
  const tabs = strip(page).getByRole('tab');
  const other = tabs.nth(2);
  const name = (await other.textContent()) ?? '';
  await other.click();
  const otherPage = channelPage(page, name);
  await expect(otherPage.getByText('点击重新加载')).toBeVisible();
  standIn.reset();
  await otherPage.getByText('点击重新加载').click();
  await expect(otherPage.getByTestId('news-item').first()).toBeVisible();
});

test('the search box shows the first hot word and opens the search page; the icon opens the personal centre', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const box = page.getByTestId('news-search-box');
  await expect(box).toHaveText(/虚拟电厂/);
  await box.click();
  await expect(page.locator('[data-testid="search-start"]')).toBeAttached();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('[data-testid="search-start"]')).toHaveCount(0);
  await page.getByTestId('personal-centre-button').click();
  await expect(page.getByText('个人中心')).toBeVisible();
});

test('a keyword channel from the stored list shows the news found by its keywords', async ({
  page,
  standIn,
}) => {
  const seen = newsRequests(page);
  const stored = JSON.stringify([
    { position: 1, state: 1, name: '要闻', id: 1, keyword: null },
    { keywords: '储能', id: 77 },
  ]);
  await openToMainScreen(page, standIn, { users_channels: stored });
  const tabs = strip(page).getByRole('tab');
  await expect(tabs).toHaveText(['要闻', '储能']);
  await tabs.nth(1).click();
  await expect(channelPage(page, '储能').getByTestId('news-item').first()).toBeVisible();
  expect(
    seen.some(
      (r) =>
        new URL(r.url()).pathname === '/api/v1/search_news_by_tags' &&
        new URL(r.url()).searchParams.get('content') === '储能',
    ),
  ).toBe(true);
});

test('pulling the list down asks for the first page again', async ({ page, standIn }) => {
  const seen = newsRequests(page);
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  const before = pageNumbers(seen, 1).filter((n) => n === 0).length;
  await pullDown(page, first);
  await expect.poll(() => pageNumbers(seen, 1).filter((n) => n === 0).length).toBeGreaterThan(before);
  await expect(first.getByTestId('news-item').first()).toBeVisible();
});

test('a fast fling through the list ends with every row on screen built, in order', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  const scroller = first.getByTestId('paged-list');
  const lastIndex = () => first.getByTestId('paged-list-item').last().getAttribute('data-index');
  // Three pages in.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(Number(await lastIndex())).toBeGreaterThanOrEqual(59);
  }).toPass({ timeout: 15_000 });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(first.getByTestId('paged-list-stand-in')).toHaveCount(0);

  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 500);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);

  // Rows the fling brought wait their turn, then every one is built.
  await expect(first.getByTestId('paged-list-stand-in')).toHaveCount(0);
  const rows = await first.getByTestId('paged-list-item').evaluateAll((els) =>
    els.map((el) => ({
      index: Number(el.getAttribute('data-index')),
      item: el.querySelector('[data-testid="news-item"]') !== null,
    })),
  );
  expect(rows.length).toBeGreaterThan(3);
  expect(rows.every((r) => r.item)).toBe(true);
  expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => rows[0].index + i));
});

test('a failed next page keeps the entries with the refresh toast, and the footer is ready for the next pull', async ({
  page,
  standIn,
}) => {
  const seen = newsRequests(page);
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  await setFault(standIn, 'content', {
    path: '/api/v1/get_news',
    query: { channel_id: '1', page_number: '1' },
    fault: { kind: 'httpError', status: 500 },
    times: 1,
  });

  const scroller = first.getByTestId('paged-list');
  const footer = first.getByTestId('paged-list-footer');
  const lastRow = first.getByTestId('paged-list-item').last();
  const asksOfPage1 = () => pageNumbers(seen, 1).filter((n) => n === 1).length;

  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  // One pull, far enough down for the list to ask: waited for, never made again (on a busy machine
  // the ask comes well after the wheel, and a second pull would ask again). The toast is looked for
  // from the start: it stays two seconds, which a busy machine may spend before its ask is seen.
  const toast = page.locator('ion-toast').getByText('刷新失败，请稍后重试');
  const toastShown = expect(toast.first()).toBeVisible({ timeout: 15_000 });
  await page.mouse.wheel(0, 2000);
  await toastShown;
  await expect.poll(asksOfPage1).toBe(1);
  await expect(footer).toHaveText('上拉加载更多');
  // On down to the end, which is no new pull: the list still ends with the first page's last row.
  await scrollAsReader(page, scroller, 'wheel', { distance: 1500, until: footer });
  await expect(lastRow).toHaveAttribute('data-index', '20');
  expect(asksOfPage1()).toBe(1);

  // Once the toast is off the list, the next pull (a little back up first, then down to the end)
  // asks that page again and appends it.
  await expect(toast).toHaveCount(0);
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 2000);
  await expect.poll(asksOfPage1, { timeout: 10_000 }).toBe(2);
  await expect.poll(async () => Number(await lastRow.getAttribute('data-index'))).toBeGreaterThan(20);
  expect(asksOfPage1()).toBe(2);
});

test('the channel list scrolls by wheel and by a finger, the next page coming on screen', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const list = channelPage(page, '要闻');
  const row = (i: number) => listRow(list, i);
  await expect(row(0).getByTestId('news-item')).toBeVisible();
  await scrollAsReader(page, row(0), 'wheel', { until: row(12) });
  await expect(row(0)).not.toBeInViewport();
  // On into the second page of 20.
  await scrollAsReader(page, list.getByTestId('paged-list'), 'touch', { until: row(25) });
  await expect(row(25).getByTestId('news-item')).toBeInViewport();
});

test('the first screen’s pictures load at once: the first banner with high priority, the first rows without lazy loading', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  const banner = first.getByTestId('channel-banner-slide').first().locator('img');
  await expect(banner).toBeAttached();
  await expect(banner).toHaveAttribute('fetchpriority', 'high');
  await expect(banner).not.toHaveAttribute('loading', 'lazy');
  const rowPicture = first.getByTestId('news-item').getByTestId('item-picture').locator('img').first();
  await expect(rowPicture).toBeAttached();
  await expect(rowPicture).not.toHaveAttribute('loading', 'lazy');
});

test('a returning user’s stored channels and first page show before any channel or news request has answered', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const first = channelPage(page, '要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  // Kept on the device by now; the next open holds every channel and news answer back.
  await settle(page);
  const answered: string[] = [];
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/(get_channels|get_news|get_banners)/, async (route) => {
    await held;
    answered.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  await page.reload();
  await expect(strip(page).getByRole('tab').first()).toHaveText('要闻');
  await expect(first.getByTestId('news-item').first()).toBeVisible();
  expect(answered).toEqual([]);
  release();
  await expect.poll(() => answered.length).toBeGreaterThan(0);
});

test('the first channel page comes in without moving what is already on screen, with or without a stored copy', async ({
  page,
  standIn,
}) => {
  const shifted = await watchLayoutShifts(page);
  const first = channelPage(page, '要闻');
  // The first open has nothing stored: the loading view gives way to the banner and the rows.
  await openToMainScreen(page, standIn);
  await expect(first.getByTestId('news-item').nth(2)).toBeVisible();
  await settle(page);
  expect(await shifted()).toBeLessThan(0.001);
  // The next one draws the stored page, then the server's.
  await page.reload();
  await expect(first.getByTestId('news-item').nth(2)).toBeVisible();
  await settle(page);
  expect(await shifted()).toBeLessThan(0.001);
});
