import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { listRow, openToMainScreen, scrollAsReader, setFault, topPage } from './helpers';

/**
 * The returned array is live: the listener keeps pushing to it, so a test reads its newest entry
 * again after each action. The path is compared without its query, and the parameters arrive
 * decoded, so they compare with plain text.
 */
function searchRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/v1/${path}`) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Waits for the start view, so that callers can click its chips straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('news-search-box').click();
  await expect(topPage(page).getByTestId('search-start')).toBeVisible();
}

const chips = (page: Page, group: string) => topPage(page).getByTestId(group).getByTestId('search-chip');
const tabOf = (page: Page, name: string) =>
  topPage(page).getByTestId('search-tabs').getByRole('tab', { name });

test('words, history and 资讯 results: count, highlights, pages of 20, body search', async ({
  page,
  standIn,
}) => {
  const news = searchRequests(page, 'search_news_v2');
  await openToMainScreen(page, standIn);
  await openSearch(page);
  const top = topPage(page);
  await expect(top.getByTestId('search-input')).toHaveAttribute('placeholder', '虚拟电厂');
  await expect(top.getByText('热门搜索')).toBeVisible();
  await expect(top.getByText('热门推荐')).toBeVisible();
  expect(await chips(page, 'recommend-chips').count()).toBeLessThanOrEqual(32);
  await expect(top.getByText('历史记录')).toHaveCount(0);

  // The anchored pattern picks the chip with exactly this word; a plain text filter would also
  // match longer words that contain it.
  await chips(page, 'recommend-chips')
    .filter({ hasText: /^光伏$/ })
    .click();
  await expect(top.getByTestId('news-search-count')).toHaveText('相关资讯43篇文章');
  await expect(top.locator('[data-testid="news-item-title"] mark').first()).toHaveText('光伏');
  // The count awaited above belongs to the results, so the first request is already recorded here
  // and needs no polling.
  expect(news[0].get('content')).toBe('光伏');
  expect([news[0].get('page_number'), news[0].get('page_size'), news[0].get('type')]).toEqual([
    '0',
    '20',
    '0',
  ]);

  // The end of the list asks the next pages until the total; none after it.
  const scroller = top.getByTestId('search-tab-0').getByTestId('paged-list');
  // 43 articles in pages of 20 make pages 0, 1 and 2 with 20, 20 and 3 rows. One scroll reaches
  // only the end of what is loaded, so the block repeats the scroll until page 2 has been asked
  // for.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(news.map((q) => q.get('page_number'))).toContain('2');
  }).toPass({ timeout: 15_000 });
  await expect(top.getByTestId('search-tab-0').getByTestId('paged-list-footer')).toHaveAttribute(
    'data-footer',
    'idle',
  );
  // Page 3 would start after 60 articles, past the total of 43. The idle footer is awaited first,
  // so this does not run while a page is still loading.
  expect(news.filter((q) => q.get('page_number') === '3')).toHaveLength(0);

  await top.getByRole('button', { name: '正文检索' }).click();
  await expect.poll(() => news.at(-1)?.get('type')).toBe('1');
  // The switch to body search starts again at page 0 instead of going on from page 2.
  expect(news.at(-1)?.get('page_number')).toBe('0');

  // History: the clear button brings back the start view with the word at the front.
  await top.getByTestId('search-clear').click();
  await expect(chips(page, 'history-chips')).toHaveText(['光伏']);
  await chips(page, 'hot-chips').first().click();
  await top.getByTestId('search-clear').click();
  // The last chip is the older word, 光伏. Searching it again moves it to the front without a second
  // entry: 虚拟电厂, 光伏 becomes 光伏, 虚拟电厂.
  await chips(page, 'history-chips').last().click();
  await top.getByTestId('search-clear').click();
  await expect(chips(page, 'history-chips')).toHaveText(['光伏', '虚拟电厂']);
  await top.getByTestId('history-delete').click();
  await expect(top.getByText('历史记录')).toHaveCount(0);

  await top.getByTestId('search-cancel').click();
  await expect(page.getByTestId('search-start')).toHaveCount(0);
});

test('an empty submit searches the first hot word; hostile text goes out exactly and shows as text', async ({
  page,
  standIn,
}) => {
  const news = searchRequests(page, 'search_news_v2');
  await openToMainScreen(page, standIn);
  await expect(page.getByTestId('news-search-box')).toContainText('虚拟电厂');
  await openSearch(page);
  const input = topPage(page).getByTestId('search-input');
  await input.press('Enter');
  await expect(input).toHaveValue('虚拟电厂');
  await expect.poll(() => news.at(-1)?.get('content')).toBe('虚拟电厂');

  // The text mixes characters that mean something in HTML, in a URL and in a regular expression.
  // Sent unencoded, the & would cut the word short and add a second type parameter.
  const hostile = '<img src=x onerror=alert(1)>&type=1#%(.*';
  await input.fill(hostile);
  await input.press('Enter');
  await expect.poll(() => news.at(-1)?.get('content')).toBe(hostile);
  await expect(topPage(page).getByTestId('search-empty')).toContainText('暂无内容');
  await expect(topPage(page).getByTestId('news-search-count')).toHaveText('');
  await topPage(page).getByTestId('search-clear').click();
  await expect(chips(page, 'history-chips').first()).toHaveText(hostile);
  // Had the word been rendered as markup in the results or the history, an image with this source
  // would be in the page.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

test('a failed later page shows the retry, which loads the first page again', async ({ page, standIn }) => {
  // The fault matches page 1 only, so the first page loads normally and the scroll to the end
  // meets the error.
  await setFault(standIn, 'content', {
    path: '/api/v1/search_news_v2',
    query: { page_number: '1' },
    fault: { kind: 'code', code: 500 },
  });
  await openToMainScreen(page, standIn);
  await openSearch(page);
  await chips(page, 'recommend-chips')
    .filter({ hasText: /^光伏$/ })
    .click();
  const tab = topPage(page).getByTestId('search-tab-0');
  await expect(tab.getByTestId('news-item').first()).toBeVisible();
  await tab.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retry = tab.getByRole('button', { name: '点击重新加载' });
  await expect(retry).toBeVisible();
  // The delay applies to page 0 only and keeps the loading text up long enough to be seen. It is
  // set before the click because the retry sends its request at once.
  await setFault(standIn, 'content', {
    path: '/api/v1/search_news_v2',
    query: { page_number: '0' },
    fault: { kind: 'delay', ms: 800 },
  });
  await retry.click();
  await expect(tab.getByText('加载中...')).toBeVisible();
  await expect(tab.getByTestId('news-item').first()).toBeVisible();
});

test('标签 and 专题 tabs: totals, highlights, the login gate, and a tag page with its follow', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  await openSearch(page);
  await chips(page, 'recommend-chips')
    .filter({ hasText: /^光伏$/ })
    .click();
  await tabOf(page, '专题').click();
  const topics = topPage(page).getByTestId('search-tab-1');
  await expect(topics.getByTestId('paged-list-item')).toHaveCount(2);

  await tabOf(page, '标签').click();
  const tags = topPage(page).getByTestId('search-tab-2');
  await expect(tags.getByTestId('tag-search-count')).toHaveText('相关标签3个');
  await expect(tags.getByTestId('search-tag').first().locator('mark')).toHaveText('光伏');
  // Logged out: the login page, nothing sent.
  await tags.getByTestId('follow-button').first().click();
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // The tab last chosen stays for the next search, whose word all tabs then show.
  const input = topPage(page).getByTestId('search-input');
  await input.fill('风电');
  await input.press('Enter');
  await expect(tabOf(page, '标签')).toHaveAttribute('aria-selected', 'true');
  // The first word gave 3 tags and this one gives 2, so results left over from the earlier search
  // cannot satisfy the check.
  await expect(topPage(page).getByTestId('search-tab-2').getByTestId('tag-search-count')).toHaveText(
    '相关标签2个',
  );

  await topPage(page)
    .getByTestId('search-tab-2')
    .getByTestId('search-tag-text')
    .filter({ hasText: /^海上风电$/ })
    .click();
  await expect(topPage(page).getByTestId('tag-page-title')).toHaveText('海上风电');
  await expect(topPage(page).getByTestId('follow-button')).toHaveText('关注');
  await expect(topPage(page).getByTestId('news-item').first()).toBeVisible();
});

test('the 资讯 results scroll by wheel and by a finger into their second page', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  await openSearch(page);
  await chips(page, 'recommend-chips')
    .filter({ hasText: /^光伏$/ })
    .click();
  const results = topPage(page).getByTestId('search-tab-0');
  const row = (i: number) => listRow(results, i);
  await expect(row(0).getByTestId('news-item')).toBeVisible();
  await scrollAsReader(page, row(0), 'wheel', { until: row(10) });
  await expect(row(0)).not.toBeInViewport();
  // Row 0 has left the screen, so the finger starts on the list itself. With 20 rows a page and
  // indexes from 0, row 25 exists only once the second page is loaded.
  await scrollAsReader(page, results.getByTestId('paged-list'), 'touch', { until: row(25) });
  await expect(row(25).getByTestId('news-item')).toBeInViewport();
});
