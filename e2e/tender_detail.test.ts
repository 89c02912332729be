// The notice detail "公告信息" and the gate before it, against the stand-in: opened from the vu tab
// by a signed-in user with a bound phone, after a login, or not at all without a bound phone.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { codeLogin, openToMainScreen, setFault, settle, tab, topPage } from './helpers';
import { openTenderSignedIn, rows, toast } from './tender_helpers';

/**
 * The locator searches the whole document, not just the top page. A count of 0 therefore means
 * that no notice page exists anywhere, not even beneath another page.
 */
const noticePage = (page: Page) => page.getByTestId('zezivur-notice-page');

/**
 * The array comes back empty and the listener fills it later, so call this before the action that
 * is to be counted. Only POST requests are kept, and the path is compared without its query.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

const READ_LIST_KEY = 'CapacitorStorage.read_recoderdefault';

/** The read list as the app stores it (the default account), on the first load only: a reload keeps what the app wrote. */
async function seedReadList(page: Page, ids: string[]): Promise<void> {
  // An init script runs on each page load and in each frame. The frame check keeps it to the top
  // window. The null check matters on reload: without it the two seeded ids would replace the
  // three the app has stored, and the tapped title would be unread again.
  await page.addInitScript(
    ([key, value]) => {
      if (window !== window.top || localStorage.getItem(key) !== null) return;
      localStorage.setItem(key, value);
    },
    [READ_LIST_KEY, JSON.stringify({ t: 'l', v: ids })],
  );
}

/**
 * An absent key gives an empty list instead of an error, so the function can be polled before the
 * app has written anything.
 */
async function storedReadList(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw ? (JSON.parse(raw) as { v: string[] }).v : [];
  }, READ_LIST_KEY);
}

const openSignedIn = openTenderSignedIn;

test('a signed-in reader opens a notice: title block, summary, text, attachments and the source page', async ({
  page,
  standIn,
}) => {
  // The 600 ms delay keeps the loading text on screen long enough to be seen. It applies to one
  // detail request, the one the tap on the row sends.
  await setFault(standIn, 'tender', {
    path: '/client_api/bidding/detail',
    fault: { kind: 'delay', ms: 600 },
    times: 1,
  });
  await openSignedIn(page, standIn);
  // The title is read from the row before the tap, because the detail must later show exactly this
  // text.
  const title = (await rows(page).first().locator('.zz-notice-title').textContent()) ?? '';
  await rows(page).first().click();
  const p = noticePage(page);
  await expect(topPage(page).getByText('公告信息')).toBeVisible();
  await expect(p.getByText('加载中...')).toBeVisible();
  await expect(p.locator('.zz-detail-notice-title')).toHaveText(title);
  await expect(p.getByTestId('notice-tags').locator('.stage-chip').first()).toBeVisible();
  const base = p.getByTestId('base-infor');
  await expect(base.getByText('基本信息')).toBeVisible();
  await expect(base.locator('.zz-infor-row')).toHaveCount(11);
  const dates = base
    .locator('.zz-infor-row')
    .filter({ hasText: /发布时间/ })
    .locator('.zz-infor-value');
  // Two summary rows carry a publication time and both must show the same value: two equal strings
  // leave a set of size 1, two different ones a set of size 2.
  await expect(dates).toHaveCount(2);
  expect(new Set(await dates.allTextContents()).size).toBe(1);
  await expect(p.getByText('以上摘要信息由栖闻寻标智能提取', { exact: false })).toBeVisible();
  await expect(p.getByText('公告内容')).toBeVisible();
  await expect(p.locator('.zz-detail-html')).not.toBeEmpty();
  await base.getByRole('button', { name: '查看原文' }).click();
  await expect(topPage(page).getByText('寻标原文')).toBeVisible();
  // Going back from the source page must uncover the same notice page, which stayed beneath it.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(p).toBeVisible();
});

test('follow and unfollow, with one request at a time', async ({ page, standIn }) => {
  await openSignedIn(page, standIn);
  const follows = requests(page, '/client_api/follow_data/add');
  await rows(page).first().click();
  const footer = topPage(page).locator('.zz-detail-footer');
  await expect(footer.getByRole('button', { name: '关注项目' })).toBeVisible();
  // The delay holds the first follow open for 800 ms, so the second tap lands while the button
  // still reads 关注项目. With a quick answer the label could already have changed and the second
  // click would find no such button.
  await setFault(standIn, 'tender', {
    path: '/client_api/follow_data/add',
    fault: { kind: 'delay', ms: 800 },
    times: 1,
  });
  await footer.getByRole('button', { name: '关注项目' }).click();
  await footer.getByRole('button', { name: '关注项目' }).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(footer.getByRole('button', { name: '取消关注' })).toBeVisible();
  // Two taps were made, so a length of 1 shows that the second sent nothing. The count is taken
  // before the unfollow, which keeps that tap out of it.
  expect(follows).toHaveLength(1);
  await footer.getByRole('button', { name: '取消关注' }).click();
  await expect(toast(page, '取消关注成功')).toBeVisible();
  await expect(footer.getByRole('button', { name: '关注项目' })).toBeVisible();
});

test('a refused follow shows no toast and keeps the button', async ({ page, standIn }) => {
  await openSignedIn(page, standIn);
  await rows(page).first().click();
  const footer = topPage(page).locator('.zz-detail-footer');
  await setFault(standIn, 'tender', {
    path: '/client_api/follow_data/add',
    fault: { kind: 'code', code: 1001 },
    times: 1,
  });
  await footer.getByRole('button', { name: '关注项目' }).click();
  // The wait comes before the checks because both already hold before the answer arrives: the
  // label is unchanged and no toast is up yet. Without it a late success toast would go unnoticed.
  await settle(page);
  await expect(footer.getByRole('button', { name: '关注项目' })).toBeVisible();
  await expect(toast(page, '关注成功')).toHaveCount(0);
});

test('复制链接 copies the tender web host, /zezivur/ and the notice id', async ({
  page,
  standIn,
  context,
}) => {
  // Reading the clipboard from page code needs this permission, otherwise the poll below could not
  // get the copied text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, standIn);
  await rows(page).first().click();
  await expect(noticePage(page).locator('.zz-detail-notice-title')).toBeVisible();
  await topPage(page).getByRole('button', { name: '分享' }).click();
  await page.getByText('复制链接', { exact: true }).click();
  // Copying is asynchronous, so the clipboard is polled until it matches. The pattern is anchored
  // at both ends: an address ending in /zezivur/100240 fits, one with a query after the id does
  // not.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(new RegExp(`^${standIn.content}/tender-site/zezivur/\\d+$`));
});

test('an attachment downloads; a missing one offers 重试, which asks again', async ({ page, standIn }) => {
  const tender = standIn.origins.tender;
  await openSignedIn(page, standIn);
  // The fault has no limit on its uses and answers whichever notice is tapped. In extra3 the
  // separator @@@ divides three addresses, a present file, a missing one and a script address,
  // which gives the three attachments counted below.
  await setFault(standIn, 'tender', {
    path: '/client_api/bidding/detail',
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        errorMsg: '',
        data: {
          id: '100240',
          title: '附件测试公告',
          content: '<p>正文</p>',
          isFollow: 0,
          extra3: `${tender}/files/notice-100239-tender.pdf@@@${tender}/files/notice-gone.pdf@@@javascript:alert(1)`,
        },
      },
    },
  });
  await rows(page).first().click();
  const list = noticePage(page).getByTestId('attachments').locator('.zz-attachment');
  await expect(list).toHaveCount(3);
  await list.nth(0).click();
  await expect(page.getByText('文件下载完成，是否打开？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Counts the download tasks for the missing file. The first tap starts one and 重试 another, so 2
  // proves that the retry really asked again instead of only reopening the dialog.
  const tasks = () =>
    page.evaluate(
      () => (window.__downloads?.tasks ?? []).filter((t) => t.url.endsWith('/notice-gone.pdf')).length,
    );
  await list.nth(1).click();
  await expect(page.getByText('文件下载失败，是否重试？')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect.poll(tasks).toBe(2);
  await expect(page.getByText('文件下载失败，是否重试？')).toBeVisible();
  // The second failure dialog has to be closed before the third attachment can be tapped.
  await page.getByRole('button', { name: '取消' }).click();
  await list.nth(2).click();
  await expect(toast(page, '附件地址无效')).toBeVisible();
});

test('a notice that fails to load offers 点击重新加载, which loads it', async ({ page, standIn }) => {
  await openSignedIn(page, standIn);
  // The fault is used up by the first request, so the retry gets the normal answer.
  await setFault(standIn, 'tender', {
    path: '/client_api/bidding/detail',
    fault: { kind: 'wrongTypes' },
    times: 1,
  });
  await rows(page).first().click();
  const retry = noticePage(page).getByRole('button', { name: '点击重新加载' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(noticePage(page).locator('.zz-detail-notice-title')).toBeVisible();
});

test('logged out: the login page first, then the notice after the login', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  await tab(page, 'vu').click();
  await rows(page).first().click();
  // The row is not tapped again after the login: the notice must open by itself from the tap that
  // led to the login page.
  await codeLogin(page, standIn);
  await expect(noticePage(page).locator('.zz-detail-notice-title')).toBeVisible();
});

test('a user without a bound phone gets 手机号验证 and no notice', async ({ page, standIn }) => {
  // Listening starts before the tab is opened, so a detail request sent at any point of the test
  // would be counted.
  const details = requests(page, '/client_api/bidding/detail');
  await openSignedIn(page, standIn, '');
  await rows(page).first().click();
  await expect(page.getByTestId('bind-phone-dialog').getByText('手机号验证')).toBeVisible();
  // Both checks below expect something to be absent and would pass at once, so the page first gets
  // time to send a request or open the notice.
  await settle(page);
  expect(details).toHaveLength(0);
  await expect(noticePage(page)).toHaveCount(0);
});

test('a tapped title turns read at once and after a restart; the news ids stay', async ({
  page,
  standIn,
}) => {
  // Seeding must come before the first page load, since an init script has no effect on a page
  // already open.
  await seedReadList(page, ['news-1', 'news-2']);
  await openToMainScreen(page, standIn);
  await tab(page, 'vu').click();
  // The row is looked up in the tab itself, not on the top page, so its attribute can still be
  // read once the login page covers it.
  const first = rows(page).first().locator('.zz-notice-title');
  await expect(first).toHaveAttribute('data-read', 'false');
  await rows(page).first().click();
  await expect(first).toHaveAttribute('data-read', 'true');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Two seeded ids and the tapped notice make three. The slice then shows that the new id was
  // added behind the old ones, which keep their order.
  await expect.poll(() => storedReadList(page)).toHaveLength(3);
  expect((await storedReadList(page)).slice(0, 2)).toEqual(['news-1', 'news-2']);
  await page.reload();
  await tab(page, 'vu').click();
  await expect(rows(page).first().locator('.zz-notice-title')).toHaveAttribute('data-read', 'true');
});

test('a notice full of markup: text shown as text, no script, 查看原文 and a script attachment refused', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn);
  await setFault(standIn, 'tender', { path: '/client_api/bidding/detail', fault: { kind: 'hostile' } });
  await rows(page).first().click();
  const p = noticePage(page);
  // The tag can appear in the text content only if it was escaped; a parsed image element would
  // add no text.
  await expect(p.locator('.zz-detail-notice-title')).toContainText('<img src=x onerror=');
  await expect(p.locator('.zz-detail-html script, .zz-detail-html img[onerror]')).toHaveCount(0);
  await p.getByRole('button', { name: '查看原文' }).click();
  await expect(toast(page, '无法打开该链接')).toBeVisible();
  await expect(topPage(page).getByText('寻标原文')).toHaveCount(0);
  await p.getByTestId('attachments').locator('.zz-attachment').first().click();
  await expect(toast(page, '附件地址无效')).toBeVisible();
  // The flag is read last, so it covers the loading of the notice as well as the taps on the
  // source button and the attachment.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});
