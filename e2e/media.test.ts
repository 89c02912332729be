import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { setFault } from './helpers';

// The video panel and the picture viewers, on the harness pages (?harness=video, ?harness=gallery)
// of the test build, against the stand-in's clip and pictures.

async function openHarness(page: Page, kind: 'video' | 'gallery', query = '') {
  // The query is added after the harness parameter, so it has to begin with "&": "&live=1" gives
  // /?harness=video&live=1.
  await page.goto(`/?harness=${kind}${query}`);
  const harness = page.getByTestId(`harness-${kind}`);
  await expect(harness.getByTestId('harness-ready')).toBeVisible();
  return harness;
}

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

// ---- video ----

const videoBox = (page: Page) => page.getByTestId('video-box');
const panel = (page: Page) => page.getByTestId('video-panel');

/** Where the clip is, in seconds. */
const clipTime = (page: Page) =>
  videoBox(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

async function tapPanel(page: Page) {
  // The middle of the picture's upper part: the panel, not one of its buttons.
  const box = (await panel(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 12);
}

test('the clip opens with its times, plays and pauses from the middle button', async ({ page }) => {
  await openHarness(page, 'video');
  await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
  await expect(page.getByTestId('video-times')).toHaveText('00:00:00 / 0:00:06');
  await page.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
  // Starting at 1 makes this wait until the clip has really moved on. The hour has two digits in
  // the text before the start and one digit once the clip runs.
  await expect(page.getByTestId('video-times')).toHaveText(/^0:00:0[1-6] \/ 0:00:06$/);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'paused');
});

test('a tap hides the panel, the next shows it, and it goes 5 s later while the clip plays', async ({
  page,
}) => {
  // The live clip loops, so it still plays when the 5 s are up.
  await openHarness(page, 'video', '&live=1');
  await page.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
  await tapPanel(page);
  await expect(panel(page)).toHaveAttribute('data-shown', 'false');
  // The button goes with the panel: while hidden it must not be there to be found or pressed.
  await expect(page.getByRole('button', { name: '暂停' })).toHaveCount(0);
  await tapPanel(page);
  // Taken just after the tap, so the measured time can fall a little short of 5 s. The lower limit
  // of 4.5 s allows for that, and the 8 s timeout above it leaves room for a slow machine.
  const shownAt = Date.now();
  await expect(panel(page)).toHaveAttribute('data-shown', 'true');
  await expect(panel(page)).toHaveAttribute('data-shown', 'false', { timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4500);
});

test('the slider seeks the clip and shows its clock label while dragged', async ({ page }) => {
  await openHarness(page, 'video');
  await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
  const slider = page.getByRole('slider', { name: '进度' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts close to the left end, where the slider of an unplayed clip stands.
  await page.mouse.move(box.x + 7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  // 55% of a 6 s clip is about 3.3 s, so the label and the position may lie anywhere from 2 to 4 s
  // to allow for the knob's width and rounding.
  await page.mouse.move(box.x + box.width * 0.55, y, { steps: 5 });
  // Checked before the button is released, because the label belongs to the drag.
  await expect(page.getByTestId('video-slider-label')).toHaveText(/^00:00:0[2-4]$/);
  await page.mouse.up();
  // The seek takes effect some time after the release, hence the poll. Once it has, the position
  // must not lie far beyond the 3.3 s aimed at.
  await expect.poll(() => clipTime(page)).toBeGreaterThan(2);
  expect(await clipTime(page)).toBeLessThan(4.5);
  await expect(page.getByTestId('video-times')).toHaveText(/^0:00:0[2-4] \/ 0:00:06$/);
});

test('full screen covers the window with the back chevron, which leaves it', async ({ page }) => {
  await openHarness(page, 'video');
  // Without a back button at first, the one found further down can only be the full-screen
  // chevron.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-full-screen', 'true');
  const viewport = page.viewportSize()!;
  const box = (await videoBox(page).boundingBox())!;
  // One pixel of slack allows for fractional sizes.
  expect(box.width).toBeGreaterThanOrEqual(viewport.width - 1);
  expect(box.height).toBeGreaterThanOrEqual(viewport.height - 1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-full-screen', 'false');
  await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
});

test('live: neither slider nor times, the buttons still work', async ({ page }) => {
  await openHarness(page, 'video', '&live=1');
  await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
  await expect(page.getByRole('slider')).toHaveCount(0);
  // The element itself has to be there: a missing one would fail this check, an empty one passes.
  await expect(page.getByTestId('video-times')).toHaveText('');
  await page.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
});

test('a clip that cannot load shows the error state with retry, not a spinner', async ({ page }) => {
  await openHarness(page, 'video', '&src=broken');
  const error = page.getByTestId('video-error');
  await expect(error).toContainText('视频加载失败');
  await expect(page.getByRole('progressbar', { name: '视频加载中' })).toHaveCount(0);
  await error.getByRole('button', { name: '重试' }).click();
  // The source is still broken, so the retry has to end in the error state again.
  await expect(error).toBeVisible();
});

test('stream information that is missing leaves a 16:9 area with working controls', async ({ page }) => {
  await openHarness(page, 'video', '&noinfo=1');
  const box = (await videoBox(page).boundingBox())!;
  // A box 375 px wide should be 375 * 9 / 16 = 210.9 px high; less than 2 px of difference is
  // allowed.
  expect(Math.abs(box.height - (box.width * 9) / 16)).toBeLessThan(2);
  await page.getByRole('button', { name: '播放' }).click();
  await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
});

// ---- pictures ----

const gallery = (page: Page) => page.getByTestId('photo-gallery');
/**
 * The yarl__ class names belong to the lightbox library, so an upgrade that renames them would
 * break these locators.
 */
const counter = (page: Page) => gallery(page).locator('.yarl__counter');
/**
 * Limited to the current slide because the neighbouring slides can be in the page as well.
 */
const currentSlide = (page: Page) =>
  gallery(page).locator('.yarl__slide_current [data-testid="gallery-slide"]');

/**
 * Drags from the middle of the element by the given distance; a negative dx brings the next
 * picture. The move is split into eight steps so that the viewer sees a movement and not a single
 * jump.
 */
async function swipe(page: Page, on: Locator, dx: number, dy: number) {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

async function longPress(page: Page, on: Locator) {
  const box = (await on.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holds still in real time, long enough to count as a long press; any movement here could be
  // taken for a drag.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function openGallery(page: Page, button = '打开图集') {
  const harness = await openHarness(page, 'gallery');
  await harness.getByRole('button', { name: button }).click();
  await expect(gallery(page)).toBeVisible();
}

test('the gallery opens at "3/5", swipes to "4/5" and saves the picture shown', async ({ page }) => {
  await openGallery(page);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*5$/);
  // Ties the counter to the picture, so that a right number over a wrong picture does not pass.
  await expect(currentSlide(page).locator('.qz-picture')).toHaveAttribute('data-address', /cover_03\.jpg$/);
  await swipe(page, currentSlide(page), -200, 0);
  await expect(counter(page)).toHaveText(/^4\s*\/\s*5$/);
  // Created before the click and awaited after it, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await gallery(page).getByRole('button', { name: '保存图片' }).click();
  // The gallery was opened on cover_03, so this name shows that the save follows the swipe.
  expect((await download).suggestedFilename()).toBe('cover_04.jpg');
  await expect(toast(page, '图片已保存到相册')).toBeVisible();
});

test('a save whose download fails says so', async ({ page, standIn }) => {
  await setFault(standIn, 'content', {
    path: '/static/cover_03.jpg',
    fault: { kind: 'httpError', status: 500 },
  });
  await openGallery(page);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*5$/);
  await gallery(page).getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  // Checked once the failure toast is up, so the save has already ended and no success message may
  // stand beside it.
  await expect(toast(page, '图片已保存到相册')).toHaveCount(0);
});

test('empty addresses are left out and broken ones show the error picture', async ({ page }) => {
  await openGallery(page, '含坏图的图集');
  // Four pictures remain; the tapped one is the missing file, the second of them.
  await expect(counter(page)).toHaveText(/^2\s*\/\s*4$/);
  await expect(currentSlide(page).getByTestId('picture-failed')).toBeVisible();
  await swipe(page, currentSlide(page), -200, 0);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*4$/);
  await expect(currentSlide(page).getByTestId('picture-failed')).toBeVisible();
  // An address with the javascript scheme must not reach the src of an img; the slide shows the
  // error picture in its place.
  await expect(currentSlide(page).locator('img[src^="javascript"]')).toHaveCount(0);
});

test('the picture zooms up to five times and no further', async ({ page }) => {
  await openGallery(page);
  const slide = currentSlide(page);
  await expect(slide.locator('.qz-picture')).toHaveAttribute('data-address', /cover_03/);
  const box = (await slide.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Reads the zoom from the inline transform, so scale(2.5) gives 2.5. With no scale in the style
  // the picture is not zoomed and counts as 1.
  const scale = () =>
    slide.evaluate((el) => {
      const wrapper =
        el.closest('.yarl__slide')?.querySelector<HTMLElement>('[style*="scale"]') ?? el.parentElement!;
      const m = /scale\(([\d.]+)\)/.exec(wrapper.style.transform);
      return m ? Number(m[1]) : 1;
    });
  // Far more wheel turns than five times needs, so the picture is pushed against its limit.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  // The zoom follows the wheel with a delay. Waiting until it is above 4.5 keeps the check of the
  // upper limit from passing on a picture that has hardly grown.
  await expect.poll(scale).toBeGreaterThan(4.5);
  expect(await scale()).toBeLessThanOrEqual(5);
});

test('a tap closes the gallery, and so do dragging the picture away and Escape', async ({ page }) => {
  await openGallery(page);
  await currentSlide(page).click();
  await expect(gallery(page)).toHaveCount(0);
  const reopen = async () => {
    await page.getByTestId('harness-gallery').getByRole('button', { name: '打开图集' }).click();
    // On screen, not only rendered: the text is there a moment before the viewer shows.
    await expect(counter(page)).toBeVisible();
    await expect(counter(page)).toHaveText(/^3\s*\/\s*5$/);
  };
  await reopen();
  await swipe(page, currentSlide(page), 0, 300);
  await expect(gallery(page)).toHaveCount(0);
  await reopen();
  await page.keyboard.press('Escape');
  await expect(gallery(page)).toHaveCount(0);
  // The modal around the viewer has to go as well; one left behind could cover the page.
  await expect(page.locator('ion-modal.qz-gallery-modal')).toHaveCount(0);
});

test('a long press offers the save sheet; cancel saves nothing, save stores the picture', async ({
  page,
}) => {
  await openGallery(page);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*5$/);
  await longPress(page, currentSlide(page));
  const sheet = page.locator('.save-picture-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // A tap closes the gallery, so this also shows that letting go after a long press is not taken
  // for a tap.
  await expect(gallery(page)).toBeVisible();
  await longPress(page, currentSlide(page));
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存到相册' }).click();
  // Still the third picture: neither the long presses nor the cancelled sheet moved the gallery
  // on.
  expect((await download).suggestedFilename()).toBe('cover_03.jpg');
  await expect(toast(page, '图片已保存到相册')).toBeVisible();
});

test('the single-picture viewer shows the first picture and saves it on a long press', async ({ page }) => {
  const harness = await openHarness(page, 'gallery');
  await harness.getByRole('button', { name: '查看图片' }).click();
  const viewer = page.getByTestId('photo-view');
  const slide = viewer.locator('.yarl__slide_current [data-testid="gallery-slide"]');
  await expect(slide.locator('.qz-picture')).toHaveAttribute('data-address', /live_ad_img\.png$/);
  // A single picture has nothing to count, so this viewer goes without the counter.
  await expect(viewer.locator('.yarl__counter')).toHaveCount(0);
  await longPress(page, slide);
  const download = page.waitForEvent('download');
  await page.locator('.save-picture-sheet').getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toBe('live_ad_img.png');
  await expect(toast(page, '保存成功，请前往相册查看')).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);

  await harness.getByRole('button', { name: '查看空图片' }).click();
  // An empty address still opens the viewer, with the error picture in it.
  await expect(page.getByTestId('photo-view').getByTestId('picture-failed')).toBeVisible();
});

test('a tapped picture flies into the gallery from where it lay', async ({ page }) => {
  const harness = await openHarness(page, 'gallery');
  const thumb = (await harness.getByTestId('harness-thumb').boundingBox())!;
  // Watch from before the tap: the flight lasts a moment.
  const start = page.waitForFunction(() => {
    const flight = document.querySelector('.yarl__slide_current')?.getAnimations()[0];
    // Returns null until the animation exists, which keeps the wait going. The first keyframe is
    // where the flight starts, so it can be read at any moment of the flight.
    return flight ? String((flight.effect as KeyframeEffect).getKeyframes()[0].transform) : null;
  });
  await harness.getByTestId('harness-thumb').click();
  const m = /translate\((-?\d+)px, (-?\d+)px\) scale\(([\d.]+)\)/.exec(
    String(await (await start).jsonValue()),
  )!;
  const viewport = page.viewportSize()!;
  // The picture starts at the thumbnail's share of the window's width: a thumbnail 75 px wide in a
  // window of 375 px gives 0.2. Two decimals means a difference below 0.005.
  expect(Number(m[3])).toBeCloseTo(thumb.width / viewport.width, 2);
  // The shift is measured between centres, because the picture is scaled about its own middle;
  // comparing top edges would give another number.
  expect(Math.abs(Number(m[2]) - (thumb.y + thumb.height / 2 - viewport.height / 2))).toBeLessThan(2);
  await expect(gallery(page)).toHaveAttribute('data-hero', 'landed');
  // The thumbnail stands for the second picture, so the gallery must open there and not at the
  // third, as its button does.
  await expect(counter(page)).toHaveText(/^2\s*\/\s*5$/);
});
