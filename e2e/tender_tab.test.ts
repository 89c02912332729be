// The vu tab against the stand-in: its header, the notice list by type and industry, the sticky type
// bar, the pages the header opens, and bad answers.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  pullDownByTouch,
  scrollAsReader,
  setFault,
  settle,
  tab,
  topPage,
  type StandInHandle,
} from './helpers';
import { rows, tenderTab } from './tender_helpers';

/**
 * Scoped to the header because the sticky bar offers tabs with the same names. While both bars are
 * on the page, an unscoped lookup could match two elements, and Playwright refuses to click or
 * check an ambiguous locator.
 */
const typeBar = (page: Page) => tenderTab(page).locator('.zz-header').getByRole('tablist');
const stickyBar = (page: Page) => tenderTab(page).getByTestId('sticky-type-bar');

/**
 * Returns a live array that the listener keeps filling, so it must be called before the tab opens
 * or the first search is missed. A request counts when it is sent, whether or not an answer ever
 * comes.
 */
function searches(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/client_api/bidding/search') seen.push(r);
  });
  return seen;
}

/**
 * Ends only when a row is drawn, so callers start with the first search already answered. A fault
 * meant for that first search must be set before this call, and one meant for a later search after
 * it.
 */
async function openTenderTab(
  page: Page,
  standIn: StandInHandle,
  extra: Record<string, string | boolean> = {},
) {
  await openToMainScreen(page, standIn, extra);
  await tab(page, 'vu').click();
  await expect(rows(page).first()).toBeVisible();
}

test('the header, the first page of 招标公告 and its rows', async ({ page, standIn }) => {
  const seen = searches(page);
  await openTenderTab(page, standIn);
  const t = tenderTab(page);
  await expect(t.getByText('请输入搜索内容')).toBeVisible();
  await expect(t.getByTestId('hot-words').getByRole('button')).toHaveCount(8);
  await expect(t.getByRole('button', { name: '订阅信息' })).toBeVisible();
  await expect(t.getByRole('button', { name: '企业追踪' })).toBeVisible();
  await expect(t.getByTestId('company-card').first()).toBeAttached();
  await expect(t.getByTestId('industry-filter')).toContainText('行业筛选');
  await expect(typeBar(page).getByRole('tab').first()).toHaveText('招标公告');
  await expect(typeBar(page).getByRole('tab', { name: '招标公告' })).toHaveAttribute('aria-selected', 'true');
  // The rows are on screen by now, so this plain, non-retrying check means that opening the tab
  // sent one search and not two.
  expect(seen).toHaveLength(1);
  const first = rows(page).first();
  await expect(first.locator('.label-radius-widget')).toHaveText('招标公告');
  await expect(first.locator('.zz-notice-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(first.locator('.zz-notice-location')).not.toBeEmpty();
});

test('pull-up appends the next page, pull-down brings back the first', async ({ page, standIn }) => {
  const seen = searches(page);
  await openTenderTab(page, standIn);
  const list = tenderTab(page).getByTestId('paged-list');
  // A function, not a value, so that every poll reads the rows drawn at that moment.
  const indices = () =>
    tenderTab(page)
      .locator('[data-testid="paged-list-item"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
  const firstTitle = await rows(page).first().locator('.zz-notice-title').textContent();
  // Opening the tab made the first search, so a length of 2 means the pull-up has asked for more.
  // The loop stops there, or after four moves of 800 px, and the poll below waits for a request
  // still on its way.
  for (let i = 0; i < 4 && seen.length < 2; i++) await scrollAsReader(page, list, 'wheel', { distance: 800 });
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2);
  // An index of 10 or more shows that rows were appended, not just requested. With no rows drawn,
  // Math.max of nothing is -Infinity, so the poll keeps waiting instead of passing.
  await expect.poll(async () => Math.max(...(await indices()))).toBeGreaterThanOrEqual(10);
  // Back up until the search box shows again, since the pull-down has to start from the top of the
  // list.
  await scrollAsReader(page, list, 'wheel', {
    distance: -800,
    until: tenderTab(page).getByText('请输入搜索内容'),
  });
  // Counted only now, because the scrolling may have loaded more than one further page. The pull
  // must add exactly one search to whatever the count is, say from 3 to 4.
  const before = seen.length;
  await pullDownByTouch(page, list);
  await expect.poll(() => seen.length).toBe(before + 1);
  await settle(page);
  await expect(rows(page).first().locator('.zz-notice-title')).toHaveText(firstTitle ?? '');
  // The list holds the first page alone again: its end is near.
  await expect(tenderTab(page).getByTestId('paged-list-footer')).toBeAttached();
});

test('a type tap lists that type, in the bar and in the sticky bar past 460 px', async ({
  page,
  standIn,
}) => {
  await openTenderTab(page, standIn);
  await typeBar(page).getByRole('tab', { name: '招标预告' }).click();
  await expect(rows(page).first().locator('.label-radius-widget')).toHaveText('招标预告');
  await expect(stickyBar(page)).toHaveCount(0);
  const list = tenderTab(page).getByTestId('paged-list');
  // Two moves of 300 px make 600, which is past the 460 px where the sticky bar appears.
  await scrollAsReader(page, list, 'wheel', { distance: 300 });
  await scrollAsReader(page, list, 'wheel', { distance: 300 });
  await expect(stickyBar(page)).toBeVisible();
  await stickyBar(page).getByRole('tab', { name: '中标公告' }).click();
  await expect(stickyBar(page).getByRole('tab', { name: '中标公告' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // This type may list rows with either label, so both are accepted.
  await expect(rows(page).first().locator('.label-radius-widget')).toHaveText(/中标公告|中标结果/);
  // Far more than the 600 px scrolled down, so the list ends at its top whatever the new rows'
  // height. The header bar must then show the type chosen in the sticky bar: the two share one
  // selection.
  await scrollAsReader(page, list, 'wheel', { distance: -2000 });
  await expect(stickyBar(page)).toHaveCount(0);
  await expect(typeBar(page).getByRole('tab', { name: '中标公告' })).toHaveAttribute('aria-selected', 'true');
});

test('an industry chosen in the sheet lists its notices; 重置 brings back 行业筛选', async ({
  page,
  standIn,
}) => {
  await openTenderTab(page, standIn);
  const filter = tenderTab(page).getByTestId('industry-filter');
  await filter.click();
  // A locator is looked up anew at each use, so this one also serves for the sheet's second
  // opening below.
  const sheet = page.getByTestId('industry-sheet');
  await expect(sheet.getByText('选择筛选条件')).toBeVisible();
  // Without exact, a button name matches by substring, and a longer industry name containing these
  // characters would match too.
  await sheet.getByRole('button', { name: '光伏', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filter.locator('.zz-filter-text')).toHaveText('光伏');
  await expect(filter.locator('.zz-filter-text')).toHaveCSS('color', 'rgb(65, 171, 157)');
  // This retrying check waits for the filtered list. The allTextContents call after it reads the
  // page once and would otherwise pick up chips of the old list.
  await expect(rows(page).first().locator('.stage-chip')).toHaveText('光伏');
  const stages = await rows(page).locator('.stage-chip').allTextContents();
  // Comparing sets demands that every drawn chip has this one text, and it also fails when there
  // are no chips at all.
  expect(new Set(stages)).toEqual(new Set(['光伏']));
  await filter.click();
  await sheet.getByRole('button', { name: '重置' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(filter.locator('.zz-filter-text')).toHaveText('行业筛选');
  // The set has size 1 while the filtered rows are still on screen, so the poll runs until chips
  // of at least two industries appear.
  await expect
    .poll(async () => new Set(await rows(page).locator('.stage-chip').allTextContents()).size)
    .toBeGreaterThan(1);
});

test('the search box, a hot word, a company name and the tiles open their pages', async ({
  page,
  standIn,
}) => {
  await openTenderTab(page, standIn);
  const t = tenderTab(page);
  const field = (p: Page) => topPage(p).getByRole('searchbox', { name: '搜索内容' });
  // The opened pages have one of two kinds of back button, and the selector covers both. Waiting
  // for the tab keeps the next tap from landing on a page that is still leaving.
  const back = async () => {
    await topPage(page).locator('.go-back-widget, .back-leading-widget').click();
    await expect(t).toBeVisible();
  };
  await t.getByText('请输入搜索内容').click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', '请输入搜索的内容');
  await back();
  await t.getByTestId('hot-words').getByRole('button', { name: '储能电站' }).click();
  await expect(field(page)).toHaveValue('储能电站');
  await back();
  // The company cards sit in a swiper with several slides, so only the name on the active slide is
  // tapped.
  const name = t.locator('.swiper-slide-active .zz-company-name');
  await name.click();
  // A company name opens the search page with the 集团 filter highlighted and the field left empty,
  // unlike a hot word, which fills the field.
  await expect(topPage(page).locator('.zz-search-filter', { hasText: '集团' })).toHaveCSS(
    'color',
    'rgb(66, 171, 157)',
  );
  await expect(field(page)).toHaveValue('');
  await back();
  await t.getByRole('button', { name: '订阅信息' }).click();
  // The feed asks for a login first; leaving the login page closes the feed as well.
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(t).toBeVisible();
  await t.getByRole('button', { name: '企业追踪' }).click();
  // 企业追踪 needs a login first.
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test.describe('bad input', () => {
  test('markup in titles shows as text and runs nothing', async ({ page, standIn }) => {
    await setFault(standIn, 'tender', { path: '/client_api/bidding/search', fault: { kind: 'hostile' } });
    await openTenderTab(page, standIn);
    const title = rows(page).first().locator('.zz-notice-title');
    await expect(title).toContainText('<img src=x onerror=');
    // The title contains the tag as plain characters, so the row must hold no real img or script
    // element.
    await expect(rows(page).first().locator('img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('fewer than eight hot words draw only their cells; absent type, industry and region leave them out', async ({
    page,
    standIn,
  }) => {
    // Both faults are set before the tab opens, because the hot words and the first search are
    // requested on opening.
    await setFault(standIn, 'tender', {
      path: '/client_api/topic/home',
      fault: {
        kind: 'body',
        body: {
          code: 1000,
          data: [
            { id: 1, detail: '风机' },
            { id: 2, detail: '制氢' },
            { id: 3, detail: '储能' },
          ],
        },
      },
    });
    await setFault(standIn, 'tender', {
      path: '/client_api/bidding/search',
      fault: {
        kind: 'body',
        body: {
          code: 1000,
          data: {
            count: 1,
            entityList: [{ id: '900001', title: '只有标题的公告', publish_time: 1719792000000 }],
          },
        },
      },
    });
    await openTenderTab(page, standIn);
    // Given an array, toHaveText checks number and order as well: three buttons, with no empty
    // cells making up the usual eight.
    await expect(tenderTab(page).getByTestId('hot-words').getByRole('button')).toHaveText([
      '风机',
      '制氢',
      '储能',
    ]);
    const row = rows(page).first();
    await expect(row.locator('.zz-notice-title')).toHaveText('只有标题的公告');
    // A count of 0 means the elements are not drawn at all, which is stricter than finding them
    // empty.
    await expect(row.locator('.label-radius-widget, .stage-chip, .zz-notice-location')).toHaveCount(0);
    await expect(row.locator('.zz-notice-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('a page of the wrong shape changes nothing, and the next pull asks it again', async ({
    page,
    standIn,
  }) => {
    await openTenderTab(page, standIn);
    const titles = await rows(page).locator('.zz-notice-title').allTextContents();
    // Set after the first page has loaded and for one request only, so it hits the search of the
    // next tap and the one after gets a good answer.
    await setFault(standIn, 'tender', {
      path: '/client_api/bidding/search',
      fault: { kind: 'wrongTypes' },
      times: 1,
    });
    await typeBar(page).getByRole('tab', { name: '招标预告' }).click();
    // Nothing on screen is expected to change, so there is no element to wait for before comparing
    // the titles.
    await settle(page);
    expect(await rows(page).locator('.zz-notice-title').allTextContents()).toEqual(titles);
    // The same tab is tapped again. If the failed type counted as already listed, this tap would
    // send nothing and the old rows would stay.
    await typeBar(page).getByRole('tab', { name: '招标预告' }).click();
    await expect(rows(page).first().locator('.label-radius-widget')).toHaveText('招标预告');
  });
});
