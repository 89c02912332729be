// The outside-site pages against the stand-in's own web pages, which follow the outside-site
// convention: the source-article page (from the harness until the article page opens it), the
// academy page from the 知识 tab, and the in-app web page of a link entry.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mainScreen, openToMainScreen, pressBack, setSwitches, tab, topPage } from './helpers';

/**
 * Opens the source page by way of the harness and returns its locator. The address is encoded so
 * that its own "?" and "&" stay inside the url parameter.
 */
async function openOriginal(page: Page, url: string): Promise<Locator> {
  await page.goto(`/?harness=outside&url=${encodeURIComponent(url)}`);
  const harness = page.getByTestId('harness-outside');
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  await harness.getByRole('button', { name: '查看原文' }).click();
  const original = topPage(page);
  await expect(original.getByTestId('original-page-title')).toHaveText('原文详情');
  // An address such as '' or a javascript: one gets no frame, so landed would wait for an iframe
  // that never comes.
  if (url.startsWith('http')) await landed(original);
  return original;
}

/**
 * A frame locator is resolved again on each use, so one taken at the start still works after the
 * site inside has moved to another document.
 */
const inFrame = (page: Locator) => page.frameLocator('iframe');

/** Waits until the page has slid in and its first document has loaded (taps land where they aim). */
async function landed(page: Locator): Promise<void> {
  // An x of 0 means the slide has ended; a missing box gives undefined, which keeps the poll
  // going.
  await expect.poll(async () => (await page.locator('iframe').boundingBox())?.x).toBe(0);
  await expect(page.getByText('加载中...')).toHaveCount(0);
}
const closeMark = (page: Locator) => page.getByRole('button', { name: '关闭' });

// The walk goes three documents deep: the article, the 今日要闻 list, then a card from it. Two steps
// back reach the article again, where the close mark goes away, and the third closes the page.
test('the source page walks back through the site, then closes', async ({ page, standIn }) => {
  const original = await openOriginal(page, `${standIn.content}/site/news/10002`);
  const site = inFrame(original);
  await expect(site.locator('h1')).toBeVisible();
  await expect(original.getByText('加载中...')).toHaveCount(0);
  await expect(closeMark(original)).toHaveCount(0);

  // A followed link: the close mark shows once it has loaded.
  await site.locator('header a').click();
  await expect(site.locator('h1')).toHaveText('今日要闻');
  await expect(closeMark(original)).toBeVisible();
  await site.locator('.cards a').first().click();
  await expect(site.locator('h1')).not.toHaveText('今日要闻');

  // The system back steps back inside, like the arrow.
  await pressBack(page);
  await expect(site.locator('h1')).toHaveText('今日要闻');
  await original.getByRole('button', { name: '返回' }).click();
  // The source line tells the article apart from the list it was reached from.
  await expect(site.locator('.meta').first()).toContainText('来源');
  await expect(closeMark(original)).toHaveCount(0);
  await expect(original).toBeVisible();

  await original.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('harness-outside')).toBeVisible();
  await expect(page.getByTestId('original-page-title')).toHaveCount(0);
});

test('the close mark closes the source page from deep inside the site', async ({ page, standIn }) => {
  const original = await openOriginal(page, `${standIn.content}/site/news/10002`);
  const site = inFrame(original);
  await site.locator('header a').click();
  await expect(closeMark(original)).toBeVisible();
  await closeMark(original).click();
  await expect(page.getByTestId('original-page-title')).toHaveCount(0);
  // The links were followed inside the frame, so the app's own address must still have the path it
  // was opened with.
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('a source address that cannot be shown', () => {
  // One test is registered per address, and the first item of the pair keeps their titles
  // distinct.
  for (const [what, url] of [
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
  ] as const) {
    test(`${what}: a clear message, and the arrow closes the page`, async ({ page }) => {
      const original = await openOriginal(page, url);
      await expect(original.getByRole('status')).toHaveText('无法打开该链接');
      await expect(original.locator('iframe')).toHaveCount(0);
      await original.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('harness-outside')).toBeVisible();
    });
  }

  test('unreachable: the frame gives up with its own message and the app stays', async ({
    page,
    standIn,
  }) => {
    // A port of this worker's range that nothing listens on.
    const closed = new URL(standIn.content);
    // For example, port 4100 becomes 4105. The sum has to stay within 65535, because the URL
    // setter ignores a larger port and the address would then still point at the running server.
    closed.port = String(Number(closed.port) + 5);
    // Goes through the harness by hand, because openOriginal would run landed, which sets no
    // longer timeout for the loading text; giving up on a dead address is allowed 15 seconds here.
    await page.goto(`/?harness=outside&url=${encodeURIComponent(`${closed.origin}/site/news/10002`)}`);
    await page.getByRole('button', { name: '查看原文' }).click();
    const original = topPage(page);
    await expect(original.getByText('加载中...')).toHaveCount(0, { timeout: 15_000 });
    await original.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('harness-outside')).toBeVisible();
    expect(new URL(page.url()).port).not.toBe(closed.port);
  });
});

test('知识 opens the academy site over the current tab; its payment link goes to the payment app', async ({
  page,
  standIn,
}) => {
  // Has to be installed before the app loads, so that its scripts find the replaced window.open.
  // The script runs in child frames too, each with its own list, but page.evaluate later reads the
  // top window's list, so the call must have come from the app and not from the site in the frame.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await setSwitches(standIn, { sw: true });
  // Listening starts before the app opens and is awaited afterwards; started later, it could miss
  // an answer that had already come.
  const policy = page.waitForResponse((r) => new URL(r.url()).pathname === '/sw');
  await openToMainScreen(page, standIn);
  await policy;
  // Choosing 专题 first gives a known tab to compare with: it must stay selected while the academy
  // page is open and after it closes.
  await tab(page, '专题').click();
  await tab(page, '知识').click();
  const academy = topPage(page);
  await expect(academy.getByTestId('academy-page-title')).toHaveText('澜石学院');
  const site = inFrame(academy);
  await expect(site.locator('h1')).toHaveText('澜石学院');
  await landed(academy);
  // The main screen is hidden under the page, so its tabs are found with the hidden ones.
  const topics = page.getByRole('tab', { name: '专题', exact: true, includeHidden: true });
  await expect(topics).toHaveAttribute('aria-selected', 'true');

  await site.locator('#academy-pay').click();
  // The list must hold exactly one address, so a payment link opened twice would fail as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/^weixin:\/\/wap\/pay\?/)]);
  // The frame still shows the first page and there is no close mark, so the payment link did not
  // count as a step inside the site.
  await expect(site.locator('h1')).toHaveText('澜石学院');
  await expect(closeMark(academy)).toHaveCount(0);

  // An ordinary link loads inside; back returns to the site's first page, then closes.
  await site.locator('.cards a').first().click();
  await expect(site.locator('h1')).not.toHaveText('澜石学院');
  await expect(closeMark(academy)).toBeVisible();
  await academy.getByRole('button', { name: '返回' }).click();
  await expect(site.locator('h1')).toHaveText('澜石学院');
  await expect(closeMark(academy)).toHaveCount(0);
  await pressBack(page);
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByTestId('academy-page-title')).toHaveCount(0);
  await expect(topics).toHaveAttribute('aria-selected', 'true');
});

test('a link entry opens the untitled in-app web page, with back steps inside it', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const channel = page.locator('[data-testid="channel-page"][data-channel="要闻"]');
  const entry = channel.getByTestId('news-item').filter({ hasText: '工商业储能解决方案' }).first();
  await expect(async () => {
    await channel.getByTestId('paged-list').evaluate((el) => el.scrollBy(0, 500));
    await expect(entry).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await entry.click();
  const web = topPage(page);
  // The title element is there but empty, unlike the source and academy pages, which show a fixed
  // title.
  await expect(web.getByTestId('web-page-title')).toHaveText('');
  const site = inFrame(web);
  await expect(site.locator('h1')).toContainText('栖闻');
  await landed(web);
  await expect(closeMark(web)).toHaveCount(0);
  await site.getByRole('link', { name: '安卓下载' }).click();
  // The two documents are told apart by a paragraph: 应用市场 after the link, 扫码 on the first page.
  // Seeing the latter again proves that the arrow stepped back inside the frame before the next
  // tap closes the page.
  await expect(site.locator('p').filter({ hasText: '应用市场' })).toBeVisible();
  await expect(closeMark(web)).toBeVisible();
  await web.getByRole('button', { name: '返回' }).click();
  await expect(site.locator('p').filter({ hasText: '扫码' })).toBeVisible();
  await expect(closeMark(web)).toHaveCount(0);
  await web.getByRole('button', { name: '返回' }).click();
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByTestId('web-page-title')).toHaveCount(0);
});
