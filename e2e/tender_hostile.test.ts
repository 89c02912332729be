// A hostile notice against the tender pages: markup in every text shows as text, "公告内容" runs no
// script or handler, loads no frame, covers nothing outside its section and navigates nowhere,
// script and file addresses open and load nothing, attachments stay in the download folder whatever
// their names, and 600-character texts keep the layout within the screen. The stand-in keeps the
// notice out of its lists; the tab's landing list offers it once.
import type { Locator, Page } from '@playwright/test';
import { entityJson } from '../server/data/tender/notices';
import { HOSTILE_NOTICE_ID, specialNotices } from '../server/data/tender/special_notices';
import { tenderOk } from '../server/envelope';
import { expect, test } from './fixtures';
import { setFault, settle, topPage } from './helpers';
import { openTenderSignedIn, rows, toast } from './tender_helpers';

const hostile = specialNotices().find((n) => n.id === HOSTILE_NOTICE_ID)!;
const MARKUP = '<img src=x onerror=';

const noticePage = (page: Page) => topPage(page).getByTestId('zezivur-notice-page');
const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

/** The element shows the markup as its text and holds no element the markup would have made. */
async function markupAsText(scope: Locator): Promise<void> {
  await expect(scope).toContainText(MARKUP);
  await expect(scope.locator('img[src="x"], b')).toHaveCount(0);
}

/** Nothing on the page reaches past the screen's right edge. */
async function withinScreen(page: Page, scope: Locator): Promise<void> {
  const width = await page.evaluate(() => window.innerWidth);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  const past = await scope.evaluate((root, edge) => {
    const elements = [...root.querySelectorAll<HTMLElement>('h1, span, p, button')];
    // A wide table scrolls inside its own box: what it holds may lie past the edge.
    return elements
      .filter((e) => !e.closest('.html-body-table-scroll') && e.getBoundingClientRect().right > edge + 1)
      .map((e) => e.className);
  }, width);
  expect(past, 'elements past the right edge').toEqual([]);
}

async function openHostileNotice(page: Page, standIn: Parameters<typeof openTenderSignedIn>[1]) {
  await setFault(standIn, 'tender', {
    path: '/client_api/bidding/search',
    fault: { kind: 'body', body: tenderOk({ count: 1, list: [], entityList: [entityJson(hostile)] }) },
    times: 1,
  });
  await openTenderSignedIn(page, standIn);
}

test('the notice row and the detail show marked-up 600-character texts as text within the screen', async ({
  page,
  standIn,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openHostileNotice(page, standIn);
  const row = rows(page).first();
  await markupAsText(row.locator('.zz-notice-title'));
  await withinScreen(page, row);
  await row.click();

  const detail = noticePage(page);
  await markupAsText(detail.locator('.zz-detail-notice-title'));
  await markupAsText(detail.getByTestId('notice-tags'));
  const values = detail.getByTestId('base-infor').locator('.zz-infor-value');
  // Title, project, tenderer and its address, region, agent and its address.
  await expect(values.filter({ hasText: MARKUP })).toHaveCount(7);
  for (const value of await values.filter({ hasText: MARKUP }).all()) await markupAsText(value);
  await withinScreen(page, detail);
  expect(await pwned(page)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('公告内容 runs nothing, loads no frame, covers nothing and navigates nowhere; 查看原文 refuses a script address', async ({
  page,
  standIn,
}) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (/evil\.example\.cn|^file:|^javascript:/.test(r.url())) outside.push(r.url());
  });
  await openHostileNotice(page, standIn);
  await rows(page).first().click();
  const body = noticePage(page).locator('.zz-detail-html');
  await expect(body.getByText('公告结束。')).toBeVisible();
  await body.getByText('点击这段公告文字不应运行任何脚本。').hover();
  await body.getByText('点击这段公告文字不应运行任何脚本。').click();
  await expect(body.locator('script, iframe, form, input, img')).toHaveCount(0);
  expect(page.frames()).toHaveLength(1);

  // The full-screen overlay of the body stays inside its section: the follow button takes the tap.
  await topPage(page).locator('.zz-detail-footer').getByRole('button', { name: '关注项目' }).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  // The wide table scrolls sideways inside the body, the 600 characters wrap inside it.
  const scroller = body.locator('.html-body-table-scroll');
  const [inner, outer] = await scroller.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(inner).toBeGreaterThan(outer);
  await withinScreen(page, noticePage(page));

  for (const link of ['公告脚本链接', '本机文件链接']) {
    await body.getByText(link).click();
    await settle(page);
    await expect(noticePage(page)).toBeVisible();
    expect(page.url()).not.toContain('javascript');
  }
  await body.getByText('公告外部链接').click();
  await expect(topPage(page).getByTestId('web-page-bar')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(noticePage(page)).toBeVisible();

  await noticePage(page).getByRole('button', { name: '查看原文' }).click();
  await expect(toast(page, '无法打开该链接')).toBeVisible();
  await settle(page);
  await expect(noticePage(page)).toBeVisible();
  expect(await pwned(page)).toBeUndefined();
  expect(outside).toEqual([]);
});

test('attachments with path-like or marked-up names are saved inside the download folder; script and file addresses start nothing', async ({
  page,
  standIn,
}) => {
  await openHostileNotice(page, standIn);
  await rows(page).first().click();
  const attachments = noticePage(page).getByTestId('attachments').getByRole('button');
  await expect(attachments).toHaveCount(5);
  await markupAsText(attachments.nth(2));
  for (const i of [0, 1, 2]) {
    await attachments.nth(i).click();
    await expect(dialog(page, '文件下载完成，是否打开？')).toBeVisible();
    await dialog(page, '文件下载完成，是否打开？').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  for (const i of [3, 4]) {
    await attachments.nth(i).click();
    await expect(toast(page, '附件地址无效').last()).toBeVisible();
  }
  await settle(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const saved = await page.evaluate(() => window.__downloads!.tasks.map((t) => t.path));
  expect(saved).toHaveLength(3);
  for (const path of saved) expect(path).toMatch(/^files\/Download\/(?!\.)[^/\\]+$/);
  expect(saved.slice(0, 2)).toEqual(['files/Download/x.pdf', 'files/Download/etcx']);
  expect(await pwned(page)).toBeUndefined();
});

// The banners of the subscription feed (type 2) and of company tracking (type 3): a target that is no
// web address opens nothing, whatever its scheme.
for (const [tile, type, banner] of [
  ['订阅信息', 2, 'subscription-banner'],
  ['企业追踪', 3, 'company-banner'],
] as const) {
  test(`the type-${type} banner opens nothing for a target that is not a web address`, async ({
    page,
    standIn,
  }) => {
    await openTenderSignedIn(page, standIn);
    const pages = page.locator('ion-nav > .ion-page');
    for (const target of [
      'javascript:window.__pwned="detail"',
      'weixin://dl/business/?t=1',
      'file:///etc/passwd',
    ]) {
      await setFault(standIn, 'tender', {
        path: '/client_api/advert/findByType',
        // Only this banner's type: the policy tab asks for its own (type 5) as it mounts.
        query: { type: String(type) },
        fault: {
          kind: 'body',
          body: tenderOk([
            {
              id: 9,
              type,
              title: '<b>广告</b>',
              url: 'javascript:window.__pwned="url"',
              imgUrl: `${standIn.origins.tender}/img/ad/201.svg`,
              detail: target,
              jumpType: 1,
            },
          ]),
        },
        times: 1,
      });
      await page.getByTestId('zezivur-page').getByRole('button', { name: tile }).click();
      await expect(topPage(page).getByTestId(banner)).toBeVisible();
      const open = await pages.count();
      await topPage(page).getByTestId(banner).click();
      await settle(page);
      expect([target, await pages.count()]).toEqual([target, open]);
      await topPage(page).getByRole('button', { name: '返回' }).first().click();
      await expect(pages).toHaveCount(open - 1);
    }
    expect(await pwned(page)).toBeUndefined();
  });
}
