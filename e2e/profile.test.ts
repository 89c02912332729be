import type { Page, Request } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';
import { scrollAsReader, seedLoggedIn, setFault, settle, standInAccessToken, topPage } from './helpers';

// The profile, opened from the harness page (?harness=profile) of the test build as the personal
// centre opens it, for 13800138000 signed in at the stand-in.

const PHONE = '13800138000';
const PICTURE = 'public/assets/images/guide_1.jpg';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
const profile = (page: Page) => page.getByTestId('profile-page');
const row = (page: Page, name: string) => profile(page).getByTestId(`row-${name}`);
const value = (page: Page, name: string) => row(page, name).locator('.profile-row-value');

function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === 'POST') seen.push(r);
  });
  return seen;
}

/** The app's fetch bodies are streams the browser does not hand over: the page records them itself. */
async function recordBodies(page: Page): Promise<void> {
  // Runs before the app's scripts on each load, so it belongs before `goto`. When `openProfile` is
  // called twice in a test, a second wrapper goes around the first; each fills an array of its own
  // and `__sentBodies` points to the later one, so nothing is counted twice.
  await page.addInitScript(() => {
    const sent: { path: string; body: string }[] = [];
    (window as unknown as { __sentBodies: typeof sent }).__sentBodies = sent;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const request = new Request(input, init);
      if (request.method === 'POST')
        sent.push({ path: new URL(request.url).pathname, body: await request.clone().text() });
      return realFetch(request);
    };
  });
}

/**
 * Filters before parsing: bodies for other paths, such as an uploaded picture, need not be JSON.
 * The order is that of the calls.
 */
async function bodiesTo(page: Page, path: string): Promise<unknown[]> {
  const sent = await page.evaluate(
    () => (window as unknown as { __sentBodies: { path: string; body: string }[] }).__sentBodies,
  );
  return sent.filter((b) => b.path === path).map((b): unknown => JSON.parse(b.body));
}
const edits = (page: Page) => bodiesTo(page, '/api/modify_user_info');

async function userCentre(
  standIn: StandInHandle,
  token: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standIn.origins.userCentre}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'talvapp-uc-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The stored "user_infos" of the default slot, as an object. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // The value is JSON inside JSON: the outer object has a text field `v`, and that text is the
  // record. With {"v":"{\"avatar\":\"a\"}"} stored, the result is an object whose avatar is a. A
  // missing entry falls back to the text null and gives null.
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_infosdefault'));
  return JSON.parse((JSON.parse(raw ?? '{"v":"null"}') as { v: string }).v) as Record<string, unknown>;
}

async function openProfile(
  page: Page,
  standIn: StandInHandle,
  {
    edit = true,
    before,
    nickname = '风电老王',
  }: { edit?: boolean; before?: (token: string) => Promise<void>; nickname?: string } = {},
) {
  const token = await standInAccessToken(standIn, PHONE);
  // `before` runs after the token exists and before the record is read, so a change or a fault it
  // sets is already in the `user_infos` that gets seeded. Run later, it would leave the page
  // starting from the old record.
  await before?.(token);
  const user = await userCentre(standIn, token, '/api/find_user_info');
  await seedLoggedIn(page, token, { user_infos: JSON.stringify(user) });
  await recordBodies(page);
  await page.goto('/?harness=profile');
  const harness = page.getByTestId('harness-profile');
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  await harness.getByRole('button', { name: edit ? '编辑资料' : '个人信息' }).click();
  await expect(profile(page)).toBeVisible();
  // The nickname is the sign that the record has reached the rows. A test whose record has another
  // nickname must pass it, as the one with mistyped fields passes an empty text.
  await expect(value(page, 'nickname')).toHaveText(nickname);
  return token;
}

test('rows from the user centre; view mode shows the same without arrows and ignores taps', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  await expect(page.locator('ion-header').getByText('编辑资料', { exact: true })).toBeVisible();
  // The phone row hides the middle: of eleven digits the first three and the last four stay, with
  // four stars between.
  const expected = {
    gender: '男',
    phone: '138****8000',
    wechat: '未绑定',
    industry: '新能源/风电',
    company: '华东风能装备有限公司',
    area: '江苏省 南京市 鼓楼区',
    duty: '项目经理',
  };
  for (const [name, text] of Object.entries(expected)) await expect(value(page, name)).toHaveText(text);
  await expect(profile(page).getByTestId('row-arrow')).toHaveCount(9);

  await page.goBack().catch(() => undefined);
  await openProfile(page, standIn, { edit: false });
  await expect(page.locator('ion-header').getByText('个人信息', { exact: true })).toBeVisible();
  for (const [name, text] of Object.entries(expected)) await expect(value(page, name)).toHaveText(text);
  await expect(profile(page).getByTestId('row-arrow')).toHaveCount(0);
  // `force` skips Playwright's wait for a target that can be clicked, so the taps go out at once.
  // A count of 0 is true straight away, hence the `settle` before looking for a dialog.
  for (const name of ['gender', 'industry', 'nickname']) await row(page, name).click({ force: true });
  await settle(page);
  await expect(page.locator('.gender-dialog, .industry-sheet, [data-testid=change-name-page]')).toHaveCount(
    0,
  );
});

test('a user record with mistyped fields shows empty rows, and the page still works', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn, {
    nickname: '',
    // The fault is in force before the record is read, so the seeded `user_infos` carries the
    // mistyped fields as well. Phone and industry then show their texts for no value, while gender
    // and nickname stay empty.
    before: () =>
      setFault(standIn, 'userCentre', { path: '/api/find_user_info', fault: { kind: 'wrongTypes' } }),
  });
  await expect(value(page, 'phone')).toHaveText('未绑定');
  for (const name of ['gender', 'nickname']) await expect(value(page, name)).toHaveText('');
  await expect(value(page, 'industry')).toHaveText('选择行业');
  // No readable phone: the row offers the binding, under its own title.
  await row(page, 'phone').click();
  const bind = page.getByTestId('bind-phone-dialog');
  await expect(bind.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await bind.getByText('取消').click();
  await expect(bind).toHaveCount(0);
  await row(page, 'industry').click();
  await expect(
    page.locator('.industry-sheet .industry-tops').getByRole('button', { name: '电力' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('gender: opens at 男 even for a "F" user; 女 + 确认 sends "F"; a refusal shows "性别修改失败"', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn, {
    // Writes the gender on the server directly, before the record is seeded; the dialog opening at
    // 男 below is thus not taken from the record.
    before: (token) =>
      userCentre(standIn, token, '/api/modify_user_info', { gender: 'F' }).then(() => undefined),
  });
  await expect(value(page, 'gender')).toHaveText('女');
  await row(page, 'gender').click();
  const dialog = page.locator('.gender-dialog');
  await expect(dialog.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: '女' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => edits(page)).toEqual([{ gender: 'F' }]);
  await expect(value(page, 'gender')).toHaveText('女');

  await setFault(standIn, 'userCentre', {
    path: '/api/modify_user_info',
    fault: { kind: 'code', code: 1001, message: 'x' },
  });
  await row(page, 'gender').click();
  // The last choice stays for the page's life.
  await expect(dialog.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: '男' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  // The toast carries the page's own words and not the answer's message x. The row keeps 女, so a
  // refused choice is not left on the screen.
  await expect(toast(page, '性别修改失败')).toBeVisible();
  await expect(page.locator('.net-loading-widget')).toHaveCount(0);
  await expect(value(page, 'gender')).toHaveText('女');
});

test('industry: an unknown stored value opens at 电力 with nothing checked; 电气/储能 is sent; 环保 alone sends nothing', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  await row(page, 'industry').click();
  const sheet = page.locator('.industry-sheet');
  await expect(sheet.locator('.industry-tops').getByRole('button', { name: '电力' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.locator('.industry-subs [aria-pressed=true]')).toHaveCount(0);
  await sheet.getByRole('button', { name: '电气' }).click();
  await sheet.locator('.industry-subs').getByRole('button', { name: '储能' }).click();
  await expect(sheet.locator('.industry-subs img')).toHaveCount(1);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => edits(page)).toEqual([{ industry: '电气/储能' }]);
  await expect(value(page, 'industry')).toHaveText('电气/储能');

  await row(page, 'industry').click();
  await expect(sheet.locator('.industry-subs').getByRole('button', { name: '储能' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A top group alone is no complete value, as the sent form is group/sub-item. 确定 then closes the
  // sheet and sends nothing, so the count stays at the 1 from 电气/储能.
  await sheet.getByRole('button', { name: '环保' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await settle(page);
  expect(await edits(page)).toHaveLength(1);
});

test('area: the picked names are sent, the next opening starts there; a refusal shows "地区修改失败"', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  await row(page, 'area').click();
  const picker = page.locator('.region-picker');
  const district = picker.locator('ion-picker-column[aria-label=区县]');
  await expect(district.locator('ion-picker-column-option', { hasText: '东城区' })).toHaveCount(1);
  // The picker opens here although the record says 江苏省 南京市 鼓楼区. The column works with codes, while
  // the edit carries names: confirming at 110101 sends the three names ending in 东城区, joined by
  // spaces.
  await expect(district).toHaveJSProperty('value', '110101');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => edits(page)).toEqual([{ area: '北京市 北京城区 东城区' }]);
  await expect(value(page, 'area')).toHaveText('北京市 北京城区 东城区');

  await setFault(standIn, 'userCentre', {
    path: '/api/modify_user_info',
    fault: { kind: 'code', code: 1001, message: 'x' },
  });
  await row(page, 'area').click();
  await expect(district).toHaveJSProperty('value', '110101');
  await district.locator('ion-picker-column-option', { hasText: '西城区' }).click();
  // The tap moves the column, and the new value has to arrive before 确定 is pressed; otherwise 东城区
  // could be sent again.
  await expect(district).toHaveJSProperty('value', '110102');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '地区修改失败')).toBeVisible();
  // A refused edit has still been sent, so it counts as the second one. The last check of the test
  // finds the same two, since 取消 sends nothing.
  await expect
    .poll(() => edits(page))
    .toEqual([{ area: '北京市 北京城区 东城区' }, { area: '北京市 北京城区 西城区' }]);
  await expect(page.locator('.net-loading-widget')).toHaveCount(0);
  // The last pick is the preset, refused or not.
  await row(page, 'area').click();
  await expect(district).toHaveJSProperty('value', '110102');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  await settle(page);
  expect(await edits(page)).toHaveLength(2);
});

async function pickPicture(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await row(page, 'avatar').click();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.avatar-source-sheet').getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await expect(page.locator('.avatar-source-sheet')).toHaveCount(0);
}

test('avatar: a picked picture is cropped, stored and uploaded; only "avatar" of the record changes', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  const before = await storedUser(page);
  const uploads = watch(page, '/api/upload_pic');

  // Back from the crop page uploads nothing.
  await pickPicture(page, PICTURE);
  await page.getByTestId('crop-page').locator('.ReactCrop__crop-selection').waitFor();
  await page.locator('ion-header').getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await settle(page);
  expect(uploads).toHaveLength(0);

  await pickPicture(page, PICTURE);
  await page.getByTestId('crop-page').locator('.ReactCrop__crop-selection').waitFor();
  await page.getByTestId('crop-page').getByRole('button', { name: '存储' }).click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect.poll(() => uploads.length).toBe(1);
  await expect(row(page, 'avatar').locator('.qz-picture')).toHaveAttribute(
    'data-address',
    /\/pic\/[0-9a-f]+\.jpg$/,
  );
  // The row can change before the storage does, so the stored record is polled until its avatar
  // differs. Putting the old avatar back into it must then give the old record: any other field
  // lost or changed would show.
  await expect.poll(async () => (await storedUser(page)).avatar).not.toBe(before.avatar);
  const after = await storedUser(page);
  expect({ ...after, avatar: before.avatar }).toEqual(before);
  await expect(row(page, 'avatar').locator('.qz-picture')).toHaveAttribute(
    'data-address',
    String(after.avatar),
  );
});

test('avatar: a refused upload shows the message and keeps the avatar; a file that is no picture cannot be stored', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  const before = await storedUser(page);
  await setFault(standIn, 'userCentre', {
    path: '/api/upload_pic',
    fault: { kind: 'code', code: 1006, message: '图片不能超过5MB' },
  });
  await pickPicture(page, PICTURE);
  await page.getByTestId('crop-page').locator('.ReactCrop__crop-selection').waitFor();
  await page.getByTestId('crop-page').getByRole('button', { name: '存储' }).click();
  // Here the toast is the server's own message, unlike the refusals of gender and area, which have
  // fixed texts.
  await expect(toast(page, '图片不能超过5MB')).toBeVisible();
  expect(await storedUser(page)).toEqual(before);

  // Name and type claim a JPEG, but the bytes are plain text, so the failure can only come from
  // opening the picture. The crop page stays open after the failed 存储.
  await pickPicture(page, {
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(page.getByTestId('crop-page').getByText('图片无法打开')).toBeVisible();
  await page.getByTestId('crop-page').getByRole('button', { name: '存储' }).click();
  await expect(toast(page, '图片保存失败')).toBeVisible();
  await expect(page.getByTestId('crop-page')).toBeVisible();
});

test('nickname page: prefilled, the note, the text sent as typed; a refusal shows "内容过长" and keeps the text', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  await row(page, 'nickname').click();
  const form = page.getByTestId('change-name-page');
  const field = form.getByRole('textbox');
  await expect(field).toHaveValue('风电老王');
  await expect(form.getByText('英文字母或汉字，限4-16个字符，一个汉字为2个字符')).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '请输入新昵称');

  // The text has markup and a space at its end; both must reach the server unchanged. The row
  // check leaves the space out because `toHaveText` ignores white space at the ends, and it finds
  // the tags as plain text.
  await field.fill('<b>老王</b> ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  expect(await edits(page)).toEqual([{ nickname: '<b>老王</b> ' }]);
  await expect(value(page, 'nickname')).toHaveText('<b>老王</b>');
  const events = await page.evaluate(() =>
    (window as unknown as { __analytics: { name?: string; attrs?: unknown }[] }).__analytics
      .filter((e) => e.name === 'Function')
      .map((e) => e.attrs),
  );
  expect(events).toEqual([{ name: 'CommitNewName' }]);

  await row(page, 'company').click();
  await expect(field).toHaveValue('华东风能装备有限公司');
  await expect(form.locator('.change-name-note')).toHaveText('');
  const long = '很长的公司名'.repeat(10);
  await field.fill(long);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '内容过长')).toBeVisible();
  await expect(field).toHaveValue(long);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  await expect(value(page, 'company')).toHaveText('华东风能装备有限公司');

  await row(page, 'duty').click();
  await expect(field).toHaveValue('项目经理');
  await expect(form.locator('.change-name-note')).toHaveText('');
});

test('WeChat: a bound account shows "绑定成功" and "已绑定"; a cancelled one "绑定失败"', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  const account = await page.evaluate(() => localStorage.getItem('CapacitorStorage.account'));
  await page.evaluate(() => window.__share?.respondWithUser({ state: 'cancel' }));
  await row(page, 'wechat').click();
  await expect(toast(page, '绑定失败')).toBeVisible();
  await expect(page.locator('.net-loading-widget')).toHaveCount(0);
  await expect(value(page, 'wechat')).toHaveText('未绑定');

  const wechat = { openid: 'o-e2e', unionid: 'u-e2e', nickname: '微信老王', icon: '' };
  // The answer has to be set before the tap that asks for it. The function runs in the page and
  // cannot see the test's variables, so `wechat` goes in as an argument.
  await page.evaluate(
    (user) => window.__share?.respondWithUser({ state: 'success', user: { dbInfo: JSON.stringify(user) } }),
    wechat,
  );
  await row(page, 'wechat').click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(value(page, 'wechat')).toHaveText('已绑定');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.account'))).toBe(account);
});

test('avatar: an accepted upload whose answer is no web address is "图片上传失败" and keeps the avatar', async ({
  page,
  standIn,
}) => {
  await openProfile(page, standIn);
  const before = await storedUser(page);
  const shown = await row(page, 'avatar').locator('.qz-picture').getAttribute('data-address');
  // Both answers have the code of a success, so only the address in `data` is at fault: one has a
  // scheme other than the web's, the other has none. `times: 1` limits the fault to one upload,
  // and each round sets it again.
  for (const data of ['javascript:alert(1)', 'pic/new.jpg']) {
    await setFault(standIn, 'userCentre', {
      path: '/api/upload_pic',
      fault: { kind: 'body', body: { code: 1000, message: '上传成功', data } },
      times: 1,
    });
    await pickPicture(page, PICTURE);
    await page.getByTestId('crop-page').locator('.ReactCrop__crop-selection').waitFor();
    await page.getByTestId('crop-page').getByRole('button', { name: '存储' }).click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(toast(page, '图片上传失败')).toBeVisible();
    await settle(page);
    expect(await storedUser(page)).toEqual(before);
    await expect(row(page, 'avatar').locator('.qz-picture')).toHaveAttribute('data-address', String(shown));
  }
});

test('WeChat: a binding the server accepted with no user map in its answer is "绑定成功"', async ({
  page,
  standIn,
}) => {
  const wechat = { openid: 'o-e2e', unionid: 'u-e2e', nickname: '微信老王', icon: '' };
  const token = await openProfile(page, standIn);
  // The user centre binds the account, and answers with a `data` that is no map.
  const bind = {
    openId: wechat.openid,
    origin: null,
    thirdpartyAvatar: '',
    thirdpartyNickname: wechat.nickname,
    thirdpartyType: 'qzzx',
    unionId: wechat.unionid,
  };
  // The order matters. The profile was opened first, so its seeded record is still unbound; this
  // call then binds on the server, and it has to come before the fault, which replaces the answers
  // of the same path.
  await userCentre(standIn, token, '/api/thirdparty_bind', bind);
  await setFault(standIn, 'userCentre', {
    path: '/api/thirdparty_bind',
    fault: { kind: 'body', body: { code: 1000, message: '绑定成功', data: null } },
  });
  await page.evaluate(
    (user) => window.__share?.respondWithUser({ state: 'success', user: { dbInfo: JSON.stringify(user) } }),
    wechat,
  );
  await row(page, 'wechat').click();
  // With `data` null there is no user to take from the answer, so 已绑定 has to be reached without
  // it.
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(value(page, 'wechat')).toHaveText('已绑定');
  await expect(page.locator('ion-toast').getByText('绑定失败', { exact: true })).toHaveCount(0);
});

test('on a small phone the rows scroll by wheel down to 职务 and by a finger back up to the avatar', async ({
  page,
  standIn,
}) => {
  // Set before the page opens, so the first layout is already the small one and 职务 starts below
  // the edge.
  await page.setViewportSize({ width: 320, height: 480 });
  await openProfile(page, standIn);
  const duty = row(page, 'duty');
  await expect(duty).not.toBeInViewport();
  await scrollAsReader(page, row(page, 'nickname'), 'wheel', { until: duty });
  await expect(duty).toBeInViewport();
  await expect(row(page, 'avatar')).not.toBeInViewport();
  await scrollAsReader(page, row(page, 'area'), 'touch', { distance: -300, until: row(page, 'avatar') });
  await expect(row(page, 'avatar')).toBeInViewport();
});
