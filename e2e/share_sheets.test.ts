/*
 * Drives the share sheets from a harness page and checks what a tap leaves behind: a toast,
 * clipboard text, the theme class, a stored font offset, a download or a recorded share call.
 * Tests load the page through openHarness, open a sheet and tap an item by its label. tapItem
 * returns only once that sheet has left the page, so the next step never meets the old one. Init
 * scripts have to be registered, and scripted share answers queued, before the navigation or the
 * tap that depends on them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The share sheets, opened from the harness page (?harness=share) of the test build.

async function openHarness(page: Page, query = '') {
  // The query is appended straight after "share", so a caller's extra parameter has to bring its
  // own "&", as in "&poster=...".
  await page.goto(`/?harness=share${query}`);
  const harness = page.getByTestId('harness-share');
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  return harness;
}

const sheetItems = (page: Page, sheet: string) => page.locator(`.${sheet} .share-item`);
/**
 * The match is on the whole text, so a toast that merely contains the expected words does not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

async function openArticleSheet(page: Page) {
  const harness = page.getByTestId('harness-share');
  await harness.getByRole('button', { name: '文章分享' }).click();
  await expect(sheetItems(page, 'share-sheet').first()).toBeVisible();
}

/**
 * The label matches as a substring, and the click fails if more than one item contains it. Waiting
 * for a count of zero means the sheet is gone from the DOM, not just hidden, so a later lookup by
 * the same class finds only the newly opened sheet.
 */
async function tapItem(page: Page, sheet: string, label: string) {
  await sheetItems(page, sheet).filter({ hasText: label }).click();
  await expect(page.locator(`.${sheet}`)).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  // Chromium on Linux has no Web Share API; keep the fallback path the same everywhere.
  await context.addInitScript(() => {
    // The method lives on the prototype, so deleting it there makes it absent from navigator
    // itself. Init scripts run again at each navigation, ahead of the page's own scripts, so the
    // removal survives a reload.
    Reflect.deleteProperty(Navigator.prototype, 'share');
  });
});

test('the article sheet offers eight items and copies the link to the clipboard', async ({
  page,
  context,
  standIn,
}) => {
  // Writing needs one permission, and reading the text back for the last assertion needs the
  // other.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHarness(page);
  await openArticleSheet(page);
  await expect(sheetItems(page, 'share-sheet')).toHaveText([
    '朋友圈',
    '微信',
    '微博',
    '海报分享',
    '复制链接',
    '夜间模式',
    '字体',
    '投诉',
  ]);
  await tapItem(page, 'share-sheet', '复制链接');
  await expect(toast(page, '链接复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${standIn.content}/m/news/1001`);
});

test('a copy that fails says so', async ({ page, context }) => {
  await context.addInitScript(() => {
    // An own property on navigator shadows the getter inherited from its prototype. The rejecting
    // writeText stands in for a browser that refuses the clipboard.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
  await openHarness(page);
  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '复制链接');
  await expect(toast(page, '链接复制失败')).toBeVisible();
  // Checked after the failure toast is visible; at an earlier moment the absence of a success
  // toast would prove nothing.
  await expect(toast(page, '链接复制成功')).toHaveCount(0);
});

test('the night-mode item switches the app theme both ways', async ({ page }) => {
  const harness = await openHarness(page);
  const root = page.locator('html');
  await expect(root).not.toHaveClass(/ion-palette-dark/);
  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '夜间模式');
  await expect(root).toHaveClass(/ion-palette-dark/);
  await expect(harness.getByTestId('harness-dark-mode')).toHaveText('夜间模式设置：1');

  await openArticleSheet(page);
  // Index 5 is the sixth item, the place where '夜间模式' stood before the switch. The label names the
  // mode that a tap would lead to.
  await expect(sheetItems(page, 'share-sheet').nth(5)).toHaveText('日间模式');
  await tapItem(page, 'share-sheet', '日间模式');
  await expect(root).not.toHaveClass(/ion-palette-dark/);
  // Switching back stores 2 rather than clearing the setting, so the two explicit choices are 1
  // (dark) and 2 (light).
  await expect(harness.getByTestId('harness-dark-mode')).toHaveText('夜间模式设置：2');
});

test('the font slider steps through -4, 0, 4 and 8 and applies the stored step at the next start', async ({
  page,
}) => {
  const harness = await openHarness(page);
  const offset = harness.getByTestId('harness-font-offset');
  await expect(offset).toHaveText('字体偏移：0');
  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '字体');
  const range = page.locator('.font-size-sheet ion-range');
  await expect(range).toBeVisible();
  const knob = range.locator('.range-knob-handle');

  // The arrow keys act on the focused knob, which moves the slider by whole steps without any drag
  // coordinates.
  await knob.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(offset).toHaveText('字体偏移：-4');
  // Already at the lowest step, a further press to the left must leave the offset at -4. From
  // there three presses to the right give 0, 4 and 8.
  await page.keyboard.press('ArrowLeft');
  await expect(offset).toHaveText('字体偏移：-4');
  for (const expected of ['0', '4', '8']) {
    await page.keyboard.press('ArrowRight');
    await expect(offset).toHaveText(`字体偏移：${expected}`);
  }

  // A new start reads the stored offset back.
  await page.reload();
  await expect(page.getByTestId('harness-ready')).toBeVisible();
  await expect(page.getByTestId('harness-font-offset')).toHaveText('字体偏移：8');
  await page.getByRole('button', { name: '字体大小' }).click();
  // The slider's position is a property of the element and not text on the page, so it is read
  // inside the page and polled until it is the number 8.
  await expect
    .poll(() => page.locator('.font-size-sheet ion-range').evaluate((r: HTMLIonRangeElement) => r.value))
    .toBe(8);
});

test('WeChat shares report through the share layer; Weibo shares say nothing', async ({ page, standIn }) => {
  // The clock is installed before the page loads so that the toast's timer is created on it and
  // can be jumped over later.
  await page.clock.install();
  await openHarness(page);
  // The answers are used up in order: the '微信' tap gets the first success, '朋友圈' the cancel and
  // '微博' the second success.
  await page.evaluate(() =>
    window.__share!.respondWith({ state: 'success' }, { state: 'cancel' }, { state: 'success' }),
  );

  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '微信');
  await expect(toast(page, '分享成功')).toBeVisible();

  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '朋友圈');
  // The cancelled share is announced with the same words as a failed one.
  await expect(toast(page, '分享失败')).toBeVisible();
  // Past the toast's two seconds.
  await page.clock.fastForward(2100);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Every toast from here on, as it is added.
  await page.evaluate(() => {
    // The array is put on window and filled by reference, so a later evaluate reads whatever has
    // been added by then. Observation begins with no toast on the page, so the earlier two are not
    // in it.
    const seen: unknown[] = [];
    (window as unknown as { __toasts: unknown[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            seen.push((n as HTMLIonToastElement).message);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  await page.getByTestId('harness-share').getByRole('button', { name: '专题分享' }).click();
  await tapItem(page, 'share-sheet', '微博');
  // The sheet can be gone before the share layer has been called, so the third call is waited for
  // before the list is read.
  await expect.poll(() => page.evaluate(() => window.__share!.calls.length)).toBe(3);
  const calls = await page.evaluate(() => window.__share!.calls);
  expect(calls.map((c) => c.target)).toEqual(['wechatSession', 'wechatTimeline', 'weibo']);
  expect(calls[0].params).toMatchObject({
    kind: 'webpage',
    title: '一季度全国风电新增并网装机同比增长',
    url: `${standIn.content}/m/news/1001`,
  });
  // The topic's banner: http becomes https, a blank becomes %20; Weibo's title carries the link.
  expect(calls[2].params).toMatchObject({
    title: `新型储能发展专题${standIn.content}/m/topic/12`,
    imageUrl: `${standIn.content.replace('http:', 'https:')}/static/topic/banner%2012.png`,
  });
  // The scripted success of the Weibo share shows nothing: the next toast is the one of a later copy.
  await openArticleSheet(page);
  // This copy marks the end of the wait: a toast from the Weibo share would sit in the array ahead
  // of it and make two entries instead of one. Either copy result is accepted, since this test
  // grants no clipboard permission.
  await tapItem(page, 'share-sheet', '复制链接');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts)).toEqual([
    expect.stringMatching(/^链接复制(成功|失败)$/),
  ]);
});

test('without a share service the browser copies the link and says so', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHarness(page);
  await page.getByTestId('harness-share').getByRole('button', { name: '分享我们' }).click();
  // This sheet puts '微信' before '朋友圈', the reverse of the article sheet.
  await expect(sheetItems(page, 'share-us-sheet')).toHaveText(['微信', '朋友圈', '微博']);
  await tapItem(page, 'share-us-sheet', '微信');
  await expect(toast(page, '链接复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${standIn.content}/market/o/simple.jsp?pkgname=com.android.vardelin`,
  );
});

test('the poster dialog saves from where it stands and reports a failed save honestly', async ({ page }) => {
  await openHarness(page);
  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '海报分享');
  const dialog = page.locator('.picture-dialog');
  await expect(dialog.locator('.picture-dialog-poster')).toBeVisible();
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await dialog.locator('.share-item').filter({ hasText: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page, '保存成功，请前往相册查看')).toBeVisible();

  // Loading the harness again also discards the first save's success toast, so the final count of
  // zero speaks for the failed save alone.
  await openHarness(page, '&poster=assets/images/no_such_poster.png');
  await page.getByTestId('harness-share').getByRole('button', { name: '保存图片' }).click();
  await page.locator('.save-picture-sheet').getByRole('button', { name: '保存到相册' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(toast(page, '保存成功，请前往相册查看')).toHaveCount(0);
});

test('the complaint item opens the feedback page', async ({ page }) => {
  await openHarness(page);
  await openArticleSheet(page);
  await tapItem(page, 'share-sheet', '投诉');
  await expect(page.getByTestId('harness-feedback-page')).toBeVisible();
});
