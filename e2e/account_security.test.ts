import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import { seedLoggedIn, setFault, settle, topPage } from './helpers';

// Changing the bound phone and deleting the account, from the harness page (?harness=account) of the
// test build, against the stand-in's user centre.

const PHONE = '13800138000';
/**
 * Has to differ from PHONE: the first test reads the two numbers' codes separately and expects the
 * masked text to go from 138****8000 to 139****9000.
 */
const NEW_PHONE = '13900139000';

/**
 * The same message can come up twice in one test, as 获取验证码成功 does when each step sends a code, so
 * the last match is taken; two matches would fail Playwright's strict mode.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
const changePage = (page: Page) => page.getByTestId('change-phone-page');
const verificationPage = (page: Page) => page.getByTestId('delete-verification-page');
const dialog = (page: Page) => page.getByRole('alertdialog');
const harness = (page: Page) => page.getByTestId('harness-account');
const state = (page: Page) => harness(page).getByTestId('account-state');

type Answer = { code: number; data?: { accessToken?: string; userInfo?: Record<string, unknown> } };

/**
 * Without a body this is a GET, with one a JSON POST. It runs in the test process and not in the
 * page, so the requests made here never show up in what `watch` collects.
 */
async function userCentre(standIn: StandInHandle, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.origins.userCentre}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function smsCode(standIn: StandInHandle, phone: string): Promise<string> {
  return ((await userCentre(standIn, `/__stand_in/sms?phone=${phone}`)) as { code: string }).code;
}

/**
 * Differs from the real code whatever that is: '482913' gives '000000', and '000000' itself gives
 * '111111'. Both are six digits, so they fit the field's maxlength of 6.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Requests a login code, reads it back and trades it for a session. The read is awaited while the
 * second body is being built, so it comes after the request and before the login.
 */
async function phoneLogin(standIn: StandInHandle, phone = PHONE): Promise<Answer> {
  await userCentre(standIn, '/api/get_captcha', { captchaType: 'login', phone });
  return (await userCentre(standIn, '/api/captcha_login', {
    phone,
    captcha: await smsCode(standIn, phone),
  })) as Answer;
}

/** Opens the harness signed in with a login answer, its user stored as the server sent it. */
async function openSignedIn(page: Page, login: Answer, userInfo = JSON.stringify(login.data?.userInfo)) {
  const token = login.data?.accessToken;
  // A refused login stops here with the server's code; otherwise the test would go on without a
  // token and fail later at some unrelated expectation.
  if (!token) throw new Error(`stand-in login refused (code ${login.code})`);
  // The seed must be registered before `goto`, so that the records are in storage when the app
  // starts and reads them.
  await seedLoggedIn(page, token, { user_infos: userInfo });
  await page.goto('/?harness=account');
  await expect(harness(page).getByTestId('harness-ready')).toBeVisible();
}

/**
 * Returns a live array that goes on filling after the call, with POSTs to exactly this path, query
 * ignored. It knows nothing of earlier requests, so where it is called decides what is counted.
 */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * Values are stored wrapped, so '{"v":false}' gives false, and a key that is absent gives null.
 * The user record is itself JSON text inside the wrapper, which is why callers parse it a second
 * time.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

test('changing the bound phone: both steps, the refusals, the stored record', async ({ page, standIn }) => {
  // Installed before the page loads so that the page's timers run on the controlled clock;
  // `runFor(1000)` below moves it on and takes the countdown from 60s to 59s.
  await page.clock.install();
  await openSignedIn(page, await phoneLogin(standIn));
  await expect(state(page)).toHaveText('登录：true / 手机：138****8000');
  // Kept to compare with the record after the change, where nothing but the phone may differ.
  const before = JSON.parse((await stored(page, 'user_infosdefault')) as string) as Record<string, unknown>;
  await harness(page).getByRole('button', { name: '修改手机号' }).click();

  const form = changePage(page);
  await expect(page.getByText('安全验证')).toBeVisible();
  await expect(form.getByText('为保证您的账号安全，请验证身份')).toBeVisible();
  await expect(form.getByText('138****8000')).toBeVisible();
  await expect(form.getByPlaceholder('请输入验证码')).toHaveAttribute('maxlength', '6');
  const control = form.locator('.sms-code-control');

  await setFault(standIn, 'userCentre', {
    path: '/api/get_captcha',
    fault: { kind: 'code', code: 1001, message: '发送失败' },
    times: 1,
  });
  await control.click();
  await expect(toast(page, '获取验证码失败')).toBeVisible();
  await expect(control).toHaveText('获取验证码');

  // Names match by substring unless `exact` is set, and 获取验证码 contains 验证.
  await form.getByRole('button', { name: '验证', exact: true }).click();
  await expect(toast(page, '请先获取并输入验证码')).toBeVisible();

  // A slow answer, so the progress view can be seen.
  await setFault(standIn, 'userCentre', {
    path: '/api/get_captcha',
    fault: { kind: 'delay', ms: 800 },
    times: 1,
  });
  await control.click();
  await expect(page.getByText('请稍后...')).toBeVisible();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  // The count shows from the send on, and a tap in its first second sends nothing.
  await expect(control).toHaveText('60s后可重新获取');
  // Attached after the first code went out, so an entry here could only come from the tap during
  // the countdown. `settle` gives a stray request time to appear before the count is checked.
  const firstCodes = watch(page, '/api/get_captcha');
  await control.click();
  await settle(page);
  expect(firstCodes).toHaveLength(0);
  await page.clock.runFor(1000);
  await expect(control).toHaveText('59s后可重新获取');
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, PHONE));
  await form.getByRole('button', { name: '验证', exact: true }).click();

  // A fresh watcher for the second step. The ten-digit number below must be stopped before any
  // request, and the full one must then bring the count to exactly one.
  const codes = watch(page, '/api/get_captcha');
  await expect(form.getByPlaceholder('请输入新手机号')).toBeVisible();
  await form.getByPlaceholder('请输入新手机号').fill('1390013900');
  await form.locator('.sms-code-control').click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await settle(page);
  expect(codes).toHaveLength(0);

  await form.getByPlaceholder('请输入新手机号').fill(NEW_PHONE);
  await form.locator('.sms-code-control').click();
  await expect(toast(page, '获取验证码成功')).toBeVisible();
  await expect(form.locator('.sms-code-control')).toHaveText('60s后可重新获取');
  expect(codes).toHaveLength(1);
  const code = await smsCode(standIn, NEW_PHONE);

  // A refused code leaves the form open with both fields as typed, so the next attempt replaces
  // only the code.
  await form.getByPlaceholder('请输入验证码').fill(wrongCode(code));
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(form.getByPlaceholder('请输入新手机号')).toHaveValue(NEW_PHONE);
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(wrongCode(code));

  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '手机号修改成功')).toBeVisible();
  await expect(changePage(page)).toHaveCount(0);
  await expect(state(page)).toHaveText('登录：true / 手机：139****9000');
  const after = JSON.parse((await stored(page, 'user_infosdefault')) as string) as Record<string, unknown>;
  // Compares the whole record: a change that rebuilt it, losing or adding a field, would fail here
  // even with the right phone.
  expect(after).toEqual({ ...before, phone: NEW_PHONE });
});

test('deleting an account with a bound phone: the dialog, the page, a wrong and a right code', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, await phoneLogin(standIn));
  // A locator is looked up anew at each use, so this one serves all three rounds and can finally
  // show that the button has gone.
  const remove = harness(page).getByRole('button', { name: '注销账号' });

  // A refused code request keeps the dialog.
  await remove.click();
  await expect(dialog(page).getByText('删除所有数据，永久注销账号')).toBeVisible();
  await setFault(standIn, 'userCentre', {
    path: '/api/get_captcha',
    fault: { kind: 'code', code: 1001 },
    times: 1,
  });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请重新获取')).toBeVisible();
  await expect(dialog(page)).toBeVisible();

  // Back from the verification page changes nothing.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const verify = verificationPage(page);
  await expect(verify.getByText('输入验证码')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(verify.getByText(`短信已发送至${PHONE}`)).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(harness(page).getByTestId('account-result')).toHaveText('注销结果：kept');
  await expect(state(page)).toHaveText('登录：true / 手机：138****8000');

  // A wrong code: the refusal closes the page, the user stays signed in.
  await remove.click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(verify.getByText('输入验证码')).toBeVisible();
  // Pressed with the field still empty: the page asks for the code and stays open, so the wrong
  // code can be typed into the same page.
  await verify.getByRole('button', { name: '确认注销账号' }).click();
  await expect(toast(page, '请检查验证码')).toBeVisible();
  await verify.getByPlaceholder('请输入验证码').fill(wrongCode(await smsCode(standIn, PHONE)));
  await verify.getByRole('button', { name: '确认注销账号' }).click();
  await expect(toast(page, '注销账户失败，请稍后重试')).toBeVisible();
  await expect(verificationPage(page)).toHaveCount(0);
  await expect(harness(page).getByTestId('account-result')).toHaveText('注销结果：kept');
  await expect(state(page)).toHaveText('登录：true / 手机：138****8000');

  // The right code: signed out, the account gone at the user centre.
  await remove.click();
  // Started after the wrong-code round, so the single request expected below belongs to this round
  // alone.
  const cancels = watch(page, '/api/cancel');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await verify.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, PHONE));
  await verify.getByRole('button', { name: '确认注销账号' }).click();
  await expect(harness(page).getByTestId('account-result')).toHaveText('注销结果：deleted');
  await expect(verificationPage(page)).toHaveCount(0);
  await expect(state(page)).toHaveText('登录：false / 手机：无');
  await expect(harness(page).getByTestId('account-flags')).toHaveText('全局登录：false / false');
  await expect(remove).toHaveCount(0);
  expect(cancels).toHaveLength(1);
  // Signing out resets the records instead of removing them: the user record holds the text
  // 'null', which `stored` tells apart from an absent key.
  expect(await stored(page, 'account')).toBe('default');
  expect(await stored(page, 'has_loggeddefault')).toBe(false);
  expect(await stored(page, 'user_infosdefault')).toBe('null');
  // Signing in again with the same number must give a user with another id than 10001, which shows
  // the deletion at the user centre and not just in the app.
  const again = await phoneLogin(standIn);
  expect(again.data?.userInfo?.id).not.toBe(10001);
});

test('the deletion dialog with no readable user, and for an account without a phone', async ({
  page,
  standIn,
}) => {
  const login = await phoneLogin(standIn);
  // The token is valid but the user record reads as null, so there is no phone to send a code to.
  // 确定 must then send nothing and leave the dialog up.
  await openSignedIn(page, login, 'null');
  await harness(page).getByRole('button', { name: '注销账号' }).click();
  const codes = watch(page, '/api/get_captcha');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await settle(page);
  expect(codes).toHaveLength(0);
  await expect(dialog(page).getByText('删除所有数据，永久注销账号')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(harness(page).getByTestId('account-result')).toHaveText('注销结果：kept');

  // A WeChat account without a bound phone is asked to bind one first; 取消 leaves it signed in.
  const wechat = (await userCentre(standIn, '/api/app_thirdparty_login', {
    thirdpartyType: 'qzzx',
    unionId: 'wx-union-demo-0001',
    openId: 'wx-open-demo-0001',
  })) as Answer;
  // Seeds added later run later, so this sign-in replaces the one above on the next load.
  await openSignedIn(page, wechat);
  await harness(page).getByRole('button', { name: '注销账号' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByText('注销账号需先绑定手机号，用于接收验证码')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '前往' })).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(harness(page).getByTestId('account-result')).toHaveText('注销结果：kept');
  // An account with an empty phone shows nothing after the colon, unlike the 无 shown once signed
  // out.
  await expect(state(page)).toHaveText('登录：true / 手机：');
});
