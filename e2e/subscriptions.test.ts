import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import {
  openToMainScreen,
  scrollAsReader,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  topPage,
  watchBodies,
} from './helpers';

// The keyword subscriptions against the stand-in: the subscription list from the personal centre's
// "订阅管理", the subscription form, and the matched-notice feed.

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
/**
 * Looked up on the whole page and not inside the top page, as the sheet is an overlay.
 */
const sheet = (page: Page) => page.getByTestId('chip-sheet');
const cards = (page: Page) => topPage(page).getByTestId('order-card');
/**
 * The exact match keeps 关键词1 from also matching a longer name that contains it.
 */
const field = (page: Page, name: string) => topPage(page).getByRole('textbox', { name, exact: true });

/**
 * Returns an array that keeps growing as requests are sent, so its length can be read before and
 * after a step. Preflight OPTIONS requests share the path and are left out; otherwise one save
 * could count as two.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname === `/client_api/${path}`) seen.push(r);
  });
  return seen;
}

/**
 * The login is seeded first, so the app is already signed in when its main screen opens.
 */
async function signedIn(page: Page, standIn: StandInHandle) {
  await seedLoggedIn(page, await standInAccessToken(standIn));
  await openToMainScreen(page, standIn);
}

async function openList(page: Page) {
  await page.getByTestId('personal-centre-button').click();
  await page.getByTestId('self-entry').filter({ hasText: '订阅管理' }).click();
  await expect(topPage(page).getByText('订阅列表', { exact: true })).toBeVisible();
}

async function tapDone(page: Page) {
  await topPage(page).getByRole('button', { name: '完成', exact: true }).click();
}

/** Fills a new form: types in the order given, areas through the sheet, one keyword. */
async function fillForm(page: Page, types: string[], areas: string[], keyword: string) {
  for (const t of types) await topPage(page).getByRole('button', { name: t, exact: true }).click();
  // Matched by its beginning only, so that the row is found whatever follows the label in its
  // name.
  await topPage(page).getByRole('button', { name: /^地区/ }).click();
  for (const a of areas) await sheet(page).getByRole('button', { name: a, exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  // The sheet must be gone before the keyword is typed, or it could still cover the field.
  await expect(sheet(page)).toHaveCount(0);
  await field(page, '关键词1').fill(keyword);
}

/**
 * Reads all chips in one go, in page order, without waiting for them; callers make sure that the
 * form is shown first.
 */
const typeChips = (page: Page) =>
  topPage(page)
    .locator('.order-type')
    .evaluateAll((els) => els.map((e) => e.textContent));

// Every save attempt shows only the first thing missing, in the order type, area, keyword. The
// steps below fill the form in that order to reach each message in turn.
test('a first subscription: empty list, the form checks in order, a refused save keeps everything, then saved', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openList(page);
  await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '添加订阅' })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '立即订阅' }).click();
  await expect(topPage(page).getByText('订阅详情', { exact: true })).toBeVisible();
  expect(await typeChips(page)).toEqual(['招标预告', '招标公告', '招标变更', '中标公告']);

  await tapDone(page);
  await expect(toast(page, '请选择信息类型')).toBeVisible();
  // Tapped in the reverse of their order on the form. The chips must stay where they are, while
  // the saved card further down lists the types in the order tapped.
  await topPage(page).getByRole('button', { name: '招标变更', exact: true }).click();
  await topPage(page).getByRole('button', { name: '招标预告', exact: true }).click();
  expect(await typeChips(page)).toEqual(['招标预告', '招标公告', '招标变更', '中标公告']);
  await tapDone(page);
  await expect(toast(page, '请选择地区')).toBeVisible();

  await topPage(page).getByRole('button', { name: /^地区/ }).click();
  await expect(sheet(page).getByText('选择已订阅的地区')).toBeVisible();
  // One tap on 全国 selects every area, and 澳门, the last one in the joined text, stands for the
  // rest.
  await sheet(page).getByRole('button', { name: '全国', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: '澳门', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  // The pattern checks both ends of the joined text and leaves the middle open.
  await expect(topPage(page).getByTestId('order-area-text')).toHaveText(/^北京市,天津市,.*,香港,澳门$/);

  await tapDone(page);
  await expect(toast(page, '请选择关键词')).toBeVisible();
  // At most six characters, and an emoji counts as one.
  await field(page, '关键词1').pressSequentially('光伏😀发电站工程');
  // Eight characters were typed: the six kept are 光, 伏, the emoji, 发, 电 and 站, and 工程 is dropped.
  // A limit on string length would have cut one earlier, because the emoji takes two UTF-16 units.
  await expect(field(page, '关键词1')).toHaveValue('光伏😀发电站');
  await topPage(page).getByRole('button', { name: '添加关键词' }).click();
  // The first keyword cannot be removed, so the form always has at least one field for it; only
  // the added one gets a delete button.
  await expect(topPage(page).getByRole('button', { name: '删除关键词1' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '删除关键词2' })).toBeVisible();
  // The added field is still empty, and one empty keyword field is enough to stop the save
  // although the first is filled.
  await tapDone(page);
  await expect(toast(page, '请选择关键词')).toBeVisible();
  await topPage(page).getByRole('button', { name: '删除关键词2' }).click();
  await field(page, '排除词1').fill('维修改造工程招标');
  // All eight characters stay, so the limit of six for a keyword does not hold for an excluded
  // word.
  await expect(field(page, '排除词1')).toHaveValue('维修改造工程招标');

  await topPage(page)
    .getByRole('button', { name: /^搜索模式/ })
    .click();
  await page.getByRole('button', { name: '全文搜索', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: /^搜索模式/ })).toContainText('全文搜索');

  // A refused save, then a double tap that sends one request.
  const saves = watch(page, 'subscribe/add_or_update');
  // The refusal has its own message, but the toast expected below is the form's general one.
  await setFault(standIn, 'tender', {
    path: '/client_api/subscribe/add_or_update',
    fault: { kind: 'code', code: 2001, message: '保存失败' },
    times: 1,
  });
  await tapDone(page);
  await expect(toast(page, '提交失败，请重试')).toBeVisible();
  // The entries must survive the refusal, since the next attempt saves them without filling
  // anything in again.
  await expect(field(page, '关键词1')).toHaveValue('光伏😀发电站');
  await expect(topPage(page).getByTestId('order-area-text')).toHaveText(/^北京市,/);
  // The delay keeps the first save open while the second click of the double tap lands.
  await setFault(standIn, 'tender', {
    path: '/client_api/subscribe/add_or_update',
    fault: { kind: 'delay', ms: 400 },
    times: 1,
  });
  await topPage(page).getByRole('button', { name: '完成', exact: true }).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The refused save is one and the whole double tap is the other; a second request from the
  // double tap would make three.
  expect(saves).toHaveLength(2);

  await expect(topPage(page).getByText('订阅列表', { exact: true })).toBeVisible();
  const card = cards(page).first();
  await expect(card).toContainText('光伏😀发电站');
  await expect(card).toContainText('地区：北京市,天津市');
  // The order is that of the taps, not that of the chips on the form.
  await expect(card).toContainText('信息类型：招标变更,招标预告');
  await expect(card).toContainText('搜索模式：全文搜索');
  await expect(card).toContainText('排除词：维修改造工程招标');
  await expect(topPage(page).getByRole('button', { name: '添加订阅' })).toBeVisible();
  await expect(topPage(page).getByText('没有更多了')).toBeVisible();
});

/** Creates a subscription through the form, from the list. */
async function addThroughForm(page: Page, keyword: string) {
  // An empty list offers 立即订阅 and a filled one 添加订阅; accepting either lets the helper start from
  // both.
  await topPage(page)
    .getByRole('button', { name: /^(立即订阅|添加订阅)$/ })
    .first()
    .click();
  await expect(topPage(page).getByText('订阅详情', { exact: true })).toBeVisible();
  await fillForm(page, ['招标公告'], ['北京市'], keyword);
  await tapDone(page);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(topPage(page).getByText('订阅列表', { exact: true })).toBeVisible();
  // Waiting for the new card means that the list has reloaded before the caller starts to use it.
  await expect(cards(page).filter({ hasText: keyword })).toBeVisible();
}

/**
 * The state is read from the checked property of the Ionic element, which need not be mirrored in
 * an attribute.
 */
const switchOf = (card: Locator) => card.locator('ion-toggle');

test('the switch goes back when the server refuses it; 修改 keeps the state; 删除 asks first', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openList(page);
  await addThroughForm(page, '风电');
  // The card is found by its keyword, so this locator stops matching once the keyword has been
  // edited; a new one is made after that.
  const card = cards(page).filter({ hasText: '风电' });
  await expect(switchOf(card)).toHaveJSProperty('checked', true);

  await setFault(standIn, 'tender', {
    path: '/client_api/subscribe/state',
    fault: { kind: 'code', code: 2001 },
    times: 1,
  });
  await switchOf(card).click();
  await expect(toast(page, '设置失败，请重试')).toBeVisible();
  // The toggle moves under the finger before the server answers, so a refusal has to put it back
  // to on.
  await expect(switchOf(card)).toHaveJSProperty('checked', true);
  // The fault was good for one request, so this tap goes through and the switch stays off.
  await switchOf(card).click();
  await settle(page);
  await expect(switchOf(card)).toHaveJSProperty('checked', false);

  // Editing a switched-off subscription keeps it off.
  await card.getByRole('button', { name: '修改', exact: true }).click();
  await expect(field(page, '关键词1')).toHaveValue('风电');
  await expect(topPage(page).getByTestId('order-area-text')).toHaveText('北京市');
  // The form opens with the saved type already pressed, so the edit only has to change the
  // keyword.
  await expect(topPage(page).getByRole('button', { name: '招标公告', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await field(page, '关键词1').fill('核电');
  await tapDone(page);
  await expect(toast(page, '提交成功')).toBeVisible();
  const edited = cards(page).filter({ hasText: '核电' });
  await expect(edited).toBeVisible();
  // Still one card: the save changed the existing subscription and did not add a second.
  await expect(cards(page)).toHaveCount(1);
  await expect(switchOf(edited)).toHaveJSProperty('checked', false);

  // Cancelled, then confirmed.
  const deletes = watch(page, 'subscribe/delete');
  await edited.getByRole('button', { name: '删除', exact: true }).click();
  // The locator is looked up at each use, so it serves both the cancelled dialog and the confirmed
  // one.
  const dialog = page.getByRole('alertdialog', { name: '是否删除当前订阅' });
  await expect(dialog.getByText('订阅删除后无法恢复')).toBeVisible();
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // A delete sent late would otherwise escape the check that follows.
  await settle(page);
  expect(deletes).toHaveLength(0);
  await edited.getByRole('button', { name: '删除', exact: true }).click();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '删除订阅成功')).toBeVisible();
  await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
});

// ---- the feed ----

async function subscribe(standIn: StandInHandle, token: string, rule: Record<string, unknown>) {
  // Creates the subscription without the form. The caller's rule is spread last, so it can
  // override the defaults for search mode, excluded word and state.
  const answer = await fetch(`${standIn.origins.tender}/client_api/subscribe/add_or_update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ search_mode: 0, exc_word: '', sub_state: 1, ...rule }),
  });
  // The outcome is in the code of the body, so a refusal stops the test here and not later at an
  // unexplained empty feed.
  expect(((await answer.json()) as { code: number }).code).toBe(1000);
}

async function openFeed(page: Page) {
  await page.getByTestId('main-screen').getByRole('tab', { name: 'vu', exact: true }).click();
  await page.getByRole('button', { name: '订阅信息', exact: true }).click();
  await expect(topPage(page).getByText('超级订阅', { exact: true })).toBeVisible();
}

const feedRows = (page: Page) => topPage(page).locator('.subscription-notice-card');
const filter = (page: Page, label: string) =>
  topPage(page).locator('.subscription-filter', { hasText: label });
/**
 * Written as browsers report a computed colour, which is the form toHaveCSS compares with.
 */
const GREEN = 'rgb(66, 171, 157)';
const ALL_TYPES = '招标预告,招标公告,招标变更,中标公告';

test('feed: no subscription, then one saved in the form shows its matches; pull-up appends; a row opens its notice', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openFeed(page);
  await expect(topPage(page).getByTestId('subscription-banner')).toBeVisible();
  await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
  // Having no subscription and having no matching notice are two different views; only the second
  // one shows this picture.
  await expect(topPage(page).getByTestId('no-data')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '立即订阅' }).click();
  await fillForm(page, ['招标公告', '中标公告'], ['全国'], '项目');
  await tapDone(page);
  await expect(toast(page, '提交成功')).toBeVisible();

  // The form was opened from the feed, so saving leads back to the feed and not to the
  // subscription list.
  await expect(topPage(page).getByText('超级订阅', { exact: true })).toBeVisible();
  await expect(feedRows(page).first()).toBeVisible();
  // The server pages by 10: row 13 comes with the second page.
  const list = topPage(page).getByTestId('paged-list');
  // Indexes count from 0, so the first page holds 0 to 9 and index 12 can appear only after a
  // second page has been appended.
  await scrollAsReader(page, list, 'wheel', { until: topPage(page).locator('[data-index="12"]') });
  await expect(topPage(page).locator('[data-index="12"] .subscription-notice-card')).toBeVisible();

  // Scrolls back up so that the first row is on screen again to be read and tapped.
  await scrollAsReader(page, list, 'wheel', { distance: -800, until: feedRows(page).first() });
  // Taken before the tap, because afterwards the top page is the notice and the row can no longer
  // be found there.
  const title = (await feedRows(page).first().locator('.subscription-notice-title').textContent()) ?? '';
  await feedRows(page).first().click();
  await expect(topPage(page).getByText('公告信息', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
});

// One subscription matches notices and the other uses a word that matches none. Choosing only the
// second therefore empties the feed without any fault.
test('feed filters: 订阅类型, 地区 and 时间 reload from page 0 and turn green; no match shows the no-data picture', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn);
  await subscribe(standIn, token, {
    sub_type: ALL_TYPES,
    sub_location: '广东省,浙江省',
    sub_keyword: '项目',
  });
  await subscribe(standIn, token, { sub_type: ALL_TYPES, sub_location: '广东省', sub_keyword: '无此词语' });
  await seedLoggedIn(page, token);
  // Attached before the app opens, so that the first load of the feed is among the recorded
  // bodies.
  const bodies = await watchBodies(page);
  await openToMainScreen(page, standIn);
  await openFeed(page);
  await expect(feedRows(page).first()).toBeVisible();
  for (const label of ['时间', '订阅类型', '地区'])
    await expect(filter(page, label)).not.toHaveCSS('color', GREEN);

  await filter(page, '订阅类型').click();
  await expect(sheet(page).getByText('选择已订阅的类型（0/2）')).toBeVisible();
  // The chips of this filter carry the subscriptions' keywords, and the total of 2 in the heading
  // is the two subscriptions created above.
  await sheet(page).getByRole('button', { name: '无此词语', exact: true }).click();
  await expect(sheet(page).getByText('选择已订阅的类型（1/2）')).toBeVisible();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(topPage(page).getByTestId('no-data')).toBeVisible();
  await expect(filter(page, '订阅类型')).toHaveCSS('color', GREEN);

  await filter(page, '订阅类型').click();
  // Resetting alone changes only the sheet; the feed reloads once the choice is confirmed.
  await sheet(page).getByRole('button', { name: '重置', exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(feedRows(page).first()).toBeVisible();
  await expect(filter(page, '订阅类型')).not.toHaveCSS('color', GREEN);

  await filter(page, '地区').click();
  await expect(sheet(page).getByText('已选择0个地区')).toBeVisible();
  await sheet(page).getByRole('button', { name: '全国', exact: true }).click();
  // The subscriptions name two areas, yet the count is 3, so the 全国 chip is counted as well.
  // Taking out 广东 then removes two, itself and 全国, and leaves only 浙江.
  await expect(sheet(page).getByText('已选择3个地区')).toBeVisible();
  await sheet(page).getByRole('button', { name: '广东', exact: true }).click();
  await expect(sheet(page).getByText('已选择1个地区')).toBeVisible();
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(filter(page, '地区')).toHaveCSS('color', GREEN);
  await expect(feedRows(page).first()).toContainText('浙江');

  await filter(page, '时间').click();
  // Confirmed with the dates the sheet already offers, which is enough to make the filter active.
  await page.locator('.date-range-sheet').getByRole('button', { name: '确定', exact: true }).click();
  await expect(filter(page, '时间')).toHaveCSS('color', GREEN);
  await settle(page);
  const sent = await bodies('/client_api/subscribe/history');
  // The first load and the four confirmed sheets (type, reset, area, time) make at least five
  // requests.
  expect(sent.length).toBeGreaterThan(4);
  // A changed filter has to start over; going on from a later page would skip the first matches.
  expect(sent.every((b) => b.pageNum === 0)).toBe(true);
  // The time filter was set last, but the area chosen before it is still sent, so the filters add
  // up. The end time runs to the last second of its day.
  expect(sent.at(-1)).toMatchObject({
    location: '浙江省',
    endTime: expect.stringMatching(/ 23:59:59\.000$/),
  });
});

test('feed: 订阅管理 opens the list, and the feed reloads on return', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn);
  await subscribe(standIn, token, { sub_type: ALL_TYPES, sub_location: '广东省', sub_keyword: '项目' });
  await seedLoggedIn(page, token);
  const loads = watch(page, 'subscribe/search');
  await openToMainScreen(page, standIn);
  await openFeed(page);
  await expect(feedRows(page).first()).toBeVisible();
  await topPage(page).getByRole('button', { name: '订阅管理', exact: true }).click();
  await expect(topPage(page).getByText('订阅列表', { exact: true })).toBeVisible();
  // Deleting the only subscription gives the feed something visible to change: notices before, the
  // empty text after the return.
  await cards(page).first().getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
  await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
  // Counted only once the list has settled on its empty text, so that its own loads are not taken
  // for the feed's.
  const before = loads.length;
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(topPage(page).getByText('超级订阅', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('还未定制任何信息！')).toBeVisible();
  // Exactly one more: the return reloads the feed once, not twice and not from what it had kept.
  expect(loads.length).toBe(before + 1);
});

test('a keyword typed through an input method: its letters are not cut while it composes', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openList(page);
  await topPage(page).getByRole('button', { name: '立即订阅' }).click();
  const keyword = field(page, '关键词1');
  await keyword.click();
  // Composition cannot be produced with ordinary key presses, so it is driven through the DevTools
  // protocol, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Seventeen letters, far over the limit of six, so a cut made during composition would be plain
  // to see.
  const letters = 'guangfufadianzhan';
  await cdp.send('Input.imeSetComposition', {
    text: letters,
    selectionStart: letters.length,
    selectionEnd: letters.length,
  });
  await expect(keyword).toHaveValue(letters);
  // Inserting the text ends the composition, and only now does the limit apply: seven characters
  // go in and the last, 程, is cut.
  await cdp.send('Input.insertText', { text: '光伏发电站工程' });
  await expect(keyword).toHaveValue('光伏发电站工');
});
