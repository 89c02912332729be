import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import {
  listRow,
  openToMainScreen,
  pullDown,
  scrollAsReader,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
} from './helpers';

// The followed notices, the tab "vu" of "我的关注", against the stand-in.

const READER = '{"id":10001,"nickname":"读者"}';
const followedTab = (page: Page) => page.getByTestId('my-order-page');
const rows = (page: Page) => followedTab(page).locator('.subscription-notice-card');

/** The ids of the first `n` notices of the landing list, as the public search answers them. */
async function noticeIds(standIn: StandInHandle, n: number): Promise<{ id: string; title: string }[]> {
  // Pages count from 0 here, and whole pages are collected until at least `n` notices are there.
  const found: { id: string; title: string }[] = [];
  for (let pageNum = 0; found.length < n; pageNum++) {
    const answer = await fetch(`${standIn.origins.tender}/client_api/bidding/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify({ searchType: 3, classify: 1, pageNum, stage: '' }),
    });
    const json = (await answer.json()) as { data: { entityList: { id: string; title: string }[] } };
    // An empty page means the search has run out. Without this stop a list shorter than `n` would
    // be asked for without end; with it the caller gets fewer than `n`.
    if (json.data.entityList.length === 0) break;
    found.push(...json.data.entityList);
  }
  // The last page can bring more than was asked for, so the surplus is cut off.
  return found.slice(0, n);
}

async function follow(standIn: StandInHandle, token: string, ids: string[]) {
  // One follow at a time, each awaited: the list is ordered by when a notice was followed, so
  // parallel requests would leave the expected order open.
  for (const id of ids) {
    const answer = await fetch(`${standIn.origins.tender}/client_api/follow_data/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ dataId: id }),
    });
    // Success is read from the code in the answer's body, 1000, not from the HTTP status.
    expect(((await answer.json()) as { code: number }).code).toBe(1000);
  }
}

/**
 * Returns a live array that keeps growing with later requests. It sees only what is sent after the
 * call, so call it before the app opens.
 */
function pagesAsked(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/client_api/follow_data/list')
      seen.push(url.searchParams.get('page') ?? '');
  });
  return seen;
}

/**
 * Expects a signed-in reader on the main screen. The exact name keeps "关注" from also matching
 * longer button names that contain it.
 */
async function openFollowed(page: Page) {
  await page.getByTestId('personal-centre-button').click();
  await topPage(page).getByRole('button', { name: '关注', exact: true }).click();
  await page.getByTestId('selected-tabs').getByRole('tab', { name: 'vu', exact: true }).click();
}

test('followed notices in server order, past the first 20, pull-down reloads, a tap opens the detail', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  // Of the 26 notices, 25 are followed now; the last, index 25, is kept back to be the new one
  // that the pull-down must bring.
  const notices = await noticeIds(standIn, 26);
  // The newest follow comes first.
  await follow(
    standIn,
    token,
    notices.slice(0, 25).map((n) => n.id),
  );
  await seedLoggedIn(page, token, { user_infos: READER });
  const asked = pagesAsked(page);
  await openToMainScreen(page, standIn);
  await openFollowed(page);
  // Followed in the order 0 to 24, the notices appear reversed: row i holds notices[24 - i], so
  // row 0 shows 24, row 1 shows 23 and row 24 shows 0.
  await expect(rows(page).first()).toContainText(notices[24].title);
  await expect(rows(page).nth(1)).toContainText(notices[23].title);

  await scrollAsReader(page, followedTab(page).getByTestId('paged-list'), 'wheel', {
    until: listRow(followedTab(page), 24),
  });
  await expect(listRow(followedTab(page), 24)).toContainText(notices[0].title);
  await settle(page);
  // Only the first two requests are pinned; a further one at the end of the list is allowed.
  expect(asked.slice(0, 2)).toEqual(['0', '1']);

  // This follow goes straight to the server behind the open page's back, so its title can reach
  // the first row only through a reload.
  await follow(standIn, token, [notices[25].id]);
  await scrollAsReader(page, followedTab(page).getByTestId('paged-list'), 'wheel', {
    distance: -800,
    until: listRow(followedTab(page), 0),
  });
  await pullDown(page, followedTab(page).getByTestId('paged-list'));
  await expect(rows(page).first()).toContainText(notices[25].title);
  // The latest request being page 0 shows that the list started over instead of loading a further
  // page.
  expect(asked.at(-1)).toBe('0');

  await rows(page).first().click();
  await expect(topPage(page).getByText('公告信息', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(notices[25].title, { exact: true }).first()).toBeVisible();
});

test('nothing followed shows the no-data picture; a failed first load the error view with its retry', async ({
  page,
  standIn,
}) => {
  // Nothing is followed in this test and the fault lasts for one request, so the first load fails
  // and the retry gets a genuine empty list. One run thus covers both views.
  const token = await standInAccessToken(standIn);
  await seedLoggedIn(page, token, { user_infos: READER });
  await setFault(standIn, 'tender', {
    path: '/client_api/follow_data/list',
    fault: { kind: 'code', code: 2001 },
    times: 1,
  });
  await openToMainScreen(page, standIn);
  await openFollowed(page);
  // The click waits for the retry text, so it also proves that the error view came up.
  await followedTab(page).getByText('点击重新加载').click();
  await expect(followedTab(page).getByTestId('no-data').locator('img')).toHaveAttribute(
    'src',
    /no_data\.png$/,
  );
});

test('with nobody logged in the login page opens, and leaving it closes 我的关注', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  await tab(page, '专题').click();
  // The test build's way into 我的关注 without the personal centre, which asks for a login first.
  // The hook comes with the topics code, which the tab loads on first use.
  await page.waitForFunction(() => window.__topics !== undefined);
  await page.evaluate(() => window.__topics?.openSelected());
  const selected = topPage(page).getByTestId('selected-page');
  await selected.getByTestId('selected-tabs').getByRole('tab', { name: 'vu', exact: true }).click();
  const login = topPage(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // Only the login page was left by the tap, yet the page beneath it has to be gone as well.
  await expect(page.getByTestId('selected-page')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
