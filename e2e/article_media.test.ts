import type { Locator, Page } from '@playwright/test';
import { ArticleSampleIds as Ids, sampleEntry } from '../server/article_samples';
import { expect, test, type StandInHandle } from './fixtures';
import { openToMainScreen, setFault, topPage, pauseClock } from './helpers';

// The video panel and the picture gallery inside the article page, against the stand-in's sample
// articles (the video, the long web-view article, the crawled short one) and one made up here whose
// pictures are partly missing.

const GAPPY_ID = '900077';
/**
 * Serves both as the title in the news list and as the text `openArticle` searches for; the id
 * above ties the same entry to the detail answer set in the last test.
 */
const GAPPY_TITLE = '缺图的现场报道';

/**
 * The list answer has to be registered before `openToMainScreen`, because the app asks for its
 * news while starting. `seeds` are passed on as they are, which is how a test presets an account
 * setting. The returned locator is the topmost page, already visible but possibly still sliding
 * in.
 */
async function openArticle(
  page: Page,
  standIn: StandInHandle,
  title: string,
  seeds: Record<string, boolean | string | number> = {},
) {
  const data = [Ids.long, Ids.short, Ids.video, Ids.videoNoInfo].map((id) => sampleEntry(id));
  // Copies the short sample and swaps id and title, so the extra row has every field a normal list
  // entry has. With it the list holds five entries; `total` is 5 against a page size of 20, so one
  // page carries everything.
  data.push({ ...sampleEntry(Ids.short), id: GAPPY_ID, title: GAPPY_TITLE });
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
  await openToMainScreen(page, standIn, seeds);
  // Scoped to one channel page, since other channel pages may hold the same titles. `hasText`
  // matches part of the row's text, and `first()` keeps the click valid if several rows match.
  await page
    .locator('[data-testid="channel-page"][data-channel="要闻"]')
    .getByTestId('news-item')
    .filter({ hasText: title })
    .first()
    .click();
  const article = topPage(page);
  await expect(article.getByTestId('article-page')).toBeVisible();
  return article;
}

/**
 * An exact match, so a toast that merely contains the wanted words does not count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

// ---- the video entry ----

const videoBox = (page: Page) => topPage(page).getByTestId('video-box');
const panel = (page: Page) => topPage(page).getByTestId('video-panel');

/** Waits until the article page has slid in, so taps and drags land where they aim. */
async function atRest(page: Page) {
  // A missing box yields -1, which keeps the poll going just as a page still under way does.
  // Rounding absorbs fractions of a pixel at the end of the slide.
  await expect.poll(async () => Math.round((await videoBox(page).boundingBox())?.x ?? -1)).toBe(0);
}

async function tapPanel(page: Page) {
  // High in the picture: the panel itself, not one of its buttons.
  const box = (await panel(page).boundingBox())!;
  // A raw mouse click skips the visibility checks of a locator click, so the same helper can hide
  // the panel and bring it back while `data-shown` is false.
  await page.mouse.click(box.x + box.width / 2, box.y + 12);
}

test('the video entry plays its clip under the panel, which a tap brings back and which goes 5 s later', async ({
  page,
  standIn,
}) => {
  // The fake clock goes in before the app loads, so that the timers the page creates later belong
  // to it. It keeps running normally until it is paused further down.
  await page.clock.install();
  const article = await openArticle(page, standIn, '视频｜海上风电吊装现场');
  await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
  await expect(article.getByTestId('video-times')).toHaveText('00:00:00 / 0:00:06');
  // Nothing but the back button in the bar of a video entry.
  await expect(article.getByTestId('article-share')).toHaveCount(0);

  await atRest(page);
  await article.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
  // This first tap hides the panel, giving the timed part below a known starting state.
  await tapPanel(page);
  await expect(panel(page)).toHaveAttribute('data-shown', 'false');
  // The page's timers stop here; the clip plays on, from its start again so that it still plays
  // (and redraws the panel) when the 5 s are up.
  await pauseClock(page, 500);
  await videoBox(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
  await tapPanel(page);
  await expect(panel(page)).toHaveAttribute('data-shown', 'true');
  // 4700 ms is just short of the 5 s limit; the further 400 ms below bring the sum to 5100 ms,
  // just past it. The wait in between runs on the test's own clock, so the paused page timers do
  // not advance while the clip goes on playing.
  await page.clock.runFor(4700);
  // Redraws while the clip plays leave the panel up until its 5 s are over.
  await page.waitForTimeout(300);
  await expect(panel(page)).toHaveAttribute('data-shown', 'true');
  await page.clock.runFor(400);
  await expect(panel(page)).toHaveAttribute('data-shown', 'false');
  await page.clock.resume();
});

test('the slider seeks the clip and full screen covers the window until the back chevron', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, '视频｜海上风电吊装现场');
  await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
  await atRest(page);
  const slider = article.getByRole('slider', { name: '进度' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press lands near the left end, where an unplayed clip stands, and the drag then goes out
  // in two legs of several mouse moves each, as a hand would.
  await page.mouse.move(box.x + 7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.55, y, { steps: 5 });
  // Checked with the button still held: the label follows the drag. 55% of the 6 s clip is 3.3 s,
  // and the range from 2 to 4 leaves room for the slider's margins.
  await expect(article.getByTestId('video-slider-label')).toHaveText(/^00:00:0[2-4]$/);
  await page.mouse.up();
  const clipTime = () =>
    videoBox(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentTime);
  // The seek completes some time after release, hence the poll. Playback has not been started in
  // this test, so the second read sees a clip standing still near 3.3 s.
  await expect.poll(clipTime).toBeGreaterThan(2);
  expect(await clipTime()).toBeLessThan(4.5);

  await article.getByRole('button', { name: '全屏' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-full-screen', 'true');
  const viewport = page.viewportSize()!;
  const full = (await videoBox(page).boundingBox())!;
  expect(full.width).toBeGreaterThanOrEqual(viewport.width - 1);
  expect(full.height).toBeGreaterThanOrEqual(viewport.height - 1);
  // Looked up inside the video box, because the article's own bar has a back button too and that
  // one would leave the page.
  await videoBox(page).getByRole('button', { name: '返回' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-full-screen', 'false');
  // Still the article page: the chevron left full screen only.
  await expect(article.getByTestId('article-title')).toHaveText('视频｜海上风电吊装现场');
});

test('the account\'s "autoPlay" setting starts the video by itself', async ({ page, standIn }) => {
  // No play button is tapped here; reaching `started` rests on the seeded setting alone.
  await openArticle(page, standIn, '视频｜海上风电吊装现场', { autoPlay: true });
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
});

test('unusable stream information leaves a default-sized area whose controls work', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, '视频｜光伏电站巡检');
  // Read without waiting for the slide to end, since just width and height are used and sliding
  // changes neither. At a width of 360, for example, the plain 16:9 height is 202.5, and the area
  // has to be taller than that.
  const box = (await videoBox(page).boundingBox())!;
  // 16:9 plus the room for the panel, at the design scale.
  expect(box.height).toBeGreaterThan((box.width * 9) / 16);
  await article.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
});

test('a clip that fails to load shows the error state with retry, never an endless spinner', async ({
  page,
  standIn,
}) => {
  // Registered before the article opens, as the page loads the clip without any tap; the error
  // state is awaited below with no action in between.
  await setFault(standIn, 'content', {
    path: '/static/qiwen_clip.mp4',
    fault: { kind: 'httpError', status: 500 },
  });
  const article = await openArticle(page, standIn, '视频｜海上风电吊装现场');
  const error = article.getByTestId('video-error');
  await expect(error).toContainText('视频加载失败');
  // Comes after the error text is seen. A count of zero would also hold before the spinner had
  // appeared, so checking it first would prove nothing.
  await expect(article.getByRole('progressbar', { name: '视频加载中' })).toHaveCount(0);
  await expect(error.getByRole('button', { name: '重试' })).toBeEnabled();
});

// ---- the gallery ----

const gallery = (page: Page) => page.getByTestId('photo-gallery');
const counter = (page: Page) => gallery(page).locator('.yarl__counter');
/**
 * The lightbox keeps neighbouring slides mounted, so the current-slide class is needed to pick out
 * the one on show.
 */
const currentSlide = (page: Page) =>
  gallery(page).locator('.yarl__slide_current [data-testid="gallery-slide"]');
/**
 * Anchored at both ends and tolerant of spaces around the slash: `count(2, 3)` accepts "2/3" and
 * "2 / 3" but not "12 / 3".
 */
const count = (k: number, n: number) => new RegExp(`^${k}\\s*/\\s*${n}$`);

/** A horizontal drag across `on`, once the last swipe has come to rest. */
async function swipe(page: Page, on: Locator, dx: number) {
  // A slide at rest starts at x = 0, so a leftover animation from an earlier swipe delays the next
  // one. A positive `dx` drags to the right and brings the previous picture; a negative one brings
  // the next.
  await expect.poll(async () => Math.round((await on.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test('a picture of the web-view body opens the gallery at "k/n"; it swipes, zooms, saves the picture shown and closes', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, '新型储能装机规模同比翻番');
  const frame = article.locator('[data-testid="article-long-body"] iframe');
  // `nth(1)` is the second picture, which is why the gallery is expected to open at 2 of 2.
  const picture = page.frameLocator('[data-testid="article-long-body"] iframe').locator('img').nth(1);
  // Taps land where they aim once the page has slid in; the page, not the frame, scrolls, so the
  // picture is brought on screen first, as a reader would.
  await expect.poll(async () => Math.round((await frame.boundingBox())?.x ?? -1)).toBe(0);
  await picture.scrollIntoViewIfNeeded();
  await expect.poll(async () => (await picture.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  // The frame's picture taps answer once its script has run: tap again until one does.
  await expect(async () => {
    // Both steps are limited to 2 s, so one try takes about 4 s at most and the 15 s allowance
    // holds several of them.
    await picture.click({ timeout: 2000 });
    await expect(counter(page)).toHaveText(count(2, 2), { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(currentSlide(page).locator('.qz-picture')).toHaveAttribute('data-state', 'loaded');

  await swipe(page, currentSlide(page), 200);
  await expect(counter(page)).toHaveText(count(1, 2));

  // A picture zooms once it has loaded and the swipe has come to rest.
  const slide = currentSlide(page);
  await expect(slide.locator('.qz-picture')).toHaveAttribute('data-state', 'loaded');
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await slide.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Reads the zoom from the inline transform inside the slide: `scale(5)` gives 5, and a transform
  // without a scale counts as 1, the unzoomed state.
  const scale = () =>
    slide.evaluate((el) => {
      const wrapper =
        el.closest('.yarl__slide')?.querySelector<HTMLElement>('[style*="scale"]') ?? el.parentElement!;
      const m = /scale\(([\d.]+)\)/.exec(wrapper.style.transform);
      return m ? Number(m[1]) : 1;
    });
  // Far more wheel turns than needed, so the zoom runs into its upper limit; the checks accept a
  // result above 4.5 and up to 5.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeGreaterThan(4.5);
  expect(await scale()).toBeLessThanOrEqual(5);

  // The wait is created before the click, because a download that starts at once would otherwise
  // be missed.
  const download = page.waitForEvent('download');
  await gallery(page).getByRole('button', { name: '保存图片' }).click();
  // The gallery was opened at 2/2 and swiped to 1/2, so the file name shows that saving follows
  // the slide on screen and not the picture first tapped.
  expect((await download).suggestedFilename()).toBe('cover_02.jpg');
  await expect(toast(page, '图片已保存到相册')).toBeVisible();

  await gallery(page).getByRole('button', { name: '关闭' }).click();
  await expect(gallery(page)).toHaveCount(0);
  await expect(article.getByTestId('article-long-body')).toBeVisible();
});

test('a picture of the native short body flies into the gallery, saves, and a tap closes it', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, '特高压直流工程全线贯通');
  await article.getByTestId('article-short-body').locator('.qz-short-article img').first().click();
  await expect(counter(page)).toHaveText(count(1, 1));
  // Waits for the flight into the gallery to finish before its buttons are used.
  await expect(gallery(page)).toHaveAttribute('data-hero', 'landed');
  const download = page.waitForEvent('download');
  await gallery(page).getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe('cover_04.jpg');
  await expect(toast(page, '图片已保存到相册')).toBeVisible();
  await currentSlide(page).click();
  await expect(gallery(page)).toHaveCount(0);
  await expect(article.getByTestId('article-short-body')).toBeVisible();
});

test('empty picture addresses are left out, a missing picture shows the error picture and its save says it failed', async ({
  page,
  standIn,
}) => {
  const pic = (name: string) => `${standIn.content}/static/${name}`;
  // The body has four `img` tags, and the one with an empty `src` gets no slide, leaving three.
  // The missing picture is therefore 2/3, although its tag is the third, and the last one is 3/3.
  const record = {
    id: GAPPY_ID,
    title: GAPPY_TITLE,
    type: 0,
    is_crawler: 1,
    show_mode: 1,
    content: [
      '<p>现场第一张图：</p>',
      `<p><img src="${pic('cover_01.jpg')}" alt="第一张"></p>`,
      '<p><img src="" alt="空图"></p>',
      `<p><img src="${pic('missing.jpg')}" alt="缺失的图"></p>`,
      `<p><img src="${pic('cover_02.jpg')}" alt="最后一张"></p>`,
    ].join('\n'),
    publish_time: '2024-05-06 09:30:00',
    author_nickname: '中国能源报',
  };
  // The query limits this answer to the made-up article.
  await setFault(standIn, 'content', {
    path: '/api/v1/news_detail',
    query: { news_id: GAPPY_ID },
    fault: { kind: 'body', body: { code: 1000, message: '成功', data: record } },
  });
  const article = await openArticle(page, standIn, GAPPY_TITLE);
  // A picture that fails to load still has its `alt` text, so it can be found by role and name and
  // tapped.
  await article.getByRole('img', { name: '缺失的图' }).click();
  await expect(counter(page)).toHaveText(count(2, 3));
  await expect(currentSlide(page).getByTestId('picture-error')).toBeVisible();
  // Swiping on and back shows that a broken slide does not block its neighbours, and ends on the
  // missing picture so that the save below applies to it.
  await swipe(page, currentSlide(page), -200);
  await expect(counter(page)).toHaveText(count(3, 3));
  await expect(currentSlide(page).locator('.qz-picture')).toHaveAttribute('data-state', 'loaded');
  await swipe(page, currentSlide(page), 200);
  await expect(counter(page)).toHaveText(count(2, 3));

  await gallery(page).getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  // Checked once the failure toast is up, when the save attempt has reached its outcome.
  await expect(toast(page, '图片已保存到相册')).toHaveCount(0);
});
