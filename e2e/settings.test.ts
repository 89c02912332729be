import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import {
  scrollAsReader,
  seedLoggedIn,
  seedReturningUser,
  setFault,
  settle,
  standInAccessToken,
  topPage,
} from './helpers';

// The settings page and the display settings pages, opened from the harness page (?harness=settings)
// of the test build as the personal centre's "设置中心" opens them, against the stand-in.

const PHONE = '13800138000';
const harness = (page: Page) => page.getByTestId('harness-settings');
const settingsPage = (page: Page) => page.getByTestId('settings-page');
const dialog = (page: Page) => page.getByRole('alertdialog');
const updateDialog = (page: Page) => page.locator('ion-modal.update-dialog-modal');
/**
 * Takes the last match, so a toast with the same text that is still in the page does not make the
 * locator ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
const rowTitles = (page: Page) => settingsPage(page).locator('.settings-row-title');

/**
 * Records only requests sent after the call, so it is set up just before the action under test.
 * The array goes on filling after the return, and it keeps whole requests so that headers can be
 * checked too.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * Stored values are JSON objects with the value under v, which is what comes back here. A null
 * result means the key is absent, which the tests tell apart from a stored false.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

async function openHarness(page: Page) {
  await page.goto('/?harness=settings');
  await expect(harness(page).getByTestId('harness-ready')).toBeVisible();
}

/**
 * Also waits for the version line, so the page has filled in its text before a test reads the
 * rows.
 */
async function openSettings(page: Page) {
  await harness(page).getByRole('button', { name: '设置中心' }).click();
  await expect(settingsPage(page)).toBeVisible();
  await expect(settingsPage(page).getByText(/^当前版本v/)).toBeVisible();
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

/** Signs in by SMS code through the login page. */
async function signIn(page: Page, standIn: StandInHandle) {
  await harness(page).getByRole('button', { name: '打开登录页' }).click();
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('请输入手机号码').fill(PHONE);
  await form.locator('.sms-code-control').click();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
  // This fetch runs in the test process, not in the page, so the request recorders do not see it.
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${PHONE}`);
  const { code } = (await res.json()) as { code: string };
  await form.getByRole('checkbox').click();
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // The form leaves the page only when the login has gone through, so callers can carry on as
  // signed in.
  await expect(form).toHaveCount(0);
  await expect(harness(page).getByTestId('login-flags')).toHaveText('已登录：true / true');
}

test.beforeEach(async ({ page }) => {
  await seedReturningUser(page);
});

test('signed out: the six rows and the version; signed in: the account rows after a band', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  await openSettings(page);
  // Comparing with an array checks number and order as well, so an account row showing while
  // signed out would fail here.
  await expect(rowTitles(page)).toHaveText([
    '推送设置',
    '清除缓存',
    '视觉设置',
    '自动播放',
    '检查新版本',
    '关于我们',
  ]);
  await expect(settingsPage(page).getByText('当前版本v6.2.0')).toBeVisible();
  await expect(settingsPage(page).getByText('用户协议')).toBeVisible();
  await back(page);

  await signIn(page, standIn);
  await openSettings(page);
  await expect(rowTitles(page)).toHaveText([
    '推送设置',
    '清除缓存',
    '视觉设置',
    '自动播放',
    '检查新版本',
    '关于我们',
    '注销账号',
    '退出账号',
  ]);
  await expect(settingsPage(page).locator('.settings-band')).toHaveCount(3);
});

test('the push switch only mirrors the permission, read again on return to the foreground', async ({
  page,
  context,
  baseURL,
}) => {
  await openHarness(page);
  await openSettings(page);
  const toggle = settingsPage(page).getByRole('switch', { name: '推送设置' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(dialog(page).getByText('打开/关闭推送')).toBeVisible();
  await expect(dialog(page).getByText('打开或关闭推送消息，请前往系统设置')).toBeVisible();
  // A click near the corner lands outside the dialog's box and must not dismiss it.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '前往' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Neither the tap nor the button moves the switch, since the permission itself has not changed.
  // Nothing is stored yet either: null below, not false.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 'isPushdefault')).toBeNull();

  // The test page never really goes to the background, so the event that marks the return is
  // dispatched by hand. The permission has to be changed before this is called, because the event
  // is what makes the app read it again.
  const foreground = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await foreground();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await stored(page, 'isPushdefault')).toBe(true);

  const cdp = await context.newCDPSession(page);
  // Playwright can grant and clear, not deny: the browser is told directly, for this context.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The context id limits the change to this test's context; without it the browser would apply it
  // to its default context.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: baseURL,
    browserContextId: targetInfo.browserContextId,
  });
  await foreground();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // A refusal is now stored as false, unlike the missing key at the start of the test.
  expect(await stored(page, 'isPushdefault')).toBe(false);
});

test('logout: confirmed, the session ends, the rows go and no token of the account stays', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  await signIn(page, standIn);
  await openSettings(page);
  const logouts = watch(page, '/api/logout');
  await settingsPage(page).getByText('退出账号').click();
  await expect(dialog(page).getByText('是否退出当前账号')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(settingsPage(page).getByText('退出账号')).toHaveCount(0);
  await expect(settingsPage(page).getByText('注销账号')).toHaveCount(0);
  // The closed dialog was awaited above, so the request has been sent by now and its count can be
  // read directly.
  expect(logouts).toHaveLength(1);
  expect(logouts[0].headers()['talvapp-uc-token']).toMatch(/^[0-9a-f]{48}$/);
  expect(await stored(page, 'account')).toBe('default');
  expect(await stored(page, `has_logged${PHONE}`)).toBe(false);
  // The user details are overwritten with the text "null"; the key itself stays, otherwise the
  // helper would return a real null.
  expect(await stored(page, `user_infos${PHONE}`)).toBe('null');

  await back(page);
  await expect(harness(page).getByTestId('stored-login')).toHaveText('存储：false');
  await expect(harness(page).getByTestId('login-flags')).toHaveText('已登录：false / false');
  // After a reload no request carries the old token.
  await page.reload();
  await expect(harness(page).getByTestId('harness-ready')).toBeVisible();
  // A fresh recorder, so the logout sent before the reload is not counted.
  const later = watch(page, '/api/logout');
  await openSettings(page);
  await expect(rowTitles(page)).toHaveCount(6);
  expect(later).toHaveLength(0);
});

test('logout with the network down still ends the session; code 2003 keeps it', async ({ page, standIn }) => {
  await openHarness(page);
  await signIn(page, standIn);
  await openSettings(page);

  // The fault is used up by one request, so it affects only the first press of 确定.
  await setFault(standIn, 'userCentre', {
    path: '/api/logout',
    fault: { kind: 'code', code: 2003 },
    times: 1,
  });
  await settingsPage(page).getByText('退出账号').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The dialog is open already, so a check made at once would prove nothing; settling first gives
  // the answer time to arrive.
  await settle(page);
  await expect(dialog(page)).toBeVisible();
  await expect(settingsPage(page).getByText('退出账号')).toBeVisible();
  expect(await stored(page, 'account')).toBe(PHONE);

  // The dialog is still open from the failed try, so its button can be pressed again. This time
  // the connection is refused, and the session still ends on the device.
  await setFault(standIn, 'userCentre', { path: '/api/logout', fault: { kind: 'refuse' } });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '网络不可用')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(settingsPage(page).getByText('退出账号')).toHaveCount(0);
  expect(await stored(page, 'account')).toBe('default');
});

test('a second 确定 while the logout runs sends nothing', async ({ page, standIn }) => {
  await openHarness(page);
  await signIn(page, standIn);
  await openSettings(page);
  // The delay keeps the first logout running for 600 ms, so that the second click falls within it.
  await setFault(standIn, 'userCentre', { path: '/api/logout', fault: { kind: 'delay', ms: 600 } });
  const logouts = watch(page, '/api/logout');
  await settingsPage(page).getByText('退出账号').click();
  const confirm = dialog(page).getByRole('button', { name: '确定' });
  await confirm.click();
  await confirm.click();
  await expect(dialog(page)).toHaveCount(0);
  // Leaves time for a late second request to show up before the count is taken.
  await settle(page);
  expect(logouts).toHaveLength(1);
});

test.describe('检查新版本', () => {
  async function check(page: Page) {
    await openHarness(page);
    await openSettings(page);
    await settingsPage(page).getByText('检查新版本').click();
  }

  test('the same release: "当前已经是最新版本"', async ({ page }) => {
    await check(page);
    await expect(toast(page, '当前已经是最新版本')).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test('6.3.0 offered: both buttons, and 下次提醒 closes it', async ({ page, standIn }) => {
    // The release has to be in place before the check is opened, as the page asks for it on the
    // tap.
    await standIn.post('content', '/__stand_in/content/release', {
      version_code: '6.3.0',
      is_force: '0',
      version_info: '<b>新增</b>订阅',
    });
    await check(page);
    await expect(updateDialog(page).getByText('你有新版本6.3.0')).toBeVisible();
    // The tags are part of the expected text, which shows that the notes are displayed literally
    // and not rendered as markup.
    await expect(updateDialog(page).locator('.update-notes')).toHaveText('<b>新增</b>订阅');
    await expect(updateDialog(page).getByRole('button')).toHaveText(['下次提醒', '立即体验']);
    await updateDialog(page).getByRole('button', { name: '下次提醒' }).click();
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test('forced: only 立即体验, which closes it', async ({ page, standIn }) => {
    await standIn.post('content', '/__stand_in/content/release', { version_code: '6.3.0', is_force: '1' });
    await check(page);
    // A list of one entry also proves that 下次提醒 is not offered.
    await expect(updateDialog(page).getByRole('button')).toHaveText(['立即体验']);
    await updateDialog(page).getByRole('button', { name: '立即体验' }).click();
    await expect(updateDialog(page)).toHaveCount(0);
  });

  // Both answers claim an update but are ignored in silence: 6.1.10 is lower than the 6.2.0 the
  // app shows, and 630 is a number where a text is expected.
  for (const [name, data] of [
    ['need_update 1 with 6.1.10', { need_update: 1, version_code: '6.1.10', is_force: '0' }],
    ['a version code that is a number', { need_update: 1, version_code: 630, is_force: '0' }],
  ] as const) {
    test(`${name}: nothing`, async ({ page, standIn }) => {
      await setFault(standIn, 'content', {
        path: '/api/v1/check_version',
        fault: { kind: 'body', body: { code: 1000, data, message: '成功' } },
      });
      await check(page);
      // The checks below are for absence and would pass before the answer is in, so the page has
      // to settle first.
      await settle(page);
      await expect(updateDialog(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('need_update as the text "1": "当前已经是最新版本"', async ({ page, standIn }) => {
    // Only the type of need_update differs from a real offer. As the text "1" it counts as no
    // update, even though 6.3.0 is higher than the app's version.
    await setFault(standIn, 'content', {
      path: '/api/v1/check_version',
      fault: {
        kind: 'body',
        body: { code: 1000, data: { need_update: '1', version_code: '6.3.0' }, message: '成功' },
      },
    });
    await check(page);
    await expect(toast(page, '当前已经是最新版本')).toBeVisible();
  });
});

test('night mode 开启 turns the app dark at once and after a reload', async ({ page }) => {
  await openHarness(page);
  await openSettings(page);
  await settingsPage(page).getByText('视觉设置').click();
  const visual = page.getByTestId('visual-sense-page');
  await expect(visual.getByText('跟随系统')).toBeVisible();
  await visual.getByText('夜间模式').click();
  const night = page.getByTestId('dark-mode-page');
  await expect(night.locator('[data-checked="true"]')).toHaveCount(1);
  await night.getByText('开启').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // Finds the row through the mark inside it, so the check covers which choice is marked and not
  // only that one is.
  const checked = night.locator('.settings-row-box').filter({ has: page.locator('[data-checked="true"]') });
  await expect(checked).toHaveText(/开启/);
  // Reads the custom property as computed on the page element. Its text can carry surrounding
  // spaces, hence the trim before the comparison.
  const background = () =>
    night.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  await expect.poll(background).toBe('#191919');
  await back(page);
  // The page underneath was opened before the choice was made, so it must have picked up the new
  // value without being reopened.
  await expect(visual.getByText('开启')).toBeVisible();

  // After a reload nothing is left in memory, so the dark class can only come back from the stored
  // choice.
  await page.reload();
  await expect(harness(page).getByTestId('harness-ready')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await openSettings(page);
  await settingsPage(page).getByText('视觉设置').click();
  await expect(page.getByTestId('visual-sense-page').getByText('开启')).toBeVisible();
});

test('字号设置 marks the step and resizes list rows at once', async ({ page }) => {
  await openHarness(page);
  const title = harness(page).getByTestId('news-item-title');
  // Turns a computed size such as "16px" into the number 16, so that the sizes can be compared.
  const size = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Measured before the settings open; the same title on the harness page is measured again after
  // the choice.
  const before = await size();
  await openSettings(page);
  await settingsPage(page).getByText('视觉设置').click();
  await page.getByTestId('visual-sense-page').getByText('字号设置').click();
  const fonts = page.getByTestId('font-size-page');
  const marked = () =>
    fonts.locator('.settings-row-box').filter({ has: page.locator('[data-checked="true"]') });
  await expect(marked()).toHaveText(/标准字体/);
  await expect(fonts.locator('.settings-row-title')).toHaveText([
    '小号字体',
    '标准字体',
    '大号字体',
    '特大号字体',
  ]);
  // The longest name is the unambiguous one to click: 大号字体 would also match inside 特大号字体.
  await fonts.getByText('特大号字体').click();
  await expect(marked()).toHaveText(/特大号字体/);
  await expect.poll(size).toBeGreaterThan(before);
  expect(await stored(page, 'detail_add_font_sizedefault')).toBe(8);
});

test('播放设置 stores "autoPlay" and the global flag follows', async ({ page }) => {
  await openHarness(page);
  await openSettings(page);
  await settingsPage(page).getByText('自动播放').click();
  const play = page.getByTestId('auto-play-page');
  const toggle = play.getByRole('switch', { name: '视频是否自动播放' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The flag is read on the harness page beneath, which shows that the change reaches beyond the
  // settings pages.
  await expect(harness(page).getByTestId('harness-auto-play')).toHaveText('自动播放：true');
  expect(await stored(page, 'autoPlaydefault')).toBe(true);
});

test('stored choices of another type leave the defaults', async ({ page }) => {
  await page.addInitScript(() => {
    // Each entry is wrong in its own way: a text for the dark mode, which is otherwise stored as
    // an integer, a boolean for the font step, and a bare text without the t and v wrapper for
    // autoplay. They are written before the app's own scripts run.
    localStorage.setItem('CapacitorStorage.darkModedefault', JSON.stringify({ t: 's', v: 'dark' }));
    localStorage.setItem('CapacitorStorage.detail_add_font_sizedefault', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('CapacitorStorage.autoPlaydefault', '"yes"');
  });
  await openHarness(page);
  await expect(harness(page).getByTestId('harness-auto-play')).toHaveText('自动播放：false');
  await openSettings(page);
  await settingsPage(page).getByText('视觉设置').click();
  await expect(page.getByTestId('visual-sense-page').getByText('跟随系统')).toBeVisible();
});

/** Files in the app's temporary folder (the origin-private file system on the web), by path. */
async function tempFiles(page: Page): Promise<string[]> {
  // Walks the folder tree and returns paths relative to tmp, such as upload/a1.jpg. If tmp does
  // not exist the result is an empty list, not an error.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') found.push(prefix + name);
        else await walk(handle, `${prefix}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp').catch(() => null);
    if (tmp) await walk(tmp, '');
    // Sorted so that tests can compare whole lists without depending on the order the file system
    // gives.
    return found.sort();
  });
}

test("注销账号 removes the account's settings and files; the shared defaults and the picture cache stay", async ({
  page,
  standIn,
}) => {
  // What the account left on the device before: search history, channels, read marks, a display
  // choice, an Apple mark and an offline first page, under its own slot; a search of the signed-out
  // reader under the default one.
  const mine: Record<string, unknown> = {
    histroySearch: { t: 's', v: '光伏' },
    users_channels: { t: 's', v: '[]' },
    read_recoder: { t: 'l', v: ['n1'] },
    darkMode: { t: 'i', v: 1 },
    apple_login: { t: 'b', v: true },
    '0123456789abcdef0123456789abcdef': { t: 's', v: '{"code":1000}' },
  };
  // The function runs inside the page and cannot see the test's variables, so the phone and the
  // values are passed in as an argument.
  await page.addInitScript(
    ({ phone, values }) => {
      // Init scripts run in every frame; only the top one should write the entries.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}${phone}`, JSON.stringify(value));
      localStorage.setItem('CapacitorStorage.histroySearchdefault', JSON.stringify({ t: 's', v: '储能' }));
    },
    { phone: PHONE, values: mine },
  );
  await openHarness(page);
  await signIn(page, standIn);
  await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const put = async (dir: FileSystemDirectoryHandle, name: string) => {
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write(new Blob([new Uint8Array(16)]));
      // What was written reaches the file only when the stream is closed.
      await out.close();
    };
    await put(tmp, 'image.jpg');
    await put(await tmp.getDirectoryHandle('upload', { create: true }), 'a1.jpg');
    await put(await tmp.getDirectoryHandle('pictures', { create: true }), '0a1b');
  });
  // Confirms that all three files exist first, as otherwise their absence at the end would prove
  // nothing.
  expect(await tempFiles(page)).toEqual(['image.jpg', 'pictures/0a1b', 'upload/a1.jpg']);

  await openSettings(page);
  await settingsPage(page).getByText('注销账号').click();
  await expect(dialog(page).getByText('删除所有数据，永久注销账号')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const verify = page.getByTestId('delete-verification-page');
  await expect(verify.getByText(`短信已发送至${PHONE}`)).toBeVisible();
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${PHONE}`);
  await verify.getByPlaceholder('请输入验证码').fill(((await res.json()) as { code: string }).code);
  await verify.getByRole('button', { name: '确认注销账号' }).click();
  await expect(verify).toHaveCount(0);
  await expect(rowTitles(page)).toHaveCount(6);

  // Looks for any key that ends in the phone number instead of a fixed list, so a setting missed
  // by the removal shows up. It polls because the removal may still be running when the page
  // closes.
  await expect
    .poll(() => page.evaluate((phone) => Object.keys(localStorage).filter((k) => k.endsWith(phone)), PHONE))
    .toEqual([]);
  expect(await stored(page, 'account')).toBe('default');
  expect(await stored(page, 'histroySearchdefault')).toBe('储能');
  expect(await stored(page, 'showTipdefault')).toBe(true);
  // The loose image and the upload are gone, while the picture cache, which is not tied to an
  // account, is left.
  expect(await tempFiles(page)).toEqual(['pictures/0a1b']);
});

test('on a small phone the rows of an account scroll by wheel down to the version and by a finger back up', async ({
  page,
  standIn,
}) => {
  // Small enough that the eight rows of a signed-in account do not fit and the page has to scroll.
  await page.setViewportSize({ width: 320, height: 480 });
  // The token is seeded before the first page load, so the app starts signed in without the login
  // form.
  await seedLoggedIn(page, await standInAccessToken(standIn, PHONE));
  await openHarness(page);
  await openSettings(page);
  const version = settingsPage(page).getByTestId('settings-version');
  const push = settingsPage(page).getByText('推送设置');
  // The account rows must be there before anything is measured; without them the page would be
  // shorter.
  await expect(settingsPage(page).getByText('退出账号')).toBeVisible();
  await expect(version).not.toBeInViewport();
  await scrollAsReader(page, push, 'wheel', { until: version });
  await expect(version).toBeInViewport();
  await expect(push).not.toBeInViewport();
  // The 推送设置 row is off the screen by now, so the finger starts on a row near the end. The
  // negative distance scrolls back towards the top.
  await scrollAsReader(page, settingsPage(page).getByText('关于我们'), 'touch', {
    distance: -300,
    until: push,
  });
  await expect(push).toBeInViewport();
});
