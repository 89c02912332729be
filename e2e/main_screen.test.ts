/*
 * Opens the app to its main screen and checks the tab bar, the theme, the back button, push
 * messages and the order of the start-up requests. Switches, clocks, init scripts and request
 * watchers are set up before openToMainScreen, because the start-up itself already reads or
 * triggers them. After that the tests act through tabs, back presses and messages injected into
 * the page. Where nothing should happen, a test first waits for the page to settle or for a later
 * event, so that the absence means something.
 */
import { expect, test } from './fixtures';
import {
  mainScreen,
  openToMainScreen,
  tabBar,
  pressBack,
  setSwitches,
  settle,
  tab,
  topPage,
  watchBodies,
  watchConfigurationRequests,
  pauseClock,
} from './helpers';

test('five tabs with their icons and labels; the tab pages stay alive while switching', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const bar = tabBar(page);
  await expect(bar.getByRole('tab')).toHaveText(['首页', '专题', '政策', '知识', 'vu']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // The src attribute alone would look right for a missing file; naturalWidth is above 0 only once
  // the picture has been decoded.
  const icons = await bar.locator('img').evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: (img as HTMLImageElement).getAttribute('src'),
      loaded: (img as HTMLImageElement).naturalWidth > 0,
    })),
  );
  // Only the first name ends in _sel, since the first tab is the selected one at the start.
  expect(icons).toEqual(
    ['information_sel', 'special', 'policy', 'university', 'xun'].map((n) => ({
      src: `assets/images/${n}@3x.png`,
      loaded: true,
    })),
  );
  const box = (await tab(page, '专题').locator('img').boundingBox())!;
  expect([box.width, box.height]).toEqual([24, 24]);

  // Mark the first tab's page, leave it and come back: the same page, not a new one.
  await page
    .getByTestId('tab-page-0')
    .evaluate((el) => el.firstElementChild?.setAttribute('data-kept', 'yes'));
  await tab(page, '专题').click();
  await expect(tab(page, '专题')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '专题').locator('img')).toHaveAttribute('src', 'assets/images/special_sel@3x.png');
  await expect(page.getByTestId('tab-page-1')).toBeVisible();
  await expect(page.getByTestId('tab-page-0')).toBeHidden();
  await tab(page, 'vu').click();
  await tab(page, '首页').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  // The mark is not part of the app's own markup, so a page that had been built anew would come
  // back without it.
  await expect(page.getByTestId('tab-page-0').locator('[data-kept="yes"]')).toHaveCount(1);
  // Computed colours come back in rgb form; this one is #41ab9d.
  expect(await tab(page, '首页').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(65, 171, 157)');
});

test('a stored night-mode choice 1 renders the dark theme', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn, { darkMode: 1 });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // A custom property is returned as it was written, possibly with a leading space and in either
  // letter case, hence the trim here and the lower-casing below.
  const background = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
  expect(background.toLowerCase()).toBe('#424242');
});

test('the light theme without a stored choice and a light system', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
});

test('back toasts "再按一次退出" in the middle, and a second press within 2 s closes the app', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await openToMainScreen(page, standIn);
  // The clock moves only when the test says, so a busy machine cannot let the toast time out
  // before it is measured, nor stretch the time between the two presses.
  await pauseClock(page, 100);
  // The time of the press is compared below with the page's own Date.now, so both have to be on
  // the page's clock.
  const first = await pressBack(page);
  const toast = page.locator('ion-toast').getByText('再按一次退出');
  // With the clock paused the toast cannot come up by itself. Each try moves time on by 16 ms,
  // about one frame, and looks again, so no more page time passes than the toast needs.
  await expect(async () => {
    await page.clock.runFor(16);
    await expect(toast).toBeVisible({ timeout: 100 });
  }).toPass();
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The toast's centre may be off the window's centre by less than a sixth of the height: under
  // 150 px in a window 900 px high.
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 6);
  const now = await page.evaluate(() => Date.now());
  // Keeps the step below positive. If the toast took 160 ms, the clock moves on by 1500 - 160 =
  // 1340 ms, and the second press comes 1.5 s after the first.
  expect(now - first).toBeLessThan(1500);
  await page.clock.runFor(first + 1500 - now);
  await pressBack(page);
  // Small steps while the press is handled: however long a busy machine takes, the clock stays
  // well within the 2 s of the first press.
  await expect(async () => {
    // 500 ms of the 2 s are left at this point, enough for about 62 steps of 8 ms.
    await page.clock.runFor(8);
    await expect(page.getByTestId('app-stopped')).toBeAttached({ timeout: 100 });
  }).toPass();
  await expect(mainScreen(page)).toHaveCount(0);
});

test('back after more than 2 s toasts again, and back on a pushed page only closes that page', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await openToMainScreen(page, standIn);
  await pressBack(page);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // Jumps just past the 2 s limit, so the next press counts as a first one again.
  await page.clock.fastForward(2100);
  await pressBack(page);
  await expect(page.getByTestId('app-stopped')).toHaveCount(0);
  // The first toast may still be fading out.
  await expect(page.locator('ion-toast').getByText('再按一次退出').last()).toBeVisible();

  await page.evaluate(() => window.__push?.inject({ extras: { newsId: '10001' } }));
  await expect(topPage(page).locator('[data-testid="article-page"]')).toBeAttached();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('[data-testid="article-page"]')).toHaveCount(0);
  await expect(mainScreen(page)).toBeVisible();
});

test.describe('知识 on the web (the iOS rule)', () => {
  test('the course list when "/sw" answers false', async ({ page, standIn }) => {
    // Set before the app opens, because the switch is asked for during the start-up.
    await setSwitches(standIn, { sw: false });
    await openToMainScreen(page, standIn);
    await tab(page, '知识').click();
    await expect(tab(page, '知识')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-3').getByTestId('course-tab')).toBeVisible();
  });

  test('otherwise the tab stays and a tap opens the academy page', async ({ page, standIn }) => {
    await setSwitches(standIn, { sw: true });
    // The wait is created before the app opens so that the answer cannot slip by, and it is
    // awaited before the tap so that the tap is decided with "/sw" already answered.
    const policy = page.waitForResponse((r) => new URL(r.url()).pathname === '/sw');
    await openToMainScreen(page, standIn);
    await policy;
    // Moves off the first tab, so that a bar that kept its tab can be told from one that went back
    // to the start.
    await tab(page, '专题').click();
    await tab(page, '知识').click();
    const academy = topPage(page);
    await expect(academy.getByTestId('academy-page-title')).toHaveText('澜石学院');
    // The main screen is hidden under the academy page once it has slid in: look at its bar anyway.
    await expect(
      tabBar(page).getByRole('tab', { name: '专题', exact: true, includeHidden: true }),
    ).toHaveAttribute('aria-selected', 'true');
    await academy.getByRole('button', { name: '返回' }).click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(tab(page, '专题')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('push messages', () => {
  test('one with newsId opens that article, one with only universityId the course page', async ({
    page,
    standIn,
  }) => {
    await openToMainScreen(page, standIn);
    await page.evaluate(() => window.__push?.inject({ extras: { newsId: '10002' } }));
    const article = topPage(page);
    await expect(article.locator('[data-testid="article-page"]')).toBeAttached();
    await expect(article.getByTestId('article-title')).toBeVisible();
    await article.getByRole('button', { name: '返回' }).click();
    await expect(mainScreen(page)).toBeVisible();

    // This id is a number, while the newsId values are texts; the app has to take both forms.
    await page.evaluate(() => window.__push?.inject({ extras: { universityId: 7 } }));
    await expect(topPage(page).getByTestId('course-detail')).toBeAttached();
  });

  test('one with neither id opens nothing', async ({ page, standIn }) => {
    await openToMainScreen(page, standIn);
    await page.evaluate(() => window.__push?.inject({ extras: { title: '早间快讯' } }));
    // A message that does open a page, handled after the first: only its page comes up.
    await page.evaluate(() => window.__push?.inject({ extras: { newsId: '10002' } }));
    await expect(topPage(page).locator('[data-testid="article-page"]')).toBeAttached();
    // Two pages are the main screen and the article. Had the first message opened something, there
    // would be three.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

// Each row gives the end of the test's name, the registration id the page starts with, and how
// many configuration requests are expected: one without an id, two with one.
for (const [name, pushId, sent] of [
  ['with the id the splash sent it with, does not send it again', undefined, 1],
  ['with a push registration id of its own, sends it again with that id', 'rid-from-the-push-service', 2],
] as const) {
  test(`the push set-up on the first build ${name}, and not on a tab switch`, async ({ page, standIn }) => {
    // An init script runs before the page's own scripts, so the id is there from the first moment
    // of the start-up.
    if (pushId !== undefined) await page.addInitScript((id) => (window.__pushRegistrationId = id), pushId);
    const cfg = watchConfigurationRequests(page);
    const bodies = await watchBodies(page);
    await openToMainScreen(page, standIn);
    await expect.poll(() => cfg.length).toBe(sent);
    // The last two taps are on the same tab, which also covers a tap on a tab that is already
    // selected.
    for (const label of ['专题', '政策', '知识', 'vu', '首页', '首页']) await tab(page, label).click();
    await settle(page);
    // The poll above shows that the expected number was reached; this check, after settling, shows
    // that the taps added none.
    expect(cfg).toHaveLength(sent);
    // In sending order: the splash sends an empty id, and only a page with an id of its own sends
    // a second request carrying it.
    expect((await bodies('/api/v1/cfg')).map((b) => b.jpushId)).toEqual(
      pushId === undefined ? [''] : ['', pushId],
    );
  });
}

test('the hidden tabs and the rest of the start-up ask nothing before the first channel page is on screen, and follow it', async ({
  page,
  standIn,
}) => {
  // When the first news row is drawn, by the page's own clock, as the resource timings count.
  await page.addInitScript(() => {
    // Looks once per frame until a news row exists, then notes the time and stops, as only the
    // else branch asks for another frame. The time is therefore at most about a frame late.
    const w = window as unknown as { __rowAt?: number };
    const watch = () => {
      if (document.querySelector('[data-testid="channel-page"] [data-testid="news-item"]'))
        w.__rowAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await openToMainScreen(page, standIn);
  const rowAt = await page.waitForFunction(() => (window as unknown as { __rowAt?: number }).__rowAt);
  const at = (await rowAt.jsonValue()) as number;
  // One pattern for each thing that must wait: requests of the hidden tabs and of the later
  // start-up, a second channel's news or banners, and a built asset that is loaded on demand.
  const waiting = [
    /\/api\/v1\/get_topic_by_page/,
    /\/api\/v1\/keywords/,
    /\/api\/v1\/get_hot_search/,
    /\/api\/v1\/float_ad/,
    /\/sw$/,
    /\/api\/v1\/get_(news|banners)\?.*channel_id=2/,
    /\/assets\/special_feature-/,
  ];
  const asked = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    );
  // Counts the patterns with at least one match until all seven have one. Without this, a request
  // that was never sent would pass the next check as "not early".
  await expect
    .poll(
      async () => {
        const names = (await asked()).map((e) => e.name);
        return waiting.filter((w) => names.some((n) => w.test(n))).length;
      },
      { timeout: 15_000 },
    )
    .toBe(waiting.length);
  // Comparing the list with an empty one, rather than its length with 0, makes a failure print
  // which addresses came too soon.
  const early = (await asked()).filter((e) => e.start < at && waiting.some((w) => w.test(e.name)));
  expect(early).toEqual([]);
  // The configuration was asked once before the row, by the splash.
  const cfg = (await asked()).filter((e) => /\/api\/v1\/cfg$/.test(e.name));
  expect(cfg.filter((e) => e.start < at)).toHaveLength(1);
});
