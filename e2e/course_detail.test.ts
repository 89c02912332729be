// The course page against the stand-in: the player, the description in its sandboxed frame (height,
// night mode, font step, links, hostile markup), the advertisement's viewer and save, the failure
// views, and the course share sheet.
import type { Locator, Page } from '@playwright/test';
import { ACADEMY_SITE } from '../server/course_detail';
import { expect, test } from './fixtures';
import {
  openToMainScreen,
  scrollAsReader,
  setFault,
  tab,
  topPage,
  type StandInHandle,
  clickAfterScroll,
} from './helpers';

const LIST = '/api/v1/search_university_list';
/**
 * Bound to the top page because courses can be stacked: when a second push opens another course,
 * this finds the new one and not the one below it.
 */
const detailPage = (page: Page) => topPage(page).getByTestId('course-detail');
/**
 * Playwright reaches into the frame through the browser, so this works although the sandbox keeps
 * the app's own scripts out of it.
 */
const description = (page: Page) => page.frameLocator('[data-testid="course-description"] iframe');
const videoBox = (page: Page) => detailPage(page).getByTestId('video-box');
/**
 * The exact match keeps a toast with a longer text that merely contains this one from passing.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

async function setCourse(standIn: StandInHandle, id: number, state: string): Promise<void> {
  await standIn.post('content', '/__stand_in/course', { id, state });
}

async function setDetail(standIn: StandInHandle, id: number, variant: string): Promise<void> {
  await standIn.post('content', '/__stand_in/course_detail', { id, variant });
}

/** Night mode and the font step as the app stores them, before it starts. */
async function seedLook(page: Page, dark: boolean, fontStep: number): Promise<void> {
  // An init script runs before the app's own scripts on each load, so the app reads these values
  // at its first start. The script gets a single argument, hence the pair in one array.
  await page.addInitScript(
    ([d, f]) => {
      // Each setting is stored as a JSON object with its value under "v": dark gives 1 and light
      // gives 2. The keys carry the prefix that Capacitor's storage uses in a browser.
      localStorage.setItem('CapacitorStorage.darkModedefault', JSON.stringify({ t: 'i', v: d }));
      localStorage.setItem(
        'CapacitorStorage.detail_add_font_size' + 'default',
        JSON.stringify({ t: 'd', v: f }),
      );
    },
    [dark ? 1 : 2, fontStep] as const,
  );
}

/** Opens course `id` the way an opened push message does. */
async function openCourse(page: Page, standIn: StandInHandle, id: number): Promise<Locator> {
  await openToMainScreen(page, standIn);
  // If the push hook is absent, the optional call does nothing, and the test then fails on the
  // visibility check below.
  await page.evaluate((universityId) => window.__push?.inject({ extras: { universityId } }), id);
  const detail = detailPage(page);
  await expect(detail).toBeVisible();
  return detail;
}

/** Hides or shows the app's page, as the system does when the app goes to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property is defined on the document itself and hides the browser's getter. It has to be
    // configurable, because a test calls this twice and the second definition would otherwise
    // throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining the properties fires nothing by itself. The event comes last so that its
    // listeners already read the new values from both.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the description shows at its content's height: until then the page below it moves. */
async function descriptionFitted(page: Page): Promise<void> {
  const box = page.getByTestId('course-description');
  // The two heights are read one after the other and may belong to different moments; polling
  // repeats the pair until they agree. A body of 812 px needs a box of exactly 817 px.
  await expect
    .poll(async () => {
      const body = await description(page)
        .locator('body')
        .evaluate((b: HTMLElement) => b.offsetHeight);
      const shown = await box.evaluate((e) => e.getBoundingClientRect().height);
      return shown - body;
    })
    .toBe(5);
}

/**
 * Raw mouse input neither scrolls nor waits, so the target must already be visible and in view;
 * with no box the next line throws. The button is held for 700 ms at the centre of the element
 * without moving.
 */
async function longPress(page: Page, on: Locator) {
  const box = (await on.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.describe('Detail', () => {
  test('a recorded course plays and seeks; a hidden page pauses it and showing it again does not restart it', async ({
    page,
    standIn,
  }) => {
    await setCourse(standIn, 506, 'recorded');
    const detail = await openCourse(page, standIn, 506);
    await expect(topPage(page).getByTestId('course-detail-bar')).toContainText('直播');
    // A regular expression is matched against the text as it stands, so the four trailing spaces
    // count here; with a plain string Playwright would normalise them. Month and day may have one
    // digit.
    await expect(detail.getByTestId('course-date')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日 {4}$/);
    await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
    // This reads the property once without retrying, which is why the wait for the prepared state
    // comes first.
    expect(
      await videoBox(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.loop),
    ).toBe(false);

    const slider = detail.getByRole('slider', { name: '进度' });
    // Dragged again when a busy page lost the first drag (the bar still settling as the page opened).
    await expect(async () => {
      // Measured again on each attempt, because the bar may have moved since the last one.
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 7, y);
      await page.mouse.down();
      // The drag goes in eight small moves from near the left end to the middle, so the slider
      // sees a movement and not a jump. For a bar at x = 20 that is 300 px wide, it runs from 27
      // to 170.
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
      await page.mouse.up();
      // The position follows the drag with some delay, hence the inner poll. Its limit of 3
      // seconds leaves room for further drags within the 15 seconds of the whole block.
      await expect
        .poll(
          () =>
            videoBox(page)
              .locator('video')
              .evaluate((v: HTMLVideoElement) => v.currentTime),
          { timeout: 3000 },
        )
        .toBeGreaterThan(1.5);
    }).toPass({ timeout: 15_000 });

    await detail.getByRole('button', { name: '播放' }).click();
    await expect(videoBox(page)).toHaveAttribute('data-state', 'started');
    await setHidden(page, true);
    await expect(videoBox(page)).toHaveAttribute('data-state', 'paused');
    await setHidden(page, false);
    // The state is "paused" already, so checking at once would pass even if playback restarted a
    // moment later. The pause gives such a restart time to show.
    await page.waitForTimeout(300);
    await expect(videoBox(page)).toHaveAttribute('data-state', 'paused');
  });

  test('a live course, opened from its row, shows the live bar and loops the clip', async ({
    page,
    standIn,
  }) => {
    await setCourse(standIn, 502, 'live');
    await openToMainScreen(page, standIn);
    await tab(page, '知识').click();
    // Narrowed to one tab page and one course id, so a row for another course or in another list
    // cannot be hit.
    await page
      .getByTestId('tab-page-3')
      .locator('[data-testid="course-row"][data-course="502"]')
      .getByTestId('course-title')
      .click();
    const detail = detailPage(page);
    await expect(detail).toHaveAttribute('data-course', '502');
    await expect(videoBox(page)).toHaveAttribute('data-state', 'prepared');
    expect(
      await videoBox(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.loop),
    ).toBe(true);
    // A live course has nothing to seek in, so the slider is absent and the field for the times
    // stays empty.
    await expect(detail.getByRole('slider', { name: '进度' })).toHaveCount(0);
    await expect(detail.getByTestId('video-times')).toHaveText('');
  });

  test('the description fits its content and follows night mode and the font step', async ({
    page,
    standIn,
  }) => {
    // Stored before the page is opened; font step 4 is the case that must arrive in the frame as
    // 24px.
    await seedLook(page, true, 4);
    await openCourse(page, standIn, 501);
    const html = description(page).locator('html');
    await expect(html).toHaveClass(/qz-night/);
    // The style may reach the frame after it has loaded, so the value is polled. Custom properties
    // can keep the spaces around their value, hence the trim.
    await expect
      .poll(() => html.evaluate((e) => getComputedStyle(e).getPropertyValue('--qz-font-size').trim()))
      .toBe('24px');
    const box = page.getByTestId('course-description');
    await descriptionFitted(page);
    // The fit alone would also hold for an empty description, with a body of 0 and a box of 5, so
    // a real height is asked for as well.
    expect(await box.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(300);
  });

  test('an https link opens the plain web page above the course; other schemes stay put', async ({
    page,
    standIn,
  }) => {
    await setDetail(standIn, 501, 'links');
    // Answers the academy's addresses from the test itself, so no outside site is needed, and the
    // marker element proves that this page was loaded.
    await page.route(`${ACADEMY_SITE}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<title>学院课程</title><p id="academy">学院课程页</p>',
      }),
    );
    await openCourse(page, standIn, 501);
    const frame = description(page);
    // The empty-source picture takes no room.
    await expect(frame.locator('img[src=""]')).toBeHidden();

    // A function, so that the pages on the stack are counted anew at each call.
    const pages = () => page.locator('ion-nav > .ion-page').count();
    const before = await pages();
    for (const id of ['#script-link', '#file-link']) {
      await frame.locator(id).click();
      // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives a
      // wrongly opened page time to appear before the count.
      await page.waitForTimeout(300);
      expect(await pages()).toBe(before);
    }
    await frame.locator('#https-link').click();
    await expect(topPage(page).getByTestId('ad-detail-bar')).toBeVisible();
    await expect(topPage(page).frameLocator('iframe').locator('#academy')).toHaveText('学院课程页');
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(detailPage(page)).toBeVisible();
    // The course below must keep its description while covered; returning may not leave an empty
    // frame.
    await expect(description(page).locator('#https-link')).toBeVisible();
  });

  test('hostile markup in the description and the name runs nothing in the app', async ({
    page,
    standIn,
  }) => {
    await setDetail(standIn, 501, 'hostile');
    await openCourse(page, standIn, 501);
    const frame = description(page);
    await expect(frame.locator('#hostile-text')).toBeVisible();
    await frame.locator('#hostile-click').click();
    await frame.locator('#hostile-link').click();
    await page.waitForTimeout(300);
    // The variable belongs to the app's top window, not to the frame, so it would be set only if
    // the description's markup had got out of its frame.
    expect(
      await page.evaluate(() => (window as unknown as { __courseOwned?: number }).__courseOwned),
    ).toBeUndefined();
    // Without allow-same-origin the frame has an opaque origin, and its content cannot reach the
    // app's document or storage. Adding that word to the sandbox would take this separation away.
    expect(
      await page.locator('[data-testid="course-description"] iframe').getAttribute('sandbox'),
    ).not.toContain('allow-same-origin');

    // The name is shown in the app's own document, outside the sandbox, so it needs a test of its
    // own. The second course opens over the first without a reload, so the variable also covers
    // what ran before.
    await setDetail(standIn, 502, 'markup-name');
    await page.evaluate(() => window.__push?.inject({ extras: { universityId: 502 } }));
    await expect(detailPage(page)).toHaveAttribute('data-course', '502');
    // The title must equal the raw markup letter by letter, which is possible only if it was put
    // in as text.
    await expect(detailPage(page).getByTestId('course-title')).toHaveText(
      '<b>储能</b><img src=x onerror="window.top.__courseOwned = 1">课程',
    );
    expect(
      await page.evaluate(() => (window as unknown as { __courseOwned?: number }).__courseOwned),
    ).toBeUndefined();
  });

  test('the advertisement opens the viewer; a long press saves it, a failed download says so', async ({
    page,
    standIn,
  }) => {
    const detail = await openCourse(page, standIn, 501);
    // The picture shows first; then the save's download is slow enough to see the dialog, then it fails.
    let download: 'shown' | 'slow' | 'fail' = 'shown';
    // The handler reads the variable at each request, so the test switches from showing to slow to
    // failing by assignment, without registering the route again.
    await page.route('**/static/live_ad_img.png', async (route) => {
      if (download === 'fail') return route.abort();
      if (download === 'slow') await new Promise((r) => setTimeout(r, 800));
      return route.continue();
    });
    // The advertisement sits below the description, which moves it once it has its height.
    await descriptionFitted(page);
    await clickAfterScroll(page, detail.getByTestId('course-ad'));
    const viewer = page.getByTestId('photo-view');
    // The viewer can hold neighbouring slides too, so the locator is limited to the current one.
    const slide = viewer.locator('.yarl__slide_current [data-testid="gallery-slide"]');
    await expect(slide.locator('img')).toBeVisible();

    download = 'slow';
    await longPress(page, slide);
    // Started without await before the tap: a download that began earlier than the wait would be
    // missed, and awaiting it here would block the tap that causes it.
    const saved = page.waitForEvent('download');
    await page.locator('.save-picture-sheet').getByRole('button', { name: '保存到相册' }).click();
    await expect(page.getByText('保存中,请稍后')).toBeVisible();
    expect((await saved).suggestedFilename()).toBe('live_ad_img.png');
    await expect(toast(page, '保存成功，请前往相册查看')).toBeVisible();
    // The progress dialog has to close after a success as well as after the failure below, or it
    // would stay over the viewer.
    await expect(page.getByText('保存中,请稍后')).toHaveCount(0);
    // The toast sits over the picture's middle until it goes.
    await expect(toast(page, '保存成功，请前往相册查看')).toHaveCount(0);

    download = 'fail';
    await longPress(page, slide);
    await page.locator('.save-picture-sheet').getByRole('button', { name: '保存到相册' }).click();
    await expect(toast(page, '保存失败')).toBeVisible();
    await expect(page.getByText('保存中,请稍后')).toHaveCount(0);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(detail).toBeVisible();
  });

  test('no course: the offline text; a refused request: the error view whose retry brings the course', async ({
    page,
    standIn,
  }) => {
    // Not counted: the 知识 tab's lists ask the same path in the background.
    await openToMainScreen(page, standIn);
    // A good answer with an empty list means that the course does not exist, which gives the
    // offline text; a request that fails gives the error view with its retry button.
    await setFault(standIn, 'content', {
      path: LIST,
      fault: { kind: 'body', body: { code: 1000, data: { data: [] } } },
    });
    await page.evaluate(() => window.__push?.inject({ extras: { universityId: 501 } }));
    await expect(detailPage(page).getByText('该文章已下线，快去查看其他文章吧')).toBeVisible();
    // With no course there is nothing to share, so the button must be missing.
    await expect(topPage(page).getByTestId('course-share')).toHaveCount(0);

    await setFault(standIn, 'content', { path: LIST, fault: { kind: 'refuse' } });
    // A different id from the one before, so the final check cannot be met by the earlier page.
    await page.evaluate(() => window.__push?.inject({ extras: { universityId: 503 } }));
    const retry = topPage(page).getByRole('button', { name: '点击重新加载' });
    await expect(retry).toBeVisible();
    expect((await page.request.delete(`${standIn.content}/__stand_in/faults`)).ok()).toBe(true);
    await retry.click();
    await expect(detailPage(page)).toHaveAttribute('data-course', '503');
  });

  // A wheel or a finger over the name or the description's frame moves the course page.
  for (const input of ['wheel', 'touch'] as const) {
    test(`by ${input}, the name and the description scroll the course down to its advertisement`, async ({
      page,
      standIn,
    }) => {
      const detail = await openCourse(page, standIn, 501);
      // Until the description has its height the content moves by itself, and the positions
      // measured below would change without any scrolling.
      await descriptionFitted(page);
      const ad = detail.getByTestId('course-ad');
      // The advertisement must start out of view, or finding it in view at the end would prove
      // nothing.
      await expect(ad).not.toBeInViewport();
      const title = detail.getByTestId('course-title');
      const before = (await title.boundingBox())!.y;
      await scrollAsReader(page, title, input, { distance: 200 });
      // The request is for 200 px but a fall of more than 60 is enough, which leaves room for
      // input that moves the page less. A title at 400 must end above 340.
      await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(before - 60);
      await scrollAsReader(page, detail.getByTestId('course-description'), input, { until: ad });
      await expect(ad).toBeInViewport();
    });
  }

  test('a course without a video shows its cover only', async ({ page, standIn }) => {
    await setDetail(standIn, 501, 'no-video');
    await openCourse(page, standIn, 501);
    // The state "none" and the missing video element belong together: the player is not created at
    // all, and the box holds just the picture.
    await expect(videoBox(page)).toHaveAttribute('data-state', 'none');
    await expect(videoBox(page).locator('img')).toHaveAttribute('src', /course_\d+\.jpg$/);
    await expect(videoBox(page).locator('video')).toHaveCount(0);
  });
});

test.describe('Share', () => {
  test.beforeEach(async ({ context }) => {
    // Chromium on Linux has no Web Share API; keep the fallback path the same everywhere.
    await context.addInitScript(() => {
      // Runs before the app's scripts on each page of this context. Deleting a property that is
      // not there does no harm, so the same line serves browsers with and without it.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
  });

  // The filter matches part of the text, which is enough here because none of the four labels
  // contains another.
  const item = (page: Page, label: string) =>
    page.locator('.live-share-sheet .share-item').filter({ hasText: label });

  async function tapShare(page: Page, label: string) {
    await topPage(page).getByTestId('course-share').click();
    // Compared with an array, the items must match in number and order as well as in text.
    await expect(page.locator('.live-share-sheet .share-item')).toHaveText([
      '朋友圈',
      '微信',
      '微博',
      '复制链接',
    ]);
    await item(page, label).click();
    // Waits for the sheet to close, so that the next call does not find the old items still on the
    // screen.
    await expect(page.locator('.live-share-sheet')).toHaveCount(0);
  }

  test('WeChat shares report their outcome; the copy puts the course link on the clipboard', async ({
    page,
    context,
    standIn,
  }) => {
    // Without this permission the browser would refuse the clipboard read at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCourse(page, standIn, 501);
    // The outcomes are used up in order, one for each share: the session share succeeds and the
    // timeline share is cancelled. Swapping the two taps would swap the expected toasts.
    await page.evaluate(() => window.__share!.respondWith({ state: 'success' }, { state: 'cancel' }));
    await tapShare(page, '微信');
    await expect(toast(page, '分享成功')).toBeVisible();
    await tapShare(page, '朋友圈');
    await expect(toast(page, '分享失败')).toBeVisible();
    // Read after both toasts, so that both calls have been recorded by then.
    const calls = await page.evaluate(() => window.__share!.calls);
    expect(calls.map((c) => c.target)).toEqual(['wechatSession', 'wechatTimeline']);
    expect(calls[0].params).toMatchObject({ kind: 'webpage', url: `${standIn.content}/academy/course/501` });

    await tapShare(page, '复制链接');
    await expect(toast(page, '链接复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${standIn.content}/academy/course/501`,
    );
  });
});
