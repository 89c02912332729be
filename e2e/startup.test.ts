import { expect, test, type StandInHandle } from './fixtures';
import type { Page } from '@playwright/test';
import {
  adPicture,
  enteringOffsets,
  filterAbove,
  mainScreen,
  openToMainScreen,
  scriptConfiguration,
  seedReturningUser,
  setFault,
  setSwitches,
  tab,
  topPage,
  watchConfigurationRequests,
  pauseClock,
  watchLayoutShifts,
} from './helpers';

const consentText =
  '欢迎使用栖闻！请您认真阅读《用户协议》和《隐私政策》，帮助您了解我们收集、使用、存储和共享个人信息的情况，了解您的相关权利。为了帮助您下载的应用及识别设备、安全风险，我们需要申请设备的权限和设备信息。如您同意，请点击下方按钮以接受我们的服务。';

test.describe('first run', () => {
  test('consent card, the two documents, then "同意" through the guide to the main screen, with no configuration from the splash', async ({
    page,
  }) => {
    const cfg = watchConfigurationRequests(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // A function rather than a value, so that each call looks at the scripts requested so far. It
    // serves both the plain check before consent and the poll after it.
    const mainScreenCode = () => scripts.some((p) => p.includes('/main_widget_page-'));
    await page.goto('/');
    const card = page.getByTestId('consent-card');
    await expect(card.getByText('个人信息保护指引')).toBeVisible();
    await expect(card).toContainText(consentText);
    await expect(card.getByRole('button', { name: '我不同意' })).toBeVisible();

    for (const [link, title, heading] of [
      ['《用户协议》', '用户协议', '栖闻用户协议'],
      ['《隐私政策》', '隐私政策', '栖闻隐私政策'],
    ]) {
      await card.getByRole('button', { name: link }).click();
      const doc = topPage(page);
      await expect(doc.getByText(heading)).toBeVisible();
      await expect(doc.locator('ion-title')).toHaveText(title);
      // Going back must remove the document page and leave the card in place, since the next
      // document is opened from that same card.
      await doc.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('about-us-page')).toHaveCount(0);
      await expect(card).toBeVisible();
    }

    // The main screen's code is not loaded beside the card, only once it has been agreed to.
    expect(mainScreenCode()).toBe(false);
    // The exact match is needed because '我不同意' also contains '同意' and would make the locator
    // ambiguous.
    await card.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(mainScreenCode).toBe(true);
    const guide = page.getByTestId('guide-page');
    await expect(guide).toBeVisible();
    await expect(card).toHaveCount(0);
    const start = guide.getByRole('button', { name: '立即开启' });
    for (let i = 0; i < 4; i++) {
      // The slides are moved through the Swiper instance that the library stores on its element,
      // four steps on from the first, so no swipe gesture has to be imitated.
      await guide
        .locator('.swiper')
        .evaluate((el) => (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
    }
    await expect(start).toBeVisible();
    // Counted before the tap on the start button, so requests made by the main screen cannot enter
    // the count.
    expect(cfg).toHaveLength(0);
    await start.click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(guide).toHaveCount(0);
  });

  test('"我不同意" leaves the app stopped on an empty screen, and the next open asks again', async ({
    page,
  }) => {
    // With the page's clock under control, the ten seconds further down pass without real waiting.
    await page.clock.install();
    await page.goto('/');
    const card = page.getByTestId('consent-card');
    await card.getByRole('button', { name: '我不同意' }).click();
    const stopped = page.getByTestId('app-stopped');
    await expect(stopped).toBeAttached();
    expect(await page.locator('body').innerText()).toBe('');

    // Nothing keeps running: no request goes out, no timer fires.
    const after: string[] = [];
    page.on('request', (r) => after.push(r.url()));
    await page.evaluate(() => {
      // The flag would be set by either of two things, a timer due after 10 ms or an answered
      // fetch. It has to remain false after 10,000 ms of page time, which shows that both kinds of
      // work are stopped.
      const w = window as unknown as { __ran: boolean };
      w.__ran = false;
      setTimeout(() => (w.__ran = true), 10);
      void fetch('/index.html').then(() => (w.__ran = true));
    });
    // Well past every timer the app could still have had (the page's frames are stopped too, so
    // there is nothing else to wait for).
    await page.clock.runFor(10_000);
    expect(await page.evaluate(() => (window as unknown as { __ran: boolean }).__ran)).toBe(false);
    expect(after).toEqual([]);
    // The app's root element itself has been removed, not merely emptied.
    await expect(page.locator('#root')).toHaveCount(0);

    // A navigation creates a fresh document with working timers and requests. The card's return
    // shows that the refusal was not remembered as an answer.
    await page.goto('/');
    await expect(page.getByTestId('consent-card')).toBeVisible();
  });
});

test.describe('a returning user', () => {
  test('no card; the configuration is sent; the countdown runs 5 to 1 and the main screen replaces the splash', async ({
    page,
    standIn,
  }) => {
    await scriptConfiguration(standIn, { pics: adPicture(standIn), ad_url: `${standIn.content}/market/` });
    await seedReturningUser(page);
    const cfg = watchConfigurationRequests(page);
    // Installed before the navigation so that the splash's countdown is created on the controlled
    // clock and can be stepped later.
    await page.clock.install();
    await page.goto('/');
    const splash = page.getByTestId('splash');
    const skip = splash.locator('.qz-splash-skip');
    await expect(skip).toHaveText('5跳过');
    await expect(page.getByTestId('consent-card')).toHaveCount(0);
    expect(cfg.length).toBeGreaterThanOrEqual(1);
    // The picture has to be on screen before time is paused, as loading it may take real time.
    await expect(splash.getByRole('img', { name: '广告' })).toBeVisible();
    // Time stands still from here: every second of the page's clock takes exactly one step.
    await pauseClock(page, 10);
    // A slow page may have taken its first step before the pause landed.
    const shown = Number((await skip.textContent())?.replace('跳过', ''));
    expect([5, 4]).toContain(shown);
    // Starting from 5 the loop expects 4, 3, 2 and 1; starting from 4 it expects 3, 2 and 1. The
    // further second after the loop runs the count out.
    for (let left = shown - 1; left >= 1; left--) {
      await page.clock.runFor(1000);
      await expect(skip).toHaveText(`${left}跳过`);
    }
    await page.clock.runFor(1000);
    // Time has to flow again, or page work that waits on timers or frames would stand still while
    // the main screen is awaited.
    await page.clock.resume();
    await expect(mainScreen(page)).toBeVisible();
    await expect(splash).toHaveCount(0);
    // Nothing is left below: the main screen is the bottom page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('"跳过" goes to the main screen at once', async ({ page, standIn }) => {
    // Thirty seconds are long enough that the main screen's arrival comes from the tap and not
    // from the end of the countdown.
    await scriptConfiguration(standIn, { pics: adPicture(standIn), countdown: 30 });
    await seedReturningUser(page);
    await page.goto('/');
    const skip = page.getByTestId('splash').locator('.qz-splash-skip');
    await expect(skip).toHaveText('30跳过');
    await skip.click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('without an advertisement the main screen follows after the short pause', async ({
    page,
    standIn,
  }) => {
    await scriptConfiguration(standIn, null);
    await seedReturningUser(page);
    const cfg = watchConfigurationRequests(page);
    await page.goto('/');
    await expect(mainScreen(page)).toBeVisible();
    expect(cfg.length).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a failed configuration request still leads to the main screen', async ({ page, standIn }) => {
    await seedReturningUser(page);
    // Only the configuration path is made to fail, with status 500; the fault is set before the
    // navigation so that the first request already meets it.
    await setFault(standIn, 'content', { path: '/api/v1/cfg', fault: { kind: 'httpError', status: 500 } });
    await page.goto('/');
    await expect(mainScreen(page)).toBeVisible();
  });
});

test.describe('a tap on the advertisement follows the in-app link rule', () => {
  const cases: [
    string,
    string,
    (top: ReturnType<typeof topPage>, standIn: StandInHandle) => Promise<void>,
  ][] = [
    [
      'an article link opens the article page',
      '/m/news/10003',
      async (top) => await expect(top.locator('[data-testid="article-page"]')).toBeAttached(),
    ],
    [
      'a topic link opens the topic page',
      '/m/topic/45',
      async (top) => await expect(top.locator('[data-testid="topic-detail"]')).toBeAttached(),
    ],
    [
      'any other link opens the web page with its title bar',
      '/market/',
      async (top, standIn) => {
        const frame = top.locator('iframe');
        await expect(frame).toHaveAttribute('src', `${standIn.content}/market/`);
        await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
        await expect(top.locator('ion-toolbar').getByRole('button', { name: '返回' })).toBeVisible();
      },
    ],
  ];

  for (const [i, [name, path, check]] of cases.entries()) {
    test(name, async ({ page, standIn }) => {
      await scriptConfiguration(standIn, {
        pics: adPicture(standIn),
        ad_url: `${standIn.content}${path}`,
        countdown: 20,
      });
      await seedReturningUser(page);
      await page.goto('/');
      const splash = page.getByTestId('splash');
      await expect(splash.locator('.qz-splash-skip')).toHaveText('20跳过');
      // Kept as a function so that the first case can hand it to enteringOffsets unperformed; the
      // slide can only be sampled if sampling surrounds the tap.
      const tap = () => splash.getByTestId('splash-ad').click();
      if (i === 0) {
        // The one real-time look at the slide: in from the right, and come to rest.
        const offsets = await enteringOffsets(page, tap);
        // An offset above 50 shows that the page was seen on its way in, and a last offset of 0
        // that it came to rest in place. A page that simply appeared would fail the first
        // condition.
        expect(Math.max(...offsets)).toBeGreaterThan(50);
        expect(offsets[offsets.length - 1]).toBe(0);
      } else {
        await tap();
      }
      await check(topPage(page), standIn);
      // The page lies above the main screen, which took the splash's place.
      await expect(splash).toHaveCount(0);
      // More than one return button may match inside the top page, and a click on several matches
      // would be an error, so the first is taken.
      await topPage(page).getByRole('button', { name: '返回' }).first().click();
      await expect(mainScreen(page)).toBeVisible();
    });
  }
});

test('the grey switch greys the splash and the main screen, not the pages above', async ({
  page,
  standIn,
}) => {
  await setSwitches(standIn, { gray: true });
  // One second leaves time to examine the splash and then lets the main screen follow without a
  // tap.
  await scriptConfiguration(standIn, { pics: adPicture(standIn), countdown: 1 });
  await seedReturningUser(page);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.locator('.qz-splash-skip')).toHaveText('1跳过');
  expect(await filterAbove(splash)).toContain('grayscale(1)');
  const main = mainScreen(page);
  await expect(main).toBeVisible();
  expect(await filterAbove(main.locator('.qz-tab-bar'))).toContain('grayscale(1)');

  // The injected push message opens the article above the grey main screen. If the hook is absent
  // the call does nothing, and the wait for the article fails.
  await page.evaluate(() => window.__push?.inject({ extras: { newsId: '10003' } }));
  const article = topPage(page).locator('[data-testid="article-page"]');
  await expect(article).toBeAttached();
  // An empty list is demanded here, stricter than a missing grayscale: no filter at all may be
  // reported for the article.
  expect(await filterAbove(article)).toEqual([]);
});

test('the grey switch off leaves the app in colour', async ({ page, standIn }) => {
  await scriptConfiguration(standIn, null);
  await seedReturningUser(page);
  await page.goto('/');
  await expect(mainScreen(page)).toBeVisible();
  expect(await filterAbove(mainScreen(page))).toEqual([]);
});

test('index.html paints the splash background before any script runs, and the splash takes over its pixels without a shift', async ({
  page,
  standIn,
}) => {
  // A long countdown keeps the splash on screen while it is looked at.
  await scriptConfiguration(standIn, { pics: adPicture(standIn), countdown: 30 });
  await seedReturningUser(page);
  const shifted = await watchLayoutShifts(page);
  // The route has to exist before the navigation, or the entry script could slip through.
  const letScriptsThrough = await holdEntry(page);
  // Waiting for the default load event would hang here, because that event waits for the very
  // script being held. "commit" returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });

  const frame = page.locator('#qz-first-frame img');
  await expect(frame).toBeVisible();
  // A picture that failed also counts as complete, so its natural width is needed to show that it
  // was really decoded.
  await expect
    .poll(() => frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // No script has run: the app's root is empty.
  await expect(page.locator('#root > *')).toHaveCount(0);
  const viewport = page.viewportSize()!;
  const laidOut = await frame.boundingBox();
  expect(laidOut).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  // The phone-sized picture in the modern format, not the packaged PNG.
  const drawnFrom = await frame.evaluate((img: HTMLImageElement) => img.currentSrc);
  expect(drawnFrom).toMatch(/\.webp$/);

  letScriptsThrough();
  const background = page.getByTestId('splash').locator('picture img');
  await expect(background).toBeVisible();
  await expect(page.locator('#qz-first-frame')).toHaveCount(0);
  // The same box, the same file and the "cover" fit together mean that the splash draws what the
  // first frame drew, so the handover is not visible.
  expect(await background.boundingBox()).toEqual(laidOut);
  expect(
    await background.evaluate((img: HTMLImageElement) => [img.currentSrc, getComputedStyle(img).objectFit]),
  ).toEqual([drawnFrom, 'cover']);
  // The skip label shows that the splash has its configuration, so shifts caused by the label's
  // arrival are included in the sum read next.
  await expect(page.locator('.qz-splash-skip')).toHaveText(/跳过$/);
  expect(await shifted()).toBe(0);
});

test('the page itself asks for every file of the start and of a returning user’s main screen, so none waits for the one before it', async ({
  page,
  standIn,
}) => {
  await scriptConfiguration(standIn, null);
  await seedReturningUser(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const letEntryThrough = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  // While the entry is held, the start's two further steps have been asked for by the page, and the
  // main screen's and its news tab's code.
  for (const step of ['start_libraries', 'start_app', 'main_widget_page', 'news_feature'])
    await expect.poll(() => asked.some((p) => p.startsWith(`/assets/${step}-`))).toBe(true);
  // The root is still empty after those requests, so they came from the page and not from the
  // running app.
  await expect(page.locator('#root > *')).toHaveCount(0);
  letEntryThrough();
  await expect(mainScreen(page)).toBeVisible();
});

test('the entry’s styles come with the page: no request for them at the open, nor with a lazy page’s own', async ({
  page,
  standIn,
}) => {
  const stylesheets: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet') stylesheets.push(new URL(r.url()).pathname);
  });
  await openToMainScreen(page, standIn);
  // Ionic's styles apply: the app fills the screen.
  const viewport = page.viewportSize()!;
  expect(await page.locator('ion-app').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: viewport.width,
    height: viewport.height,
  });
  await tab(page, '政策').click();
  await expect(page.getByTestId('police-page')).toBeVisible();
  // Seeing the lazy page's stylesheet proves that the recorder works; without it, the empty list
  // in the next check could simply mean that nothing was recorded.
  await expect.poll(() => stylesheets.some((p) => p.includes('/police_page-'))).toBe(true);
  expect(stylesheets.filter((p) => /\/assets\/index-[^/]*\.css$/.test(p))).toEqual([]);
});

/** Holds the page's entry script back until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so release is
  // already the real resolve when the function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    // Matching requests all wait on the one promise. Once it is resolved it stays so, and a later
    // request for the entry passes without delay.
    await held;
    await route.continue();
  });
  return release;
}
