// The policy detail page against the stand-in: the document, its attachments with download, follow,
// share, the source page, the consultation form and the hostile document. Documents are opened
// through the harness page (?harness=policy&uni=…).
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import { scriptConfiguration, seedLoggedIn, setFault, standInAccessToken, tab, topPage } from './helpers';

const HOSTILE = 'ba5e0000000000000000000000000001';
/**
 * The page still draws one attachment row for this document, so its test expects a count of 1 and
 * checks that tapping the row starts no download.
 */
const NO_ATTACHMENTS = 'ba5e0000000000000000000000000002';
/**
 * The first attachment of this document is fetched from /files/policy-9003-large.pdf, the path
 * that the download faults name.
 */
const LARGE = 'ba5e0000000000000000000000000003';

/**
 * The exact match matters because 关注成功 is also the tail of 取消关注成功, so a loose match would take an
 * unfollow for a follow. An earlier toast with the same text may still be on the page, and last()
 * then picks one instead of failing on two matches.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();
/**
 * Looks inside the top page only. A test that must prove the document is gone altogether searches
 * the whole page by test id instead.
 */
const detail = (page: Page) => topPage(page).getByTestId('policy-detail-page');
/**
 * The text tells the finished dialog from the failed one. To assert that no dialog is open at all,
 * the tests count the bare alertdialog role.
 */
const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

/**
 * Holds just the fields the tests read from a list entry. The uni opens the document and is sent
 * as dataId by the consultation form, while the numeric id ends the shared link.
 */
interface ListedPolicy {
  uni: string;
  id: number;
  policy_name: string;
  extra_url: string | null;
  original_name: string;
}

/** The newest listed document with an appendix the stand-in does not serve. */
async function policyWithAppendix(standIn: StandInHandle): Promise<ListedPolicy> {
  // This request goes out from the test process, not from the browser, so the page's own traffic
  // and any request listener on it are unaffected. Only page 1 of the list is searched.
  const answer = await fetch(`${standIn.origins.tender}/client_api/science_search/scienceList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      amount: [],
      declare_state: '',
      industry: '',
      keyword: '',
      location: [],
      original_name: '',
      page: 1,
      policy_classify: '',
      policy_level: '',
      policy_type: 1,
      region: '',
      time: null,
      total: 50,
    }),
  });
  // The cast checks nothing at run time: an answer without data fails right here, when content is
  // read.
  const list = ((await answer.json()) as { data: { content: ListedPolicy[] } }).data.content;
  // A null extra_url gives undefined through the optional chaining and is passed over. The first
  // match in list order wins.
  const found = list.find((p) => p.extra_url?.includes('appendix'));
  // Stopping here names the real cause. Otherwise an undefined policy would surface later as an
  // unrelated error in the calling test.
  if (!found) throw new Error('no listed document with an appendix');
  return found;
}

/**
 * Signs a reader in, loads the harness page and opens the document from its button. The title
 * stands for the one a list would hand over and is separate from the document's policy_name: the
 * page header shows policy_name, while the share sheet passes this title on.
 */
async function openDocument(page: Page, standIn: StandInHandle, uni: string, title = '列表标题') {
  // The login goes into storage before the goto, so that the app finds a signed-in user when it
  // starts.
  await seedLoggedIn(page, await standInAccessToken(standIn, '13800000031'), {
    user_infos: JSON.stringify({ phone: '13800000031', nickName: '读者' }),
  });
  // The title is Chinese text inside a query string, so it is encoded; a raw & in a title would
  // otherwise cut it short.
  await page.goto(`/?harness=policy&uni=${uni}&title=${encodeURIComponent(title)}`);
  await page.getByRole('button', { name: '打开政策' }).click();
  // This waits for the page, not for the document's content, so callers still need expectations
  // that wait for the part they use.
  await expect(detail(page)).toBeVisible();
}

const shareIcon = (page: Page) => topPage(page).getByRole('button', { name: '分享' });
/**
 * Found by class because the label is what the tests assert: it switches between 关注 and 已关注.
 */
const followButton = (page: Page) => topPage(page).locator('.policy-detail-follow');
/**
 * The index counts from 0 in display order. The locator is resolved again at each use, so it can
 * be built before the rows exist.
 */
const attachment = (page: Page, index: number): Locator =>
  topPage(page).getByTestId('policy-attachment').nth(index);

test('a document shows its header, basic information, body and attachments; the source opens as 政策原文', async ({
  page,
  standIn,
}) => {
  // The policy comes from the live list, and the header and first value are compared with that
  // entry rather than with fixed texts.
  const p = await policyWithAppendix(standIn);
  await openDocument(page, standIn, p.uni);
  await expect(topPage(page).getByTestId('policy-detail-title')).toHaveText(p.policy_name);
  await expect(topPage(page).getByText('基本信息')).toBeVisible();
  await expect(topPage(page).locator('.policy-detail-value').first()).toHaveText(p.original_name);
  await expect(topPage(page).getByText('各有关单位：')).toBeVisible();
  await expect(topPage(page).getByText('附件详情')).toBeVisible();
  // The download test relies on this layout: it taps index 0 for the guide and index 2, the last
  // of the three, for the file that is missing.
  await expect(topPage(page).getByTestId('policy-attachment')).toHaveCount(3);
  await expect(shareIcon(page)).toBeVisible();
  await expect(followButton(page)).toHaveText('关注');

  await topPage(page).getByRole('button', { name: '查看原文' }).click();
  await expect(topPage(page).getByTestId('original-text-page-title')).toHaveText('政策原文');
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/pages\/policy\//);
  // Going back closes the source page alone; the document underneath must still be open.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toBeVisible();
});

test('a document opens from the policy tab list; share and the bottom bar come with it', async ({
  page,
  standIn,
}) => {
  await scriptConfiguration(standIn, null);
  await seedLoggedIn(page, await standInAccessToken(standIn, '13800000035'), {
    user_infos: JSON.stringify({ phone: '13800000035' }),
  });
  // Here the app starts normally and the document is reached through the tab, so the title and the
  // page come from the real list and not from the harness query.
  await page.goto('/');
  await tab(page, '政策').click();
  const entry = page.getByTestId('police-page').getByTestId('policy-widget').first();
  // Read before the tap, from whichever policy is listed first, so the header can be compared
  // without fixing a title in the test.
  const title = ((await entry.locator('.title-widget').textContent()) ?? '').trim();
  await entry.click();
  await expect(detail(page)).toBeVisible();
  await expect(topPage(page).getByTestId('policy-detail-title')).toHaveText(title);
  await expect(topPage(page).getByText('基本信息')).toBeVisible();
  // The body is checked by its markup, not by wording, because the first listed document may be
  // any policy.
  await expect(topPage(page).locator('.policy-detail-body p').first()).toBeVisible();
  await expect(shareIcon(page)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '申报咨询' })).toBeVisible();
  // Role names match by substring, and first() keeps the tap from failing if more than one button
  // answers to 返回.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('police-page')).toBeVisible();
});

test('an attachment downloads and offers to open; a missing one fails, and 重试 tries the row tapped last', async ({
  page,
  standIn,
}) => {
  const p = await policyWithAppendix(standIn);
  await openDocument(page, standIn, p.uni);
  await attachment(page, 0).click();
  await expect(dialog(page, '文件下载完成，是否打开？')).toBeVisible();
  // The wait is registered before the tap and awaited after it. Registered afterwards, it could
  // miss a download event that had already fired.
  const saved = page.waitForEvent('download');
  await dialog(page, '文件下载完成，是否打开？').getByRole('button', { name: '打开' }).click();
  // The number in the file name depends on the policy that was picked, so the pattern accepts any
  // digits there.
  expect((await saved).suggestedFilename()).toMatch(/^policy-\d+-guide\.pdf$/);

  await attachment(page, 2).click();
  await expect(dialog(page, '文件下载失败，是否重试？')).toBeVisible();
  await dialog(page, '文件下载失败，是否重试？').getByRole('button', { name: '重试' }).click();
  // The failure dialog reads the same before and after 重试, so seeing it proves nothing about a
  // second attempt. The task count does: one for the guide, one for the appendix and one for the
  // retry make 3.
  await expect.poll(() => page.evaluate(() => window.__downloads!.tasks.length)).toBe(3);
  await expect(dialog(page, '文件下载失败，是否重试？')).toBeVisible();
  const tasks = await page.evaluate(() => window.__downloads!.tasks.map((t) => [t.fileName, t.status]));
  // The order shows what 重试 repeats: the third task is the appendix again, the row tapped last,
  // and not the guide that was tapped first.
  expect(tasks.map(([name]) => name)).toEqual([
    expect.stringMatching(/guide\.pdf$/),
    expect.stringMatching(/appendix\.pdf$/),
    expect.stringMatching(/appendix\.pdf$/),
  ]);
  await dialog(page, '文件下载失败，是否重试？').getByRole('button', { name: '取消' }).click();
  // 取消 must close the dialog without opening another one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a body cut off or stalled closes the progress with the failure dialog; a refused permission says so', async ({
  page,
  standIn,
}) => {
  await openDocument(page, standIn, LARGE);
  // The connection breaks after 200,000 bytes, so the download has begun before it fails. With
  // times set to 1, just one request for the file is affected.
  await setFault(standIn, 'tender', {
    path: '/files/policy-9003-large.pdf',
    fault: { kind: 'cutOff', afterBytes: 200_000 },
    times: 1,
  });
  await attachment(page, 0).click();
  await expect(dialog(page, '文件下载失败，是否重试？')).toBeVisible();
  // The progress text carries a changing percentage, so it is matched by its beginning. It must be
  // gone once the failure dialog is up.
  await expect(page.getByText(/^文件下载中/)).toHaveCount(0);
  await dialog(page, '文件下载失败，是否重试？').getByRole('button', { name: '取消' }).click();

  // Shortens the time without data after which a download counts as stalled, so the hanging body
  // below fails while the expectation is still waiting.
  await page.evaluate(() => (window.__downloads!.stallMs = 1500));
  // With hang set, the connection stays open after 1,000,000 bytes instead of breaking, so it is
  // the stall limit that has to end this download.
  await setFault(standIn, 'tender', {
    path: '/files/policy-9003-large.pdf',
    fault: { kind: 'cutOff', afterBytes: 1_000_000, hang: true },
    times: 1,
  });
  await attachment(page, 0).click();
  // 1,000,000 bytes showing as 47% means a file of roughly 2.1 million bytes. Changing afterBytes
  // or the size of the file changes this text.
  await expect(page.getByText('文件下载中...47%')).toBeVisible();
  await expect(dialog(page, '文件下载失败，是否重试？')).toBeVisible();
  // The fault was spent on the stalled request, so the retry gets the whole file and ends in the
  // finished dialog.
  await dialog(page, '文件下载失败，是否重试？').getByRole('button', { name: '重试' }).click();
  await expect(dialog(page, '文件下载完成，是否打开？')).toBeVisible();
  await dialog(page, '文件下载完成，是否打开？').getByRole('button', { name: '取消' }).click();

  await page.evaluate(() => window.__downloads!.use({ storagePermission: 'denied' }));
  await attachment(page, 0).click();
  await expect(toast(page, '未获得存储权限，无法下载附件')).toBeVisible();
  // The three tasks are the cut-off download, the stalled one and its successful retry. A refused
  // permission stops the tap before a task is created, so the count stays at 3.
  expect(await page.evaluate(() => window.__downloads!.tasks.length)).toBe(3);
});

test('follow and unfollow say so; a second tap while one is out sends nothing', async ({ page, standIn }) => {
  const p = await policyWithAppendix(standIn);
  await openDocument(page, standIn, p.uni);
  const follows: string[] = [];
  // The listener is attached before the first tap and records both follow paths, so a second tap
  // that turned into an unfollow would show up as well.
  page.on('request', (r) => {
    if (/scientific\/(add|delete)_follow/.test(r.url())) follows.push(new URL(r.url()).pathname);
  });
  // Holding the answer back for 600 ms keeps the first request open long enough for the second tap
  // to land while it is still out.
  await setFault(standIn, 'tender', {
    path: '/client_api/scientific/add_follow',
    fault: { kind: 'delay', ms: 600 },
    times: 1,
  });
  await followButton(page).click();
  await followButton(page).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(followButton(page)).toHaveText('已关注');
  // Checked after the toast, when the first request has been answered. A second entry, whether add
  // or delete, would mean the second tap got through.
  expect(follows).toEqual(['/client_api/scientific/add_follow']);
  // Once the answer is in, the button takes taps again, and the same button now unfollows.
  await followButton(page).click();
  await expect(toast(page, '取消关注成功')).toBeVisible();
  await expect(followButton(page)).toHaveText('关注');
});

test('1008 ends the login and opens the login page; leaving it closes the document', async ({
  page,
  standIn,
}) => {
  const p = await policyWithAppendix(standIn);
  // The fault is set before the document is opened, so it is the first detail request that gets
  // code 1008.
  await setFault(standIn, 'tender', {
    path: '/client_api/science_search/detail',
    fault: { kind: 'code', code: 1008 },
    times: 1,
  });
  // The token is kept in a variable because the storage check further down searches for its text.
  // The steps of openDocument are written out here because that helper waits for a visible
  // document, and this one ends under the login page.
  const token = await standInAccessToken(standIn, '13800000031');
  await seedLoggedIn(page, token, { user_infos: JSON.stringify({ phone: '13800000031' }) });
  await page.goto(`/?harness=policy&uni=${p.uni}&title=x`);
  await page.getByRole('button', { name: '打开政策' }).click();
  await expect(toast(page, '登录过期，请重新登录')).toBeVisible();
  // The locator is resolved at each use, so it serves both to find the login page and, after going
  // back, to prove that it has gone.
  const login = topPage(page).getByTestId('login-page');
  await expect(login).toBeVisible();
  // The stored session is gone: neither the token nor the user can be read any more.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([k]) => /^CapacitorStorage\.(CFG|user_infos|has_logged)/.test(k))
          .map(([k, v]) => `${k}=${v}`),
      ),
    )
    .toEqual(
      expect.not.arrayContaining([expect.stringContaining(token), expect.stringContaining('13800000031')]),
    );
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(login).toHaveCount(0);
  // Searched in the whole page and not just the top one, so a document left lying underneath would
  // be found too.
  await expect(page.getByTestId('policy-detail-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '打开政策' })).toBeVisible();
});

test('the share sheet copies the link and reports WeChat shares', async ({ page, standIn, context }) => {
  // The link is read back from the real clipboard, which needs the read permission as well as the
  // write permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const p = await policyWithAppendix(standIn);
  await openDocument(page, standIn, p.uni, '列表里的标题');
  await shareIcon(page).click();
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '链接复制成功')).toBeVisible();
  // The expected link has a second question mark before the id, and %252F is a slash that was
  // percent-encoded twice. The end anchor keeps an id such as 12 from matching 123.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`/pages/index/details\\?from=%252F&current=0\\?id=${p.id}$`),
  );

  // The two answers are used in order, one per share: the first succeeds, the second is cancelled.
  // A cancelled share is reported with the same 分享失败 as a failure.
  await page.evaluate(() => window.__share!.respondWith({ state: 'success' }, { state: 'cancel' }));
  await shareIcon(page).click();
  await page.getByRole('button', { name: '微信' }).click();
  await expect(toast(page, '分享成功')).toBeVisible();
  await shareIcon(page).click();
  await page.getByRole('button', { name: '朋友圈' }).click();
  await expect(toast(page, '分享失败')).toBeVisible();
  // The title is the one given to openDocument, not the document's policy_name. Copying the link
  // leaves no call here, so exactly two are expected.
  const calls = await page.evaluate(() => window.__share!.calls.map((c) => [c.target, c.params.title]));
  expect(calls).toEqual([
    ['wechatSession', '列表里的标题'],
    ['wechatTimeline', '列表里的标题'],
  ]);
});

test('申报咨询 checks the phone first, then the fields, and sends no e-mail', async ({ page, standIn }) => {
  const p = await policyWithAppendix(standIn);
  await openDocument(page, standIn, p.uni);
  await topPage(page).getByRole('button', { name: '申报咨询' }).click();
  // The client sends its bodies as Requests, which the browser does not show to request events.
  await page.evaluate(() => {
    // The page's fetch is wrapped after the form is opened and before the first submit. The array
    // hangs on window so that later evaluate calls can reach it.
    const seen: string[] = [];
    (window as unknown as { __consultations: string[] }).__consultations = seen;
    // Bound to window because the original is called below as a bare function.
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // A request body can be read only once, so a clone is read and the original goes on
      // untouched. The text arrives asynchronously, which does not delay the real call.
      if (input instanceof Request && input.url.includes('add_connection'))
        void input
          .clone()
          .text()
          .then((t) => seen.push(t));
      return real(input, init);
    };
  });
  // Fetches the whole record anew on each call, so it is read after the toasts have shown that the
  // submits were answered.
  const bodies = () =>
    page.evaluate(() =>
      (window as unknown as { __consultations: string[] }).__consultations.map(
        (t) => JSON.parse(t) as unknown,
      ),
    );
  const form = topPage(page);
  await expect(form.getByPlaceholder('请输入姓名')).toBeVisible();
  const submit = form.getByRole('button', { name: '提交' });

  // Name and phone are both empty here, yet the message is about the phone, which shows that it is
  // checked first.
  await submit.click();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();
  // This number has the right length of 11 digits and is still refused, so the check looks at more
  // than the length.
  await form.getByPlaceholder('请输入联系方式').pressSequentially('15412345678');
  await submit.click();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();
  await form.getByPlaceholder('请输入联系方式').fill('');
  // Typed key by key so that the field handles each character. The letters are dropped: 147 and
  // 12345678 remain and make the 11 digits of 14712345678.
  await form.getByPlaceholder('请输入联系方式').pressSequentially('147abc12345678');
  await expect(form.getByPlaceholder('请输入联系方式')).toHaveValue('14712345678');
  // The phone passes now, so the still empty name brings up the message about the other fields.
  await submit.click();
  await expect(toast(page, '请检查姓名、联系方式和单位名称')).toBeVisible();

  await form.getByPlaceholder('请输入姓名').fill('张三');
  // The address is filled in so that its absence from the sent body below means something.
  await form.getByPlaceholder('请输入邮箱').fill('zhang@example.cn');
  await form.getByPlaceholder('请输入留言').fill('请联系我了解申报条件。');
  // The first valid submit is refused once with code 1001, and the second one goes through.
  await setFault(standIn, 'tender', {
    path: '/client_api/scientific/add_connection',
    fault: { kind: 'code', code: 1001 },
    times: 1,
  });
  await submit.click();
  await expect(toast(page, '获取合作方式失败，请稍后重试')).toBeVisible();
  // A refused submit must keep what was typed, because the next tap sends the same fields without
  // filling them in again.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('张三');
  await submit.click();
  await expect(toast(page, '您已提交，请耐心等待')).toBeVisible();
  await expect(detail(page)).toBeVisible();
  const sent = await bodies();
  // Two bodies: the refused submit and the accepted one. The three taps that failed the checks
  // sent nothing.
  expect(sent).toHaveLength(2);
  // toEqual compares the whole object, so an extra key for the e-mail would fail the test. dataId
  // is the document's uni, not its numeric id.
  expect(sent[1]).toEqual({
    name: '张三',
    phone: '14712345678',
    value: '请联系我了解申报条件。',
    dataId: p.uni,
    type: 1,
  });
});

test('a hostile document runs nothing, covers nothing and saves its attachments under safe names', async ({
  page,
  standIn,
}) => {
  await openDocument(page, standIn, HOSTILE);
  const body = topPage(page).locator('.policy-detail-body');
  // This sentence closes the body, so once it is visible the content before it has been rendered
  // and the checks below do not run too early.
  await expect(body.getByText('正文结束。')).toBeVisible();
  await body.getByText('点击这段文字不应运行任何脚本。').click();
  // The variable stays undefined as long as no script from the document sets it; the tap just
  // before covers a handler on the text itself.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await expect(body.locator('script, iframe, form, input')).toHaveCount(0);
  await expect(body.locator('img')).toHaveCount(0);
  // The overlay stays inside its section: the bottom bar above it still takes the tap.
  await followButton(page).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  // The wide table scrolls sideways inside the body, not the page.
  const scroller = body.locator('.html-body-table-scroll');
  // scrollWidth is the width of the table content and clientWidth the visible part; a larger first
  // value means the table scrolls within its own box.
  const [inner, outer] = await scroller.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(inner).toBeGreaterThan(outer);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    await page.evaluate(() => window.innerWidth),
  );
  // Tapping the script link must leave the document open, while the external link after it opens
  // in the app's own web page and can be left with 返回.
  await body.getByText('脚本链接').click();
  await expect(detail(page)).toBeVisible();
  await body.getByText('外部链接').click();
  await expect(topPage(page).getByTestId('web-page-bar')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toBeVisible();

  await topPage(page).getByRole('button', { name: '查看原文' }).click();
  // The source page still opens for this document, but it shows a message in place of the source.
  await expect(topPage(page).getByRole('status')).toHaveText('无法打开该链接');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toBeVisible();

  await expect(topPage(page).getByTestId('policy-attachment')).toHaveCount(5);
  // Index 3 is left out because it behaves differently and is tapped on its own afterwards. Each
  // dialog is closed before the next tap so that it neither covers the row nor passes for the next
  // result.
  for (const i of [0, 1, 2, 4]) {
    await attachment(page, i).click();
    await expect(dialog(page, '文件下载完成，是否打开？')).toBeVisible();
    await dialog(page, '文件下载完成，是否打开？').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  await attachment(page, 3).click();
  const saved = await page.evaluate(() => window.__downloads!.tasks.map((t) => t.path));
  // Tasks are listed in tap order. Each path lies directly in files/Download, with no further
  // folder in the name.
  expect(saved.slice(0, 3)).toEqual([
    'files/Download/secret.txt',
    'files/Download/ab.pdf',
    'files/Download/名单.pdf',
  ]);
  // The fourth task belongs to the row with index 4. The long name is cut to 116 letters plus
  // .pdf, which makes 120 characters with the ending kept.
  expect(saved[3]).toMatch(/^files\/Download\/n{116}\.pdf$/);
  // Five rows were tapped but there are four tasks: the row with index 3 created none.
  expect(saved).toHaveLength(4);
});

test('an empty attachment text shows one nameless row that starts nothing; wrong types show the empty view', async ({
  page,
  standIn,
}) => {
  await openDocument(page, standIn, NO_ATTACHMENTS);
  await expect(topPage(page).getByTestId('policy-attachment')).toHaveCount(1);
  await attachment(page, 0).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.__downloads!.tasks.length)).toBe(0);

  // Set only after the first opening, so the fault hits the detail request of the second one.
  await setFault(standIn, 'tender', {
    path: '/client_api/science_search/detail',
    fault: { kind: 'wrongTypes' },
    times: 1,
  });
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // The harness page is still loaded, so the document is opened again from its button without a
  // new login or goto.
  await page.getByRole('button', { name: '打开政策' }).click();
  await expect(topPage(page).getByTestId('no-data')).toBeVisible();
  // Without a usable document there is nothing to share or follow, so both buttons must be missing
  // and not merely inactive.
  await expect(shareIcon(page)).toHaveCount(0);
  await expect(followButton(page)).toHaveCount(0);
});
