// Pictures and links of article and course bodies written every way a server writes them: full,
// protocol-relative, entity-holding and relative picture addresses, in-page anchors and relative
// links (the stand-in's two "图文与链接" samples, one per body kind), and http pictures in a page
// the app shows over https, as a phone shell does.
import type { Locator, Page } from '@playwright/test';
import { ArticleSampleIds as Ids, sampleEntry } from '../server/article_samples';
import { expect, test, type StandInHandle } from './fixtures';
import {
  clickAfterScroll,
  mainScreen,
  openToMainScreen,
  scriptConfiguration,
  seedReturningUser,
  setFault,
  settle,
  topPage,
} from './helpers';

const LONG = '图文与链接（网页正文）';
const SHORT = '图文与链接（原生正文）';

async function listSamples(standIn: StandInHandle) {
  const data = [Ids.linksLong, Ids.linksShort].map((id) => sampleEntry(id));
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

async function openFromList(page: Page, title: string): Promise<Locator> {
  await page
    .locator('[data-testid="channel-page"][data-channel="要闻"]')
    .getByTestId('news-item')
    .filter({ hasText: title })
    .first()
    .click();
  const article = topPage(page);
  await expect(article.getByTestId('article-page')).toBeVisible();
  // Taps land where they aim once the page has slid in.
  await expect
    .poll(async () => Math.round((await article.getByTestId('article-title').boundingBox())?.x ?? -1))
    .toBe(0);
  return article;
}

async function openArticle(page: Page, standIn: StandInHandle, title: string): Promise<Locator> {
  await listSamples(standIn);
  await openToMainScreen(page, standIn);
  return openFromList(page, title);
}

/**
 * The app as a phone shell serves it: over https, on the test build's host and port (the stand-in's
 * hosts follow them), its files fetched from the test build's plain server.
 */
async function openOverHttps(page: Page, standIn: StandInHandle, baseURL: string): Promise<string> {
  const plain = new URL(baseURL);
  const secure = `https://${plain.host}`;
  await page.route(`${secure}/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: `${plain.origin}${url.pathname}${url.search}` }),
    });
  });
  // The stand-in listens on the loopback address, which a secure page may reach once allowed.
  await page.context().grantPermissions(['local-network-access'], { origin: secure });
  await scriptConfiguration(standIn, null);
  await seedReturningUser(page);
  await page.goto(`${secure}/`);
  await expect(mainScreen(page)).toBeVisible();
  return secure;
}

const longBody = (page: Page) => page.frameLocator('[data-testid="article-long-body"] iframe');
const gallery = (page: Page) => page.getByTestId('photo-gallery');
const counter = (page: Page) => gallery(page).locator('.yarl__counter');
const count = (k: number, n: number) => new RegExp(`^${k}\\s*/\\s*${n}$`);

/** Whether a picture has been drawn (it loaded, and the frame's policy let it). */
const drawn = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Pages on the navigation stack: a link that opened a page adds one. */
const stackDepth = (page: Page) => page.locator('ion-nav > .ion-page').count();

test.describe('over https', () => {
  test('http pictures of an article body are drawn', async ({ page, standIn, baseURL }) => {
    await listSamples(standIn);
    await openOverHttps(page, standIn, baseURL!);
    await openFromList(page, LONG);
    const full = longBody(page).getByRole('img', { name: '完整地址的图' });
    const entity = longBody(page).getByRole('img', { name: '带实体的图' });
    await expect(full).toHaveAttribute('src', /^http:\/\//);
    await expect.poll(() => drawn(full)).toBe(true);
    await expect.poll(() => drawn(entity)).toBe(true);
  });

  test('http pictures of a course description are drawn', async ({ page, standIn, baseURL }) => {
    await standIn.post('content', '/__stand_in/course_detail', { id: 501, variant: 'links' });
    await openOverHttps(page, standIn, baseURL!);
    await page.evaluate(() => window.__push?.inject({ extras: { universityId: 501 } }));
    await expect(topPage(page).getByTestId('course-detail')).toBeVisible();
    const picture = page
      .frameLocator('[data-testid="course-description"] iframe')
      .getByRole('img', { name: '现场' });
    await expect(picture).toHaveAttribute('src', /^http:\/\//);
    await expect.poll(() => drawn(picture)).toBe(true);
  });
});

// The gallery's position of each picture, by the picture's alternative text, and whether it loads.
const PICTURES: Array<[string, number]> = [
  ['完整地址的图', 1],
  ['协议相对地址的图', 2],
  ['带实体的图', 3],
  ['相对地址的图', 4],
];

test('every picture of a web-view body opens the gallery at its own place, however its address is written', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, LONG);
  const frame = article.locator('[data-testid="article-long-body"] iframe');
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(1000);
  for (const [name, k] of PICTURES) {
    const picture = longBody(page).getByRole('img', { name, exact: true });
    // The frame's picture taps answer once its script has run: tap again until one does.
    await expect(async () => {
      await clickAfterScroll(page, picture);
      await expect(counter(page)).toHaveText(count(k, 4), { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await gallery(page).getByRole('button', { name: '关闭' }).click();
    await expect(gallery(page)).toHaveCount(0);
  }
});

test('every picture of a native body opens the gallery at its own place, however its address is written', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, SHORT);
  const body = article.getByTestId('article-short-body');
  for (const [name, k] of PICTURES) {
    await clickAfterScroll(page, body.getByRole('img', { name, exact: true }));
    await expect(counter(page)).toHaveText(count(k, 4));
    // The entity-holding address loads in the gallery as it did in the body.
    if (k === 3)
      await expect(gallery(page).locator('.yarl__slide_current .qz-picture')).toHaveAttribute(
        'data-state',
        'loaded',
      );
    await gallery(page).getByRole('button', { name: '关闭' }).click();
    await expect(gallery(page)).toHaveCount(0);
  }
});

/** Where `target` stands in the window, once the page has drawn. */
async function topOf(page: Page, target: Locator): Promise<number> {
  await settle(page);
  return (await target.boundingBox())?.y ?? Number.NaN;
}

test('in a web-view body an in-page anchor scrolls to its heading, and "#" and relative links open nothing', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, LONG);
  const body = longBody(page);
  const heading = body.getByRole('heading', { name: '第二节' });
  await expect(heading).toBeAttached();
  const depth = await stackDepth(page);
  const viewport = page.viewportSize()!;

  const anchor = body.getByRole('link', { name: '跳到第二节' });
  await anchor.scrollIntoViewIfNeeded();
  expect(await topOf(page, heading)).toBeGreaterThan(viewport.height);
  // The frame's links answer once its bridge has run: tap again until one does.
  await expect(async () => {
    await clickAfterScroll(page, anchor);
    expect(await topOf(page, heading)).toBeLessThan(viewport.height / 2);
  }).toPass({ timeout: 15_000 });
  expect(await topOf(page, heading)).toBeGreaterThanOrEqual(0);
  // Still the article, in its frame, and nothing opened above it.
  await expect(body.getByText('第二节正文：储能与调峰资源协同发展。')).toBeVisible();
  expect(await stackDepth(page)).toBe(depth);

  for (const name of ['相对链接', '站内路径', '回到开头']) {
    await clickAfterScroll(page, body.getByRole('link', { name }));
    await settle(page);
    expect(await stackDepth(page), name).toBe(depth);
    await expect(heading, name).toBeAttached();
  }
  await expect(article.getByTestId('article-long-body')).toBeVisible();
});

test('in a native body an in-page anchor scrolls to its heading, and "#" opens nothing', async ({
  page,
  standIn,
}) => {
  const article = await openArticle(page, standIn, SHORT);
  const body = article.getByTestId('article-short-body');
  const heading = body.getByRole('heading', { name: '第二节' });
  const depth = await stackDepth(page);
  const viewport = page.viewportSize()!;

  await clickAfterScroll(page, body.getByRole('link', { name: '回到开头' }));
  await settle(page);
  expect(await stackDepth(page)).toBe(depth);

  const anchor = body.getByRole('link', { name: '跳到第二节' });
  await anchor.scrollIntoViewIfNeeded();
  expect(await topOf(page, heading)).toBeGreaterThan(viewport.height);
  await clickAfterScroll(page, anchor);
  await expect.poll(() => topOf(page, heading)).toBeLessThan(viewport.height / 2);
  expect(await topOf(page, heading)).toBeGreaterThanOrEqual(0);
  expect(await stackDepth(page)).toBe(depth);
});
