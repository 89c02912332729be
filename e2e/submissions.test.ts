// Feedback, the news tip-off and the followed keywords, opened from the harness page
// (?harness=submissions) of the test build, against the stand-in.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { seededKeywordTexts, SEEDED_KEYWORD_PHONE } from '../server/followed_keywords';
import { expect, test, type StandInHandle } from './fixtures';
import { seedLoggedIn, seedReturningUser, setFault, settle, standInAccessToken, topPage } from './helpers';

/**
 * The path is relative, so the tests must run from the project root. The same bytes go up under
 * each file name.
 */
const PICTURE = readFileSync('public/assets/images/add_file@3x.png');

/**
 * A toast with the same words may still be fading out when the next one appears; last() picks the
 * newer one and keeps the locator from matching two elements.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true }).last();

/**
 * The state is seeded before goto so that the app finds it when it starts. Init scripts such as
 * the one in recordPosts must also be added before this call, because they take effect only on a
 * later navigation. An empty token counts as none and gives the signed-out state.
 */
async function openHarness(page: Page, token?: string): Promise<void> {
  if (token) await seedLoggedIn(page, token);
  else await seedReturningUser(page);
  await page.goto('/?harness=submissions');
  await expect(page.getByTestId('submissions-ready')).toBeVisible();
}

/**
 * The locator it returns is looked up afresh at each use, so it stays usable while the form
 * redraws.
 */
async function open(page: Page, entry: '意见反馈' | '我要爆料' | '标签', testId: string): Promise<Locator> {
  await page.getByTestId('harness-submissions').getByRole('button', { name: entry }).click();
  const shown = topPage(page).getByTestId(testId);
  await expect(shown).toBeVisible();
  return shown;
}

type Submission = { kind: string; fields: Record<string, string> };
async function submissions(standIn: StandInHandle): Promise<Submission[]> {
  const answer = await fetch(`${standIn.content}/__stand_in/content/submissions`);
  return ((await answer.json()) as { submissions: Submission[] }).submissions;
}

/**
 * An undefined body means that its text is still being read; posts relies on that mark.
 */
type Sent = { path: string; body: unknown };

/** Records the JSON bodies the app posts (the browser does not hand them to the test's request events). */
async function recordPosts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: { path: string; body: unknown }[] = [];
    // The array is hung on window because the wrapper runs in the browser, while the test can
    // reach it only through evaluate.
    (window as unknown as { __posts: typeof sent }).__posts = sent;
    // Bound to window, since fetch throws when it is called with another receiver.
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // The HTTP client hands over a Request; its body is read from a copy, in the order sent.
      if (
        input instanceof Request &&
        input.method === 'POST' &&
        input.headers.get('content-type')?.includes('json')
      ) {
        const entry: { path: string; body: unknown } = { path: new URL(input.url).pathname, body: undefined };
        // The entry goes in before its body has been read, so the array keeps the order of sending
        // even if a later body is read sooner.
        sent.push(entry);
        // A request body can be read only once. Reading the original here would make the real
        // fetch below fail, so the clone is taken first.
        void input
          .clone()
          .text()
          .then((text) => {
            entry.body = JSON.parse(text) as unknown;
          });
      }
      return real(input, init);
    };
  });
}

/**
 * Returns the recorded bodies for one path in the order sent. It needs recordPosts to have run
 * before the page loaded. A body that was not valid JSON would stay undefined, and the wait would
 * end in a timeout.
 */
async function posts(page: Page, path: string): Promise<unknown[]> {
  // With nothing recorded, every() is true at once, so a test that expects no request gets an
  // empty list without waiting.
  await page.waitForFunction(() =>
    (window as unknown as { __posts: Sent[] }).__posts.every((s) => s.body !== undefined),
  );
  const sent = await page.evaluate(() => (window as unknown as { __posts: Sent[] }).__posts);
  return sent.filter((s) => s.path === path).map((s) => s.body);
}

/**
 * The function runs in the browser and cannot see the test's variables, so the name is passed in
 * as an argument. The result is a running total, which is why the expected numbers grow through a
 * test.
 */
const analyticsEvents = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __analytics: { name?: string; attrs?: { name?: string } }[] }
      ).__analytics.filter((e) => e.name === 'Function' && e.attrs?.name === n).length,
    name,
  );

/** Picks a picture through the sheet's "从相册中选择", as a reader would. */
async function pickPicture(page: Page, box: Locator, name = 'shot.png'): Promise<void> {
  await box.click();
  const sheet = page.getByTestId('picture-source-sheet');
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  // The sheet has to be gone before the next tap on the box. This does not wait for the upload,
  // and one test below depends on that.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the attribute once, without waiting for a new value. Where an upload may still be running,
 * the caller has to poll.
 */
const picOf = (box: Locator) => box.getAttribute('data-pic');

/** A refusal that never reaches the endpoint, so nothing is kept. */
const refusal = (message?: string) => ({
  kind: 'body',
  body: { code: 1001, data: null, ...(message === undefined ? {} : { message }) },
});

test.describe('feedback', () => {
  test('checks, sends the form as typed, keeps it, and reports each tap', async ({ page, standIn }) => {
    await openHarness(page);
    const form = await open(page, '意见反馈', 'feedback-page');
    await expect(form.getByRole('radio', { name: 'BUG' })).toBeChecked();
    await expect(form.getByLabel('联系方式')).toHaveAttribute('inputmode', 'email');
    const submit = form.getByRole('button', { name: '提交' });

    await submit.click();
    await expect(toast(page, "请输入'问题和意见'")).toBeVisible();
    // Markup is typed in to show that it is sent unchanged and, further down, that no script
    // element comes of it.
    const proposal = '<script>alert(1)</script> 首页 卡顿';
    await form.getByLabel('问题和意见').fill(proposal);
    await submit.click();
    await expect(toast(page, '请输入您的联系方式')).toBeVisible();
    // Both taps were stopped by the form's own checks, so the server has kept nothing.
    expect(await submissions(standIn)).toEqual([]);
    // The tap is counted before the checks decide, so the two stopped attempts make 2.
    expect(await analyticsEvents(page, 'CommitFeedBack')).toBe(2);

    await form.getByLabel('联系方式').fill(' me@example.cn');
    // The delay holds the answer back long enough for the progress text to be seen; an immediate
    // answer could remove it before the assertion looks.
    await setFault(standIn, 'content', {
      path: '/api/v1/feedback',
      fault: { kind: 'delay', ms: 800 },
      times: 1,
    });
    await submit.click();
    await expect(page.getByText('提交中')).toBeVisible();
    await expect(toast(page, '反馈成功')).toBeVisible();
    await expect(page.getByText('提交中')).toHaveCount(0);
    // The leading space in the contact is expected to survive, and a form without a picture sends
    // an empty pic and not a missing one.
    expect((await submissions(standIn)).map((s) => s.fields)).toEqual([
      { type: '0', proposal, contact: ' me@example.cn', pic: '' },
    ]);
    // A successful submission leaves the form filled in, and the two submissions that follow rely
    // on this.
    await expect(form.getByLabel('问题和意见')).toHaveValue(proposal);
    await expect(page.locator('script', { hasText: 'alert(1)' })).toHaveCount(0);

    await form.getByText('功能建议').click();
    // The refusal carries its own message, yet the toast expected next is the general one: this
    // form does not show the server's words. The tip-off form further down does.
    await setFault(standIn, 'content', { path: '/api/v1/feedback', fault: refusal('被拒绝'), times: 1 });
    await submit.click();
    await expect(toast(page, '网络可能有点问题')).toBeVisible();
    await submit.click();
    await expect(toast(page, '反馈成功')).toBeVisible();
    // The refused attempt left no record, so only the first type and the retried one are listed.
    expect((await submissions(standIn)).map((s) => s.fields.type)).toEqual(['0', '2']);
    // Two stopped by the checks, one sent, one refused and one retried make five taps.
    expect(await analyticsEvents(page, 'CommitFeedBack')).toBe(5);

    // With 1001 characters the attempt ends in the same toast as a refusal, and the server still
    // holds two submissions.
    await form.getByLabel('问题和意见').fill('x'.repeat(1001));
    await submit.click();
    await expect(toast(page, '网络可能有点问题')).toBeVisible();
    expect(await submissions(standIn)).toHaveLength(2);
  });

  test('the picture: shown once uploaded, the last one sent, awaited by a submission, kept after a failed upload', async ({
    page,
    standIn,
  }) => {
    await openHarness(page);
    const form = await open(page, '意见反馈', 'feedback-page');
    const box = form.getByTestId('picture-box');
    await form.getByLabel('问题和意见').fill('图片');
    await form.getByLabel('联系方式').fill('a@b.cn');

    await pickPicture(page, box, 'first.png');
    // An address under /uploads/ together with the loaded state shows that the box draws the
    // uploaded copy and not a local preview.
    await expect(box.locator('.qz-picture[data-address*="/uploads/"][data-state="loaded"]')).toBeVisible();
    const first = await picOf(box);
    await pickPicture(page, box, 'second.png');
    // The old picture stays in the box until the new upload is done, so the change has to be
    // polled for.
    await expect.poll(() => picOf(box)).not.toBe(first);
    const second = await picOf(box);

    await setFault(standIn, 'content', {
      path: '/api/v1/upload_pic',
      fault: refusal('图片不能超过5MB'),
      times: 1,
    });
    await pickPicture(page, box);
    await expect(toast(page, '图片不能超过5MB')).toBeVisible();
    // An empty message, unlike the one above, makes the app fall back to its own text.
    await setFault(standIn, 'content', { path: '/api/v1/upload_pic', fault: refusal(''), times: 1 });
    await pickPicture(page, box);
    await expect(toast(page, '图片上传失败')).toBeVisible();
    // Neither failed upload has replaced the last good picture.
    expect(await picOf(box)).toBe(second);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '反馈成功')).toBeVisible();

    // A submission while the upload runs waits for it.
    await setFault(standIn, 'content', {
      path: '/api/v1/upload_pic',
      fault: { kind: 'delay', ms: 1500 },
      times: 1,
    });
    // This returns once the sheet has closed, while the upload is held for 1500 ms, so the submit
    // tap on the next line falls inside the upload.
    await pickPicture(page, box, 'third.png');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await submissions(standIn)).length).toBe(2);
    // Read only after the second submission has arrived. As that one waited for the upload, the
    // box already holds the third address.
    const third = await picOf(box);
    // picOf may give null, and two nulls would satisfy the equality check above, so the addresses
    // themselves are checked too.
    expect([first, second, third].every((p) => p?.includes('/uploads/'))).toBe(true);
    expect(third).not.toBe(second);
    // The first picture was replaced before anything was submitted, so it appears in neither
    // record.
    expect((await submissions(standIn)).map((s) => s.fields.pic)).toEqual([second, third]);
  });
});

test.describe('news tip-off', () => {
  test('checks, uploads under its progress view, sends, and shows the server refusals', async ({
    page,
    standIn,
  }) => {
    await openHarness(page);
    const form = await open(page, '我要爆料', 'broke-news-page');
    const send = topPage(page).getByRole('button', { name: '发送' });
    await send.click();
    await expect(toast(page, '请输入标题')).toBeVisible();
    // The phrase has 12 characters; four copies make 48, and the slice keeps exactly 40.
    const title = '储能电站并网运行情况通报'.repeat(4).slice(0, 40);
    await form.getByLabel('爆料标题').fill(title);
    await send.click();
    await expect(toast(page, '请输入内容')).toBeVisible();
    await form.getByLabel('爆料内容').fill('<b>某地</b>储能电站并网');

    const box = form.getByTestId('picture-box');
    // Without the delay the progress view could come and go before the next assertion looks for
    // it.
    await setFault(standIn, 'content', {
      path: '/api/v1/upload_pic',
      fault: { kind: 'delay', ms: 800 },
      times: 1,
    });
    await pickPicture(page, box, 'tip.png');
    await expect(page.getByText('图片上传中...')).toBeVisible();
    // The progress view has to close by itself before the form is used again.
    await expect(page.getByText('图片上传中...')).toHaveCount(0);
    await expect(box.locator('.qz-picture[data-address*="/uploads/"][data-state="loaded"]')).toBeVisible();
    const pic = await picOf(box);

    // Called without a message, refusal leaves the key out of the body altogether. The fallback
    // text is expected here just as it is for an empty message in the feedback test.
    await setFault(standIn, 'content', { path: '/api/v1/upload_pic', fault: refusal(), times: 1 });
    await pickPicture(page, box);
    await expect(toast(page, '图片上传失败')).toBeVisible();
    await expect(page.getByText('图片上传中...')).toHaveCount(0);
    expect(await picOf(box)).toBe(pic);

    await send.click();
    await expect(toast(page, '爆料成功')).toBeVisible();
    expect((await submissions(standIn)).map((s) => s.fields)).toEqual([
      { title, content: '<b>某地</b>储能电站并网', pic: pic ?? '' },
    ]);
    // Missing title, missing content and the successful send make three taps.
    expect(await analyticsEvents(page, 'CommitBrokeNews')).toBe(3);

    await setFault(standIn, 'content', {
      path: '/api/v1/explosive',
      fault: refusal('今日爆料次数已用完'),
      times: 1,
    });
    await send.click();
    await expect(toast(page, '今日爆料次数已用完')).toBeVisible();
    // One character past 5000. The earlier record stays the only one, and the title is still in
    // its field afterwards.
    await form.getByLabel('爆料内容').fill('长'.repeat(5001));
    await send.click();
    await expect(toast(page, '内容过长')).toBeVisible();
    expect(await submissions(standIn)).toHaveLength(1);
    await expect(form.getByLabel('爆料标题')).toHaveValue(title);
  });
});

test.describe('followed keywords', () => {
  const list = (page: Page) => topPage(page).getByTestId('fellow-tag-page');
  const rows = (page: Page) => list(page).getByTestId('fellow-tag');
  // The page numbers asked for so far, in order of sending. They are recorded inside the page, so
  // a request the server refuses is listed too.
  const pageNumbers = async (page: Page) =>
    (await posts(page, '/api/v1/find_all_keyword')).map((b) => (b as { page_number: number }).page_number);
  // Reads the text once, so callers have to retry while rows are still being added.
  const lastRowText = (page: Page) => rows(page).last().getByTestId('fellow-tag-keyword').textContent();

  // A list already at its end fires no scroll event when sent there again. Moving up 300 pixels
  // and pausing first makes the jump down a real scroll, which can trigger another load.
  async function scrollToEnd(page: Page): Promise<void> {
    await list(page)
      .getByTestId('paged-list')
      .evaluate(async (el) => {
        el.scrollBy(0, -300);
        await new Promise((r) => setTimeout(r, 300));
        el.scrollTo(0, el.scrollHeight);
      });
  }

  function onePage(rows: Record<string, unknown>[]) {
    return { kind: 'body', body: { code: 1000, message: '成功', data: { data: rows } } };
  }

  // Pages count from 0: page 0 brings rows 0 to 19, page 1 rows 20 to 39, page 2 rows 40 to 44,
  // and page 3 brings none.
  test('45 keywords: 20, then 20 and 5, then an empty page 3; unfollow reloads from page 0', async ({
    page,
    standIn,
  }) => {
    const token = await standInAccessToken(standIn, SEEDED_KEYWORD_PHONE);
    await recordPosts(page);
    await openHarness(page, token);
    await open(page, '标签', 'fellow-tag-page');
    await expect(rows(page).first()).toContainText(seededKeywordTexts[0]);
    await expect(rows(page).first().getByTestId('fellow-tag-follow')).toHaveText('已关注');
    expect(await pageNumbers(page)).toEqual([0]);

    // One scroll may load one page or none, so the whole step is repeated until page 3 has been
    // asked for.
    await expect(async () => {
      await scrollToEnd(page);
      expect(await pageNumbers(page)).toContain(3);
    }).toPass({ timeout: 15_000 });
    await settle(page);
    // Page 3 came back empty: nothing appended, the footer ready for another pull.
    expect((await pageNumbers(page)).slice(0, 4)).toEqual([0, 1, 2, 3]);
    await expect(list(page).getByTestId('paged-list-footer')).toHaveText('上拉加载更多');
    // The last rows may have been appended below a scroll that had already stopped: go to the end again.
    await expect(async () => {
      await list(page)
        .getByTestId('paged-list')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await lastRowText(page)).toBe(seededKeywordTexts[44]);
    }).toPass({ timeout: 10_000 });
    // Index 44 on the last item means 45 rows, so the empty page added none and no page was added
    // twice.
    await expect(list(page).getByTestId('paged-list-item').last()).toHaveAttribute('data-index', '44');

    const keyword = seededKeywordTexts[44];
    // Page 0 is already in the history from the first load. Cutting the list at this length makes
    // the check below see only requests sent after the unfollow tap.
    const before = (await pageNumbers(page)).length;
    await rows(page).filter({ hasText: keyword }).getByTestId('fellow-tag-follow').click();
    await expect(toast(page, '取消关注成功')).toBeVisible();
    await expect.poll(async () => (await pageNumbers(page)).slice(before)).toContain(0);
    await expect(rows(page).first()).toContainText(seededKeywordTexts[0]);
    await expect(rows(page).filter({ hasText: keyword })).toHaveCount(0);
    await list(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollTo(0, 0));
    // A tap on the keyword text, unlike one on the follow button, leaves the list for another
    // page.
    await rows(page).nth(1).getByTestId('fellow-tag-keyword').click();
    await expect(topPage(page).getByText(seededKeywordTexts[1]).first()).toBeVisible();
    await expect(topPage(page).getByTestId('fellow-tag-page')).toHaveCount(0);
  });

  test('failures: the error view and its retry, a mistyped page, a failed load-more asks the same page again', async ({
    page,
    standIn,
  }) => {
    const token = await standInAccessToken(standIn, SEEDED_KEYWORD_PHONE);
    await recordPosts(page);
    // Set before the page opens, so that the very first load receives the mistyped answer.
    await setFault(standIn, 'content', {
      path: '/api/v1/find_all_keyword',
      fault: { kind: 'wrongTypes' },
      times: 1,
    });
    await openHarness(page, token);
    await open(page, '标签', 'fellow-tag-page');
    const retry = list(page).getByRole('button', { name: '点击重新加载' });
    await expect(retry).toBeVisible();
    // A failed load must not look like an empty list.
    await expect(list(page).getByTestId('no-data')).toHaveCount(0);
    // This fault is used up by the first retry, so the second retry gets a good answer.
    await setFault(standIn, 'content', {
      path: '/api/v1/find_all_keyword',
      fault: { kind: 'code', code: 500 },
      times: 1,
    });
    await retry.click();
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(rows(page).first()).toContainText(seededKeywordTexts[0]);

    // No times is given, so the refusals go on until the faults are deleted below; repeated
    // scrolling cannot use them up.
    await setFault(standIn, 'content', { path: '/api/v1/find_all_keyword', fault: { kind: 'refuse' } });
    await expect(async () => {
      await scrollToEnd(page);
      await expect(list(page).getByTestId('paged-list-footer')).toHaveText('加载出错...', { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await fetch(`${standIn.content}/__stand_in/faults`, { method: 'DELETE' });
    await expect(async () => {
      await scrollToEnd(page);
      await expect(list(page).getByTestId('paged-list-footer')).toHaveText('上拉加载更多', { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    const asked = await pageNumbers(page);
    // The mistyped answer, the 500 and the successful retry each asked for page 0.
    expect(asked.slice(0, 3)).toEqual([0, 0, 0]);
    // The failed page was asked again until it came, and no page was skipped after it.
    const later = asked.slice(3);
    expect(later.filter((n) => n === 1).length).toBeGreaterThan(1);
    // Each number may repeat the one before or go up by one: 1, 1, 1, 2 passes, while 1, 1, 3
    // fails because page 2 was skipped.
    expect(later.every((n, i) => (i === 0 ? n === 1 : n - later[i - 1] <= 1))).toBe(true);
  });

  test('follow: "关注成功" and "已关注" at once, one request per row at a time; markup shows as text', async ({
    page,
    standIn,
  }) => {
    const token = await standInAccessToken(standIn);
    await recordPosts(page);
    await setFault(standIn, 'content', {
      path: '/api/v1/find_all_keyword',
      fault: onePage([{ id: 1, user_id: 7, keyword: '<b>绿电</b>', create_time: 1, subscribe: 1 }]),
    });
    // Holding the first answer for 600 ms leaves the row's request open when the second tap comes.
    await setFault(standIn, 'content', {
      path: '/api/v1/create_user_keyword',
      fault: { kind: 'delay', ms: 600 },
      times: 1,
    });
    await openHarness(page, token);
    await open(page, '标签', 'fellow-tag-page');
    const button = rows(page).first().getByTestId('fellow-tag-follow');
    await expect(rows(page).first().getByTestId('fellow-tag-keyword')).toHaveText('<b>绿电</b>');
    // A row with subscribe 1 is drawn as not yet followed, so the tap goes to the create endpoint.
    await expect(button).toHaveText('关注');
    await button.click();
    await button.click();
    await expect(toast(page, '关注成功')).toBeVisible();
    await expect(button).toHaveText('已关注');
    expect(await posts(page, '/api/v1/create_user_keyword')).toEqual([{ keyword: '<b>绿电</b>' }]);
  });

  test('no keywords: the no-data picture', async ({ page, standIn }) => {
    // This account is not the one with the seeded keywords, so its list is empty.
    await openHarness(page, await standInAccessToken(standIn));
    await open(page, '标签', 'fellow-tag-page');
    await expect(list(page).getByTestId('no-data')).toBeVisible();
    await expect(list(page).getByRole('button', { name: '点击重新加载' })).toHaveCount(0);
  });

  test('signed out, a follow tap opens the login page and sends nothing', async ({ page, standIn }) => {
    await recordPosts(page);
    // The fixed answer gives a signed-out reader a row to tap. With subscribe 0 the tap would be
    // an unfollow, so the delete endpoint is the one checked below.
    await setFault(standIn, 'content', {
      path: '/api/v1/find_all_keyword',
      fault: onePage([{ id: 1, user_id: 7, keyword: '光伏', create_time: 1, subscribe: 0 }]),
    });
    await openHarness(page);
    await open(page, '标签', 'fellow-tag-page');
    await rows(page).first().getByTestId('fellow-tag-follow').click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    // Gives a late request time to show up; without the pause an empty list would prove little.
    await settle(page);
    expect(await posts(page, '/api/v1/delete_user_keyword')).toEqual([]);
  });
});
