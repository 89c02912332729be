import type { Locator, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { mainScreen, openToMainScreen, setFault, settle, type StandInHandle } from './helpers';

const firstChannel = (page: Page) => page.locator('[data-testid="channel-page"][data-channel="要闻"]');

/** Where the stand-in serves pictures: the content server's news pictures, the tender server's. */
function isPictureAddress(url: URL, standIn: StandInHandle): boolean {
  if (url.origin === standIn.origins.content) return url.pathname.startsWith('/static/');
  return url.origin === standIn.origins.tender && url.pathname.startsWith('/img/');
}

/**
 * The pictures the stand-in sent the cache, by address, with their bytes: the news tab's and those
 * of the hidden policy and tender tabs, which are kept as well once they are built.
 */
function watchServedPictures(page: Page, standIn: StandInHandle): Map<string, number> {
  const served = new Map<string, number>();
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (!isPictureAddress(url, standIn) || r.status() !== 200) return;
    if (r.request().method() !== 'GET') return;
    // The stand-in sends every picture whole, with its length.
    served.set(r.url(), Number(r.headers()['content-length']));
  });
  return served;
}

/** Waits until the first channel's pictures near the screen have all settled, and answers them. */
async function settledPictures(page: Page): Promise<Locator> {
  const pictures = firstChannel(page).locator('.qz-picture');
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(3);
  await expect(firstChannel(page).locator('.qz-picture[data-state="loading"]')).toHaveCount(0);
  return pictures;
}

/** The files of the picture folder, as the origin-private file system holds them. */
function storedPictureCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('pictures');
      let n = 0;
      for await (const entry of dir.values()) if (entry.kind === 'file') n += 1;
      return n;
    } catch {
      return 0;
    }
  });
}

/** The settings row's rule: steps of 1024 while above 1024, up to G, two decimals. */
function rendered(bytes: number): string {
  const units = ['B', 'K', 'M', 'G'];
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

async function openCacheHarness(page: Page): Promise<Locator> {
  await page.goto('/?harness=cache');
  const harness = page.getByTestId('harness-cache');
  await expect(harness.getByTestId('cache-bytes')).not.toHaveText('');
  return harness;
}

async function browseFirstChannel(
  page: Page,
  standIn: StandInHandle,
  served: Map<string, number>,
): Promise<void> {
  await openToMainScreen(page, standIn);
  const pictures = await settledPictures(page);
  await expect(pictures.and(page.locator('[data-state="loaded"]')).first()).toBeVisible();
  // Every picture that arrived was written to the temporary folder.
  await expect.poll(() => served.size).toBeGreaterThanOrEqual(3);
  // Kept once drawn, in idle moments after the first channel page; the hidden tabs' pictures come
  // after it too, so the count is taken once the page has settled.
  await settle(page);
  await expect.poll(async () => (await storedPictureCount(page)) - served.size, { timeout: 15_000 }).toBe(0);
}

test('the cache size is the bytes of the pictures the stand-in served; a clearing empties it and the pictures load again', async ({
  page,
  standIn,
}) => {
  const served = watchServedPictures(page, standIn);
  await browseFirstChannel(page, standIn, served);
  const total = [...served.values()].reduce((a, b) => a + b, 0);

  const harness = await openCacheHarness(page);
  await expect(harness.getByTestId('cache-bytes')).toHaveText(String(total));
  await expect(harness.getByTestId('cache-size')).toHaveText(rendered(total));
  expect(rendered(total)).toMatch(/^\d+\.\d\dK$/);

  await harness.getByRole('button', { name: '清除缓存' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: '清除缓存成功' })).toBeAttached();
  await expect(harness.getByTestId('cache-size')).toHaveText('0.00B');
  expect(await storedPictureCount(page)).toBe(0);

  served.clear();
  await page.goto('/');
  await expect(mainScreen(page)).toBeVisible();
  await settledPictures(page);
  await expect(firstChannel(page).locator('.qz-picture[data-state="error"]')).toHaveCount(0);
  // Fetched again and kept again: the folder a clearing deleted is made anew.
  await expect.poll(() => served.size).toBeGreaterThanOrEqual(3);
  // Kept once drawn, in idle moments after the first channel page; the hidden tabs' pictures come
  // after it too, so the count is taken once the page has settled.
  await settle(page);
  await expect.poll(async () => (await storedPictureCount(page)) - served.size, { timeout: 15_000 }).toBe(0);
});

test('with the picture paths failing the next start still shows the kept pictures, and after a clearing the error picture', async ({
  page,
  standIn,
}) => {
  const served = watchServedPictures(page, standIn);
  await browseFirstChannel(page, standIn, served);
  const shown = await firstChannel(page).locator('.qz-picture[data-state="loaded"]').count();

  const kept = [...served.keys()];
  for (const address of kept) {
    const url = new URL(address);
    await setFault(standIn, url.origin === standIn.origins.tender ? 'tender' : 'content', {
      path: url.pathname,
      fault: { kind: 'httpError', status: 404, msg: '文件不存在' },
    });
  }
  served.clear();
  await page.reload();
  await settledPictures(page);
  await expect(firstChannel(page).locator('.qz-picture[data-state="loaded"]')).toHaveCount(shown);
  await expect(firstChannel(page).locator('.qz-picture[data-state="error"]')).toHaveCount(0);
  // Drawn from their files: none of the failing addresses answered a picture.
  expect(kept.filter((a) => served.has(a))).toEqual([]);

  const harness = await openCacheHarness(page);
  await harness.getByRole('button', { name: '清除缓存' }).click();
  await expect(harness.getByTestId('cache-size')).toHaveText('0.00B');

  served.clear();
  // Pictures are drawn from their addresses, so the browser keeps its own copies as long as the
  // server's cache headers allow; those are the browser's, not the app's cache, and go here as a
  // browser lets them go in time.
  const browser = await page.context().newCDPSession(page);
  await browser.send('Network.clearBrowserCache');
  await page.goto('/');
  await settledPictures(page);
  await expect(firstChannel(page).locator('.qz-picture[data-state="error"]')).toHaveCount(shown);
  // The failing answers were not kept; only pictures that still answer (none of the failing ones) were.
  expect(kept.filter((a) => served.has(a))).toEqual([]);
  await expect.poll(() => storedPictureCount(page)).toBe(served.size);
});

test('the crop picture and a compressed upload count in the size and go with a clearing', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const harness = await openCacheHarness(page);
  await expect(harness.getByTestId('cache-bytes')).toHaveText('0');
  await harness.getByRole('button', { name: '写入临时文件' }).click();
  const written = Number(await harness.getByTestId('cache-written').textContent());
  expect(written).toBeGreaterThan(1024);

  await harness.getByRole('button', { name: '重新计算' }).click();
  await expect(harness.getByTestId('cache-bytes')).toHaveText(String(written));
  await expect(harness.getByTestId('cache-size')).toHaveText(rendered(written));

  await harness.getByRole('button', { name: '清除缓存' }).click();
  await expect(harness.getByTestId('cache-size')).toHaveText('0.00B');
  await expect(harness.getByTestId('cache-bytes')).toHaveText('0');
});

test('the SQLite index does not load with the first screen, and opens later beside the pictures', async ({
  page,
  standIn,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => {
    if (/sqlite|picture_index/.test(r.url())) requested.push(r.url());
  });
  await openToMainScreen(page, standIn);
  await settledPictures(page);
  expect(requested).toEqual([]);
  await expect.poll(() => requested.some((u) => /\.wasm$/.test(u)), { timeout: 15_000 }).toBe(true);
  // Its pool lives outside the temporary folder, so a clearing never deletes the database under it.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          return root.getDirectoryHandle('.qz-picture-index').then(
            () => true,
            () => false,
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
});
