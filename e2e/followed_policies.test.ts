// The followed policies, the tab "政策" of "我的关注", against the stand-in's tender server.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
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
  watchBodies,
  type StandInHandle,
} from './helpers';

/**
 * Shared by the faults and the request log, so both mean the same endpoint.
 */
const followPath = '/client_api/scientific/follow_list';

/** Follows the `count` newest policies for the token's user; answers their titles, newest follow first. */
async function follow(standIn: StandInHandle, token: string, count: number): Promise<string[]> {
  const tender = standIn.origins.tender;
  const answer = await fetch(`${tender}/client_api/science_search/scienceList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1, total: 50 }),
  });
  const list = ((await answer.json()) as { data: { content: { uni: string; policy_name: string }[] } }).data
    .content;
  // Awaited one by one, so the server receives the follows in list order and the last one sent is
  // the newest.
  for (const p of list.slice(0, count))
    await fetch(`${tender}/client_api/scientific/add_follow?id=${p.uni}&type=3`, { headers: { token } });
  // Reversed to match the screen: with a count of 13, the policy at index 12 was followed last and
  // becomes titles[0], while index 0 becomes titles[12].
  return list
    .slice(0, count)
    .map((p) => p.policy_name)
    .reverse();
}

/** The pages the list asked for, in order. */
async function pagesAsked(page: Page): Promise<() => Promise<unknown[]>> {
  // Watching has to begin before the app opens, or the first load is missed. The returned function
  // reads the log anew on each call and takes the page number from the request's body.
  const bodies = await watchBodies(page);
  return async () => (await bodies(followPath)).map((b) => b.page);
}

/**
 * Looked up inside the top page, so these locators are meant for the moments when "我的关注" itself is
 * in front, not a detail or login page above it.
 */
const selected = (page: Page) => topPage(page).getByTestId('selected-page');
const policyList = (page: Page) => selected(page).getByTestId('mine-fav-policy');

async function openPolicyTab(page: Page): Promise<void> {
  await selected(page).getByTestId('selected-tabs').getByRole('tab', { name: '政策', exact: true }).click();
}

/** A signed-in reader with a bound phone, on "我的关注" from the personal centre. */
async function openSignedIn(page: Page, standIn: StandInHandle, token: string): Promise<void> {
  await seedLoggedIn(page, token, { user_infos: '{"id":10031,"phone":"13800000022"}' });
  await openToMainScreen(page, standIn);
  await page.getByTestId('personal-centre-button').click();
  await topPage(page).getByRole('button', { name: '关注', exact: true }).click();
  await expect(selected(page)).toBeVisible();
}

test('signed in: ten a page, the rest on pull-up, reload on pull-down; a tap opens the detail', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  // Thirteen makes one full page of ten and a second page of three, so rows 0 to 12 exist and the
  // end is reached on page 2.
  const titles = await follow(standIn, token, 13);
  const asked = await pagesAsked(page);
  await openSignedIn(page, standIn, token);
  await openPolicyTab(page);
  const list = policyList(page);
  await expect(listRow(list, 0)).toContainText(titles[0]);
  await scrollAsReader(page, list, 'wheel', { until: listRow(list, 12) });
  await expect(listRow(list, 12)).toContainText(titles[12]);
  // Pages count from 1 on this endpoint. The log is read asynchronously, hence the poll.
  await expect.poll(async () => (await asked()).slice(0, 2)).toEqual([1, 2]);
  // At the end an empty page 3 adds nothing, and the list does not keep asking by itself.
  await settle(page);
  // A snapshot to compare with after the pause below. Having asked for no page 3 at all also
  // passes the next check, since `every` holds for an empty array.
  const atEnd = await asked();
  expect(atEnd.slice(2).every((n) => n === 3)).toBe(true);
  // A fixed wait, because there is no event to wait for when the point is that no further request
  // comes.
  await page.waitForTimeout(1500);
  expect(await asked()).toEqual(atEnd);
  await expect(listRow(list, 13)).toHaveCount(0);

  await scrollAsReader(page, list, 'wheel', { distance: -600, until: listRow(list, 0) });
  await pullDown(page, list);
  // Exactly two requests for page 1: the first load and the reload from the pull-down.
  await expect.poll(async () => (await asked()).filter((n) => n === 1)).toHaveLength(2);
  await expect(listRow(list, 0)).toContainText(titles[0]);

  await listRow(list, 0).getByTestId('policy-widget').click();
  const detail = topPage(page).getByTestId('policy-detail-title');
  await expect(detail).toContainText(titles[0]);
  // Followed policies never show as read.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(listRow(policyList(page), 0).getByTestId('policy-widget')).toHaveAttribute(
    'data-read',
    'false',
  );
});

test('without a login the login page opens; back without logging in shows the empty view', async ({
  page,
  standIn,
}) => {
  // The log starts before the app does, so the empty result expected at the end covers the whole
  // visit.
  const asked = await pagesAsked(page);
  await openToMainScreen(page, standIn);
  // The topics tab brings the feature whose test hook opens "我的关注" for a guest.
  await tab(page, '专题').click();
  // The hook exists only once the topics code has loaded; calling it earlier would silently do
  // nothing because of the optional chaining.
  await page.waitForFunction(() => window.__topics !== undefined);
  await page.evaluate(() => window.__topics?.openSelected());
  await openPolicyTab(page);
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(policyList(page).getByTestId('no-data')).toBeVisible();
  await settle(page);
  // The guest's empty view comes without asking the server, both before the login page opens and
  // after it is left.
  expect(await asked()).toEqual([]);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('an expired login (1008) opens the login page once; back shows the empty view', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  // Three policies are followed on the server, so the empty view below can only come from the
  // refused login, not from a list that is really empty.
  await follow(standIn, token, 3);
  await setFault(standIn, 'tender', { path: followPath, fault: { kind: 'code', code: 1008 } });
  const asked = await pagesAsked(page);
  await openSignedIn(page, standIn, token);
  await openPolicyTab(page);
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(policyList(page).getByTestId('no-data')).toBeVisible();
  await settle(page);
  // A single request for page 1: coming back from the login page does not load the list again,
  // which could open the login page a second time.
  expect(await asked()).toEqual([1]);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a failed first page shows the error view, not the empty one; retry and pull-down recover', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  const titles = await follow(standIn, token, 2);
  // Two kinds of unusable answer, each for one request only, so the retry in the same pass gets
  // the real list. The follows made above serve both passes.
  for (const fault of [{ kind: 'malformed' }, { kind: 'wrongTypes' }]) {
    await setFault(standIn, 'tender', { path: followPath, fault, times: 1 });
    // Leaves the app, so the second pass starts it afresh instead of finding the list that the
    // first pass had loaded.
    await page.goto('about:blank');
    await openSignedIn(page, standIn, token);
    await openPolicyTab(page);
    const retry = policyList(page).getByRole('button', { name: '点击重新加载' });
    await expect(retry, fault.kind).toBeVisible();
    // Checked after the retry button is visible; before that, the absence of the empty view would
    // prove nothing.
    await expect(policyList(page).getByTestId('no-data')).toHaveCount(0);
    await expect(page.locator('.net-loading-modal')).toHaveCount(0);
    await retry.click();
    // Row 1 is the last of the two followed policies, so seeing it means the retry brought the
    // full list.
    await expect(listRow(policyList(page), 1)).toContainText(titles[1]);
  }
  // A reload that fails must leave the loaded rows standing. The fault is spent on this pull-down,
  // so the next one succeeds.
  await setFault(standIn, 'tender', { path: followPath, fault: { kind: 'refuse' }, times: 1 });
  await pullDown(page, policyList(page));
  await settle(page);
  await expect(listRow(policyList(page), 1)).toContainText(titles[1]);
  await pullDown(page, policyList(page));
  await expect(listRow(policyList(page), 0)).toContainText(titles[0]);
});
