// The failure sweep's rows of the account pages: the personal centre and its lists, binding and
// changing the phone, deleting the account, the profile, settings, and the submissions pages.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { SEEDED_KEYWORD_PHONE } from '../server/followed_keywords';
import { expect as baseExpect, type StandInHandle } from './fixtures';
import { seedLoggedIn, seedReturningUser, standInAccessToken, topPage } from './helpers';
import type { SweepContext, SweepRow } from './failure_sweep_rows';

const expect = baseExpect.configure({ timeout: 10_000 });

/** The reader with the stand-in's sample favourites and history. */
const SEED_PHONE = '13800138000';

/** A number no account has yet: a cell whose change went through must not block its retry. */
const freshPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
const phones = new WeakMap<Page, string>();
/** The fresh number the cell's page is about to bind or change to. */
const newPhoneOf = (page: Page) => phones.get(page) ?? '';
const PICTURE = readFileSync('public/assets/images/add_file@3x.png');
const AVATAR = 'public/assets/images/guide_1.jpg';

/** Failures that leave the answer's code 1000 standing: the call did succeed. */
const succeeded = (failure: string) => failure === 'wrong types' || failure === 'hostile';

/** The keys of the login session: what ending it writes (the token and Apple code in protected storage). */
export const SESSION_KEYS = /^CapacitorStorage\.(account|has_logged|user_infos|CFG|authorization_code)/;

async function userCentre(
  standIn: StandInHandle,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ code: number; data?: Record<string, unknown> }> {
  const answer = await fetch(`${standIn.origins.userCentre}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'talvapp-uc-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; data?: Record<string, unknown> };
}

async function smsCode(standIn: StandInHandle, phone: string): Promise<string> {
  const res = await fetch(`${standIn.origins.userCentre}/__stand_in/sms?phone=${phone}`);
  return ((await res.json()) as { code: string | null }).code ?? '';
}

/**
 * Signs `phone` in at the stand-in and starts the app at `path` with that reader and the record the
 * user centre gives for them; the token becomes the cell's, so the log check looks for it.
 */
async function signedInAt(c: SweepContext, path: string, phone?: string): Promise<void> {
  c.token = await standInAccessToken(c.standIn, phone);
  const user = await userCentre(c.standIn, '/api/find_user_info', undefined, c.token);
  await seedLoggedIn(c.page, c.token, { user_infos: JSON.stringify(user.data ?? null) });
  await forgetProtected(c.page);
  await c.page.goto(path);
}

/**
 * Drops the protected values of an earlier start of the cell: a protected token counts as newer than
 * a seeded one, so a retry would otherwise go on as the reader the cell began with.
 */
export async function forgetProtected(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) return;
  await page.evaluate(async () => {
    const names = await indexedDB.databases();
    if (!names.some((d) => d.name === 'qiwen-secure-storage')) return;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('qiwen-secure-storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('no database'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('clear failed'));
    });
    db.close();
  });
}

/** A WeChat reader with no bound phone, signed in. */
async function wechatSignedInAt(c: SweepContext, path: string): Promise<void> {
  // A new WeChat account each time: one whose bind went through has a phone from then on.
  const id = `sweep-${Date.now()}-${Math.random()}`;
  const login = await userCentre(c.standIn, '/api/app_thirdparty_login', {
    thirdpartyType: 'qzzx',
    unionId: `wx-union-${id}`,
    openId: `wx-open-${id}`,
  });
  const token = login.data?.accessToken;
  if (typeof token !== 'string') throw new Error(`stand-in WeChat login refused (code ${login.code})`);
  c.token = token;
  await seedLoggedIn(c.page, token, { user_infos: JSON.stringify(login.data?.userInfo ?? null) });
  await forgetProtected(c.page);
  await c.page.goto(path);
}

/**
 * The values in protected storage, read as the app reads them (the key is not extractable, but the
 * page may use it). Empty when the app never opened protected storage.
 */
function protectedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const names = await indexedDB.databases();
    if (!names.some((d) => d.name === 'qiwen-secure-storage')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('qiwen-secure-storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('no database'));
    });
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      });
    const key = (await read(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as CryptoKey;
    const store = db.transaction('secrets').objectStore('secrets');
    const [keys, sealed] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const name = typeof keys[i] === 'string' ? (keys[i] as string) : JSON.stringify(keys[i]);
      const record = sealed[i] as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
        key,
        record.data,
      );
      // Stored as the settings store's typed envelope.
      const text = new TextDecoder().decode(plain);
      let value: unknown = text;
      try {
        value = (JSON.parse(text) as { v?: unknown }).v;
      } catch {
        // not an envelope: the text itself
      }
      out[name] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    db.close();
    return out;
  });
}

async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/** Nobody is signed in: no token or Apple code of any slot is readable, and the flag is down. */
export async function nobodySignedIn({ page, token }: SweepContext): Promise<void> {
  await expect.poll(() => storedValue(page, 'account')).toBe('default');
  await expect.poll(() => storedValue(page, 'has_loggeddefault')).toBe(false);
  await expect
    .poll(async () =>
      Object.entries(await protectedValues(page))
        .filter(([k, v]) => /CFG|authorization_code/.test(k) && v !== 'null')
        .map(([k]) => k),
    )
    .toEqual([]);
  if (token) baseExpect(Object.values(await protectedValues(page))).not.toContain(token);
}

/** The toasts shown so far (the sweep records them from the start of the cell). */
const toastsOf = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);

async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsOf(page)).toContain(text);
}

// ---- the personal centre -----------------------------------------------------------------------

const centre = (page: Page) => page.getByTestId('self-special-page');
const entry = (page: Page, label: string) =>
  centre(page).getByTestId('self-entry').filter({ hasText: label });
const editRows = (page: Page) => topPage(page).getByTestId('edit-row');

async function mainScreenAs(c: SweepContext, phone?: string): Promise<void> {
  await signedInAt(c, '/', phone);
  await expect(c.page.getByTestId('main-screen')).toBeVisible();
  await expect(c.page.getByTestId('personal-centre-button')).toBeVisible();
}

async function openCentre({ page }: SweepContext): Promise<void> {
  await page.getByTestId('personal-centre-button').click();
}

async function centreOpen(c: SweepContext, phone?: string): Promise<void> {
  await mainScreenAs(c, phone);
  await openCentre(c);
  await expect(centre(c.page)).toHaveAttribute('data-logged-in', 'true');
}

const centreShown = ({ page }: SweepContext) =>
  expect(topPage(page).getByTestId('self-special-page').getByTestId('self-name')).not.toBeEmpty();

/** A list page of the centre shows its rows or its no-data picture. */
async function listShown(page: Page, title: string): Promise<void> {
  await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
  await expect(editRows(page).first().or(topPage(page).getByTestId('no-data'))).toBeVisible();
}

const history = (page: Page) => topPage(page).getByTestId('read-record-page');

// ---- the account harness: change phone, deletion ------------------------------------------------

const accountHarness = (page: Page) => page.getByTestId('harness-account');
const changePage = (page: Page) => page.getByTestId('change-phone-page');
const verification = (page: Page) => page.getByTestId('delete-verification-page');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function accountOpen(c: SweepContext): Promise<void> {
  const phone = freshPhone();
  phones.set(c.page, freshPhone());
  await signedInAt(c, '/?harness=account', phone);
  await expect(accountHarness(c.page).getByTestId('harness-ready')).toBeVisible();
  await expect(accountHarness(c.page).getByTestId('account-state')).toHaveText(
    /^登录：true \/ 手机：137\*{4}\d{4}$/,
  );
  ownPhones.set(c.page, phone);
}

const ownPhones = new WeakMap<Page, string>();

async function changePhoneOpen(c: SweepContext): Promise<void> {
  await accountOpen(c);
  await accountHarness(c.page).getByRole('button', { name: '修改手机号' }).click();
  await expect(changePage(c.page).locator('.sms-code-control')).toBeVisible();
}

/** Step 2 of the change, with a code for the new number really sent. */
async function newNumberStep(c: SweepContext): Promise<void> {
  await changePhoneOpen(c);
  const form = changePage(c.page);
  await form.locator('.sms-code-control').click();
  await expect(form.locator('.sms-code-control')).toHaveText(/s后可重新获取/);
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(c.standIn, ownPhones.get(c.page) ?? ''));
  await form.getByRole('button', { name: '验证', exact: true }).click();
  await expect(form.getByPlaceholder('请输入新手机号')).toBeVisible();
  await form.getByPlaceholder('请输入新手机号').fill(newPhoneOf(c.page));
}

/** The deletion dialog from the settings page's 注销账号 row, for a reader of their own. */
async function deletionDialog(c: SweepContext): Promise<void> {
  const phone = freshPhone();
  ownPhones.set(c.page, phone);
  await settingsOpen(c, phone);
  await settingsPage(c.page).getByText('注销账号').click();
  await expect(dialog(c.page).getByText('删除所有数据，永久注销账号')).toBeVisible();
}

// ---- the profile ------------------------------------------------------------------------------

const profile = (page: Page) => page.getByTestId('profile-page');
const profileRow = (page: Page, name: string) => profile(page).getByTestId(`row-${name}`);
const profileValue = (page: Page, name: string) => profileRow(page, name).locator('.profile-row-value');

async function profileHarness(c: SweepContext): Promise<void> {
  // A new reader each time: a faulted cell's change may have gone through on the server.
  await signedInAt(c, '/?harness=profile', freshPhone());
  await expect(c.page.getByTestId('harness-profile').getByTestId('harness-ready')).toBeVisible();
}

async function openProfile({ page }: SweepContext): Promise<void> {
  await page.getByTestId('harness-profile').getByRole('button', { name: '编辑资料' }).click();
}

async function profileOpen(c: SweepContext): Promise<void> {
  await profileHarness(c);
  await openProfile(c);
  await expect(profileValue(c.page, 'nickname')).not.toBeEmpty();
}

const profileShown = ({ page }: SweepContext) => expect(profileValue(page, 'nickname')).not.toBeEmpty();

/**
 * A profile change that failed says so with its row's toast (when it has one), the page stays, and
 * the row does not show the value that was not saved (the new reader had none).
 */
function refusedChange(row: string, unsaved: string, toast: string | null) {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    if (succeeded(failure)) return;
    if (toast) await toastShown(page, toast);
    await expect(profile(page)).toBeVisible();
    await expect(profileValue(page, row)).not.toHaveText(unsaved);
  };
}

// ---- settings ---------------------------------------------------------------------------------

const settingsPage = (page: Page) => page.getByTestId('settings-page');

async function settingsOpen(c: SweepContext, phone: string | null): Promise<void> {
  if (phone) await signedInAt(c, '/?harness=settings', phone);
  else {
    await seedReturningUser(c.page);
    await c.page.goto('/?harness=settings');
  }
  await expect(c.page.getByTestId('harness-settings').getByTestId('harness-ready')).toBeVisible();
  await c.page.getByTestId('harness-settings').getByRole('button', { name: '设置中心' }).click();
  await expect(settingsPage(c.page).getByText(/^当前版本v/)).toBeVisible();
}

// ---- submissions ------------------------------------------------------------------------------

const submissionsHarness = (page: Page) => page.getByTestId('harness-submissions');

async function submissionsOpen(c: SweepContext, phone?: string): Promise<void> {
  await signedInAt(c, '/?harness=submissions', phone);
  await expect(c.page.getByTestId('submissions-ready')).toHaveText('已登录：true');
}

async function submissionPage(c: SweepContext, entry: string, testId: string): Promise<Locator> {
  await submissionsOpen(c);
  await submissionsHarness(c.page).getByRole('button', { name: entry }).click();
  const shown = topPage(c.page).getByTestId(testId);
  await expect(shown).toBeVisible();
  return shown;
}

async function pickPicture(page: Page, box: Locator): Promise<void> {
  await box.click();
  const sheet = page.getByTestId('picture-source-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
}

const pictureLoaded = (box: Locator) =>
  expect(box.locator('.qz-picture[data-address*="/uploads/"][data-state="loaded"]')).toBeVisible();

/** A failed upload keeps the form's picture as it was (none), and no progress view stays. */
function noPicture(form: string) {
  return async ({ page }: SweepContext, failure: string): Promise<void> => {
    // A mistyped answer has no address to show: that upload failed too.
    if (failure === 'hostile') return;
    const box = topPage(page).getByTestId(form).getByTestId('picture-box');
    await expect(box.locator('.qz-picture[data-address*="/uploads/"]')).toHaveCount(0);
    baseExpect(await box.getAttribute('data-pic')).toBeFalsy();
  };
}

const keywordList = (page: Page) => topPage(page).getByTestId('fellow-tag-page');

async function keywordsShown({ page }: SweepContext): Promise<void> {
  await expect(keywordList(page)).toBeVisible();
  await expect(
    keywordList(page).getByTestId('fellow-tag').first().or(keywordList(page).getByTestId('no-data')),
  ).toBeVisible();
}

export const accountRows: SweepRow[] = [
  // ---- the personal centre
  {
    name: 'GET find_user_info (personal centre)',
    server: 'userCentre',
    path: '/api/find_user_info',
    codes: [1005, 2003],
    login: true,
    // Code 1005 ends the local session: exactly its keys change. An answer that is still a record
    // (code 1000) is kept as the stored user; no other failure writes anything.
    writes: (failure) =>
      failure === 'code 1005' ? SESSION_KEYS : succeeded(failure) ? /user_infos/ : undefined,
    open: (c) => mainScreenAs(c),
    trigger: openCentre,
    ready: centreShown,
    after: async (c, failure) => {
      if (failure !== 'code 1005') {
        await expect(centre(c.page)).toHaveAttribute('data-logged-in', 'true');
        return;
      }
      await expect(centre(c.page)).toHaveAttribute('data-logged-in', 'false');
      await expect(centre(c.page).getByTestId('self-name')).toHaveText('登录/注册');
      await nobodySignedIn(c);
    },
  },
  {
    name: 'POST get_user_collect (favourites)',
    server: 'content',
    path: '/api/v1/get_user_collect',
    method: 'POST',
    login: true,
    open: (c) => centreOpen(c, SEED_PHONE),
    trigger: ({ page }) => entry(page, '收藏').click(),
    ready: ({ page }) => listShown(page, '我的收藏'),
  },
  {
    name: 'POST get_user_history (reading history)',
    server: 'content',
    path: '/api/v1/get_user_history',
    method: 'POST',
    login: true,
    open: (c) => centreOpen(c, SEED_PHONE),
    trigger: ({ page }) => entry(page, '足迹').click(),
    ready: ({ page }) => listShown(page, '足迹'),
  },
  {
    name: 'POST remove_user_collect (history deletion)',
    quiet: true,
    server: 'content',
    path: '/api/v1/remove_user_collect',
    method: 'POST',
    login: true,
    open: async (c) => {
      await centreOpen(c, SEED_PHONE);
      await entry(c.page, '足迹').click();
      await expect(editRows(c.page).first()).toBeVisible();
      await topPage(c.page).getByTestId('read-record-edit').click();
      await editRows(c.page).first().click();
      await expect(editRows(c.page).first().getByTestId('edit-row-mark')).toHaveAttribute('alt', '已选');
    },
    trigger: ({ page }) => topPage(page).getByTestId('read-record-edit-bar').getByText('删除').click(),
    ready: ({ page }) => expect(history(page)).toHaveAttribute('data-editing', 'false'),
    // A deletion that did not go through says so, and keeps the rows and the edit mode.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await toastShown(page, '失败,请检查网络');
      await expect(history(page)).toHaveAttribute('data-editing', 'true');
      await expect(editRows(page).first().getByTestId('edit-row-mark')).toHaveAttribute('alt', '已选');
    },
  },
  // ---- binding a phone (a WeChat reader without one)
  {
    name: 'POST get_captcha (bind)',
    quiet: true,
    server: 'userCentre',
    path: '/api/get_captcha',
    method: 'POST',
    login: true,
    open: async (c) => {
      await wechatSignedInAt(c, '/');
      await openCentre(c);
      await expect(centre(c.page)).toHaveAttribute('data-logged-in', 'true');
      await centre(c.page).getByText('编辑资料').click();
      await c.page.getByTestId('bind-phone-dialog').getByPlaceholder('请输入手机号').fill(freshPhone());
    },
    trigger: ({ page }) => page.getByTestId('bind-phone-dialog').locator('.sms-code-control').click(),
    ready: ({ page }) =>
      expect(page.getByTestId('bind-phone-dialog').locator('.sms-code-control')).toHaveText(/s后可重新获取/),
    // A refused request leaves the control ready for another tap; the reader then closes the dialog.
    after: async ({ page }, failure) => {
      if (!succeeded(failure))
        await expect(page.getByTestId('bind-phone-dialog').locator('.sms-code-control')).toHaveText(
          /获取验证码|重新获取/,
        );
      await page.getByTestId('bind-phone-dialog').getByText('取消').click();
      await expect(page.getByTestId('bind-phone-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'POST bind_phone',
    quiet: true,
    server: 'userCentre',
    path: '/api/bind_phone',
    method: 'POST',
    codes: [2003],
    login: true,
    // A bind that went through keeps the record the user centre answers with.
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: async (c) => {
      await wechatSignedInAt(c, '/');
      await openCentre(c);
      await expect(centre(c.page)).toHaveAttribute('data-logged-in', 'true');
      await centre(c.page).getByText('编辑资料').click();
      const bind = c.page.getByTestId('bind-phone-dialog');
      const phone = freshPhone();
      await bind.getByPlaceholder('请输入手机号').fill(phone);
      await userCentre(c.standIn, '/api/get_captcha', { captchaType: 'bind', phone });
      await bind.getByPlaceholder('验证码').fill(await smsCode(c.standIn, phone));
    },
    trigger: ({ page }) => page.getByTestId('bind-phone-dialog').getByText('确定').click(),
    ready: ({ page }) => expect(page.getByTestId('bind-phone-dialog')).toHaveCount(0),
    // Nothing is stored and the dialog stays open.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(page.getByTestId('bind-phone-dialog')).toBeVisible();
      await page.getByTestId('bind-phone-dialog').getByText('取消').click();
      await expect(page.getByTestId('bind-phone-dialog')).toHaveCount(0);
    },
  },
  // ---- changing the phone
  {
    name: 'POST get_captcha (change)',
    quiet: true,
    server: 'userCentre',
    path: '/api/get_captcha',
    method: 'POST',
    login: true,
    open: changePhoneOpen,
    trigger: ({ page }) => changePage(page).locator('.sms-code-control').click(),
    ready: ({ page }) => expect(changePage(page).locator('.sms-code-control')).toHaveText(/s后可重新获取/),
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await toastShown(page, '获取验证码失败');
      await expect(changePage(page).locator('.sms-code-control')).toHaveText('获取验证码');
    },
  },
  {
    name: 'POST change_phone_second',
    quiet: true,
    server: 'userCentre',
    path: '/api/change_phone_second',
    method: 'POST',
    login: true,
    // A change that went through stores the new number in the record.
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: async (c) => {
      await newNumberStep(c);
      const form = changePage(c.page);
      await form.locator('.sms-code-control').click();
      await expect(form.locator('.sms-code-control')).toHaveText(/s后可重新获取/);
      await form.getByPlaceholder('请输入验证码').fill(await smsCode(c.standIn, newPhoneOf(c.page)));
    },
    trigger: ({ page }) => changePage(page).getByRole('button', { name: '确认修改' }).click(),
    ready: ({ page }) => expect(changePage(page)).toHaveCount(0),
    // A refused change keeps the page and what was typed.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(changePage(page).getByPlaceholder('请输入新手机号')).toHaveValue(newPhoneOf(page));
    },
  },
  // ---- deleting the account
  {
    name: 'POST get_captcha (deletion)',
    quiet: true,
    server: 'userCentre',
    path: '/api/get_captcha',
    method: 'POST',
    login: true,
    open: deletionDialog,
    trigger: ({ page }) => dialog(page).getByRole('button', { name: '确定' }).click(),
    ready: ({ page }) => expect(verification(page).getByText('输入验证码')).toBeVisible(),
    // A code that went out opens the verification page; a failed request says so, and the dialog stays.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) {
        await expect(verification(page).getByText('输入验证码')).toBeVisible();
        return;
      }
      await toastShown(page, '请重新获取');
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    name: 'POST cancel (deletion)',
    quiet: true,
    server: 'userCentre',
    path: '/api/cancel',
    method: 'POST',
    codes: [2003],
    login: true,
    // Only a deletion that went through ends the session.
    writes: (failure) => (succeeded(failure) ? SESSION_KEYS : undefined),
    open: async (c) => {
      await deletionDialog(c);
      await dialog(c.page).getByRole('button', { name: '确定' }).click();
      await expect(verification(c.page).getByText('输入验证码')).toBeVisible();
      await verification(c.page)
        .getByPlaceholder('请输入验证码')
        .fill(await smsCode(c.standIn, ownPhones.get(c.page) ?? ''));
    },
    trigger: ({ page }) => verification(page).getByRole('button', { name: '确认注销账号' }).click(),
    ready: ({ page }) => expect(settingsPage(page).getByText('注销账号')).toHaveCount(0),
    after: async (c, failure) => {
      if (succeeded(failure)) {
        await expect(settingsPage(c.page).getByText('注销账号')).toHaveCount(0);
        await expect(settingsPage(c.page).getByText('退出账号')).toHaveCount(0);
        await nobodySignedIn(c);
        return;
      }
      if (failure === 'code 2003') {
        await expect(verification(c.page)).toBeVisible();
        return;
      }
      // Refused or lost: the toast, the page closed, the reader still signed in.
      await toastShown(c.page, '注销账户失败，请稍后重试');
      await expect(verification(c.page)).toHaveCount(0);
      await expect(settingsPage(c.page).getByText('退出账号')).toBeVisible();
      await expect.poll(() => storedValue(c.page, 'has_loggeddefault')).toBe(true);
    },
  },
  // ---- the profile
  {
    name: 'GET find_user_info (profile)',
    server: 'userCentre',
    path: '/api/find_user_info',
    codes: [2003],
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: profileHarness,
    trigger: openProfile,
    ready: profileShown,
    // A refusal closes the page; a transport failure (the client's toast) leaves it as it was.
    after: async ({ page }, failure) => {
      if (/^code (0|99999)$/.test(failure)) await expect(profile(page)).toHaveCount(0);
      else if (/refused|time-out|HTTP 500|code 2003/.test(failure)) await expect(profile(page)).toBeVisible();
    },
  },
  {
    name: 'POST modify_user_info (gender)',
    server: 'userCentre',
    path: '/api/modify_user_info',
    method: 'POST',
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: profileOpen,
    trigger: async ({ page }) => {
      await profileRow(page, 'gender').click();
      const gender = page.locator('.gender-dialog');
      await gender.getByRole('radio', { name: '女' }).click();
      await gender.getByRole('button', { name: '确认' }).click();
    },
    ready: ({ page }) => expect(profileValue(page, 'gender')).toHaveText('女'),
    after: refusedChange('gender', '女', '性别修改失败'),
  },
  {
    name: 'POST modify_user_info (industry)',
    server: 'userCentre',
    path: '/api/modify_user_info',
    method: 'POST',
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: profileOpen,
    trigger: async ({ page }) => {
      await profileRow(page, 'industry').click();
      const sheet = page.locator('.industry-sheet');
      await sheet.getByRole('button', { name: '电气' }).click();
      await sheet.locator('.industry-subs').getByRole('button', { name: '储能' }).click();
      await sheet.getByRole('button', { name: '确定' }).click();
    },
    ready: ({ page }) => expect(profileValue(page, 'industry')).toHaveText('电气/储能'),
    after: refusedChange('industry', '电气/储能', null),
  },
  {
    name: 'POST modify_user_info (area)',
    server: 'userCentre',
    path: '/api/modify_user_info',
    method: 'POST',
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: profileOpen,
    trigger: async ({ page }) => {
      await profileRow(page, 'area').click();
      const picker = page.locator('.region-picker');
      await expect(picker.locator('ion-picker-column[aria-label=区县]')).toHaveJSProperty('value', '110101');
      await picker.getByRole('button', { name: '确定' }).click();
    },
    ready: ({ page }) => expect(profileValue(page, 'area')).toHaveText('北京市 北京城区 东城区'),
    after: refusedChange('area', '北京市 北京城区 东城区', '地区修改失败'),
  },
  {
    name: 'POST modify_user_info (nickname)',
    server: 'userCentre',
    path: '/api/modify_user_info',
    method: 'POST',
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: async (c) => {
      await profileOpen(c);
      await profileRow(c.page, 'nickname').click();
      await c.page.getByTestId('change-name-page').getByRole('textbox').fill('风电小王');
    },
    trigger: ({ page }) => page.getByRole('button', { name: '保存' }).click(),
    ready: ({ page }) => expect(page.getByTestId('change-name-page')).toHaveCount(0),
    // Refused or lost: the page stays open with the typed text.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(page.getByTestId('change-name-page').getByRole('textbox')).toHaveValue('风电小王');
    },
  },
  {
    name: 'POST upload_pic (avatar)',
    quiet: true,
    server: 'userCentre',
    path: '/api/upload_pic',
    method: 'POST',
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: async (c) => {
      await profileOpen(c);
      await profileRow(c.page, 'avatar').click();
      const chooser = c.page.waitForEvent('filechooser');
      await c.page.locator('.avatar-source-sheet').getByRole('button', { name: '从相册中选择' }).click();
      await (await chooser).setFiles(AVATAR);
      await c.page.getByTestId('crop-page').locator('.ReactCrop__crop-selection').waitFor();
    },
    trigger: ({ page }) => page.getByTestId('crop-page').getByRole('button', { name: '存储' }).click(),
    ready: ({ page }) =>
      expect(profileRow(page, 'avatar').locator('.qz-picture')).toHaveAttribute(
        'data-address',
        /\/pic\/[0-9a-f]+\.jpg$/,
      ),
    // A failed upload leaves the avatar as it was.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(profile(page)).toBeVisible();
      await expect(profileRow(page, 'avatar').locator('.qz-picture')).not.toHaveAttribute(
        'data-address',
        /\/pic\//,
      );
    },
  },
  {
    name: 'POST thirdparty_bind (WeChat)',
    quiet: true,
    server: 'userCentre',
    path: '/api/thirdparty_bind',
    method: 'POST',
    codes: [2003],
    login: true,
    writes: (failure) => (succeeded(failure) ? /user_infos/ : undefined),
    open: async (c) => {
      await profileOpen(c);
      // A WeChat account of its own: one a faulted cell bound on the server is taken from then on.
      const id = `sweep-${Date.now()}-${Math.random()}`;
      await c.page.evaluate(
        (wechat) =>
          (window as unknown as { __share?: { respondWithUser(v: unknown): void } }).__share?.respondWithUser(
            {
              state: 'success',
              user: {
                dbInfo: JSON.stringify({
                  openid: `o-${wechat}`,
                  unionid: `u-${wechat}`,
                  nickname: '微信老王',
                  icon: '',
                }),
              },
            },
          ),
        id,
      );
    },
    trigger: ({ page }) => profileRow(page, 'wechat').click(),
    ready: ({ page }) => expect(profileValue(page, 'wechat')).toHaveText('已绑定'),
    // A binding that did not go through is not shown as bound.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await expect(profileValue(page, 'wechat')).toHaveText('未绑定');
    },
  },
  // ---- settings
  {
    name: 'POST logout',
    quiet: true,
    server: 'userCentre',
    path: '/api/logout',
    method: 'POST',
    codes: [2003],
    login: true,
    // Any answer but 2003, or none, still ends the local session.
    writes: (failure) => (failure === 'code 2003' ? undefined : SESSION_KEYS),
    open: async (c) => {
      await settingsOpen(c, SEED_PHONE);
      await settingsPage(c.page).getByText('退出账号').click();
      await expect(dialog(c.page).getByText('是否退出当前账号')).toBeVisible();
    },
    trigger: ({ page }) => dialog(page).getByRole('button', { name: '确定' }).click(),
    ready: ({ page }) => expect(settingsPage(page).getByText('退出账号')).toHaveCount(0),
    after: async (c, failure) => {
      if (failure === 'code 2003') {
        // Nothing happened: the dialog stays and the reader is signed in; the reader closes it.
        await expect(dialog(c.page)).toBeVisible();
        await expect(settingsPage(c.page).getByText('退出账号')).toBeVisible();
        await dialog(c.page).getByRole('button', { name: '取消' }).click();
        await expect(dialog(c.page)).toHaveCount(0);
        return;
      }
      await expect(dialog(c.page)).toHaveCount(0);
      await expect(settingsPage(c.page).getByText('退出账号')).toHaveCount(0);
      await nobodySignedIn(c);
      // The app is still usable: back on the harness, nobody is signed in there either.
      await topPage(c.page).getByRole('button', { name: '返回' }).click();
      await expect(c.page.getByTestId('harness-settings').getByTestId('login-flags')).toHaveText(
        '已登录：false / false',
      );
      await c.page.getByTestId('harness-settings').getByRole('button', { name: '设置中心' }).click();
      await expect(settingsPage(c.page).getByText(/^当前版本v/)).toBeVisible();
    },
  },
  {
    name: 'POST check_version (settings)',
    server: 'content',
    path: '/api/v1/check_version',
    method: 'POST',
    open: (c) => settingsOpen(c, null),
    trigger: ({ page }) => settingsPage(page).getByText('检查新版本').click(),
    ready: ({ page }) => toastShown(page, '当前已经是最新版本'),
  },
  // ---- feedback, tip-off, followed keywords
  {
    name: 'POST feedback',
    quiet: true,
    server: 'content',
    path: '/api/v1/feedback',
    method: 'POST',
    login: true,
    open: async (c) => {
      const form = await submissionPage(c, '意见反馈', 'feedback-page');
      await form.getByLabel('问题和意见').fill('首页卡顿');
      await form.getByLabel('联系方式').fill('me@example.cn');
    },
    trigger: ({ page }) =>
      topPage(page).getByTestId('feedback-page').getByRole('button', { name: '提交' }).click(),
    ready: ({ page }) => toastShown(page, '反馈成功'),
    // A feedback that did not go through is not reported as sent; the form keeps what was typed.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      await toastShown(page, '网络可能有点问题');
      baseExpect(await toastsOf(page)).not.toContain('反馈成功');
      await expect(topPage(page).getByTestId('feedback-page').getByLabel('问题和意见')).toHaveValue(
        '首页卡顿',
      );
    },
  },
  {
    name: 'POST upload_pic (feedback picture)',
    server: 'content',
    path: '/api/v1/upload_pic',
    method: 'POST',
    login: true,
    open: (c) => submissionPage(c, '意见反馈', 'feedback-page').then(() => undefined),
    trigger: ({ page }) =>
      pickPicture(page, topPage(page).getByTestId('feedback-page').getByTestId('picture-box')),
    ready: ({ page }) => pictureLoaded(topPage(page).getByTestId('feedback-page').getByTestId('picture-box')),
    after: noPicture('feedback-page'),
  },
  {
    name: 'POST explosive (tip-off)',
    quiet: true,
    server: 'content',
    path: '/api/v1/explosive',
    method: 'POST',
    login: true,
    open: async (c) => {
      const form = await submissionPage(c, '我要爆料', 'broke-news-page');
      await form.getByLabel('爆料标题').fill('储能电站并网');
      await form.getByLabel('爆料内容').fill('某地储能电站并网运行');
    },
    trigger: ({ page }) => topPage(page).getByRole('button', { name: '发送' }).click(),
    ready: ({ page }) => toastShown(page, '爆料成功'),
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      baseExpect(await toastsOf(page)).not.toContain('爆料成功');
      await expect(topPage(page).getByTestId('broke-news-page').getByLabel('爆料标题')).toHaveValue(
        '储能电站并网',
      );
    },
  },
  {
    name: 'POST upload_pic (tip-off picture)',
    server: 'content',
    path: '/api/v1/upload_pic',
    method: 'POST',
    login: true,
    open: (c) => submissionPage(c, '我要爆料', 'broke-news-page').then(() => undefined),
    trigger: ({ page }) =>
      pickPicture(page, topPage(page).getByTestId('broke-news-page').getByTestId('picture-box')),
    ready: ({ page }) =>
      pictureLoaded(topPage(page).getByTestId('broke-news-page').getByTestId('picture-box')),
    after: noPicture('broke-news-page'),
  },
  {
    name: 'POST find_all_keyword (followed keywords)',
    server: 'content',
    path: '/api/v1/find_all_keyword',
    method: 'POST',
    login: true,
    open: (c) => submissionsOpen(c, SEEDED_KEYWORD_PHONE),
    trigger: ({ page }) => submissionsHarness(page).getByRole('button', { name: '标签' }).click(),
    ready: keywordsShown,
  },
  {
    name: 'POST delete_user_keyword (unfollow)',
    quiet: true,
    server: 'content',
    path: '/api/v1/delete_user_keyword',
    method: 'POST',
    login: true,
    open: async (c) => {
      await submissionsOpen(c, SEEDED_KEYWORD_PHONE);
      await submissionsHarness(c.page).getByRole('button', { name: '标签' }).click();
      await expect(keywordList(c.page).getByTestId('fellow-tag-follow').first()).toHaveText('已关注');
    },
    trigger: ({ page }) => keywordList(page).getByTestId('fellow-tag-follow').first().click(),
    ready: ({ page }) => toastShown(page, '取消关注成功'),
    // An unfollow that did not go through changes nothing on screen.
    after: async ({ page }, failure) => {
      if (succeeded(failure)) return;
      baseExpect(await toastsOf(page)).not.toContain('取消关注成功');
      await expect(keywordList(page).getByTestId('fellow-tag-follow').first()).toHaveText('已关注');
    },
  },
];
