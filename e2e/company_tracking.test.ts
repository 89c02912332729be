// Company tracking against the stand-in: "企业追踪" with its winners and tenderers, the company
// search, "企业详情" and "我的追踪", each behind the tender login gate.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  scriptConfiguration,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  type StandInHandle,
} from './helpers';
import { openTenderSignedIn, tenderTab, toast } from './tender_helpers';

/**
 * These helpers hand back lazy locators: each use queries the page again, so a row held in a
 * variable still works after its button changes its label or after the page was covered for a
 * while.
 */
const fellowPage = (page: Page) => page.getByTestId('company-fellow-page');
const detailPage = (page: Page) => page.getByTestId('company-detail-page');
const companyRows = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('company-row');

/**
 * Returns a live array that keeps growing after the call. It must be called before the action that
 * sends the request, because earlier requests are not in it. The path is compared without the
 * query string, and a request counts once it is sent, whatever its answer.
 */
function posts(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * Ends only when a winner row is visible, so callers can tap a row at once. A fault that empties
 * the company list therefore has to be set after this call, or the wait here times out.
 */
async function openTracking(page: Page, standIn: StandInHandle): Promise<void> {
  await openTenderSignedIn(page, standIn);
  await tenderTab(page).getByRole('button', { name: '企业追踪' }).click();
  await expect(companyRows(fellowPage(page).getByTestId('winner-list')).first()).toBeVisible();
}

test('企业追踪: banner, tiles, the two lists loaded once each, and a track toggle', async ({
  page,
  standIn,
}) => {
  // Both lists ask this path, so the counter sees the winners' request too: 1 once the page is
  // open, 2 after the tenderers have been shown.
  const tenderers = posts(page, '/client_api/bidding/company');
  await openTracking(page, standIn);
  const p = fellowPage(page);
  await expect(topPage(page).getByText('企业追踪', { exact: true })).toBeVisible();
  await expect(p.getByTestId('company-banner')).toBeVisible();
  await expect(p.getByRole('button', { name: '中标查询' })).toBeVisible();
  await expect(p.getByRole('button', { name: '招标查询' })).toBeVisible();
  const winners = p.getByTestId('winner-list');
  const row = companyRows(winners).first();
  await expect(row).toContainText('相关中标数据:');
  await expect(row).toContainText('条');
  // The badge holds one or two characters of text; the markup test below shows the case of a name
  // with "<img", whose badge reads "<i".
  await expect(row.locator('.zz-name-badge')).toHaveText(/^.{1,2}$/);
  expect(tenderers).toHaveLength(1);
  // Three visits to the tenderers and two back to the winners, ending on the tenderers. If each
  // switch loaded its list again, the counter would reach 1 + 5 = 6 and not 2.
  for (const name of ['招标单位', '中标单位', '招标单位', '中标单位', '招标单位'])
    await p.getByRole('tab', { name }).click();
  await expect(companyRows(p.getByTestId('tenderer-list')).first()).toContainText('相关招标数据:');
  // The length check below looks once and does not retry, so the page settles first; otherwise a
  // late repeat request would go unnoticed.
  await settle(page);
  expect(tenderers).toHaveLength(2);
  await p.getByRole('tab', { name: '中标单位' }).click();
  // The exact match matters on this button: "已追踪" contains "追踪", so a loose name would also find
  // the button of a row that is already tracked.
  await row.getByRole('button', { name: '追踪', exact: true }).click();
  await expect(toast(page, '追踪成功')).toBeVisible();
  await expect(row.getByRole('button', { name: '已追踪' })).toBeVisible();
  await row.getByRole('button', { name: '已追踪' }).click();
  await expect(toast(page, '取消追踪成功')).toBeVisible();
  await expect(row.getByRole('button', { name: '追踪', exact: true })).toBeVisible();
});

test('a track tap while one is out sends nothing; a refusal without a message says 追踪失败', async ({
  page,
  standIn,
}) => {
  const follows = posts(page, '/client_api/follow/add');
  await openTracking(page, standIn);
  const row = companyRows(fellowPage(page).getByTestId('winner-list')).first();
  // The 800 ms delay keeps the first follow request unanswered while the second tap lands. It
  // applies once, so later requests are answered at normal speed.
  await setFault(standIn, 'tender', {
    path: '/client_api/follow/add',
    fault: { kind: 'delay', ms: 800 },
    times: 1,
  });
  await row.getByRole('button', { name: '追踪', exact: true }).click();
  // The button still reads "追踪" here, since the label changes only with the answer. That is why
  // the same locator finds it again, and why the page itself has to drop this tap.
  await row.getByRole('button', { name: '追踪', exact: true }).click();
  await expect(row.getByRole('button', { name: '已追踪' })).toBeVisible();
  expect(follows).toHaveLength(1);
  // The first row is tracked by now and has no "追踪" button left, so the refusal is tried on the
  // next row.
  const second = companyRows(fellowPage(page).getByTestId('winner-list')).nth(1);
  await setFault(standIn, 'tender', {
    path: '/client_api/follow/add',
    fault: { kind: 'code', code: 1001 },
    times: 1,
  });
  await second.getByRole('button', { name: '追踪', exact: true }).click();
  await expect(toast(page, '追踪失败')).toBeVisible();
  // A refused follow must leave the button as it was, ready for another try.
  await expect(second.getByRole('button', { name: '追踪', exact: true })).toBeVisible();
});

test('a winner row opens 企业详情 on 中标数据, a tenderer row on 招标数据', async ({ page, standIn }) => {
  await openTracking(page, standIn);
  const p = fellowPage(page);
  const row = companyRows(p.getByTestId('winner-list')).first();
  // The name is read before the tap so that it can be compared with the title of the page that
  // opens.
  const name = (await row.locator('.zz-company-row-name').textContent()) ?? '';
  // The tap goes to the name and not to the row as a whole, which keeps it clear of the track
  // button in the same row.
  await row.locator('.zz-company-row-name').click();
  const d = detailPage(page);
  await expect(d.locator('.zz-company-detail-name')).toHaveText(name);
  await expect(d.getByRole('tab', { name: '中标数据' })).toHaveAttribute('aria-selected', 'true');
  // The detail page writes a full-width colon where the list rows have a plain one, so the two
  // texts are not interchangeable. The pattern also asks for at least one notice: "12条" matches,
  // "0条" does not.
  await expect(d.getByTestId('company-count')).toHaveText(/^相关中标数据：[1-9]\d*条$/);
  const notice = d.getByTestId('won-notices').getByTestId('notice-row').first();
  await expect(notice.locator('.label-radius-widget')).toBeVisible();
  // Titles must not show markup as text; a raw "<span" here would mean that the title's tags
  // reached the reader.
  await expect(notice.locator('.zz-notice-title')).not.toContainText('<span');
  await notice.click();
  await expect(page.getByTestId('zezivur-notice-page').locator('.zz-detail-notice-title')).toBeVisible();
  // Pages below the top one can stay in the document with back buttons of their own, so the button
  // is looked up in the top page.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await d.getByRole('tab', { name: '招标数据' }).click();
  // Zero is accepted here, unlike above: a company picked from the winners need not have any
  // tender notices.
  await expect(d.getByTestId('company-count')).toHaveText(/^相关招标数据：\d+条$/);
  // The second return lands on the tracking page, where the locator made at the start serves again
  // for the tenderer tab.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await p.getByRole('tab', { name: '招标单位' }).click();
  await companyRows(p.getByTestId('tenderer-list')).first().locator('.zz-company-row-name').click();
  await expect(detailPage(page).getByRole('tab', { name: '招标数据' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(detailPage(page).getByTestId('company-count')).toHaveText(/^相关招标数据：\d+条$/);
});

test('the company search: the role first, a submitted keyword replaces the list', async ({
  page,
  standIn,
}) => {
  await openTracking(page, standIn);
  await fellowPage(page).getByRole('button', { name: '中标查询' }).click();
  const s = page.getByTestId('company-search-page');
  await expect(topPage(page).getByText('中标单位查询')).toBeVisible();
  await expect(companyRows(s).first()).toContainText('相关中标数据:');
  const field = topPage(page).getByPlaceholder('请输入搜索的内容');
  const first = (await companyRows(s).first().locator('.zz-company-row-name').textContent()) ?? '';
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // A name such as "储能科技" gives the keyword "储能".
  const keyword = Array.from(first).slice(0, 2).join('');
  await field.fill(keyword);
  await field.press('Enter');
  await expect(companyRows(s).first().locator('.zz-company-row-name')).toContainText(keyword);
  const names = await companyRows(s).locator('.zz-company-row-name').allTextContents();
  // The check would also hold for an empty list, but the expectation on the first row has already
  // required one.
  expect(names.every((n) => n.includes(keyword))).toBe(true);
  await expect(s.getByTestId('paged-list-footer')).toHaveText('上拉加载更多');
});

test('我的追踪: a tracked company, its detail, and gone once untracked there', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn);
  await scriptConfiguration(standIn, null);
  // The signed-in state is put in place before the first navigation, so the app finds it as it
  // starts and the tracking pages open with no login in between.
  await seedLoggedIn(page, token, { user_infos: JSON.stringify({ id: 1, phone: '13800000022' }) });
  await page.goto('/');
  await page.getByTestId('personal-centre-button').click();
  await page.getByTestId('self-special-page').getByTestId('self-entry').filter({ hasText: '追踪' }).click();
  const mine = page.getByTestId('my-fellow-page');
  // The list has to start empty; otherwise the single row expected later would not prove that it
  // came from the tap in this test.
  await expect(mine.getByTestId('no-data')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  // Waits until the page is really gone, so that the later visit opens a new one and does not
  // match the old one on its way out.
  await expect(mine).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await tab(page, 'vu').click();
  await tenderTab(page).getByRole('button', { name: '企业追踪' }).click();
  const row = companyRows(fellowPage(page).getByTestId('winner-list')).first();
  const name = (await row.locator('.zz-company-row-name').textContent()) ?? '';
  await row.getByRole('button', { name: '追踪', exact: true }).click();
  // The label changes once the follow is answered, so waiting for it here makes sure the company
  // is stored before the personal list is opened.
  await expect(row.getByRole('button', { name: '已追踪' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await tab(page, '首页').click();
  await page.getByTestId('personal-centre-button').click();
  await page.getByTestId('self-special-page').getByTestId('self-entry').filter({ hasText: '追踪' }).click();
  const fellow = mine.getByTestId('fellow-row');
  await expect(fellow).toHaveCount(1);
  await expect(fellow).toContainText(name);
  await expect(fellow).toContainText('中标数据(个)');
  // A tap on the button inside the row must not count as a tap on the row. The detail page opened
  // next still says "已追踪", so the tap did not untrack the company either.
  await fellow.getByRole('button', { name: '已追踪' }).click();
  await expect(detailPage(page)).toHaveCount(0);
  await fellow.click();
  const d = detailPage(page);
  await expect(d.getByRole('button', { name: '已追踪' })).toBeVisible();
  await d.getByRole('button', { name: '已追踪' }).click();
  await expect(d.getByRole('button', { name: '追踪', exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  // The list has to follow a change made on the page above it: after the return the row is gone
  // and the empty view is back.
  await expect(mine.getByTestId('no-data')).toBeVisible();
});

test('logged out: 企业追踪 asks for a login, and leaving it closes the page', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  await tab(page, 'vu').click();
  await tenderTab(page).getByRole('button', { name: '企业追踪' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // One step back from the login must land on the tender tab, with no tracking page left behind.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(fellowPage(page)).toHaveCount(0);
  await expect(tenderTab(page)).toBeVisible();
});

test.describe('bad answers', () => {
  test('a company name with markup shows as text in the row, the badge and the title', async ({
    page,
    standIn,
  }) => {
    // Set before the page opens, since the names come with the first load. The answer still has
    // rows, which the opening helper waits for.
    await setFault(standIn, 'tender', { path: '/client_api/bidding/company', fault: { kind: 'hostile' } });
    await openTracking(page, standIn);
    const row = companyRows(fellowPage(page).getByTestId('winner-list')).first();
    await expect(row.locator('.zz-company-row-name')).toContainText('<img src=x onerror=');
    await expect(row.locator('.zz-name-badge')).toHaveText('<i');
    // Had the name been parsed as HTML, the row would now hold an image element; the text check
    // alone could not tell that apart in every case.
    await expect(row.locator('img, script')).toHaveCount(0);
    await row.locator('.zz-company-row-name').click();
    await expect(detailPage(page).locator('.zz-company-detail-name')).toContainText('<img src=x onerror=');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  for (const fault of [
    { kind: 'wrongTypes' },
    { kind: 'malformed' },
    { kind: 'refuse' },
    { kind: 'code', code: 1008 },
  ]) {
    test(`${fault.kind === 'code' ? '1008' : fault.kind} on a list and on track: everything stays`, async ({
      page,
      standIn,
    }) => {
      // Opened while the answers are still good, because the helper needs a winner row. Each fault
      // is then set just before the step that it should hit.
      await openTracking(page, standIn);
      const p = fellowPage(page);
      const row = companyRows(p.getByTestId('winner-list')).first();
      // Each fault stays on its path: the browser sends a POST again on a connection it lost.
      await setFault(standIn, 'tender', { path: '/client_api/follow/add', fault });
      await row.getByRole('button', { name: '追踪', exact: true }).click();
      await settle(page);
      // Mistyped data fields leave the code: the company is tracked, and the button says so.
      const shown = fault.kind === 'wrongTypes' ? '已追踪' : '追踪';
      await expect(row.getByRole('button', { name: shown, exact: true })).toBeVisible();
      // The winners are loaded already and the tenderers are not, so this fault meets the
      // tenderers' first load.
      await setFault(standIn, 'tender', { path: '/client_api/bidding/company', fault });
      await p.getByRole('tab', { name: '招标单位' }).click();
      await settle(page);
      await expect(companyRows(p.getByTestId('tenderer-list'))).toHaveCount(0);
      // The loaded winners must survive the other tab's failure; switching back shows the rows
      // that were there before.
      await p.getByRole('tab', { name: '中标单位' }).click();
      await expect(row).toBeVisible();
      await setFault(standIn, 'tender', { path: '/client_api/bidding/company_bidding', fault });
      await row.locator('.zz-company-row-name').click();
      const d = detailPage(page);
      // A count of zero rows is also true before any answer arrives, so the page settles before
      // the checks below.
      await settle(page);
      await expect(d.getByTestId('company-count')).toHaveText('相关中标数据：0条');
      // This holds for all four faults, also for wrongTypes, where the row itself read "已追踪" a
      // moment ago: with an unusable answer the detail page shows the untracked state.
      await expect(d.getByRole('button', { name: '追踪', exact: true })).toBeVisible();
      await expect(d.getByTestId('won-notices').getByTestId('notice-row')).toHaveCount(0);
    });
  }
});
