/*
 * Drives one screen of the app in a browser, signed out and signed in, and checks what its entries
 * open, send and store. Tests get there through openCentre or signedInCentre, except the last one,
 * which seeds the stored login itself. They judge by three things: locators on the page, the
 * request lists from watch, which keep growing while a test runs, and the bodies that posted reads
 * from a recorder inside the page. The recorder has to be installed before the app loads, and a
 * fault has to be set before the step whose request it should change. Where a test expects no
 * request, it settles first so that a late one is still caught.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import {
  codeLogin,
  listRow,
  openToMainScreen,
  pressBack,
  scrollAsReader,
  setFault,
  settle,
  smsCode,
  standInAccessToken,
  topPage,
} from './helpers';

// The personal centre, its favourites and reading history, and the bind-phone dialog, opened from
// the news tab's personal-centre icon, against the stand-in.

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
/**
 * Searches the whole document, so it also matches while another page lies over the centre. Use
 * topPage, as back does, to prove that the centre is the page in front.
 */
const centre = (page: Page) => page.getByTestId('self-special-page');
const entry = (page: Page, label: string) =>
  centre(page).getByTestId('self-entry').filter({ hasText: label });
/**
 * Limited to the page in front, so rows of a list lying further down the stack are not mixed in.
 */
const rows = (page: Page) => topPage(page).getByTestId('edit-row');

/**
 * Collects requests from the moment of the call, so call it before the step under test; anything
 * sent earlier is missing. The returned array is live and grows later. Preflight OPTIONS requests
 * are left out because they would count one call twice, and only the path is compared, so a query
 * string makes no difference.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** Records the JSON bodies the app posts (the browser does not hand streamed bodies to the test). */
async function recordBodies(page: Page) {
  // An init script runs before the page's own scripts on each document load. It must therefore be
  // registered before the app is opened, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const real = window.fetch.bind(window);
    const seen: { path: string; body: string }[] = [];
    (window as unknown as { __posted: typeof seen }).__posted = seen;
    window.fetch = (input, init) => {
      // Building one Request first brings both call forms, an address with options or a ready
      // Request, to the same shape, with the address resolved to a full one.
      const request = new Request(input, init);
      // A body can be read only once, so the recorder reads a clone and the real fetch gets the
      // untouched request. The read is not awaited: the app is not held up, but an entry appears
      // slightly after the call, in the order the reads finish.
      void request
        .clone()
        .text()
        .then((body) => seen.push({ path: new URL(request.url).pathname, body }));
      return real(request);
    };
  });
}

/**
 * Returns the bodies for this path since the document loaded, not since the last step; a caller
 * interested in one step has to cut off the earlier ones. The path filter runs before JSON.parse,
 * which would throw on the empty body of a plain GET to another path.
 */
async function posted(page: Page, path: string): Promise<unknown[]> {
  const seen = await page.evaluate(
    () => (window as unknown as { __posted: { path: string; body: string }[] }).__posted,
  );
  return seen.filter((s) => s.path === path).map((s) => JSON.parse(s.body) as unknown);
}

async function openCentre(page: Page, standIn: StandInHandle) {
  // Has to come before openToMainScreen, because the recorder only takes effect on a document
  // loaded afterwards.
  await recordBodies(page);
  await openToMainScreen(page, standIn);
  await page.getByTestId('personal-centre-button').click();
  await expect(centre(page)).toBeVisible();
}

async function wechatLogin(page: Page) {
  const form = page.getByTestId('login-page');
  await expect(form).toBeVisible();
  await form.getByRole('checkbox').click();
  // The share answer is handed over before the login button is tapped. The user's fields are a
  // JSON text inside dbInfo, not a nested object, so they are encoded separately here.
  await page.evaluate(() =>
    window.__share?.respondWithUser({
      state: 'success',
      user: {
        dbInfo: JSON.stringify({
          openid: 'wx-open-demo',
          unionid: 'wx-union-demo-0001',
          nickname: '小李',
          icon: '',
        }),
      },
    }),
  );
  await form.getByRole('button', { name: '微信登录' }).click();
  await expect(form).toHaveCount(0);
}

/** Opens the centre signed in through the name line. */
async function signedInCentre(page: Page, standIn: StandInHandle, how: 'code' | 'wechat' = 'code') {
  await openCentre(page, standIn);
  await centre(page).getByTestId('self-name').click();
  if (how === 'code') await codeLogin(page, standIn);
  else await wechatLogin(page);
  // Waits for the header to take over the login. Without this a test could go on while the centre
  // still treats the reader as logged out and gates its entries.
  await expect(centre(page)).toHaveAttribute('data-logged-in', 'true');
}

/** The Android back key, then the centre on top again. */
async function back(page: Page) {
  // Lets the page just opened finish before the key is pressed, so that the key acts on that page
  // and not on a transition still running.
  await settle(page);
  await pressBack(page);
  await expect(topPage(page).getByTestId('self-special-page')).toBeVisible();
}

/**
 * Reads the attribute once and does not retry, unlike a locator assertion. Where the picture may
 * still change, wrap it in expect.poll.
 */
const avatarSrc = (page: Page) => centre(page).getByTestId('self-avatar-picture').getAttribute('src');

test('logged out: the login prompt, the gated entries, and a login from the name line', async ({
  page,
  standIn,
}) => {
  await openCentre(page, standIn);
  await expect(centre(page).getByTestId('self-name')).toHaveText('登录/注册');
  expect(await avatarSrc(page)).toContain('head_img@3x.png');
  await expect(centre(page).getByText('编辑资料')).toHaveCount(0);
  await expect(centre(page).getByTestId('self-chevron')).toHaveCount(0);

  // 订阅管理 and 追踪 open pages whose gate asks for the login; leaving it closes that page too.
  for (const label of ['收藏', '关注', '订阅管理', '追踪']) {
    await entry(page, label).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await back(page);
  }
  // Backing out of the login must not leave the gated page behind it, so none may remain after the
  // loop.
  await expect(page.getByTestId('my-fellow-page')).toHaveCount(0);
  // Unlike the four entries above, this one opens its page without a login.
  for (const [label, title] of [['足迹', '足迹']]) {
    await entry(page, label).click();
    await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
    await back(page);
  }

  await centre(page).getByTestId('self-name').click();
  await codeLogin(page, standIn);
  await expect(centre(page).getByTestId('self-name')).toHaveText('风电老王');
  expect(await avatarSrc(page)).toContain('/avatar/default.svg');
  await expect(centre(page).getByText('编辑资料')).toBeVisible();
  await expect(centre(page).getByTestId('self-chevron')).toBeVisible();
});

test('a login from 收藏 shows the user on return; a 1005 shows the logged-out header', async ({
  page,
  standIn,
}) => {
  await openCentre(page, standIn);
  await entry(page, '收藏').click();
  await codeLogin(page, standIn);
  await expect(centre(page)).toBeVisible();
  await expect(centre(page).getByTestId('self-name')).toHaveText('风电老王');
  await expect(centre(page)).toHaveAttribute('data-logged-in', 'true');

  // Opened again: the stored user, then the user centre's 1005.
  await setFault(standIn, 'userCentre', {
    path: '/api/find_user_info',
    fault: { kind: 'code', code: 1005, message: '登录已过期' },
  });
  await pressBack(page);
  await expect(page.getByTestId('personal-centre-button')).toBeVisible();
  await page.getByTestId('personal-centre-button').click();
  await expect(centre(page)).toHaveAttribute('data-logged-in', 'false');
  await expect(centre(page).getByTestId('self-name')).toHaveText('登录/注册');
  // The settings store is written after the header has changed.
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.account'));
      // A missing key gives null, which is not the expected value, so the poll simply tries again.
      // The stored text is a JSON wrapper with the value in its v field.
      return stored && (JSON.parse(stored) as { v: string }).v;
    })
    .toBe('default');
});

/** Scrolls the top page's list to its end until no further page comes. */
async function scrollToEnd(page: Page) {
  const list = topPage(page).getByTestId('paged-list');
  // A fixed number of rounds with no early exit. Each settle gives a further page time to arrive
  // and raise scrollHeight, which is read afresh on the next round. Pages of 20, 20 and 5 need
  // fewer than six rounds, and the spare ones pull at an end that no longer grows.
  for (let i = 0; i < 6; i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
  }
}

/**
 * Takes the highest index present instead of counting elements, so the result holds even if
 * earlier rows are no longer in the document. The -1 covers an empty list, where Math.max without
 * arguments would give -Infinity.
 */
const lastIndex = (page: Page) =>
  topPage(page)
    .locator('[data-index]')
    .evaluateAll((els) => Math.max(-1, ...els.map((e) => Number(e.getAttribute('data-index')))));

test('我的收藏: pages of 20, 20 and 5, rows by cover type, and a tap opens the article', async ({
  page,
  standIn,
}) => {
  await signedInCentre(page, standIn);
  await settle(page);
  // Remembers how many requests for this path were already recorded, so that the slice below keeps
  // only those sent by opening and scrolling the list.
  const before = (await posted(page, '/api/v1/get_user_collect')).length;
  await entry(page, '收藏').click();
  await expect(topPage(page).getByText('我的收藏')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const [video, twoPictures, three] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
  await expect(video).toHaveAttribute('data-kind', 'one');
  await expect(video.getByTestId('edit-row-play')).toBeVisible();
  await expect(twoPictures).toHaveAttribute('data-kind', 'text');
  await expect(three).toHaveAttribute('data-kind', 'three');
  await expect(topPage(page).getByTestId('edit-row-mark')).toHaveCount(0);

  await scrollToEnd(page);
  // Indexes start at 0, so 20 + 20 + 5 = 45 rows end at 44.
  expect(await lastIndex(page)).toBe(44);
  const pages = (await posted(page, '/api/v1/get_user_collect'))
    .slice(before)
    .map((b) => (b as { page_number: number }).page_number);
  // Pages in order, each once; an empty page leaves the footer ready, so a further pull at the end
  // asks the next number again (how many depends on how fast the pulls come).
  expect(pages.slice(0, 4)).toEqual([0, 1, 2, 3]);
  // Comparing each number with its position rules out gaps, repeats and wrong order, however many
  // pulls there were. For example [0, 1, 2, 3, 3] fails at position 4.
  expect(pages).toEqual(pages.map((_, i) => i));

  await rows(page).last().click();
  await expect(topPage(page).locator('[data-testid="article-page"]')).toBeAttached();
});

// 我的收藏 and 足迹 scroll under a wheel and a finger, on past their first page.
for (const [name, last] of [
  ['收藏', 30],
  ['足迹', 25],
] as const) {
  // The row numbers in the table are zero-based indexes, so the title adds one: index 30 is row
  // 31.
  test(`the ${name} list scrolls by wheel and by a finger down to row ${last + 1}`, async ({
    page,
    standIn,
  }) => {
    await signedInCentre(page, standIn);
    await entry(page, name).click();
    const list = topPage(page);
    const row = (i: number) => listRow(list, i);
    await expect(row(0).getByTestId('edit-row')).toBeVisible();
    await scrollAsReader(page, row(0), 'wheel', { until: row(10) });
    await expect(row(0)).not.toBeInViewport();
    // The finger starts on the list itself, because row 0 was the wheel's target and has now left
    // the viewport.
    await scrollAsReader(page, list.getByTestId('paged-list'), 'touch', { until: row(last) });
    await expect(row(last).getByTestId('edit-row')).toBeInViewport();
  });
}

test('我的收藏: the no-data picture, and the error view with its retry', async ({ page, standIn }) => {
  await openCentre(page, standIn);
  await centre(page).getByTestId('self-name').click();
  // Signs in with a different number from the default one, as an account whose favourites are
  // empty.
  await codeLogin(page, standIn, '13900139000');
  await entry(page, '收藏').click();
  await expect(topPage(page).getByTestId('no-data').locator('img')).toHaveAttribute('src', /no_data\.png$/);
  await pressBack(page);
  await expect(centre(page)).toBeVisible();

  await setFault(standIn, 'content', {
    path: '/api/v1/get_user_collect',
    fault: { kind: 'code', code: 1001 },
    times: 2,
  });
  await entry(page, '收藏').click();
  await expect(topPage(page).getByText('点击重新加载')).toBeVisible();
  // The retry's answer is held back for 800 ms so that the loading text stays long enough to be
  // seen. With an instant answer it could come and go between two checks.
  await setFault(standIn, 'content', {
    path: '/api/v1/get_user_collect',
    fault: { kind: 'delay', ms: 800 },
    times: 1,
  });
  await topPage(page).getByText('点击重新加载').click();
  await expect(topPage(page).getByText('加载中...')).toBeVisible();
  await expect(topPage(page).getByTestId('no-data')).toBeVisible();
});

test('足迹: edit mode, select all, delete b and d, a refused deletion puts them back', async ({
  page,
  standIn,
}) => {
  await signedInCentre(page, standIn);
  await entry(page, '足迹').click();
  const history = topPage(page).getByTestId('read-record-page');
  await expect(rows(page).first()).toBeVisible();
  const editText = topPage(page).getByTestId('read-record-edit');
  await expect(editText).toHaveText('编辑');
  const removals = watch(page, '/api/v1/remove_user_collect');

  await editText.click();
  await expect(editText).toHaveText('取消');
  const bar = topPage(page).getByTestId('read-record-edit-bar');
  // Deleting with nothing selected must send no request. The settle that follows gives a wrongly
  // sent one time to show up in removals.
  await bar.getByText('删除').click();
  await settle(page);
  expect(removals).toHaveLength(0);

  await bar.getByText('全选').click();
  await expect(bar.getByText('取消全选')).toBeVisible();
  await expect(topPage(page).locator('[data-testid=edit-row-mark][alt=未选]')).toHaveCount(0);
  // With every row selected, one tap deselects a row, so the button must fall back from 取消全选 to
  // 全选. From here the match has to be exact, because 全选 is also part of 取消全选.
  await rows(page).nth(0).click();
  await expect(bar.getByText('全选', { exact: true })).toBeVisible();
  // Selecting all and then clearing leaves nothing selected, so the two taps further down make up
  // the whole selection.
  await bar.getByText('全选', { exact: true }).click();
  await bar.getByText('取消全选').click();

  // Titles and ids are read before the deletion, since the row positions shift afterwards.
  // Counting from 0, b is row 1 and d is row 3.
  const titles = await topPage(page).getByTestId('edit-row-title').allTextContents();
  const [b, d] = [
    await rows(page).nth(1).getAttribute('data-id'),
    await rows(page).nth(3).getAttribute('data-id'),
  ];
  await rows(page).nth(1).click();
  await rows(page).nth(3).click();

  // Refused: back in place, still selected, edit mode on.
  await setFault(standIn, 'content', {
    path: '/api/v1/remove_user_collect',
    fault: { kind: 'code', code: 1001 },
    times: 1,
  });
  await bar.getByText('删除').click();
  await expect(toast(page, '失败,请检查网络')).toBeVisible();
  // Polled because the rows return only once the refusal has been handled. Comparing the full list
  // of titles also proves that they return to their old places.
  await expect.poll(() => topPage(page).getByTestId('edit-row-title').allTextContents()).toEqual(titles);
  await expect(rows(page).nth(1).getByTestId('edit-row-mark')).toHaveAttribute('alt', '已选');
  await expect(rows(page).nth(3).getByTestId('edit-row-mark')).toHaveAttribute('alt', '已选');
  await expect(editText).toHaveText('取消');

  await bar.getByText('删除').click();
  await expect(history).toHaveAttribute('data-editing', 'false');
  expect(removals).toHaveLength(2);
  // Both attempts send the same text: ids joined with a comma after each, the last included. b was
  // tapped first and stands higher in the list, yet d comes first.
  expect(await posted(page, '/api/v1/remove_user_collect')).toEqual([
    { news_id: `${d},${b},` },
    { news_id: `${d},${b},` },
  ]);
  await expect(topPage(page).getByTestId('edit-row-title').first()).toHaveText(titles[0]);
  // With rows 1 and 3 gone, the old row 2 moves up to position 1, while row 0 stays where it was.
  await expect(topPage(page).getByTestId('edit-row-title').nth(1)).toHaveText(titles[2]);
  await expect(topPage(page).getByTestId('edit-row-mark')).toHaveCount(0);
});

test('足迹 of a reader with no history is an empty list, and 编辑 still works', async ({ page, standIn }) => {
  await openCentre(page, standIn);
  await entry(page, '足迹').click();
  const history = topPage(page).getByTestId('read-record-page');
  await expect(history).toBeVisible();
  await settle(page);
  await expect(rows(page)).toHaveCount(0);
  // An empty history must not be taken for a failed load, which would offer the retry text.
  await expect(topPage(page).getByText('点击重新加载')).toHaveCount(0);
  await topPage(page).getByTestId('read-record-edit').click();
  await expect(topPage(page).getByTestId('read-record-edit-bar')).toBeVisible();
});

test('编辑资料 without a bound phone: the bind dialog, its checks and countdown, and a good bind', async ({
  page,
  standIn,
}) => {
  // Installed before the app loads, so that the countdown runs on the controlled timers and runFor
  // can skip a minute without waiting for it.
  await page.clock.install();
  await signedInCentre(page, standIn, 'wechat');
  // Not the 小李 from the share answer, so the header is not simply repeating the nickname WeChat
  // supplied.
  await expect(centre(page).getByTestId('self-name')).toHaveText('光伏小李');
  await centre(page).getByText('编辑资料').click();
  const dialog = page.getByTestId('bind-phone-dialog');
  await expect(dialog.getByText('手机号验证')).toBeVisible();
  const submit = dialog.getByText('确定');
  const phone = dialog.getByPlaceholder('请输入手机号');
  const code = dialog.getByPlaceholder('验证码');
  const binds = watch(page, '/api/bind_phone');

  await submit.click();
  await expect(toast(page, '手机号不能为空')).toBeVisible();
  await phone.fill('12345678901');
  await submit.click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await phone.fill('13900139000');
  // The phone number is valid now but the code has only five digits. This submit must not reach
  // the server, which the empty binds list confirms further down.
  await code.fill('12345');
  await submit.click();

  const control = dialog.locator('.sms-code-control');
  await expect(control).toHaveText('获取验证码');
  await control.click();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
  await expect(control).toHaveText('60s后可重新获取');
  await page.clock.runFor(1000);
  await expect(control).toHaveText('59s后可重新获取');
  // Together with the second already run this makes 60 s, the full countdown, after which the
  // label offers a new code.
  await page.clock.runFor(59_000);
  await expect(control).toHaveText('重新获取');
  await settle(page);
  expect(binds).toHaveLength(0);

  // The backdrop does nothing.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // Started only now, so that refreshes from the login are not counted and the bind alone has to
  // cause exactly one.
  const refreshes = watch(page, '/api/find_user_info');
  await code.fill(await smsCode(standIn, '13900139000'));
  await submit.click();
  await expect(dialog).toHaveCount(0);
  expect(binds).toHaveLength(1);
  await expect.poll(() => refreshes.length).toBe(1);
  await expect(centre(page).getByTestId('self-name')).toHaveText('光伏小李');

  // Bound now: 编辑资料 opens the profile page.
  await centre(page).getByText('编辑资料').click();
  await expect(topPage(page).getByTestId('profile-page')).toBeAttached();
});

test('取消 closes the bind dialog; a refused bind keeps it with the server message', async ({
  page,
  standIn,
}) => {
  await signedInCentre(page, standIn, 'wechat');
  await centre(page).getByText('编辑资料').click();
  const dialog = page.getByTestId('bind-phone-dialog');
  await dialog.getByPlaceholder('请输入手机号').fill('13800138000');
  await dialog.getByPlaceholder('验证码').fill('123456');
  await dialog.getByText('确定').click();
  await expect(toast(page, '该手机号已被其他账号绑定')).toBeVisible();
  // The waiting text has to go after a refusal too, or the dialog would stay covered and 取消 could
  // not be reached.
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  await expect(centre(page)).toBeVisible();
});

test('night mode swaps the three icons; the font step sizes the row titles', async ({ page, standIn }) => {
  // Written before the app's scripts run, so that the first screen already starts with these
  // settings.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.darkModedefault', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('CapacitorStorage.detail_add_font_sizedefault', JSON.stringify({ t: 'd', v: 8 }));
  });
  await signedInCentre(page, standIn);
  // Only the file name after the last slash is compared, so the folder the pictures are served
  // from does not matter. Of the first four icons, three take a dark variant and the fourth keeps
  // its ordinary name.
  const icons = await centre(page)
    .getByTestId('self-entry')
    .locator('img')
    .evaluateAll((els) => els.slice(0, 4).map((e) => (e as HTMLImageElement).src.split('/').pop()));
  expect(icons).toEqual([
    'my_fellow_dark@3x.png',
    'my_fav_dark@3x.png',
    'my_recoder_dark@3x.png',
    'com_fellow.png',
  ]);
  await entry(page, '足迹').click();
  const title = topPage(page).getByTestId('edit-row-title').first();
  await expect(title).toBeVisible();
  const [size, width] = await title.evaluate((el) => [
    parseFloat(getComputedStyle(el).fontSize),
    window.innerWidth,
  ]);
  // The size scales with the window: 49 units on a width of 750. A window 375 px wide gives 49 *
  // 375 / 750 = 24.5 px, and the precision of 1 allows a difference of less than 0.05.
  expect(size).toBeCloseTo((49 * width) / 750, 1);
});

test('the avatar opens the full-screen picture; markup in a nickname is text; an empty or broken avatar is the packaged head', async ({
  page,
  standIn,
}) => {
  await signedInCentre(page, standIn);
  await centre(page).getByTestId('self-avatar').click();
  const viewer = page.getByTestId('photo-view');
  await expect(viewer.locator('.yarl__slide_current .qz-picture')).toHaveAttribute(
    'data-address',
    /\/avatar\/default\.svg$/,
  );
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(centre(page)).toBeVisible();

  for (const avatar of ['', 'http://127.0.0.1:9/missing.png']) {
    await setFault(standIn, 'userCentre', {
      path: '/api/find_user_info',
      fault: {
        kind: 'body',
        body: {
          code: 1000,
          data: { id: 10001, phone: '13800138000', nickname: '<img src onerror=1>', avatar },
          message: '成功',
        },
      },
    });
    // Setting the fault changes nothing on screen by itself. Leaving for another page and coming
    // back makes the centre fetch the user again and receive the prepared record.
    await entry(page, '设置中心').click();
    await back(page);
    await expect(centre(page).getByTestId('self-name')).toHaveText('<img src onerror=1>');
    // The text check alone shows the markup literally; this one also proves that no element was
    // built from it.
    await expect(centre(page).getByTestId('self-name').locator('img')).toHaveCount(0);
    // Polled because a broken address is replaced only after its load has failed, whereas an empty
    // one has nothing to load.
    await expect.poll(() => avatarSrc(page)).toContain('head_img@3x.png');
  }
  // An empty one's tap does nothing; the broken one still opens the viewer.
  await setFault(standIn, 'userCentre', {
    path: '/api/find_user_info',
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        data: { id: 10001, phone: '13800138000', nickname: '风电老王', avatar: '' },
        message: '成功',
      },
    },
  });
  await entry(page, '设置中心').click();
  await back(page);
  // The nickname differs from the previous record's, so seeing it proves that the record with the
  // empty avatar has arrived. Tapping sooner could still hit the broken avatar, which does open
  // the viewer.
  await expect(centre(page).getByTestId('self-name')).toHaveText('风电老王');
  await centre(page).getByTestId('self-avatar').click();
  await settle(page);
  await expect(topPage(page).getByTestId('self-special-page')).toBeVisible();
});

test('the system back closes the bind dialog', async ({ page, standIn }) => {
  await signedInCentre(page, standIn, 'wechat');
  await centre(page).getByText('编辑资料').click();
  const dialog = page.getByTestId('bind-phone-dialog');
  await expect(dialog).toBeVisible();
  // One press may take away only the dialog; the centre under it has to stay in front.
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page).getByTestId('self-special-page')).toBeVisible();
});

export type { Locator };

test('a user record with a mistyped field: the centre shows the user as the profile does, from storage and from the server', async ({
  page,
  standIn,
}) => {
  const token = await standInAccessToken(standIn, '13800138000');
  // The id comes as a text, which the record's own type does not allow.
  const record = { id: '10001', nickname: '风电老王', phone: '13800138000', gender: 'M' };
  // This test skips openCentre because it passes its own stored values to openToMainScreen, so it
  // installs the recorder itself.
  await recordBodies(page);
  // The stored record is a JSON text and carries another nickname than the server's answer set
  // below. The name shown later therefore tells which of the two the centre is using.
  await openToMainScreen(page, standIn, { has_logged: true, CFG: token, user_infos: JSON.stringify(record) });
  await setFault(standIn, 'userCentre', {
    path: '/api/find_user_info',
    fault: { kind: 'body', body: { code: 1000, message: 'ok', data: { ...record, nickname: '光伏老王' } } },
  });
  const refreshes = watch(page, '/api/find_user_info');
  await page.getByTestId('personal-centre-button').click();
  await expect(centre(page)).toHaveAttribute('data-logged-in', 'true');
  await expect.poll(() => refreshes.length).toBeGreaterThan(0);
  // The server's name replaces the stored one, so a record whose id is text is accepted from the
  // server as well and does not log the reader out.
  await expect(centre(page).getByTestId('self-name')).toHaveText('光伏老王');
  await expect(centre(page).getByText('编辑资料')).toBeVisible();

  await centre(page).getByTestId('self-chevron').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('row-nickname').locator('.profile-row-value')).toHaveText('光伏老王');
  // The record holds the letter M, and the profile row shows it as 男.
  await expect(profile.getByTestId('row-gender').locator('.profile-row-value')).toHaveText('男');
});
