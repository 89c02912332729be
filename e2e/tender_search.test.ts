// The tender search against the stand-in: opened from the vu tab's search box, a hot word and a
// company card; title and full-text searches with highlighted rows; the five filter sheets; sorting;
// paging per tab; the empty view, "加载中..." and the notice detail; failing answers.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  scrollAsReader,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  type StandInHandle,
} from './helpers';
import { tenderTab } from './tender_helpers';

/**
 * The tab's own list uses this path as well, so the recorder below has to tell the two apart by
 * their bodies.
 */
const SEARCH = '/client_api/bidding/search';
/**
 * GREEN marks a filter that is set and GREY one that is not, while MARK belongs to highlighted
 * words and the chosen sorting. GREEN and MARK differ by one in the red channel and the style
 * check compares exactly, so they cannot stand in for each other.
 */
const GREEN = 'rgb(66, 171, 157)';
const GREY = 'rgb(111, 111, 111)';
const MARK = 'rgb(65, 171, 157)';

type Body = Record<string, unknown>;

/**
 * Reads the list anew on each call, so a test can poll it or compare it before and after a step.
 */
type Sent = () => Promise<Body[]>;

/**
 * The bodies of the tender searches the page sends (the tab's own list left out), in order. The
 * browser does not hand JSON bodies to the test's request events: they are read from a copy.
 */
async function searches(page: Page): Promise<Sent> {
  // Replaces fetch before any script of the page runs, so this must be called before the page is
  // opened. The script runs again on a new load, which starts an empty list.
  await page.addInitScript((path) => {
    const sent: { body?: Record<string, unknown> }[] = [];
    (window as unknown as { __searches: typeof sent }).__searches = sent;
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Only calls that pass a Request object are recorded; a call with a plain address goes
      // through uncounted.
      if (input instanceof Request && input.method === 'POST' && new URL(input.url).pathname === path) {
        const entry: { body?: Record<string, unknown> } = {};
        // The entry is stored before its body is read, so the list keeps the order of sending even
        // if a later body is ready sooner.
        sent.push(entry);
        // A request body can be read only once. Reading the original here would leave the real
        // fetch with a used body and break the search.
        void input
          .clone()
          .text()
          .then((text) => (entry.body = JSON.parse(text) as Record<string, unknown>));
      }
      return real(input, init);
    };
  }, SEARCH);
  // Waits until the recorded bodies have been read, then drops those with searchType 3. Opening
  // the tab and then the search page therefore leaves one entry, the title search.
  return async () => {
    await page.waitForFunction(() =>
      (window as unknown as { __searches: { body?: unknown }[] }).__searches.every((s) => s.body),
    );
    const all = await page.evaluate(() => (window as unknown as { __searches: { body: Body }[] }).__searches);
    // A request sent after the wait has no body yet: it shows on the next read.
    return all.flatMap((s) => (s.body && s.body.searchType !== 3 ? [s.body] : []));
  };
}

const searchPage = (page: Page) => topPage(page).getByTestId('tender-search-page');
const field = (page: Page) => topPage(page).getByRole('searchbox', { name: '搜索内容' });
/**
 * The index is that of the tab: 0 for titles and 1 for the full text. The matching searchType in
 * the requests is one higher, 1 and 2.
 */
const list = (page: Page, t: 0 | 1) => topPage(page).getByTestId(`tender-search-list-${t}`);
const rows = (page: Page, t: 0 | 1) => list(page, t).getByTestId('search-row');
/**
 * Matches by contained text, but within the filter class, so 时间 does not also find the button
 * 时间排序.
 */
const filter = (page: Page, label: string) =>
  searchPage(page).locator('.zz-search-filter', { hasText: label });
const loading = (page: Page) => page.locator('.net-loading-widget');

async function openTenderTab(
  page: Page,
  standIn: StandInHandle,
  extra: Record<string, string | boolean> = {},
) {
  // The extra values are handed on to the helper that opens the app. The wait for a row afterwards
  // means the tab's own list has been answered, so faults set later do not hit it.
  await openToMainScreen(page, standIn, extra);
  await tab(page, 'vu').click();
  await expect(tenderTab(page).getByTestId('notice-row').first()).toBeVisible();
}

/** From the tab's search box, with the first title search answered. */
async function openSearch(page: Page, standIn: StandInHandle, sent: Sent) {
  // Needs the recorder to be installed already, because this call loads the page. On return
  // exactly one search has been counted, the base for the totals in the tests, and the loading
  // overlay is gone so that it cannot catch the next tap.
  await openTenderTab(page, standIn);
  await tenderTab(page).getByText('请输入搜索内容').click();
  await expect(searchPage(page)).toBeVisible();
  await expect.poll(async () => (await sent()).length).toBe(1);
  await expect(rows(page, 0).first()).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

async function submit(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

const sheet = (page: Page, id: string) => page.getByTestId(id);
/**
 * The exact name keeps a short chip name from also matching longer names that contain it.
 */
const chip = (s: Locator, name: string) => s.getByRole('button', { name, exact: true });

test('from the search box: the hint, a first title search, highlighted titles, then the full text', async ({
  page,
  standIn,
}) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  await expect(field(page)).toHaveAttribute('placeholder', '请输入搜索的内容');
  await expect(field(page)).toHaveValue('');
  // The whole body is compared, so an extra field would fail too. The empty values differ: an
  // unset industry goes out as an empty string, the other unset filters as null. Pages count from
  // 0.
  expect((await sent())[0]).toEqual({
    searchType: 1,
    orderType: 2,
    classify: null,
    company: null,
    pageNum: 0,
    stage: '',
    keyword: null,
    startTime: null,
    endTime: null,
    location: null,
  });
  for (const label of ['时间', '地区', '类型', '行业', '集团'])
    await expect(filter(page, label)).toHaveCSS('color', GREY);

  await submit(page, '光伏');
  await expect.poll(async () => (await sent()).at(-1)?.keyword).toBe('光伏');
  const first = rows(page, 0).first();
  await expect(first.locator('.zz-search-mark').first()).toHaveText('光伏');
  await expect(first.locator('.zz-search-mark').first()).toHaveCSS('color', MARK);
  // A highlight must become an element. If its tag were shown as written, the text would contain
  // the opening of a span.
  await expect(list(page, 0)).not.toContainText('<span');
  await expect(list(page, 0).locator('.zz-search-row-content')).toHaveCount(0);

  await topPage(page).getByRole('tab', { name: '全文检索' }).click();
  // The third search comes from the tab change, after the opening one and the one for 光伏. It must
  // repeat the second with searchType 2, so the keyword and the filters carry over to the other
  // tab.
  await expect.poll(async () => (await sent()).length).toBe(3);
  expect((await sent())[2]).toMatchObject({ ...(await sent())[1], searchType: 2, pageNum: 0 });
  const content = rows(page, 1).first().locator('.zz-search-row-content');
  await expect(content).toBeVisible();
  await expect(content.locator('.zz-search-mark').first()).toHaveText('光伏');
  await expect(content).not.toContainText('<span');
  // Two lines at most.
  const [height, line] = await content.evaluate((el) => [
    el.getBoundingClientRect().height,
    parseFloat(getComputedStyle(el).lineHeight),
  ]);
  // The extra pixel allows for rounding. With a line height of 20 the limit is 41, which a third
  // line would exceed.
  expect(height).toBeLessThanOrEqual(line * 2 + 1);
});

test('a hot word opens with the word; a company card with its group set', async ({ page, standIn }) => {
  const sent = await searches(page);
  await openTenderTab(page, standIn);
  const t = tenderTab(page);
  await t.getByTestId('hot-words').getByRole('button', { name: '储能电站' }).click();
  await expect(field(page)).toHaveValue('储能电站');
  // The hot word becomes the hint as well as the value, in place of the usual hint text.
  await expect(field(page)).toHaveAttribute('placeholder', '储能电站');
  await expect.poll(async () => (await sent()).at(-1)?.keyword).toBe('储能电站');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(t).toBeVisible();

  // The carousel holds several cards, so the name is taken from the active slide. It is read
  // before the tap, to be compared with the company that is sent.
  const name = t.locator('.swiper-slide-active .zz-company-name');
  const group = (await name.textContent()) ?? '';
  await name.click();
  await expect(searchPage(page)).toBeVisible();
  // The null keyword shows that the hot word of the earlier search page does not leak into this
  // one.
  await expect.poll(async () => (await sent()).at(-1)).toMatchObject({ company: group, keyword: null });
  await expect(filter(page, '集团')).toHaveCSS('color', GREEN);
  await expect(filter(page, '时间')).toHaveCSS('color', GREY);
  await expect(rows(page, 0).first()).toBeVisible();
});

test('时间: a range goes out from its first day 00:00 to its last 23:59:59; 取消 sends nothing', async ({
  page,
  standIn,
}) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  await filter(page, '时间').click();
  const days = page.locator('.date-range-sheet');
  await expect(days).toBeVisible();
  await days.getByRole('button', { name: '取消' }).click();
  await expect(days).toHaveCount(0);
  // Gives a search wrongly started by 取消 time to go out before the count is checked.
  await settle(page);
  expect(await sent()).toHaveLength(1);

  await filter(page, '时间').click();
  // The month is worked out in the page, so it follows the browser's clock and time zone and not
  // those of the test process. Months count from 0: March is 2, plus 1 and padded gives 03.
  const month = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
  // Leaves out disabled days and those of neighbouring months, so the first two matches are
  // expected to be the 1st and the 2nd. For March 2025 the range would run from 2025-03-01
  // 00:00:00.000 to 2025-03-02 23:59:59.000.
  await days.locator('[data-day]:not([data-outside]) button:not([disabled])').first().click();
  await days.locator('[data-day]:not([data-outside]) button:not([disabled])').nth(1).click();
  await days.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await sent()).length).toBe(2);
  expect((await sent())[1]).toMatchObject({
    startTime: `${month}-01 00:00:00.000`,
    endTime: `${month}-02 23:59:59.000`,
  });
  await expect(filter(page, '时间')).toHaveCSS('color', GREEN);
});

test('地区: short chips, the count in the title, full entries joined by ","; the cross searches nothing', async ({
  page,
  standIn,
}) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  await filter(page, '地区').click();
  const s = sheet(page, 'area-sheet');
  await expect(s.getByText('已选择0个地区')).toBeVisible();
  await expect(s.locator('.zz-search-sheet-chip')).toHaveCount(34);
  for (const name of ['北京', '黑龙江', '内蒙古']) await chip(s, name).click();
  await expect(s.getByText('已选择3个地区')).toBeVisible();
  await expect(s.locator('[data-chosen="true"]')).toHaveText(['北京', '黑龙江', '内蒙古']);
  await s.getByRole('button', { name: '确定' }).click();
  await expect(s).toHaveCount(0);
  // The chips show short names but the request carries the full entries. The comma separates
  // entries; the wide bar in the last one is part of that entry, so these are three regions, not
  // four.
  await expect.poll(async () => (await sent()).at(-1)?.location).toBe('北京市,黑龙江省,内蒙古自治区｜内蒙古');
  await expect(filter(page, '地区')).toHaveCSS('color', GREEN);

  // The cross closes the sheet without a search but does not undo the choice: the count of
  // searches stays at 2, while the reopened sheet shows 4 regions, the three sent earlier and 宁夏.
  await filter(page, '地区').click();
  await chip(s, '宁夏').click();
  await s.getByRole('button', { name: '关闭' }).click();
  await expect(s).toHaveCount(0);
  await settle(page);
  expect(await sent()).toHaveLength(2);
  await filter(page, '地区').click();
  await expect(s.getByText('已选择4个地区')).toBeVisible();
  // 重置 empties the selection inside the sheet. The search without a region follows from 确定, and
  // the empty selection goes out as null, not as an empty string.
  await s.getByRole('button', { name: '重置' }).click();
  await expect(s.getByText('已选择0个地区')).toBeVisible();
  await s.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await sent()).at(-1)?.location).toBeNull();
  await expect(filter(page, '地区')).toHaveCSS('color', GREY);
});

test('类型: the wheel, 取消 and 确认; 中标结果 sends 4 and 全部 null', async ({ page, standIn }) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  const s = sheet(page, 'kind-sheet');
  // A click sets the wheel moving, so the helper waits until the option is the active one.
  // Confirming earlier could take the value that was active before.
  const pick = async (name: string) => {
    const option = s.locator('ion-picker-column-option', { hasText: name });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
  };
  await filter(page, '类型').click();
  await pick('中标结果');
  await s.getByRole('button', { name: '取消' }).click();
  await expect(s).toHaveCount(0);
  await settle(page);
  expect(await sent()).toHaveLength(1);

  await filter(page, '类型').click();
  await pick('中标结果');
  await s.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await sent()).at(-1)?.classify).toBe(4);
  await expect(filter(page, '类型')).toHaveCSS('color', GREEN);
  // Rows of either label are accepted for this kind, since both belong to the results asked for
  // with 4.
  await expect(rows(page, 0).first().locator('.label-radius-widget')).toHaveText(/中标公告|中标结果/);

  await filter(page, '类型').click();
  await pick('全部');
  await s.getByRole('button', { name: '确认' }).click();
  // Three searches: the opening one, the one with 4 and this one. The cancelled round has added
  // none.
  await expect.poll(async () => (await sent()).length).toBe(3);
  expect((await sent())[2].classify).toBeNull();
  await expect(filter(page, '类型')).toHaveCSS('color', GREY);
});

test('行业: the working selection, 全部 alone; 集团: 全部 first chosen, a group sent by name', async ({
  page,
  standIn,
}) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  await filter(page, '行业').click();
  const s = sheet(page, 'industry-search-sheet');
  await expect(s.getByText('已选择0个行业')).toBeVisible();
  // Unlike the group sheet, which starts with 全部 marked, this one starts with no chip marked.
  await expect(s.locator('[data-chosen="true"]')).toHaveCount(0);
  await chip(s, '光伏').click();
  await chip(s, '风电').click();
  await expect(s.getByText('已选择2个行业')).toBeVisible();
  await s.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await sent()).at(-1)?.stage).toBe('光伏,风电');
  await expect(filter(page, '行业')).toHaveCSS('color', GREEN);

  await filter(page, '行业').click();
  await expect(s.getByText('已选择2个行业')).toBeVisible();
  // Both sides are sorted because the check is about which chips are marked, not about their order
  // on screen.
  expect((await s.locator('[data-chosen="true"]').allTextContents()).sort()).toEqual(['光伏', '风电'].sort());
  // 全部 excludes the other chips: choosing it clears both industries, and the request then carries
  // an empty string.
  await chip(s, '全部').click();
  await expect(s.locator('[data-chosen="true"]')).toHaveText(['全部']);
  await s.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await sent()).length).toBe(3);
  expect((await sent())[2].stage).toBe('');
  await expect(filter(page, '行业')).toHaveCSS('color', GREY);

  await filter(page, '集团').click();
  const g = sheet(page, 'group-sheet');
  await expect(g.getByText('选择集团')).toBeVisible();
  await expect(g.locator('[data-chosen="true"]')).toHaveText(['全部']);
  await chip(g, '华辰新能源集团').click();
  // Groups allow one choice, so picking a name takes the mark away from 全部.
  await expect(g.locator('[data-chosen="true"]')).toHaveText(['华辰新能源集团']);
  await g.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await sent()).at(-1)?.company).toBe('华辰新能源集团');
  await expect(filter(page, '集团')).toHaveCSS('color', GREEN);
  await filter(page, '集团').click();
  await g.getByRole('button', { name: '重置' }).click();
  await g.getByRole('button', { name: '确定' }).click();
  // Five searches: the opening one, two from the industry sheet and two from the group sheet. The
  // reset group goes out as null.
  await expect.poll(async () => (await sent()).length).toBe(5);
  expect((await sent())[4].company).toBeNull();
  await expect(filter(page, '集团')).toHaveCSS('color', GREY);
});

test('sorting: the mark follows the choice, each tap searches again', async ({ page, standIn }) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  const time = topPage(page).getByRole('button', { name: '时间排序' });
  const relevance = topPage(page).getByRole('button', { name: '相关性排序' });
  // Relevance is the sorting at the start, which matches orderType 2 in the opening request.
  await expect(relevance.locator('.zz-search-sort-mark')).toHaveCSS('background-color', MARK);
  await time.click();
  await expect(time.locator('.zz-search-sort-mark')).toHaveCSS('background-color', MARK);
  await expect(relevance.locator('.zz-search-sort-mark')).toHaveCSS('background-color', 'rgb(198, 198, 198)');
  // The overlay of the first sorted search must be gone before the second tap, which might
  // otherwise not reach the button.
  await expect(loading(page)).toHaveCount(0);
  await time.click();
  // The second tap on the sorting already chosen sends a search as well, hence 1 twice after the
  // opening 2.
  await expect.poll(async () => (await sent()).map((b) => b.orderType)).toEqual([2, 1, 1]);
});

test('each tab pages on its own; an empty first page shows the no-data view', async ({ page, standIn }) => {
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  // How far the end of the list is depends on the heights of the rows, so the list is scrolled in
  // steps of 800, at most six, until a second request is seen.
  for (let i = 0; i < 6 && (await sent()).length < 2; i++)
    await scrollAsReader(page, list(page, 0).getByTestId('paged-list'), 'wheel', { distance: 800 });
  // One scroll may load more than one page, so at least two requests are expected and the second
  // is checked by its index, not as the last.
  await expect.poll(async () => (await sent()).length).toBeGreaterThanOrEqual(2);
  expect((await sent())[1]).toMatchObject({ searchType: 1, pageNum: 1 });
  await topPage(page).getByRole('tab', { name: '全文检索' }).click();
  // The full-text tab begins at page 0 although the title tab has already moved on, so the two
  // page counters are separate.
  await expect.poll(async () => (await sent()).at(-1)).toMatchObject({ searchType: 2, pageNum: 0 });
  const before = (await sent()).length;
  for (let i = 0; i < 6 && (await sent()).length === before; i++)
    await scrollAsReader(page, list(page, 1).getByTestId('paged-list'), 'wheel', { distance: 800 });
  await expect.poll(async () => (await sent()).at(-1)).toMatchObject({ searchType: 2, pageNum: 1 });

  // The full-text tab is still the current one, so the empty answer has to clear the rows loaded
  // there and show the view without data.
  await submit(page, '没有这样的公告词');
  await expect(list(page, 1).getByTestId('no-data')).toBeVisible();
  await expect(rows(page, 1)).toHaveCount(0);
});

test('加载中... shows while a search runs; a row opens the detail and back shows the list as it was', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  // The stored login must be in place before the app loads; with it a tapped row leads to the
  // notice and not to the login page.
  await seedLoggedIn(page, token);
  const sent = await searches(page);
  await openSearch(page, standIn, sent);
  // Set after the opening search has been answered, so the delay falls on the search for 光伏 and
  // the overlay stays up long enough to be seen.
  await setFault(standIn, 'tender', { path: SEARCH, fault: { kind: 'delay', ms: 1500 }, times: 1 });
  await submit(page, '光伏');
  await expect(loading(page)).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(rows(page, 0).first().locator('.zz-search-mark').first()).toBeVisible();
  const scroller = list(page, 0).getByTestId('paged-list');
  await scrollAsReader(page, scroller, 'wheel', { distance: 300 });
  await settle(page);
  // The titles are read after the page has settled, so rows that the scrolling loaded are part of
  // the comparison made after the return.
  const titles = await rows(page, 0).locator('.zz-search-row-title').allTextContents();
  const row = rows(page, 0).nth(2);
  const tapped = await row.locator('.zz-search-row-title').textContent();
  await row.click();
  await expect(topPage(page).getByText('公告信息')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(searchPage(page)).toBeVisible();
  await expect(field(page)).toHaveValue('光伏');
  // A rebuilt list would start at the top, so a position above 0 and the tapped row in view show
  // that the old list was kept.
  await expect.poll(async () => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(list(page, 0).getByText(tapped ?? '', { exact: true })).toBeInViewport();
  expect(await rows(page, 0).locator('.zz-search-row-title').allTextContents()).toEqual(titles);
  // Two first pages: the opening search and the one for 光伏. Coming back has not searched again.
  // Later pages are left out because the scrolling may have loaded some.
  expect((await sent()).filter((b) => b.pageNum === 0)).toHaveLength(2);
});

for (const [name, fault] of [
  ['refused', { kind: 'refuse' }],
  ['not JSON', { kind: 'malformed' }],
  ['wrong types', { kind: 'wrongTypes' }],
  ['hostile', { kind: 'hostile' }],
] as const) {
  test(`a ${name} search, kinds and groups: no crash, no overlay left, sheets with buttons only`, async ({
    page,
    standIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // With a listener attached an open dialog must be answered, or the page would stay blocked and
    // the test would hang.
    page.on('dialog', (d) => void d.dismiss());
    await openTenderTab(page, standIn);
    // The faults are set once the tab shows its rows, because its list uses the same search path.
    // They have no limit on uses, so the second search below fails in the same way.
    for (const path of [
      SEARCH,
      '/client_api/science_search/scienceType',
      '/client_api/science_search/groupList',
    ])
      await setFault(standIn, 'tender', { path, fault });
    await tenderTab(page).getByText('请输入搜索内容').click();
    await expect(searchPage(page)).toBeVisible();
    // The overlay may not have appeared yet right after the page opens. Settling first makes the
    // check mean that it has gone, not that it has still to come.
    await settle(page);
    await expect(loading(page)).toHaveCount(0);
    if (name === 'hostile') {
      // The answer is taken; every text shows as written.
      await expect(rows(page, 0).first()).toContainText('<img src=x');
    }
    await submit(page, '光伏');
    await settle(page);
    await expect(loading(page)).toHaveCount(0);
    for (const [label, id] of [
      ['行业', 'industry-search-sheet'],
      ['集团', 'group-sheet'],
    ]) {
      await filter(page, label).click();
      const s = sheet(page, id);
      await expect(s.getByRole('button', { name: '确定' })).toBeVisible();
      // Without a usable answer no chip is shown, not even 全部, yet the buttons are there so that
      // the sheet can be closed. The hostile answer is well formed and may fill the sheets, so it
      // is left out here.
      if (name !== 'hostile') await expect(s.locator('.zz-search-sheet-chip')).toHaveCount(0);
      await s.getByRole('button', { name: '关闭' }).click();
      await expect(s).toHaveCount(0);
    }
    // Checked after both sheets have been opened, so texts shown in the sheets are covered as well
    // as those in the rows.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
}
