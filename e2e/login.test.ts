import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import { seedReturningUser, setFault, settle, topPage, pauseClock } from './helpers';

// The login page, opened from the harness page (?harness=login) of the test build, against the
// stand-in's user centre.

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
const loginPage = (page: Page) => page.getByTestId('login-page');
const codeControl = (page: Page) => loginPage(page).locator('.sms-code-control');

/**
 * The seeding is finished before the navigation, so it is done by the time the app loads.
 * Returning only once the login text is visible lets callers touch the form at once.
 */
async function openLogin(page: Page) {
  await seedReturningUser(page);
  await page.goto('/?harness=login');
  const harness = page.getByTestId('harness-login');
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  await harness.getByRole('button', { name: '打开登录页' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(loginPage(page).getByText('登录/注册')).toBeVisible();
}

/**
 * Returns a live array that goes on filling after the call. The query is ignored and the path must
 * match in full. A test for "sent" therefore polls the length, and a test for "not sent" lets the
 * page settle first.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

async function smsCode(standIn: StandInHandle, phone: string): Promise<string> {
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** The app's stored settings of one slot, as Preferences keeps them in localStorage. */
async function stored(page: Page, key: string): Promise<unknown> {
  // Each setting is wrapped in an object with one field v, so a raw text of {"v":true} gives true.
  // A key that was never written gives null, which is what the "nothing was stored" checks rely
  // on.
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/** Types the number and asks for a code, which the stand-in sends. */
async function requestCode(page: Page, phone: string) {
  // The success toast means the request has been answered, so a caller may read the code with
  // smsCode straight afterwards.
  await loginPage(page).getByPlaceholder('请输入手机号码').fill(phone);
  await codeControl(page).click();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
}

async function agree(page: Page) {
  // A click flips the box, so this expects it unticked, as a newly opened login page has it.
  await loginPage(page).getByRole('checkbox').click();
  await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

test('the form, and the code control: the pattern, the countdown and its ignored taps', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the countdown's timers are
  // created on it and can be stepped later.
  await page.clock.install();
  await openLogin(page);
  const form = loginPage(page);
  await expect(form.getByText('+86')).toBeVisible();
  await expect(form.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(form.getByPlaceholder('请输入验证码')).toHaveAttribute('maxlength', '6');
  const codes = watch(page, '/api/get_captcha');

  // Each number fails for its own reason: empty; eleven digits but starting with 12; a good number
  // with text after it, which a pattern open at the end would accept; and eleven characters whose
  // last is a full-width zero, which a length check alone would accept.
  for (const phone of ['', '12800138000', '13800138000<b>', '1380013800０']) {
    await form.getByPlaceholder('请输入手机号码').fill(phone);
    await codeControl(page).click();
    await expect(toast(page, '请检查手机号')).toBeVisible();
  }
  // Gives a wrongly sent request time to appear; without it the zero count could pass too early.
  await settle(page);
  expect(codes).toHaveLength(0);

  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  await codeControl(page).click();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
  // A little ahead of now, so the clock has not passed it by the time the pause lands (the first tick is 1 s away).
  await pauseClock(page, 200);
  await expect(codeControl(page)).toHaveText('获取验证码');
  // Its first second: still the idle text, and a tap sends nothing.
  await codeControl(page).click();
  // The steps add up to one minute: after 1 s the text says 59, after 58 more it says 59 - 58 = 1,
  // and the last second brings back the idle text. Steps of whole seconds cross the same number of
  // ticks wherever within a second the pause landed.
  await page.clock.runFor(1000);
  await expect(codeControl(page)).toHaveText('59s后重新获取');
  await codeControl(page).click();
  await page.clock.runFor(58_000);
  await expect(codeControl(page)).toHaveText('1s后重新获取');
  await page.clock.runFor(1000);
  await expect(codeControl(page)).toHaveText('获取验证码');
  // One request for three taps: the first started the countdown, and the two made while it ran
  // sent nothing.
  expect(codes).toHaveLength(1);
  await codeControl(page).click();
  // The poll runs in the test process, so it works although the page's clock stands still.
  await expect.poll(() => codes.length).toBe(2);
});

test('a code login: the agreement, a wrong code, then the right one closes with "success"', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  const form = loginPage(page);
  await requestCode(page, '13800138000');
  const logins = watch(page, '/api/captcha_login');

  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '请先阅读并同意用户协议和隐私政策')).toBeVisible();
  await form.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '请先阅读并同意用户协议和隐私政策')).toBeVisible();
  await settle(page);
  expect(logins).toHaveLength(0);

  await agree(page);
  const code = await smsCode(standIn, '13800138000');
  // Makes sure the wrong code really differs: a sent code of 123456 gives 000000, and a sent code
  // of 000000 gives 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await form.getByPlaceholder('请输入验证码').fill(wrong);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '请检查验证码')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  expect(await stored(page, 'account')).toBeNull();

  // Created before the login because the refresh follows from it; a later watch could miss the
  // request.
  const refreshes = watch(page, '/api/find_user_info');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(code);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(page.getByTestId('login-result')).toHaveText('登录结果："success"');
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await stored(page, 'account')).toBe('13800138000');
  // The phone number is part of the key, so each user has settings of their own, and "account"
  // names the user they belong to.
  expect(await stored(page, 'has_logged13800138000')).toBe(true);
  expect(await stored(page, 'showTip13800138000')).toBe(true);
  // The user record is stored as JSON text inside the wrapper, so it needs a second parse after
  // the one in stored.
  expect(JSON.parse(String(await stored(page, 'user_infos13800138000')))).toMatchObject({
    nickname: '风电老王',
  });
  // The refresh is not tied to the closing of the page and may still be on its way here, hence the
  // poll.
  await expect.poll(() => refreshes.length).toBe(1);
  expect(refreshes[0].headers()['talvapp-uc-token']).toMatch(/^[0-9a-f]{48}$/);
  // The token is kept in protected storage, never in plain settings.
  const token = refreshes[0].headers()['talvapp-uc-token'];
  // Searches the whole of localStorage as one text, so the token is found under whatever key it
  // might have been written.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(token);
  await expect(page.getByTestId('login-flags')).toHaveText('已登录：true / true');
});

test('a 2003 answer to a code login closes the progress view and says the login failed', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  await setFault(standIn, 'userCentre', { path: '/api/captcha_login', fault: { kind: 'code', code: 2003 } });
  await agree(page);
  const form = loginPage(page);
  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  // No code was requested: the fault answers this path whatever is typed.
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
});

test('a code the server took, with a user record it cannot begin a session with, is not blamed on the code', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  await agree(page);
  await requestCode(page, '13800138000');
  const form = loginPage(page);
  // The id comes as a text: the record does not decode.
  await setFault(standIn, 'userCentre', {
    path: '/api/captcha_login',
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        message: 'ok',
        data: {
          accessToken: 'f'.repeat(48),
          userInfo: { id: '10001', phone: '13800138000', nickname: '风电老王' },
        },
      },
    },
    times: 1,
  });
  // The code is the real one, so advice to check it would mislead the user.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, '13800138000'));
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录失败，请稍后重试')).toBeVisible();
  // Looked for only after the failure toast is up, when the answer has surely been handled.
  await expect(page.locator('ion-toast').getByText('请检查验证码', { exact: true })).toHaveCount(0);
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  expect(await stored(page, 'account')).toBeNull();
  // Neither key may be written: a failed start must not leave a half-made session.
  expect(await stored(page, 'has_logged13800138000')).toBeNull();
});

test('WeChat: the linked user signs in to slot 10002; a cancel only closes the progress view', async ({
  page,
}) => {
  await openLogin(page);
  await agree(page);
  const logins = watch(page, '/api/app_thirdparty_login');
  // The answer is set before the tap, because the button's handler will ask for it.
  await page.evaluate(() => window.__share?.respondWithUser({ state: 'cancel' }));
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  await settle(page);
  await expect(page.getByText('登录中，请稍后')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  expect(logins).toHaveLength(0);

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
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByTestId('login-result')).toHaveText('登录结果："success"');
  expect(await stored(page, 'account')).toBe('10002');
  // The stored nickname differs from the one in dbInfo, which shows that the record kept is the
  // user centre's and not the WeChat profile.
  expect(JSON.parse(String(await stored(page, 'user_infos10002')))).toMatchObject({
    nickname: '光伏小李',
    bindState: 1,
  });
});

test('WeChat without a WeChat here says so', async ({ page }) => {
  await openLogin(page);
  await agree(page);
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '当前环境不支持微信登录')).toBeVisible();
  await expect(page.getByText('登录中，请稍后')).toHaveCount(0);
});

test('back closes with no result; a new login page starts at "获取验证码"', async ({ page }) => {
  await openLogin(page);
  await loginPage(page).getByPlaceholder('请输入手机号码').fill('13800138000');
  await codeControl(page).click();
  // This test runs on the real clock: the text appears about a second after the tap and stays for
  // only one second.
  await expect(codeControl(page)).toHaveText('59s后重新获取', { timeout: 3000 });
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-result')).toHaveText('登录结果：无');
  await page.getByRole('button', { name: '打开登录页' }).click();
  // Most of the minute is still left, so a countdown carried over from the closed page would show
  // here.
  await expect(codeControl(page)).toHaveText('获取验证码');
  await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('the agreement links open the user agreement and the privacy policy', async ({ page }) => {
  await openLogin(page);
  const documents = watch(page, '/api/v1/get_policy');
  await loginPage(page).getByText('《用户协议》').click();
  await expect(page.getByTestId('about-us-page')).toBeVisible();
  // The user agreement is asked for as type 3 and the privacy policy as type 1. The array keeps
  // growing, so the second check expects both, in order.
  await expect.poll(() => documents.map((r) => new URL(r.url()).searchParams.get('type'))).toEqual(['3']);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await loginPage(page).getByText('《隐私政策》').click();
  await expect
    .poll(() => documents.map((r) => new URL(r.url()).searchParams.get('type')))
    .toEqual(['3', '1']);
});
