// The policy search against the stand-in: its openers on the 政策 tab, keyword marks, paging, the
// four filters, the document gate of a result, and bad answers.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  listRow,
  openToMainScreen,
  pullDown,
  scriptConfiguration,
  scrollAsReader,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  watchBodies,
  type StandInHandle,
} from './helpers';

/**
 * Shared by the direct request, the faults and the filter on recorded bodies, so they cannot drift
 * apart.
 */
const listPath = '/client_api/science_search/scienceList';
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * this form.
 */
const RED = 'rgb(244, 67, 54)';
/**
 * BLUE marks a filter label that has a choice, GREY one without. The region label is blue from the
 * start, with 全国 as its choice.
 */
const BLUE = 'rgb(2, 154, 255)';
const GREY = 'rgb(111, 111, 111)';

/**
 * The part of the request body that the tests look at. An empty string means no restriction, and
 * time is either empty or a pair of start and end.
 */
interface ListBody {
  industry: string;
  keyword: string;
  original_name: string;
  page: number;
  policy_type: number;
  region: string;
  time: string[];
}

const policePage = (page: Page) => page.getByTestId('police-page');
const searchBox = (page: Page) => topPage(page).getByRole('searchbox', { name: '请输入关键字' });
/**
 * Index 0 is the list of 政策速递, sent as policy_type 1, and index 1 that of 申报通知, sent as
 * policy_type 2.
 */
const resultList = (page: Page, tabIndex: 0 | 1) =>
  topPage(page).getByTestId(`policy-search-list-${tabIndex}`);
const rows = (list: Locator) => list.getByTestId('policy-search-row');
/**
 * The names used with this are kinds, department, region and date.
 */
const filter = (page: Page, name: string) => topPage(page).locator(`[data-filter="${name}"]`);
const searchTab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true });
const sheet = (page: Page) => page.locator('.policy-sheet');
/**
 * Returns the chip around the button and not the button, since data-chosen sits on the chip. To
 * tap it, look for the button inside.
 */
const sheetChip = (page: Page, name: string) =>
  sheet(page)
    .locator('.policy-sheet-chip')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

/** The list bodies the app sent, in order. */
async function listBodies(page: Page): Promise<() => Promise<ListBody[]>> {
  // Recording begins with this call, so the tests make it before they open the app.
  const bodies = await watchBodies(page);
  // The returned function gives the bodies recorded so far, not just the new ones. Tests note the
  // length before a step and slice from there to see what that step sent.
  return async () => (await bodies(listPath)) as unknown as ListBody[];
}

/** Opens the 政策 tab, as a guest or with a token (and stored settings). */
async function openPolicyTab(
  page: Page,
  standIn: StandInHandle,
  { token, extra = {} }: { token?: string; extra?: Record<string, string | boolean> } = {},
): Promise<void> {
  // With a token, the configuration, the login and the loading of the app are handled here; a
  // guest goes through openToMainScreen. Both ways end at the same tap on the tab.
  if (token) {
    await scriptConfiguration(standIn, null);
    await seedLoggedIn(page, token, extra);
    await page.goto('/');
  } else {
    await openToMainScreen(page, standIn, extra);
  }
  await tab(page, '政策').click();
  // Waits for a listed policy, so the tab has loaded its content before a test counts requests or
  // taps on.
  await expect(policePage(page).getByTestId('policy-widget').first()).toBeVisible();
}

/** The tab's search box opens the search; its first page is in. */
async function openSearch(page: Page): Promise<void> {
  await policePage(page).getByRole('button', { name: '政策关键词' }).click();
  await expect(topPage(page).getByTestId('policy-search-page')).toBeVisible();
  // Waits on the list with index 0, so this helper fits only when 政策速递 is the selected tab. A test
  // that starts from 申报通知 opens the search by hand.
  await expect(rows(resultList(page, 0)).first()).toBeVisible();
  // The loading modal must be gone before the caller taps or types.
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
}

/** A keyword typed and submitted with the keyboard's search key; waits for the request. */
async function submit(page: Page, bodies: () => Promise<ListBody[]>, word: string): Promise<void> {
  // The rows on screen may not show that a new search has run, so the growing number of requests
  // is what is waited for.
  const before = (await bodies()).length;
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
  // fill replaces the earlier keyword, so an empty word is a valid call and searches without one.
  await searchBox(page).fill(word);
  await searchBox(page).press('Enter');
  await expect.poll(async () => (await bodies()).length).toBeGreaterThan(before);
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
}

/**
 * Gives undefined while nothing has been sent, hence the optional chaining in the polls that use
 * it.
 */
const last = async (bodies: () => Promise<ListBody[]>) => (await bodies()).at(-1);

/** Stores the read marks before the app starts. */
async function seedReadMarks(page: Page, unis: string[]): Promise<void> {
  // The function runs in the browser, where the test's variables do not exist, so the unis are
  // passed as an argument. It runs again at each page load, before the app's own scripts.
  await page.addInitScript((v) => {
    // Init scripts also run inside iframes; the marks belong in the storage of the top page alone.
    if (window === window.top)
      localStorage.setItem('CapacitorStorage.policy_recoderdefault', JSON.stringify({ t: 'l', v }));
  }, unis);
}

/** The first page the stand-in answers for a keyword under 政策速递. */
async function firstPage(
  standIn: StandInHandle,
  keyword: string,
): Promise<{ uni: string; policy_name: string }[]> {
  // Asked from the test process, so it does not show up among the bodies recorded in the browser.
  // Its order serves as the expected order of the rows.
  const answer = await fetch(`${standIn.origins.tender}${listPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ keyword, page: 1, total: 10, policy_type: 1 }),
  });
  // policy_name may carry markup around the keyword, so callers strip tags before comparing it
  // with what is displayed.
  return ((await answer.json()) as { data: { content: { uni: string; policy_name: string }[] } }).data
    .content;
}

test('openers: the search box takes the tab and region, "更多 >" the zone kind, which goes out once', async ({
  page,
  standIn,
}) => {
  // Called before the app opens so that the requests of the tab itself are counted too and can be
  // sliced off.
  const bodies = await listBodies(page);
  await openPolicyTab(page, standIn);
  await policePage(page).getByRole('tab', { name: '申报通知', exact: true }).click();
  // Taken after the switch to 申报通知, so the slice below holds what the search page sends.
  const onTab = (await bodies()).length;
  await policePage(page).getByRole('button', { name: '政策关键词' }).click();
  await expect(searchTab(page, '申报通知')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(resultList(page, 1)).first()).toBeVisible();
  await expect(filter(page, 'region')).toHaveText('全国');
  await expect(filter(page, 'region')).toHaveCSS('color', BLUE);
  // For an array, toMatchObject also compares the length, so this proves one single request, not
  // one followed by a correction. The region label reads 全国, but what is sent is an empty string.
  expect((await bodies()).slice(onTab)).toMatchObject([
    { policy_type: 2, page: 1, keyword: '', industry: '', region: '', original_name: '', time: [] },
  ]);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByTestId('policy-search-page')).toHaveCount(0);

  // A guest's first zone, selected on the tab.
  const zone = '储能';
  const before = (await bodies()).length;
  await policePage(page).getByRole('button', { name: '更多 >' }).click();
  await expect(rows(resultList(page, 1)).first()).toBeVisible();
  // One element again: the zone is already part of the first request. Opening with an empty search
  // and filtering afterwards would give two.
  expect((await bodies()).slice(before)).toMatchObject([{ policy_type: 2, industry: zone }]);
  await filter(page, 'kinds').click();
  // The zone handed over must also be preselected in the sheet, so the label, the sheet and the
  // request agree.
  await expect(sheetChip(page, zone)).toHaveAttribute('data-chosen', 'true');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Closing the sheet without confirming leaves the choice that came with the opener in place.
  await expect(filter(page, 'kinds')).toHaveCSS('color', BLUE);
  await searchTab(page, '政策速递').click();
  // Changing the tab sends its own request. Polling on policy_type makes sure that the next line
  // reads this body and not the previous one.
  await expect.poll(async () => (await last(bodies))?.policy_type).toBe(1);
  // The chosen kind is carried over to the other tab, which starts at its first page.
  expect(await last(bodies)).toMatchObject({ industry: zone, page: 1 });
});

test('储能 is marked red in every title; a read row keeps its plain runs in the read colour', async ({
  page,
  standIn,
}) => {
  const expected = await firstPage(standIn, '储能');
  // Removes tags and keeps their text: a 储能 wrapped in a span comes out as plain 储能.
  const plainTitleOf = (i: number) => expected[i].policy_name.replace(/<[^>]+>/g, '');
  // A read row that shows a mark.
  const r = expected.findIndex((_, i) => i > 0 && plainTitleOf(i).includes('储能'));
  // findIndex gives -1 when no title fits, and this line stops the test before expected[r] is
  // read. Row 0 is left out because it serves as the unread row for comparison.
  expect(r).toBeGreaterThan(0);
  // The marks must be in storage before the app starts, so this comes ahead of opening the tab.
  await seedReadMarks(page, [expected[r].uni]);
  const bodies = await listBodies(page);
  await openPolicyTab(page, standIn);
  await openSearch(page);
  await submit(page, bodies, '储能');
  const list = resultList(page, 0);
  await expect(rows(list)).not.toHaveCount(0);
  // Five rows are enough for the check, and fewer are accepted when the list is shorter.
  const shown = await rows(list).count();
  for (let i = 0; i < Math.min(shown, 5); i++) {
    const row = rows(list).nth(i);
    await expect(row.locator('.policy-search-title')).toHaveText(
      expected[i].policy_name.replace(/<[^>]+>/g, ''),
    );
    // Every occurrence in the title, and only those (the server also matches the body).
    const occurrences = expected[i].policy_name.replace(/<[^>]+>/g, '').split('储能').length - 1;
    // Splitting gives one piece more than there are occurrences: a title with the word twice falls
    // into three pieces, so two marks are expected. Zero is a valid count when only the body
    // matched.
    const marks = row.locator('.policy-search-mark');
    await expect(marks).toHaveCount(occurrences);
    for (let m = 0; m < occurrences; m++) {
      await expect(marks.nth(m)).toHaveText('储能');
      await expect(marks.nth(m)).toHaveCSS('color', RED);
    }
  }
  const read = rows(list).nth(r);
  await expect(read).toHaveAttribute('data-read', 'true');
  await expect(rows(list).nth(0)).toHaveAttribute('data-read', 'false');
  // Reads the colour of the first run of text that is not a mark, as the browser computes it, so
  // it needs a title with some plain text beside the keyword.
  const plainColour = (row: Locator) =>
    row
      .locator('.policy-search-title > span:not(.policy-search-mark)')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  const readPlain = await plainColour(read);
  // The read colour is compared with that of the unread row 0 and not with a fixed value, so the
  // palette can change without breaking the test.
  expect(readPlain).not.toBe(await plainColour(rows(list).nth(0)));
  expect(readPlain).not.toBe(RED);
  // Reading dims the plain text alone; the mark in a read title stays red.
  await expect(read.locator('.policy-search-mark').first()).toHaveCSS('color', RED);
});

test('a tab pages with pull-up and reloads with pull-down; an empty first page shows the empty view', async ({
  page,
  standIn,
}) => {
  const bodies = await listBodies(page);
  await openPolicyTab(page, standIn);
  await openSearch(page);
  const list = resultList(page, 0);
  // Scrolling on to the row with index 12 has to trigger the pull-up. The poll looks for page 2
  // anywhere among the requests, since scrolling may already have asked for more.
  await scrollAsReader(page, list, 'wheel', { until: listRow(list, 12) });
  await expect
    .poll(async () => (await bodies()).filter((b) => b.policy_type === 1).map((b) => b.page))
    .toContain(2);
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
  // A negative distance scrolls back up, here until the first row is in view, which is not yet the
  // very top of the list.
  await scrollAsReader(page, list, 'wheel', { distance: -600, until: listRow(list, 0) });
  // A pull-down starts only at the very top: one more turn up, and the list comes to rest there.
  await scrollAsReader(page, list, 'wheel', { distance: -600 });
  await expect.poll(() => list.getByTestId('paged-list').evaluate((el) => el.scrollTop)).toBe(0);
  const before = (await bodies()).length;
  await pullDown(page, list);
  // Exactly one request, for page 1: a pull-down starts over instead of going on from the page
  // reached before.
  await expect.poll(async () => (await bodies()).slice(before).map((b) => b.page)).toEqual([1]);
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);

  // The answer has the success code and an empty list, so it counts as a result without entries
  // and not as a failure.
  await setFault(standIn, 'tender', {
    path: listPath,
    fault: { kind: 'body', body: { code: 1000, data: { content: [] } } },
    times: 1,
  });
  // The keyword itself plays no part in the result, because the fault supplies the answer whatever
  // is searched.
  await submit(page, bodies, '不存在的词');
  await expect(list.getByTestId('no-data')).toBeVisible();
  // The reload button belongs to the error view, so its absence shows that an empty result is not
  // treated as a failed one.
  await expect(list.getByRole('button', { name: '点击重新加载' })).toHaveCount(0);
});

test('each filter changes the request and turns its label blue', async ({ page, standIn }) => {
  const bodies = await listBodies(page);
  await openPolicyTab(page, standIn);
  await openSearch(page);
  // The region is not in this loop because its label is already blue with 全国 before anything is
  // picked.
  for (const name of ['kinds', 'department', 'date'])
    await expect(filter(page, name)).toHaveCSS('color', GREY);

  // Kinds: "全部" stands alone, another kind drops it.
  await filter(page, 'kinds').click();
  // Two kinds are chosen first so that 全部 has something to clear. After it, 光伏 is chosen and 全部
  // must drop out.
  for (const name of ['光伏', '风电']) await sheetChip(page, name).getByRole('button').click();
  await sheetChip(page, '全部').getByRole('button').click();
  // Comparing with an array checks the number of chosen chips as well as their text, so a kind
  // left behind would fail here.
  await expect(sheet(page).locator('.policy-sheet-chip[data-chosen="true"]')).toHaveText(['全部']);
  await sheetChip(page, '光伏').getByRole('button').click();
  await expect(sheet(page).locator('.policy-sheet-chip[data-chosen="true"]')).toHaveText(['光伏']);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // The name of the kind goes out as it is shown on the chip.
  await expect.poll(async () => (await last(bodies))?.industry).toBe('光伏');
  await expect(filter(page, 'kinds')).toHaveCSS('color', BLUE);

  // One department.
  await filter(page, 'department').click();
  await expect(sheet(page).getByText('发布部门(不可多选)')).toBeVisible();
  await sheetChip(page, '人民政府').getByRole('button').click();
  // The second tap must replace the first choice instead of adding to it, so one chip stays
  // chosen.
  await sheetChip(page, '发展改革').getByRole('button').click();
  await expect(sheet(page).locator('.policy-sheet-chip[data-chosen="true"]')).toHaveText(['发展改革']);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await last(bodies))?.original_name).toBe('发展改革');
  await expect(filter(page, 'department')).toHaveCSS('color', BLUE);

  // A city of a municipality is sent as its province; "重置" is the whole country.
  await filter(page, 'region').click();
  await sheet(page).getByTestId('choose-city-provinces').getByText('北京市', { exact: true }).click();
  await sheet(page).getByTestId('choose-city-cities').getByText('北京城区', { exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // The label keeps both parts, 北京市,北京城区, while the request carries the province alone.
  await expect.poll(async () => (await last(bodies))?.region).toBe('北京市');
  await expect(filter(page, 'region')).toHaveText('北京市,北京城区');
  await filter(page, 'region').click();
  // No city is picked this time, so a province by itself is a complete choice.
  await sheet(page).getByTestId('choose-city-provinces').getByText('江苏省', { exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await last(bodies))?.region).toBe('江苏省');
  await filter(page, 'region').click();
  await sheet(page).getByRole('button', { name: '重置' }).click();
  // 重置 only clears the choice in the sheet; the confirmation after it leads to the request with an
  // empty region.
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await last(bodies))?.region).toBe('');
  await expect(filter(page, 'region')).toHaveText('全国');

  // Dates: from the first day's midnight to the last day's last second.
  const now = new Date();
  // getMonth counts from 0, so 1 is added to get the month as it is written.
  const month = now.getMonth() + 1;
  // Pads month and day to two digits, so the first of March ends in -03-01, the form used in the
  // request.
  const ymd = (d: number) =>
    `${now.getFullYear()}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  await filter(page, 'date').click();
  const calendar = page.locator('.date-range-sheet');
  // The 日 directly after the 1 keeps the 10th to the 19th from matching.
  await calendar.getByRole('button', { name: new RegExp(`${month}月1日`) }).click();
  await calendar.getByRole('button', { name: /今天/ }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  // The range runs from 00:00:00 of the first day to 23:59:59 of today, so the last day is
  // included as a whole.
  await expect
    .poll(async () => (await last(bodies))?.time)
    .toEqual([`${ymd(1)} 00:00:00.000`, `${ymd(now.getDate())} 23:59:59.000`]);
  await expect(filter(page, 'date')).toHaveCSS('color', BLUE);
  // The kind and the department chosen earlier are still sent along with the dates, and a changed
  // filter starts again at page 1.
  expect(await last(bodies)).toMatchObject({ industry: '光伏', original_name: '发展改革', page: 1 });
  // The next range may end on any day up to today, not only on the last range's end.
  await filter(page, 'date').click();
  // Opened again only to look: 取消 leaves the range as it was.
  await expect(calendar.getByRole('button', { name: /今天/ })).toBeEnabled();
  await calendar.getByRole('button', { name: '取消' }).click();

  // "重置" then × empties the kinds without a search; the next search sends none.
  const before = (await bodies()).length;
  await filter(page, 'kinds').click();
  await sheet(page).getByRole('button', { name: '重置' }).click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Gives a request that should not happen time to go out, so that the unchanged count below
  // carries some weight.
  await settle(page);
  expect(await bodies()).toHaveLength(before);
  // The label follows the cleared choice at once, although no search has been sent for it yet.
  await expect(filter(page, 'kinds')).toHaveCSS('color', GREY);
  // Searching with an empty keyword is the next request, and it has to carry the emptied kinds.
  await submit(page, bodies, '');
  expect(await last(bodies)).toMatchObject({ industry: '' });
});

test('a result tap: a guest gets the login page and nothing reloads; an unbound phone the dialog', async ({
  page,
  standIn,
}) => {
  const bodies = await listBodies(page);
  await openPolicyTab(page, standIn);
  await openSearch(page);
  const sent = (await bodies()).length;
  // A guest's tap is met with the login page. Coming back without a login must leave the search as
  // it was.
  await rows(resultList(page, 0)).first().click();
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByTestId('policy-search-page')).toBeVisible();
  await settle(page);
  // The count has not changed since before the tap, so neither the tap nor the way back reloaded
  // the list.
  expect(await bodies()).toHaveLength(sent);
  // The document was not opened, so the row must not be marked as read.
  await expect(rows(resultList(page, 0)).first()).toHaveAttribute('data-read', 'false');

  const token = await standInAccessToken(standIn);
  // Leaves the app completely, so the second half starts it afresh with a login instead of going
  // on with the guest's page.
  await page.goto('about:blank');
  // The user is signed in, but the stored phone is empty, which is the case that must lead to the
  // binding dialog.
  await openPolicyTab(page, standIn, { token, extra: { user_infos: '{"id":10031,"phone":""}' } });
  await openSearch(page);
  await rows(resultList(page, 0)).first().click();
  await expect(page.getByTestId('bind-phone-dialog')).toBeVisible();
  // The dialog comes in place of the document, not on top of it.
  await expect(page.getByTestId('policy-detail-title')).toHaveCount(0);
});

test('a signed-in user opens the detail; back, the row shows read', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn);
  await openPolicyTab(page, standIn, { token, extra: { user_infos: '{"id":10031,"phone":"13800000022"}' } });
  await openSearch(page);
  // The third row is tapped so that the first can show afterwards that only the opened row
  // changed.
  const row = rows(resultList(page, 0)).nth(2);
  // Read before the tap, while the search page is still on top.
  const title = (await row.locator('.policy-search-title').textContent()) ?? '';
  await row.click();
  await expect(topPage(page).getByTestId('policy-detail-title')).toContainText(title);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // The row is looked up again in the page now on top, so this sees the mark as it is after the
  // return.
  await expect(rows(resultList(page, 0)).nth(2)).toHaveAttribute('data-read', 'true');
  await expect(rows(resultList(page, 0)).nth(0)).toHaveAttribute('data-read', 'false');
});

test('a failed first page shows the error view, not the empty one; its retry and a pull-down recover', async ({
  page,
  standIn,
}) => {
  await openPolicyTab(page, standIn);
  // A refused connection, an answer of the wrong shape and an error code from the service must all
  // lead to the same error view.
  for (const fault of [{ kind: 'refuse' }, { kind: 'wrongTypes' }, { kind: 'code', code: 1005 }]) {
    // Until lifted: the browser sends a request again once when its connection was closed on it.
    await setFault(standIn, 'tender', { path: listPath, fault });
    await policePage(page).getByRole('button', { name: '政策关键词' }).click();
    const list = resultList(page, 0);
    const retry = list.getByRole('button', { name: '点击重新加载' });
    // The second argument puts the kind of fault into the failure message, since the three rounds
    // are otherwise alike.
    await expect(retry, fault.kind).toBeVisible();
    await expect(list.getByTestId('no-data')).toHaveCount(0);
    await expect(page.locator('.net-loading-modal')).toHaveCount(0);
    // The fault has no limit on its uses, so it must be lifted before the retry or the retry would
    // fail as well.
    standIn.reset();
    await retry.click();
    await expect(rows(list).first()).toBeVisible();
    // The search is left in each round, so the next fault meets a newly opened page without rows.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).getByTestId('policy-search-page')).toHaveCount(0);
  }
  // A failed refresh keeps the rows shown; the next pull-down brings the page.
  await openSearch(page);
  const list = resultList(page, 0);
  // The first row's text is kept, so that the list after a failed refresh can be compared with the
  // one before.
  const first = await rows(list).first().textContent();
  // Set without a number of uses, so a request that is sent again also gets the malformed answer.
  // It lasts until the reset below.
  await setFault(standIn, 'tender', { path: listPath, fault: { kind: 'malformed' } });
  await pullDown(page, list);
  await settle(page);
  // Rows that are already there outrank the error: a failed refresh must not replace them with the
  // error view.
  await expect(rows(list).first()).toHaveText(first ?? '');
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
  standIn.reset();
  await pullDown(page, list);
  await expect(rows(list).first()).toHaveText(first ?? '');
  await expect(page.locator('.net-loading-modal')).toHaveCount(0);
});

test('titles show markup as text; pattern characters match literally; missing fields stay blank', async ({
  page,
  standIn,
}) => {
  // If this were inserted as HTML, the broken image would run its handler and set __pwned. Shown
  // as text, it stays readable in the title.
  const hostile = '<b>粗体</b><img src=x onerror="window.__pwned=1">';
  await setFault(standIn, 'tender', {
    path: listPath,
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        data: {
          content: [
            {
              uni: 'a1',
              policy_name: `<span class="keyword">储能</span>(试行)${hostile}`,
              industry: '光伏,储能,氢能',
              province: '江苏省',
              publish_time: Date.UTC(2021, 2, 1, 4),
            },
            { uni: 'a2', policy_name: '电价.*机制(试行)\\方案' },
          ],
        },
      },
    },
  });
  await openPolicyTab(page, standIn);
  await policePage(page).getByRole('button', { name: '政策关键词' }).click();
  const list = resultList(page, 0);
  const [first, second] = [rows(list).nth(0), rows(list).nth(1)];
  // The span that the server puts around the keyword is removed, while other tags stay visible as
  // typed, so the title starts with 储能(试行) and the raw markup follows.
  await expect(first.locator('.policy-search-title')).toHaveText(`储能(试行)${hostile}`);
  await expect(first.locator('img, b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // Three industries are given, but only the first two, 光伏 and 储能, become chips.
  await expect(first.locator('.policy-widget-chips')).toHaveText('光伏储能');
  // Date.UTC counts months from 0, so 2 is March. 04:00 UTC is noon at UTC+8, far enough from
  // midnight for the date to be the same in nearby time zones.
  await expect(first.locator('.policy-search-date')).toHaveText('江苏省 2021-03-01');
  // The second entry has nothing but a uni and a title, so it must show neither chips nor a
  // placeholder for the missing values.
  await expect(second.locator('.policy-widget-chips .button-radius-widget')).toHaveCount(0);
  // Whitespace is normalised in this comparison, so it accepts a blank line and rejects a word
  // such as undefined.
  await expect(second.locator('.policy-search-date')).toHaveText(' ');

  // Read as patterns, these words would go wrong: (试行) would lose its brackets, .* would mark the
  // whole title, and a lone backslash is not a valid pattern. The second title contains all three
  // literally.
  for (const [word, mark] of [
    ['(试行)', '(试行)'],
    ['.*', '.*'],
    ['\\', '\\'],
  ]) {
    // The word is typed but not submitted: the marks follow the text in the box, on the rows that
    // are already listed.
    await searchBox(page).fill(word);
    await expect(second.locator('.policy-search-mark').first(), word).toHaveText(mark);
  }
  // Neither title contains a question mark, so no mark may remain. As a pattern of its own it
  // would be invalid, and the page has to get through that too.
  await searchBox(page).fill('?');
  await expect(topPage(page).locator('.policy-search-mark')).toHaveCount(0);
});
