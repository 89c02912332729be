/*
 * Opens sample articles from a replaced news list and checks how the article page shows and
 * handles them. `openSample` does the shared part: it installs the list, starts the app, taps a
 * title and waits for the article on the top page. Long articles are then examined inside their
 * sandboxed frame and short ones directly in the app's own document, so the two kinds need
 * different locators. The list stays replaced for the whole test, which lets a test go back and
 * open a second article. Faults, routes and listeners are set before the tap that triggers them.
 */
import type { Locator, Page } from '@playwright/test';
import { ArticleSampleIds as Ids, sampleEntry } from '../server/article_samples';
import { expect, test, type StandInHandle } from './fixtures';
import {
  openToMainScreen,
  pressBack,
  scrollAsReader,
  setFault,
  topPage,
  clickAfterScroll,
  type ReaderInput,
} from './helpers';

// The article page against the stand-in's sample articles, which the first channel lists here.

const LISTED = [
  Ids.long,
  Ids.short,
  Ids.video,
  Ids.videoNoInfo,
  Ids.injectedLong,
  Ids.injectedShort,
  Ids.offline,
  Ids.mistyped,
];

/**
 * Replaces the news answer with one complete page: `total` equals the number of entries, so there
 * is nothing further to load. No `times` is given, unlike the single detail failure further down,
 * so the answer holds for repeated requests too. Entries in `extra` come after the listed samples.
 */
async function listSamples(standIn: StandInHandle, extra: Record<string, unknown>[] = []) {
  const data = [...LISTED.map((id) => sampleEntry(id)), ...extra];
  await setFault(standIn, 'content', {
    path: '/api/v1/get_news',
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        message: '成功',
        data: { data, total: data.length, page_number: 0, page_size: 20 },
      },
    },
  });
}

const firstChannel = (page: Page) => page.locator('[data-testid="channel-page"][data-channel="要闻"]');

async function openSample(
  page: Page,
  standIn: StandInHandle,
  title: string,
  seeds: Record<string, boolean | string | number> = {},
) {
  // Adds a copy of the long sample under its own id and title for the favourite tests. The two
  // fields follow the spread, so they override the sample's.
  await listSamples(standIn, [{ ...sampleEntry(Ids.long), id: '10001', title: '可收藏的文章' }]);
  await openToMainScreen(page, standIn, seeds);
  // `hasText` matches part of an item's text, so `first()` settles it when several items match.
  await firstChannel(page).getByTestId('news-item').filter({ hasText: title }).first().click();
  const article = topPage(page);
  await expect(article.getByTestId('article-page')).toBeVisible();
  return article;
}

/**
 * The frame element itself, for its attributes and its box on the page; `page.frameLocator` is
 * what reaches the document inside it.
 */
const frameOf = (page: Page) => topPage(page).locator('[data-testid="article-long-body"] iframe');

test('a long article: sections in order, advertisements by weight, the body in a sandboxed frame as tall as its text', async ({
  page,
  standIn,
}) => {
  const article = await openSample(page, standIn, '新型储能装机规模同比翻番');
  await expect(article.getByTestId('article-title')).toHaveText('新型储能装机规模同比翻番');
  const frame = frameOf(page);
  // Scripts may run, but without allow-same-origin the document gets an opaque origin and cannot
  // reach the app's storage or DOM.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  const body = page.frameLocator('[data-testid="article-long-body"] iframe').locator('body');
  await expect(body).toContainText('国家能源局发布数据显示');
  // The frame grows to its document, so only the page scrolls.
  await expect
    .poll(async () => {
      // Compares the text's height inside with the frame's height outside, polled because the
      // frame is resized after loading. With 1200 inside, 1206 outside passes and 1207 does not.
      // The 400 minimum keeps an almost empty document in an equally small frame from passing.
      const inner = await body.evaluate((b) => (b as HTMLElement).offsetHeight);
      const outer = (await frame.boundingBox())!.height;
      return Math.abs(outer - inner) <= 6 && inner > 400;
    })
    .toBe(true);

  // Slot 1-2 holds weights 9 then 3; positions outside the slots are dropped.
  const ids = await article
    .locator('[data-testid="article-ad-head"] [data-testid="article-ad-slide"]:not(.swiper-slide-duplicate)')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-ad-id')));
  // Ad 73 carries weight 9 and ad 72 weight 3, so 73 leads. The carousel's duplicate slides are
  // excluded by the selector, since they would repeat ids out of order; 75 and 76 are the ads
  // placed outside the slots.
  expect(ids.filter((id) => id === '73' || id === '72').slice(0, 2)).toEqual(['73', '72']);
  expect(ids).not.toContain('75');
  expect(ids).not.toContain('76');
  await expect(article.getByTestId('article-ad-foot')).toBeVisible();

  // Section order down the page.
  const order = await article
    .locator('[data-testid]')
    .evaluateAll((els) =>
      els
        .map((e) => e.getAttribute('data-testid'))
        .filter((t) =>
          [
            'article-title',
            'article-info',
            'article-long-body',
            'article-share-row',
            'article-tags',
            'article-tag-ad',
            'article-ad-foot',
            'article-related',
          ].includes(t!),
        ),
    );
  // Elements come in document order and a Set keeps the first occurrence of each, so a repeated
  // section counts where it first appears. The list of names is written out inside the callback
  // because that code runs in the page and cannot see the test's variables.
  expect([...new Set(order)]).toEqual([
    'article-title',
    'article-info',
    'article-long-body',
    'article-share-row',
    'article-tags',
    'article-tag-ad',
    'article-ad-foot',
    'article-related',
  ]);
  await expect(article.getByTestId('article-original')).toHaveCount(0);

  // The page scrolls as one: the fading title comes in and back-to-top appears.
  await article.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 900));
  await expect(article.getByTestId('article-back-top')).toBeVisible();
  // The opacity follows the scroll, so it is polled until the title is fully shown.
  await expect
    .poll(() => article.getByTestId('article-bar-title').evaluate((e) => Number(getComputedStyle(e).opacity)))
    .toBe(1);
});

test('night mode and the font step restyle the open article at once', async ({ page, standIn }) => {
  await openSample(page, standIn, '新型储能装机规模同比翻番');
  const html = page.frameLocator('[data-testid="article-long-body"] iframe').locator('html');
  // Waiting for the ready class first gives the next line meaning: a document not yet set up would
  // lack the night class as well.
  await expect(html).toHaveClass(/qz-ready/);
  await expect(html).not.toHaveClass(/qz-night/);
  await expect
    .poll(() => html.evaluate((e) => getComputedStyle(e).getPropertyValue('--qz-font-size').trim()))
    .toBe('16px');

  await topPage(page).getByTestId('article-share').click();
  await page.locator('.share-sheet .share-item').filter({ hasText: '夜间模式' }).click();
  // The class must appear in the frame that is already open; the article is not reopened between
  // the tap and this check.
  await expect(html).toHaveClass(/qz-night/);

  await topPage(page).getByTestId('article-share').click();
  await page.locator('.share-sheet .share-item').filter({ hasText: '字体' }).click();
  const knob = page.locator('.font-size-sheet ion-range .range-knob-handle');
  // The arrow key moves the range from the keyboard, so no drag distance has to be worked out. One
  // press takes the text from 16px to 24px.
  await knob.focus();
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => html.evaluate((e) => getComputedStyle(e).getPropertyValue('--qz-font-size').trim()))
    .toBe('24px');
});

test('a picture opens the gallery at its place; links follow the link rule, local ones go nowhere', async ({
  page,
  standIn,
}) => {
  await openSample(page, standIn, '新型储能装机规模同比翻番');
  const body = page.frameLocator('[data-testid="article-long-body"] iframe');
  // The page, not the frame, scrolls: bring the picture on screen first, as a reader would.
  const picture = body.locator('img').nth(1);
  const gallery = page.getByTestId('photo-gallery');
  // A tap the out-of-process frame lost (the browser still routing by the layout before the
  // scroll) is tapped again, as a reader would; never while the gallery is there.
  await expect(async () => {
    if ((await gallery.count()) === 0) await clickAfterScroll(page, picture);
    // `nth(1)` counts from zero, so the tapped picture is the second of two and the counter must
    // read 2 / 2.
    await expect(gallery.locator('.yarl__counter')).toHaveText(/^2\s*\/\s*2$/, { timeout: 8_000 });
  }).toPass({ timeout: 30_000 });
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
  await expect(topPage(page).getByTestId('article-page')).toBeVisible();

  // Counts the pages on the navigation stack, so an opened link shows up as one more.
  const pages = () => page.locator('ion-nav > .ion-page').count();
  const before = await pages();
  await body.locator('#file-link').click();
  // There is nothing to wait for when a link must do nothing, so a fixed pause gives a wrongly
  // opened page time to appear before the count is compared.
  await page.waitForTimeout(300);
  expect(await pages()).toBe(before);
  // The link is still there, so the frame has not navigated away from the article either.
  await expect(body.locator('#file-link')).toBeVisible();

  await body.locator('#web-link').click();
  await expect(topPage(page).getByTestId('web-page-title')).toBeAttached();
  await pressBack(page);
  await expect(topPage(page).getByTestId('article-long-body')).toBeVisible();

  // A link to the service's own news opens that article in the app.
  await body.locator('#in-app-link').click();
  await expect.poll(pages).toBe(before + 1);
  await expect(topPage(page).getByTestId('article-title')).not.toHaveText('新型储能装机规模同比翻番');
});

test('the favourite opens the login page for a reader who is not logged in', async ({ page, standIn }) => {
  const article = await openSample(page, standIn, '可收藏的文章');
  await article.getByTestId('article-favourite').click();
  await expect(topPage(page).getByTestId('login-page')).toBeAttached();
});

test('the favourite toggles for a logged-in reader, one request at a time', async ({ page, standIn }) => {
  // Logged in with a stand-in token (the content server takes any).
  await page.route(`${standIn.content}/api/v1/**`, (route) =>
    route.continue({ headers: { ...route.request().headers(), token: 'e2e-reader' } }),
  );
  // Collects the paths of favourite requests in the order sent. It listens before the article
  // opens, so the lists below are complete.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /collect/.test(r.url())) posts.push(new URL(r.url()).pathname);
  });
  // The seeds make the app treat the reader as logged in, while the token header added above does
  // the same towards the content server; the test needs both.
  const article = await openSample(page, standIn, '可收藏的文章', {
    has_logged: true,
    user_infos: '{"id":10001}',
  });
  const favourite = article.getByTestId('article-favourite');
  // The `@` right after the name matters: it keeps this pattern from matching the selected icon,
  // shoucang_sel@3x.
  await expect(favourite.locator('img')).toHaveAttribute('src', /shoucang@3x/);
  // The second tap arrives while the first request is under way and must be dropped. Had both
  // counted, there would be a second request in the list and the icon could have ended unselected.
  await favourite.dblclick();
  await expect(favourite.locator('img')).toHaveAttribute('src', /shoucang_sel@3x/);
  expect(posts).toEqual(['/api/v1/collect_news']);
  await favourite.click();
  await expect(favourite.locator('img')).toHaveAttribute('src', /shoucang@3x/);
  expect(posts).toEqual(['/api/v1/collect_news', '/api/v1/remove_user_collect']);
});

test('the share icon offers the poster only when the article allows it', async ({ page, standIn }) => {
  await openSample(page, standIn, '新型储能装机规模同比翻番');
  await topPage(page).getByTestId('article-share').click();
  await expect(page.locator('.share-sheet .share-item').filter({ hasText: '海报分享' })).toHaveCount(1);
  await page.locator('ion-modal.share-sheet-modal').evaluate((m: HTMLIonModalElement) => m.dismiss());
  // The sheet has to be gone first, as the back press is meant for the article beneath it.
  await expect(page.locator('.share-sheet')).toHaveCount(0);
  await pressBack(page);

  await firstChannel(page).getByTestId('news-item').filter({ hasText: '特高压直流工程全线贯通' }).click();
  await expect(topPage(page).getByTestId('article-short-body')).toBeVisible();
  await topPage(page).getByTestId('article-share').click();
  // Waits until the sheet has items; before that, the missing poster entry would prove nothing.
  await expect(page.locator('.share-sheet .share-item').first()).toBeVisible();
  await expect(page.locator('.share-sheet .share-item').filter({ hasText: '海报分享' })).toHaveCount(0);
});

test('a crawled article is native text with the margins of its show mode, and its source button', async ({
  page,
  standIn,
}) => {
  const article = await openSample(page, standIn, '特高压直流工程全线贯通');
  const text = article.locator('.qz-short-article');
  await expect(text).toContainText('特高压直流输电工程今日全线贯通');
  // Computed margins come as text such as "32px", and `parseFloat` keeps the number. This sample's
  // mode has no left margin and a right one above 30 pixels.
  const margins = await text.evaluate((e) => [
    parseFloat(getComputedStyle(e).marginLeft),
    parseFloat(getComputedStyle(e).marginRight),
  ]);
  expect(margins[0]).toBe(0);
  expect(margins[1]).toBeGreaterThan(30);
  await expect(article.getByTestId('article-original')).toBeVisible();
  await expect(article.getByTestId('article-disclaimer')).toBeVisible();
  await expect(article.locator('iframe')).toHaveCount(0);

  // 查看原文 opens the source page, whose back first walks inside the site, then closes it.
  await article.getByTestId('article-original').click();
  const original = topPage(page);
  await expect(original.getByTestId('original-page-title')).toHaveText('原文详情');
  const site = original.frameLocator('iframe');
  await expect(site.locator('h1')).toBeVisible();
  await expect(original.getByText('加载中...')).toHaveCount(0);
  // Taps land where they aim once the page has slid in.
  await expect.poll(async () => (await original.locator('iframe').boundingBox())?.x).toBe(0);
  // Moves from the article to the site's front page inside the frame, so there is a step to undo.
  // The first back returns to the page with the source line, the second closes the original page
  // and shows the article again.
  await site.locator('header a').click();
  await expect(site.locator('h1')).toHaveText('今日要闻');
  await original.getByRole('button', { name: '返回' }).click();
  await expect(site.locator('.meta').first()).toContainText('来源');
  await original.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByTestId('article-short-body')).toBeVisible();
});

test('withdrawn, unreadable and failed articles end in their views', async ({ page, standIn }) => {
  let article = await openSample(page, standIn, '已下线的文章');
  await expect(article.getByText('该文章已下线，快去查看其他文章吧')).toBeVisible();
  // A withdrawn article offers neither favourite nor share, only its notice.
  await expect(article.getByTestId('article-favourite')).toHaveCount(0);
  await expect(article.getByTestId('article-share')).toHaveCount(0);
  await pressBack(page);

  await firstChannel(page).getByTestId('news-item').filter({ hasText: '字段有误的文章' }).click();
  article = topPage(page);
  // An answer with fields of the wrong type ends in the same reload view as a failed request.
  await expect(article.getByRole('button', { name: '网络异常，请重新加载' })).toBeVisible();
  await pressBack(page);

  // Set only now, after the earlier articles have been opened, so the single failure is spent on
  // this one. The reload tap then gets the real answer and the title appears.
  await setFault(standIn, 'content', {
    path: '/api/v1/news_detail',
    fault: { kind: 'code', code: 1001, message: '服务繁忙' },
    times: 1,
  });
  await firstChannel(page)
    .getByTestId('news-item')
    .filter({ hasText: '新型储能装机规模同比翻番' })
    .first()
    .click();
  article = topPage(page);
  await article.getByRole('button', { name: '网络异常，请重新加载' }).click();
  await expect(article.getByTestId('article-title')).toHaveText('新型储能装机规模同比翻番');
});

test('injected script in either body never runs in the app', async ({ page, standIn }) => {
  // Listens from before the first article opens. Each dialog is dismissed because Playwright
  // leaves dialogs to the listener once there is one, and an open dialog would block the page.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openSample(page, standIn, '注入测试（网页正文）');
  const body = page.frameLocator('[data-testid="article-long-body"] iframe');
  await expect(body.locator('body')).toContainText('注入测试：正文第一段');
  // Looks at the markup handed to the frame, so a handler that got through is noticed even if it
  // never fires.
  const srcdoc = (await frameOf(page).getAttribute('srcdoc')) ?? '';
  expect(srcdoc).not.toMatch(/onerror|onload=|onmouseover|javascript:|__pwned/);
  // The click and the hover give a leftover link or mouse handler its chance to run before the
  // final checks.
  await body.locator('#js-link').click();
  await body.locator('p[style]').hover();
  await pressBack(page);

  await firstChannel(page).getByTestId('news-item').filter({ hasText: '注入测试（原生正文）' }).click();
  const short = topPage(page).getByTestId('article-short-body');
  await expect(short).toContainText('注入测试：正文第一段');
  // The native body sits in the app's own document with no frame around it, so the elements
  // themselves are searched for scripts, frames, handlers and script or data links.
  expect(
    await short.evaluate(
      (e) =>
        e.querySelectorAll(
          'script, iframe, [onerror], [onload], [onmouseover], a[href^="javascript"], a[href^="data"]',
        ).length,
    ),
  ).toBe(0);
  await short.locator('#js-link').click();
  await page.waitForTimeout(300);
  // Read from the app's own window after both bodies have been used, with a pause before it for
  // anything that runs late.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('a video plays in a box sized from its stream information, or a default size without it', async ({
  page,
  standIn,
}) => {
  const article = await openSample(page, standIn, '视频｜海上风电吊装现场');
  const area = article.getByTestId('article-video');
  await expect(area.locator('video')).toHaveAttribute('src', /qiwen_clip\.mp4/);
  // The lower bound shows that the box has a real height and has not collapsed; the second video,
  // which has no stream information, must meet the same bound.
  const sized = (await area.boundingBox())!.height;
  expect(sized).toBeGreaterThan(50);
  await expect(article.getByTestId('article-favourite')).toHaveCount(0);
  await pressBack(page);

  await firstChannel(page).getByTestId('news-item').filter({ hasText: '视频｜光伏电站巡检' }).click();
  const other = topPage(page).getByTestId('article-video');
  await expect(other).toBeVisible();
  expect((await other.boundingBox())!.height).toBeGreaterThan(50);
  await expect(topPage(page).getByTestId('article-title')).toHaveText('视频｜光伏电站巡检');
});

/** Scrolls once over `over` and expects it to have gone up the screen with the page. */
async function scrollsOver(page: Page, over: Locator, input: ReaderInput) {
  // Positions are measured in the window, so scrolling down makes y smaller. Of the 200 asked for,
  // more than 60 must be covered: starting at y 500, the element has to end above 440.
  const before = (await over.boundingBox())!.y;
  await scrollAsReader(page, over, input, { distance: 200 });
  await expect.poll(async () => (await over.boundingBox())!.y).toBeLessThan(before - 60);
}

// A wheel or a finger anywhere on the article moves it, over the title as over the body: the body's
// frame hands the scroll on to the page.
for (const input of ['wheel', 'touch'] as const) {
  // The loop declares one test per input, and the input in the title keeps the two names distinct.
  test(`by ${input}, the title and the body of a long and a short article scroll them down to their ends`, async ({
    page,
    standIn,
  }) => {
    const article = await openSample(page, standIn, '新型储能装机规模同比翻番');
    const frame = frameOf(page);
    await expect(page.frameLocator('[data-testid="article-long-body"] iframe').locator('body')).toContainText(
      '（来源：中国能源报',
    );
    // The frame must have grown before scrolling starts; until then the page may be too short to
    // scroll and the share row could already be on screen.
    await expect.poll(async () => (await frame.boundingBox())!.height).toBeGreaterThan(700);
    const shareRow = article.getByTestId('article-share-row');
    // Shows that the row starts off screen, without which scrolling until it appears would prove
    // nothing.
    await expect(shareRow).not.toBeInViewport();
    await scrollsOver(page, article.getByTestId('article-title'), input);
    await scrollsOver(page, frame, input);
    await scrollAsReader(page, frame, input, { until: shareRow });
    await expect(article.getByTestId('article-back-top')).toBeVisible();
    await pressBack(page);

    await firstChannel(page).getByTestId('news-item').filter({ hasText: '特高压直流工程全线贯通' }).click();
    const short = topPage(page);
    const body = short.getByTestId('article-short-body');
    await expect(body).toContainText('将有效缓解东部地区用电紧张局面');
    const lastRelated = short.getByTestId('article-related').getByTestId('news-item').last();
    // The same starting condition for the short article: its last related item must still be out
    // of view.
    await expect(lastRelated).not.toBeInViewport();
    await scrollsOver(page, short.getByTestId('article-title'), input);
    await scrollAsReader(page, body, input, { until: lastRelated });
    await expect(lastRelated).toBeInViewport();
  });
}

test('a video article scrolls by wheel from its title down to the related reading, and by touch back up', async ({
  page,
  standIn,
}) => {
  const article = await openSample(page, standIn, '视频｜海上风电吊装现场');
  const title = article.getByTestId('article-title');
  await expect(title).toHaveText('视频｜海上风电吊装现场');
  const last = article.getByTestId('news-item').last();
  // With a ratio of 0.9 the item counts as in view only when at least nine tenths of it show, so a
  // sliver at the bottom edge at the start is allowed.
  await expect(last).not.toBeInViewport({ ratio: 0.9 });
  await scrollAsReader(page, title, 'wheel', { until: last });
  await expect(last).toBeInViewport({ ratio: 0.9 });
  // A negative distance scrolls back up. The finger starts on the last item, the one the wheel has
  // just brought into view, and goes on until the video shows.
  await scrollAsReader(page, last, 'touch', { distance: -400, until: article.getByTestId('article-video') });
  await expect(title).toBeInViewport();
});
